// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishSelection, flushOfflineQueue, preCheck } from './submitWord';
import { onGameStarted } from './roundStart';
import { onWordResult } from './wordResults';
import { applyMyWords } from './foundWords';
import { extendSelection, startSelection } from './selection';
import { fakeSocket, freshPage, materialFor, room, sounds, type FakeSocket } from '../test/support/playFixture';
import type { PlayState } from './types';

/**
 * A 4×4 board read row by row, so cell i sits at row floor(i / 4), column i % 4. Cell 4 is one
 * tile with two letters, which makes letter counts and cell counts differ.
 */
const board = ['C', 'A', 'T', 'S', 'Qu', 'I', 'T', 'E', 'D', 'O', 'G', 'X', 'E', 'M', 'U', 'Z'];
/**
 * Paths are cell indexes into the board. QUIT needs only three cells because of the "Qu" tile. TIT
 * is a drawable path (cells 2, 5 and 6 touch in turn) whose word is not in the list given to
 * start, so it stands for a non-word.
 */
const CAT = [0, 1, 2],
  CATS = [0, 1, 2, 3],
  QUIT = [4, 5, 6],
  DOG = [8, 9, 10],
  EMU = [12, 13, 14],
  TIT = [2, 5, 6];

let state: PlayState;
let socket: FakeSocket;

/**
 * Starts a round with sensible defaults. Entries in config override single settings, while extra
 * is spread last and so can replace any field, even the hash material: passing undefined for it
 * gives a round without a local word list.
 */
async function start(extra: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  const material = await materialFor('en', ['CAT', 'CATS', 'QuIT', 'DOG', 'EMU']);
  onGameStarted(state, {
    board,
    endTime: Date.now() + 60000,
    dictMode: 'strict',
    currentRound: 1,
    totalRounds: 1,
    tutorialWord: null,
    targetWords: null,
    config: { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 1, targetCount: 5, ...config },
    ...material,
    ...extra,
  });
  // The board is drawn in an animation frame requested by the start, and frames are faked here.
  // Without this step there would be no cells to query or mark.
  vi.advanceTimersToNextFrame();
}

/**
 * Drives the path functions directly with cell indexes, so no pointer events or hit tests take
 * part. The release must be awaited, because the word check behind it is asynchronous and the
 * chips and messages are only settled afterwards.
 */
async function swipe(path: number[]) {
  startSelection(state, path[0]);
  for (const i of path.slice(1)) extendSelection(state, i);
  await finishSelection(state);
}

/**
 * Texts in page order, which for locally found words is newest first.
 */
const chips = () => [...document.querySelectorAll('#foundWords .w-chip')].map((c) => c.textContent);
const feedback = () => document.getElementById('wordFeedback')!;
/**
 * Only submitWord messages count, in the order sent; other events emitted on the fake socket are
 * left out.
 */
const submits = () => socket.emit.mock.calls.filter((c) => c[0] === 'submitWord').map((c) => c[1].word);

beforeEach(() => {
  // The clock is faked together with the timers, so the end time and the delays move in step.
  // Promises are not faked, so awaited lookups finish without advancing the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  state = freshPage();
  socket = fakeSocket();
  state.socket = socket as any;
  state.me = 'me';
  state.isHost = true;
  // One other player is in the room, so the live scores hold more than the own entry. The own id
  // must match state.me for the word counts checked below.
  state.room = room('me', ['them']) as any;
  state.gameLang = 'en';
});
afterEach(() => vi.useRealTimers());

