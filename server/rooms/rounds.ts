// Rounds: the start, every submitted word, the end with its results, and what the rooms tell
// when a round or a game is over.
import { normalizeWord } from '../../engine/index';
import { serverEvents as ev } from '../../protocol/events';
import type { GameConfig, SeriesEntry, WordResultPayload } from '../../protocol/records';
import type { RoomsContext } from './context';
import { gameRecord, roundRecord } from './gameRecords';
import { deliver } from './outgoing';
import { eachReceiver, send, tellAbout } from './reach';
import { buildResults } from './results';
import type { RoundFinished } from './roomEvents';
import { dailySeed, setupRound } from './roundSetup';
import { END_GRACE_MS, PUBLIC_IDLE_ROUNDS } from './rules';
import type { SeatBook } from './seats';
import type { Conn, Room, Round, RoundPlayer, Seat } from './types';
import { isRecord } from './validate';
import { gameStartOutgoing, gameStartView, resultsOutgoing } from './views';
import { checkWord } from './wordCheck';

export interface RoundHooks {
  /** Results went out and the room is between rounds (or over). */
  roundEnded(room: Room): void;
}

/**
 * A fresh entry for one round. It copies the seat's identity, so results can be built for a player
 * whose seat is gone by the end. `words` maps the normalized key of a word to its display form,
 * and `allTargetsAt` stays null until the last hunt target is found.
 */
export function roundPlayer(seat: Seat): RoundPlayer {
  return {
    pid: seat.pid,
    name: seat.name,
    avatar: seat.avatar,
    level: seat.level,
    userId: seat.userId,
    words: new Map(),
    score: 0,
    allTargetsAt: null,
    submitted: 0,
  };
}

/**
 * Moves a room from one state to the next: `startRound` puts a round on the room and sets its
 * timer, `submitWord` fills it, and the private `endRound` turns it into `room.results` and clears
 * `room.round`. Timer, host and a finished hunt all end a round through that one method.
 */
export class Rounds {
  /** The finished rounds of each room's game so far; kept only while someone listens for games. */
  private readonly gameRounds = new WeakMap<Room, RoundFinished[]>();

  constructor(
    private readonly ctx: RoomsContext,
    private readonly seats: SeatBook,
    private readonly hooks: RoundHooks,
  ) {}

  /**
   * Totals carried into the next round come from the last results, so this must be read before
   * `startRound` clears them. Only private rooms keep standings.
   */
  private standingsSoFar(room: Room): SeriesEntry[] {
    if (room.kind !== 'private' || !room.results) return [];
    return room.results.payload.cumulative;
  }

  /** `dailyDate`: the day a daily play was recorded for (today when not given). */
  startRound(room: Room, newSeries: boolean, dailyDate?: string): void {
    const now = this.ctx.clock.now();
    const standings = newSeries ? [] : this.standingsSoFar(room);
    const number = newSeries ? 1 : room.seriesRound + 1;
    // The round keeps its own copy, so a setting changed on the room's config object later does
    // not alter a round already running.
    const config: GameConfig = { ...room.config };
    const index = this.ctx.deps.dictionaries[room.language];
    let seed: number | undefined;
    if (room.kind !== 'daily') dailyDate = undefined;
    else {
      // Secret, day and language make the seed, so daily rooms in one language get the same seed
      // on one day. The other kinds pass no seed.
      dailyDate ??= this.ctx.daily.today();
      seed = dailySeed(this.ctx.settings.secrets.dailySeedSecret, dailyDate, room.language);
    }
    const setup = setupRound({ config, language: room.language, index, kind: room.kind, roundNumber: number, seed });
    // `endRound` adds to `seat.cumulative`, so a new series has to start it at 0, and rounds kept
    // from an unfinished game must not be told as part of the next.
    if (newSeries) {
      for (const s of room.seats.values()) s.cumulative = 0;
      this.gameRounds.delete(room);
    }
    const players = new Map<string, RoundPlayer>();
    // Scores are cleared on every seat, but only those who have not left become players. A seat
    // that is merely disconnected still takes part.
    for (const seat of room.seats.values()) {
      seat.score = 0;
      seat.wordCount = 0;
      if (!seat.left) players.set(seat.pid, roundPlayer(seat));
    }
    const n = config.gridSize;
    // Accepted words and targets are stored as normalized keys, the form in which found words are
    // compared. Without a dictionary `acceptedKeys` is null. `endTime` counts minutes from `now`:
    // a `time` of 3 ends 180,000 ms later.
    const round: Round = {
      number,
      board: setup.board,
      n,
      neighbours: setup.neighbours,
      language: room.language,
      config,
      index,
      allWords: setup.allWords,
      acceptedKeys: index ? new Set(setup.acceptedWords.map((w) => normalizeWord(room.language, w.word))) : null,
      targets: setup.targets,
      targetKeys: setup.targets ? new Set(setup.targets.map((w) => normalizeWord(room.language, w.word))) : null,
      tutorialWord: setup.tutorialWord,
      material: setup.material,
      dailyDate,
      startedAt: now,
      endTime: now + 60_000 * config.time,
      players,
      standings,
      ended: false,
      timer: null,
    };
    room.round = round;
    room.seriesRound = number;
    room.state = 'playing';
    room.results = null;
    room.reactions.clear();
    // The timer for the next round and any pending start are dropped, so neither is left to fire
    // into the round that has just begun.
    room.nextRoundTimer?.cancel();
    room.nextRoundTimer = null;
    room.nextRoundAt = null;
    room.readySeen = false;
    room.lastRoundStart = now;
    room.pendingStart?.timer.cancel();
    room.pendingStart = null;
    this.seats.watchHost(room); // no hand-over while a round runs
    // The timer waits for the grace after `endTime`, the same limit `submitWord` uses, so words
    // sent at the last moment still count. It ends whatever round the room has, which is why
    // `endRound` cancels it.
    round.timer = this.ctx.clock.setTimer(round.endTime + END_GRACE_MS - now, () => this.ctx.guard(() => this.endRound(room)));
    const starts = gameStartOutgoing(room, standings);
    if (starts) eachReceiver(room, (seat) => deliver(seat.conn!, ev.gameStarted, starts(seat.pid)));
    this.ctx.roomPresence(room);
  }

