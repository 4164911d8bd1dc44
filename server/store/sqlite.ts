// The default store: one SQLite file under DATA_DIR. The driver answers at once; the methods
// still return promises, as the store interface asks of every implementation.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { dailyPlaysMigration, sqliteDailyStore } from './sqliteDaily';
import { journeyMigration, sqliteJourney } from './sqliteJourney';
import { progressMigration, sqliteProgress } from './sqliteProgress';
import { recoveryMigration, sqliteRecoveryStore } from './sqliteRecovery';
import { socialMigration, sqliteSocial } from './sqliteSocial';
import type { CreateUserResult, StoredUser, Store } from './types';
import { usernameKey } from './usernameKey';

/** A schema step: SQL, or a function for what SQL alone cannot compute. */
export type Migration = string | ((db: Database.Database) => void);

// Each feature adds its tables in its own migration (SQL, or a step that needs to read the
// schema first); applied in order, once.
export const migrations: Migration[] = [
  `CREATE TABLE room_codes (
     code TEXT PRIMARY KEY,
     issued_at INTEGER NOT NULL
   ) WITHOUT ROWID;`,
  // Accounts: names and addresses are unique by their lower-cased form.
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     username_lc TEXT NOT NULL UNIQUE,
     email TEXT NOT NULL,
     email_lc TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     avatar INTEGER NOT NULL DEFAULT 0,
     total_xp INTEGER NOT NULL DEFAULT 0,
     level INTEGER NOT NULL DEFAULT 1,
     journey_enabled INTEGER NOT NULL DEFAULT 0,
     get_app_enabled INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_sha256 TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX sessions_by_user ON sessions(user_id);
   CREATE TABLE achievements (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     badge_id TEXT NOT NULL,
     earned_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, badge_id)
   ) WITHOUT ROWID;`,
  progressMigration,
  recoveryMigration,
  rekeyUsernames,
  dailyPlaysMigration,
  socialMigration,
  journeyMigration,
];

/**
 * User names move from lower case to the look-alike key. Where older names now share a key, the
 * oldest account keeps it and each later one is parked under `key#id`: no typed name reaches that,
 * so no new look-alike can sign up, while the parked account still logs in by its exact name
 * (see `userByUsername`) or its e-mail, and its sessions go on.
 */
function rekeyUsernames(db: Database.Database): void {
  const rows = db.prepare('SELECT id, username FROM users ORDER BY id').all() as { id: number; username: string }[];
  // Out of the way first, so no row collides with another's old key on the way.
  db.exec("UPDATE users SET username_lc = '#' || id");
  const set = db.prepare('UPDATE users SET username_lc = ? WHERE id = ?');
  const held = new Set<string>();
  for (const { id, username } of rows) {
    const key = usernameKey(username);
    set.run(held.has(key) ? parkedKey(key, id) : key, id);
    held.add(key);
  }
}

const parkedKey = (key: string, id: number) => `${key}#${id}`;

interface UserRow {
  id: number;
  username: string;
  email: string | null;
  password_hash: string | null;
  avatar: number;
  total_xp: number;
  level: number;
  journey_enabled: number;
  get_app_enabled: number;
  created_at: number;
}

function userOf(row: UserRow | undefined): StoredUser | null {
  if (!row) return null;
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    passwordHash: row.password_hash,
    avatar: row.avatar,
    totalXp: row.total_xp,
    level: row.level,
    journeyEnabled: row.journey_enabled === 1,
    getAppEnabled: row.get_app_enabled === 1,
    createdAt: row.created_at,
  };
}

const uniqueField = (e: unknown): 'username' | 'email' | 'google' | null => {
  const msg = e instanceof Error ? e.message : '';
  if (!msg.startsWith('UNIQUE constraint failed')) return null;
  if (msg.includes('google_sub')) return 'google';
  return msg.includes('email_lc') ? 'email' : 'username';
};

