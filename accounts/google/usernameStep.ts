// The new Google account's name step. The player is already signed in with the server's
// suggestion; the home area, friends and push follow once a chosen name is accepted.
import { sessionEnv, sessionHooks } from '../../channel/sessionRestore';
import { validateUsername } from '../../protocol/accountRules';
import { usernamePath } from '../../protocol/api';
import { settleSignIn } from '../signedIn';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { getToken } from '../../shell/storage';
import { networkErrKey } from './exchange';

/**
 * Checks the typed name locally, sends it to the server with the stored token, then copies the
 * accepted name into the state and finishes the sign-in. patchUsername turns the response or a
 * thrown error into an Outcome, so submitGoogleUsername only chooses between a message and the
 * success path. The flag sending covers the whole request and keeps a second submit out.
 */
function showError(text: string): void {
  const el = byId('googleUsernameError');
  if (!el) return;
  el.textContent = text;
  el.style.display = 'block';
}

type Outcome = { kind: 'ok'; username: string } | { kind: 'refused'; error: string } | { kind: 'network' };

async function patchUsername(token: string, username: string): Promise<Outcome> {
  try {
    const res = await sessionEnv.fetch(`${sessionEnv.apiOrigin}${usernamePath}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ username }),
    });
    const a = ((await res.json()) ?? {}) as { user?: { username?: unknown }; error?: unknown };
    // A refusal needs a non-empty error string, which the caller passes to t as a key; a 500
    // answered with {} becomes 'network'.
    if (!res.ok) return typeof a.error === 'string' && a.error ? { kind: 'refused', error: a.error } : { kind: 'network' };
    return typeof a.user?.username === 'string' ? { kind: 'ok', username: a.user.username } : { kind: 'network' };
  } catch {
    // A body that is not JSON also ends here, because res.json() rejects inside the same try.
    return { kind: 'network' };
  }
}

let sending = false;

export async function submitGoogleUsername(state: AppState): Promise<void> {
  if (sending) return;
  const name = (byId<HTMLInputElement>('googleUsernameInput')?.value ?? '').trim();
  const rule = validateUsername(name);
  if (rule) {
    showError(t(rule));
    return;
  }
  const token = getToken();
  if (!token) return;
  const btn = byId<HTMLButtonElement>('btnGoogleUsernameSubmit');
  sending = true;
  if (btn) btn.disabled = true;
  const err = byId('googleUsernameError');
  if (err) err.style.display = 'none';
  try {
    const outcome = await patchUsername(token, name);
    if (outcome.kind === 'refused') showError(t(outcome.error));
    else if (outcome.kind === 'network') showError(t(networkErrKey));
    else {
      // Takes the name from the server's answer, not from the input field.
      if (state.authUser) state.authUser.username = outcome.username;
      sessionHooks.setPlayerName(state, outcome.username);
      settleSignIn(state);
    }
  } finally {
    // Runs after a refusal too, so the player can correct the name and submit again.
    sending = false;
    if (btn) btn.disabled = false;
  }
}
