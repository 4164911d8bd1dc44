// One queue for every badge notice, so notices come one after another: a sign-up's welcome, an
// award's badges and a guest's badges. The next notice opens 350 ms after the last one closed.
import { showBadgeNotif } from './badgeNotice';

export const badgeGapMs = 350;

interface BadgeQueueEntry {
  id: string;
  leveledUpTo: number | null;
  isGuest: boolean;
}

const badgeQueue: BadgeQueueEntry[] = [];
let badgeQueueBusy = false;

export function queueBadgeNotifs(ids: readonly string[], level: number | null, isGuest: boolean): void {
  for (const id of ids) badgeQueue.push({ id, leveledUpTo: level ?? null, isGuest: !!isGuest });
  if (!badgeQueueBusy) showNextBadgeNotif();
}

export function showNextBadgeNotif(): void {
  const next = badgeQueue.shift();
  if (!next) {
    badgeQueueBusy = false;
    return;
  }
  badgeQueueBusy = true;
  showBadgeNotif(next.id, next.leveledUpTo, next.isGuest ? afterGuestNotice : afterNotice, next.isGuest);
}

function afterNotice(): void {
  setTimeout(showNextBadgeNotif, badgeGapMs);
}

// A guest's notice invites a sign-up rather than a next notice: the guest's other badges are
// dropped, and the queue is free for whatever comes later (the welcome after that sign-up).
function afterGuestNotice(): void {
  for (let i = badgeQueue.length - 1; i >= 0; i--) if (badgeQueue[i].isGuest) badgeQueue.splice(i, 1);
  if (badgeQueue.length > 0) afterNotice();
  else badgeQueueBusy = false;
}

export function isBadgeQueueBusy(): boolean {
  return badgeQueueBusy;
}

/** Unit tests start from an idle queue. */
export function resetBadgeQueue(): void {
  badgeQueue.length = 0;
  badgeQueueBusy = false;
}
