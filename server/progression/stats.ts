// The profile statistics: level and XP, badges, recent games and the figures of both kinds.
import type { MultiFigures, ProfileStatsAnswer, RecentGame, SoloFigures } from '../../protocol/api';
import type { FigureSums, GameRow, ProgressStore } from '../store/types';
import { levelProgress } from './xp';

/**
 * Passed to the store as the limit on rows, which bounds the size of the answer.
 */
export const RECENT_GAMES = 100;

/**
 * Without the guard, no games would mean 0 / 0, and JSON writes NaN as null.
 */
const average = (s: FigureSums) => (s.gamesPlayed > 0 ? Math.round(s.scoreSum / s.gamesPlayed) : 0);

/**
 * The store keeps milliseconds; the answer carries whole seconds, so 1999 becomes 1.
 */
function recentGame(g: GameRow): RecentGame {
  const out: RecentGame = {
    players_count: g.playersCount,
    mode: g.mode,
    language: g.language,
    words: g.words,
    score: g.score,
    played_at: Math.floor(g.playedAt / 1000),
  };
  // The key is left out, not sent as null, for solo games and for rooms without a place.
  if (!g.solo && g.place !== null) out.place = g.place;
  return out;
}

/** The answer for an account; null when it is gone. */
export async function profileStats(store: ProgressStore, userId: number): Promise<ProfileStatsAnswer | null> {
  // Read first and alone: a missing account ends here, before the other three reads.
  const progress = await store.progressOf(userId);
  if (!progress) return null;
  const [achievements, recent, figures] = await Promise.all([
    store.achievementsOf(userId),
    store.recentGames(userId, RECENT_GAMES),
    store.gameFigures(userId),
  ]);
  const { multi: m, solo: s } = figures;
  // The streaks come from the progress row, while the other figures are those the store sums over
  // games.
  const multi: MultiFigures = {
    gamesPlayed: m.gamesPlayed,
    wins: m.wins,
    bestScore: m.bestScore,
    avgScore: average(m),
    totalWords: m.totalWords,
    currentStreak: progress.currentStreak,
    bestStreak: progress.bestStreak,
  };
  const solo: SoloFigures = { gamesPlayed: s.gamesPlayed, bestScore: s.bestScore, avgScore: average(s), totalWords: s.totalWords };
  // A language without a longest word leaves its key out.
  if (figures.longestSolo.en) solo.longestWordEn = figures.longestSolo.en;
  if (figures.longestSolo.fa) solo.longestWordFa = figures.longestSolo.fa;
  return {
    level: progress.level,
    total_xp: progress.totalXp,
    ...levelProgress(progress.totalXp, progress.level),
    achievements: achievements.map((a) => ({ id: a.id, earned_at: Math.floor(a.earnedAt / 1000) })),
    recentGames: recent.map(recentGame),
    multi,
    solo,
    dailiesCompleted: figures.dailies,
  };
}
