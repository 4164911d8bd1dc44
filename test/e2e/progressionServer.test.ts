// Progression against the real server, driven as a player would: a signed-in player's solo round
// that crosses a level (the toast on the results screen, the home chip, the level badge's notice
// before the others), the profile's statistics and recent games showing that round, and a
// guest's first-solo-game notice coming once per device.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withToken } from '../support/authFlow';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import {
  backHome,
  distinctBoardWords,
  findWords,
  finishRound,
  noticeView,
  recordedNotices,
  recordNotices,
  settleNotices,
  startSolo,
  startSoloWithWord,
  toastView,
  waitNotice,
} from '../support/progressionFlow';
import { playerContext, sleep, waitRevealDone } from '../support/resultsFlow';
import { seedAccount } from '../support/seedAccounts';

const files = useBrowser();

const shoot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `progression-server-${name}.png`) });

async function context(): Promise<BrowserContext> {
  const c = files.keep(await playerContext(files.browser));
  await c.addInitScript(() => {
    if (!localStorage.getItem('zv_solo')) {
      localStorage.setItem('zv_solo', JSON.stringify({ gridSize: 4, time: 1, minWordLength: 3, gameMode: 'classic', targetCount: 10 }));
    }
  });
  return c;
}

const faDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

const texts = {
  en: {
    digits: String,
    level3: 'Wordsmith',
    tag: 'Level 3!',
    debut: 'Solo Debut',
    chip: 'Lv 3',
    xp: (n: number) => `+${n} XP`,
    sub: (a: number, b: number) => `${a} / ${b} XP`,
    mode: 'Classic',
    lang: 'EN',
    words: (n: number) => `${n} w`,
    points: (n: number) => `${n} pts`,
    sep: ' · ',
  },
  fa: {
    digits: faDigits,
    level3: 'واژه‌ساز',
    tag: 'سطح 3!',
    debut: 'شروع انفرادی',
    chip: 'سطح ۳',
    xp: (n: number) => `+${faDigits(n)} امتیاز`,
    sub: (a: number, b: number) => `${faDigits(a)} / ${faDigits(b)} امتیاز`,
    mode: 'کلاسیک',
    lang: 'فا',
    words: (n: number) => `${faDigits(n)} کلمه`,
    points: (n: number) => `${faDigits(n)} امتیاز`,
    sep: ' – ',
  },
} as const;

/** Marks in the page when the results view opens and when the XP toast shows, and what it shows after its count-up. */
async function recordMoments(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __moments: Record<string, number>; __toast?: unknown };
    w.__moments = {};
    const look = () => {
      if (!w.__moments.results && document.querySelector('#view-results.active')) w.__moments.results = Date.now();
      if (!w.__moments.toast && document.querySelector('#xpToast.show')) {
        w.__moments.toast = Date.now();
        setTimeout(() => {
          const t = document.getElementById('xpToast')!;
          const fill = t.querySelector<HTMLElement>('.xpt-bar-fill')!;
          w.__toast = {
            classes: t.className,
            gained: t.querySelector('.xpt-gained')?.textContent,
            level: t.querySelector('.xpt-level')?.textContent,
            tag: t.querySelector('.xpt-levelup-badge')?.textContent ?? null,
            sub: t.querySelector('.xpt-sub')?.textContent,
            from: fill.style.getPropertyValue('--xp-from'),
          };
        }, 700);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
  });
}

const moments = (page: Page) => page.evaluate(() => (window as unknown as { __moments: Record<string, number> }).__moments);

