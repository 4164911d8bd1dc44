// Coins and hints on a journey level in a real browser: a hint too dear, a hint bought and kept
// over a reload, a bonus word's flying coins, and the idle nudge with its one-time gift.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { seedOnce } from '../support/journeyMapPage';
import { renderRuntime } from '../../tools/levels/runtime';
import { fixtureCatalogue, swipeCells, waitBoardSettled } from '../support/journeyCatalogue';

const files = useBrowser();
const viewport = { width: 390, height: 844 };

// س ی ب ک / ن ا ن ت / ر د م ا / ه و ل ب
const board = ['س', 'ی', 'ب', 'ک', 'ن', 'ا', 'ن', 'ت', 'ر', 'د', 'م', 'ا', 'ه', 'و', 'ل', 'ب'];
/**
 * Cells count from 0 along rows of four, so سیب lies on 0, 1, 2 and نان on 4, 5, 6. کتاب takes the
 * fourth cell of each row, which is the bonusPath below. Changing one letter of the board means
 * checking every path again.
 */
const catalogue = fixtureCatalogue([[{ board, targets: ['سیب', 'نان'], bonus: ['کتاب'], reward: 10 }]]);
const bonusPath = [3, 7, 11, 15]; // کتاب: 4 letters pay 2
/**
 * One pass over this list makes exactly the three misses that bring the gift. A pair that spelled
 * a target or bonus word would count as progress instead.
 */
const missPaths = [
  [8, 9],
  [12, 13],
  [13, 14],
]; // رد، هو، ول: no word of the level
/**
 * Tips stored as already seen, so none of them covers the level. lvl2_hint and lvl2_price are left
 * out because the gift test expects the page itself to add them.
 */
const levelTips = ['journey_intro', 'journey_world', 'level_intro', 'lvl1_demo', 'lvl2_demo'];

/** A phone context with local storage seeded once (reloads keep what the page stored), served the fixture. */
async function seeded(items: Record<string, string>): Promise<BrowserContext> {
  const context = await files.context({ viewport });
  // Init scripts run again on every navigation. A plain one would put qm_coins back to 100 at the
  // reload in the hint test and wipe the purchase being checked.
  await seedOnce(context, items);
  await context.addInitScript(() => {
    // Put on window by an init script, so it exists in each new document, also after a reload, and
    // can be called from inside evaluate and waitForFunction.
    (window as unknown as { tipShowing: () => boolean }).tipShowing = () => {
      const layer = document.getElementById('mascotTutorial');
      // A page without the layer counts as showing no tip, which lets the same tests pass with or
      // without the mascot.
      return !!layer && !layer.classList.contains('hidden');
    };
  });
  const body = renderRuntime(catalogue);
  // The route belongs to the context, so it also covers a page made later with newPage, as the 30
  // s test does. It must be in place before the first navigation, or the page would load the
  // runtime the server has.
  await context.route('**/journey/runtime.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }),
  );
  return context;
}

/**
 * Local storage holds strings, hence String and JSON.stringify. extra is spread last, so a test
 * can also override one of the defaults.
 */
function levelSeed(coins: number, extra: Record<string, string> = {}): Record<string, string> {
  return { qm_active_level: '1', qm_coins: String(coins), qm_tutorial: JSON.stringify(levelTips), ...extra };
}

/**
 * Returns once the hint button is visible and the board has settled, so a caller may click or
 * swipe at once.
 */
async function openLevel(context: BrowserContext): Promise<Page> {
  const opened = await openPage(context, '/journey/');
  await opened.waitForSelector('#view-game.active #btnHint', { state: 'visible' });
  await waitBoardSettled(opened);
  return opened;
}

/**
 * This gives the type checker a name and creates nothing at run time. Called outside a function
 * handed to the page, it would throw a ReferenceError in Node.
 */
declare function tipShowing(): boolean; // the page's, from the seed script

/**
 * The key travels as an argument because the function is serialised and run in the page, where the
 * test's variables do not exist. A key never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Counts over all words of the level, and some letters may be open from the start. That is why the
 * tests compare with a count taken before the click.
 */
