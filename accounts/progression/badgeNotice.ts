// The full-screen badge notice: one overlay for the page, refilled for each badge. A notice closes
// by its button, a click on the backdrop or its own timer, and then runs its continuation.
import { accountHooks } from '../accountHooks';
import { byId } from '../../shell/dom';
import { fill, t } from '../../shell/i18n';
import { appState } from '../../shell/state';
import { achievementOf, badgeLevel, glowRgbOf } from './achievementCatalog';

export const badgeAutoCloseMs = 5000;
export const guestBadgeAutoCloseMs = 8000;
/** Longest wait for the fade's end: without it (no motion, hidden tab) the queue would stall. */
export const badgeCloseFallbackMs = 400;

const sparkleChars = ['✨', '⭐', '💫', '🌟', '✦', '✧'];

type Cont = (() => void) | null;

let autoClose: ReturnType<typeof setTimeout> | null = null;
let onScreenCont: Cont = null; // what closing the notice on screen goes on with
let pendingClose: { finish: (hide: boolean) => void } | null = null;

const child = (tag: string, cls: string, id?: string): HTMLElement => {
  const e = document.createElement(tag);
  e.className = cls;
  if (id) e.id = id;
  return e;
};

function overlayElement(): HTMLElement {
  const found = byId('badgeNotifOverlay');
  if (found) return found;
  const overlay = child('div', 'badge-notif-overlay', 'badgeNotifOverlay');
  overlay.style.display = 'none';
  const card = child('div', 'badge-notif-card', 'badgeNotifCard');
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  const wrap = child('div', 'badge-notif-icon-wrap');
  wrap.append(child('div', 'badge-notif-glow', 'badgeNotifGlow'), child('div', 'badge-notif-icon', 'badgeNotifIcon'));
  const btn = child('button', 'btn btn-primary badge-notif-btn');
  (btn as HTMLButtonElement).type = 'button';
  card.append(
    child('div', 'badge-notif-sparkles'),
    child('div', 'badge-notif-header'),
    child('div', 'badge-notif-levelup-tag'),
    wrap,
    child('div', 'badge-notif-label', 'badgeNotifLabel'),
    child('div', 'badge-notif-name'),
    child('div', 'badge-notif-desc', 'badgeNotifDesc'),
    child('div', 'badge-notif-guest-note'),
    btn,
  );
  overlay.append(card);
  overlay.addEventListener('click', (e) => {
    if (e.target === overlay) closeBadgeNotif(onScreenCont);
  });
  document.body.appendChild(overlay);
  return overlay;
}

const q = (root: HTMLElement, cls: string) => root.querySelector<HTMLElement>(`.${cls}`)!;

/** Fills and opens the notice for one badge; `level` is the level just reached, if any. */
export function showBadgeNotif(id: string, level: number | null, cont: Cont, isGuest: boolean): void {
  const overlay = overlayElement();
  const fa = appState.uiLang === 'fa';
  const entry = achievementOf(id);
  // A close still fading out hands its continuation on, so a queue behind it never stalls.
  pendingClose?.finish(false);
  q(overlay, 'badge-notif-header').textContent = t('badgeNotifHeader');
  byId('badgeNotifIcon')!.textContent = entry.icon;
  byId('badgeNotifLabel')!.textContent = t('badgeNotifLabel');
  q(overlay, 'badge-notif-name').textContent = fa && entry.nameFa ? entry.nameFa : entry.name;
  byId('badgeNotifDesc')!.textContent = fa && entry.descFa ? entry.descFa : entry.desc;
  const tag = q(overlay, 'badge-notif-levelup-tag');
  const n = badgeLevel(id);
  const showTag = n !== null && level !== null && level !== undefined;
  tag.textContent = showTag ? fill(t('badgeLevelTag'), { n: String(n) }) : '';
  tag.style.display = showTag ? '' : 'none';
  byId('badgeNotifGlow')!.style.setProperty('--glow-rgb', glowRgbOf(entry.icon));

  const old = q(overlay, 'badge-notif-btn');
  const btn = old.cloneNode(false) as HTMLButtonElement;
  old.replaceWith(btn);
  const note = q(overlay, 'badge-notif-guest-note');
  onScreenCont = cont;
  if (isGuest) {
    note.textContent = t('badgeGuestNote');
    note.style.display = '';
    btn.textContent = t('badgeSignup');
    btn.addEventListener('click', () => {
      closeBadgeNotif(cont);
      accountHooks.openAuthModal('signup');
    });
  } else {
    note.textContent = '';
    note.style.display = 'none';
    btn.textContent = t('badgeOk');
    btn.addEventListener('click', () => closeBadgeNotif(cont));
  }

  overlay.style.display = 'flex';
  overlay.classList.remove('open');
  const layer = q(overlay, 'badge-notif-sparkles');
  layer.replaceChildren();
  for (let i = 0; i < 10; i++) {
    const s = document.createElement('span');
    s.className = 'badge-sparkle';
    s.textContent = sparkleChars[i % sparkleChars.length];
    const a = (i * 36 * Math.PI) / 180;
    const d = 60 + 50 * Math.random();
    s.style.setProperty('--dx', `${Math.round(Math.cos(a) * d)}px`);
    s.style.setProperty('--dy', `${Math.round(Math.sin(a) * d)}px`);
    s.style.animationDelay = `${0.2 * Math.random()}s`;
    layer.appendChild(s);
  }
  requestAnimationFrame(() => requestAnimationFrame(() => overlay.classList.add('open')));

  if (autoClose) clearTimeout(autoClose);
  autoClose = setTimeout(() => closeBadgeNotif(cont), isGuest ? guestBadgeAutoCloseMs : badgeAutoCloseMs);
}

/** Fades the notice out, hides it and runs `cont`, once, at the fade's end or the fallback. */
export function closeBadgeNotif(cont: Cont): void {
  const overlay = byId('badgeNotifOverlay');
  if (!overlay) return;
  if (autoClose) clearTimeout(autoClose);
  autoClose = null;
  if (pendingClose) return; // already closing: its continuation runs once
  overlay.classList.remove('open');
  let done = false;
  const onEnd = (e: Event) => {
    if (e.target === overlay) finish(true);
  };
  const timer = setTimeout(() => finish(true), badgeCloseFallbackMs);
  const finish = (hide: boolean) => {
    if (done) return;
    done = true;
    overlay.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
    if (pendingClose === handle) pendingClose = null;
    if (hide) overlay.style.display = 'none';
    cont?.();
  };
  const handle = { finish };
  pendingClose = handle;
  overlay.addEventListener('transitionend', onEnd);
}

export function isBadgeNotifOpen(): boolean {
  const o = byId('badgeNotifOverlay');
  return !!o && o.style.display !== 'none';
}
