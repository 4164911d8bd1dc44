// The page inside the phone shell, played by the bridge double: the update prompt from the
// server's app-version record, an app link into a room, and the Android back button.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeDoubleOptions } from '../support/bridgeDouble';
import { launch, newContext, openPage, pageErrors } from '../support/harness';
import { createRoom } from '../support/resultsFlow';
import { startServer, type RunningServer } from '../support/e2eServer';

const root = join(__dirname, '..', '..');
const shotsDir = join(root, 'tmp', 'e2e-shots');

// The test double, bundled so the page can run it before its own script.
const doubleLib = buildSync({
  entryPoints: [join(root, 'test', 'support', 'bridgeDouble.ts')],
  bundle: true,
  format: 'iife',
  globalName: '__bridgeDoubleLib',
  write: false,
  target: 'es2020',
}).outputFiles[0].text;

/**
 * The bundle is an IIFE that leaves `__bridgeDoubleLib` in scope, so the appended code can build a
 * double as soon as it runs. One double serves both sides: the page reaches it through
 * `window.TobrelleNative`, the tests through `window.__bridge`. The options travel as JSON text,
 * so they can hold plain data only; a function among them would be dropped.
 */
function shellScript(options: BridgeDoubleOptions): string {
  return `${doubleLib}
;(function () {
  var d = __bridgeDoubleLib.createBridgeDouble(${JSON.stringify(options)});
  window.__bridge = d;
  window.TobrelleNative = {
    isNativePlatform: function () { return true; },
    getPlatform: function () { return d.platform(); },
    plugins: { app: d.app, share: d.share, network: d.network },
  };
})();`;
}

/**
 * The slice of the double that the tests drive from outside. The double lives in the page, so each
 * helper below goes through `page.evaluate` and a cast of `window`.
 */
interface PageDouble {
  calls: { exits: number };
  openUrl(url: string): void;
  pressBack(): void;
}
/**
 * The count belongs to the double of the current page load; a reload runs the init script again
 * and starts a new one.
 */
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __bridge: PageDouble }).__bridge.calls.exits);
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { __bridge: PageDouble }).__bridge.pressBack());
const openUrl = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __bridge: PageDouble }).__bridge.openUrl(u), url);

let browser: Browser;
let versioned: RunningServer; // a server whose record asks for 2.0.0 and offers 2.1.0
let dataDir: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-shell-'));
  // Neither start needs the other, so they run side by side. The data directory has to exist
  // first, because the server is handed its path.
  [browser, versioned] = await Promise.all([
    launch(),
    startServer(dataDir, {
      APP_ANDROID_MIN_VERSION: '2.0.0',
      APP_ANDROID_LATEST_VERSION: '2.1.0',
      APP_ANDROID_STORE_URL: 'https://store.example/tobrelle',
      APP_ANDROID_UPDATE_URL: 'https://dl.example/tobrelle.apk',
    }),
  ]);
});

afterAll(async () => {
  // `splice(0)` empties the shared list while handing over its contexts, and a failed close is
  // swallowed, so one broken context can't keep the browser and the server from being shut down.
  for (const c of contexts.splice(0)) await c.close().catch(() => {});
  // The hook can run after a failed setup, when the browser or the server was not assigned; hence
  // the optional calls. The data directory goes last, once the server using it has stopped.
  await browser?.close();
  await versioned?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Both init scripts run before the page's own code on each load, so the page finds its language
 * stored and the bridge in place from the start. The context goes on the shared list at once, so
 * `afterAll` closes it even if a later step throws. Without a `baseURL` the harness default
 * applies instead of the versioned server.
 */
async function shellContext(options: BridgeDoubleOptions, lang: string, baseURL?: string): Promise<BrowserContext> {
  const c = await newContext(browser, baseURL ? { baseURL } : {});
  contexts.push(c);
  await c.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
  await c.addInitScript({ content: shellScript(options) });
  return c;
}

/**
 * Reads the class at this instant without waiting, which suits checks that a dialog has stayed
 * open or has not opened.
 */
const open = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.classList.contains('open'), id);

describe('the update prompt', () => {
  for (const lang of ['en', 'fa'] as const) {
    it(`an older app than the minimum must update (${lang}): no Later, no backdrop, back leaves`, async () => {
      // 1.5.0 is below the minimum of 2.0.0, which makes the update compulsory.
      const page = await openPage(await shellContext({ version: '1.5.0' }, lang, versioned.url));
      await page.waitForSelector('#updateModal.open');
      expect(await page.textContent('#updateModalTitle')).toBe(lang === 'en' ? 'Update Required' : 'به‌روزرسانی');
      expect(await page.isVisible('#btnUpdateLater')).toBe(false);
      await page.waitForTimeout(400); // the fade-in
      await page.screenshot({ path: join(shotsDir, `update-required-${lang}.png`) });
      await page.mouse.click(8, 8); // the backdrop
      // Longer than the fade, so a dialog that had begun to close would have lost its open state
      // by the check.
      await page.waitForTimeout(450);
      expect(await open(page, 'updateModal')).toBe(true);
      await pressBack(page);
      // Back has to leave at once: one exit is counted and the usual exit question stays closed.
      expect(await exits(page)).toBe(1);
      expect(await open(page, 'exitConfirm')).toBe(false);
      expect(pageErrors(page)).toEqual([]);
    });

    it(`a newer version is offered and Later puts it away (${lang})`, async () => {
      // 2.0.0 meets the minimum exactly but is below the latest, 2.1.0, so the update is only
      // offered.
      const page = await openPage(await shellContext({ version: '2.0.0' }, lang, versioned.url));
      await page.waitForSelector('#updateModal.open');
      expect(await page.textContent('#updateModalMsg')).toBe(
        lang === 'en' ? 'A new version is ready, with improvements and fixes.' : 'نسخه‌ی جدیدی با بهبودها و رفع اشکال‌ها آماده است.',
      );
      expect(await page.textContent('#btnUpdateLater')).toBe(lang === 'en' ? 'Later' : 'بعداً');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `update-available-${lang}.png`) });
      await page.click('#btnUpdateLater');
      // The dialog must be fully gone first; otherwise the wait for its return could be met by the
      // first showing.
      await page.waitForSelector('#updateModal', { state: 'hidden' });
      // Back in the foreground, the offer comes again.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.waitForSelector('#updateModal.open');
      expect(pageErrors(page)).toEqual([]);
    });
  }

  it('an up-to-date app and the default record show nothing', async () => {
    const current = await openPage(await shellContext({ version: '2.1.0' }, 'en', versioned.url));
    const plain = await openPage(await shellContext({ version: '0.0.1' }, 'en')); // record fields unset
    // Nothing signals that a prompt will not come, so both pages get a fixed time in which it
    // could have appeared.
    await Promise.all([current.waitForTimeout(800), plain.waitForTimeout(800)]);
    expect(await current.isVisible('#updateModal')).toBe(false);
    expect(await plain.isVisible('#updateModal')).toBe(false);
  });
});

