// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureBoard, loadJourneyMarkup } from '../../test/support/journeyMapFixture';
import { setJourneyHooks } from '../journeyHooks';
import { journeyState, nextLevelOpening } from '../state';
import { getTutorialSeen } from '../storage';
import { demoSwipeWord, demoTiming, findDemoPath } from './demo';
import { wireMascotReactions } from './reactions';
import { runLevelTips, runMapTips } from './sequences';
import { isMascotTipShowing, showMascotTip } from './tip';

// 3×3:  ا ب ر / ب ر ر / ر د ي
const small = ['ا', 'ب', 'ر', 'ب', 'ر', 'ر', 'ر', 'د', 'ي'];

describe('the demo path', () => {
  // In the second row the walk takes cell 1 for the ب first, finds no د beside it, drops it and
  // goes on to cell 3, whose neighbour 7 fits: 0, 3, 7.
  it.each([
    ['the first start cell and the first fitting neighbour', small, 3, 'اب', [0, 1]],
    ['backtracks out of a dead end, upper rows first', small, 3, 'ابد', [0, 3, 7]],
    ['compares keys: ی finds ي', small, 3, 'دی', [7, 8]],
    ['never reuses a cell', small, 3, 'ابا', null],
    ['a word the board lacks', fixtureBoard, 4, 'ژاله', null],
    ['the fixture board reads in its order', fixtureBoard, 4, 'کمد', [3, 6, 2]],
  ] as const)('%s', (_name, board, size, word, path) => {
    expect(findDemoPath([...board], size, word)).toEqual(path);
  });
});

/**
 * `data-i` is the board index by which the demo finds a cell to point at.
 */
function cellsHtml(board: string[]): string {
  return board.map((l, i) => `<div class="cell" data-i="${i}">${l}</div>`).join('');
}

/**
 * Sets up the shared `journeyState` afresh, with every word unfound, and draws the cells. The
 * returned opening number is what `runLevelTips` checks itself against; a later call makes it
 * stale.
 */
function openFixtureLevel(id: number, words: string[]): number {
  const s = journeyState();
  s.board = fixtureBoard.slice();
  s.gridSize = 4;
  s.gameLang = 'fa';
  s.levelId = id;
  s.isLevels = true;
  s.foundWords = [];
  s.path = [];
  s.levelWordStates = words.map((word) => ({ word, len: word.length, revealed: Array(word.length).fill(false), found: false }));
  const board = document.getElementById('gameBoard');
  if (board) board.innerHTML = cellsHtml(fixtureBoard);
  return nextLevelOpening();
}

// Presses every tip's button as it shows, recording its text.
function autoPress(texts: string[]): void {
  setJourneyHooks({
    showMascotTip: (text, opts) => {
      const shown = showMascotTip(text, opts);
      texts.push(text);
      // `showMascotTip` presents its tip in a microtask, so the button has no handler yet when it
      // returns. This microtask is queued behind that one; a direct click would be lost and the
      // tip would never resolve.
      queueMicrotask(() => document.getElementById('mascotBtn')?.click());
      return shown;
    },
  });
}

