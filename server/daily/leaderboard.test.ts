// The daily, weekly and monthly boards: played through real rooms on a server whose clock is
// set to a Monday and moved on; the top 20 and the own rank on seeded plays, in both stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leaderboardEndpoint, type LeaderboardPage } from '../../protocol/api';
import type { ClassicResultPlayer } from '../../protocol/records';
import { call, jumpingClock, signUp } from '../../test/support/accounts';
import { playDaily } from '../../test/support/daily';
import { startServer, type TestServer } from '../../test/support/server';
import { openMemoryStore } from '../store/memory';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

const DAY = 86_400_000;
/**
 * The parts go into the path just as given, without encoding, so a test can send an unknown
 * language or an empty period. The optional error member lets one type cover both a page of rows
 * and a refusal.
 */
const board = (url: string, lang: string, period: string, token?: string) =>
  call<LeaderboardPage & { error?: string }>(url, 'GET', `${leaderboardEndpoint}${lang}/${period}`, undefined, { token });

/**
 * These are factories rather than open stores: each describe block below opens its own, so plays
 * from one block never show up on the boards of another.
 */
const stores: [string, () => Store][] = [
  ['memory', () => openMemoryStore()],
  ['sqlite', () => openSqliteStore(':memory:')],
];

describe.each(stores)('boards played through the rooms (%s store)', (_kind, open) => {
  let server: TestServer;
  const clock = jumpingClock();
  beforeAll(async () => {
    // The jump takes a distance, not a date, so the present reading is subtracted to land on 4
    // January 2027, 10:00 UTC. It comes before the server starts, which therefore sees no earlier
    // day.
    clock.jump(Date.parse('2027-01-04T10:00:00Z') - clock.now()); // a Monday
    server = await startServer({ clock, store: open() });
  });
  afterAll(async () => {
    await server.close();
  });

  // One long test on purpose of its data: Monday's plays feed Tuesday's sums, and both feed the
  // checks a week later. The clock only moves forward, so the steps can't be reordered or run
  // alone.
  it('rank by score, then words, then the earlier finish; equal results share a place; guests are not ranked', async () => {
    // Cyd signs up first, so only the finish time can put Bob ahead of Cyd.
    const cyd = await signUp(server.url);
    const ann = await signUp(server.url);
    const bob = await signUp(server.url);
    // The awaits inside the array run one after another, so Ann and then Bob finish before the
    // clock moves.
    const plays = [
      await playDaily(server.url, { token: ann.token, words: 4 }),
      await playDaily(server.url, { token: bob.token, words: 2 }),
    ];
    // Cyd will match Bob in score and words. This second makes the finish times differ, which is
    // what decides the order of their rows.
    clock.jump(1000);
    plays.push(await playDaily(server.url, { token: cyd.token, words: 2 }));
    plays.push(await playDaily(server.url, { words: 6 })); // a guest, with the best score
    for (const p of plays) p.me.close();
    // Only Ann's and Bob's plays get names. Cyd's score is checked through Bob's, since both
    // played two words and are expected to be equal.
    const [a, b] = plays;
    expect(b.liveScore).toBeGreaterThan(0);
    expect(a.liveScore).toBeGreaterThan(b.liveScore);
    // The results count a solo round's words twice; the board shows the live score, as the results screen does.
    expect((b.results.players[0] as ClassicResultPlayer).totalScore).toBe(2 * b.liveScore);

    const { body } = await board(server.url, 'en', 'daily', cyd.token);
    // The finish time orders the rows but doesn't split a place: Bob and Cyd both hold 2. The
    // exact comparison also fails if the guest's six-word play appears as a row.
    expect(body.rows).toEqual([
      { username: ann.user.username, place: 1, score: a.liveScore, words: 4 },
      { username: bob.user.username, place: 2, score: b.liveScore, words: 2 },
      { username: cyd.user.username, place: 2, score: b.liveScore, words: 2 },
    ]);
    // Cyd stands in the third row, yet the own rank is the shared place, 2.
    expect(body).toMatchObject({ myRank: 2, myScore: b.liveScore });

    const asGuest = await board(server.url, 'en', 'daily');
    // A token that belongs to nobody must not give 401 here: the caller gets the same rows as a
    // guest, without the own rank.
    const badToken = await board(server.url, 'en', 'daily', 'y'.repeat(43));
    for (const g of [asGuest, badToken]) {
      expect(g.status).toBe(200);
      expect(g.body.rows).toEqual(body.rows);
      expect(g.body).not.toHaveProperty('myRank');
      expect(g.body).not.toHaveProperty('myScore');
    }
    // Ann has a play in English only. On the Persian board the store finds nothing for her, so the
    // page has neither rows nor rank fields.
    expect((await board(server.url, 'fa', 'daily', ann.token)).body).toEqual({ rows: [] });

    // Tuesday: the daily board starts again, the week and the month sum both days.
    clock.jump(DAY);
    // The new date lets Ann and Bob play again. Cyd stays out, so she is missing from Tuesday's
    // board but must remain in the sums.
    const tue = [await playDaily(server.url, { token: ann.token, words: 1 }), await playDaily(server.url, { token: bob.token, words: 5 })];
    for (const p of tue) p.me.close();
    const daily = (await board(server.url, 'en', 'daily')).body.rows;
    expect(daily.map((r) => [r.username, r.words])).toEqual([
      [bob.user.username, 5],
      [ann.user.username, 1],
    ]);
    // Words add up across the two days: Ann 4 + 1 = 5, Bob 2 + 5 = 7, Cyd 2 from Monday alone.
    const sums = new Map([
      [ann.user.username, { score: a.liveScore + tue[0].liveScore, words: 5 }],
      [bob.user.username, { score: b.liveScore + tue[1].liveScore, words: 7 }],
      [cyd.user.username, { score: b.liveScore, words: 2 }],
    ]);
    // Both spans take in Monday and Tuesday, so the same sums hold for each.
    for (const period of ['weekly', 'monthly']) {
      const { rows } = (await board(server.url, 'en', period, bob.token)).body;
      expect(rows).toHaveLength(3);
      for (const r of rows) expect(r).toMatchObject(sums.get(r.username)!);
      // Who leads depends on the live scores, so the expected order is worked out from the
      // returned rows instead of being written down. The sort is stable and leaves full ties as
      // the server placed them.
      const order = [...rows].sort((x, y) => y.score - x.score || y.words - x.words);
      expect(rows.map((r) => r.username)).toEqual(order.map((r) => r.username));
    }

    // The next Monday: a new week, the same month.
    clock.jump(6 * DAY);
    // From Tuesday the 5th, six days lead to Monday the 11th: the week's span no longer reaches
    // the earlier plays, while the month's still starts on the 1st.
    expect((await board(server.url, 'en', 'weekly', ann.token)).body).toEqual({ rows: [] });
    expect((await board(server.url, 'en', 'daily')).body.rows).toEqual([]);
    expect((await board(server.url, 'en', 'monthly')).body.rows).toHaveLength(3);
  });

  it.each([
    ['de', 'daily'],
    ['EN', 'daily'],
    ['en', 'yearly'],
    ['en', ''],
  ])('refuses the board %s/%s', async (lang, period) => {
    const res = await board(server.url, lang, period);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // With an empty period the path ends in a slash, and the test leaves open which 4xx answers
    // it. The other rows must get the 400 of the route's own check.
    if (period !== '') expect(res.status).toBe(400);
  });
});

