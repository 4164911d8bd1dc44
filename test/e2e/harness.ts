// What every browser test needs: a Chromium, fresh contexts sized like a phone, and the page
// loaded until the splash has gone.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const phone = { width: 360, height: 640 };

export function baseURL(): string {
  return inject('baseURL');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
}

export async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    baseURL: baseURL(),
    ...options,
  });
}

/** Opens a path and waits for the page to be ready: script run, splash gone. */
export async function openPage(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  (page as Page & { errors?: string[]; failed?: string[] }).errors = errors;
  (page as Page & { failed?: string[] }).failed = failed;
  await page.goto(path, { waitUntil: 'load' });
  await waitReady(page);
  return page;
}

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('splash') && (window as unknown as { _cssReady?: boolean })._cssReady === true, null, {
    timeout: 15000,
  });
}

/** Script errors seen since the page opened. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/** Requests answered with an error status since the page opened. */
export function failedRequests(page: Page): string[] {
  return (page as Page & { failed?: string[] }).failed ?? [];
}