export function openSqliteStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 2000');
  // Foreign keys stay off while migrations run, so a table rebuilt in place takes no rows of
  // others with it; each migration still commits only with every reference intact.
  db.pragma('foreign_keys = OFF');
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      const step = migrations[v];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`migration ${v + 1} broke a reference`);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  db.pragma('foreign_keys = ON');

  const upsertCode = db.prepare(
    'INSERT INTO room_codes (code, issued_at) VALUES (?, ?) ON CONFLICT(code) DO UPDATE SET issued_at = excluded.issued_at',
  );
  const codeSince = db.prepare('SELECT 1 FROM room_codes WHERE code = ? AND issued_at >= ?');
  const insertUser = db.prepare(
    `INSERT INTO users (username, username_lc, email, email_lc, password_hash, journey_enabled, get_app_enabled, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBadge = db.prepare('INSERT OR IGNORE INTO achievements (user_id, badge_id, earned_at) VALUES (?, ?, ?)');
  // The key's holder and any accounts parked under it ('$' follows '#'), the exact name first.
  const userByName = db.prepare(
    `SELECT * FROM users WHERE username_lc = :key OR (username_lc > :key || '#' AND username_lc < :key || '$')
     ORDER BY username = :name DESC, username_lc = :key DESC LIMIT 1`,
  );
  const userByEmailLc = db.prepare('SELECT * FROM users WHERE email_lc = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const updateAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const insertSession = db.prepare('INSERT INTO sessions (token_sha256, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const sessionUser = db.prepare(
    'SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_sha256 = ? AND s.expires_at > ?',
  );
  const extendSession = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_sha256 = ?');
  const linkGoogle = db.prepare('UPDATE users SET google_sub = ? WHERE id = ?');
  const badgesOf = db.prepare('SELECT badge_id FROM achievements WHERE user_id = ? ORDER BY earned_at');
  const createUser = db.transaction((n: Parameters<Store['createUser']>[0], badges: readonly string[]): StoredUser => {
    const info = insertUser.run(
      n.username,
      usernameKey(n.username),
      n.email,
      n.email?.toLowerCase() ?? null,
      n.passwordHash,
      n.journeyEnabled ? 1 : 0,
      n.getAppEnabled ? 1 : 0,
      n.createdAt,
    );
    const id = Number(info.lastInsertRowid);
    if (n.googleSub !== undefined) linkGoogle.run(n.googleSub, id);
    for (const b of badges) insertBadge.run(id, b, n.createdAt);
    return userOf(userById.get(id) as UserRow)!;
  });

  return {
    kind: 'sqlite',
    ...sqliteDailyStore(db),
    ...sqliteProgress(db),
    ...sqliteRecoveryStore(db, usernameKey, userOf),
    ...sqliteSocial(db),
    ...sqliteJourney(db),
    async rememberRoomCode(code, issuedAt) {
      upsertCode.run(code, issuedAt);
    },
    async roomCodeUsedSince(code, since) {
      return codeSince.get(code, since) !== undefined;
    },
    async createUser(n, badges): Promise<CreateUserResult> {
      try {
        return { ok: true, user: createUser(n, badges) };
      } catch (e) {
        const taken = uniqueField(e);
        if (taken) return { ok: false, taken };
        throw e;
      }
    },
    async userByUsername(username) {
      return userOf(userByName.get({ key: usernameKey(username), name: username }) as UserRow | undefined);
    },
    async userByEmail(email) {
      return userOf(userByEmailLc.get(email.toLowerCase()) as UserRow | undefined);
    },
    async userById(id) {
      return userOf(userById.get(id) as UserRow | undefined);
    },
    async setAvatar(userId, avatar) {
      updateAvatar.run(avatar, userId);
    },
    async createSession(tokenHash, userId, createdAt, expiresAt) {
      insertSession.run(tokenHash, userId, createdAt, expiresAt);
    },
    async sessionUser(tokenHash, now) {
      const row = sessionUser.get(tokenHash, now) as (UserRow & { session_expires_at: number }) | undefined;
      return row ? { user: userOf(row)!, expiresAt: row.session_expires_at } : null;
    },
    async extendSession(tokenHash, expiresAt) {
      extendSession.run(expiresAt, tokenHash);
    },
    async badgesOf(userId) {
      return (badgesOf.all(userId) as { badge_id: string }[]).map((r) => r.badge_id);
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
