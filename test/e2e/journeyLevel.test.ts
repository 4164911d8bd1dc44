// Level play in a real browser against the built catalogue: the targets of level 1 swiped on its
// board, the frames and the progress pill, the complete modal's reward, the way on to level 2,
// a reload in the middle of a level, an unknown stored level, and a finished level opened again.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { findPath, realCatalogue, swipeCells, targetsOf, waitBoardSettled } from '../support/journeyCatalogue';
import { seedPastTips } from '../support/journeyMapPage';

const files = useBrowser();
const catalogue = realCatalogue();
/**
 * The assertion hides a missing id from the type checker: find would give undefined, and the test
 * fails at the first property read.
 */
const level = (id: number) => catalogue.levels.find((l) => l.id === id)!;

/**
 * Maps digit by digit without grouping, so fa(15) is ۱۵. The expected texts are built with it
 * because the level page shows Persian digits.
 */
const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/**
 * No catalogue is swapped in here. The words and rewards are therefore read from realCatalogue and
 * not written out, so that a change of level content does not break the tests.
 */
async function seeded(storage: Record<string, string>, viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  const context = await files.context({ viewport });
  await seedPastTips(context, storage);
  return context;
}

async function openLevel(storage: Record<string, string>): Promise<Page> {
  const page = await openPage(await seeded(storage), '/journey/');
  await waitBoardSettled(page);
  return page;
}

/**
 * Throws with the word and level when there is no path, which says more than a later timeout on a
 * row that never turns found.
 */
async function swipeWord(page: Page, id: number, word: string): Promise<void> {
  const l = level(id);
  const path = findPath(l.board, l.size, word);
  if (!path) throw new Error(`${word} is not on level ${id}'s board`);
  await swipeCells(page, path);
}

/**
 * Whole class strings in row order. The tests that compare them with toEqual fail on any
 * additional class, not just on a missing found-word.
 */
