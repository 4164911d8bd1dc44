// The Google credential exchange: the ID token goes to the server, which answers with the login
// token and the user, and whether the account was just made and still needs its name.
import { applyUserFlags, sessionEnv, sessionHooks } from '../../channel/sessionRestore';
import { googleAuthPath } from '../../protocol/api';
import { accountHooks } from '../accountHooks';
import { settleSignIn } from '../signedIn';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState, AuthUser } from '../../shell/state';
import { saveToken } from '../../shell/storage';

export const networkErrKey = 'networkErr';

export type ExchangeResult =
  { kind: 'ok'; token: string; user: AuthUser; isNewUser: boolean } | { kind: 'refused'; error: string } | { kind: 'network' };

export async function postGoogleCredential(credential: string): Promise<ExchangeResult> {
  let res: Response;
  let answer: unknown;
  try {
    res = await sessionEnv.fetch(`${sessionEnv.apiOrigin}${googleAuthPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ credential }),
    });
    answer = await res.json();
  } catch {
    return { kind: 'network' };
  }
  const a = (answer ?? {}) as { token?: unknown; user?: { username?: unknown }; isNewUser?: unknown; error?: unknown };
  if (!res.ok) return typeof a.error === 'string' && a.error ? { kind: 'refused', error: a.error } : { kind: 'network' };
  if (typeof a.token !== 'string' || !a.token || typeof a.user?.username !== 'string') return { kind: 'network' };
  return { kind: 'ok', token: a.token, user: a.user as AuthUser, isNewUser: a.isNewUser === true };
}

export function showAuthError(key: string | null): void {
  const el = byId('authError');
  if (!el) return;
  el.textContent = key ? t(key) : '';
  el.style.opacity = key ? '1' : '0';
}

function avatarOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 41 ? value : 0;
}

function display(id: string, value: string): void {
  const el = byId(id);
  if (el) el.style.display = value;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The name step's labels; also redrawn on a language switch while it shows. */
export function applyUsernameStepTexts(): void {
  setText('lbl-auth-title', t('googleUsernameTitle'));
  setText('lbl-google-username-hint', t('googleUsernameHint'));
  setText('lbl-google-username', t('usernameLbl'));
  setText('btnGoogleUsernameSubmit', t('googleUsernameSubmit'));
}

/** The new account's name step, with the server's suggestion filled in. */
export function showGoogleUsernameStep(suggestion: string): void {
  for (const id of ['authTabs', 'googleSignInSection', 'authForm', 'forgotForm', 'resetPasswordForm', 'authProfile']) {
    display(id, 'none');
  }
  applyUsernameStepTexts();
  const input = byId<HTMLInputElement>('googleUsernameInput');
  if (input) input.value = suggestion;
  display('googleUsernameError', 'none');
  display('googleUsernameForm', ''); // the style sheet lays the form out
}

/** A returning Google account: signed in as after a login, without a welcome badge. */
export function completeGoogleSignIn(state: AppState): void {
  if (!state.authUser) return;
  sessionHooks.setPlayerName(state, state.authUser.username);
  settleSignIn(state);
}

let exchanging = false;

/** What the web library calls with its answer, and what the phone shell's sign-in ends in. */
export async function handleGoogleCredential(state: AppState, answer: { credential?: unknown }): Promise<void> {
  if (exchanging) return;
  showAuthError(null);
  const credential = typeof answer?.credential === 'string' ? answer.credential : '';
  if (!credential) {
    showAuthError(networkErrKey);
    return;
  }
  exchanging = true;
  let result: ExchangeResult;
  try {
    result = await postGoogleCredential(credential);
  } finally {
    exchanging = false;
  }
  if (result.kind !== 'ok') {
    showAuthError(result.kind === 'refused' ? result.error : networkErrKey);
    return;
  }
  saveToken(result.token);
  state.authUser = result.user;
  // The account's avatar wins, as after a login; the device's is never pushed up.
  state.avatar = avatarOf(result.user.avatar);
  accountHooks.saveAvatarChoice(state.avatar);
  applyUserFlags(result.user);
  if (result.isNewUser) showGoogleUsernameStep(result.user.username);
  else completeGoogleSignIn(state);
}
