// Progression in memory, over the accounts' own maps: games, streaks and guest badges.
import type { FigureSums, GameRow, ProgressStore, StoredUser } from './types';

export function memoryProgress(users: Map<number, StoredUser>, badges: Map<number, { id: string; earnedAt: number }[]>): ProgressStore {
  const games = new Map<number, GameRow[]>(); // oldest first
  // Kept as handed over by recordGame; no streak is worked out here.
  const streaks = new Map<number, { current: number; best: number }>();
  const guests = new Map<string, Set<string>>();
  const gamesOf = (userId: number) => games.get(userId) ?? [];
  // An empty list gives 0 in every figure, as both the sums and the best score start from 0.
  const sums = (list: GameRow[]): FigureSums => ({
    gamesPlayed: list.length,
    wins: list.filter((g) => g.win).length,
    bestScore: list.reduce((m, g) => Math.max(m, g.score), 0),
    scoreSum: list.reduce((s, g) => s + g.score, 0),
    totalWords: list.reduce((s, g) => s + g.words, 0),
  });
  const longest = (list: GameRow[], language: 'fa' | 'en'): string | null => {
    let best: GameRow | null = null;
    // The strict comparison lets the earliest game win a tie: lengths 5, 7 and 7 give the second
    // game's word. A game with length 0 is never picked, so the result can be null.
    for (const g of list) if (g.language === language && g.longestLen > (best?.longestLen ?? 0)) best = g;
    return best?.longestWord ?? null;
  };

  return {
    async progressOf(userId) {
      const u = users.get(userId);
      if (!u) return null;
      const list = gamesOf(userId);
      const s = streaks.get(userId);
      return {
        totalXp: u.totalXp,
        level: u.level,
        badges: (badges.get(userId) ?? []).map((b) => b.id),
        games: list.length,
        soloGames: list.filter((g) => g.solo).length,
        dailies: list.filter((g) => g.daily).length,
        currentStreak: s?.current ?? 0,
        bestStreak: s?.best ?? 0,
      };
    },
    async recordGame(game, outcome) {
      const u = users.get(game.userId);
      // An account that is gone records nothing and answers 0.
      if (!u) return 0;
      let list = games.get(game.userId);
      if (!list) games.set(game.userId, (list = []));
      // Appending keeps the list oldest first, which recentGames relies on.
      list.push({ ...game });
      // This is the record in the shared user map, so account lookups show the new total straight
      // away.
      u.totalXp += outcome.xpGained;
      u.level = outcome.level;
      streaks.set(game.userId, { current: outcome.currentStreak, best: outcome.bestStreak });
      const held = badges.get(game.userId) ?? [];
      // A badge already held keeps its first earnedAt. Checking against the growing list also
      // stops an id that appears twice in one outcome from being added twice.
      for (const id of outcome.badges) if (!held.some((b) => b.id === id)) held.push({ id, earnedAt: game.playedAt });
      badges.set(game.userId, held);
      return u.totalXp;
    },
    async achievementsOf(userId) {
      return (badges.get(userId) ?? []).map((b) => ({ ...b }));
    },
    async recentGames(userId, limit) {
      // The floor of 1 matters: with a limit of 0 the slice would start at -0 and return the whole
      // list. The newest games are cut from the end and then reversed to come first.
      return gamesOf(userId)
        .slice(-Math.max(1, limit))
        .reverse()
        .map((g) => ({ ...g }));
    },
    async gameFigures(userId) {
      const list = gamesOf(userId);
      const solo = list.filter((g) => g.solo);
      return {
        multi: sums(list.filter((g) => !g.solo)),
        solo: sums(solo),
        longestSolo: { en: longest(solo, 'en'), fa: longest(solo, 'fa') },
        dailies: list.filter((g) => g.daily).length,
      };
    },
    async addGuestBadges(pid, ids, _at) {
      const held = guests.get(pid) ?? new Set<string>();
      guests.set(pid, held);
      // Worked out before the set is changed, so the answer holds just the badges this guest did
      // not have.
      const fresh = ids.filter((id) => !held.has(id));
      for (const id of fresh) held.add(id);
      return fresh;
    },
  };
}
