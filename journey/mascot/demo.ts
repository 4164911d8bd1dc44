// The demo swipe: a pointer traces a target word on the board by itself, through the same
// selection and submission as a player's swipe.
import { normalizeWord } from '../../engine/words';
import { release } from '../../play/board';
import { extendSelection, startSelection } from '../../play/selection';
import { foundList } from '../../play/types';
import { byId } from '../../shell/dom';
import { journeyHooks, unfilledFinishSelection } from '../journeyHooks';
import { currentOpening, isSameOpening, journeyState } from '../state';

export const demoTiming = { firstCellMs: 360, stepMs: 430, fadeMs: 220, afterMs: 1100 };

/**
 * The first path that spells the word, depth first: start cells in row-major order, neighbours
 * row by row (−1, 0, +1) and within a row column by column (−1, 0, +1).
 */
export function findDemoPath(board: string[], size: number, word: string, lang = 'fa'): number[] | null {
  const key = normalizeWord(lang, word);
  if (!key || !size || board.length < size * size) return null;
  const keys = board.map((l) => normalizeWord(lang, l));
  const path: number[] = [];
  const walk = (cell: number, k: number): boolean => {
    path.push(cell);
    if (k === key.length - 1) return true;
    const r = Math.floor(cell / size);
    const c = cell % size;
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (!dr && !dc) continue;
        const nr = r + dr;
        const nc = c + dc;
        if (nr < 0 || nc < 0 || nr >= size || nc >= size) continue;
        const next = nr * size + nc;
        if (path.includes(next) || keys[next] !== key[k + 1]) continue;
        if (walk(next, k + 1)) return true;
      }
    }
    path.pop();
    return false;
  };
  for (let i = 0; i < size * size; i++) if (keys[i] === key[0] && walk(i, 0)) return path;
  return null;
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function cellCentre(wrap: HTMLElement, i: number): { x: number; y: number } | null {
  const cell = wrap.querySelector<HTMLElement>(`.cell[data-i="${i}"]`);
  if (!cell) return null;
  const c = cell.getBoundingClientRect();
  const w = wrap.getBoundingClientRect();
  return { x: c.left - w.left + c.width / 2, y: c.top - w.top + c.height / 2 };
}

function moveTo(finger: HTMLElement, wrap: HTMLElement, i: number): void {
  const p = cellCentre(wrap, i);
  if (!p) return;
  finger.style.left = `${p.x}px`;
  finger.style.top = `${p.y}px`;
}

export async function demoSwipeWord(word: string): Promise<void> {
  const gen = currentOpening();
  const state = journeyState();
  const lang = state.gameLang || 'fa';
  const path = state.board?.length && state.gridSize ? findDemoPath(state.board, state.gridSize, word, lang) : null;
  if (!path) {
    // A word the board cannot form counts as found, so the level can still be finished.
    foundList(state).push({ word });
    journeyHooks.onLevelWordFound(word);
    return;
  }
  const wrap = byId('boardWrap');
  if (!wrap) return;
  const overlay = document.createElement('div');
  overlay.className = 'demo-overlay';
  const finger = document.createElement('div');
  finger.className = 'demo-finger';
  wrap.append(overlay, finger);
  const gone = () => {
    overlay.remove();
    finger.remove();
  };
  // Left, or another level opened: the demo must not touch the next board.
  const left = () => {
    if (isSameOpening(gen)) return false;
    gone();
    return true;
  };

  finger.style.transition = 'none';
  moveTo(finger, wrap, path[0]);
  void finger.offsetWidth;
  finger.style.transition = '';
  finger.classList.add('visible');
  startSelection(state, path[0]);
  await wait(demoTiming.firstCellMs);
  if (left()) return;
  for (const cell of path.slice(1)) {
    moveTo(finger, wrap, cell);
    extendSelection(state, cell);
    await wait(demoTiming.stepMs);
    if (left()) return;
  }
  finger.classList.remove('visible');
  finger.classList.add('fading');
  await wait(demoTiming.fadeMs);
  gone();
  if (!isSameOpening(gen)) return;
  // The word goes through the level's normal submission, as on a player's release.
  if (journeyHooks.finishSelection !== unfilledFinishSelection) await journeyHooks.finishSelection();
  else release(state);
  await wait(demoTiming.afterMs);
}
