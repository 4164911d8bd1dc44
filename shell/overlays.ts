// The overlay protocol, built once from the table of the main page's overlays.
//
// Opening shows the overlay and adds `open` on the next frame so the transition runs.
// Closing removes `open` and hides it either when the fade ends (variants 1 and 2) or
// after a fixed delay (variant 3). Each overlay keeps one pending close; opening cancels
// it, so an overlay reopened mid-close stays open. A close that waits for the fade also
// has a fallback timer: a missed transitionend must not leave an invisible overlay
// catching clicks.

export type CloseVariant = 1 | 2 | 3;

export interface OverlayEntry {
  id: string; // element id
  closer: string; // window-level name of its closer
  variant: CloseVariant;
  delay?: number; // variant 3: ms until hidden
  backdropCloses: boolean; // a click on the overlay outside its card closes it
}

export const overlays: readonly OverlayEntry[] = [
  { id: 'shareModal', closer: 'closeShareModal', variant: 1, backdropCloses: true },
  { id: 'gameInfoModal', closer: 'closeGameInfoModal', variant: 1, backdropCloses: true },
  { id: 'hostTransferModal', closer: 'closeHostTransferModal', variant: 1, backdropCloses: true },
  { id: 'leaveConfirm', closer: 'closeLeaveConfirm', variant: 1, backdropCloses: true },
  { id: 'soloSettingsModal', closer: 'closeSoloSettings', variant: 1, backdropCloses: true },
  { id: 'avatarModal', closer: 'closeAvatarModal', variant: 1, backdropCloses: true },
  { id: 'avatarLockedModal', closer: 'closeAvatarLockedModal', variant: 1, backdropCloses: true },
  { id: 'authModal', closer: 'closeAuthModal', variant: 1, backdropCloses: true },
  { id: 'logoutConfirmModal', closer: 'closeLogoutConfirm', variant: 1, backdropCloses: true },
  { id: 'recentGamesModal', closer: 'closeRecentGamesModal', variant: 1, backdropCloses: true },
  { id: 'dailyLbModal', closer: 'closeDailyLeaderboard', variant: 1, backdropCloses: true },
  { id: 'guideModal', closer: 'closeGuideModal', variant: 1, backdropCloses: true },
  // Its closer refuses while the update is required.
  { id: 'updateModal', closer: 'dismissUpdateModal', variant: 1, backdropCloses: true },
  { id: 'exitConfirm', closer: 'closeExitConfirm', variant: 1, backdropCloses: true },
  { id: 'liveScoresModal', closer: 'closeLiveScoresModal', variant: 2, backdropCloses: true },
  { id: 'soloPromptModal', closer: 'closeSoloPromptModal', variant: 2, backdropCloses: true },
  { id: 'skipScoreModal', closer: 'closeSkipScoreModal', variant: 2, backdropCloses: false },
  { id: 'friendsModal', closer: 'closeFriendsModal', variant: 3, delay: 200, backdropCloses: true },
  { id: 'playerProfileModal', closer: 'closePlayerProfileModal', variant: 3, delay: 200, backdropCloses: true },
  { id: 'removeFriendModal', closer: 'closeRemoveFriendModal', variant: 3, delay: 200, backdropCloses: false },
  { id: 'inviteFriendsModal', closer: 'closeInviteFriendsModal', variant: 3, delay: 200, backdropCloses: true },
  { id: 'notifPrePromptModal', closer: 'closeNotifPrePromptModal', variant: 3, delay: 200, backdropCloses: false },
  { id: 'endSeriesConfirmModal', closer: 'closeEndSeriesConfirmModal', variant: 3, delay: 220, backdropCloses: false },
  { id: 'roomLockModal', closer: 'closeRoomLockModal', variant: 3, delay: 220, backdropCloses: true },
  { id: 'nameErrModal', closer: 'closeNameErrModal', variant: 3, delay: 220, backdropCloses: true },
  { id: 'noInternetModal', closer: 'closeNoInternetModal', variant: 3, delay: 220, backdropCloses: true },
  { id: 'androidDownloadModal', closer: 'closeAndroidDownloadModal', variant: 3, delay: 220, backdropCloses: true },
];

