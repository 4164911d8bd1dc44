// Progression in SQLite: every finished game of an account, its streaks, and the badges guest
// devices have been told of.
import type Database from 'better-sqlite3';
import type { FigureSums, GameRow, ProgressStore } from './types';

/**
 * Games and progress go with a deleted account. Guest badges are keyed by `pid` and refer to no
 * account, so deleting one leaves them in place. `longest_len` is stored beside the word so that
 * queries can sort by it directly.
 */
export const progressMigration = `CREATE TABLE games (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     played_at INTEGER NOT NULL,
     players_count INTEGER NOT NULL,
     place INTEGER,
     mode TEXT NOT NULL,
     language TEXT NOT NULL,
     words INTEGER NOT NULL,
     score INTEGER NOT NULL,
     longest_word TEXT,
     longest_len INTEGER NOT NULL,
     win INTEGER NOT NULL,
     solo INTEGER NOT NULL,
     is_daily INTEGER NOT NULL
   );
   CREATE INDEX games_by_user ON games(user_id, id);
   CREATE TABLE player_progress (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     games INTEGER NOT NULL,
     solo_games INTEGER NOT NULL,
     dailies INTEGER NOT NULL,
     current_streak INTEGER NOT NULL,
     best_streak INTEGER NOT NULL
   );
   CREATE TABLE guest_badges (
     pid TEXT NOT NULL,
     badge_id TEXT NOT NULL,
     earned_at INTEGER NOT NULL,
     PRIMARY KEY (pid, badge_id)
   ) WITHOUT ROWID;`;

/**
 * SQLite has no boolean type, so `win`, `solo` and `is_daily` hold 0 or 1.
 */
interface GameDbRow {
  user_id: number;
  played_at: number;
  players_count: number;
  place: number | null;
  mode: string;
  language: string;
  words: number;
  score: number;
  longest_word: string | null;
  longest_len: number;
  win: number;
  solo: number;
  is_daily: number;
}

/**
 * Stored text is narrowed to the known values: a mode other than 'hunt' reads as 'classic', and a
 * language other than 'fa' reads as 'en'. A new mode or language must be added here too, or its
 * games come back under the wrong one.
 */
const gameOf = (r: GameDbRow): GameRow => ({
  userId: r.user_id,
  playedAt: r.played_at,
  playersCount: r.players_count,
  place: r.place,
  mode: r.mode === 'hunt' ? 'hunt' : 'classic',
  language: r.language === 'fa' ? 'fa' : 'en',
  words: r.words,
  score: r.score,
  longestWord: r.longest_word,
  longestLen: r.longest_len,
  win: r.win === 1,
  solo: r.solo === 1,
  daily: r.is_daily === 1,
});

/**
 * Over no rows COUNT gives 0 but SUM and MAX give NULL, hence the nullable fields.
 */
interface SumsRow {
  n: number;
  wins: number | null;
  best: number | null;
  sum: number | null;
  words: number | null;
}

/**
 * Turns those NULLs into zeros, so an account without games gets plain figures.
 */
const sumsOf = (r: SumsRow): FigureSums => ({
  gamesPlayed: r.n,
  wins: r.wins ?? 0,
  bestScore: r.best ?? 0,
  scoreSum: r.sum ?? 0,
  totalWords: r.words ?? 0,
});

