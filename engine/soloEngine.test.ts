/*
 * Drives a SoloEngine the way a page does, sending commands through emit and recording what the
 * handlers receive, with word lists served from memory and a faked clock. The room helper creates
 * a room, waits for its list and presets a known board; submit then sends one word and returns the
 * events it caused. Rounds are checked from start to results in classic, hunt and levels mode,
 * with and without a dictionary. Because commands other than createRoom are answered inside emit,
 * the tests can read events right after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from './wordIndex';
import { SoloEngine, soloRoomCode } from './soloEngine';
import { findBoardWords } from './search';

// C  A  T  S
// O  Qu I  X
// D  O  G  E
// Z  Z  Z  Z
const board = ['C', 'A', 'T', 'S', 'O', 'Qu', 'I', 'X', 'D', 'O', 'G', 'E', 'Z', 'Z', 'Z', 'Z'];
/**
 * Twelve entries have three letters or more, and eleven of them can be traced on the board. The
 * odd one is act, whose C (cell 0) and T (cell 2) do not touch. The entry do is there to fall
 * below the minimum length of 3.
 */
const enList = 'do\ncat\ncats\nquit\nquits\ntaco\ndog\ngod\ncod\nzzz\nzzzz\nexit\nact\n';
const faList = 'آب\nبان\nنان\n';
const serve =
  (files: Record<string, string>): FetchLike =>
  async (url) =>
    files[url] === undefined ? { ok: false, text: async () => '' } : { ok: true, text: async () => files[url] };
const lists = serve({ '/words/en.txt': enList, '/words/fa.txt': faList });
const noLists = serve({});

type Event = [string, unknown];

/** An engine whose every event lands in `events`, with the round's board preset unless told. */
async function room(options: { fetch?: FetchLike; language?: string; config?: Record<string, unknown> } = {}) {
  const engine = new SoloEngine({ fetch: options.fetch ?? lists });
  const events: Event[] = [];
  for (const name of ['connect', 'roomCreated', 'gameStarted', 'wordResult', 'scoreUpdate', 'gameEnded', 'allTargetsFound']) {
    // Handlers are added before the first await, so the connect event, which waits for a
    // microtask, is recorded as well.
    engine.on(name, (payload?: unknown) => events.push([name, payload]));
  }
  engine.emit('createRoom', { name: 'Sara', language: options.language ?? 'en', pid: 'p1', avatar: 3 });
  // The word list loads asynchronously, so roomCreated arrives some time after the emit has
  // returned.
  await vi.waitFor(() => expect(events.some(([e]) => e === 'roomCreated')).toBe(true));
  // The spread comes last, so a test can replace the preset board, or switch it off by passing
  // undefined.
  engine.emit('updateConfig', { presetBoard: board, ...options.config });
  // Drops connect and roomCreated, so that in the tests events[0] is the gameStarted of the first
  // round. The array is emptied in place because the handlers hold a reference to it.
  events.length = 0;
  return { engine, events };
}

/**
 * Returns a copy, since the next submission empties the shared array. Events from before the call,
 * gameStarted included, are lost from it, which matters to tests that index into events
 * afterwards.
 */
const submit = (engine: SoloEngine, events: Event[], word: string, path: unknown) => {
  events.length = 0;
  engine.emit('submitWord', { word, path });
  return events.slice();
};

