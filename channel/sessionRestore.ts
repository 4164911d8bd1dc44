// Two moments when the main page gets back in line with the server: at start-up a stored login
// token becomes a signed-in session again, and on every return to the foreground the page
// checks for an app update, refreshes the avatar and makes sure the event channel still works.
import { avatarSyncPath, currentUserPath } from '../protocol/api';
import { emitWithAckOrReconnect, retryConnectNow } from './banner';
import { roomHooks } from './hooks';
import { channelOf } from './types';
import { ev } from './wire';
import { activeViewId, byId } from '../shell/dom';
import type { AppState, AuthUser } from '../shell/state';
import { clearToken, getToken, saveName } from '../shell/storage';

export const awayPingMs = 3000; // shorter absences with a live channel need no check
export const pingAckMs = 1000;

/** Steps owned by the account, avatar, friends, push and phone-shell features; each does nothing until its feature fills it. */
export interface SessionHooks {
  checkAppUpdate: () => void | Promise<void>;
  setPlayerName: (state: AppState, name: string) => void;
  saveAvatarChoice: (avatar: number) => void;
  loadFriends: () => void | Promise<void>;
  setupPushNotifications: () => void | Promise<void>;
}

export function defaultSessionHooks(): SessionHooks {
  return {
    checkAppUpdate: () => {},
    setPlayerName: (state, name) => {
      state.name = name;
      saveName(name);
      const field = byId<HTMLInputElement>('playerName');
      if (field) field.value = name;
    },
    saveAvatarChoice: () => {},
    loadFriends: () => {},
    setupPushNotifications: () => {},
  };
}

export const sessionHooks: SessionHooks = defaultSessionHooks();

export function setSessionHooks(partial: Partial<SessionHooks>): void {
  Object.assign(sessionHooks, partial);
}

export function resetSessionHooks(): void {
  Object.assign(sessionHooks, defaultSessionHooks());
}

export interface SessionEnv {
  apiOrigin: string;
  isNative: boolean;
  isAndroidWeb: boolean;
  fetch: typeof fetch;
}

export const sessionEnv: SessionEnv = {
  apiOrigin: '',
  isNative: false,
  isAndroidWeb: false,
  fetch: (...args) => globalThis.fetch(...args),
};

export function configureSession(next: Partial<SessionEnv>): void {
  Object.assign(sessionEnv, next);
}

function authGet(path: string, token: string): Promise<Response> {
  return sessionEnv.fetch(`${sessionEnv.apiOrigin}${path}`, { headers: { Authorization: `Bearer ${token}` } });
}

/** An avatar id from the server, 0 when absent or not one. */
function avatarOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 41 ? value : 0;
}

function isUser(value: unknown): value is AuthUser {
  return typeof value === 'object' && value !== null && typeof (value as AuthUser).username === 'string';
}

/** The per-user offers; they also run after a sign-in. */
export function applyUserFlags(user: AuthUser, env: Pick<SessionEnv, 'isNative' | 'isAndroidWeb'> = sessionEnv): void {
  if (env.isNative && user.journeyEnabled === true) {
    const btn = byId('btnStartGame');
    if (btn) btn.style.display = '';
  }
  if (env.isAndroidWeb && user.getAppEnabled === true) byId('btnGetApp')?.classList.add('android-web');
}

export type RestoreOutcome = 'none' | 'signedIn' | 'refused' | 'kept';

/**
 * Turns a stored token back into a signed-in session. Only an answer that refuses the token
 * (401, 403, or a success without a user) removes it: an outage or a server error must not sign
 * every returning player out.
 */
export async function restoreSession(state: AppState): Promise<RestoreOutcome> {
  const token = getToken();
  if (!token) return 'none';
  let user: unknown;
  try {
    const res = await authGet(currentUserPath, token);
    if (res.status === 401 || res.status === 403) {
      clearToken();
      return 'refused';
    }
    if (!res.ok) return 'kept';
    user = ((await res.json()) as { user?: unknown } | null)?.user;
  } catch {
    return 'kept'; // no answer: the token waits for the next start
  }
  if (!isUser(user)) {
    clearToken();
    return 'refused';
  }
  state.authUser = user;
  sessionHooks.setPlayerName(state, user.username);
  roomHooks.renderAccountBar();
  applyUserFlags(user);
  state.avatar = avatarOf(user.avatar);
  sessionHooks.saveAvatarChoice(state.avatar);
  roomHooks.renderAvatarPreviews();
  void Promise.resolve()
    .then(() => sessionHooks.loadFriends())
    .catch(() => {});
  void Promise.resolve()
    .then(() => sessionHooks.setupPushNotifications())
    .catch(() => {});
  // The join view shows the signed-in player's card instead of the name field.
  if (state.pendingJoinCode && activeViewId() === 'view-join') roomHooks.showJoinView(state.pendingJoinCode);
  if (state.publicRooms) roomHooks.renderPublicTiers(); // their locks depend on the sign-in
  return 'signedIn';
}

/** The server's avatar for the signed-in player replaces the local one. Never shows an error. */
export async function refreshAvatar(state: AppState): Promise<void> {
  const token = getToken();
  if (!state.authUser || !token) return;
  try {
    const res = await authGet(avatarSyncPath, token);
    if (!res.ok) return;
    const avatar = avatarOf(((await res.json()) as { avatar?: unknown } | null)?.avatar);
    if (avatar === state.avatar) return;
    state.avatar = avatar;
    sessionHooks.saveAvatarChoice(avatar);
    roomHooks.renderAvatarPreviews();
  } catch {
    // stays as it is
  }
}

let hiddenAt = 0; // when the page was last hidden; 0: not since the last return

export function resetHiddenAt(): void {
  hiddenAt = 0;
}

/** Every change of the page's visibility. */
export function onVisibilityChange(state: AppState, hidden: boolean = document.hidden, now: number = Date.now()): void {
  if (hidden) {
    hiddenAt = now;
    return;
  }
  void Promise.resolve()
    .then(() => sessionHooks.checkAppUpdate())
    .catch(() => {});
  void refreshAvatar(state);
  const ch = channelOf(state);
  if (!ch) return;
  const away = hiddenAt ? now - hiddenAt : 0;
  hiddenAt = 0;
  // A channel that died in the background is rebuilt without waiting for its own retries.
  if (!ch.connected) {
    retryConnectNow(state);
    return;
  }
  if (away < awayPingMs) return;
  // One that only looks connected is tested.
  emitWithAckOrReconnect(state, ev.ping, pingAckMs);
}
