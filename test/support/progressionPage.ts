// Browser-test helpers for progression: the main page's own script bundled again with its account
// hooks put on the window (so a test can open the profile before the sign-in sheet drives it),
// a tap on the event channel's sockets that hands the page a server event, and the statistics
// request answered with seeded data.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

const root = join(__dirname, '..', '..');
let hookedScript: Promise<string> | null = null;

/** The main page's script, plus `window.__accountHooks`. Built once per run. */
function hookedAppScript(): Promise<string> {
  hookedScript ??= build({
    stdin: {
      contents: `import './pages/main';
import { accountHooks } from './accounts/accountHooks';
window.__accountHooks = accountHooks;`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    charset: 'utf8',
    write: false,
    logLevel: 'warning',
    define: { __API_ORIGIN__: '""' },
  }).then((r) => r.outputFiles[0].text);
  return hookedScript;
}

/** Serves the hooked script as /app.js and records every socket the page opens. */
export async function useProgressionPage(context: BrowserContext): Promise<void> {
  const script = await hookedAppScript();
  await context.route('**/app.js', (r) => r.fulfill({ status: 200, contentType: 'application/javascript', body: script }));
  await context.addInitScript(() => {
    const w = window as unknown as { __sockets: unknown[]; io?: unknown };
    w.__sockets = [];
    let real: unknown;
    Object.defineProperty(window, 'io', {
      configurable: true,
      get: () => real,
      set: (v: unknown) => {
        real =
          typeof v === 'function'
            ? Object.assign((...a: unknown[]) => {
                const s = (v as (...x: unknown[]) => unknown)(...a);
                w.__sockets.push(s);
                return s;
              }, v)
            : v;
      },
    });
  });
}

/** Hands the page a server event, as if its open channel had received it. */
export async function emitToPage(page: Page, event: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([name, body]) => {
      const sockets = (window as unknown as { __sockets: { listeners(e: string): ((p: unknown) => void)[] }[] }).__sockets;
      const s = sockets[sockets.length - 1];
      if (!s) throw new Error('no channel open');
      for (const f of s.listeners(name as string)) f(body);
    },
    [event, payload] as const,
  );
}

/** Stores a login token before the page starts, so it opens signed in. */
export async function signInWith(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((tok) => localStorage.setItem('zv_token', tok), token);
}

/** Answers the statistics request with `body`. */
export async function routeStats(target: Page | BrowserContext, body: unknown): Promise<void> {
  await target.route('**/api/profile/stats', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Opens the profile view: through the sign-in sheet when it is there, else by showing the sheet's
 * profile part and asking for the statistics as the sheet would.
 */
export async function openProfile(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __accountHooks: { openAuthModal(t: string): void } }).__accountHooks.openAuthModal('login'),
  );
  const shown = await page
    .waitForSelector('#authProfile', { state: 'visible', timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (!shown) {
    await page.evaluate(() => {
      const modal = document.getElementById('authModal')!;
      for (const id of ['authTabs', 'authForm']) document.getElementById(id)!.style.display = 'none';
      document.getElementById('authProfile')!.style.display = '';
      modal.style.display = 'flex';
      requestAnimationFrame(() => modal.classList.add('open'));
      (window as unknown as { __accountHooks: { loadProfileStats(): void } }).__accountHooks.loadProfileStats();
    });
  }
  await page.waitForSelector('#authStatsArea .stats-xp');
}
