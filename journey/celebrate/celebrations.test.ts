// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../shell/state';
import { journeyState } from '../state';
import { type CelebrationPage, fixtureWorlds, setUpCelebrationPage } from '../../test/support/celebrateFixture';
import { nextLevelOpening } from '../state';
import { installCelebrations } from './install';
import { journeyHooks } from '../journeyHooks';
import { endRun } from './timeline';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Looks at the inline display value only, so a screen counts as shown even while it lacks its open
 * class.
 */
const shown = (id: string) => $(id).style.display !== 'none';
const has = (id: string, cls: string) => $(id).classList.contains(cls);
/**
 * One boolean per star in document order, true once it has popped.
 */
const stars = () => [...document.querySelectorAll('#seasonCelebration .season-star')].map((s) => s.classList.contains('pop'));
const confetti = () => document.querySelectorAll('.confetti-particle').length;

// The unlock screen's state as the style sheet sees it, one letter per step.
function unlockState(): string {
  // A step not yet reached leaves a dash in its own place, so OEN----- means open, eyebrow and
  // name. R needs both the rays and the card; L and U are two classes of the same lock.
  return [
    has('worldUnlockScreen', 'open') ? 'O' : '-',
    has('wusEyebrow', 'visible') ? 'E' : '-',
    has('wusWorldName', 'visible') ? 'N' : '-',
    has('wusRays', 'active') && has('wusCardWrap', 'visible') ? 'R' : '-',
    has('wusLock', 'visible') ? 'L' : '-',
    has('wusLock', 'open') ? 'U' : '-',
    has('wusCardFlipper', 'flipped') ? 'F' : '-',
    has('btnWorldUnlockCta', 'visible') ? 'C' : '-',
  ].join('');
}

let page: CelebrationPage;
const worlds = fixtureWorlds(3);

// The order matters: the fake clock has to be in place before anything is scheduled, and the page
// before the install, which looks its buttons up by id and silently skips one it can't find.
beforeEach(() => {
  vi.useFakeTimers();
  appState.uiLang = 'fa';
  page = setUpCelebrationPage(worlds);
  installCelebrations();
  nextLevelOpening(); // a level is open under the celebration
});

// The run is ended while the fake clock still stands. Particles are removed because confetti()
// counts over the whole document, and leftovers would spoil the count of 80 in another test.
afterEach(() => {
  endRun();
  document.querySelectorAll('.confetti-particle').forEach((p) => p.remove());
  vi.useRealTimers();
});

/** Runs the clock to `ms` after the celebration's first frame. */
const startAt = () => vi.advanceTimersToNextFrame();

