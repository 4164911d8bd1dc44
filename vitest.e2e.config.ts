import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './test/support/workers';

// Browser tests: files side by side, one real server per worker (built first), Chromium driven
// by playwright-core.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    globalSetup: ['test/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: e2eWorkers(),
  },
});
