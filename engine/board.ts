// Letter bags, random boards, the grid's neighbour relation and the seeded generator.
import type { Board } from '../protocol/records';

/**
 * Values must run from 0 up to but not including 1; a 1 would make randomBoard read one past the
 * end of its bag.
 */
export type Generator = () => number;
export type LetterCounts = ReadonlyArray<readonly [tile: string, count: number]>;

/**
 * The counts add up to 98 tiles. 'Qu' is one tile with two characters, so a board's cell count and
 * its text length can differ.
 */
const englishCounts: LetterCounts = [
  ['A', 9],
  ['B', 2],
  ['C', 2],
  ['D', 4],
  ['E', 12],
  ['F', 2],
  ['G', 3],
  ['H', 2],
  ['I', 9],
  ['J', 1],
  ['K', 1],
  ['L', 4],
  ['M', 2],
  ['N', 6],
  ['O', 8],
  ['P', 2],
  ['Qu', 1],
  ['R', 6],
  ['S', 4],
  ['T', 6],
  ['U', 4],
  ['V', 2],
  ['W', 2],
  ['X', 1],
  ['Y', 2],
  ['Z', 1],
];

const persianCounts: LetterCounts = [
  ['\u0627', 14],
  ['\u0628', 4],
  ['\u067E', 2],
  ['\u062A', 5],
  ['\u062B', 1],
  ['\u062C', 2],
  ['\u0686', 2],
  ['\u062D', 2],
  ['\u062E', 2],
  ['\u062F', 5],
  ['\u0630', 1],
  ['\u0631', 6],
  ['\u0632', 2],
  ['\u0698', 1],
  ['\u0633', 4],
  ['\u0634', 3],
  ['\u0635', 1],
  ['\u0636', 1],
  ['\u0637', 1],
  ['\u0638', 1],
  ['\u0639', 2],
  ['\u063A', 1],
  ['\u0641', 3],
  ['\u0642', 2],
  ['\u06A9', 5],
  ['\u06AF', 3],
  ['\u0644', 5],
  ['\u0645', 5],
  ['\u0646', 7],
  ['\u0648', 5],
  ['\u0647', 5],
  ['\u06CC', 8],
];

export function expandLetterBag(counts: LetterCounts): string[] {
  const bag: string[] = [];
  for (const [tile, count] of counts) for (let i = 0; i < count; i++) bag.push(tile);
  return bag;
}

/**
 * The order of the tiles matters as much as their counts: reordering a bag changes the board that
 * a given seed produces.
 */
export const letterBags: Readonly<Record<string, readonly string[]>> = Object.freeze({
  en: Object.freeze(expandLetterBag(englishCounts)),
  fa: Object.freeze(expandLetterBag(persianCounts)),
});

export function randomBoard(n: number, language: string, generator?: Generator): Board {
  const next = generator ?? Math.random;
  // The own-property check keeps a name such as 'constructor' from picking up an inherited member;
  // an unknown language gets the English bag.
  const bag = Object.prototype.hasOwnProperty.call(letterBags, language) ? letterBags[language] : letterBags.en;
  const board: Board = new Array(n * n);
  // One draw per cell, with replacement, so even a tile with count 1 can appear twice. With the 98
  // English tiles a draw of 0.5 gives index 49, an 'L'.
  for (let i = 0; i < n * n; i++) board[i] = bag[Math.floor(next() * bag.length)];
  return board;
}

/** A small 32-bit generator; the same seed always gives the same sequence. */
export function seededRandom(seed: number): Generator {
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  // Wraps the seed into 0 to 4294967295. The added 2^32 handles negatives: -1 becomes 4294967295.
  let s = ((whole % 4294967296) + 4294967296) % 4294967296;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1) >>> 0;
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) >>> 0;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function neighbourLists(n: number): number[][] {
  const lists: number[][] = [];
  for (let i = 0; i < n * n; i++) {
    const r = Math.floor(i / n);
    const c = i % n;
    const list: number[] = [];
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (dr === 0 && dc === 0) continue;
        const rr = r + dr;
        const cc = c + dc;
        // Checking row and column separately stops wrapping at the edges: with n = 4, cell 3 is no
        // neighbour of cell 4, and cell 0 gets [1, 4, 5].
        if (rr >= 0 && rr < n && cc >= 0 && cc < n) list.push(rr * n + cc);
      }
    }
    lists.push(list);
  }
  return lists;
}
