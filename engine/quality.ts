// The quality count of a board (its 4- and 5-character words) and the search for a board with
// enough of them. Like the word finder, the count steps through the word trie and falls back to
// a plain walk over the set for boards the trie walk does not cover.
import type { Board } from '../protocol/records';
import { neighbourLists, randomBoard, type Generator } from './board';
import { givenNeighbours, gridNeighbours, growFound, isGridSide, loadColumns, loadNearColumns, scratch, stepCell } from './searchWalk';
import { FLAGS, SEEN, WORD, bagOf, trieOf } from './trie';
import { normalizeWord } from './words';

// The shared buffers under module names (see searchWalk).
const { colB, stackCell, stackNode, stackNext, stackEnd, stackRaw, used, nearColumns } = scratch;
let { foundNodes } = scratch;

const QUALITY_MAX_RAW = 7;
const QUALITY_TRIES = 200;

// ---------------------------------------------------------------------------------------------
// Quality count

export interface BoardQuality {
  four: number;
  five: number;
}

/** How many 4- and 5-character words a board offers (raw text lengths; Qu counts two). */
export function countBoardQuality(
  board: Board,
  n: number,
  language: string,
  wordSet: Set<string> | null | undefined,
  neighbours?: number[][],
): BoardQuality {
  if (!wordSet || wordSet.size === 0) return { four: 999, five: 999 };
  const bag = bagOf(language);
  const cells = n * n;
  const flat = !isGridSide(n) ? null : neighbours === undefined ? gridNeighbours(n) : givenNeighbours(neighbours, cells);
  if (!bag || !flat || !(wordSet instanceof Set) || !loadColumns(board, cells, bag)) {
    return plainCountBoardQuality(board, n, language, wordSet, neighbours ?? (isGridSide(n) ? neighbourLists(n) : []));
  }
  // The plain count walks every path; a key that no word starts with counts nothing below it,
  // so pruning by the word trie changes no count.
  const trie = trieOf(wordSet, bag);
  const { links } = trie;
  const { start: nbStart, list: nbList } = flat;
  loadNearColumns(flat, cells);
  ({ foundNodes } = scratch);
  let counted = 0;
  let four = 0;
  let five = 0;
  for (let cell = 0; cell < cells; cell++) {
    const node = stepCell(links, 0, cell);
    if (node < 0 || (links[3 * node] & nearColumns[cell]) === 0) continue;
    // A single tile's raw text is at most 2 characters: nothing to count yet.
    stackCell[0] = cell;
    stackNode[0] = node;
    stackNext[0] = nbStart[cell];
    stackEnd[0] = nbStart[cell + 1];
    stackRaw[0] = colB[cell] >= 0 ? 2 : 1;
    used[cell] = 1;
    let sp = 1;
    while (sp > 0) {
      const top = sp - 1;
      const j = stackNext[top];
      if (j >= stackEnd[top]) {
        used[stackCell[top]] = 0;
        sp--;
        continue;
      }
      stackNext[top] = j + 1;
      const next = nbList[j];
      if (used[next] === 1) continue;
      const child = stepCell(links, stackNode[top], next);
      if (child < 0) continue;
      const raw = stackRaw[top] + (colB[next] >= 0 ? 2 : 1);
      if (raw >= 4 && (links[3 * child + 2] & FLAGS) === WORD) {
        links[3 * child + 2] |= SEEN;
        if (counted === foundNodes.length) {
          growFound();
          ({ foundNodes } = scratch);
        }
        foundNodes[counted++] = child;
        if (raw === 4) four++;
        else if (raw === 5) five++;
      }
      if (raw < QUALITY_MAX_RAW && (links[3 * child] & nearColumns[next]) !== 0) {
        stackCell[sp] = next;
        stackNode[sp] = child;
        stackNext[sp] = nbStart[next];
        stackEnd[sp] = nbStart[next + 1];
        stackRaw[sp] = raw;
        used[next] = 1;
        sp++;
      }
    }
  }
  for (let i = 0; i < counted; i++) links[3 * foundNodes[i] + 2] &= ~SEEN;
  return { four, five };
}

function plainCountBoardQuality(board: Board, n: number, language: string, wordSet: Set<string>, neighbours: number[][]): BoardQuality {
  const result = { four: 0, five: 0 };
  if (!Array.isArray(board) || !isGridSide(n) || !Array.isArray(neighbours)) return result;
  const counted = new Set<string>();
  const used = new Set<number>();
  const walk = (cell: number, raw: string): void => {
    if (raw.length >= 4) {
      const key = normalizeWord(language, raw);
      if (wordSet.has(key) && !counted.has(key)) {
        counted.add(key);
        if (raw.length === 4) result.four++;
        else if (raw.length === 5) result.five++;
      }
    }
    if (raw.length >= QUALITY_MAX_RAW) return;
    const list = neighbours[cell];
    for (const next of Array.isArray(list) ? list : []) {
      if (used.has(next)) continue;
      used.add(next);
      walk(next, raw + String(board[next] ?? ''));
      used.delete(next);
    }
  };
  for (let cell = 0; cell < n * n; cell++) {
    used.add(cell);
    walk(cell, String(board[cell] ?? ''));
    used.delete(cell);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Quality search

/** The first random board with enough short words, or after 200 misses one more unchecked. */
export function searchQualityBoard(
  n: number,
  language: string,
  wordSet: Set<string> | null | undefined,
  prefixSet: Set<string> | null | undefined,
  generator?: Generator,
): Board {
  void prefixSet; // the count walks every path; it does not prune by the list's prefixes
  const neighbours = neighbourLists(n);
  for (let i = 0; i < QUALITY_TRIES; i++) {
    const board = randomBoard(n, language, generator);
    const q = countBoardQuality(board, n, language, wordSet, neighbours);
    if (q.four >= 4 && q.five >= 2) return board;
  }
  return randomBoard(n, language, generator);
}
