/*
 * Drives public rooms through real client connections and the HTTP listing, while a fake clock
 * decides when rounds start and end. The first two tests share one server and its rooms, so the
 * listing test must leave the easy English room empty for the timing test that follows. The
 * capacity test starts its own server with tiny limits, which keeps its full rooms away from the
 * others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PublicRoomsAnswer } from '../../protocol/api';
import type { GameResults, GameStartPayload, RoomRecord } from '../../protocol/records';
import { client, FakeClock, settle, startServer, type TestServer } from '../../test/support/server';

let server: TestServer;
/**
 * Shared with the server, so advancing it here fires the server's round timers without real
 * waiting.
 */
const clock = new FakeClock();
beforeAll(async () => {
  server = await startServer({ clock });
});
afterAll(async () => {
  await server.close();
});

describe('public rooms', () => {
  it('list one room per language and tier, with the tier settings and locks', async () => {
    const list = (await (await fetch(`${server.url}/api/public-rooms`)).json()) as PublicRoomsAnswer;
    expect(list.en.easy).toMatchObject({ playerCount: 0, gridSize: 4, minWordLength: 3 });
    expect(list.en.easy.lock).toBeUndefined();
    expect(list.fa.medium).toMatchObject({ gridSize: 5, minWordLength: 4, lock: 'auth' });
    expect(list.en.hard).toMatchObject({ gridSize: 6, minWordLength: 4, lock: 'level3' });
    const codes = new Set(Object.values(list).flatMap((t) => Object.values(t).map((x) => x.code)));
    // Two languages times three tiers gives six rooms, and the set would shrink if two of them
    // shared a code.
    expect(codes.size).toBe(6);
    // Listing again points to the same rooms.
    const again = (await (await fetch(`${server.url}/api/public-rooms`)).json()) as PublicRoomsAnswer;
    expect(again.en.easy.code).toBe(list.en.easy.code);

    const guest = await client(server.url);
    // The guest has no token, so the sign-in lock on the medium tier must refuse the join even
    // though the code is valid.
    guest.emit('joinRoom', { name: 'Guest1', code: list.fa.medium.code, pid: guest.pid, avatar: 0, token: null });
    expect(await guest.next('joinError')).toBe('room_locked');
    guest.close();
  });

  it('run on the server clock: client hints never start a round early, and idle seats are removed', async () => {
    const list = (await (await fetch(`${server.url}/api/public-rooms`)).json()) as PublicRoomsAnswer;
    const code = list.en.easy.code;
    const a = await client(server.url);
    const b = await client(server.url);
    const t0 = clock.now();
    a.emit('joinRoom', { name: 'Alpha', code, pid: a.pid, avatar: 1, token: null });
    const rec = await a.next<RoomRecord>('roomJoined');
    // The first join starts the 15 s countdown, and the record already carries its time. No player
    // is host in a public room, hence the placeholder host id.
    expect(rec).toMatchObject({ isPublic: true, isHost: false, hostId: 'host_none', state: 'lobby', nextRoundAt: t0 + 15_000 });
    b.emit('joinRoom', { name: 'Bravo', code, pid: b.pid, avatar: 2, token: null });
    // A later joiner gets the running countdown: a new one is scheduled only while nextRoundAt is
    // null.
    expect((await b.next<RoomRecord>('roomJoined')).nextRoundAt).toBe(t0 + 15_000);
    expect(((await (await fetch(`${server.url}/api/public-rooms`)).json()) as PublicRoomsAnswer).en.easy.playerCount).toBe(2);

    // Host-only commands and early hints do nothing.
    a.emit('startGame');
    a.emit('nextRound');
    a.emit('updateConfig', { gridSize: 6 });
    // Absence can only be checked after the server has had time to handle the three events.
    await settle();
    expect(a.all('gameStarted')).toHaveLength(0);
    expect(a.all('configUpdated')).toHaveLength(0);

    clock.advance(15_000);
    const start = await a.next<GameStartPayload>('gameStarted');
    expect(start).toMatchObject({ currentRound: 1, totalRounds: 0, tutorialWord: null, cumulative: [] });
    // Zero rounds means the series has no fixed length, which is why totalRounds is 0 as well.
    expect(start.config).toMatchObject({ gridSize: 4, minWordLength: 3, time: 2, rounds: 0 });
    b.emit('submitWord', { word: 'zzz', path: [0, 1, 2] }); // any submission keeps b from counting as idle
    await b.next('wordResult');
    // The round must survive this too, since ending it early is not open to a player in a public
    // room.
    a.emit('endGame');
    await settle();
    expect(a.all('roundEnded')).toHaveLength(0);

    for (let round = 1; round <= 3; round++) {
      // Two minutes of play plus 1 s goes past the 800 ms grace, so the round has ended by the
      // time the result is awaited.
      clock.advance(2 * 60_000 + 1000);
      const res = await a.next<GameResults>('roundEnded', (r) => r.currentRound === round);
      expect(res.cumulative).toEqual([]);
      // The loop stops at the third result, because that is where the idle seat is removed.
      if (round === 3) break;
      // Without any hint the break lasts 30 s from the round's end (its end time plus the short grace).
      const endedAt = (await a.next<GameStartPayload>('gameStarted', (p) => p.currentRound === round)).endTime! + 800;
      const end = (await a.next<{ nextRoundAt: number }>('nextRoundAt', (p) => p.nextRoundAt === endedAt + 30_000)).nextRoundAt - 30_000;
      // The first readiness hint sets the start: 10 s later, but at least 12 s after the end.
      const from = a.mark();
      a.emit('readyForNextRound');
      b.emit('readyForNextRound');
      b.emit('nextRound');
      const at = await a.next<{ nextRoundAt: number }>('nextRoundAt', () => true, 3000, from);
      // After round one the clock stands 200 ms past the end. Ten seconds from there would be 10.2
      // s after the end, which is raised to the minimum of 12 s.
      expect(at.nextRoundAt).toBe(end + 12_000);
      await settle();
      // Three hints from two players give one announcement: the first sets readySeen and the rest
      // return early. In a public room nextRound takes the same path as readyForNextRound.
      expect(a.received.slice(from).filter((r) => r.event === 'nextRoundAt')).toHaveLength(1);
      // Still inside the break: 11.2 s after the first round's end is short of 12 s, so no new
      // start may arrive. The further second below crosses the limit.
      clock.advance(11_000);
      await settle();
      expect(a.all('gameStarted')).toHaveLength(round);
      clock.advance(1000);
      await a.next('gameStarted', (p: GameStartPayload) => p.currentRound === round + 1);
      if (round < 3) {
        // Bravo submits again in each new round, since one early submission would not cover the
        // later ones. The word need not be valid.
        b.emit('submitWord', { word: 'zzz', path: [0, 1, 2] });
        await b.next('wordResult', () => true, 3000, b.mark() - 1);
      }
    }
    // Alpha sent nothing for three rounds; Bravo played.
    await a.next('kicked');
    const left = await b.next<{ playerId: string; explicit: boolean }>('playerLeft');
    // The removal reaches the others as a departure that the player did not ask for.
    expect(left).toMatchObject({ name: 'Alpha', explicit: false });
    expect(b.all('kicked')).toHaveLength(0);
    a.close();
    b.close();
  });
});

