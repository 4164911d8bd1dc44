// The arithmetic of the results screen, free of the DOM: rows and their scores, ranks and
// medals, winners, the reveal's timing, the buttons' visibility, the mini board's geometry and
// the reaction picker's placement. The screen modules only draw what these return.
import type {
  BoardWord,
  CommonWordEntry,
  GameResults,
  HuntWord,
  LongestPlayerWord,
  ResultWord,
  RoomRecord,
  SeriesEntry,
} from '../protocol/records';
import type { AppState, EndPlayer } from '../shell/state';
import { reactionEmojis } from '../protocol/events';

/** The page record with the fields the results add while the page runs. */
export type ResultsState = AppState & {
  longestPlayerWord?: LongestPlayerWord | null; // longest word found, with who found it
};

// ---------------------------------------------------------------------------------------------
// Reading the payload. It comes from the server (or the local engine) and is checked field by
// field: a wrong type becomes the field's empty value, never an exception.

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown, dflt = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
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
    commonWords: arr(v.commonWords).map(readResultWord).filter((w): w is ResultWord => !!w),
    uniqueWords: arr(v.uniqueWords).map(readResultWord).filter((w): w is ResultWord => !!w),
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
    players: arr(p.players).map(readPlayer).filter((x): x is RawPlayer => !!x),
    commonWords: arr(p.commonWords).map(readCommon).filter((x): x is CommonWordEntry => !!x),
    allWords: arr(p.allWords).map(readBoardWord).filter((x): x is BoardWord => !!x),
    longestPlayerWord: longest,
    huntMode: p.huntMode === true,
    currentRound: cr > 0 ? cr : null,
    totalRounds: typeof p.totalRounds === 'number' && Number.isFinite(p.totalRounds) && p.totalRounds >= 0 ? p.totalRounds : null,
    cumulative: arr(p.cumulative).map(readSeries).filter((x): x is SeriesEntry => !!x),
    board,
    gridSize,
  };
}

// ---------------------------------------------------------------------------------------------
// Rows.

/** A wire player made a row: its avatar settled, its reveal state added. */
export interface ResultRow extends EndPlayer, Omit<RawPlayer, 'avatar'> {
  avatar: number;
  displayScore: number; // running score while revealing, then the round score
  scoreText?: string; // hunt: shown in place of the score
  isWinner: boolean;
  wordCount?: number; // classic only
  wantsPlayAgain?: boolean;
  left?: boolean;
  _rank?: number;
}

/** A unique word's points on screen: halved (half up) in a single-player game, whose writer doubled it. */
export function uniquePoints(finalScore: number, solo: boolean): number {
  return solo ? Math.floor(finalScore / 2 + 0.5) : finalScore;
}

/** A classic row's complete round score as the screen counts it. */
export function classicScore(p: Pick<RawPlayer, 'commonWords' | 'uniqueWords'>, solo: boolean): number {
  let s = 0;
  for (const w of p.commonWords) s += w.baseScore;
  for (const w of p.uniqueWords) s += uniquePoints(w.finalScore, solo);
  return s;
}

function baseRow(p: RawPlayer, room: RoomRecord | null): ResultRow {
  const rp = room?.players && Object.prototype.hasOwnProperty.call(room.players, p.id) ? room.players[p.id] : undefined;
  return {
    ...p,
    avatar: p.avatar ?? (typeof rp?.avatar === 'number' ? rp.avatar : 0),
    level: p.level ?? (typeof rp?.level === 'number' ? rp.level : null),
    userId: p.userId ?? (typeof rp?.userId === 'number' ? rp.userId : null),
    displayScore: 0,
    isWinner: false,
  };
}

export function buildClassicRows(players: RawPlayer[], room: RoomRecord | null, solo: boolean, restore: boolean): ResultRow[] {
  return players.map((p) => {
    const r = baseRow(p, room);
    r.wordCount = p.commonWords.length + p.uniqueWords.length;
    r.displayScore = restore ? classicScore(p, solo) : 0;
    return r;
  });
}

