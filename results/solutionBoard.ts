// The solution board: the round's board in miniature with a word's path traced over it.
import { byId } from '../shell/dom';
import { t, toLocalDigits } from '../shell/i18n';
import { isolatedNames } from '../shell/dom';
import type { ResultsState as AppState } from './resultsCore';
import { cellCentre, foundByEntries, miniGeometry } from './solutionLayout';
import { dirOf, el, setShown } from './resultsDom';

/**
 * SVG elements must be created in this namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
 */
const svgNs = 'http://www.w3.org/2000/svg';

/** The text under the board: the word, a separator, its length. */
export function wordCaption(word: string, len: number): string {
  return `${word}${t('wordLenSep')}${toLocalDigits(len)} ${t('letters')}`;
}

export function allWordsLabel(state: AppState): string {
  return `${t('seeAllWords')} (${toLocalDigits(state.allWords.length)})`;
}

/** The all-words button's text goes into its label span when the markup has one. */
export function setAllWordsButtonText(text: string): void {
  // Setting textContent removes all children, so writing to the button itself would wipe any other
  // markup inside it. The button is only the fallback.
  const target = byId('lbl-see-all-words') ?? byId('btnAllWords');
  if (target) target.textContent = text;
}

/**
 * Id of the frame in which showBoardSolution will draw its path, or null when none is waiting.
 * Showing and hiding share it so that either can cancel a pending draw.
 */
let pathFrame: number | null = null;

/**
 * Rebuilds the board from nothing, then traces allWords[0], so that list must arrive with the
 * longest word first. With an empty list it returns before touching the page, and whatever was
 * shown stays as it was.
 */
export function showBoardSolution(state: AppState): void {
  const box = byId('boardSolution');
  const board = byId('miniBoard');
  if (!box || !board || state.allWords.length === 0) return;
  const longest = state.allWords[0];
  setShown(box, true);
  const lbl = byId('lbl-bestword');
  if (lbl) lbl.textContent = t('bestWord');

  const g = miniGeometry(state.gridSize);
  board.replaceChildren();
  // Grid columns follow the text direction, while SVG x coordinates run from the left. On a
  // right-to-left page the cells would otherwise be mirrored away from the path.
  board.dir = 'ltr';
  board.style.display = 'grid';
  board.style.gridTemplateColumns = `repeat(${g.size}, ${g.cellPx}px)`;
  board.style.gap = `${g.GAP}px`;
  board.style.width = board.style.height = `${g.boardPx}px`;
  board.style.position = 'relative';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.id = 'miniSvg';
  svg.setAttribute('width', String(g.boardPx));
  svg.setAttribute('height', String(g.boardPx));
  // The view box equals the pixel size, so one SVG unit is one pixel and cell centres can be used
  // as points without scaling.
  svg.setAttribute('viewBox', `0 0 ${g.boardPx} ${g.boardPx}`);
  svg.setAttribute('class', 'mini-svg');
  board.append(svg);
  for (let i = 0; i < g.size * g.size; i++) {
    const c = el('div', 'mc-cell', state.board[i] ?? '');
    // drawMiniPath finds cells by this index, which must match the numbers used in a word's path.
    c.dataset.i = String(i);
    c.style.fontSize = `${Math.floor(0.46 * g.cellPx)}px`;
    c.style.width = c.style.height = `${g.cellPx}px`;
    board.append(c);
  }
  // Has to be set before the path frame runs, because drawMiniPath returns early without this
  // geometry.
  state.miniState = g;

  const text = byId('solWordText');
  if (text) {
    text.dir = dirOf(String(state.gameLang));
    text.textContent = wordCaption(longest.word, longest.len);
  }
  const by = byId('solFoundBy');
  if (by) {
    // An entry with a null word shows the name alone, otherwise the name and its word; the
    // separator before it follows the same choice. A null result hides the whole line.
    const entries = foundByEntries(state.longestPlayerWord ?? null, longest.len, longest.word);
    by.replaceChildren();
    entries?.forEach((e, i) => {
      if (i > 0) by.append(e.word === null ? ', ' : t('listSep'));
      by.append(...isolatedNames(e.word === null ? [e.name] : [e.name, e.word], ': '));
    });
    setShown(by, entries != null);
  }
  const btn = byId('btnAllWords');
  setAllWordsButtonText(allWordsLabel(state));
  btn?.classList.remove('open');
  setShown(byId('allWordsList'), false);
  // Two quick calls would otherwise both draw, the first with an outdated state.
  if (pathFrame != null) cancelAnimationFrame(pathFrame);
  pathFrame = requestAnimationFrame(() => {
    pathFrame = null;
    drawMiniPath(state, longest.path, true);
  });
}

