// Rooms and rounds: every room lives here, in memory, with its seats, round and timers.
// Handlers take already-checked identities (the connection) and raw payloads, and never throw
// on bad input: a refusal goes back to the sender or the event is dropped.
import { randomBytes, randomInt } from 'node:crypto';
import { normalizeWord } from '../../engine/index';
import type { PublicRoomTier, PublicRoomsAnswer, PublicTier } from '../../protocol/api';
import { joinErrors, reactionEmojis, serverEvents as ev, type JoinErrorCode } from '../../protocol/events';
import type { GameConfig, SeriesEntry, WordResultPayload } from '../../protocol/records';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { Store } from '../store/types';
import type { Dictionaries, RoomLanguage } from '../words';
import { buildResults } from './results';
import { checkWord } from './wordCheck';
import { dailySeed, setupRound } from './roundSetup';
import type { Conn, Room, RoomKind, Round, RoundPlayer, Seat } from './types';
import { configChanges, guestAvatar, isRecord, roomLanguage, validCode, validName, validPid, avatarInRange } from './validate';
import { deliver, shared, type Outgoing } from './outgoing';
import { gameStartOutgoing, gameStartView, idFor, resultsOutgoing, resultsView, roomPlayerView, roomRecordView, wireConfig } from './views';

/** Submissions are still taken this long after the round's end time (network delay). */
export const END_GRACE_MS = 800;
/** Public rooms: first round this long after a lobby gets a player. */
export const PUBLIC_LOBBY_WAIT_MS = 15_000;
/** Public rooms: the next round starts this long after the first client is ready... */
export const PUBLIC_READY_WAIT_MS = 10_000;
/** ...but never sooner or later than these after the round's end. */
export const PUBLIC_BREAK_MIN_MS = 12_000;
export const PUBLIC_BREAK_MAX_MS = 30_000;
/** Public rooms: seats without any word for this many rounds in a row are removed. */
export const PUBLIC_IDLE_ROUNDS = 3;
/** A room code is not handed out again within this time (clients keep it to rejoin). */
export const CODE_REUSE_MS = 30 * 24 * 3600_000;

const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export const tierSettings: Record<PublicTier, { gridSize: number; minWordLength: number; lock?: 'auth' | 'level3' }> = {
  easy: { gridSize: 4, minWordLength: 3 },
  medium: { gridSize: 5, minWordLength: 4, lock: 'auth' },
  hard: { gridSize: 6, minWordLength: 4, lock: 'level3' },
};
const TIERS: PublicTier[] = ['easy', 'medium', 'hard'];

function defaultConfig(kind: RoomKind): GameConfig {
  const base: GameConfig = { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 0, targetCount: 10 };
  if (kind === 'solo') base.rounds = 1;
  if (kind === 'daily') Object.assign(base, { gridSize: 5, time: 3, minWordLength: 3, rounds: 1 });
  return base;
}

function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export interface ManagerDeps {
  settings: Settings;
  store: Store;
  dictionaries: Dictionaries;
  clock: Clock;
  log?: (msg: string, err?: unknown) => void;
}

interface SeatRef {
  room: Room;
  seat: Seat;
}

export class RoomManager {
  readonly rooms = new Map<string, Room>();
  private readonly seatOf = new Map<string, { code: string; pid: string }>();
  private readonly publicRooms: Record<RoomLanguage, Record<PublicTier, string[]>> = {
    fa: { easy: [], medium: [], hard: [] },
    en: { easy: [], medium: [], hard: [] },
  };
  private readonly log: (msg: string, err?: unknown) => void;

  constructor(private readonly deps: ManagerDeps) {
    this.log = deps.log ?? (() => {});
  }

  private get clock(): Clock {
    return this.deps.clock;
  }

  // ---------------------------------------------------------------- lookups

  /** The seat a connection holds, if any. */
  seatFor(conn: Conn): SeatRef | null {
    const ref = this.seatOf.get(conn.id);
    if (!ref) return null;
    const room = this.rooms.get(ref.code);
    const seat = room?.seats.get(ref.pid);
    if (!room || !seat || seat.conn?.id !== conn.id) {
      this.seatOf.delete(conn.id);
      return null;
    }
    return { room, seat };
  }