const rowClasses = (page: Page) => page.$$eval('#levelWordFrames .letter-frames', (rows) => rows.map((r) => r.className));
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('a level on the journey page', () => {
  it('swipes level 1 to its end, pays the reward once, and goes on to level 2', async () => {
    const l1 = level(1);
    const targets = targetsOf(l1);
    const page = await openLevel({ qm_active_level: '1' });
    expect(await page.textContent('#levelProgress')).toBe(`${fa(0)}/${fa(targets.length)}`);
    // a beginner world shows every word's first letter
    const firsts = await page.$$eval('#levelWordFrames .letter-frames', (rows) =>
      rows.map((r) => r.querySelector('.letter-frame')?.textContent),
    );
    // Relies on the rows standing in the order of targetsOf. Spreading the word takes its first
    // code point.
    expect(firsts).toEqual(targets.map((w) => [...w][0]));

    await swipeWord(page, 1, targets[0]);
    // data-word is the index of the target, so "0" is the word just swiped.
    await page.waitForSelector('#levelWordFrames .letter-frames[data-word="0"].found-word');
    expect(await page.textContent('#levelProgress')).toBe(`${fa(1)}/${fa(targets.length)}`);
    await page.screenshot({ path: `${shotsDir}/journey-level-fa.png` });

    // a bonus word pays by its length, shown in the feedback line
    const bonus = l1.bonusDisplayWords.find((w) => findPath(l1.board, l1.size, w))!;
    // Two less than the number of letters, but at least 1: four letters pay 2, three pay 1, and
    // two letters still pay 1.
    const coins = Math.max(1, [...bonus].length - 2);
    await swipeWord(page, 1, bonus);
    await page.waitForSelector('#wordFeedback.ok .bonus-coins');
    expect(await page.textContent('#wordFeedback .bonus-coins')).toContain(fa(coins));
    // Polled, because the coins may reach storage after the feedback line is shown.
    await page.waitForFunction((want) => localStorage.getItem('qm_coins') === want, String(coins));
    await page.waitForTimeout(1000); // the feedback line clears

    // slice(1) leaves out the target already found above; swiping it again would count as a
    // repeat.
    for (const w of targets.slice(1)) await swipeWord(page, 1, w);
    await page.waitForSelector('#levelCompleteModal.open');
    await page.waitForFunction(
      (want) => document.querySelector('#coinsEarnedAnim .coins-earned-count')?.textContent === want,
      `+${fa(l1.reward)}`,
      { timeout: 10000 },
    );
    // Read after the reward has counted up to its end value, so the rows are in their final state.
    expect((await rowClasses(page)).every((c) => c.includes('found-word'))).toBe(true);
    // Completed levels are stored as an object keyed by level id, not as a list.
    expect(JSON.parse((await stored(page, 'qm_completed')) ?? '{}')).toEqual({ 1: true });
    // Finishing removes the level's saved progress. Leaving halfway keeps it, as the reload test
    // checks for level 3.
    expect(await stored(page, 'qm_lvstate_1')).toBeNull();
    // Bonus coins plus one reward, with no opening balance. A reward paid twice would break this
    // sum.
    expect(await stored(page, 'qm_coins')).toBe(String(coins + l1.reward));
    expect(await page.textContent('#levelCompleteTotal .level-complete-total-count')).toBe(fa(coins + l1.reward));
    await page.screenshot({ path: `${shotsDir}/journey-level-complete-fa.png` });

    await page.click('#btnNextLevel');
    await page.waitForFunction(() => localStorage.getItem('qm_active_level') === '2');
    await page.waitForSelector('#levelCompleteModal', { state: 'hidden' });
    // Level 2 brings a new board into the same page, so the wait from openLevel has to be repeated
    // before the texts are read.
    await waitBoardSettled(page);
    expect(await page.textContent('#levelProgress')).toBe(`${fa(0)}/${fa(targetsOf(level(2)).length)}`);
    expect(await page.textContent('#roundIndicator')).toBe(`مرحله ${fa(2)}/${fa(15)}`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps a partly found level over a reload, and calls a second swipe of a found word a repeat', async () => {
    const targets = targetsOf(level(3));
    // Levels 1 and 2 are stored as done, so the player has reached level 3 in order.
    const page = await openLevel({ uiLang: 'en', qm_active_level: '3', qm_completed: JSON.stringify({ 1: true, 2: true }) });
    // an English player's level is Persian, and the stored choice stays English
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    expect(await stored(page, 'uiLang')).toBe('en');
    await page.screenshot({ path: `${shotsDir}/journey-level-en-player.png` });
    await swipeWord(page, 3, targets[0]);
    await page.waitForSelector('#levelWordFrames .letter-frames[data-word="0"].found-word');
    await page.reload();
    await waitBoardSettled(page);
    // Just the first row may be found after the reload, which shows that progress was restored and
    // not merely that the level opened.
    expect(await rowClasses(page)).toEqual(targets.map((_, i) => (i === 0 ? 'letter-frames found-word' : 'letter-frames')));
    await swipeWord(page, 3, targets[0]);
    await page.waitForSelector('#wordFeedback.dup');
    // the exit button leaves at once, back in the stored language
    await page.click('#btnLeaveGame');
    // Leaving clears the active level, so a later load would not go back into the game.
    await page.waitForFunction(() => localStorage.getItem('qm_active_level') === null);
    await page.waitForSelector('#view-levels.active');
    expect(await page.isVisible('#view-game')).toBe(false);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    // The found word outlives the exit, so the player can go on with the level later.
    expect(JSON.parse((await stored(page, 'qm_lvstate_3')) ?? '{}').wordStates[0].found).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the map for a stored level the catalogue lacks', async () => {
    // Uses openPage directly, since openLevel also waits for a settled board and here the game
    // view must stay hidden.
    const page = await openPage(await seeded({ qm_active_level: '99999' }), '/journey/');
    await page.waitForSelector('#view-levels.active');
    expect(await page.isVisible('#view-game')).toBe(false);
  });

  it('opens a finished level solved, with the already-done modal', async () => {
    // The 10 coins are a marker: the last line expects the same 10, so neither opening a finished
    // level nor swiping its words pays again.
    const page = await openLevel({ qm_active_level: '1', qm_completed: JSON.stringify({ 1: true }), qm_coins: '10' });
    await page.waitForSelector('#levelAlreadyDoneModal.open');
    const targets = targetsOf(level(1));
    expect(await rowClasses(page)).toEqual(targets.map(() => 'letter-frames found-word'));
    await page.screenshot({ path: `${shotsDir}/journey-level-already-done-fa.png` });
    await page.click('#btnAlreadyDoneContinue');
    // The modal has to be gone before the swipe, or it would lie over the board.
    await page.waitForSelector('#levelAlreadyDoneModal', { state: 'hidden' });
    await swipeWord(page, 1, targets[0]);
    await page.waitForSelector('#wordFeedback.dup');
    expect(await stored(page, 'qm_coins')).toBe('10');
  });
});
