// The first-word tutorial: on a new device's first round the word's cells glow, a finger traces
// them, and the countdown waits until the player has swiped that word once. The round's end time
// never moves, so the countdown shows what is left when it starts.
import { activeViewId, byId } from '../shell/dom';
import { t } from '../shell/i18n';
import { readLocal, writeLocal } from '../shell/storage';
import { fitBoard } from './board';
import { options } from './env';
import { mascotSource } from './feedback';
import { withMascotFallback } from './mascot';
import { cellAt, cellsTouch } from './selection';
import type { PlayHooks, PlayState } from './types';

export const gameTutorialKey = 'zv_tutorial_seen';
export const journeyTutorialKey = 'qm_tutorial_seen';

// The finger loop's timing, in ms.
export const fingerHiddenMs = 600;
export const fingerStepMs = 580;
export const fingerRestMs = 900;
// The success sequence, from the moment the word is swiped.
export const continueLineAtMs = 1300;
export const bannerOutAtMs = 5000;
export const bannerOutMs = 350;

const stars = ['★', '✦', '✦', '★', '✦'];

let tutorialFingerTimer: ReturnType<typeof setTimeout> | null = null; // the finger's next step
let fingerStartFrame: number | null = null; // the frame that starts the loop
let successTimers: ReturnType<typeof setTimeout>[] = []; // the celebration's three steps
let celebrationOnDone: (() => void) | null = null; // the continuation the celebration will run

function seenKey(): string {
  return options().page === 'journey' ? journeyTutorialKey : gameTutorialKey;
}

export function isGameTutorialSeen(): boolean {
  return readLocal(seenKey()) === '1';
}

export function markGameTutorialSeen(): void {
  writeLocal(seenKey(), '1');
}

/** A path the board can hold: distinct cells inside it, each touching the one before. */
export function isPlayablePath(path: unknown, n: number): path is number[] {
  if (!Array.isArray(path) || path.length < 1 || path.length > n * n) return false;
  if (!path.every((c) => Number.isInteger(c) && c >= 0 && c < n * n)) return false;
  if (new Set(path).size !== path.length) return false;
  return path.every((c, k) => k === 0 || cellsTouch(n, path[k - 1], c));
}

/** The tutorial is running or still owes its ending (banner up, continuation pending). */
export function isTutorialActive(state: PlayState): boolean {
  return !!state.tutorialPath || !!state.tutorialOnDone || !!celebrationOnDone || !!byId('igtBanner') || !!byId('igtFinger');
}

const inGameView = (): boolean => activeViewId() === 'view-game';

function cancelFingerStep(): void {
  if (tutorialFingerTimer) clearTimeout(tutorialFingerTimer);
  tutorialFingerTimer = null;
  if (fingerStartFrame != null) cancelAnimationFrame(fingerStartFrame);
  fingerStartFrame = null;
}

function cancelSuccessTimers(): void {
  successTimers.forEach((id) => clearTimeout(id));
  successTimers = [];
}

function unhint(path: readonly number[]): void {
  for (const i of path) cellAt(i)?.classList.remove('igt-hint');
}

function removeLeftovers(): void {
  byId('igtFinger')?.remove();
  byId('igtBanner')?.remove();
}

function buildBanner(word: string, fa: boolean): HTMLElement {
  const banner = document.createElement('div');
  banner.id = 'igtBanner';
  banner.className = 'igt-banner';
  banner.dir = fa ? 'rtl' : 'ltr';
  const img = withMascotFallback(document.createElement('img'));
  img.className = 'igt-mascot';
  img.src = mascotSource();
  img.alt = '';
  img.width = 72;
  img.height = 72;
  const text = document.createElement('div');
  text.className = 'igt-text';
  const msg = document.createElement('div');
  msg.className = 'igt-msg';
  msg.textContent = t('tutorialMsg');
  const w = document.createElement('div');
  w.className = 'igt-word';
  w.dir = fa ? 'rtl' : 'ltr';
  w.textContent = word;
  text.append(msg, w);
  banner.append(img, text);
  return banner;
}

