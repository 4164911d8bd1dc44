// The daily challenge's two requests: has this account played today's board of a language, and
// one leaderboard page. Answers are checked field by field; anything else counts as a failure.
import { dailyStatusEndpoint, type LeaderboardPage, type LeaderboardRow, leaderboardEndpoint } from '../../protocol/api';
import { getToken } from '../../shell/storage';

export { dailyStatusEndpoint, leaderboardEndpoint, type LeaderboardPage, type LeaderboardRow };

export const lbPeriods = ['daily', 'weekly', 'monthly'] as const;
export type LbPeriod = (typeof lbPeriods)[number];
export type LbLang = 'fa' | 'en';

export interface DailyEnv {
  apiOrigin: string;
  fetch: typeof fetch;
}

export const dailyEnv: DailyEnv = {
  apiOrigin: '',
  fetch: (...a) => fetch(...a),
};

export function configureDaily(env: Partial<DailyEnv>): void {
  Object.assign(dailyEnv, env);
}

export const clampPeriod = (p: unknown): LbPeriod => (lbPeriods.includes(p as LbPeriod) ? (p as LbPeriod) : 'daily');
export const clampLbLang = (l: unknown): LbLang => (l === 'en' ? 'en' : 'fa');

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);

async function getJson(path: string, token: string | null): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await dailyEnv.fetch(`${dailyEnv.apiOrigin}${path}`, { headers, cache: 'no-store' });
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.json();
}

/** Whether the signed-in player has played today's board of `lang`; null when unknown. */
export async function fetchPlayed(lang: LbLang): Promise<boolean | null> {
  const token = getToken();
  if (!token) return null;
  try {
    const body = await getJson(`${dailyStatusEndpoint}${lang}`, token);
    return isObject(body) && typeof body.played === 'boolean' ? body.played : null;
  } catch {
    return null;
  }
}

/** A leaderboard answer as the sheet draws it: bad rows are dropped, a bad body is null. */
export function readLeaderboard(body: unknown): LeaderboardPage | null {
  if (!isObject(body)) return null;
  const rows: LeaderboardRow[] = [];
  if (Array.isArray(body.rows)) {
    for (const r of body.rows) {
      if (!isObject(r) || typeof r.username !== 'string') continue;
      const place = count(r.place);
      if (place === undefined) continue;
      rows.push({ username: r.username, place, score: count(r.score) ?? 0, words: count(r.words) ?? 0 });
    }
  }
  const page: LeaderboardPage = { rows };
  const myRank = count(body.myRank);
  const myScore = count(body.myScore);
  if (myRank !== undefined) page.myRank = myRank;
  if (myScore !== undefined) page.myScore = myScore;
  return page;
}

/** One board; null when refused or unreachable. Sent with the token only when one is stored. */
export async function fetchLeaderboard(lang: LbLang, period: LbPeriod): Promise<LeaderboardPage | null> {
  try {
    return readLeaderboard(await getJson(`${leaderboardEndpoint}${lang}/${period}`, getToken()));
  } catch {
    return null;
  }
}
