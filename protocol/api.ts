// HTTP paths and error keys shared by the pages and the server.
// Every JSON answer lives under /api/ so the offline worker never caches it.

export const versionPath = '/version';
export const apiPrefix = '/api/';

export const clientConfigPath = '/api/config';
/** Room check: the path followed by the six-character code. */
export const roomCheckPath = '/api/rooms/';
export const appVersionPath = '/api/app-version';
export const publicRoomsPath = '/api/public-rooms';
/** The signed-in user for a stored token (GET, bearer token): `{user}`. */
export const currentUserPath = '/api/auth/me';
/** The signed-in user's avatar (GET, bearer token): `{avatar}`. */
export const avatarSyncPath = '/api/profile/avatar';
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
} as const;
