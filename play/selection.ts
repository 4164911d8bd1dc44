// The swipe's path: which cell may start it, grow it or take back its last step.
import { byId } from '../shell/dom';
import { cancelFeedbackTimer, cellAt } from './feedback';
import { hooks, options } from './env';
import { inTouchBox, pathPoints, type Box } from './geometry';
import type { PlayState } from './types';

/** Cells a and b touch: one of the eight neighbours, no wrapping at the edges. */
export function cellsTouch(n: number, a: number, b: number): boolean {
  if (a === b) return false;
  return Math.abs(Math.floor(a / n) - Math.floor(b / n)) <= 1 && Math.abs((a % n) - (b % n)) <= 1;
}

/** Whether a press on cell i may start a path (during the tutorial only its first cell). */
export function canStartPath(i: number, tutorialPath: readonly number[] | null | undefined): boolean {
  return !tutorialPath || tutorialPath[0] === i;
}

/**
 * The path after the pointer reaches cell i, or null when nothing changes.
 * Going back onto the cell before the last takes the last step back; only that cell undoes.
 */
export function extendPath(path: readonly number[], i: number, n: number, tutorialPath?: readonly number[] | null): number[] | null {
  const L = path.length;
  if (L === 0) return null;
  if (L >= 2 && path[L - 2] === i) return path.slice(0, L - 1);
  if (tutorialPath && tutorialPath[L] !== i) return null;
  if (path.includes(i) || !cellsTouch(n, path[L - 1], i)) return null;
  return [...path, i];
}

/** The letters along a path, joined as the tiles stand ("Qu" stays "Qu"). */
export function pathWord(board: readonly string[], path: readonly number[]): string {
  return path.map((i) => board[i] ?? '').join('');
}

// ---- the path on screen ----

export { cellAt };

const SVG_NS = 'http://www.w3.org/2000/svg';

export function cellIndexFromTarget(target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest('.cell') : null;
  const raw = cell?.getAttribute('data-i');
  if (raw == null || raw === '') return null;
  const i = parseInt(raw, 10);
  return Number.isFinite(i) ? i : null;
}

export function cellFromTouch(touch: { clientX: number; clientY: number }): number | null {
  const el = document.elementFromPoint(touch.clientX, touch.clientY);
  const cell = el?.closest('.cell') as HTMLElement | null | undefined;
  if (!cell) return null;
  if (!inTouchBox(touch.clientX, touch.clientY, cell.getBoundingClientRect())) return null;
  return cellIndexFromTarget(cell);
}

function unmark(cell: Element | null): void {
  if (!cell) return;
  cell.classList.remove('path', 'head');
  cell.removeAttribute('data-n');
}

export function renderPathCells(state: PlayState): void {
  const grid = byId('gameBoard');
  if (!grid) return;
  grid.querySelectorAll('.cell[data-n]').forEach(unmark);
  grid.querySelectorAll('.cell.path, .cell.head').forEach(unmark);
  state.path.forEach((i, k) => {
    const cell = cellAt(i);
    if (!cell) return;
    cell.setAttribute('data-n', String(k + 1));
    cell.classList.add(k === state.path.length - 1 ? 'head' : 'path');
  });
}

// Cell boxes within the grid, read once per swipe: offsets ignore the cells' scale effects and
// do not change while a path grows, so moves never force a layout.
let boxCache: Box[] | null = null;

export function forgetCellBoxes(): void {
  boxCache = null;
}

function cellBoxes(): Box[] {
  if (boxCache) return boxCache;
  const cells = document.querySelectorAll<HTMLElement>('#gameBoard .cell');
  const boxes: Box[] = [];
  cells.forEach((c) => {
    const i = Number(c.getAttribute('data-i'));
    boxes[i] = { left: c.offsetLeft, top: c.offsetTop, width: c.offsetWidth, height: c.offsetHeight };
  });
  boxCache = boxes;
  return boxes;
}

export function drawPathLine(state: PlayState): void {
  const svg = byId('pathSvg') as unknown as SVGSVGElement | null;
  if (!svg) return;
  if (state.path.length < 2) {
    if (svg.firstChild) svg.replaceChildren();
    return;
  }
  const all = cellBoxes();
  const boxes = state.path.map((i) => all[i]).filter((b): b is Box => !!b);
  if (boxes.length < 2) {
    svg.replaceChildren();
    return;
  }
  let line = svg.querySelector('polyline');
  let dot = svg.querySelector('circle');
  if (!line || !dot) {
    svg.replaceChildren();
    line = document.createElementNS(SVG_NS, 'polyline');
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke-linecap', 'round');
    line.setAttribute('stroke-linejoin', 'round');
    line.setAttribute('class', 'path-line');
    dot = document.createElementNS(SVG_NS, 'circle');
    dot.setAttribute('r', '5');
    dot.setAttribute('class', 'path-head');
    svg.append(line, dot);
  }
  line.setAttribute('stroke-width', String(options().pathLineWidth));
  line.setAttribute('points', pathPoints(boxes));
  const last = boxes[boxes.length - 1];
  dot.setAttribute('cx', String(last.left + last.width / 2));
  dot.setAttribute('cy', String(last.top + last.height / 2));
}

export function showCurrentWord(state: PlayState): void {
  const el = byId('wordFeedback');
  if (!el) return;
  cancelFeedbackTimer(el);
  const word = pathWord(state.board, state.path);
  const fa = state.gameLang === 'fa';
  el.textContent = fa ? word : word.toUpperCase();
  if (el.className !== 'word-feedback') el.className = 'word-feedback';
  const dir = fa ? 'rtl' : 'ltr';
  if (el.style.direction !== dir) el.style.direction = dir;
}

export function startSelection(state: PlayState, i: number): void {
  if (!canStartPath(i, state.tutorialPath)) return;
  if (state.tutorialPath) hooks().tutorialStopFinger();
  cellBoxes(); // before any class changes, while the layout is clean
  // The page holds still under a finger: a notice that would step it down waits for the release.
  document.body.classList.add('swiping');
  state.selecting = true;
  state.path = [i];
  renderPathCells(state);
  drawPathLine(state);
  showCurrentWord(state);
}

export function extendSelection(state: PlayState, i: number): void {
  const next = extendPath(state.path, i, state.gridSize, state.tutorialPath);
  if (!next) return;
  const back = next.length < state.path.length;
  if (back) {
    unmark(cellAt(state.path[state.path.length - 1]));
    state.path = next;
    const head = cellAt(next[next.length - 1]);
    head?.classList.remove('path');
    head?.classList.add('head');
  } else {
    const prev = cellAt(state.path[state.path.length - 1]);
    prev?.classList.replace('head', 'path');
    state.path = next;
    const cell = cellAt(i);
    cell?.setAttribute('data-n', String(next.length));
    cell?.classList.add('head');
  }
  drawPathLine(state);
  showCurrentWord(state);
}

export function clearSelection(state: PlayState): void {
  for (const i of state.path) unmark(cellAt(i));
  state.path = [];
  state.selecting = false;
  document.body.classList.remove('swiping');
  const el = byId('wordFeedback');
  if (el) {
    cancelFeedbackTimer(el);
    el.textContent = '';
    el.className = 'word-feedback';
  }
  byId('pathSvg')?.replaceChildren();
}
