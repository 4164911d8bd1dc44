// What the server keeps beyond the life of a room. Rooms and rounds stay in memory;
// the store holds what must survive a restart. Later features add their own parts.
// Every method answers with a promise, so a server database can take SQLite's place
// without touching a caller.

export interface RoomCodeLog {
  /** Remember a code as issued so it is not handed out again for a long time. */
  rememberRoomCode(code: string, issuedAt: number): Promise<void>;
  /** True when the code was issued after `since`. */
  roomCodeUsedSince(code: string, since: number): Promise<boolean>;
}

export interface Store extends RoomCodeLog {
  readonly kind: string;
  close(): Promise<void>;
}