  /** Whether a code names a room players may join (solo and daily rooms are nobody's to join). */
  joinableRoom(code: string): boolean {
    const room = this.rooms.get(code);
    return !!room && !room.closed && (room.kind === 'private' || room.kind === 'public');
  }

  stats(): { rooms: number; seats: number; connected: number; playing: number } {
    let seats = 0, connected = 0, playing = 0;
    for (const r of this.rooms.values()) {
      seats += r.seats.size;
      for (const s of r.seats.values()) if (s.conn && !s.left) connected++;
      if (r.state === 'playing') playing++;
    }
    return { rooms: this.rooms.size, seats, connected, playing };
  }

  // ---------------------------------------------------------------- sending

  private send(seat: Seat, event: string, payload?: unknown): void {
    if (seat.conn && !seat.left) seat.conn.emit(event, payload);
  }

  /** One payload per receiver. */
  private eachReceiver(room: Room, fn: (seat: Seat) => void, except?: string): void {
    for (const seat of room.seats.values()) {
      if (seat.pid === except || !seat.conn || seat.left) continue;
      fn(seat);
    }
  }

  /** A payload about one seat: the seat itself sees its real id, everyone else its alias. */
  private tellAbout(room: Room, subject: string, event: string, build: (id: string) => unknown, opts: { others?: boolean } = {}): void {
    const alias = room.aliasOfPid.get(subject) ?? 'p_unknown';
    let forOthers: Outgoing | undefined;
    for (const seat of room.seats.values()) {
      if (!seat.conn || seat.left) continue;
      if (seat.pid === subject) {
        if (!opts.others) seat.conn.emit(event, build(subject));
        continue;
      }
      forOthers ??= shared(build(alias));
      deliver(seat.conn, event, forOthers);
    }
  }

  private hasWords(room: Room): boolean {
    return this.deps.dictionaries[room.language] !== null;
  }

  private record(room: Room, pid: string) {
    return roomRecordView(room, pid, this.hasWords(room));
  }

  // ---------------------------------------------------------------- rooms and seats

