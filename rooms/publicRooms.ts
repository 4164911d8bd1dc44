// Public rooms: the server's three tiers per language on the home view, their locks, and
// joining a tier's room.
import type { PublicTier, TierLock } from '../protocol/api';
import { publicRoomsPath } from '../protocol/api';
import { getBridge } from '../shell/bridge';
import { fill } from '../shell/i18n';
import type { AuthUser } from '../shell/state';
import { roomsEnv } from '../channel/connection';
import { roomHooks, setRoomHooks } from '../channel/hooks';
import { byId, closeOverlay, openOverlay, saveName, t, toLocalDigits } from './page';
import { checkJoinName, joinRoomByCode } from './session';
import type { RoomsState } from '../channel/types';
import { roomCodePattern } from '../channel/wire';

/**
 * Drawing, placeholders and wiring all walk this list, so a tier left out of it would get no
 * content and no click handler.
 */
export const tierOrder: readonly PublicTier[] = ['easy', 'medium', 'hard'];
export const tierButtonIds: Record<PublicTier, string> = { easy: 'btnPubEasy', medium: 'btnPubMedium', hard: 'btnPubHard' };

/** One tier as the page uses it; missing or malformed fields take the tier's defaults. */
export interface TierView {
  /**
   * A whole number from 0 to 1,000,000; 0 also stands for a missing or malformed count and draws
   * the empty text.
   */
  playerCount: number;
  gridSize: number;
  minWordLength: number;
  /**
   * Null means open to everyone; an unknown lock value from the listing also ends up as null.
   */
  lock: TierLock | null;
  code: string; // empty: a tap does nothing
}

/**
 * Used field by field, so one bad value in the listing doesn't discard the good ones beside it.
 */
const tierDefaults: Record<PublicTier, { gridSize: number; minWordLength: number }> = {
  easy: { gridSize: 4, minWordLength: 3 },
  medium: { gridSize: 5, minWordLength: 4 },
  hard: { gridSize: 6, minWordLength: 4 },
};

/** The XP at which level 3 begins, until the XP table says otherwise. */
const level3XpFallback = 1500;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Number.isInteger refuses NaN, infinities and fractions, and a numeric string fails the typeof
 * test, so "5" is not taken as 5. Both bounds are inclusive.
 */
const wholeIn = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/**
 * Walks listing, language, then difficulty, and an absent or non-object step becomes an empty tier
 * instead of throwing. For a hard tier sent with gridSize 7 and playerCount 12, the size is out of
 * range and falls back to 6, while the count stays 12.
 */
export function tierOf(publicRooms: unknown, lang: string, difficulty: PublicTier): TierView {
  const d = tierDefaults[difficulty];
  const byLang = isObject(publicRooms) ? publicRooms[lang] : undefined;
  const raw = isObject(byLang) ? byLang[difficulty] : undefined;
  const tier = isObject(raw) ? raw : {};
  return {
    playerCount: wholeIn(tier.playerCount, 0, 1e6) ? tier.playerCount : 0,
    gridSize: wholeIn(tier.gridSize, 4, 6) ? tier.gridSize : d.gridSize,
    minWordLength: wholeIn(tier.minWordLength, 2, 10) ? tier.minWordLength : d.minWordLength,
    lock: tier.lock === 'auth' || tier.lock === 'level3' ? tier.lock : null,
    code: typeof tier.code === 'string' && roomCodePattern.test(tier.code) ? tier.code : '',
  };
}

/** Whether a tier's lock keeps this player out. */
export function isTierLocked(lock: TierLock | null, user: AuthUser | null): boolean {
  // A signed-in user without a level counts as level 1. With 'level3', level 2 is kept out and
  // level 3 gets in; a guest is kept out by either lock.
  if (lock === 'auth') return !user;
  if (lock === 'level3') return !user || (user.level ?? 1) < 3;
  return false;
}

// ---------------------------------------------------------------- texts

const tierNameKeys: Record<PublicTier, string> = { easy: 'tierEasy', medium: 'tierMedium', hard: 'tierHard' };

/** The divider is written directly, not from the text table. */
function dividerText(lang: string): string {
  return lang === 'fa' ? 'اتاق‌های عمومی' : 'Public Rooms';
}

// ---------------------------------------------------------------- rendering

let busyJoinButton: HTMLButtonElement | null = null;

/**
 * Lets other modules see which button is waiting on a join without being able to change it; null
 * when no join is pending.
 */
export function busyTierButton(): HTMLButtonElement | null {
  return busyJoinButton;
}

