// Journey progress in SQLite: one row per account, the record as JSON text.
import type Database from 'better-sqlite3';
import type { JourneyStore } from './types';

/** The migration that adds the table; a deleted account takes its row with it. */
export const journeyMigration = `CREATE TABLE journey_progress (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     data TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );`;

export function sqliteJourney(db: Database.Database): JourneyStore {
  const read = db.prepare('SELECT data FROM journey_progress WHERE user_id = ?');
  const write = db.prepare(
    `INSERT INTO journey_progress (user_id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  return {
    async journeyProgressOf(userId) {
      return (read.get(userId) as { data: string } | undefined)?.data ?? null;
    },
    async saveJourneyProgress(userId, data, updatedAt) {
      write.run(userId, data, updatedAt);
    },
  };
}