describe('round start', () => {
  it('builds the view, the cells with their pop-in delays, and the round fields', async () => {
    await start({ currentRound: 2, totalRounds: 5 });
    expect(document.getElementById('view-game')!.classList.contains('active')).toBe(true);
    const cells = [...document.querySelectorAll<HTMLElement>('#gameBoard .cell')];
    expect(cells.map((c) => c.dataset.i)).toEqual(board.map((_, i) => String(i)));
    // The delay grows by 44 ms per cell, so the last cell, 15, waits 660 ms.
    expect(cells[15].style.animationDelay).toBe(`${15 * 44}ms`);
    expect(document.getElementById('roundIndicator')!.textContent).toBe('2/5');
    expect(document.getElementById('btnLeaveGame')!.className).toBe('game-exit-btn host-end');
    expect([state.minLen, state.gameMode, state.totalRounds]).toEqual([3, 'classic', 5]);
    expect(state.wordHashSet!.size).toBe(5);
  });

  // The three cases are a single round, which hides the pill; a total of 0, which shows the round
  // number alone; and a round number of 0, which is raised to 1 before it is shown.
  it.each([
    [{ totalRounds: 1 }, null],
    [{ totalRounds: 0, currentRound: 3 }, 'Round 3'],
    [{ totalRounds: 5, currentRound: 0 }, '1/5'],
  ])('round pill for %j', async (extra, text) => {
    await start(extra);
    const pill = document.getElementById('roundIndicator')!;
    expect(pill.style.display === 'none').toBe(text === null);
    if (text) expect(pill.textContent).toBe(text);
  });

  it('a repeated start of the same round keeps the board and the words; a new board rebuilds', async () => {
    await start();
    await swipe(CAT);
    // A mark put on the cell by hand. It survives only while the same element stays in the grid,
    // so it tells a kept board from a redrawn one.
    document.querySelector<HTMLElement>('#gameBoard .cell')!.dataset.t = 'x';
    await start();
    expect(document.querySelector<HTMLElement>('#gameBoard .cell')!.dataset.t).toBe('x');
    expect(chips()).toEqual(['CAT']);
    // a round missed while offline: same view, other letters
    const next = board.slice().reverse();
    const material = await materialFor('en', ['TAC']);
    // The round number is 1 again and the game view is still up, so the changed letters alone must
    // make this count as a new round.
    onGameStarted(state, {
      board: next,
      endTime: Date.now() + 60000,
      currentRound: 1,
      config: { gridSize: 4, time: 3, minWordLength: 3 },
      ...material,
    });
    vi.advanceTimersToNextFrame();
    expect(document.querySelector<HTMLElement>('#gameBoard .cell')!.dataset.t).toBeUndefined();
    // The board was reversed, so its first cell now holds the former last tile.
    expect(document.querySelector('#gameBoard .cell')!.textContent).toBe('Z');
    expect(chips()).toEqual([]);
  });

  // The first payload has a board that is no array, the second is no object at all. Both must be
  // turned away before the view changes, so the home view stays active.
  it('ignores a malformed start', () => {
    onGameStarted(state, { board: 'x', config: { gridSize: 4 } });
    onGameStarted(state, null);
    expect(document.getElementById('view-home')!.classList.contains('active')).toBe(true);
  });
});

