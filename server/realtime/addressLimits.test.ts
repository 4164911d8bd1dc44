/*
 * Checks how client addresses become limit keys, how connections and wrong room codes are counted
 * under those keys, and that flooded create, join and rejoin events still get answers. The key
 * table calls addressKey directly, while the rest talks to running servers, some with small caps
 * set through their environment. With TRUST_PROXY on, a test chooses its address through
 * x-forwarded-for, so one machine can stand for many clients. Sockets stay open and counted until
 * afterAll unless a test closes them, so the connection tests must keep to different addresses or
 * servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { addressKey } from './addresses';
import { client, settle, startServer, type TestServer } from '../../test/support/server';

describe('address keys', () => {
  // In '::FFFF:cb00:7107' the last two groups split into bytes: cb00 is 203 and 0, 7107 is 113 and
  // 7, giving the same key as the dotted forms. Text that is no address stays its own key, and
  // only an empty or undefined one becomes 'unknown'.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '::1'],
    ['[::1]', '::1'],
    ['2001:db8:aa:bb::1', '2001:db8:aa:bb::/64'],
    ['2001:0DB8:00aa:00bb:ffff:1:2:3', '2001:db8:aa:bb::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['2001:db8:1:2:3:4:192.0.2.1', '2001:db8:1:2::/64'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

/**
 * Resolves on refusal as well, with the server's error text in `refused`, so a test compares a
 * value instead of catching. forceNew gives each call its own connection, and with reconnection
 * off a closed socket cannot come back and change the counts.
 */
function open(url: string, forwardedFor?: string): Promise<{ socket: Socket; refused: string | null }> {
  const socket = io(url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    extraHeaders: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
  return new Promise((res) => {
    socket.once('connect', () => res({ socket, refused: null }));
    socket.once('connect_error', (e) => res({ socket, refused: e.message }));
  });
}

describe('connections per address', () => {
  let limited: TestServer;
  let exempt: TestServer;
  const sockets: Socket[] = [];
  const opened = async (url: string, forwardedFor?: string) => {
    const o = await open(url, forwardedFor);
    sockets.push(o.socket);
    return o;
  };
  beforeAll(async () => {
    limited = await startServer({ env: { MAX_CONNECTIONS_PER_ADDRESS: '3', RATE_LIMIT_LOOPBACK: 'true', TRUST_PROXY: 'true' } });
    exempt = await startServer({ env: { MAX_CONNECTIONS_PER_ADDRESS: '2', TRUST_PROXY: 'true' } });
  });
  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await Promise.all([limited.close(), exempt.close()]);
  });

  it('refuses one more than the cap and lets a new one in once one has gone', async () => {
    const first = await Promise.all([1, 2, 3].map(() => opened(limited.url)));
    expect(first.map((o) => o.refused)).toEqual([null, null, null]);
    // capConnections compares against sockets already connected, so the fourth is opened only
    // after the first three are in.
    expect((await opened(limited.url)).refused).toBe('too_many_connections');
    first[0].socket.disconnect();
    // The count drops when the server sees the disconnect, which is after the client's call
    // returns.
    await settle(100);
    expect((await opened(limited.url)).refused).toBeNull();
  });

  it('counts IPv6 clients per /64 and IPv4 as one address however written', async () => {
    for (const a of ['2001:db8:7:1::a', '2001:db8:7:1:ffff::b', '2001:db8:7:1:1:2:3:4'])
      expect((await opened(limited.url, a)).refused).toBeNull();
    expect((await opened(limited.url, '2001:db8:7:1::99')).refused).toBe('too_many_connections');
    expect((await opened(limited.url, '2001:db8:7:2::a')).refused).toBeNull();
    for (const a of ['198.51.100.4', '::ffff:198.51.100.4', '198.51.100.4']) expect((await opened(limited.url, a)).refused).toBeNull();
    expect((await opened(limited.url, '::ffff:198.51.100.4')).refused).toBe('too_many_connections');
    expect((await opened(limited.url, '198.51.100.5')).refused).toBeNull();
  });

  it('leaves loopback alone unless RATE_LIMIT_LOOPBACK, and still caps forwarded addresses', async () => {
    // No forwarded header is sent, so these count as loopback: four get in although the cap is 2.
    const local = await Promise.all([1, 2, 3, 4].map(() => opened(exempt.url)));
    expect(local.every((o) => o.refused === null)).toBe(true);
    for (let i = 0; i < 2; i++) expect((await opened(exempt.url, `2001:db8:9:9::${i}`)).refused).toBeNull();
    expect((await opened(exempt.url, '2001:db8:9:9::ff')).refused).toBe('too_many_connections');
    expect((await opened(exempt.url, '127.0.0.1, 2001:db8:9:9::fe')).refused).toBe('too_many_connections');
  });

  it('counts wrong room codes per /64 too', async () => {
    // In makeGuards a budget of 3 refills at 3 / 60 a second, one token per 20 seconds, so the
    // fourth quick request finds none.
    const server = await startServer({ env: { JOIN_FAILURES_PER_MINUTE: '3', TRUST_PROXY: 'true' } });
    const check = (from: string) => fetch(`${server.url}/api/rooms/ZZZZZZ`, { headers: { 'x-forwarded-for': from } }).then((r) => r.status);
    for (const a of ['2001:db8:5:5::1', '2001:db8:5:5::2', '2001:db8:5:5:abcd::3']) expect(await check(a)).toBe(404);
    expect(await check('2001:db8:5:5::4')).toBe(429);
    expect(await check('2001:db8:5:6::1')).toBe(404);
    // A client cannot pass as this machine by writing its own entry before the proxy's.
    expect(await check('127.0.0.1, 2001:db8:5:5::9')).toBe(429);
    await server.close();
  });
});

describe('events past the per-connection budget', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // A page waiting on a join, a creation or a rejoin must get an answer even when it floods.
  it.each([
    [
      'joinRoom',
      (pid: string) => ({ name: 'Flood', code: 'ZZZZZZ', pid }),
      ['joinError'],
      (e: string, p: unknown) => e === 'joinError' && p === 'too_many_attempts',
    ],
    [
      'createRoom',
      (pid: string) => ({ name: 'Flood', language: 'en', pid, isSolo: true }),
      ['roomCreated', 'joinError'],
      (e: string, p: unknown) => e === 'joinError' && p === 'too_many_attempts',
    ],
    [
      'rejoinRoom',
      (pid: string) => ({ pid, roomCode: 'ZZZZZZ' }),
      ['roomGone', 'rejoinResult'],
      (e: string, p: unknown) => e === 'rejoinResult' && JSON.stringify(p) === '{"restored":false}',
    ],
  ])('%s is answered every time', async (event, payload, answers, isRefusal) => {
    const c = await client(server.url);
    // The events bucket holds 60 and refills 30 a second, so 100 sent within one second meet at
    // most 90 tokens and some must be refused.
    const sent = 100;
    for (let i = 0; i < sent; i++) c.emit(event, payload(c.pid));
    const deadline = Date.now() + 3000;
    const answered = () => c.received.filter((r) => answers.includes(r.event));
    while (answered().length < sent && Date.now() < deadline) await settle(20);
    // Waits a little past the hundredth answer, so a surplus one would break the exact length
    // check.
    await settle(100);
    expect(answered()).toHaveLength(sent);
    // Shows the budget really ran out; otherwise the count alone could pass with no refusal
    // tested.
    expect(answered().filter((r) => isRefusal(r.event, r.payload)).length).toBeGreaterThan(0);
    c.close();
  });
});
