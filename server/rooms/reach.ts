// Reaching a room's players: one seat, everyone, or everyone about one seat.
import { deliver, shared, type Outgoing } from './outgoing';
import type { Room, Seat } from './types';

export function send(seat: Seat, event: string, payload?: unknown): void {
  if (seat.conn && !seat.left) seat.conn.emit(event, payload);
}

/** One payload per receiver. */
export function eachReceiver(room: Room, fn: (seat: Seat) => void, except?: string): void {
  for (const seat of room.seats.values()) {
    if (seat.pid === except || !seat.conn || seat.left) continue;
    fn(seat);
  }
}

/** A payload about one seat: the seat itself sees its real id, everyone else its alias. */
export function tellAbout(
  room: Room,
  subject: string,
  event: string,
  build: (id: string) => unknown,
  opts: { others?: boolean } = {},
): void {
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

/** Seats that have not left. */
export function nonLeft(room: Room): Seat[] {
  return [...room.seats.values()].filter((s) => !s.left);
}

export function connectedCount(room: Room): number {
  let n = 0;
  for (const s of room.seats.values()) if (s.conn && !s.left) n++;
  return n;
}
