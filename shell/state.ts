// The page's one state record, its start values, and the page-wide values beside it.
import type { BoardWord, GameMode, RoomRecord, SeriesEntry } from '../protocol/records';
import type { ClientEvent } from '../protocol/events';

export type UiLang = 'fa' | 'en' | (string & {});

/** The signed-in user as the server sends it (`user`). */
export interface AuthUser {
  id: number; // compared with friends, search results and profiles
  username: string; // shown on the profile card; the display name
  level?: number; // 1-10; missing counts as 1
  total_xp?: number; // XP so far
  avatar?: number; // 0-41; missing counts as 0
  journeyEnabled?: boolean; // phone shell: shows the journey button
  getAppEnabled?: boolean; // Android browser: offers the app
}

/** One row of the results screen; the results feature adds its own fields. */
export interface EndPlayer {
  id: string; // player id (pid)
  name: string;
  avatar?: number;
  score?: number;
  [field: string]: unknown;
}

export interface SoloConfig {
  gridSize: number;
  time: number; // minutes
  minWordLength: number;
  gameMode: GameMode;
  targetCount: number;
}

export interface FriendPending {
  incoming: unknown[];
  outgoing: unknown[];
}

/** The channel to the game server, or the local engine; only what every caller needs. */
export interface EventChannel {
  emit(event: ClientEvent, ...args: unknown[]): unknown;
  on(event: string, handler: (...args: any[]) => void): unknown;
  disconnect(): unknown;
  connected?: boolean;
}

export interface AppState {
  socket: EventChannel | null; // channel to the server, or the local engine
  me: string | null; // device id, sent as pid; set when a flow starts
  authUser: AuthUser | null; // signed-in user; null for a guest
  name: string; // display name
  avatar: number; // chosen avatar id
  uiLang: UiLang; // interface language
  room: RoomRecord | null; // the room the player is in (kept after leaving)
  isHost: boolean; // the player hosts `room`
  isSolo: boolean; // single-player game, daily included
  soloConfig: SoloConfig; // solo settings
  board: string[]; // running round's letters
  gridSize: number; // board side
  minLen: number; // round's minimum word length
  gameLang: UiLang; // language of the round's words
  endTime: number; // round end, ms epoch
  timerRaf: number | null; // countdown's pending frame
  selecting: boolean; // a swipe is in progress
  path: number[]; // swipe path, cell indices
  foundWords: string[]; // words found this round
  endPlayers: EndPlayer[]; // rows of the results screen
  animSpeed: 1 | 2; // results animation speed
  allWords: BoardWord[]; // every word of the last board
  miniState: { cellPx: number; GAP: number; size: number; boardPx: number } | null; // solution board drawing
  gameMode: GameMode; // running round's mode
  targetWords: BoardWord[]; // hunt targets
  foundTargets: Set<string>; // hunt targets found
  pendingJoinCode: string | null; // code waiting in the join view
  isPublicRoom: boolean; // the room is a public tier room
  publicRooms: Record<string, unknown> | null; // public tiers as last loaded
  currentRound: number; // round number of the series
  totalRounds: number; // series length, 0 = unlimited
  seriesScores: SeriesEntry[]; // series standings
  isDaily: boolean; // the daily challenge
  dailyDate: string | null; // daily challenge's date
  dailyScore: number; // daily score
  dailyWordsFound: number; // daily word count
  tutorialWord: { word: string; path: number[] } | null; // tutorial's word and path
  tutorialPath: number[] | null; // tutorial's path
  tutorialOnDone: (() => void) | null; // runs when the tutorial succeeds
  friends: unknown[]; // friends list
  friendPending: FriendPending; // pending friend requests
  pendingCount: number; // incoming requests (friends badge)

  // Added while the page runs; absent reads as false, null or empty.
  gameIsFinal?: boolean; // the results end the game
  gameTime?: number; // round minutes
  offlineWordQueue?: unknown[]; // words waiting for the channel
  wordHashKey?: CryptoKey | null; // platform key of the round
  wordHashKeyBytes?: Uint8Array | null; // raw key bytes of the round
  wordHashSet?: Map<string, string | null> | null; // word hash → display form
  resubmittedWords?: Set<string>; // words sent again after reconnect
  restoringResults?: boolean; // rejoin lands on results
  _soloMode?: string; // how solo play was started
  leaveFromResults?: boolean; // leave confirmation opened from results
}

/** The journey page's record: the same fields plus the level's. */
export interface JourneyAppState extends AppState {
  isLevels: boolean; // levels mode
  levelId: number | null; // open level
  levelConfig: Record<string, unknown> | null; // open level's settings
  levelWordStates: unknown[]; // target words of the open level
  levelBonusWords: string[]; // extra words found
  levelCoins: number; // coins held
  levelCoinsEarned: number; // coins earned in the level
  _levelCompleteFired: boolean; // completion already reported
  _completedSeason?: unknown; // season just finished
}

export const soloDefaults: Readonly<SoloConfig> = Object.freeze({
  gridSize: 4,
  time: 3,
  minWordLength: 3,
  gameMode: 'classic',
  targetCount: 10,
});

export function createAppState(): AppState {
  return {
    socket: null,
    me: null,
    authUser: null,
    name: '',
    avatar: 0,
    uiLang: 'fa',
    room: null,
    isHost: false,
    isSolo: false,
    soloConfig: { ...soloDefaults },
    board: [],
    gridSize: 4,
    minLen: 3,
    gameLang: 'en',
    endTime: 0,
    timerRaf: null,
    selecting: false,
    path: [],
    foundWords: [],
    endPlayers: [],
    animSpeed: 1,
    allWords: [],
    miniState: null,
    gameMode: 'classic',
    targetWords: [],
    foundTargets: new Set(),
    pendingJoinCode: null,
    isPublicRoom: false,
    publicRooms: null,
    currentRound: 1,
    totalRounds: 0,
    seriesScores: [],
    isDaily: false,
    dailyDate: null,
    dailyScore: 0,
    dailyWordsFound: 0,
    tutorialWord: null,
    tutorialPath: null,
    tutorialOnDone: null,
    friends: [],
    friendPending: { incoming: [], outgoing: [] },
    pendingCount: 0,
  };
}

export function createJourneyAppState(): JourneyAppState {
  return {
    ...createAppState(),
    isLevels: false,
    levelId: null,
    levelConfig: null,
    levelWordStates: [],
    levelBonusWords: [],
    levelCoins: 0,
    levelCoinsEarned: 0,
    _levelCompleteFired: false,
    wordHashKey: null,
    wordHashKeyBytes: null,
    wordHashSet: null,
  };
}

/**
 * The page's record. The main page uses it as created; the journey page turns it into its
 * own record once, at start, with `useJourneyState`, before anything reads it.
 */
export const appState: AppState = createAppState();

export function useJourneyState(): JourneyAppState {
  const j = createJourneyAppState();
  for (const k of Object.keys(j) as (keyof JourneyAppState)[]) {
    if (!(k in appState)) (appState as unknown as Record<string, unknown>)[k] = j[k];
  }
  for (const k of ['wordHashKey', 'wordHashKeyBytes', 'wordHashSet'] as const) appState[k] = null;
  return appState as JourneyAppState;
}

// Raised whenever the player leaves a flow; a long sequence stops once it changes.
let flowGeneration = 0;

/** Starts a sequence (or just stops older ones): raises the counter and returns the new value. */
export function nextGeneration(): number {
  flowGeneration += 1;
  return flowGeneration;
}

export function isCurrent(generation: number): boolean {
  return generation === flowGeneration;
}

export function currentGeneration(): number {
  return flowGeneration;
}