/**
 * Takes over the round start when the round brings a tutorial word this device has not seen.
 * Returns false when it did not start; the caller then runs `onDone` itself.
 */
export function startTutorial(state: PlayState, onDone: () => void): boolean {
  const tw = state.tutorialWord;
  if (isGameTutorialSeen() || !tw || !isPlayablePath(tw.path, state.gridSize)) return false;
  // a tutorial from an earlier board never carries over into this one
  cancelFingerStep();
  cancelSuccessTimers();
  celebrationOnDone = null;
  removeLeftovers();

  const path = tw.path.slice();
  state.tutorialPath = path;
  state.tutorialOnDone = onDone;
  for (const i of path) cellAt(i)?.classList.add('igt-hint');

  const finger = document.createElement('span');
  finger.id = 'igtFinger';
  finger.className = 'igt-finger';
  finger.textContent = '👆';
  finger.setAttribute('aria-hidden', 'true');
  byId('boardWrap')?.appendChild(finger);
  // Just above the board area rather than inside it: the area then shrinks, its resize observer
  // refits the board, and no row of cells is pushed out of sight on a small screen.
  const wrap = byId('boardWrap');
  const anchor = wrap?.parentNode ? wrap : byId('wordFeedback');
  const banner = buildBanner(typeof tw.word === 'string' ? tw.word : '', state.uiLang === 'fa');
  anchor?.parentNode?.insertBefore(banner, anchor);
  fitBoard(state); // now, so the finger's first step measures the refitted cells

  fingerStartFrame = requestAnimationFrame(() => {
    fingerStartFrame = null;
    animateTutorialFinger(state, 1, path);
  });
  return true;
}

/** The centre of a board cell relative to the board area, from their boxes on screen. */
export function cellCentre(i: number): { x: number; y: number } {
  const cell = cellAt(i);
  const wrap = byId('boardWrap');
  if (!cell || !wrap) return { x: 0, y: 0 };
  const c = cell.getBoundingClientRect();
  const w = wrap.getBoundingClientRect();
  return { x: c.left - w.left + c.width / 2, y: c.top - w.top + c.height / 2 };
}

/** One step of the finger loop: 0 hidden, 1..n on the path's cells, n + 1 resting on the last. */
export function animateTutorialFinger(state: PlayState, step: number, path: readonly number[]): void {
  cancelFingerStep();
  const finger = byId('igtFinger');
  if (!state.tutorialPath || !finger) return;
  if (!inGameView()) {
    // the player left the round by a way that did not end the tutorial
    abandonTutorial(state);
    return;
  }
  const n = path.length;
  const next = (s: number, ms: number) => {
    tutorialFingerTimer = setTimeout(() => {
      tutorialFingerTimer = null;
      animateTutorialFinger(state, s, path);
    }, ms);
  };
  if (step <= 0) {
    finger.style.opacity = '0';
    next(1, fingerHiddenMs);
    return;
  }
  if (step <= n) {
    const { x, y } = cellCentre(path[step - 1]);
    if (step === 1) {
      // the first cell is a jump, not a glide from wherever the last cycle ended
      finger.style.transition = 'none';
      finger.style.left = `${x}px`;
      finger.style.top = `${y + 4}px`;
      void finger.offsetWidth;
      finger.style.transition = '';
    } else {
      finger.style.left = `${x}px`;
      finger.style.top = `${y + 4}px`;
    }
    finger.style.opacity = '1';
    next(step + 1, fingerStepMs);
    return;
  }
  next(0, fingerRestMs);
}

/** The player pressed the first cell: the finger steps aside while they swipe. */
export function stopTutorialFinger(): void {
  cancelFingerStep();
  const finger = byId('igtFinger');
  if (finger) finger.style.opacity = '0';
}

