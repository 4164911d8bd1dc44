/*
 * Plays whole games through socket clients against a started server and checks what each player is
 * told. The first four tests share one server but open a room each, so their state stays apart;
 * the last starts its own with a fixed clock and seed. A test usually waits for an event at one
 * client before the next client acts, because nothing else orders messages that travel on
 * different connections. Words to submit come from running the board finder on the received board,
 * so the boards may be random. Players see their own pid but only an alias for others, which is
 * why rows are looked up by name or by "not me".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBoardWords, indexWordList, normalizeWord, searchQualityBoard, seededRandom } from '../../engine/index';
import { hexToBytes, unmaskWordForm, wordHash } from '../../engine/wordHash';
import type { BoardWord, GameResults, GameStartPayload, RoomRecord, ClassicResultPlayer, HuntResultPlayer } from '../../protocol/records';
import { dailySeed } from './roundSetup';
import { client, FakeClock, fixtureDictionaries, settle, startServer, type Client, type TestServer } from '../../test/support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ roundStartGapMs: 0 }); // rounds here follow each other in milliseconds
});
afterAll(async () => {
  await server.close();
});

/**
 * Solves the received board with the fixture dictionary and the round's own minimum length, so a
 * test can pick words that are certain to be there. No path limit is passed, so the finder's
 * default of 10 cells applies and longer words are missing from the list.
 */
function boardWords(start: GameStartPayload): BoardWord[] {
  const d = fixtureDictionaries().en!;
  return findBoardWords(start.board, start.config.gridSize, 'en', start.config.minWordLength, d.wordSet, d.prefixSet);
}
/**
 * Joins the board tiles along the path, as a player tracing them would send: path [0, 1, 5] gives
 * board[0] + board[1] + board[5]. This can differ from `w.word`, which is the display form.
 */
const tilesOf = (start: GameStartPayload, w: BoardWord) => w.path.map((i) => start.board[i]).join('');

async function submit(c: Client, start: GameStartPayload, w: BoardWord) {
  // The mark is taken before the emit, so the wait considers only answers that arrive from here on
  // and cannot be met by the result of an earlier word.
  const from = c.mark();
  c.emit('submitWord', { word: tilesOf(start, w), path: w.path });
  return c.next<{ word: string; valid: boolean; reason?: string }>('wordResult', () => true, 3000, from);
}

/**
 * Returns once both players are seated and every setting has reached the guest, so a following
 * `startGame` runs with that config. `created` and `joined` are the records from before those
 * changes and still show the default settings.
 */
async function twoPlayerRoom(config: Record<string, unknown> = {}) {
  const host = await client(server.url);
  host.emit('createRoom', { name: 'Hosty', language: 'en', pid: host.pid, avatar: 3, token: null });
  const created = await host.next<RoomRecord>('roomCreated');
  const guest = await client(server.url);
  guest.emit('joinRoom', { name: 'Guesty', code: created.code, pid: guest.pid, avatar: 5, token: null });
  const joined = await guest.next<RoomRecord>('roomJoined');
  await host.next('playerJoined');
  for (const [k, v] of Object.entries(config)) {
    // Settings go out one at a time, and each waits for the guest to see its value. An update
    // carrying another value for that key does not satisfy the wait.
    host.emit('updateConfig', { [k]: v });
    await guest.next<Record<string, unknown>>('configUpdated', (c) => c[k] === v);
  }
  return { host, guest, created, joined };
}

