// The solution board's geometry and the word lists under it: who found the longest word, all
// words grouped by length, and the words some player found.
import type { BoardWord, LongestPlayerWord, ResultWord } from '../protocol/records';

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

export function foundByText(
  longest: LongestPlayerWord | null,
  boardLongestLen: number,
  listSep: string,
  shownWord?: string,
): string | null {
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
