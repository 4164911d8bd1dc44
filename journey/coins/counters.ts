// The coin balance on the map's and the level's counters, and the count-up after an award.
import { byId } from '../../shell/dom';
import { toLocalDigits } from '../../shell/i18n';
import { sfx } from '../../shell/sfx';
import { journeyState } from '../state';

export const rollMs = 300;
export const tickGapMs = 80;

// The running count-up's frame: a plain redraw or a newer count-up ends it, so a late frame never
// writes an older balance over a newer one.
let rollFrame: number | null = null;

function stopRoll(): void {
  if (rollFrame != null) cancelAnimationFrame(rollFrame);
  rollFrame = null;
}

export function renderCoinCounters(): void {
  stopRoll();
  const shown = toLocalDigits(journeyState().levelCoins);
  for (const id of ['levelsCoinCount', 'gameCoinCount']) {
    const el = byId(id);
    if (el) el.textContent = shown;
  }
}

/** Quadratic ease in and out over progress p in [0, 1]. */
export function easeInOutQuad(p: number): number {
  return p < 0.5 ? 2 * p * p : (4 - 2 * p) * p - 1;
}

/** Ticks, a pulse of the level's coin badge, and its counter counting from `from` to `to`. */
export function rollCoinCounter(from: number, to: number, coins?: number): void {
  const ticks = coins && coins > 0 ? Math.min(Math.floor(coins), 6) : 1;
  sfx.play('coinCountTick');
  for (let i = 1; i < ticks; i++) setTimeout(() => sfx.play('coinCountTick'), tickGapMs * i);
  const badge = byId('gameCoinBadge');
  const count = byId('gameCoinCount');
  if (!badge || !count) return;
  badge.classList.remove('coin-badge-pulse');
  void badge.offsetWidth; // restart the pulse
  badge.classList.add('coin-badge-pulse');
  badge.addEventListener('animationend', () => badge.classList.remove('coin-badge-pulse'), { once: true });
  stopRoll();
  let t0: number | null = null;
  const step = (now: number) => {
    if (t0 == null) t0 = now;
    const p = Math.min(1, (now - t0) / rollMs);
    count.textContent = toLocalDigits(p >= 1 ? to : Math.round(from + (to - from) * easeInOutQuad(p)));
    rollFrame = p < 1 ? requestAnimationFrame(step) : null;
  };
  count.textContent = toLocalDigits(from);
  rollFrame = requestAnimationFrame(step);
}
