// Word finder: every word of a board.
//
// The walks are defined over sets (prefixSet prunes, wordSet records). They step through the
// word set's trie instead (./trie), visiting paths in the same order as the plain walks over
// the sets, and so return the same words, paths and counts. Boards with tiles outside the
// letter bags take the plain walks.
import type { Board, BoardWord } from '../protocol/records';
import { neighbourLists } from './board';
import {
  compareWords,
  fitPathCells,
  gridNeighbours,
  growFound,
  isGridSide,
  loadColumns,
  loadNearColumns,
  scratch,
  stepCell,
} from './searchWalk';
import { DEPTH_SHIFT, FLAGS, MAX_PATH_CELLS, SEEN, WORD, bagOf, pathOkFor, ranksOnceWorth, trieOf } from './trie';
import { lookupDisplayWord, normalizeWord } from './words';

// The shared buffers under module names (see searchWalk).
const { stackCell, stackNode, stackNext, stackEnd, used, nearColumns } = scratch;
let { foundNodes, foundPaths, foundSizes } = scratch;

function byLengthThenWord(a: BoardWord, b: BoardWord): number {
  return b.len - a.len || compareWords(a.word, b.word);
}

// Sort keys of found words: the rank above, the find index below.
const INDEX_BITS = 12;
const INDEX_MASK = (1 << INDEX_BITS) - 1;
const RANK_LIMIT = 1 << (31 - INDEX_BITS);

/** A path cap as given, or the usual 10 cells when it is not a positive whole number. */
const pathCap = (maxPathCells: number | undefined) =>
  typeof maxPathCells === 'number' && Number.isInteger(maxPathCells) && maxPathCells >= 1 ? maxPathCells : MAX_PATH_CELLS;

/**
 * Every dictionary word that can be traced on the board, longest first, then by word. Paths
 * stop at `maxPathCells` cells (10 unless given); a cap of n × n walks every path.
 */
