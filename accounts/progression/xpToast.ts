// The XP toast: one element for the page, redrawn for each award shown on a results screen. It
// counts the gain up, runs the bar across the level, and leaves after 2.5 s.
import { byId } from '../../shell/dom';
import { fill, t, toLocalDigits } from '../../shell/i18n';
import { xpBarSpan, type XpResult } from './xpBar';

export const xpToastShowMs = 2500;
export const xpCountUpMs = 500;
export const xpBarStartMs = 80;
export const xpParticleCount = 10;
export const xpParticleLifeMs = 1400;

let xpToastTimer: ReturnType<typeof setTimeout> | null = null;
let toastGen = 0; // a frame of an older toast, or of one dropped meanwhile, does nothing

function toastElement(): HTMLElement {
  let el = byId('xpToast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'xpToast';
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  return el;
}

function part(cls: string, text = ''): HTMLElement {
  const e = document.createElement('div');
  e.className = cls;
  e.textContent = text;
  return e;
}

const gainedText = (n: number) => `+${toLocalDigits(n)} ${t('xpUnit')}`;

/** The line under the bar: the total and the next level's threshold, or the top-level text. */
export function xpProgressLine(total: number, next: number | null): string {
  if (next === null) return t('xpTopLevel');
  return `${toLocalDigits(total)}${t('xpProgressSep')}${toLocalDigits(next)} ${t('xpUnit')}`;
}

export function showXpToast(r: XpResult): void {
  const el = toastElement();
  const span = xpBarSpan(r);
  el.className = r.leveledUp ? 'xp-toast xpt-leveled-up' : 'xp-toast';
  el.replaceChildren();
  const header = part('xpt-header');
  const gained = part('xpt-gained', gainedText(0));
  const right = part('xpt-right');
  if (r.leveledUp) right.append(part('xpt-levelup-badge', t('xpLevelUp')));
  right.append(part('xpt-level', fill(t('xpLevelLabel'), { n: toLocalDigits(r.newLevel) })));
  header.append(gained, right);
  const track = part('xpt-bar-track');
  const bar = part('xpt-bar-fill');
  // two decimals at most: 1107 of [500, 1500) would otherwise read 60.699999999999996%
  const pct = (v: number) => `${Math.round(v * 100) / 100}%`;
  bar.style.setProperty('--xp-from', pct(span.from));
  bar.style.setProperty('--xp-to', pct(span.to));
  track.append(bar);
  el.append(header, track, part('xpt-sub', xpProgressLine(r.newTotalXp, span.nextThreshold)));
  if (xpToastTimer) clearTimeout(xpToastTimer);
  xpToastTimer = null;
  el.classList.remove('show');
  const gen = ++toastGen;

  requestAnimationFrame((t1) => {
    if (gen !== toastGen) return;
    el.classList.add('show');
    const step = (now: number) => {
      const p = Math.min(Math.max((now - t1) / xpCountUpMs, 0), 1);
      gained.textContent = gainedText(Math.round((1 - (1 - p) ** 3) * r.xpGained));
      if (p < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    setTimeout(() => {
      bar.classList.add('animate');
      addParticles(track, span.to);
    }, xpBarStartMs);
    xpToastTimer = setTimeout(() => {
      xpToastTimer = null;
      el.classList.remove('show');
    }, xpToastShowMs);
  });
}

function addParticles(track: HTMLElement, to: number): void {
  for (let i = 0; i < xpParticleCount; i++) {
    const s = document.createElement('div');
    s.className = 'xpt-particle';
    s.style.setProperty('--left', `${Math.min(95, Math.max(5, to + (Math.random() - 0.5) * 20))}%`);
    s.style.setProperty('--dy', `${-(18 + 28 * Math.random())}px`);
    s.style.setProperty('--dx', `${14 * (Math.random() - 0.5)}px`);
    s.style.setProperty('--delay', `${0.45 * Math.random()}s`);
    track.appendChild(s);
    setTimeout(() => s.remove(), xpParticleLifeMs);
  }
}

/** Leaving the room: the toast goes at once. */
export function hideXpToast(): void {
  toastGen++;
  if (xpToastTimer) clearTimeout(xpToastTimer);
  xpToastTimer = null;
  byId('xpToast')?.classList.remove('show');
}
