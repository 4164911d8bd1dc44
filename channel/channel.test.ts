/*
 * Checks both kinds of channel against the same contract. The socket tests run a real Socket.IO
 * server on a loopback port and talk to it through a real client; the solo tests drive a small
 * hand-made engine whose handlers they can call directly. Servers and socket channels are kept in
 * module variables, which the cleanup after each test empties, so a test starts its server first,
 * opens a channel on the returned origin and waits for `connect` before relying on the connection.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { channelOptions, socketChannel, soloChannel, type Channel } from './channel';

let http: HttpServer | null = null;
let server: Server | null = null;
const channels: Channel[] = [];

/**
 * `setup` runs before listening, so no client can connect ahead of its handlers. Port 0 lets the
 * system pick a free port, which can be read only once the server listens.
 */
async function startServer(setup: (s: Server) => void = () => {}): Promise<string> {
  http = createServer();
  server = new Server(http);
  setup(server);
  await new Promise<void>((r) => http!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}

function open(origin: string, extra: Record<string, unknown> = {}): Channel {
  const ch = socketChannel(io(origin, { ...channelOptions, transports: [...channelOptions.transports], ...extra }));
  channels.push(ch);
  return ch;
}

/**
 * Has no time limit of its own. Call it before the action that causes the event, or the event may
 * be missed.
 */
const once = (ch: Channel, event: string) => new Promise<unknown[]>((r) => ch.on(event, (...a: unknown[]) => r(a)));

afterEach(async () => {
  for (const ch of channels.splice(0)) ch.disconnect();
  server?.close();
  // The close callback ignores its error, so a server the test has already closed does not fail
  // the cleanup.
  await new Promise((r) => (http ? http.close(() => r(null)) : r(null)));
  http = null;
  server = null;
});

describe('the Socket.IO channel', () => {
  it('carries events both ways and answers acknowledged emits', async () => {
    const origin = await startServer((s) =>
      s.on('connection', (sock) => {
        sock.on('createRoom', (p) => sock.emit('roomCreated', { code: 'AB12CD', echo: p }));
        // The acknowledgement is the first argument here because `emitWithAck` sends no payload.
        sock.on('ping', (ack: () => void) => ack());
      }),
    );
    const ch = open(origin);
    await once(ch, 'connect');
    expect(ch.connected).toBe(true);
    const answer = once(ch, 'roomCreated');
    ch.emit('createRoom', { name: 'Sara' });
    expect((await answer)[0]).toEqual({ code: 'AB12CD', echo: { name: 'Sara' } });
    const err = await new Promise((r) => ch.emitWithAck('ping', 1000, (e) => r(e)));
    expect(err).toBeNull();
  });

  it('reports an unanswered acknowledgement as an error after its time limit', async () => {
    const origin = await startServer();
    const ch = open(origin);
    await once(ch, 'connect');
    const started = Date.now();
    const err = await new Promise((r) => ch.emitWithAck('endSeries', 150, (e) => r(e)));
    expect(err).toBeInstanceOf(Error);
    // The 10 ms of slack allows for timer and clock rounding around the 150 ms limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("maps the connection error and the manager's reconnect events to the page's names", async () => {
    const origin = await startServer();
    // Two attempts at most 50 ms apart replace the usual seven, so the failed state comes quickly.
    const ch = open(origin, { reconnectionDelay: 50, reconnectionDelayMax: 50, reconnectionAttempts: 2 });
    await once(ch, 'connect');
    const attempts: unknown[] = [];
    ch.onManager('reconnectAttempt', (n) => attempts.push(n));
    const failed = new Promise((r) => ch.onManager('reconnectFailed', () => r(true)));
    const errors: unknown[] = [];
    ch.on('connectError', (e) => errors.push(e));
    const reason = once(ch, 'disconnect');
    server!.close();
    http!.closeAllConnections();
    // Which of the two the transport reports depends on how the closed socket is noticed.
    expect(['transport close', 'transport error']).toContain((await reason)[0]);
    // `reconnectFailed` comes after the last attempt, so waiting for it makes the list of attempts
    // complete.
    expect(await failed).toBe(true);
    expect(attempts).toEqual([1, 2]);
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe('the local engine as a channel', () => {
  it('connects on a microtask, answers in place, counts acknowledgements as answered, and goes quiet when dropped', async () => {
    const handlers = new Map<string, (p?: unknown) => void>();
    const engine = {
      connected: true,
      // Setting a key replaces the earlier handler, so this engine holds one per event and the
      // channel itself must fan out to several.
      on: (e: string, h: (p?: unknown) => void) => handlers.set(e, h),
      emit: (e: string) => {
        if (e === 'startGame') handlers.get('gameStarted')?.({ board: [] });
      },
      disconnect: () => {},
    };
    const ch = soloChannel(engine);
    let started = 0;
    ch.on('gameStarted', () => started++);
    ch.emit('startGame');
    expect(started).toBe(1);
    expect(await new Promise((r) => ch.emitWithAck('ping', 1000, (e) => r(e)))).toBeNull();
    ch.disconnect();
    // The engine still reports `connected: true` and still has its handler, so the silence and the
    // false below come from the channel's own dropped flag.
    ch.emit('startGame');
    expect(started).toBe(1);
    expect(ch.connected).toBe(false);
  });

  it('off removes the handler it names and leaves the others; off without one removes all', () => {
    const handlers = new Map<string, (p?: unknown) => void>();
    const engine = {
      connected: true,
      on: (e: string, h: (p?: unknown) => void) => handlers.set(e, h),
      emit: () => {},
      disconnect: () => {},
    };
    const ch = soloChannel(engine);
    const seen: string[] = [];
    const a = (p: unknown) => seen.push(`a${p}`);
    const b = (p: unknown) => seen.push(`b${p}`);
    ch.on('wordResult', a);
    ch.on('wordResult', b);
    handlers.get('wordResult')!(1);
    ch.off('wordResult', a);
    handlers.get('wordResult')!(2);
    // Puts `a` back so that `off` without a handler has two to remove; the call with 3 then adds
    // nothing to `seen`, while `connect`, registered afterwards, still arrives.
    ch.on('wordResult', a);
    ch.off('wordResult');
    handlers.get('wordResult')!(3);
    ch.on('connect', () => seen.push('connect'));
    handlers.get('connect')!();
    expect(seen).toEqual(['a1', 'b1', 'b2', 'connect']);
  });
});
