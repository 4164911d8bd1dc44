/*
 * Checks that ConnQueue keeps the steps of one connection in order without delaying other
 * connections, and that a failing step does not block those behind it. Each step writes a mark
 * into `done` or settles its own promise, so both order and outcome can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ConnQueue } from './later';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('one connection’s events in order', () => {
  it('runs at once while nothing waits, queues behind a waiting step, and keeps other connections free', async () => {
    const q = new ConnQueue();
    const done: string[] = [];
    // The bare 1, not a promise, shows that an idle connection's step runs synchronously.
    expect(q.run('a', () => (done.push('a1'), 1))).toBe(1);
    const slow = q.run('a', async () => {
      await wait(5);
      done.push('a2');
      return 2;
    });
    const queued = q.run('a', () => (done.push('a3'), 3));
    // This queued step waits in its turn, so a5 has to be carried over behind a second wait.
    const chained = q.run('a', async () => {
      await wait(5);
      done.push('a4');
    });
    q.run('a', () => void done.push('a5'));
    q.run('b', () => void done.push('b1'));
    // Nothing has been awaited yet: a3 to a5 are held behind a2, while b1 has already run.
    expect(done).toEqual(['a1', 'b1']);
    expect(await slow).toBe(2);
    expect(await queued).toBe(3);
    await chained;
    await wait(0);
    expect(done).toEqual(['a1', 'b1', 'a2', 'a3', 'a4', 'a5']);
    expect(q.busy('a')).toBe(false);
  });

  it('a step that fails lets the queue go on; its caller sees the failure', async () => {
    const q = new ConnQueue();
    const failing = q.run('a', async () => {
      await wait(1);
      throw new Error('lookup down');
    });
    // Because it is queued, this synchronous throw reaches its caller as a rejection.
    const throwing = q.run('a', () => {
      throw new Error('bad handler');
    });
    const next = q.run('a', () => 'fine');
    await expect(failing).rejects.toThrow('lookup down');
    await expect(throwing).rejects.toThrow('bad handler');
    expect(await next).toBe('fine');
  });
});
