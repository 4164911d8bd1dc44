/*
 * Works through the bar arithmetic and the award parser as pure functions, with no page or clock.
 * The table feeds awards to xpBarSpan and compares the start, the end and the next threshold,
 * including level-ups, the top level and a level outside the table. The remaining cases cover the
 * rounded statistics bar and which payloads parseXpResult accepts, trims or refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseXpResult, statsBarPct, xpBarSpan } from './xpBar';

describe('the toast bar within the level', () => {
  it.each([
    // gained, total, level, leveledUp → from, to, next threshold
    [100, 1200, 2, false, 60, 70, 1500],
    [200, 1600, 3, true, 0, (100 / 1500) * 100, 3000],
    [50, 500, 2, true, 0, 0, 1500],
    [10, 499, 1, false, (489 / 500) * 100, (499 / 500) * 100, 500],
    [5000, 56000, 10, true, 100, 100, null], // the top level is full from the start
    [100, 60000, 10, false, 100, 100, null],
    [900, 1000, 2, false, 0, 50, 1500], // started below the level's start: clamped to 0
    [10, 99999, 12, false, 100, 100, null], // a level outside the table: full
  ])('+%i to %i at level %i (up: %s) runs %f → %f', (xpGained, newTotalXp, newLevel, leveledUp, from, to, next) => {
    const span = xpBarSpan({ xpGained, newTotalXp, newLevel, leveledUp });
    // Compared to six decimals because the span is not rounded: 100 / 1500 gives 6.666…%.
    expect(span.from).toBeCloseTo(from, 6);
    expect(span.to).toBeCloseTo(to, 6);
    expect(span.nextThreshold).toBe(next);
  });

  it('the statistics bar rounds to whole percent and is full without a span', () => {
    // 999 of 1000 is 99.9% and rounds up to 100; a null or zero span returns 100 before any
    // division.
    expect([statsBarPct(700, 1000), statsBarPct(999, 1000), statsBarPct(0, 1000), statsBarPct(10, null), statsBarPct(5, 0)]).toEqual([
      70, 100, 0, 100, 100,
    ]);
  });
});

describe('an award payload', () => {
  it('keeps the fields, defaults the badge list and drops foreign entries', () => {
    expect(parseXpResult({ xpGained: 10, newTotalXp: 510, newLevel: 2, leveledUp: true, newBadges: ['level_2', 7] })).toEqual({
      xpGained: 10,
      newTotalXp: 510,
      newLevel: 2,
      leveledUp: true,
      newBadges: ['level_2'],
    });
    expect(parseXpResult({ xpGained: 10, newTotalXp: 20, newLevel: 1 })?.newBadges).toEqual([]);
  });

  it.each([null, 'x', [], {}, { xpGained: '10', newTotalXp: 20, newLevel: 1 }, { xpGained: 1, newTotalXp: Number.NaN, newLevel: 1 }])(
    'refuses %j',
    (p) => expect(parseXpResult(p)).toBe(null),
  );
});
