// Entering a room and staying in it: create, join by code, rejoin, and leaving when the
// server says the room is gone or has removed the player.
import type { RoomRecord } from '../protocol/records';
import { roomStatePlaying, roomStateResults, roomStateBetweenRounds } from '../protocol/records';
import { showNameErrModal } from '../shell/notices';
import { applyRoomLanguage, clampLang } from '../shell/uiLanguage';
import { runPendingReload } from '../shell/version';
import { cancelBannerTimers, hideConnStatus } from '../channel/banner';
import { activeRoomCode, connectSocket, dropChannel, markInRoom } from '../channel/connection';
import { roomHooks } from '../channel/hooks';
import { endShareNudge, showLobby, startShareNudge } from './lobby';
import {
  activeViewId,
  byId,
  clearSavedRoom,
  getDeviceId,
  getToken,
  hideSplash,
  raiseFlowGeneration,
  saveName,
  saveRoomCode,
  shakeNameInput,
  showToast,
  showView,
  t,
} from './page';
import { resetSoloButton } from './solo';
import type { RoomsState } from '../channel/types';
import { ev, joinErrorInvalidName, joinErrors, usernamePattern } from '../channel/wire';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A room record as the page can use it; anything else is dropped. */
export function isRoomRecord(v: unknown): v is RoomRecord {
  return isObject(v) && typeof v.code === 'string' && v.code !== '' && isObject(v.players) && isObject(v.config);
}

function setBusy(buttonId: string, labelId: string, busy: boolean, idleText: string): void {
  const btn = byId<HTMLButtonElement>(buttonId);
  const label = byId(labelId);
  if (btn) btn.disabled = busy;
  if (!label) return;
  if (busy) {
    const dots = document.createElement('span');
    dots.className = 'btn-dots';
    for (let i = 0; i < 3; i++) dots.append(document.createElement('span'));
    label.replaceChildren(dots);
  } else {
    label.textContent = idleText;
  }
}

export function setCreateBusy(busy: boolean): void {
  setBusy('btnCreate', 'lbl-create', busy, t('create'));
}

export function setJoinBusy(busy: boolean): void {
  setBusy('btnJoinSubmit', 'lbl-join-submit', busy, t('joinBtn'));
}

function dropQuery(): void {
  try {
    if (location.search) history.replaceState(history.state, '', location.pathname);
  } catch {
    // an address the page may not rewrite (file views, some web views)
  }
}

/** The room fields every room answer sets; returns the record's language. */
function takeRoom(state: RoomsState, room: RoomRecord, isHost: boolean): void {
  state.room = room;
  state.isHost = isHost;
  state.animSpeed = room.animSpeed === 2 ? 2 : 1;
  state.gameLang = clampLang(room.language);
  applyRoomLanguage(room.language);
  markInRoom(state, room.code);
}

export function onRoomCreated(state: RoomsState, room: unknown): void {
  setCreateBusy(false);
  if (!isRoomRecord(room)) return;
  takeRoom(state, room, true);
  state.isPublicRoom = false;
  dropQuery();
  const ch = state.socket;
  if (!ch) return;
  if (state.isDaily) {
    ch.emit(ev.startGame);
    return;
  }
  if (state.isSolo) {
    const c = state.soloConfig;
    ch.emit(ev.updateConfig, { gridSize: c.gridSize });
    ch.emit(ev.updateConfig, { time: c.time });
    ch.emit(ev.updateConfig, { minWordLength: c.minWordLength });
    ch.emit(ev.updateConfig, { gameMode: c.gameMode });
    if (c.gameMode === 'hunt') ch.emit(ev.updateConfig, { targetCount: c.targetCount });
    ch.emit(ev.startGame);
    return;
  }
  saveRoomCode(room.code);
  showLobby(state);
  startShareNudge();
}

function joinPayload(state: RoomsState, name: string, code: string) {
  return { name, code, pid: state.me, avatar: state.avatar, token: getToken() };
}

/** Joins at once: invitations, a friend's Join, a notification tap. */
export function joinRoomByCode(state: RoomsState, code: string): void {
  const name = state.name || state.authUser?.username || '';
  if (!name) {
    shakeNameInput();
    showToast(t('needName'), 'err');
    return;
  }
  state.me = getDeviceId();
  const upper = String(code).toUpperCase();
  connectSocket(state, (ch) => ch.emit(ev.joinRoom, joinPayload(state, name, upper)));
}

/**
 * Whether a typed name may go to the server: an empty one shakes the field, a guest's name
 * outside the name rules opens their notice (a signed-in player's name is the account's).
 */
export function checkJoinName(state: RoomsState, name: string): boolean {
  if (!name) {
    shakeNameInput();
    showToast(t('needName'), 'err');
    return false;
  }
  if (!state.authUser && !usernamePattern.test(name)) {
    showNameErrModal();
    return false;
  }
  return true;
}

