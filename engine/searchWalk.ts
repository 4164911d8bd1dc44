// Shared parts of the board searches: neighbours as flat arrays, the scratch space of the walks,
// the step through the word trie, and the word order of the results.
import type { Board } from '../protocol/records';
import { neighbourLists } from './board';
import { MAX_PATH_CELLS, popcount, type Bag } from './trie';

export const compareWords = (a: string, b: string) => a.localeCompare(b);

// ---------------------------------------------------------------------------------------------
// Neighbours as flat arrays: the neighbours of cell i are list[start[i]] … list[start[i + 1] − 1].

export interface FlatNeighbours {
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

export function gridNeighbours(n: number): FlatNeighbours {
  let flat = flatBySize.get(n);
  if (!flat) flatBySize.set(n, (flat = flatten(neighbourLists(n), n * n)!));
  return flat;
}

export function givenNeighbours(lists: number[][], cells: number): FlatNeighbours | null {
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
export const isGridSide = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_SIDE;

// Scratch space of the walks, which run to completion one at a time: one set per process. V8
// reads a module's own top-level names fastest. An exported binding goes through a cell on every
// read (the walks lost a quarter of their speed so), and the buffers taken into locals per call
// lost a sixth. So the step's columns stay private here, and each walk module takes the rest into
// top-level names of its own.
const colA = new Int32Array(MAX_SIDE * MAX_SIDE); // column of each cell's tile key
const colB = new Int32Array(MAX_SIDE * MAX_SIDE); // its second column, −1 for one-letter keys
const nearColumns = new Int32Array(MAX_SIDE * MAX_SIDE); // first columns of a cell's neighbours, as a mask

/**
 * The walks' buffers, one set per process. growFound and fitPathCells replace the found buffers:
 * a walk takes them again before it starts and after each growFound.
 */
export const scratch = {
  colB,
  nearColumns,
  used: new Uint8Array(MAX_SIDE * MAX_SIDE),
  // Deep enough for a path over a whole board of the largest side.
  stackCell: new Int32Array(MAX_SIDE * MAX_SIDE + 1),
  stackNode: new Int32Array(MAX_SIDE * MAX_SIDE + 1),
  stackNext: new Int32Array(MAX_SIDE * MAX_SIDE + 1),
  stackEnd: new Int32Array(MAX_SIDE * MAX_SIDE + 1),
  stackRaw: new Int32Array(MAX_PATH_CELLS + 1),
  foundNodes: new Int32Array(1024),
  foundPaths: new Int32Array(1024 * MAX_PATH_CELLS), // a fixed stride of cells per found word
  foundSizes: new Uint16Array(1024),
};

export function growFound(): void {
  const { foundNodes, foundPaths, foundSizes } = scratch;
  const nodes = new Int32Array(foundNodes.length * 2);
  nodes.set(foundNodes);
  const paths = new Int32Array(foundPaths.length * 2);
  paths.set(foundPaths);
  const sizes = new Uint16Array(foundSizes.length * 2);
  sizes.set(foundSizes);
  scratch.foundNodes = nodes;
  scratch.foundPaths = paths;
  scratch.foundSizes = sizes;
}

/** Room for found paths of up to `cells` cells; grown only for walks longer than the usual cap. */
export function fitPathCells(cells: number): void {
  // growFound doubles both, so the room per found word stays.
  const rows = scratch.foundNodes.length;
  if (scratch.foundPaths.length < rows * cells) scratch.foundPaths = new Int32Array(rows * cells);
}

/** Fills colA and colB for the board; false when a tile lies outside the bag. */
export function loadColumns(board: Board, cells: number, bag: Bag): boolean {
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
export function loadNearColumns(flat: FlatNeighbours, cells: number): void {
  const { start, list } = flat;
  for (let i = 0; i < cells; i++) {
    let m = 0;
    for (let j = start[i]; j < start[i + 1]; j++) m |= 1 << colA[list[j]];
    nearColumns[i] = m;
  }
}

/** The node reached from `node` through cell's tile key, or −1. */
export function stepCell(links: Int32Array, node: number, cell: number): number {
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
