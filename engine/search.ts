// Board search: every word of a board, the quality count, the quality search and target picks.
//
// The walks are defined over sets (prefixSet prunes, wordSet records). Set lookups on growing
// strings are slow, so each word set gets a compact trie per letter bag, built on first use and
// cached, and the walks step through trie nodes instead. They visit paths in the same order as
// the plain walks over the sets and so return the same words, paths and counts. Boards with
// tiles outside the letter bags take the plain walks.
import type { Board, BoardWord } from '../protocol/records';
import { letterBags, neighbourLists, randomBoard, type Generator } from './board';
import { lookupDisplayWord, normalizeWord } from './words';

const MAX_PATH_CELLS = 10;
const WORD = 1; // the node's string is a key of the word set
const SEEN = 2; // set on a word node while one walk has met it, cleared after the walk
const FLAGS = 3;
const DEPTH_SHIFT = 2;
const QUALITY_MAX_RAW = 7;
const QUALITY_TRIES = 200;

// ---------------------------------------------------------------------------------------------
// Tries

/**
 * Nodes are numbered breadth first, so the children of a node are consecutive. `links` holds
 * three entries per node: a column mask, the first child, and the node's flags with its depth
 * (key length) above them. The child for column c exists when bit c of the mask is set, and is
 * the first child plus the number of lower set bits. Twelve bytes per node instead of a dense
 * row per node, and one cache line for what a step reads.
 */
interface Trie {
  size: number; // the word set's size when built, to notice a mutated set
  nodes: number;
  links: Int32Array;
  words: Int32Array; // the word nodes, for ranking
  keys: string[]; // key of each word node, in `words` order
  maxLength: number; // longest key it holds
  pathOk: WeakMap<Set<string>, { size: number; ok: Uint8Array | null }>; // null: every node passes
  ranks: WeakMap<object, Int32Array>;
  letters: string[]; // column → letter
}

interface Bag {
  name: string;
  columns: Map<number, number>; // char code of tile keys → column, in code order
  tileCols: Map<string, Int32Array>; // tile → columns of its key
  maxKey: number; // longest tile key
}

const bags = new Map<string, Bag | null>();

function bagOf(language: string): Bag | null {
  const name = Object.prototype.hasOwnProperty.call(letterBags, language) ? language : 'en';
  let bag = bags.get(name);
  if (bag !== undefined) return bag;
  const tiles = new Set(letterBags[name]);
  const codes = new Set<number>();
  let maxKey = 0;
  for (const tile of tiles) {
    const key = normalizeWord(name, tile);
    maxKey = Math.max(maxKey, key.length);
    for (let i = 0; i < key.length; i++) codes.add(key.charCodeAt(i));
  }
  const sorted = [...codes].sort((a, b) => a - b);
  const columns = new Map(sorted.map((c, i) => [c, i] as const));
  const tileCols = new Map<string, Int32Array>();
  for (const tile of tiles) {
    const key = normalizeWord(name, tile);
    tileCols.set(tile, Int32Array.from(key, (ch) => columns.get(ch.charCodeAt(0))!));
  }
  // Keys of tiles must be non-empty and there must be at most 32 columns for the masks;
  // every bag here qualifies, anything else would take the plain walks.
  const usable = sorted.length <= 32 && [...tileCols.values()].every((c) => c.length > 0 && c.length <= 2);
  bag = usable ? { name, columns, tileCols, maxKey } : null;
  bags.set(name, bag);
  return bag;
}

const tries = new WeakMap<Set<string>, Map<string, Trie>>();

// Depths are kept in a byte.
const MAX_TRIE_DEPTH = 255;

/**
 * The trie of the keys that a board of the bag can spell on paths of up to `pathCells` cells.
 * A trie built for longer paths serves shorter ones too (the walk stops at the cap), so a
 * longer walk replaces the cached trie and the usual walks keep the small one.
 */
