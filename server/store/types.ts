// What the server keeps beyond the life of a room. Rooms and rounds stay in memory;
// the store holds what must survive a restart. Later features add their own parts.
// Every method answers with a promise, so a server database can take SQLite's place
// without touching a caller.

export interface RoomCodeLog {
  /** Remember a code as issued so it is not handed out again for a long time. */
  rememberRoomCode(code: string, issuedAt: number): Promise<void>;
  /** True when the code was issued after `since`. */
  roomCodeUsedSince(code: string, since: number): Promise<boolean>;
}

/** An account as stored. Only the accounts feature reads the e-mail and the hash. An account
 *  made with Google has no password until a reset sets one, and no e-mail when Google gave
 *  none that was verified and free. */
export interface StoredUser {
  id: number;
  username: string;
  email: string | null;
  passwordHash: string | null;
  avatar: number;
  totalXp: number;
  level: number;
  journeyEnabled: boolean;
  getAppEnabled: boolean;
  createdAt: number;
}

export interface NewUser {
  username: string;
  email: string | null;
  passwordHash: string | null;
  /** The Google subject of an account made by Google sign-in. */
  googleSub?: string;
  journeyEnabled: boolean;
  getAppEnabled: boolean;
  createdAt: number;
}

/** A new account, or which unique field another account already holds. */
export type CreateUserResult = { ok: true; user: StoredUser } | { ok: false; taken: 'username' | 'email' | 'google' };

/** Renaming, reset tokens, Google subjects and deletion. */
export interface RecoveryStore {
  /** The account made by Google sign-in with this subject. */
  userByGoogleSub(sub: string): Promise<StoredUser | null>;
  /** Rename an account; `taken` when another account holds the name under the store's key. */
  setUsername(userId: number, username: string): Promise<'ok' | 'taken'>;
  /** Keep a reset token by its hash; expired ones of any account are dropped on the way. */
  createPasswordReset(tokenHash: string, userId: number, createdAt: number, expiresAt: number): Promise<void>;
  /** The account a reset token opens at `now`, without using it up. */
  passwordResetUser(tokenHash: string, now: number): Promise<number | null>;
  /** In one step: if the token is still good, set the password, drop every reset token and
   *  every session of the account, and name the account; null when the token is not good. */
  consumePasswordReset(tokenHash: string, now: number, passwordHash: string): Promise<number | null>;
  /** Remove the account and everything tied to it. */
  deleteUser(userId: number): Promise<void>;
}

export interface AccountStore {
  /** Create an account (level 1, no XP, avatar 0) with its first badges. */
  createUser(user: NewUser, badges: readonly string[]): Promise<CreateUserResult>;
  /** By the user name's look-alike key (`usernameKey`); an account of exactly this name first. */
  userByUsername(username: string): Promise<StoredUser | null>;
  /** By e-mail, case-insensitively. */
  userByEmail(email: string): Promise<StoredUser | null>;
  userById(id: number): Promise<StoredUser | null>;
  setAvatar(userId: number, avatar: number): Promise<void>;
  /** Keep a session by the hash of its token. */
  createSession(tokenHash: string, userId: number, createdAt: number, expiresAt: number): Promise<void>;
  /** The account of a session that has not expired at `now`, with the session's expiry. */
  sessionUser(tokenHash: string, now: number): Promise<{ user: StoredUser; expiresAt: number } | null>;
  /** Move a session's expiry (it slides on use). */
  extendSession(tokenHash: string, expiresAt: number): Promise<void>;
  /** Badge ids the account has earned, oldest first. */
  badgesOf(userId: number): Promise<string[]>;
}

/** Who a daily play belongs to: an account, or (for a guest) the device, by the hash of its id. */
export interface DailyHolderKey {
  userId: number | null;
  pidHash: string;
}

export interface DailyDay {
  date: string; // "YYYY-MM-DD"
  language: string;
}

/** The first dates of the week and the month a day falls in: the keys of the summed boards. */
export interface DailyPeriodStarts {
  weekly: string;
  monthly: string;
}

/** The days one board covers: a single day, or a week or a month from its first date up to `to`. */
export interface DailySpan {
  period: 'daily' | 'weekly' | 'monthly';
  from: string;
  to: string;
}

export interface DailyResult {
  score: number;
  words: number;
  startedAt: number;
  finishedAt: number;
}

/** A registered player's total over a span of days, with its competition place. */
export interface DailyStanding {
  userId: number;
  username: string;
  score: number;
  words: number;
  /** The latest finish among the days summed: equal totals reached earlier rank first. */
  finishedAt: number;
  place: number;
}

export interface DailyStore {
  /** Record that a holder started a day's challenge; false when one was recorded already. */
  startDailyPlay(day: DailyDay, holder: DailyHolderKey, startedAt: number): Promise<boolean>;
  /** Whether a start is recorded for this holder. Guests are keyed by device, accounts by user. */
  dailyPlayed(day: DailyDay, holder: DailyHolderKey): Promise<boolean>;
  /** A play's result; the first one recorded stands, and counts toward its week and month. */
  finishDailyPlay(day: DailyDay, holder: DailyHolderKey, result: DailyResult, starts: DailyPeriodStarts): Promise<void>;
  /**
   * Registered players' finished plays in one language summed over a span of days, best first
   * (score, then words, then the earlier finish): the first `limit`, and `userId`'s standing
   * wherever it is.
   */
  dailyStandings(
    language: string,
    span: DailySpan,
    limit: number,
    userId: number | null,
  ): Promise<{ rows: DailyStanding[]; mine: DailyStanding | null }>;
  /** Daily challenges the account finished, every language and day together. */
  dailiesCompletedBy(userId: number): Promise<number>;
}

