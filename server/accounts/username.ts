// Renaming an account: the sign-up rule for names, unique under the store's key with the
// account's own row left out, so a change of case or to the same name goes through.
import { validateUsername } from '../../protocol/accountRules';
import type { AccountStore, RecoveryStore, StoredUser } from '../store/types';

export type RenameResult = { ok: true; user: StoredUser } | { ok: false; error: 'usernameErr' | 'usernameTaken' };

export async function changeUsername(store: AccountStore & RecoveryStore, user: StoredUser, username: string): Promise<RenameResult> {
  if (validateUsername(username)) return { ok: false, error: 'usernameErr' };
  if (username === user.username) return { ok: true, user };
  const holder = await store.userByUsername(username);
  if (holder && holder.id !== user.id) return { ok: false, error: 'usernameTaken' };
  // The store has the last word: another account may have taken the name meanwhile.
  if ((await store.setUsername(user.id, username)) === 'taken') return { ok: false, error: 'usernameTaken' };
  return { ok: true, user: { ...user, username } };
}
