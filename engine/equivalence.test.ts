// The board search walks a cached trie; these tests hold it to plain walks over the sets,
// written out step by step, on many seeded boards and the served word lists.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BoardWord } from '../protocol/records';
import { letterBags, randomBoard, seededRandom, type Generator } from './board';
import { countBoardQuality, findBoardWords, searchQualityBoard } from './search';
import { indexWordList, type WordIndex } from './wordIndex';
import { lookupDisplayWord, normalizeWord } from './words';

// ---------------------------------------------------------------------------------------------
// Plain walks

function plainNeighbours(n: number): number[][] {
  // Worked out here without neighbourLists, so the expected results don't depend on it. The
  // row-by-row order matters: it decides which path reaches a word first, and plainFind keeps that
  // one.
  const lists: number[][] = [];
  for (let i = 0; i < n * n; i++) {
    const r = Math.floor(i / n);
    const c = i % n;
    const list: number[] = [];
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (dr === 0 && dc === 0) continue;
        if (r + dr >= 0 && r + dr < n && c + dc >= 0 && c + dc < n) list.push((r + dr) * n + (c + dc));
      }
    }
    lists.push(list);
  }
  return lists;
}

/**
 * Depth-first walk from each cell in turn. `key` collects the normalized tiles for lookups, `raw`
 * the tile text for display, and `path` the cells; the first path found for a key wins.
 */
function plainFind(
  board: string[],
  n: number,
  language: string,
  minLength: number,
  wordSet: Set<string>,
  prefixSet: Set<string> | null,
  wordForms?: Map<string, string>,
  maxPathCells = 10,
): BoardWord[] {
  if (!wordSet || wordSet.size === 0) return [];
  const neighbours = plainNeighbours(n);
  const found = new Map<string, BoardWord>();
  const step = (cell: number, visited: Set<number>, key: string, raw: string, path: number[]): void => {
    // Checked before the word itself, so a key absent from the prefix set is not found even when
    // wordSet holds it. A null set turns pruning off.
    if (prefixSet && !prefixSet.has(key)) return;
    if (key.length >= minLength && wordSet.has(key) && !found.has(key)) {
      // The path is copied because the walk goes on pushing to and popping from the same array.
      // `len` counts characters of the key, not cells.
      found.set(key, { word: lookupDisplayWord(language, raw, wordForms), path: [...path], len: key.length });
    }
    // A path at the cap has just been tested as a word; it is only kept from growing.
    if (path.length >= maxPathCells) return;
    for (const next of neighbours[cell]) {
      if (visited.has(next)) continue;
      visited.add(next);
      path.push(next);
      step(next, visited, key + normalizeWord(language, board[next]), raw + board[next], path);
      // Undoing both changes lets the next neighbour start from the same state; a cell left in
      // `visited` would block later paths.
      path.pop();
      visited.delete(next);
    }
  };
  for (let cell = 0; cell < n * n; cell++) {
    step(cell, new Set([cell]), normalizeWord(language, board[cell]), board[cell], [cell]);
  }
  // Longest words first, equal lengths in locale order of the display word.
  return [...found.values()].sort((a, b) => b.len - a.len || a.word.localeCompare(b.word));
}

/**
 * The quality count as written: every path, no pruning. With `stems` (every prefix of every
 * key) it stops where no word can start, which is much faster and, as checked below, the same.
 */
function plainCount(board: string[], n: number, language: string, wordSet: Set<string>, stems?: Set<string>) {
  // An empty list reports counts that pass any threshold used here, so a search over it would
  // accept its first board.
  if (!wordSet || wordSet.size === 0) return { four: 999, five: 999 };
  const neighbours = plainNeighbours(n);
  // Each key counts once, however many paths spell it.
  const counted = new Set<string>();
  const result = { four: 0, five: 0 };
  const walk = (cell: number, visited: Set<number>, raw: string): void => {
    if (stems && !stems.has(normalizeWord(language, raw))) return;
    // Lengths here are characters of raw tile text, not cells: the tiles Qu, I, T give 'QuIT', a
    // 4-letter word from three cells.
    if (raw.length >= 4) {
      const key = normalizeWord(language, raw);
      if (wordSet.has(key) && !counted.has(key)) {
        counted.add(key);
        if (raw.length === 4) result.four++;
        if (raw.length === 5) result.five++;
      }
    }
    if (raw.length >= 7) return;
    for (const next of neighbours[cell]) {
      if (visited.has(next)) continue;
      visited.add(next);
      walk(next, visited, raw + board[next]);
      visited.delete(next);
    }
  };
  for (let cell = 0; cell < n * n; cell++) walk(cell, new Set([cell]), board[cell]);
  return result;
}

