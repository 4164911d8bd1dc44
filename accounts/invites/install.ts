// Play invitations on the main page: the invite overlay behind the share sheet's button and the
// banner of a received invitation.
import { setRoomHooks } from '../../channel/hooks';
import { byId } from '../../shell/dom';
import { setOverlayCloser } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { bannerHooks, removePlayInviteBanner, showPlayInviteBanner } from './inviteBanner';
import { closeInviteFriendsModal, onInviteListClick, openInviteFriendsModal } from './inviteOverlay';

/**
 * Connects the overlay and the banner to the page through the room hooks, and passes the banner's
 * Join on to the caller's joinRoomByCode. One click listener on the list element serves the rows,
 * so rows redrawn later need no wiring. The returned clear takes down both displays but leaves
 * hooks and listener in place.
 */
export function installInvites(state: AppState, env: { joinRoomByCode: (code: string) => void }): { clear: () => void } {
  bannerHooks.joinRoomByCode = env.joinRoomByCode;
  setRoomHooks({
    openInviteFriendsModal: () => void openInviteFriendsModal(state),
    onPlayInvite: (p) => showPlayInviteBanner(state, p),
  });
  setOverlayCloser('inviteFriendsModal', closeInviteFriendsModal);
  byId('inviteFriendsList')?.addEventListener('click', (e) => onInviteListClick(state, e));
  Object.assign(window, { closeInviteFriendsModal });
  return {
    clear: () => {
      removePlayInviteBanner();
      closeInviteFriendsModal();
    },
  };
}
