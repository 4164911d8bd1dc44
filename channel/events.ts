// The one place where every server event is routed to the hook of the feature that handles it,
// registered in a fixed order on each new channel; the last two listen on the connection's manager.
// The table only routes: the handlers live with their features, which the page's entry fills in.
import { showNoInternetModal } from '../shell/notices';
import type { Channel, ManagerEvent } from './channel';
import { isCurrent } from './channelSession';
import { onConnectError, onReconnectAttempt, onReconnectFailed, onSocketConnect, onSocketDisconnect } from './connectionEvents';
import { roomHooks } from './hooks';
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
            roomHooks.releaseRoomButtons();
            roomHooks.releasePendingRoomJoin();
          },
          showNoInternetModal,
          resetSoloButton: () => roomHooks.resetSoloButton(),
        }),
    ],
    [ev.roomCreated, (room) => roomHooks.onRoomCreated(room)],
    [ev.roomJoined, (room) => roomHooks.onRoomJoined(room)],
    [ev.roomRejoined, (room) => roomHooks.onRoomRejoined(room)],
    [ev.rejoinResult, (p) => roomHooks.onRejoinResult(p)],
    [ev.roomGone, () => roomHooks.onRoomGone()],
    [ev.kicked, () => roomHooks.onKicked()],
    [ev.myWords, (p) => roomHooks.onMyWords(p)],
    [ev.joinError, (code) => roomHooks.onJoinError(code)],
    [ev.dailyAlreadyPlayed, () => roomHooks.onDailyAlreadyPlayed()],
    [ev.playerJoined, (p) => roomHooks.onPlayerJoined(p)],
    [ev.playerDisconnected, (p) => roomHooks.onPlayerDisconnected(p)],
    [ev.avatarChanged, (p) => roomHooks.onAvatarChanged(p)],
    [ev.playerReconnected, (p) => roomHooks.onPlayerReconnected(p)],
    [ev.playerLeft, (p) => roomHooks.onPlayerLeft(p)],
    [
      ev.nextRoundAt,
      (p) => {
        roomHooks.onLobbyNextRoundAt(p);
        roomHooks.onNextRoundAt();
      },
    ],
    [ev.playAgainWish, (p) => roomHooks.onPlayAgainWish(p)],
    [ev.hostChanged, (p) => roomHooks.onHostChanged(p)],
    [ev.configUpdated, (c) => roomHooks.onConfigUpdated(c)],
    [
      ev.gameStarted,
      (p) => {
        roomHooks.stopLobbyCountdown(); // a public room's round starts by the server's clock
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
    [ev.backToLobby, (room) => roomHooks.onBackToLobby(room)],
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
