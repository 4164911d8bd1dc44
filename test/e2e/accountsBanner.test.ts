// The save-your-stats banner in a real browser: it greets guests on the final results of a
// multiplayer game, stays away once dismissed for the rest of the browser session, and never
// follows a solo game.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { endRound, playerContext, setOption, sleep, startRound, twoPlayers, waitResultsView, waitRevealDone } from '../support/resultsFlow';

const files = useBrowser();
const bannerShown = (page: Page) => page.isVisible('#saveStatsBanner');

describe('the save-your-stats banner', () => {
  it("greets both guests on a multiplayer game's final results; dismissed, it stays away", async () => {
    const { ctxA, ctxB, a, b } = await twoPlayers(files.browser, 'en', async (host) => {
      await setOption(host, 'rounds', '3');
    });
    files.keep(ctxA);
    files.keep(ctxB);
    // Three short rounds: the banner waits for the last one's results.
    await startRound(a, b);
    for (let round = 1; round <= 3; round++) {
      await endRound(a);
      for (const page of [a, b]) await waitResultsView(page);
      await waitRevealDone(a);
      if (round === 3) break;
      expect(await bannerShown(b)).toBe(false); // between rounds the game goes on
      await a.click('#btnNextRound');
      await Promise.all([a, b].map((p) => p.waitForSelector('#view-game.active .cell', { timeout: 10000 })));
    }
    for (const page of [a, b]) await page.waitForSelector('#saveStatsBanner', { state: 'visible', timeout: 15000 });
    expect(await b.textContent('#lbl-save-stats-msg')).toBe(i18nTexts.en.saveStatsMsg);
    expect(await b.textContent('#btnSaveStats')).toBe(i18nTexts.en.saveStatsBtn);
    await b.$eval('#saveStatsBanner', (e) => e.scrollIntoView({ block: 'center' }));
    await b.screenshot({ path: join(shotsDir, 'save-stats-banner-en.png') });

    // Its button opens the sheet on the sign-up tab.
    await a.click('#btnSaveStats');
    await a.waitForSelector('#authModal.open');
    expect(await a.isVisible('#authEmailField')).toBe(true);
    expect(await bannerShown(a)).toBe(false);

    // Dismissed: back on the same final results after a reload, it stays away; the other
    // guest, who did not dismiss it, gets it again.
    await b.click('#btnDismissBanner');
    expect(await bannerShown(b)).toBe(false);
    expect(await b.evaluate(() => sessionStorage.length)).toBeGreaterThan(0);
    for (const page of [a, b]) {
      await page.reload();
      await waitResultsView(page);
    }
    await a.waitForSelector('#saveStatsBanner', { state: 'visible', timeout: 15000 });
    expect(await bannerShown(b)).toBe(false);
    expect(pageErrors(b)).toEqual([]);
  }, 120000);

  it('never follows a solo game', async () => {
    const page = await openPage(await files.keep(await playerContext(files.browser)), '/?lang=en');
    await page.fill('#playerName', 'Solo');
    await page.click('#btnSolo');
    await page.waitForSelector('#soloSettingsModal.open');
    await page.click('#btnSoloSettingsSave');
    await page.waitForSelector('#view-game.active .cell');
    await page.waitForSelector('#soloSettingsModal', { state: 'hidden' });
    await endRound(page);
    await waitResultsView(page);
    await sleep(1500);
    expect(await bannerShown(page)).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });
});
