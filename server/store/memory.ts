// A store that keeps everything in memory: for tests and throw-away servers.
import { memoryDailyStore } from './memoryDaily';
import { memoryJourney } from './memoryJourney';
import { memoryProgress } from './memoryProgress';
import { memoryRecoveryStore } from './memoryRecovery';
import { memorySocial } from './memorySocial';
import type { StoredUser, Store } from './types';
import { usernameKey } from './usernameKey';

/**
 * The maps made here are the shared state of the store. The parts for progress, recovery, friends
 * and journey get the same map objects, so a change made by one is seen by the others at once.
 */
export function openMemoryStore(): Store {
  const codes = new Map<string, number>();
  const users = new Map<number, StoredUser>();
  const byName = new Map<string, number>();
  const byEmail = new Map<string, number>();
  const sessions = new Map<string, { userId: number; expiresAt: number }>();
  const badges = new Map<number, { id: string; earnedAt: number }[]>();
  const byGoogle = new Map<string, number>();
  // Ids begin at 1, which leaves 0 free as the id that matches no user in the lookups below.
  let nextId = 1;
  const copy = (u: StoredUser | undefined): StoredUser | null => (u ? { ...u } : null);
  const recovery = memoryRecoveryStore({ users, byName, byEmail, byGoogle, sessions, badges }, usernameKey);
  // forgetUser and forgetJourney are kept out of the spreads because they serve deleteUser here
  // and are not part of the store handed out.
  const { forgetUser, ...social } = memorySocial(users);
  const { forgetJourney, ...journey } = memoryJourney(users);
  return {
    kind: 'memory',
    ...memoryDailyStore((id) => users.get(id)?.username ?? null),
    ...memoryProgress(users, badges),
    ...recovery,
    ...social,
    ...journey,
    // Must stay after the recovery spread: the later property wins, and this version also clears
    // friends, requests, devices and journey progress.
    async deleteUser(userId) {
      await recovery.deleteUser(userId);
      forgetUser(userId);
      forgetJourney(userId);
    },
    async rememberRoomCode(code, issuedAt) {
      codes.set(code, issuedAt);
    },
    async roomCodeUsedSince(code, since) {
      // The bound is inclusive: a code issued exactly at since counts as used.
      const at = codes.get(code);
      return at !== undefined && at >= since;
    },
    async createUser(n, firstBadges) {
      const nameKey = usernameKey(n.username);
      const emailKey = n.email?.toLowerCase() ?? null;
      // googleSub is split off so that it lives in the byGoogle map and not in the stored user.
      const { googleSub, ...fields } = n;
      // The three checks come before the first write, so a refused account leaves no map changed
      // and uses up no id.
      if (byName.has(nameKey)) return { ok: false, taken: 'username' };
      if (emailKey !== null && byEmail.has(emailKey)) return { ok: false, taken: 'email' };
      if (googleSub !== undefined && byGoogle.has(googleSub)) return { ok: false, taken: 'google' };
      const user: StoredUser = { id: nextId++, ...fields, avatar: 0, totalXp: 0, level: 1 };
      users.set(user.id, user);
      byName.set(nameKey, user.id);
      if (emailKey !== null) byEmail.set(emailKey, user.id);
      if (googleSub !== undefined) byGoogle.set(googleSub, user.id);
      badges.set(
        user.id,
        firstBadges.map((id) => ({ id, earnedAt: n.createdAt })),
      );
      // A copy, so the caller cannot alter the stored record through it.
      return { ok: true, user: { ...user } };
    },
    async userByUsername(username) {
      return copy(users.get(byName.get(usernameKey(username)) ?? 0));
    },
    async userByEmail(email) {
      return copy(users.get(byEmail.get(email.toLowerCase()) ?? 0));
    },
    async userById(id) {
      return copy(users.get(id));
    },
    async setAvatar(userId, avatar) {
      const u = users.get(userId);
      if (u) u.avatar = avatar;
    },
    async createSession(tokenHash, userId, _createdAt, expiresAt) {
      sessions.set(tokenHash, { userId, expiresAt });
    },
    async sessionUser(tokenHash, now) {
      const s = sessions.get(tokenHash);
      // The expiry moment itself is already too late: a session with expiresAt 1000 is refused at
      // now 1000.
      const user = s && s.expiresAt > now ? copy(users.get(s.userId)) : null;
      return user && s ? { user, expiresAt: s.expiresAt } : null;
    },
    async extendSession(tokenHash, expiresAt) {
      const s = sessions.get(tokenHash);
      if (s) s.expiresAt = expiresAt;
    },
    async badgesOf(userId) {
      return (badges.get(userId) ?? []).map((b) => b.id);
    },
    async close() {
      codes.clear();
    },
  };
}
