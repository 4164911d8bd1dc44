// The daily leaderboards on a SQLite store: how long one board takes to read as the table
// grows (a month of plays by every player in one language), asked by a player ranked in the
// middle, and the start and finish writes.
// Run with `npm run bench:daily`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { periodSpan } from '../server/daily/days';
import { openSqliteStore } from '../server/store/sqlite';

const dir = mkdtempSync(join(tmpdir(), 'tobrelle-bench-daily-'));
const days = Array.from({ length: 30 }, (_, i) => `2027-01-${String(i + 1).padStart(2, '0')}`);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

for (const players of [1000, 10_000]) {
  const store = openSqliteStore(join(dir, `daily-${players}.sqlite`));
  const ids: number[] = [];
  for (let i = 0; i < players; i++) {
    const made = await store.createUser(
      { username: `p${players}_${i}`, email: `p${i}@b.test`, passwordHash: 'x', journeyEnabled: false, getAppEnabled: false, createdAt: 0 },
      [],
    );
    if (made.ok) ids.push(made.user.id);
  }
  const writeStart = performance.now();
  let writes = 0;
  for (const date of days) {
    const starts = { weekly: periodSpan(date, 'weekly', 1).from, monthly: periodSpan(date, 'monthly', 1).from };
    for (const [i, userId] of ids.entries()) {
      const holder = { userId, pidHash: `d${i}` };
      await store.startDailyPlay({ date, language: 'en' }, holder, 1);
      const result = { score: (i * 7919) % 300, words: i % 50, startedAt: 1, finishedAt: 2 + i };
      await store.finishDailyPlay({ date, language: 'en' }, holder, result, starts);
      writes += 2;
    }
  }
  const writeMs = performance.now() - writeStart;
  const me = ids[Math.floor(ids.length / 2)];
  for (const [period, from] of [
    ['daily', '2027-01-30'],
    ['weekly', '2027-01-25'],
    ['monthly', '2027-01-01'],
  ] as const) {
    const times: number[] = [];
    for (let r = 0; r < 15; r++) {
      const t = performance.now();
      await store.dailyStandings('en', { period, from, to: '2027-01-30' }, 20, me);
      times.push(performance.now() - t);
    }
    console.log(`${players} players, ${period} board: median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms`);
  }
  console.log(`${players} players: ${((writes / writeMs) * 1000).toFixed(0)} play writes/s (start and finish, ${writes} in all)`);
  await store.close();
}
rmSync(dir, { recursive: true, force: true });
