// The delete-account page: log in with user name and password, then delete the account with the
// token of that answer and the password again (the server checks it once more).
import { deleteAccountPath, loginPath } from '../../protocol/api';
import { byId, type FetchLike, type Lang, markLanguage, postJson, setBusy, showMsg, wireLanguageButtons } from './cardPage';
import { deleteAccountStrings, type DeleteAccountTexts } from './deleteAccountTexts';

export interface DeleteAccountPage {
  setLang(lang: Lang): void;
  /** The form's submission; resolves when the page has settled on a message. */
  submit(): Promise<void>;
  readonly currentLang: Lang;
}

type Outcome = keyof Pick<DeleteAccountTexts, 'errCredentials' | 'errGeneric' | 'errNetwork' | 'success'>;

/** Both requests; what the player is told, as a text key. */
async function deleteWithLogin(fetchFn: FetchLike, username: string, password: string): Promise<Outcome> {
  let login: Response;
  let answer: unknown;
  try {
    login = await postJson(fetchFn, loginPath, { username, password });
    // Read before the status: an answer that is not JSON is no server of ours.
    answer = await login.json();
  } catch {
    return 'errNetwork';
  }
  if (!login.ok) return 'errCredentials';
  const token = (answer as { token?: unknown } | null)?.token;
  if (typeof token !== 'string' || !token) return 'errGeneric';
  try {
    const deleted = await postJson(fetchFn, deleteAccountPath, { password }, token);
    return deleted.ok ? 'success' : 'errGeneric';
  } catch {
    return 'errNetwork';
  }
}

export function installDeleteAccountPage(doc: Document, fetchFn: FetchLike): DeleteAccountPage {
  const form = byId<HTMLFormElement>(doc, 'deleteForm');
  const username = byId<HTMLInputElement>(doc, 'username');
  const password = byId<HTMLInputElement>(doc, 'password');
  const button = byId<HTMLButtonElement>(doc, 'submitBtn');
  const message = byId(doc, 'message');
  let currentLang: Lang = 'fa';
  let sending = false;
  const text = () => deleteAccountStrings[currentLang];

  function setLang(lang: Lang): void {
    currentLang = lang;
    const s = text();
    markLanguage(doc, lang, s.dir);
    for (const id of ['appName', 'title', 'subtitle', 'warning', 'labelUsername', 'labelPassword', 'backLink'] as const)
      byId(doc, id).textContent = s[id];
    username.placeholder = s.usernamePlaceholder;
    password.placeholder = s.passwordPlaceholder;
    username.style.textAlign = s.inputAlign;
    password.style.textAlign = s.inputAlign;
    if (!sending) button.textContent = s.submitBtn;
  }

  async function submit(): Promise<void> {
    if (sending) return;
    const name = username.value.trim();
    const pass = password.value;
    if (!name || !pass) return showMsg(message, text().errFields, 'error');
    sending = true;
    setBusy(button, true, text().submitting);
    const outcome = await deleteWithLogin(fetchFn, name, pass);
    sending = false;
    if (outcome === 'success') {
      form.style.display = 'none';
      showMsg(message, text().success, 'success');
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
  setLang('fa');
  return {
    setLang,
    submit,
    get currentLang() {
      return currentLang;
    },
  };
}
