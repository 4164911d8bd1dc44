// Renaming, reset tokens, Google subjects and account deletion in the memory store.
import type { RecoveryStore, StoredUser } from './types';

/** The memory store's account tables, shared with its account part. */
export interface MemoryAccountTables {
  users: Map<number, StoredUser>;
  byName: Map<string, number>;
  byEmail: Map<string, number>;
  byGoogle: Map<string, number>;
  sessions: Map<string, { userId: number; expiresAt: number }>;
  badges: Map<number, unknown[]>;
}

/**
 * Works directly on the caller's maps; the reset tokens are the one table it owns.
 */
export function memoryRecoveryStore(t: MemoryAccountTables, nameKey: (username: string) => string): RecoveryStore {
  const resets = new Map<string, { userId: number; expiresAt: number }>();
  const dropWhere = <V extends { userId: number }>(m: Map<string, V>, userId: number) => {
    // Deleting the current entry while looping over a Map is allowed in JavaScript and skips no
    // other entry.
    for (const [k, v] of m) if (v.userId === userId) m.delete(k);
  };
  const live = (hash: string, now: number) => {
    const r = resets.get(hash);
    // A token is dead from the moment expiresAt equals now.
    return r && r.expiresAt > now ? r.userId : null;
  };
  return {
    async userByGoogleSub(sub) {
      const u = t.users.get(t.byGoogle.get(sub) ?? 0);
      return u ? { ...u } : null;
    },
    async setUsername(userId, username) {
      const u = t.users.get(userId);
      if (!u) return 'ok';
      const key = nameKey(username);
      const holder = t.byName.get(key);
      // The holder may be the account itself, so a new spelling with the same key is accepted.
      if (holder !== undefined && holder !== userId) return 'taken';
      // The old key goes before the new one is set. If both are the same key, the other order
      // would erase the entry just written. It also has to run while u.username still holds the
      // old name.
      t.byName.delete(nameKey(u.username));
      t.byName.set(key, userId);
      u.username = username;
      return 'ok';
    },
    async createPasswordReset(tokenHash, userId, createdAt, expiresAt) {
      // Creating a token is also when expired ones, of whichever account, are swept out.
      for (const [k, r] of resets) if (r.expiresAt <= createdAt) resets.delete(k);
      resets.set(tokenHash, { userId, expiresAt });
    },
    async passwordResetUser(tokenHash, now) {
      return live(tokenHash, now);
    },
    async consumePasswordReset(tokenHash, now, passwordHash) {
      const userId = live(tokenHash, now);
      const u = userId === null ? undefined : t.users.get(userId);
      if (userId === null || !u) return null;
      u.passwordHash = passwordHash;
      // Clearing the account's tokens makes this one single-use and ends any others it had. Its
      // sessions go too, so a login from before the reset stops working.
      dropWhere(resets, userId);
      dropWhere(t.sessions, userId);
      return userId;
    },
    async deleteUser(userId) {
      const u = t.users.get(userId);
      if (!u) return;
      // The record stays reachable through u, which the name and email keys below are derived
      // from.
      t.users.delete(userId);
      t.byName.delete(nameKey(u.username));
      if (u.email !== null) t.byEmail.delete(u.email.toLowerCase());
      // The user record is not searched for the subject; the map is scanned by id instead.
      for (const [sub, id] of t.byGoogle) if (id === userId) t.byGoogle.delete(sub);
      t.badges.delete(userId);
      dropWhere(t.sessions, userId);
      dropWhere(resets, userId);
    },
  };
}
