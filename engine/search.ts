// Board search: every word of a board, the quality count, the quality search and target picks.
//
// The walks are defined over sets (prefixSet prunes, wordSet records). Set lookups on growing
// strings are slow, so each index gets a typed-array trie, built once and cached by its sets,
// and the walks step through trie nodes instead. They visit paths in the same order and so
// return the same words, paths and counts as the plain walks over the sets.
import type { Board, BoardWord } from '../protocol/records';
import { letterBags, neighbourLists, randomBoard, type Generator } from './board';
import { lookupDisplayWord, normalizeWord } from './words';

const MAX_PATH_CELLS = 10;
const QUALITY_MAX_RAW = 7;
const QUALITY_TRIES = 200;

interface Trie {
  alphabet: Map<number, number>; // char code → column
  width: number;
  child: Int32Array; // node * width + column → node, 0 = none (root is 0 and never a child)
  pathOk: Uint8Array; // the node's key is in prefixSet
  isWord: Uint8Array; // the node's key is in wordSet and reachable through prefixSet
  depth: Uint16Array; // key length
  key: string[]; // key text of word nodes
  rank: Int32Array | null; // collation rank of each word node's display form, made on first use
  rankLanguage: string;
  rankForms: Map<string, string> | null | undefined;
  seen: Int32Array; // stamp per node for de-duplication inside one walk
  stamp: number;
}

/** A trie over the given strings: one node per distinct prefix. */
function buildTrie(strings: Iterable<string>): { trie: Trie; nodeOf: (s: string) => number } {
  const list = Array.isArray(strings) ? (strings as string[]) : [...strings];
  const alphabet = new Map<number, number>();
  for (const s of list) for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (!alphabet.has(c)) alphabet.set(c, alphabet.size);
  }
  const width = Math.max(1, alphabet.size);
  let capacity = 1024;
  let child = new Int32Array(capacity * width);
  let count = 1;
  for (const s of list) {
    let node = 0;
    for (let i = 0; i < s.length; i++) {
      const slot = node * width + alphabet.get(s.charCodeAt(i))!;
      let next = child[slot];
      if (next === 0) {
        if (count === capacity) {
          capacity *= 2;
          const grown = new Int32Array(capacity * width);
          grown.set(child);
          child = grown;
        }
        next = count++;
        child[slot] = next;
      }
      node = next;
    }
  }
  child = child.slice(0, count * width);
  const trie: Trie = {
    alphabet, width, child, pathOk: new Uint8Array(count), isWord: new Uint8Array(count),
    depth: new Uint16Array(count), key: new Array(count), rank: null, rankLanguage: '',
    rankForms: undefined, seen: new Int32Array(count), stamp: 0,
  };
  return { trie, nodeOf: (s) => find(child, width, alphabet, s) };
}

function markWords(trie: Trie, nodeOf: (s: string) => number, wordSet: Set<string>): void {
  for (const w of wordSet) {
    const node = nodeOf(w);
    if (node > 0) {
      trie.isWord[node] = 1;
      trie.key[node] = w;
      trie.depth[node] = w.length;
    }
  }
}

const wordTries = new WeakMap<Set<string>, Trie>();
const walkTries = new WeakMap<Set<string>, WeakMap<Set<string>, Trie>>();

/** The trie of a word set's keys: its nodes are exactly the keys' non-empty prefixes and the root. */
function wordTrie(wordSet: Set<string>): Trie {
  let trie = wordTries.get(wordSet);
  if (!trie) {
    const built = buildTrie(wordSet);
    trie = built.trie;
    trie.pathOk.fill(1);
    trie.pathOk[0] = 0;
    markWords(trie, built.nodeOf, wordSet);
    wordTries.set(wordSet, trie);
  }
  return trie;
}

/**
 * The trie for a walk pruned by prefixSet. A prefixSet made from the word set (as every loaded
 * index has) shares the word set's trie; any other gets one of its own.
 */
function trieFor(prefixSet: Set<string>, wordSet: Set<string>): Trie {
  let byWords = walkTries.get(prefixSet);
  if (!byWords) walkTries.set(prefixSet, (byWords = new WeakMap()));
  let trie = byWords.get(wordSet);
  if (trie) return trie;
  const base = wordTrie(wordSet);
  let closure = prefixSet.size === base.pathOk.length - 1;
  if (closure) for (const p of prefixSet) {
    if (find(base.child, base.width, base.alphabet, p) <= 0) { closure = false; break; }
  }
  if (closure) {
    trie = base;
  } else {
    const built = buildTrie(prefixSet);
    trie = built.trie;
    for (const p of prefixSet) trie.pathOk[Math.max(0, built.nodeOf(p))] = 1;
    if (!prefixSet.has('')) trie.pathOk[0] = 0;
    markWords(trie, built.nodeOf, wordSet);
  }
  byWords.set(wordSet, trie);
  return trie;
}

