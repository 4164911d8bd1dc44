// The pages under their Content-Security-Policy: the main surfaces run with nothing refused
// (inline head scripts and the style sheet's load handler by hash, QR code, sounds, mascot,
// share picture), and another site cannot frame the game.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, createRoom, openPage, pageErrors, policyViolations, useBrowser } from '../support/harness';
import { boardWordsOf, endRound, playerContext, readBoard, waitResultsView, waitRevealDone } from '../support/resultsFlow';

const files = useBrowser();

async function openShare(page: Page): Promise<void> {
  await page.click('#btnShare');
  await page.waitForSelector('#shareModal.open');
  await page.waitForSelector('.share-qr', { state: 'visible' });
}

/** A swipe over a path, cell centre to cell centre, whatever the round answers. */
async function swipeOnly(page: Page, path: number[]): Promise<void> {
  const centres: { x: number; y: number }[] = [];
  for (const i of path) {
    const box = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y);
  await page.mouse.up();
}

describe('the content security policy', () => {
  it.each(['en', 'fa'] as const)(
    'refuses nothing the pages do: lobby and QR code, a solo round, results and share picture (%s)',
    async (lang) => {
      const context = files.keep(await playerContext(files.browser));
      // the share sheet kept to itself: the picture is drawn and handed over, nothing leaves the page
      await context.addInitScript(() => {
        const nav = navigator as Navigator & { canShare: () => boolean; share: () => Promise<void> };
        nav.canShare = () => true;
        nav.share = async () => void ((window as unknown as { __shared: boolean }).__shared = true);
      });
      const page = await openPage(context, `/?lang=${lang}`);
      const res = await page.request.get('/');
      expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      await page.fill('#playerName', lang === 'fa' ? 'سارا' : 'Sara');
      await page.click('#btnSolo');
      await page.waitForSelector('#soloSettingsModal.open');
      await page.click('#btnSoloSettingsSave');
      const board = await readBoard(page);
      const words = boardWordsOf(board, lang);
      for (const w of words.slice(0, 3)) await swipeOnly(page, w.path);
      await page.waitForTimeout(300);
      await endRound(page);
      await waitResultsView(page);
      await waitRevealDone(page);
      await page.click('#btnShareFriends');
      await page.waitForFunction(() => (window as unknown as { __shared?: boolean }).__shared === true, null, { timeout: 15000 });

      const host = await openPage(files.keep(await playerContext(files.browser)), `/?lang=${lang}`);
      await createRoom(host, lang === 'fa' ? 'بابک' : 'Bob');
      await openShare(host);

      for (const p of [page, host]) {
        expect(policyViolations(p)).toEqual([]);
        expect(pageErrors(p)).toEqual([]);
      }
    },
  );

  it('keeps the game out of another site’s frame', async () => {
    const context = files.keep(await playerContext(files.browser));
    const framer = await context.newPage();
    await framer.route('http://elsewhere.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe id="f" src="${baseURL()}/" width="360" height="640"></iframe>` }),
    );
    // the frame does ask for the game, and the browser refuses to show it there
    await Promise.all([framer.waitForRequest(`${baseURL()}/`), framer.goto('http://elsewhere.test/')]);
    await framer.waitForTimeout(1000);
    const child = framer.frames().find((f) => f !== framer.mainFrame());
    const framedGame = await child?.evaluate(() => !!document.getElementById('btnCreate')).catch(() => false);
    expect(framedGame ?? false).toBe(false);
  });
});
