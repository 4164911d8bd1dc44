// HTTP paths and error keys shared by the pages and the server.
// Every JSON answer lives under /api/ so the offline worker never caches it.

export const versionPath = '/version';
export const apiPrefix = '/api/';

export const clientConfigPath = '/api/config';
/** Room check: the path followed by the six-character code. */
export const roomCheckPath = '/api/rooms/';
export const appVersionPath = '/api/app-version';
export const publicRoomsPath = '/api/public-rooms';
/** Log in (POST `{username, password}`; `username` may be an e-mail address): `{token, user}`. */
export const loginPath = '/api/auth/login';
/** Sign up (POST `{username, email, password}`): 201 `{token, user}`. */
export const signupPath = '/api/auth/signup';
/** The signed-in user for a stored token (GET, bearer token): `{user}`. */
export const currentUserPath = '/api/auth/me';
/** The signed-in user's avatar (GET, bearer token): `{avatar}`. */
export const avatarSyncPath = '/api/profile/avatar';
/** Store the signed-in user's avatar (POST `{avatar}`, bearer token): `{avatar}`. */
export const profileAvatarPath = '/api/profile/avatar';
/** Server load figures; answered only when the server runs with its bench setting. */
export const debugStatsPath = '/api/debug/stats';
/** The server clock's offset (GET; PUT `{offsetMs}`); answered only with the test-clock setting. */
export const debugClockPath = '/api/debug/clock';
/** Whether the signed-in player played today's challenge: the path followed by `fa` or `en`
 *  (GET, bearer token): `DailyStatusAnswer`. */
export const dailyStatusEndpoint = '/api/daily/status/';
/** A daily leaderboard: the path, the language, "/" and the period (GET, bearer token optional):
 *  `LeaderboardPage`. */
export const leaderboardEndpoint = '/api/daily/leaderboard/';

export const journeyPath = '/journey';

/** Build-version stamp in the main page's markup, replaced when the page is served. */
export const buildHashMarker = '%%BUILD_HASH%%';

/** A version field that is not set. */
export const noVersionMarker = 'none';

export interface VersionAnswer {
  v: string;
}

export interface ClientConfigAnswer {
  googleClientId?: string;
  iosClientId?: string;
}

export interface RoomCheckAnswer {
  exists: true;
}

export interface AppVersionEntry {
  minVersion: string;
  latestVersion: string;
  storeUrl: string;
  updateUrl: string;
}

export interface AppVersionAnswer {
  ios: AppVersionEntry;
  android: AppVersionEntry;
}

export type PublicTier = 'easy' | 'medium' | 'hard';
export type TierLock = 'auth' | 'level3';

export interface PublicRoomTier {
  playerCount: number;
  gridSize: number;
  minWordLength: number;
  lock?: TierLock;
  code: string;
}

export type PublicRoomsAnswer = Record<'fa' | 'en', Record<PublicTier, PublicRoomTier>>;

export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly';
export const leaderboardPeriods: readonly LeaderboardPeriod[] = ['daily', 'weekly', 'monthly'];
/** How many rows a leaderboard holds; the own rank below them is sent apart. */
export const leaderboardSize = 20;

export interface DailyStatusAnswer {
  played: boolean;
}

export interface LeaderboardRow {
  username: string;
  /** Competition rank: equal score and words share a place, the next place skips. */
  place: number;
  score: number;
  words: number;
}

export interface LeaderboardPage {
  rows: LeaderboardRow[];
  /** Only for a signed-in caller with an entry on this board. */
  myRank?: number;
  myScore?: number;
}

/** Every refused request answers a non-2xx status with this body. */
export interface ErrorAnswer {
  error: string;
}

export const apiErrors = {
  notFound: 'notFound',
  badRequest: 'badRequest',
  tooManyAttempts: 'tooManyAttempts',
  serverError: 'serverError',
  /** The store is away for a moment: try again later; a stored token stays valid. */
  serverBusy: 'serverBusy',
  /** A missing, unknown or expired login token. */
  unauthorized: 'unauthorized',
  loginErr: 'loginErr',
  usernameErr: 'usernameErr',
  emailErr: 'emailErr',
  passwordErr: 'passwordErr',
  usernameTaken: 'usernameTaken',
  emailTaken: 'emailTaken',
  /** An avatar the account's level has not unlocked yet. */
  avatarLocked: 'avatarLocked',
} as const;

/** The signed-in user as the server sends it; never the e-mail. */
export interface UserAnswer {
  id: number;
  username: string;
  level: number;
  total_xp: number;
  avatar: number;
  journeyEnabled: boolean;
  getAppEnabled: boolean;
}

/** The answer of a log-in or a sign-up. */
export interface AuthAnswer {
  token: string;
  user: UserAnswer;
}