export function findBoardWords(
  board: Board,
  n: number,
  language: string,
  minLength: number,
  wordSet: Set<string> | null | undefined,
  prefixSet: Set<string> | null | undefined,
  wordForms?: Map<string, string> | null,
  maxPathCells?: number,
): BoardWord[] {
  if (!wordSet || wordSet.size === 0) return [];
  const bag = bagOf(language);
  const cells = n * n;
  const cap = pathCap(maxPathCells);
  if (
    !bag ||
    !isGridSide(n) ||
    !(wordSet instanceof Set) ||
    (prefixSet && !(prefixSet instanceof Set)) ||
    !loadColumns(board, cells, bag)
  ) {
    return plainFindBoardWords(board, n, language, minLength, wordSet, prefixSet, wordForms, cap);
  }
  // No path is longer than the board.
  const maxCells = Math.min(cap, cells);
  const stride = Math.max(maxCells, MAX_PATH_CELLS);
  fitPathCells(stride);
  const trie = trieOf(wordSet, bag, maxCells);
  const pathOk = prefixSet ? pathOkFor(trie, prefixSet, wordSet) : null;
  const { links } = trie;
  const flat = gridNeighbours(n);
  const { start: nbStart, list: nbList } = flat;
  loadNearColumns(flat, cells);
  ({ foundNodes, foundPaths, foundSizes } = scratch);
  let count = 0;

  for (let cell = 0; cell < cells; cell++) {
    const node = stepCell(links, 0, cell);
    if (node < 0 || (pathOk !== null && pathOk[node] === 0)) continue;
    const meta = links[3 * node + 2];
    if ((meta & FLAGS) === WORD && meta >> DEPTH_SHIFT >= minLength) {
      links[3 * node + 2] = meta | SEEN;
      if (count === foundNodes.length) {
        growFound();
        ({ foundNodes, foundPaths, foundSizes } = scratch);
      }
      foundNodes[count] = node;
      foundSizes[count] = 1;
      foundPaths[count * stride] = cell;
      count++;
    }
    if (maxCells < 2 || (links[3 * node] & nearColumns[cell]) === 0) continue;
    stackCell[0] = cell;
    stackNode[0] = node;
    stackNext[0] = nbStart[cell];
    stackEnd[0] = nbStart[cell + 1];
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
      if (child < 0 || (pathOk !== null && pathOk[child] === 0)) continue;
      const meta = links[3 * child + 2];
      if ((meta & FLAGS) === WORD && meta >> DEPTH_SHIFT >= minLength) {
        links[3 * child + 2] = meta | SEEN;
        if (count === foundNodes.length) {
          growFound();
          ({ foundNodes, foundPaths, foundSizes } = scratch);
        }
        foundNodes[count] = child;
        foundSizes[count] = sp + 1;
        const base = count * stride;
        for (let k = 0; k < sp; k++) foundPaths[base + k] = stackCell[k];
        foundPaths[base + sp] = next;
        count++;
      }
      // Enter the node only when the path may grow and some neighbour starts one of its children.
      if (sp + 1 < maxCells && (links[3 * child] & nearColumns[next]) !== 0) {
        stackCell[sp] = next;
        stackNode[sp] = child;
        stackNext[sp] = nbStart[next];
        stackEnd[sp] = nbStart[next + 1];
        used[next] = 1;
        sp++;
      }
    }
  }
  for (let i = 0; i < count; i++) links[3 * foundNodes[i] + 2] &= ~SEEN;

  const persian = bag.name === 'fa';
  const wordAt = (at: number): BoardWord => {
    const size = foundSizes[at];
    const base = at * stride;
    const path: number[] = new Array(size);
    let raw = '';
    for (let p = 0; p < size; p++) {
      const c = foundPaths[base + p];
      path[p] = c;
      raw += board[c];
    }
    // On a bag board the raw text of a Persian path is its key already.
    const shown = persian ? wordForms?.get(raw) || raw : lookupDisplayWord(language, raw, wordForms);
    return { word: shown, path, len: links[3 * foundNodes[at] + 2] >> DEPTH_SHIFT };
  };
  const rank = ranksOnceWorth(trie, count, persian, wordForms);
  if (!rank) {
    // A stable sort from walk order: equal words stay in walk order.
    const words: BoardWord[] = new Array(count);
    for (let i = 0; i < count; i++) words[i] = wordAt(i);
    return words.sort(byLengthThenWord);
  }
  // Sort keys: the word's place in the result order (longest first, then by word), then its
  // find index, which keeps equal words in walk order.
  const small = count <= INDEX_MASK + 1 && trie.words.length <= RANK_LIMIT;
  const order = small ? new Int32Array(count) : new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const r = rank[foundNodes[i]];
    order[i] = small ? (r << INDEX_BITS) | i : r * count + i;
  }
  order.sort();
  const words: BoardWord[] = new Array(count);
  for (let i = 0; i < count; i++) words[i] = wordAt(small ? order[i] & INDEX_MASK : order[i] % count);
  return words;
}

/** The walk over the sets themselves, for boards the trie walk does not cover. */
function plainFindBoardWords(
  board: Board,
  n: number,
  language: string,
  minLength: number,
  wordSet: Set<string>,
  prefixSet: Set<string> | null | undefined,
  wordForms: Map<string, string> | null | undefined,
  maxPathCells: number,
): BoardWord[] {
  if (!Array.isArray(board) || !isGridSide(n)) return [];
  const cells = n * n;
  const neighbours = neighbourLists(n);
  const found = new Map<string, BoardWord>();
  const tile = (i: number) => String(board[i] ?? '');
  const path: number[] = [];
  const step = (cell: number, key: string, raw: string): void => {
    if (prefixSet && !prefixSet.has(key)) return;
    if (key.length >= minLength && wordSet.has(key) && !found.has(key)) {
      found.set(key, { word: lookupDisplayWord(language, raw, wordForms), path: path.slice(), len: key.length });
    }
    if (path.length >= maxPathCells) return;
    for (const next of neighbours[cell]) {
      if (path.includes(next)) continue;
      path.push(next);
      step(next, key + normalizeWord(language, tile(next)), raw + tile(next));
      path.pop();
    }
  };
  for (let cell = 0; cell < cells; cell++) {
    path.push(cell);
    step(cell, normalizeWord(language, tile(cell)), tile(cell));
    path.pop();
  }
  return [...found.values()].sort(byLengthThenWord);
}
