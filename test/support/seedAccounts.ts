// Accounts for browser tests: signed up through the real server, then given XP straight in the
// server's store file, so a test can start from any level without playing its way there.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { levelForXp } from '../../protocol/accountRules';
import type { AuthAnswer } from '../../protocol/api';
import { call } from './accounts';
import { baseURL, e2eServer } from './harness';

export interface SeededAccount {
  token: string;
  username: string;
  email: string;
  password: string;
  userId: number;
}

let seq = 0;

/** A fresh account with a unique name; `totalXp` sets its XP and the level that goes with it. */
export async function seedAccount(opts: { prefix?: string; totalXp?: number; password?: string } = {}): Promise<SeededAccount> {
  const tag = `${Date.now().toString(36).slice(-5)}${(seq++).toString(36)}${Math.floor(Math.random() * 36 ** 2).toString(36)}`;
  const username = `${opts.prefix ?? 'u'}_${tag}`.slice(0, 20);
  const email = `${username.toLowerCase()}@example.test`;
  const password = opts.password ?? 'correct horse 1';
  const made = await call<AuthAnswer>(baseURL(), 'POST', '/api/auth/signup', { username, email, password });
  if (made.status !== 201) throw new Error(`sign-up failed: ${made.status} ${JSON.stringify(made.body)}`);
  if (opts.totalXp !== undefined) setAccountXp(made.body.user.id, opts.totalXp);
  return { token: made.body.token, username, email, password, userId: made.body.user.id };
}

/** Writes an account's XP and level into the running server's store. */
export function setAccountXp(userId: number, totalXp: number): void {
  const db = new Database(join(e2eServer().dataDir, 'tobrelle.sqlite'));
  try {
    db.pragma('busy_timeout = 2000');
    db.prepare('UPDATE users SET total_xp = ?, level = ? WHERE id = ?').run(totalXp, levelForXp(totalXp), userId);
  } finally {
    db.close();
  }
}

/** Turns the journey offer on for an account (the phone shell then shows the journey button). */
export function setAccountJourney(userId: number, enabled = true): void {
  const db = new Database(join(e2eServer().dataDir, 'tobrelle.sqlite'));
  try {
    db.pragma('busy_timeout = 2000');
    db.prepare('UPDATE users SET journey_enabled = ? WHERE id = ?').run(enabled ? 1 : 0, userId);
  } finally {
    db.close();
  }
}
