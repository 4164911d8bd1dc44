// The sign-in form's field checks. A field shows its error only once it was left: leaving it
// marks it touched and checks it, and from then on every keystroke checks it again. The e-mail
// field exists on the sign-up tab only and is left alone on the login tab.
import { validateEmail, validateLoginIdentifier, validatePassword, validateUsername, type RuleError } from '../../protocol/accountRules';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';

export type AuthTab = 'login' | 'signup';

export interface FieldCheck {
  input: string; // input id
  error: string; // error line id
  signupOnly: boolean;
  trim: boolean; // passwords are checked as typed
  rule: (tab: AuthTab) => (value: string) => RuleError | undefined;
}

export const authFieldValidators: readonly FieldCheck[] = [
  {
    input: 'authUsername',
    error: 'err-username',
    signupOnly: false,
    trim: true,
    rule: (tab) => (tab === 'login' ? validateLoginIdentifier : validateUsername),
  },
  { input: 'authEmail', error: 'err-email', signupOnly: true, trim: true, rule: () => validateEmail },
  { input: 'authPassword', error: 'err-password', signupOnly: false, trim: false, rule: () => validatePassword },
];

const touchedAttr = 'touched';

/**
 * Marks an input and its error line with a message, or clears both marks (the old text stays,
 * invisible). Returns whether the field passed.
 */
export function setFieldError(inputId: string, errorId: string, message?: string | null): boolean {
  const input = byId(inputId);
  const error = byId(errorId);
  if (message) {
    input?.classList.add('auth-invalid');
    if (error) {
      error.textContent = message;
      error.classList.add('visible');
    }
    return false;
  }
  input?.classList.remove('auth-invalid');
  error?.classList.remove('visible');
  return true;
}

function fieldValue(check: FieldCheck): string {
  const v = byId<HTMLInputElement>(check.input)?.value ?? '';
  return check.trim ? v.trim() : v;
}

function applies(check: FieldCheck, tab: AuthTab): boolean {
  return !check.signupOnly || tab === 'signup';
}

/** Checks one field for the tab and shows the outcome. */
export function checkField(check: FieldCheck, tab: AuthTab): boolean {
  const key = check.rule(tab)(fieldValue(check));
  return setFieldError(check.input, check.error, key ? t(key) : null);
}

/** Clears every mark and touched flag: the form starts clean each time the sheet opens. */
export function resetAuthFieldErrors(): void {
  for (const check of authFieldValidators) {
    const input = byId(check.input);
    input?.classList.remove('auth-invalid');
    if (input) delete input.dataset[touchedAttr];
    byId(check.error)?.classList.remove('visible');
  }
}

/** Checks every field of the tab at once; the focus goes to the first bad one. */
export function validateAuthForm(tab: AuthTab): boolean {
  let first: HTMLElement | null = null;
  for (const check of authFieldValidators) {
    if (!applies(check, tab)) continue;
    if (!checkField(check, tab) && !first) first = byId(check.input);
  }
  first?.focus();
  return first === null;
}

/** The leave and typing listeners of the three fields. Returns the unbind. */
export function wireFieldChecks(currentTab: () => AuthTab): () => void {
  const unbinds: (() => void)[] = [];
  for (const check of authFieldValidators) {
    const input = byId(check.input);
    if (!input) continue;
    const onBlur = () => {
      const tab = currentTab();
      if (!applies(check, tab)) return;
      input.dataset[touchedAttr] = '1';
      checkField(check, tab);
    };
    const onInput = () => {
      const tab = currentTab();
      if (input.dataset[touchedAttr] === '1' && applies(check, tab)) checkField(check, tab);
    };
    input.addEventListener('blur', onBlur);
    input.addEventListener('input', onInput);
    unbinds.push(() => {
      input.removeEventListener('blur', onBlur);
      input.removeEventListener('input', onInput);
    });
  }
  return () => unbinds.forEach((u) => u());
}