export function formatMMSS(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function buildHuntRows(players: RawPlayer[], room: RoomRecord | null, targetCount: number): ResultRow[] {
  const first = players[0]?.totalScore;
  const targets = targetCount > 0 ? targetCount : first && first > 0 ? first : 1;
  return players.map((p) => {
    const r = baseRow(p, room);
    r.scoreText = p.finishDuration != null ? formatMMSS(p.finishDuration) : `${p.totalScore}/${targets}`;
    return r;
  });
}

/** Marks every row with the top score as a winner, provided it is above 0. Returns the top. */
export function markClassicWinners(rows: ResultRow[]): number {
  const top = rows.reduce((m, r) => Math.max(m, r.displayScore || 0), 0);
  for (const r of rows) r.isWinner = top > 0 && r.displayScore === top;
  return top;
}

export function markHuntWinner(rows: ResultRow[]): void {
  rows.forEach((r, i) => (r.isWinner = i === 0));
}

/** Display order: classic by score, stable; hunt as the server ranked it. */
export function orderRows<T extends { displayScore: number }>(rows: T[], hunt: boolean): T[] {
  if (hunt) return [...rows];
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (b.r.displayScore || 0) - (a.r.displayScore || 0) || a.i - b.i)
    .map((x) => x.r);
}

/** Ranks of ordered rows: positions, or competition ranks with the final mark (not in hunt). */
export function rankScores(scores: number[], final: boolean, hunt: boolean): number[] {
  const ranks: number[] = [];
  scores.forEach((s, i) => {
    if (i === 0 || !final || hunt) ranks.push(i + 1);
    else ranks.push(s < scores[i - 1] ? i + 1 : ranks[i - 1]);
  });
  return ranks;
}

export type Medal = 'winner' | 'silver' | 'bronze' | null;

export function medalClass(isWinner: boolean, rank: number, final: boolean, solo: boolean): Medal {
  if (solo) return null;
  if (final && isWinner) return 'winner';
  if (isWinner) return null; // nobody is gold while revealing
  if (rank === 2) return 'silver';
  if (rank === 3) return 'bronze';
  return null;
}

export function medalText(rank: number): string | null {
  return rank === 1 ? '🥇' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : null;
}

export interface ListPlan<T> {
  drawn: T[]; // rows drawn in full or compact form
  more: number; // rows left out (0: no separator)
  you: T | null; // the viewer's extra short row
}

/** Big public rooms draw ten rows, a separator, and the viewer's own row when it is further down. */
export function planList<T extends { id: string }>(ordered: T[], isPublic: boolean, me: string | null): ListPlan<T> {
  if (!isPublic || ordered.length <= 10) return { drawn: ordered, more: 0, you: null };
  const drawn = ordered.slice(0, 10);
  const idx = me ? ordered.findIndex((r) => r.id === me) : -1;
  return { drawn, more: ordered.length - 10, you: idx >= 10 ? ordered[idx] : null };
}

export const fullCardCount = 4;

// ---------------------------------------------------------------------------------------------
// Winners and the celebration.

const entryValue = (e: { cumulativeScore?: number; score?: number }): number =>
  typeof e.cumulativeScore === 'number' ? e.cumulativeScore : typeof e.score === 'number' ? e.score : 0;

export type Winner = { id?: string; name: string; avatar?: number };

export function winnersOf(series: SeriesEntry[], rows: ResultRow[]): Winner[] {
  if (series.length > 0) {
    const lead = entryValue(series[0]);
    return series.filter((e) => entryValue(e) === lead).map((e) => rows.find((r) => r.id === e.id) ?? e);
  }
  if (rows.length === 0) return [];
  const top = rows.reduce((m, r) => Math.max(m, r.displayScore || 0), 0);
  if (top > 0) return rows.filter((r) => (r.displayScore || 0) === top);
  return [rows[0]];
}

export interface CelebrationRow {
  id: string;
  name: string;
  avatar: number;
  _pts: number;
  _rank: number;
  isWinner: boolean;
}

export function celebrationRows(list: { id: string; name: string; avatar?: number; cumulativeScore?: number; score?: number }[]): CelebrationRow[] {
  const pts = list.map(entryValue);
  const ranks = rankScores(pts, true, false);
  return list.map((e, i) => ({ id: e.id, name: e.name, avatar: e.avatar ?? 0, _pts: pts[i], _rank: ranks[i], isWinner: pts[i] === pts[0] }));
}

// ---------------------------------------------------------------------------------------------
// The reveal's timing.

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function commonStepMs(n: number): number {
  return n > 0 ? clamp(12000 / n, 320, 1000) : 0;
}

export function uniqueStepMs(m: number): number {
  return m > 0 ? clamp(12000 / m, 480, 1200) : 0;
}

export const winnerPauseMs = 400;
export const solutionPauseMs = 700;
export const huntPauseMs = 600;

/** The whole classic reveal at one speed, from the first chip to the solution board. */
export function revealDurationMs(n: number, m: number, speed: number): number {
  return (n * commonStepMs(n)) / speed + (m * uniqueStepMs(m)) / speed + winnerPauseMs + solutionPauseMs;
}

export function lengthClass(len: number): string {
  return `wl-${clamp(Math.round(len) || 3, 3, 7)}`;
}

