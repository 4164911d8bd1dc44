// A local room session: answers the page's room and round events in place of the game server,
// for one player and one round.
import type {
  BoardWord,
  ClassicResultPlayer,
  GameConfig,
  GameResults,
  GameStartPayload,
  HuntResultPlayer,
  RefusalReason,
  RoomRecord,
  WordResultPayload,
} from '../protocol/records';
import { dictModePermissive, dictModeStrict, roomStateLobby } from '../protocol/records';
import { neighbourLists, randomBoard, seededRandom, type Generator } from './board';
import { findBoardWords, pickTargetWords, searchQualityBoard } from './search';
import { loadWordIndex, type FetchLike, type WordIndex } from './wordIndex';
import { lookupDisplayWord, normalizeWord, wordScore } from './words';

/**
 * Shared by every local room, as no other room exists to be told apart from it.
 */
export const soloRoomCode = 'SOLO00';

type Handler = (payload?: any) => void;

export interface SoloEngineOptions {
  fetch?: FetchLike; // how word lists are fetched (default: the platform's)
  wordListBase?: string; // prefix of the word-list paths
}

interface ManagerStub {
  on(event?: string, handler?: unknown): ManagerStub;
  emit(event?: string, ...args: unknown[]): ManagerStub;
}
/**
 * Both methods drop their arguments and return the stub, so chained calls work. One frozen object
 * serves all engines, so it can hold no state.
 */
const managerStub: ManagerStub = Object.freeze({ on: () => managerStub, emit: () => managerStub });

/**
 * Arrays need their own test because typeof reports them as objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Anything but an integer falls back to 3. Integers are taken as they are, so with 0 or less no
 * word is too short.
 */
const minLengthOf = (config: GameConfig | null) => (config && isInt(config.minWordLength) ? config.minWordLength : 3);

/**
 * A larger grid is not cut down to this size: 13 falls back to 4, like any other unusable value.
 */
const MAX_GRID = 12;
const MAX_DELAY = 2147483647; // longest timer delay hosts honour; longer ones fire at once

export class SoloEngine {
  _h: Map<string, Handler> = new Map();
  _dict: WordIndex | null = null;
  /**
   * A flat list of n * n tiles. Paths hold indexes into it, and a tile may have more than one
   * letter, such as Qu.
   */
  board: string[] | null = null;
  config: GameConfig | null = null;
  _lang = 'en';
  _neighbours: number[][] | null = null;
  /**
   * Normalised key to display form, in order of discovery. Duplicates, lengths and final scores
   * all go by the key; the value is for showing.
   */
  _words: Map<string, string> = new Map();
  /**
   * The live total of accepted words. Results are added up afresh from _words, which may also hold
   * keys found before the round.
   */
  _score = 0;
  _wordCount = 0;
  _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Null outside hunt and levels, and also in those modes when no dictionary is loaded.
   */
  _targetWords: BoardWord[] | null = null;
  _playerName = '';
  _playerAvatar = 0;
  connected = true;
  io = managerStub;
  _pid = '';
  private readonly _options: SoloEngineOptions;

  constructor(options: SoloEngineOptions = {}) {
    // The default covers undefined alone; this also turns null and other non-objects into empty
    // options.
    this._options = isRecord(options) ? options : {};
    // A promise job rather than queueMicrotask, which not every host defines.
    void Promise.resolve().then(() => this._fire('connect'));
  }

  on(event: string, handler: Handler): this {
    if (typeof handler === 'function') this._h.set(event, handler);
    return this;
  }

  /**
   * Carries commands from the page to the engine and does not reach the handlers set with on. All
   * but createRoom finish before it returns, including the events they fire.
   */
  emit(event: string, payload?: unknown): this {
    switch (event) {
      case 'createRoom':
        void this._createRoom(payload);
        break;
      case 'startGame':
        this._startGame();
        break;
      case 'updateConfig':
        // Values are merged unchecked and tested where they are read. Grid, time and seed matter
        // at the next start, while gameMode and minWordLength are read for each submission and so
        // apply at once.
        if (this.config && isRecord(payload)) Object.assign(this.config, payload);
        break;
      case 'submitWord':
        this._checkWord(payload);
        break;
      case 'endGame':
        this._cancelTimer();
        this._endGame();
        break;
    }
    return this;
  }

