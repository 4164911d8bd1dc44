// The offline worker in a real browser: registered from the root, the first install reloads
// nothing, and after a load under its control the home view opens without a network.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, newContext, openPage, pageErrors, waitReady, shotsDir, useBrowser } from '../support/harness';

const files = useBrowser();

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('quillmere-v1');
    return (await cache.keys()).map((r) => {
      const u = new URL(r.url);
      return u.pathname + u.search;
    });
  });

/** The status the page gets for a path, or 'failed' when the request does not go through. */
const statusOf = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      fetch(p).then(
        (r) => r.status,
        () => 'failed' as const,
      ),
    path,
  );

async function controlledPage(context: BrowserContext): Promise<Page> {
  const page = await openPage(context, '/');
  await page.evaluate(() => ((window as unknown as { firstLoad: boolean }).firstLoad = true));
  const reg = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return { scope: r.scope, script: r.active?.scriptURL };
  });
  expect(reg).toEqual({ scope: `${baseURL()}/`, script: `${baseURL()}/sw.js` });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.waitForTimeout(300);
  // The first install takes control of the page without reloading it.
  expect(await page.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad)).toBe(true);
  return page;
}

describe('the offline worker', () => {
  it('is served from the root, never stale', async () => {
    const context = await newContext(files.browser);
    const res = await context.request.get('/sw.js');
    expect(res.status()).toBe(200);
    expect(res.headers()['cache-control']).toBe('no-cache');
    expect(res.headers()['content-type']).toMatch(/javascript/);
    expect(await res.text()).toContain('quillmere-v1');
    await context.close();
  });

  it('after a load under its control, the home view opens offline in both languages; live data and error answers are never kept', async () => {
    const context = await newContext(files.browser);
    const page = await controlledPage(context);

    await page.reload();
    await waitReady(page);
    await page.waitForFunction(async () => {
      const keys = await (await caches.open('quillmere-v1')).keys();
      return ['/', '/app.js', '/style.css'].every((p) => keys.some((k) => new URL(k.url).pathname === p));
    });
    expect(await statusOf(page, '/words/en.txt')).toBe(200);
    expect(await statusOf(page, '/api/config')).toBe(200);
    expect(await statusOf(page, '/version')).toBe(200);
    expect(await statusOf(page, '/no-such-page.html')).toBe(404);
    const kept = await cachedPaths(page);
    expect(kept.filter((p) => /^\/(words|api|socket\.io)\/|^\/version|no-such-page/.test(p))).toEqual([]);

    await context.setOffline(true);
    for (const lang of ['fa', 'en'] as const) {
      await page.evaluate((l) => localStorage.setItem('uiLang', l), lang);
      await page.reload();
      await waitReady(page);
      expect(await page.evaluate(() => document.getElementById('view-home')!.classList.contains('active'))).toBe(true);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)'); // the style sheet came too
      await page.screenshot({ path: join(shotsDir, `offline-home-${lang}.png`) });
    }
    // Offline, the live data fails as it would without the worker; what was never kept is an empty 503.
    expect(await statusOf(page, '/words/en.txt')).toBe('failed');
    expect(await statusOf(page, '/api/config')).toBe('failed');
    expect(await statusOf(page, '/no-such-page.html')).toBe(503);
    expect(await statusOf(page, '/icons/never-fetched.png')).toBe(503);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
