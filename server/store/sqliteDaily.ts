// Daily plays in SQLite: one row from the round's start, its result written at the round's end.
// Weekly and monthly sums are kept as running totals when a result is written, so a board is
// read in rank order from an index instead of summing a month of plays on every request.
import type Database from 'better-sqlite3';
import type { DailyStanding, DailyStore } from './types';

/** The migration that adds the tables. Accounts are keyed by user, guests by device: a guest's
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
   CREATE INDEX daily_plays_ranked ON daily_plays(language, date, score DESC, words DESC, finished_at, user_id)
     WHERE user_id IS NOT NULL AND finished_at IS NOT NULL;
   CREATE INDEX daily_plays_of_user ON daily_plays(user_id) WHERE user_id IS NOT NULL;
   CREATE TABLE daily_totals (
     language TEXT NOT NULL,
     period TEXT NOT NULL,
     starts TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     score INTEGER NOT NULL,
     words INTEGER NOT NULL,
     finished_at INTEGER NOT NULL,
     PRIMARY KEY (language, period, starts, user_id)
   ) WITHOUT ROWID;
   CREATE INDEX daily_totals_ranked ON daily_totals(language, period, starts, score DESC, words DESC, finished_at, user_id);
   CREATE INDEX daily_totals_of_user ON daily_totals(user_id);`;

/**
 * The shape both boards return, whether the row comes from single plays or from running totals.
 */
interface StandingRow {
  user_id: number;
  username: string;
  score: number;
  words: number;
  finished_at: number;
}

/**
 * The place is passed in because no table stores it; it depends on the other rows of the board.
 */
const standingOf = (r: StandingRow, place: number): DailyStanding => ({
  userId: r.user_id,
  username: r.username,
  score: r.score,
  words: r.words,
  finishedAt: r.finished_at,
  place,
});

// One board's rows, whichever table holds them: `key` names its language and days.
function boardQueries(db: Database.Database, from: string, key: string) {
  // Follows the column order of the two ranked indexes, so rows can be read already sorted. Finish
  // time and user id make the order complete, so equal results do not swap between requests.
  const order = 'ORDER BY t.score DESC, t.words DESC, t.finished_at, t.user_id';
  const columns = 't.user_id, u.username, t.score, t.words, t.finished_at';
  // `from` and `key` become part of the SQL text, so they must be fixed strings like those passed
  // below. The placeholders in `key` come first in each statement, so callers bind the board's
  // values before the limit, user or score.
  return {
    top: db.prepare(`SELECT ${columns} FROM ${from} t JOIN users u ON u.id = t.user_id WHERE ${key} ${order} LIMIT ?`),
    one: db.prepare(`SELECT ${columns} FROM ${from} t JOIN users u ON u.id = t.user_id WHERE ${key} AND t.user_id = ?`),
    // Equal score and words share a place; the earlier finish only orders them.
    ahead: db.prepare(`SELECT COUNT(*) AS n FROM ${from} t WHERE ${key} AND (t.score > ? OR (t.score = ? AND t.words > ?))`),
  };
}