beforeEach(() => {
  // Promises and microtasks stay real, so list loading still proceeds while the round timer moves
  // only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A fixed clock lets the expected endTime be computed exactly from Date.now() in the test.
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('SoloEngine channel surface', () => {
  it('fires one connect without payload on a microtask after construction', async () => {
    const engine = new SoloEngine({ fetch: noLists });
    // Rest arguments are recorded because a call with no argument gives [] while a call with
    // undefined gives [undefined]; the test insists on the former.
    const calls: unknown[][] = [];
    expect(engine.on('connect', (...args: unknown[]) => calls.push(args))).toBe(engine);
    expect(calls).toEqual([]);
    await Promise.resolve();
    expect(calls).toEqual([[]]);
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    expect(engine.connected).toBe(true);
    expect(engine.io.on('reconnect_attempt', () => {})).toBe(engine.io);
    expect(() => engine.io.emit('x')).not.toThrow();
  });

  it('keeps one handler per event and ignores events it does not know', async () => {
    const { engine, events } = await room();
    const first: unknown[] = [];
    engine.on('wordResult', (p: unknown) => first.push(p));
    // A second registration replaces the first, so the recorder that room installed for wordResult
    // is gone too and the event shows up as 'second'.
    engine.on('wordResult', (p: unknown) => events.push(['second', p]));
    engine.emit('startGame');
    events.length = 0;
    engine.emit('submitWord', { word: 'CAT', path: [0, 1, 2] });
    expect(first).toEqual([]);
    expect(events.map(([e]) => e)).toEqual(['second', 'scoreUpdate']);
    // Names without a case in emit do nothing, yet the engine is still returned so that chained
    // calls keep working.
    for (const name of ['joinRoom', 'reactWord', 'ping', '']) expect(engine.emit(name, {})).toBe(engine);
  });
});

describe('room creation', () => {
  it('sets the defaults before the list loads and announces the room after', async () => {
    const engine = new SoloEngine({ fetch: lists });
    const created: unknown[] = [];
    engine.on('roomCreated', (r: unknown) => created.push(r));
    engine.emit('createRoom', { name: 'Sara', language: 'fa', pid: 'p1', avatar: 3 });
    // Readable straight after the emit, because the config is assigned before the engine first
    // awaits the list.
    expect(engine.config).toEqual({
      gridSize: 4,
      time: 3,
      minWordLength: 3,
      gameMode: 'classic',
      rounds: 1,
      targetCount: 5,
      seed: null,
      maxWordLength: null,
    });
    expect(created).toEqual([]);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]).toEqual({
      code: soloRoomCode,
      language: 'fa',
      hostId: 'p1',
      state: 'lobby',
      isPublic: false,
      isHost: true,
      dictMode: 'strict',
      config: engine.config,
      players: { p1: { id: 'p1', name: 'Sara', score: 0, wordCount: 0, avatar: 3 } },
    });
    // The announced config is a copy, so a page that edits the room record does not change the
    // engine's settings.
    expect((created[0] as { config: unknown }).config).not.toBe(engine.config);
    // The list spells this word with a madda on the alef, while the set holds the normalised key
    // with a plain alef.
    expect(engine._dict!.wordSet.has('اب')).toBe(true);
  });

  it('runs without a list when none loads, with defaults for a bare payload', async () => {
    const engine = new SoloEngine({ fetch: noLists });
    const created: Record<string, unknown>[] = [];
    engine.on('roomCreated', (r: Record<string, unknown>) => created.push(r));
    engine.emit('createRoom', {});
    await vi.waitFor(() => expect(created).toHaveLength(1));
    // Without a pid the single player is filed under the empty string, and the missing name and
    // avatar become '' and 0.
    expect(created[0]).toMatchObject({ language: 'en', dictMode: 'permissive', hostId: '', players: { '': { name: '', avatar: 0 } } });
    expect(engine._dict).toBeNull();
  });

  it('ignores updateConfig before a room exists and merges it after', async () => {
    const engine = new SoloEngine({ fetch: lists });
    // Nothing is stored for later: this update is lost because no config exists yet, and the same
    // one has to be sent again below.
    engine.emit('updateConfig', { gridSize: 5 });
    expect(engine.config).toBeNull();
    const started: { board: string[] }[] = [];
    engine.on('gameStarted', (p: { board: string[] }) => started.push(p));
    engine.emit('createRoom', { pid: 'p' });
    // The list is still loading here, but the config already exists, so the update takes effect.
    // The round then starts without a dictionary on a 5 by 5 board, hence 25 tiles.
    engine.emit('updateConfig', { gridSize: 5 });
    engine.emit('startGame');
    expect(started[0].board).toHaveLength(25);
  });
});

