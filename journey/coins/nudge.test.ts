// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelHooks } from '../../play/levelHooks';
import { type CoinsPage, leaveLevelForTest, openLevel, wordState } from '../../test/support/coinsFixture';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { getCoins, isTutorialSeen, markTutorialSeen } from '../storage';
import { isHintIdleTimerRunning } from './idle';
import { hintTipId, nudgeTips, priceTipId } from './nudge';

/**
 * Drives the idle timer and the hint nudge through the hook record on a fake clock. The page
 * fixture collects the tips shown, and pressing one resolves the promise that the gift sequence
 * awaits; flush then lets the sequence run on to its next step. The tests read the result from
 * coins, seen marks, the button's class and whether the idle timer runs.
 */
const btn = () => document.getElementById('btnHint') as HTMLElement;
/**
 * Moves no time forward but lets pending promise callbacks run, so the code after a pressed tip
 * has finished before the expectations.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let page: CoinsPage;
let earned: number[];

beforeEach(() => {
  vi.useFakeTimers();
  page = openLevel({ coins: 10, words: [wordState('سیب'), wordState('نان')] });
  earned = [];
  // Records flights instead of animating them; an empty list means the sequence has not reached
  // that step.
  setJourneyHooks({ animateCoinEarn: (c) => void earned.push(c) });
});
afterEach(() => vi.useRealTimers());

describe('hint idle timer', () => {
  it('nudges after 30 s of a level still open, and both ends reset the miss count', () => {
    const nudge = vi.fn();
    setJourneyHooks({ triggerHintNudge: nudge });
    levelHooks.hintWrongCount = 2;
    journeyHooks.startHintIdleTimer();
    expect(levelHooks.hintWrongCount).toBe(0);
    // One millisecond short of the 30000 ms wait, so the next step pins the exact moment.
    vi.advanceTimersByTime(29999);
    expect(nudge).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nudge).toHaveBeenCalledTimes(1);

    journeyHooks.startHintIdleTimer();
    levelHooks.hintWrongCount = 2;
    btn().classList.add('hint-nudge');
    journeyHooks.stopHintIdleTimer();
    expect([levelHooks.hintWrongCount, btn().classList.contains('hint-nudge'), isHintIdleTimerRunning()]).toEqual([0, false, false]);
    // Twice the wait: a timer that survived the stop would have raised the count above 1.
    vi.advanceTimersByTime(60000);
    expect(nudge).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the level left', () => leaveLevelForTest()],
    ['another level opened', () => openLevel({ coins: 0, words: [wordState('نان')] })],
  ])('never nudges with %s', (_name, change) => {
    // The timer belongs to the opening it was started in, so both leaving and opening another
    // level must silence it.
    journeyHooks.startHintIdleTimer();
    change();
    const nudge = vi.fn();
    setJourneyHooks({ triggerHintNudge: nudge });
    vi.advanceTimersByTime(30000);
    expect(nudge).not.toHaveBeenCalled();
  });
});

describe('hint nudge', () => {
  it('waits another 30 s while a tip shows', () => {
    // Showing the layer by its class alone makes a tip count as on screen while page.tips stays
    // empty.
    document.getElementById('mascotTutorial')?.classList.remove('hidden');
    journeyHooks.triggerHintNudge();
    expect(page.tips).toHaveLength(0);
    expect(isHintIdleTimerRunning()).toBe(true);
    vi.advanceTimersByTime(30000);
    expect(page.tips).toHaveLength(0); // still showing: waits again
    document.getElementById('mascotTutorial')?.classList.add('hidden');
    // The firing at 60 s finds the layer hidden again, so this time the gift sequence starts with
    // its first tip.
    vi.advanceTimersByTime(30000);
    expect(page.tips).toHaveLength(1);
  });

  it('the first time: the hint tip, the gift with its tip and flight, the price tip, then the timer', async () => {
    levelHooks.hintWrongCount = 3;
    journeyHooks.startHintIdleTimer();
    journeyHooks.triggerHintNudge();
    // The sequence clears the timer and the miss count before its first await, so no flush is
    // needed here.
    expect(isHintIdleTimerRunning()).toBe(false);
    expect(levelHooks.hintWrongCount).toBe(0);
    expect(page.tips.map((t) => t.text)).toEqual([nudgeTips.hint]);
    expect(page.tips[0].opts?.spotlightEl).toBe(btn());
    expect([getCoins(), isTutorialSeen(hintTipId)]).toEqual([10, false]);

    journeyHooks.triggerHintNudge(); // a tip shows: only the timer
    expect(page.tips).toHaveLength(1);

    page.tips[0].press();
    await flush();
    // The press pays 10 + 100 = 110 into both the state and storage and marks the tip seen, all
    // before the gift tip appears.
    expect([getCoins(), journeyState().levelCoins, isTutorialSeen(hintTipId)]).toEqual([110, 110, true]);
    expect(page.tips.map((t) => t.text)).toEqual([nudgeTips.hint, nudgeTips.gift]);
    // The flight waits until the gift tip has been pressed too.
    expect(earned).toEqual([]);

    page.tips[1].press();
    await flush();
    expect(earned).toEqual([100]);
    // The price tip carries a bold number and an icon, so it needs html; its price of 25 is
    // written in Persian digits.
    expect(page.tips[2].opts?.html).toBe(true);
    expect(page.tips[2].text).toContain('#coin-star');
    expect(page.tips[2].text).toContain('۲۵');
    expect(isTutorialSeen(priceTipId)).toBe(false);

    page.tips[2].press();
    await flush();
    expect(isTutorialSeen(priceTipId)).toBe(true);
    expect(isHintIdleTimerRunning()).toBe(true);
  });

  it('the first time with the price tip already seen: two tips', async () => {
    markTutorialSeen(priceTipId);
    journeyHooks.triggerHintNudge();
    page.tips[0].press();
    await flush();
    page.tips[1].press();
    await flush();
    expect(page.tips).toHaveLength(2);
    expect(earned).toEqual([100]);
    expect(isHintIdleTimerRunning()).toBe(true);
  });

  it('stops when the level is left during a tip, the gift kept for later', async () => {
    journeyHooks.triggerHintNudge();
    leaveLevelForTest();
    // The press still resolves the awaited tip, but the opening check then returns before marking
    // or paying, so a later nudge begins again from the first tip.
    page.tips[0].press();
    await flush();
    expect([getCoins(), isTutorialSeen(hintTipId), page.tips.length, isHintIdleTimerRunning()]).toEqual([10, false, 1, false]);
  });

  it('stops after the gift when the level is left during the gift tip', async () => {
    journeyHooks.triggerHintNudge();
    page.tips[0].press();
    await flush();
    leaveLevelForTest();
    page.tips[1].press();
    await flush();
    // The gift was paid at the first press, hence 110; the flight, the price tip and the timer
    // restart all come after the failed check.
    expect([getCoins(), earned.length, page.tips.length, isHintIdleTimerRunning()]).toEqual([110, 0, 2, false]);
  });

  it('later times: three pulses of the button, then the timer; a pulse under way is left alone', () => {
    markTutorialSeen(hintTipId);
    journeyHooks.startHintIdleTimer();
    levelHooks.hintWrongCount = 3;
    journeyHooks.triggerHintNudge();
    expect(page.tips).toHaveLength(0);
    expect([btn().classList.contains('hint-nudge'), isHintIdleTimerRunning(), levelHooks.hintWrongCount]).toEqual([true, false, 0]);

    // The class already on the button makes this call return early, without a second listener or
    // fallback timer.
    journeyHooks.triggerHintNudge();
    expect(btn().classList.contains('hint-nudge')).toBe(true);

    // A plain Event has no animationName, which the handler accepts as the end of its own pulse.
    btn().dispatchEvent(new Event('animationend'));
    expect([btn().classList.contains('hint-nudge'), isHintIdleTimerRunning()]).toEqual([false, true]);
  });

  it('a pulse whose animation never ends (no style, hidden button) still restarts the timer', () => {
    markTutorialSeen(hintTipId);
    journeyHooks.triggerHintNudge();
    // Three pulses of 700 ms take 2100 ms; the fallback at 2600 ms ends the pulse when no
    // animationend came.
    vi.advanceTimersByTime(2600);
    expect([btn().classList.contains('hint-nudge'), isHintIdleTimerRunning()]).toEqual([false, true]);
  });

  it('a pulse of a level left restarts nothing', () => {
    markTutorialSeen(hintTipId);
    journeyHooks.triggerHintNudge();
    leaveLevelForTest();
    journeyHooks.stopHintIdleTimer();
    btn().dispatchEvent(new Event('animationend'));
    // Past the 2600 ms fallback but short of the 30 s wait, so a timer wrongly restarted would
    // still be running and be noticed.
    vi.advanceTimersByTime(5000);
    expect(isHintIdleTimerRunning()).toBe(false);
  });
});
