// Results of a round: common and unique words, doubling, hunt ranking, series standings.
import { wordScore } from '../../engine/index';
import type {
  BoardWord,
  ClassicResultPlayer,
  CommonWordEntry,
  GameResults,
  HuntResultPlayer,
  LongestPlayerWord,
  ResultWord,
  SeriesEntry,
} from '../../protocol/records';
import type { RoundPlayer } from './types';

/**
 * With no locale given, words of equal length are ordered by the default locale of the runtime.
 */
const collator = new Intl.Collator(undefined);
const byLenThenWord = (a: { len: number; word: string }, b: { len: number; word: string }) =>
  a.len - b.len || collator.compare(a.word, b.word);

/**
 * Player order matters: it breaks ties in the rankings and decides whose spelling of a common word
 * is shown.
 */
export interface ResultsInput {
  mode: 'classic' | 'hunt';
  players: RoundPlayer[]; // everyone who took part, in join order
  previousCumulative: Map<string, number>; // pid → series total before this round
  withStandings: boolean; // false in solo, daily and public rooms
  allWords: BoardWord[];
  targets: BoardWord[] | null;
  startedAt: number;
  currentRound: number;
  totalRounds: number;
  board: string[];
  gridSize: number;
}

export interface BuiltResults {
  payload: GameResults;
  totals: Map<string, number>; // pid → this round's total
  cumulative: Map<string, number>; // pid → series total after this round
}

/**
 * Finds the greatest key length first, then takes at most one word per player: the first of that
 * length in finding order. Players without such a word are left out, and null means nobody found a
 * word.
 */
function longestWord(players: RoundPlayer[]): LongestPlayerWord | null {
  let len = 0;
  for (const p of players) for (const key of p.words.keys()) len = Math.max(len, key.length);
  if (len === 0) return null;
  const entries: { name: string; word: string }[] = [];
  for (const p of players) {
    for (const [key, display] of p.words) {
      if (key.length === len) {
        entries.push({ name: p.name, word: display });
        break;
      }
    }
  }
  return { len, entries };
}

/**
 * Scores the players by mode, filling totals and cumulative through standing() on the way, and
 * adds the series standings last, because they read both maps.
 */
