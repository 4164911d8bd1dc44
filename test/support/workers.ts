// How many browser-test files run side by side (E2E_WORKERS, default 4), and which of the
// run's servers belongs to the worker running this file.
import { availableParallelism } from 'node:os';

export function e2eWorkers(): number {
  const n = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(n) && n >= 1) return n;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** Index of this worker's server: workers are numbered from 1 while they run. */
export function workerSlot(count: number): number {
  const id = Number(process.env.VITEST_POOL_ID);
  return Number.isInteger(id) && id >= 1 ? (id - 1) % count : 0;
}
