// The found-word chips below the board and the hunt's target panel.
import { normalizeWord } from '../engine/words';
import { byId, escapeHtml } from '../shell/dom';
import { t, toLocalDigits } from '../shell/i18n';
import { readLocal, wordsHiddenKey, writeLocal } from '../shell/storage';
import { options } from './env';
import { foundList, type PlayState } from './types';

/** Chip class by length, held within 3 and 7. */
export function wordLengthClass(word: string): string {
  return `wl-${Math.min(7, Math.max(3, [...word].length))}`;
}

/** The long-word mark for a word of this length, or null. */
export function chipTierClass(length: number, minLen: number): string | null {
  const excess = length - minLen;
  return excess < 1 ? null : `long-word-${Math.min(3, excess)}`;
}

function countText(n: number): string {
  return options().localDigitCounts ? toLocalDigits(n) : String(n);
}

export function updateWordCount(state: PlayState): void {
  const el = byId('wordCount');
  if (el) el.textContent = countText(foundList(state).length);
}

export function addFoundWordChip(state: PlayState, word: string): void {
  const list = byId('foundWords');
  if (!list) return;
  const chip = document.createElement('div');
  chip.className = `w-chip ${wordLengthClass(word)}`;
  chip.textContent = word;
  chip.dir = state.gameLang === 'fa' ? 'rtl' : 'ltr';
  list.insertBefore(chip, list.firstChild);
  updateWordCount(state);
}

export function markChipTier(state: PlayState, length: number): void {
  const cls = chipTierClass(length, state.minLen);
  const chip = byId('foundWords')?.firstElementChild;
  if (cls && chip) chip.classList.add(cls);
}

/** Removes the first chip whose word has this key (the chip shows the display form, the key may differ). */
export function removeFoundWordChip(state: PlayState, key: string): void {
  const list = byId('foundWords');
  if (!list) return;
  for (const chip of Array.from(list.children)) {
    if (normalizeWord(state.gameLang, chip.textContent ?? '') === key) {
      chip.remove();
      return;
    }
  }
}

export function renderTargets(state: PlayState): void {
  const list = byId('targetList');
  if (!list) return;
  const dir = state.gameLang === 'fa' ? 'rtl' : 'ltr';
  list.innerHTML = state.targetWords
    .map((w) => `<div class="t-chip${state.foundTargets.has(w.word) ? ' t-found' : ''}" dir="${dir}">${escapeHtml(w.word)}</div>`)
    .join('');
  const found = state.targetWords.filter((w) => state.foundTargets.has(w.word)).length;
  const progress = byId('targetProgress');
  if (progress) progress.textContent = `${found}/${state.targetWords.length}`;
  const title = byId('lbl-targets-game');
  if (title) title.textContent = t('targets');
}

export function applyWordsHidden(): void {
  const hidden = readLocal(wordsHiddenKey) === '1';
  byId('foundWords')?.classList.toggle('words-hidden', hidden);
  const btn = byId('btnToggleWords');
  if (btn) btn.textContent = t(hidden ? 'showWords' : 'hideWords');
}

export function toggleWordsHidden(): void {
  writeLocal(wordsHiddenKey, readLocal(wordsHiddenKey) === '1' ? '0' : '1');
  applyWordsHidden();
}

/** Whether a word with this key counts as found. */
export function isFound(state: PlayState, key: string): boolean {
  return foundList(state).some((f) => normalizeWord(state.gameLang, f.word) === key);
}

/** Drops every found entry (and hunt target) with this key. */
export function forgetFound(state: PlayState, key: string): void {
  const lang = state.gameLang;
  const list = foundList(state);
  for (let i = list.length - 1; i >= 0; i--) if (normalizeWord(lang, list[i].word) === key) list.splice(i, 1);
  for (const w of Array.from(state.foundTargets)) if (normalizeWord(lang, w) === key) state.foundTargets.delete(w);
}

/** Redraws every chip from the found list, in the list's order (the server's order after a rejoin). */
export function renderFoundWords(state: PlayState): void {
  const list = byId('foundWords');
  if (list) {
    list.replaceChildren();
    for (const f of foundList(state)) {
      const chip = document.createElement('div');
      chip.className = `w-chip ${wordLengthClass(f.word)}`;
      chip.textContent = f.word;
      chip.dir = state.gameLang === 'fa' ? 'rtl' : 'ltr';
      list.appendChild(chip);
    }
  }
  updateWordCount(state);
  if (state.gameMode === 'hunt') renderTargets(state);
}

/**
 * The player's words of the running round as the server knows them, after a rejoin. Words resent
 * from the queue and not yet answered stay shown until their own answer settles them.
 */
export function applyMyWords(state: PlayState, words: readonly string[]): void {
  const lang = state.gameLang;
  const waiting = state.resubmittedWords instanceof Set ? state.resubmittedWords : new Set<string>();
  const keep = foundList(state).filter((f) => waiting.has(normalizeWord(lang, f.word)));
  const seen = new Set<string>();
  const next: { word: string }[] = [];
  for (const w of [...words.filter((x) => typeof x === 'string'), ...keep.map((f) => f.word)]) {
    const key = normalizeWord(lang, w);
    if (seen.has(key)) continue;
    seen.add(key);
    next.push({ word: w });
  }
  (state as { foundWords: unknown }).foundWords = next;
  if (state.gameMode === 'hunt') state.foundTargets = new Set(next.map((f) => f.word));
  renderFoundWords(state);
}
