// Rejoining a seat one does not hold would tell live room codes from dead ones: such rejoins
// share the wrong-code budget of joins, and past it they all get one answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../protocol/records';
import { client, FakeClock, settle, startServer, type Client, type TestServer } from '../../test/support/server';

const BUDGET = 6;
let server: TestServer;
const clock = new FakeClock();
beforeAll(async () => {
  server = await startServer({ clock, env: { RATE_LIMIT_LOOPBACK: 'true', JOIN_FAILURES_PER_MINUTE: String(BUDGET) } });
});
afterAll(async () => {
  await server.close();
});

/** The answer to one rejoin: its event, and the payload when it has one. */
async function rejoin(c: Client, payload: unknown): Promise<[string, unknown]> {
  const from = c.mark();
  c.emit('rejoinRoom', payload);
  for (const deadline = Date.now() + 3000; Date.now() < deadline; await settle(5)) {
    const answer = c.received.slice(from).find((r) => ['rejoinResult', 'roomGone', 'roomRejoined'].includes(r.event));
    if (answer) return [answer.event, answer.payload];
  }
  throw new Error('no answer to rejoinRoom');
}

describe('rejoining a seat one does not hold', () => {
  it('counts against the wrong-code budget; past it, live and dead codes answer alike; a held seat always comes back', async () => {
    const host = await client(server.url);
    host.emit('createRoom', { name: 'Holder', language: 'en', pid: host.pid });
    const { code } = await host.next<RoomRecord>('roomCreated');
    const guesser = await client(server.url);
    const live = { pid: guesser.pid, roomCode: code };
    const dead = { pid: guesser.pid, roomCode: 'ZZ0000' };

    // Coming back to one's own seat is never counted: the whole budget is still there after.
    for (let i = 0; i < BUDGET + 2; i++) expect((await rejoin(host, { pid: host.pid, roomCode: code }))[0]).toBe('roomRejoined');
    // Malformed rejoins name no room, learn nothing and cost nothing.
    for (const junk of [null, 'x', { pid: guesser.pid }, { pid: guesser.pid, roomCode: 'abc' }, { pid: '', roomCode: code }])
      await rejoin(guesser, junk);

    // Under the budget the answers differ, and each costs one try, shared with wrong join codes.
    expect(await rejoin(guesser, live)).toEqual(['rejoinResult', { restored: false }]);
    expect(await rejoin(guesser, dead)).toEqual(['roomGone', undefined]);
    for (let i = 0; i < BUDGET - 3; i++) await rejoin(guesser, dead);
    const lastTry = guesser.mark();
    guesser.emit('joinRoom', { name: 'Guesser', code: 'ZZ0001', pid: guesser.pid });
    expect(await guesser.next('joinError', () => true, 3000, lastTry)).toBe('room_not_found');

    // The budget is spent: one answer whatever the room, and joins are refused too.
    for (const p of [live, dead, live, { pid: guesser.pid, roomCode: 'ZZ0002' }])
      expect(await rejoin(guesser, p)).toEqual(['rejoinResult', { restored: false }]);
    const from = guesser.mark();
    guesser.emit('joinRoom', { name: 'Guesser', code: 'ZZ0003', pid: guesser.pid });
    expect(await guesser.next('joinError', () => true, 3000, from)).toBe('too_many_attempts');
    // ...while the holder of a seat still gets it back from the same address.
    host.close();
    const back = await client(server.url, host.pid);
    expect((await rejoin(back, { pid: host.pid, roomCode: code }))[0]).toBe('roomRejoined');

    // The budget comes back with time.
    clock.advance(60_000);
    expect(await rejoin(guesser, dead)).toEqual(['roomGone', undefined]);
    back.close();
    guesser.close();
  });
});
