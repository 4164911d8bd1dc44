// The arithmetic of the results picture, free of the canvas: which rows are drawn, where every
// block sits, how names are cut and how many word chips fit. The drawing module only paints
// what these return, so the whole layout is testable without a browser.
import type { BoardWord, LongestPlayerWord, SeriesEntry } from '../protocol/records';
import { formatMMSS, uniquePoints } from './resultsRows';

export const W = 1080;
export const H = 1920;
export const M = 44;
export const CW = W - 2 * M; // 992
export const RIGHT = M + CW; // 1036
export const FOOTER_TOP = H - 88; // 1832
export const WORDS_BOTTOM = FOOTER_TOP - 8; // the words rows keep clear of the footer divider

export const latinStack = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Helvetica Neue', Arial, sans-serif";

/** A canvas font: the Persian face first when the picture is Persian. */
export function canvasFont(size: number, weight = 400, lang: string = 'en'): string {
  return `${weight} ${size}px ${lang === 'fa' ? 'Vazirmatn, ' : ''}${latinStack}`;
}

type Segmenter = { segment: (s: string) => Iterable<{ segment: string }> };
const SegmenterCtor = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: string }) => Segmenter }).Segmenter;
const graphemeSegmenter = SegmenterCtor ? new SegmenterCtor(undefined, { granularity: 'grapheme' }) : null;

/** A text's characters as a reader sees them: an emoji sequence or a letter with its marks is one. */
export function graphemes(s: string, segmenter: Segmenter | null = graphemeSegmenter): string[] {
  return segmenter ? Array.from(segmenter.segment(s), (g) => g.segment) : Array.from(s);
}

/** First `keep` characters and "…" when the name has more than `max`. */
export function cutName(name: string, keep: number, max: number): string {
  const chars = graphemes(name);
  return chars.length > max ? `${chars.slice(0, keep).join('')}…` : name;
}

export const cutPodiumName = (s: string) => cutName(s, 15, 16);
export const cutPlaceName = (s: string) => cutName(s, 8, 9);
export const cutWordsName = (s: string) => cutName(s, 11, 12);

