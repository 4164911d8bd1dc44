// Game server under load: starts the real server as a child process and drives it from driver
// processes (`serverDriver.ts`) with socket.io-client over loopback. Every level plays full one-minute rounds in many
// rooms, with submissions at a human pace plus bursts, and prints wordResult round trips, the
// server's event-loop delay, CPU and memory. Run with `npm run bench:server [-- --levels 500,2000,2000x20]`
// (a level is a number of players, with `xN` for N players a room instead of 4).
// `-- --accounts [players]` runs the accounts phase instead (2,000 players unless given; with
// `--levels` too, after the levels): sign-ups and logins per second, then bursts of 50 logins
// next to the playing rooms, compared with quiet windows of the same play.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountRates, loginBursts, printAccountFigures, type BurstFigures } from './serverAccounts';
import type { DriverJob, DriverReport } from './serverDriver';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const PLAYERS_PER_ROOM = 4;
const DEFAULT_LEVELS = ['200', '1000', '3000', '6000', '10000', '4000x20'];
const PLAYERS_PER_DRIVER = 750; // at least four driver processes, more for big levels
const LEVEL_LIMIT_MS = 150_000; // a level that has not finished by then is abandoned
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ------------------------------------------------------------------------------------ orchestrator

function pct(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      BENCH_STATS: '1',
      LOG_LEVEL: 'warn',
      ROOM_CREATES_PER_MINUTE: '1000000',
      JOIN_FAILURES_PER_MINUTE: '1000000',
      MAX_ROOMS: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((res, rej) => {
    let out = '';
    const t = setTimeout(() => rej(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) {
        clearTimeout(t);
        res(m[1]);
      }
    });
    child.on('exit', (code) => rej(new Error(`server exited ${code}`)));
  });
  return { child, url };
}

interface ServerStats {
  rooms: number;
  connected: number;
  rssBytes: number;
  cpuPercent: number;
  loopDelayMs: { p50: number; p99: number; max: number };
  windowMs: number;
}

async function stats(url: string, reset: boolean): Promise<ServerStats> {
  const res = await fetch(`${url}/api/debug/stats${reset ? '?reset=1' : ''}`);
  return (await res.json()) as ServerStats;
}

let baselineRss = 0;

/** What a level may run next to its play (from the moment play starts), and its drivers' reports. */
export interface LevelExtra {
  duringPlay(goAt: number): Promise<void>;
  reports?: DriverReport[];
}

