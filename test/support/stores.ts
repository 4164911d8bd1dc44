// Store doubles: one whose every call fails, as a store does while its disk or database is away.
import { levelForXp } from '../../protocol/accountRules';
import type { Store } from '../../server/store/types';

export function failingStore(kind = 'broken'): Store {
  // The rejected promise is made at the call, so callers see a failed await rather than a
  // synchronous throw, and nothing is rejected before it is used.
  const fail = () => Promise.reject(new Error('store down'));
  return {
    kind,
    rememberRoomCode: fail,
    roomCodeUsedSince: fail,
    createUser: fail,
    userByUsername: fail,
    userByEmail: fail,
    userById: fail,
    setAvatar: fail,
    createSession: fail,
    sessionUser: fail,
    extendSession: fail,
    badgesOf: fail,
    startDailyPlay: fail,
    dailyPlayed: fail,
    finishDailyPlay: fail,
    dailyStandings: fail,
    dailiesCompletedBy: fail,
    progressOf: fail,
    recordGame: fail,
    achievementsOf: fail,
    recentGames: fail,
    gameFigures: fail,
    addGuestBadges: fail,
    userByGoogleSub: fail,
    setUsername: fail,
    createPasswordReset: fail,
    passwordResetUser: fail,
    consumePasswordReset: fail,
    deleteUser: fail,
    requestFriend: fail,
    acceptFriend: fail,
    removeFriend: fail,
    areFriends: fail,
    friendsOf: fail,
    friendRequestsOf: fail,
    savePushDevice: fail,
    pushDevicesOf: fail,
    dropPushDevice: fail,
    journeyProgressOf: fail,
    saveJourneyProgress: fail,
    // Closing still succeeds, so a test can shut down normally.
    close: async () => {},
  };
}

/** A store whose accounts can be given XP (and the level that goes with it) by a test. */
export function storeWithXp(base: Store): Store & { setXp(userId: number, totalXp: number): void } {
  const xp = new Map<number, number>();
  // Returns a changed copy and leaves the base store's record alone. Null passes through, and
  // has() rather than the value decides, so an XP of 0 counts as set.
  const withXp = <T extends { id: number } | null>(u: T): T =>
    u && xp.has(u.id) ? { ...u, totalXp: xp.get(u.id)!, level: levelForXp(xp.get(u.id)!) } : u;
  // The overrides must follow the spread, or the base's own methods would replace them. Reads not
  // listed here, such as progressOf, still give the base's figures.
  return {
    ...base,
    kind: base.kind,
    close: () => base.close(),
    userByUsername: async (n) => withXp(await base.userByUsername(n)),
    userByEmail: async (e) => withXp(await base.userByEmail(e)),
    userById: async (id) => withXp(await base.userById(id)),
    sessionUser: async (hash, now) => {
      const s = await base.sessionUser(hash, now);
      // The user sits inside the session, so just that field is swapped; a missing session is
      // returned as it came.
      return s && { ...s, user: withXp(s.user) };
    },
    // Kept in this wrapper's map alone; the base store is not written to.
    setXp: (userId, totalXp) => void xp.set(userId, totalXp),
  };
}
