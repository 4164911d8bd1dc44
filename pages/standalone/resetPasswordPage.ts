// The reset-password page, the target of the mailed reset link: the token comes from the
// address, the new password is typed twice and checked here before it is sent.
import { apiErrors, resetPasswordPath } from '../../protocol/api';
import { byId, type FetchLike, hideMsg, type Lang, markLanguage, postJson, setBusy, showMsg, wireLanguageButtons } from './cardPage';
import { resetPasswordStrings, type ResetPasswordTexts } from './resetPasswordTexts';

/** The page's own floor; the server caps the length (a longer one is refused there). */
export const minResetPasswordLength = 8;

export interface ResetPasswordPage {
  setLang(lang: Lang): void;
  submit(): Promise<void>;
  readonly currentLang: Lang;
}

/** The reset token of an address's query, or null when it has none. */
export function resetTokenOf(search: string): string | null {
  return new URLSearchParams(search).get('token') || null;
}

type LocalError = keyof Pick<ResetPasswordTexts, 'errShort' | 'errMatch'>;

/** What keeps a pair of passwords from being sent, or null when it may go. */
export function checkNewPassword(password: string, confirm: string): LocalError | null {
  if (password.length < minResetPasswordLength) return 'errShort';
  if (password !== confirm) return 'errMatch';
  return null;
}

async function errorOf(res: Response): Promise<unknown> {
  try {
    return ((await res.json()) as { error?: unknown } | null)?.error;
  } catch {
    return undefined; // an unreadable body counts as empty
  }
}

export function installResetPasswordPage(doc: Document, search: string, fetchFn: FetchLike): ResetPasswordPage {
  const container = byId(doc, 'formContainer');
  const form = byId<HTMLFormElement>(doc, 'resetForm');
  const password = byId<HTMLInputElement>(doc, 'password');
  const confirm = byId<HTMLInputElement>(doc, 'confirmPassword');
  const button = byId<HTMLButtonElement>(doc, 'submitBtn');
  const message = byId(doc, 'message');
  const invalid = byId(doc, 'invalidMsg');
  const backLink = byId(doc, 'backLink');
  const token = resetTokenOf(search);
  let currentLang: Lang = 'fa';
  let sending = false;
  let done = false;
  const text = () => resetPasswordStrings[currentLang];

  function setLang(lang: Lang): void {
    currentLang = lang;
    const s = text();
    markLanguage(doc, lang, s.dir);
    for (const id of ['appName', 'title', 'subtitle', 'labelPassword', 'labelConfirm'] as const) byId(doc, id).textContent = s[id];
    password.placeholder = s.passwordPlaceholder;
    confirm.placeholder = s.confirmPlaceholder;
    if (!sending) button.textContent = s.submitBtn;
    backLink.textContent = done ? s.successLink : s.backLink;
    if (!token) invalid.textContent = s.invalidLink;
  }

  async function submit(): Promise<void> {
    if (!token || sending || done) return;
    const problem = checkNewPassword(password.value, confirm.value);
    if (problem) return showMsg(message, text()[problem], 'error');
    sending = true;
    setBusy(button, true, text().submitting);
    hideMsg(message);
    let outcome: keyof ResetPasswordTexts;
    try {
      const res = await postJson(fetchFn, resetPasswordPath, { token, password: password.value });
      outcome = res.ok ? 'success' : (await errorOf(res)) === apiErrors.invalidOrExpiredToken ? 'errInvalid' : 'errGeneric';
    } catch {
      outcome = 'errNetwork';
    }
    sending = false;
    if (outcome === 'success') {
      done = true;
      container.style.display = 'none';
      showMsg(message, text().success, 'success');
      backLink.textContent = text().successLink;
      return;
    }
    showMsg(message, text()[outcome], 'error');
    setBusy(button, false, text().submitBtn);
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void submit();
  });
  wireLanguageButtons(doc, setLang);
  if (!token) {
    container.style.display = 'none';
    invalid.style.display = 'block';
  }
  setLang('fa');
  return {
    setLang,
    submit,
    get currentLang() {
      return currentLang;
    },
  };
}