describe('tips and demos', () => {
  let found: string[];
  let finishes: string[][];

  beforeEach(() => {
    localStorage.clear();
    loadJourneyMarkup();
    found = [];
    finishes = [];
    setJourneyHooks({
      onLevelWordFound: (w) => found.push(w),
      // With this hook filled, the demo awaits it instead of calling `release`. The path is copied
      // at that moment, as strings.
      finishSelection: async () => {
        finishes.push(journeyState().path.slice().map(String));
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows a tip as plain text with a spotlight, and resolves on its one press', async () => {
    const board = document.getElementById('gameBoard') as HTMLElement;
    let done = false;
    void showMascotTip('<b>hi</b>', { spotlightEl: board, btnText: 'OK' }).then(() => (done = true));
    await Promise.resolve();
    expect(isMascotTipShowing()).toBe(true);
    expect(document.getElementById('mascotText')?.textContent).toBe('<b>hi</b>');
    expect(document.getElementById('mascotBtn')?.textContent).toBe('OK');
    expect(document.getElementById('mascotSpotlight')?.style.display).toBe('');
    expect(document.getElementById('mascotBackdrop')?.style.display).toBe('none');
    document.getElementById('mascotBtn')?.click();
    // The press resolves a chain of promises; a timer turn lets them settle before `done` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
    expect(isMascotTipShowing()).toBe(false);
  });

  it('shows the map tips once each, and marks an id only after its last tip', async () => {
    const texts: string[] = [];
    autoPress(texts);
    await runMapTips();
    expect(texts.length).toBe(2);
    expect(getTutorialSeen()).toEqual(['journey_intro', 'journey_world']);
    // Both ids are now stored, so the second run asks for no tip.
    await runMapTips();
    expect(texts.length).toBe(2);

    // level_intro has two tips: after the first is pressed it is not yet marked
    const gen = openFixtureLevel(3, ['سبد']);
    const seenAfterFirst: string[][] = [];
    setJourneyHooks({
      showMascotTip: (text, opts) => {
        // Read before the tip is shown: the second reading falls after the first press, and must
        // still lack `level_intro`.
        seenAfterFirst.push(getTutorialSeen());
        const shown = showMascotTip(text, opts);
        queueMicrotask(() => document.getElementById('mascotBtn')?.click());
        return shown;
      },
    });
    await runLevelTips(gen);
    expect(seenAfterFirst.map((s) => s.includes('level_intro'))).toEqual([false, false]);
    expect(getTutorialSeen()).toContain('level_intro');
    expect(getTutorialSeen()).not.toContain('lvl1_demo'); // not level 1
  });

  it('demonstrates the first two unfound words on level 1, through the level submission', async () => {
    vi.useFakeTimers();
    const texts: string[] = [];
    autoPress(texts);
    const gen = openFixtureLevel(1, ['سبد', 'کمد', 'گل']);
    // With this word found, the demo's first two are کمد at 3, 6, 2 and گل at 9, 10.
    journeyState().levelWordStates[0].found = true;
    const run = runLevelTips(gen);
    // The run is not awaited until its timers have been driven: a three-cell demo alone waits 360
    // + 2 × 430 + 220 + 1100 = 2540 ms.
    await vi.runAllTimersAsync();
    await run;
    expect(texts.length).toBe(3); // two intro tips and the demo's tip
    expect(finishes).toEqual([
      ['3', '6', '2'],
      ['9', '10'],
    ]);
    expect(getTutorialSeen()).toEqual(['level_intro', 'lvl1_demo']);
    expect(document.querySelector('.demo-finger, .demo-overlay')).toBeNull();
  });

  it('demonstrates only the first unfound word on level 2, and nothing once its tips are seen', async () => {
    vi.useFakeTimers();
    autoPress([]);
    let gen = openFixtureLevel(2, ['سبد', 'کمد']);
    let run = runLevelTips(gen);
    await vi.runAllTimersAsync();
    await run;
    expect(finishes).toEqual([['0', '1', '2']]);
    expect(getTutorialSeen()).toEqual(['level_intro', 'lvl2_demo']);
    // The words are all unfound here, so the stored ids alone keep the second run from a demo.
    gen = openFixtureLevel(2, ['سبد', 'کمد']);
    run = runLevelTips(gen);
    await vi.runAllTimersAsync();
    await run;
    expect(finishes.length).toBe(1);
  });

  it('counts a word the board cannot form as found, with no finger', async () => {
    openFixtureLevel(1, ['ژاله']);
    await demoSwipeWord('ژاله');
    expect(found).toEqual(['ژاله']);
    expect(journeyState().foundWords).toEqual([{ word: 'ژاله' }]);
    expect(finishes).toEqual([]);
    expect(document.querySelector('.demo-finger')).toBeNull();
  });

  it('stops when the level is left during the demo, taking its pointer away', async () => {
    vi.useFakeTimers();
    openFixtureLevel(1, ['کمد']);
    const demo = demoSwipeWord('کمد');
    // The pointer is added before the demo's first wait, so it is there without moving the clock.
    expect(document.querySelector('.demo-finger')).not.toBeNull();
    // 370 ms is past the first wait of 360 and inside the 430 ms step after it, so cells 3 and 6
    // are selected and 2 is not.
    await vi.advanceTimersByTimeAsync(demoTiming.firstCellMs + 10);
    expect(journeyState().path).toEqual([3, 6]);
    nextLevelOpening(); // the player left
    // The demo's next wake-up sees the new opening and ends before cell 2, with no submission.
    await vi.runAllTimersAsync();
    await demo;
    expect(journeyState().path).toEqual([3, 6]);
    expect(finishes).toEqual([]);
    expect(document.querySelector('.demo-finger, .demo-overlay')).toBeNull();
  });
});

describe('the mascot reactions', () => {
  it('plays one reaction at a time, until its end', () => {
    loadJourneyMarkup();
    const img = document.getElementById('mascot-tutorial-img') as HTMLElement;
    let n = 0;
    // Gives 0, then 1/6, and so on: the reactions in table order. The press during a reaction
    // draws no number, so the next accepted one gets index 1, `mascot-jump`.
    const unwire = wireMascotReactions(img, () => (n++ % 6) / 6);
    img.click();
    const first = img.style.animationName;
    img.click();
    expect(first).toBe('mascot-spin');
    expect(img.style.animationName).toBe(first);
    // The end is sent by hand; it clears the name, which is what blocks further taps.
    img.dispatchEvent(new Event('animationend'));
    expect(img.style.animationName).toBe('');
    img.click();
    expect(img.style.animationName).toBe('mascot-jump');
    unwire();
  });
});
