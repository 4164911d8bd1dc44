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
/** The signed-in user's level, figures, badges and recent games (GET, bearer token). */
export const profileStatsPath = '/api/profile/stats';
/** Server load figures; answered only when the server runs with its bench setting. */
export const debugStatsPath = '/api/debug/stats';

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
