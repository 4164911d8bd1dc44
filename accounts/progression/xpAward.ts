// The award of a finished game: it updates the signed-in user at once, waits for the next results
// screen to be shown, and hands its badges to the notices a little after the results begin.
import { accountHooks } from '../accountHooks';
import type { AppState } from '../../shell/state';
import { queueBadgeNotifs } from './badgeQueue';
import { parseXpResult, type XpResult } from './xpBar';
import { hideXpToast, showXpToast } from './xpToast';

export const awardBadgesDelayMs = 2200;
export const guestBadgesDelayMs = 1600;

let lastXpResult: XpResult | null = null; // the award waiting for the results screen; the newest wins

export function onXpAwarded(state: AppState, payload: unknown): void {
  const user = state.authUser;
  if (!user) return; // guests get their badges through guestBadges
  const r = parseXpResult(payload);
  if (!r) return;
  if (r.leveledUp) user.level = r.newLevel;
  user.total_xp = r.newTotalXp;
  lastXpResult = r;
  accountHooks.renderHomeAccountBar();
  if (r.newBadges.length > 0) {
    const level = r.leveledUp ? r.newLevel : null;
    later(() => queueBadgeNotifs(r.newBadges, level, false), awardBadgesDelayMs);
  }
}

/** `guestBadges {badges}`: a guest's badges of this game, announced as guest notices. */
export function onGuestBadges(state: AppState, payload: unknown): void {
  if (state.authUser) return;
  const list = payload && typeof payload === 'object' ? (payload as { badges?: unknown }).badges : undefined;
  if (!Array.isArray(list)) return;
  const ids = list.filter((b): b is string => typeof b === 'string' && b.length > 0 && b.length <= 40);
  if (ids.length === 0) return;
  later(() => queueBadgeNotifs(ids, null, true), guestBadgesDelayMs);
}

// Badges outlive the room: leaving it does not cancel their notices.
function later(run: () => void, ms: number): void {
  setTimeout(run, ms);
}

/** The results reveal's XP step: shows the held award once. True when there was one. */
export function showHeldXpToast(): boolean {
  const r = lastXpResult;
  if (!r) return false;
  lastXpResult = null;
  showXpToast(r);
  return true;
}

/** Leaving the room: a held award is dropped and the toast leaves. */
export function dropXpToast(): void {
  lastXpResult = null;
  hideXpToast();
}

export function heldXpResult(): XpResult | null {
  return lastXpResult;
}
