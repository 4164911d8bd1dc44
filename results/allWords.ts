// The all-words panel under the solution board: every word of the board, grouped by length,
// with the words some player found marked; a tap shows the word's path on the mini board.
import { byId } from '../shell/dom';
import { t, toLocalDigits } from '../shell/i18n';
import type { AppState } from '../shell/state';
import { foundWordSet, groupByLength } from './solutionLayout';
import { dirOf, el, isShown, setShown } from './resultsDom';
import { rowsOf } from './resultsList';
import { allWordsLabel, drawMiniPath, setAllWordsButtonText, wordCaption } from './solutionBoard';

export function toggleAllWords(state: AppState): void {
  const list = byId('allWordsList');
  const btn = byId('btnAllWords');
  if (!list || !btn) return;
  const opening = !isShown(list);
  setShown(list, opening);
  btn.classList.toggle('open', opening);
  if (!opening) {
    setAllWordsButtonText(allWordsLabel(state));
    return;
  }
  const found = foundWordSet(rowsOf(state));
  const dir = dirOf(String(state.gameLang));
  const parts: HTMLElement[] = [];
  for (const g of groupByLength(state.allWords)) {
    parts.push(el('div', 'aw-group-hdr', `${toLocalDigits(g.len)} ${t('letters')}`));
    const chips = el('div', 'aw-chips');
    chips.dir = dir;
    for (const { word, index } of g.items) {
      const c = el('button', found.has(word.word) ? 'aw-chip aw-found' : 'aw-chip', word.word);
      c.type = 'button';
      c.dir = dir;
      c.dataset.index = String(index);
      chips.append(c);
    }
    parts.push(chips);
  }
  list.replaceChildren(...parts);
  setAllWordsButtonText(`${t('hideWords')} ▲`);
}

/** One listener on the list serves every chip, also after a rebuild. */
export function onAllWordsClick(state: AppState, e: Event): void {
  const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('.aw-chip') : null;
  const list = byId('allWordsList');
  if (!chip || !list) return;
  const word = state.allWords[Number(chip.dataset.index)];
  if (!word) return;
  list.querySelectorAll('.aw-active').forEach((c) => c.classList.remove('aw-active'));
  chip.classList.add('aw-active');
  const text = byId('solWordText');
  if (text) {
    text.dir = dirOf(String(state.gameLang));
    text.textContent = wordCaption(word.word, word.len);
  }
  drawMiniPath(state, word.path, false);
}
