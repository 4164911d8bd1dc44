// The statistics answer as the page uses it: every field checked, the table's defaults filled in.

export interface RecentGame {
  players_count: number; // 1: a solo game
  place: number | null; // competition rank; null for solo
  mode: string; // 'classic' | 'hunt'
  language: string; // 'fa' | 'en'
  words: number;
  score: number;
  played_at: number; // seconds since 1970
}

export interface SharedFigures {
  gamesPlayed: number;
  bestScore: number;
  avgScore: number;
  totalWords: number;
}

export interface ProfileStats {
  level: number;
  total_xp: number;
  xpIntoLevel: number;
  xpForLevel: number | null; // null at the top level
  xpToNextLevel: number | null;
  achievements: string[]; // badge ids in the order earned
  recentGames: RecentGame[];
  multi: SharedFigures & { wins: number; currentStreak: number; bestStreak: number };
  solo: SharedFigures & { longestWordEn: string | null; longestWordFa: string | null };
  dailiesCompleted: number;
}

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty object, so the field reads that follow give
 * undefined and fall to their defaults instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
/**
 * NaN and the infinities count as missing, as does a number sent as a string.
 */
const num = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
const opt = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * An empty word becomes null; a long one is cut to 40 characters, unlike a badge id, which is
 * dropped when longer.
 */
const word = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v.slice(0, 40) : null);

function shared(o: Rec): SharedFigures {
  return {
    gamesPlayed: num(o.gamesPlayed, 0),
    bestScore: num(o.bestScore, 0),
    avgScore: num(o.avgScore, 0),
    totalWords: num(o.totalWords, 0),
  };
}

/**
 * A game without a usable players_count or played_at is dropped, since the first decides its tab
 * and the second its date. The other fields get defaults, so one bad score does not lose the row.
 */
function recentGame(v: unknown): RecentGame | null {
  const o = rec(v);
  const players = opt(o.players_count);
  const at = opt(o.played_at);
  if (players === null || at === null) return null;
  return {
    players_count: players,
    place: opt(o.place),
    mode: typeof o.mode === 'string' ? o.mode : '',
    language: typeof o.language === 'string' ? o.language : '',
    words: num(o.words, 0),
    score: num(o.score, 0),
    played_at: at,
  };
}

/**
 * Accepts a badge either as a plain id string or as an object with an id field.
 */
const badgeIdOf = (v: unknown): string | null => {
  const id = typeof v === 'string' ? v : rec(v).id;
  return typeof id === 'string' && id.length > 0 && id.length <= 40 ? id : null;
};

export function parseProfileStats(body: unknown): ProfileStats {
  const o = rec(body);
  // Read ahead of the result because it also stands in for a missing xpIntoLevel.
  const total = num(o.total_xp, 0);
  const m = rec(o.multi);
  const s = rec(o.solo);
  return {
    level: num(o.level, 1),
    total_xp: total,
    xpIntoLevel: num(o.xpIntoLevel, total),
    xpForLevel: opt(o.xpForLevel),
    xpToNextLevel: opt(o.xpToNextLevel),
    achievements: (Array.isArray(o.achievements) ? o.achievements : []).map(badgeIdOf).filter((x): x is string => x !== null),
    recentGames: (Array.isArray(o.recentGames) ? o.recentGames : []).map(recentGame).filter((g): g is RecentGame => g !== null),
    multi: { ...shared(m), wins: num(m.wins, 0), currentStreak: num(m.currentStreak, 0), bestStreak: num(m.bestStreak, 0) },
    solo: { ...shared(s), longestWordEn: word(s.longestWordEn), longestWordFa: word(s.longestWordFa) },
    dailiesCompleted: num(o.dailiesCompleted, 0),
  };
}

export type StatsTab = 'multi' | 'solo';

/** The tab to draw: a player with solo games only opens on solo. */
export function tabToShow(current: StatsTab, stats: ProfileStats): StatsTab {
  // Switches only when multi is empty and solo is not. With no games at all the current tab stays,
  // and a current solo tab is never changed.
  return current === 'multi' && stats.multi.gamesPlayed === 0 && stats.solo.gamesPlayed > 0 ? 'solo' : current;
}

export const recentGamesPageSize = 10;

export function gamesOfTab(all: readonly RecentGame[], tab: StatsTab): RecentGame[] {
  // Solo needs exactly 1 player and multi more than 1, so a count of 0 appears in neither tab. The
  // given order is kept.
  return all.filter((g) => (tab === 'solo' ? g.players_count === 1 : g.players_count > 1));
}

export function pageCount(n: number): number {
  // Zero games give 0 pages, 10 give 1 and 11 give 2; callers must allow for the 0.
  return Math.ceil(n / recentGamesPageSize);
}

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  // Page 1 takes indexes 10 to 19. A short last page gives what is left, and a page past the end
  // gives an empty list.
  return rows.slice(page * recentGamesPageSize, page * recentGamesPageSize + recentGamesPageSize);
}

/** The place mark of a row: a dash for solo, medals for the podium, else "#" and the place. */
export function placeMark(g: RecentGame): string {
  // Tested before the medals, so a solo game shows the dash even if it carries a place.
  if (g.players_count === 1) return '—';
  if (g.place === 1) return '🥇';
  if (g.place === 2) return '🥈';
  if (g.place === 3) return '🥉';
  // A game with several players but no valid place also falls back to the dash.
  return g.place !== null ? `#${g.place}` : '—';
}
