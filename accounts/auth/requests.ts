// The two sign-in requests of the sheet. A refusal carries the server's `error` (a text key, or
// a value shown as it stands); an answer that never came, or came without JSON, is a network
// failure, which every account form shows with one shared message.
import { sessionEnv } from '../../channel/sessionRestore';
import { loginPath, signupPath } from '../../protocol/api';
import type { AuthUser } from '../../shell/state';

/** Key of the message under the account forms when a request got no usable answer. */
export const networkErrKey = 'networkErr';

export type AuthKind = 'login' | 'signup';

export interface LoginBody {
  username: string; // a user name or an e-mail address
  password: string;
}

export interface SignupBody extends LoginBody {
  email: string;
}

export type AuthResult = { kind: 'ok'; token: string; user: AuthUser } | { kind: 'refused'; error: string } | { kind: 'network' };

function isUser(value: unknown): value is AuthUser {
  return typeof value === 'object' && value !== null && typeof (value as AuthUser).username === 'string';
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Sends a log-in or a sign-up; never throws. */
export async function postAuth(kind: AuthKind, body: LoginBody | SignupBody): Promise<AuthResult> {
  let res: Response;
  let answer: unknown;
  try {
    res = await sessionEnv.fetch(`${sessionEnv.apiOrigin}${kind === 'login' ? loginPath : signupPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    answer = await res.json();
  } catch {
    return { kind: 'network' };
  }
  const a = (answer ?? {}) as { token?: unknown; user?: unknown; error?: unknown };
  if (!res.ok) {
    return typeof a.error === 'string' && a.error ? { kind: 'refused', error: a.error } : { kind: 'network' };
  }
  if (typeof a.token !== 'string' || !a.token || !isUser(a.user)) return { kind: 'network' };
  return { kind: 'ok', token: a.token, user: a.user };
}
