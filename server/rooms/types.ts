// In-memory rooms, seats and rounds.
import type { WordIndex } from '../../engine/index';
import type { Board, BoardWord, GameConfig, GameResults, SeriesEntry, TutorialWord } from '../../protocol/records';
import type { PublicTier } from '../../protocol/api';
import type { TimerHandle } from '../clock';
import type { RoomLanguage } from '../words';

export type RoomKind = 'private' | 'solo' | 'daily' | 'public';
export type RoomState = 'lobby' | 'playing' | 'between_rounds' | 'results';

/** A connected client as the rooms see it. */
export interface Conn {
  readonly id: string;
  emit(event: string, payload?: unknown): void;
  /** The same as `emit` with the payload already in JSON (a payload encoded once for many seats). */
  emitJson?(event: string, json: string): void;
}

export interface Seat {
  pid: string; // the device id: a secret, shown to nobody else
  alias: string; // what every other player sees
  name: string;
  avatar: number;
  level?: number;
  userId?: number;
  conn: Conn | null;
  disconnectedAt: number | null;
  left: boolean;
  score: number; // live score of the current round
  wordCount: number;
  cumulative: number; // series total
  idleRounds: number; // public rooms: rounds without a word in a row
  graceTimer: TimerHandle | null;
  graceExpired: boolean; // waiting only for the running round to end
}

export interface RoundPlayer {
  pid: string;
  name: string;
  avatar: number;
  level?: number;
  userId?: number;
  words: Map<string, string>; // key → display, in the order found
  score: number;
  allTargetsAt: number | null; // hunt: when the last target was found
  submitted: number;
}

export interface Round {
  number: number;
  board: Board;
  n: number;
  neighbours: number[][];
  language: RoomLanguage;
  config: GameConfig;
  index: WordIndex | null;
  allWords: BoardWord[];
  acceptedKeys: Set<string> | null; // null without a word list
  targets: BoardWord[] | null;
  targetKeys: Set<string> | null;
  tutorialWord: TutorialWord | null;
  material: { roundKey: string; wordHashes: string[]; wordForms: (string | null)[] } | null;
  dailyDate?: string;
  startedAt: number;
  endTime: number;
  players: Map<string, RoundPlayer>;
  standings: SeriesEntry[]; // series standings before this round, sent with its start
  ended: boolean;
  timer: TimerHandle | null;
}

export interface StoredResults {
  payload: GameResults; // ids are pids; mapped per receiver when sent
  final: boolean;
  words: Set<string>; // display forms that may be reacted to
}

export interface Room {
  code: string;
  kind: RoomKind;
  tier?: PublicTier;
  language: RoomLanguage;
  hostPid: string | null;
  state: RoomState;
  animSpeed: 1 | 2;
  config: GameConfig;
  seats: Map<string, Seat>; // join order
  pidOfAlias: Map<string, string>;
  aliasOfPid: Map<string, string>;
  round: Round | null;
  seriesRound: number;
  results: StoredResults | null;
  reactions: Map<string, Map<string, Set<string>>>; // word → emoji → pids
  nextRoundAt: number | null;
  nextRoundTimer: TimerHandle | null;
  readySeen: boolean; // public: a readiness hint has set this break's start
  lastRoundEnd: number;
  lastRoundStart: number;
  /** A start asked for before the gap since the last one was up (see startGate.ts). */
  pendingStart: { timer: TimerHandle; newSeries: boolean; from: RoomState } | null;
  /** Runs while the host's connection is down and no round is running (see seats.ts). */
  hostAwayTimer: TimerHandle | null;
  idleTimer: TimerHandle | null;
  createdAt: number;
  closed: boolean;
}
