// Seats: who sits in a room under which alias, their connection, the grace a dropped seat gets,
// leaving, and who hosts.
import { randomBytes } from 'node:crypto';
import { serverEvents as ev } from '../../protocol/events';
import type { RoomsContext, SeatRef } from './context';
import type { RoomLifecycle } from './lifecycle';
import { nonLeft, tellAbout } from './reach';
import { HOST_AWAY_MS } from './rules';
import type { Conn, Room, Seat } from './types';
import { isRecord } from './validate';

export interface SeatHooks {
  /** A seat dropped or left: a hunt may be over now. */
  seatGone(room: Room): void;
  /** The last player left: the room closes next. */
  emptied(room: Room): void;
}

export class SeatBook {
  constructor(
    private readonly ctx: RoomsContext,
    private readonly life: RoomLifecycle,
    private readonly hooks: SeatHooks,
  ) {}

  /** The seat of the room's host, when this connection holds it. */
  hostOf(conn: Conn): SeatRef | null {
    const ref = this.ctx.seatFor(conn);
    if (!ref || ref.seat.left || ref.room.kind === 'public' || ref.room.hostPid !== ref.seat.pid) return null;
    return ref;
  }

  private aliasFor(room: Room, pid: string): string {
    let alias = room.aliasOfPid.get(pid);
    if (alias) return alias;
    do alias = `p_${randomBytes(9).toString('base64url')}`;
    while (room.pidOfAlias.has(alias));
    room.aliasOfPid.set(pid, alias);
    room.pidOfAlias.set(alias, pid);
    return alias;
  }

  newSeat(room: Room, pid: string, name: string, avatar: number): Seat {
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
  attach(conn: Conn, room: Room, seat: Seat): void {
    const earlier = this.ctx.seatFor(conn);
    if (earlier && earlier.seat !== seat) this.dropped(earlier.room, earlier.seat);
    seat.disconnectedAt = null;
    seat.graceExpired = false;
    if (seat.graceTimer) {
      seat.graceTimer.cancel();
      seat.graceTimer = null;
    }
    this.ctx.bindConn(room, seat, conn);
    this.life.updateIdle(room);
    this.watchHost(room);
  }

  /** A seat's connection dropped without a leave. */
  private dropped(room: Room, seat: Seat): void {
    this.ctx.detach(seat);
    if (seat.left) return;
    seat.disconnectedAt = this.ctx.clock.now();
    tellAbout(room, seat.pid, ev.playerDisconnected, (id) => ({ playerId: id }), { others: true });
    seat.graceTimer?.cancel();
    seat.graceTimer = this.ctx.clock.setTimer(this.ctx.settings.disconnectGraceMs, () => this.ctx.guard(() => this.graceOver(room, seat)));
    this.hooks.seatGone(room);
    this.life.updateIdle(room);
    this.watchHost(room);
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

  removeSeat(room: Room, seat: Seat, kicked: boolean): void {
    seat.graceTimer?.cancel();
    if (kicked && seat.conn) seat.conn.emit(ev.kicked);
    this.ctx.detach(seat);
    room.seats.delete(seat.pid);
    const alias = seat.alias;
    for (const s of room.seats.values())
      if (s.conn && !s.left) s.conn.emit(ev.playerLeft, { playerId: alias, name: seat.name, explicit: false });
    if (room.hostPid === seat.pid) this.pickHost(room, seat.pid);
    this.afterDeparture(room);
  }

  private afterDeparture(room: Room): void {
    if (room.closed) return;
    const still = nonLeft(room);
    if (still.length === 0) {
      this.hooks.emptied(room);
      this.life.closeRoom(room);
      return;
    }
    // Everyone else gone from a private game: the last player goes back to the lobby to invite again.
    if (room.kind === 'private' && still.length === 1 && room.state !== 'lobby' && room.aliasOfPid.size > 1) {
      const last = still[0];
      if (room.hostPid !== last.pid) room.hostPid = last.pid;
      this.life.toLobby(room);
      this.watchHost(room);
      return;
    }
    this.hooks.seatGone(room);
    this.life.updateIdle(room);
    this.watchHost(room);
  }

  /** Host hand-over by the server: the earliest-joined connected seat, else (unless only a
   *  connected one will do) any seat still in. */
  private pickHost(room: Room, except?: string, connectedOnly = false): void {
    if (room.kind === 'public') return;
    const seats = nonLeft(room).filter((s) => s.pid !== except);
    const next = seats.find((s) => s.conn) ?? (connectedOnly ? undefined : seats[0]);
    if (!next || next.pid === room.hostPid) return;
    room.hostPid = next.pid;
    tellAbout(room, next.pid, ev.hostChanged, (id) => ({ newHostId: id }));
    this.watchHost(room);
  }

  /** The count of a host who is away: HOST_AWAY_MS of a dropped connection outside a round,
   *  counted from the drop or from the end of the last round, whichever came later. Called
   *  whenever the host, its connection or the running round may have changed. */
  watchHost(room: Room): void {
    room.hostAwayTimer?.cancel();
    room.hostAwayTimer = null;
    const host = room.hostPid === null ? undefined : room.seats.get(room.hostPid);
    if (room.closed || room.kind !== 'private' || !host || host.left || host.conn || host.disconnectedAt === null) return;
    if (room.round && !room.round.ended) return;
    const since = Math.max(host.disconnectedAt, room.lastRoundEnd);
    const wait = since + HOST_AWAY_MS - this.ctx.clock.now();
    room.hostAwayTimer = this.ctx.clock.setTimer(wait, () =>
      this.ctx.guard(() => {
        room.hostAwayTimer = null;
        if (room.closed || room.hostPid !== host.pid || room.seats.get(host.pid) !== host || host.conn || (room.round && !room.round.ended))
          return;
        // Only to someone who can use it: with nobody else connected, the first seat to
        // come back takes over (attach looks again, and the count is already up).
        this.pickHost(room, host.pid, true);
      }),
    );
  }

  transferHost(conn: Conn, payload: unknown): void {
    const ref = this.hostOf(conn);
    if (!ref || !isRecord(payload) || typeof payload.toPid !== 'string') return;
    const pid = ref.room.pidOfAlias.get(payload.toPid);
    const target = pid ? ref.room.seats.get(pid) : undefined;
    if (!target || target.left || target.pid === ref.seat.pid) return; // the leave that follows lets the server pick
    ref.room.hostPid = target.pid;
    tellAbout(ref.room, target.pid, ev.hostChanged, (id) => ({ newHostId: id }));
    this.watchHost(ref.room);
  }

  leaveGame(conn: Conn): void {
    const ref = this.ctx.seatFor(conn);
    if (!ref || ref.seat.left) return;
    const { room, seat } = ref;
    seat.left = true;
    seat.graceTimer?.cancel();
    seat.graceTimer = null;
    this.ctx.detach(seat);
    tellAbout(room, seat.pid, ev.playerLeft, (id) => ({ playerId: id, name: seat.name, explicit: true }), { others: true });
    if (room.hostPid === seat.pid) this.pickHost(room, seat.pid);
    this.afterDeparture(room);
  }

  disconnect(conn: Conn): void {
    const ref = this.ctx.seatFor(conn);
    this.ctx.forget(conn);
    if (ref) this.dropped(ref.room, ref.seat);
  }
}
