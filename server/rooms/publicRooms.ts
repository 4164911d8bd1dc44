// Public rooms: one open room per language and tier, rounds on the server's clock with breaks
// between them that players' readiness may shorten but never skip.
import type { PublicRoomTier, PublicRoomsAnswer, PublicTier } from '../../protocol/api';
import { serverEvents as ev } from '../../protocol/events';
import type { GameConfig } from '../../protocol/records';
import type { RoomLanguage } from '../words';
import type { RoomsContext } from './context';
import { after, type MaybePromise } from './later';
import type { RoomLifecycle } from './lifecycle';
import { connectedCount, eachReceiver, nonLeft } from './reach';
import type { Rounds } from './rounds';
import { PUBLIC_BREAK_MAX_MS, PUBLIC_BREAK_MIN_MS, PUBLIC_LOBBY_WAIT_MS, PUBLIC_READY_WAIT_MS, TIERS, tierSettings } from './rules';
import type { Conn, Room } from './types';

export class PublicRooms {
  private readonly codes: Record<RoomLanguage, Record<PublicTier, string[]>> = {
    fa: { easy: [], medium: [], hard: [] },
    en: { easy: [], medium: [], hard: [] },
  };
  /** A tier's room being opened while a code is checked: later askers wait for the same one. */
  private readonly opening = new Map<string, Promise<Room | null>>();

  constructor(
    private readonly ctx: RoomsContext,
    private readonly life: RoomLifecycle,
    private readonly rounds: Rounds,
  ) {}

  /** The tier's room with space, opened when there is none. */
  private roomFor(language: RoomLanguage, tier: PublicTier): MaybePromise<Room | null> {
    const list = (this.codes[language][tier] = this.codes[language][tier].filter((code) => this.ctx.rooms.has(code)));
    for (const code of list) {
      const room = this.ctx.rooms.get(code);
      if (room && !room.closed && nonLeft(room).length < this.ctx.settings.publicRoomCapacity) return room;
    }
    const t = tierSettings[tier];
    const config: GameConfig = {
      gridSize: t.gridSize,
      time: this.ctx.settings.publicRoundMinutes,
      minWordLength: t.minWordLength,
      gameMode: 'classic',
      rounds: 0,
      targetCount: 10,
    };
    const key = `${language}/${tier}`;
    const pending = this.opening.get(key);
    if (pending) return pending;
    const opened = after(this.life.openRoom('public', language, config, tier), (room) => {
      if (!room) return null;
      this.codes[language][tier].push(room.code);
      this.life.updateIdle(room);
      return room;
    });
    if (opened instanceof Promise) {
      this.opening.set(key, opened);
      void opened.finally(() => this.opening.delete(key)).catch(() => {});
    }
    return opened;
  }

  /** Every tier's room, opening the missing ones; answers once each has a code or none could be had. */
  async listing(): Promise<PublicRoomsAnswer> {
    const out = {} as PublicRoomsAnswer;
    for (const lang of ['fa', 'en'] as RoomLanguage[]) {
      out[lang] = {} as Record<PublicTier, PublicRoomTier>;
      for (const tier of TIERS) {
        const room = await this.roomFor(lang, tier);
        const t = tierSettings[tier];
        const entry: PublicRoomTier = {
          playerCount: room ? connectedCount(room) : 0,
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

  /** A public lobby with a player counts down to its first round; the joiner's record carries the time. */
  joined(room: Room, pid: string): void {
    if (room.kind === 'public' && room.state === 'lobby' && room.nextRoundAt === null) {
      this.schedule(room, this.ctx.clock.now() + PUBLIC_LOBBY_WAIT_MS, pid);
    }
  }

  /** After a round: the next one at the longest break, unless readiness brings it closer. */
  roundEnded(room: Room): void {
    if (room.kind === 'public' && room.state === 'between_rounds') this.schedule(room, room.lastRoundEnd + PUBLIC_BREAK_MAX_MS);
  }

  readyForNextRound(conn: Conn): void {
    const ref = this.ctx.seatFor(conn);
    if (!ref || ref.seat.left) return;
    const room = ref.room;
    if (room.kind !== 'public' || room.state !== 'between_rounds' || room.readySeen) return;
    room.readySeen = true;
    const end = room.lastRoundEnd;
    const at = Math.min(end + PUBLIC_BREAK_MAX_MS, Math.max(end + PUBLIC_BREAK_MIN_MS, this.ctx.clock.now() + PUBLIC_READY_WAIT_MS));
    this.schedule(room, at);
  }

  private schedule(room: Room, at: number, except?: string): void {
    room.nextRoundTimer?.cancel();
    room.nextRoundAt = at;
    room.nextRoundTimer = this.ctx.clock.setTimer(at - this.ctx.clock.now(), () => this.ctx.guard(() => this.start(room)));
    const payload = { nextRoundAt: at };
    eachReceiver(room, (s) => s.conn!.emit(ev.nextRoundAt, payload), except);
  }

  private start(room: Room): void {
    room.nextRoundTimer = null;
    if (room.closed || room.state === 'playing') return;
    const anyone = nonLeft(room).some((s) => s.conn);
    if (!anyone) {
      // Nobody to play: wait in the lobby until someone joins.
      room.nextRoundAt = null;
      room.state = 'lobby';
      room.results = null;
      return;
    }
    this.rounds.startRound(room, false);
  }
}
