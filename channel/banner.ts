// The connection banner `conn-status`: hidden, reconnecting, unstable, failed; its timers and
// the automatic retries of the failed state.
import { channelOf, type RoomsState } from './types';
import { byId } from '../shell/dom';
import { t } from '../shell/i18n';
import type { ClientEvent } from '../protocol/events';

export const reconnectNoticeMs = 800;
export const connectFailMs = 20000;
export const connRetryMs = 30000;

let reconnectNoticeTimer: ReturnType<typeof setTimeout> | null = null;
let connectFailTimer: ReturnType<typeof setTimeout> | null = null;
let connRetryInterval: ReturnType<typeof setInterval> | null = null;
let onlineListener: (() => void) | null = null;
let bannerState: RoomsState | null = null; // the state whose channel the retries act on

export function showConnStatus(text: string, failed = false): void {
  const el = byId('conn-status');
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('failed', failed);
  el.classList.add('show');
}

export function hideConnStatus(): void {
  stopOnlineRetry();
  const el = byId('conn-status');
  el?.classList.remove('show', 'failed');
}

export function cancelBannerTimers(): void {
  if (reconnectNoticeTimer !== null) clearTimeout(reconnectNoticeTimer);
  if (connectFailTimer !== null) clearTimeout(connectFailTimer);
  reconnectNoticeTimer = null;
  connectFailTimer = null;
}

function stillDown(state: RoomsState): boolean {
  return !!state.socket && !state.socket.connected;
}

/** A drop the page did not cause: a notice after 800 ms, the failed state after 20 s. */
export function startDisconnectTimers(state: RoomsState): void {
  bannerState = state;
  cancelBannerTimers();
  reconnectNoticeTimer = setTimeout(() => {
    reconnectNoticeTimer = null;
    if (stillDown(state)) showConnStatus(t('reconnecting'));
  }, reconnectNoticeMs);
  connectFailTimer = setTimeout(() => {
    connectFailTimer = null;
    if (stillDown(state)) onConnFailed(state);
  }, connectFailMs);
}

export function showConnecting(state: RoomsState): void {
  bannerState = state;
  showConnStatus(t('reconnecting'));
  if (connectFailTimer !== null) clearTimeout(connectFailTimer);
  connectFailTimer = setTimeout(() => {
    connectFailTimer = null;
    onConnFailed(state);
  }, connectFailMs);
}

export function onConnFailed(state: RoomsState): void {
  bannerState = state;
  cancelBannerTimers();
  showConnStatus(t('connFailed'), true);
  stopOnlineRetry();
  onlineListener = () => {
    onlineListener = null;
    retryConnectNow(state);
  };
  globalThis.addEventListener?.('online', onlineListener, { once: true });
  connRetryInterval = setInterval(() => retryConnectNow(state), connRetryMs);
}

export function retryConnectNow(state: RoomsState): void {
  const ch = channelOf(state);
  if (!ch) return;
  showConnecting(state);
  ch.disconnect();
  ch.connect();
}

export function stopOnlineRetry(): void {
  if (onlineListener) globalThis.removeEventListener?.('online', onlineListener);
  onlineListener = null;
  if (connRetryInterval !== null) clearInterval(connRetryInterval);
  connRetryInterval = null;
}

/** The page-wide click on the banner: retries while it shows the failed state. */
export function onConnBannerClick(): void {
  const el = byId('conn-status');
  const state = bannerState;
  if (!el || !state || !el.classList.contains('failed') || !state.socket) return;
  retryConnectNow(state);
}

/** An acknowledged emit; no answer in time means the connection is stale, so it is rebuilt. */
export function emitWithAckOrReconnect(state: RoomsState, event: ClientEvent, timeoutMs: number, onAnswer?: () => void): void {
  const ch = channelOf(state);
  if (!ch) return;
  ch.emitWithAck(event, timeoutMs, (err) => {
    if (!err) {
      onAnswer?.();
      return;
    }
    if (state.socket !== ch) return;
    retryConnectNow(state);
  });
}
