// One world celebration runs at a time. Its steps wait on timers and frames of the current run;
// a new run cancels the old one's, and a run whose level was left some other way (the page
// moved on under it) stops and takes its screens down.
import { byId } from '../../shell/dom';
import { currentOpening, isSameOpening } from '../state';

export const celebrationScreenIds = ['seasonCelebration', 'worldUnlockScreen', 'allCompleteScreen'] as const;

let run = 0;
let runOpening = 0; // the level opening the run celebrates
const timers = new Set<ReturnType<typeof setTimeout>>();
const frames = new Set<number>();

function clearPending(): void {
  for (const id of timers) clearTimeout(id);
  for (const id of frames) cancelAnimationFrame(id);
  timers.clear();
  frames.clear();
}

/** Starts a run, cancelling the one before. */
export function beginRun(): number {
  clearPending();
  run += 1;
  runOpening = currentOpening();
  return run;
}

/** Ends the current run: nothing it scheduled happens any more. */
export function endRun(): void {
  clearPending();
  run += 1;
}

export function currentRun(): number {
  return run;
}

/** The run is the current one and its level is still open. */
export function isLive(r: number): boolean {
  return r === run && isSameOpening(runOpening);
}

function step(r: number, fn: () => void): boolean {
  if (r !== run) return false;
  if (!isSameOpening(runOpening)) {
    endRun();
    for (const id of celebrationScreenIds) hideScreenNow(byId(id));
    return false;
  }
  fn();
  return true;
}

export function after(r: number, ms: number, fn: () => void): void {
  if (r !== run) return;
  const id = setTimeout(() => {
    timers.delete(id);
    step(r, fn);
  }, ms);
  timers.add(id);
}

export function nextFrame(r: number, fn: () => void): void {
  if (r !== run) return;
  const id = requestAnimationFrame(() => {
    frames.delete(id);
    step(r, fn);
  });
  frames.add(id);
}

// Closing waits for the fade, with a fallback: a missed transitionend must not leave an
// invisible screen over the page catching taps.
const fadeFallbackMs = 700;
const closing = new Map<HTMLElement, () => void>();

function cancelClose(el: HTMLElement): void {
  closing.get(el)?.();
}

/** Makes a screen take part in layout (not yet `open`). */
export function showScreen(el: HTMLElement | null): void {
  if (!el) return;
  cancelClose(el);
  el.style.display = '';
}

/** Adds `open`, after a layout of the shown screen so its transition runs. */
export function openScreen(el: HTMLElement | null): void {
  if (!el) return;
  cancelClose(el);
  el.style.display = '';
  void el.offsetWidth;
  el.classList.add('open');
}

/** Removes `open`; hides the screen when its fade ends, unless it was opened again. */
export function closeScreen(el: HTMLElement | null): void {
  if (!el) return;
  cancelClose(el);
  el.classList.remove('open');
  const finish = () => {
    cleanup();
    if (!el.classList.contains('open')) el.style.display = 'none';
  };
  const onEnd = (e: Event) => {
    if (e.target === el) finish();
  };
  const timer = setTimeout(finish, fadeFallbackMs);
  const cleanup = () => {
    clearTimeout(timer);
    el.removeEventListener('transitionend', onEnd);
    closing.delete(el);
  };
  el.addEventListener('transitionend', onEnd);
  closing.set(el, cleanup);
}

export function hideScreenNow(el: HTMLElement | null): void {
  if (!el) return;
  cancelClose(el);
  el.classList.remove('open');
  el.style.display = 'none';
}

export function isShown(el: HTMLElement | null): boolean {
  return !!el && el.style.display !== 'none';
}
