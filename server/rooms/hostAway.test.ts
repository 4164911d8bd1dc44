// A host whose connection is down hands the host right on after a minute outside a round,
// while the seat itself keeps its whole grace.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameStartPayload, RoomRecord } from '../../protocol/records';
import { client, FakeClock, settle, startServer, type Client, type TestServer } from '../../test/support/server';

const GRACE = 300_000; // longer than any count below, so that only the host right moves
let server: TestServer;
const clock = new FakeClock();
beforeAll(async () => {
  server = await startServer({ clock, env: { DISCONNECT_GRACE_MS: String(GRACE) } });
});
afterAll(async () => {
  await server.close();
});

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

/** Move the fake clock and let what its timers sent arrive. */
async function wait(ms: number): Promise<void> {
  await settle(); // what was sent arrives before time moves
  clock.advance(ms);
  await settle();
}

describe('an absent host', () => {
  it('hands the host right on after 60 s away from the lobby, not sooner; the seat keeps its grace and comes back ordinary', async () => {
    const {
      code,
      players: [host, guest, third],
    } = await room(['Away1', 'Away2', 'Away3']);
    // Away for less than the count (sharing the link from another app), then back: nothing moves.
    host.close();
    await guest.next('playerDisconnected');
    await wait(50_000);
    const back = await client(server.url, host.pid);
    back.emit('rejoinRoom', { pid: host.pid, roomCode: code });
    expect(await back.next<RoomRecord>('roomRejoined')).toMatchObject({ isHost: true });
    await wait(30_000);
    expect(guest.all('hostChanged')).toHaveLength(0);

    // Away again: the count starts over from this drop.
    const from = guest.mark();
    back.close();
    await guest.next('playerDisconnected', () => true, 3000, from);
    await wait(59_000);
    expect(guest.all('hostChanged')).toHaveLength(0);
    await wait(1000);
    expect(await guest.next('hostChanged')).toEqual({ newHostId: guest.pid });
    const guestAlias = (await third.next<{ newHostId: string }>('hostChanged')).newHostId;
    expect(guestAlias).not.toBe(guest.pid);
    expect(guest.all('playerLeft')).toHaveLength(0);

    // The seat is still there at the end of its grace, and the old host is now a player like any other.
    await wait(GRACE - 60_000 - 1000);
    expect(guest.all('playerLeft')).toHaveLength(0);
    const again = await client(server.url, host.pid);
    again.emit('rejoinRoom', { pid: host.pid, roomCode: code });
    const rec = await again.next<RoomRecord>('roomRejoined');
    expect(rec).toMatchObject({ isHost: false, hostId: guestAlias });
    again.emit('updateConfig', { gridSize: 6 });
    again.emit('startGame');
    await settle();
    expect(again.all('configUpdated')).toHaveLength(0);
    expect(again.all('gameStarted')).toHaveLength(0);
    guest.emit('updateConfig', { gridSize: 5 });
    await again.next('configUpdated', (c: { gridSize: number }) => c.gridSize === 5);
    for (const c of [guest, third, again]) c.close();
  });

  it('keeps the host right through a round that starts while the host is away, then counts 60 s from its end', async () => {
    const {
      players: [host, guest],
    } = await room(['Round1', 'Round2']);
    host.emit('updateConfig', { time: 1 });
    await guest.next('configUpdated');
    host.emit('startGame');
    await guest.next('gameStarted');
    host.emit('endGame');
    await guest.next('roundEnded');
    // Asked for at once, the next round waits for the gap between starts; the host leaves meanwhile.
    host.emit('nextRound');
    await settle();
    host.close();
    await guest.next('playerDisconnected');
    await wait(3000);
    const second = await guest.next<GameStartPayload>('gameStarted', (p) => p.currentRound === 2);

    // Past 60 s of absence, but the round runs: no hand-over until it is over.
    await wait(second.endTime! - clock.now() - 1000);
    expect(guest.all('hostChanged')).toHaveLength(0);
    await wait(1000 + 800);
    await guest.next('roundEnded', (r: { currentRound: number }) => r.currentRound === 2);
    await wait(59_000);
    expect(guest.all('hostChanged')).toHaveLength(0);
    await wait(1000);
    expect(await guest.next('hostChanged')).toEqual({ newHostId: guest.pid });
    expect(guest.all('playerLeft')).toHaveLength(0);
    guest.emit('nextRound'); // the new host goes on with the series
    await guest.next('gameStarted', (p: GameStartPayload) => p.currentRound === 3);
    guest.close();
  });

  it('with nobody else connected hands over to the first seat that comes back', async () => {
    const {
      code,
      players: [host, guest],
    } = await room(['Lone1', 'Lone2']);
    guest.close();
    await host.next('playerDisconnected');
    host.close();
    await settle();
    await wait(90_000);
    const back = await client(server.url, guest.pid);
    back.emit('rejoinRoom', { pid: guest.pid, roomCode: code });
    await back.next('roomRejoined');
    await wait(0);
    expect(await back.next('hostChanged')).toEqual({ newHostId: guest.pid });
    back.close();
  });
});
