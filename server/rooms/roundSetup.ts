// What a round needs before it starts: board, words on it, targets, tutorial word, hash material.
import { createHmac, randomBytes } from 'node:crypto';
import {
  findBoardWords,
  neighbourLists,
  normalizeWord,
  pickTargetWords,
  randomBoard,
  searchQualityBoard,
  seededRandom,
  type Generator,
  type WordIndex,
} from '../../engine/index';
import type { Board, BoardWord, GameConfig, TutorialWord } from '../../protocol/records';
import { takeTurn } from '../clock';
import type { RoomLanguage } from '../words';
import type { RoomKind } from './types';
import { buildRoundWordHashes } from './wordHashes';

export interface RoundSetup {
  board: Board;
  neighbours: number[][];
  allWords: BoardWord[];
  /** Every word the round accepts, on paths of any length. */
  acceptedWords: BoardWord[];
  targets: BoardWord[] | null;
  tutorialWord: TutorialWord | null;
  material: { roundKey: string; wordHashes: string[]; wordForms: (string | null)[] } | null;
}

/** Seed of a daily board: the date and language mixed with a server secret, so boards cannot be foreseen. */
export function dailySeed(secret: string, date: string, language: string): number {
  return createHmac('sha256', secret).update(`${date}|${language}`).digest().readUInt32BE(0);
}

const HUNT_REDRAWS = 20;

/** The part of a round that depends only on its board: the longest work of a round start. */
interface Prepared {
  board: Board;
  allWords: BoardWord[];
  acceptedWords: BoardWord[];
  material: RoundSetup['material'];
}

interface Shape {
  n: number;
  minWordLength: number;
  hunt: boolean;
  targetCount: number;
}

function prepare(shape: Shape, language: RoomLanguage, index: WordIndex | null, gen?: Generator): Prepared {
  const { n, minWordLength } = shape;
  const draw = () => (index ? searchQualityBoard(n, language, index.wordSet, index.prefixSet, gen) : randomBoard(n, language, gen));
  const find = (b: Board) => (index ? findBoardWords(b, n, language, minWordLength, index.wordSet, index.prefixSet, index.wordForms) : []);

  let board = draw();
  let allWords = find(board);
  if (shape.hunt && index) {
    // A hunt needs its full number of targets on the board.
    for (let i = 0; i < HUNT_REDRAWS && allWords.length < shape.targetCount; i++) {
      board = draw();
      allWords = find(board);
    }
  }
  // The word check takes paths of any length, so the hashes must too; the word list and the
  // targets keep the finder's usual 10-cell paths.
  const acceptedWords = index
    ? findBoardWords(board, n, language, minWordLength, index.wordSet, index.prefixSet, index.wordForms, n * n)
    : [];
  const material = index
    ? buildRoundWordHashes(
        randomBytes(32),
        acceptedWords.map((w) => ({ key: normalizeWord(language, w.word), display: w.word })),
      )
    : null;
  return { board, allWords, acceptedWords, material };
}

// Boards made ahead, for each shape in use, in turns of the event loop between other work: rooms
// that start together then take a ready board instead of searching for one each. A board is
// taken once; its round key is drawn when it is made and used by that round alone. Each shape
// keeps about as many ready as were taken lately (a burst of starts grows it), within bounds.
const POOL_MIN = 4;
const POOL_MAX = 48;
const DEMAND_MS = 10_000; // takes count for about this long
const POOL_IDLE_MS = 10 * 60_000; // a shape nobody started for this long is let go
interface Pool {
  ready: Prepared[];
  making: number;
  takenAt: number;
  /** Takes lately, each fading with DEMAND_MS. */
  demand: number;
  target: number;
}
const pools = new WeakMap<WordIndex, Map<string, Pool>>();

function fromPool(shape: Shape, language: RoomLanguage, index: WordIndex): Prepared | null {
  let byShape = pools.get(index);
  if (!byShape) pools.set(index, (byShape = new Map()));
  const now = Date.now();
  for (const [k, p] of byShape) if (now - p.takenAt > POOL_IDLE_MS) byShape.delete(k);
  const key = `${language}|${shape.n}|${shape.minWordLength}|${shape.hunt ? shape.targetCount : 'classic'}`;
  let pool = byShape.get(key);
  if (!pool) byShape.set(key, (pool = { ready: [], making: 0, takenAt: now, demand: 0, target: POOL_MIN }));
  pool.demand = pool.demand * Math.exp(-Math.max(0, now - pool.takenAt) / DEMAND_MS) + 1;
  pool.target = Math.min(POOL_MAX, Math.max(POOL_MIN, Math.ceil(pool.demand)));
  pool.takenAt = now;
  const taken = pool.ready.pop() ?? null;
  const refill = pool;
  const owner = byShape;
  while (refill.ready.length + refill.making < refill.target) {
    refill.making++;
    takeTurn(() => {
      refill.making--;
      if (owner.get(key) === refill && refill.ready.length < refill.target) refill.ready.push(prepare(shape, language, index));
    });
  }
  return taken;
}

export function setupRound(opts: {
  config: GameConfig;
  language: RoomLanguage;
  index: WordIndex | null;
  kind: RoomKind;
  roundNumber: number;
  seed?: number;
}): RoundSetup {
  const { config, language, index } = opts;
  const n = config.gridSize;
  const gen: Generator | undefined = opts.seed !== undefined ? seededRandom(opts.seed) : undefined;
  const hunt = config.gameMode === 'hunt';
  const shape: Shape = { n, minWordLength: config.minWordLength, hunt, targetCount: config.targetCount };
  // A seeded board must come from its seed, so it is never made ahead.
  const { board, allWords, acceptedWords, material } =
    (index && !gen ? fromPool(shape, language, index) : null) ?? prepare(shape, language, index, gen);
  const targets = hunt ? pickTargetWords(allWords, config.targetCount, null, gen) : null;

  let tutorialWord: TutorialWord | null = null;
  if (opts.roundNumber === 1 && (opts.kind === 'private' || opts.kind === 'solo')) {
    // The tutorial word is sent in automatically, so in a hunt it must be a target.
    const pool = hunt ? (targets ?? []) : allWords;
    let best: BoardWord | null = null;
    for (const w of pool) if (!best || w.len < best.len) best = w;
    if (best) tutorialWord = { word: best.word, path: best.path.slice() };
  }

  return { board, neighbours: neighbourLists(n), allWords, acceptedWords, targets, tutorialWord, material };
}
