// Daily plays in memory, with the same keys and ranking as the SQLite table.
import type { DailyDay, DailyHolderKey, DailyStanding, DailyStore } from './types';

interface Play {
  date: string;
  language: string;
  userId: number | null;
  pidHash: string;
  score: number;
  words: number;
  startedAt: number;
  /**
   * Null while the play is started but has no result yet.
   */
  finishedAt: number | null;
}

/**
 * The prefix keeps the two kinds of holder apart: user 7 gives "u|2027-01-04|en|7", a guest
 * "d|2027-01-04|en|" and the device hash. For an account the device hash plays no part.
 */
const keyOf = (day: DailyDay, h: DailyHolderKey) =>
  h.userId !== null ? `u|${day.date}|${day.language}|${h.userId}` : `d|${day.date}|${day.language}|${h.pidHash}`;

/** `nameOf` gives an account's user name, or null once the account is gone. */
export function memoryDailyStore(nameOf: (userId: number) => string | null): DailyStore {
  const plays = new Map<string, Play>();
  return {
    async startDailyPlay(day, holder, startedAt) {
      const key = keyOf(day, holder);
      // A play blocks a second start whether or not it was finished.
      if (plays.has(key)) return false;
      plays.set(key, { ...day, ...holder, score: 0, words: 0, startedAt, finishedAt: null });
      return true;
    },
    async dailyPlayed(day, holder) {
      return plays.has(keyOf(day, holder));
    },
    async finishDailyPlay(day, holder, r) {
      const key = keyOf(day, holder);
      const play = plays.get(key);
      // The first result stands. A play that is missing altogether passes this check and is
      // created below, with the start time taken from the result.
      if (play && play.finishedAt !== null) return;
      plays.set(key, {
        ...day,
        ...holder,
        startedAt: play?.startedAt ?? r.startedAt,
        score: r.score,
        words: r.words,
        finishedAt: r.finishedAt,
      });
    },
    // Sums the plays of the span's days: the same as the SQLite store's running totals.
    async dailyStandings(language, { from, to }, limit, userId) {
      const totals = new Map<number, Omit<DailyStanding, 'place'>>();
      for (const p of plays.values()) {
        // Guests and unfinished plays are left out. Dates compare as text, which is right for
        // year-month-day strings, and both ends of the span count.
        if (p.userId === null || p.finishedAt === null || p.language !== language || p.date < from || p.date > to) continue;
        const username = nameOf(p.userId);
        if (username === null) continue;
        const t = totals.get(p.userId);
        if (t) {
          t.score += p.score;
          t.words += p.words;
          // The latest finish in the span, used to put the earlier finisher first when score and
          // words are equal.
          t.finishedAt = Math.max(t.finishedAt, p.finishedAt);
        } else {
          totals.set(p.userId, { userId: p.userId, username, score: p.score, words: p.words, finishedAt: p.finishedAt });
        }
      }
      const ordered = [...totals.values()].sort(
        (a, b) => b.score - a.score || b.words - a.words || a.finishedAt - b.finishedAt || a.userId - b.userId,
      );
      const ranked: DailyStanding[] = [];
      ordered.forEach((t, i) => {
        const prev = ranked[i - 1];
        // Time and id decide the order but not the place. Scores of 9, 7, 7 and 5, with equal
        // words for the two sevens, get places 1, 2, 2 and 4.
        const place = prev && prev.score === t.score && prev.words === t.words ? prev.place : i + 1;
        ranked.push({ ...t, place });
      });
      // Looked up in the whole ranking, so an account below the limit still gets its place.
      return { rows: ranked.slice(0, limit), mine: ranked.find((r) => r.userId === userId) ?? null };
    },
    async dailiesCompletedBy(userId) {
      let n = 0;
      // A guest's play has a null userId and so matches no account.
      for (const p of plays.values()) if (p.userId === userId && p.finishedAt !== null) n++;
      return n;
    },
  };
}
