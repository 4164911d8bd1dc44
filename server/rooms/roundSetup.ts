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
  const draw = () => (index ? searchQualityBoard(n, language, index.wordSet, index.prefixSet, gen) : randomBoard(n, language, gen));
  const find = (b: Board) => (index ? findBoardWords(b, n, language, config.minWordLength, index.wordSet, index.prefixSet, index.wordForms) : []);

  let board = draw();
  let allWords = find(board);
  const hunt = config.gameMode === 'hunt';
  if (hunt && index) {
    // A hunt needs its full number of targets on the board.
    for (let i = 0; i < HUNT_REDRAWS && allWords.length < config.targetCount; i++) {
      board = draw();
      allWords = find(board);
    }
  }
  const targets = hunt ? pickTargetWords(allWords, config.targetCount, null, gen) : null;

  let tutorialWord: TutorialWord | null = null;
  if (opts.roundNumber === 1 && (opts.kind === 'private' || opts.kind === 'solo')) {
    // The tutorial word is sent in automatically, so in a hunt it must be a target.
    const pool = hunt ? targets ?? [] : allWords;
    let best: BoardWord | null = null;
    for (const w of pool) if (!best || w.len < best.len) best = w;
    if (best) tutorialWord = { word: best.word, path: best.path.slice() };
  }

  // The word check takes paths of any length, so the hashes must too; the word list and the
  // targets keep the finder's usual 10-cell paths.
  const acceptedWords = index
    ? findBoardWords(board, n, language, config.minWordLength, index.wordSet, index.prefixSet, index.wordForms, n * n)
    : [];
  const material = index
    ? buildRoundWordHashes(
        randomBytes(32),
        acceptedWords.map((w) => ({ key: normalizeWord(language, w.word), display: w.word })),
      )
    : null;

  return { board, neighbours: neighbourLists(n), allWords, acceptedWords, targets, tutorialWord, material };
}