function find(child: Int32Array, width: number, alphabet: Map<number, number>, s: string): number {
  let node = 0;
  for (let i = 0; i < s.length; i++) {
    const col = alphabet.get(s.charCodeAt(i));
    if (col === undefined) return -1;
    node = child[node * width + col];
    if (node === 0) return -1;
  }
  return node;
}

function nextStamp(trie: Trie): number {
  if (trie.stamp >= 0x7ffffff0) {
    trie.seen.fill(0);
    trie.stamp = 0;
  }
  return ++trie.stamp;
}

/** Trie steps of each tile's key; null for a tile whose key leaves the trie's alphabet. */
function tileSteps(trie: Trie, board: Board, language: string): (Int32Array | null)[] {
  return board.map((tile) => {
    const k = normalizeWord(language, String(tile));
    const steps = new Int32Array(k.length);
    for (let i = 0; i < k.length; i++) {
      const col = trie.alphabet.get(k.charCodeAt(i));
      if (col === undefined) return null;
      steps[i] = col;
    }
    return steps;
  });
}

function advance(trie: Trie, node: number, steps: Int32Array | null): number {
  if (steps === null) return -1;
  for (let i = 0; i < steps.length; i++) {
    node = trie.child[node * trie.width + steps[i]];
    if (node === 0) return -1;
  }
  return node;
}

/**
 * Whether the key of a path is the keys of its tiles joined, so that walking by tile keys
 * gives the key the plain walk computes over the whole raw text. True for every tile of the
 * letter bags; other boards (preset ones) take the plain walk.
 */
const bagTiles = new Map<string, Set<string>>();
function tilesComposeKeys(board: Board, language: string): boolean {
  const bagName = Object.prototype.hasOwnProperty.call(letterBags, language) ? language : 'en';
  let tiles = bagTiles.get(bagName);
  if (!tiles) bagTiles.set(bagName, (tiles = new Set(letterBags[bagName])));
  return board.every((tile) => tiles!.has(tile));
}

/**
 * Display forms on a bag board depend on the key alone (Persian tiles are folded already;
 * English tiles are upper case, and q only comes with the tile Qu), so their collation order
 * can be ranked once per index.
 */
function displayOfKey(language: string, key: string, wordForms: Map<string, string> | null | undefined): string {
  return language === 'fa' ? lookupDisplayWord(language, key, wordForms) : key.toUpperCase().replace(/QU/g, 'Qu');
}

const collator = new Intl.Collator();
const compareWords = (a: string, b: string) => a.localeCompare(b);

function ranksFor(trie: Trie, language: string, wordForms: Map<string, string> | null | undefined): Int32Array {
  if (trie.rank && trie.rankLanguage === language && trie.rankForms === wordForms) return trie.rank;
  const nodes: number[] = [];
  const shown: string[] = [];
  for (let node = 0; node < trie.isWord.length; node++) {
    if (trie.isWord[node]) {
      nodes.push(node);
      shown[node] = displayOfKey(language, trie.key[node], wordForms);
    }
  }
  nodes.sort((a, b) => collator.compare(shown[a], shown[b]));
  const rank = new Int32Array(trie.isWord.length);
  let r = 0;
  for (let i = 0; i < nodes.length; i++) {
    if (i > 0 && collator.compare(shown[nodes[i - 1]], shown[nodes[i]]) !== 0) r++;
    rank[nodes[i]] = r;
  }
  trie.rank = rank;
  trie.rankLanguage = language;
  trie.rankForms = wordForms;
  return rank;
}

function byLengthThenWord(a: BoardWord, b: BoardWord): number {
  return b.len - a.len || compareWords(a.word, b.word);
}

