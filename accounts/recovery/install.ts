// Installs the recovery forms of the account sheet: the user-name change in the profile view,
// the forgot-password form on the login tab and the in-app reset form the phone shell opens
// for a reset link. Returns what the phone shell's app links call.
import { accountHooks } from '../accountHooks';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { onUiLanguageChange } from '../../shell/language';
import { isOverlayShown } from '../../shell/overlays';
import { onPageReady } from '../../shell/ready';
import type { AppState } from '../../shell/state';
import { showForgotPasswordForm, retryForgotEmail, submitForgotPassword } from './forgotForm';
import { applyResetTexts, openResetPasswordForm, submitPasswordReset } from './resetForm';
import { saveUsername } from './usernameEdit';

const onEnter = (fn: () => void) => (e: Event) => {
  if ((e as KeyboardEvent).key !== 'Enter') return;
  e.preventDefault();
  fn();
};

const shown = (id: string) => {
  const el = byId(id);
  return !!el && el.style.display !== 'none';
};

/** Wires the three forms. Returns the unbind. */
export function wireRecoveryControls(state: AppState): () => void {
  const unbinds: (() => void)[] = [];
  const on = (id: string, type: string, fn: (e: Event) => void) => {
    const el = byId(id);
    if (!el) return;
    el.addEventListener(type, fn);
    unbinds.push(() => el.removeEventListener(type, fn));
  };
  const save = () => void saveUsername(state);
  on('btnSaveUsername', 'click', save);
  on('newUsernameInput', 'keydown', onEnter(save));

  const forgot = () => void submitForgotPassword(state);
  const backToLogin = () => accountHooks.openAuthModal('login');
  on('btnForgotPassword', 'click', showForgotPasswordForm);
  on('btnForgotSubmit', 'click', forgot);
  on('forgotEmail', 'keydown', onEnter(forgot));
  on('btnForgotWrongEmail', 'click', retryForgotEmail);
  on('btnForgotBack', 'click', backToLogin);

  const reset = () => void submitPasswordReset();
  on(
    'resetNewPassword',
    'keydown',
    onEnter(() => byId('resetConfirmPassword')?.focus()),
  );
  on('resetConfirmPassword', 'keydown', onEnter(reset));
  on('btnResetSubmit', 'click', reset);
  on('btnResetBack', 'click', backToLogin);

  // The sheet redraws its own labels on a switch; a recovery form on show then puts its own
  // back, after every listener has run.
  unbinds.push(
    onUiLanguageChange(() =>
      queueMicrotask(() => {
        if (!isOverlayShown('authModal')) return;
        if (shown('resetPasswordForm')) applyResetTexts();
        else if (shown('forgotForm')) showForgotLabels();
      }),
    ),
  );
  return () => unbinds.forEach((u) => u());
}

function showForgotLabels(): void {
  // Only the labels: the field, the note and a running countdown stay as they are.
  const map: [string, string][] = [
    ['lbl-auth-title', 'forgotTitle'],
    ['lbl-forgot-email', 'forgotEmailLbl'],
    ['btnForgotBack', 'forgotBack'],
    ['btnForgotWrongEmail', 'forgotWrongEmail'],
  ];
  for (const [id, key] of map) {
    const el = byId(id);
    if (el) el.textContent = t(key);
  }
}

export interface InstalledRecovery {
  openResetPasswordForm: (token: string) => void;
}

export function installRecovery(state: AppState): InstalledRecovery {
  onPageReady(() => wireRecoveryControls(state));
  return { openResetPasswordForm: (token) => openResetPasswordForm(state, token) };
}
