// Journey progress following a signed-in player between browsers: the start-up merge of coins
// and completed levels with the server's record, a second browser that finds the same progress,
// a second account on the same browser that does not take the first one's, and a guest that
// never talks to the progress API.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emptyProgress, type JourneyProgress, progressEndpoint } from '../../protocol/journey';
import { call } from '../support/accounts';
import { baseURL, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { findPath, realCatalogue, swipeCells, targetsOf, waitBoardSettled } from '../support/journeyCatalogue';
import { seedPastTips } from '../support/journeyMapPage';
import { seedAccount } from '../support/seedAccounts';

const files = useBrowser();

/** A context whose storage holds `items` on its first page load only. */
async function seeded(items: Record<string, string>): Promise<BrowserContext> {
  const context = await files.context();
  await seedPastTips(context, items);
  return context;
}

/**
 * Asks the server directly with the player's token, so the answer does not depend on what a page
 * shows or stores, nor on whether its browser is offline.
 */
const serverRecord = async (token: string) => (await call<JourneyProgress>(baseURL(), 'GET', progressEndpoint, undefined, { token })).body;

/**
 * Polls every 100 ms and returns the last value read, even when the time is up and the test still
 * fails. It does not throw on a timeout: the caller's own expect then reports the value that was
 * wrong. The deadline is checked after a read, so there is at least one read.
 */
async function waitFor<T>(read: () => Promise<T>, test: (v: T) => boolean, ms = 2000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (test(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const coinCount = (page: Page) => page.textContent('#levelsCoinCount');
/**
 * Writes a number in the digits the Persian page shows: 75 becomes ۷۵.
 */
const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

const level1 = realCatalogue().levels.find((l) => l.id === 1)!;
/**
 * The cells that spell a word on level 1's board. A falsy result means it cannot be traced there,
 * which swipe turns into an error and the choice of bonus words uses as a filter.
 */
const onBoard = (w: string) => findPath(level1.board, level1.size, w);

async function swipe(page: Page, word: string): Promise<void> {
  const path = onBoard(word);
  if (!path) throw new Error(`${word} is not on level 1's board`);
  await swipeCells(page, path);
}

/** The page hidden (another tab, the phone's home screen) or shown again. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // An own property on document hides the browser's inherited getter. It has to be configurable,
    // or the delete that brings the real state back would fail.
    if (h) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as { visibilityState?: string }).visibilityState;
    // Changing the property fires nothing by itself, so the event is sent by hand, after the
    // change, because a listener reads the state when it runs.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('journey progress across browsers', () => {
  it('merges local and server coins and levels, and a fresh browser of the same player finds them', async () => {
    const player = await seedAccount({ prefix: 'jr' });
    // The server starts with 100 coins, none spent, and level 1; the browser below holds 50 coins,
    // 25 spent, and level 2. The expected 75 fits a merge of totals: 100 earned on the server
    // against 50 + 25 = 75 here, the larger total less the larger spending, 100 - 25. Adding the
    // balances would give 150.
    const put = await call(
      baseURL(),
      'PUT',
      progressEndpoint,
      { ...emptyProgress(), coins: 100, coins_spent: 0, completed_levels: { 1: true } },
      { token: player.token },
    );
    expect(put.status).toBe(204);

    const first = await openPage(
      await seeded({ zv_token: player.token, qm_coins: '50', qm_coins_spent: '25', qm_completed: '{"2":true}' }),
      '/journey/',
    );
    await first.waitForFunction(() => document.getElementById('levelsCoinCount')?.textContent === '۷۵');
    // The page can show the merged count before its push has reached the server, so the record is
    // polled.
    const merged = await waitFor(
      () => serverRecord(player.token),
      (r) => r.coins === 75,
    );
    expect(merged).toMatchObject({ coins: 75, coins_spent: 25, completed_levels: { 1: true, 2: true } });
    // The owner key ties the stored progress to an account; the next test relies on it when the
    // account changes.
    expect(await stored(first, 'qm_owner')).toBe(String(player.userId));
    await first.screenshot({ path: join(shotsDir, 'journey-sync-fa.png') });

    // Another device of the same player, with a level of its own.
    const second = await openPage(await seeded({ zv_token: player.token, uiLang: 'en', qm_completed: '{"3":true}' }), '/journey/');
    // This browser held no coins of its own, so the count and the 25 spent can come only from the
    // server.
    await second.waitForFunction(() => document.getElementById('levelsCoinCount')?.textContent === '75');
    expect(JSON.parse((await stored(second, 'qm_completed')) ?? '{}')).toEqual({ 1: true, 2: true, 3: true });
    expect(await stored(second, 'qm_coins_spent')).toBe('25');
    const after = await waitFor(
      () => serverRecord(player.token),
      (r) => r.completed_levels[3] === true,
    );
    expect(after).toMatchObject({ coins: 75, coins_spent: 25, completed_levels: { 1: true, 2: true, 3: true } });
    await second.screenshot({ path: join(shotsDir, 'journey-sync-en.png') });
    expect([...pageErrors(first), ...pageErrors(second)]).toEqual([]);
  });

  it("a second player signing in on the same browser gets their own progress, not the first one's", async () => {
    const a = await seedAccount({ prefix: 'ja' });
    const b = await seedAccount({ prefix: 'jb' });
    await call(baseURL(), 'PUT', progressEndpoint, { ...emptyProgress(), coins: 40, completed_levels: { 1: true } }, { token: b.token });
    // No owner is stored yet, so this progress counts as that of the player who is signed in, and
    // A's record takes the 300 coins.
    const context = await seeded({ zv_token: a.token, qm_coins: '300', qm_completed: '{"1":true,"2":true,"3":true}' });
    const page = await openPage(context, '/journey/');
    await page.waitForFunction(() => document.getElementById('levelsCoinCount')?.textContent === '۳۰۰');
    // A's push has to land before the token changes, since the last check expects 300 in A's
    // record.
    await waitFor(
      () => serverRecord(a.token),
      (r) => r.coins === 300,
    );

    // B signs in on the main page of this browser (A's progress is still in storage).
    await page.evaluate((t) => localStorage.setItem('zv_token', t), b.token);
    // The seeding applies to the first load only, so this reload keeps B's token instead of
    // putting A's back.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('levelsCoinCount')?.textContent === '۴۰');
    expect(JSON.parse((await stored(page, 'qm_completed')) ?? '{}')).toEqual({ 1: true });
    expect(await stored(page, 'qm_owner')).toBe(String(b.userId));
    // Leaves time for a mistaken push of A's coins into B's record to show up.
    await page.waitForTimeout(500);
    expect(await serverRecord(b.token)).toMatchObject({ coins: 40, completed_levels: { 1: true } });
    expect((await serverRecord(a.token)).coins).toBe(300);
  });

  it('pushes what level play changes: 1.5 s after a word, at once on hiding, after coming back online', async () => {
    const player = await seedAccount({ prefix: 'jl' });
    const targets = targetsOf(level1);
    // Bonus words that can be swiped on this board and are not targets, so finding them pays coins
    // without completing the level.
    const [bonusA, bonusB] = level1.bonusDisplayWords.filter((w) => onBoard(w) && !targets.includes(w));
    // The coins expected for a bonus word: its length less two, but at least one, so 3 letters pay
    // 1 and 5 letters pay 3. The spread counts code points rather than UTF-16 units.
    const pay = (w: string) => Math.max(1, [...w].length - 2);
    const context = await seeded({ zv_token: player.token, qm_active_level: '1' });
    const page = await openPage(context, '/journey/');
    await waitBoardSettled(page);
    // Play waits until the owner key holds this account, so the swipes below are made with the
    // progress already tied to the player.
    await page.waitForFunction((id) => localStorage.getItem('qm_owner') === id, String(player.userId));
    // Undefined until the server holds a state for level 1, hence the optional chaining in the
    // tests below.
    const level = async () => (await serverRecord(player.token)).level_states['1'];

    await swipe(page, targets[0]);
    await page.waitForSelector('#levelWordFrames .letter-frames[data-word="0"].found-word');
    // 2.5 s leaves a second of slack beyond the 1.5 s push delay.
    const found = await waitFor(level, (s) => s?.wordStates[0]?.found === true, 2500);
    expect(found?.wordStates[0]).toMatchObject({ found: true });

    await swipe(page, bonusA);
    // The coins started at zero, so this exact balance shows that the word was counted before the
    // page is hidden.
    await page.waitForFunction((c) => localStorage.getItem('qm_coins') === c, String(pay(bonusA)));
    const hiddenAt = Date.now();
    await setHidden(page, true);
    // The 1 s allowed here and the 1.4 s below are both shorter than the usual 1.5 s delay, so
    // hiding has to bring the push forward.
    const afterHide = await waitFor(level, (s) => !!s?.bonusWords.includes(bonusA), 1000);
    expect(afterHide?.bonusWords).toContain(bonusA);
    expect(Date.now() - hiddenAt).toBeLessThan(1400);
    await setHidden(page, false);

    await context.setOffline(true);
    await swipe(page, bonusB);
    await page.waitForFunction((c) => localStorage.getItem('qm_coins') === c, String(pay(bonusA) + pay(bonusB)));
    await page.waitForTimeout(2000); // the push has gone and failed
    expect((await level())?.bonusWords).not.toContain(bonusB);
    await context.setOffline(false);
    // Nothing is swiped after the connection returns, so the word found offline must be sent
    // without further play.
    const back = await waitFor(level, (s) => !!s?.bonusWords.includes(bonusB), 3000);
    expect(back?.bonusWords).toContain(bonusB);

    await swipe(page, targets[1]);
    await page.waitForSelector('#levelCompleteModal.open');
    // Both bonus words and the level's reward: bonus words of 3 and 4 letters, for example, would
    // give 1 + 2 plus the reward.
    const coins = pay(bonusA) + pay(bonusB) + level1.reward;
    const done = await waitFor(
      () => serverRecord(player.token),
      (r) => r.completed_levels[1] === true,
      3000,
    );
    expect(done).toMatchObject({ completed_levels: { 1: true }, coins, level_states: {} });

    // A fresh browser of the same player finds the level done and the coins.
    const fresh = await openPage(await seeded({ zv_token: player.token }), '/journey/');
    // Only the token was seeded here, so the coins and the finished level must both come from the
    // server.
    await fresh.waitForFunction((want) => document.getElementById('levelsCoinCount')?.textContent === want, fa(coins));
    expect(JSON.parse((await stored(fresh, 'qm_completed')) ?? '{}')).toEqual({ 1: true });
    expect([...pageErrors(page), ...pageErrors(fresh)]).toEqual([]);
  });

  it('a guest sends no progress request', async () => {
    const context = await seeded({ qm_coins: '12' });
    const journey: string[] = [];
    context.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/journey')) journey.push(r.url());
    });
    const page = await openPage(context, '/journey/');
    expect(await coinCount(page)).toBe('۱۲');
    // Hiding the page and coming online are the moments that make a signed-in player's page push,
    // so a guest's page is put through both. The 2 s wait then outlasts the 1.5 s delay as well.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('online'));
    });
    await page.waitForTimeout(2000);
    expect(journey).toEqual([]);
  });
});
