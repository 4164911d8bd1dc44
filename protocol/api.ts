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
/** The signed-in user's level, XP, badges, figures and recent games (GET, bearer token): `ProfileStatsAnswer`. */
export const profileStatsPath = '/api/profile/stats';
/** Change the signed-in user's name (PATCH `{username}`, bearer token): `{user}`. */
export const usernamePath = '/api/auth/username';
/** Ask for a reset link by mail (POST `{email, lang}`): always `{ok: true}`, whoever the address names. */
export const forgotPasswordPath = '/api/auth/forgot-password';
/** Set a new password with a mailed token (POST `{token, password}`): `{ok: true}`. */
export const resetPasswordPath = '/api/auth/reset-password';
/** Sign in with a Google ID token (POST `{credential}`): `{token, user, isNewUser}`. */
export const googleAuthPath = '/api/auth/google';
/** Delete the signed-in account (POST `{password}`, bearer token): `{ok: true}`. */
export const deleteAccountPath = '/api/auth/delete-account';
/** The signed-in user's friends and pending requests (GET, bearer token): `FriendsAnswer`. */
export const friendsEndpoint = '/api/friends';
/** Ask another user for friendship (POST `{username}`, bearer token): `FriendRequestAnswer`; 409
 *  `alreadyRequested` when a request is pending or the two are friends already. */
export const friendRequestPath = '/api/friends/request';
/** The friend path: this prefix, then the other user's id. DELETE removes whatever relation there
 *  is (friendship, incoming or outgoing request); PATCH with `friendAcceptSuffix` accepts. */
export const friendPathPrefix = '/api/friends/';
export const friendAcceptSuffix = '/accept';
/** Exact user-name search (GET, no authorization): the URL-encoded text follows, then "&exact=1";
 *  answers `UserSearchResult[]` (0 or 1 entry). */
export const userSearchEndpoint = '/api/users/search?q=';
/** Public player profile by user id (GET, no authorization): the id follows; `PlayerProfile`. */
export const playerProfileEndpoint = '/api/users/';
/** Public player profile by user name: the URL-encoded name follows (a name may be all digits). */
export const playerProfileByNamePath = '/api/users/by-name/';
/** The push service key (GET, no authorization): `PushKeyAnswer`. */
export const pushKeyEndpoint = '/api/push/public-key';
/** Register this device for push (POST `PushSubscriptionBody`, bearer token): `{ok: true}`. */
export const pushSubscribeEndpoint = '/api/push/subscribe';
/** The page a mailed reset link opens; its `token` parameter carries the reset token. */
export const resetPasswordPage = '/reset-password.html';
/** Where a player deletes their account with user name and password. */
export const deleteAccountPage = '/delete-account.html';
/** The privacy policy; its markup carries `privacyContactMarker`, filled when served. */
export const privacyPage = '/privacy.html';
/** The privacy page's contact address, in the markup until the server fills in its setting. */
export const privacyContactMarker = '%%PRIVACY_CONTACT%%';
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
  /** A reset token that is unknown, used or past its hour. */
  invalidOrExpiredToken: 'invalidOrExpiredToken',
  /** Google sign-in is not set up on this server (no client id). */
  googleUnavailable: 'googleUnavailable',
  /** A friend request or profile for a user name or id that names nobody. */
  userNotFound: 'userNotFound',
  /** A friend request to oneself. */
  cannotAddSelf: 'cannotAddSelf',
  /** A friend request while one is pending either way, or to a friend. */
  alreadyRequested: 'alreadyRequested',
  /** Too many friends or pending requests to ask for another. */
  friendLimit: 'friendLimit',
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

/** A badge the account holds; `earned_at` in seconds since 1970. */
export interface EarnedBadge {
  id: string;
  earned_at: number;
}

/** One finished game of the signed-in user; `players_count` 1 is a solo game, which has no `place`. */
export interface RecentGame {
  players_count: number;
  place?: number; // competition rank: equal scores share a place
  mode: 'classic' | 'hunt';
  language: 'fa' | 'en';
  words: number; // accepted words
  score: number; // the game's total in rooms; the shown (undoubled) score in solo and daily games
  played_at: number; // seconds since 1970
}

export interface MultiFigures {
  gamesPlayed: number;
  wins: number; // place 1 (ties count) with at least 2 players and a score above 0
  bestScore: number;
  avgScore: number; // rounded to a whole number
  totalWords: number;
  currentStreak: number; // wins in a row up to the latest room game
  bestStreak: number;
}

export interface SoloFigures {
  gamesPlayed: number;
  bestScore: number;
  avgScore: number;
  totalWords: number;
  longestWordEn?: string; // display form of the longest word by letters
  longestWordFa?: string;
}

export interface ProfileStatsAnswer {
  level: number;
  total_xp: number;
  xpIntoLevel: number;
  xpForLevel?: number; // absent at the top level
  xpToNextLevel?: number; // absent at the top level
  achievements: EarnedBadge[]; // earned order
  recentGames: RecentGame[]; // newest first
  multi: MultiFigures;
  solo: SoloFigures;
  dailiesCompleted: number;
}

/** The answer of a Google sign-in; `isNewUser` is true only when the account was just made. */
export interface GoogleAuthAnswer extends AuthAnswer {
  isNewUser: boolean;
}

/** Another player as lists of friends and requests show them. */
export interface FriendRequest {
  id: number;
  username: string;
  avatar: number;
  level: number;
}

/** A friend with presence: `roomCode` is the code of the friend's joinable room, else empty. */
export interface FriendEntry extends FriendRequest {
  online: boolean;
  inGame: boolean;
  roomCode: string;
}

/** Friends online first, then by name. */
export interface FriendsAnswer {
  friends: FriendEntry[];
  pending: { incoming: FriendRequest[]; outgoing: FriendRequest[] };
}

/** `accepted`: the other user had asked first, so the two are friends now. */
export interface FriendRequestAnswer {
  ok: true;
  accepted: boolean;
}

export type UserSearchResult = FriendRequest;

/** What anyone may see of a registered player; `gamesPlayed` and `wins` count room games. */
export interface PlayerProfile extends FriendRequest {
  gamesPlayed: number;
  wins: number;
  achievements: EarnedBadge[];
}

export interface PushKeyAnswer {
  publicKey: string; // base64url of the uncompressed P-256 point (87 characters)
}

/** Web push in a browser tab, in an installed app, and the phone shell's two platforms. */
export const pushPlatforms = { web: 'web', webStandalone: 'web-standalone', ios: 'native-ios', android: 'native-android' } as const;
export type PushPlatform = (typeof pushPlatforms)[keyof typeof pushPlatforms];

export type PushSubscriptionBody =
  | { platform: 'web' | 'web-standalone'; endpoint: string; p256dh: string; auth: string }
  | { platform: 'native-ios' | 'native-android'; fcmToken: string };

/** What an invitation push carries: the offline worker shows it, a tap joins `data.roomCode`. */
export interface InvitePushPayload {
  title: string;
  body: string;
  data: { roomCode: string; lang: string };
}
