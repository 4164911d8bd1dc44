// Start-up in a real browser: the version checks reload at most once, the address's language
// and join code, and a reload that rejoins the stored room.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, openPage, pageErrors, useBrowser, waitReady } from '../support/harness';

const files = useBrowser();

function context(): Promise<BrowserContext> {
  return files.context();
}

/** Document requests of the page (history entries the page pushes request nothing). */
function countNavigations(page: Page): () => number {
  // Counting begins when the listener is attached, so this has to be called before the first goto,
  // or that load would be missed.
  let n = 0;
  page.on('request', (r) => {
    // Requests of embedded frames are left out; only documents loaded by the page itself count.
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) n++;
  });
  // A function is returned rather than the number, so that each call reads the current count.
  return () => n;
}

describe('version checks', () => {
  it('a first visit loads once; a stored old version reloads exactly once, then the page stays', async () => {
    const c = await context();
    const page = await c.newPage();
    const navigations = countNavigations(page);
    await page.goto('/');
    await waitReady(page);
    await page.waitForTimeout(1500); // time for the background /version check
    expect(navigations()).toBe(1);
    // The expected value is asked from the running server, so the test holds for whatever version
    // it serves.
    const served = (await (await page.request.get(`${baseURL()}/version`)).json()) as { v: string };
    expect(await page.evaluate(() => localStorage.getItem('zv_v'))).toBe(served.v);

    // The count stands at 1 here. The reload below makes it 2 and the page's own reload makes it
    // 3; a page that kept reloading would pass 3 during the wait.
    await page.evaluate(() => localStorage.setItem('zv_v', 'old'));
    await page.reload();
    await waitReady(page);
    await page.waitForTimeout(1500);
    expect(navigations()).toBe(3); // the reload asked for, and one for the new version
    expect(await page.evaluate(() => localStorage.getItem('zv_v'))).toBe(served.v);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the address', () => {
  it('?lang=en shows English without storing it', async () => {
    const c = await context();
    // An init script runs in every new document before the page's own scripts. It writes only when
    // nothing is stored, so if the page did save English, that value would stay and the last check
    // would see it.
    await c.addInitScript(() => {
      if (!localStorage.getItem('uiLang')) localStorage.setItem('uiLang', 'fa');
    });
    const page = await openPage(c, '/?lang=en');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);
    expect(await page.evaluate(() => localStorage.getItem('uiLang'))).toBe('fa');
  });

  it('a join code of no live room lands home with the not-found notice and a clean address', async () => {
    const page = await openPage(await context(), '/?join=xy12zw34');
    await page.waitForFunction(() => document.getElementById('toast')!.classList.contains('show'));
    expect(await page.textContent('#toast')).toBe('اتاق پیدا نشد');
    expect(await page.isVisible('#view-home.active')).toBe(true);
    expect(await page.evaluate(() => location.search)).toBe('');
  });

  it('a reload rejoins the stored room without the join view', async () => {
    const host = await openPage(await context());
    await host.fill('#playerName', 'Sara');
    await host.click('#btnCreate');
    await host.waitForSelector('#view-lobby.active');
    // The guest's link is built from the code the host's page stored, without reading it from the
    // screen.
    const code = (await host.evaluate(() => localStorage.getItem('zv_room')))!;
    const guest = await openPage(await context(), `/?join=${code}`);
    await guest.fill('#joinPlayerName', 'Omid');
    await guest.click('#btnJoinSubmit');
    await guest.waitForSelector('#view-lobby.active');
    await guest.reload();
    // Nothing is filled in or clicked after the reload, so the lobby can only come from what the
    // page had stored. The address is checked next to show that no join code is left in it.
    await guest.waitForSelector('#view-lobby.active', { timeout: 8000 });
    expect(await guest.evaluate(() => location.search)).toBe('');
    // The exact list also rules out a second seat: a guest who had joined again as a new player
    // would make it three names.
    expect(await guest.$$eval('#playersList .player-name', (els) => els.map((e) => e.textContent))).toEqual(['Sara', 'Omid']);
    await host.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
  });
});
