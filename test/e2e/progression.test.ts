// Progression in a real browser: the XP toast on the results screen of a solo round, the badge
// notices one after another, a guest's notice inviting a sign-up, and the profile's statistics
// with the recent-games sheet, in both languages on a phone.
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { statsAnswer } from '../support/profileStatsFixture';
import { emitToPage, openProfile, routeStats, signInWith, useProgressionPage } from '../support/progressionPage';
import {
  backHome,
  finishRound,
  noticeView,
  recordedNotices,
  recordNotices,
  startSolo,
  startSoloWithWord,
  toastView,
  waitNotice,
} from '../support/progressionFlow';
import { playerContext, sleep } from '../support/resultsFlow';
import { seedAccount } from '../support/seedAccounts';

/**
 * Supplies the browser that context() opens from. The tests close no context themselves; each one
 * is handed to files.keep.
 */
const files = useBrowser();

/**
 * Builds the context of every test here. Options pass through to playerContext, which is how the
 * Tehran test sets its time zone and locale.
 */
async function context(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const c = files.keep(await playerContext(files.browser, options));
  await useProgressionPage(c);
  // An init script runs before the page's own scripts on every load in this context. The check for
  // an existing value keeps a later load from overwriting settings that the page has stored since.
  await c.addInitScript(() => {
    if (!localStorage.getItem('zv_solo')) {
      localStorage.setItem('zv_solo', JSON.stringify({ gridSize: 4, time: 1, minWordLength: 3, gameMode: 'classic', targetCount: 10 }));
    }
  });
  return c;
}