  sendRoundStart(room: Room, seat: Seat, resent = false): void {
    // Standings come from the round itself, because `room.results` is empty while a round runs.
    const payload = gameStartView(room, seat.pid, room.round?.standings ?? [], resent);
    if (payload) send(seat, ev.gameStarted, payload);
  }

  submitWord(conn: Conn, payload: unknown): void {
    const ref = this.ctx.seatFor(conn);
    // The word echoed in a refusal is cut to 200 characters, and is empty when the payload holds
    // no string.
    const word = isRecord(payload) && typeof payload.word === 'string' ? payload.word.slice(0, 200) : '';
    const refuse = (reason: WordResultPayload['reason']) =>
      conn.emit(ev.wordResult, { word, valid: false, reason, pid: ref?.seat.pid ?? '' } satisfies WordResultPayload);
    if (!ref || ref.seat.left || !isRecord(payload)) return refuse('invalid_path');
    const { room, seat } = ref;
    const round = room.round;
    if (room.state !== 'playing' || !round || round.ended || this.ctx.clock.now() > round.endTime + END_GRACE_MS)
      return refuse('invalid_path');
    // A player without an entry, such as one seated after the start, gets one with the first
    // submission.
    let rp = round.players.get(seat.pid);
    if (!rp) {
      rp = roundPlayer(seat);
      round.players.set(seat.pid, rp);
    }
    // Counted before the check, so refused words count too: someone who only guesses wrong is not
    // idle when the round ends.
    rp.submitted++;
    const verdict = checkWord(round, rp.words, payload.word, payload.path);
    if (!verdict.ok) return refuse(verdict.reason);
    // The key makes later spellings of the same word a duplicate, since `checkWord` is handed this
    // map. The seat then mirrors the entry's score and count.
    rp.words.set(verdict.key, verdict.display);
    rp.score += verdict.score;
    seat.score = rp.score;
    seat.wordCount = rp.words.size;
    seat.idleRounds = 0;
    conn.emit(ev.wordResult, { word: verdict.display, valid: true, score: verdict.score, pid: seat.pid } satisfies WordResultPayload);
    const update = { wordCount: seat.wordCount, score: seat.score };
    tellAbout(room, seat.pid, ev.scoreUpdate, (id) => ({ playerId: id, ...update }));
    // The null check keeps the first finishing time. The size check is needed because an empty
    // target set would count as complete at once.
    if (round.targetKeys && rp.allTargetsAt === null && round.targetKeys.size > 0) {
      let all = true;
      for (const k of round.targetKeys)
        if (!rp.words.has(k)) {
          all = false;
          break;
        }
      if (all) {
        rp.allTargetsAt = this.ctx.clock.now();
        this.checkHuntDone(room);
      }
    }
  }

  /** A hunt ends when every connected player still in has found every target. */
  checkHuntDone(room: Room): void {
    const round = room.round;
    if (!round || round.ended || room.state !== 'playing' || !round.targetKeys || round.targetKeys.size === 0) return;
    // With nobody connected the loop finds no one who lacks a target, and without this flag the
    // hunt would end in an empty room. If two players are done and a third is disconnected, it
    // ends.
    let someone = false;
    for (const rp of round.players.values()) {
      const seat = room.seats.get(rp.pid);
      if (!seat || seat.left || !seat.conn) continue;
      someone = true;
      if (rp.allTargetsAt === null) return;
    }
    if (someone) this.endRound(room);
  }

