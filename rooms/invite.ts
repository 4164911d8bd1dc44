// Inviting others to a room: the join link, the share overlay with its QR code and room code,
// copying, and the share sheet (the phone shell's plugin, else the browser's, else a copy).
import { getBridge, type PhoneBridge } from '../shell/bridge';
import { copyText } from '../shell/dom';
import { setOverlayCloser } from '../shell/overlays';
import { currentGeneration, isCurrent } from '../shell/state';
import { roomsEnv } from '../channel/connection';
import { roomHooks, setRoomHooks } from '../channel/hooks';
import { showJoinView } from './joinView';
import { byId, closeOverlay, openOverlay, t } from './page';
import type { RoomsState } from '../channel/types';
import { ev } from '../channel/wire';

/** The QR encoder's browser build, copied into public/ by the build. */
export const qrScriptPath = '/vendor/qrcode.js';
/** How long an opening waits for the encoder before it shows the overlay without the code. */
export const qrLoadWaitMs = 3000;

/** What the overlay uses of the encoder. */
export interface QrCode {
  addData(data: string): void;
  make(): void;
  createSvgTag(cellSize: number, margin: number): string;
}
export type QrFactory = (typeNumber: number, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H') => QrCode;
export type QrLoader = () => Promise<QrFactory>;

/** The share sheet's title, the same in both languages. */
export const shareTitle = 'Tobrelle';

/** Where the link points: the shell's configured origin and "/", or this page's origin and path. */
export interface LinkPlace {
  native: boolean;
  apiOrigin: string;
  origin: string;
  pathname: string;
}

function pagePlace(): LinkPlace {
  return { native: getBridge().isNative(), apiOrigin: roomsEnv.apiOrigin, origin: location.origin, pathname: location.pathname };
}

function encodedPath(pathname: string): string {
  let raw = pathname || '/';
  try {
    raw = decodeURI(raw);
  } catch {
    // already broken escapes: encode what is there
  }
  return encodeURI(raw.startsWith('/') ? raw : `/${raw}`);
}

/** The link that opens the join view for `code`; never carries the page's own query or hash. */
export function joinLink(code: string, uiLang: string, place: LinkPlace = pagePlace()): string {
  const base = place.native ? `${place.apiOrigin.replace(/\/+$/, '')}/` : `${place.origin}${encodedPath(place.pathname)}`;
  return `${base}?join=${encodeURIComponent(code)}&lang=${encodeURIComponent(uiLang)}`;
}

// ---------------------------------------------------------------- the QR encoder

export let qrLibLoaded = false;
let qrFactory: QrFactory | null = null;
let qrLoading: Promise<QrFactory> | null = null;
let qrLoader: QrLoader = loadQrScript;

function globalEncoder(): QrFactory | null {
  const f = (globalThis as { qrcode?: unknown }).qrcode;
  return typeof f === 'function' ? (f as QrFactory) : null;
}

/** Adds the encoder's script once; a failed load removes its element so the next opening retries. */
function loadQrScript(): Promise<QrFactory> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = qrScriptPath;
    el.async = true;
    el.onload = () => {
      const f = globalEncoder();
      if (f) resolve(f);
      else {
        el.remove();
        reject(new Error('QR encoder missing'));
      }
    };
    el.onerror = () => {
      el.remove();
      reject(new Error('QR encoder did not load'));
    };
    document.head.append(el);
  });
}

/** Tests pass their own loader; this also forgets a loaded encoder. */
export function setQrLoader(loader: QrLoader | null): void {
  qrLoader = loader ?? loadQrScript;
  qrFactory = null;
  qrLoading = null;
  qrLibLoaded = false;
}

