// What every browser test needs: a Chromium, fresh contexts sized like a phone, and the page
// loaded until the splash has gone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { workerSlot } from './workers';

export const phone = { width: 360, height: 640 };

/** This worker's server (and its store folder). */
export function e2eServer(): { url: string; dataDir: string } {
  const servers = inject('servers');
  return servers[workerSlot(servers.length)];
}

export function baseURL(): string {
  return e2eServer().url;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
}

export async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    baseURL: baseURL(),
    ...options,
  });
  await context.addInitScript(pinNotificationsDenied);
  return context;
}

/**
 * This Chromium leaves the notification permission undecided, which puts the app's own
 * notification question over every signed-in page; tests see it answered "denied" unless they
 * ask for the browser's own answer with `realNotificationPermission`.
 */
function pinNotificationsDenied(): void {
  const N = (window as { Notification?: object }).Notification;
  if (!N) return;
  const real = Object.getOwnPropertyDescriptor(N, 'permission');
  (window as { __realNotificationPermission?: PropertyDescriptor }).__realNotificationPermission = real;
  Object.defineProperty(N, 'permission', { configurable: true, get: () => 'denied' });
}

/** The browser's own notification permission again (undecided, or granted by the test). */
export async function realNotificationPermission(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const real = (window as { __realNotificationPermission?: PropertyDescriptor }).__realNotificationPermission;
    const N = (window as { Notification?: object }).Notification;
    if (N && real) Object.defineProperty(N, 'permission', real);
    else if (N) delete (N as { permission?: unknown }).permission;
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
  // Chromium reports what the Content-Security-Policy blocked on the console.
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  (page as Page & { blocked?: string[] }).blocked = blocked;
  (page as Page & { errors?: string[]; failed?: string[] }).errors = errors;
  (page as Page & { failed?: string[] }).failed = failed;
  await page.goto(path, { waitUntil: 'load' });
  await waitReady(page);
  return page;
}

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.getElementById('splash') && (window as unknown as { _cssReady?: boolean })._cssReady === true,
    null,
    {
      timeout: 15000,
    },
  );
}

/** Script errors seen since the page opened. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/** What the page's Content-Security-Policy refused since the page opened. */
export function policyViolations(page: Page): string[] {
  return (page as Page & { blocked?: string[] }).blocked ?? [];
}

/** Requests answered with an error status since the page opened. */
export function failedRequests(page: Page): string[] {
  return (page as Page & { failed?: string[] }).failed ?? [];
}

/** Where the browser tests leave their screenshots. */
export const shotsDir = join(__dirname, '..', '..', 'tmp', 'e2e-shots');

export interface FileBrowser {
  /** The file's Chromium; there from the first test on. */
  readonly browser: Browser;
  /** Hands a context over to be closed after the file's last test. */
  keep(context: BrowserContext): BrowserContext;
  /** A phone-sized context that closes after the file's last test. */
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/** One Chromium for a test file: launched (screenshot folder ready) before it, closed after it. */
export function useBrowser(): FileBrowser {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launch();
    mkdirSync(shotsDir, { recursive: true });
  });
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => {});
    await browser?.close();
  });
  const files: FileBrowser = {
    get browser(): Browser {
      if (!browser) throw new Error('the browser starts in beforeAll; use it inside a test');
      return browser;
    },
    keep(context) {
      contexts.push(context);
      return context;
    },
    async context(options = {}) {
      return files.keep(await newContext(files.browser, options));
    },
  };
  return files;
}

/** From the home view: a name, Create, the lobby; resolves to the room code the page stored. */
export async function createRoom(page: Page, name: string): Promise<string> {
  await page.fill('#playerName', name);
  await page.click('#btnCreate');
  await page.waitForSelector('#view-lobby.active');
  await page.waitForFunction(() => !!localStorage.getItem('zv_room'));
  return page.evaluate(() => localStorage.getItem('zv_room')!);
}
