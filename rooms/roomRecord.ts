// Changes to the room record while the player is in it: joins, drops, returns, leaves.
import type { RoomPlayer } from '../protocol/records';
import { roomHooks } from '../channel/hooks';
import { youHostNoticeShowing } from './leave';
import { renderPlayersList, showLobby } from './lobby';
import { showToast, t } from './page';
import { isRoomRecord } from './session';
import type { RoomsState } from '../channel/types';

/**
 * Applies server events about people in the room to state.room, then redraws what shows them.
 * Payloads arrive as unknown: a handler returns without effect when its checks fail, and otherwise
 * edits the player map in place. Redraws follow the edit, because they read the same state.
 * onBackToLobby differs: it swaps in a whole new record and needs no earlier room.
 */
type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Own keys only: an id such as "constructor" gives undefined instead of an inherited function that
 * a handler would then write flags on.
 */
const ownEntry = (players: Record<string, RoomPlayer>, id: string) =>
  Object.prototype.hasOwnProperty.call(players, id) ? players[id] : undefined;

// A name keeps its own direction inside a notice of the other language.
const isolate = (name: string) => `\u2068${name}\u2069`;

// Player ids are map keys; one that names an Object.prototype member must never reach it.
const safeId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== '__proto__';

export function onPlayerJoined(state: RoomsState, p: unknown): void {
  if (!state.room || !isObject(p) || !safeId(p.id)) return;
  // Stores a copy with a numeric avatar, 0 when none was sent. A repeated id replaces the old
  // entry, so earlier left or disconnected flags go unless the payload carries them.
  const player = { ...(p as unknown as RoomPlayer), avatar: typeof p.avatar === 'number' ? p.avatar : 0 };
  state.room.players[player.id] = player;
  renderPlayersList(state);
  roomHooks.renderLiveScores();
  if (!state.isPublicRoom) {
    showToast(`${isolate(String(player.name ?? ''))} ${t('joined')}`, '', 1600);
    roomHooks.playSound('playerJoined');
  }
}

export function onPlayerDisconnected(state: RoomsState, payload: unknown): void {
  if (!state.room || !isObject(payload) || !safeId(payload.playerId)) return;
  if (payload.playerId === state.me) return;
  const entry = ownEntry(state.room.players, payload.playerId);
  if (!entry) return;
  entry.disconnected = true;
  roomHooks.renderLiveScores();
}

export function onAvatarChanged(state: RoomsState, payload: unknown): void {
  if (!state.room || !isObject(payload) || !safeId(payload.playerId) || typeof payload.avatar !== 'number') return;
  const entry = ownEntry(state.room.players, payload.playerId);
  if (!entry) return;
  entry.avatar = payload.avatar;
  renderPlayersList(state);
}

export function onPlayerReconnected(state: RoomsState, payload: unknown): void {
  if (!state.room || !isObject(payload) || !safeId(payload.id)) return;
  const entry = ownEntry(state.room.players, payload.id);
  if (!entry) return;
  entry.disconnected = false;
  delete entry.disconnectedAt;
  if (typeof payload.avatar === 'number') entry.avatar = payload.avatar;
  roomHooks.renderLiveScores();
}

export function onPlayerLeft(state: RoomsState, payload: unknown): void {
  if (!state.room || !isObject(payload) || !safeId(payload.playerId)) return;
  const id = payload.playerId;
  const entry = ownEntry(state.room.players, id);
  // An explicit leave keeps the entry, marked left. Any other departure removes it, and deleting
  // an id that is not there does nothing.
  if (payload.explicit === true && entry) entry.left = true;
  else delete state.room.players[id];
  renderPlayersList(state);
  roomHooks.renderLiveScores();
  roomHooks.onResultsPlayerLeft(id);
  if (typeof payload.name === 'string' && payload.name && !state.isPublicRoom) {
    // While the new host's notice is up, the leave toast is skipped so that it does not replace
    // the notice; the sound still plays.
    if (!youHostNoticeShowing()) showToast(`${isolate(payload.name)} ${t('left')}`, '', 1600);
    roomHooks.playSound('playerLeft');
  }
}

export function onBackToLobby(state: RoomsState, room: unknown): void {
  if (!isRoomRecord(room)) return;
  roomHooks.cancelActionCountdown();
  state.room = room;
  // Derived from the new record, so a host change made since the last one is picked up before the
  // lobby is drawn.
  state.isHost = room.hostId === state.me;
  showLobby(state);
}
