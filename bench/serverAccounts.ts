// The accounts phase of the server benchmark. First sign-ups and logins per second on the idle
// server process; then, next to a level of playing rooms, 50 logins at once again and again,
// each burst paired with a quiet window of the same length, so the rooms' figures with and
// without logins are taken under the same play load (the machine is shared and noisy).
import type { DriverReport } from './serverDriver';

export interface LoopFigures {
  p50: number;
  p99: number;
  max: number;
}

/** The server's loop delay since the last reset, resetting it. */
export type LoopStats = () => Promise<LoopFigures>;

interface Window {
  from: number;
  to: number;
  loop: LoopFigures;
  /** Times of a page file fetched one after another through the window. */
  pageMs: number[];
}

const PAGE_FILE = '/style.css'; // read from disk on the thread pool, and compressed

/** Fetch the page file again and again until `done` holds; each fetch's time. */
async function pageFetches(url: string, done: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (!done()) {
    const t = performance.now();
    const res = await fetch(url + PAGE_FILE, { headers: { 'accept-encoding': 'gzip' } });
    await res.arrayBuffer();
    times.push(performance.now() - t);
  }
  return times;
}

export interface AccountRates {
  signupsPerSecond: number;
  loginsPerSecond: number;
  names: string[];
}

const PASSWORD = 'correct horse battery';
const BURST = 50;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function post(url: string, path: string, body: unknown): Promise<number> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await res.arrayBuffer();
  return res.status;
}

/** Run `total` calls, `concurrency` at a time; calls per second. */
export async function rate(total: number, concurrency: number, call: (i: number) => Promise<number>, want: number): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        const status = await call(next++);
        if (status !== want) throw new Error(`answered ${status}, not ${want}`);
      }
    }),
  );
  return (total / (performance.now() - start)) * 1000;
}

/** Sign-ups and logins per second, 8 at a time, on a server with nothing else to do. */
export async function accountRates(url: string): Promise<AccountRates> {
  const tag = Date.now().toString(36).slice(-5);
  const names = Array.from({ length: 100 }, (_, i) => `b${tag}_${i}`);
  const signup = (i: number) =>
    post(url, '/api/auth/signup', { username: names[i], email: `${names[i]}@bench.example.com`, password: PASSWORD });
  const signupsPerSecond = await rate(names.length, 8, signup, 201);
  const login = (i: number) => post(url, '/api/auth/login', { username: names[i % names.length], password: PASSWORD });
  const loginsPerSecond = await rate(200, 8, login, 200);
  return { signupsPerSecond, loginsPerSecond, names };
}

export interface BurstFigures {
  bursts: Window[];
  quiet: Window[];
  burstMs: number[];
}

/**
 * From `startAt` to `stopAt` (epoch ms): a burst of 50 logins at once, a pause, a quiet window
 * as long as the burst took, a pause, and again.
 */
export async function loginBursts(url: string, names: string[], loop: LoopStats, startAt: number, stopAt: number): Promise<BurstFigures> {
  const out: BurstFigures = { bursts: [], quiet: [], burstMs: [] };
  await sleep(Math.max(0, startAt - Date.now()));
  let round = 0;
  while (Date.now() < stopAt) {
    await loop(); // reset
    const from = Date.now();
    let burstDone = false;
    const logins = Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        post(url, '/api/auth/login', { username: names[(round * BURST + i) % names.length], password: PASSWORD }),
      ),
    ).finally(() => (burstDone = true));
    const [statuses, pageMs] = await Promise.all([logins, pageFetches(url, () => burstDone)]);
    const to = Date.now();
    if (statuses.some((s) => s !== 200)) throw new Error(`a login answered ${statuses.find((s) => s !== 200)}`);
    out.bursts.push({ from, to, loop: await loop(), pageMs });
    out.burstMs.push(to - from);
    await sleep(1000);
    if (Date.now() + (to - from) > stopAt) break;
    await loop();
    const qFrom = Date.now();
    const quietPages = await pageFetches(url, () => Date.now() - qFrom >= to - from);
    out.quiet.push({ from: qFrom, to: Date.now(), loop: await loop(), pageMs: quietPages });
    await sleep(1000);
    round++;
  }
  return out;
}