  disconnect(): this {
    this._cancelTimer();
    return this;
  }

  _fire(event: string, payload?: unknown): void {
    const handler = this._h.get(event);
    // connect is called with no argument at all, so a handler with rest parameters sees an empty
    // list.
    if (handler) payload === undefined && event === 'connect' ? handler() : handler(payload);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    // Resetting to null lets this be called again at any time, which several callers rely on.
    this._timer = null;
  }

  /**
   * Everything up to the await runs inside the emit, so the page may send updateConfig straight
   * away. roomCreated follows when the list has loaded or failed.
   */
  async _createRoom(payload: unknown): Promise<void> {
    const p = isRecord(payload) ? payload : {};
    this._lang = typeof p.language === 'string' && p.language ? p.language : 'en';
    this._playerName = typeof p.name === 'string' ? p.name : '';
    this._playerAvatar = isInt(p.avatar) ? p.avatar : 0;
    // The id becomes a key of the players record, so a number is turned into its string form.
    this._pid = typeof p.pid === 'string' ? p.pid : typeof p.pid === 'number' ? String(p.pid) : '';
    this.config = {
      gridSize: 4,
      time: 3,
      minWordLength: 3,
      gameMode: 'classic',
      rounds: 1,
      targetCount: 5,
      seed: null,
      maxWordLength: null,
    };
    // A null result means play goes on without a dictionary, announced as permissive.
    this._dict = await loadWordIndex(this._lang, this._options.fetch, this._options.wordListBase ?? '');
    const room: RoomRecord = {
      code: soloRoomCode,
      language: this._lang,
      hostId: this._pid,
      state: roomStateLobby,
      isPublic: false,
      isHost: true,
      dictMode: this._dict ? dictModeStrict : dictModePermissive,
      config: { ...this.config },
      players: {
        [this._pid]: { id: this._pid, name: this._playerName, score: 0, wordCount: 0, avatar: this._playerAvatar },
      },
    };
    this._fire('roomCreated', room);
  }