  endGame(conn: Conn): void {
    const ref = this.seats.hostOf(conn);
    // Also returns when the caller is not the host, as `ref` is then missing.
    if (ref?.room.state !== 'playing') return;
    this.endRound(ref.room);
  }

  /** End the running round at once, as its timer would. */
  endNow(room: Room): void {
    if (room.state === 'playing') this.endRound(room);
  }

  private endRound(room: Room): void {
    const round = room.round;
    if (!round || round.ended || room.closed) return;
    // Set before anything else, so a second call during the steps below returns at the check
    // above.
    round.ended = true;
    round.timer?.cancel();
    const previous = new Map<string, number>();
    for (const seat of room.seats.values()) previous.set(seat.pid, seat.cumulative);
    // Players whose seat is gone still appear in the results, with a previous total of 0.
    for (const rp of round.players.values()) if (!previous.has(rp.pid)) previous.set(rp.pid, 0);
    const participants = [...round.players.values()];
    const built = buildResults({
      mode: round.config.gameMode === 'hunt' ? 'hunt' : 'classic',
      players: participants,
      previousCumulative: previous,
      withStandings: room.kind === 'private',
      allWords: round.allWords,
      targets: round.targets,
      startedAt: round.startedAt,
      currentRound: round.number,
      totalRounds: round.config.rounds,
      board: round.board,
      gridSize: round.n,
    });
    for (const [pid, total] of built.cumulative) {
      const seat = room.seats.get(pid);
      if (seat) seat.cumulative = total;
    }
    // With `rounds` at 0 the series is open and no round is final; with 3, the third is.
    const final = round.config.rounds > 0 && round.number >= round.config.rounds;
    const words = new Set<string>();
    for (const rp of participants) for (const w of rp.words.values()) words.add(w);
    // Stored before the views and records are made, as `tellRoundFinished` reads the payload from
    // here.
    room.results = { payload: built.payload, final, words };
    room.round = null; // the results keep what later events need
    room.state = final ? 'results' : 'between_rounds';
    room.lastRoundEnd = this.ctx.clock.now();
    const event = final ? ev.gameEnded : ev.roundEnded;
    const views = resultsOutgoing(room, built.payload);
    eachReceiver(room, (s) => deliver(s.conn!, event, views(s.pid)));
    this.tellRoundFinished(room, round, final);

    // Seats whose grace ran out during the round leave now; idle public seats are removed.
    for (const rp of participants) {
      const seat = room.seats.get(rp.pid);
      if (!seat) continue;
      // Such a seat was kept so that its player could still return during the round and be listed
      // in the results, which have gone out by now.
      if (seat.graceExpired && !seat.conn) {
        this.seats.removeSeat(room, seat, false);
        continue;
      }
      if (room.kind === 'public' && !seat.left) {
        // One submission resets the count; a round without any adds 1, and the seat goes at
        // `PUBLIC_IDLE_ROUNDS`.
        seat.idleRounds = rp.submitted > 0 ? 0 : seat.idleRounds + 1;
        if (seat.idleRounds >= PUBLIC_IDLE_ROUNDS) this.seats.removeSeat(room, seat, true);
      }
    }
    // Removing seats can close the room, and a closed room must not get a host watch or a next
    // round.
    if (room.closed) return;
    this.seats.watchHost(room); // an absent host's count starts again from the round's end
    this.ctx.roomPresence(room);
    this.hooks.roundEnded(room);
  }

  private tellRoundFinished(room: Room, round: Round, final: boolean): void {
    const events = this.ctx.events;
    const forGames = events.wants('gameFinished') && room.kind !== 'public'; // public rooms play on without a game's end
    if (!events.wants('roundFinished') && !forGames) return;
    const record = roundRecord(room, round, room.results!.payload, final, room.lastRoundEnd);
    events.tell<'roundFinished'>(record);
    if (!forGames) return;
    // Rounds gather here until the final one, or until `finishGame` is called for a series ended
    // early.
    const rounds = this.gameRounds.get(room) ?? [];
    rounds.push(record);
    this.gameRounds.set(room, rounds);
    if (final) this.finishGame(room);
  }

  /** The game is over (its last round, or the host ended the series): tell it once. */
  finishGame(room: Room): void {
    const rounds = this.gameRounds.get(room);
    // Taken out before telling, so a second call finds nothing and the game is not reported twice.
    this.gameRounds.delete(room);
    if (!rounds || rounds.length === 0 || !this.ctx.events.wants('gameFinished')) return;
    this.ctx.events.tell<'gameFinished'>(gameRecord(room, rounds, this.ctx.clock.now()));
  }
}
