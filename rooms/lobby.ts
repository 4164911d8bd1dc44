// The lobby: the players, the host's settings, Start with the two-player rule, and the public
// rooms' countdown to their next round.
import type { GameConfig, RoomPlayer } from '../protocol/records';
import { avatarNode } from './avatarNode';
import { roomHooks } from '../channel/hooks';
import { fill } from '../shell/i18n';
import { byId, openOverlay, showView, t, toLocalDigits } from './page';
import type { RoomsState } from '../channel/types';
import { ev } from '../channel/wire';

/**
 * At most one countdown runs at a time; null means none. It lives in the module because
 * `updateHostPanel` starts it and the ways out of the room stop it.
 */
let lobbyCountdownTimer: ReturnType<typeof setInterval> | null = null;
/**
 * The timer covers the wait before the nudge, the listener below covers the running animation.
 * `endShareNudge` has to clear both.
 */
let shareNudgeTimer: ReturnType<typeof setTimeout> | null = null;
let shareNudgeListener: ((e: AnimationEvent) => void) | null = null;

/** The room's players that are still in it (explicit leavers stay in the record for results). */
export function presentPlayers(state: RoomsState): RoomPlayer[] {
  // Without a room the result is an empty list. The filter also passes over null or non-object
  // entries, so callers can read fields without checking. Three records of which one has `left`
  // set give two players.
  const players = state.room?.players ?? {};
  return Object.values(players).filter((p) => p && typeof p === 'object' && !p.left);
}

/**
 * Also used to come back from a game: the old frame loop and any share nudge are ended first, then
 * the lobby is filled from the state, and only then is the view shown.
 */
export function showLobby(state: RoomsState): void {
  if (state.timerRaf != null) cancelAnimationFrame(state.timerRaf);
  state.timerRaf = null;
  endShareNudge();
  if (state.room) applyRoomConfig(state.room.config);
  renderPlayersList(state);
  updateHostPanel(state);
  showView('view-lobby');
  window.scrollTo?.(0, 0); // the home view may have been scrolled to reach its buttons
}

/**
 * Rebuilds the whole list from the state. The count is written before the check for the list
 * element, so it stays right even on a page without the list.
 */
export function renderPlayersList(state: RoomsState): void {
  const list = byId('playersList');
  const players = presentPlayers(state);
  const count = byId('playerCount');
  if (count) count.textContent = toLocalDigits(players.length);
  if (!list) return;
  const rows = players.map((p) => {
    const own = p.id === state.me;
    const row = document.createElement('div');
    row.className = 'player-row';
    row.dataset.pid = String(p.id);
    const avatar = avatarNode(p.avatar ?? 0, String(p.name ?? ''), 38);
    // No listener is attached here: the button carries its purpose in `data-action`, so rebuilding
    // the rows leaves no handlers to rebind.
    if (own) {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.className = 'avatar-change-btn';
      btn.dataset.action = 'change-avatar';
      btn.append(avatar);
      row.append(btn);
    } else {
      row.append(avatar);
    }
    let name: HTMLElement;
    // Another player's name becomes a button only with a numeric `userId`, which the button
    // carries in `data-userid`. The player's own name and the remaining ones stay plain text.
    if (!own && typeof p.userId === 'number') {
      name = document.createElement('button');
      (name as HTMLButtonElement).type = 'button';
      name.className = 'player-name player-name-btn';
      name.dataset.action = 'view-player-profile';
      name.dataset.userid = String(p.userId);
    } else {
      name = document.createElement('span');
      name.className = 'player-name';
    }
    // Names come from players, so they are set as text; markup in a name is displayed, not parsed.
    name.textContent = String(p.name ?? '');
    row.append(name);
    const chip = roomHooks.levelChip(p.level, p.userId, own);
    if (chip) row.append(chip);
    // The tag follows `room.hostId`, not `state.isHost`, so a change of host must update the room
    // record before this runs.
    if (state.room && p.id === state.room.hostId) {
      const tag = document.createElement('span');
      tag.className = 'host-tag';
      tag.textContent = t('host');
      row.append(tag);
    }
    if (own) {
      const tag = document.createElement('span');
      tag.className = 'you-tag';
      tag.textContent = t('you');
      row.append(tag);
    }
    return row;
  });
  list.replaceChildren(...rows);
}

