// The page state the room features read and write, and typed access to its channel.
import type { AppState } from '../shell/state';
import type { Channel } from './channel';

export type RoomsState = AppState;

/** The page's channel; only the connection module writes `socket`, always with a Channel. */
export function channelOf(state: RoomsState): Channel | null {
  return (state.socket as Channel | null) ?? null;
}
