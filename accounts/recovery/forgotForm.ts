// The forgot-password form on the login tab. Whatever the server says, the same note follows,
// so the form never tells whether an address has an account. The wrong-email link is free once
// per opening; later uses wait 30 s before the next send.
import { forgotEmailPattern } from '../../protocol/accountRules';
import { byId } from '../../shell/dom';
import { t, tf } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { postForgotPassword } from './requests';

/**
 * Takes the form from fresh to sending, then to sent with the address locked, and back to editing
 * through the wrong-email link. Module variables remember between calls whether that link was
 * used, which countdown runs and whether a request is out. The submit button's disabled state also
 * serves as the gate during the wait, so whatever ends a countdown must enable the button again.
 */
export const forgotResendSeconds = 30;

let forgotRetried = false;
let forgotResendTimer: ReturnType<typeof setInterval> | null = null;
let sending = false;

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return byId<T>(id);
}

function display(id: string, value: string): void {
  const e = el(id);
  if (e) e.style.display = value;
}

function setText(id: string, text: string): void {
  const e = el(id);
  if (e) e.textContent = text;
}

function stopCountdown(): void {
  if (forgotResendTimer) clearInterval(forgotResendTimer);
  forgotResendTimer = null;
}

/** The sheet's other parts hidden, the form fresh; a running countdown stops. */
export function showForgotPasswordForm(): void {
  for (const id of ['authForm', 'authProfile', 'authTabs', 'googleSignInSection', 'resetPasswordForm', 'googleUsernameForm']) {
    display(id, 'none');
  }
  display('forgotForm', ''); // the style sheet lays the form out
  setText('lbl-auth-title', t('forgotTitle'));
  setText('lbl-forgot-email', t('forgotEmailLbl'));
  setText('btnForgotBack', t('forgotBack'));
  const email = el<HTMLInputElement>('forgotEmail');
  if (email) {
    email.value = '';
    email.disabled = false;
  }
  // A countdown left from the last opening would go on writing its seconds over the fresh button.
  stopCountdown();
  forgotRetried = false;
  display('forgotSuccess', 'none');
  display('forgotWrongEmail', 'none');
  const err = el('forgotError');
  if (err) {
    err.textContent = '';
    err.style.opacity = '0';
  }
  const btn = el<HTMLButtonElement>('btnForgotSubmit');
  if (btn) {
    btn.textContent = t('forgotSubmit');
    // A sent request hides the button, so a new opening has to bring it back.
    btn.style.display = '';
    btn.disabled = false;
  }
}

export async function submitForgotPassword(state: AppState): Promise<void> {
  const btn = el<HTMLButtonElement>('btnForgotSubmit');
  // Enter in the field comes here too, so the wait is enforced by this check and not just by the
  // button ignoring clicks. The separate sending flag covers a form reopened during a request,
  // when the button is enabled again.
  if (sending || btn?.disabled) return;
  const email = el<HTMLInputElement>('forgotEmail');
  const address = (email?.value ?? '').trim();
  const err = el('forgotError');
  if (!forgotEmailPattern.test(address)) {
    if (err) {
      err.textContent = t('forgotInvalidEmail');
      err.style.opacity = '1';
    }
    return;
  }
  if (err) {
    err.textContent = '';
    err.style.opacity = '0';
  }
  sending = true;
  if (btn) {
    btn.disabled = true;
    btn.textContent = t('forgotSending');
  }
  try {
    await postForgotPassword(address, state.uiLang);
  } catch {
    // the note is the same whatever happened
  } finally {
    sending = false;
  }
  const success = el('forgotSuccess');
  if (success) {
    success.textContent = t('forgotSuccess');
    success.style.display = 'block';
  }
  // Stays locked until the wrong-email link or a new opening frees it.
  if (email) email.disabled = true;
  if (btn) {
    btn.style.display = 'none';
    btn.disabled = false;
    btn.textContent = t('forgotSubmit');
  }
  setText('btnForgotWrongEmail', t('forgotWrongEmail'));
  display('forgotWrongEmail', 'block');
}

export function retryForgotEmail(): void {
  // Read before the flag is set: false on the first use in an opening, which frees the button at
  // once, and true on later ones, which start the wait.
  const again = forgotRetried;
  forgotRetried = true;
  display('forgotSuccess', 'none');
  display('forgotWrongEmail', 'none');
  const email = el<HTMLInputElement>('forgotEmail');
  if (email) {
    email.disabled = false;
    email.value = '';
  }
  const btn = el<HTMLButtonElement>('btnForgotSubmit');
  if (!btn) return;
  btn.style.display = '';
  if (!again) {
    btn.disabled = false;
    btn.textContent = t('forgotSubmit');
    return;
  }
  // Belongs to this countdown alone. The first tick shows 29, the 29th shows 1, and the 30th
  // reaches 0 and frees the button.
  let left = forgotResendSeconds;
  btn.disabled = true;
  btn.textContent = tf('forgotResendIn', left);
  // Keeps a single timer, as the variable can hold only one to clear.
  stopCountdown();
  forgotResendTimer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      btn.textContent = tf('forgotResendIn', left);
      return;
    }
    stopCountdown();
    btn.disabled = false;
    btn.textContent = t('forgotSubmit');
  }, 1000);
}

/** Tests start from a closed form. */
export function resetForgotForm(): void {
  stopCountdown();
  forgotRetried = false;
  sending = false;
}
