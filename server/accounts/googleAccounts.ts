// Google sign-in: a verified credential opens the account made for its subject, or makes one.
// Accounts are found by the subject alone, never by e-mail, so a Google account cannot be
// reached through an address someone else registered. A new account gets a user name that
// already passes the rules and is free, because a player who closes the sheet keeps it.
import { randomInt } from 'node:crypto';
import { validateEmail, validateUsername } from '../../protocol/accountRules';
import type { Settings } from '../settings';
import type { AccountStore, RecoveryStore, StoredUser } from '../store/types';
import type { GoogleIdentity, GoogleVerifier } from './google';
import type { Accounts } from './repository';

export type GoogleExchange = { ok: true; token: string; user: StoredUser; isNewUser: boolean } | { ok: false };

const MAX_NAME = 20;
const ATTEMPTS = 24;

/** A text cut down to what user names may hold: Latin accents dropped, spaces and dots as "_". */
export function sanitizeName(source: string): string {
  return source
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .replace(/[\s.-]+/g, '_')
    .replace(/[^A-Za-z0-9_\u0600-\u06FF]/g, '')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, MAX_NAME);
}

/** The stem of a suggested name: the name from Google, else the address's local part. */
export function nameStem(who: Pick<GoogleIdentity, 'name' | 'email'>): string {
  for (const source of [who.name, who.email?.split('@')[0]]) {
    const stem = source ? sanitizeName(source) : '';
    if (stem) return stem;
  }
  return 'player';
}

/** The stem itself when it is long enough and free, else the stem with digits added (more
 *  the longer it takes), cut so that the whole stays within 20 characters. */
export async function suggestUsername(stem: string, taken: (name: string) => Promise<boolean>): Promise<string> {
  if (stem.length >= 3 && !(await taken(stem))) return stem;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const digits = Math.max(3 - stem.length, Math.min(2 + (attempt >> 2), 8));
    const name = stem.slice(0, MAX_NAME - digits) + String(randomInt(10 ** (digits - 1), 10 ** digits));
    if (!validateUsername(name) && !(await taken(name))) return name;
  }
  throw new Error('no free user name found for a new account');
}

export class GoogleSignIn {
  constructor(
    private readonly store: AccountStore & RecoveryStore,
    private readonly accounts: Accounts,
    private readonly verifier: GoogleVerifier,
    private readonly settings: Pick<Settings, 'accountJourneyEnabled' | 'accountGetAppEnabled'>,
    private readonly now: () => number,
  ) {}

  async exchange(credential: string): Promise<GoogleExchange> {
    const who = await this.verifier.verify(credential);
    if (!who) return { ok: false };
    const found = await this.store.userByGoogleSub(who.sub);
    const { user, isNewUser } = found ? { user: found, isNewUser: false } : await this.create(who);
    return { ok: true, token: await this.accounts.openSession(user.id), user, isNewUser };
  }

  private async create(who: GoogleIdentity): Promise<{ user: StoredUser; isNewUser: boolean }> {
    // The address is kept only when it is verified, passes the rule and is nobody else's; then
    // a reset link can reach this account, so its player can set a password.
    let email = who.email && !validateEmail(who.email) && !(await this.store.userByEmail(who.email)) ? who.email : null;
    const stem = nameStem(who);
    for (let attempt = 0; attempt < 4; attempt++) {
      const username = await suggestUsername(stem, async (name) => (await this.store.userByUsername(name)) !== null);
      const made = await this.store.createUser(
        {
          username,
          email,
          passwordHash: null,
          googleSub: who.sub,
          journeyEnabled: this.settings.accountJourneyEnabled,
          getAppEnabled: this.settings.accountGetAppEnabled,
          createdAt: this.now(),
        },
        ['welcome'],
      );
      if (made.ok) return { user: made.user, isNewUser: true };
      // Another request for the same subject got there first: that account is the one.
      if (made.taken === 'google') {
        const other = await this.store.userByGoogleSub(who.sub);
        if (other) return { user: other, isNewUser: false };
      }
      if (made.taken === 'email') email = null;
    }
    throw new Error('a new Google account could not be stored');
  }
}
