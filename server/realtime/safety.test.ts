/*
 * Plays whole games and sends malformed input against one running server, checking what clients
 * receive and that the server keeps answering. The first test drives three players through a
 * series, a reconnect and a host change, then searches what each connection received for the other
 * players' pids. The later tests flood the server with junk, send an oversized message and guess
 * room codes. They share the server and, connecting from the same machine with loopback limits on,
 * its per-address budgets too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBoardWords } from '../../engine/index';
import { clientEvents } from '../../protocol/events';
import type { GameResults, GameStartPayload, RoomRecord } from '../../protocol/records';
import { client, fixtureDictionaries, settle, startServer, type Client, type TestServer } from '../../test/support/server';

let server: TestServer;
beforeAll(async () => {
  // The 4096-byte limit is what makes the 10,000-letter word below oversized. Loopback must be
  // limited, or the wrong-code test would never be refused.
  server = await startServer({ env: { MAX_PAYLOAD_BYTES: '4096', RATE_LIMIT_LOOPBACK: 'true' }, roundStartGapMs: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * Solves the board with the fixture dictionary. The same start payload gives the same list, so an
 * index names the same word for whichever client sends it.
 */
function words(start: GameStartPayload) {
  const d = fixtureDictionaries().en!;
  return findBoardWords(start.board, start.config.gridSize, 'en', start.config.minWordLength, d.wordSet, d.prefixSet);
}
/**
 * Spells the word from the board tiles along its path, so word and path agree. The board needs
 * more than `i` words, or `w` is undefined and this throws.
 */
const send = (c: Client, start: GameStartPayload, i: number) => {
  const w = words(start)[i];
  c.emit('submitWord', { word: w.path.map((p) => start.board[p]).join(''), path: w.path });
};

describe('device ids stay private', () => {
  it('no client ever receives another seat’s pid', async () => {
    const [a, b, c] = await Promise.all([client(server.url), client(server.url), client(server.url)]);
    a.emit('createRoom', { name: 'Anna', language: 'en', pid: a.pid, avatar: 1 });
    const { code } = await a.next<RoomRecord>('roomCreated');
    a.emit('updateConfig', { rounds: 3 });
    for (const x of [b, c]) {
      // The name carries only the last four characters of the pid: enough to find the player by
      // name later, while the search at the end looks for the whole pid.
      x.emit('joinRoom', { name: `P${x.pid.slice(-4)}`, code, pid: x.pid, avatar: 2 });
      await x.next('roomJoined');
    }
    a.emit('startGame');
    const start = await c.next<GameStartPayload>('gameStarted');
    for (const x of [a, b, c]) send(x, start, 0); // a common word: finderIds name everyone
    send(b, start, 1);
    // Only b has sent two words, so a count of 2 means both of b's submissions were scored.
    await c.next('scoreUpdate', (u: { wordCount: number }) => u.wordCount === 2);
    b.close(); // dropped and back: disconnect and reconnect notices
    await a.next('playerDisconnected');
    const b2 = await client(server.url, b.pid);
    b2.emit('rejoinRoom', { pid: b.pid, roomCode: code, avatar: 3 });
    await b2.next('myWords');
    b2.emit('updateAvatar', { avatar: 4 });
    a.emit('endGame');
    const res = await c.next<GameResults>('roundEnded');
    c.emit('reactWord', { word: res.players[0].id === c.pid ? res.commonWords![0].word : res.commonWords![0].word, emoji: '🔥' });
    b2.emit('reactWord', { word: res.commonWords![0].word, emoji: '🔥' });
    await a.next('wordReactions', (p: { likersByEmoji: Record<string, string[]> }) => p.likersByEmoji['🔥'].length === 2);
    // The server acknowledges once its handler returns, without waiting for a promise from
    // endSeries, so seriesEnded is awaited separately.
    await a.socket.timeout(3000).emitWithAck('endSeries');
    await c.next('seriesEnded');
    b2.emit('askPlayAgain');
    c.emit('askPlayAgain');
    await a.next('playAgainWish');
    a.emit('playAgain');
    // The first game also began with a round, so the changed roundKey is what marks this start as
    // the new game.
    await c.next('gameStarted', (p: GameStartPayload) => p.currentRound === 1 && p.roundKey !== start.roundKey);
    // Finds the id under which c knows b: in the room record c got on joining, or else in a later
    // playerJoined notice.
    const bAlias =
      Object.values((await c.next<RoomRecord>('roomJoined')).players).find((p) => p.name === `P${b.pid.slice(-4)}`)?.id ??
      c.all<{ id: string; name: string }>('playerJoined').find((p) => p.name === `P${b.pid.slice(-4)}`)!.id;
    // The host was there before b joined, so its id for b comes from a notice. Each id is read
    // from its own client's view, so the test does not assume they are equal.
    const aView = a.all<{ id: string; name: string }>('playerJoined').find((p) => p.name === `P${b.pid.slice(-4)}`)!.id;
    a.emit('transferHost', { toPid: aView });
    a.emit('leaveGame');
    expect(await c.next('hostChanged')).toEqual({ newHostId: bAlias });
    await c.next('playerLeft');
    await settle();

    const everyone = [a, b, b2, c];
    for (const x of everyone) {
      const seen = JSON.stringify(x.received);
      // A client may see its own pid. b and b2 are two connections with one pid, so neither is
      // checked against the other.
      for (const other of [a, b, c]) if (other.pid !== x.pid) expect(seen).not.toContain(other.pid);
      // Guards against an empty pass: a connection that received next to nothing would hold no
      // foreign pid either.
      expect(x.received.length).toBeGreaterThan(3);
    }
    b2.close();
    c.close();
    a.close();
  });
});