export function buildResults(input: ResultsInput): BuiltResults {
  const totals = new Map<string, number>();
  const cumulative = new Map<string, number>();
  // A missing level or userId becomes null, so both fields are present in the row.
  const extras = (p: RoundPlayer) => ({
    ...(p.level !== undefined ? { level: p.level } : { level: null }),
    ...(p.userId !== undefined ? { userId: p.userId } : { userId: null }),
  });
  // Besides returning the new series total, this records the player in both result maps. A row
  // built without it would show up as 0 in the standings. A previous total of 10 and a round of 9
  // give 19.
  const standing = (p: RoundPlayer, total: number) => {
    totals.set(p.pid, total);
    const after = (input.previousCumulative.get(p.pid) ?? 0) + total;
    cumulative.set(p.pid, after);
    return after;
  };

  let payload: GameResults;
  if (input.mode === 'hunt') {
    const rows: HuntResultPlayer[] = input.players.map((p) => {
      // Hunt points depend on key length alone; who else found the word plays no part.
      const words = [...p.words].map(([key, word]) => ({ word, len: key.length, finalScore: wordScore(key.length) }));
      const total = words.reduce((s, w) => s + w.finalScore, 0);
      // Whole seconds, rounded down: 95,400 ms gives 95. A finish time before startedAt gives 0
      // instead of a negative duration.
      const finishDuration = p.allTargetsAt === null ? null : Math.max(0, Math.floor((p.allTargetsAt - input.startedAt) / 1000));
      return {
        id: p.pid,
        name: p.name,
        avatar: p.avatar,
        words,
        totalScore: total,
        cumulativeScore: standing(p, total),
        finishDuration,
        ...extras(p),
      };
    });
    // Finishers by time, then everyone else by points; equal places keep join order.
    const ranked = rows
      .map((r, i) => ({ r, i, at: input.players[i].allTargetsAt }))
      .sort((a, b) => {
        // These are the raw millisecond times, so finishers after 41,200 and 41,900 ms are still
        // ranked apart although both show 41 seconds.
        const fa = a.at,
          fb = b.at;
        if (fa != null && fb != null) return fa - fb || b.r.totalScore - a.r.totalScore || a.i - b.i;
        if (fa != null) return -1;
        if (fb != null) return 1;
        return b.r.totalScore - a.r.totalScore || a.i - b.i;
      })
      .map((x) => x.r);
    // The word list of a hunt is its targets, not input.allWords. The standings stay empty here
    // and are filled in below when wanted.
    payload = {
      players: ranked,
      allWords: input.targets ?? [],
      longestPlayerWord: longestWord(input.players),
      huntMode: true,
      currentRound: input.currentRound,
      totalRounds: input.totalRounds,
      cumulative: [],
      board: input.board,
      gridSize: input.gridSize,
    };
  } else {
    // This has to be complete before any row is built, since a word is common or unique depending
    // on all players, including those later in join order.
    const finders = new Map<string, string[]>(); // key → pids
    for (const p of input.players)
      for (const key of p.words.keys()) {
        // Keys in a player's Map are distinct, so a player is listed once per key and the list
        // length is the number of finders.
        const list = finders.get(key);
        if (list) list.push(p.pid);
        else finders.set(key, [p.pid]);
      }
    const common: CommonWordEntry[] = [];
    const commonSeen = new Set<string>();
    const rows: ClassicResultPlayer[] = input.players.map((p) => {
      const commonWords: ResultWord[] = [];
      const uniqueWords: ResultWord[] = [];
      for (const [key, word] of p.words) {
        const base = wordScore(key.length);
        // Cannot be missing: the loop above went through the same players and keys.
        const ids = finders.get(key)!;
        if (ids.length >= 2) {
          commonWords.push({ word, len: key.length, baseScore: base, finalScore: base });
          // The shared list gets one entry per key, spelled as its first finder in join order has
          // it. The finder list is copied, so the payload does not share the array in the map.
          if (!commonSeen.has(key)) {
            commonSeen.add(key);
            common.push({ word, len: key.length, baseScore: base, finderIds: ids.slice() });
          }
        } else {
          uniqueWords.push({ word, len: key.length, baseScore: base, finalScore: 2 * base });
        }
      }
      commonWords.sort(byLenThenWord);
      uniqueWords.sort(byLenThenWord);
      // Common words count once and unique ones double: CAT and TONE shared with STONE alone give
      // 1 + 2 + 6 = 9.
      const total = commonWords.reduce((s, w) => s + w.baseScore, 0) + uniqueWords.reduce((s, w) => s + w.finalScore, 0);
      return {
        id: p.pid,
        name: p.name,
        avatar: p.avatar,
        commonWords,
        uniqueWords,
        totalScore: total,
        cumulativeScore: standing(p, total),
        ...extras(p),
      };
    });
    // Entries were added in finding order, player by player, so they need their own sort.
    common.sort(byLenThenWord);
    payload = {
      players: rows,
      commonWords: common,
      allWords: input.allWords,
      longestPlayerWord: longestWord(input.players),
      currentRound: input.currentRound,
      totalRounds: input.totalRounds,
      cumulative: [],
      board: input.board,
      gridSize: input.gridSize,
    };
  }

  // Without standings the payload keeps its empty list, but both maps are still returned in full.
  if (input.withStandings) payload.cumulative = seriesStandings(input.players, totals, cumulative);
  return { payload, totals, cumulative };
}

/** Standings, leader first; equal totals keep join order. */
export function seriesStandings(
  players: ReadonlyArray<{ pid: string; name: string; avatar: number }>,
  totals: Map<string, number>,
  cumulative: Map<string, number>,
): SeriesEntry[] {
  // The index from before the sort breaks ties by join order. A player missing from a map counts
  // as 0.
  return players
    .map((p) => ({ id: p.pid, name: p.name, avatar: p.avatar, cumulativeScore: cumulative.get(p.pid) ?? 0, score: totals.get(p.pid) ?? 0 }))
    .map((e, i) => ({ e, i }))
    .sort((a, b) => b.e.cumulativeScore - a.e.cumulativeScore || a.i - b.i)
    .map((x) => x.e);
}