/**
 * Draws up to 200 boards and returns the first with at least four 4-letter and two 5-letter words.
 * All draws come from one generator, so a board depends on how many were rejected before it.
 */
function plainSearch(n: number, language: string, wordSet: Set<string>, stems: Set<string>, generator: Generator) {
  for (let i = 0; i < 200; i++) {
    const board = randomBoard(n, language, generator);
    const q = plainCount(board, n, language, wordSet, stems);
    if (q.four >= 4 && q.five >= 2) return { board, tries: i + 1 };
  }
  // The 201st board is returned without being counted, so the search always ends with a board.
  return { board: randomBoard(n, language, generator), tries: 201 };
}

// ---------------------------------------------------------------------------------------------
// Lists: the served ones, or stand-ins spelled from random paths when a list is missing

const wordsDir = join(__dirname, '..', 'public', 'words');

/**
 * Spells words along real paths on random boards, so they can occur on boards drawn from the same
 * bag. The fixed seed gives the same list on each run.
 */
function standIn(language: string, seed: number): string {
  const next = seededRandom(seed);
  const neighbours = plainNeighbours(5);
  const lines: string[] = [];
  for (let i = 0; i < 20000; i++) {
    const board = randomBoard(5, language, next);
    let cell = Math.floor(next() * 25);
    const path = [cell];
    // Between 3 and 8 cells: a draw of 0.5 gives 3 + 3 = 6.
    const length = 3 + Math.floor(next() * 6);
    while (path.length < length) {
      const free = neighbours[cell].filter((c) => !path.includes(c));
      // The path can box itself in before reaching its length: after cells 1, 6, 5, 0 on a side of
      // 5, each neighbour of corner 0 is used, and the line stays at four tiles.
      if (!free.length) break;
      cell = free[Math.floor(next() * free.length)];
      path.push(cell);
    }
    lines.push(path.map((c) => board[c]).join(''));
  }
  return lines.join('\n');
}

function list(file: string, language: string, seed: number): { index: WordIndex; real: boolean } {
  const path = join(wordsDir, file);
  const real = existsSync(path);
  const index = indexWordList(language, real ? readFileSync(path, 'utf8') : standIn(language, seed));
  return { index: index!, real };
}

/**
 * Built when the module loads, because describe.each needs the entries while the tests are being
 * collected.
 */
const lists = [
  { name: 'en.txt', language: 'en', ...list('en.txt', 'en', 1) },
  { name: 'fa.txt', language: 'fa', ...list('fa.txt', 'fa', 2) },
  { name: 'fa_seed.txt', language: 'fa', ...list('fa_seed.txt', 'fa', 3) },
];

/**
 * Fewer boards on larger sides, since the number of paths the plain walks follow grows steeply
 * with the side.
 */
const boardsPerSize: Record<number, number> = { 4: 60, 5: 30, 6: 12 };

