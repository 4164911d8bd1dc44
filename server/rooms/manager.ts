// The rooms as the transport sees them: every client event goes to the part that owns it.
// Handlers take already-checked identities (the connection) and raw payloads, and never throw
// on bad input: a refusal goes back to the sender or the event is dropped. Events of one
// connection keep their order, also when one waits for an answer (see later.ts).
import type { PublicRoomsAnswer } from '../../protocol/api';
import type { JoinErrorCode } from '../../protocol/events';
import { RoomsContext, type RoomsDeps, type SeatRef } from './context';
import { DailyRule } from './dailyRule';
import { RoomEntry } from './entry';
import { PlayerExtras } from './extras';
import { ConnQueue, isPromise, type MaybePromise } from './later';
import { RoomLifecycle } from './lifecycle';
import { HostControls } from './lobby';
import { PublicRooms } from './publicRooms';
import type { RoomEvents } from './roomEvents';
import { Rounds } from './rounds';
import { SeatBook } from './seats';
import { StartGate } from './startGate';
import type { Conn, Room } from './types';

export type ManagerDeps = RoomsDeps;

export class RoomManager {
  private readonly ctx: RoomsContext;
  private readonly life: RoomLifecycle;
  private readonly seats: SeatBook;
  private readonly rounds: Rounds;
  private readonly publicRooms: PublicRooms;
  private readonly entry: RoomEntry;
  private readonly host: HostControls;
  private readonly extras: PlayerExtras;
  private readonly queue = new ConnQueue();

  constructor(deps: ManagerDeps) {
    const ctx = (this.ctx = new RoomsContext(deps));
    this.life = new RoomLifecycle(ctx);
    // Seats and rounds call each other (a drop may end a hunt, a round's end removes seats):
    // the hooks close that loop here, so neither file imports the other's behaviour.
    this.seats = new SeatBook(ctx, this.life, {
      seatGone: (room) => this.rounds.checkHuntDone(room),
      // A daily play counts what was found before the leave: it was recorded at the start anyway.
      emptied: (room) => {
        if (room.kind === 'daily') ctx.guard(() => this.rounds.endNow(room)); // the room closes either way
      },
    });
    this.rounds = new Rounds(ctx, this.seats, { roundEnded: (room) => this.publicRooms.roundEnded(room) });
    this.publicRooms = new PublicRooms(ctx, this.life, this.rounds);
    const daily = new DailyRule(ctx, this.life, this.rounds);
    this.entry = new RoomEntry(ctx, this.life, this.seats, this.rounds, this.publicRooms, daily);
    this.host = new HostControls(ctx, this.seats, this.rounds, this.publicRooms, new StartGate(ctx, this.rounds), daily);
    this.extras = new PlayerExtras(ctx);
  }

  /** What the rooms tell: seats bound to users, finished rounds and games, presence. */
  get events(): RoomEvents {
    return this.ctx.events;
  }

  get rooms(): ReadonlyMap<string, Room> {
    return this.ctx.rooms;
  }

  /** In order per connection; a step that waited and then failed is logged, never thrown. */
  private route<T>(conn: Conn, job: () => MaybePromise<T>): MaybePromise<T | undefined> {
    const out = this.queue.run(conn.id, job);
    if (!isPromise(out)) return out;
    return out.catch((e: unknown) => {
      this.ctx.log('room event failed', e);
      return undefined;
    });
  }

  // ---------------------------------------------------------------- lookups

  seatFor(conn: Conn): SeatRef | null {
    return this.ctx.seatFor(conn);
  }

  joinableRoom(code: string): boolean {
    return this.life.joinableRoom(code);
  }

  stats(): { rooms: number; seats: number; connected: number; playing: number } {
    return this.life.stats();
  }

  publicListing(): Promise<PublicRoomsAnswer> {
    return this.publicRooms.listing();
  }

  // ---------------------------------------------------------------- client events

  createRoom(conn: Conn, payload: unknown): MaybePromise<void> {
    return this.route(conn, () => this.entry.createRoom(conn, payload));
  }

  /** The refusal sent, if any: the transport counts failed joins per address. */
  joinRoom(conn: Conn, payload: unknown): MaybePromise<JoinErrorCode | null | undefined> {
    return this.route(conn, () => this.entry.joinRoom(conn, payload));
  }

  /** Whether it probed a code without holding a seat there: the transport counts those like
   *  wrong join codes, and passes `limited` once the address is over that budget. */
  rejoinRoom(conn: Conn, payload: unknown, limited = false): MaybePromise<boolean | undefined> {
    return this.route(conn, () => this.entry.rejoinRoom(conn, payload, limited));
  }

  updateConfig(conn: Conn, payload: unknown): MaybePromise<void> {
    return this.route(conn, () => this.host.updateConfig(conn, payload));
  }

  startGame(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.host.startGame(conn));
  }

  submitWord(conn: Conn, payload: unknown): MaybePromise<void> {
    return this.route(conn, () => this.rounds.submitWord(conn, payload));
  }

  endGame(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.rounds.endGame(conn));
  }

  nextRound(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.host.nextRound(conn));
  }

  readyForNextRound(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.publicRooms.readyForNextRound(conn));
  }

  playAgain(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.host.playAgain(conn));
  }

  askPlayAgain(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.extras.askPlayAgain(conn));
  }

  /** Whether the series was ended; the caller acknowledges either way. */
  endSeries(conn: Conn): MaybePromise<boolean | undefined> {
    return this.route(conn, () => this.host.endSeries(conn));
  }

  setAnimSpeed(conn: Conn, value: unknown): MaybePromise<void> {
    return this.route(conn, () => this.host.setAnimSpeed(conn, value));
  }

  reactWord(conn: Conn, payload: unknown): MaybePromise<void> {
    return this.route(conn, () => this.extras.reactWord(conn, payload));
  }

  updateAvatar(conn: Conn, payload: unknown): MaybePromise<void> {
    return this.route(conn, () => this.extras.updateAvatar(conn, payload));
  }

  transferHost(conn: Conn, payload: unknown): MaybePromise<void> {
    return this.route(conn, () => this.seats.transferHost(conn, payload));
  }

  leaveGame(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.seats.leaveGame(conn));
  }

  disconnect(conn: Conn): MaybePromise<void> {
    return this.route(conn, () => this.seats.disconnect(conn));
  }

  // ---------------------------------------------------------------- the server

  /** An account reached a new level: its seats (and a running round's players) show it from now on. */
  setUserLevel(userId: number, level: number): void {
    for (const room of this.ctx.rooms.values())
      for (const seat of room.seats.values()) {
        if (seat.userId !== userId) continue;
        seat.level = level;
        const rp = room.round?.players.get(seat.pid);
        if (rp) rp.level = level;
      }
  }

  closeRoom(room: Room): void {
    this.life.closeRoom(room);
  }

  /** Shutdown: every seat still connected is told its room is gone, so no page waits on a dead round. */
  close(): void {
    for (const room of [...this.ctx.rooms.values()]) this.closeRoom(room);
    this.ctx.forgetAll();
  }
}
