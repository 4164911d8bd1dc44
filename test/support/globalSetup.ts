// Once per browser-test run: build the pages, start the real server on a free port with a
// throw-away data folder, and hand its address to the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAll } from '../../tools/build';
import { findChromium } from './chromium';
import { startServer } from './e2eServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
    dataDir: string; // the shared server's store folder, for seeding accounts
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium(); // fails the run with the install hint, never skips
  await buildAll(false);
  const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-e2e-'));
  // The clock can be moved by a request (see serverClock.ts), for tests of the daily challenge's days.
  const server = await startServer(dataDir, { TEST_CLOCK: '1' });
  project.provide('baseURL', server.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('dataDir', dataDir);
  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
