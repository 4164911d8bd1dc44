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

/** An account as stored. Only the accounts feature reads the e-mail and the hash. */
export interface StoredUser {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
  avatar: number;
  totalXp: number;
  level: number;
  journeyEnabled: boolean;
  getAppEnabled: boolean;
  createdAt: number;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  journeyEnabled: boolean;
  getAppEnabled: boolean;
  createdAt: number;
}

/** A new account, or which unique field another account already holds. */
export type CreateUserResult = { ok: true; user: StoredUser } | { ok: false; taken: 'username' | 'email' };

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

export interface Store extends RoomCodeLog, AccountStore {
  readonly kind: string;
  close(): Promise<void>;
}
