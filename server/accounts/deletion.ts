// Deleting an account: the password is asked again (a token alone must not delete), then the
// store removes the account's row, and with it by cascade its sessions, badges, reset tokens
// and the rows every other feature keeps for it. An account made with Google has no password
// to give until a reset link sets one.
import type { RecoveryStore, StoredUser } from '../store/types';
import type { Accounts } from './repository';

export async function deleteAccount(accounts: Accounts, store: RecoveryStore, user: StoredUser, password: string): Promise<boolean> {
  if (!(await accounts.passwordOpens(user, password))) return false;
  await store.deleteUser(user.id);
  return true;
}
