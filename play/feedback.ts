// The verdict on a word, drawn: flashed cells, the feedback line, and the celebration of long words.
import { byId } from '../shell/dom';
import { options } from './env';
import { runnerFrames, runnerGeometry } from './geometry';
import { withMascotFallback } from './mascot';
import type { PlayState } from './types';

/**
 * The values are also class names: they end up in 'word-feedback ok' and 'flash-ok', so the style
 * sheet depends on them.
 */
export type VerdictKind = 'ok' | 'bad' | 'dup';

/** 1, 2 or 3 by how far the word beats the minimum; 0 for no celebration. */
export function celebrationTier(length: number, minLen: number): 0 | 1 | 2 | 3 {
  // With a minimum of 3, a word of 3 letters gives 0, 4 gives 1, 5 gives 2, and 6 or more give 3.
  const excess = length - minLen;
  return excess < 1 ? 0 : excess === 1 ? 1 : excess === 2 ? 2 : 3;
}

/**
 * A tier missing from the page's confettiTiers gets no confetti even if it has a count; the counts
 * start at tier 1, hence the shift by one.
 */
export function confettiCount(tier: number, opts = options()): number {
  if (tier < 1 || !opts.confettiTiers.includes(tier)) return 0;
  return opts.confettiCounts[Math.min(tier, 3) - 1];
}

type TimedElement = HTMLElement & { _clearTimer?: ReturnType<typeof setTimeout> | null };

/** The feedback line's one clear timer lives on the element; every writer cancels it first. */
export function cancelFeedbackTimer(el: HTMLElement | null = byId('wordFeedback')): void {
  const line = el as TimedElement | null;
  if (line?._clearTimer) {
    clearTimeout(line._clearTimer);
    line._clearTimer = null;
  }
}

/**
 * Replaces any clear already waiting, so an older message's timer cannot wipe a newer message
 * early.
 */
export function setFeedbackClear(el: HTMLElement, ms: number, after?: () => void): void {
  const line = el as TimedElement;
  cancelFeedbackTimer(line);
  line._clearTimer = setTimeout(() => {
    // Emptied before the callback runs, so that a timer set by the callback is not overwritten
    // afterwards.
    line._clearTimer = null;
    line.textContent = '';
    line.className = 'word-feedback';
    after?.();
  }, ms);
}

/** Text goes in as text; only the journey page's coin line asks for markup. */
export function showWordFeedback(text: string, kind: VerdictKind, opts: { html?: boolean } = {}): void {
  const el = byId('wordFeedback');
  if (!el) return;
  // Both conditions must hold: on the main page the text stays plain even when markup is asked
  // for.
  if (opts.html && options().page === 'journey') el.innerHTML = text;
  else el.textContent = text;
  el.className = `word-feedback ${kind}`;
  // Removes a text direction that an earlier use of the line may have left on it.
  el.style.direction = '';
  el.removeAttribute('dir');
  setFeedbackClear(el, 900);
}

export function cellAt(i: number): HTMLElement | null {
  // Forces the index to an integer, so the selector stays well formed whatever number comes in.
  // The result is null when the board has no such cell.
  return document.querySelector<HTMLElement>(`#gameBoard .cell[data-i="${Number(i) | 0}"]`);
}

export function flashCells(path: readonly number[], kind: VerdictKind): void {
  for (const i of path) {
    const cell = cellAt(i);
    if (!cell) continue;
    cell.classList.remove('path', 'head');
    cell.classList.add(`flash-${kind}`);
    // Holds the element and not its index, so a board rebuilt within the 500 ms keeps its new
    // cells untouched.
    setTimeout(() => cell.classList.remove(`flash-${kind}`), 500);
  }
}

/**
 * Indexed by tier, like tierMs; the empty first entry keeps tier 1 at index 1.
 */
const tierFrames: Keyframe[][] = [
  [],
  [{ transform: 'scale(1)' }, { transform: 'scale(1.15)', offset: 0.4 }, { transform: 'scale(1)' }],
  [
    { transform: 'scale(1)', boxShadow: 'none' },
    { transform: 'scale(1.18)', boxShadow: '0 0 12px rgba(250,204,21,.7)', offset: 0.3 },
    { transform: 'scale(1.22) rotate(4deg)', boxShadow: '0 0 6px rgba(250,204,21,.3)', offset: 0.65 },
    { transform: 'scale(1)', boxShadow: 'none' },
  ],
  [
    { transform: 'scale(1)', boxShadow: 'none' },
    { transform: 'scale(1.3) rotate(-6deg)', boxShadow: '0 0 20px rgba(244,114,182,.9)', offset: 0.2 },
    { transform: 'scale(1.25) rotate(5deg)', boxShadow: '0 0 16px rgba(129,140,248,.8)', offset: 0.45 },
    { transform: 'scale(1.28) rotate(-4deg)', boxShadow: '0 0 14px rgba(52,211,153,.8)', offset: 0.7 },
    { transform: 'scale(1)', boxShadow: 'none' },
  ],
];
const tierMs = [0, 550, 780, 1100];
const confettiColours = ['#f43f5e', '#f59e0b', '#facc15', '#22c55e', '#06b6d4', '#6366f1', '#a855f7', '#ec4899'];

