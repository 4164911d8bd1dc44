// Who is online: a signed-in player is online while one of their connections holds a seat in a
// room. Built from the rooms' presence events alone, one entry per connection; the latest
// connection to move says where the player is.
import type { FriendStatusPayload } from '../../protocol/events';
import type { PresenceChanged, RoomEvents } from '../rooms/roomEvents';

export interface UserPresence {
  online: boolean;
  roomCode: string; // empty unless the room is joinable
  inGame: boolean;
}

interface Place {
  userId: number;
  roomCode: string | null;
  inGame: boolean;
}

const offline: UserPresence = { online: false, roomCode: '', inGame: false };

export class PresenceRegistry {
  private readonly places = new Map<string, Place>(); // connection → its seat's place
  private readonly byUser = new Map<number, Set<string>>(); // insertion order: the latest move last

  constructor(
    /** Whether others may join this room (private or public, still open). */
    private readonly joinable: (roomCode: string) => boolean,
    /** A user's presence changed. */
    private readonly changed: (userId: number) => void,
  ) {}

  listen(events: RoomEvents): () => void {
    return events.on('presence', (e) => this.update(e));
  }

  private update(e: PresenceChanged): void {
    const before = this.places.get(e.connId);
    const touched = new Set<number>();
    if (before) touched.add(before.userId);
    if (e.userId !== null) touched.add(e.userId);
    const was = new Map([...touched].map((id) => [id, this.of(id)]));
    if (before) this.drop(e.connId, before.userId);
    if (e.online && e.userId !== null) {
      this.places.set(e.connId, { userId: e.userId, roomCode: e.roomCode, inGame: e.inGame });
      let set = this.byUser.get(e.userId);
      if (!set) this.byUser.set(e.userId, (set = new Set()));
      set.add(e.connId);
    }
    for (const id of touched) if (!same(was.get(id)!, this.of(id))) this.changed(id);
  }

  private drop(connId: string, userId: number): void {
    this.places.delete(connId);
    const set = this.byUser.get(userId);
    set?.delete(connId);
    if (set && set.size === 0) this.byUser.delete(userId);
  }

  of(userId: number): UserPresence {
    const set = this.byUser.get(userId);
    if (!set || set.size === 0) return offline;
    const last = this.places.get([...set].at(-1)!)!;
    const code = last.roomCode && this.joinable(last.roomCode) ? last.roomCode : '';
    return { online: true, roomCode: code, inGame: last.inGame };
  }

  /** The connections of a user's seats. */
  connsOf(userId: number): string[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  status(userId: number, username: string): FriendStatusPayload {
    return { userId, username, ...this.of(userId) };
  }
}

const same = (a: UserPresence, b: UserPresence) => a.online === b.online && a.roomCode === b.roomCode && a.inGame === b.inGame;
