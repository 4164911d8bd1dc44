// Which badges a finished game brings. Each is earned once; the caller drops those held.
import type { BadgeId } from '../../protocol/accountRules';
import { badgeIds } from '../../protocol/accountRules';

/** A finished game as the badge rules see it. */
export interface BadgeGame {
  solo: boolean; // a solo or daily game
  score: number;
  longestLen: number; // letters in the key of the longest accepted word
}

/** The account's totals with this game counted. */
export interface BadgeTotals {
  games: number;
  soloGames: number;
  dailies: number;
  currentStreak: number;
}

export const WORD_MASTER_LETTERS = 8;
export const HIGH_SCORE = 100; // one room game
export const SOLO_CENTURY_SCORE = 100; // one solo game, on the shown score
export const CENTURION_GAMES = 100;
export const DAILY_DEVOTEE_DAYS = 7;
export const SOLO_VETERAN_GAMES = 25;
export const SOLO_MARATHON_GAMES = 100;

/** Badges one game earns by itself: the ones a guest's device can be told of. */
export function singleGameBadges(game: BadgeGame): BadgeId[] {
  const out: BadgeId[] = [];
  if (game.longestLen >= WORD_MASTER_LETTERS) out.push('word_master');
  if (!game.solo && game.score >= HIGH_SCORE) out.push('high_scorer');
  if (game.solo) out.push('solo_debut');
  if (game.solo && game.score >= SOLO_CENTURY_SCORE) out.push('solo_century');
  return out;
}

/** `level_N` for every level above `from` up to `to`. */
export function levelBadges(from: number, to: number): BadgeId[] {
  const out: BadgeId[] = [];
  for (let l = Math.max(from + 1, 2); l <= to; l++) out.push(`level_${l}` as BadgeId);
  return out;
}

/** Badges of an account's game not yet held: level badges first (lowest first), then catalogue order. */
export function accountBadges(game: BadgeGame, totals: BadgeTotals, levels: [from: number, to: number], held: Iterable<string>): BadgeId[] {
  const earned = new Set<BadgeId>(singleGameBadges(game));
  if (totals.currentStreak >= 3) earned.add('streak_3');
  if (totals.currentStreak >= 5) earned.add('streak_5');
  if (totals.games >= CENTURION_GAMES) earned.add('centurion');
  if (totals.dailies >= DAILY_DEVOTEE_DAYS) earned.add('daily_devotee');
  if (totals.soloGames >= 1) earned.add('solo_debut');
  if (totals.soloGames >= SOLO_VETERAN_GAMES) earned.add('solo_veteran');
  if (totals.soloGames >= SOLO_MARATHON_GAMES) earned.add('solo_marathon');
  const have = new Set(held);
  const others = badgeIds.filter((id) => earned.has(id) && !id.startsWith('level_'));
  return [...levelBadges(...levels), ...others].filter((id) => !have.has(id));
}