/**
 * An empty string removes the inline value and hands the display back to the stylesheet, which
 * keeps flex or grid rows as they were.
 */
function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

export function stopLobbyCountdown(): void {
  if (lobbyCountdownTimer !== null) clearInterval(lobbyCountdownTimer);
  lobbyCountdownTimer = null;
}

/**
 * In a public room even the host gets the waiting message instead of the settings, because the
 * next round starts by the clock.
 */
export function updateHostPanel(state: RoomsState): void {
  const canEdit = state.isHost && !state.isPublicRoom;
  setShown('hostConfig', canEdit);
  setShown('btnStart', canEdit);
  setShown('waitingMsg', !canEdit);
  // Stopped before any branch: the early returns then leave no old interval writing over their
  // text, and repeated calls never stack a second one.
  stopLobbyCountdown();
  const waiting = byId('waitingMsg');
  if (!state.isPublicRoom || !waiting) {
    if (waiting) waiting.textContent = t('waiting');
    return;
  }
  const at = state.room?.nextRoundAt;
  // A missing, non-numeric or past time has nothing to count down to.
  if (typeof at !== 'number' || at <= Date.now()) {
    waiting.textContent = t('publicStartingSoon');
    return;
  }
  // The remainder is taken from the clock on each tick, so late or throttled ticks do not add up
  // to drift. With 2600 ms left it shows 3; with 400 ms left it rounds to 0, stops the interval
  // and returns false.
  const tick = (): boolean => {
    const left = Math.max(0, Math.round((at - Date.now()) / 1000));
    if (left <= 0) {
      stopLobbyCountdown();
      waiting.textContent = t('publicStartingSoon');
      return false;
    }
    waiting.textContent = fill(t('publicNextGameIn'), { n: toLocalDigits(left) });
    return true;
  };
  // The first tick runs at once so the text is right without a second's wait. A time 400 ms ahead
  // passes the check above but already rounds to 0, and then no interval is started.
  if (tick()) lobbyCountdownTimer = setInterval(tick, 1000);
}

/** An option's value: a number when it reads as one, else its text. */
export function optionValue(raw: string | undefined): number | string {
  const s = raw ?? '';
  // The empty string is tested separately because `Number('')` is 0. So '5' becomes 5, 'hunt'
  // stays text, and a missing value becomes ''.
  return s !== '' && !Number.isNaN(Number(s)) ? Number(s) : s;
}

function optionMatches(field: string, raw: string | undefined, config: Record<string, unknown>): boolean {
  if (!(field in config)) return false;
  const v = config[field];
  // Only the mode is compared as text: `Number('hunt')` is NaN, which equals nothing. The other
  // fields compare as numbers, so 5 in the config matches '5' in the markup.
  return field === 'gameMode' ? String(v) === raw : Number(v) === Number(raw);
}

/**
 * The marks are recomputed for every option, so a null config clears them all and hides the
 * target-count row.
 */
export function applyRoomConfig(config: GameConfig | null | undefined): void {
  const c = (config && typeof config === 'object' ? config : {}) as unknown as Record<string, unknown>;
  document.querySelectorAll<HTMLElement>('.opt[data-cfg][data-val]').forEach((el) => {
    el.classList.toggle('active', optionMatches(el.dataset.cfg ?? '', el.dataset.val, c));
  });
  setShown('row-targetCount', c.gameMode === 'hunt');
  const classic = byId('opt-mode-classic');
  if (classic) classic.textContent = t('classic');
  const hunt = byId('opt-mode-hunt');
  if (hunt) hunt.textContent = t('hunt');
}

