import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { holdForTurn } from './turnWrites';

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
    holdForTurn(out);
    expect(out.writableCorked).toBe(0);
    holdForTurn(null);
  });
});
