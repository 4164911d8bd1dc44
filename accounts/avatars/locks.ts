// Which avatars a player may use now, and why one is locked: a guest lock (an account would
// have it) or a level lock (a later level unlocks it).
import { guestAvatarCount, levelThresholds, unlockLevelOf, unlockedAvatarCount } from '../../protocol/accountRules';
import type { AuthUser } from '../../shell/state';

export type AvatarLock = 'none' | 'guest' | 'level';

export function allowedAvatarCount(user: AuthUser | null): number {
  return user ? unlockedAvatarCount(user.level ?? 1) : guestAvatarCount;
}

export function lockOf(id: number, user: AuthUser | null): AvatarLock {
  if (id < allowedAvatarCount(user)) return 'none';
  return !user && unlockLevelOf(id) === 1 ? 'guest' : 'level';
}

/** XP still needed for the level that unlocks an id; never below 0. */
export function xpToUnlock(id: number, totalXp: number | undefined): number {
  const need = levelThresholds[unlockLevelOf(id) - 1] ?? 0;
  const have = typeof totalXp === 'number' && Number.isFinite(totalXp) ? totalXp : 0;
  return Math.max(0, need - have);
}