/** The encoder, loading it on first use; null when it failed or is still on its way after `waitMs`. */
export async function ensureQrEncoder(waitMs = qrLoadWaitMs): Promise<QrFactory | null> {
  if (qrFactory) return qrFactory;
  if (!qrLoading) {
    const loading = qrLoader().then((f) => {
      qrFactory = f;
      qrLibLoaded = true;
      return f;
    });
    qrLoading = loading;
    // A failure is forgotten, so the next opening tries again.
    loading.catch(() => {
      if (qrLoading === loading) qrLoading = null;
    });
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return await Promise.race([qrLoading, late]);
  } catch {
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Draws the link's QR code into `box`; false when the encoder refused. */
export function drawQr(box: HTMLElement, factory: QrFactory, link: string): boolean {
  try {
    const qr = factory(0, 'M');
    qr.addData(link);
    qr.make();
    box.innerHTML = qr.createSvgTag(4, 2); // markup of the encoder, built from modules, not from text
    return true;
  } catch {
    box.replaceChildren();
    return false;
  }
}

// ---------------------------------------------------------------- the overlay

function setText(id: string, text: string): HTMLElement | null {
  const el = byId(id);
  if (el) el.textContent = text;
  return el;
}

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

/** A share sheet exists: the shell's plugin, or the browser's. */
export function canShareSheet(bridge: PhoneBridge = getBridge(), nav: Navigator | undefined = globalThis.navigator): boolean {
  if (bridge.isNative()) return true;
  return !!nav && typeof nav.share === 'function';
}

let opening: number | null = null; // generation of an opening that waits for the encoder

/** Opens the invitation for the room; waits for the QR code, but not for a missing encoder. */
export async function openShareModal(state: RoomsState): Promise<void> {
  const code = state.room?.code;
  if (!code) return;
  const generation = currentGeneration();
  const link = joinLink(code, String(state.uiLang));
  setText('lbl-share-title', t('invitePlayers'));
  const howTo = setText('lbl-share-howto', t('shareHowTo'));
  if (howTo) howTo.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  setText('lbl-share-link', t('shareLink'));
  setText('lbl-copy-link', t('copyLink'));
  setText('lbl-share-qr', t('qrTitle'));
  setText('lbl-share-btn', t('share'));
  setText('lbl-invite-friends-btn', t('inviteFriendsBtn'));
  setText('shareCodeDisplay', code);
  setShown(byId('btnShareLink'), canShareSheet());
  setShown(byId('btnInviteFriends'), !!state.authUser && state.friends.length > 0);

  const box = byId('shareQrContainer');
  box?.replaceChildren();
  opening = generation;
  const factory = await ensureQrEncoder();
  // The player may have left, or opened it again, while the encoder loaded.
  if (!isCurrent(generation) || opening !== generation || state.room?.code !== code) return;
  opening = null;
  const drawn = !!box && !!factory && drawQr(box, factory, link);
  const qrWrap = box?.parentElement?.classList.contains('share-qr') ? box.parentElement : box;
  setShown(qrWrap ?? null, drawn);
  openOverlay('shareModal');
}

export function closeShareModal(): void {
  opening = null;
  closeOverlay('shareModal');
}

/** Shares the room's link: the shell's plugin, else the browser's sheet, else a copy. */
export async function shareRoomLink(
  state: RoomsState,
  bridge: PhoneBridge = getBridge(),
  nav: Navigator | undefined = globalThis.navigator,
): Promise<void> {
  const code = state.room?.code;
  if (!code) return;
  const link = joinLink(code, String(state.uiLang));
  const line = t('shareLine');
  const data = { title: shareTitle, text: `${line}\n${link}` };
  if (bridge.isNative() && bridge.share) {
    try {
      await bridge.share.share(data);
    } catch {
      // the player closed the sheet
    }
    return;
  }
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(data);
      return;
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return; // closed by the player
      // no sheet after all (no user gesture, unsupported data): copy instead
    }
  }
  await copyText(link, 'linkCopied');
}

let inviteTimer: ReturnType<typeof setTimeout> | null = null;

/** Wires the overlay's controls once; returns the unbind. */
export function wireShareControls(state: RoomsState): () => void {
  const unbinds: (() => void)[] = [];
  const click = (id: string, fn: () => void) => {
    const el = byId(id);
    if (!el) return;
    el.addEventListener('click', fn);
    unbinds.push(() => el.removeEventListener('click', fn));
  };
  click('btnShareClose', closeShareModal);
  click('btnShareLink', () => void shareRoomLink(state));
  click('btnCopyLink', () => {
    const code = state.room?.code;
    if (code) void copyText(joinLink(code, String(state.uiLang)), 'linkCopied');
  });
  click('shareCodeBox', () => void copyText(state.room?.code ?? '', 'codeCopied'));
  click('btnInviteFriends', () => {
    closeShareModal();
    if (inviteTimer) clearTimeout(inviteTimer);
    const generation = currentGeneration();
    inviteTimer = setTimeout(() => {
      inviteTimer = null;
      // Not after the player has left the room meanwhile.
      if (isCurrent(generation)) roomHooks.openInviteFriendsModal();
    }, 220);
  });
  setOverlayCloser('shareModal', closeShareModal);
  unbinds.push(() => setOverlayCloser('shareModal', () => closeOverlay('shareModal')));
  return () => unbinds.forEach((u) => u());
}

/** Fills the room session's slots for invitations and the join view. */
export function installInvitations(state: RoomsState): void {
  setRoomHooks({
    openShareModal: () => void openShareModal(state),
    showJoinView: (code) => showJoinView(state, code),
  });
}

/** Friends invited to play from this page (the invite-friends list marks them sent). */
export const invitedUserIds = new Set<number>();

/** A tap in the invite-friends list: one invitation per enabled friend button. */
export function onInviteFriendsListClick(state: RoomsState, e: Event): void {
  const target = e.target as Element | null;
  const btn = target?.closest?.('button[data-invite-id]') as HTMLButtonElement | null;
  if (!btn || btn.disabled) return;
  const id = Number(btn.dataset.inviteId);
  if (!Number.isInteger(id) || id === 0 || !state.socket) return;
  state.socket.emit(ev.inviteFriend, { toUserId: id, lang: state.uiLang });
  invitedUserIds.add(id);
  btn.textContent = t('inviteSent');
  btn.disabled = true;
  btn.className = 'btn btn-secondary friend-action-sm';
}