export interface UniqueChip extends ResultWord {
  ownerId: string;
  ownerName: string;
}

/** Every player's unique words in one list: shortest first, then by the word in the language's order. */
export function uniqueRevealList(players: RawPlayer[], lang: string): UniqueChip[] {
  const out: UniqueChip[] = [];
  for (const p of players) for (const w of p.uniqueWords) out.push({ ...w, ownerId: p.id, ownerName: p.name });
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(lang || undefined);
  } catch {
    collator = new Intl.Collator();
  }
  return out.sort((a, b) => a.len - b.len || collator.compare(a.word, b.word));
}

/** The daily card's figures, counted as the screen counts them (unique points halved in solo). */
export function dailyFigures(p: RawPlayer, solo: boolean): { score: number; words: number } {
  return { score: classicScore(p, solo), words: p.commonWords.length + p.uniqueWords.length };
}

/** What a solo result does to the stored best: store it, and toast only when it beat an older one. */
export function soloBestOutcome(score: number, previous: number | null): { store: boolean; toast: boolean } {
  if (score <= 0) return { store: false, toast: false };
  if (previous == null) return { store: true, toast: false };
  return score > previous ? { store: true, toast: true } : { store: false, toast: false };
}

// ---------------------------------------------------------------------------------------------
// The action buttons.

export const actionButtonIds = [
  'btnNextRound',
  'btnEndSeries',
  'waitingNextRound',
  'btnPlayAgain',
  'btnAskPlayAgain',
  'btnLeaveResults',
  'btnLeaveResultsTop',
  'btnShareResults',
  'btnShareFriends',
  'btnSoloEnd',
  'btnEditGame',
  'btnDailyShare',
  'btnDailyLb',
] as const;
export type ActionButtonId = (typeof actionButtonIds)[number];

export interface ActionsInput {
  final: boolean;
  host: boolean;
  solo: boolean;
  daily: boolean;
  isPublic: boolean;
  totalRounds: number;
}

/** A next round follows: the results are not final and the series has more than one round. */
export function isBetweenRounds(final: boolean, totalRounds: number): boolean {
  return !final && (totalRounds === 0 || totalRounds > 1);
}

/**
 * Which buttons show. A public room between rounds shows only its waiting line and the top
 * Leave button: the room plays on by itself, and without that button only history back could
 * leave its first results screen.
 */
export function actionsVisibility(i: ActionsInput): Record<ActionButtonId, boolean> {
  const between = isBetweenRounds(i.final, i.totalRounds);
  const { final: F, host: H, solo: S, daily: D } = i;
  if (i.isPublic && between) {
    const none = Object.fromEntries(actionButtonIds.map((id) => [id, false])) as Record<ActionButtonId, boolean>;
    return { ...none, waitingNextRound: true, btnLeaveResultsTop: true };
  }
  return {
    btnNextRound: between && H,
    btnEndSeries: between && H,
    waitingNextRound: between && !H && !S,
    btnPlayAgain: F && !D && H && !i.isPublic,
    btnAskPlayAgain: F && !D && !H && !S && !i.isPublic,
    btnLeaveResults: F && H && !D && !S,
    btnLeaveResultsTop: (!H && !D && !S && (F || between)) || (i.isPublic && !S),
    btnShareResults: !D && !S && !i.isPublic,
    btnShareFriends: !D,
    btnSoloEnd: F && (D || S),
    btnEditGame: F && !D && S,
    btnDailyShare: F && D,
    btnDailyLb: F && D,
  };
}

/** What a click on a guarded action does, from the time since the reveal ended. */
export function graceDecision(now: number, revealDoneAt: number, graceMs = 3000): 'now' | 'countdown' {
  if (revealDoneAt <= 0) return 'now';
  return now - revealDoneAt >= graceMs ? 'now' : 'countdown';
}

export function speedButtonState(animSpeed: number): { label: string; active: boolean } {
  return animSpeed === 2 ? { label: '1×', active: true } : { label: '2×', active: false };
}

// ---------------------------------------------------------------------------------------------
// The mini board.

export interface MiniGeometry {
  cellPx: number;
  GAP: number;
  size: number;
  boardPx: number;
}

export function miniGeometry(n: number): MiniGeometry {
  const size = Math.max(1, Math.floor(n) || 1);
  const cellPx = Math.floor(192 / size);
  return { cellPx, GAP: 4, size, boardPx: size * cellPx + 4 * (size - 1) };
}

export function cellCentre(i: number, g: MiniGeometry): { x: number; y: number } {
  return {
    x: (i % g.size) * (g.cellPx + g.GAP) + g.cellPx / 2,
    y: Math.floor(i / g.size) * (g.cellPx + g.GAP) + g.cellPx / 2,
  };
}

