// The channel's own events: connect (first and after a reconnect), connection errors, drops
// and the manager's reconnection attempts.
import { fetchVersion, reloadForVersion } from '../shell/version';
import { t } from '../shell/i18n';
import { getDeviceId } from '../shell/storage';
import { cancelBannerTimers, hideConnStatus, onConnFailed, showConnStatus, startDisconnectTimers } from './banner';
import type { Channel } from './channel';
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

// The page's own disconnect, and the server's deliberate one (it sends kicked or roomGone first,
// and the library does not reconnect after it).
const ignoredReasons = new Set(['io client disconnect', 'io server disconnect']);

export function onSocketDisconnect(state: RoomsState, ch: Channel, reason: unknown): void {
  if (!isCurrent(state, ch)) return;
  if (typeof reason === 'string' && ignoredReasons.has(reason)) return;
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
