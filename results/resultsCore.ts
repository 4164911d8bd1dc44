// The results payload as the screen reads it, and the page record's fields the results add.
// Everything the results compute from it lives in the modules beside this one, free of the DOM;
// the screen modules only draw what those return.
import type { BoardWord, CommonWordEntry, GameResults, HuntWord, LongestPlayerWord, ResultWord, SeriesEntry } from '../protocol/records';
import type { AppState } from '../shell/state';

/** The page record with the fields the results add while the page runs. */
export type ResultsState = AppState & {
  longestPlayerWord?: LongestPlayerWord | null; // longest word found, with who found it
};

// Reading the payload. It comes from the server (or the local engine) and is checked field by
// field: a wrong type becomes the field's empty value, never an exception.

export const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
export const num = (v: unknown, dflt = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
export const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const optNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function readResultWord(v: unknown): ResultWord | null {
  if (!isObj(v)) return null;
  const word = str(v.word);
  if (!word) return null;
  const len = num(v.len, [...word].length);
  const baseScore = num(v.baseScore, Math.max(0, len - 2));
  return { word, len, baseScore, finalScore: num(v.finalScore, baseScore) };
}

function readCommon(v: unknown): CommonWordEntry | null {
  if (!isObj(v)) return null;
  const word = str(v.word);
  if (!word) return null;
  const len = num(v.len, [...word].length);
  return { word, len, baseScore: num(v.baseScore, Math.max(0, len - 2)), finderIds: arr(v.finderIds).map(str).filter(Boolean) };
}

function readBoardWord(v: unknown): BoardWord | null {
  if (!isObj(v)) return null;
  const word = str(v.word);
  if (!word) return null;
  const path = arr(v.path).filter((i): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0);
  return { word, len: num(v.len, [...word].length), path };
}

function readSeries(v: unknown): SeriesEntry | null {
  if (!isObj(v)) return null;
  const id = str(v.id);
  if (!id) return null;
  return { id, name: str(v.name), avatar: optNum(v.avatar) ?? undefined, cumulativeScore: num(v.cumulativeScore), score: num(v.score) };
}

/** A results player as read from the wire, both forms in one. */
export interface RawPlayer {
  id: string;
  name: string;
  avatar: number | null;
  level: number | null;
  userId: number | null;
  commonWords: ResultWord[];
  uniqueWords: ResultWord[];
  words: HuntWord[];
  totalScore: number;
  cumulativeScore: number;
  finishDuration: number | null;
}

function readPlayer(v: unknown): RawPlayer | null {
  if (!isObj(v)) return null;
  const id = str(v.id);
  if (!id) return null;
  const words = arr(v.words)
    .map(readResultWord)
    .filter((w): w is ResultWord => !!w)
    .map((w) => ({ word: w.word, len: w.len, finalScore: w.finalScore }));
  return {
    id,
    name: str(v.name),
    avatar: optNum(v.avatar),
    level: optNum(v.level),
    userId: optNum(v.userId),
    commonWords: arr(v.commonWords)
      .map(readResultWord)
      .filter((w): w is ResultWord => !!w),
    uniqueWords: arr(v.uniqueWords)
      .map(readResultWord)
      .filter((w): w is ResultWord => !!w),
    words,
    totalScore: num(v.totalScore),
    cumulativeScore: num(v.cumulativeScore),
    finishDuration: optNum(v.finishDuration),
  };
}

export interface ReadResults {
  players: RawPlayer[];
  commonWords: CommonWordEntry[];
  allWords: BoardWord[];
  longestPlayerWord: LongestPlayerWord | null;
  huntMode: boolean;
  currentRound: number | null; // null: keep the page's
  totalRounds: number | null; // null: keep the page's (0 counts: unlimited)
  cumulative: SeriesEntry[];
  board: string[] | null;
  gridSize: number | null;
}

/** The payload as the screen uses it, or null when it is not a record at all. */
export function readResults(payload: unknown): ReadResults | null {
  if (!isObj(payload)) return null;
  const p = payload as Partial<GameResults> & Record<string, unknown>;
  let longest: LongestPlayerWord | null = null;
  if (isObj(p.longestPlayerWord)) {
    const lw = p.longestPlayerWord as unknown as Record<string, unknown>;
    longest = {
      len: num(lw.len),
      entries: arr(lw.entries)
        .filter(isObj)
        .map((e) => ({ name: str(e.name), word: str(e.word) })),
    };
  }
  const board = Array.isArray(p.board) && p.board.every((c) => typeof c === 'string') ? (p.board as string[]) : null;
  const gridSize = typeof p.gridSize === 'number' && Number.isInteger(p.gridSize) && p.gridSize > 0 && p.gridSize <= 12 ? p.gridSize : null;
  const cr = num(p.currentRound);
  return {
    players: arr(p.players)
      .map(readPlayer)
      .filter((x): x is RawPlayer => !!x),
    commonWords: arr(p.commonWords)
      .map(readCommon)
      .filter((x): x is CommonWordEntry => !!x),
    allWords: arr(p.allWords)
      .map(readBoardWord)
      .filter((x): x is BoardWord => !!x),
    longestPlayerWord: longest,
    huntMode: p.huntMode === true,
    currentRound: cr > 0 ? cr : null,
    totalRounds: typeof p.totalRounds === 'number' && Number.isFinite(p.totalRounds) && p.totalRounds >= 0 ? p.totalRounds : null,
    cumulative: arr(p.cumulative)
      .map(readSeries)
      .filter((x): x is SeriesEntry => !!x),
    board,
    gridSize,
  };
}