describe('world complete with a world after it', () => {
  it('plays the overlay, then the next world unlocks step by step', () => {
    journeyHooks.showSeasonCelebration(worlds[0]);
    expect(shown('seasonCelebration')).toBe(true);
    // The overlay is displayed first and gets its open class a frame later, which gives a style
    // transition a starting state.
    expect(has('seasonCelebration', 'open')).toBe(false);
    expect($('seasonBanner').textContent).toBe('دنیای 1 تموم شد! 🎉');
    // The name sits in a bdi element, so its writing direction can't disturb the sentence around
    // it.
    expect($('seasonBanner').querySelector('bdi')?.textContent).toBe('دنیای 1');
    expect($('seasonCelName').textContent).toBe('دنیای 1');
    expect($('seasonCelIcon').querySelector('img')?.getAttribute('src')).toBe('/levels/worlds/1/cover.webp');
    expect($('seasonCelIcon').querySelector('img')?.alt).toBe('دنیای 1');
    expect($('lbl-season-continue').textContent).toBe('ادامه');

    startAt();
    expect(has('seasonCelebration', 'open')).toBe(true);
    expect(page.sounds).toEqual(['seasonComplete']);
    expect(confetti()).toBe(80);

    // Times count from the overlay's first frame. The pair 599 and 600 pins the exact moment the
    // card and the first star appear.
    const seasonSteps: [ms: number, card: boolean, pops: boolean[]][] = [
      [599, false, [false, false, false]],
      [600, true, [true, false, false]],
      [800, true, [true, true, false]],
      [1000, true, [true, true, true]],
    ];
    let now = 0;
    for (const [ms, card, pops] of seasonSteps) {
      // The clock moves by a difference, not to a moment: the steps here are 599, 1, 200 and 200
      // ms.
      vi.advanceTimersByTime(ms - now);
      now = ms;
      // The time is part of the compared value, so a failure names the step it happened at.
      expect([ms, has('seasonWorldCard', 'visible'), stars()]).toEqual([ms, card, pops]);
    }
    expect(has('btnSeasonContinue', 'visible')).toBe(false); // only after the last world
    expect(shown('worldUnlockScreen')).toBe(false);

    // Another 800 ms reach 1800, where the overlay starts to close and the unlock screen is
    // displayed in the same move.
    vi.advanceTimersByTime(1800 - now);
    expect(has('seasonCelebration', 'open')).toBe(false);
    expect(shown('worldUnlockScreen')).toBe(true);
    expect($('wusWorldName').textContent).toBe('دنیای 2');
    expect($('wusEyebrow').textContent).toBe('دنیای جدید باز شد!');
    expect($('lbl-world-unlock-cta').textContent).toBe('بزن بریم!');
    expect($('wusBg').style.backgroundImage).toContain('/levels/worlds/2/bg.webp');
    expect($<HTMLImageElement>('wusCardImg').getAttribute('src')).toBe('/levels/worlds/2/cover.webp');
    const unlockSteps: [ms: number, state: string][] = [
      [0, 'O-------'],
      [299, 'O-------'],
      [300, 'OE------'],
      [600, 'OEN-----'],
      [950, 'OENR----'],
      [1150, 'OENRL---'],
      [1800, 'OENRLU--'],
      [2350, 'OENRLUF-'],
      [3099, 'OENRLUF-'],
      [3100, 'OENRLUFC'],
    ];
    const seen: string[] = [];
    let t0 = 0;
    // The unlock screen waits for a frame of its own, so its step times count from here and not
    // from the overlay's start.
    vi.advanceTimersToNextFrame();
    for (const [ms] of unlockSteps) {
      vi.advanceTimersByTime(ms - t0);
      t0 = ms;
      seen.push(`${ms} ${unlockState()}`);
      // The whole history so far is compared, so a failure shows which steps came before the wrong
      // one.
      expect(seen).toEqual(unlockSteps.slice(0, seen.length).map(([m, s]) => `${m} ${s}`));
    }
    expect(page.sounds).toEqual(['seasonComplete', 'worldUnlock', 'lockOpen', 'cardFlip']);
    // Nothing has navigated yet: the unlock screen waits for its button.
    expect(page.calls).toEqual([]);
    expect(shown('seasonCelebration')).toBe(false); // gone once its fade ended
  });

  it("the button opens the next world's first level, once, after the card has gone", () => {
    // With level 2 as the current one, counting on from it would open level 3. The expected level
    // 4 has to come from the next world's own range.
    journeyState().levelId = 2; // world 1 finished out of order: level 3 was solved before level 2
    journeyHooks.showSeasonCelebration(worlds[0]);
    startAt();
    vi.advanceTimersByTime(1800);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(3100);

    // The second click falls within the exit animation and must do nothing: one sound now, one
    // level start later.
    $('btnWorldUnlockCta').click();
    $('btnWorldUnlockCta').click();
    expect(page.sounds.filter((s) => s === 'worldUnlockCta')).toHaveLength(1);
    expect(has('wusCardWrap', 'exiting') && has('wusExitMask', 'active')).toBe(true);
    // The exit lasts 600 ms, checked from both sides: no call at 599, both calls one millisecond
    // later.
    vi.advanceTimersByTime(599);
    expect(page.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.calls).toEqual(['leaveLevel', 'startLevel 4']);
    expect(shown('worldUnlockScreen')).toBe(false);
    // The exit classes are cleared again, so the screen would not start its next showing already
    // leaving.
    expect(has('wusCardWrap', 'exiting') || has('wusExitMask', 'active')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(page.calls).toEqual(['leaveLevel', 'startLevel 4']);
  });
});

describe('the last world', () => {
  it('shows the continue button at 1000 ms, then the final screen, then the map', () => {
    // The third of three worlds has none after it, so the run ends at the continue button instead
    // of an unlock screen.
    journeyHooks.showSeasonCelebration(worlds[2]);
    startAt();
    vi.advanceTimersByTime(999);
    expect(has('btnSeasonContinue', 'visible')).toBe(false);
    $('btnSeasonContinue').click(); // not yet showing: nothing happens
    expect(shown('allCompleteScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(has('btnSeasonContinue', 'visible')).toBe(true);
    // Long past 1800 ms the overlay is still there: after the last world only the button moves
    // things on.
    vi.advanceTimersByTime(5000);
    expect(shown('worldUnlockScreen')).toBe(false);
    expect(shown('seasonCelebration')).toBe(true);

    $('btnSeasonContinue').click();
    expect(shown('allCompleteScreen')).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(has('allCompleteScreen', 'open')).toBe(true);
    // The final screen plays the same sound as the overlay, hence the name twice.
    expect(page.sounds).toEqual(['seasonComplete', 'seasonComplete']);
    vi.advanceTimersByTime(700);
    // The overlay is still displayed under the final screen at first and is gone by 700 ms after
    // that screen's first frame.
    expect(shown('seasonCelebration')).toBe(false);
    expect($('allCompleteScreen').textContent).toContain('تمام دنیاها رو فتح کردی!');

    $('btnAllCompleteDone').click();
    expect(page.calls).toEqual(['leaveLevel', 'showLevelsMap']);
    expect(has('allCompleteScreen', 'open')).toBe(false);
    // The event is sent by hand, since no style transition runs in this test DOM to send it.
    $('allCompleteScreen').dispatchEvent(new Event('transitionend'));
    expect(shown('allCompleteScreen')).toBe(false);
  });
});

describe('runs that end early', () => {
  it('a second celebration cancels the first one', () => {
    journeyHooks.showSeasonCelebration(worlds[0]);
    startAt();
    // The first run stops 800 ms short of its unlock screen. If its timers survived the second
    // call, that screen would appear in the 5000 ms below.
    vi.advanceTimersByTime(1000);
    journeyHooks.showSeasonCelebration(worlds[2]);
    startAt();
    vi.advanceTimersByTime(1000);
    expect($('seasonCelName').textContent).toBe('دنیای 3');
    expect(has('btnSeasonContinue', 'visible')).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(shown('worldUnlockScreen')).toBe(false);
  });

  it('leaving the level stops the timeline and takes its screens down', () => {
    journeyHooks.showSeasonCelebration(worlds[0]);
    startAt();
    vi.advanceTimersByTime(1800);
    vi.advanceTimersToNextFrame();
    // 700 ms lies between the name at 600 and the rays at 950, so the run is cut with some steps
    // done and others still pending.
    vi.advanceTimersByTime(700);
    nextLevelOpening(); // the page moved on
    vi.advanceTimersByTime(5000);
    expect(shown('worldUnlockScreen')).toBe(false);
    // The name keeps the class it already had, while the rays never get theirs: ending the run
    // stops later steps and does not undo this earlier one.
    expect(has('wusWorldName', 'visible')).toBe(true);
    expect(has('wusRays', 'active')).toBe(false);
    // A click after the end must not open a level either, even once the 600 ms of an exit have
    // gone by.
    $('btnWorldUnlockCta').click();
    vi.advanceTimersByTime(1000);
    expect(page.calls).toEqual([]);
    expect(page.sounds).toEqual(['seasonComplete', 'worldUnlock']);
  });
});

describe('what the catalogue gives', () => {
  // The name is valid markup on purpose. Inserted as HTML it would create an element, so the tests
  // look at child counts as well as the text.
  it('names go in as text; a world without pictures leaves the gradients showing', () => {
    const odd = { ...worlds[0], name: '<img src=x onerror="alert(1)">', cover: '', bg: '' };
    const next = { ...worlds[1], name: '<b>دو</b>', cover: '', bg: '' };
    setUpCelebrationPage([odd, next]);
    journeyHooks.showSeasonCelebration(odd);
    expect($('seasonCelIcon').children).toHaveLength(0);
    expect($('seasonCelName').textContent).toBe(odd.name);
    // Covers both ways an image could get in: from the markup in the name and from the empty cover
    // path.
    expect(document.querySelector('#seasonCelebration img')).toBeNull();
    startAt();
    vi.advanceTimersByTime(1800);
    expect($('wusWorldName').textContent).toBe('<b>دو</b>');
    expect($('wusWorldName').children).toHaveLength(0);
    expect($<HTMLImageElement>('wusCardImg').hidden).toBe(true);
    // The attribute has to be absent, not just empty, and the image is hidden as well.
    expect($<HTMLImageElement>('wusCardImg').hasAttribute('src')).toBe(false);
    expect($('wusBg').style.backgroundImage).toBe('');
  });

  it('a cover that fails to load is dropped', () => {
    journeyHooks.showSeasonCelebration(worlds[2]);
    const img = $('seasonCelIcon').querySelector('img')!;
    // The failed load is imitated by sending the error event to the image itself; its handler must
    // take the element out and leave the icon box empty.
    img.dispatchEvent(new Event('error'));
    expect($('seasonCelIcon').children).toHaveLength(0);
  });
});
