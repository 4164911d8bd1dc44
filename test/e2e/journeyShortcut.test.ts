// The guide's journey shortcut in a real browser: five quick taps on its title in Persian go to
// the journey page; in English, or with a pause in the run, nothing happens.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from '../support/harness';

const files = useBrowser();

async function openGuide(lang: string): Promise<Page> {
  const page = await openPage(await files.context(), `/?lang=${lang}`);
  await page.click('#btnGuide');
  await page.waitForSelector('#guideModal.open');
  await page.waitForTimeout(300);
  return page;
}

async function tapTitle(page: Page, gapsMs: number[]): Promise<void> {
  await page.tap('#lbl-guide-title');
  for (const gap of gapsMs) {
    await page.waitForTimeout(gap);
    await page.tap('#lbl-guide-title');
  }
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('the journey shortcut', () => {
  it('five taps 300 ms apart in Persian open the journey page', async () => {
    const page = await openGuide('fa');
    const went = page.waitForURL((u) => u.pathname === '/journey/', { timeout: 10000 });
    await tapTitle(page, [300, 300, 300, 300]);
    await went;
    expect(path(page)).toBe('/journey/');
  });

  it.each([
    ['in English nothing happens', 'en', [300, 300, 300, 300]],
    ['four taps, a 2 s pause and a fifth do nothing', 'fa', [300, 300, 300, 2000]],
  ])('%s', async (_name, lang, gaps) => {
    const page = await openGuide(lang);
    await tapTitle(page, gaps);
    await page.waitForTimeout(1000);
    expect(path(page)).toBe('/');
    expect(await page.isVisible('#guideModal')).toBe(true);
  });
});
