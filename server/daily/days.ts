// Calendar days of the daily challenge: "YYYY-MM-DD" in the configured time zone, and the
// spans of days the weekly and monthly boards sum.
import type { LeaderboardPeriod } from '../../protocol/api';

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date of an instant in a time zone. */
export function dateIn(ms: number, timeZone: string): string {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(timeZone, f);
  }
  const part = (type: string) => f.formatToParts(ms).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const DAY_MS = 86_400_000;
const asUtc = (date: string) => Date.parse(`${date}T00:00:00Z`);
const dateOfUtc = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The first and last dates a board of this period covers, up to `today`; `weekStart` 0 is Sunday. */
export function periodSpan(today: string, period: LeaderboardPeriod, weekStart: number): { from: string; to: string } {
  if (period === 'daily') return { from: today, to: today };
  if (period === 'monthly') return { from: `${today.slice(0, 8)}01`, to: today };
  const at = asUtc(today);
  const back = (new Date(at).getUTCDay() - weekStart + 7) % 7;
  return { from: dateOfUtc(at - back * DAY_MS), to: today };
}
