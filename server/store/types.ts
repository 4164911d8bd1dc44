// What the server keeps beyond the life of a room. Rooms and rounds stay in memory;
// the store holds what must survive a restart. Later features add their own parts.

export interface RoomCodeLog {
  /** Remember a code as issued so it is not handed out again for a long time. */
  rememberRoomCode(code: string, issuedAt: number): void;
  /** True when the code was issued after `since`. */
  roomCodeUsedSince(code: string, since: number): boolean;
}

export interface Store extends RoomCodeLog {
  readonly kind: string;
  close(): void;
}
