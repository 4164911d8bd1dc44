/*
 * Plays whole room lives against a real server over sockets, from opening a room through rounds to
 * its closing. Real clients send events and wait for the answers, while a fake clock shared with
 * the server drives round ends, seat grace and idle closing. Checks that something did not happen
 * first call settle, so that whatever was on its way can arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBoardWords } from '../../engine/index';
import type { ClassicResultPlayer, GameResults, GameStartPayload, RoomRecord } from '../../protocol/records';
import { client, FakeClock, fixtureDictionaries, settle, startServer, type Client, type TestServer } from '../../test/support/server';

let server: TestServer;
/**
 * One clock serves every test here and is not reset between them, so expectations must be relative
 * to clock.now() and not to a fixed start.
 */
const clock = new FakeClock();
beforeAll(async () => {
  server = await startServer({ clock });
});
afterAll(async () => {
  await server.close();
});

/**
 * Connections open in parallel, but the joins run one after another, so seats follow the order of
 * `names` and the first name is the host.
 */
async function room(names: string[]): Promise<{ code: string; players: Client[] }> {
  const players = await Promise.all(names.map(() => client(server.url)));
  players[0].emit('createRoom', { name: names[0], language: 'en', pid: players[0].pid });
  const { code } = await players[0].next<RoomRecord>('roomCreated');
  for (let i = 1; i < players.length; i++) {
    players[i].emit('joinRoom', { name: names[i], code, pid: players[i].pid });
    await players[i].next('roomJoined');
  }
  return { code, players };
}

describe('single-player rooms', () => {
  it('solo: settings, one round, final results with every word doubled', async () => {
    const me = await client(server.url);
    me.emit('createRoom', { name: 'Solo1', language: 'en', pid: me.pid, avatar: 7, isSolo: true });
    const rec = await me.next<RoomRecord>('roomCreated');
    expect(rec.config.rounds).toBe(1);
    // The last two changes are ones a solo room must not take: rounds stays 1 and the mode stays
    // classic.
    for (const change of [
      { gridSize: 5 },
      { time: 2 },
      { minWordLength: 4 },
      { gameMode: 'classic' },
      { rounds: 0 },
      { gameMode: 'levels' },
    ])
      me.emit('updateConfig', change);
    await settle();
    // Looking at the last update alone is enough, as it carries the sum of all changes before it.
    expect(me.all<{ rounds: number; gridSize: number; gameMode: string }>('configUpdated').at(-1)).toMatchObject({
      gridSize: 5,
      time: 2,
      minWordLength: 4,
      rounds: 1,
      gameMode: 'classic',
    });
    me.emit('startGame');
    const start = await me.next<GameStartPayload>('gameStarted');
    expect(start).toMatchObject({ totalRounds: 1, currentRound: 1, cumulative: [] });
    const d = fixtureDictionaries().en!;
    const w = findBoardWords(start.board, 5, 'en', 4, d.wordSet, d.prefixSet)[0];
    // The board may contain no word of the fixture dictionary; the scoring checks are then skipped
    // and the rest of the test still holds.
    if (w) {
      me.emit('submitWord', { word: w.path.map((i) => start.board[i]).join(''), path: w.path });
      await me.next('wordResult');
    }
    // One second past the two minutes set above, so the round ends by its timer and not by a
    // request.
    clock.advance(2 * 60_000 + 1000);
    const res = await me.next<GameResults>('gameEnded');
    const row = res.players[0] as ClassicResultPlayer;
    expect(row.avatar).toBe(7);
    // A word of length 5 is worth 5 - 2 = 3 points, doubled to 6 here.
    if (w) expect(row.totalScore).toBe(2 * (w.len - 2));
    expect(res.cumulative).toEqual([]);
    // Nobody else can enter a solo room.
    const other = await client(server.url);
    // The code does exist, but joinableRoom accepts only private and public rooms, so the answer
    // is the same as for an unknown code.
    other.emit('joinRoom', { name: 'Other', code: rec.code, pid: other.pid });
    expect(await other.next('joinError')).toBe('room_not_found');
    me.close();
    other.close();
  });

  it('daily: a fixed 5×5 round stamped with the day', async () => {
    const me = await client(server.url);
    me.emit('createRoom', { name: 'Daily1', language: 'fa', pid: me.pid, isDaily: true });
    await me.next('roomCreated');
    // This must have no effect: the round below still starts with a 5×5 board.
    me.emit('updateConfig', { gridSize: 4 });
    me.emit('startGame');
    const start = await me.next<GameStartPayload>('gameStarted');
    expect(start.config).toMatchObject({ gridSize: 5, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 1 });
    // The day is the UTC date of the fake clock, not the machine's local date.
    expect(start.dailyDate).toBe(new Date(clock.now()).toISOString().slice(0, 10));
    expect(start.tutorialWord).toBeNull();
    me.emit('endGame');
    await me.next('gameEnded');
    me.close();
  });
});

