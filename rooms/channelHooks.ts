// The room session's handlers for the server's events, as the page puts them into the hooks
// table that the event table routes through.
import type { RoomHooks } from '../channel/hooks';
import { onHostChanged } from './leave';
import { onConfigUpdated, onNextRoundAt, stopLobbyCountdown } from './lobby';
import { onAvatarChanged, onBackToLobby, onPlayerDisconnected, onPlayerJoined, onPlayerLeft, onPlayerReconnected } from './roomRecord';
import {
  onJoinError,
  onKicked,
  onMyWords,
  onRejoinResult,
  onRoomCreated,
  onRoomGone,
  onRoomJoined,
  onRoomRejoined,
  setCreateBusy,
  setJoinBusy,
} from './session';
import { resetSoloButton } from './solo';
import type { RoomsState } from '../channel/types';

/**
 * Binds the room session's functions to one state object: each arrow keeps `state` and passes it
 * ahead of the event's payload, so the event table can call a slot with the payload alone. The
 * result is partial, and slots it leaves out, such as `openShareModal` and `showJoinView`, are
 * filled by `installInvitations`. All calls must therefore mean the same `state` object, because
 * replacing it later would leave these closures on the old one.
 */
export function roomSessionHooks(state: RoomsState): Partial<RoomHooks> {
  return {
    onRoomCreated: (room) => onRoomCreated(state, room),
    onRoomJoined: (room) => onRoomJoined(state, room),
    onRoomRejoined: (room) => onRoomRejoined(state, room),
    onRejoinResult: (p) => onRejoinResult(state, p),
    onRoomGone: () => onRoomGone(state),
    onKicked: () => onKicked(state),
    onMyWords: (p) => onMyWords(state, p),
    onJoinError: (code) => onJoinError(state, code),
    onPlayerJoined: (p) => onPlayerJoined(state, p),
    onPlayerDisconnected: (p) => onPlayerDisconnected(state, p),
    onAvatarChanged: (p) => onAvatarChanged(state, p),
    onPlayerReconnected: (p) => onPlayerReconnected(state, p),
    onPlayerLeft: (p) => onPlayerLeft(state, p),
    onBackToLobby: (room) => onBackToLobby(state, room),
    onHostChanged: (p) => onHostChanged(state, p),
    onConfigUpdated: (c) => onConfigUpdated(state, c),
    onLobbyNextRoundAt: (p) => onNextRoundAt(state, p),
    stopLobbyCountdown,
    // Frees both buttons together, since the caller passes nothing that tells whether a create or
    // a join was pending.
    releaseRoomButtons: () => {
      setCreateBusy(false);
      setJoinBusy(false);
    },
    resetSoloButton,
  };
}
