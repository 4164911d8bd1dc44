// Store doubles: one whose every call fails, as a store does while its disk or database is away.
import type { Store } from '../../server/store/types';

export function failingStore(kind = 'broken'): Store {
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
    close: async () => {},
  };
}
