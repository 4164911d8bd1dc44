// The one place where every server event is routed to the feature that handles it, registered
// in a fixed order on each new channel; the last two listen on the connection's manager.
import { showNoInternetModal } from '../shell/notices';
import type { Channel, ManagerEvent } from './channel';
import {
  isCurrent, onConnectError, onReconnectAttempt, onReconnectFailed, onSocketConnect, onSocketDisconnect,
} from './connection';
import { roomHooks } from './hooks';
import { onHostChanged } from '../rooms/leave';
import { onConfigUpdated, onNextRoundAt, stopLobbyCountdown } from '../rooms/lobby';
import {
  onAvatarChanged, onBackToLobby, onPlayerDisconnected, onPlayerJoined, onPlayerLeft, onPlayerReconnected,
} from '../rooms/roomRecord';
import {
  onJoinError, onKicked, onMyWords, onRejoinResult, onRoomCreated, onRoomGone, onRoomJoined, onRoomRejoined,
  setCreateBusy, setJoinBusy,
} from '../rooms/session';
import { resetSoloButton } from '../rooms/solo';
import type { RoomsState } from './types';
import { ev } from './wire';

type Handler = (...args: any[]) => void;

/** What a handler that throws on a malformed payload reports to; the page itself goes on. */
export let onHandlerError: (event: string, error: unknown) => void = () => {};

export function setHandlerErrorReporter(fn: (event: string, error: unknown) => void): void {
  onHandlerError = fn;
}

/** The socket-level rows, in registration order. */
export function eventTable(state: RoomsState, ch: Channel, onReady: (ch: Channel) => void): [string, Handler][] {
  return [
    ['connect', () => onSocketConnect(state, ch, onReady)],
    [
      'connectError',
      () =>
        onConnectError(state, ch, {
          releaseButtons: () => {
            setCreateBusy(false);
            setJoinBusy(false);
            roomHooks.releasePendingRoomJoin();
          },
          showNoInternetModal,
          resetSoloButton,
        }),
    ],
    [ev.roomCreated, (room) => onRoomCreated(state, room)],
    [ev.roomJoined, (room) => onRoomJoined(state, room)],
    [ev.roomRejoined, (room) => onRoomRejoined(state, room)],
    [ev.rejoinResult, (p) => onRejoinResult(state, p)],
    [ev.roomGone, () => onRoomGone(state)],
    [ev.kicked, () => onKicked(state)],
    [ev.myWords, (p) => onMyWords(state, p)],
    [ev.joinError, (code) => onJoinError(state, code)],
    [ev.dailyAlreadyPlayed, () => roomHooks.onDailyAlreadyPlayed()],
    [ev.playerJoined, (p) => onPlayerJoined(state, p)],
    [ev.playerDisconnected, (p) => onPlayerDisconnected(state, p)],
    [ev.avatarChanged, (p) => onAvatarChanged(state, p)],
    [ev.playerReconnected, (p) => onPlayerReconnected(state, p)],
    [ev.playerLeft, (p) => onPlayerLeft(state, p)],
    [ev.nextRoundAt, (p) => { onNextRoundAt(state, p); roomHooks.onNextRoundAt(); }],
    [ev.playAgainWish, (p) => roomHooks.onPlayAgainWish(p)],
    [ev.hostChanged, (p) => onHostChanged(state, p)],
    [ev.configUpdated, (c) => onConfigUpdated(state, c)],
    [
      ev.gameStarted,
      (p) => {
        stopLobbyCountdown(); // a public room's round starts by the server's clock
        roomHooks.onGameStarted(p);
      },
    ],
    [ev.wordResult, (p) => roomHooks.onWordResult(p)],
    [ev.scoreUpdate, (p) => roomHooks.onScoreUpdate(p)],
    [ev.animSpeedChanged, (s) => roomHooks.onAnimSpeedChanged(s)],
    [ev.gameEnded, (r) => roomHooks.onGameEnded(r)],
    [ev.roundEnded, (r) => roomHooks.onRoundEnded(r)],
    [ev.seriesEnded, () => roomHooks.onSeriesEnded()],
    [ev.xpAwarded, (x) => roomHooks.onXpAwarded(x)],
    [ev.guestBadges, (b) => roomHooks.onGuestBadges(b)],
    [ev.wordReactions, (r) => roomHooks.onWordReactions(r)],
    [ev.backToLobby, (room) => onBackToLobby(state, room)],
    [ev.friendStatus, (p) => roomHooks.onFriendStatus(p)],
    [ev.friendRequestReceived, (p) => roomHooks.onFriendRequestReceived(p)],
    [ev.friendAccepted, (p) => roomHooks.onFriendAccepted(p)],
    [ev.playInvite, (p) => roomHooks.onPlayInvite(p)],
    ['disconnect', (reason) => onSocketDisconnect(state, ch, reason)],
  ];
}

export function managerTable(state: RoomsState, ch: Channel): [ManagerEvent, Handler][] {
  return [
    ['reconnectAttempt', (n) => onReconnectAttempt(state, ch, n)],
    ['reconnectFailed', () => onReconnectFailed(state, ch)],
  ];
}

// Events from a channel the page has dropped are ignored; a handler's failure on a malformed
// payload stays inside that handler.
function guarded(state: RoomsState, ch: Channel, event: string, handler: Handler): Handler {
  return (...args) => {
    if (!isCurrent(state, ch)) return;
    try {
      handler(...args);
    } catch (error) {
      onHandlerError(event, error);
    }
  };
}

export function registerEventTable(state: RoomsState, ch: Channel, onReady: (ch: Channel) => void): void {
  for (const [event, handler] of eventTable(state, ch, onReady)) ch.on(event, guarded(state, ch, event, handler));
  for (const [event, handler] of managerTable(state, ch)) ch.onManager(event, guarded(state, ch, event, handler));
}