describe('release: local checks', () => {
  // Each row gives the path, the chip expected and the feedback text. Only the last row may reach
  // the server; the others are settled locally.
  it.each([
    ['a one-cell path is dropped', [0], null, ''],
    ['two cells: the minimum-length hint', [0, 1], null, 'Need 3+ letters'],
    ['a non-word', TIT, null, 'Not a word!'],
    ['a word', CAT, 'CAT', 'CAT'],
  ])('%s', async (_n, path, chip, text) => {
    await start();
    await swipe(path);
    expect(chips()).toEqual(chip ? [chip] : []);
    expect(feedback().textContent).toBe(text);
    expect(submits()).toEqual(chip ? ['CAT'] : []);
  });

  // "QuIT" has four letters on three cells, so it meets a minimum of 4, while "CAT" on as many
  // cells does not. Counting cells would refuse both.
  it('the minimum counts letters of the key: QuIT passes a minimum of 4 on three cells', async () => {
    await start({}, { minWordLength: 4 });
    expect(preCheck(state, 'QuIT', 3).kind).toBe('lookup');
    expect(preCheck(state, 'CAT', 3).kind).toBe('tooShort');
    await swipe(QUIT);
    expect(chips()).toEqual(['QuIT']);
    expect(submits()).toEqual(['QuIT']);
  });

  it('the hint clears after 1.2 s', async () => {
    await start();
    await swipe([0, 1]);
    // 1100 ms is just short of the limit and the next 150 ms make 1250, just past it, so the test
    // pins the delay from both sides.
    vi.advanceTimersByTime(1100);
    expect(feedback().textContent).toBe('Need 3+ letters');
    vi.advanceTimersByTime(150);
    expect(feedback().textContent).toBe('');
  });

  it('a duplicate is refused by key without a message to the server', async () => {
    await start();
    await swipe(CAT);
    await swipe(CAT);
    expect(feedback().textContent).toBe('Already found!');
    expect(feedback().className).toBe('word-feedback dup');
    expect(submits()).toEqual(['CAT']);
    expect(sounds).toContain('wordDuplicate');
  });

  it('two swipes of one new word within one lookup count once, and the answers keep it', async () => {
    await start();
    const release = (path: number[]) => {
      startSelection(state, path[0]);
      for (const i of path.slice(1)) extendSelection(state, i);
      return finishSelection(state);
    };
    // Both releases begin before either lookup has answered, so a duplicate check made only before
    // the lookup would let both through. The second must be caught once its lookup returns.
    await Promise.all([release(CAT), release(CAT)]);
    expect(chips()).toEqual(['CAT']);
    expect(submits()).toEqual(['CAT']);
    expect(feedback().textContent).toBe('Already found!');
    expect(state.room!.players.me.wordCount).toBe(1);
    // The server's acceptance settles the word already shown; it must not add a second chip or
    // list entry.
    onWordResult(state, { word: 'CAT', valid: true });
    expect(chips()).toEqual(['CAT']);
    expect(state.foundWords).toEqual([{ word: 'CAT' }]);
  });

  it('in hunt a non-target is refused and a target is ticked', async () => {
    await start(
      {
        targetWords: [
          { word: 'CAT', path: CAT, len: 3 },
          { word: 'DOG', path: DOG, len: 3 },
        ],
      },
      { gameMode: 'hunt' },
    );
    // EMU is in the round's word list but not among the targets, so the refusal comes from the
    // target check and not from the dictionary.
    await swipe(EMU);
    expect(feedback().textContent).toBe('Not a target!');
    await swipe(DOG);
    expect(document.querySelector('.t-chip.t-found')!.textContent).toBe('DOG');
    expect(document.getElementById('targetProgress')!.textContent).toBe('1/2');
    expect(submits()).toEqual(['DOG']);
  });

  it('raises the own live count at once', async () => {
    await start();
    await swipe(CAT);
    // No answer has come from the server yet; the count is raised on the local check alone.
    expect(state.room!.players.me.wordCount).toBe(1);
    expect(document.querySelector('#liveScores .ls-chip.me')!.textContent).toContain(': 1');
  });

  it('without material the word goes straight out and its path stays drawn until the answer', async () => {
    // With the key and hashes overridden there is nothing to look the word up in, so even TIT is
    // sent and the server decides.
    await start({ roundKey: undefined, wordHashes: undefined });
    await swipe(TIT);
    expect(submits()).toEqual(['TIT']);
    // The two earlier cells carry path and the last one head, which makes three in total.
    expect(document.querySelectorAll('#gameBoard .cell.path, #gameBoard .cell.head')).toHaveLength(3);
    onWordResult(state, { word: 'TIT', valid: false, reason: 'not_a_word' });
    expect(document.querySelectorAll('#gameBoard .cell.flash-bad')).toHaveLength(3);
    // The step numbers must go once the answer is in, even though the cells still flash.
    expect(document.querySelectorAll('#gameBoard .cell[data-n]')).toHaveLength(0);
    expect(feedback().textContent).toBe('Not a word!');
  });
});

describe('answers', () => {
  it('two words in flight: refusing the first removes only the first', async () => {
    await start();
    await swipe(CAT);
    await swipe(DOG);
    // The refusal concerns the older of two open words, so answers have to be matched by word and
    // not by position.
    onWordResult(state, { word: 'CAT', valid: false, reason: 'duplicate' });
    expect(chips()).toEqual(['DOG']);
    expect(feedback().textContent).toBe('Already found!');
    onWordResult(state, { word: 'DOG', valid: true });
    expect(chips()).toEqual(['DOG']);
    // Both words raised the count to 2 at release, and the refusal takes one back.
    expect(state.room!.players.me.wordCount).toBe(1);
  });

  it('a verdict for a word already shown adds nothing', async () => {
    await start();
    await swipe(CAT);
    // A start clears the pending list even when it keeps the chips, so a verdict can arrive for a
    // word that is shown but no longer pending.
    state.pendingLocalWords = []; // as after a repeated start
    onWordResult(state, { word: 'CAT', valid: true });
    expect(chips()).toEqual(['CAT']);
  });

  // The last two rows cover a reason the client does not know and a missing one; both fall back to
  // the invalid path message.
  it.each([
    ['too_short', 'Too short!', 'bad'],
    ['not_a_target', 'Not a target!', 'bad'],
    ['invalid_path', 'Invalid path!', 'bad'],
    ['something_new', 'Invalid path!', 'bad'],
    [undefined, 'Invalid path!', 'bad'],
  ])('reason %s shows %s', async (reason, text, kind) => {
    await start();
    onWordResult(state, { word: 'XYZ', valid: false, reason });
    expect(feedback().textContent).toBe(text);
    expect(feedback().className).toBe(`word-feedback ${kind}`);
    expect(sounds).toContain('wordRejected');
  });

  it('words from outside are shown as text', async () => {
    await start();
    // The word holds markup on purpose: it must land in the feedback and the chips as plain
    // characters and create no element.
    onWordResult(state, { word: '<img src=x onerror=alert(1)>', valid: true });
    expect(feedback().querySelector('img')).toBeNull();
    expect(document.querySelector('#foundWords img')).toBeNull();
  });

  it('ignores malformed answers', async () => {
    await start();
    // No object, a number, a missing word and a word that is not a string: none may throw or add a
    // chip.
    for (const p of [null, 5, { valid: true }, { word: 3 }]) onWordResult(state, p);
    expect(chips()).toEqual([]);
  });
});