/**
 * "Found by" under the longest word, or null when no player reached its length: names alone only
 * when every finder found the word shown (or, without one, the same word), else each name with
 * its own word, so that nobody is credited with a word they did not find.
 */
export function foundByEntries(
  longest: LongestPlayerWord | null,
  boardLongestLen: number,
  shownWord?: string,
): { name: string; word: string | null }[] | null {
  if (!longest || longest.entries.length === 0 || longest.len < boardLongestLen) return null;
  const words = new Set(longest.entries.map((e) => e.word));
  const namesOnly = words.size === 1 && (shownWord === undefined || words.has(shownWord));
  return longest.entries.map((e) => ({ name: e.name, word: namesOnly ? null : e.word }));
}

export function foundByText(longest: LongestPlayerWord | null, boardLongestLen: number, listSep: string, shownWord?: string): string | null {
  const entries = foundByEntries(longest, boardLongestLen, shownWord);
  if (!entries) return null;
  if (entries[0].word === null) return entries.map((e) => e.name).join(', ');
  return entries.map((e) => `${e.name}: ${e.word}`).join(listSep);
}

/** All words grouped by length, in the list's order (longest first). */
export function groupByLength(words: BoardWord[]): { len: number; items: { word: BoardWord; index: number }[] }[] {
  const groups: { len: number; items: { word: BoardWord; index: number }[] }[] = [];
  words.forEach((w, index) => {
    const last = groups[groups.length - 1];
    if (!last || last.len !== w.len) groups.push({ len: w.len, items: [{ word: w, index }] });
    else last.items.push({ word: w, index });
  });
  return groups;
}

/** Every word some player found (classic rows; hunt rows carry none). */
export function foundWordSet(rows: { commonWords?: ResultWord[]; uniqueWords?: ResultWord[] }[]): Set<string> {
  const s = new Set<string>();
  for (const r of rows) {
    for (const w of r.commonWords ?? []) s.add(w.word);
    for (const w of r.uniqueWords ?? []) s.add(w.word);
  }
  return s;
}

// ---------------------------------------------------------------------------------------------
// Reactions.

export { reactionEmojis };

export type Likers = Record<string, string[]>;

/** Reads `likersByEmoji` from the wire: only the four emojis, lists of ids. */
export function readLikers(v: unknown): Likers {
  const out: Likers = {};
  if (!isObj(v)) return out;
  for (const e of reactionEmojis) {
    if (Object.prototype.hasOwnProperty.call(v, e)) out[e] = arr(v[e]).map(str).filter(Boolean);
  }
  return out;
}

export function reactionCounts(counts: unknown, likers: Likers, me: string | null): { emoji: string; count: number; mine: boolean }[] {
  const c = isObj(counts) ? counts : {};
  const out: { emoji: string; count: number; mine: boolean }[] = [];
  for (const e of reactionEmojis) {
    const n = Object.prototype.hasOwnProperty.call(c, e) ? Math.floor(num(c[e])) : 0;
    if (n > 0) out.push({ emoji: e, count: n, mine: !!me && (likers[e] ?? []).includes(me) });
  }
  return out;
}

export function reactorNames(
  likers: Likers | null | undefined,
  me: string | null,
  nameOf: (id: string) => string | undefined,
  youWord: string,
): { emoji: string; names: string[] }[] {
  const out: { emoji: string; names: string[] }[] = [];
  if (!likers) return out;
  for (const e of reactionEmojis) {
    const ids = likers[e] ?? [];
    if (ids.length === 0) continue;
    out.push({ emoji: e, names: ids.map((id) => (id === me ? youWord : nameOf(id) ?? '?')) });
  }
  return out;
}

/** The same lines with each emoji's names joined by `sep`. */
export function reactorRows(
  likers: Likers | null | undefined,
  me: string | null,
  nameOf: (id: string) => string | undefined,
  youWord: string,
  sep: string,
): { emoji: string; names: string }[] {
  return reactorNames(likers, me, nameOf, youWord).map((l) => ({ emoji: l.emoji, names: l.names.join(sep) }));
}

/** The picker centred above its chip, held 6 px inside the viewport; below the chip when there is no room above. */
export function placePicker(
  chip: { left: number; top: number; width: number; bottom: number },
  w: number,
  h: number,
  viewportW: number,
): { left: number; top: number } {
  let left = chip.left + chip.width / 2 - w / 2;
  left = Math.min(Math.max(left, 6), viewportW - 6 - w);
  let top = chip.top - h - 5;
  if (top < 6) top = chip.bottom + 5;
  return { left, top };
}
