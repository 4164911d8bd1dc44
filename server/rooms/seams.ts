// What the rooms ask of the rest of the server. The room code knows nothing of accounts:
// it asks who a login token belongs to and which avatars a seat may use, through these.
import { avatarCount, guestAvatarCount } from '../../protocol/events';
import type { Clock } from '../clock';
import type { RoomLanguage } from '../words';
import type { MaybePromise } from './later';

/** The account a seat is bound to, as the rooms need it. */
export interface SeatUser {
  userId: number;
  /** The account's user name: a signed-in player's name in rooms. */
  name: string;
  level: number;
}

/** Who a login token belongs to; null for a token that names nobody. */
export interface UserLookup {
  userForToken(token: string): MaybePromise<SeatUser | null>;
}

/** Who holds a seat, as far as avatars care. */
export interface AvatarHolder {
  userId?: number;
  level?: number;
}

/** Which avatars a seat may use. */
export interface AvatarRule {
  mayUse(avatar: number, holder: AvatarHolder): boolean;
}

/** Who plays a daily challenge: the account of a signed-in seat, else the device. */
export interface DailyHolder {
  userId: number | null;
  pid: string;
}

/** The once-a-day rule of the daily challenge, per date and language. */
export interface DailyGate {
  /** Today's challenge date, "YYYY-MM-DD". */
  today(): string;
  /** Whether the holder has not played that day's challenge in that language. */
  mayPlay(date: string, language: RoomLanguage, holder: DailyHolder): MaybePromise<boolean>;
  /** Record that the holder starts it; false when a start was recorded already. */
  markPlayed(date: string, language: RoomLanguage, holder: DailyHolder, startedAt: number): MaybePromise<boolean>;
}

/** No daily rule: anyone may play, on UTC days. */
export function openDailies(clock: Clock): DailyGate {
  return {
    today: () => new Date(clock.now()).toISOString().slice(0, 10),
    mayPlay: () => true,
    markPlayed: () => true,
  };
}

/** No accounts yet: every token names nobody. */
export const noUsers: UserLookup = {
  userForToken: () => null,
};

/** Everyone picks from the guest range. */
export const guestAvatars: AvatarRule = {
  mayUse: (avatar) => Number.isInteger(avatar) && avatar >= 0 && avatar < guestAvatarCount,
};

const MAX_TOKEN_LENGTH = 1000;

/** A token worth asking about: text of a sane length. */
export function tokenOf(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 && v.length <= MAX_TOKEN_LENGTH ? v : null;
}

/** An answer from the lookup that can be trusted as a seat's user, or null. */
export function checkedUser(v: unknown): SeatUser | null {
  if (typeof v !== 'object' || v === null) return null;
  const u = v as Record<string, unknown>;
  if (typeof u.userId !== 'number' || !Number.isSafeInteger(u.userId) || u.userId <= 0) return null;
  if (typeof u.name !== 'string' || u.name.length === 0 || u.name.length > 40) return null;
  if (typeof u.level !== 'number' || !Number.isInteger(u.level) || u.level < 1 || u.level > 100) return null;
  return { userId: u.userId, name: u.name, level: u.level };
}

/** The avatar a payload asks for when the seat may use it, else 0. */
export function avatarFor(rule: AvatarRule, v: unknown, holder: AvatarHolder): number {
  return mayUseAvatar(rule, v, holder) ? v : 0;
}

export function mayUseAvatar(rule: AvatarRule, v: unknown, holder: AvatarHolder): v is number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= avatarCount) return false;
  try {
    return rule.mayUse(v, holder) === true;
  } catch {
    return false;
  }
}