/** Every dictionary word that can be traced on the board, longest first, then by word. */
export function findBoardWords(
  board: Board,
  n: number,
  language: string,
  minLength: number,
  wordSet: Set<string> | null | undefined,
  prefixSet: Set<string> | null | undefined,
  wordForms?: Map<string, string> | null,
): BoardWord[] {
  if (!wordSet || wordSet.size === 0) return [];
  const cells = n * n;
  if (!Array.isArray(board) || board.length < cells || !prefixSet || !tilesComposeKeys(board.slice(0, cells), language)) {
    return plainFindBoardWords(board, n, language, minLength, wordSet, prefixSet, wordForms);
  }
  const trie = trieFor(prefixSet, wordSet);
  const neighbours = neighbourLists(n);
  const steps = tileSteps(trie, board, language);
  const stamp = nextStamp(trie);
  const { seen, isWord, pathOk, depth } = trie;
  const path = new Int32Array(MAX_PATH_CELLS);
  const used = new Uint8Array(cells);
  const foundNodes: number[] = [];
  const foundPaths: number[][] = [];

  const step = (cell: number, node: number, size: number): void => {
    if (!pathOk[node]) return;
    if (isWord[node] && seen[node] !== stamp && depth[node] >= minLength) {
      seen[node] = stamp;
      foundNodes.push(node);
      foundPaths.push(Array.from(path.subarray(0, size)));
    }
    if (size >= MAX_PATH_CELLS) return;
    const list = neighbours[cell];
    for (let j = 0; j < list.length; j++) {
      const next = list[j];
      if (used[next]) continue;
      const nextNode = advance(trie, node, steps[next]);
      if (nextNode < 0) continue;
      used[next] = 1;
      path[size] = next;
      step(next, nextNode, size + 1);
      used[next] = 0;
    }
  };
  for (let cell = 0; cell < cells; cell++) {
    const node = advance(trie, 0, steps[cell]);
    if (node < 0) continue;
    used[cell] = 1;
    path[0] = cell;
    step(cell, node, 1);
    used[cell] = 0;
  }

  const rank = ranksFor(trie, language, wordForms);
  const order = new Float64Array(foundNodes.length);
  const maxRank = trie.isWord.length + 1; // depth stays under 1024 on bag boards (10 cells of at most 2 letters)
  const count = foundNodes.length;
  for (let i = 0; i < count; i++) {
    const node = foundNodes[i];
    // Longest first, then collation rank; the record index keeps equal ranks in walk order.
    order[i] = ((1024 - depth[node]) * maxRank + rank[node]) * count + i;
  }
  order.sort();
  const words: BoardWord[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const at = order[i] % count;
    const node = foundNodes[at];
    const path = foundPaths[at];
    let raw = '';
    for (let p = 0; p < path.length; p++) raw += board[path[p]];
    words[i] = { word: lookupDisplayWord(language, raw, wordForms), path, len: depth[node] };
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
  wordForms?: Map<string, string> | null,
): BoardWord[] {
  const cells = n * n;
  if (!Array.isArray(board)) return [];
  const neighbours = neighbourLists(n);
  const found = new Map<string, BoardWord>();
  const tile = (i: number) => String(board[i] ?? '');
  const path: number[] = [];
  const step = (cell: number, key: string, raw: string): void => {
    if (prefixSet && !prefixSet.has(key)) return;
    if (key.length >= minLength && wordSet.has(key) && !found.has(key)) {
      found.set(key, { word: lookupDisplayWord(language, raw, wordForms), path: path.slice(), len: key.length });
    }
    if (path.length >= MAX_PATH_CELLS) return;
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
  neighbours: number[][] = neighbourLists(n),
): BoardQuality {
  if (!wordSet || wordSet.size === 0) return { four: 999, five: 999 };
  const cells = n * n;
  if (!Array.isArray(board) || board.length < cells || !tilesComposeKeys(board.slice(0, cells), language)) {
    return plainCountBoardQuality(board, n, language, wordSet, neighbours);
  }
  // A key that no word starts with counts nothing below it, so the trie prunes exactly.
  const trie = wordTrie(wordSet);
  const steps = tileSteps(trie, board, language);
  const rawLength = board.map((t) => String(t).length);
  const stamp = nextStamp(trie);
  const { seen, isWord } = trie;
  const used = new Uint8Array(cells);
  let four = 0;
  let five = 0;
  const walk = (cell: number, node: number, raw: number): void => {
    if (raw >= 4 && isWord[node] && seen[node] !== stamp) {
      seen[node] = stamp;
      if (raw === 4) four++;
      else if (raw === 5) five++;
    }
    if (raw >= QUALITY_MAX_RAW) return;
    const list = neighbours[cell];
    for (let j = 0; j < list.length; j++) {
      const next = list[j];
      if (used[next]) continue;
      const nextNode = advance(trie, node, steps[next]);
      if (nextNode < 0) continue;
      used[next] = 1;
      walk(next, nextNode, raw + rawLength[next]);
      used[next] = 0;
    }
  };
  for (let cell = 0; cell < cells; cell++) {
    const node = advance(trie, 0, steps[cell]);
    if (node < 0) continue;
    used[cell] = 1;
    walk(cell, node, rawLength[cell]);
    used[cell] = 0;
  }
  return { four, five };
}

function plainCountBoardQuality(
  board: Board,
  n: number,
  language: string,
  wordSet: Set<string>,
  neighbours: number[][],
): BoardQuality {
  if (!Array.isArray(board)) return { four: 0, five: 0 };
  const counted = new Set<string>();
  const result = { four: 0, five: 0 };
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
    for (const next of neighbours[cell] ?? []) {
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
  let pool = words.slice();
  if (maxLength) pool = pool.filter((w) => w.len <= maxLength);
  if (pool.length <= targetCount) return pool.sort((a, b) => compareWords(a.word, b.word));
  const picks: BoardWord[] = [];
  while (picks.length < targetCount) {
    picks.push(pool.splice(Math.floor(next() * pool.length), 1)[0]);
  }
  return picks.sort((a, b) => compareWords(a.word, b.word));
}
