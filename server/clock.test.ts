/*
 * Checks the order in which systemClock runs timers that fall due together, by having each add its
 * name to one list.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from './clock';

const spin = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('system clock timers', () => {
  it('run due timers in order, skip cancelled ones, and let the loop go round between long ones', async () => {
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => {
      systemClock.setTimer(0, () => {
        seen.push('first');
        setImmediate(() => seen.push('between'));
        // Longer than the 5 ms one drain may take, so the drain stops here; 'between' was queued
        // before its next turn and runs ahead of 'second'.
        spin(8);
      });
      systemClock.setTimer(0, () => seen.push('cancelled')).cancel();
      systemClock.setTimer(0, () => seen.push('second'));
      systemClock.setTimer(1, () => {
        seen.push('third');
        resolve();
      });
    });
    await done;
    expect(seen).toEqual(['first', 'between', 'second', 'third']);
  });
});
