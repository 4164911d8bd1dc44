// Daily plays in both stores: who is the same holder, which result stands, what is counted.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from './memory';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

/**
 * The email follows from the name, so users with different names do not collide on either.
 */
const newUser = (name: string) => ({
  username: name,
  email: `${name}@example.test`,
  passwordHash: 'x',
  journeyEnabled: false,
  getAppEnabled: false,
  createdAt: 0,
});

async function user(store: Store, name: string): Promise<number> {
  const made = await store.createUser(newUser(name), []);
  // Throwing here also narrows the type, so the id can be read below.
  if (!made.ok) throw new Error('user not made');
  return made.user.id;
}

// The table holds functions that open a store, not open stores, so each test begins with an empty
// one. The same expectations then hold both implementations to one behaviour.
describe.each([
  ['memory', () => openMemoryStore()],
  ['sqlite', () => openSqliteStore(':memory:')],
])('daily plays (%s store)', (_kind, open: () => Store) => {
  it('keys accounts by user and guests by device, per date and language', async () => {
    const store = open();
    const ann = await user(store, 'ann');
    const day = { date: '2027-01-04', language: 'en' };
    const asAnn = { userId: ann, pidHash: 'dev1' };
    const guestOnDev1 = { userId: null, pidHash: 'dev1' };
    expect(await store.startDailyPlay(day, asAnn, 1)).toBe(true);
    expect(await store.startDailyPlay(day, { userId: ann, pidHash: 'dev2' }, 2)).toBe(false); // another device, the same account
    expect(await store.dailyPlayed(day, guestOnDev1)).toBe(false); // a guest on that device is another holder
    // The guest has the same pidHash as ann's first play and is still let in, since an account's
    // play is filed under the user id.
    expect(await store.startDailyPlay(day, guestOnDev1, 3)).toBe(true);
    expect(await store.startDailyPlay(day, guestOnDev1, 4)).toBe(false);
    // Each entry changes one part of the day, first the date and then the language, to show that
    // both belong to the key.
    for (const other of [
      { date: '2027-01-05', language: 'en' },
      { date: '2027-01-04', language: 'fa' },
    ]) {
      expect(await store.dailyPlayed(other, asAnn)).toBe(false);
      expect(await store.dailyPlayed(other, guestOnDev1)).toBe(false);
    }
    await store.close();
  });

  it('the first result stands; a result without a recorded start still counts once; only finished plays count', async () => {
    const store = open();
    const ann = await user(store, 'ann');
    const bob = await user(store, 'bob');
    const day = { date: '2027-01-04', language: 'en' };
    await store.startDailyPlay(day, { userId: ann, pidHash: 'a' }, 10);
    await store.startDailyPlay({ ...day, date: '2027-01-05' }, { userId: ann, pidHash: 'a' }, 10); // never finished
    // The first days of the week and month that hold the play: 2027-01-04 is a Monday.
    const starts = { weekly: '2027-01-04', monthly: '2027-01-01' };
    await store.finishDailyPlay(day, { userId: ann, pidHash: 'a' }, { score: 7, words: 3, startedAt: 10, finishedAt: 20 }, starts);
    // A second finish for the same day. Its 99 points must be dropped; the standings below still
    // expect 7.
    await store.finishDailyPlay(day, { userId: ann, pidHash: 'a' }, { score: 99, words: 30, startedAt: 10, finishedAt: 30 }, starts);
    // Bob has no startDailyPlay call, so this is the result without a recorded start.
    await store.finishDailyPlay(day, { userId: bob, pidHash: 'b' }, { score: 7, words: 3, startedAt: 10, finishedAt: 15 }, starts);
    const { rows, mine } = await store.dailyStandings('en', { period: 'monthly', from: '2027-01-01', to: '2027-01-31' }, 20, ann);
    // Equal score and words share place 1. Bob is listed first because he finished at 15 and ann
    // at 20.
    expect(rows.map((r) => [r.username, r.score, r.place])).toEqual([
      ['bob', 7, 1],
      ['ann', 7, 1],
    ]);
    expect(mine).toMatchObject({ username: 'ann', score: 7, words: 3, place: 1 });
    // Below the rows, a tie still shares the place; the week holds the same play.
    const week = await store.dailyStandings('en', { period: 'weekly', from: '2027-01-04', to: '2027-01-05' }, 1, ann);
    // The limit of 1 cuts ann from the rows, yet her own standing is still worked out from the
    // full ranking.
    expect(week.rows.map((r) => r.username)).toEqual(['bob']);
    expect(week.mine).toMatchObject({ username: 'ann', score: 7, place: 1 });
    // Equal from and to make a span of one day, as both ends are included.
    const daily = await store.dailyStandings('en', { period: 'daily', from: '2027-01-04', to: '2027-01-04' }, 1, ann);
    expect([daily.rows.length, daily.mine?.place]).toEqual([1, 1]);
    // Ann started two days but finished one, so the count is 1.
    expect(await store.dailiesCompletedBy(ann)).toBe(1);
    expect(await store.dailiesCompletedBy(bob)).toBe(1);
    expect(await store.dailiesCompletedBy(9999)).toBe(0);
    // A deleted account leaves the boards.
    await store.deleteUser(bob);
    // Asks with the deleted id: bob is missing from the rows, and his own standing is null rather
    // than an old one.
    const after = await store.dailyStandings('en', { period: 'weekly', from: '2027-01-04', to: '2027-01-05' }, 20, bob);
    expect([after.rows.map((r) => r.username), after.mine]).toEqual([['ann'], null]);
    await store.close();
  });
});

describe('daily plays in SQLite', () => {
  it('survive a reopen with their keys', async () => {
    // A real file in a fresh folder, since an in-memory database would be gone after the close.
    const file = join(mkdtempSync(join(tmpdir(), 'tobrelle-daily-')), 'db.sqlite');
    const a = openSqliteStore(file);
    const ann = await user(a, 'ann');
    const day = { date: '2027-01-04', language: 'fa' };
    await a.startDailyPlay(day, { userId: ann, pidHash: 'a' }, 10);
    await a.close();
    const b = openSqliteStore(file);
    // The later start time makes no difference: the day is already taken by this account.
    expect(await b.startDailyPlay(day, { userId: ann, pidHash: 'a' }, 11)).toBe(false);
    // The device hash differs from the stored one, so a match shows that the account's id is what
    // the reopened store compares.
    expect(await b.dailyPlayed(day, { userId: ann, pidHash: 'z' })).toBe(true);
    await b.close();
  });
});
