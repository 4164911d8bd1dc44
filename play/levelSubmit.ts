// The release of a swipe in a level (journey page): every word is settled on the device against
// the level's targets and its bonus-word hashes, and the journey hears of it through levelHooks.
import type { WordState } from '../protocol/journey';
import { normalizeWord } from '../engine/words';
import { escapeHtml } from '../shell/dom';
import { t, toPersianDigits } from '../shell/i18n';
import { sfx } from '../shell/sfx';
import { hooks } from './env';
import { celebrateWord, flashCells, showWordFeedback, type VerdictKind } from './feedback';
import { levelHooks } from './levelHooks';
import { clearSelection, pathWord } from './selection';
import { foundList, type PlayState } from './types';
import { hasHashMaterial, lookupWordHash } from './wordHash';

/** The fields of an open level that round play reads and writes. */
export type LevelPlayState = PlayState & {
  levelWordStates: WordState[];
  levelBonusWords: string[];
  levelCoins: number;
  levelId: number | null;
};

export type LevelVerdict = 'drop' | 'dup' | 'target' | 'foundTarget' | 'bonus' | 'miss';

/** Coins for a bonus word by the length of its key: 2 or 3 letters earn 1, then one more per letter. */
export function bonusCoins(key: string): number {
  return Math.max(1, [...key].length - 2);
}

const keyOf = (state: PlayState, word: string) => normalizeWord(state.gameLang, word);

/** The bonus word's feedback line: the word as text, then its coins and the coin icon. */
export function bonusFeedbackHtml(state: PlayState, display: string, coins: number): string {
  const shown = state.gameLang === 'fa' ? display : display.toUpperCase();
  return (
    `${escapeHtml(shown)} <span class="bonus-coins">${toPersianDigits(coins)} ` +
    '<svg class="coin-icon" aria-hidden="true"><use href="#coin-star"/></svg></span>'
  );
}

/** The bonus chime rises with the word's length. */
function playExtraWord(length: number): void {
  const byLength = sfx.journeyExtraWord;
  if (typeof byLength === 'function') (byLength as (n: number) => void)(length);
  else hooks().sfx.play('journeyExtraWord');
}

function reject(state: LevelPlayState, path: number[], kind: VerdictKind, textKey: string, sound: string, mood: string): void {
  flashCells(path, kind);
  showWordFeedback(t(textKey), kind);
  hooks().sfx.play(sound);
  if (state.me) levelHooks.triggerAvatarAnim?.(state.me, mood);
}

/** The level's verdict on one release; the page's release handler in levels mode. */
export async function finishLevelSelection(state: LevelPlayState): Promise<LevelVerdict> {
  state.selecting = false;
  const path = state.path.slice();
  const word = pathWord(state.board, path);
  if (path.length < Math.max(2, state.minLen || 0)) {
    clearSelection(state);
    return 'drop';
  }
  const n = keyOf(state, word);
  const words = state.levelWordStates ?? [];
  const bonus = state.levelBonusWords ?? [];
  if (foundList(state).some((f) => keyOf(state, f.word) === n) || bonus.some((b) => keyOf(state, b) === n)) {
    clearSelection(state);
    reject(state, path, 'dup', 'dup', 'wordDuplicate', 'shake');
    return 'dup';
  }
  if (!state.isLevels) {
    clearSelection(state);
    return 'drop';
  }
  clearSelection(state); // before any lookup: the next swipe may start at once

  const target = words.find((w) => !w.found && keyOf(state, w.word) === n);
  if (target) {
    flashCells(path, 'ok');
    celebrateWord(state, [...target.word].length, path);
    showWordFeedback(target.word, 'ok');
    hooks().sfx.play('journeyTargetWord');
    if (state.me) levelHooks.triggerAvatarAnim?.(state.me, 'happy');
    foundList(state).unshift({ word: target.word });
    levelHooks.onLevelWordFound?.(target.word);
    return 'target';
  }
  if (words.some((w) => w.found && keyOf(state, w.word) === n)) {
    reject(state, path, 'dup', 'dup', 'wordDuplicate', 'sad');
    return 'foundTarget';
  }
  const levelBefore = state.levelId;
  const display = hasHashMaterial(state) ? await lookupWordHash(state, state.gameLang, word) : null;
  if (state.levelId !== levelBefore || !state.isLevels) return 'drop'; // the level was left during the lookup
  if (display !== null) {
    // a second swipe of the same word may have waited on its lookup while the first was paid
    if (state.levelBonusWords.some((b) => keyOf(state, b) === n)) {
      reject(state, path, 'dup', 'dup', 'wordDuplicate', 'shake');
      return 'dup';
    }
    const coins = bonusCoins(n);
    state.levelCoins = Math.max(0, (state.levelCoins || 0) + coins);
    levelHooks.storeCoins?.(state.levelCoins);
    state.levelBonusWords.push(display);
    levelHooks.saveLevelStateSnapshot?.();
    flashCells(path, 'ok');
    celebrateWord(state, [...display].length, path);
    showWordFeedback(bonusFeedbackHtml(state, display, coins), 'ok', { html: true });
    playExtraWord([...display].length);
    setTimeout(() => levelHooks.animateCoinEarn?.(coins), 160);
    if (state.me) levelHooks.triggerAvatarAnim?.(state.me, 'happy');
    return 'bonus';
  }
  reject(state, path, 'bad', 'notTarget', 'wordRejected', 'sad');
  levelHooks.hintWrongCount += 1;
  if (levelHooks.hintWrongCount >= 3) levelHooks.triggerHintNudge?.();
  return 'miss';
}
