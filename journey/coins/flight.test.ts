// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CoinsPage, leaveLevelForTest, openLevel, placeAt, stubWebAnimations, wordState } from '../../test/support/coinsFixture';
import { journeyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { rollCoinCounter } from './counters';
import { spriteFlight } from './flight';

/**
 * Drives coin awards through a fake clock and checks the flying sprites, the tick sounds, the
 * badge pulse and the counter text. The setup opens a level holding 40 coins and gives the
 * feedback line and badge fixed boxes, so sprite positions can be worked out by hand. The flight
 * tests go through the award helper, while the count-up tests call the roll directly. The clock is
 * faked before the level opens, so timers started by the code under test move only when a test
 * advances them.
 */
const sprites = () => document.querySelectorAll('.flying-coin-particle');
const counter = () => document.getElementById('gameCoinCount')?.textContent;
const badge = () => document.getElementById('gameCoinBadge') as HTMLElement;

let page: CoinsPage;
let restoreAnimate: () => void;

/**
 * Raises the balance before starting the flight, because the animation works out the old balance
 * by subtracting the award from the current one.
 */
function award(coins: number): void {
  const state = journeyState();
  state.levelCoins += coins;
  journeyHooks.animateCoinEarn(coins);
}

beforeEach(() => {
  vi.useFakeTimers();
  restoreAnimate = stubWebAnimations();
  page = openLevel({ coins: 40, words: [wordState('سیب')] });
  journeyHooks.renderCoinCounters();
  // Centres come out at (200, 410) for the line, with 20 px standing in for its zero height, and
  // (330, 74) for the badge.
  placeAt('wordFeedback', { left: 100, top: 400, width: 200, height: 0 });
  placeAt('gameCoinBadge', { left: 300, top: 60, width: 60, height: 28 });
});
afterEach(() => {
  restoreAnimate();
  vi.useRealTimers();
});

describe('coin flight', () => {
  it.each([
    [1, 1],
    [3, 1],
    [4, 2],
    [8, 2],
    [9, 3],
    [100, 3],
  ])('%i coins fly %i sprites from the feedback line, which go, then the counter rolls', async (coins, n) => {
    award(coins);
    expect(sprites()).toHaveLength(n);
    const first = sprites()[0] as HTMLElement;
    // centred on the line's centre, its missing height taken as 20 px
    expect([first.style.left, first.style.top]).toEqual(['189px', '399px']);
    expect(page.sounds).toEqual([]);
    // Sprite i lands at 100i + 520 + 60i ms and is removed 60 ms later. With three sprites the
    // last one goes at 900 ms, so 899 ms still finds one on the page and the counter on the old
    // balance.
    await vi.advanceTimersByTimeAsync(520 + 160 * (n - 1) + 59);
    expect(sprites()).toHaveLength(1);
    expect(counter()).toBe('۴۰');
    await vi.advanceTimersByTimeAsync(1);
    expect(sprites()).toHaveLength(0);
    expect(page.sounds[0]).toBe('coinCountTick');
    expect(badge().classList.contains('coin-badge-pulse')).toBe(true);
    // Longer than the 300 ms roll, so the counter has settled on the new balance.
    await vi.advanceTimersByTimeAsync(400);
    expect(counter()).toBe(String(40 + coins).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
  });

  it('arcs up and aside, and lands turned on the badge, faded', () => {
    // Midpoint by hand: x is 0.45 · 200 ± 8, giving 82 and 98, and y is 0.45 · -300 - (0.3 · 200 +
    // 50) = -245. Odd sprites turn the other way.
    const a = spriteFlight(0, 2, 200, -300);
    const b = spriteFlight(1, 2, 200, -300);
    expect(a.keyframes[1]).toMatchObject({ offset: 0.42, transform: expect.stringContaining('translate(82px, -245px) rotate(100deg)') });
    expect(b.keyframes[1].transform).toContain('translate(98px, -245px) rotate(-100deg)');
    expect(b.keyframes[2]).toMatchObject({ opacity: 0, transform: expect.stringContaining('translate(200px, -300px) rotate(-200deg)') });
    expect(b.timing).toEqual({ duration: 580, delay: 100, fill: 'forwards' });
  });

  it('a badge not laid out only redraws the counter; a missing line skips the flight', () => {
    // Zero width is what the flight code takes as a badge that is not laid out.
    placeAt('gameCoinBadge', { left: 0, top: 0, width: 0, height: 0 });
    award(5);
    expect([sprites().length, counter()]).toEqual([0, '۴۵']);
    document.getElementById('wordFeedback')?.remove();
    award(5);
    expect([sprites().length, journeyState().levelCoins]).toEqual([0, 50]);
  });

  it('a level left during the flight rolls nothing', async () => {
    award(5);
    // The sprites are still removed after the level is left; only the roll depends on the same
    // opening being current.
    leaveLevelForTest();
    await vi.advanceTimersByTimeAsync(2000);
    expect([sprites().length, page.sounds.length]).toEqual([0, 0]);
  });
});

describe('rollCoinCounter', () => {
  it.each([
    [0, 1],
    [undefined, 1],
    [2, 2],
    [9, 6],
  ])('with %s coins ticks %i times, 80 ms apart', (coins, ticks) => {
    rollCoinCounter(40, 40 + (coins ?? 0), coins);
    const heard = [page.sounds.length];
    for (let k = 1; k <= 7; k++) {
      vi.advanceTimersByTime(80);
      heard.push(page.sounds.length);
    }
    // The first tick sounds at once, so the list starts at 1 and grows by one per 80 ms up to the
    // limit: two coins give 1, 2, 2 and so on.
    expect(heard).toEqual(Array.from({ length: 8 }, (_, k) => Math.min(k + 1, ticks)));
    expect(new Set(page.sounds)).toEqual(new Set(['coinCountTick']));
  });

  it('counts eased over 300 ms and ends exactly on the new balance', () => {
    rollCoinCounter(0, 100, 100);
    const seen: number[] = [];
    for (let t = 0; t < 400; t += 16) {
      vi.advanceTimersByTime(16);
      // Turns the Persian digits back into a number by their place in the digit string.
      seen.push(Number((counter() ?? '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))));
    }
    expect(seen.at(-1)).toBe(100);
    // The slice shifts the list by one, so every value is compared with the one before it: the
    // count may pause but not go back.
    expect(seen.slice(1).every((v, i) => v >= seen[i])).toBe(true);
    // slow at the start: the first frames move less than a straight count would
    expect(seen[2]).toBeLessThan(16);
    badge().dispatchEvent(new Event('animationend'));
    expect(badge().classList.contains('coin-badge-pulse')).toBe(false);
  });

  it('a redraw during the count-up wins over its later frames', () => {
    rollCoinCounter(0, 100, 100);
    vi.advanceTimersByTime(100);
    journeyState().levelCoins = 75;
    journeyHooks.renderCoinCounters();
    // Enough time for the cancelled roll to have reached 100 had one of its frames survived.
    vi.advanceTimersByTime(500);
    expect(counter()).toBe('۷۵');
  });
});
