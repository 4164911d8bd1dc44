// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccountHooks, setAccountHooks } from '../accountHooks';
import { installTexts } from '../../shell/i18n';
import { appState, createAppState, type AppState } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { resetBadgeQueue } from './badgeQueue';
import { dropXpToast, heldXpResult, onGuestBadges, onXpAwarded, showHeldXpToast } from './xpAward';

let state: AppState;
/**
 * Looked up afresh on each call, because the body is emptied before each test and the toast is
 * then built anew.
 */
const toast = () => document.getElementById('xpToast')!;
const text = (sel: string) => toast().querySelector(sel)?.textContent ?? null;
/** The badge notice on screen, as name and level tag, or null. */
function notice(): [string | null, string | null] | null {
  // A hidden overlay counts as no notice, and a hidden tag as no level, since both elements can
  // stay in the page while not displayed.
  const o = document.getElementById('badgeNotifOverlay');
  if (!o || o.style.display === 'none') return null;
  const tag = o.querySelector<HTMLElement>('.badge-notif-levelup-tag')!;
  return [o.querySelector('.badge-notif-name')!.textContent, tag.style.display === 'none' ? null : tag.textContent];
}
/**
 * Fits the user set up below: 1100 + 100 = 1200, inside level 2. With no badges it starts no
 * notice timer, so tests add them where needed.
 */
const award = { xpGained: 100, newTotalXp: 1200, newLevel: 2, leveledUp: false, newBadges: [] as string[] };

beforeEach(() => {
  // Animation frames and the clock are faked together with the timeouts, so advancing the time
  // also runs the toast's count-up frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  document.body.innerHTML = '';
  installTexts(i18nTexts);
  // The language lives in the shared appState, not in the fresh state made below, and one test
  // switches it to Persian.
  appState.uiLang = 'en';
  state = createAppState();
  state.authUser = { id: 1, username: 'sara', level: 2, total_xp: 1100 };
  resetBadgeQueue();
  resetAccountHooks();
  // The held award is module state and would otherwise pass from one test to the next.
  dropXpToast();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an XP award', () => {
  it('updates the user, holds the newest award for the results screen and redraws the home bar', () => {
    const bar = vi.fn();
    setAccountHooks({ renderHomeAccountBar: bar });
    onXpAwarded(state, award);
    expect(state.authUser).toMatchObject({ level: 2, total_xp: 1200 });
    onXpAwarded(state, { ...award, xpGained: 400, newTotalXp: 1600, newLevel: 3, leveledUp: true });
    expect(state.authUser).toMatchObject({ level: 3, total_xp: 1600 });
    // The second award replaces the first: 400 is held, not the sum of 500.
    expect(heldXpResult()?.xpGained).toBe(400);
    expect(bar).toHaveBeenCalledTimes(2);
    // without a level-up only the total moves, whatever level the payload names
    onXpAwarded(state, { ...award, newLevel: 9, newTotalXp: 1650 });
    expect(state.authUser).toMatchObject({ level: 3, total_xp: 1650 });
  });

  it('queues its badges 2200 ms later, with the level only on a level-up', () => {
    onXpAwarded(state, { ...award, newTotalXp: 6100, newLevel: 5, leveledUp: true, newBadges: ['level_5'] });
    // One millisecond short of the delay, then the last one, which pins the 2200 ms exactly.
    vi.advanceTimersByTime(2199);
    expect(notice()).toBe(null);
    vi.advanceTimersByTime(1);
    expect(notice()).toEqual(['Letter Hunter', 'Level 5!']);
    resetBadgeQueue();
    onXpAwarded(state, { ...award, newBadges: ['level_3'] }); // no level-up: no tag
    vi.advanceTimersByTime(2200);
    expect(notice()).toEqual(['Wordsmith', null]);
  });

  it('is ignored for a guest and when malformed', () => {
    state.authUser = null;
    onXpAwarded(state, { ...award, newBadges: ['solo_debut'] });
    state.authUser = { id: 1, username: 'sara', level: 2, total_xp: 1100 };
    // The text in xpGained makes the parser return null, so neither the total nor the held award
    // changes although a user is now signed in.
    onXpAwarded(state, { xpGained: 'lots' });
    // Longer than the 2200 ms badge delay, so a notice queued by mistake would have appeared.
    vi.advanceTimersByTime(5000);
    expect([heldXpResult(), notice(), state.authUser.total_xp]).toEqual([null, null, 1100]);
    expect(showHeldXpToast()).toBe(false);
  });

  it('guest badges go to the queue 1600 ms later as guest notices, never for a signed-in player', () => {
    // A user is still signed in here, so this call returns before any timer is set.
    onGuestBadges(state, { badges: ['solo_debut'] });
    state.authUser = null;
    // The number and the empty string are filtered out, leaving one id; the next call has no list
    // and is ignored whole.
    onGuestBadges(state, { badges: ['solo_debut', 3, ''] });
    onGuestBadges(state, { badges: 'solo_debut' });
    vi.advanceTimersByTime(1599);
    expect(notice()).toBe(null);
    vi.advanceTimersByTime(1);
    expect(notice()).toEqual(['Solo Debut', null]);
    expect(document.querySelector('.badge-notif-btn')!.textContent).toBe(i18nTexts.en.badgeSignup);
  });
});