describe('app links and the back button', () => {
  it('a launch link with lang and join opens the join view in that language', async () => {
    // The comma expression registers the context for cleanup and still returns it to `openPage`.
    const host = await openPage(await newContext(browser).then((c) => (contexts.push(c), c)));
    const code = await createRoom(host, 'Sara');
    // The link carries the room code in lower case with a stray `x` at the end, and its language
    // differs from the stored `fa`. Only the name is typed below, so reaching the lobby shows that
    // the code was taken from the link in spite of both changes.
    const page = await openPage(
      await shellContext({ version: '1.0.0', launchUrl: `https://tobrelle.example/?lang=en&join=${code.toLowerCase()}x` }, 'fa'),
    );
    await page.waitForSelector('#view-join.active');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);
    expect(await page.evaluate(() => localStorage.getItem('uiLang'))).toBe('fa'); // not stored
    await page.fill('#joinPlayerName', 'Omid');
    await page.click('#btnJoinSubmit');
    await page.waitForSelector('#view-lobby.active');
    await host.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    // Back in the lobby does nothing.
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await page.isVisible('#exitConfirm')).toBe(false);
    expect(await page.isVisible('#view-lobby')).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  for (const lang of ['fa', 'en'] as const) {
    it(`a later link switches to ${lang}; back on the home view asks before leaving`, async () => {
      // The page starts in the other language, so the direction checked below can only come from
      // the link.
      const page = await openPage(await shellContext({ version: '1.0.0' }, lang === 'fa' ? 'en' : 'fa'));
      await openUrl(page, `https://tobrelle.example/?lang=${lang}`);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      await pressBack(page);
      await page.waitForSelector('#exitConfirm.open');
      expect(await page.textContent('#exitConfirmMsg')).toBe(lang === 'fa' ? 'از توبرل خارج می‌شوی؟' : 'Exit Tobrelle?');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `exit-confirm-${lang}.png`) });
      await page.click('#btnExitConfirmNo');
      await page.waitForSelector('#exitConfirm', { state: 'hidden' });
      expect(await exits(page)).toBe(0);
      // After a No the question must be asked afresh; the exit count rises from 0 to 1 only with
      // the Yes.
      await pressBack(page);
      await page.waitForSelector('#exitConfirm.open');
      await page.click('#btnExitConfirmYes');
      // The exit may follow the click with a delay, so the counter is waited for, not read once.
      await page.waitForFunction(() => (window as unknown as { __bridge: PageDouble }).__bridge.calls.exits === 1);
      expect(pageErrors(page)).toEqual([]);
    });
  }
});

describe('the app offer in an Android browser', () => {
  for (const lang of ['fa', 'en'] as const) {
    it(`opens from the get-the-app button and closes (${lang})`, async () => {
      // No bridge is installed here: the page sees an Android user agent in a plain browser, not
      // the shell.
      const c = await newContext(browser, { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile' });
      contexts.push(c);
      await c.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
      const page = await openPage(c);
      // A signed-in user whose record allows the offer (accounts mark the button).
      await page.evaluate(() => document.getElementById('btnGetApp')!.classList.add('android-web'));
      await page.click('#btnGetApp');
      await page.waitForSelector('#androidDownloadModal.open');
      expect(await page.getAttribute('#btnApkDl', 'href')).toMatch(/^\/android\//);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `app-offer-${lang}.png`) });
      await page.click('#btnAndroidDlClose');
      await page.waitForSelector('#androidDownloadModal', { state: 'hidden' });
      expect(pageErrors(page)).toEqual([]);
    });
  }
});
