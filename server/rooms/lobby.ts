// What the host decides: the settings in the lobby, starting, the next round, playing again,
// ending a series, and the animation speed.
import { serverEvents as ev } from '../../protocol/events';
import type { RoomsContext } from './context';
import type { PublicRooms } from './publicRooms';
import { eachReceiver } from './reach';
import type { Rounds } from './rounds';
import type { SeatBook } from './seats';
import type { StartGate } from './startGate';
import type { DailyRule } from './dailyRule';
import type { MaybePromise } from './later';
import type { Conn } from './types';
import { configChanges } from './validate';
import { wireConfig } from './views';

/**
 * Every method resolves the sender's seat first and returns without a reply when the seat, the
 * room's state or its kind does not fit, so a stale or misplaced click changes nothing. Starts are
 * not made here but handed to the start gate or the daily rule.
 */
export class HostControls {
  constructor(
    private readonly ctx: RoomsContext,
    private readonly seats: SeatBook,
    private readonly rounds: Rounds,
    private readonly publicRooms: PublicRooms,
    private readonly starts: StartGate,
    private readonly daily: DailyRule,
  ) {}

  /**
   * The changes are merged into the room's existing config object, so settings missing from the
   * payload keep their values. When nothing is left to change, nobody is notified.
   */
  updateConfig(conn: Conn, payload: unknown): void {
    const ref = this.seats.hostOf(conn);
    if (ref?.room.state !== 'lobby' || ref.room.kind === 'daily') return;
    const changes = configChanges(payload);
    if (ref.room.kind === 'solo') delete changes.rounds; // a solo game is always one round
    if (Object.keys(changes).length === 0) return;
    Object.assign(ref.room.config, changes);
    const config = wireConfig(ref.room.config);
    eachReceiver(ref.room, (s) => s.conn!.emit(ev.configUpdated, config));
  }

  /**
   * A daily start may return a promise. It has to be passed on, because the manager's queue uses
   * it to hold back this connection's later events.
   */
  startGame(conn: Conn): MaybePromise<void> {
    const ref = this.seats.hostOf(conn);
    if (ref?.room.state !== 'lobby') return;
    if (ref.room.kind === 'daily') return this.daily.start(ref.room, ref.seat);
    this.starts.ask(ref.room, true, 'lobby');
  }

  nextRound(conn: Conn): void {
    // The plain seat lookup comes before the host check because in a public room the request of
    // any seated player counts as a readiness hint.
    const ref = this.ctx.seatFor(conn);
    if (!ref) return;
    if (ref.room.kind === 'public') return this.publicRooms.readyForNextRound(conn); // a hint, never a command
    const host = this.seats.hostOf(conn);
    if (host?.room.state !== 'between_rounds') return;
    this.starts.ask(host.room, false, 'between_rounds');
  }

  playAgain(conn: Conn): void {
    const ref = this.seats.hostOf(conn);
    if (ref?.room.state !== 'results' || ref.room.kind === 'daily') return; // one daily round a day
    this.starts.ask(ref.room, true, 'results');
  }

  /** Returns whether the series was ended; the caller acknowledges either way. */
  endSeries(conn: Conn): boolean {
    const ref = this.seats.hostOf(conn);
    if (ref?.room.state !== 'between_rounds' || !ref.room.results) return false;
    const room = ref.room;
    // The state changes before anyone is told, so a repeated call fails the check above and
    // returns false instead of finishing the game twice.
    room.state = 'results';
    room.results!.final = true;
    eachReceiver(room, (s) => s.conn!.emit(ev.seriesEnded));
    this.rounds.finishGame(room);
    return true;
  }

  setAnimSpeed(conn: Conn, value: unknown): void {
    const ref = this.seats.hostOf(conn);
    // The comparison is strict: the string '2' or 1.5 is dropped. The room's state is not checked,
    // so the speed can also change during a round.
    if (!ref || (value !== 1 && value !== 2)) return;
    ref.room.animSpeed = value;
    eachReceiver(ref.room, (s) => s.conn!.emit(ev.animSpeedChanged, value));
  }
}