describe('a two-player room', () => {
  it('plays a classic round from create to results with common and unique words', async () => {
    const { host, guest, created, joined } = await twoPlayerRoom({ time: 1 });
    expect(created).toMatchObject({ state: 'lobby', isHost: true, isPublic: false, dictMode: 'strict', language: 'en' });
    // These are the defaults: `time` is still 3 because the record was sent before the helper
    // changed it to 1. With `rounds` at 0 no round is the last one, so the round below ends with
    // `roundEnded` and not `gameEnded`.
    expect(created.config).toEqual({ gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 0, targetCount: 10 });
    expect(joined.isHost).toBe(false);
    expect(Object.keys(joined.players)).toHaveLength(2);
    // The guest gets an alias for the host, never the pid the host itself uses.
    expect(joined.hostId).not.toBe(host.pid);

    host.emit('startGame');
    const [hs, gs] = await Promise.all([host.next<GameStartPayload>('gameStarted'), guest.next<GameStartPayload>('gameStarted')]);
    expect(hs.board).toEqual(gs.board);
    expect(hs.roundKey).toBe(gs.roundKey);
    // 64 hex digits make a 32-byte key, the same for both players, so their hashes of a word
    // agree.
    expect(hs.roundKey).toMatch(/^[0-9a-f]{64}$/);
    // The two lists run in parallel: the form at an index belongs to the hash at the same index,
    // which the lookup below relies on.
    expect(hs.wordHashes!.length).toBe(hs.wordForms!.length);
    expect(hs.currentRound).toBe(1);
    // One minute of play is 60,000 ms; the bound leaves ten seconds for a slow run.
    expect(hs.endTime! - Date.now()).toBeGreaterThan(50_000);
    expect(hs.tutorialWord).not.toBeNull();

    const words = boardWords(hs);
    // Three different words are taken from this list further down, so a board with fewer would
    // break the test there with a less clear message.
    expect(words.length).toBeGreaterThanOrEqual(3);
    // The hash material holds every board word, its display form masked (English forms differ from keys),
    // on paths of any length.
    const d = fixtureDictionaries().en!;
    // A 4 by 4 board has 16 cells, so a limit of 16 covers the longest path possible without using
    // a cell twice.
    expect(hs.wordHashes).toHaveLength(findBoardWords(hs.board, 4, 'en', 3, d.wordSet, d.prefixSet, null, 16).length);
    for (const w of words.slice(0, 10)) {
      // Follows the client's way to a word: hash its normalized key with the round key, find the
      // hash's index, then use that same hash to unmask the form stored there.
      const h = await wordHash(hexToBytes(hs.roundKey!), normalizeWord('en', w.word));
      const at = hs.wordHashes!.indexOf(h);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(unmaskWordForm(h, hs.wordForms![at])).toBe(w.word);
    }
    // One word both will find and one for each player alone, which gives the results a common word
    // and two unique ones.
    const [shared, mine, theirs] = words;
    expect(await submit(host, hs, shared)).toMatchObject({ valid: true, word: shared.word });
    expect(await submit(guest, gs, shared)).toMatchObject({ valid: true });
    expect(await submit(host, hs, mine)).toMatchObject({ valid: true });
    expect(await submit(guest, gs, theirs)).toMatchObject({ valid: true });
    // A repeat is judged against the player's own words only. The guest's submission of the same
    // word was accepted above.
    expect(await submit(host, hs, shared)).toMatchObject({ valid: false, reason: 'duplicate' });
    // Waits for the update after the host's second accepted word; the one after the first has
    // `wordCount` 1 and is passed over.
    const upd = await guest.next<{ playerId: string; score: number; wordCount: number }>(
      'scoreUpdate',
      (u) => u.wordCount === 2 && u.playerId !== guest.pid,
    );
    // During play a word is worth its length minus 2, so words of 3 and 5 letters give 1 + 3 = 4.
    // The doubling for unique words comes only with the results.
    expect(upd.score).toBe(shared.len - 2 + mine.len - 2);

    host.emit('endGame');
    const res = await guest.next<GameResults>('roundEnded');
    const me = res.players.find((p) => p.id === guest.pid) as ClassicResultPlayer;
    const other = res.players.find((p) => p.id !== guest.pid) as ClassicResultPlayer;
    expect(me.commonWords.map((w) => w.word)).toEqual([shared.word]);
    // A word nobody else found counts double at the end: 5 letters have a base of 3 and a final
    // score of 6. With a shared word of 3 letters, worth 1, the total would be 7.
    expect(me.uniqueWords).toEqual([{ word: theirs.word, len: theirs.len, baseScore: theirs.len - 2, finalScore: 2 * (theirs.len - 2) }]);
    expect(me.totalScore).toBe(shared.len - 2 + 2 * (theirs.len - 2));
    expect(other.uniqueWords.map((w) => w.word)).toEqual([mine.word]);
    expect(res.commonWords).toEqual([
      { word: shared.word, len: shared.len, baseScore: shared.len - 2, finderIds: expect.arrayContaining([guest.pid, other.id]) },
    ]);
    expect(res.board).toEqual(hs.board);
    // Standings are ordered with the highest total first.
    expect(res.cumulative[0].cumulativeScore).toBeGreaterThanOrEqual(res.cumulative[1].cumulativeScore);
    expect(res.longestPlayerWord?.len).toBe(Math.max(shared.len, mine.len, theirs.len));

    // Next round carries the standings; ending the series makes the results final.
    host.emit('nextRound');
    const second = await guest.next<GameStartPayload>('gameStarted', (p) => p.currentRound === 2);
    // Only the totals are compared, not the ids. `sort()` without a comparator orders numbers as
    // text, which does no harm here as both sides are sorted the same way.
    expect(second.cumulative!.map((e) => e.cumulativeScore).sort()).toEqual(res.cumulative.map((e) => e.cumulativeScore).sort());
    expect(second.roundKey).not.toBe(hs.roundKey);
    // The tutorial word belongs to the first round only.
    expect(second.tutorialWord).toBeNull();
    host.emit('endGame');
    await guest.next('roundEnded', (r: GameResults) => r.currentRound === 2);
    // `emitWithAck` with a timeout rejects when no acknowledgement comes within 3 seconds, so a
    // silent server fails the test here.
    const ack = await host.socket.timeout(3000).emitWithAck('endSeries');
    expect(ack).toBeTruthy();
    await guest.next('seriesEnded');
    const refused = await guest.socket.timeout(3000).emitWithAck('endSeries');
    expect(refused).toBeTruthy(); // acknowledged even when refused
    host.close();
    guest.close();
  });

  it('restores a rejoining player mid-round: same key, hashes and end time, then the found words', async () => {
    const { host, guest, created } = await twoPlayerRoom();
    host.emit('startGame');
    const start = await guest.next<GameStartPayload>('gameStarted');
    const words = boardWords(start);
    await submit(guest, start, words[0]);
    await submit(guest, start, words[1]);
    guest.close();
    // The server must have noticed the lost connection before the same pid comes back; otherwise
    // the test would not be exercising a return to a disconnected seat.
    await host.next('playerDisconnected');

    const back = await client(server.url, guest.pid);
    back.emit('rejoinRoom', { pid: guest.pid, roomCode: created.code, avatar: 5 });
    const rec = await back.next<RoomRecord>('roomRejoined');
    expect(rec.state).toBe('playing');
    const again = await back.next<GameStartPayload>('gameStarted');
    // A changed key would make the hashes the player already holds useless, and a changed end time
    // would give the returning player a different clock from the others.
    expect({ k: again.roundKey, h: again.wordHashes, f: again.wordForms, e: again.endTime }).toEqual({
      k: start.roundKey,
      h: start.wordHashes,
      f: start.wordForms,
      e: start.endTime,
    });
    expect(again.players![guest.pid]).toMatchObject({ wordCount: 2 });
    const mine = await back.next<{ words: { word: string }[] }>('myWords');
    // The words come back in the order they were found.
    expect(mine.words).toEqual([{ word: words[0].word }, { word: words[1].word }]);
    // The order matters to a client: the room first, then the board, then the words that are
    // placed on it.
    expect(back.received.map((r) => r.event).slice(0, 3)).toEqual(['roomRejoined', 'gameStarted', 'myWords']);
    await host.next('playerReconnected');
    // Resubmitted words after the rejoin get one answer each.
    expect(await submit(back, again, words[1])).toMatchObject({ valid: false, reason: 'duplicate' });

    const stranger = await client(server.url);
    // Two different refusals: an unknown pid in a room that exists gets `restored: false`, while a
    // code with no room gets `roomGone`.
    stranger.emit('rejoinRoom', { pid: 'not-a-seat', roomCode: created.code });
    expect(await stranger.next('rejoinResult')).toEqual({ restored: false });
    stranger.emit('rejoinRoom', { pid: 'x', roomCode: 'ZZZZZZ' });
    await stranger.next('roomGone');
    host.close();
    back.close();
    stranger.close();
  });

  it('re-sends the running round to a latecomer and a returning seat without the tutorial word', async () => {
    const { host, guest, created } = await twoPlayerRoom();
    host.emit('startGame');
    const start = await guest.next<GameStartPayload>('gameStarted');
    expect(start.tutorialWord).not.toBeNull(); // round 1 of a private room
    const w = boardWords(start)[0];
    expect(await submit(guest, start, w)).toMatchObject({ valid: true });
    // Once the host has seen the score, the word is counted, so both start payloads below must
    // include it.
    await host.next('scoreUpdate');

    const late = await client(server.url);
    late.emit('joinRoom', { name: 'Latey', code: created.code, pid: late.pid, avatar: 1, token: null });
    guest.close();
    await host.next('playerDisconnected');
    const back = await client(server.url, guest.pid);
    back.emit('rejoinRoom', { pid: guest.pid, roomCode: created.code, avatar: 5 });

    // The label is passed to `expect` as its message, so a failure says which of the two clients
    // got the wrong payload.
    for (const [who, c] of [
      ['latecomer', late],
      ['returning seat', back],
    ] as const) {
      const again = await c.next<GameStartPayload>('gameStarted');
      const same = (p: GameStartPayload) => ({
        board: p.board,
        key: p.roundKey,
        hashes: p.wordHashes,
        forms: p.wordForms,
        end: p.endTime,
        round: p.currentRound,
      });
      expect(same(again), who).toEqual(same(start));
      expect(again.tutorialWord, who).toBeNull();
      // Looked up by name because the id differs by viewer: the returning seat sees its own pid,
      // the latecomer an alias.
      const guestRow = Object.values(again.players!).find((p) => p.name === 'Guesty');
      expect(guestRow, who).toMatchObject({ score: w.len - 2, wordCount: 1 });
    }
    for (const c of [host, late, back]) c.close();
  });

  it('plays a hunt round that ends when everyone has every target, ranked by time', async () => {
    const { host, guest } = await twoPlayerRoom({ gameMode: 'hunt', targetCount: 5 });
    host.emit('startGame');
    const [hs, gs] = await Promise.all([host.next<GameStartPayload>('gameStarted'), guest.next<GameStartPayload>('gameStarted')]);
    const targets = hs.targetWords!;
    expect(targets).toHaveLength(5);
    expect(targets.map((t) => t.word)).toEqual([...targets.map((t) => t.word)].sort((a, b) => a.localeCompare(b)));
    // In a hunt the tutorial word has to be one of the targets, as other words are refused.
    expect(targets.some((t) => t.word === hs.tutorialWord!.word)).toBe(true);
    const nonTarget = boardWords(hs).find((w) => !targets.some((t) => t.word === w.word));
    // On a small board every word may be a target, in which case there is nothing to try here.
    if (nonTarget) expect(await submit(host, hs, nonTarget)).toMatchObject({ valid: false, reason: 'not_a_target' });
    for (const t of targets) expect(await submit(guest, gs, t)).toMatchObject({ valid: true });
    // An event that must not arrive cannot be awaited, so the test gives the server a moment and
    // then looks at what came in.
    await settle(30);
    expect(guest.all('roundEnded')).toHaveLength(0); // the host is still hunting
    // The host's last target completes the hunt, and that alone ends the round; nobody sends
    // `endGame`.
    for (const t of targets) await submit(host, hs, t);
    const res = await guest.next<GameResults>('roundEnded');
    expect(res.huntMode).toBe(true);
    const rows = res.players as HuntResultPlayer[];
    expect(rows[0].id).toBe(guest.pid); // finished first
    expect(rows.every((r) => typeof r.finishDuration === 'number')).toBe(true);
    // The guest submitted in target order, and the row keeps the order of finding.
    expect(rows[0].words.map((w) => w.word)).toEqual(targets.map((t) => t.word));
    expect(res.allWords.map((w) => w.word)).toEqual(targets.map((t) => t.word));
    host.close();
    guest.close();
  });

  it('hands the host over on request and when the host leaves', async () => {
    const { host, guest, joined } = await twoPlayerRoom();
    const third = await client(server.url);
    third.emit('joinRoom', { name: 'Third', code: joined.code, pid: third.pid, avatar: 0 });
    const rec = await third.next<RoomRecord>('roomJoined');
    await guest.next('playerJoined');

    // A non-host cannot hand over or change settings.
    guest.emit('transferHost', { toPid: Object.keys(rec.players).find((id) => id !== third.pid) });
    guest.emit('updateConfig', { gridSize: 6 });
    // Refused requests are checked by their silence, so the server gets time to send something
    // wrong.
    await settle();
    expect(third.all('hostChanged')).toHaveLength(0);
    expect(third.all('configUpdated')).toHaveLength(0);

    // The host hands over to the guest, known to him only by alias.
    const guestAlias = Object.values(rec.players).find((p) => p.name === 'Guesty')!.id;
    // The host's `playerJoined` event holds the guest's id as the host sees it, and the server
    // must translate it back to a seat.
    const hostView = host.all<{ id: string; name: string }>('playerJoined').find((p) => p.name === 'Guesty')!;
    host.emit('transferHost', { toPid: hostView.id });
    host.emit('leaveGame');
    // The same change is told with a different id per receiver: the new host reads their own pid,
    // the third player the alias.
    expect(await guest.next('hostChanged')).toEqual({ newHostId: guest.pid });
    expect(await third.next('hostChanged')).toEqual({ newHostId: guestAlias });
    await third.next('playerLeft', (p: { explicit: boolean }) => p.explicit === true);
    // The very request that was ignored above now takes effect, which shows that the rights moved
    // and not just the announcement.
    guest.emit('updateConfig', { gridSize: 6 });
    await third.next('configUpdated', (c: { gridSize: number }) => c.gridSize === 6);

    // The new host leaves without choosing: the server picks the earliest connected seat.
    const from = third.mark();
    guest.emit('leaveGame');
    expect(await third.next('hostChanged', () => true, 3000, from)).toEqual({ newHostId: third.pid });
    host.close();
    guest.close();
    third.close();
  });
});

