// The board search's trie of a word set per letter bag, and the display order of its words.
//
// Set lookups on growing strings are slow, so each word set gets a compact trie per letter bag,
// built on first use and cached, and the walks step through trie nodes instead.
import { letterBags } from './board';
import { PrefixSet } from './prefixSet';
import { normalizeWord } from './words';

export const MAX_PATH_CELLS = 10;
export const WORD = 1; // the node's string is a key of the word set
export const SEEN = 2; // set on a word node while one walk has met it, cleared after the walk
export const FLAGS = 3;
export const DEPTH_SHIFT = 2;

/**
 * Nodes are numbered breadth first, so the children of a node are consecutive. `links` holds
 * three entries per node: a column mask, the first child, and the node's flags with its depth
 * (key length) above them. The child for column c exists when bit c of the mask is set, and is
 * the first child plus the number of lower set bits. Twelve bytes per node instead of a dense
 * row per node, and one cache line for what a step reads.
 */
export interface Trie {
  size: number; // the word set's size when built, to notice a mutated set
  nodes: number;
  links: Int32Array;
  words: Int32Array; // the word nodes in node order: by length, then keys in code order
  source: readonly string[]; // the keys it was built from
  wordKeys: Int32Array; // each word node's key as a place in `source`, in `words` order
  maxLength: number; // longest key it holds
  pathOk: WeakMap<Set<string>, { size: number; ok: Uint8Array | null }>; // null: every node passes
  ranks: WeakMap<object, Int32Array>;
  sortWork: number; // comparisons the searches have spent sorting their words without ranks
  letters: string[]; // column → letter
}

export interface Bag {
  name: string;
  columns: Map<number, number>; // char code of tile keys → column, in code order
  columnOf: Int8Array; // the same as a table of every char code, −1 outside the bag
  tileCols: Map<string, Int32Array>; // tile → columns of its key
  maxKey: number; // longest tile key
}

const bags = new Map<string, Bag | null>();

export function bagOf(language: string): Bag | null {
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
  const columnOf = new Int8Array(0x10000).fill(-1);
  for (const [c, i] of columns) columnOf[c] = i;
  const tileCols = new Map<string, Int32Array>();
  for (const tile of tiles) {
    const key = normalizeWord(name, tile);
    tileCols.set(
      tile,
      Int32Array.from(key, (ch) => columns.get(ch.charCodeAt(0))!),
    );
  }
  // Keys of tiles must be non-empty and there must be at most 32 columns for the masks;
  // every bag here qualifies, anything else would take the plain walks.
  const usable = sorted.length <= 32 && [...tileCols.values()].every((c) => c.length > 0 && c.length <= 2);
  bag = usable ? { name, columns, columnOf, tileCols, maxKey } : null;
  bags.set(name, bag);
  return bag;
}

const tries = new WeakMap<Set<string>, Map<string, Trie>>();
const listKeys = new WeakMap<Set<string>, readonly string[]>();

/** The keys of a word set as its list gave them, each once and in its order, to build from. */
export function noteListKeys(wordSet: Set<string>, keys: readonly string[]): void {
  listKeys.set(wordSet, keys);
}

// Depths are kept in a byte.
const MAX_TRIE_DEPTH = 255;

/**
 * The trie of the keys that a board of the bag can spell on paths of up to `pathCells` cells.
 * A trie built for longer paths serves shorter ones too (the walk stops at the cap), so a
 * longer walk replaces the cached trie and the usual walks keep the small one.
 */
export function trieOf(wordSet: Set<string>, bag: Bag, pathCells = MAX_PATH_CELLS): Trie {
  const maxLength = Math.min(MAX_TRIE_DEPTH, Math.max(MAX_PATH_CELLS, pathCells) * bag.maxKey);
  let byBag = tries.get(wordSet);
  if (!byBag) tries.set(wordSet, (byBag = new Map()));
  let trie = byBag.get(bag.name);
  if (trie && trie.size === wordSet.size && trie.maxLength >= maxLength) return trie;
  // Lists come sorted, and a set keeps their order: one pass over it, unless it is not.
  const listed = listKeys.get(wordSet);
  const keys = listed && listed.length === wordSet.size ? listed : Array.from(wordSet);
  trie = trieOfSorted(keys, bag, maxLength) ?? trieOfSorted(sortedKeys(keys, bag, maxLength), bag, maxLength)!;
  trie.size = wordSet.size;
  byBag.set(bag.name, trie);
  return trie;
}

const fits = (w: unknown, maxLength: number): w is string => typeof w === 'string' && w.length > 0 && w.length <= maxLength;

