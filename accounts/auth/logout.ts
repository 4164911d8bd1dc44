// Logging out, after a confirmation. It ends the session on this device only: the server is
// not told, and the name, the avatar and the push registration stay as they are.
import { roomHooks } from '../../channel/hooks';
import { accountHooks } from '../accountHooks';
import { activeViewId, byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { clearToken } from '../../shell/storage';
import { renderHomeAccountBar } from './accountBar';
import { closeAuthModal } from './authSheet';

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function applyLogoutTexts(state: AppState): void {
  setText('logoutConfirmMsg', t('logoutConfirmMsg'));
  setText('btnLogoutConfirmNo', t('logoutConfirmNo'));
  setText('btnLogoutConfirmYes', t('logoutConfirmYes'));
  const modal = byId('logoutConfirmModal');
  if (modal) modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
}

export function openLogoutConfirm(state: AppState): void {
  applyLogoutTexts(state);
  openOverlay('logoutConfirmModal');
}

export function closeLogoutConfirm(): void {
  closeOverlay('logoutConfirmModal');
}

/** Clears the local session, and the friends state with it so nothing of the account lingers. */
export function signOut(state: AppState): void {
  closeLogoutConfirm();
  clearToken();
  state.authUser = null;
  state.friends = [];
  state.friendPending = { incoming: [], outgoing: [] };
  state.pendingCount = 0;
  const badge = byId('friendsBadge');
  if (badge) {
    badge.textContent = '0';
    badge.style.display = 'none';
  }
  renderHomeAccountBar(state);
  accountHooks.onSignedOut(state);
  closeAuthModal();
  if (state.publicRooms) roomHooks.renderPublicTiers(); // their locks depend on the sign-in
  if (state.pendingJoinCode && activeViewId() === 'view-join') roomHooks.showJoinView(state.pendingJoinCode);
}
