// The controls of the room flow (create, join, lobby, solo settings, leaving), wired once.
import { getBridge } from '../shell/bridge';
import { isDeviceOnline, showNameErrModal, showNoInternetModal } from '../shell/notices';
import { setOverlayCloser, closeOverlay, closerOf } from '../shell/overlays';
import { onConnBannerClick } from '../channel/banner';
import { connectSocket } from '../channel/connection';
import { roomHooks } from '../channel/hooks';
import {
  closeGameInfoModal,
  closeHostTransferModal,
  closeLeaveConfirm,
  goHome,
  leaveRoom,
  lobbyBack,
  onLeaveConfirmYes,
  onPopState,
  openGameInfoModal,
  setHistoryTrap,
} from './leave';
import { onInviteFriendsListClick, wireShareControls } from './invite';
import { endShareNudge, onHostOptionClick, onStartClick } from './lobby';
import { byId, getDeviceId, getToken, saveName, shakeNameInput, showToast, showView, t } from './page';
import { wireTierButtons } from './publicRooms';
import { setCreateBusy, submitJoin } from './session';
import { closeSoloSettings, onSoloOptionClick, onSoloStart, openSoloSettings } from './solo';
import type { RoomsState } from '../channel/types';
import { ev, usernamePattern } from '../channel/wire';

/** The home view's name check; the name when it passes, else null (with the right notice). */
export function checkName(state: RoomsState): string | null {
  const name = (byId<HTMLInputElement>('playerName')?.value ?? '').trim();
  if (!name) {
    shakeNameInput();
    showToast(t('needName'), 'err');
    return null;
  }
  if (!state.authUser && !usernamePattern.test(name)) {
    showNameErrModal();
    return null;
  }
  return name;
}

export function createRoom(state: RoomsState): void {
  if (getBridge().isNative() && !isDeviceOnline()) {
    showNoInternetModal();
    return;
  }
  const name = checkName(state);
  if (!name) return;
  roomHooks.playSound('uiTap');
  saveName(name);
  state.name = name;
  state.me = getDeviceId();
  state.isSolo = false;
  state.isDaily = false;
  setCreateBusy(true);
  connectSocket(state, (ch) =>
    ch.emit(ev.createRoom, { name, language: state.uiLang, pid: state.me, avatar: state.avatar, token: getToken() }),
  );
}

export function onSoloButton(state: RoomsState): void {
  roomHooks.playSound('uiTap');
  const name = checkName(state);
  if (!name) return;
  saveName(name);
  state.name = name;
  openSoloSettings(state);
}

/** The daily challenge: the name check here, the rest is the daily feature's. */
export function onDailyButton(state: RoomsState): void {
  const name = checkName(state);
  if (name) roomHooks.startDailyChallenge(name);
}

export function onJourneyButton(state: RoomsState, button: HTMLElement | null): void {
  const name = checkName(state);
  if (!name) return;
  saveName(name);
  state.name = name;
  roomHooks.playSound('uiTap');
  roomHooks.goToJourney(button);
}

/** The leaderboard's period tabs and language buttons: each keeps the other's choice. */
function onLeaderboardTab(state: RoomsState, tab: HTMLElement): void {
  document.querySelectorAll<HTMLElement>('.lb-tab').forEach((el) => el.classList.toggle('active', el === tab));
  const lang = document.querySelector<HTMLElement>('.lb-lang-btn.active')?.dataset.lang || String(state.uiLang);
  roomHooks.openDailyLeaderboard(tab.dataset.period || 'daily', lang);
}

function onLeaderboardLang(state: RoomsState, btn: HTMLElement): void {
  document.querySelectorAll<HTMLElement>('.lb-lang-btn').forEach((el) => el.classList.toggle('active', el === btn));
  const period = document.querySelector<HTMLElement>('.lb-tab.active')?.dataset.period || 'daily';
  roomHooks.openDailyLeaderboard(period, btn.dataset.lang || String(state.uiLang));
}

function dropQuery(): void {
  try {
    if (location.search) history.replaceState(history.state, '', location.pathname);
  } catch {
    // address not rewritable
  }
}

