// A room starts at most one round every 3 s; a start asked for sooner waits and is not lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameStartPayload, RoomRecord } from '../../protocol/records';
import { client, FakeClock, settle, startServer, type Client, type TestServer } from '../../test/support/server';

let server: TestServer;
const clock = new FakeClock();
beforeAll(async () => {
  server = await startServer({ clock });
});
afterAll(async () => {
  await server.close();
});

async function wait(ms: number): Promise<void> {
  await settle(); // what was sent arrives before time moves
  clock.advance(ms);
  await settle();
}

async function solo(): Promise<Client> {
  const me = await client(server.url);
  me.emit('createRoom', { name: 'Loop1', language: 'en', pid: me.pid, isSolo: true });
  await me.next('roomCreated');
  return me;
}

describe('round starts of a room', () => {
  it('a play-again right after the end waits for 3 s since the last start, then starts once', async () => {
    const me = await solo();
    me.emit('startGame');
    const first = await me.next<GameStartPayload>('gameStarted');
    me.emit('endGame');
    await me.next('gameEnded');
    for (let i = 0; i < 5; i++) me.emit('playAgain');
    await wait(2999);
    expect(me.all('gameStarted')).toHaveLength(1);
    await wait(1);
    const second = await me.next<GameStartPayload>('gameStarted', (p) => p.roundKey !== first.roundKey);
    expect(second.currentRound).toBe(1);
    await wait(10_000);
    expect(me.all('gameStarted')).toHaveLength(2);

    // A round that lasted longer than the gap: the next start is immediate.
    const ended = me.mark();
    me.emit('endGame');
    await me.next('gameEnded', () => true, 3000, ended);
    me.emit('playAgain');
    await me.next('gameStarted', (p: GameStartPayload) => p.roundKey !== second.roundKey);
    me.close();
  });

  it('a waiting start is dropped when the room has closed or its state no longer allows it; the latest ask wins', async () => {
    const me = await solo();
    me.emit('startGame');
    await me.next('gameStarted');
    me.emit('endGame');
    await me.next('gameEnded');
    me.emit('playAgain');
    me.emit('leaveGame'); // the only seat: the room closes
    await wait(5000);
    expect(me.all('gameStarted')).toHaveLength(1);

    const [host, guest] = await Promise.all([client(server.url), client(server.url)]);
    host.emit('createRoom', { name: 'Series1', language: 'en', pid: host.pid });
    const { code } = await host.next<RoomRecord>('roomCreated');
    guest.emit('joinRoom', { name: 'Series2', code, pid: guest.pid });
    await guest.next('roomJoined');
    host.emit('startGame');
    const round1 = await guest.next<GameStartPayload>('gameStarted');
    host.emit('endGame');
    await guest.next('roundEnded');
    host.emit('nextRound'); // waits...
    expect(await host.socket.timeout(3000).emitWithAck('endSeries')).toBeTruthy(); // ...and the series is over
    await guest.next('seriesEnded');
    await wait(5000);
    expect(guest.all('gameStarted')).toHaveLength(1);

    // Asked again within the gap after a fresh start: the next round of the old series is
    // no longer allowed once it ended, and the play-again asked after it is what runs.
    host.emit('playAgain');
    const round1b = await guest.next<GameStartPayload>('gameStarted', (p) => p.roundKey !== round1.roundKey);
    const ended = guest.mark();
    host.emit('endGame');
    await guest.next('roundEnded', () => true, 3000, ended);
    host.emit('nextRound');
    await host.socket.timeout(3000).emitWithAck('endSeries');
    host.emit('playAgain');
    await wait(2999);
    expect(guest.all('gameStarted')).toHaveLength(2);
    await wait(1);
    const again = await guest.next<GameStartPayload>('gameStarted', (p) => p.roundKey !== round1b.roundKey);
    expect(again.currentRound).toBe(1); // a new series, not round 2 of the old one
    await wait(5000);
    expect(guest.all('gameStarted')).toHaveLength(3);
    host.close();
    guest.close();
  });
});