async function runLevel(url: string, players: number, roomSize: number, extra?: LevelExtra): Promise<Record<string, string | number>> {
  const rooms = Math.max(1, Math.round(players / roomSize));
  const drivers: ChildProcess[] = [];
  const driverCount = Math.max(4, Math.ceil(players / PLAYERS_PER_DRIVER));
  const per = Math.ceil(rooms / driverCount);
  const reports: DriverReport[] = [];
  let first = 0;
  const joined: Promise<void>[] = [];
  const done: Promise<void>[] = [];
  for (let d = 0; d < driverCount && first < rooms; d++) {
    const n = Math.min(per, rooms - first);
    const child = fork(join(root, 'bench/serverDriver.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    drivers.push(child);
    joined.push(new Promise((res) => child.on('message', (m: { type: string }) => m.type === 'joined' && res())));
    done.push(
      new Promise((res) =>
        child.on('message', (m: { type: string; report?: DriverReport }) => {
          if (m.type === 'done' && m.report) {
            reports.push(m.report);
            res();
          }
        }),
      ),
    );
    child.send({ cmd: 'run', job: { url, rooms: n, firstRoom: first, roomSize, startSpreadMs: 10_000 } satisfies DriverJob });
    first += n;
  }
  const limit = setTimeout(() => drivers.forEach((c) => c.kill()), LEVEL_LIMIT_MS);
  await Promise.all(joined);
  const atJoin = await stats(url, true);
  for (const c of drivers) c.send({ cmd: 'go' });
  const besides = extra?.duringPlay(Date.now());
  // Sample memory during play; figures over the whole played window come at the end.
  let peakRss = 0;
  const sampler = setInterval(
    () =>
      stats(url, false)
        .then((s) => (peakRss = Math.max(peakRss, s.rssBytes)))
        .catch(() => {}),
    2000,
  );
  await Promise.race([Promise.all(done), new Promise((r) => setTimeout(r, LEVEL_LIMIT_MS))]);
  clearInterval(sampler);
  clearTimeout(limit);
  await besides;
  if (extra) extra.reports = reports;
  const played = await stats(url, true);
  for (const c of drivers) c.kill();

  const rtts = reports.flatMap((r) => r.rtts).sort((a, b) => a - b);
  const sum = (f: (r: DriverReport) => number) => reports.reduce((s, r) => s + f(r), 0);
  const per1000 = players / 1000;
  return {
    players: rooms * roomSize,
    rooms,
    'players a room': roomSize,
    drivers: drivers.length,
    connectedAtStart: atJoin.connected,
    submits: sum((r) => r.submits),
    answered: sum((r) => r.answers),
    accepted: sum((r) => r.accepted),
    roundsEnded: sum((r) => r.roundsEnded),
    rejoins: sum((r) => r.rejoins),
    'rtt p50 ms': +pct(rtts, 50).toFixed(2),
    'rtt p99 ms': +pct(rtts, 99).toFixed(2),
    'rtt max ms': +pct(rtts, 100).toFixed(2),
    'loop delay p50 ms': +played.loopDelayMs.p50.toFixed(2),
    'loop delay p99 ms': +played.loopDelayMs.p99.toFixed(2),
    'loop delay max ms': +played.loopDelayMs.max.toFixed(2),
    'cpu % (1 core)': +played.cpuPercent.toFixed(1),
    'cpu %/1000 players': +(played.cpuPercent / per1000).toFixed(1),
    'rss MB': +(Math.max(peakRss, played.rssBytes) / 1048576).toFixed(0),
    'rss MB idle server': +(baselineRss / 1048576).toFixed(0),
    'rss MB/1000 players': +((Math.max(peakRss, played.rssBytes) - baselineRss) / 1048576 / per1000).toFixed(0),
    errors:
      reports
        .flatMap((r) => r.errors)
        .slice(0, 3)
        .join('; ') || 'none',
  };
}

/** Account requests on the bench server, alone and next to a level of playing rooms. */
async function accountsPhase(url: string, players: number): Promise<void> {
  console.log(`\naccounts: sign-ups and logins on the idle server, then ${players} players with bursts of logins …`);
  const rates = await accountRates(url);
  const loop = async () => (await stats(url, true)).loopDelayMs;
  let figures: BurstFigures = { bursts: [], quiet: [], burstMs: [] };
  // Every room has started by 11 s after play begins (the start spread is 10 s) and plays a minute.
  const extra: LevelExtra = {
    duringPlay: async (goAt) => {
      figures = await loginBursts(url, rates.names, loop, goAt + 11_000, goAt + 60_000);
    },
  };
  const row = await runLevel(url, players, PLAYERS_PER_ROOM, extra);
  for (const k of ['players', 'submits', 'answered', 'roundsEnded', 'rtt p50 ms', 'rtt p99 ms', 'rtt max ms', 'errors'])
    console.log(`  ${k.padEnd(22)} ${row[k]}`);
  printAccountFigures(rates, figures, extra.reports ?? [], players);
}

async function main(): Promise<void> {
  const arg = process.argv.indexOf('--levels');
  const accountsArg = process.argv.indexOf('--accounts');
  const accountPlayers = accountsArg > 0 ? Number(process.argv[accountsArg + 1]) || 2000 : 0;
  const levelNames = arg > 0 ? process.argv[arg + 1].split(',') : accountPlayers ? [] : DEFAULT_LEVELS;
  const levels = levelNames.map((l) => {
    const [players, size] = l.split('x').map(Number);
    return { players, roomSize: size || PLAYERS_PER_ROOM };
  });
  if (levels.some((l) => !(l.players >= 1 && l.roomSize >= 2 && l.roomSize <= 20)))
    throw new Error('levels are players or playersxN, with 2 to 20 players a room');
  // --url drives a server started elsewhere (run with BENCH_STATS=1), e.g. under a profiler.
  const given = process.argv.indexOf('--url');
  const { child, url } = given > 0 ? { child: null, url: process.argv[given + 1] } : await startServer();
  baselineRss = (await stats(url, true)).rssBytes;
  console.log(
    `server ${url}; ${PLAYERS_PER_ROOM} players a room unless the level says, 1-minute rounds, one driver process per ${PLAYERS_PER_DRIVER} players (at least 4)`,
  );
  const rows: Record<string, string | number>[] = [];
  try {
    for (const { players, roomSize } of levels) {
      console.log(`\nlevel: ${players} players, ${roomSize} a room …`);
      const row = await runLevel(url, players, roomSize);
      rows.push(row);
      for (const [k, v] of Object.entries(row)) console.log(`  ${k.padEnd(22)} ${v}`);
      const held = (row['rtt p99 ms'] as number) < 50 && (row['loop delay max ms'] as number) < 100;
      console.log(`  ${'goal (p99<50, stall<100)'.padEnd(22)} ${held ? 'held' : 'NOT held'}`);
      await sleep(2000);
    }
    if (accountPlayers) await accountsPhase(url, accountPlayers);
  } finally {
    child?.kill('SIGTERM');
  }
  if (!rows.length) return;
  console.log('\nsummary');
  console.table(
    rows.map((r) => ({
      players: r.players,
      'a room': r['players a room'],
      rooms: r.rooms,
      'rtt p50': r['rtt p50 ms'],
      'rtt p99': r['rtt p99 ms'],
      'loop max': r['loop delay max ms'],
      'cpu%/1k': r['cpu %/1000 players'],
      'rss MB/1k': r['rss MB/1000 players'],
      'cpu%': r['cpu % (1 core)'],
    })),
  );
}

main().then(
  () => process.exit(0), // connections kept alive to a server started elsewhere would hold the process
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