describe.each(['en', 'fa'] as const)('a level-up from a real solo round in %s', (lang) => {
  const tx = texts[lang];

  it('shows the gold toast, the level chip, the level badge first, and the round in the statistics', async () => {
    const startXp = 1450; // level 2; level 3 begins at 1500
    const account = await seedAccount({ totalXp: startXp });
    const c = await withToken(await context(), account.token);
    const page = await openPage(c, `/?lang=${lang}`);
    await page.waitForSelector('#homeProfileRow:visible');
    expect(await page.textContent('#hpcLevel')).toBe(lang === 'fa' ? 'سطح ۲' : 'Lv 2');

    // A big board and time enough for the points a level-up takes; nothing longer than seven
    // letters, so the badges it brings are the level's and the first solo game's.
    const board = await startSolo(page, { settings: { gridSize: '6', time: '3' } });
    const found = await findWords(page, distinctBoardWords(board, lang, 7), 92);
    await recordMoments(page);
    await recordNotices(page);
    await finishRound(page);

    // The level badge's notice about 2.2 s after the award (sent just after the results), with
    // its tag, before the first solo game's; the word reveal is still running under them.
    // (Each closes by itself after 5 s: what opened is read from the page's record of them.)
    await waitNotice(page, tx.level3);
    await shoot(page, `notice-level3-${lang}`);
    expect(await settleNotices(page, 2)).toEqual([tx.level3, tx.debut]);

    // The toast when the reveal reaches its XP step: gold, tagged, the bar from the new level's start.
    await page.waitForFunction(() => !!(window as unknown as { __toast?: unknown }).__toast, null, { timeout: 30000 });
    await shoot(page, `toast-levelup-${lang}`);
    const toast = (await page.evaluate(() => (window as unknown as { __toast: unknown }).__toast)) as Awaited<ReturnType<typeof toastView>>;
    const gained = Number((toast.gained ?? '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, ''));
    expect(gained).toBeGreaterThanOrEqual(1500 - startXp);
    expect(toast).toMatchObject({
      classes: 'xp-toast xpt-leveled-up show',
      gained: tx.xp(gained),
      level: lang === 'fa' ? 'سطح ۳' : 'Level 3',
      sub: tx.sub(startXp + gained, 3000),
      from: '0%',
    });
    expect(toast.tag).toBeTruthy();

    await sleep(800); // past the gap a next notice would come after
    const seen = await recordedNotices(page);
    expect(seen.map((n) => [n.name, n.tag])).toEqual([
      [tx.level3, tx.tag],
      [tx.debut, null],
    ]);
    const at = await moments(page);
    expect(seen[0].at - at.results).toBeGreaterThanOrEqual(2000);
    await waitRevealDone(page);
    const shownScore = Number(
      (await page.textContent('#resultsList .result-item .result-score'))!.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))),
    );
    expect(shownScore).toBe(found.points);

    // Home: the chip shows the new level.
    await backHome(page);
    await page.waitForFunction((t) => document.getElementById('hpcLevel')?.textContent === t, tx.chip);

    // The profile: the statistics of the solo round just played, then the recent games.
    await page.click('#homeProfileCard');
    await page.waitForSelector('#authModal.open #authProfile:visible');
    await page.waitForSelector('#authStatsArea .stats-xp');
    expect(await page.textContent('#authStatsArea .stats-xp-figures')).toBe(tx.sub(startXp + gained - 1500, 1500));
    expect(await page.getAttribute('.stats-tab.active', 'data-tab')).toBe('solo'); // no room games yet
    const solo = await page.$$eval('#statsPanel-solo .stat-cell .stat-value', (els) => els.map((e) => e.textContent));
    expect(solo).toEqual([tx.digits(1), tx.digits(found.points), tx.digits(found.points), tx.digits(found.words)]);
    await page.waitForTimeout(350);
    await page.locator('#authStatsArea').screenshot({ path: join(shotsDir, `progression-server-stats-${lang}.png`) });
    await page.click('#btnRecentGames');
    await page.waitForSelector('#recentGamesModal.open');
    const rows = await page.$$eval('#recentGamesList .stat-recent-row', (els) =>
      els.map((r) => ({
        medal: r.querySelector('.stat-recent-medal')?.textContent,
        info: r.querySelector('.stat-recent-info')?.textContent,
      })),
    );
    expect(rows).toEqual([{ medal: '—', info: [tx.mode, tx.lang, tx.words(found.words), tx.points(found.points)].join(tx.sep) }]);
    await page.waitForTimeout(350);
    await shoot(page, `recent-${lang}`);
    expect(pageErrors(page)).toEqual([]);
  }, 150_000);
});

describe('an award without a level-up', () => {
  it('a signed-in player plays a solo round and sees the XP toast', async () => {
    const account = await seedAccount({ totalXp: 1100 });
    const c = await withToken(await context(), account.token);
    const page = await openPage(c, '/?lang=en');
    await startSoloWithWord(page, 'en');
    await finishRound(page);
    await page.waitForSelector('#xpToast.show', { timeout: 20000 });
    await sleep(700);
    const shown = await toastView(page);
    const gained = Number(/^\+(\d+) XP$/.exec(shown.gained ?? '')?.[1]);
    expect(gained).toBeGreaterThan(0);
    expect(shown.from).toBe('60%');
    expect(shown.sub).toBe(`${1100 + gained} / 1500 XP`);
    expect(shown.to).toBe(`${(1100 + gained - 500) / 10}%`); // a share of level 2's 1000 XP, without float noise
  });
});

describe("a guest's badges", () => {
  it("a guest's first solo round brings the first-solo-game notice, once", async () => {
    const c = await context();
    const page = await openPage(c, '/?lang=en');
    await startSoloWithWord(page, 'en', 'Guesty', 7); // no long word: that badge would come on its own
    await finishRound(page);
    await waitNotice(page, 'Solo Debut');
    expect((await noticeView(page))?.guest).toBe(true);
    await page.click('.badge-notif-btn');
    await page.waitForSelector('#badgeNotifOverlay', { state: 'hidden' });
    await page.waitForSelector('#authModal.open'); // the notice's button invites a sign-up
    await page.click('#btnAuthClose');
    await page.waitForSelector('#authModal', { state: 'hidden' });
    await backHome(page);

    await recordNotices(page);
    await startSoloWithWord(page, 'en', undefined, 7);
    await finishRound(page);
    await waitRevealDone(page);
    await sleep(2500); // past the delay a guest's badges come after
    expect(await noticeView(page)).toBe(null);
    expect(await recordedNotices(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
