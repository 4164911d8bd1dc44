// Account requests against a test server, and a clock that can jump ahead for expiry checks.
import type { AuthAnswer } from '../../protocol/api';
import { systemClock, type Clock } from '../../server/clock';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export async function call<T = Record<string, unknown>>(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  opts: { token?: string; raw?: string; contentType?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const payload = opts.raw ?? (body === undefined ? undefined : JSON.stringify(body));
  if (payload !== undefined) headers['content-type'] = opts.contentType ?? 'application/json';
  const res = await fetch(url + path, { method, headers, body: payload });
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { unparsed: text };
  }
  return { status: res.status, body: parsed as T };
}

let seq = 0;

/** A fresh account's fields: unique on every call. */
export function newAccount(prefix = 'user'): { username: string; email: string; password: string } {
  const n = `${prefix}${Date.now().toString(36).slice(-4)}${(seq++).toString(36)}`;
  return { username: n, email: `${n}@mail.example.com`, password: 'correct horse' };
}

export async function signUp(url: string, account = newAccount()): Promise<AuthAnswer & { account: typeof account }> {
  const res = await call<AuthAnswer>(url, 'POST', '/api/auth/signup', account);
  if (res.status !== 201) throw new Error(`sign-up answered ${res.status} ${JSON.stringify(res.body)}`);
  return { ...res.body, account };
}

/** The system clock, with a `jump` that moves its time (never its timers) ahead. */
export function jumpingClock(): Clock & { jump(ms: number): void } {
  let offset = 0;
  return {
    now: () => systemClock.now() + offset,
    setTimer: systemClock.setTimer,
    jump(ms) {
      offset += ms;
    },
  };
}
