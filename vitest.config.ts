/*
 * Runs the `*.test.ts` files outside test/e2e.
 */
import { defineConfig } from 'vitest/config';

/**
 * Setting exclude replaces Vitest's defaults, hence node_modules is listed.
 */
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'test/e2e/**'],
    testTimeout: 20000,
  },
});