/** A wrong release: show the way again from the hidden step. */
export function restartTutorialFinger(state: PlayState): void {
  if (state.tutorialPath) animateTutorialFinger(state, 0, state.tutorialPath);
}

function showLine(banner: HTMLElement, className: string, key: string): void {
  const text = banner.querySelector('.igt-text');
  if (!text) return;
  const line = document.createElement('div');
  line.className = className;
  line.textContent = t(key);
  text.replaceChildren(line);
}

/** The word was swiped: celebrate, then hand the round back to the countdown. */
export function celebrateTutorialDone(state: PlayState, path: readonly number[]): void {
  cancelFingerStep();
  unhint(path);
  byId('igtFinger')?.remove();
  const onDone = state.tutorialOnDone;
  state.tutorialPath = null;
  state.tutorialOnDone = null;
  const banner = byId('igtBanner');
  if (!banner) {
    markGameTutorialSeen();
    onDone?.();
    return;
  }
  celebrationOnDone = onDone;
  stars.forEach((s, k) => {
    const star = document.createElement('span');
    star.className = `igt-star igt-star-${k}`;
    star.textContent = s;
    star.setAttribute('aria-hidden', 'true');
    banner.appendChild(star);
  });
  showLine(banner, 'igt-good-job', 'tutorialGoodJob');
  banner.classList.add('igt-celebrate');
  cancelSuccessTimers();
  // each step checks its own banner: an early end or a new round may have removed it
  successTimers.push(
    setTimeout(() => {
      if (banner.isConnected) showLine(banner, 'igt-continue', 'tutorialContinue');
    }, continueLineAtMs),
  );
  successTimers.push(
    setTimeout(() => {
      if (!banner.isConnected) return;
      banner.classList.add('igt-banner-out');
      successTimers.push(
        setTimeout(() => {
          successTimers = [];
          if (!banner.isConnected) return;
          if (!inGameView()) {
            abandonTutorial(state);
            return;
          }
          banner.remove();
          markGameTutorialSeen();
          const run = celebrationOnDone;
          celebrationOnDone = null;
          run?.();
        }, bannerOutMs),
      );
    }, bannerOutAtMs),
  );
}

/**
 * Ends the tutorial at once. Whatever continuation is still owed runs (the countdown and the
 * word); callers that must not start the countdown use `abandonTutorial`.
 */
export function endTutorial(state: PlayState): void {
  cancelFingerStep();
  cancelSuccessTimers();
  const path = state.tutorialPath;
  const onDone = state.tutorialOnDone ?? celebrationOnDone;
  state.tutorialPath = null;
  state.tutorialOnDone = null;
  celebrationOnDone = null;
  markGameTutorialSeen();
  if (path) unhint(path);
  removeLeftovers();
  onDone?.();
}

/**
 * The round ended, the player left, or a new board arrived: the tutorial goes without starting
 * the countdown or sending its word. Nothing happens when no tutorial is running.
 */
export function abandonTutorial(state: PlayState): void {
  if (!isTutorialActive(state)) return;
  state.tutorialOnDone = null;
  celebrationOnDone = null;
  endTutorial(state);
}

/** The round-play hooks this module fills. */
export function tutorialHooks(
  state: PlayState,
): Pick<PlayHooks, 'tutorialStart' | 'tutorialSuccess' | 'tutorialRestartFinger' | 'tutorialStopFinger' | 'endTutorial'> {
  return {
    tutorialStart: (onDone) => startTutorial(state, onDone),
    tutorialSuccess: (onDone) => {
      const path = state.tutorialPath;
      if (!path) {
        onDone();
        return;
      }
      state.tutorialOnDone = onDone;
      celebrateTutorialDone(state, path);
    },
    tutorialRestartFinger: () => restartTutorialFinger(state),
    tutorialStopFinger: () => stopTutorialFinger(),
    endTutorial: () => abandonTutorial(state),
  };
}
