// The account rules both sides apply: the page checks as advice, the server as the word that
// counts. Each check returns nothing when the value passes, else the text key of its message.
import { avatarCount, guestAvatarCount, usernamePattern } from './events';

export { usernamePattern };

export type RuleError = 'usernameErr' | 'emailErr' | 'passwordErr';

export const maxEmailLength = 254;
export const minPasswordLength = 8;
export const maxPasswordLength = 128;

// Backtracking lets any dot after the "@" serve, so `x@a.b.c` passes as the rule reads.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/** The looser address rule of the forgot-password form. */
export const forgotEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateUsername(v: string): RuleError | undefined {
  return usernamePattern.test(v) ? undefined : 'usernameErr';
}

export function validateEmail(v: string): RuleError | undefined {
  return v.length > 0 && v.length <= maxEmailLength && emailPattern.test(v) ? undefined : 'emailErr';
}

/** Counted in UTF-16 units and never trimmed: spaces are part of a password. */
export function validatePassword(v: string): RuleError | undefined {
  return v.length >= minPasswordLength && v.length <= maxPasswordLength ? undefined : 'passwordErr';
}

/** A user name or an e-mail address, under the user-name rule's message. */
export function validateLoginIdentifier(v: string): RuleError | undefined {
  if (v.length === 0) return 'usernameErr';
  if (usernamePattern.test(v)) return undefined;
  return v.length <= maxEmailLength && emailPattern.test(v) ? undefined : 'usernameErr';
}

/** An identifier names an account by e-mail when it holds an "@". */
export const identifierIsEmail = (v: string): boolean => v.includes('@');

/** Total XP at which each level 1..10 begins. */
export const levelThresholds = [0, 500, 1500, 3000, 6000, 10000, 16000, 25000, 37000, 55000] as const;
export const maxLevel = levelThresholds.length;

/** The largest level whose threshold the total has reached. */
export function levelForXp(totalXp: number): number {
  if (!Number.isFinite(totalXp)) return totalXp > 0 ? maxLevel : 1;
  let level = 1;
  for (let k = 1; k < levelThresholds.length; k++) if (totalXp >= levelThresholds[k]) level = k + 1;
  return level;
}

/** How many avatars (the first ids) an account may use at levels 1..10. */
export const avatarsPerLevel = [30, 31, 32, 33, 34, 35, 37, 39, 41, 42] as const;
export { avatarCount, guestAvatarCount };

/** Avatars unlocked at a level; a missing or zero level counts as 1, above 10 as 10. */
export function unlockedAvatarCount(level: number | undefined | null): number {
  const l = typeof level === 'number' && Number.isFinite(level) && level >= 1 ? Math.min(Math.floor(level), maxLevel) : 1;
  return avatarsPerLevel[l - 1];
}

/** The level that unlocks an avatar id: the first whose count exceeds it. */
export function unlockLevelOf(avatar: number): number {
  const i = avatarsPerLevel.findIndex((n) => n > avatar);
  return i < 0 ? maxLevel : i + 1;
}

/** Whether a holder may use an avatar: an account by its level, a guest from the guest range. */
export function avatarAllowed(avatar: unknown, account: { level?: number | null } | null): avatar is number {
  if (typeof avatar !== 'number' || !Number.isInteger(avatar) || avatar < 0 || avatar >= avatarCount) return false;
  return avatar < (account ? unlockedAvatarCount(account.level) : guestAvatarCount);
}

/** Every badge an account or a guest can earn, in catalogue order. */
export const badgeIds = [
  'welcome',
  'streak_3',
  'streak_5',
  'word_master',
  'high_scorer',
  'centurion',
  'daily_devotee',
  'level_2',
  'level_3',
  'level_4',
  'level_5',
  'level_6',
  'level_7',
  'level_8',
  'level_9',
  'level_10',
  'solo_debut',
  'solo_century',
  'solo_veteran',
  'solo_marathon',
] as const;
export type BadgeId = (typeof badgeIds)[number];
