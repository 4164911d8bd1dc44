// Ways out of a room, the host hand-over, the game-info overlay and the back button.
import type { RoomPlayer } from '../protocol/records';
import { fill } from '../shell/i18n';
import { closerOf } from '../shell/overlays';
import { runPendingReload } from '../shell/version';
import { dropChannel } from '../channel/connection';
import { avatarNode } from './avatarNode';
import { roomHooks } from '../channel/hooks';
import { presentPlayers, renderPlayersList, stopLobbyCountdown, updateHostPanel } from './lobby';
import {
  activeViewId,
  byId,
  clearSavedRoom,
  closeOverlay,
  isOverlayOpen,
  openOverlay,
  raiseFlowGeneration,
  showToast,
  showView,
  t,
  toLocalDigits,
} from './page';
import { resetSoloButton } from './solo';
import type { RoomsState } from '../channel/types';
import { ev } from '../channel/wire';

/**
 * Every way out tells the server: once the stored room is forgotten the seat can never be taken
 * back, so holding it through the grace (and a host who is gone) would only block the others.
 * The channel closes a moment later so that the leave goes out first.
 */
function announceLeave(state: RoomsState): void {
  const ch = dropChannel(state);
  if (!ch) return;
  ch.emit(ev.leaveGame);
  setTimeout(() => ch.disconnect(), 80);
}

/** Out of the room (the results, the game view's exit button, the leave confirmation, the host hand-over). */
export function leaveRoom(state: RoomsState): void {
  closeHostTransferModal();
  raiseFlowGeneration();
  roomHooks.cancelActionCountdown();
  roomHooks.dropXpToast(); // an award held for this room's results never shows on another's
  announceLeave(state);
  clearSavedRoom();
  state.isSolo = false;
  state.isPublicRoom = false;
  roomHooks.stopPublicNextRoundTimer();
  stopLobbyCountdown();
  resetSoloButton();
  const banner = byId('saveStatsBanner');
  if (banner) banner.style.display = 'none';
  roomHooks.hideSaveStatsBanner();
  showView('view-home');
  runPendingReload();
}

/** Home from the results or the lobby (the home button, the browser's back). */
export function goHome(state: RoomsState): void {
  raiseFlowGeneration();
  roomHooks.dropXpToast();
  clearSavedRoom();
  announceLeave(state);
  state.isSolo = false;
  state.isDaily = false;
  state.isPublicRoom = false;
  roomHooks.stopPublicNextRoundTimer();
  stopLobbyCountdown();
  resetSoloButton();
  showView('view-home');
  roomHooks.refreshDailyButton();
  runPendingReload();
}

/** The lobby's back arrow. */
export function lobbyBack(state: RoomsState): void {
  roomHooks.playSound('uiTap');
  roomHooks.dropXpToast();
  clearSavedRoom();
  announceLeave(state);
  stopLobbyCountdown();
  showView('view-home');
  runPendingReload();
}

/** Whom a leaving host may hand the room to: the other players still present. */
export function hostCandidates(state: RoomsState): RoomPlayer[] {
  return presentPlayers(state).filter((p) => p.id !== state.me);
}

export function openLeaveConfirm(): void {
  openOverlay('leaveConfirm');
}

export function closeLeaveConfirm(state: RoomsState): void {
  state.leaveFromResults = false;
  closeOverlay('leaveConfirm');
}

/** The results' leave buttons. */
export function onResultsLeaveClick(state: RoomsState): void {
  if (state.isHost && hostCandidates(state).length > 0) {
    openHostTransferModal(state);
    return;
  }
  state.leaveFromResults = true;
  openLeaveConfirm();
}

export function onLeaveConfirmYes(state: RoomsState): void {
  const fromResults = !!state.leaveFromResults;
  closeLeaveConfirm(state);
  if (fromResults || state.isSolo) {
    leaveRoom(state);
    return;
  }
  if (state.isHost) {
    if (hostCandidates(state).length > 0) openHostTransferModal(state);
    else leaveRoom(state);
    return;
  }
  if (state.timerRaf != null) cancelAnimationFrame(state.timerRaf);
  state.timerRaf = null;
  leaveRoom(state);
}

export function openHostTransferModal(state: RoomsState): void {
  const list = byId('hostTransferList');
  const candidates = hostCandidates(state);
  if (list) {
    list.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
    list.replaceChildren(
      ...candidates.map((p) => {
        const row = document.createElement('button');
        row.type = 'button';
        row.className = 'host-transfer-row';
        row.dataset.pid = String(p.id);
        const name = document.createElement('span');
        name.className = 'host-transfer-name';
        name.textContent = String(p.name ?? '');
        row.append(avatarNode(p.avatar ?? 0, String(p.name ?? ''), 32), name);
        row.addEventListener('click', () => {
          state.socket?.emit(ev.transferHost, { toPid: p.id });
          leaveRoom(state);
        });
        return row;
      }),
    );
  }
  const pick = byId('lbl-pick-host');
  if (pick) {
    pick.textContent = t('pickNewHost');
    pick.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  }
  const anyway = byId('btnLeaveAnyway');
  if (anyway) anyway.textContent = t('leaveAnyway');
  openOverlay('hostTransferModal');
}

