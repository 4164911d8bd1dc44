// The journey page's start in a real browser: its language, a guest that sends nothing, a stored
// level the catalogue lacks, and the way home.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageErrors, useBrowser } from '../support/harness';
import { seedPastTips } from '../support/journeyMapPage';

const files = useBrowser();

/**
 * The items go to the context before a page opens, so the journey's start-up code already finds
 * them in localStorage.
 */
async function seeded(items: Record<string, string>): Promise<BrowserContext> {
  const context = await files.context();
  await seedPastTips(context, items);
  return context;
}

describe('the journey page starts', () => {
  it('in English when stored so, with the home arrow pointing left', async () => {
    const page = await openPage(await seeded({ uiLang: 'en' }), '/journey/');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.textContent('#btnLevelsHome')).toBe('←');
    // A page without this global gives undefined, so the comparison fails instead of the
    // evaluation throwing.
    expect(await page.evaluate(() => (window as unknown as { __g1?: unknown[] }).__g1?.length)).toBe(11);
    expect(pageErrors(page)).toEqual([]);
  });

  it('as a guest without a single request to the server’s API', async () => {
    const context = await seeded({});
    const api: string[] = [];
    // Listening on the context before the page opens counts the requests of the very first load
    // too. That none came can be shown only by waiting a while, hence the 1.5 s below.
    context.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
    });
    const page = await openPage(context, '/journey/');
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(api).toEqual([]);
  });

  it('on the map when the stored level is not in the catalogue, and forgets it', async () => {
    // Opened without its final slash, the address must still end up as /journey/.
    const page = await openPage(await seeded({ qm_active_level: '99999' }), '/journey');
    expect(new URL(page.url()).pathname).toBe('/journey/');
    await page.waitForSelector('#view-levels.active');
    // The key must be gone, not merely ignored, or the next start would meet the same unknown
    // level.
    expect(await page.evaluate(() => localStorage.getItem('qm_active_level'))).toBeNull();
  });

  it('goes home from the map', async () => {
    const page = await openPage(await seeded({}), '/journey/');
    // The wait starts before the click, so a fast navigation cannot slip past it.
    await Promise.all([page.waitForURL((u) => u.pathname === '/'), page.click('#btnLevelsHome')]);
  });
});
