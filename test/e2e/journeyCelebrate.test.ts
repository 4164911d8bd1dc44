// World celebrations in a real browser: a world's last level finished, its overlay, the next
// world's unlock screen and its button into that world's first level; a world finished out of
// order; and the last world's final screen back to the map. Screenshots of each screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../../tools/levels/catalogue';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { seedPastTips } from '../support/journeyMapPage';
import { pathFor, realCatalogue, swipeCells, targetsOf, waitBoardSettled } from '../support/journeyCatalogue';

const files = useBrowser();
const viewport = { width: 390, height: 844 };

let catalogue: Catalogue | null = null;
const cat = (): Catalogue => {
  // Loaded on first use and kept, so the tests and finishLevel work from one catalogue object.
  catalogue ??= realCatalogue();
  return catalogue;
};
/**
 * Both ends are included: range(3, 5) gives 3, 4, 5. With to one below from, as in range(1, 0),
 * the length is 0 and the list is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A player who has solved `done` and seen every tip, with level `open` stored as open. */
async function openLevel(lang: 'fa' | 'en', done: number[], open: number): Promise<Page> {
  const context = await files.context({ viewport });
  // The progress must be in storage before the page opens, since the page reads it to choose its
  // view. A done list of 1 and 2 is stored as {"1":true,"2":true}.
  await seedPastTips(context, {
    uiLang: lang,
    qm_completed: JSON.stringify(Object.fromEntries(done.map((id) => [String(id), true]))),
    qm_active_level: String(open),
  });
  const page = await openPage(context, '/journey/');
  // The stored active level makes the journey open in the game view and not on the map.
  await page.waitForSelector('#view-game.active');
  await waitBoardSettled(page); // a swipe over cells still popping in misses them
  return page;
}

/** Swipes every target of the level, then goes on from the level-complete modal. */
async function finishLevel(page: Page, id: number): Promise<void> {
  const level = cat().levels.find((l) => l.id === id);
  if (!level) throw new Error(`no level ${id}`);
  for (const word of targetsOf(level)) {
    const path = pathFor(level.board, word);
    // Stops with the word and level named, rather than leaving the wait for the modal below to
    // time out without a reason.
    if (!path) throw new Error(`${word} is not on the board of level ${id}`);
    await swipeCells(page, path);
  }
  // Opens once the last target is found, so it also confirms that the swipes were counted.
  await page.waitForSelector('#levelCompleteModal.open');
  // The world celebration follows from this click, so callers wait for its overlay after
  // finishLevel returns.
  await page.click('#btnNextLevel');
}

const text = (page: Page, sel: string) => page.textContent(sel).then((s) => s?.trim());
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `journey-celebrate-${name}.png`) });

