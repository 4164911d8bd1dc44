// Friends and player profiles on the main page: fills their slots and wires the sheet, the
// profile and the remove confirmation.
import { setRoomHooks } from '../../channel/hooks';
import { byId } from '../../shell/dom';
import { onUiLanguageChange } from '../../shell/language';
import { isOverlayShown, setOverlayCloser } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { setAccountHooks } from '../accountHooks';
import { configureFriends, type FriendsEnv } from './friendsApi';
import { onFriendAccepted, onFriendRequestReceived, onFriendStatus } from './friendEvents';
import {
  applySheetTexts,
  clearFriends,
  closeFriendsModal,
  loadFriends,
  onFriendSearchClick,
  onFriendsModalClick,
  openFriendsModal,
  releaseFriendJoinButton,
  renderFriendsLists,
  searchFriends,
  sheetHooks,
} from './friendsSheet';
import { closePlayerProfileModal, closeRemoveFriendModal, confirmRemoveFriend, onProfileClick, openPlayerProfile } from './profile';

/**
 * The state is already bound into both members, so a caller needs no AppState to use them.
 */
export interface FriendsInstall {
  openPlayerProfile: (userId: number) => void; // the player lists' entry (results, lobby, live scores)
  clearFriends: () => void; // on sign-out
}

/**
 * Call this once per page. The inline arrow listeners are new functions on each call, so a second
 * run would add them again and one click would search or open twice.
 */
export function installFriends(state: AppState, env: Partial<FriendsEnv> & { joinRoomByCode: (code: string) => void }): FriendsInstall {
  configureFriends(env);
  sheetHooks.joinRoomByCode = env.joinRoomByCode;
  // The opener is handed over as a hook because profile.ts itself imports from friendsSheet; this
  // way the sheet can reach the profile without importing it back.
  sheetHooks.openPlayerProfile = (by) => void openPlayerProfile(state, by);
  setAccountHooks({ loadFriends: () => loadFriends(state) });
  setRoomHooks({
    onFriendStatus: (p) => onFriendStatus(state, p),
    onFriendRequestReceived: (p) => onFriendRequestReceived(state, p),
    onFriendAccepted: (p) => onFriendAccepted(state, p),
    closeFriendsModal,
    releaseFriendJoinButton,
  });
  setOverlayCloser('friendsModal', closeFriendsModal);
  setOverlayCloser('playerProfileModal', closePlayerProfileModal);
  setOverlayCloser('removeFriendModal', closeRemoveFriendModal);
  byId('btnFriends')?.addEventListener('click', () => void openFriendsModal(state));
  byId('btnFriendsClose')?.addEventListener('click', closeFriendsModal);
  byId('friendsModal')?.addEventListener('click', (e) => void onFriendsModalClick(state, e));
  byId('friendsSearchBtn')?.addEventListener('click', () => void searchFriends(state));
  byId('friendsSearch')?.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') void searchFriends(state);
  });
  byId('friendsSearchResults')?.addEventListener('click', (e) => void onFriendSearchClick(state, e));
  byId('btnPlayerProfileClose')?.addEventListener('click', closePlayerProfileModal);
  // The listener sits on the box, not on the buttons, since openPlayerProfile replaces the box's
  // innerHTML and listeners on the buttons would go with it.
  byId('playerProfileContent')?.addEventListener('click', (e) => void onProfileClick(state, e));
  byId('btnRemoveFriendCancel')?.addEventListener('click', closeRemoveFriendModal);
  byId('btnRemoveFriendConfirm')?.addEventListener('click', () => void confirmRemoveFriend(state));
  // The lobby's name buttons of registered players.
  byId('playersList')?.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest?.<HTMLElement>('[data-action="view-player-profile"][data-userid]');
    // A missing element gives Number(undefined), which is NaN, and an empty attribute gives 0.
    // Both fail the check below, while "12" passes as 12.
    const id = Number(el?.dataset.userid);
    if (el && Number.isSafeInteger(id) && id > 0) void openPlayerProfile(state, { id });
  });
  Object.assign(window, { closeFriendsModal, closePlayerProfileModal });
  // An open sheet takes a language switch at once.
  onUiLanguageChange(() => {
    // Only the sheet is redrawn here; the profile and the remove question read the language as
    // they open.
    if (!isOverlayShown('friendsModal')) return;
    applySheetTexts(state);
    renderFriendsLists(state);
  });
  return {
    openPlayerProfile: (id) => void openPlayerProfile(state, { id }),
    // On sign-out the overlays close before the data goes. Closing the profile also raises its
    // opening count, so a profile still loading cannot draw afterwards. The call inside reaches
    // the imported clearFriends, not this property.
    clearFriends: () => {
      closeFriendsModal();
      closePlayerProfileModal();
      closeRemoveFriendModal();
      clearFriends(state);
    },
  };
}
