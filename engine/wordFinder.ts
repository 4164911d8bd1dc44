// Board search: every word of a board, the quality count, the quality search and target picks.
//
// The walks are defined over sets (prefixSet prunes, wordSet records). They step through the
// word set's trie instead (./trie), visiting paths in the same order as the plain walks over
// the sets, and so return the same words, paths and counts. Boards with tiles outside the
// letter bags take the plain walks.
import type { Board, BoardWord } from '../protocol/records';
import { neighbourLists, randomBoard, type Generator } from './board';
import {
  DEPTH_SHIFT, FLAGS, MAX_PATH_CELLS, SEEN, WORD, bagOf, pathOkFor, popcount, ranksOnceWorth, trieOf, type Bag,
} from './trie';
import { lookupDisplayWord, normalizeWord } from './words';

const QUALITY_MAX_RAW = 7;
const QUALITY_TRIES = 200;

const compareWords = (a: string, b: string) => a.localeCompare(b);

function byLengthThenWord(a: BoardWord, b: BoardWord): number {
  return b.len - a.len || compareWords(a.word, b.word);
}

// Sort keys of found words: the rank above, the find index below.
const INDEX_BITS = 12;
const INDEX_MASK = (1 << INDEX_BITS) - 1;
const RANK_LIMIT = 1 << (31 - INDEX_BITS);

// ---------------------------------------------------------------------------------------------
// Neighbours as flat arrays: the neighbours of cell i are list[start[i]] … list[start[i + 1] − 1].

interface FlatNeighbours {
  start: Int32Array;
  list: Int32Array;
}

const flatBySize = new Map<number, FlatNeighbours>();
const flatByLists = new WeakMap<number[][], { cells: number; flat: FlatNeighbours | null }>();

function flatten(lists: number[][], cells: number): FlatNeighbours | null {
  if (!Array.isArray(lists) || lists.length < cells) return null;
  const start = new Int32Array(cells + 1);
  const list: number[] = [];
  for (let i = 0; i < cells; i++) {
    const l = lists[i];
    if (!Array.isArray(l)) return null;
    for (const j of l) {
      if (!Number.isInteger(j) || j < 0 || j >= cells) return null;
      list.push(j);
    }
    start[i + 1] = list.length;
  }
  return { start, list: Int32Array.from(list) };
}

function gridNeighbours(n: number): FlatNeighbours {
  let flat = flatBySize.get(n);
  if (!flat) flatBySize.set(n, (flat = flatten(neighbourLists(n), n * n)!));
  return flat;
}

function givenNeighbours(lists: number[][], cells: number): FlatNeighbours | null {
  if (!lists || typeof lists !== 'object') return null;
  const cached = flatByLists.get(lists);
  if (cached && cached.cells === cells) return cached.flat;
  const flat = flatten(lists, cells);
  flatByLists.set(lists, { cells, flat });
  return flat;
}

// ---------------------------------------------------------------------------------------------
// Walk set-up shared by both walks

const MAX_SIDE = 64;
const isGridSide = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_SIDE;

// Scratch space of the walks, which run to completion one at a time.
const colA = new Int32Array(MAX_SIDE * MAX_SIDE); // column of each cell's tile key
const colB = new Int32Array(MAX_SIDE * MAX_SIDE); // its second column, −1 for one-letter keys
const used = new Uint8Array(MAX_SIDE * MAX_SIDE);
const nearColumns = new Int32Array(MAX_SIDE * MAX_SIDE); // first columns of a cell's neighbours, as a mask
// Deep enough for a path over a whole board of the largest side.
const stackCell = new Int32Array(MAX_SIDE * MAX_SIDE + 1);
const stackNode = new Int32Array(MAX_SIDE * MAX_SIDE + 1);
const stackNext = new Int32Array(MAX_SIDE * MAX_SIDE + 1);
const stackEnd = new Int32Array(MAX_SIDE * MAX_SIDE + 1);
const stackRaw = new Int32Array(MAX_PATH_CELLS + 1);
let foundNodes = new Int32Array(1024);
let foundPaths = new Int32Array(1024 * MAX_PATH_CELLS); // a fixed stride of cells per found word
let foundSizes = new Uint16Array(1024);