describe.each(lists)('the trie walks match the plain walks on $name', ({ language, index, real }) => {
  const { wordSet, prefixSet, wordForms } = index;
  // Using the index's prefix set as `stems` is right only if it holds every prefix of every key;
  // the unpruned comparison further down checks the counts without it.
  const stems = prefixSet;

  it(`walks ${real ? 'the served list' : 'a stand-in list'} of some size`, () => {
    expect(wordSet.size).toBeGreaterThan(1000);
  });

  it.each([4, 5, 6])('finds the same words, first paths and order on boards of side %i', (n) => {
    const next = seededRandom(1000 + n);
    let words = 0;
    for (let i = 0; i < boardsPerSize[n]; i++) {
      // Random boards and quality boards, at each minimum length.
      const board = i % 2 ? randomBoard(n, language, next) : searchQualityBoard(n, language, wordSet, prefixSet, next);
      // The minimum cycles through 3, 4 and 5 while the kind of board alternates, so six boards in
      // a row cover each pairing; i = 4 is a quality board with minimum 4.
      const min = 3 + (i % 3);
      const found = findBoardWords(board, n, language, min, wordSet, prefixSet, wordForms);
      expect(found).toEqual(plainFind(board, n, language, min, wordSet, prefixSet, wordForms));
      words += found.length;
    }
    // Guards against both walks agreeing on nothing: on average there must be more than one word
    // per board.
    expect(words).toBeGreaterThan(boardsPerSize[n]);
  });

  it('walks paths of any length when the cap is the whole board, and caps at 10 cells otherwise', () => {
    const next = seededRandom(4000);
    for (let i = 0; i < boardsPerSize[6]; i++) {
      const board = i % 2 ? randomBoard(6, language, next) : searchQualityBoard(6, language, wordSet, prefixSet, next);
      // 36 is the whole 6 by 6 board, and no path can be longer because cells are not reused.
      const all = findBoardWords(board, 6, language, 3, wordSet, prefixSet, wordForms, 36);
      expect(all).toEqual(plainFind(board, 6, language, 3, wordSet, prefixSet, wordForms, 36));
      // A key fixes its number of cells, so the capped walk finds the short part of the same list.
      expect(findBoardWords(board, 6, language, 3, wordSet, prefixSet, wordForms)).toEqual(all.filter((w) => w.path.length <= 10));
    }
  });

  it('prunes by a prefix set that is not the list’s own, and shows forms without a map', () => {
    // Without the 3-letter prefixes that end in the bag's first letter.
    const cut = normalizeWord(language, letterBags[language][0]);
    // The word set stays whole while some prefixes go, so both walks must lose the words that pass
    // through a removed prefix, including 3-letter words equal to one.
    const narrower = new Set([...prefixSet].filter((p) => !(p.length === 3 && p.endsWith(cut))));
    const next = seededRandom(77);
    for (let i = 0; i < 8; i++) {
      const board = randomBoard(5, language, next);
      expect(findBoardWords(board, 5, language, 3, wordSet, narrower)).toEqual(plainFind(board, 5, language, 3, wordSet, narrower));
    }
  });

  it.each([4, 5, 6])('counts the same quality on boards of side %i', (n) => {
    const next = seededRandom(2000 + n);
    for (let i = 0; i < boardsPerSize[n] * 3; i++) {
      const board = randomBoard(n, language, next);
      expect(countBoardQuality(board, n, language, wordSet)).toEqual(plainCount(board, n, language, wordSet, stems));
    }
  });

  it('counts the same as the unpruned walk itself', () => {
    const next = seededRandom(3000);
    // Mostly the smallest side, because without `stems` plainCount follows each path up to its
    // length limit.
    const sizes = [4, 4, 4, 4, 5];
    for (const n of sizes) {
      const board = randomBoard(n, language, next);
      expect(countBoardQuality(board, n, language, wordSet)).toEqual(plainCount(board, n, language, wordSet));
    }
  });

  it.each([4, 5, 6])('picks the same quality board from the same seed at side %i', (n) => {
    for (let seed = 0; seed < 6; seed++) {
      // Each search gets a fresh generator from the same seed; sharing one would start the second
      // search where the first stopped.
      const expected = plainSearch(n, language, wordSet, stems, seededRandom(seed));
      expect(searchQualityBoard(n, language, wordSet, prefixSet, seededRandom(seed))).toEqual(expected.board);
    }
  });
});

describe('a quality search that never passes', () => {
  it.each([
    ['en', 4],
    ['fa', 6],
  ] as const)('returns the same 201st board in %s at side %i', (language, n) => {
    // Six-letter words only: the count never sees a 4- or 5-letter word.
    const index = lists.find((l) => l.language === language)!.index;
    const sixes = new Set([...index.wordSet].filter((w) => w.length === 6));
    // Rebuilds the prefixes for the reduced list: 'planet' gives 'p', 'pl', 'pla' and so on up to
    // 'planet' itself.
    const stems = new Set([...sixes].flatMap((w) => [...w].map((_, i) => w.slice(0, i + 1))));
    const expected = plainSearch(n, language, sixes, stems, seededRandom(9));
    // Confirms that the plain search really ran through its 200 tries, so the comparison below is
    // about the fallback board.
    expect(expected.tries).toBe(201);
    expect(searchQualityBoard(n, language, sixes, stems, seededRandom(9))).toEqual(expected.board);
  });
});