  _startGame(): void {
    const config = this.config;
    if (!config) return;
    // Fractions, strings and sizes outside 1 to MAX_GRID play as 4.
    const n = isInt(config.gridSize) && config.gridSize >= 1 && config.gridSize <= MAX_GRID ? config.gridSize : 4;
    // In minutes; fractions are allowed, so 0.5 gives a round of 30000 ms.
    const time = typeof config.time === 'number' && config.time > 0 && Number.isFinite(config.time) ? config.time : 3;
    const minWordLength = minLengthOf(config);
    const mode = config.gameMode;
    // One generator serves the board and then the targets, so a seed repeats both as long as that
    // order is kept.
    const generator: Generator | undefined = typeof config.seed === 'number' ? seededRandom(config.seed) : undefined;
    // Must be built for the same n as the board, because isTraceablePath also takes the number of
    // cells from it.
    this._neighbours = neighbourLists(n);
    const dict = this._dict;
    const preset = config.presetBoard;
    // A preset of the wrong size is ignored, not trimmed: with n = 4 it needs exactly 16 strings.
    // The copy keeps later edits of the caller's array out of the round.
    if (Array.isArray(preset) && preset.length === n * n && preset.every((t) => typeof t === 'string')) {
      this.board = preset.slice();
    } else if (dict) {
      this.board = searchQualityBoard(n, this._lang, dict.wordSet, dict.prefixSet, generator);
    } else {
      this.board = randomBoard(n, this._lang, generator);
    }
    this._words = new Map();
    this._score = 0;
    this._wordCount = 0;
    this._targetWords = null;
    if ((mode === 'hunt' || mode === 'levels') && dict) {
      const all = findBoardWords(this.board, n, this._lang, minWordLength, dict.wordSet, dict.prefixSet, dict.wordForms);
      const levelWords = config.levelTargetWords;
      if (mode === 'levels' && Array.isArray(levelWords) && levelWords.length > 0) {
        // Keyed by normalised word, so a configured dog finds the entry spelled DOG on the tiles.
        const byKey = new Map(all.map((w) => [normalizeWord(this._lang, w.word), w] as const));
        this._targetWords = levelWords
          .filter((w) => typeof w === 'string')
          .map((w) => {
            const key = normalizeWord(this._lang, w);
            // A target that is not on the board is kept with an empty path, since it may already
            // be among the found words.
            return byKey.get(key) ?? { word: w, path: [], len: key.length };
          });
      } else {
        const count = isInt(config.targetCount) ? config.targetCount : 5;
        this._targetWords = pickTargetWords(all, count, config.maxWordLength, generator);
      }
    }
    if (Array.isArray(config.alreadyFoundWordKeys)) {
      // Keys are stored without normalising, so they must arrive in normalised form to match.
      // Score and word count are left alone.
      for (const key of config.alreadyFoundWordKeys) if (typeof key === 'string') this._words.set(key, key);
    }
    const endTime = mode === 'levels' ? null : Date.now() + 60000 * time;
    const start: GameStartPayload = {
      board: this.board,
      config,
      endTime,
      dictMode: dict ? dictModeStrict : dictModePermissive,
      targetWords: this._targetWords ? this._targetWords.map((w) => ({ word: w.word, len: w.len, path: w.path })) : null,
      currentRound: 1,
      totalRounds: config.rounds,
      tutorialWord: null,
    };
    // The timer is set before the event so that a handler ending the round at once cancels it.
    this._cancelTimer();
    if (mode !== 'levels') {
      // Hosts run a longer delay than they can hold at once; such rounds are held at the maximum.
      this._timer = setTimeout(
        () => {
          // The timer has fired, so its handle is dropped before the results go out.
          this._timer = null;
          this._endGame();
        },
        Math.min(60000 * time, MAX_DELAY),
      );
    }
    this._fire('gameStarted', start);
  }

  /**
   * The order of the checks decides which reason a word gets: length, duplicate, path, dictionary,
   * then target. Each submission is answered with exactly one wordResult.
   */
  _checkWord(payload: unknown): void {
    const p = isRecord(payload) ? payload : {};
    const word = typeof p.word === 'string' ? p.word : '';
    const refuse = (reason: RefusalReason) => {
      const answer: WordResultPayload = { word, valid: false, reason, pid: this._pid };
      this._fire('wordResult', answer);
    };
    const config = this.config;
    const board = this.board;
    const key = normalizeWord(this._lang, word);
    const minWordLength = minLengthOf(config);
    if (key.length < minWordLength) return refuse('too_short');
    if (this._words.has(key)) return refuse('duplicate');
    if (!board || !config || !this.isTraceablePath(p.path)) return refuse('invalid_path');
    const path = p.path as number[];
    if (normalizeWord(this._lang, path.map((i) => board[i]).join('')) !== key) return refuse('invalid_path');
    const dict = this._dict;
    if (dict && !dict.wordSet.has(key)) return refuse('not_a_word');
    const mode = config.gameMode;
    const targeted = mode === 'hunt' || mode === 'levels';
    const targets = this._targetWords ?? [];
    const isTarget = targets.some((t) => normalizeWord(this._lang, t.word) === key);
    const display = lookupDisplayWord(this._lang, word, dict?.wordForms);
    // Goes by the key, so a Qu tile counts as two letters.
    const score = wordScore(key.length);
    if (targeted && !isTarget) {
      if (mode === 'hunt') return refuse('not_a_target');
      // A bonus word joins the found words and the score, but no scoreUpdate is sent for it.
      this._accept(key, display, score);
      this._fire('wordResult', { word: display, valid: true, score, bonus: true, pid: this._pid } satisfies WordResultPayload);
      return;
    }
    this._accept(key, display, score);
    this._fire('wordResult', { word: display, valid: true, score, pid: this._pid } satisfies WordResultPayload);
    this._fire('scoreUpdate', { playerId: this._pid, wordCount: this._wordCount, score: this._score });
    // The length test is needed because every is true for an empty list, which would end a round
    // without targets at its first accepted word.
    if (targeted && targets.length > 0 && targets.every((t) => this._words.has(normalizeWord(this._lang, t.word)))) {
      if (mode === 'levels') {
        this._fire('allTargetsFound', { targetWords: this._targetWords });
      } else {
        this._cancelTimer();
        this._endGame();
      }
    }
  }

