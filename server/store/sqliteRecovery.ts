// Renaming, reset tokens, Google subjects and account deletion in the SQLite store.
import type Database from 'better-sqlite3';
import type { RecoveryStore, StoredUser } from './types';

// Columns an account made with Google may leave empty.
const RELAXED = /\b(password_hash|email_lc|email)(\s+TEXT)\s+NOT\s+NULL\b/gi;

/**
 * Accounts made with Google have no password (and maybe no e-mail), so those columns lose NOT
 * NULL; and since accounts can now be deleted, ids are never handed out again (AUTOINCREMENT),
 * so that nothing still holding a deleted account's id can reach a newer account. SQLite can
 * only do that by rebuilding the table: the stored definition is taken as it
 * stands (other migrations may have added to it), copied under a new name with the constraint
 * dropped, filled with every row (ids kept), and put in the old one's place with its indexes.
 * The runner turns foreign keys off around migrations, so dropping the old table cascades to
 * nothing, and checks them before it commits.
 */
export function recoveryMigration(db: Database.Database): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as { sql: string };
  const relaxed = table.sql.replace(RELAXED, '$1$2').replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i, '$& AUTOINCREMENT');
  if (relaxed !== table.sql) {
    const extras = db
      .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'users' AND type IN ('index', 'trigger') AND sql IS NOT NULL")
      .all() as { sql: string }[];
    const columns = (db.pragma('table_info(users)') as { name: string }[]).map((c) => `"${c.name}"`).join(', ');
    db.exec(relaxed.replace(/^CREATE TABLE\s+"?users"?/i, 'CREATE TABLE users_rebuilt'));
    db.exec(`INSERT INTO users_rebuilt (${columns}) SELECT ${columns} FROM users`);
    db.exec('DROP TABLE users');
    db.exec('ALTER TABLE users_rebuilt RENAME TO users');
    for (const e of extras) db.exec(e.sql);
  }
  db.exec(`
    ALTER TABLE users ADD COLUMN google_sub TEXT;
    CREATE UNIQUE INDEX users_by_google_sub ON users(google_sub);
    CREATE TABLE password_resets (
      token_sha256 TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX password_resets_by_user ON password_resets(user_id);
  `);
}

export function sqliteRecoveryStore<Row>(
  db: Database.Database,
  /** The key user names are unique by: the same one the account store writes. */
  nameKey: (username: string) => string,
  userOf: (row: Row | undefined) => StoredUser | null,
): RecoveryStore {
  const byGoogle = db.prepare('SELECT * FROM users WHERE google_sub = ?');
  const rename = db.prepare('UPDATE users SET username = ?, username_lc = ? WHERE id = ?');
  const dropExpired = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
  const insertReset = db.prepare('INSERT INTO password_resets (token_sha256, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const resetUser = db.prepare('SELECT user_id FROM password_resets WHERE token_sha256 = ? AND expires_at > ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropResets = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  const addReset = db.transaction((hash: string, userId: number, createdAt: number, expiresAt: number) => {
    dropExpired.run(createdAt);
    insertReset.run(hash, userId, createdAt, expiresAt);
  });
  const consume = db.transaction((hash: string, now: number, passwordHash: string): number | null => {
    const row = resetUser.get(hash, now) as { user_id: number } | undefined;
    if (!row) return null;
    setPassword.run(passwordHash, row.user_id);
    dropResets.run(row.user_id);
    dropSessions.run(row.user_id);
    return row.user_id;
  });

  return {
    async userByGoogleSub(sub) {
      return userOf(byGoogle.get(sub) as Row | undefined);
    },
    async setUsername(userId, username) {
      try {
        rename.run(username, nameKey(username), userId);
        return 'ok';
      } catch (e) {
        if (e instanceof Error && e.message.startsWith('UNIQUE constraint failed')) return 'taken';
        throw e;
      }
    },
    async createPasswordReset(tokenHash, userId, createdAt, expiresAt) {
      addReset(tokenHash, userId, createdAt, expiresAt);
    },
    async passwordResetUser(tokenHash, now) {
      return (resetUser.get(tokenHash, now) as { user_id: number } | undefined)?.user_id ?? null;
    },
    async consumePasswordReset(tokenHash, now, passwordHash) {
      return consume(tokenHash, now, passwordHash);
    },
    async deleteUser(userId) {
      // Sessions, badges, reset tokens and every other feature's rows go with it by their
      // ON DELETE CASCADE references.
      deleteUser.run(userId);
    },
  };
}