function sortedKeys(words: readonly string[], bag: Bag, maxLength: number): string[] {
  const keys: string[] = [];
  const table = bag.columnOf;
  outer: for (const w of words) {
    if (!fits(w, maxLength)) continue;
    for (let i = 0; i < w.length; i++) if (table[w.charCodeAt(i)] === -1) continue outer;
    keys.push(w);
  }
  return keys.sort(); // code-unit order, which is column order
}

/**
 * Two passes over keys in code-unit order. The nodes of one depth are the distinct prefixes of
 * that length, met in sorted order, which is their breadth-first order; so a node's number is
 * the count of nodes above its depth plus its place in its depth, and the new nodes of a key
 * are those past what it shares with the key before. The first pass finds what each key
 * shares, and so how many nodes each depth has; the second numbers and links them. Null when
 * the keys are out of order.
 */
function trieOfSorted(keys: readonly string[], bag: Bag, maxLength: number): Trie | null {
  const table = bag.columnOf;
  const shares = new Uint8Array(keys.length);
  const perDepth = new Int32Array(maxLength + 2);
  const wordsPerDepth = new Int32Array(maxLength + 2);
  if (!measureShares(keys, table, maxLength, shares, perDepth, wordsPerDepth)) return null;
  const { nodes, links, words, wordKeys } = linkSorted(keys, table, maxLength, shares, perDepth, wordsPerDepth);
  return {
    size: 0,
    nodes,
    links,
    words,
    source: keys,
    wordKeys,
    maxLength,
    pathOk: new WeakMap(),
    ranks: new WeakMap(),
    sortWork: 0,
    letters: [...bag.columns.keys()].map((c) => String.fromCharCode(c)),
  };
}

const LEFT_OUT = 255; // a key the trie leaves out: above any depth

/**
 * The first pass: what each key shares with the one before it, the nodes of each depth and
 * the words of each length; false when the keys are out of order. Kept apart from the second
 * pass so each is optimised whole.
 */
function measureShares(
  keys: readonly string[],
  table: Int8Array,
  maxLength: number,
  shares: Uint8Array,
  perDepth: Int32Array,
  wordsPerDepth: Int32Array,
): boolean {
  let previous = '';
  outer: for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    shares[k] = LEFT_OUT;
    if (!fits(key, maxLength)) continue;
    const length = key.length;
    const most = length < previous.length ? length : previous.length;
    let shared = 0;
    while (shared < most && key.charCodeAt(shared) === previous.charCodeAt(shared)) shared++;
    for (let i = shared; i < length; i++) if (table[key.charCodeAt(i)] === -1) continue outer;
    // A prefix of the key before, or a key below it: out of order.
    if (shared === length || (shared < most && key.charCodeAt(shared) < previous.charCodeAt(shared))) return false;
    shares[k] = shared;
    // Depths shared + 1 to length each get a node: counted as differences, summed below.
    perDepth[shared + 1]++;
    perDepth[length + 1]--;
    wordsPerDepth[length]++;
    previous = key;
  }
  for (let d = 1; d <= maxLength + 1; d++) perDepth[d] += perDepth[d - 1];
  perDepth[0] = 1; // the root
  return true;
}

/** The second pass: numbers the nodes breadth first and links each to its parent. */
function linkSorted(
  keys: readonly string[],
  table: Int8Array,
  maxLength: number,
  shares: Uint8Array,
  perDepth: Int32Array,
  wordsPerDepth: Int32Array,
): { nodes: number; links: Int32Array; words: Int32Array; wordKeys: Int32Array } {
  // Where each depth's nodes and words start, then the next place in each as they are met.
  const nextNode = new Int32Array(maxLength + 2);
  const nextWord = new Int32Array(maxLength + 2);
  for (let d = 1; d <= maxLength + 1; d++) {
    nextNode[d] = nextNode[d - 1] + perDepth[d - 1];
    nextWord[d] = nextWord[d - 1] + wordsPerDepth[d - 1];
  }
  const nodes = nextNode[maxLength + 1];
  const onPath = new Int32Array(maxLength + 1); // the latest node of each depth
  const links = new Int32Array(3 * nodes);
  const words = new Int32Array(nextWord[maxLength + 1]);
  const wordKeys = new Int32Array(words.length);
  for (let k = 0; k < keys.length; k++) {
    const shared = shares[k];
    if (shared === LEFT_OUT) continue;
    const key = keys[k];
    const length = key.length;
    let parent = onPath[shared];
    for (let d = shared + 1; d <= length; d++) {
      const node = nextNode[d]++;
      onPath[d] = node;
      // Siblings are met in column order, so the first one met is the first child.
      if (links[3 * parent] === 0) links[3 * parent + 1] = node;
      links[3 * parent] |= 1 << table[key.charCodeAt(d - 1)];
      links[3 * node + 2] = d << DEPTH_SHIFT;
      parent = node;
    }
    links[3 * parent + 2] |= WORD;
    const at = nextWord[length]++;
    words[at] = parent;
    wordKeys[at] = k;
  }
  return { nodes, links, words, wordKeys };
}