function span(className: string, text?: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  // Set as text, so the string is never parsed as markup. Without an argument the span stays
  // empty, ready for children.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Builds fresh nodes on each call and attaches nothing; the caller swaps them in. With the easy
 * defaults the badges read 4×4 and 3+ followed by the letters label, in local digits.
 */
function tierContent(difficulty: PublicTier, tier: TierView, locked: boolean): HTMLElement[] {
  const name = span('pub-tier-name', t(tierNameKeys[difficulty]));
  const n = toLocalDigits(tier.gridSize);
  const badges = span('pub-tier-badges');
  badges.append(span('pub-tier-badge', `${n}×${n}`), span('pub-tier-badge', `${toLocalDigits(tier.minWordLength)}+ ${t('letters')}`));
  const players = span(
    tier.playerCount > 0 ? 'pub-tier-players' : 'pub-tier-players pub-tier-players--empty',
    tier.playerCount > 0 ? fill(t('tierOnline'), { n: toLocalDigits(tier.playerCount) }) : t('tierEmpty'),
  );
  let action: HTMLElement;
  if (locked) {
    action = span('pub-tier-action pub-tier-lock');
    action.append(
      span('pub-tier-lock-icon', '🔒'),
      document.createTextNode(` ${t(tier.lock === 'level3' ? 'tierLockLevel' : 'tierLockAuth')}`),
    );
  } else {
    action = span('pub-tier-action pub-tier-enter');
    action.append(span('pub-tier-enter-icon', '▶'), document.createTextNode(` ${t('tierJoin')}`));
  }
  return [name, badges, players, action];
}

/** Draws the three tiers of the interface language; nothing before the first load. */
export function renderPublicRoomTiers(state: RoomsState): void {
  // Returning here leaves any loading placeholders in place until a listing arrives.
  if (!state.publicRooms) return;
  const lang = String(state.uiLang);
  const divider = byId('lbl-public-divider');
  if (divider) divider.textContent = dividerText(lang);
  for (const difficulty of tierOrder) {
    const btn = byId<HTMLButtonElement>(tierButtonIds[difficulty]);
    // The busy button is showing its dots; redrawing it on a listing refresh would wipe them while
    // the join is still pending.
    if (!btn || btn === busyJoinButton) continue;
    const tier = tierOf(state.publicRooms, lang, difficulty);
    const locked = isTierLocked(tier.lock, state.authUser);
    // The second argument forces the class on or off, so a tier that opens after sign-in loses its
    // locked look on the next draw.
    btn.classList.toggle('btn-pub-tier--locked', locked);
    btn.replaceChildren(...tierContent(difficulty, tier, locked));
  }
}

function showPlaceholders(): void {
  for (const difficulty of tierOrder) {
    const btn = byId(tierButtonIds[difficulty]);
    // Only empty buttons get the dots, so content already drawn is not replaced.
    if (btn && !btn.firstChild) btn.replaceChildren(span('pub-tier-loading', '…'));
  }
}

function showSection(): void {
  const section = byId('publicRoomsSection');
  if (section) section.style.display = '';
}

let loadSeq = 0;

/** Fetches the tiers; a failure leaves the section as it was. */
export async function loadPublicRooms(state: RoomsState): Promise<void> {
  // In the native shell the section appears before the answer does; elsewhere it is shown only
  // once a listing has been read.
  if (getBridge().isNative()) {
    showSection();
    if (!state.publicRooms) showPlaceholders();
  }
  // Each call takes the next number. If load 2 starts while load 1 is pending, load 1's answer is
  // dropped whenever it arrives, even if load 2 fails.
  const seq = ++loadSeq;
  let answer: unknown;
  try {
    const res = await roomsEnv.fetch(`${roomsEnv.apiOrigin}${publicRoomsPath}`);
    if (!res.ok) return;
    answer = await res.json();
  } catch {
    return;
  }
  if (seq !== loadSeq || !isObject(answer)) return; // a newer load answers instead
  // Stored unchecked beyond being an object; tierOf validates the fields at each read, so readers
  // should go through it.
  state.publicRooms = answer;
  showSection();
  renderPublicRoomTiers(state);
}

/** One tap on a tier: reads the newest listing at tap time (the buttons are wired once). */
export function onTierClick(state: RoomsState, difficulty: PublicTier): void {
  roomHooks.playSound('uiTap');
  if (busyJoinButton) return; // one join at a time
  // Lock and code are worked out again here, not remembered from the last draw, so a sign-in or
  // language change since then counts.
  const tier = tierOf(state.publicRooms, String(state.uiLang), difficulty);
  if (isTierLocked(tier.lock, state.authUser)) {
    showRoomLockModal(state, tier.lock === 'level3' ? 'level3' : 'auth');
    return;
  }
  joinPublicRoom(state, tier.code, byId<HTMLButtonElement>(tierButtonIds[difficulty]));
}

/**
 * Marks the button and replaces its content with three dots. It stays disabled until
 * releasePendingRoomJoin runs, so each outcome of a join has to reach that call.
 */
function setBusy(btn: HTMLButtonElement): void {
  busyJoinButton = btn;
  btn.disabled = true;
  const dots = span('btn-dots');
  for (let i = 0; i < 3; i++) dots.append(document.createElement('span'));
  btn.replaceChildren(dots);
}

export function joinPublicRoom(state: RoomsState, code: string, button: HTMLButtonElement | null): void {
  if (!code) return;
  const name = (byId<HTMLInputElement>('playerName')?.value ?? '').trim();
  // Checked before the button turns busy, so a refused name leaves the tier ready for another tap.
  if (!checkJoinName(state, name)) return;
  // Comes before joinRoomByCode, so a release during that call already finds the button to
  // restore.
  if (button) setBusy(button);
  saveName(name);
  state.name = name;
  joinRoomByCode(state, code);
}

/** Ends a busy tier button: the room answered, refused, or the connection failed. */
export function releasePendingRoomJoin(state: RoomsState): void {
  const btn = busyJoinButton;
  if (!btn) return;
  // Must be cleared before the redraw: renderPublicRoomTiers skips the busy button, and the dots
  // would otherwise stay.
  busyJoinButton = null;
  btn.disabled = false;
  renderPublicRoomTiers(state);
}

// ---------------------------------------------------------------- the lock overlay

export function showRoomLockModal(state: RoomsState, kind: TierLock): void {
  const user = state.authUser;
  const setText = (id: string, key: string) => {
    const el = byId(id);
    if (el) el.textContent = t(key);
    return el;
  };
  setText('roomLockTitle', kind === 'auth' ? 'roomLockProTitle' : 'roomLockExpertTitle');
  setText('roomLockMsg', kind === 'auth' ? 'roomLockProMsg' : 'roomLockExpertMsg');
  // Three cases: the sign-in lock, the level lock for a signed-in player, who is told about XP,
  // and the level lock for a guest, who must log in first.
  setText('roomLockHint', kind === 'auth' ? 'roomLockAuthHint' : user ? 'roomLockXpHint' : 'roomLockExpertLoginHint');
  const icon = byId('roomLockIcon');
  if (icon) icon.textContent = kind === 'auth' ? '🔒' : '⭐';
  const xp = byId('roomLockXp');
  if (xp) {
    if (kind === 'level3' && user) {
      const have = Math.max(0, Math.floor(user.total_xp ?? 0));
      // The fallback applies only when the hook gives null or undefined. With 1200 XP and the
      // fallback of 1500, {n} is 1200 and {r} is 300; from 1500 up, {r} stays at 0.
      const need = roomHooks.xpForLevel(3) ?? level3XpFallback;
      xp.textContent = t('roomLockYourXp')
        .replace('{n}', toLocalDigits(have))
        .replace('{r}', toLocalDigits(Math.max(0, need - have)));
      xp.style.display = '';
    } else {
      // The overlay is reused, so a line shown for an earlier level lock has to be hidden again.
      xp.style.display = 'none';
    }
  }
  // When signing in could help, there are two buttons, cancel and sign in; a signed-in player
  // below the level gets a single button that just closes.
  const mustSignIn = kind === 'auth' || !user;
  const cancel = byId<HTMLButtonElement>('btnRoomLockCancel');
  const action = byId<HTMLButtonElement>('btnRoomLockAction');
  if (cancel) {
    cancel.style.display = mustSignIn ? '' : 'none';
    setText('lbl-room-lock-cancel', 'roomLockMaybeLater');
    cancel.onclick = closeRoomLockModal;
  }
  if (action) {
    setText('lbl-room-lock-action', mustSignIn ? 'roomLockSignIn' : 'roomLockGotIt');
    // Assigning onclick replaces the handler from the previous opening; addEventListener would
    // pile them up, and an old sign-in action could still fire.
    action.onclick = mustSignIn
      ? () => {
          closeRoomLockModal();
          roomHooks.openAuthModal('login');
        }
      : closeRoomLockModal;
  }
  openOverlay('roomLockModal');
}

export function closeRoomLockModal(): void {
  closeOverlay('roomLockModal');
}

/** Wires the three tier buttons once; returns the unbind. */
export function wireTierButtons(state: RoomsState): () => void {
  const unbinds: (() => void)[] = [];
  for (const difficulty of tierOrder) {
    const btn = byId(tierButtonIds[difficulty]);
    if (!btn) continue;
    // Kept in a variable because removeEventListener needs the very same function object. Calling
    // wireTierButtons again without the returned unbind would make one tap run onTierClick twice.
    const fn = () => onTierClick(state, difficulty);
    btn.addEventListener('click', fn);
    unbinds.push(() => btn.removeEventListener('click', fn));
  }
  return () => unbinds.forEach((u) => u());
}

/** Fills the room session's slots for the public rooms. */
export function installPublicRooms(state: RoomsState): void {
  // The room session reaches this module through these slots, each bound to the given state. The
  // void drops the load's promise, so callers can't wait for the listing.
  setRoomHooks({
    loadPublicRooms: () => void loadPublicRooms(state),
    renderPublicTiers: () => renderPublicRoomTiers(state),
    releasePendingRoomJoin: () => releasePendingRoomJoin(state),
  });
}
