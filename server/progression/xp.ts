// The XP a finished game earns, and where a total stands within its level.
import { levelForXp, levelThresholds, maxLevel } from '../../protocol/accountRules';

export type GameKind = 'multi' | 'solo' | 'daily';

export interface ScoredGame {
  kind: GameKind;
  score: number; // the game's total in rooms; the shown (undoubled) score in solo and daily games
  words: number;
  win: boolean;
}

/**
 * Room games pay the most for the score and a win; solo games half the score, so that a room
 * alone is not the cheaper way up; the daily pays a fixed bonus for turning up. A game without
 * an accepted word earns nothing.
 */
export function xpFor(game: ScoredGame): number {
  if (game.words < 1) return 0;
  const score = Math.max(0, Math.floor(game.score));
  switch (game.kind) {
    case 'daily':
      return 20 + Math.min(score, 150);
    case 'solo':
      return 5 + Math.min(Math.floor(score / 2), 100);
    default:
      return 10 + Math.min(score, 200) + (game.win ? 30 : 0);
  }
}

/** The level a total reaches; never below the one already held (a level is not taken back). */
export function levelAfter(totalXp: number, heldLevel: number): number {
  const held = Number.isInteger(heldLevel) ? Math.min(Math.max(heldLevel, 1), maxLevel) : 1;
  return Math.max(held, levelForXp(totalXp));
}

export interface LevelProgress {
  xpIntoLevel: number;
  xpForLevel?: number;
  xpToNextLevel?: number;
}

/** Progress within a level; the top level has no next one. */
export function levelProgress(totalXp: number, level: number): LevelProgress {
  const l = Math.min(Math.max(Math.floor(level) || 1, 1), maxLevel);
  const from = levelThresholds[l - 1];
  if (l >= maxLevel) return { xpIntoLevel: totalXp - from };
  const next = levelThresholds[l];
  return { xpIntoLevel: totalXp - from, xpForLevel: next - from, xpToNextLevel: Math.max(0, next - totalXp) };
}