export function closeHostTransferModal(): void {
  closeOverlay('hostTransferModal');
}

export function onHostChanged(state: RoomsState, payload: unknown): void {
  const id = payload && typeof payload === 'object' ? (payload as { newHostId?: unknown }).newHostId : undefined;
  if (typeof id !== 'string') return;
  if (state.room) state.room.hostId = id;
  state.isHost = id === state.me;
  updateHostPanel(state);
  renderPlayersList(state);
  if (activeViewId() === 'view-results') roomHooks.refreshResultsButtons();
  if (state.isHost) {
    showToast(t('youHost'), 'ok', 4000);
    youHostUntil = Date.now() + 4000;
  } else {
    youHostUntil = 0;
  }
}

// The old host's leave notice follows its hand-over at once; it must not wipe the new host's
// "you're the host" notice.
let youHostUntil = 0;

export function youHostNoticeShowing(): boolean {
  return Date.now() < youHostUntil;
}

function pill(text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = 'gameinfo-pill';
  el.textContent = text;
  return el;
}

export function openGameInfoModal(state: RoomsState): void {
  const title = byId('lbl-gameinfo-title');
  if (title) title.textContent = t('gameInfoTitle');
  const roomLbl = byId('lbl-gameinfo-room');
  if (roomLbl) roomLbl.textContent = t('roomCode');
  const share = byId('lbl-gameinfo-share');
  if (share) share.textContent = t('gameInfoShare');
  const code = byId('gameInfoRoomCode');
  if (code) code.textContent = state.room?.code ?? '------';
  const n = state.gridSize;
  const pills = [
    `${toLocalDigits(n)}×${toLocalDigits(n)}`,
    `${toLocalDigits(state.gameTime ?? state.room?.config.time ?? 3)} ${t('min')}`,
    t(state.gameMode === 'hunt' ? 'hunt' : 'classic'),
    fill(t('minLenPill'), { n: toLocalDigits(state.minLen) }),
  ];
  if (state.totalRounds > 0) pills.push(`${toLocalDigits(state.currentRound)}/${toLocalDigits(state.totalRounds)} ${t('rounds')}`);
  byId('gameInfoPills')?.replaceChildren(...pills.map(pill));
  const standings = byId('gameInfoStandings');
  const list = byId('gameInfoStandingsList');
  if (!state.isPublicRoom && state.seriesScores.length > 0 && standings && list) {
    const st = byId('lbl-gameinfo-standings-title');
    if (st) st.textContent = t('totalScores');
    list.dir = state.gameLang === 'fa' ? 'rtl' : 'ltr';
    const medals = ['🥇', '🥈', '🥉'];
    list.replaceChildren(
      ...state.seriesScores.map((entry, i) => {
        const row = document.createElement('div');
        row.className = 'gameinfo-standing';
        const place = document.createElement('span');
        place.className = 'gameinfo-place';
        place.textContent = medals[i] ?? toLocalDigits(i + 1);
        const name = document.createElement('span');
        name.className = 'gameinfo-name';
        name.textContent = String(entry.name ?? '');
        const score = document.createElement('span');
        score.className = 'gameinfo-score';
        score.textContent = `${toLocalDigits(entry.cumulativeScore ?? 0)} ${t('pts')}`;
        row.append(place, avatarNode(entry.avatar ?? 0, String(entry.name ?? ''), 26), name, score);
        return row;
      }),
    );
    standings.style.display = '';
  } else if (standings) {
    standings.style.display = 'none';
  }
  openOverlay('gameInfoModal');
}

export function closeGameInfoModal(): void {
  closeOverlay('gameInfoModal');
}

const historyTrap = { zv: true };

/** Keeps one entry of the page's own on top of the history, so back stays in the page. */
export function setHistoryTrap(): void {
  try {
    history.pushState(historyTrap, '');
  } catch {
    // history refused (some embedded views)
  }
}

const backClosesFirst = [
  'leaveConfirm',
  'gameInfoModal',
  'shareModal',
  'hostTransferModal',
  'avatarModal',
  'guideModal',
  'dailyLbModal',
  'soloSettingsModal',
];

export function onPopState(state: RoomsState): void {
  setHistoryTrap();
  for (const id of backClosesFirst) {
    if (isOverlayOpen(id)) {
      if (id === 'leaveConfirm') closeLeaveConfirm(state);
      else closerOf(id)();
      return;
    }
  }
  switch (activeViewId()) {
    case 'view-game':
      openLeaveConfirm();
      break;
    case 'view-results':
    case 'view-lobby':
      goHome(state);
      break;
    case 'view-join':
      state.pendingJoinCode = null;
      try {
        history.replaceState(history.state, '', location.pathname);
      } catch {
        // address not rewritable
      }
      showView('view-home');
      break;
  }
}
