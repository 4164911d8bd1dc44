// The account sheet: the login and sign-up form for a guest, the profile view for a signed-in
// player. `authTab` remembers the last tab, so the account button reopens the sheet on it.
import { accountHooks } from '../accountHooks';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { resetAuthFieldErrors, type AuthTab } from './fieldChecks';

/**
 * Shared by the whole sheet: openAuthModal sets it, applySheetTexts reads it for the labels, and
 * the field checks ask for it through getAuthTab at each event.
 */
let authTab: AuthTab = 'login';

export function getAuthTab(): AuthTab {
  return authTab;
}

/** Tests only. */
export function resetAuthTab(): void {
  authTab = 'login';
}

export const profileAvatarPx = 60;
export const usernameFocusDelayMs = 60;

/**
 * An empty `display` removes the inline value and lets the stylesheet decide; rows that need flex
 * pass it. A missing element is skipped.
 */
function show(id: string, shown: boolean, display = ''): void {
  const el = byId(id);
  if (el) el.style.display = shown ? display : 'none';
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The sheet's labels for the current tab and sign-in; also redrawn on a language switch. */
export function applySheetTexts(state: AppState): void {
  const login = authTab === 'login';
  // The sign-in wins over the tab: a signed-in player sees the account title whichever tab is
  // remembered.
  setText('lbl-auth-title', t(state.authUser ? 'account' : login ? 'signIn' : 'signUp'));
  setText('tabLogin', t('signIn'));
  setText('tabSignup', t('signUp'));
  byId('tabLogin')?.classList.toggle('active', login);
  byId('tabSignup')?.classList.toggle('active', !login);
  setText('lbl-auth-username', t(login ? 'loginIdentifierLbl' : 'usernameLbl'));
  setText('lbl-auth-email', t('emailLbl'));
  setText('lbl-auth-password', t('passwordLbl'));
  const submit = byId<HTMLButtonElement>('btnAuthSubmit');
  // While a request runs the button is disabled and shows its progress text; a language switch
  // must not overwrite that.
  if (submit && !submit.disabled) submit.textContent = t(login ? 'loginSubmit' : 'signupSubmit');
  setText('btnForgotPassword', t('forgotPassword'));
  setText('lbl-profile-av-hint', t('changeAvatar'));
  setText('btnSaveUsername', t('saveUsername'));
  setText('btnLogout', t('logout'));
  const modal = byId('authModal');
  if (modal) modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
}

/**
 * The input's type and the two icons change together here, so they cannot disagree.
 */
export function setPasswordVisible(visible: boolean): void {
  const input = byId<HTMLInputElement>('authPassword');
  if (input) input.type = visible ? 'text' : 'password';
  show('iconEyeOpen', !visible);
  show('iconEyeClosed', visible);
}

export function togglePasswordVisibility(): void {
  // The input's own type is the only record of visibility; no separate flag is kept.
  setPasswordVisible(byId<HTMLInputElement>('authPassword')?.type === 'password');
}

function fillProfileView(state: AppState): void {
  const user = state.authUser;
  if (!user) return;
  setText('authProfileName', user.username);
  const preview = byId('profileAvatarPreview');
  if (preview) preview.innerHTML = accountHooks.avatarHtml(state.avatar, profileAvatarPx); // built from a number only
  // Drops a rename left open from last time and cancels its pending focus. It only hides the error
  // line, so the old text is emptied separately below.
  closeUsernameEdit();
  const err = byId('usernameEditError');
  if (err) err.textContent = '';
}

/**
 * Setting `value` from code fires no input event, so emptying the fields runs no checks and brings
 * no mark back.
 */
function resetForm(): void {
  resetAuthFieldErrors();
  const err = byId('authError');
  if (err) {
    err.textContent = '';
    err.style.opacity = '0';
  }
  for (const id of ['authUsername', 'authEmail', 'authPassword']) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = '';
  }
  setPasswordVisible(false);
}

/** Opens the sheet: the form on `tab` for a guest, the profile view for a signed-in player. */
export function openAuthModal(state: AppState, tab: AuthTab = 'login'): void {
  // Set first, because applySheetTexts reads it. Any value other than 'signup' counts as 'login'.
  authTab = tab === 'signup' ? 'signup' : 'login';
  const login = authTab === 'login';
  const signedIn = !!state.authUser;
  // These forms share the sheet and may still be showing from an earlier step.
  for (const id of ['forgotForm', 'resetPasswordForm', 'googleUsernameForm']) show(id, false);
  applySheetTexts(state);
  show('authTabs', !signedIn);
  show('authEmailField', !login);
  show('forgotPasswordLink', login && !signedIn);
  byId('authPassword')?.setAttribute('autocomplete', login ? 'current-password' : 'new-password');
  show('authForm', !signedIn);
  show('authProfile', signedIn);
  if (signedIn) {
    show('googleSignInSection', false);
    fillProfileView(state);
  } else {
    // Runs on a tab click too, so switching between login and sign-up discards what was typed.
    resetForm();
  }
  // Opened only after the texts and views are set, so the sheet appears already in its new state.
  openOverlay('authModal');
  if (signedIn) accountHooks.loadProfileStats();
  else accountHooks.setupGoogleSignIn();
}

export function closeAuthModal(): void {
  closeOverlay('authModal');
}

// The user-name editor; saving the new name is the rename feature's.
let focusTimer: ReturnType<typeof setTimeout> | null = null;

export function openUsernameEdit(state: AppState): void {
  show('profileNameView', false);
  show('usernameEditRow', true, 'flex');
  show('usernameEditError', false);
  const input = byId<HTMLInputElement>('newUsernameInput');
  if (input) input.value = state.authUser?.username ?? '';
  // Opening the editor twice within 60 ms leaves one pending focus, not two.
  if (focusTimer) clearTimeout(focusTimer);
  focusTimer = setTimeout(() => {
    focusTimer = null;
    input?.focus();
  }, usernameFocusDelayMs);
}

export function closeUsernameEdit(): void {
  // Without this, a quick cancel would still let the timer focus an input that is now hidden.
  if (focusTimer) clearTimeout(focusTimer);
  focusTimer = null;
  show('usernameEditRow', false);
  show('usernameEditError', false);
  show('profileNameView', true, 'flex');
}