describe.each(stores)('the top 20 and the own rank (%s store)', (_kind, open) => {
  let server: TestServer;
  let store: Store;
  beforeAll(async () => {
    // The test keeps hold of the store the server reads, so it can seed plays directly instead of
    // playing 25 rounds.
    store = open();
    server = await startServer({ store });
  });
  afterAll(async () => {
    await server.close();
  });

  it('holds 20 rows; a player placed 21st gets the own rank, a guest never does', async () => {
    const date = server.app.daily.today();
    const me = await signUp(server.url);
    const ids: number[] = [];
    for (let i = 0; i < 24; i++) {
      const made = await store.createUser(
        {
          username: `seed_${i}`,
          email: `seed${i}@example.test`,
          passwordHash: 'x',
          journeyEnabled: false,
          getAppEnabled: false,
          createdAt: 0,
        },
        [],
      );
      if (!made.ok) throw new Error('seed user');
      ids.push(made.user.id);
    }
    // Index 20 puts the own account after twenty seeded ones. Scores fall by one per index, so it
    // gets 100 - 20 = 80.
    ids.splice(20, 0, me.user.id); // 21st of 25
    for (const [i, userId] of ids.entries()) {
      const holder = { userId, pidHash: `p${i}` };
      // Start, then finish: the same two store calls that the gate's markPlayed and the recording
      // of a finished round make.
      await store.startDailyPlay({ date, language: 'en' }, holder, 1000);
      const result = { score: 100 - i, words: 10, startedAt: 1000, finishedAt: 2000 + i };
      await store.finishDailyPlay({ date, language: 'en' }, holder, result, { weekly: date, monthly: date });
    }
    const mine = await board(server.url, 'en', 'daily', me.token);
    expect(mine.body.rows).toHaveLength(20);
    expect(mine.body.rows.map((r) => r.place)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(mine.body.rows.some((r) => r.username === me.user.username)).toBe(false);
    expect(mine.body).toMatchObject({ myRank: 21, myScore: 80 });
    const guest = await board(server.url, 'en', 'daily');
    expect(guest.body.rows).toEqual(mine.body.rows);
    expect(Object.keys(guest.body)).toEqual(['rows']);
  });
});