describe('offline queue', () => {
  it('queues while down, resends once after reconnect, settles silently', async () => {
    await start();
    socket.connected = false;
    await swipe(CAT);
    await swipe(DOG);
    // The chips show the newest word first, while the queue is sent oldest first, as the submits
    // below show.
    expect(chips()).toEqual(['DOG', 'CAT']);
    expect(submits()).toEqual([]);
    socket.connected = true;
    expect(flushOfflineQueue(state)).toBe(2);
    // The first flush empties the queue, so a second one finds nothing and no word is sent twice.
    expect(flushOfflineQueue(state)).toBe(0);
    expect(submits()).toEqual(['CAT', 'DOG']);
    // Drops the sounds of the swipes, so the check below covers only the two answers to resent
    // words.
    sounds.length = 0;
    onWordResult(state, { word: 'CAT', valid: true });
    onWordResult(state, { word: 'DOG', valid: false, reason: 'not_a_word' });
    expect(chips()).toEqual(['CAT']);
    expect(document.getElementById('wordCount')!.textContent).toBe('1');
    expect(sounds).toEqual([]);
    // Each answer, accepting or refusing, takes its word off the resent set.
    expect(state.resubmittedWords!.size).toBe(0);
  });

  // The tile spells the word with آ and the answer comes back with ا. Comparing the raw texts
  // would miss the chip, so both have to be brought to the same key first.
  it('a resent Persian refusal removes the chip by key (آ against ا)', async () => {
    state.gameLang = 'fa';
    // The start copies the room's language into the state, so the room has to be Persian too.
    state.room = room('me', [], 'fa') as any;
    const fa = ['آ', 'ب', 'د', 'ر', 'ا', 'ب', 'ی', 'ن', 'ک', 'ت', 'ا', 'ب', 'م', 'و', 'ز', 'ه'];
    const material = await materialFor('fa', ['آب']);
    onGameStarted(state, { board: fa, endTime: Date.now() + 60000, config: { gridSize: 4, time: 3, minWordLength: 2 }, ...material });
    vi.advanceTimersToNextFrame();
    socket.connected = false;
    await swipe([0, 1]);
    expect(chips()).toEqual(['آب']);
    socket.connected = true;
    flushOfflineQueue(state);
    onWordResult(state, { word: 'اب', valid: false, reason: 'not_a_word' });
    expect(chips()).toEqual([]);
    expect(state.foundWords).toEqual([]);
  });

  it("the server's word list after a rejoin replaces the chips, keeping words still being resent", async () => {
    await start();
    socket.connected = false;
    await swipe(DOG);
    socket.connected = true;
    flushOfflineQueue(state);
    // CAT is listed twice and must show once. DOG is absent from the list but still awaits its
    // answer, so it is kept after the server's words, giving three.
    applyMyWords(state, ['CAT', 'EMU', 'CAT']);
    expect(chips()).toEqual(['CAT', 'EMU', 'DOG']);
    expect(document.getElementById('wordCount')!.textContent).toBe('3');
  });

  it('without a channel the word waits in the queue', async () => {
    await start();
    state.socket = null;
    await swipe(CAT);
    // A missing socket is handled like a disconnected one, and the path is queued with the word
    // because it is sent along later.
    expect(state.offlineWordQueue).toEqual([{ word: 'CAT', path: CAT }]);
  });

  it('a repeated start empties the queue', async () => {
    await start();
    socket.connected = false;
    await swipe(CAT);
    // The board and round are the same, so this is a repeat; the queue is emptied before that is
    // even looked at.
    await start();
    expect(state.offlineWordQueue).toEqual([]);
  });
});
