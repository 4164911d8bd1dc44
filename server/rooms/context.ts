// What every part of the rooms shares: the live rooms, which seat each connection holds,
// the injected services, and the outlet of room events.
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { RoomCodeLog } from '../store/types';
import type { Dictionaries } from '../words';
import { RoomEvents } from './roomEvents';
import { guestAvatars, noUsers, openDailies, type AvatarRule, type DailyGate, type UserLookup } from './seams';
import type { Conn, Room, Seat } from './types';
import { roomRecordView } from './views';

export interface RoomsDeps {
  settings: Settings;
  store: RoomCodeLog;
  dictionaries: Dictionaries;
  clock: Clock;
  log?: (msg: string, err?: unknown) => void;
  /** Who a login token belongs to; nobody when not given. */
  users?: UserLookup;
  /** Which avatars a seat may use; the guest range when not given. */
  avatars?: AvatarRule;
  /** The daily challenge's day and once-a-day rule; anyone may play on UTC days when not given. */
  daily?: DailyGate;
  /** Least time between two round starts of a room; ROUND_START_GAP_MS when not given. */
  roundStartGapMs?: number;
}

export interface SeatRef {
  room: Room;
  seat: Seat;
}

export class RoomsContext {
  readonly rooms = new Map<string, Room>();
  private readonly seatOf = new Map<string, { code: string; pid: string }>();
  readonly log: (msg: string, err?: unknown) => void;
  readonly users: UserLookup;
  readonly avatars: AvatarRule;
  readonly daily: DailyGate;
  readonly events: RoomEvents;

  constructor(readonly deps: RoomsDeps) {
    this.log = deps.log ?? (() => {});
    this.users = deps.users ?? noUsers;
    this.avatars = deps.avatars ?? guestAvatars;
    this.daily = deps.daily ?? openDailies(deps.clock);
    this.events = new RoomEvents(this.log);
  }

  get clock(): Clock {
    return this.deps.clock;
  }

  get settings(): Settings {
    return this.deps.settings;
  }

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

  /** Seat and connection meet; a connection that held the seat before loses it. */
  bindConn(room: Room, seat: Seat, conn: Conn): void {
    if (seat.conn && seat.conn.id !== conn.id) {
      this.seatOf.delete(seat.conn.id); // the old socket's later drop is ignored
      this.presence(seat, seat.conn.id, null);
    }
    seat.conn = conn;
    this.seatOf.set(conn.id, { code: room.code, pid: seat.pid });
    this.presence(seat, conn.id, room);
  }

  detach(seat: Seat): void {
    if (seat.conn) {
      this.seatOf.delete(seat.conn.id);
      this.presence(seat, seat.conn.id, null);
    }
    seat.conn = null;
  }

  /** Forget a connection that went away. */
  forget(conn: Conn): void {
    this.seatOf.delete(conn.id);
  }

  /** Tell where a connection is now: in `room`, or nowhere. */
  presence(seat: Seat, connId: string, room: Room | null): void {
    if (!this.events.wants('presence')) return;
    this.events.tell<'presence'>({
      type: 'presence',
      connId,
      pid: seat.pid,
      userId: seat.userId ?? null,
      online: room !== null,
      roomCode: room?.code ?? null,
      inGame: room?.state === 'playing',
    });
  }

  /** Every connected seat's presence, after its room started or ended a round. */
  roomPresence(room: Room): void {
    if (!this.events.wants('presence')) return;
    for (const seat of room.seats.values()) if (seat.conn && !seat.left) this.presence(seat, seat.conn.id, room);
  }

  hasWords(room: Room): boolean {
    return this.deps.dictionaries[room.language] !== null;
  }

  record(room: Room, pid: string) {
    return roomRecordView(room, pid, this.hasWords(room));
  }

  /** Timers run outside any handler; a fault in one must not stop the process. */
  guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log('room timer failed', e);
    }
  }

  /** Shutdown, once every room has closed (and cancelled its own timers): nothing is left to route. */
  forgetAll(): void {
    this.rooms.clear();
    this.seatOf.clear();
  }
}
