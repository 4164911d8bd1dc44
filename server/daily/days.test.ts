import { describe, expect, it } from 'vitest';
import { dateIn, periodSpan } from './days';

describe('challenge days', () => {
  it.each([
    ['2026-12-30T23:59:59Z', 'UTC', '2026-12-30'],
    ['2026-12-31T00:00:00Z', 'UTC', '2026-12-31'],
    ['2026-12-30T20:29:59Z', 'Asia/Tehran', '2026-12-30'], // the day there turns at 20:30 UTC
    ['2026-12-30T20:30:00Z', 'Asia/Tehran', '2026-12-31'],
    ['2027-01-01T05:00:00Z', 'America/Los_Angeles', '2026-12-31'],
  ])('%s in %s is %s', (at, zone, date) => {
    expect(dateIn(Date.parse(at), zone)).toBe(date);
  });

  it.each([
    // today, period, week start (0 Sunday … 6 Saturday), from
    ['2026-12-30', 'daily', 1, '2026-12-30'],
    ['2026-12-30', 'weekly', 1, '2026-12-28'], // a Wednesday: back to Monday
    ['2026-12-28', 'weekly', 1, '2026-12-28'],
    ['2026-12-27', 'weekly', 1, '2026-12-21'], // Sunday ends the ISO week
    ['2026-12-30', 'weekly', 6, '2026-12-26'], // a Saturday week
    ['2026-12-26', 'weekly', 6, '2026-12-26'],
    ['2027-01-02', 'weekly', 1, '2026-12-28'], // a week across the new year
    ['2027-01-02', 'monthly', 1, '2027-01-01'],
    ['2026-12-31', 'monthly', 1, '2026-12-01'],
  ] as const)('%s %s (week from %i) starts %s', (today, period, weekStart, from) => {
    expect(periodSpan(today, period, weekStart)).toEqual({ from, to: today });
  });
});