/** One finished game of an account, as recorded. */
export interface GameRow {
  userId: number;
  playedAt: number; // ms since 1970
  playersCount: number;
  place: number | null; // null in solo games
  mode: 'classic' | 'hunt';
  language: 'fa' | 'en';
  words: number;
  score: number;
  longestWord: string | null; // display form
  longestLen: number; // letters in its key; 0 without words
  win: boolean;
  solo: boolean; // a solo or daily game
  daily: boolean;
}

/** What an award builds on: the account's totals before the game. */
export interface ProgressSnapshot {
  totalXp: number;
  level: number;
  badges: string[];
  games: number;
  soloGames: number;
  dailies: number;
  currentStreak: number;
  bestStreak: number;
}

/** What a game changes: XP added, the level and streaks it leaves, the badges it brought. */
export interface GameOutcome {
  xpGained: number;
  level: number;
  badges: readonly string[];
  currentStreak: number;
  bestStreak: number;
}

export interface FigureSums {
  gamesPlayed: number;
  wins: number;
  bestScore: number;
  scoreSum: number;
  totalWords: number;
}

export interface GameFigures {
  multi: FigureSums;
  solo: FigureSums;
  /** The longest word of the solo games in each language, by letters; the earliest of equals. */
  longestSolo: { en: string | null; fa: string | null };
  dailies: number;
}

export interface ProgressStore {
  /** Null for an account that is gone. */
  progressOf(userId: number): Promise<ProgressSnapshot | null>;
  /** Record a game and its outcome at once; answers the account's new total XP. */
  recordGame(game: GameRow, outcome: GameOutcome): Promise<number>;
  /** Badges with when they were earned (ms), oldest first. */
  achievementsOf(userId: number): Promise<{ id: string; earnedAt: number }[]>;
  /** The latest games, newest first. */
  recentGames(userId: number, limit: number): Promise<GameRow[]>;
  gameFigures(userId: number): Promise<GameFigures>;
  /** Keep a guest device's badges; answers those it did not hold yet. */
  addGuestBadges(pid: string, badges: readonly string[], at: number): Promise<string[]>;
}

/** Another account as friend lists show it. */
export interface UserCard {
  id: number;
  username: string;
  avatar: number;
  level: number;
}

/** What a friend request did: a new request, a friendship (the other had asked first), nothing
 *  (a request is pending from the asker, or the two are friends), or a cap was reached. */
export type FriendRequestOutcome = 'requested' | 'accepted' | 'pending' | 'friends' | 'limit';

export interface SocialStore {
  /** In one step: accept the other's pending request, or add one within the asker's caps. */
  requestFriend(fromId: number, toId: number, at: number, caps: { friends: number; outgoing: number }): Promise<FriendRequestOutcome>;
  /** Turn the request from `fromId` to `userId` into a friendship; false when there is none. */
  acceptFriend(userId: number, fromId: number, at: number): Promise<boolean>;
  /** End a friendship or drop a request either way; nothing there is fine. */
  removeFriend(userId: number, otherId: number): Promise<void>;
  areFriends(a: number, b: number): Promise<boolean>;
  friendsOf(userId: number): Promise<UserCard[]>;
  /** Pending requests to and from the account, oldest first. */
  friendRequestsOf(userId: number): Promise<{ incoming: UserCard[]; outgoing: UserCard[] }>;
}

/** A device registered for push: web (`address` is the endpoint, with its keys) or the phone
 *  shell (`address` is the device token, no keys). */
export interface PushDevice {
  userId: number;
  platform: 'web' | 'web-standalone' | 'native-ios' | 'native-android';
  address: string;
  p256dh: string | null;
  auth: string | null;
}

export interface PushStore {
  /** Upsert by address, bound to `device.userId` from now on; past `capPerUser` the account's
   *  least recently registered devices go. */
  savePushDevice(device: PushDevice, at: number, capPerUser: number): Promise<void>;
  pushDevicesOf(userId: number): Promise<PushDevice[]>;
  dropPushDevice(address: string): Promise<void>;
}

/** The journey progress of accounts, kept as the JSON text the journey feature writes. */
export interface JourneyStore {
  /** The stored text, or null when the account has none. */
  journeyProgressOf(userId: number): Promise<string | null>;
  /** Keep the account's progress text in place of the one before. */
  saveJourneyProgress(userId: number, data: string, updatedAt: number): Promise<void>;
}

export interface Store extends RoomCodeLog, AccountStore, ProgressStore, RecoveryStore, DailyStore, SocialStore, PushStore, JourneyStore {
  readonly kind: string;
  close(): Promise<void>;
}