export function closeSoloPromptModal(): void {
  closeOverlay('soloPromptModal');
}

/** Wires the room flow's controls; returns the unbind. */
export function wireRoomControls(state: RoomsState): () => void {
  const unbinds: (() => void)[] = [];
  const on = (target: EventTarget | null, event: string, fn: (e: Event) => void) => {
    if (!target) return;
    target.addEventListener(event, fn);
    unbinds.push(() => target.removeEventListener(event, fn));
  };
  const click = (id: string, fn: (e: Event) => void) => on(byId(id), 'click', fn);

  click('btnCreate', () => createRoom(state));
  click('btnSolo', () => onSoloButton(state));
  click('btnDaily', () => onDailyButton(state));
  click('btnDailyLeaderboard', () => roomHooks.openDailyLeaderboard('daily', String(state.uiLang)));
  click('btnStartGame', () => onJourneyButton(state, byId('btnStartGame')));
  unbinds.push(wireTierButtons(state), wireShareControls(state));
  click('btnJoinSubmit', () => {
    roomHooks.playSound('uiTap');
    submitJoin(state);
  });
  on(byId('joinPlayerName'), 'keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') submitJoin(state);
  });
  click('btnJoinBack', () => {
    roomHooks.playSound('uiTap');
    state.pendingJoinCode = null;
    dropQuery();
    showView('view-home');
  });

  click('btnLobbyBack', () => lobbyBack(state));
  click('btnShare', () => {
    endShareNudge();
    roomHooks.openShareModal();
  });
  click('btnStart', () => onStartClick(state));
  document.querySelectorAll<HTMLElement>('.opt[data-cfg][data-val]').forEach((el) => {
    on(el, 'click', () => onHostOptionClick(state, el));
  });

  click('btnSoloPromptClose', closeSoloPromptModal);
  click('btnSoloPromptInvite', () => {
    closeSoloPromptModal();
    roomHooks.openShareModal();
  });
  click('btnSoloPromptSolo', () => {
    closeSoloPromptModal();
    openSoloSettings(state);
  });
  document.querySelectorAll<HTMLElement>('.opt[data-solo-cfg][data-val]').forEach((el) => {
    on(el, 'click', () => onSoloOptionClick(state, el));
  });
  click('btnSoloSettingsClose', closeSoloSettings);
  click('btnSoloSettingsSave', () => onSoloStart(state));

  click('btnInviteFriendsClose', closerOf('inviteFriendsModal'));
  on(byId('inviteFriendsList'), 'click', (e) => onInviteFriendsListClick(state, e));
  click('btnLbClose', closerOf('dailyLbModal'));
  document.querySelectorAll<HTMLElement>('.lb-tab').forEach((el) => on(el, 'click', () => onLeaderboardTab(state, el)));
  document.querySelectorAll<HTMLElement>('.lb-lang-btn').forEach((el) => on(el, 'click', () => onLeaderboardLang(state, el)));

  click('btnLeaveAnyway', () => leaveRoom(state));
  click('btnLeaveConfirmNo', () => closeLeaveConfirm(state));
  click('btnLeaveConfirmYes', () => onLeaveConfirmYes(state));
  click('btnGameInfo', () => openGameInfoModal(state));
  click('btnGameInfoClose', closeGameInfoModal);
  click('btnGameInfoShare', () => {
    closeGameInfoModal();
    setTimeout(() => roomHooks.openShareModal(), 220);
  });
  click('btnHome', () => goHome(state));
  click('btnSoloEnd', () => {
    state.isDaily = false;
    goHome(state);
  });

  click('conn-status', onConnBannerClick);
  // Closers that do more than hide: the backdrop and the window-level names go through them.
  setOverlayCloser('leaveConfirm', () => closeLeaveConfirm(state));
  setOverlayCloser('hostTransferModal', closeHostTransferModal);
  setOverlayCloser('soloSettingsModal', closeSoloSettings);
  setOverlayCloser('gameInfoModal', closeGameInfoModal);

  setHistoryTrap();
  on(window, 'popstate', () => onPopState(state));
  return () => unbinds.forEach((u) => u());
}
