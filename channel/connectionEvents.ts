// The channel's own events: connect (first and after a reconnect), connection errors, drops
// and the manager's reconnection attempts.
import { fetchVersion, reloadForVersion } from '../shell/version';
import { t } from '../shell/i18n';
import { getDeviceId } from '../shell/storage';
import { cancelBannerTimers, hideConnStatus, onConnFailed, showConnStatus, startDisconnectTimers } from './banner';
import { channelOptions, type Channel } from './channel';
import { channelSession, isCurrent, roomsEnv } from './channelSession';
import { roomHooks } from './hooks';
import type { RoomsState } from './types';
import { ev } from './wire';

export function onSocketConnect(state: RoomsState, ch: Channel, onReady: (ch: Channel) => void): void {
  const s = channelSession();
  if (!isCurrent(state, ch) || !s) return;
  if (!state.me) state.me = getDeviceId();
  cancelBannerTimers();
  hideConnStatus();
  if (s.firstConnect) {
    s.firstConnect = false;
    onReady(ch);
    return;
  }
  if (s.roomCode && state.me) {
    ch.emit(ev.rejoinRoom, { pid: state.me, roomCode: s.roomCode, avatar: state.avatar });
  }
  resendOfflineQueue();
  if (ch.kind === 'solo') return;
  void fetchVersion(roomsEnv.apiOrigin, roomsEnv.fetch).then((v) => {
    if (v && s.serverVersion && v !== s.serverVersion) reloadForVersion(v);
  });
}

/** Words swiped while the channel was down go out after the rejoin, in their order: round play owns the queue. */
export function resendOfflineQueue(): void {
  roomHooks.resendOfflineWords();
}

export interface ConnectErrorActions {
  releaseButtons: () => void; // create, join and public-room buttons back to normal
  showNoInternetModal: () => void;
  resetSoloButton: () => void;
}

export function onConnectError(state: RoomsState, ch: Channel, actions: ConnectErrorActions): void {
  const session = channelSession();
  if (!isCurrent(state, ch) || !session) return;
  actions.releaseButtons();
  if (session.roomCode) return; // in a room: keep reconnecting; the banner reports it
  if (!session.noInternetShown) {
    session.noInternetShown = true;
    ch.disconnect();
    actions.showNoInternetModal();
  }
  if (state.isSolo) {
    state.isSolo = false;
    actions.resetSoloButton();
  }
}

const ownClose = 'io client disconnect';
const serverClose = 'io server disconnect';

// A server that closes the channel again this soon after the last close counts as one streak.
export const serverCloseStreakMs = 30000;
export const serverCloseRetries = 3;

/**
 * The server closed the channel itself. After `kicked` or `roomGone` the page has already let the
 * channel go; any other close (a shutdown, a restart) would strand the player, and the client
 * library never retries after it: so the page reconnects, and the reconnect rejoins the room.
 */
function reconnectAfterServerClose(state: RoomsState, ch: Channel): void {
  const s = channelSession();
  if (!s || !s.roomCode) return; // no room to come back to; the next flow opens a new channel
  const now = Date.now();
  s.serverCloses = now - s.lastServerClose < serverCloseStreakMs ? s.serverCloses + 1 : 1;
  s.lastServerClose = now;
  if (s.serverCloses > serverCloseRetries) {
    onConnFailed(state); // the banner's slow retries and its tap take over
    return;
  }
  setTimeout(() => {
    if (isCurrent(state, ch) && !ch.connected) ch.connect();
  }, channelOptions.reconnectionDelay);
}

export function onSocketDisconnect(state: RoomsState, ch: Channel, reason: unknown): void {
  if (!isCurrent(state, ch) || reason === ownClose) return;
  if (reason === serverClose) {
    reconnectAfterServerClose(state, ch);
    return;
  }
  startDisconnectTimers(state);
}

export function onReconnectAttempt(state: RoomsState, ch: Channel, attempt: unknown): void {
  if (!isCurrent(state, ch)) return;
  if (typeof attempt === 'number' && attempt >= 2) showConnStatus(t('connUnstable'));
}

export function onReconnectFailed(state: RoomsState, ch: Channel): void {
  if (!isCurrent(state, ch)) return;
  onConnFailed(state);
}
