// Round starts on a host's word, at most one per room every few seconds: each start builds
// and searches a board, so a loop of ending and starting again would load every room on the
// server. A start asked for sooner is kept and runs when the gap is up, once; the room's
// state is looked at again then.
import type { RoomsContext } from './context';
import { ROUND_START_GAP_MS } from './rules';
import type { Rounds } from './rounds';
import type { Room, RoomState } from './types';

export class StartGate {
  constructor(
    private readonly ctx: RoomsContext,
    private readonly rounds: Rounds,
  ) {}

  private get gap(): number {
    return this.ctx.deps.roundStartGapMs ?? ROUND_START_GAP_MS;
  }

  /** Start a round in a room that is now in `from` (the state the start was allowed in). */
  ask(room: Room, newSeries: boolean, from: RoomState): void {
    const wait = room.lastRoundStart + this.gap - this.ctx.clock.now();
    if (wait <= 0) {
      this.rounds.startRound(room, newSeries);
      return;
    }
    if (room.pendingStart) {
      // Already waiting: the latest ask is the one that runs, at the time already set.
      room.pendingStart.newSeries = newSeries;
      room.pendingStart.from = from;
      return;
    }
    const timer = this.ctx.clock.setTimer(wait, () =>
      this.ctx.guard(() => {
        const pending = room.pendingStart;
        if (!pending || pending.timer !== timer) return;
        room.pendingStart = null;
        if (room.closed || room.state !== pending.from) return; // too late: dropped
        this.rounds.startRound(room, pending.newSeries);
      }),
    );
    room.pendingStart = { timer, newSeries, from };
  }
}