/** Longest wait for a fade's end before the overlay is hidden anyway (the fade is 0.2 s). */
export const fadeFallbackMs = 400;

const byOverlayId = new Map(overlays.map((o) => [o.id, o]));

interface Pending {
  frame: number | null; // the frame that adds `open`
  timer: ReturnType<typeof setTimeout> | null; // the delayed or fallback hide
  onEnd: ((e: Event) => void) | null; // the one transitionend listener
}
const pending = new Map<string, Pending>();

function pendingOf(id: string): Pending {
  let p = pending.get(id);
  if (!p) {
    p = { frame: null, timer: null, onEnd: null };
    pending.set(id, p);
  }
  return p;
}

function cancelClose(el: HTMLElement, p: Pending): void {
  if (p.timer) clearTimeout(p.timer);
  p.timer = null;
  if (p.onEnd) el.removeEventListener('transitionend', p.onEnd);
  p.onEnd = null;
}

export function entryOf(id: string): OverlayEntry | undefined {
  return byOverlayId.get(id);
}

export function isOverlayOpen(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && el.style.display !== 'none' && el.classList.contains('open');
}

/** Shown at all (open, opening or closing). */
export function isOverlayShown(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && el.style.display !== 'none' && el.style.display !== '';
}

export function openOverlay(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  const p = pendingOf(id);
  cancelClose(el, p);
  el.style.display = 'flex';
  if (p.frame != null) cancelAnimationFrame(p.frame);
  p.frame = requestAnimationFrame(() => {
    p.frame = null;
    el.classList.add('open');
  });
}

export function closeOverlay(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  const entry = byOverlayId.get(id);
  const p = pendingOf(id);
  if (p.frame != null) {
    cancelAnimationFrame(p.frame);
    p.frame = null;
  }
  cancelClose(el, p);
  el.classList.remove('open');
  if (el.style.display === 'none') return;
  const hide = () => {
    cancelClose(el, p);
    if (!el.classList.contains('open')) el.style.display = 'none';
  };
  if (entry?.variant === 3) {
    p.timer = setTimeout(hide, entry.delay ?? 200);
    return;
  }
  p.onEnd = (e: Event) => {
    if (e.target === el) hide();
  };
  el.addEventListener('transitionend', p.onEnd);
  p.timer = setTimeout(hide, fadeFallbackMs);
}

// Features whose closer does more than hide (empty a search, refuse while required)
// register it here; the backdrop and the window-level name then call it.
const customClosers = new Map<string, () => void>();

export function setOverlayCloser(id: string, closer: () => void): void {
  customClosers.set(id, closer);
}

/** The overlay's closer as features and the page call it. */
export function closerOf(id: string): () => void {
  return () => {
    const custom = customClosers.get(id);
    if (custom) custom();
    else closeOverlay(id);
  };
}

/** The closers by their window-level names. */
export function overlayClosers(): Record<string, () => void> {
  const out: Record<string, () => void> = {};
  for (const o of overlays) out[o.closer] = closerOf(o.id);
  return out;
}

/** Backdrop clicks, once per page. Returns the unbind. */
export function wireOverlayBackdrops(root: Document = document): () => void {
  const unbinds: (() => void)[] = [];
  for (const o of overlays) {
    if (!o.backdropCloses) continue;
    const el = root.getElementById(o.id);
    if (!el) continue;
    const close = closerOf(o.id);
    const onClick = (e: Event) => {
      if (e.target === el) close();
    };
    el.addEventListener('click', onClick);
    unbinds.push(() => el.removeEventListener('click', onClick));
  }
  return () => unbinds.forEach((u) => u());
}