const revealedCount = (page: Page) => page.locator('#levelWordFrames .letter-frame.revealed').count();
const counter = (page: Page) => page.textContent('#gameCoinCount');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(shotsDir, `journey-coins-${name}.png`) });
}

describe('coins and hints on a level', () => {
  it('a hint with one coin too few shows the toast and shakes the button; nothing is spent', async () => {
    const page = await openLevel(await seeded(levelSeed(24)));
    const before = await revealedCount(page);
    await page.click('#btnHint');
    // Read straight after the click without waiting for a selector, because the shake class goes
    // away again by itself.
    expect(await page.evaluate(() => document.getElementById('btnHint')?.classList.contains('hint-shake'))).toBe(true);
    await page.waitForSelector('#toast.show.err');
    expect(await page.textContent('#toast')).toBe('سکه کافی نداری!');
    await page.waitForTimeout(200);
    await shot(page, 'short-fa');
    await page.waitForFunction(() => !document.getElementById('btnHint')?.classList.contains('hint-shake'), null, { timeout: 2000 });
    // The spent total is null and not '0': a refused hint must not even create the key. The badge
    // shows Persian digits while storage keeps Latin ones.
    expect([await stored(page, 'qm_coins'), await stored(page, 'qm_coins_spent'), await counter(page)]).toEqual(['24', null, '۲۴']);
    expect(await revealedCount(page)).toBe(before);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(['fa', 'en'])('a hint bought reveals one letter, costs 25 and stays over a reload (interface %s)', async (lang) => {
    const page = await openLevel(await seeded(levelSeed(100, { uiLang: lang })));
    const before = await revealedCount(page);
    await page.click('#btnHint');
    // The count must equal n + 1, so a hint that opened two letters at once would time out here.
    await page.waitForFunction((n) => document.querySelectorAll('#levelWordFrames .letter-frame.revealed').length === n + 1, before);
    // 100 less the price of 25 leaves 75, and the spent total starts at 25. The badge is in
    // Persian digits under both interface languages.
    expect([await counter(page), await stored(page, 'qm_coins'), await stored(page, 'qm_coins_spent')]).toEqual(['۷۵', '75', '25']);
    // Texts in document order. Comparing the whole list after the reload catches a different
    // letter being opened, which a bare count would miss.
    const letters = await page.$$eval('#levelWordFrames .letter-frame.revealed', (els) => els.map((e) => e.textContent));
    await shot(page, `revealed-${lang}`);
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('#view-game.active #btnHint', { state: 'visible' });
    expect(await page.$$eval('#levelWordFrames .letter-frame.revealed', (els) => els.map((e) => e.textContent))).toEqual(letters);
    expect(await counter(page)).toBe('۷۵');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a 4-letter bonus word pays 2 coins, which fly to the badge as one sprite and go', async () => {
    const page = await openLevel(await seeded(levelSeed(100)));
    // Has to come before the swipe, since the observer sees only changes made after it starts.
    await watchCoins(page);
    await swipeCells(page, bonusPath);
    await page.waitForSelector('.flying-coin-particle');
    await page.waitForTimeout(250);
    await shot(page, 'flight-fa');
    expect(await page.textContent('#wordFeedback')).toContain('۲');
    expect(await page.locator('#wordFeedback .coin-icon').count()).toBeGreaterThan(0);
    await page.waitForFunction(() => document.querySelectorAll('.flying-coin-particle').length === 0, null, { timeout: 3000 });
    expect(await coinsSeen(page)).toBe(1); // one sprite up to 3 coins
    // The badge is polled because its text may change later than the sprite disappears. 100 + 2
    // gives ۱۰۲.
    await page.waitForFunction(() => document.getElementById('gameCoinCount')?.textContent === '۱۰۲', null, { timeout: 2000 });
    expect(await stored(page, 'qm_coins')).toBe('102');
    expect(pageErrors(page)).toEqual([]);
  });

  it('three misses bring the one-time gift with its tips; later misses pulse the hint button', async () => {
    // Starts at 10 so that the gift of 100 shows as 110, added to the balance and not put in its
    // place.
    const page = await openLevel(await seeded(levelSeed(10)));
    await watchCoins(page);
    for (const p of missPaths) {
      await swipeCells(page, p);
      await page.waitForTimeout(300);
    }
    // With the mascot the first tip waits for its button; without it the sequence runs through.
    await page.waitForFunction(() => tipShowing() || localStorage.getItem('qm_coins') === '110', null, { timeout: 5000 });
    if (await page.evaluate(() => tipShowing())) expect(await page.textContent('#mascotTutorial')).toContain('راهنما');
    // The tips have to be pressed away before the second round of misses, as an open one would
    // fail the last check of this test.
    await pressThroughTips(page, 'gift-tip-fa');
    expect(await stored(page, 'qm_coins')).toBe('110');
    // arrayContaining, because the stored list also holds the seeded tips.
    expect(JSON.parse((await stored(page, 'qm_tutorial')) ?? '[]')).toEqual(expect.arrayContaining(['lvl2_hint', 'lvl2_price']));
    await page.waitForFunction(() => document.getElementById('gameCoinCount')?.textContent === '۱۱۰', null, { timeout: 3000 });
    expect(await coinsSeen(page)).toBe(3); // the gift of 100 flies three

    for (const p of missPaths) {
      await swipeCells(page, p);
      await page.waitForTimeout(300);
    }
    // The same three misses now lead to the nudge class. The balance of 110 checked below proves
    // that no second gift was paid.
    expect(await page.evaluate(() => document.getElementById('btnHint')?.classList.contains('hint-nudge'))).toBe(true);
    await shot(page, 'nudge-fa');
    await page.waitForFunction(() => !document.getElementById('btnHint')?.classList.contains('hint-nudge'), null, { timeout: 4000 });
    expect([await stored(page, 'qm_coins'), await page.evaluate(() => tipShowing())]).toEqual(['110', false]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('30 s without progress bring the gift too', async () => {
    const context = await seeded(levelSeed(0));
    const page = await context.newPage();
    // The fake clock must be installed before goto, so that the page's timers are created on it.
    // openLevel navigates by itself and leaves no room for this step, so the page is opened by
    // hand.
    await page.clock.install();
    await page.goto('/journey/', { waitUntil: 'load' });
    await page.waitForSelector('#view-game.active #btnHint', { state: 'visible' });
    // 28 s stays short of the 30 s limit and must bring nothing. The 2.5 s added below make 30.5 s
    // and pass it.
    await page.clock.runFor(28000);
    expect([await stored(page, 'qm_coins'), await page.evaluate(() => tipShowing())]).toEqual(['0', false]);
    await page.clock.runFor(2500);
    await page.waitForFunction(() => tipShowing() || localStorage.getItem('qm_coins') === '100', null, { timeout: 5000 });
    if (await page.evaluate(() => tipShowing())) expect(await page.textContent('#mascotTutorial')).toContain('راهنما');
    await pressThroughTips(page);
    expect(await stored(page, 'qm_coins')).toBe('100');
    expect(pageErrors(page)).toEqual([]);
  });
});

/** Starts counting the most coin sprites in flight at once. */
async function watchCoins(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { coinsSeen: number };
    w.coinsSeen = 0;
    // Without subtree, the callback fires for nodes added to or removed from body itself, not for
    // changes deeper down. Sprites must therefore be direct children of body to be noticed.
    new MutationObserver(() => {
      // Keeps the peak: three sprites that land one after another still leave 3 here.
      w.coinsSeen = Math.max(w.coinsSeen, document.querySelectorAll('.flying-coin-particle').length);
    }).observe(document.body, { childList: true });
  });
}

/**
 * Needs watchCoins on the same document first. A reload drops both the counter and the observer.
 */
const coinsSeen = (page: Page) => page.evaluate(() => (window as unknown as { coinsSeen: number }).coinsSeen);

/** Presses every tip the mascot shows until none comes back (none at all without the mascot). */
async function pressThroughTips(page: Page, shotName?: string): Promise<void> {
  // Bounded at six rounds so that a tip which keeps returning cannot hang the test. The pause
  // gives the next tip time to appear before its absence ends the loop.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(400);
    if (!(await page.evaluate(() => tipShowing()))) return;
    if (shotName) await shot(page, `${shotName}-${i + 1}`);
    await page.click('#mascotBtn');
  }
}