function trieOf(wordSet: Set<string>, bag: Bag, pathCells = MAX_PATH_CELLS): Trie {
  const maxLength = Math.min(MAX_TRIE_DEPTH, Math.max(MAX_PATH_CELLS, pathCells) * bag.maxKey);
  let byBag = tries.get(wordSet);
  if (!byBag) tries.set(wordSet, (byBag = new Map()));
  let trie = byBag.get(bag.name);
  if (trie && trie.size === wordSet.size && trie.maxLength >= maxLength) return trie;
  trie = buildTrie(wordSet, bag, maxLength);
  byBag.set(bag.name, trie);
  return trie;
}

function buildTrie(wordSet: Set<string>, bag: Bag, maxLength: number): Trie {
  const keys: string[] = [];
  outer: for (const w of wordSet) {
    if (typeof w !== 'string' || w.length === 0 || w.length > maxLength) continue;
    for (let i = 0; i < w.length; i++) if (!bag.columns.has(w.charCodeAt(i))) continue outer;
    keys.push(w);
  }
  keys.sort(); // code-unit order, which is column order
  const cols = bag.columns;

  // Breadth first over ranges of the sorted keys that share a prefix.
  let capacity = 1024;
  let lo = new Int32Array(capacity);
  let hi = new Int32Array(capacity);
  let dep = new Uint8Array(capacity);
  let mask = new Uint32Array(capacity);
  let first = new Int32Array(capacity);
  let isWord = new Uint8Array(capacity);
  const grow = () => {
    capacity *= 2;
    const g32 = (a: Int32Array) => { const b = new Int32Array(capacity); b.set(a); return b; };
    lo = g32(lo); hi = g32(hi); first = g32(first);
    const m = new Uint32Array(capacity); m.set(mask); mask = m;
    const d = new Uint8Array(capacity); d.set(dep); dep = d;
    const w = new Uint8Array(capacity); w.set(isWord); isWord = w;
  };
  lo[0] = 0;
  hi[0] = keys.length;
  let count = 1;
  for (let node = 0; node < count; node++) {
    const d = dep[node];
    let i = lo[node];
    const end = hi[node];
    if (i < end && keys[i].length === d) {
      if (d > 0) isWord[node] = 1;
      i++;
    }
    first[node] = count;
    let m = 0;
    while (i < end) {
      const code = keys[i].charCodeAt(d);
      let j = i + 1;
      while (j < end && keys[j].charCodeAt(d) === code) j++;
      if (count === capacity) grow();
      lo[count] = i;
      hi[count] = j;
      dep[count] = d + 1;
      count++;
      m |= 1 << cols.get(code)!;
      i = j;
    }
    mask[node] = m >>> 0;
  }
  const words: number[] = [];
  const wordKeys: string[] = [];
  for (let node = 1; node < count; node++) {
    if (isWord[node]) {
      words.push(node);
      wordKeys.push(keys[lo[node]]);
    }
  }
  const links = new Int32Array(3 * count);
  for (let node = 0; node < count; node++) {
    links[3 * node] = mask[node] | 0;
    links[3 * node + 1] = first[node];
    links[3 * node + 2] = isWord[node] | (dep[node] << DEPTH_SHIFT);
  }
  return {
    size: wordSet.size,
    nodes: count,
    links,
    words: Int32Array.from(words),
    keys: wordKeys,
    maxLength,
    pathOk: new WeakMap(),
    ranks: new WeakMap(),
    letters: [...cols.keys()].map((c) => String.fromCharCode(c)),
  };
}

function popcount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/**
 * Which nodes' strings prefixSet holds; null when it holds all of them, as a loaded index's
 * prefix set does. Nodes outside it end a path exactly where the plain walk's lookup would.
 */
