// The phone shell for browser tests: the bridge double bundled into an init script that runs
// before the page's own, with the plugins a test asks for (the sign-in plugin included).
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';
import type { BridgeDoubleOptions } from './bridgeDouble';

const root = join(__dirname, '..', '..');

let lib: string | null = null;
function doubleLib(): string {
  lib ??= buildSync({
    entryPoints: [join(root, 'test', 'support', 'bridgeDouble.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__bridgeDoubleLib',
    write: false,
    target: 'es2020',
  }).outputFiles[0].text;
  return lib;
}

export type ShellPlugin = 'app' | 'share' | 'network' | 'push' | 'socialLogin';

/** Installs the double as the shell's native side in every page of the context. */
export async function addShellDouble(
  context: BrowserContext,
  options: BridgeDoubleOptions = {},
  plugins: ShellPlugin[] = ['app', 'share', 'network', 'socialLogin'],
): Promise<void> {
  const picked = plugins.map((p) => `${p}: d.${p}`).join(', ');
  await context.addInitScript({
    content: `${doubleLib()}
;(function () {
  var d = __bridgeDoubleLib.createBridgeDouble(${JSON.stringify(options)});
  window.__bridge = d;
  window.TobrelleNative = {
    isNativePlatform: function () { return true; },
    getPlatform: function () { return d.platform(); },
    plugins: { ${picked} },
  };
})();`,
  });
}

interface PageDouble {
  openUrl(url: string): void;
  googleIdToken: string | null;
  googleError: string | null;
}

type Win = Window & { __bridge: PageDouble };

/** The shell opens an app link in the running page. */
export const openAppUrl = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__bridge.openUrl(u), url);

/** What the sign-in plugin answers next: a token, or null for a cancellation. */
export const setNativeGoogleToken = (page: Page, token: string | null) =>
  page.evaluate((tk) => {
    (window as unknown as Win).__bridge.googleIdToken = tk;
  }, token);
