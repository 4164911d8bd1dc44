// Progression against a SQLite store on one process: games recorded per second as the rooms
// tell them (a public round of 20 signed-in seats at a time), the longest single recording,
// and the statistics answer for an account with a long history. Recording runs on the event
// loop (the driver is synchronous), so its time is time the rooms wait.
// Run with `npm run bench:progression`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ProgressRecorder } from '../server/progression/recorder';
import { profileStats } from '../server/progression/stats';
import { RoomEvents, type RoundFinished, type SeatRoundResult } from '../server/rooms/roomEvents';
import { openSqliteStore } from '../server/store/sqlite';

const dir = mkdtempSync(join(tmpdir(), 'tobrelle-bench-progress-'));
const store = openSqliteStore(join(dir, 'tobrelle.sqlite'));
const SEATS = 20;
const ROUNDS = 500;
const users: number[] = [];
for (let i = 0; i < SEATS; i++) {
  const made = await store.createUser(
    {
      username: `bench_${i}`,
      email: `b${i}@bench.example.com`,
      passwordHash: 'h',
      journeyEnabled: false,
      getAppEnabled: false,
      createdAt: 0,
    },
    ['welcome'],
  );
  if (!made.ok) throw new Error('taken');
  users.push(made.user.id);
}

const events = new RoomEvents((m, e) => console.error(m, e));
let sent = 0;
const recorder = new ProgressRecorder({
  store,
  send: () => void sent++,
  levels: { setUserLevel() {} },
  log: (m, e) => console.error(m, e),
});
recorder.listen(events);

function round(n: number): RoundFinished {
  const seats: SeatRoundResult[] = users.map((userId, i) => ({
    pid: `p${i}`,
    userId,
    level: 1,
    name: `bench_${i}`,
    avatar: 0,
    connId: `c${i}`,
    present: true,
    words: [
      { word: 'stone', len: 5 },
      { word: 'ant', len: 3 },
    ],
    liveScore: 4,
    score: (i + n) % 30,
    cumulativeScore: 0,
    place: i + 1,
    submitted: 2,
    finishedAt: null,
  }));
  return {
    type: 'roundFinished',
    roomCode: 'BENCH1',
    kind: 'public',
    tier: 'easy',
    language: 'en',
    mode: 'classic',
    config: { gridSize: 4, time: 2, minWordLength: 3, gameMode: 'classic', rounds: 0, targetCount: 10 },
    dailyDate: null,
    round: n,
    totalRounds: 0,
    startedAt: n * 1000,
    endedAt: n * 1000 + 500,
    final: false,
    seats,
  };
}

let longest = 0;
const start = performance.now();
for (let n = 1; n <= ROUNDS; n++) {
  const t = performance.now();
  events.tell(round(n));
  await recorder.idle();
  longest = Math.max(longest, performance.now() - t);
}
const elapsed = performance.now() - start;
if (sent !== SEATS * ROUNDS) throw new Error(`sent ${sent} awards, not ${SEATS * ROUNDS}`);

const statsRuns = 200;
const statsStart = performance.now();
for (let i = 0; i < statsRuns; i++) await profileStats(store, users[i % SEATS]);
const statsMs = (performance.now() - statsStart) / statsRuns;

console.log(`games recorded (awards sent):   ${((SEATS * ROUNDS) / (elapsed / 1000)).toFixed(0)} per second`);
console.log(`one public round of ${SEATS} seats:  ${(elapsed / ROUNDS).toFixed(2)} ms on average, ${longest.toFixed(2)} ms at most`);
console.log(`statistics answer, ${ROUNDS} games:  ${statsMs.toFixed(2)} ms each`);
await store.close();
rmSync(dir, { recursive: true, force: true });
