// Account requests on one process: sign-ups and logins per second over loopback against a
// SQLite store, and the event loop's delay while 50 logins hash at once. The requests are made
// from the same process, so the loop figures include the client's small share.
// Run with `npm run bench:accounts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { openSqliteStore } from '../server/store/sqlite';
import { post as postTo, rate } from './serverAccounts';

const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-bench-accounts-'));
const settings = loadSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', BUILD_VERSION: 'bench' });
const store = openSqliteStore(join(dataDir, 'tobrelle.sqlite'));
const app = await createApp(settings, store, { dictionaries: { en: null, fa: null } });
const url = `http://127.0.0.1:${await app.listen()}`;

const post = (path: string, body: unknown) => postTo(url, path, body);

const password = 'correct horse battery';
const name = (i: number) => `bench_${i}`;
const signups = await rate(
  100,
  8,
  (i) => post('/api/auth/signup', { username: name(i), email: `${name(i)}@bench.example.com`, password }),
  201,
);
const logins = await rate(200, 8, (i) => post('/api/auth/login', { username: name(i % 100), password }), 200);

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
const burstStart = performance.now();
await Promise.all(Array.from({ length: 50 }, (_, i) => post('/api/auth/login', { username: name(i), password })));
const burstMs = performance.now() - burstStart;
delay.disable();

const ms = (ns: number) => `${(ns / 1e6).toFixed(1)} ms`;
console.log(`sign-ups, 8 at a time:      ${signups.toFixed(1)} per second`);
console.log(`logins, 8 at a time:        ${logins.toFixed(1)} per second`);
console.log(`50 logins at once:          all answered in ${burstMs.toFixed(0)} ms`);
console.log(`  event loop delay:         p50 ${ms(delay.percentile(50))}, p99 ${ms(delay.percentile(99))}, max ${ms(delay.max)}`);

await app.close();
await store.close();
rmSync(dataDir, { recursive: true, force: true });