describe('seats over time', () => {
  it('a player joining mid-round gets the running round; pings are acknowledged', async () => {
    const {
      code,
      players: [host, guest],
    } = await room(['Mid1', 'Mid2']);
    host.emit('startGame');
    const start = await guest.next<GameStartPayload>('gameStarted');
    const late = await client(server.url);
    late.emit('joinRoom', { name: 'Latecomer', code, pid: late.pid });
    expect((await late.next<RoomRecord>('roomJoined')).state).toBe('playing');
    const lateStart = await late.next<GameStartPayload>('gameStarted');
    // The same roundKey proves that the latecomer entered the running round and did not set off a
    // new one.
    expect(lateStart.roundKey).toBe(start.roundKey);
    expect(lateStart.players![late.pid]).toMatchObject({ name: 'Latecomer', score: 0 });
    expect(await late.socket.timeout(1000).emitWithAck('ping')).toBeTruthy();
    host.emit('endGame');
    const res = await late.next<GameResults>('roundEnded');
    expect(res.players.map((p) => p.name)).toContain('Latecomer');
    for (const c of [host, guest, late]) c.close();
  });

  it('a dropped seat is kept through its grace and the running round, then let go with a new host', async () => {
    const {
      players: [host, guest, third],
    } = await room(['Grace1', 'Grace2', 'Grace3']);
    host.emit('startGame');
    await guest.next('gameStarted');
    host.close();
    // The id is read from the event because each receiver may see other players under an alias, so
    // host.pid would not match what the guest is told.
    const { playerId } = await guest.next<{ playerId: string }>('playerDisconnected');
    clock.advance(120_000);
    await settle();
    expect(guest.all('playerLeft')).toHaveLength(0); // the round is still running
    // With the two minutes above this makes 181 s, which is past the end of the round; only then
    // may the seat go.
    clock.advance(60_000 + 1000);
    await guest.next('roundEnded');
    expect(await guest.next('playerLeft')).toEqual({ playerId, name: 'Grace1', explicit: false });
    expect(await guest.next('hostChanged')).toEqual({ newHostId: guest.pid });
    // The new host plays on; the last other player leaving sends the host back to the lobby.
    guest.emit('nextRound');
    // `third` has not read its start of round 1 yet, so the predicate is needed to pick out round
    // 2.
    await third.next('gameStarted', (p: GameStartPayload) => p.currentRound === 2);
    // This leaves the guest alone in the room, which ends the running round.
    third.emit('leaveGame');
    const back = await guest.next<RoomRecord>('backToLobby');
    expect(back).toMatchObject({ state: 'lobby', isHost: true });
    guest.close();
    third.close();
  });

  it('a new connection takes the seat over; the old one dropping later changes nothing', async () => {
    const {
      code,
      players: [host, guest],
    } = await room(['Swap1', 'Swap2']);
    // Same device id on a second connection while the first is still open, so the seat changes
    // hands without a drop.
    const second = await client(server.url, guest.pid);
    second.emit('rejoinRoom', { pid: guest.pid, roomCode: code });
    await second.next('roomRejoined');
    guest.close();
    // The longer settle gives the old connection's drop time to reach the server; checking sooner
    // would prove nothing.
    await settle(100);
    expect(host.all('playerDisconnected')).toHaveLength(0);
    // The word itself does not matter: a reply carrying the guest's pid shows that the seat now
    // answers on the new connection.
    second.emit('submitWord', { word: 'xyz', path: [0] });
    expect(await second.next('wordResult')).toMatchObject({ valid: false, pid: guest.pid });
    for (const c of [host, second]) c.close();
  });

  it('odd device ids are ordinary keys', async () => {
    // Assigned on a plain object, this key would set the prototype and create no entry of its own;
    // Object.keys below shows that it survives as a real key.
    const odd = await client(server.url, '__proto__');
    odd.emit('createRoom', { name: 'Odd1', language: 'en', pid: '__proto__' });
    const rec = await odd.next<RoomRecord>('roomCreated');
    expect(Object.keys(rec.players)).toEqual(['__proto__']);
    expect(rec.hostId).toBe('__proto__');
    odd.close();
  });

  it('a room without connected players closes after its idle time', async () => {
    const {
      code,
      players: [host],
    } = await room(['Idle1']);
    host.close();
    // The server has to notice the drop and start its idle countdown before the clock moves, or
    // the advance would not count towards it.
    await settle();
    clock.advance(600_000);
    const back = await client(server.url, host.pid);
    back.emit('rejoinRoom', { pid: host.pid, roomCode: code });
    // The closed room is gone at both doors: rejoining gets roomGone, and the HTTP lookup of its
    // code gets a 404.
    await back.next('roomGone');
    expect((await fetch(`${server.url}/api/rooms/${code}`)).status).toBe(404);
    back.close();
  });
});