/**
 * Both languages write to the same folder, so the caller puts the language in the name: toast-en
 * becomes progression-toast-en.png, and without the suffix the second run would overwrite the
 * first.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `progression-${name}.png`) });

describe.each(['en', 'fa'] as const)('the XP toast and badge notices in %s', (lang) => {
  it('shows the held award on the results screen, then a level-up with its badges in order', async () => {
    // 1100 is the total just before the first award below: 1200 after it, less the 100 gained.
    const account = await seedAccount({ totalXp: 1100 });
    const c = await context();
    // Signing in acts on the context and comes before openPage, so the first load already belongs
    // to the account. The guest test differs by leaving this step out.
    await signInWith(c, account.token);
    const page = await openPage(c, `/?lang=${lang}`);

    // The award arrives during the round and waits for the results screen. No word is found:
    // the server's own award (a game with words earns one) would replace this one.
    await startSolo(page);
    await emitToPage(page, 'xpAwarded', { xpGained: 100, newTotalXp: 1200, newLevel: 2, leveledUp: false, newBadges: [] });
    await finishRound(page);
    await page.waitForSelector('#xpToast.show', { timeout: 20000 });
    await sleep(700);
    const shown = await toastView(page);
    // Level 2 runs from 500 to 1500 XP. The bar therefore starts at (1100 - 500) / 1000 = 60% and
    // ends at (1200 - 500) / 1000 = 70%, while the text line shows the running total against the
    // level's end, 1200 / 1500.
    expect(shown).toEqual({
      classes: 'xp-toast show',
      gained: lang === 'fa' ? '+۱۰۰ امتیاز' : '+100 XP',
      level: lang === 'fa' ? 'سطح ۲' : 'Level 2',
      tag: null,
      sub: lang === 'fa' ? '۱۲۰۰ / ۱۵۰۰ امتیاز' : '1200 / 1500 XP',
      from: '60%',
      to: '70%',
    });
    await shoot(page, `toast-${lang}`);
    // The toast has to leave by itself. If it were still up, the next wait for #xpToast.show could
    // match this old toast instead of the level-up one.
    await page.waitForSelector('#xpToast:not(.show)', { timeout: 4000 });

    // A level-up: gold with its tag, the bar from the level's start.
    await backHome(page);
    await startSolo(page);
    await emitToPage(page, 'xpAwarded', { xpGained: 100, newTotalXp: 1550, newLevel: 3, leveledUp: true, newBadges: [] });
    await finishRound(page);
    await page.waitForSelector('#xpToast.show', { timeout: 20000 });
    await sleep(700);
    const up = await toastView(page);
    expect(up.classes).toBe('xp-toast xpt-leveled-up show');
    expect(up.tag).not.toBe(null);
    // Before this award the total was 1550 - 100 = 1450, still inside level 2. That share means
    // nothing on level 3's scale, so the bar starts from 0%.
    expect(up.from).toBe('0%');
    await shoot(page, `toast-levelup-${lang}`);
    await page.waitForSelector('#xpToast:not(.show)', { timeout: 4000 });

    // An award's badges: 2.2 s later the level badge with its level, then the other one.
    await emitToPage(page, 'xpAwarded', {
      xpGained: 10,
      newTotalXp: 1560,
      newLevel: 3,
      leveledUp: true,
      newBadges: ['level_3', 'streak_3'],
    });
    const awardedAt = Date.now();
    const first = lang === 'fa' ? 'واژه‌ساز' : 'Wordsmith';
    const second = lang === 'fa' ? 'آتشین' : 'On Fire';
    // Recording starts within the 2.2 s before the first notice, so that the list compared at the
    // end holds both.
    await recordNotices(page);
    await waitNotice(page, first);
    expect(Date.now() - awardedAt).toBeGreaterThanOrEqual(2200);
    expect((await noticeView(page))?.tag).toBe(lang === 'fa' ? 'سطح 3!' : 'Level 3!');
    await shoot(page, `notice-${lang}`);
    // The button, pressed in the page only while the first notice still shows: under load the
    // screenshot can outlast its own 5 s timer, and a press then would close the second one.
    const press = await page.evaluate((n) => {
      const o = document.getElementById('badgeNotifOverlay')!;
      if (!o.classList.contains('open') || o.querySelector('.badge-notif-name')?.textContent !== n) return 'gone';
      o.querySelector<HTMLButtonElement>('.badge-notif-btn')!.click();
      return o.classList.contains('open') ? 'stayed' : 'closed';
    }, first);
    expect(press).not.toBe('stayed');
    await waitNotice(page, second);
    expect(await noticeView(page)).toMatchObject({ tag: null, guest: false });
    const seen = await recordedNotices(page);
    // The exact list also fails on a repeated or extra notice, and it still proves the order if
    // the first notice closed before the press.
    expect(seen.map((n) => n.name)).toEqual([first, second]);
    // left alone it closes by itself, and the queue is idle after it
    await page.waitForSelector('#badgeNotifOverlay', { state: 'hidden', timeout: 7000 });
    // Leaves time for a wrongly queued third notice to appear before the overlay is read as empty.
    await sleep(600);
    expect(await noticeView(page)).toBe(null);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a guest's badge notice invites a sign-up", async () => {
    const c = await context();
    const page = await openPage(c, `/?lang=${lang}`);
    await startSoloWithWord(page, lang, lang === 'fa' ? 'مهمان' : 'Guest');
    await emitToPage(page, 'guestBadges', { badges: ['solo_debut'] });
    await waitNotice(page, lang === 'fa' ? 'شروع انفرادی' : 'Solo Debut');
    expect(await noticeView(page)).toMatchObject({ tag: null, guest: true });
    await shoot(page, `notice-guest-${lang}`);
    // an award for a guest changes nothing
    await emitToPage(page, 'xpAwarded', { xpGained: 100, newTotalXp: 1200, newLevel: 2, leveledUp: false, newBadges: ['welcome'] });
    await page.click('.badge-notif-btn');
    await page.waitForSelector('#badgeNotifOverlay', { state: 'hidden' });
    // Longer than the 2.2 s after which an award's badges appear for a signed-in player, so a
    // 'welcome' notice would have shown by now.
    await sleep(2500);
    expect(await noticeView(page)).toBe(null);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('profile statistics and recent games', () => {
  const recentRows = (page: Page) => page.locator('#recentGamesList .stat-recent-row');
  // A missing label or button reads as null rather than false, so an absent pager cannot pass for
  // an enabled one.
  const pagerState = (page: Page) =>
    page.evaluate(() => ({
      label: document.querySelector('#recentPagination .pg-label')?.textContent ?? null,
      prev: (document.getElementById('recentPgPrev') as HTMLButtonElement | null)?.disabled ?? null,
      next: (document.getElementById('recentPgNext') as HTMLButtonElement | null)?.disabled ?? null,
    }));

  it('opens on multiplayer, pages 23 games by 10, and a badge opens its notice without a tag', async () => {
    const account = await seedAccount({ totalXp: 1200 });
    const c = await context();
    await signInWith(c, account.token);
    // The statistics come from this prepared answer, and the route must be in place before the
    // page opens.
    await routeStats(c, statsAnswer({ multi: 23, solo: 3, level: 2, totalXp: 1200 }));
    const page = await openPage(c, '/?lang=en');
    await openProfile(page);
    expect(await page.locator('.stats-tab.active').getAttribute('data-tab')).toBe('multi');
    // Counted within the level: 1200 - 500 = 700 of the 1000 XP between 500 and 1500.
    expect(await page.locator('.stats-xp-figures').textContent()).toBe('700 / 1000 XP');
    await shoot(page, 'stats-en');
    await page.locator('#authStatsArea').screenshot({ path: join(shotsDir, 'progression-stats-en-area.png') });

    await page.click('#btnRecentGames');
    await page.waitForSelector('#recentGamesModal.open');
    // count() does not wait, so the rows must already be drawn once the sheet is open. The same
    // holds after each press of the next button.
    expect(await recentRows(page).count()).toBe(10);
    expect(await pagerState(page)).toEqual({ label: 'Page 1 / 3', prev: true, next: false });
    await sleep(400);
    await shoot(page, 'recent-en');
    await page.click('#recentPgNext');
    expect(await recentRows(page).count()).toBe(10);
    await page.click('#recentPgNext');
    // 23 games make pages of 10, 10 and 3. The 3 solo games are not listed here; with them the
    // last page would hold 6.
    expect(await recentRows(page).count()).toBe(3);
    expect(await pagerState(page)).toEqual({ label: 'Page 3 / 3', prev: false, next: true });
    await page.click('#btnRecentClose');
    await page.waitForSelector('#recentGamesModal', { state: 'hidden' });

    await page.click('.badge-item[data-badge-id="level_2"]');
    await waitNotice(page, 'Rising Star');
    // The same kind of badge carries a level tag when it arrives with an award, but not when
    // opened from the profile.
    expect((await noticeView(page))?.tag).toBe(null);
    await shoot(page, 'notice-shelf-en');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a player with only solo games opens on solo', async () => {
    const account = await seedAccount();
    const c = await context();
    await signInWith(c, account.token);
    // With no multiplayer games the solo tab is chosen, and the sheet then lists the 3 solo games.
    await routeStats(c, statsAnswer({ multi: 0, solo: 3, level: 1, totalXp: 120 }));
    const page = await openPage(c, '/?lang=en');
    await openProfile(page);
    expect(await page.locator('.stats-tab.active').getAttribute('data-tab')).toBe('solo');
    expect(await page.locator('#statsPanel-solo').isVisible()).toBe(true);
    expect(await page.locator('#statsPanel-multi').isVisible()).toBe(false);
    await page.click('#btnRecentGames');
    await page.waitForSelector('#recentGamesModal.open');
    expect(await recentRows(page).count()).toBe(3);
  });

  it('in Persian, a game played just after midnight in Tehran on 1 January 2025 reads ۱۲ دی ۱۴۰۳', async () => {
    const account = await seedAccount({ totalXp: 1200 });
    const c = await context({ timezoneId: 'Asia/Tehran', locale: 'fa-IR' });
    await signInWith(c, account.token);
    const stats = statsAnswer({ multi: 12, solo: 2, level: 2, totalXp: 1200 });
    // Months count from 0, so 11 is December, and the division turns milliseconds into seconds.
    // 21:05 UTC plus 3:30 is 00:35 on 1 January in Tehran; a date taken in UTC would read one day
    // earlier, ۱۱ دی. The change is made before routeStats receives the object.
    stats.recentGames[0].played_at = Date.UTC(2024, 11, 31, 21, 5) / 1000; // 00:35 in Tehran
    await routeStats(c, stats);
    const page = await openPage(c, '/?lang=fa');
    await openProfile(page);
    expect(await page.locator('.stats-xp-figures').textContent()).toBe('۷۰۰ / ۱۰۰۰ امتیاز');
    await shoot(page, 'stats-fa');
    await page.locator('#authStatsArea').screenshot({ path: join(shotsDir, 'progression-stats-fa-area.png') });
    await page.click('#btnRecentGames');
    await page.waitForSelector('#recentGamesModal.open');
    // The first row is recentGames[0], the game whose time was set above.
    expect(await recentRows(page).first().locator('.stat-recent-date').textContent()).toBe('۱۲ دی ۱۴۰۳');
    expect(await pagerState(page)).toEqual({ label: 'صفحه ۱ / ۲', prev: true, next: false });
    await sleep(400);
    await shoot(page, 'recent-fa');
    await page.click('#btnRecentClose');
    await page.waitForSelector('#recentGamesModal', { state: 'hidden' });
    await page.click('.badge-item[data-badge-id="level_2"]');
    await waitNotice(page, 'ستاره نوظهور');
    await shoot(page, 'notice-shelf-fa');
    expect(pageErrors(page)).toEqual([]);
  });
});
