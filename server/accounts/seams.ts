// What the rooms learn of accounts, through the interfaces they ask: who a token names
// (the account's name and level), and which avatars a seat may use.
import { avatarAllowed } from '../../protocol/accountRules';
import type { AvatarRule, SeatUser, UserLookup } from '../rooms/seams';
import type { Accounts } from './repository';

export function accountUsers(accounts: Accounts): UserLookup {
  return {
    async userForToken(token: string): Promise<SeatUser | null> {
      const user = await accounts.userForToken(token);
      return user ? { userId: user.id, name: user.username, level: user.level } : null;
    },
  };
}

/** Accounts by their level's unlock count, guests from the guest range. */
export const levelAvatars: AvatarRule = {
  mayUse: (avatar, holder) => avatarAllowed(avatar, holder.userId !== undefined ? { level: holder.level } : null),
};
