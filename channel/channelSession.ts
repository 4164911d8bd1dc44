// The page's current channel and what belongs to it alone: the room entered on it, the server
// version seen at its start, whether its no-internet notice showed. Also where it connects to.
import { cancelBannerTimers, hideConnStatus } from './banner';
import type { Channel } from './channel';
import { channelOf, type RoomsState } from './types';

export interface RoomsEnv {
  apiOrigin: string; // prefix of server requests and of the channel's address; empty in a browser
  fetch: typeof fetch;
}

export const roomsEnv: RoomsEnv = {
  apiOrigin: '',
  fetch: (...args) => globalThis.fetch(...args),
};

export function configureRooms(next: Partial<RoomsEnv>): void {
  Object.assign(roomsEnv, next);
}

/** Values that belong to one channel and die with it. */
export interface ChannelSession {
  channel: Channel;
  firstConnect: boolean;
  serverVersion: string | null;
  noInternetShown: boolean;
  // The room entered on this channel, cleared by every way out. Unlike `room`, which keeps the
  // last record after leaving, this is what decides a rejoin and the no-internet notice.
  roomCode: string | null;
  // The server's own closes of this channel that the page answered with a reconnect, and when the
  // last one was: a server that closes again at once each time is not retried without end.
  serverCloses: number;
  lastServerClose: number;
}

let session: ChannelSession | null = null;

export function channelSession(): ChannelSession | null {
  return session;
}

/** A fresh session for a channel the page has just opened. */
export function openChannelSession(channel: Channel): ChannelSession {
  session = {
    channel,
    firstConnect: true,
    serverVersion: null,
    noInternetShown: false,
    roomCode: null,
    serverCloses: 0,
    lastServerClose: 0,
  };
  return session;
}

/** The code of the room the player is in on the current channel, or null. */
export function activeRoomCode(): string | null {
  return session?.roomCode ?? null;
}

export function markInRoom(state: RoomsState, code: string): void {
  if (session && state.socket === session.channel) session.roomCode = code;
}

/** Drops the page's channel (the player left the server's room, or the server removed them). */
export function dropChannel(state: RoomsState): Channel | null {
  const ch = channelOf(state);
  // A banner about this channel means nothing once the page has let it go.
  if (ch) {
    cancelBannerTimers();
    hideConnStatus();
  }
  state.socket = null;
  if (session) session.roomCode = null;
  session = null;
  return ch;
}

/** Whether an event came from the page's current channel (a dropped one may still speak). */
export function isCurrent(state: RoomsState, ch: Channel): boolean {
  return state.socket === ch;
}