describe('the round’s word hashes', () => {
  it('cover a word on a path longer than 10 cells, which the word check accepts', async () => {
    // A daily board is fixed by its seed, so a long word can be put on it before the server starts.
    const secret = 'daily-secret-for-long-words';
    const clock = new FakeClock();
    const date = new Date(clock.now()).toISOString().slice(0, 10);
    const base = fixtureDictionaries().en!;
    // Builds the board the server will build, from the same secret, day, language and size. A
    // difference in any of them gives another board, and the path below would then spell something
    // else.
    const board = searchQualityBoard(5, 'en', base.wordSet, base.prefixSet, seededRandom(dailySeed(secret, date, 'en')));
    // On a grid 5 wide this runs along row 0, drops from 4 to 9, goes back along row 1 to 5, then
    // down to 10 and on to 11. Each step is to a neighbour and no cell repeats.
    const path = [0, 1, 2, 3, 4, 9, 8, 7, 6, 5, 10, 11]; // 12 cells, snaking
    const tiles = path.map((c) => board[c]).join('');
    const long = normalizeWord('en', tiles);
    const isLong = (word: string) => normalizeWord('en', word) === long;
    // Longer words leave the quality count, and so the board, unchanged.
    const en = indexWordList('en', [...base.wordSet, long].join('\n'))!;
    // The server shares the fake clock, so its day is the one used for the board above.
    const own = await startServer({ clock, env: { DAILY_SEED_SECRET: secret }, dictionaries: { ...fixtureDictionaries(), en } });
    try {
      const me = await client(own.url);
      me.emit('createRoom', { name: 'Longy', language: 'en', pid: me.pid, isDaily: true });
      await me.next('roomCreated');
      me.emit('startGame');
      const start = await me.next<GameStartPayload>('gameStarted');
      // Everything below depends on the predicted board being the one in play, so this is checked
      // first.
      expect(start.board).toEqual(board);

      const key = hexToBytes(start.roundKey!);
      // The limit of 25 covers all cells of a 5 by 5 board; the next search uses the default limit
      // and must miss the long word, which proves that the word tests the difference.
      const everyPath = findBoardWords(board, 5, 'en', 3, en.wordSet, en.prefixSet, en.wordForms, 25);
      expect(findBoardWords(board, 5, 'en', 3, en.wordSet, en.prefixSet).some((w) => isLong(w.word))).toBe(false);
      const expected = await Promise.all(everyPath.map((w) => wordHash(key, normalizeWord('en', w.word))));
      // Both lists are sorted because only their content matters here, not the order the server
      // sends.
      expect([...start.wordHashes!].sort()).toEqual(expected.sort());
      const h = await wordHash(key, long);
      const at = start.wordHashes!.indexOf(h);
      expect(at).toBeGreaterThanOrEqual(0);

      const from = me.mark();
      me.emit('submitWord', { word: tiles, path });
      const result = await me.next<{ word: string; valid: boolean }>('wordResult', () => true, 3000, from);
      expect(result.valid).toBe(true);
      expect(unmaskWordForm(h, start.wordForms![at])).toBe(result.word);

      // The results' word list keeps the finder's 10-cell paths.
      me.emit('endGame');
      const res = await me.next<GameResults>('gameEnded');
      expect(res.allWords.some((w) => isLong(w.word))).toBe(false);
      me.close();
    } finally {
      // Runs after a failed expectation too, so this extra server does not outlive its test.
      await own.close();
    }
  });
});