function growFound(): void {
  const nodes = new Int32Array(foundNodes.length * 2);
  nodes.set(foundNodes);
  const paths = new Int32Array(foundPaths.length * 2);
  paths.set(foundPaths);
  const sizes = new Uint16Array(foundSizes.length * 2);
  sizes.set(foundSizes);
  foundNodes = nodes;
  foundPaths = paths;
  foundSizes = sizes;
}

/** Room for found paths of up to `cells` cells; grown only for walks longer than the usual cap. */
function fitPathCells(cells: number): void {
  // growFound doubles both, so the room per found word stays.
  if (foundPaths.length < foundNodes.length * cells) foundPaths = new Int32Array(foundNodes.length * cells);
}

/** Fills colA and colB for the board; false when a tile lies outside the bag. */
function loadColumns(board: Board, cells: number, bag: Bag): boolean {
  if (!Array.isArray(board) || board.length < cells) return false;
  for (let i = 0; i < cells; i++) {
    const cols = bag.tileCols.get(board[i]);
    if (!cols) return false;
    colA[i] = cols[0];
    colB[i] = cols.length > 1 ? cols[1] : -1;
  }
  return true;
}

/** Fills nearColumns, so that a node none of whose children a neighbour starts is not entered. */
function loadNearColumns(flat: FlatNeighbours, cells: number): void {
  const { start, list } = flat;
  for (let i = 0; i < cells; i++) {
    let m = 0;
    for (let j = start[i]; j < start[i + 1]; j++) m |= 1 << colA[list[j]];
    nearColumns[i] = m;
  }
}

/** The node reached from `node` through cell's tile key, or −1. */
function stepCell(links: Int32Array, node: number, cell: number): number {
  let m = links[3 * node];
  let bit = 1 << colA[cell];
  if ((m & bit) === 0) return -1;
  node = links[3 * node + 1] + popcount(m & (bit - 1));
  const b = colB[cell];
  if (b >= 0) {
    m = links[3 * node];
    bit = 1 << b;
    if ((m & bit) === 0) return -1;
    node = links[3 * node + 1] + popcount(m & (bit - 1));
  }
  return node;
}

// ---------------------------------------------------------------------------------------------
// Word finder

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
    !bag || !isGridSide(n) || !(wordSet instanceof Set) || (prefixSet && !(prefixSet instanceof Set)) ||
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
  let count = 0;

  for (let cell = 0; cell < cells; cell++) {
    const node = stepCell(links, 0, cell);
    if (node < 0 || (pathOk !== null && pathOk[node] === 0)) continue;
    const meta = links[3 * node + 2];
    if ((meta & FLAGS) === WORD && meta >> DEPTH_SHIFT >= minLength) {
      links[3 * node + 2] = meta | SEEN;
      if (count === foundNodes.length) growFound();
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
        if (count === foundNodes.length) growFound();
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
    const shown = persian ? (wordForms && wordForms.get(raw)) || raw : lookupDisplayWord(language, raw, wordForms);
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
        if (counted === foundNodes.length) growFound();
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

function plainCountBoardQuality(
  board: Board,
  n: number,
  language: string,
  wordSet: Set<string>,
  neighbours: number[][],
): BoardQuality {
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
// Quality search and targets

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

/** Random targets from the board's words, sorted by word. */
export function pickTargetWords(
  words: BoardWord[],
  targetCount: number,
  maxLength?: number | null,
  generator?: Generator,
): BoardWord[] {
  const next = generator ?? Math.random;
  let pool = Array.isArray(words) ? words.slice() : [];
  if (maxLength) pool = pool.filter((w) => w.len <= maxLength);
  if (pool.length <= targetCount) return pool.sort((a, b) => compareWords(a.word, b.word));
  const picks: BoardWord[] = [];
  while (picks.length < targetCount) {
    picks.push(pool.splice(Math.floor(next() * pool.length), 1)[0]);
  }
  return picks.sort((a, b) => compareWords(a.word, b.word));
}
