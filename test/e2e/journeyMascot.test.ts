// The mascot's tips in a real browser, on a catalogue whose level 1 board traces its first two
// targets: the map's tips once, then level 1's tips and its demo swipe; a reload shows none again.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shotsDir, useBrowser } from '../support/harness';
import { openJourney } from '../support/journeyMapPage';

const files = useBrowser();
const phone390 = { viewport: { width: 390, height: 844 } };

const tipShowing = (page: import('playwright-core').Page) =>
  page.evaluate(() => !document.getElementById('mascotTutorial')?.classList.contains('hidden'));
/**
 * A player without stored tips gives an empty list, so the callers need no null check.
 */
const seenTips = (page: import('playwright-core').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qm_tutorial') ?? '[]') as string[]);

/**
 * Waits for a tip that is really showing, so presses can follow one another directly. The text is
 * read before the click, which may already bring the next tip.
 */
async function pressTip(page: import('playwright-core').Page): Promise<string> {
  await page.waitForSelector('#mascotTutorial:not(.hidden) #mascotBtn');
  const text = (await page.textContent('#mascotText')) ?? '';
  await page.click('#mascotBtn');
  return text;
}

describe('the mascot tips', () => {
  it.each(['fa', 'en'] as const)('in %s: a new player sees the map tips once', async (lang) => {
    const context = await files.context(phone390);
    const page = await openJourney(context, { lang });
    await page.waitForSelector('#mascotTutorial:not(.hidden)');
    expect(await page.isVisible('#mascotBackdrop')).toBe(true);
    await page.screenshot({ path: join(shotsDir, `journey-tip-intro-${lang}.png`) });
    await pressTip(page);
    // The spotlight tells the second tip from the first; waiting for the visible layer alone could
    // match the tip just pressed.
    await page.waitForSelector('#mascotTutorial:not(.hidden) #mascotSpotlight');
    expect(await page.isVisible('#mascotSpotlight')).toBe(true);
    await page.screenshot({ path: join(shotsDir, `journey-tip-world-${lang}.png`) });
    await pressTip(page);
    expect(await tipShowing(page)).toBe(false);
    // Exact list and order: each tip is stored as seen when it has been shown, and no level tip is
    // among them yet.
    expect(await seenTips(page)).toEqual(['journey_intro', 'journey_world']);
    await page.reload();
    await page.waitForSelector('#view-levels.active .world-slide');
    // A tip could come up a little after the map, so its absence is checked after a pause.
    await page.waitForTimeout(600);
    expect(await tipShowing(page)).toBe(false);
  });

  it('reacts to a tap on the mascot with one animation at a time', async () => {
    const page = await openJourney(await files.context(phone390));
    await page.waitForSelector('#mascotTutorial:not(.hidden)');
    // Both clicks run inside one evaluate. With a round trip between them, the first animation
    // could end before the second click.
    const names = await page.evaluate(async () => {
      const img = document.getElementById('mascot-tutorial-img') as HTMLElement;
      img.click();
      const first = img.style.animationName;
      img.click();
      const second = img.style.animationName;
      // The listener is added after the clicks, and the zero timeout below lets the page's other
      // animationend handlers finish before the name is read again.
      await new Promise<void>((r) => img.addEventListener('animationend', () => r(), { once: true }));
      await new Promise((r) => setTimeout(r, 0));
      return [first, second, img.style.animationName];
    });
    expect(names[0]).toMatch(/^mascot-(spin|jump|shake|wiggle|tada|flip)$/);
    // The second click must leave the running animation alone, and afterwards the name must be
    // cleared, so that a later tap can start one again.
    expect(names.slice(1)).toEqual([names[0], '']);
    expect(await tipShowing(page)).toBe(true); // the tap is not the button's
  });
});

describe('the level tips and the demo swipe', () => {
  it('level 1: the intro tips, then the demo swipes the first two words; a reload shows no tip', async () => {
    // The map's two tips are stored as seen, so nothing covers the bubble that is clicked next.
    const page = await openJourney(await files.context(phone390), { tips: ['journey_intro', 'journey_world'] });
    await page.click('.level-bubble.current');
    await page.waitForSelector('#view-game.active');
    await page.waitForSelector('#mascotTutorial:not(.hidden) #mascotSpotlight');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shotsDir, 'journey-tip-level-intro-fa.png') });
    await pressTip(page);
    await pressTip(page);
    await pressTip(page); // the demo's own tip
    await page.waitForSelector('.demo-finger');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shotsDir, 'journey-demo-swipe-fa.png') });
    // The demo plays at its own pace and finds the words itself, hence the long limit. Both rows
    // have to be found, not just the first.
    await page.waitForFunction(() => document.querySelectorAll('#levelWordFrames .letter-frames.found-word').length === 2, null, {
      timeout: 15000,
    });
    // The comma selector matches either element, so the wait ends when finger and overlay are both
    // gone.
    await page.waitForFunction(() => !document.querySelector('.demo-finger, .demo-overlay'));
    expect(await seenTips(page)).toEqual(expect.arrayContaining(['level_intro', 'lvl1_demo']));
    // The third target must stay open: the demo shows how to play and does not finish the level.
    expect(await page.$$eval('#levelWordFrames .letter-frames', (rows) => rows.map((r) => r.classList.contains('found-word')))).toEqual([
      true,
      true,
      false,
    ]);

    await page.reload();
    await page.waitForSelector('#view-game.active');
    await page.waitForTimeout(1200);
    expect(await tipShowing(page)).toBe(false);
  });

  it('leaving during the demo stops it: the next level finds nothing by itself', async () => {
    // level_intro is stored as seen as well, so the first tip to appear is the demo's own.
    const page = await openJourney(await files.context(phone390), { tips: ['journey_intro', 'journey_world', 'level_intro'] });
    await page.click('.level-bubble.current');
    await pressTip(page); // lvl1_demo
    await page.waitForSelector('.demo-finger');
    await page.click('#btnLeaveGame');
    await page.waitForSelector('#view-levels.active');
    // gone at the demo's next step at the latest
    await page.waitForFunction(() => !document.querySelector('.demo-finger, .demo-overlay'), null, { timeout: 1000 });
    // level 1 again: its demo was marked shown, so it plays by hand now; nothing gets found
    await page.click('.level-bubble.current');
    await page.waitForSelector('#view-game.active');
    // Gives a demo that was not stopped enough time to swipe a word. Checking at once would pass
    // even if it were still running.
    await page.waitForTimeout(3500);
    expect(await page.$$('#levelWordFrames .letter-frames.found-word')).toEqual([]);
    expect(await tipShowing(page)).toBe(false);
  });

  it('a target the board cannot form counts as found without a finger, and can finish the level', async () => {
    // The board has no path for this word, and it is the sole target. Counting it as found
    // therefore also completes the level.
    const page = await openJourney(await files.context(phone390), {
      tips: ['journey_intro', 'journey_world', 'level_intro'],
      targets: ['ژاله'],
    });
    await page.click('.level-bubble.current');
    await page.waitForSelector('#mascotTutorial:not(.hidden) #mascotBtn');
    // Set up while the tip is still open, because the demo starts once it is pressed and a finger
    // shown early would be missed.
    await page.evaluate(() => {
      const w = window as unknown as { __finger: boolean };
      w.__finger = false;
      // Sets the flag and never clears it, so even a finger that is gone again by the end is
      // remembered. subtree covers one added anywhere below body.
      new MutationObserver(() => {
        if (document.querySelector('.demo-finger')) w.__finger = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await pressTip(page); // lvl1_demo
    await page.waitForSelector('#levelCompleteModal.open', { timeout: 10000 });
    expect(await page.$$('#levelWordFrames .letter-frames.found-word')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __finger: boolean }).__finger)).toBe(false);
  });
});
