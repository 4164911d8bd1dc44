/*
 * Checks password hashes, login tokens and the queue that limits how many tasks run at once, by
 * direct calls without a server. Broken hash records are built from the parts of a good one. The
 * queue test uses promises released by hand, so it decides when each task ends.
 */
import { describe, expect, it } from 'vitest';
import { Slots } from './hashSlots';
import { hashPassword, verifyPassword } from './passwords';
import { bearerToken, newToken, tokenHash } from './tokens';

describe('password hashes', () => {
  it('salt each hash and check only the password that made it', async () => {
    const [a, b] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('correct horse', a)).toBe(true);
    // One trailing space is enough to fail: passwords are compared untrimmed.
    expect(await verifyPassword('correct horse ', a)).toBe(false);
    expect(await verifyPassword('Correct horse', b)).toBe(false);
  });

  it('refuse a stored record that is malformed or would stall the thread pool', async () => {
    const good = await hashPassword('password1');
    // Real salt and key are reused, so each scrypt record below is wrong in one part only: a cost
    // needing about 16 GiB, a cost that is no power of two, and a shortened key.
    const [, , , , salt, key] = good.split('$');
    for (const stored of [
      '',
      'plain',
      `scrypt$${2 ** 24}$8$1$${salt}$${key}`,
      `scrypt$1000$8$1$${salt}$${key}`,
      `scrypt$32768$8$1$${salt}$${key.slice(4)}`,
      `bcrypt$1$1$1$${salt}$${key}`,
    ]) {
      expect(await verifyPassword('password1', stored)).toBe(false);
    }
  });
});

describe('login tokens', () => {
  it('are 32 random bytes, kept only as their hash, and read from a bearer header', () => {
    const t = newToken();
    // 32 bytes are 256 bits, which take 43 base64url characters without padding.
    expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newToken()).not.toBe(t);
    expect(tokenHash(t)).toMatch(/^[0-9a-f]{64}$/);
    expect(bearerToken(`Bearer ${t}`)).toBe(t);
    expect(bearerToken(`bearer  ${t} `)).toBe(t);
    // The cast lets a missing header and an array through to the function, which must answer null
    // rather than throw.
    for (const h of [undefined, '', t, `Bearer ${t}x`, `Bearer ${t} extra`, [`Bearer ${t}`]]) expect(bearerToken(h as string)).toBeNull();
  });
});

describe('hash slots', () => {
  it('run at most their size at once, the rest in the order they came, and free a slot when a task fails', async () => {
    const slots = new Slots(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const release: (() => void)[] = [];
    const task = (i: number) => () =>
      new Promise<number>((resolve, reject) => {
        started.push(i);
        running++;
        most = Math.max(most, running);
        release[i] = () => {
          running--;
          if (i === 1) reject(new Error('boom'));
          else resolve(i);
        };
      });
    // The catch turns the failure into its message, so `Promise.all` can still collect all six
    // results.
    const results = Array.from({ length: 6 }, (_, i) => slots.run(task(i)).catch((e: Error) => e.message));
    await new Promise((r) => setTimeout(r, 5));
    expect(started).toEqual([0, 1]);
    for (const i of [1, 0, 2, 3, 4, 5]) {
      // `release[i]` exists only once task i has started, so each round waits for the freed slot
      // to be taken. Task 1 fails first, and its slot must pass to task 2.
      await new Promise((r) => setTimeout(r, 5));
      release[i]();
    }
    expect(await Promise.all(results)).toEqual([0, 'boom', 2, 3, 4, 5]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });
});