  /**
   * Runs before the events are fired, so scoreUpdate and the completion check already include the
   * new word.
   */
  private _accept(key: string, display: string, score: number): void {
    this._words.set(key, display);
    this._score += score;
    this._wordCount += 1;
  }

  /** A non-empty list of distinct board cells, each touching the one before. */
  private isTraceablePath(path: unknown): boolean {
    const neighbours = this._neighbours;
    if (!Array.isArray(path) || path.length === 0 || !neighbours) return false;
    const seen = new Set<number>();
    for (let i = 0; i < path.length; i++) {
      const cell = path[i];
      if (!isInt(cell) || cell < 0 || cell >= neighbours.length || seen.has(cell)) return false;
      // The previous cell passed the range check on the last turn, so this lookup has a list to
      // search.
      if (i > 0 && !neighbours[path[i - 1]].includes(cell)) return false;
      seen.add(cell);
    }
    return true;
  }

  /**
   * Nothing is cleared here, so a further call fires the results of the same round again.
   */
  _endGame(): void {
    this._cancelTimer();
    const config = this.config;
    if (!config) return;
    const board = this.board;
    const dict = this._dict;
    // In hunt mode allWords lists the targets, so the search of the whole board is skipped.
    const hunt = config.gameMode === 'hunt';
    // A round ended before any start has no board and so no words of its own.
    const all =
      dict && board && !hunt
        ? findBoardWords(
            board,
            Math.round(Math.sqrt(board.length)),
            this._lang,
            minLengthOf(config),
            dict.wordSet,
            dict.prefixSet,
            dict.wordForms,
          )
        : [];
    const base = { currentRound: 1, totalRounds: config.rounds, cumulative: [], longestPlayerWord: null };
    const who = { id: this._pid, name: this._playerName, avatar: this._playerAvatar };
    let results: GameResults;
    if (hunt) {
      const words = [...this._words].map(([key, word]) => ({ word, len: key.length, finalScore: wordScore(key.length) }));
      // Summed from the found words rather than taken from _score, so the total agrees with the
      // list beside it.
      const total = words.reduce((sum, w) => sum + w.finalScore, 0);
      const player: HuntResultPlayer = { ...who, words, totalScore: total, cumulativeScore: total };
      const targets = (this._targetWords ?? []).map((w) => ({ word: w.word, len: w.len, path: w.path }));
      results = { ...base, players: [player], huntMode: true, allWords: targets };
    } else {
      const compare = (a: string, b: string) => a.localeCompare(b);
      const uniqueWords = [...this._words]
        .map(([key, word]) => {
          const baseScore = wordScore(key.length);
          // Classic and levels results double each word: three letters have a base of 1 and a
          // final score of 2.
          return { word, len: key.length, baseScore, finalScore: 2 * baseScore };
        })
        .sort((a, b) => a.len - b.len || compare(a.word, b.word));
      const total = uniqueWords.reduce((sum, w) => sum + w.finalScore, 0);
      const player: ClassicResultPlayer = { ...who, commonWords: [], uniqueWords, totalScore: total, cumulativeScore: total };
      results = { ...base, players: [player], commonWords: [], allWords: all };
    }
    this._fire('gameEnded', results);
  }
}