describe('round start', () => {
  it('fires gameStarted inside the emit and ends the round after the round time', async () => {
    const { engine, events } = await room();
    engine.emit('startGame');
    // No await stands between the emit and this check, which proves the event is fired
    // synchronously.
    expect(events).toHaveLength(1);
    const [name, start] = events[0];
    expect(name).toBe('gameStarted');
    expect(start).toEqual({
      board,
      config: engine.config,
      endTime: Date.now() + 180000,
      dictMode: 'strict',
      targetWords: null,
      currentRound: 1,
      totalRounds: 1,
      tutorialWord: null,
    });
    // Unlike roomCreated, gameStarted hands over the live config object, so later updateConfig
    // calls are visible through it.
    expect((start as { config: unknown }).config).toBe(engine.config);
    // Three minutes are 180000 ms; one millisecond short of that the round must still be running.
    vi.advanceTimersByTime(179999);
    expect(events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(events.map(([e]) => e)).toEqual(['gameStarted', 'gameEnded']);
  });

  it('draws a quality board from the seed, and the same one again for the same seed', async () => {
    const boards: string[][] = [];
    for (let i = 0; i < 2; i++) {
      // The undefined preset fails the array check, which sends the engine to its board search.
      // Each pass uses a new engine, so equal boards can come only from the seed and not from
      // shared state.
      const { engine, events } = await room({ config: { presetBoard: undefined, seed: 42, gridSize: 5 } });
      engine.emit('startGame');
      boards.push((events[0][1] as { board: string[] }).board);
    }
    expect(boards[0]).toHaveLength(25);
    expect(boards[1]).toEqual(boards[0]);
  });

  it('stops the timer when the page disconnects or ends the round', async () => {
    const { engine, events } = await room({ config: { time: 1 } });
    engine.emit('startGame');
    // Disconnecting cancels the timer and nothing else: no results are fired, and the same engine
    // can start another round below.
    engine.disconnect();
    vi.advanceTimersByTime(600000);
    expect(events.map(([e]) => e)).toEqual(['gameStarted']);
    engine.emit('startGame');
    engine.emit('endGame');
    vi.advanceTimersByTime(600000);
    // The first round leaves no gameEnded, and the second has exactly one, from the explicit
    // endGame rather than from its timer.
    expect(events.map(([e]) => e)).toEqual(['gameStarted', 'gameStarted', 'gameEnded']);
  });

  it('ends a round once when a gameStarted handler ends it at once', async () => {
    const { engine, events } = await room();
    // This takes the place of the recorder for gameStarted, which is why that event is absent from
    // the expected list. The timer must already be set when the handler runs, or endGame could not
    // cancel it and a second gameEnded would follow.
    engine.on('gameStarted', () => engine.emit('endGame'));
    engine.emit('startGame');
    vi.advanceTimersByTime(600000);
    expect(events.map(([e]) => e)).toEqual(['gameEnded']);
  });
});

describe('word checks', () => {
  // The rows follow the order of the checks. DO has an impossible path too, but its two letters
  // are refused first, while TAC traces correctly over cells 2, 1, 0 and fails only because the
  // list lacks it.
  it.each([
    ['too_short before any path check', 'DO', [99]],
    ['invalid_path: repeated cell', 'CAC', [0, 1, 0]],
    ['invalid_path: cells that do not touch', 'CAS', [0, 1, 3]],
    ['invalid_path: a cell outside the board', 'CATS', [0, 1, 2, 16]],
    ['invalid_path: a negative cell', 'CAT', [-1, 0, 1]],
    ['invalid_path: an empty path', 'CAT', []],
    ['invalid_path: no path', 'CAT', undefined],
    ['invalid_path: letters that differ from the tiles', 'COT', [0, 1, 2]],
    ['invalid_path: a fractional cell', 'CAT', [0, 1, 2.5]],
    ['not_a_word', 'TAC', [2, 1, 0]],
  ])('refuses %s', async (label, word, path) => {
    const { engine, events } = await room();
    engine.emit('startGame');
    // The expected reason is the label up to its first colon or space, so 'invalid_path: no path'
    // gives invalid_path. A new row must begin with the exact reason code.
    const reason = label.split(/[: ]/)[0];
    expect(submit(engine, events, word, path)).toEqual([['wordResult', { word, valid: false, reason, pid: 'p1' }]]);
  });

  it('accepts a word with wordResult then scoreUpdate, and refuses it again as a duplicate', async () => {
    const { engine, events } = await room();
    engine.emit('startGame');
    expect(submit(engine, events, 'CATS', [0, 1, 2, 3])).toEqual([
      ['wordResult', { word: 'CATS', valid: true, score: 2, pid: 'p1' }],
      ['scoreUpdate', { playerId: 'p1', wordCount: 1, score: 2 }],
    ]);
    // Lower case normalises to the key already stored, so this is a duplicate, while the answer
    // repeats the word as it was typed.
    expect(submit(engine, events, 'cats', [0, 1, 2, 3])).toEqual([
      ['wordResult', { word: 'cats', valid: false, reason: 'duplicate', pid: 'p1' }],
    ]);
    // The second event is the running total: CATS and TACO have four letters and score 2 each,
    // giving 4 for two words.
    expect(submit(engine, events, 'TACO', [2, 1, 0, 4])[1]).toEqual(['scoreUpdate', { playerId: 'p1', wordCount: 2, score: 4 }]);
  });

  it('reports a word read through Qu in the tiles’ case and scores it by its key', async () => {
    const { engine, events } = await room();
    engine.emit('startGame');
    // Three cells spell four letters, since the tile Qu counts as two. The score of 2 therefore
    // follows the key's length, not the path's.
    expect(submit(engine, events, 'QuIT', [5, 6, 2])[0]).toEqual(['wordResult', { word: 'QuIT', valid: true, score: 2, pid: 'p1' }]);
  });

  it('shows a Persian word in its listed form', async () => {
    // The minimum is lowered to 2 so that a two-letter word gets past the length check; it is
    // valid but scores 0. The answer carries the list's spelling, not the submitted one.
    const { engine, events } = await room({ language: 'fa', config: { presetBoard: ['ا', 'ب', 'ن', 'ا'], gridSize: 2, minWordLength: 2 } });
    engine.emit('startGame');
    expect(submit(engine, events, 'اب', [0, 1])[0]).toEqual(['wordResult', { word: 'آب', valid: true, score: 0, pid: 'p1' }]);
  });

  it('skips the dictionary without a list', async () => {
    const { engine, events } = await room({ fetch: noLists });
    engine.emit('startGame');
    // The same word and path are refused as not_a_word when a list is loaded. Here the path check
    // alone decides.
    expect(submit(engine, events, 'TAC', [2, 1, 0])[0]).toEqual(['wordResult', { word: 'TAC', valid: true, score: 1, pid: 'p1' }]);
  });
});

describe('results', () => {
  it('lists classic words shortest first, doubled, with every word of the board', async () => {
    const { engine, events } = await room();
    engine.emit('startGame');
    submit(engine, events, 'TACO', [2, 1, 0, 4]);
    submit(engine, events, 'QuITS', [5, 6, 2, 3]);
    submit(engine, events, 'DOG', [8, 9, 10]);
    submit(engine, events, 'CAT', [0, 1, 2]);
    // events holds the last submission, so index 1 is its scoreUpdate. The live score is 2 + 3 + 1
    // + 1 = 7, and the results must show twice that, 14.
    const live = (events[1][1] as { score: number }).score;
    events.length = 0;
    engine.emit('endGame');
    expect(events).toHaveLength(1);
    const [name, results] = events[0] as [string, Record<string, unknown>];
    expect(name).toBe('gameEnded');
    const dict = engine._dict!;
    // The submissions were made longest-ish first on purpose of the sort: the results put CAT and
    // DOG, equal in length, in alphabetical order, then TACO, then QuITS.
    expect(results).toEqual({
      players: [
        {
          id: 'p1',
          name: 'Sara',
          avatar: 3,
          commonWords: [],
          uniqueWords: [
            { word: 'CAT', len: 3, baseScore: 1, finalScore: 2 },
            { word: 'DOG', len: 3, baseScore: 1, finalScore: 2 },
            { word: 'TACO', len: 4, baseScore: 2, finalScore: 4 },
            { word: 'QuITS', len: 5, baseScore: 3, finalScore: 6 },
          ],
          totalScore: 2 * live,
          cumulativeScore: 2 * live,
        },
      ],
      commonWords: [],
      allWords: findBoardWords(board, 4, 'en', 3, dict.wordSet, dict.prefixSet, dict.wordForms),
      longestPlayerWord: null,
      currentRound: 1,
      totalRounds: 1,
      cumulative: [],
    });
    // A fixed count guards against both sides of the comparison above being wrong together, as the
    // expected list comes from the same search the engine uses.
    expect((results.allWords as unknown[]).length).toBe(11);
    // Each endGame fires another results event.
    engine.emit('endGame');
    expect(events).toHaveLength(2);
  });

  it('has no board words without a list', async () => {
    const { engine, events } = await room({ fetch: noLists });
    engine.emit('startGame');
    engine.emit('endGame');
    // Index 1 is gameEnded, since nothing was submitted and gameStarted is still at index 0.
    expect((events[1][1] as { allWords: unknown[] }).allWords).toEqual([]);
  });
});

describe('hunt', () => {
  it('picks targets, refuses other words, and ends within the emit of the last target', async () => {
    // The seed makes the choice of targets repeatable, and the maximum length of 4 leaves quits
    // out of the candidates.
    const { engine, events } = await room({ config: { gameMode: 'hunt', targetCount: 2, seed: 3, maxWordLength: 4 } });
    engine.emit('startGame');
    const start = events[0][1] as { targetWords: { word: string; len: number; path: number[] }[] };
    expect(start.targetWords).toHaveLength(2);
    const words = [...start.targetWords].map((t) => t.word);
    // The targets must arrive in alphabetical order, whatever order they were picked in.
    expect(words).toEqual([...words].sort((a, b) => a.localeCompare(b)));
    expect(start.targetWords.every((t) => t.len <= 4 && t.path.length > 0)).toBe(true);
    // Any listed word on the board that was not picked will do; it passes the path and dictionary
    // checks and is refused for the target check alone.
    const other = findBoardWords(board, 4, 'en', 3, engine._dict!.wordSet, engine._dict!.prefixSet).find((w) => !words.includes(w.word))!;
    expect(submit(engine, events, other.word, other.path)[0][1]).toMatchObject({ valid: false, reason: 'not_a_target' });
    const [first, last] = start.targetWords;
    expect(submit(engine, events, first.word, first.path).map(([e]) => e)).toEqual(['wordResult', 'scoreUpdate']);
    const final = submit(engine, events, last.word, last.path);
    // The round ends inside the emit that delivers the last target, after that word's own result
    // and score.
    expect(final.map(([e]) => e)).toEqual(['wordResult', 'scoreUpdate', 'gameEnded']);
    // Targets have three or four letters here, and these score 1 and 2, so length minus 2 gives
    // the points. Hunt results are not doubled as classic ones are.
    const total = first.len - 2 + last.len - 2;
    expect(final[2][1]).toEqual({
      players: [
        {
          id: 'p1',
          name: 'Sara',
          avatar: 3,
          totalScore: total,
          cumulativeScore: total,
          words: [first, last].map((t) => ({ word: t.word, len: t.len, finalScore: t.len - 2 })),
        },
      ],
      huntMode: true,
      allWords: start.targetWords,
      longestPlayerWord: null,
      currentRound: 1,
      totalRounds: 1,
      cumulative: [],
    });
    // Running far past the round time shows that finding the last target also cancelled the timer.
    vi.advanceTimersByTime(600000);
    expect(events.filter(([e]) => e === 'gameEnded')).toHaveLength(1);
  });

  it('has no targets without a list, so every word is not_a_target and the round runs its time', async () => {
    const { engine, events } = await room({ fetch: noLists, config: { gameMode: 'hunt' } });
    engine.emit('startGame');
    expect((events[0][1] as { targetWords: unknown }).targetWords).toBeNull();
    // With a null target list no word can match, and the round must not count as completed either;
    // it runs until the timer ends it.
    expect(submit(engine, events, 'CAT', [0, 1, 2])[0][1]).toMatchObject({ reason: 'not_a_target' });
    vi.advanceTimersByTime(180000);
    // gameStarted is missing because submit emptied the array before sending its word.
    expect(events.map(([e]) => e)).toEqual(['wordResult', 'gameEnded']);
    expect(events[1][1]).toMatchObject({ huntMode: true, allWords: [], players: [{ words: [], totalScore: 0 }] });
  });
});

describe('levels and the optional fields', () => {
  it('plays level targets in order, takes other words as bonus, and reports all targets found', async () => {
    const { engine, events } = await room({
      config: { gameMode: 'levels', levelTargetWords: ['dog', 'GOD', 'zebra'], alreadyFoundWordKeys: ['zebra'] },
    });
    engine.emit('startGame');
    const start = events[0][1] as { endTime: unknown; targetWords: unknown };
    // Levels have no time limit, so there is no end time to show and no timer is set.
    expect(start.endTime).toBeNull();
    // Words found on the board take the spelling of its tiles, and the configured order is kept.
    // zebra cannot be traced, so it stays as given with an empty path instead of being dropped.
    expect(start.targetWords).toEqual([
      { word: 'DOG', len: 3, path: [8, 9, 10] },
      { word: 'GOD', len: 3, path: [10, 9, 8] },
      { word: 'zebra', len: 5, path: [] },
    ]);
    // A bonus word is scored but has no scoreUpdate of its own; its point appears in the next one.
    expect(submit(engine, events, 'CAT', [0, 1, 2])).toEqual([
      ['wordResult', { word: 'CAT', valid: true, score: 1, bonus: true, pid: 'p1' }],
    ]);
    expect(submit(engine, events, 'DOG', [8, 9, 10]).map(([e]) => e)).toEqual(['wordResult', 'scoreUpdate']);
    const last = submit(engine, events, 'GOD', [10, 9, 8]);
    expect(last.map(([e]) => e)).toEqual(['wordResult', 'scoreUpdate', 'allTargetsFound']);
    // The count covers CAT, DOG and GOD at one point each. zebra was marked as found from the
    // start, so it completes the target set without adding to count or score.
    expect(last[1][1]).toEqual({ playerId: 'p1', wordCount: 3, score: 3 });
    expect(last[2][1]).toEqual({ targetWords: start.targetWords });
    // An hour passes without gameEnded, because finding all the targets reports them but does not
    // end a levels round.
    vi.advanceTimersByTime(3600000);
    expect(events.some(([e]) => e === 'gameEnded')).toBe(false);
  });

  it('counts already found words as duplicates and lists them in the results', async () => {
    // The number 7 is skipped because only strings are accepted as found keys.
    const { engine, events } = await room({ config: { alreadyFoundWordKeys: ['cat', 7] } });
    engine.emit('startGame');
    expect(submit(engine, events, 'CAT', [0, 1, 2])[0][1]).toMatchObject({ reason: 'duplicate' });
    engine.emit('endGame');
    // The word appears as the bare key, since no display form was supplied with it. It counts 2 in
    // the results although nothing was scored live.
    expect((events[1][1] as { players: { uniqueWords: unknown[]; totalScore: number }[] }).players[0]).toMatchObject({
      uniqueWords: [{ word: 'cat', len: 3, baseScore: 1, finalScore: 2 }],
      totalScore: 2,
    });
  });
});

describe('malformed input', () => {
  // The mix covers wrong types, an array-like object that is no array, and an object without a
  // prototype. In the last entry word and path are inherited, and they read just like own
  // properties.
  const junk: unknown[] = [
    undefined,
    null,
    0,
    'x',
    [],
    [1, 2],
    { word: 5, path: 'abc' },
    { word: null, path: [null] },
    { word: 'CAT', path: [0, '1', 2] },
    { word: 'CAT', path: { length: 3 } },
    { word: 'CAT', path: [1e9, 0, 1] },
    { word: 'x'.repeat(100000), path: [0] },
    Object.create(null),
    { __proto__: { word: 'CAT', path: [0, 1, 2] } },
  ];

  it('never throws, for any payload of any event, and answers every submission', async () => {
    const engine = new SoloEngine({ fetch: lists });
    const answers: unknown[] = [];
    engine.on('wordResult', (p: unknown) => answers.push(p));
    const events = ['submitWord', 'updateConfig', 'startGame', 'endGame', 'createRoom', 'nope'];
    // Before any room, then with a room and configs of every wrong type.
    for (const e of events) for (const p of junk) expect(() => engine.emit(e, p)).not.toThrow();
    // The createRoom calls above have already set a config, even for junk payloads, since a
    // payload that is no record is treated as empty.
    await vi.waitFor(() => expect(engine.config).not.toBeNull());
    const configs = [
      { gridSize: 'x', time: -1, minWordLength: 'a', gameMode: 7, targetCount: null, rounds: 'r' },
      { gridSize: 0, time: Infinity, seed: 'x', presetBoard: 'abc', alreadyFoundWordKeys: 'x' },
      { gridSize: 1e6, time: 1e12, seed: NaN, presetBoard: [1, 2, 3, 4], gameMode: 'hunt', targetCount: -3, maxWordLength: 'x' },
      { gridSize: 2, presetBoard: ['A', 'B'], gameMode: 'levels', levelTargetWords: [1, null, 'ab'] },
      { gridSize: 3.5, gameMode: 'levels', levelTargetWords: 'abc' },
    ];
    // Updates are merged, so a bad value from one config stays in force in the next unless that
    // one overwrites it.
    for (const config of configs) {
      engine.emit('updateConfig', config);
      expect(() => engine.emit('startGame')).not.toThrow();
      for (const p of junk) expect(() => engine.emit('submitWord', p)).not.toThrow();
      expect(() => engine.emit('endGame', { x: 1 })).not.toThrow();
      vi.advanceTimersByTime(10);
    }
    // Fourteen payloads are sent once before the configs and once for each of the five, so 84
    // answers must arrive, exactly one per submission.
    expect(answers).toHaveLength(junk.length * (1 + configs.length));
    expect(answers.every((a) => (a as { valid: boolean }).valid === false)).toBe(true);
    // The same engine recovers once usable values replace the bad ones, which shows that the junk
    // left no lasting damage.
    engine.emit('updateConfig', { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', presetBoard: board });
    engine.emit('startGame');
    engine.emit('submitWord', { word: 'CAT', path: [0, 1, 2] });
    expect(answers.at(-1)).toMatchObject({ word: 'CAT', valid: true });
  });
});
