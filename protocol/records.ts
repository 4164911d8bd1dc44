// Records that travel with a room's and a round's events, in their wire form.
// Fields marked "server only" are never written by the local engine; readers accept their absence.

export type Language = 'fa' | 'en' | (string & {});
export type GameMode = 'classic' | 'hunt' | 'levels';

/** A board's tiles in row-major order; the English tile "Qu" is one cell. */
export type Board = string[];

export interface GameConfig {
  gridSize: number; // side of the board
  time: number; // minutes per round
  minWordLength: number; // counted on the word key
  gameMode: GameMode;
  rounds: number; // 0 = no limit
  targetCount: number; // hunt targets
  seed?: number | null; // local engine only
  maxWordLength?: number | null; // local engine only: longest word that may become a target
  alreadyFoundWordKeys?: string[]; // local engine only
  presetBoard?: Board; // local engine only
  levelTargetWords?: string[]; // local engine only
}

export interface BoardWord {
  word: string; // display form
  path: number[]; // first path found; empty for a level target not on the board
  len: number; // key length
}

export interface TutorialWord {
  word: string;
  path: number[];
}

export interface GameStartPayload {
  board: Board;
  config: GameConfig;
  endTime: number | null; // ms epoch; null in levels
  dictMode: string;
  targetWords: BoardWord[] | null;
  currentRound: number;
  totalRounds: number;
  tutorialWord: TutorialWord | null;
  dailyDate?: string; // server only
  players?: Record<string, RoomPlayer>; // server only
  cumulative?: SeriesEntry[]; // server only
  roundKey?: string; // server only: hex key text
  wordHashes?: string[]; // server only
  wordForms?: (string | null)[]; // server only: base64 masked display forms
}

export interface WordSubmission {
  word: string; // tiles along the path, joined as they stand
  path: number[];
}

export type RefusalReason = 'too_short' | 'duplicate' | 'invalid_path' | 'not_a_word' | 'not_a_target';

export interface WordResultPayload {
  word: string;
  valid: boolean;
  reason?: RefusalReason;
  score?: number;
  bonus?: boolean; // local engine, levels only
  pid: string;
}

export interface ScoreUpdatePayload {
  playerId: string;
  wordCount: number;
  score: number; // undoubled
}

export interface ResultWord {
  word: string;
  len: number;
  baseScore: number;
  finalScore: number;
}

export interface HuntWord {
  word: string;
  len: number;
  finalScore: number;
}

export interface CommonWordEntry {
  word: string;
  len: number;
  baseScore: number;
  finderIds: string[];
}

export interface ClassicResultPlayer {
  id: string;
  name: string;
  avatar?: number;
  commonWords: ResultWord[];
  uniqueWords: ResultWord[];
  totalScore: number;
  cumulativeScore: number;
  level?: number | null; // server only
  userId?: number | null; // server only
}

export interface HuntResultPlayer {
  id: string;
  name: string;
  avatar?: number;
  words: HuntWord[];
  totalScore: number;
  cumulativeScore: number;
  finishDuration?: number | null; // server only: seconds to find every target
  level?: number | null;
  userId?: number | null;
}

export type ResultPlayer = ClassicResultPlayer | HuntResultPlayer;

export interface SeriesEntry {
  id: string;
  name: string;
  avatar?: number;
  cumulativeScore: number;
  score: number; // this round's total
}

export interface LongestPlayerWord {
  len: number;
  entries: { name: string; word: string }[];
}

export interface GameResults {
  players: ResultPlayer[];
  commonWords?: CommonWordEntry[];
  allWords: BoardWord[];
  longestPlayerWord: LongestPlayerWord | null;
  huntMode?: true;
  currentRound?: number;
  totalRounds?: number;
  cumulative: SeriesEntry[];
  board?: Board; // server only
  gridSize?: number; // server only
}

export interface RoomPlayer {
  id: string;
  name: string;
  avatar?: number;
  score: number;
  wordCount: number;
  level?: number;
  userId?: number;
  disconnected?: boolean;
  disconnectedAt?: number;
  left?: boolean;
}

export interface RoomRecord {
  code: string;
  language: Language;
  hostId: string;
  state: string;
  isPublic: boolean;
  isHost: boolean;
  animSpeed?: 1 | 2;
  dictMode: string;
  config: GameConfig;
  players: Record<string, RoomPlayer>;
  nextRoundAt?: number;
}

export const roomStateLobby = 'lobby';
export const roomStatePlaying = 'playing';
export const roomStateResults = 'results';
export const roomStateBetweenRounds = 'between_rounds';

export const dictModeStrict = 'strict';
export const dictModePermissive = 'permissive';