function pathOkFor(trie: Trie, prefixSet: Set<string>, wordSet: Set<string>): Uint8Array | null {
  const cached = trie.pathOk.get(prefixSet);
  if (cached && cached.size === prefixSet.size) return cached.ok;
  const closure = prefixClosures.get(prefixSet);
  if (closure && closure.wordSet === wordSet && closure.prefixes === prefixSet.size && closure.words === wordSet.size) {
    return null;
  }
  const count = trie.nodes;
  const ok = new Uint8Array(count);
  const text: string[] = new Array(count);
  text[0] = '';
  let all = true;
  // Children of a node are consecutive and in column order; walk nodes breadth first.
  const letters = trie.letters;
  for (let node = 0; node < count; node++) {
    if (node > 0) {
      ok[node] = prefixSet.has(text[node]) ? 1 : 0;
      if (!ok[node]) all = false;
    }
    let m = trie.links[3 * node];
    let child = trie.links[3 * node + 1];
    for (let c = 0; m !== 0; c++, m >>>= 1) if (m & 1) text[child++] = text[node] + letters[c];
    if (node > 0) text[node] = '';
  }
  const result = all ? null : ok;
  trie.pathOk.set(prefixSet, { size: prefixSet.size, ok: result });
  return result;
}

const prefixClosures = new WeakMap<Set<string>, { wordSet: Set<string>; prefixes: number; words: number }>();

/**
 * Records that prefixSet holds exactly the non-empty prefixes of wordSet's keys, as an index
 * built from a list does, so that the walk need not check each trie node against it.
 */
export function notePrefixClosure(prefixSet: Set<string>, wordSet: Set<string>): void {
  prefixClosures.set(prefixSet, { wordSet, prefixes: prefixSet.size, words: wordSet.size });
}

// ---------------------------------------------------------------------------------------------
// Display order

const collator = new Intl.Collator();
const compareWords = (a: string, b: string) => a.localeCompare(b);

/**
 * On a bag board the display form depends on the key alone: Persian tiles are folded already,
 * English tiles are upper case and q comes only with the tile Qu. So the result order of all
 * words (longest first, then by display form) is ranked once per trie and forms map.
 */
function displayOfKey(persian: boolean, key: string, wordForms: Map<string, string> | null | undefined): string {
  if (persian) return (wordForms && wordForms.get(key)) || key;
  return key.toUpperCase().replace(/QU/g, 'Qu');
}

const INDEX_BITS = 12;
const INDEX_MASK = (1 << INDEX_BITS) - 1;
const RANK_LIMIT = 1 << (31 - INDEX_BITS);

const noForms = {};
function ranksFor(trie: Trie, persian: boolean, wordForms: Map<string, string> | null | undefined): Int32Array {
  const slot: object = persian && wordForms ? wordForms : noForms;
  const cached = trie.ranks.get(slot);
  if (cached) return cached;
  const count = trie.words.length;
  const shown = trie.keys.map((k) => displayOfKey(persian, k, wordForms));
  // Code order first: in most locales it is close to the collation order, which the stable
  // sort then reaches in few comparisons.
  const len = trie.keys.map((k) => k.length);
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => (shown[a] < shown[b] ? -1 : shown[a] > shown[b] ? 1 : 0));
  order.sort((a, b) => len[b] - len[a] || collator.compare(shown[a], shown[b]));
  const rank = new Int32Array(trie.nodes);
  let r = 0;
  for (let i = 0; i < count; i++) {
    const a = order[i - 1];
    const b = order[i];
    if (i > 0 && (len[a] !== len[b] || collator.compare(shown[a], shown[b]) !== 0)) r++;
    rank[trie.words[b]] = r;
  }
  trie.ranks.set(slot, rank);
  return rank;
}

function byLengthThenWord(a: BoardWord, b: BoardWord): number {
  return b.len - a.len || compareWords(a.word, b.word);
}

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
  const rank = ranksFor(trie, persian, wordForms);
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
  for (let i = 0; i < count; i++) {
    const at = small ? order[i] & INDEX_MASK : order[i] % count;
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
    words[i] = { word: shown, path, len: links[3 * foundNodes[at] + 2] >> DEPTH_SHIFT };
  }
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
