// A room's life: opened with a fresh code, back to the lobby, closed when nobody is left or
// nobody has been connected for a while.
import type { PublicTier } from '../../protocol/api';
import { serverEvents as ev } from '../../protocol/events';
import type { GameConfig } from '../../protocol/records';
import type { RoomLanguage } from '../words';
import { RoomCodes } from './codes';
import type { RoomsContext } from './context';
import { after, type MaybePromise } from './later';
import { eachReceiver } from './reach';
import type { Room, RoomKind } from './types';

export class RoomLifecycle {
  readonly codes: RoomCodes;

  constructor(private readonly ctx: RoomsContext) {
    this.codes = new RoomCodes(ctx.deps.store, ctx.clock, (code) => ctx.rooms.has(code), ctx.log);
  }

  /** Whether the server may open another room. */
  hasSpace(): boolean {
    return this.ctx.rooms.size < this.ctx.settings.maxRooms;
  }

  /** A new room in the lobby, or null when the server is full or no code was found. */
  openRoom(kind: RoomKind, language: RoomLanguage, config: GameConfig, tier?: PublicTier): MaybePromise<Room | null> {
    if (!this.hasSpace()) return null;
    const code = this.codes.take();
    if (code) return this.build(code, kind, language, config, tier);
    return after(this.codes.next(), (found) => (found && this.hasSpace() ? this.build(found, kind, language, config, tier) : null));
  }

  private build(code: string, kind: RoomKind, language: RoomLanguage, config: GameConfig, tier?: PublicTier): Room {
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
      lastRoundStart: 0,
      pendingStart: null,
      hostAwayTimer: null,
      idleTimer: null,
      createdAt: this.ctx.clock.now(),
      closed: false,
    };
    this.ctx.rooms.set(code, room);
    return room;
  }

  /** A room nobody is connected to closes after a while; a connection stops the countdown. */
  updateIdle(room: Room): void {
    if (room.closed) return;
    const anyone = [...room.seats.values()].some((s) => s.conn && !s.left);
    if (anyone) {
      room.idleTimer?.cancel();
      room.idleTimer = null;
    } else if (!room.idleTimer) {
      room.idleTimer = this.ctx.clock.setTimer(this.ctx.settings.roomIdleMs, () => this.ctx.guard(() => this.closeRoom(room)));
    }
  }

  /** `quiet`: the seats were told why already, and get no "gone" notice. */
  closeRoom(room: Room, quiet = false): void {
    if (room.closed) return;
    room.closed = true;
    room.round?.timer?.cancel();
    room.nextRoundTimer?.cancel();
    room.idleTimer?.cancel();
    room.pendingStart?.timer.cancel();
    room.hostAwayTimer?.cancel();
    for (const seat of room.seats.values()) {
      seat.graceTimer?.cancel();
      if (seat.conn && !seat.left && !quiet) seat.conn.emit(ev.roomGone);
      this.ctx.detach(seat);
    }
    this.ctx.rooms.delete(room.code);
  }

  /** Back to the lobby with a clean slate: no round, no results, no series. */
  toLobby(room: Room): void {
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
    eachReceiver(room, (s) => s.conn!.emit(ev.backToLobby, this.ctx.record(room, s.pid)));
    this.updateIdle(room);
  }

  /** Whether a code names a room players may join (solo and daily rooms are nobody's to join). */
  joinableRoom(code: string): boolean {
    const room = this.ctx.rooms.get(code);
    return !!room && !room.closed && (room.kind === 'private' || room.kind === 'public');
  }

  stats(): { rooms: number; seats: number; connected: number; playing: number } {
    let seats = 0,
      connected = 0,
      playing = 0;
    for (const r of this.ctx.rooms.values()) {
      seats += r.seats.size;
      for (const s of r.seats.values()) if (s.conn && !s.left) connected++;
      if (r.state === 'playing') playing++;
    }
    return { rooms: this.ctx.rooms.size, seats, connected, playing };
  }
}
