// The main page's start: the phone shell and the server origin, the offline-worker hook, and
// `initApp`, the document-ready sequence that restores the player's settings, reads the address
// and rejoins a stored room.
import { clientConfigPath, roomCheckPath } from '../protocol/api';
import { roomCodeLength, roomCodePattern } from '../protocol/events';
import { connectSocket } from '../channel/connection';
import { roomHooks } from '../channel/hooks';
import { applySoloConfig, loadSoloConfig } from '../rooms/solo';
import { wireRoomControls } from '../rooms/wiring';
import { ev } from '../channel/wire';
import { activeViewId, byId, showToast, showView } from '../shell/dom';
import { t } from '../shell/i18n';
import { updateOfflineNotice, watchNetwork } from '../shell/notices';
import { hideSplash } from '../shell/splash';
import { appState, type AppState } from '../shell/state';
import { getDeviceId, loadName, loadRoomCode } from '../shell/storage';
import { resetHiddenAt } from '../channel/sessionRestore';

import { apiOrigin, isNative } from '../shell/apiOrigin';

export { apiOrigin, isNative };
export const isAndroidWeb = !isNative && /android/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent);
export let googleWebClientId: string | null = null;
export let googleIosClientId: string | null = null;

/** A join code from the address: six letters or digits after upper-casing, else nothing. */
export function joinCodeFrom(search: string): string | null {
  const raw = new URLSearchParams(search).get('join');
  if (!raw) return null;
  const code = raw.slice(0, roomCodeLength).toUpperCase();
  return roomCodePattern.test(code) ? code : null;
}

function dropQuery(): void {
  try {
    if (location.search) history.replaceState(history.state, '', location.pathname);
  } catch {
    // address not rewritable
  }
}

/**
 * A plain join view for a code until the invitations feature replaces it: the code waits,
 * the guest's name is prefilled and focused.
 */
export function basicJoinView(code: string, state: AppState = appState): void {
  state.pendingJoinCode = code;
  const sub = byId('joinLogoSub');
  if (sub) sub.textContent = t(state.authUser ? 'joiningRoomReady' : 'joiningRoom');
  const field = byId<HTMLInputElement>('joinPlayerName');
  const home = byId<HTMLInputElement>('playerName');
  if (field && home && !field.value) field.value = home.value;
  showView('view-join');
  if (!state.authUser) setTimeout(() => field?.focus(), 80);
}

export interface StartupEnv {
  fetch: typeof fetch;
  search: string; // the address's query
}

function rejoinStoredRoom(state: AppState, code: string): void {
  state.me = getDeviceId();
  connectSocket(state, (ch) => ch.emit(ev.rejoinRoom, { pid: state.me, roomCode: code, avatar: state.avatar }));
}

async function loadClientConfig(env: StartupEnv): Promise<void> {
  try {
    const res = await env.fetch(`${apiOrigin}${clientConfigPath}`);
    if (!res.ok) return;
    const body = (await res.json()) as { googleClientId?: unknown; iosClientId?: unknown };
    googleWebClientId = typeof body.googleClientId === 'string' && body.googleClientId ? body.googleClientId : null;
    googleIosClientId = typeof body.iosClientId === 'string' && body.iosClientId ? body.iosClientId : null;
    roomHooks.onClientConfig({ googleWebClientId, googleIosClientId });
  } catch {
    // no configuration: no Google sign-in
  }
}

async function checkJoinCode(state: AppState, code: string, env: StartupEnv): Promise<void> {
  let exists: boolean;
  try {
    const res = await env.fetch(`${apiOrigin}${roomCheckPath}${encodeURIComponent(code)}`);
    exists = res.ok;
  } catch {
    exists = true; // a failed check is treated as a room that exists
  }
  if (exists) {
    roomHooks.showJoinView(code);
  } else {
    state.pendingJoinCode = null;
    dropQuery();
    showView('view-home');
    showToast(t('notFound'), 'err');
  }
  hideSplash();
}

/** The document-ready sequence of the main page. */
export function initApp(state: AppState = appState, env: StartupEnv = { fetch: (...a) => fetch(...a), search: location.search }): void {
  const field = byId<HTMLInputElement>('playerName');
  const storedName = loadName();
  if (storedName && field) field.value = storedName;
  if (storedName) state.name = storedName;
  roomHooks.renderAvatarPreviews();

  state.soloConfig = loadSoloConfig();
  applySoloConfig(state.soloConfig);

  const joinCode = joinCodeFrom(env.search);
  if (joinCode) roomHooks.showJoinView(joinCode);

  roomHooks.refreshDailyButton();
  updateOfflineNotice();
  roomHooks.loadPublicRooms();
  watchNetwork(() => {
    if (!state.publicRooms) roomHooks.loadPublicRooms();
  });

  void loadClientConfig(env);

  const storedRoom = loadRoomCode();
  if (state.pendingJoinCode) {
    const code = state.pendingJoinCode;
    if (storedRoom && code === storedRoom) {
      hideSplash();
      rejoinStoredRoom(state, storedRoom);
    } else {
      void checkJoinCode(state, code, env);
    }
  } else if (storedRoom) {
    const sub = byId('splash-sub');
    if (sub) {
      sub.textContent = t('returningToRoom');
      requestAnimationFrame(() => sub.classList.add('visible'));
    }
    setTimeout(() => hideSplash(), 5000);
    rejoinStoredRoom(state, storedRoom);
  } else {
    hideSplash();
  }

  resetHiddenAt();
  document.addEventListener('visibilitychange', () => roomHooks.onVisibilityChange());

  wireRoomControls(state);
  roomHooks.wireAccountControls();
  roomHooks.restoreSession();
}

/**
 * Registers the offline worker at the site root. A new worker reloads the page only when one
 * already controlled it at start (an update, not the first install), and never mid-round.
 */
export function registerOfflineWorker(
  url: string,
  sw: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
  reloadPage: () => void = () => location.reload(),
): void {
  if (!sw) return;
  const hadController = !!sw.controller;
  try {
    sw.register(url, { scope: '/' }).catch(() => {});
  } catch {
    // a page where workers are switched off: it works without one
  }
  let reloading = false;
  sw.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    const reload = () => {
      reloading = true;
      reloadPage();
    };
    if (activeViewId() !== 'view-game') reload();
    else {
      const wait = setInterval(() => {
        if (activeViewId() !== 'view-game') {
          clearInterval(wait);
          reload();
        }
      }, 2000);
    }
  });
}