export function onConfigUpdated(state: RoomsState, config: unknown): void {
  // Arrays need their own check, since `typeof` calls them objects too.
  if (!config || typeof config !== 'object' || Array.isArray(config)) return;
  // The received config replaces the old one whole; nothing is merged, so it has to carry all the
  // fields.
  if (state.room) state.room.config = config as GameConfig;
  applyRoomConfig(config as GameConfig);
}

export function onNextRoundAt(state: RoomsState, payload: unknown): void {
  const at = payload && typeof payload === 'object' ? (payload as { nextRoundAt?: unknown }).nextRoundAt : undefined;
  if (typeof at !== 'number' || !state.room) return;
  // Stored even when the lobby is not on screen; `showLobby` calls `updateHostPanel`, which picks
  // the time up later.
  state.room.nextRoundAt = at;
  if (byId('view-lobby')?.classList.contains('active')) updateHostPanel(state);
}

/** A host option: marked at once, then sent as one field. */
export function onHostOptionClick(state: RoomsState, el: HTMLElement): void {
  if (!state.isHost) return;
  const field = el.dataset.cfg;
  if (!field) return;
  roomHooks.playSound('uiSelect');
  const value = optionValue(el.dataset.val);
  // Works like a radio group: options of the same field lose their mark, other fields are left
  // alone.
  document.querySelectorAll<HTMLElement>('.opt[data-cfg]').forEach((o) => {
    if (o.dataset.cfg === field) o.classList.toggle('active', o === el);
  });
  if (field === 'gameMode') setShown('row-targetCount', value === 'hunt');
  // The computed key sends just the changed field, for example `{ gameMode: 'hunt' }`. A later
  // `onConfigUpdated` repaints the options from the config it receives, overriding the mark made
  // here.
  state.socket?.emit(ev.updateConfig, { [field]: value });
}

/** Start: alone (or only with players who left) the solo prompt instead. */
export function onStartClick(state: RoomsState): void {
  if (presentPlayers(state).length < 2) {
    openSoloPrompt();
    return;
  }
  state.socket?.emit(ev.startGame);
}

export function openSoloPrompt(): void {
  const msg = byId('lbl-solo-prompt-msg');
  if (msg) msg.textContent = t('soloPromptMsg');
  const invite = byId('btnSoloPromptInvite');
  if (invite) invite.textContent = t('invitePlayers');
  const solo = byId('btnSoloPromptSolo');
  // Cuts a leading bolt and the one whitespace character after it, so '⚡ Solo' becomes 'Solo'. A
  // text without them is unchanged.
  if (solo) solo.textContent = t('solo').replace(/^⚡\s/, '');
  openOverlay('soloPromptModal');
}

export function startShareNudge(): void {
  // Ending the previous nudge first keeps a second call from leaving two timers or two listeners
  // behind.
  endShareNudge();
  shareNudgeTimer = setTimeout(() => {
    shareNudgeTimer = null;
    const btn = byId('btnShare');
    if (!btn) return;
    btn.classList.add('share-nudge');
    shareNudgeListener = (e: AnimationEvent) => {
      // `animationend` bubbles and fires for every animation on the button or inside it, so only
      // the nudge's own end may switch to the glow.
      if (e.animationName !== 'share-nudge') return;
      btn.removeEventListener('animationend', shareNudgeListener as EventListener);
      shareNudgeListener = null;
      btn.classList.remove('share-nudge');
      btn.classList.add('share-glow');
    };
    btn.addEventListener('animationend', shareNudgeListener as EventListener);
  }, 2000);
}

/**
 * Covers each stage: still waiting, animating, or already glowing. The listener must be removed
 * before its reference is dropped, as `removeEventListener` needs the same function.
 */
export function endShareNudge(): void {
  if (shareNudgeTimer !== null) clearTimeout(shareNudgeTimer);
  shareNudgeTimer = null;
  const btn = byId('btnShare');
  if (btn && shareNudgeListener) btn.removeEventListener('animationend', shareNudgeListener as EventListener);
  shareNudgeListener = null;
  btn?.classList.remove('share-nudge', 'share-glow');
}
