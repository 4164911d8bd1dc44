// The daily challenge's once-a-day rule as the rooms apply it: asked before a daily room is
// made, and recorded when its round starts, so a reload or a leave after the board was shown
// never gives a second try. The rule itself lives behind the injected gate; when the gate
// fails, the play is refused with a clear event and the fault logged.
import { joinErrors, serverEvents as ev } from '../../protocol/events';
import type { RoomsContext } from './context';
import { after, isPromise, type MaybePromise } from './later';
import type { RoomLifecycle } from './lifecycle';
import type { Rounds } from './rounds';
import type { DailyHolder } from './seams';
import type { Conn, Room, Seat } from './types';
import type { RoomLanguage } from '../words';

type Verdict = 'yes' | 'no' | 'fault';

export class DailyRule {
  constructor(
    private readonly ctx: RoomsContext,
    private readonly life: RoomLifecycle,
    private readonly rounds: Rounds,
  ) {}

  private ask(what: string, question: () => MaybePromise<boolean>): MaybePromise<Verdict> {
    const failed = (e: unknown): Verdict => {
      this.ctx.log(`daily gate ${what} failed`, e);
      return 'fault';
    };
    const read = (v: unknown): Verdict => (v === true ? 'yes' : v === false ? 'no' : failed(new Error(`not a yes or no: ${String(v)}`)));
    try {
      const answer = question();
      return isPromise(answer) ? Promise.resolve(answer).then(read, failed) : read(answer);
    } catch (e) {
      return failed(e);
    }
  }

  /** Before a daily room is made: true when the holder may play today; otherwise the refusal is sent. */
  mayEnter(conn: Conn, language: RoomLanguage, holder: DailyHolder): MaybePromise<boolean> {
    const gate = this.ctx.daily;
    return after(
      this.ask('check', () => gate.mayPlay(gate.today(), language, holder)),
      (v) => v === 'yes' || this.refuse(conn, v),
    );
  }

  /** The host asked to start: record the play, then start; a play already on record gets no round. */
  start(room: Room, seat: Seat): MaybePromise<void> {
    const gate = this.ctx.daily;
    const holder: DailyHolder = { userId: seat.userId ?? null, pid: seat.pid };
    let date = '';
    const verdict = this.ask('mark', () => {
      date = gate.today();
      return gate.markPlayed(date, room.language, holder, this.ctx.clock.now());
    });
    return after(verdict, (v) => {
      if (room.closed || room.state !== 'lobby') return;
      if (v === 'yes') return this.rounds.startRound(room, true, date);
      if (seat.conn && !seat.left) this.refuse(seat.conn, v);
      // Nothing to come back to: the room goes without a "gone" notice over the refusal.
      this.life.closeRoom(room, true);
    });
  }

  private refuse(conn: Conn, v: Verdict): false {
    if (v === 'fault') conn.emit(ev.joinError, joinErrors.serverBusy);
    else conn.emit(ev.dailyAlreadyPlayed);
    return false;
  }
}
