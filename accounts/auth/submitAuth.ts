// Sending the sheet's form, and what a successful sign-in sets in motion. After a login the
// account's avatar wins; after a sign-up the device's choice wins and goes to the new account.
import { applyUserFlags } from '../../channel/sessionRestore';
import { unlockedAvatarCount } from '../../protocol/accountRules';
import { accountHooks } from '../accountHooks';
import { settleSignIn } from '../signedIn';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState, AuthUser } from '../../shell/state';
import { saveName, saveToken } from '../../shell/storage';
import { renderHomeAccountBar } from './accountBar';
import { getAuthTab } from './authSheet';
import { validateAuthForm } from './fieldChecks';
import { networkErrKey, postAuth, type AuthKind } from './requests';

export const welcomeBadgeDelayMs = 800;

/** The display name: the state, the stored name and the home name field. */
export function setPlayerName(state: AppState, name: string): void {
  state.name = name;
  saveName(name);
  const field = byId<HTMLInputElement>('playerName');
  if (field) field.value = name;
}

function avatarOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 41 ? value : 0;
}

function showAuthError(text: string): void {
  const el = byId('authError');
  if (!el) return;
  el.textContent = text;
  el.style.opacity = '1';
}

/** Everything after an accepted log-in or sign-up. */
export function completeSignIn(state: AppState, token: string, user: AuthUser, kind: AuthKind): void {
  saveToken(token);
  state.authUser = user;
  setPlayerName(state, user.username);
  applyUserFlags(user);
  if (kind === 'login') {
    state.avatar = avatarOf(user.avatar);
    accountHooks.saveAvatarChoice(state.avatar);
  } else {
    // A choice left on the device by an earlier account may lie beyond the new one's unlocks.
    if (state.avatar < unlockedAvatarCount(user.level)) {
      accountHooks.saveProfileAvatar(state.avatar);
      user.avatar = state.avatar;
    }
    setTimeout(() => accountHooks.queueBadgeNotifs(['welcome'], null, false), welcomeBadgeDelayMs);
  }
  renderHomeAccountBar(state); // this sheet's own, whether or not its hook is filled yet
  settleSignIn(state);
}

let sending = false;

/** Checks and sends the form of the current tab; nothing is sent while a field is bad. */
export async function submitAuth(state: AppState): Promise<void> {
  if (sending) return;
  const tab = getAuthTab();
  if (!validateAuthForm(tab)) return;
  const btn = byId<HTMLButtonElement>('btnAuthSubmit');
  const err = byId('authError');
  if (err) err.style.opacity = '0';
  const label = btn?.textContent ?? '';
  sending = true;
  if (btn) {
    btn.disabled = true;
    btn.textContent = t(tab === 'login' ? 'loggingIn' : 'signingUp');
  }
  const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';
  const username = value('authUsername').trim();
  const password = value('authPassword');
  try {
    const result = await postAuth(tab, tab === 'login' ? { username, password } : { username, email: value('authEmail').trim(), password });
    if (result.kind === 'ok') completeSignIn(state, result.token, result.user, tab);
    else showAuthError(t(result.kind === 'refused' ? result.error : networkErrKey));
  } finally {
    sending = false;
    if (btn) {
      btn.disabled = false;
      btn.textContent = label;
    }
  }
}