export function sqliteDailyStore(db: Database.Database): DailyStore {
  // The partial unique indexes allow one row per day, language and account, or per device for
  // guests. A repeated start is ignored and reports zero changes.
  const insert = db.prepare('INSERT OR IGNORE INTO daily_plays (date, language, user_id, pid_sha256, started_at) VALUES (?, ?, ?, ?, ?)');
  const byUser = db.prepare('SELECT 1 FROM daily_plays WHERE date = ? AND language = ? AND user_id = ?');
  const byDevice = db.prepare('SELECT 1 FROM daily_plays WHERE date = ? AND language = ? AND user_id IS NULL AND pid_sha256 = ?');
  // The `finished_at IS NULL` condition lets a result be written once; a second finish matches no
  // row.
  const finishUser = db.prepare(
    `UPDATE daily_plays SET score = ?, words = ?, finished_at = ?
     WHERE date = ? AND language = ? AND user_id = ? AND finished_at IS NULL`,
  );
  // `user_id IS NULL` keeps a guest's result away from an account's play made on the same device.
  const finishDevice = db.prepare(
    `UPDATE daily_plays SET score = ?, words = ?, finished_at = ?
     WHERE date = ? AND language = ? AND user_id IS NULL AND pid_sha256 = ? AND finished_at IS NULL`,
  );
  const insertFinished = db.prepare(
    `INSERT OR IGNORE INTO daily_plays (date, language, user_id, pid_sha256, score, words, started_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Adds to the row if the period already has one: a total of 30 points and 5 words plus a play of
  // 12 and 2 gives 42 and 7. The later finish is kept, so the time tells when the total was
  // reached.
  const addToTotal = db.prepare(
    `INSERT INTO daily_totals (language, period, starts, user_id, score, words, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (language, period, starts, user_id) DO UPDATE SET
       score = score + excluded.score, words = words + excluded.words, finished_at = MAX(finished_at, excluded.finished_at)`,
  );
  // Unfinished plays are left out here, while the totals need no such filter because they are
  // written only at a finish.
  const days = boardQueries(db, 'daily_plays', 't.language = ? AND t.date = ? AND t.user_id IS NOT NULL AND t.finished_at IS NOT NULL');
  const sums = boardQueries(db, 'daily_totals', 't.language = ? AND t.period = ? AND t.starts = ?');
  const completed = db.prepare('SELECT COUNT(*) AS n FROM daily_plays WHERE user_id = ? AND finished_at IS NOT NULL');

  // One transaction for the play and its totals: if a total fails, the play stays unfinished and
  // can be sent again without being counted twice.
  const finish = db.transaction((...args: Parameters<DailyStore['finishDailyPlay']>) => {
    const [day, holder, r, starts] = args;
    let changed =
      holder.userId !== null
        ? finishUser.run(r.score, r.words, r.finishedAt, day.date, day.language, holder.userId).changes
        : finishDevice.run(r.score, r.words, r.finishedAt, day.date, day.language, holder.pidHash).changes;
    // No start on record (a store that was away at the start): the result still counts, once.
    if (changed === 0)
      changed = insertFinished.run(
        day.date,
        day.language,
        holder.userId,
        holder.pidHash,
        r.score,
        r.words,
        r.startedAt,
        r.finishedAt,
      ).changes;
    // Still zero means the play was already finished, so adding it again would inflate the totals.
    // Guests stop here as well, since the totals are keyed by account.
    if (changed === 0 || holder.userId === null) return;
    for (const period of ['weekly', 'monthly'] as const)
      addToTotal.run(day.language, period, starts[period], holder.userId, r.score, r.words, r.finishedAt);
  });

  return {
    // True only for the call that created the row, so of two starts for the same day and holder
    // just one succeeds.
    async startDailyPlay(day, holder, startedAt) {
      return insert.run(day.date, day.language, holder.userId, holder.pidHash, startedAt).changes === 1;
    },
    // A started play counts as played even if it was never finished.
    async dailyPlayed(day, holder) {
      const row =
        holder.userId !== null ? byUser.get(day.date, day.language, holder.userId) : byDevice.get(day.date, day.language, holder.pidHash);
      return row !== undefined;
    },
    async finishDailyPlay(day, holder, result, starts) {
      finish(day, holder, result, starts);
    },
    async dailyStandings(language, span, limit, userId) {
      const q = span.period === 'daily' ? days : sums;
      // The values must match the placeholders of the chosen `key`: two for a day, three for a
      // week or month.
      const key = span.period === 'daily' ? [language, span.from] : [language, span.period, span.from];
      const top = q.top.all(...key, limit) as StandingRow[];
      const rows: DailyStanding[] = [];
      top.forEach((r, i) => {
        // Shared places skip the ones after them. With equal words, scores 50, 50 and 40 get
        // places 1, 1 and 3, because a new place is the row's position, not the previous place
        // plus one.
        const prev = rows[i - 1];
        rows.push(standingOf(r, prev && prev.score === r.score && prev.words === r.words ? prev.place : i + 1));
      });
      if (userId === null) return { rows, mine: null };
      // A listed user gets the same entry as in `rows`, so the two places cannot disagree.
      const listed = rows.find((r) => r.userId === userId);
      if (listed) return { rows, mine: listed };
      const own = q.one.get(...key, userId) as StandingRow | undefined;
      // No finished play in this span, so there is no place to report.
      if (!own) return { rows, mine: null };
      // Counts only strictly better results, which gives the same places as the loop above. With a
      // limit of 2 and scores 50, 40 and 40 at equal words, the third user has one ahead and gets
      // place 2, like the tied row in the list.
      const { n } = q.ahead.get(...key, own.score, own.score, own.words) as { n: number };
      return { rows, mine: standingOf(own, n + 1) };
    },
    // Counts finished plays in all languages.
    async dailiesCompletedBy(userId) {
      return (completed.get(userId) as { n: number }).n;
    },
  };
}
