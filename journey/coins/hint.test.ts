// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelHooks } from '../../play/levelHooks';
import { openLevel, wordState } from '../../test/support/coinsFixture';
import { i18nTexts } from '../../shell/texts';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { getCoins, getCoinsSpent } from '../storage';

/**
 * Presses the hint button in the page and reads the outcome from the coin balance, storage, letter
 * frames, toast and recorded sounds. A table covers which letter is bought, at what price, and
 * which refusals cost nothing. Separate tests then cover the shake, the running total of spent
 * coins, the redraw fallback, the idle timer and a press outside a level. Time is faked, so the
 * shake and the idle wait can be checked to the millisecond.
 */
const press = () => document.getElementById('btnHint')?.click();
const toast = () => document.getElementById('toast');
/**
 * One string per word, with an underscore for a letter that is neither revealed nor found, so a
 * whole board compares as a short list.
 */
const frames = () =>
  Array.from(document.querySelectorAll('.letter-frames')).map((row) =>
    Array.from(row.querySelectorAll('.letter-frame'))
      .map((f) => (f.classList.contains('revealed') || f.classList.contains('found') ? f.textContent : '_'))
      .join(''),
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useHint', () => {
  // coins, hint cost, words → toast key (null: none), coins after, the revealed flags after
  const cases: Array<[string, number, number | undefined, () => ReturnType<typeof wordState>[], string | null, number, string[]]> = [
    ['one coin short', 24, undefined, () => [wordState('سیب'), wordState('نان')], 'notEnoughCoins', 24, ['___', '___']],
    [
      'just enough: the first hidden letter of the first word',
      25,
      undefined,
      () => [wordState('سیب', '1'), wordState('نان')],
      null,
      0,
      ['سی_', '___'],
    ],
    ['a found word is passed over', 100, undefined, () => [wordState('سیب', '111', true), wordState('نان', '1')], null, 75, ['سیب', 'نا_']],
    ['a fully revealed word is passed over', 100, undefined, () => [wordState('سیب', '111'), wordState('نان')], null, 75, ['سیب', 'ن__']],
    ['the level price', 39, 40, () => [wordState('سیب')], 'notEnoughCoins', 39, ['___']],
    ['a zero price is the usual one', 25, 0, () => [wordState('سیب')], null, 0, ['س__']],
    [
      'every unfound word revealed: free, with its toast',
      100,
      undefined,
      () => [wordState('سیب', '111'), wordState('نان', '111', true)],
      'allLettersRevealed',
      100,
      ['سیب', 'نان'],
    ],
    ['too few coins is told first', 10, undefined, () => [wordState('سیب', '111')], 'notEnoughCoins', 10, ['سیب']],
    ['all words found: nothing at all', 100, undefined, () => [wordState('سیب', '111', true)], null, 100, ['سیب']],
  ];

  it.each(cases)('%s', (_name, coins, hintCost, words, toastKey, coinsAfter, shown) => {
    // The words come from a function, so the row's state is built inside its own test; a hint
    // changes the revealed flags in place.
    const page = openLevel({ coins, hintCost, words: words() });
    press();
    const state = journeyState();
    expect(state.levelCoins).toBe(coinsAfter);
    expect(getCoins()).toBe(coinsAfter);
    // Whatever left the balance must show up as spent, which also proves that refused and free
    // presses record nothing.
    expect(getCoinsSpent()).toBe(coins - coinsAfter);
    expect(frames()).toEqual(shown);
    expect(toast()?.classList.contains('show')).toBe(toastKey != null);
    if (toastKey) expect(toast()?.textContent).toBe((i18nTexts.fa as Record<string, unknown>)[toastKey]);
    // A drop in coins marks a purchase. The reveal sound and a single saved snapshot must go with
    // it, and neither may happen without it.
    const bought = coinsAfter < coins;
    expect(page.sounds.includes('hintReveal')).toBe(bought);
    expect(page.saveLevelStateSnapshot).toHaveBeenCalledTimes(bought ? 1 : 0);
  });

  it('shakes the button for 400 ms when coins are short, and only then', () => {
    openLevel({ coins: 24, words: [wordState('سیب')] });
    press();
    const btn = document.getElementById('btnHint');
    expect(toast()?.classList.contains('err')).toBe(true);
    expect(btn?.classList.contains('hint-shake')).toBe(true);
    // One millisecond short of the shake's length, so the next step pins the exact end.
    vi.advanceTimersByTime(399);
    expect(btn?.classList.contains('hint-shake')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(btn?.classList.contains('hint-shake')).toBe(false);
  });

  it('adds to the coins already spent, shows the balance in Persian digits and keeps the letter in the word state', () => {
    openLevel({ coins: 100, words: [wordState('سیب'), wordState('نان')] });
    // Seeds an earlier total. Two hints at the usual 25 bring it to 50 + 50 = 100 and leave 100 -
    // 50 = 50 coins.
    localStorage.setItem('qm_coins_spent', '50');
    press();
    press();
    expect(getCoinsSpent()).toBe(100);
    expect(document.getElementById('gameCoinCount')?.textContent).toBe('۵۰');
    expect(journeyState().levelWordStates[0].revealed).toEqual([true, true, false]);
  });

  it('redraws the frames when the revealed letter has none', () => {
    // Without drawn frames the letter cannot be placed directly, so the hint falls back to one
    // full redraw, which picks the letter up from the word state.
    const page = openLevel({ coins: 100, words: [wordState('سیب')], frames: false });
    press();
    expect(page.renderLevelWordFrames).toHaveBeenCalledTimes(1);
    expect(frames()).toEqual(['س__']);
  });

  it('restarts the idle timer and the miss count', () => {
    openLevel({ coins: 100, words: [wordState('سیب')] });
    const nudge = vi.fn();
    journeyHooks.startHintIdleTimer();
    vi.advanceTimersByTime(20000);
    // Set after the timer starts, because starting it resets the count to zero.
    levelHooks.hintWrongCount = 2;
    setJourneyHooks({ triggerHintNudge: nudge });
    press();
    expect(levelHooks.hintWrongCount).toBe(0);
    // This is 49,999 ms after the first start. The old timer would have fired at 30,000, so
    // silence here shows that the press replaced it.
    vi.advanceTimersByTime(29999);
    expect(nudge).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nudge).toHaveBeenCalledTimes(1);
  });

  it('does nothing outside a level', () => {
    openLevel({ coins: 100, words: [wordState('سیب')] });
    // The level's data stays in place; this flag alone must stop the press.
    journeyState().isLevels = false;
    press();
    expect(getCoins()).toBe(100);
    expect(frames()).toEqual(['___']);
  });
});
