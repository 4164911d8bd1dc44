// Installs sign-in on the main page: fills the slots through which the room session, the
// results screen, the session restore and the other account features reach it, and wires the
// sheet, the profile view, the logout confirmation and the save-your-stats banner.
import { setRoomHooks } from '../../channel/hooks';
import { restoreSession, setSessionHooks } from '../../channel/sessionRestore';
import { accountHooks, setAccountHooks } from '../accountHooks';
import { byId } from '../../shell/dom';
import { onUiLanguageChange } from '../../shell/language';
import { isOverlayShown } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { renderHomeAccountBar } from './accountBar';
import {
  applySheetTexts,
  closeAuthModal,
  closeUsernameEdit,
  getAuthTab,
  openAuthModal,
  openUsernameEdit,
  togglePasswordVisibility,
} from './authSheet';
import { wireFieldChecks, type AuthTab } from './fieldChecks';
import { applyLogoutTexts, closeLogoutConfirm, openLogoutConfirm, signOut } from './logout';
import { dismissSaveStatsBanner, hideSaveStatsBanner, showSaveStatsBanner } from './saveStatsBanner';
import { setPlayerName, submitAuth } from './submitAuth';

const asTab = (tab: string): AuthTab => (tab === 'signup' ? 'signup' : 'login');

/** The controls of the sheet, the profile, the logout confirmation and the banner. Returns the unbind. */
export function wireAuthControls(state: AppState): () => void {
  const unbinds: (() => void)[] = [];
  const on = (id: string, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions) => {
    const el = byId(id);
    if (!el) return;
    el.addEventListener(type, fn, opts);
    unbinds.push(() => el.removeEventListener(type, fn, opts));
  };
  const click = (id: string, fn: () => void) => on(id, 'click', fn);

  click('btnAccount', () => openAuthModal(state, getAuthTab()));
  click('homeProfileCard', () => openAuthModal(state, 'login'));
  click('joinProfileCard', () => openAuthModal(state, 'login'));
  click('btnAuthClose', closeAuthModal);
  click('tabLogin', () => openAuthModal(state, 'login'));
  click('tabSignup', () => openAuthModal(state, 'signup'));
  click('btnAuthSubmit', () => void submitAuth(state));
  on('authForm', 'submit', (e) => e.preventDefault());
  on('authPassword', 'keydown', (e) => {
    if ((e as KeyboardEvent).key !== 'Enter') return;
    e.preventDefault();
    void submitAuth(state);
  });
  // The field keeps the focus (and the keyboard stays up); a touch toggles once, without its click.
  on('btnPasswordToggle', 'mousedown', (e) => e.preventDefault());
  on(
    'btnPasswordToggle',
    'touchstart',
    (e) => {
      e.preventDefault();
      togglePasswordVisibility();
    },
    { passive: false },
  );
  click('btnPasswordToggle', togglePasswordVisibility);
  unbinds.push(wireFieldChecks(getAuthTab));

  click('btnProfileAvatar', () => accountHooks.openAvatarPicker());
  click('btnEditUsername', () => openUsernameEdit(state));
  click('btnCancelUsername', closeUsernameEdit);
  on('newUsernameInput', 'keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Escape') closeUsernameEdit();
  });

  click('btnLogout', () => openLogoutConfirm(state));
  click('btnLogoutConfirmNo', closeLogoutConfirm);
  click('btnLogoutConfirmYes', () => signOut(state));

  click('btnSaveStats', () => {
    hideSaveStatsBanner();
    openAuthModal(state, 'signup');
  });
  click('btnDismissBanner', dismissSaveStatsBanner);

  // Texts that depend on the tab or the sign-in follow a language switch while shown.
  unbinds.push(
    onUiLanguageChange(() => {
      if (isOverlayShown('authModal')) applySheetTexts(state);
      if (isOverlayShown('logoutConfirmModal')) applyLogoutTexts(state);
    }),
  );
  return () => unbinds.forEach((u) => u());
}

let unwire: (() => void) | null = null;

export interface InstalledAuth {
  openAuthModal: (tab: string) => void;
  showSaveStatsBanner: () => void; // for the results screen's final results
  uninstall: () => void;
}

/**
 * Fills the hooks at once; the controls are wired when the page's start-up asks for it. The
 * results screen's two slots are the page's to fill, with what this returns.
 */
export function installAuth(state: AppState): InstalledAuth {
  const open = (tab: string) => openAuthModal(state, asTab(tab));
  setAccountHooks({ openAuthModal: open, renderHomeAccountBar: () => renderHomeAccountBar(state) });
  setRoomHooks({
    openAuthModal: open,
    renderAccountBar: () => renderHomeAccountBar(state),
    hideSaveStatsBanner,
    restoreSession: () =>
      void restoreSession(state).then((outcome) => {
        if (outcome === 'signedIn') accountHooks.onSignedIn(state);
      }),
    wireAccountControls: () => {
      unwire?.();
      unwire = wireAuthControls(state);
    },
  });
  setSessionHooks({
    setPlayerName,
    saveAvatarChoice: (avatar) => accountHooks.saveAvatarChoice(avatar),
    loadFriends: () => accountHooks.loadFriends(),
    setupPushNotifications: () => accountHooks.setupPushNotifications(),
  });
  return {
    openAuthModal: open,
    showSaveStatsBanner: () => showSaveStatsBanner(state),
    uninstall: () => {
      unwire?.();
      unwire = null;
    },
  };
}