/** The join view's Join. */
export function submitJoin(state: RoomsState): void {
  const field = byId<HTMLInputElement>('joinPlayerName');
  const name = state.authUser?.username || (field?.value ?? '').trim();
  const code = state.pendingJoinCode;
  if (!checkJoinName(state, name)) return;
  if (!code) return;
  saveName(name);
  state.name = name;
  const home = byId<HTMLInputElement>('playerName');
  if (home) home.value = name;
  state.me = getDeviceId();
  setJoinBusy(true);
  connectSocket(state, (ch) => ch.emit(ev.joinRoom, joinPayload(state, name, code)));
}

export function onRoomJoined(state: RoomsState, room: unknown): void {
  setJoinBusy(false);
  roomHooks.releasePendingRoomJoin();
  roomHooks.closeFriendsModal();
  if (!isRoomRecord(room)) return;
  takeRoom(state, room, room.isHost === true);
  state.isPublicRoom = room.isPublic === true;
  saveRoomCode(room.code);
  dropQuery();
  if (room.state === roomStatePlaying) {
    showToast(t('midJoin'), 'ok', 2500);
    return;
  }
  showLobby(state);
  if (room.state === roomStateResults || room.state === roomStateBetweenRounds) showToast(t('waitForNext'), '', 3500);
}

export function onRoomRejoined(state: RoomsState, room: unknown): void {
  hideSplash();
  const inGame = activeViewId() === 'view-game';
  if (!isRoomRecord(room)) return;
  takeRoom(state, room, room.isHost === true);
  state.isPublicRoom = room.isPublic === true;
  hideConnStatus();
  if (inGame) {
    showToast(t('backOnline'), 'ok', 1500);
    return;
  }
  if (room.state === roomStatePlaying) return;
  if (room.state === roomStateResults || room.state === roomStateBetweenRounds) {
    state.restoringResults = true;
    return;
  }
  showLobby(state);
}

/** The player's words of the running round, after a rejoin (after its round start). */
export function onMyWords(state: RoomsState, payload: unknown): void {
  if (!isObject(payload) || !Array.isArray(payload.words)) return;
  const words = payload.words
    .map((w) => (isObject(w) && typeof w.word === 'string' ? w.word : null))
    .filter((w): w is string => w !== null);
  roomHooks.applyMyWords(words);
}

export function onRejoinResult(state: RoomsState, payload: unknown): void {
  if (isObject(payload) && payload.restored === false) {
    cancelBannerTimers();
    exitRoomToHome(state, false);
  }
}

export function onRoomGone(state: RoomsState): void {
  cancelBannerTimers();
  exitRoomToHome(state, true);
}

/** Steps shared by every removal: the room is dropped locally and the channel closed. */
function dropRoomLocally(state: RoomsState): void {
  hideSplash();
  raiseFlowGeneration();
  roomHooks.dropXpToast();
  clearSavedRoom();
  hideConnStatus();
  dropChannel(state)?.disconnect();
  endShareNudge();
}

export function exitRoomToHome(state: RoomsState, withToast: boolean): void {
  dropRoomLocally(state);
  showView('view-home');
  if (withToast) showToast(t('roomGone'), 'err', 3500);
  if (state.pendingJoinCode) roomHooks.showJoinView(state.pendingJoinCode);
  runPendingReload();
}

export function onKicked(state: RoomsState): void {
  dropRoomLocally(state);
  state.isPublicRoom = false;
  showView('view-home');
  showToast(t('kicked'), 'err', 4000);
  runPendingReload();
}

// The text of each refusal; a code the page does not know yet keeps the old generic one.
const joinRefusalText: Record<string, string> = {
  [joinErrors.roomNotFound]: 'notFound',
  [joinErrors.roomFull]: 'roomFull',
  [joinErrors.roomLocked]: 'roomLocked',
  [joinErrors.tooManyAttempts]: 'tooManyAttempts',
  [joinErrors.serverBusy]: 'serverBusy',
  [joinErrors.badRequest]: 'badRequest',
};

function joinRefusalKey(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(joinRefusalText, code) ? joinRefusalText[code] : 'inProgress';
}

export function onJoinError(state: RoomsState, code: unknown): void {
  setJoinBusy(false);
  // A refused create (bad name from a modified page, a server limit) answers here too.
  setCreateBusy(false);
  if (state.isSolo && !activeRoomCode()) {
    state.isSolo = false;
    resetSoloButton();
  }
  roomHooks.releasePendingRoomJoin();
  roomHooks.releaseFriendJoinButton();
  if (code === joinErrorInvalidName) {
    showNameErrModal();
    return;
  }
  showToast(t(joinRefusalKey(code)), 'err');
}
