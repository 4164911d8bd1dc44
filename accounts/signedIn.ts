// What every road into a signed-in session ends with: a password sign-in or sign-up, a
// returning Google account, and a new Google account's name step.
import { roomHooks } from '../channel/hooks';
import { activeViewId } from '../shell/dom';
import { closeOverlay } from '../shell/overlays';
import type { AppState } from '../shell/state';
import { accountHooks } from './accountHooks';

export function settleSignIn(state: AppState): void {
  accountHooks.renderHomeAccountBar();
  accountHooks.renderAvatarPreviews();
  accountHooks.onSignedIn(state);
  closeOverlay('authModal');
  void Promise.resolve()
    .then(() => accountHooks.loadFriends())
    .catch(() => {});
  void Promise.resolve()
    .then(() => accountHooks.setupPushNotifications())
    .catch(() => {});
  if (state.publicRooms) roomHooks.renderPublicTiers(); // their sign-in locks
  // The join view shows the signed-in player's card instead of the name field.
  if (state.pendingJoinCode && activeViewId() === 'view-join') roomHooks.showJoinView(state.pendingJoinCode);
}