export function sqliteProgress(db: Database.Database): ProgressStore {
  const user = db.prepare('SELECT total_xp, level FROM users WHERE id = ?');
  const badges = db.prepare('SELECT badge_id FROM achievements WHERE user_id = ? ORDER BY earned_at');
  // Counts kept beside the games, so that an award reads one row however long the history.
  const progress = db.prepare('SELECT games, solo_games, dailies, current_streak, best_streak FROM player_progress WHERE user_id = ?');
  const insertGame = db.prepare(
    `INSERT INTO games (user_id, played_at, players_count, place, mode, language, words, score, longest_word, longest_len, win, solo, is_daily)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // XP is added to the stored total, but the level is set as given: the caller works it out, and
  // nothing here checks that the two agree.
  const addXp = db.prepare('UPDATE users SET total_xp = total_xp + ?, level = ? WHERE id = ?');
  // The literal 1 is the first game; later games take the conflict branch. A row with 4 games and
  // 2 solo, after a solo game that is no daily, becomes 5 and 3 with `dailies` unchanged. Streaks
  // are replaced, not added, so the caller must pass their new values.
  const putProgress = db.prepare(
    `INSERT INTO player_progress (user_id, games, solo_games, dailies, current_streak, best_streak) VALUES (?, 1, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET games = games + 1, solo_games = solo_games + excluded.solo_games,
       dailies = dailies + excluded.dailies, current_streak = excluded.current_streak, best_streak = excluded.best_streak`,
  );
  // A badge already held keeps its first date, as the repeated insert is ignored.
  const insertBadge = db.prepare('INSERT OR IGNORE INTO achievements (user_id, badge_id, earned_at) VALUES (?, ?, ?)');
  const earned = db.prepare('SELECT badge_id, earned_at FROM achievements WHERE user_id = ? ORDER BY earned_at');
  // Newest by id, which is the order of recording, not by `played_at`. The index on user and id
  // serves this without a sort.
  const recent = db.prepare('SELECT * FROM games WHERE user_id = ? ORDER BY id DESC LIMIT ?');
  const sums = db.prepare(
    'SELECT COUNT(*) AS n, SUM(win) AS wins, MAX(score) AS best, SUM(score) AS sum, SUM(words) AS words FROM games WHERE user_id = ? AND solo = ?',
  );
  // Among words of equal length the lowest id wins, so the first one recorded stays the longest
  // until a longer one comes.
  const longest = db.prepare(
    'SELECT longest_word FROM games WHERE user_id = ? AND solo = 1 AND language = ? AND longest_len > 0 ORDER BY longest_len DESC, id LIMIT 1',
  );
  const insertGuestBadge = db.prepare('INSERT OR IGNORE INTO guest_badges (pid, badge_id, earned_at) VALUES (?, ?, ?)');

  // Game, XP, counts and badges are saved together or not at all. The counts in `player_progress`
  // rely on this, since they are never recomputed from `games`.
  const record = db.transaction((g: GameRow, o: Parameters<ProgressStore['recordGame']>[1]): number => {
    // Values are bound by position and must keep the column order of the statement; several
    // neighbours are plain numbers, so a swap would go unnoticed.
    insertGame.run(
      g.userId,
      g.playedAt,
      g.playersCount,
      g.place,
      g.mode,
      g.language,
      g.words,
      g.score,
      g.longestWord,
      g.longestLen,
      g.win ? 1 : 0,
      g.solo ? 1 : 0,
      g.daily ? 1 : 0,
    );
    // Must come before the final read of the user, so that the returned total includes this game:
    // 1900 with 100 gained returns 2000.
    addXp.run(o.xpGained, o.level, g.userId);
    putProgress.run(g.userId, g.solo ? 1 : 0, g.daily ? 1 : 0, o.currentStreak, o.bestStreak);
    // A millisecond apart: badges of one game keep their order (the table has no other).
    o.badges.forEach((b, i) => insertBadge.run(g.userId, b, g.playedAt + i));
    return (user.get(g.userId) as { total_xp: number } | undefined)?.total_xp ?? 0;
  });
  // The filter also does the writing: each id is inserted, and only those that were new for this
  // `pid` are returned. A repeat, even within the same list, changes no row and drops out.
  const addGuest = db.transaction((pid: string, ids: readonly string[], at: number) =>
    ids.filter((id) => insertGuestBadge.run(pid, id, at).changes === 1),
  );

  return {
    async progressOf(userId) {
      // Null means no such account. An account that has not finished a game has no progress row
      // and gets zeros instead.
      const u = user.get(userId) as { total_xp: number; level: number } | undefined;
      if (!u) return null;
      const p = progress.get(userId) as
        | { games: number; solo_games: number; dailies: number; current_streak: number; best_streak: number }
        | undefined;
      return {
        totalXp: u.total_xp,
        level: u.level,
        badges: (badges.all(userId) as { badge_id: string }[]).map((r) => r.badge_id),
        games: p?.games ?? 0,
        soloGames: p?.solo_games ?? 0,
        dailies: p?.dailies ?? 0,
        currentStreak: p?.current_streak ?? 0,
        bestStreak: p?.best_streak ?? 0,
      };
    },
    // Returns the account's XP total after the game, not the amount gained.
    async recordGame(game, outcome) {
      return record(game, outcome);
    },
    async achievementsOf(userId) {
      return (earned.all(userId) as { badge_id: string; earned_at: number }[]).map((r) => ({ id: r.badge_id, earnedAt: r.earned_at }));
    },
    async recentGames(userId, limit) {
      return (recent.all(userId, limit) as GameDbRow[]).map(gameOf);
    },
    async gameFigures(userId) {
      // Null when the account has no solo game with a word in that language.
      const word = (language: string) => (longest.get(userId, language) as { longest_word: string } | undefined)?.longest_word ?? null;
      // The figures are computed from the games on each call, except `dailies`, which is read from
      // the kept count.
      return {
        multi: sumsOf(sums.get(userId, 0) as SumsRow),
        solo: sumsOf(sums.get(userId, 1) as SumsRow),
        longestSolo: { en: word('en'), fa: word('fa') },
        dailies: (progress.get(userId) as { dailies: number } | undefined)?.dailies ?? 0,
      };
    },
    // Gives back the newly added ids, so a caller can tell them from badges the device already
    // had.
    async addGuestBadges(pid, ids, at) {
      return addGuest(pid, ids, at);
    },
  };
}
