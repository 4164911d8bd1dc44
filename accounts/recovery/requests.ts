// The three recovery requests. Each answers what the forms need and never throws: a refusal
// carries the server's `error`, an answer that never came (or came without JSON) is `network`.
import { sessionEnv } from '../../channel/sessionRestore';
import { forgotPasswordPath, resetPasswordPath, usernamePath } from '../../protocol/api';
import type { AuthUser } from '../../shell/state';

export type Answer<T> = { kind: 'ok'; value: T } | { kind: 'refused'; error: string } | { kind: 'network' };

const json = { 'Content-Type': 'application/json' };

async function send(path: string, method: string, body: unknown, token?: string): Promise<{ res: Response; answer: unknown } | null> {
  const headers: Record<string, string> = token ? { ...json, Authorization: `Bearer ${token}` } : json;
  try {
    const res = await sessionEnv.fetch(`${sessionEnv.apiOrigin}${path}`, { method, headers, body: JSON.stringify(body) });
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      if (res.ok) return null; // an accepted answer must be JSON
    }
    return { res, answer };
  } catch {
    return null;
  }
}

function errorOf(answer: unknown): string {
  const e = (answer as { error?: unknown } | null)?.error;
  return typeof e === 'string' ? e : '';
}

/** PATCH the signed-in user's name; the accepted answer is the user as stored. */
export async function patchUsername(token: string, username: string): Promise<Answer<AuthUser>> {
  const r = await send(usernamePath, 'PATCH', { username }, token);
  if (!r) return { kind: 'network' };
  if (!r.res.ok) {
    const error = errorOf(r.answer);
    return error ? { kind: 'refused', error } : { kind: 'network' };
  }
  const user = (r.answer as { user?: AuthUser } | null)?.user;
  return user && typeof user.username === 'string' ? { kind: 'ok', value: user } : { kind: 'network' };
}

/** Asks for a reset link; the answer says nothing, so nothing is returned. */
export async function postForgotPassword(email: string, lang: string): Promise<void> {
  await send(forgotPasswordPath, 'POST', { email, lang });
}

/** Sets a new password with a mailed token. An unreadable refusal counts as an empty one. */
export async function postResetPassword(token: string, password: string): Promise<Answer<true>> {
  try {
    const res = await sessionEnv.fetch(`${sessionEnv.apiOrigin}${resetPasswordPath}`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ token, password }),
    });
    if (res.ok) return { kind: 'ok', value: true };
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      answer = null;
    }
    return { kind: 'refused', error: errorOf(answer) };
  } catch {
    return { kind: 'network' };
  }
}