export function hideBoardSolution(): void {
  if (pathFrame != null) cancelAnimationFrame(pathFrame);
  pathFrame = null;
  setShown(byId('boardSolution'), false);
  setShown(byId('allWordsList'), false);
}

/**
 * Needs the cells, the SVG and the geometry that showBoardSolution leaves behind. Old marks are
 * erased before the path is checked, so passing null or an empty path clears the board.
 */
export function drawMiniPath(state: AppState, path: number[] | null | undefined, animate: boolean): void {
  const board = byId('miniBoard');
  const svg = document.getElementById('miniSvg');
  const g = state.miniState;
  if (!board || !svg || !g) return;
  const cells = [...board.querySelectorAll<HTMLElement>('.mc-cell')];
  for (const c of cells) c.classList.remove('mc-traced', 'mc-head');
  svg.replaceChildren();
  if (!path || path.length === 0) return;
  for (const i of path) cells.find((c) => c.dataset.i === String(i))?.classList.add('mc-traced');
  cells.find((c) => c.dataset.i === String(path[0]))?.classList.add('mc-head');
  // A single cell has nothing to connect, so its highlight is all that is drawn.
  if (path.length === 1) return;
  const pts = path.map((i) => cellCentre(i, g));
  const line = document.createElementNS(svgNs, 'polyline');
  line.setAttribute('points', pts.map((p) => `${p.x},${p.y}`).join(' '));
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke', 'rgba(45,212,191,0.85)');
  line.setAttribute('stroke-width', '3');
  line.setAttribute('stroke-linecap', 'round');
  line.setAttribute('stroke-linejoin', 'round');
  const dot = document.createElementNS(svgNs, 'circle');
  dot.setAttribute('cx', String(pts[0].x));
  dot.setAttribute('cy', String(pts[0].y));
  dot.setAttribute('r', '4');
  dot.setAttribute('fill', '#2dd4bf');
  // SVG paints in document order, so the start dot lies on top of the line.
  svg.append(line, dot);
  if (!animate) return;
  requestAnimationFrame(() => {
    // Some engines (and test documents) cannot measure a polyline; then it just shows.
    const measure = (line as unknown as { getTotalLength?: () => number }).getTotalLength;
    if (typeof measure !== 'function') return;
    let len = 0;
    try {
      // The method was taken off its element, so the element has to be handed back as its
      // receiver.
      len = measure.call(line);
    } catch {
      return;
    }
    // Written this way round so that NaN is rejected along with zero; the line then stays visible
    // without animation.
    if (!(len > 0)) return;
    const st = (line as unknown as ElementCSSInlineStyle).style;
    // One dash as long as the line, shifted by that same length, hides it completely: for a length
    // of 120, dash 120 and offset 120. Moving the offset to 0 draws it from the first cell onward.
    st.strokeDasharray = String(len);
    st.strokeDashoffset = String(len);
    // Reading the box forces the browser to apply the starting offset. Without it both offsets
    // could merge into one style update and the line would appear at once.
    void (svg as unknown as HTMLElement).getBoundingClientRect();
    st.transition = 'stroke-dashoffset 0.8s ease-out';
    st.strokeDashoffset = '0';
  });
}
