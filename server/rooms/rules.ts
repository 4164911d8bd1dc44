// Fixed timings and settings of rooms: how long things wait, what each public tier plays.
import type { PublicTier } from '../../protocol/api';
import type { GameConfig } from '../../protocol/records';
import type { RoomKind } from './types';

/** Submissions are still taken this long after the round's end time (network delay). */
export const END_GRACE_MS = 800;
/** A room starts at most one round this often: each start builds and searches a board. */
export const ROUND_START_GAP_MS = 3_000;
/** A host whose connection is down this long while no round runs hands the host right on
 *  (long enough to leave the browser and share the invite link; the seat keeps its full grace). */
export const HOST_AWAY_MS = 60_000;
/** Public rooms: first round this long after a lobby gets a player. */
export const PUBLIC_LOBBY_WAIT_MS = 15_000;
/** Public rooms: the next round starts this long after the first client is ready... */
export const PUBLIC_READY_WAIT_MS = 10_000;
/** ...but never sooner or later than these after the round's end. */
export const PUBLIC_BREAK_MIN_MS = 12_000;
export const PUBLIC_BREAK_MAX_MS = 30_000;
/** Public rooms: seats without any word for this many rounds in a row are removed. */
export const PUBLIC_IDLE_ROUNDS = 3;

export type TierLock = 'auth' | 'level3';

export const tierSettings: Record<PublicTier, { gridSize: number; minWordLength: number; lock?: TierLock }> = {
  easy: { gridSize: 4, minWordLength: 3 },
  medium: { gridSize: 5, minWordLength: 4, lock: 'auth' },
  hard: { gridSize: 6, minWordLength: 4, lock: 'level3' },
};
export const TIERS: PublicTier[] = ['easy', 'medium', 'hard'];

export function defaultConfig(kind: RoomKind): GameConfig {
  const base: GameConfig = { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 0, targetCount: 10 };
  if (kind === 'solo') base.rounds = 1;
  if (kind === 'daily') Object.assign(base, { gridSize: 5, time: 3, minWordLength: 3, rounds: 1 });
  return base;
}
