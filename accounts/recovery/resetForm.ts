// The in-app reset form, opened by a reset link that reaches the phone shell. The token waits in
// `pendingResetToken` until a reset succeeds; the server has the last word on the password.
import { minPasswordLength } from '../../protocol/accountRules';
import { apiErrors } from '../../protocol/api';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { postResetPassword } from './requests';

/**
 * A refusal or a network failure leaves the token in place, so the user can submit the same form
 * again. While it is null, submitPasswordReset returns without sending.
 */
let pendingResetToken: string | null = null;
/**
 * True from just before the request until its answer, so a second submit in between cannot post
 * the token twice.
 */
let sending = false;

export function getPendingResetToken(): string | null {
  return pendingResetToken;
}

function display(id: string, value: string): void {
  const e = byId(id);
  if (e) e.style.display = value;
}

function setText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/**
 * Takes a text key, not a finished message. The error is shown and hidden by opacity, so the code
 * that clears it sets opacity back to 0.
 */
function showError(key: string): void {
  const e = byId('resetError');
  if (!e) return;
  e.textContent = t(key);
  e.style.opacity = '1';
}

/** Applies the form's texts; also run on a language switch while it shows. */
export function applyResetTexts(): void {
  setText('lbl-auth-title', t('resetTitle'));
  setText('lbl-reset-password', t('resetNewPasswordLbl'));
  setText('lbl-reset-confirm', t('resetConfirmLbl'));
  const btn = byId<HTMLButtonElement>('btnResetSubmit');
  // A disabled button is showing the sending text, so a language switch leaves it alone;
  // submitPasswordReset writes the label again once the answer is in.
  if (btn && !btn.disabled) btn.textContent = t('resetSubmit');
  setText('btnResetBack', t('resetBack'));
}

export function openResetPasswordForm(state: AppState, token: string): void {
  pendingResetToken = token;
  for (const id of ['authForm', 'authProfile', 'authTabs', 'forgotForm', 'googleUsernameForm', 'googleSignInSection']) {
    display(id, 'none');
  }
  display('resetPasswordForm', ''); // the style sheet lays the form out
  // An earlier success hid these three with an inline `none`; the empty value removes it, so the
  // form can be used again.
  for (const id of ['resetFieldPassword', 'resetFieldConfirm', 'btnResetSubmit']) display(id, '');
  const btn = byId<HTMLButtonElement>('btnResetSubmit');
  // Must come before applyResetTexts, which skips the label of a disabled button.
  if (btn) btn.disabled = false;
  applyResetTexts();
  for (const id of ['resetNewPassword', 'resetConfirmPassword']) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = '';
  }
  const err = byId('resetError');
  if (err) {
    err.textContent = '';
    err.style.opacity = '0';
  }
  display('resetSuccess', 'none');
  const modal = byId('authModal');
  if (modal) modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  openOverlay('authModal');
}

export async function submitPasswordReset(): Promise<void> {
  const btn = byId<HTMLButtonElement>('btnResetSubmit');
  if (sending || !pendingResetToken) return;
  const password = byId<HTMLInputElement>('resetNewPassword')?.value ?? '';
  const confirm = byId<HTMLInputElement>('resetConfirmPassword')?.value ?? '';
  // Checked before the match, so a short password reports `resetErrShort` even when the two fields
  // also differ.
  if (password.length < minPasswordLength) return showError('resetErrShort');
  if (confirm !== password) return showError('resetErrMatch');
  const err = byId('resetError');
  if (err) {
    err.textContent = '';
    err.style.opacity = '0';
  }
  sending = true;
  if (btn) {
    btn.disabled = true;
    btn.textContent = t('resetSubmitting');
  }
  // Network failures come back as an answer kind rather than an exception, so the lines below run
  // and release `sending` and the button.
  const answer = await postResetPassword(pendingResetToken, password);
  sending = false;
  if (btn) {
    btn.disabled = false;
    btn.textContent = t('resetSubmit');
  }
  if (answer.kind === 'ok') {
    for (const id of ['resetFieldPassword', 'resetFieldConfirm', 'btnResetSubmit']) display(id, 'none');
    const ok = byId('resetSuccess');
    if (ok) {
      ok.textContent = t('resetSuccess');
      ok.style.display = 'block';
    }
    pendingResetToken = null;
    return;
  }
  // A refusal without readable JSON carries an empty error, so it gets the generic message, as a
  // network failure does.
  showError(answer.kind === 'refused' && answer.error === apiErrors.invalidOrExpiredToken ? 'resetErrInvalid' : 'resetErrGeneric');
}

/** Tests start without a token. */
export function resetResetForm(): void {
  pendingResetToken = null;
  sending = false;
}
