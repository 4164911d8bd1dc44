// Dates of recent games: the platform's local date form, or the Solar Hijri date in Persian digits.
// Both take the local calendar day, so a game just after midnight counts on the new day.

const monthNamesFa = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const gregorianMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const solarMonthDays = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29];
const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => persianDigits[d.charCodeAt(0) - 48]);

export interface SolarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

/** The Solar Hijri date of a Gregorian one (month 1..12), by day counts from 1600. */
export function toSolarHijri(gy: number, gm: number, gd: number): SolarDate {
  const y = gy - 1600;
  const m = gm - 1;
  let days = 365 * y + Math.floor((y + 3) / 4) - Math.floor((y + 99) / 100) + Math.floor((y + 399) / 400);
  for (let i = 0; i < m; i++) days += gregorianMonthDays[i];
  if (m > 1 && ((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0)) days++;
  days += gd - 1;
  let j = days - 79;
  const cycles = Math.floor(j / 12053);
  j %= 12053;
  let year = 979 + 33 * cycles + 4 * Math.floor(j / 1461);
  j %= 1461;
  if (j >= 366) {
    year += Math.floor((j - 1) / 365);
    j = (j - 1) % 365;
  }
  let month = 0;
  while (month < 11 && j >= solarMonthDays[month]) {
    j -= solarMonthDays[month];
    month++;
  }
  return { year, month: month + 1, day: j + 1 };
}

/** A game's date from seconds since 1970: Persian "day month year", or the local date form. */
export function formatGameDate(seconds: number, persian: boolean): string {
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  if (!persian) return d.toLocaleDateString();
  const s = toSolarHijri(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${fa(s.day)} ${monthNamesFa[s.month - 1]} ${fa(s.year)}`;
}