describe('room sizes', () => {
  it('refuses a full private room and opens another public room of a full tier', async () => {
    // Both limits are 2, so two clients fill a room and the third meets the full case.
    const small = await startServer({ env: { PUBLIC_ROOM_CAPACITY: '2', MAX_ROOM_PLAYERS: '2' } });
    try {
      const [a, b, c] = await Promise.all([client(small.url), client(small.url), client(small.url)]);
      a.emit('createRoom', { name: 'Full1', language: 'en', pid: a.pid });
      const { code } = await a.next<RoomRecord>('roomCreated');
      b.emit('joinRoom', { name: 'Full2', code, pid: b.pid });
      await b.next('roomJoined');
      c.emit('joinRoom', { name: 'Full3', code, pid: c.pid });
      expect(await c.next('joinError')).toBe('room_full');

      const first = ((await (await fetch(`${small.url}/api/public-rooms`)).json()) as PublicRoomsAnswer).en.easy.code;
      for (const x of [a, b]) {
        x.emit('joinRoom', { name: `Pub${x.pid.slice(-3)}`, code: first, pid: x.pid });
        // Bravo's connection already received a roomJoined for the private room, so the code is
        // matched to wait for the public one.
        await x.next('roomJoined', (r: RoomRecord) => r.code === first);
      }
      // With two seats taken the first room is no longer below capacity, so listing opens another
      // and shows that one, still empty.
      const next = ((await (await fetch(`${small.url}/api/public-rooms`)).json()) as PublicRoomsAnswer).en.easy;
      expect(next.code).not.toBe(first);
      expect(next.playerCount).toBe(0);
      for (const x of [a, b, c]) x.close();
    } finally {
      await small.close();
    }
  });
});