/** A text's own direction by its first strong character, so a Persian name stays right to left. */
export function textDirection(s: string): 'rtl' | 'ltr' {
  for (const ch of s) {
    if (/[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(ch)) return 'rtl';
    if (/\p{L}/u.test(ch)) return 'ltr';
  }
  return 'ltr';
}

// ---------------------------------------------------------------------------------------------
// Rows.

export interface ShareWord {
  word: string;
  len?: number;
}

/** What a drawn row needs; results rows carry more, which is ignored. */
export interface ShareRow {
  id?: string;
  name: string;
  avatar?: number;
  totalScore?: number;
  finishDuration?: number | null;
  commonWords?: ShareWord[];
  uniqueWords?: ShareWord[];
  words?: ShareWord[];
}

export interface ShareInput {
  lang: string; // the round's language
  hunt: boolean;
  solo: boolean;
  gameIsFinal: boolean;
  totalRounds: number;
  seriesScores: SeriesEntry[];
  endPlayers: ShareRow[];
  allWords: BoardWord[];
  longestPlayerWord: LongestPlayerWord | null;
  board: string[];
  gridSize: number;
}

const finishOf = (r: ShareRow): number | null =>
  typeof r.finishDuration === 'number' && Number.isFinite(r.finishDuration) ? r.finishDuration : null;
const totalOf = (r: ShareRow): number => (typeof r.totalScore === 'number' && Number.isFinite(r.totalScore) ? r.totalScore : 0);

/** The rows in drawing order: series totals, else hunt finishers by time then by score, else by score. */
export function pickShareRows(input: ShareInput): ShareRow[] {
  if (input.gameIsFinal && input.totalRounds > 1 && input.seriesScores.length > 0) {
    return input.seriesScores.map((e) => {
      const row = input.endPlayers.find((r) => r.id === e.id);
      return { ...(row ?? {}), ...e, totalScore: e.cumulativeScore };
    });
  }
  const copy = [...input.endPlayers];
  if (input.hunt) {
    return copy.sort((a, b) => {
      const fa = finishOf(a);
      const fb = finishOf(b);
      if (fa != null && fb != null) return fa - fb;
      if (fa != null) return -1;
      if (fb != null) return 1;
      return totalOf(b) - totalOf(a);
    });
  }
  return copy.sort((a, b) => totalOf(b) - totalOf(a));
}

/**
 * The score as drawn. A single-player writer doubles every unique word; the results screen
 * halves it back, and so does the picture, so both show the same number.
 */
export function scoreLabel(row: ShareRow, hunt: boolean, solo: boolean): string {
  const f = finishOf(row);
  if (hunt && f != null) return formatMMSS(f);
  const total = totalOf(row);
  return String(solo && !hunt ? uniquePoints(total, true) : total);
}

export function wordCountOf(row: ShareRow): number {
  return (row.commonWords?.length ?? 0) + (row.uniqueWords?.length ?? 0) + (row.words?.length ?? 0);
}

// ---------------------------------------------------------------------------------------------
// The board card.

export interface SolutionWord {
  word: string;
  len: number;
  path: number[];
  names: string[]; // distinct finders, each with their own word where it is not the one drawn
}

/** The board's longest word (with its finders when a player found one as long), else the longest found. */
export function solutionWordOf(allWords: BoardWord[], longest: LongestPlayerWord | null): SolutionWord | null {
  // A finder of another word as long is named with that word, never credited with the one drawn.
  const credit = (entries: { name: string; word: string }[], shown: string) => [
    ...new Set(entries.map((e) => (e.word && e.word !== shown ? `${e.name}: ${e.word}` : e.name))),
  ];
  if (allWords.length > 0) {
    const s = allWords[0];
    const entries = longest && longest.len >= s.len ? longest.entries : [];
    return { word: s.word, len: s.len, path: s.path, names: credit(entries, s.word) };
  }
  if (longest && longest.entries.length > 0 && longest.entries[0].word) {
    const word = longest.entries[0].word;
    return { word, len: longest.len, path: [], names: credit(longest.entries, word) };
  }
  return null;
}

export interface BoardGeometry {
  n: number;
  gap: number;
  cell: number;
  k: number; // scale against a 48-pixel cell
  side: number;
  radius: number;
  x0: number;
  y0: number;
}

export const CARD_TOP = 156;
export const CARD_PAD = 40;

export function boardGeometry(n: number): BoardGeometry {
  const gap = Math.round((720 / 192) * 4);
  const cell = Math.floor((720 - (n - 1) * gap) / n);
  const k = cell / 48;
  return { n, gap, cell, k, side: n * (cell + gap) - gap, radius: Math.round(8 * k), x0: M + (CW - 720) / 2, y0: CARD_TOP + CARD_PAD };
}

export function cellOrigin(g: BoardGeometry, i: number): { x: number; y: number } {
  return { x: g.x0 + (i % g.n) * (g.cell + g.gap), y: g.y0 + Math.floor(i / g.n) * (g.cell + g.gap) };
}

/** The finders' line, only when two or more distinct players found the word. */
export function namesLine(s: SolutionWord | null): string | null {
  return s && s.names.length >= 2 ? s.names.join(', ') : null;
}

export function boardCardHeight(side: number, s: SolutionWord | null): number {
  if (!s) return CARD_PAD + side + 32;
  return CARD_PAD + side + (namesLine(s) ? 175 : 145);
}

// ---------------------------------------------------------------------------------------------
// Rankings and words found.

export const PODIUM_H = 100;
export const PLACE_COL = Math.floor(CW / 3); // 330
export const PLACE_LINE = 56;

export interface PlaceCell {
  place: number;
  x: number;
  top: number;
  cy: number;
  col: number;
  line: number;
}

export interface WordsSpace {
  h: number;
  lineGap: number;
  chipText: number;
  chipPad: number;
  chipGap: number;
  avatarR: number;
}

export const WORDS_LINE_MIN = 26;

export function wordsSpace(y: number, c: number): WordsSpace {
  const A = H - y - 88 - 8;
  return spaceOfLine(Math.min(60, Math.max(WORDS_LINE_MIN, Math.floor((A - 50) / (c + (c - 1) * 0.3)))));
}

export function spaceOfLine(h: number): WordsSpace {
  return {
    h,
    lineGap: Math.round(0.3 * h),
    chipText: Math.round(0.54 * h),
    chipPad: Math.round(0.32 * h),
    chipGap: Math.max(4, Math.round(0.14 * h)),
    avatarR: Math.round(0.36 * h),
  };
}

export interface ChipWord {
  word: string;
  unique: boolean;
}

/** Unique words first, then common ones, longest first; equal lengths keep that order. */
export function chipWordsOf(row: ShareRow): ChipWord[] {
  const list = [
    ...(row.uniqueWords ?? []).map((w) => ({ w, unique: true })),
    ...(row.commonWords ?? []).map((w) => ({ w, unique: false })),
  ];
  const len = (w: ShareWord) => (typeof w.len === 'number' && Number.isFinite(w.len) ? w.len : Array.from(w.word).length);
  return list
    .map((x, i) => ({ ...x, i }))
    .sort((a, b) => len(b.w) - len(a.w) || a.i - b.i)
    .map((x) => ({ word: x.w.word, unique: x.unique }));
}

/** Left edges of the chips that fit from `x`; the first one that would pass the margin ends the row. */
export function fitChips(x: number, textWidths: number[], pad: number, gap: number, right = RIGHT): { x: number; w: number }[] {
  const out: { x: number; w: number }[] = [];
  let at = x;
  for (const tw of textWidths) {
    const w = tw + 2 * pad;
    if (at + w > right) break;
    out.push({ x: at, w });
    at += w + gap;
  }
  return out;
}

export interface ImagePlan {
  rows: ShareRow[]; // at most eight, in place order
  solution: SolutionWord | null;
  board: BoardGeometry;
  cardHeight: number;
  rankingsY: number; // heading's top
  podiumTops: number[];
  panel: { y: number; height: number; cells: PlaceCell[] } | null;
  words: { dividerY: number; headingY: number; space: WordsSpace; lines: { row: ShareRow; top: number; chips: ChipWord[] }[] } | null;
}

/** Where every block of the picture goes, top to bottom. */
export function planImage(input: ShareInput): ImagePlan {
  const all = pickShareRows(input);
  const rows = all.slice(0, 8);
  const solution = solutionWordOf(input.allWords, input.longestPlayerWord);
  const board = boardGeometry(input.gridSize);
  const cardHeight = boardCardHeight(board.side, solution);
  let y = CARD_TOP + cardHeight + 24;
  const rankingsY = y;
  y += 34;
  const podiumTops: number[] = [];
  for (let p = 0; p < Math.min(3, rows.length); p++) {
    podiumTops.push(y);
    y += PODIUM_H + 8;
  }
  let panel: ImagePlan['panel'] = null;
  const rest = rows.slice(3);
  if (rest.length > 0) {
    const height = Math.ceil(rest.length / 3) * PLACE_LINE;
    const cells = rest.map((_, k) => {
      const col = k % 3;
      const line = Math.floor(k / 3);
      const top = y + line * PLACE_LINE;
      return { place: k + 4, x: M + col * PLACE_COL, top, cy: top + 28, col, line };
    });
    panel = { y, height, cells };
    y += height + 8;
  }
  let words: ImagePlan['words'] = null;
  // a hunt row's words are targets, not found words
  const withWords = all.filter((r) => (r.commonWords?.length ?? 0) + (r.uniqueWords?.length ?? 0) > 0).slice(0, 8);
  if (withWords.length > 0) {
    let space = wordsSpace(y, withWords.length);
    // the share of the space above counts 50 pixels for the heading, which takes 56, and the
    // gaps round up: lower the line height until the rows end clear of the footer
    const rowsTop = y + 56;
    const rowsEnd = (sp: WordsSpace) => rowsTop + withWords.length * (sp.h + sp.lineGap) - sp.lineGap;
    while (space.h > WORDS_LINE_MIN && rowsEnd(space) > WORDS_BOTTOM) space = spaceOfLine(space.h - 1);
    y += 10;
    const dividerY = y;
    y += 14;
    const headingY = y + 9;
    y += 32;
    // at the smallest line height seven or eight rows still reach the footer: those are left out
    const lines: { row: ShareRow; top: number; chips: ChipWord[] }[] = [];
    for (const row of withWords) {
      if (y + space.h > WORDS_BOTTOM) break;
      lines.push({ row, top: y, chips: chipWordsOf(row) });
      y += space.h + space.lineGap;
    }
    words = { dividerY, headingY, space, lines };
  }
  return { rows, solution, board, cardHeight, rankingsY, podiumTops, panel, words };
}