describe('bad input', () => {
  const junk = (i: number): unknown[] => {
    const vals: unknown[] = [
      undefined,
      null,
      0,
      -1,
      1.5,
      NaN,
      1e308,
      '',
      'x',
      'ABCDEF',
      'é'.repeat(500),
      true,
      [],
      [1, 2],
      {},
      { word: 5 },
      { word: 'AB', path: 'x' },
      { word: 'A'.repeat(300), path: Array(200).fill(0) },
      { path: [0, 1, 2] },
      { word: {}, path: [{}] },
      { __proto__: { polluted: true } },
      { constructor: { prototype: {} } },
      { pid: 5, name: {}, code: [] },
      { pid: 'p', name: 'Bad Name!', code: 'abc' },
      { gridSize: 99, time: -1, gameMode: 'levels' },
      { toPid: 'nobody' },
      { word: 'x', emoji: '💥' },
      { avatar: 99 },
      { avatar: -3 },
      { toUserId: 'x', lang: 5 },
      { roomCode: '<script>', pid: '../..' },
      2,
      3,
      { gridSize: '6' },
    ];
    // Two different walks through the 34 values: step 5 gives index 5 and 35 % 34 = 1, so NaN
    // comes with null. As 7 and 34 share no factor, the second walk reaches each value too.
    return [vals[i % vals.length], vals[(i * 7) % vals.length]];
  };

  it('keeps the server up and answers every submitWord', async () => {
    const host = await client(server.url);
    host.emit('createRoom', { name: 'Fuzzer', language: 'en', pid: host.pid, avatar: 0 });
    const { code } = await host.next<RoomRecord>('roomCreated');
    const other = await client(server.url);
    other.emit('joinRoom', { name: 'Other', code, pid: other.pid });
    await other.next('roomJoined');
    host.emit('startGame');
    await host.next('gameStarted');
    const lone = await client(server.url); // no seat at all

    let submits = 0;
    for (let i = 0; i < 400; i++) {
      for (const name of Object.values(clientEvents)) {
        if (name === 'leaveGame' || name === 'endGame' || name === 'playAgain') continue; // keep the round open
        // Adding the name's length shifts the walk, so events with names of different lengths get
        // different values in the same step.
        const [p, q] = junk(i + name.length);
        for (const c of [host, lone]) {
          if (name === clientEvents.submitWord) submits++;
          // With two arguments the server still takes the first as payload, since the last is no
          // acknowledgement function.
          if (i % 3 === 0) c.emit(name, p, q);
          else c.emit(name, p);
        }
      }
      if (i % 50 === 0) await settle(20);
    }
    // Also lets the host's event budget recover: at 30 tokens a second, 300 ms returns about 9.
    // With an empty bucket the endGame below would be dropped without an answer.
    await settle(300);
    const answered = host.all('wordResult').length + lone.all('wordResult').length;
    // Exact equality catches a doubled answer as well as a lost one, including for the client
    // without a seat and for submissions over the rate.
    expect(answered).toBe(submits);
    // The room still plays.
    expect(host.socket.connected && lone.socket.connected && other.socket.connected).toBe(true);
    host.emit('endGame');
    await other.next('roundEnded');
    expect(await (await fetch(`${server.url}/version`)).json()).toEqual({ v: 'test-v1' });

    // An oversized message drops that connection only.
    const big = await client(server.url);
    big.emit('submitWord', { word: 'A'.repeat(10_000), path: [] });
    await settle(200);
    expect(big.socket.connected).toBe(false);
    expect(other.socket.connected).toBe(true);
    for (const c of [host, other, lone, big]) c.close();
  });

  it('limits wrong room codes per address', async () => {
    const c = await client(server.url);
    const answers: unknown[] = [];
    for (let i = 0; i < 40; i++) {
      c.emit('joinRoom', { name: 'Guesser', code: `Z${String(10000 + i)}`, pid: c.pid });
      // The mark is taken right after the emit, before an answer can arrive, so earlier joinErrors
      // are not matched again.
      answers.push(await c.next('joinError', () => true, 3000, c.mark()));
    }
    // Only the first 20 and the last are pinned, because tokens refill during the loop and may let
    // a later guess through. The 40 joins stay under the connection's own 60-event burst, so the
    // refusal comes from the address budget.
    expect(answers.slice(0, 20).every((a) => a === 'room_not_found')).toBe(true);
    expect(answers.at(-1)).toBe('too_many_attempts');
    c.close();
  });
});
