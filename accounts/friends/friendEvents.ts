// The three friend events of the channel: presence, a request received, a request accepted.
import { showToast } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { readFriendStatus, readRequest } from './friendsApi';
import { listsOf } from './friendRows';
import { applyFriendStatus, loadFriends, updateFriendsBadge } from './friendsSheet';

/**
 * A payload without a usable userId reads as null and is dropped here. An update for someone who
 * is not in the friends list is dropped one step later, in applyFriendStatus.
 */
export function onFriendStatus(state: AppState, payload: unknown): void {
  const update = readFriendStatus(payload);
  if (update) applyFriendStatus(state, update);
}

export function onFriendRequestReceived(state: AppState, payload: unknown): void {
  const r = readRequest(payload);
  if (!r || !state.authUser) return;
  const incoming = listsOf(state).incoming;
  // A request delivered twice must count and toast once, so a known id stops here.
  if (incoming.some((x) => x.id === r.id)) return;
  state.friendPending.incoming = [...incoming, r];
  // The count is taken from the new list, and it must be set before the badge, which reads
  // pendingCount.
  state.pendingCount = state.friendPending.incoming.length;
  updateFriendsBadge(state);
  showToast(`${t('friendRequestToast')} ${r.username}`, 'ok', 3000);
}

export function onFriendAccepted(state: AppState, payload: unknown): void {
  const name = (payload as { username?: unknown } | null)?.username;
  if (typeof name !== 'string' || !name || !state.authUser) return;
  showToast(`${name} ${t('friendAcceptedYou')}`, 'ok', 3000);
  // Only the name is read from the event, so the friend's full entry comes from a reload.
  void loadFriends(state);
}
