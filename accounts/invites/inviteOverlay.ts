// The invite-friends overlay of the share sheet: the friends with their presence, online ones
// first, and one Invite button each.
import { ev } from '../../channel/wire';
import { byId, escapeHtml } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { accountHooks } from '../accountHooks';
import type { FriendEntry } from '../friends/friendsApi';
import { friendAvatarWithDot, listsOf, statusDotClass, statusText } from '../friends/friendRows';

/** Friends invited since the overlay last opened. */
export const invitedUserIds = new Set<number>();

/**
 * Takes players as an array or as an object of entries; without a room the set is empty. Entries
 * with no numeric userId are skipped, so { p1: { userId: 2 }, p2: { name: 'guest' } } gives just
 * 2.
 */
function roomUserIds(state: AppState): Set<number> {
  const ids = new Set<number>();
  const players = (state.room as { players?: unknown } | null)?.players;
  const list = Array.isArray(players) ? players : players && typeof players === 'object' ? Object.values(players) : [];
  for (const p of list) {
    const uid = (p as { userId?: unknown } | null)?.userId;
    if (typeof uid === 'number') ids.add(uid);
  }
  return ids;
}

/**
 * Being in the room is tested first, so it wins over an invitation already sent. Each variant
 * carries data-invite-id, and the disabled attribute is what makes onInviteListClick ignore the
 * first two.
 */
function inviteButton(f: FriendEntry, inRoom: boolean): string {
  if (inRoom)
    return `<button type="button" class="btn btn-secondary friend-action-sm" data-invite-id="${f.id}" disabled>${escapeHtml(t('inYourRoom'))}</button>`;
  if (invitedUserIds.has(f.id))
    return `<button type="button" class="btn btn-secondary friend-action-sm" data-invite-id="${f.id}" disabled>${escapeHtml(t('inviteSent'))}</button>`;
  return `<button type="button" class="btn btn-primary friend-action-sm" data-invite-id="${f.id}">${escapeHtml(t('inviteBtn'))}</button>`;
}

export function renderInviteFriendsList(state: AppState): void {
  const list = byId('inviteFriendsList');
  if (!list) return;
  const friends = listsOf(state).friends;
  if (!friends.length) {
    list.innerHTML = `<div class="friends-empty">${escapeHtml(t('noFriendsYet'))}</div>`;
    return;
  }
  const inRoom = roomUserIds(state);
  // Two filters keep the given order within each group: offline A, online B, online C becomes B,
  // C, A.
  const sorted = [...friends.filter((f) => f.online), ...friends.filter((f) => !f.online)];
  list.innerHTML = sorted
    .map((f) => {
      // A missing level or level 0 leaves the chip out.
      const chip = f.level ? accountHooks.levelChipHtml(f.level) : '';
      return `<div class="friend-row" data-userid="${f.id}">${friendAvatarWithDot(f)}<div class="friend-text"><div class="friend-name-area"><span class="friend-name" dir="auto">${escapeHtml(f.username)}</span>${chip}</div><span class="friend-status ${statusDotClass(f)}">${escapeHtml(statusText(f))}</span></div><div class="friend-actions">${inviteButton(f, inRoom.has(f.id))}</div></div>`;
    })
    .join('');
}

export async function openInviteFriendsModal(state: AppState): Promise<void> {
  const modal = byId('inviteFriendsModal');
  if (modal) modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  const title = byId('lbl-invite-friends-title');
  if (title) title.textContent = t('inviteFriendsTitle');
  // Must be emptied before the list is drawn, because inviteButton reads it to choose between
  // Invite and the sent label.
  invitedUserIds.clear();
  // The overlay opens after this wait, so it appears with its rows already drawn.
  await accountHooks.loadFriends();
  renderInviteFriendsList(state);
  openOverlay('inviteFriendsModal');
}

export function closeInviteFriendsModal(): void {
  closeOverlay('inviteFriendsModal');
}

/**
 * Handles clicks for the whole list: closest finds the button even when the click landed on
 * something inside it, and clicks elsewhere in a row find none.
 */
export function onInviteListClick(state: AppState, e: Event): void {
  const btn = (e.target instanceof Element ? e.target : null)?.closest<HTMLButtonElement>('[data-invite-id]');
  if (!btn || btn.disabled) return;
  const id = Number(btn.dataset.inviteId);
  // Without a socket it returns before the button changes, so the same friend can be invited
  // later.
  if (!Number.isSafeInteger(id) || id <= 0 || !state.socket) return;
  state.socket.emit(ev.inviteFriend, { toUserId: id, lang: state.uiLang });
  // Remembered besides the button change below, so a redraw while the overlay is open still shows
  // the invitation as sent.
  invitedUserIds.add(id);
  btn.textContent = t('inviteSent');
  btn.disabled = true;
  btn.className = 'btn btn-secondary friend-action-sm';
}
