// Once per browser-test run: build the pages, then start one real server per test worker, each
// on a free port with its own throw-away data folder, so that files running side by side never
// share rooms, public tiers or accounts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAll } from '../../tools/build';
import { findChromium } from './chromium';
import { startServer } from './e2eServer';
import { e2eWorkers } from './workers';

export interface E2eServer {
  url: string;
  dataDir: string; // the server's store folder, for seeding accounts
}

declare module 'vitest' {
  export interface ProvidedContext {
    servers: E2eServer[];
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium(); // fails the run with the install hint, never skips
  await buildAll(false);
  const dirs = Array.from({ length: e2eWorkers() }, () => mkdtempSync(join(tmpdir(), 'tobrelle-e2e-')));
  // Their clocks can be moved by a request (see serverClock.ts), for tests of the daily challenge's days.
  const servers = await Promise.all(dirs.map((d) => startServer(d, { TEST_CLOCK: '1' })));
  project.provide(
    'servers',
    servers.map((s, i) => ({ url: s.url, dataDir: dirs[i] })),
  );
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await Promise.all(servers.map((s) => s.stop()));
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  };
}