  private newCode(): string | null {
    const since = this.clock.now() - CODE_REUSE_MS;
    for (let i = 0; i < 50; i++) {
      let code = '';
      for (let j = 0; j < 6; j++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (this.rooms.has(code)) continue;
      try {
        if (this.deps.store.roomCodeUsedSince(code, since)) continue;
        this.deps.store.rememberRoomCode(code, this.clock.now());
      } catch (e) {
        this.log('room code log unavailable', e); // a fresh code is still unique among live rooms
      }
      return code;
    }
    return null;
  }

  private openRoom(kind: RoomKind, language: RoomLanguage, config: GameConfig, tier?: PublicTier): Room | null {
    if (this.rooms.size >= this.deps.settings.maxRooms) return null;
    const code = this.newCode();
    if (!code) return null;
    const room: Room = {
      code,
      kind,
      tier,
      language,
      hostPid: null,
      state: 'lobby',
      animSpeed: 1,
      config,
      seats: new Map(),
      pidOfAlias: new Map(),
      aliasOfPid: new Map(),
      round: null,
      seriesRound: 0,
      results: null,
      reactions: new Map(),
      nextRoundAt: null,
      nextRoundTimer: null,
      readySeen: false,
      lastRoundEnd: 0,
      idleTimer: null,
      createdAt: this.clock.now(),
      closed: false,
    };
    this.rooms.set(code, room);
    return room;
  }

  private aliasFor(room: Room, pid: string): string {
    let alias = room.aliasOfPid.get(pid);
    if (alias) return alias;
    do alias = 'p_' + randomBytes(9).toString('base64url');
    while (room.pidOfAlias.has(alias));
    room.aliasOfPid.set(pid, alias);
    room.pidOfAlias.set(alias, pid);
    return alias;
  }

  private newSeat(room: Room, pid: string, name: string, avatar: number): Seat {
    const seat: Seat = {
      pid,
      alias: this.aliasFor(room, pid),
      name,
      avatar,
      conn: null,
      disconnectedAt: null,
      left: false,
      score: 0,
      wordCount: 0,
      cumulative: 0,
      idleRounds: 0,
      graceTimer: null,
      graceExpired: false,
    };
    room.seats.set(pid, seat);
    return seat;
  }

  /** Give a seat this connection; the connection's earlier seat (if another) counts as dropped. */
  private attach(conn: Conn, room: Room, seat: Seat): void {
    const earlier = this.seatFor(conn);
    if (earlier && earlier.seat !== seat) this.dropped(earlier.room, earlier.seat);
    if (seat.conn && seat.conn.id !== conn.id) this.seatOf.delete(seat.conn.id); // the old socket's later drop is ignored
    seat.conn = conn;
    seat.disconnectedAt = null;
    seat.graceExpired = false;
    if (seat.graceTimer) {
      seat.graceTimer.cancel();
      seat.graceTimer = null;
    }
    this.seatOf.set(conn.id, { code: room.code, pid: seat.pid });
    this.updateIdle(room);
  }

  private detach(seat: Seat): void {
    if (seat.conn) this.seatOf.delete(seat.conn.id);
    seat.conn = null;
  }

  private nonLeft(room: Room): Seat[] {
    return [...room.seats.values()].filter((s) => !s.left);
  }

  private updateIdle(room: Room): void {
    if (room.closed) return;
    const anyone = [...room.seats.values()].some((s) => s.conn && !s.left);
    if (anyone) {
      room.idleTimer?.cancel();
      room.idleTimer = null;
    } else if (!room.idleTimer) {
      room.idleTimer = this.clock.setTimer(this.deps.settings.roomIdleMs, () => this.guard(() => this.closeRoom(room)));
    }
  }

  closeRoom(room: Room): void {
    if (room.closed) return;
    room.closed = true;
    room.round?.timer?.cancel();
    room.nextRoundTimer?.cancel();
    room.idleTimer?.cancel();
    for (const seat of room.seats.values()) {
      seat.graceTimer?.cancel();
      if (seat.conn && !seat.left) seat.conn.emit(ev.roomGone);
      this.detach(seat);
    }
    this.rooms.delete(room.code);
    if (room.kind === 'public' && room.tier) {
      const list = this.publicRooms[room.language][room.tier];
      const at = list.indexOf(room.code);
      if (at >= 0) list.splice(at, 1);
    }
  }

  /** Host hand-over by the server: the earliest-joined connected seat, else any seat still in. */
  private pickHost(room: Room, except?: string): void {
    if (room.kind === 'public') return;
    const seats = this.nonLeft(room).filter((s) => s.pid !== except);
    const next = seats.find((s) => s.conn) ?? seats[0];
    if (!next || next.pid === room.hostPid) return;
    room.hostPid = next.pid;
    this.tellAbout(room, next.pid, ev.hostChanged, (id) => ({ newHostId: id }));
  }

  /** A seat's connection dropped without a leave. */
  private dropped(room: Room, seat: Seat): void {
    this.detach(seat);
    if (seat.left) return;
    seat.disconnectedAt = this.clock.now();
    this.tellAbout(room, seat.pid, ev.playerDisconnected, (id) => ({ playerId: id }), { others: true });
    seat.graceTimer?.cancel();
    seat.graceTimer = this.clock.setTimer(this.deps.settings.disconnectGraceMs, () => this.guard(() => this.graceOver(room, seat)));
    this.checkHuntDone(room);
    this.updateIdle(room);
  }

  private graceOver(room: Room, seat: Seat): void {
    seat.graceTimer = null;
    if (room.closed || room.seats.get(seat.pid) !== seat || seat.conn) return;
    if (room.round && !room.round.ended && room.round.players.has(seat.pid)) {
      seat.graceExpired = true; // never before the running round ends
      return;
    }
    this.removeSeat(room, seat, false);
  }

  private removeSeat(room: Room, seat: Seat, kicked: boolean): void {
    seat.graceTimer?.cancel();
    if (kicked && seat.conn) seat.conn.emit(ev.kicked);
    this.detach(seat);
    room.seats.delete(seat.pid);
    const alias = seat.alias;
    for (const s of room.seats.values()) if (s.conn && !s.left) s.conn.emit(ev.playerLeft, { playerId: alias, name: seat.name, explicit: false });
    if (room.hostPid === seat.pid) this.pickHost(room, seat.pid);
    this.afterDeparture(room);
  }

  private afterDeparture(room: Room): void {
    if (room.closed) return;
    const still = this.nonLeft(room);
    if (still.length === 0) {
      this.closeRoom(room);
      return;
    }
    // Everyone else gone from a private game: the last player goes back to the lobby to invite again.
    if (room.kind === 'private' && still.length === 1 && room.state !== 'lobby' && this.roomHadOthers(room)) {
      const last = still[0];
      if (room.hostPid !== last.pid) room.hostPid = last.pid;
      this.toLobby(room);
      return;
    }
    this.checkHuntDone(room);
    this.updateIdle(room);
  }

  private roomHadOthers(room: Room): boolean {
    return room.aliasOfPid.size > 1;
  }

  private toLobby(room: Room): void {
    if (room.round) {
      room.round.ended = true;
      room.round.timer?.cancel();
    }
    room.round = null;
    room.results = null;
    room.reactions.clear();
    room.state = 'lobby';
    room.seriesRound = 0;
    for (const s of room.seats.values()) {
      s.score = 0;
      s.wordCount = 0;
      s.cumulative = 0;
    }
    this.eachReceiver(room, (s) => s.conn!.emit(ev.backToLobby, this.record(room, s.pid)));
    this.updateIdle(room);
  }

  // ---------------------------------------------------------------- entering

  createRoom(conn: Conn, payload: unknown): void {
    if (!isRecord(payload) || !validPid(payload.pid)) return conn.emit(ev.joinError, joinErrors.badRequest);
    const name = validName(payload.name);
    if (!name) return conn.emit(ev.joinError, joinErrors.invalidName);
    const kind: RoomKind = payload.isDaily === true ? 'daily' : payload.isSolo === true ? 'solo' : 'private';
    const room = this.openRoom(kind, roomLanguage(payload.language), defaultConfig(kind));
    if (!room) return conn.emit(ev.joinError, joinErrors.serverBusy);
    const seat = this.newSeat(room, payload.pid, name, guestAvatar(payload.avatar));
    room.hostPid = seat.pid;
    this.attach(conn, room, seat);
    conn.emit(ev.roomCreated, this.record(room, seat.pid));
  }

  joinRoom(conn: Conn, payload: unknown): JoinErrorCode | null {
    if (!isRecord(payload) || !validPid(payload.pid)) return this.refuse(conn, joinErrors.badRequest);
    const name = validName(payload.name);
    if (!name) return this.refuse(conn, joinErrors.invalidName);
    const code = validCode(payload.code);
    const room = code ? this.rooms.get(code) : undefined;
    if (!room || room.closed || (room.kind !== 'private' && room.kind !== 'public')) return this.refuse(conn, joinErrors.roomNotFound);
    // Locked tiers need a signed-in player; no seat is bound to an account yet.
    if (room.kind === 'public' && room.tier && tierSettings[room.tier].lock) return this.refuse(conn, joinErrors.roomLocked);
    const pid = payload.pid;
    let seat = room.seats.get(pid);
    const capacity = room.kind === 'public' ? this.deps.settings.publicRoomCapacity : this.deps.settings.maxRoomPlayers;
    if (!seat || seat.left) {
      if (this.nonLeft(room).length >= capacity) return this.refuse(conn, joinErrors.roomFull);
    }
    const avatar = guestAvatar(payload.avatar);
    if (seat) {
      seat.left = false;
      seat.name = name;
      seat.avatar = avatar;
    } else {
      seat = this.newSeat(room, pid, name, avatar);
    }
    this.attach(conn, room, seat);
    if (room.hostPid === null && room.kind !== 'public') room.hostPid = seat.pid;
    if (room.round && !room.round.ended && !room.round.players.has(pid)) room.round.players.set(pid, this.roundPlayer(seat));
    // A public lobby with a player counts down to its first round; the joiner's record carries the time.
    if (room.kind === 'public' && room.state === 'lobby' && room.nextRoundAt === null) {
      this.schedulePublicStart(room, this.clock.now() + PUBLIC_LOBBY_WAIT_MS, pid);
    }
    conn.emit(ev.roomJoined, this.record(room, pid));
    const joined = seat;
    this.tellAbout(room, pid, ev.playerJoined, (id) => ({ ...roomPlayerView(room, joined, null), id }), { others: true });
    if (room.state === 'playing') this.sendRoundStart(room, seat, true);
    return null;
  }

  private refuse(conn: Conn, code: JoinErrorCode): JoinErrorCode {
    conn.emit(ev.joinError, code);
    return code;
  }

  rejoinRoom(conn: Conn, payload: unknown): void {
    if (!isRecord(payload) || !validPid(payload.pid)) return conn.emit(ev.rejoinResult, { restored: false });
    const code = validCode(payload.roomCode);
    const room = code ? this.rooms.get(code) : undefined;
    if (!room || room.closed) return conn.emit(ev.roomGone);
    const seat = room.seats.get(payload.pid);
    if (!seat || seat.left) return conn.emit(ev.rejoinResult, { restored: false });
    if (avatarInRange(payload.avatar) && guestAvatar(payload.avatar) === payload.avatar) seat.avatar = payload.avatar;
    const wasAway = seat.disconnectedAt !== null || seat.conn?.id !== conn.id;
    this.attach(conn, room, seat);
    conn.emit(ev.roomRejoined, this.record(room, seat.pid));
    if (wasAway) {
      this.tellAbout(room, seat.pid, ev.playerReconnected, (id) => ({ id, name: seat.name, avatar: seat.avatar }), { others: true });
    }
    if (room.state === 'playing' && room.round && !room.round.ended) {
      if (!room.round.players.has(seat.pid)) room.round.players.set(seat.pid, this.roundPlayer(seat));
      this.sendRoundStart(room, seat, true);
      const rp = room.round.players.get(seat.pid)!;
      conn.emit(ev.myWords, { words: [...rp.words.values()].map((word) => ({ word })), score: rp.score });
    } else if ((room.state === 'results' || room.state === 'between_rounds') && room.results) {
      conn.emit(room.results.final ? ev.gameEnded : ev.roundEnded, resultsView(room, room.results.payload, seat.pid));
    }
  }

  // ---------------------------------------------------------------- lobby

  private hostOf(conn: Conn): SeatRef | null {
    const ref = this.seatFor(conn);
    if (!ref || ref.seat.left || ref.room.kind === 'public' || ref.room.hostPid !== ref.seat.pid) return null;
    return ref;
  }

  updateConfig(conn: Conn, payload: unknown): void {
    const ref = this.hostOf(conn);
    if (!ref || ref.room.state !== 'lobby' || ref.room.kind === 'daily') return;
    const changes = configChanges(payload);
    if (ref.room.kind === 'solo') delete changes.rounds; // a solo game is always one round
    if (Object.keys(changes).length === 0) return;
    Object.assign(ref.room.config, changes);
    const config = wireConfig(ref.room.config);
    this.eachReceiver(ref.room, (s) => s.conn!.emit(ev.configUpdated, config));
  }

  startGame(conn: Conn): void {
    const ref = this.hostOf(conn);
    if (!ref || ref.room.state !== 'lobby') return;
    this.startRound(ref.room, true);
  }

  // ---------------------------------------------------------------- rounds

  private roundPlayer(seat: Seat): RoundPlayer {
    return { pid: seat.pid, name: seat.name, avatar: seat.avatar, level: seat.level, userId: seat.userId, words: new Map(), score: 0, allTargetsAt: null, submitted: 0 };
  }

  private standingsSoFar(room: Room): SeriesEntry[] {
    if (room.kind !== 'private' || !room.results) return [];
    return room.results.payload.cumulative;
  }

  private startRound(room: Room, newSeries: boolean): void {
    const now = this.clock.now();
    const standings = newSeries ? [] : this.standingsSoFar(room);
    const number = newSeries ? 1 : room.seriesRound + 1;
    const config: GameConfig = { ...room.config };
    const index = this.deps.dictionaries[room.language];
    let seed: number | undefined;
    let dailyDate: string | undefined;
    if (room.kind === 'daily') {
      dailyDate = utcDate(now);
      seed = dailySeed(this.deps.settings.secrets.dailySeedSecret, dailyDate, room.language);
    }
    const setup = setupRound({ config, language: room.language, index, kind: room.kind, roundNumber: number, seed });
    if (newSeries) for (const s of room.seats.values()) s.cumulative = 0;
    const players = new Map<string, RoundPlayer>();
    for (const seat of room.seats.values()) {
      seat.score = 0;
      seat.wordCount = 0;
      if (!seat.left) players.set(seat.pid, this.roundPlayer(seat));
    }
    const n = config.gridSize;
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
    room.nextRoundTimer?.cancel();
    room.nextRoundTimer = null;
    room.nextRoundAt = null;
    room.readySeen = false;
    round.timer = this.clock.setTimer(round.endTime + END_GRACE_MS - now, () => this.guard(() => this.endRound(room)));
    const starts = gameStartOutgoing(room, standings);
    if (starts) this.eachReceiver(room, (seat) => deliver(seat.conn!, ev.gameStarted, starts(seat.pid)));
  }

  private sendRoundStart(room: Room, seat: Seat, resent = false): void {
    const payload = gameStartView(room, seat.pid, room.round?.standings ?? [], resent);
    if (payload) this.send(seat, ev.gameStarted, payload);
  }

  submitWord(conn: Conn, payload: unknown): void {
    const ref = this.seatFor(conn);
    const word = isRecord(payload) && typeof payload.word === 'string' ? payload.word.slice(0, 200) : '';
    const refuse = (reason: WordResultPayload['reason']) =>
      conn.emit(ev.wordResult, { word, valid: false, reason, pid: ref?.seat.pid ?? '' } satisfies WordResultPayload);
    if (!ref || ref.seat.left || !isRecord(payload)) return refuse('invalid_path');
    const { room, seat } = ref;
    const round = room.round;
    if (room.state !== 'playing' || !round || round.ended || this.clock.now() > round.endTime + END_GRACE_MS) return refuse('invalid_path');
    let rp = round.players.get(seat.pid);
    if (!rp) {
      rp = this.roundPlayer(seat);
      round.players.set(seat.pid, rp);
    }
    rp.submitted++;
    const verdict = checkWord(round, rp.words, payload.word, payload.path);
    if (!verdict.ok) return refuse(verdict.reason);
    rp.words.set(verdict.key, verdict.display);
    rp.score += verdict.score;
    seat.score = rp.score;
    seat.wordCount = rp.words.size;
    seat.idleRounds = 0;
    conn.emit(ev.wordResult, { word: verdict.display, valid: true, score: verdict.score, pid: seat.pid } satisfies WordResultPayload);
    const update = { wordCount: seat.wordCount, score: seat.score };
    this.tellAbout(room, seat.pid, ev.scoreUpdate, (id) => ({ playerId: id, ...update }));
    if (round.targetKeys && rp.allTargetsAt === null && round.targetKeys.size > 0) {
      let all = true;
      for (const k of round.targetKeys) if (!rp.words.has(k)) { all = false; break; }
      if (all) {
        rp.allTargetsAt = this.clock.now();
        this.checkHuntDone(room);
      }
    }
  }

  /** A hunt ends when every connected player still in has found every target. */
  private checkHuntDone(room: Room): void {
    const round = room.round;
    if (!round || round.ended || room.state !== 'playing' || !round.targetKeys || round.targetKeys.size === 0) return;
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
    const ref = this.hostOf(conn);
    if (!ref || ref.room.state !== 'playing') return;
    this.endRound(ref.room);
  }

  private endRound(room: Room): void {
    const round = room.round;
    if (!round || round.ended || room.closed) return;
    round.ended = true;
    round.timer?.cancel();
    const previous = new Map<string, number>();
    for (const seat of room.seats.values()) previous.set(seat.pid, seat.cumulative);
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
    const final = round.config.rounds > 0 && round.number >= round.config.rounds;
    const words = new Set<string>();
    for (const rp of participants) for (const w of rp.words.values()) words.add(w);
    room.results = { payload: built.payload, final, words };
    room.round = null; // the results keep what later events need
    room.state = final ? 'results' : 'between_rounds';
    room.lastRoundEnd = this.clock.now();
    const event = final ? ev.gameEnded : ev.roundEnded;
    const views = resultsOutgoing(room, built.payload);
    this.eachReceiver(room, (s) => deliver(s.conn!, event, views(s.pid)));

    // Seats whose grace ran out during the round leave now; idle public seats are removed.
    for (const rp of participants) {
      const seat = room.seats.get(rp.pid);
      if (!seat) continue;
      if (seat.graceExpired && !seat.conn) {
        this.removeSeat(room, seat, false);
        continue;
      }
      if (room.kind === 'public' && !seat.left) {
        seat.idleRounds = rp.submitted > 0 ? 0 : seat.idleRounds + 1;
        if (seat.idleRounds >= PUBLIC_IDLE_ROUNDS) this.removeSeat(room, seat, true);
      }
    }
    if (room.closed) return;
    if (room.kind === 'public' && room.state === 'between_rounds') {
      this.schedulePublicStart(room, room.lastRoundEnd + PUBLIC_BREAK_MAX_MS);
    }
  }

  // ---------------------------------------------------------------- between rounds

  nextRound(conn: Conn): void {
    const ref = this.seatFor(conn);
    if (!ref) return;
    if (ref.room.kind === 'public') return this.readyForNextRound(conn); // a hint, never a command
    const host = this.hostOf(conn);
    if (!host || host.room.state !== 'between_rounds') return;
    this.startRound(host.room, false);
  }

  readyForNextRound(conn: Conn): void {
    const ref = this.seatFor(conn);
    if (!ref || ref.seat.left) return;
    const room = ref.room;
    if (room.kind !== 'public' || room.state !== 'between_rounds' || room.readySeen) return;
    room.readySeen = true;
    const end = room.lastRoundEnd;
    const at = Math.min(end + PUBLIC_BREAK_MAX_MS, Math.max(end + PUBLIC_BREAK_MIN_MS, this.clock.now() + PUBLIC_READY_WAIT_MS));
    this.schedulePublicStart(room, at);
  }

  private schedulePublicStart(room: Room, at: number, except?: string): void {
    room.nextRoundTimer?.cancel();
    room.nextRoundAt = at;
    room.nextRoundTimer = this.clock.setTimer(at - this.clock.now(), () => this.guard(() => this.publicStart(room)));
    const payload = { nextRoundAt: at };
    this.eachReceiver(room, (s) => s.conn!.emit(ev.nextRoundAt, payload), except);
  }

  private publicStart(room: Room): void {
    room.nextRoundTimer = null;
    if (room.closed || room.state === 'playing') return;
    const anyone = this.nonLeft(room).some((s) => s.conn);
    if (!anyone) {
      // Nobody to play: wait in the lobby until someone joins.
      room.nextRoundAt = null;
      room.state = 'lobby';
      room.results = null;
      return;
    }
    this.startRound(room, false);
  }

  playAgain(conn: Conn): void {
    const ref = this.hostOf(conn);
    if (!ref || ref.room.state !== 'results') return;
    this.startRound(ref.room, true);
  }

  askPlayAgain(conn: Conn): void {
    const ref = this.seatFor(conn);
    if (!ref || ref.seat.left || ref.room.state !== 'results') return;
    this.tellAbout(ref.room, ref.seat.pid, ev.playAgainWish, (id) => ({ pid: id }), { others: true });
  }

  /** Returns whether the series was ended; the caller acknowledges either way. */
  endSeries(conn: Conn): boolean {
    const ref = this.hostOf(conn);
    if (!ref || ref.room.state !== 'between_rounds' || !ref.room.results) return false;
    const room = ref.room;
    room.state = 'results';
    room.results!.final = true;
    this.eachReceiver(room, (s) => s.conn!.emit(ev.seriesEnded));
    return true;
  }

  setAnimSpeed(conn: Conn, value: unknown): void {
    const ref = this.hostOf(conn);
    if (!ref || (value !== 1 && value !== 2)) return;
    ref.room.animSpeed = value;
    this.eachReceiver(ref.room, (s) => s.conn!.emit(ev.animSpeedChanged, value));
  }

  reactWord(conn: Conn, payload: unknown): void {
    const ref = this.seatFor(conn);
    if (!ref || ref.seat.left || !isRecord(payload)) return;
    const { room, seat } = ref;
    const { word, emoji } = payload;
    if (typeof word !== 'string' || typeof emoji !== 'string' || !(reactionEmojis as readonly string[]).includes(emoji)) return;
    if ((room.state !== 'results' && room.state !== 'between_rounds') || !room.results?.words.has(word)) return;
    let byEmoji = room.reactions.get(word);
    if (!byEmoji) room.reactions.set(word, (byEmoji = new Map()));
    let likers = byEmoji.get(emoji);
    if (!likers) byEmoji.set(emoji, (likers = new Set()));
    if (likers.has(seat.pid)) likers.delete(seat.pid);
    else likers.add(seat.pid);
    const counts: Record<string, number> = {};
    for (const e of reactionEmojis) counts[e] = byEmoji.get(e)?.size ?? 0;
    this.eachReceiver(room, (s) => {
      const likersByEmoji: Record<string, string[]> = {};
      for (const e of reactionEmojis) likersByEmoji[e] = [...(byEmoji!.get(e) ?? [])].map((pid) => idFor(room, pid, s.pid));
      s.conn!.emit(ev.wordReactions, { word, counts, likersByEmoji });
    });
  }

  updateAvatar(conn: Conn, payload: unknown): void {
    const ref = this.seatFor(conn);
    if (!ref || ref.seat.left || !isRecord(payload)) return;
    const avatar = payload.avatar;
    if (typeof avatar !== 'number' || guestAvatar(avatar) !== avatar) return;
    ref.seat.avatar = avatar;
    this.tellAbout(ref.room, ref.seat.pid, ev.avatarChanged, (id) => ({ playerId: id, avatar }), { others: true });
  }

  // ---------------------------------------------------------------- leaving

  transferHost(conn: Conn, payload: unknown): void {
    const ref = this.hostOf(conn);
    if (!ref || !isRecord(payload) || typeof payload.toPid !== 'string') return;
    const pid = ref.room.pidOfAlias.get(payload.toPid);
    const target = pid ? ref.room.seats.get(pid) : undefined;
    if (!target || target.left || target.pid === ref.seat.pid) return; // the leave that follows lets the server pick
    ref.room.hostPid = target.pid;
    this.tellAbout(ref.room, target.pid, ev.hostChanged, (id) => ({ newHostId: id }));
  }

  leaveGame(conn: Conn): void {
    const ref = this.seatFor(conn);
    if (!ref || ref.seat.left) return;
    const { room, seat } = ref;
    seat.left = true;
    seat.graceTimer?.cancel();
    seat.graceTimer = null;
    this.detach(seat);
    this.tellAbout(room, seat.pid, ev.playerLeft, (id) => ({ playerId: id, name: seat.name, explicit: true }), { others: true });
    if (room.hostPid === seat.pid) this.pickHost(room, seat.pid);
    this.afterDeparture(room);
  }

  disconnect(conn: Conn): void {
    const ref = this.seatFor(conn);
    this.seatOf.delete(conn.id);
    if (ref) this.dropped(ref.room, ref.seat);
  }

  // ---------------------------------------------------------------- public rooms

  /** The tier's room with space, opened when there is none. */
  private publicRoomFor(language: RoomLanguage, tier: PublicTier): Room | null {
    const list = this.publicRooms[language][tier];
    for (const code of list) {
      const room = this.rooms.get(code);
      if (room && !room.closed && this.nonLeft(room).length < this.deps.settings.publicRoomCapacity) return room;
    }
    const t = tierSettings[tier];
    const config: GameConfig = {
      gridSize: t.gridSize,
      time: this.deps.settings.publicRoundMinutes,
      minWordLength: t.minWordLength,
      gameMode: 'classic',
      rounds: 0,
      targetCount: 10,
    };
    const room = this.openRoom('public', language, config, tier);
    if (!room) return null;
    list.push(room.code);
    this.updateIdle(room);
    return room;
  }

  publicListing(): PublicRoomsAnswer {
    const out = {} as PublicRoomsAnswer;
    for (const lang of ['fa', 'en'] as RoomLanguage[]) {
      out[lang] = {} as Record<PublicTier, PublicRoomTier>;
      for (const tier of TIERS) {
        const room = this.publicRoomFor(lang, tier);
        const t = tierSettings[tier];
        const entry: PublicRoomTier = {
          playerCount: room ? [...room.seats.values()].filter((s) => s.conn && !s.left).length : 0,
          gridSize: t.gridSize,
          minWordLength: t.minWordLength,
          code: room?.code ?? '',
        };
        if (t.lock) entry.lock = t.lock;
        out[lang][tier] = entry;
      }
    }
    return out;
  }

  // ---------------------------------------------------------------- misc

  /** Timers run outside any handler; a fault in one must not stop the process. */
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log('room timer failed', e);
    }
  }

  close(): void {
    for (const room of [...this.rooms.values()]) {
      room.closed = true;
      room.round?.timer?.cancel();
      room.nextRoundTimer?.cancel();
      room.idleTimer?.cancel();
      for (const s of room.seats.values()) s.graceTimer?.cancel();
    }
    this.rooms.clear();
    this.seatOf.clear();
  }
}
