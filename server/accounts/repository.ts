// Accounts over the store: sign-up, log-in, sessions and the avatar. Store faults reach the
// caller as thrown errors; the routes turn them into a busy answer, never a refusal.
import {
  avatarAllowed,
  identifierIsEmail,
  validateEmail,
  validateLoginIdentifier,
  validatePassword,
  validateUsername,
} from '../../protocol/accountRules';
import type { UserAnswer } from '../../protocol/api';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { AccountStore, StoredUser } from '../store/types';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { newToken, tokenHash, tokenShaped } from './tokens';

/** The account as the pages see it: never the e-mail or the hash. */
export type PublicUser = UserAnswer;

export function publicUser(u: StoredUser): PublicUser {
  return {
    id: u.id,
    username: u.username,
    level: u.level,
    total_xp: u.totalXp,
    avatar: u.avatar,
    journeyEnabled: u.journeyEnabled,
    getAppEnabled: u.getAppEnabled,
  };
}

export type SignUpResult =
  | { ok: true; token: string; user: StoredUser }
  | { ok: false; error: 'usernameErr' | 'emailErr' | 'passwordErr' | 'usernameTaken' | 'emailTaken' };

const DAY_MS = 86_400_000;

export class Accounts {
  constructor(
    private readonly store: AccountStore,
    private readonly settings: Pick<Settings, 'sessionDays' | 'accountJourneyEnabled' | 'accountGetAppEnabled'>,
    private readonly clock: Clock,
  ) {}

  async signUp(username: string, email: string, password: string): Promise<SignUpResult> {
    const bad = validateUsername(username) ?? validateEmail(email) ?? validatePassword(password);
    if (bad) return { ok: false, error: bad };
    // Cheap checks first: a taken name costs no hashing.
    if (await this.store.userByUsername(username)) return { ok: false, error: 'usernameTaken' };
    if (await this.store.userByEmail(email)) return { ok: false, error: 'emailTaken' };
    const passwordHash = await hashPassword(password);
    const made = await this.store.createUser(
      {
        username,
        email,
        passwordHash,
        journeyEnabled: this.settings.accountJourneyEnabled,
        getAppEnabled: this.settings.accountGetAppEnabled,
        createdAt: this.clock.now(),
      },
      ['welcome'],
    );
    if (!made.ok) return { ok: false, error: made.taken === 'email' ? 'emailTaken' : 'usernameTaken' };
    return { ok: true, token: await this.openSession(made.user.id), user: made.user };
  }

  /** The account an identifier names (a user name, or an e-mail when it holds an "@"), or null. */
  async findAccount(identifier: string): Promise<StoredUser | null> {
    if (validateLoginIdentifier(identifier)) return null;
    return identifierIsEmail(identifier) ? this.store.userByEmail(identifier) : this.store.userByUsername(identifier);
  }

  /** Whether the password opens the account; with no account it costs the same and fails. */
  async passwordOpens(user: StoredUser | null, password: string): Promise<boolean> {
    const ok = await verifyPassword(password, user?.passwordHash ?? (await dummyHash()));
    return user !== null && ok && !validatePassword(password);
  }

  async openSession(userId: number): Promise<string> {
    const token = newToken();
    const now = this.clock.now();
    await this.store.createSession(tokenHash(token), userId, now, now + this.settings.sessionDays * DAY_MS);
    return token;
  }

  /** The account of a live session; null for a token that names none. Use slides the expiry. */
  async userForToken(token: string): Promise<StoredUser | null> {
    if (!tokenShaped(token)) return null;
    const hash = tokenHash(token);
    const now = this.clock.now();
    const found = await this.store.sessionUser(hash, now);
    if (!found) return null;
    // At most one write a day per session: only once a day of its life has passed.
    const full = now + this.settings.sessionDays * DAY_MS;
    if (full - found.expiresAt >= DAY_MS) await this.store.extendSession(hash, full);
    return found.user;
  }

  /** Store an avatar the account's level allows; false when it does not. */
  async setAvatar(user: StoredUser, avatar: unknown): Promise<boolean> {
    if (!avatarAllowed(avatar, { level: user.level })) return false;
    await this.store.setAvatar(user.id, avatar);
    return true;
  }
}
