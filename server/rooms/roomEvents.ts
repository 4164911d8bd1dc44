// What the rooms tell the rest of the server: one typed outlet of room events. Progression,
// statistics, the daily challenge and presence subscribe here; the rooms never wait for them,
// and a listener's fault is logged without reaching the room that told it.
import type { PublicTier } from '../../protocol/api';
import type { GameConfig } from '../../protocol/records';
import type { RoomLanguage } from '../words';
import type { SeatUser } from './seams';
import type { RoomKind } from './types';

/** A seat got its account (at createRoom or joinRoom with a token that names a user). */
export interface SeatBound {
  type: 'seatBound';
  roomCode: string;
  kind: RoomKind;
  pid: string;
  connId: string;
  user: SeatUser;
}

/** A connection's place changed: it took a seat, lost one, or its room started or ended a round. */
export interface PresenceChanged {
  type: 'presence';
  connId: string;
  pid: string;
  userId: number | null;
  /** Connected in a room. */
  online: boolean;
  roomCode: string | null;
  /** Its room is playing a round. */
  inGame: boolean;
}

export interface FoundWord {
  word: string; // as shown
  len: number; // letters in its key, what scores count
}

/** Who held a seat when the results went out. */
export interface SeatHolderRecord {
  pid: string;
  userId: number | null;
  level: number | null;
  name: string;
  avatar: number;
  /** Where a follow-up for this seat goes (an award after the results); null when away. */
  connId: string | null;
  /** Still in the room at the results: not left, not timed out. */
  present: boolean;
}

export interface SeatRoundResult extends SeatHolderRecord {
  words: FoundWord[]; // accepted words, in the order found
  liveScore: number; // what the round showed while playing: no doubling
  score: number; // the round's result total
  cumulativeScore: number; // series total after this round
  place: number; // competition rank in this round: 1 is best, equal results share a place
  submitted: number; // submissions, accepted or not
  finishedAt: number | null; // hunt: when the last target was found
}

export interface RoundFacts {
  roomCode: string;
  kind: RoomKind;
  tier: PublicTier | null;
  language: RoomLanguage;
  mode: 'classic' | 'hunt';
  config: GameConfig;
  dailyDate: string | null;
}

/** A round's results went out. */
export interface RoundFinished extends RoundFacts {
  type: 'roundFinished';
  round: number;
  totalRounds: number; // 0: until the host ends the series
  startedAt: number;
  endedAt: number;
  final: boolean; // the game ends with this round
  seats: SeatRoundResult[]; // join order
}

export interface GameStanding extends SeatHolderRecord {
  words: FoundWord[]; // every round's words, round after round
  liveScore: number;
  score: number; // the game's total
  place: number;
}

/** A game is over: its last round's results went out, or the host ended the series. */
export interface GameFinished extends RoundFacts {
  type: 'gameFinished';
  endedAt: number;
  rounds: RoundFinished[];
  standings: GameStanding[]; // leader first
}

export type RoomEvent = SeatBound | PresenceChanged | RoundFinished | GameFinished;
export type RoomEventType = RoomEvent['type'];
export type RoomEventOf<T extends RoomEventType> = Extract<RoomEvent, { type: T }>;
export type RoomEventListener<T extends RoomEventType> = (event: RoomEventOf<T>) => void | Promise<void>;

export class RoomEvents {
  private readonly listeners = new Map<RoomEventType, Set<(event: RoomEvent) => void | Promise<void>>>();

  constructor(private readonly log: (msg: string, err?: unknown) => void) {}

  /** Listen to one kind of event; returns the way to stop. */
  on<T extends RoomEventType>(type: T, listener: RoomEventListener<T>): () => void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    const entry = listener as unknown as (event: RoomEvent) => void | Promise<void>;
    set.add(entry);
    return () => void set.delete(entry);
  }

  /** Whether anyone listens: records nobody reads are not built. */
  wants(type: RoomEventType): boolean {
    return (this.listeners.get(type)?.size ?? 0) > 0;
  }

  tell<T extends RoomEventType>(event: RoomEventOf<T>): void {
    const set = this.listeners.get(event.type);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        const out = listener(event);
        if (out && typeof out.then === 'function') out.then(undefined, (e) => this.log(`room event ${event.type} listener failed`, e));
      } catch (e) {
        this.log(`room event ${event.type} listener failed`, e);
      }
    }
  }
}
