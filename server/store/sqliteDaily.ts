// Daily plays in SQLite: one row from the round's start, its result written at the round's end.
import type Database from 'better-sqlite3';
import type { DailyStanding, DailyStore } from './types';

/** The migration that adds the table. Accounts are keyed by user, guests by device: a guest's
 *  row has no user. A deleted account takes its rows with it. */
export const dailyPlaysMigration = `CREATE TABLE daily_plays (
     id INTEGER PRIMARY KEY,
     date TEXT NOT NULL,
     language TEXT NOT NULL,
     user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
     pid_sha256 TEXT NOT NULL,
     score INTEGER NOT NULL DEFAULT 0,
     words INTEGER NOT NULL DEFAULT 0,
     started_at INTEGER NOT NULL,
     finished_at INTEGER
   );
   CREATE UNIQUE INDEX daily_plays_by_user ON daily_plays(date, language, user_id) WHERE user_id IS NOT NULL;
   CREATE UNIQUE INDEX daily_plays_by_device ON daily_plays(date, language, pid_sha256) WHERE user_id IS NULL;
   CREATE INDEX daily_plays_by_day ON daily_plays(language, date);
   CREATE INDEX daily_plays_of_user ON daily_plays(user_id) WHERE user_id IS NOT NULL;`;

interface StandingRow {
  user_id: number;
  username: string;
  score: number;
  words: number;
  finished_at: number;
  place: number;
}

const standingOf = (r: StandingRow): DailyStanding => ({
  userId: r.user_id,
  username: r.username,
  score: r.score,
  words: r.words,
  finishedAt: r.finished_at,
  place: r.place,
});

export function sqliteDailyStore(db: Database.Database): DailyStore {
  const insert = db.prepare('INSERT OR IGNORE INTO daily_plays (date, language, user_id, pid_sha256, started_at) VALUES (?, ?, ?, ?, ?)');
  const byUser = db.prepare('SELECT 1 FROM daily_plays WHERE date = ? AND language = ? AND user_id = ?');
  const byDevice = db.prepare('SELECT 1 FROM daily_plays WHERE date = ? AND language = ? AND user_id IS NULL AND pid_sha256 = ?');
  const finishUser = db.prepare(
    `UPDATE daily_plays SET score = ?, words = ?, finished_at = ?
     WHERE date = ? AND language = ? AND user_id = ? AND finished_at IS NULL`,
  );
  const finishDevice = db.prepare(
    `UPDATE daily_plays SET score = ?, words = ?, finished_at = ?
     WHERE date = ? AND language = ? AND user_id IS NULL AND pid_sha256 = ? AND finished_at IS NULL`,
  );
  const insertFinished = db.prepare(
    `INSERT OR IGNORE INTO daily_plays (date, language, user_id, pid_sha256, score, words, started_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Equal score and words share a place; the earlier finish only orders them.
  const standings = db.prepare(
    `WITH totals AS (
       SELECT p.user_id, u.username, SUM(p.score) AS score, SUM(p.words) AS words, MAX(p.finished_at) AS finished_at
       FROM daily_plays p JOIN users u ON u.id = p.user_id
       WHERE p.language = ? AND p.date BETWEEN ? AND ? AND p.finished_at IS NOT NULL
       GROUP BY p.user_id
     ), ranked AS (
       SELECT *, RANK() OVER (ORDER BY score DESC, words DESC) AS place,
              ROW_NUMBER() OVER (ORDER BY score DESC, words DESC, finished_at ASC, user_id ASC) AS ord
       FROM totals
     )
     SELECT user_id, username, score, words, finished_at, place, ord FROM ranked
     WHERE ord <= ? OR user_id = ? ORDER BY ord`,
  );
  const completed = db.prepare('SELECT COUNT(*) AS n FROM daily_plays WHERE user_id = ? AND finished_at IS NOT NULL');
  const finish = db.transaction((...args: Parameters<DailyStore['finishDailyPlay']>) => {
    const [day, holder, r] = args;
    const changed =
      holder.userId !== null
        ? finishUser.run(r.score, r.words, r.finishedAt, day.date, day.language, holder.userId).changes
        : finishDevice.run(r.score, r.words, r.finishedAt, day.date, day.language, holder.pidHash).changes;
    // No start on record (a store that was away at the start): the result still counts, once.
    if (changed === 0)
      insertFinished.run(day.date, day.language, holder.userId, holder.pidHash, r.score, r.words, r.startedAt, r.finishedAt);
  });

  return {
    async startDailyPlay(day, holder, startedAt) {
      return insert.run(day.date, day.language, holder.userId, holder.pidHash, startedAt).changes === 1;
    },
    async dailyPlayed(day, holder) {
      const row =
        holder.userId !== null ? byUser.get(day.date, day.language, holder.userId) : byDevice.get(day.date, day.language, holder.pidHash);
      return row !== undefined;
    },
    async finishDailyPlay(day, holder, result) {
      finish(day, holder, result);
    },
    async dailyStandings(language, from, to, limit, userId) {
      const all = standings.all(language, from, to, limit, userId ?? -1) as (StandingRow & { ord: number })[];
      const rows = all.filter((r) => r.ord <= limit).map(standingOf);
      const own = userId === null ? undefined : all.find((r) => r.user_id === userId);
      return { rows, mine: own ? standingOf(own) : null };
    },
    async dailiesCompletedBy(userId) {
      return (completed.get(userId) as { n: number }).n;
    },
  };
}
