/*
 * Exercises the holding of writes against real loopback connections, first on a bare TCP pair,
 * then through a socket.io server and client over both transports. The first group looks at cork
 * depth and buffered bytes within a turn, lets one immediate pass and looks again. The second
 * sends by two routes, `emitJson` and `socket.emit`, and checks that the client sees a single
 * ordered stream.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { io as ioClient } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { emitJson } from './channel';
import { holdForTurn, holdWritesPerTurn } from './turnWrites';

/**
 * Immediates run in the order they were queued, so a wait begun after `holdForTurn` resumes once
 * `uncorkAll` has run.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('writes held for a turn', () => {
  let server: Server | null = null;
  afterEach(() => void server?.close());

  async function pair(): Promise<{ out: Socket; received: () => string }> {
    let text = '';
    server = createServer((s) => s.on('data', (d) => (text += d.toString())));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const out = connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => out.once('connect', resolve));
    return { out, received: () => text };
  }

  it('keeps a turn’s writes to a socket together, corked once, and sends them in order after the turn', async () => {
    const { out, received } = await pair();
    holdForTurn(out);
    out.write('a');
    // This second hold finds the socket in `held` and returns. Another `cork()` would raise the
    // depth to 2, and the single uncork at the end would leave the bytes buffered.
    holdForTurn(out);
    out.write('b');
    out.write('c');
    expect(out.writableCorked).toBe(1);
    expect(out.writableLength).toBe(3); // nothing has gone to the kernel yet
    await nextTurn();
    expect(out.writableCorked).toBe(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(received()).toBe('abc');

    // The next turn corks again.
    holdForTurn(out);
    out.write('d');
    expect(out.writableCorked).toBe(1);
    await nextTurn();
    expect(out.writableCorked).toBe(0);
    out.destroy();
  });

  it('leaves a destroyed socket alone and survives one destroyed while held', async () => {
    const { out } = await pair();
    holdForTurn(out);
    out.write('x');
    out.destroy();
    await nextTurn();
    // `uncorkAll` has emptied `held` by now, so it is the `destroyed` check, not the membership
    // check, that stops this call from corking.
    holdForTurn(out);
    expect(out.writableCorked).toBe(0);
    holdForTurn(null);
  });
});

describe('payloads sent as JSON beside socket.io’s own sends', () => {
  it.each([['websocket'], ['polling']])('arrive whole and in order over %s', async (transport) => {
    const http = createHttpServer();
    const io = new SocketServer(http);
    io.on('connection', (socket) => {
      holdWritesPerTurn(socket.conn);
      // One turn: frames written here and by engine.io, also while engine.io has some waiting.
      emitJson(socket, 'a', '{"n":1}');
      socket.emit('b', { n: 2 });
      socket.emit('b2', { n: 3 });
      emitJson(socket, 'c', '["x",{"y":null}]');
      setImmediate(() => {
        emitJson(socket, 'd', '"ß→ی"');
        socket.emit('e');
      });
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as { port: number };
    // Naming one transport rules out an upgrade midway. The polling run therefore stays on
    // polling, where `writeMessage` returns false because there is no WebSocket to write to.
    const client = ioClient(`http://127.0.0.1:${port}`, { transports: [transport], forceNew: true, reconnection: false });
    const got: unknown[] = [];
    await new Promise<void>((resolve) =>
      client.onAny((event: string, payload?: unknown) => {
        got.push([event, payload]);
        if (event === 'e') resolve();
      }),
    );
    client.close();
    await new Promise<void>((resolve) => io.close(() => resolve()));
    expect(got).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 2 }],
      ['b2', { n: 3 }],
      ['c', ['x', { y: null }]],
      ['d', 'ß→ی'],
      ['e', undefined],
    ]);
  });
});