describe('the XP toast', () => {
  it('counts up over 500 ms, runs the bar from 60% to 70% and hides after 2.5 s', () => {
    onXpAwarded(state, award);
    expect(showHeldXpToast()).toBe(true);
    expect(showHeldXpToast()).toBe(false); // shown once
    expect(toast().className).toBe('xp-toast');
    // Read before any frame has run: the gain still stands at 0, while the line under the bar
    // already has the final total.
    expect([text('.xpt-gained'), text('.xpt-level'), text('.xpt-sub')]).toEqual(['+0 XP', 'Level 2', '1200 / 1500 XP']);
    const fill = toast().querySelector<HTMLElement>('.xpt-bar-fill')!;
    // Level 2 runs from 500 to 1500, so the total before the award, 1100, is at 60% and 1200 at
    // 70%.
    expect([fill.style.getPropertyValue('--xp-from'), fill.style.getPropertyValue('--xp-to')]).toEqual(['60%', '70%']);
    // Enough for the first frame, which adds the class and starts the count, the bar delay and the
    // hide timer.
    vi.advanceTimersByTime(16);
    expect(toast().classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(250);
    // About half of the 500 ms has passed, and the cubic easing gives 1 - 0.5³ = 0.875, so the
    // figure is near 87 of 100.
    const mid = Number(text('.xpt-gained')!.replace(/\D/g, ''));
    expect(mid).toBeGreaterThan(80); // eased out: most of it in the first half
    expect(mid).toBeLessThan(100);
    vi.advanceTimersByTime(300);
    expect(text('.xpt-gained')).toBe('+100 XP');
    expect(fill.classList.contains('animate')).toBe(true);
    expect(toast().querySelectorAll('.xpt-particle')).toHaveLength(10);
    // Particles are added 80 ms after the first frame and live 1400 ms, so by now each has removed
    // itself.
    vi.advanceTimersByTime(1400);
    expect(toast().querySelectorAll('.xpt-particle')).toHaveLength(0);
    vi.advanceTimersByTime(2500);
    expect(toast().classList.contains('show')).toBe(false);
    expect(document.querySelectorAll('#xpToast')).toHaveLength(1);
  });

  it('a level-up is gold with its tag and starts empty; the top level shows its text; Persian digits', () => {
    appState.uiLang = 'fa';
    onXpAwarded(state, { ...award, xpGained: 200, newTotalXp: 1600, newLevel: 3, leveledUp: true });
    showHeldXpToast();
    expect(toast().className).toBe('xp-toast xpt-leveled-up');
    expect(text('.xpt-levelup-badge')).toBe(i18nTexts.fa.xpLevelUp);
    expect([text('.xpt-level'), text('.xpt-sub')]).toEqual(['سطح ۳', '۱۶۰۰ / ۳۰۰۰ امتیاز']);
    expect(toast().querySelector<HTMLElement>('.xpt-bar-fill')!.style.getPropertyValue('--xp-from')).toBe('0%');
    appState.uiLang = 'en';
    // Redraws the same element with a second award. Level 10 has no next threshold, so the
    // top-level text replaces the two figures.
    onXpAwarded(state, { ...award, newTotalXp: 56000, newLevel: 10, leveledUp: true });
    showHeldXpToast();
    expect(text('.xpt-sub')).toBe(i18nTexts.en.xpTopLevel);
    expect(text('.xpt-levelup-badge')).not.toBe(null);
  });

  it('leaving the room drops the held award and takes the toast away', () => {
    onXpAwarded(state, award);
    showHeldXpToast();
    dropXpToast(); // before its first frame
    // The frame requested by the toast still runs, but the drop has raised the generation number,
    // so it returns without showing anything.
    vi.advanceTimersByTime(100);
    expect(toast().classList.contains('show')).toBe(false);

    onXpAwarded(state, award);
    showHeldXpToast();
    vi.advanceTimersByTime(100);
    // Leaves one toast on screen and another award held, so the drop has to clear both.
    onXpAwarded(state, award);
    dropXpToast();
    expect(toast().classList.contains('show')).toBe(false);
    expect(showHeldXpToast()).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(toast().classList.contains('show')).toBe(false);
  });
});
