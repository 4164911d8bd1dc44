// Opening the page's channel, its connection events and the steps after a reconnect.
import { normalizeWord } from '../engine/words';
import { fetchVersion, reloadForVersion } from '../shell/version';
import { cancelBannerTimers, hideConnStatus, onConnFailed, showConnStatus, startDisconnectTimers } from './banner';
import { createChannel, soloEngineAvailable, type Channel } from './channel';
import { registerEventTable } from './events';
import { roomHooks } from './hooks';
import { t } from '../shell/i18n';
import { getDeviceId } from '../shell/storage';
import { channelOf, type RoomsState } from './types';
import type { WordSubmission } from '../protocol/records';
import { ev } from './wire';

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
}

let session: ChannelSession | null = null;

export function channelSession(): ChannelSession | null {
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

export function connectSocket(state: RoomsState, onReady: (ch: Channel) => void): Channel {
  cancelBannerTimers();
  hideConnStatus();
  const old = dropChannel(state);
  old?.disconnect();
  const solo = !!state._soloMode && soloEngineAvailable();
  state._soloMode = undefined;
  const ch = createChannel(roomsEnv.apiOrigin, { solo });
  state.socket = ch;
  const s: ChannelSession = { channel: ch, firstConnect: true, serverVersion: null, noInternetShown: false, roomCode: null };
  session = s;
  if (ch.kind !== 'solo') {
    void fetchVersion(roomsEnv.apiOrigin, roomsEnv.fetch).then((v) => {
      if (v) s.serverVersion = v;
    });
  }
  registerEventTable(state, ch, onReady);
  return ch;
}

/** Whether an event came from the page's current channel (a dropped one may still speak). */
export function isCurrent(state: RoomsState, ch: Channel): boolean {
  return state.socket === ch;
}

export function onSocketConnect(state: RoomsState, ch: Channel, onReady: (ch: Channel) => void): void {
  if (!isCurrent(state, ch) || !session) return;
  const s = session;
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
  resendOfflineQueue(state, ch);
  if (ch.kind === 'solo') return;
  void fetchVersion(roomsEnv.apiOrigin, roomsEnv.fetch).then((v) => {
    if (v && s.serverVersion && v !== s.serverVersion) reloadForVersion(v);
  });
}

/** Words swiped while the channel was down go out after the rejoin, in their order. */
export function resendOfflineQueue(state: RoomsState, ch: Channel): void {
  if (roomHooks.resendOfflineWords) {
    roomHooks.resendOfflineWords();
    return;
  }
  const queue = state.offlineWordQueue as WordSubmission[] | undefined;
  if (!queue || queue.length === 0 || !ch.connected) return;
  state.offlineWordQueue = [];
  const resubmitted = (state.resubmittedWords ??= new Set<string>());
  for (const item of queue) {
    resubmitted.add(normalizeWord(state.gameLang, item.word));
    ch.emit(ev.submitWord, { word: item.word, path: item.path });
  }
}

export interface ConnectErrorActions {
  releaseButtons: () => void; // create, join and public-room buttons back to normal
  showNoInternetModal: () => void;
  resetSoloButton: () => void;
}

export function onConnectError(state: RoomsState, ch: Channel, actions: ConnectErrorActions): void {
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