function pct(sorted: number[], p: number): number {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Round trips of the words sent inside the windows, from `skip` ms after each start up to `upTo`. */
function rttsIn(reports: DriverReport[], windows: Window[], skip = 0, upTo = Number.POSITIVE_INFINITY): number[] {
  const out: number[] = [];
  for (const r of reports)
    for (let i = 0; i < r.rtts.length; i++) {
      const at = r.sentAt[i];
      if (windows.some((w) => at >= w.from + skip && at < Math.min(w.to, w.from + upTo))) out.push(r.rtts[i]);
    }
  return out.sort((a, b) => a - b);
}

export function printAccountFigures(rates: AccountRates, figures: BurstFigures, reports: DriverReport[], players: number): void {
  const f = (n: number) => n.toFixed(2).padStart(8);
  const worst = (ws: Window[], k: keyof LoopFigures) => Math.max(...ws.map((w) => w.loop[k]));
  const median = (ws: Window[], k: keyof LoopFigures) =>
    pct(
      ws.map((w) => w.loop[k]).sort((a, b) => a - b),
      50,
    );
  console.log('\naccounts on one server process');
  console.log(`  sign-ups, 8 at a time, idle server:  ${rates.signupsPerSecond.toFixed(1)} per second`);
  console.log(`  logins, 8 at a time, idle server:    ${rates.loginsPerSecond.toFixed(1)} per second`);
  const ms = [...figures.burstMs].sort((a, b) => a - b);
  console.log(
    `  ${figures.bursts.length} bursts of ${BURST} logins at once next to ${players} playing players: all answered in p50 ${pct(ms, 50)} ms, max ${pct(ms, 100)} ms`,
  );
  console.log(`  ${''.padEnd(36)}${'with logins'.padStart(14)}${'without'.padStart(10)}${'change'.padStart(10)}`);
  const rows: [string, number, number][] = [];
  const withRtt = rttsIn(reports, figures.bursts);
  const withoutRtt = rttsIn(reports, figures.quiet);
  rows.push(['wordResult rtt p50 ms', pct(withRtt, 50), pct(withoutRtt, 50)]);
  rows.push(['wordResult rtt p99 ms', pct(withRtt, 99), pct(withoutRtt, 99)]);
  rows.push(['wordResult rtt max ms', pct(withRtt, 100), pct(withoutRtt, 100)]);
  // Where a burst costs: the requests' arrival, or the hashing after it.
  const early = (ws: Window[]) => pct(rttsIn(reports, ws, 0, 100), 99);
  const late = (ws: Window[]) => pct(rttsIn(reports, ws, 100), 99);
  rows.push(['  p99, sent in the first 100 ms', early(figures.bursts), early(figures.quiet)]);
  rows.push(['  p99, sent after the first 100 ms', late(figures.bursts), late(figures.quiet)]);
  const pages = (ws: Window[]) => ws.flatMap((w) => w.pageMs).sort((a, b) => a - b);
  rows.push([`${PAGE_FILE} fetch p50 ms`, pct(pages(figures.bursts), 50), pct(pages(figures.quiet), 50)]);
  rows.push([`${PAGE_FILE} fetch max ms`, pct(pages(figures.bursts), 100), pct(pages(figures.quiet), 100)]);
  rows.push(['loop delay p99 ms (median window)', median(figures.bursts, 'p99'), median(figures.quiet, 'p99')]);
  rows.push(['loop delay p99 ms (worst window)', worst(figures.bursts, 'p99'), worst(figures.quiet, 'p99')]);
  rows.push(['loop delay max ms (worst window)', worst(figures.bursts, 'max'), worst(figures.quiet, 'max')]);
  for (const [label, a, b] of rows) console.log(`  ${label.padEnd(36)}${f(a).padStart(14)}${f(b).padStart(10)}${f(a - b).padStart(10)}`);
  console.log(`  words answered in the windows:      ${withRtt.length} with logins, ${withoutRtt.length} without`);
}