export function popcount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/**
 * Which nodes' strings prefixSet holds; null when it holds all of them, as a loaded index's
 * prefix set does. Nodes outside it end a path exactly where the plain walk's lookup would.
 */
export function pathOkFor(trie: Trie, prefixSet: Set<string>, wordSet: Set<string>): Uint8Array | null {
  // An index's own prefix set holds every node's string; asking it would fill it for nothing.
  if (prefixSet instanceof PrefixSet && prefixSet.isPrefixClosureOf(wordSet)) return null;
  const cached = trie.pathOk.get(prefixSet);
  if (cached && cached.size === prefixSet.size) return cached.ok;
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

// ---------------------------------------------------------------------------------------------
// Display order

// Made on first use: a collator loads locale data, and many pages never rank a list.
let collator: Intl.Collator | null = null;

/**
 * On a bag board the display form depends on the key alone: Persian tiles are folded already,
 * English tiles are upper case and q comes only with the tile Qu. So the result order of all
 * words (longest first, then by display form) is ranked once per trie and forms map.
 */
function displayOfKey(persian: boolean, key: string, wordForms: Map<string, string> | null | undefined): string {
  if (persian) return wordForms?.get(key) || key;
  const upper = key.toUpperCase();
  return key.includes('q') ? upper.replace(/QU/g, 'Qu') : upper;
}

const noForms = {};

/**
 * The ranks once they pay: a rank table costs about one comparison per word of the list, a
 * search without one sorts its words with about n log n. So a trie that serves a few searches
 * (a local room's rounds) never builds the table, and one that serves many (the server) builds
 * it once the searches have spent as much sorting. Null: sort this search's words directly.
 */
export function ranksOnceWorth(
  trie: Trie,
  found: number,
  persian: boolean,
  wordForms: Map<string, string> | null | undefined,
): Int32Array | null {
  const cached = trie.ranks.get(persian && wordForms ? wordForms : noForms);
  if (cached) return cached;
  if (trie.sortWork < trie.words.length) {
    trie.sortWork += found * Math.log2(found + 1);
    return null;
  }
  return ranksFor(trie, persian, wordForms);
}

/**
 * Each word node's place in the result order, equal for words that collate equal. The words
 * of one length come in code order; in many locales that is their collation order already,
 * which one comparison per word confirms, and only a length where it is not gets sorted.
 */
export function ranksFor(trie: Trie, persian: boolean, wordForms: Map<string, string> | null | undefined): Int32Array {
  const slot: object = persian && wordForms ? wordForms : noForms;
  const cached = trie.ranks.get(slot);
  if (cached) return cached;
  const { words, source, wordKeys, links } = trie;
  collator ??= new Intl.Collator();
  const compare = collator.compare;
  const rank = new Int32Array(trie.nodes);
  const lengthOf = (i: number) => links[3 * words[i] + 2] >> DEPTH_SHIFT;
  let r = -1;
  // Longest first: the lengths from the end of the node order.
  for (let end = words.length; end > 0; ) {
    const length = lengthOf(end - 1);
    let start = end - 1;
    while (start > 0 && lengthOf(start - 1) === length) start--;
    const count = end - start;
    const shown: string[] = new Array(count);
    const tied = new Uint8Array(count); // collates equal to the word before it
    let inOrder = true;
    for (let i = 0; i < count; i++) {
      shown[i] = displayOfKey(persian, source[wordKeys[start + i]], wordForms);
      if (i === 0) continue;
      const c = compare(shown[i - 1], shown[i]);
      if (c > 0) {
        inOrder = false;
        break;
      }
      tied[i] = c === 0 ? 1 : 0;
    }
    if (inOrder) {
      for (let i = 0; i < count; i++) {
        if (tied[i] === 0) r++;
        rank[words[start + i]] = r;
      }
    } else {
      for (let i = 0; i < count; i++) shown[i] ??= displayOfKey(persian, source[wordKeys[start + i]], wordForms);
      const order = Array.from({ length: count }, (_, i) => i);
      order.sort((a, b) => compare(shown[a], shown[b]));
      for (let i = 0; i < count; i++) {
        if (i === 0 || compare(shown[order[i - 1]], shown[order[i]]) !== 0) r++;
        rank[words[start + order[i]]] = r;
      }
    }
    end = start;
  }
  trie.ranks.set(slot, rank);
  return rank;
}
