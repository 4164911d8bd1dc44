// The hint idle timer: 30 s without progress in a level nudges the player towards the hint.
import { levelHooks } from '../../play/levelHooks';
import { byId } from '../../shell/dom';
import { journeyHooks } from '../journeyHooks';
import { currentOpening, isSameOpening, journeyState } from '../state';

export const hintIdleMs = 30000;

let hintIdleTimer: ReturnType<typeof setTimeout> | null = null;

/** Clears the timer only: the miss count and the button's pulse stay. */
export function clearHintIdleTimer(): void {
  if (hintIdleTimer) clearTimeout(hintIdleTimer);
  hintIdleTimer = null;
}

export function stopHintIdleTimer(): void {
  clearHintIdleTimer();
  levelHooks.hintWrongCount = 0;
  byId('btnHint')?.classList.remove('hint-nudge');
}

export function startHintIdleTimer(): void {
  stopHintIdleTimer();
  const gen = currentOpening();
  hintIdleTimer = setTimeout(() => {
    hintIdleTimer = null;
    if (journeyState().isLevels && isSameOpening(gen)) journeyHooks.triggerHintNudge();
  }, hintIdleMs);
}

export function isHintIdleTimerRunning(): boolean {
  return hintIdleTimer != null;
}