describe('finishing a world that has a world after it', () => {
  it.each(['fa', 'en'] as const)('plays the world, unlocks the next and opens its first level (%s)', async (lang) => {
    const [w1, w2] = cat().worlds;
    // Leaves one level unsolved. In a world of levels 1 to 10, 1 to 9 are done and 10 is open, so
    // a single finished level completes the world.
    const page = await openLevel(lang, range(1, w1.levelRange[1] - 1), w1.levelRange[1]);
    await finishLevel(page, w1.levelRange[1]);

    await page.waitForSelector('#seasonCelebration.open');
    expect(await text(page, '#seasonCelName')).toBe(w1.name);
    expect(await text(page, '#seasonBanner')).toContain(w1.name);
    // The stars pop in one by one; waiting for the third keeps the screenshot from catching a
    // half-filled row.
    await page.waitForFunction(() => document.querySelectorAll('#seasonCelebration .season-star.pop').length === 3);
    await page.waitForTimeout(500);
    await shot(page, `season-${lang}`);

    // Nothing is clicked between the two overlays: with a world to follow, the celebration moves
    // on to the unlock screen by itself.
    await page.waitForSelector('#worldUnlockScreen.open');
    expect(await text(page, '#wusWorldName')).toBe(w2.name);
    // The lock shows first and the button later. Waiting for them in this order lets the first
    // screenshot catch the locked state before the card flips.
    await page.waitForSelector('#wusLock.visible');
    await page.waitForTimeout(300);
    await shot(page, `unlock-lock-${lang}`);
    await page.waitForSelector('#btnWorldUnlockCta.visible');
    await page.waitForTimeout(400);
    expect(await page.locator('#wusCardFlipper').getAttribute('class')).toContain('flipped');
    expect(await page.isVisible('#seasonCelebration')).toBe(false);
    await shot(page, `unlock-cta-${lang}`);

    await page.click('#btnWorldUnlockCta');
    await page.waitForSelector('#worldUnlockScreen', { state: 'hidden' });
    // Polled rather than read once, since the screen may hide before the new level is stored. The
    // id is turned into a string because localStorage holds strings.
    await page.waitForFunction((id) => localStorage.getItem('qm_active_level') === String(id), w2.levelRange[0]);
    await page.waitForSelector('#view-game.active');
    expect(pageErrors(page)).toEqual([]);
  });

  it("after a world finished out of order, the button opens the next world's first level", async () => {
    const [w1, w2] = cat().worlds;
    const last = w1.levelRange[1];
    // Leaves a gap before the end. With 10 as the last level, 1 to 8 and 10 are done and 9 is
    // open. Finishing 9 completes the world, yet the next number up is 10, which is already
    // solved.
    const page = await openLevel('fa', [...range(1, last - 2), last], last - 1);
    await finishLevel(page, last - 1);
    await page.waitForSelector('#seasonCelebration.open');
    expect(await text(page, '#seasonCelName')).toBe(w1.name);
    await page.waitForSelector('#btnWorldUnlockCta.visible');
    await page.click('#btnWorldUnlockCta');
    await page.waitForSelector('#worldUnlockScreen', { state: 'hidden' });
    await page.waitForFunction((id) => localStorage.getItem('qm_active_level') === String(id), w2.levelRange[0]);
    // Spells out the mistake this test is for: stepping from last - 1 to last instead of into the
    // next world.
    expect(await page.evaluate(() => localStorage.getItem('qm_active_level'))).not.toBe(String(last));
  });
});

describe('finishing the last world', () => {
  it.each(['fa', 'en'] as const)('shows the final screen, whose button leads to the map (%s)', async (lang) => {
    const worlds = cat().worlds;
    const last = worlds[worlds.length - 1];
    // The range starts at 1 and not at this world's first level, so the earlier worlds are
    // complete as well and the final screen is due.
    const page = await openLevel(lang, range(1, last.levelRange[1] - 1), last.levelRange[1]);
    await finishLevel(page, last.levelRange[1]);

    await page.waitForSelector('#seasonCelebration.open');
    expect(await text(page, '#seasonCelName')).toBe(last.name);
    // Here the celebration waits for a click, unlike the one that leads on to another world.
    await page.waitForSelector('#btnSeasonContinue.visible');
    await page.waitForTimeout(400);
    await shot(page, `last-season-${lang}`);
    await page.click('#btnSeasonContinue');

    // The final screen is awaited before the celebration is checked as hidden, so the one may open
    // over the other while it closes.
    await page.waitForSelector('#allCompleteScreen.open');
    await page.waitForSelector('#seasonCelebration', { state: 'hidden' });
    await page.waitForTimeout(1900); // its pieces come in one after another
    // The same Persian title is expected in both language runs.
    expect(await text(page, '#allCompleteTitle')).toBe('آفرین توبرلباز! 🏆');
    await shot(page, `all-complete-${lang}`);
    // No world follows the last one, so there is nothing to unlock.
    expect(await page.isVisible('#worldUnlockScreen')).toBe(false);

    await page.click('#btnAllCompleteDone');
    await page.waitForSelector('#view-levels.active');
    await page.waitForSelector('#allCompleteScreen', { state: 'hidden' });
    // The stored level must be gone and not merely changed, since no unsolved level is left to go
    // back to.
    expect(await page.evaluate(() => localStorage.getItem('qm_active_level'))).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });
});
