// Statistics answers for the profile tests, unit and browser alike.

export interface SeedGame {
  players_count: number;
  place?: number;
  mode: string;
  language: string;
  words: number;
  score: number;
  played_at: number;
}

/** `multi` multiplayer rows then `solo` solo rows, newest first, one day apart from `newest`. */
export function seedRecentGames(multi: number, solo: number, newest = Date.UTC(2025, 0, 1, 12) / 1000): SeedGame[] {
  const rows: SeedGame[] = [];
  for (let i = 0; i < multi + solo; i++) {
    const isSolo = i >= multi;
    rows.push({
      players_count: isSolo ? 1 : 2 + (i % 3),
      ...(isSolo ? {} : { place: (i % 5) + 1 }),
      mode: i % 2 ? 'hunt' : 'classic',
      language: i % 3 ? 'fa' : 'en',
      words: 5 + i,
      score: 20 + 3 * i,
      played_at: newest - i * 86400,
    });
  }
  return rows;
}

/** A statistics answer as the server sends it; `games` split by players count. */
export function statsAnswer(opts: { multi?: number; solo?: number; level?: number; totalXp?: number; badges?: string[] } = {}) {
  const multi = opts.multi ?? 0;
  const solo = opts.solo ?? 0;
  const level = opts.level ?? 2;
  const total = opts.totalXp ?? 1200;
  const thresholds = [0, 500, 1500, 3000, 6000, 10000, 16000, 25000, 37000, 55000];
  const lo = thresholds[level - 1];
  const hi = thresholds[level];
  return {
    level,
    total_xp: total,
    xpIntoLevel: total - lo,
    ...(hi === undefined ? {} : { xpForLevel: hi - lo, xpToNextLevel: hi - total }),
    achievements: (opts.badges ?? ['welcome', 'level_2', 'solo_debut']).map((id, i) => ({ id, earned_at: 1735000000 + i })),
    recentGames: seedRecentGames(multi, solo),
    multi: {
      gamesPlayed: multi,
      wins: Math.floor(multi / 3),
      bestScore: 88,
      avgScore: 41.6,
      totalWords: 12 * multi,
      currentStreak: 2,
      bestStreak: 4,
    },
    solo: { gamesPlayed: solo, bestScore: 64, avgScore: 30, totalWords: 9 * solo, longestWordEn: 'QUARTERS', longestWordFa: 'کتابخانه' },
    dailiesCompleted: 3,
  };
}
