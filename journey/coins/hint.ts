// The hint: one hidden letter of the first unfound word, bought with coins.
import type { LevelRecord, WordState } from '../../protocol/journey';
import { byId, showToast } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { sfx } from '../../shell/sfx';
import { journeyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { getCoinsSpent, setCoins, setCoinsSpent } from '../storage';
import { startHintIdleTimer, stopHintIdleTimer } from './idle';

/**
 * Sells one hidden letter at a time. A press restarts the idle wait, checks the balance against
 * the level's price, picks a letter, then updates the word state and balance before storage,
 * counters, snapshot and frames follow from them. The refusals return before anything is charged.
 */
export const defaultHintCost = 25;
const shakeMs = 400;

/**
 * A missing, non-numeric, infinite, zero or negative cost falls back to 25, and a fraction is
 * rounded down, so 30.9 charges 30.
 */
export function hintPrice(level: LevelRecord | null): number {
  const cost = level?.hintCost;
  return typeof cost === 'number' && Number.isFinite(cost) && cost > 0 ? Math.floor(cost) : defaultHintCost;
}

/** The word and letter a hint would reveal, in level order; null when none is left. */
export function nextHiddenLetter(words: WordState[]): { word: number; letter: number } | null {
  for (let w = 0; w < words.length; w++) {
    const ws = words[w];
    if (ws.found) continue;
    // Gives -1 for a word whose letters are all revealed but which is not found yet, and the
    // search moves on to the next word.
    const letter = ws.revealed.indexOf(false);
    if (letter >= 0) return { word: w, letter };
  }
  return null;
}

let shakeTimer: ReturnType<typeof setTimeout> | null = null;

function shakeHintButton(): void {
  const btn = byId('btnHint');
  if (!btn) return;
  btn.classList.remove('hint-shake');
  void btn.offsetWidth; // restart the shake on a quick second press
  btn.classList.add('hint-shake');
  // Without this, the first press's timer would cut the second shake short.
  if (shakeTimer) clearTimeout(shakeTimer);
  shakeTimer = setTimeout(() => {
    shakeTimer = null;
    btn.classList.remove('hint-shake');
  }, shakeMs);
}

/** Shows the revealed letter in its frame; false when the frames are not drawn as expected. */
function showRevealedFrame(wordIndex: number, letterIndex: number, letter: string): boolean {
  const rows = byId('levelWordFrames')?.querySelectorAll('.letter-frames');
  // Relies on rows and frames being drawn in the same order as the word states and their flags.
  const frame = rows?.[wordIndex]?.querySelectorAll('.letter-frame')[letterIndex];
  if (!frame) return false;
  frame.classList.add('revealed', 'hint-reveal');
  frame.textContent = letter;
  frame.addEventListener('animationend', () => frame.classList.remove('hint-reveal'), { once: true });
  return true;
}

export function useHint(): void {
  const state = journeyState();
  if (!state.isLevels || !state.levelConfig) return;
  stopHintIdleTimer();
  // Runs before the price check, so a refused press also starts a new 30 s wait.
  startHintIdleTimer();
  const price = hintPrice(state.levelConfig);
  // Checked before looking for a letter, so a player short of coins hears that first, even with
  // nothing left to reveal. A balance equal to the price is enough.
  if (state.levelCoins < price) {
    showToast(t('notEnoughCoins'), 'err');
    shakeHintButton();
    return;
  }
  const pick = nextHiddenLetter(state.levelWordStates);
  if (!pick) {
    // With every word found the press ends silently; the message is for words revealed but not yet
    // found.
    if (state.levelWordStates.some((ws) => !ws.found)) showToast(t('allLettersRevealed'));
    return;
  }
  const ws = state.levelWordStates[pick.word];
  ws.revealed[pick.letter] = true;
  // The balance must drop before the counters are redrawn, since they read it from this state.
  state.levelCoins -= price;
  setCoins(state.levelCoins);
  setCoinsSpent(getCoinsSpent() + price);
  journeyHooks.renderCoinCounters();
  journeyHooks.saveLevelStateSnapshot();
  // Splits by code point, so a letter stored as a surrogate pair stays whole.
  const letter = Array.from(ws.word)[pick.letter] ?? '';
  if (!showRevealedFrame(pick.word, pick.letter, letter)) journeyHooks.renderLevelWordFrames();
  sfx.play('hintReveal');
}
