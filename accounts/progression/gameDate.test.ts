/*
 * Checks the Solar Hijri conversion and the Persian text built from it. The table sends each
 * Gregorian day through both toSolarHijri and formatGameDate, with days chosen around new years,
 * month starts and a leap day. The time-zone test switches process.env.TZ between calls, so the
 * same instant can fall on two different days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatGameDate, toSolarHijri } from './gameDate';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

// Local noon, so the day is the same in every time zone the test machine might have.
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;

describe('Solar Hijri dates of recent games', () => {
  it.each([
    [2025, 1, 1, [1403, 10, 12], '۱۲ دی ۱۴۰۳'],
    [2023, 9, 23, [1402, 7, 1], '۱ مهر ۱۴۰۲'],
    [2024, 7, 22, [1403, 5, 1], '۱ مرداد ۱۴۰۳'],
    [2025, 3, 20, [1403, 12, 30], '۳۰ اسفند ۱۴۰۳'],
    [2025, 3, 21, [1404, 1, 1], '۱ فروردین ۱۴۰۴'],
    [2024, 3, 19, [1402, 12, 29], '۲۹ اسفند ۱۴۰۲'], // the day before a leap year's new year
    [2024, 2, 29, [1402, 12, 10], '۱۰ اسفند ۱۴۰۲'],
  ])('%i-%i-%i is %j, "%s"', (y, m, d, [sy, sm, sd], text) => {
    expect(toSolarHijri(y, m, d)).toEqual({ year: sy, month: sm, day: sd });
    expect(formatGameDate(noon(y, m, d), true)).toBe(text);
  });

  it('dates a game just after local midnight by the local day, not by UTC', () => {
    process.env.TZ = 'Asia/Tehran';
    const s = Date.UTC(2024, 11, 31, 20, 35) / 1000; // 00:05 on 1 January 2025 in Tehran
    expect(formatGameDate(s, true)).toBe('۱۲ دی ۱۴۰۳');
    expect(formatGameDate(s, false)).toBe(new Date(2025, 0, 1, 0, 5).toLocaleDateString());
    // In UTC the same instant is still 20:35 on 31 December, so the Persian date is one day
    // earlier.
    process.env.TZ = 'UTC';
    expect(formatGameDate(s, true)).toBe('۱۱ دی ۱۴۰۳');
  });

  it('an unreadable time gives an empty date', () => {
    // NaN makes an invalid Date, which is caught before the conversion.
    expect(formatGameDate(Number.NaN, true)).toBe('');
  });
});