/**
 * Returns null when the movement cannot run, so callers that add elements must not rely on its end
 * to remove them.
 */
function animate(el: Element, frames: Keyframe[], opts: KeyframeAnimationOptions): Animation | null {
  // a web view without Web Animations simply skips the movement
  if (typeof (el as HTMLElement).animate !== 'function') return null;
  try {
    return (el as HTMLElement).animate(frames, opts);
  } catch {
    return null;
  }
}

/**
 * Prefers the mascot picture already on the page, so the runner matches it; the page option is the
 * fallback.
 */
export function mascotSource(): string {
  const pic = document.querySelector<HTMLImageElement>('img.mascot-pic');
  return pic?.src || options().mascotSrc;
}

function throwConfetti(count: number, random: () => number): void {
  const batch = document.createDocumentFragment();
  for (let k = 0; k < count; k++) {
    const p = document.createElement('div');
    p.className = 'confetti-particle';
    // About half the pieces are thin strips, 2 to 5 px wide and 8 to 14 px high; the others
    // measure 5 to 10 px each way.
    const strip = random() < 0.5;
    const w = strip ? 2 + 3 * random() : 5 + 5 * random();
    const h = strip ? 8 + 6 * random() : 5 + 5 * random();
    const dur = 1.2 + 1.8 * random();
    const delay = 0.4 * random();
    // Pieces start between 20 and 80 vw. The remainder by 8 keeps the colour index in range even
    // if a supplied random returns exactly 1.
    p.style.cssText =
      `left:${(20 + 60 * random()).toFixed(2)}vw;width:${w.toFixed(1)}px;height:${h.toFixed(1)}px;` +
      `background:${confettiColours[Math.floor(random() * 8) % 8]};animation-duration:${dur.toFixed(2)}s;animation-delay:${delay.toFixed(2)}s`;
    let gone = false;
    const remove = () => {
      if (gone) return;
      gone = true;
      p.remove();
    };
    p.addEventListener('animationend', remove, { once: true });
    // without running animations no animationend comes: remove it anyway
    setTimeout(remove, (dur + delay) * 1000 + 500);
    batch.appendChild(p);
  }
  // One insertion for the whole batch; a count of 0 adds nothing.
  document.body.appendChild(batch);
}

function runMascot(): void {
  const wrap = byId('boardWrap');
  const group = byId('boardGroup');
  const grid = byId('gameBoard');
  if (!wrap || !group || !grid) return;
  // Both boxes are measured before the picture is inserted, and the geometry is worked out from
  // the two together.
  const B = grid.getBoundingClientRect();
  const W = wrap.getBoundingClientRect();
  const g = runnerGeometry(B, W);
  const img = withMascotFallback(document.createElement('img'));
  img.src = mascotSource();
  img.alt = '';
  img.setAttribute('aria-hidden', 'true');
  img.className = 'mascot-runner';
  img.style.cssText = `position:absolute;top:${g.top}px;left:0;width:${g.size}px;height:${g.size}px;pointer-events:none;z-index:5`;
  wrap.insertBefore(img, group);
  const frames = runnerFrames(g).map((transform) => ({ transform }));
  const anim = animate(img, frames, { duration: 1500, easing: 'linear' });
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    img.remove();
  };
  // The timer below removes the picture 200 ms after the planned 1500 ms run, which covers a
  // missing animation; the flag makes the second removal a no-op.
  if (anim) anim.onfinish = remove;
  setTimeout(remove, 1700);
}

/**
 * The celebration starts one frame after the verdict: the chip and the feedback line get the
 * release's frame to themselves, and the movement follows 16 ms later.
 */
export function celebrateWord(state: PlayState, length: number, path: readonly number[], random: () => number = Math.random): void {
  const tier = celebrationTier(length, state.minLen);
  if (!tier) return;
  // The drawing happens two frames later, so a copy protects it from a caller that empties or
  // reuses the path meanwhile.
  const cells = path.slice();
  requestAnimationFrame(() => requestAnimationFrame(() => runCelebration(tier, length, cells, random)));
}

function runCelebration(tier: 1 | 2 | 3, length: number, path: readonly number[], random: () => number): void {
  path.forEach((i, k) => {
    const cell = cellAt(i);
    // In tier 3 the cells start 50 ms apart in path order, so the seventh starts at 300 ms; lower
    // tiers move all cells together.
    if (cell) animate(cell, tierFrames[tier], { duration: tierMs[tier], easing: 'ease', delay: tier === 3 ? 50 * k : 0 });
  });
  throwConfetti(confettiCount(tier), random);
  // The runner depends on the plain length, not the tier: with a minimum of 3, a word of 6 letters
  // reaches tier 3 without it, and 7 letters bring it out.
  if (length >= 7) runMascot();
}
