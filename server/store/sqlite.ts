// The default store: one SQLite file under DATA_DIR. The driver answers at once; the methods
// still return promises, as the store interface asks of every implementation.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Store } from './types';

// Each feature adds its tables in its own migration; applied in order, once.
const migrations: string[] = [
  `CREATE TABLE room_codes (
     code TEXT PRIMARY KEY,
     issued_at INTEGER NOT NULL
   ) WITHOUT ROWID;`,
];

export function openSqliteStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }

  const upsertCode = db.prepare(
    'INSERT INTO room_codes (code, issued_at) VALUES (?, ?) ON CONFLICT(code) DO UPDATE SET issued_at = excluded.issued_at',
  );
  const codeSince = db.prepare('SELECT 1 FROM room_codes WHERE code = ? AND issued_at >= ?');

  return {
    kind: 'sqlite',
    async rememberRoomCode(code, issuedAt) {
      upsertCode.run(code, issuedAt);
    },
    async roomCodeUsedSince(code, since) {
      return codeSince.get(code, since) !== undefined;
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
