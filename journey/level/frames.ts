// The word frames above a level's board: one row of letter frames per target, and the progress
// pill. Letters go in as text.
import type { WordState } from '../../protocol/journey';
import { byId } from '../../shell/dom';
import { toLocalDigits } from '../../shell/i18n';
import { journeyState } from '../state';

const twoColumnsFrom = 4; // words in one column at most

function frameOf(letter: string, ws: WordState, i: number): HTMLElement {
  const f = document.createElement('span');
  f.className = 'letter-frame';
  if (ws.found) {
    f.classList.add('found');
    f.textContent = letter;
  } else if (ws.revealed[i]) {
    f.classList.add('revealed');
    f.textContent = letter;
  }
  return f;
}

function rowOf(ws: WordState, index: number, rtl: boolean): HTMLElement {
  const row = document.createElement('div');
  row.className = ws.found ? 'letter-frames found-word' : 'letter-frames';
  row.dataset.word = String(index);
  row.dir = rtl ? 'rtl' : 'ltr';
  [...ws.word].forEach((letter, i) => row.appendChild(frameOf(letter, ws, i)));
  return row;
}

export function renderLevelProgress(): void {
  const pill = byId('levelProgress');
  if (!pill) return;
  const words = journeyState().levelWordStates;
  const found = words.filter((w) => w.found).length;
  pill.textContent = `${toLocalDigits(found)}/${toLocalDigits(words.length)}`;
}

export function renderLevelWordFrames(): void {
  const area = byId('levelWordFrames');
  if (!area) return;
  const state = journeyState();
  const rtl = state.gameLang === 'fa';
  const inner = document.createElement('div');
  inner.className = 'level-word-frames-inner';
  const count = state.levelWordStates.length;
  if (count > twoColumnsFrom) {
    // many words: two columns, filled down, keep the board large on a phone
    inner.classList.add('two-columns');
    inner.style.gridTemplateRows = `repeat(${Math.ceil(count / 2)}, auto)`;
  }
  state.levelWordStates.forEach((ws, i) => inner.appendChild(rowOf(ws, i, rtl)));
  area.replaceChildren(inner);
  renderLevelProgress();
  fitLevelWordFrames();
}

/** Redraws one word's row in place (found, or a letter revealed); false when the row is missing. */
export function updateWordRow(index: number): boolean {
  const ws = journeyState().levelWordStates[index];
  const row = document.querySelector<HTMLElement>(`#levelWordFrames .letter-frames[data-word="${index}"]`);
  if (!ws || !row) return false;
  row.classList.toggle('found-word', ws.found);
  const frames = row.querySelectorAll<HTMLElement>('.letter-frame');
  [...ws.word].forEach((letter, i) => {
    const f = frames[i];
    if (!f) return;
    const shown = ws.found || ws.revealed[i] === true;
    f.classList.toggle('found', ws.found);
    f.classList.toggle('revealed', !ws.found && ws.revealed[i] === true);
    f.textContent = shown ? letter : '';
  });
  renderLevelProgress();
  return true;
}

/** Scales the frames block down to its area, never up. */
export function fitLevelWordFrames(): void {
  const area = byId('levelWordFrames');
  const inner = area?.querySelector<HTMLElement>('.level-word-frames-inner');
  if (!area || !inner) return;
  inner.style.transform = '';
  inner.style.marginBottom = '';
  requestAnimationFrame(() => {
    const w = inner.offsetWidth;
    const h = inner.offsetHeight;
    const aw = area.clientWidth;
    const ah = area.clientHeight;
    if (!w || !h || !aw || !ah || (w <= aw && h <= ah)) return;
    const scale = Math.min(aw / w, ah / h);
    inner.style.transform = `scale(${scale})`;
    inner.style.marginBottom = `${-h * (1 - scale)}px`; // the area shrinks with the block
  });
}
