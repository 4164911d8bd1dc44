// The grid on screen: sized to its space, built cell by cell, and fed by mouse and touch.
import { byId } from '../shell/dom';
import { hooks, options } from './env';
import { startGameTimer } from './countdown';
import { renderLiveScores } from './liveScores';
import { boardTopMargin, computeBoardFit } from './geometry';
import { cellFromTouch, cellIndexFromTarget, clearSelection, extendSelection, forgetCellBoxes, startSelection } from './selection';
import type { PlayState } from './types';

/**
 * renderGameBoard runs again for each new board while the grid element stays, so a second set of
 * listeners would handle every event twice. The listeners keep the state object of the first call.
 */
let inputAttached = false;
let boardResizeObserver: ResizeObserver | null = null;
let releaseHandler: (state: PlayState) => void | Promise<void> = () => {};

/** The release handler of this page (the main page's submission, or the journey's level check). */
export function setReleaseHandler(fn: (state: PlayState) => void | Promise<void>): void {
  releaseHandler = fn;
}

/**
 * Accepts plain and async handlers alike; a rejected promise is dropped here, so a handler must
 * report its own failures.
 */
export function release(state: PlayState): void {
  void Promise.resolve(releaseHandler(state)).catch(() => {});
}

/**
 * Does nothing while the board has no grid size or its wrap has no width, as when hidden, because
 * there is nothing to measure.
 */
export function fitBoard(state: PlayState): void {
  const wrap = byId('boardWrap');
  const grid = byId('gameBoard');
  const group = byId('boardGroup');
  const n = state.gridSize;
  if (!wrap || !grid || !group || !n || !wrap.clientWidth) return;
  // Remembered cell positions may no longer match once the layout moves.
  forgetCellBoxes();
  const f = byId('wordFeedback')?.offsetHeight ?? 0;
  const W = wrap.clientWidth;
  const H = wrap.clientHeight;
  const fit = computeBoardFit(W, H, f, n);
  const columns = `repeat(${n}, ${fit.cell}px)`;
  const current = parseFloat(group.style.marginTop);
  // Equal columns mean an unchanged cell size, so only the margin is worked out again, with the
  // present one as input. An empty margin parses to NaN and is passed as null.
  if (grid.style.gridTemplateColumns === columns) {
    group.style.marginTop = `${boardTopMargin(H, fit.total, Number.isFinite(current) ? current : null)}px`;
    return;
  }
  grid.style.gridTemplateColumns = columns;
  grid.style.gridAutoRows = `${fit.cell}px`;
  grid.style.fontSize = `${fit.font}px`;
  group.style.marginTop = `${boardTopMargin(H, fit.total, null)}px`;
}

export function attachBoardInput(state: PlayState, grid: HTMLElement): void {
  if (inputAttached) return;
  inputAttached = true;
  grid.addEventListener('mousedown', (e) => {
    e.preventDefault();
    const i = cellIndexFromTarget(e.target);
    if (i !== null) startSelection(state, i);
  });
  grid.addEventListener('mousemove', (e) => {
    if (!state.selecting) return;
    const i = cellIndexFromTarget(e.target);
    if (i !== null) extendSelection(state, i);
  });
  // Listens on the document so that a button released outside the grid still ends the selection.
  document.addEventListener('mouseup', () => {
    if (state.selecting) release(state);
  });
  // Needs passive: false, or preventDefault would be ignored; that call stops scrolling and the
  // mouse events a browser derives from a touch.
  grid.addEventListener(
    'touchstart',
    (e) => {
      e.preventDefault();
      const i = e.touches[0] ? cellFromTouch(e.touches[0]) : null;
      if (i !== null) startSelection(state, i);
    },
    { passive: false },
  );
  grid.addEventListener(
    'touchmove',
    (e) => {
      e.preventDefault();
      if (!state.selecting || !e.touches[0]) return;
      const i = cellFromTouch(e.touches[0]);
      if (i !== null) extendSelection(state, i);
    },
    { passive: false },
  );
  grid.addEventListener(
    'touchend',
    (e) => {
      e.preventDefault();
      if (state.selecting) release(state);
    },
    { passive: false },
  );
  // an interrupted touch (a call, a system gesture) drops the path without sending it
  grid.addEventListener('touchcancel', () => clearSelection(state));
}

export function renderGameBoard(state: PlayState): void {
  const grid = byId('gameBoard');
  const wrap = byId('boardWrap');
  const group = byId('boardGroup');
  if (!grid) return;
  // Clears the last board's margin so that fitBoard does not take it as the current one.
  if (group) group.style.marginTop = '';
  fitBoard(state);
  const n = state.gridSize;
  // Spreads the cells' entrance over about 700 ms: a 4 by 4 board gets 44 ms per cell, and its
  // last cell starts at 660 ms.
  const step = Math.round(700 / (n * n));
  const frag = document.createDocumentFragment();
  state.board.forEach((letter, i) => {
    const cell = document.createElement('div');
    cell.className = 'cell';
    cell.setAttribute('data-i', String(i));
    cell.textContent = letter;
    cell.style.animationDelay = `${i * step}ms`;
    frag.appendChild(cell);
  });
  grid.replaceChildren(frag);
  // The boxes belonged to the cells just replaced.
  forgetCellBoxes();
  byId('pathSvg')?.remove();
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.id = 'pathSvg';
  grid.appendChild(svg);
  attachBoardInput(state, grid);
  if (!boardResizeObserver && wrap && typeof ResizeObserver === 'function') {
    // Waiting a frame keeps the size changes out of the observer's own callback, where they could
    // set off a resize loop.
    boardResizeObserver = new ResizeObserver(() => requestAnimationFrame(() => fitBoard(state)));
    boardResizeObserver.observe(wrap);
  }
  if (!options().liveRound || state.isLevels) return;
  if (!state.isSolo) renderLiveScores(state);
  const start = () => startGameTimer(state);
  // When tutorialStart returns true, the countdown is left to the callback it was given; otherwise
  // it starts now.
  if (!hooks().tutorialStart(start)) start();
}
