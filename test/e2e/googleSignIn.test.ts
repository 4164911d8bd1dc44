// Google sign-in on the main page against a server that trusts a local key set: on the web with
// a fake sign-in library served at the library's address, and in the phone shell through the
// bridge double's sign-in plugin. A new account picks its name; a returning one signs straight in.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { googleIdentityUrl } from '../../accounts/google/identityLibrary';
import { i18nTexts } from '../../shell/texts';
import { isShown, openSheet, tokenOf } from '../support/authFlow';
import { startServer, type RunningServer } from '../support/e2eServer';
import { newSubject, startGoogleKeys, testClientId, testIosClientId, type GoogleKeys } from '../support/googleIdentity';
import { openPage, pageErrors, policyViolations, shotsDir, useBrowser } from '../support/harness';
import { addShellDouble, setNativeGoogleToken } from '../support/shellPage';

const files = useBrowser();
/**
 * Read once as text, because it is sent as the body of a routed response and runs in the page, not
 * in Node.
 */
const fakeLibrary = readFileSync(join(__dirname, '..', 'support', 'fakeGoogleIdentity.js'), 'utf8');
const settle = (page: Page) => page.waitForTimeout(350); // the sheet's fade
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

/**
 * Set in beforeAll and shared by the tests below: keys mints the credentials, and server checks
 * them against the key set it was given.
 */
let keys: GoogleKeys;
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-google-'));
  // The key set must be up before the server starts, because its address goes into the server's
  // environment.
  keys = await startGoogleKeys();
  server = await startServer(dataDir, { GOOGLE_JWKS_URL: keys.jwksUrl, GOOGLE_CLIENT_ID: testClientId, IOS_CLIENT_ID: testIosClientId });
});

afterAll(async () => {
  // If beforeAll failed halfway, server or keys is still undefined. The optional calls let the
  // clean-up go on to the folder.
  await server?.stop();
  await keys?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function webContext(lang: 'en' | 'fa'): Promise<BrowserContext> {
  const c = await files.context({ baseURL: server.url });
  // Init scripts run before the page's own scripts on each navigation, so the page finds its
  // language already stored when it starts. The value goes in as an argument, since the function
  // runs in the browser and cannot see lang.
  await c.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
  // Requests for the library's address are answered here with the fake, so the page's own loading
  // code runs without the network.
  await c.route(googleIdentityUrl, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: fakeLibrary }));
  return c;
}

/** Opens the sheet until the library's button is drawn, and hands it the next credential. */
async function webSheet(page: Page, credential: string): Promise<void> {
  await openSheet(page, 'login');
  await page.waitForSelector('#googleSignInSection .fake-google-btn');
  // The credential waits on window for the click on the fake button. A later mint has to be handed
  // over the same way before its click.
  await page.evaluate((c) => {
    (window as unknown as { __googleCredential: string }).__googleCredential = c;
  }, credential);
}

const home = (page: Page) => page.waitForSelector('#homeProfileRow', { state: 'visible' });

describe.each(['en', 'fa'] as const)('Google sign-in in %s', (lang) => {
  const texts = i18nTexts[lang];

  it('on the web a new player picks a name, then signs straight back in', async () => {
    // The subject identifies the Google account. The second device below mints a fresh credential
    // with this same sub, and that is what ties it to the account made here.
    const sub = newSubject();
    const page = await openPage(await webContext(lang), '/');
    await webSheet(page, await keys.mint({ sub, givenName: 'Nima' }));
    expect(await page.textContent('#lbl-auth-or')).toBe(texts.or);
    const drawn = await page.evaluate(() => (window as unknown as { __googleInits: string[]; __googleRenders: unknown[] }).__googleRenders);
    // Exactly one draw is expected, so a sheet that rendered the button twice would fail here.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ theme: 'outline', size: 'large' });
    expect((drawn[0] as { width: number }).width).toBeLessThanOrEqual(400);
    // One initialisation, with the client id that was passed to the server as GOOGLE_CLIENT_ID. A
    // token minted for another audience would not match it.
    expect(await page.evaluate(() => (window as unknown as { __googleInits: string[] }).__googleInits)).toEqual([testClientId]);
    expect(await page.locator('#googleBtnContainer .google-persian-overlay').count()).toBe(lang === 'fa' ? 1 : 0);
    await settle(page);
    await shot(page, `google-button-${lang}`);

    await page.click('.fake-google-btn'); // in Persian the overlay lets the click through
    await page.waitForSelector('#googleUsernameForm:visible');
    expect(await page.textContent('#lbl-auth-title')).toBe(texts.googleUsernameTitle);
    const suggestion = await page.inputValue('#googleUsernameInput');
    expect(suggestion).toMatch(/^[A-Za-z0-9_]{3,20}$/);
    expect(await tokenOf(page)).toBeTruthy(); // signed in already, under the suggestion
    // Two characters, one short of the three that the suggestion's pattern asks for, so the form
    // has to stay open with its error.
    await page.fill('#googleUsernameInput', 'no');
    await page.click('#btnGoogleUsernameSubmit');
    // Read straight after the click with no wait, so the message must be in place by the time the
    // click returns.
    expect(await page.textContent('#googleUsernameError')).toBe(texts.usernameErr);
    await shot(page, `google-name-step-${lang}`);

    // The last six base-36 digits of the clock make a name such as gen_ plus six characters, ten
    // in all, within the 3 to 20 allowed. Six digits repeat after 36^6 ms, about 25 days, and the
    // language in the prefix keeps the two runs apart.
    const chosen = `g${lang}_${Date.now().toString(36).slice(-6)}`;
    await page.fill('#googleUsernameInput', chosen);
    // Submits with Enter, while the phone-shell test submits with the button, so both ways of
    // sending the form are covered.
    await page.press('#googleUsernameInput', 'Enter');
    await page.waitForSelector('#authModal', { state: 'hidden' });
    await home(page);
    expect(await page.textContent('#hpcName')).toBe(chosen);
    // An absence can't be waited for: checking at once would pass even if the badge were about to
    // appear.
    await page.waitForTimeout(1200); // past the moment a sign-up's welcome badge would show
    expect(await isShown(page, '#badgeNotifOverlay')).toBe(false); // no welcome badge on this road

    // Another device, the same Google account: no name step.
    const again = await openPage(await webContext(lang), '/');
    await webSheet(again, await keys.mint({ sub }));
    await again.click('.fake-google-btn');
    await again.waitForSelector('#authModal', { state: 'hidden' });
    await home(again);
    // This context shares no storage with the first, so the chosen name must have come from the
    // account on the server.
    expect(await again.textContent('#hpcName')).toBe(chosen);
    expect(await isShown(again, '#googleUsernameForm')).toBe(false);
    for (const p of [page, again]) {
      expect(pageErrors(p)).toEqual([]);
      expect(policyViolations(p)).toEqual([]);
    }
  });

  it('in the phone shell the plugin signs in; a cancellation says nothing; a refused token shows why', async () => {
    // Built without webContext, so the library's address is not routed here: sign-in has to go
    // through the plugin.
    const c = await files.context({ baseURL: server.url });
    await c.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
    // The double must be added before the page opens, since the page looks for its bridge as it
    // starts.
    await addShellDouble(c);
    const page = await openPage(c, '/');
    await openSheet(page, 'login');
    await page.waitForSelector('.google-native-btn');
    const inits = await page.evaluate(
      () => (window as unknown as { __bridge: { calls: { socialInits: unknown[] } } }).__bridge.calls.socialInits,
    );
    // The whole list is compared, so the plugin must have been initialised once, with both the iOS
    // and the web client id.
    expect(inits).toEqual([{ google: { iOSClientId: testIosClientId, webClientId: testClientId } }]);
    await settle(page);
    await shot(page, `google-native-button-${lang}`);

    await setNativeGoogleToken(page, null);
    await page.click('.google-native-btn');
    // Nothing should appear after a cancellation, so there is no event to wait for. The pause
    // gives a wrong message time to show.
    await page.waitForTimeout(200);
    expect(await page.textContent('#authError')).toBe('');

    // The audience is neither of the two client ids the server was started with, so the token is
    // refused although the same key set minted it.
    await setNativeGoogleToken(page, await keys.mint({ aud: 'someone-else' }));
    await page.click('.google-native-btn');
    // This works because the step before proved the error empty: the first text to appear belongs
    // to the refused token.
    await page.waitForFunction(() => document.getElementById('authError')?.textContent !== '');
    expect(await tokenOf(page)).toBeNull();

    // The same page now gets a token for the iOS client id, which shows that the server accepts
    // that audience and that a refusal does not block the next try.
    await setNativeGoogleToken(page, await keys.mint({ aud: testIosClientId }));
    await page.click('.google-native-btn');
    await page.waitForSelector('#googleUsernameForm:visible');
    // The n prefix keeps this name apart from the g names of the web test, which live on the same
    // server.
    const chosen = `n${lang}_${Date.now().toString(36).slice(-6)}`;
    await page.fill('#googleUsernameInput', chosen);
    await page.click('#btnGoogleUsernameSubmit');
    await page.waitForSelector('#authModal', { state: 'hidden' });
    await home(page);
    expect(await page.textContent('#hpcName')).toBe(chosen);
    expect(pageErrors(page)).toEqual([]);
  });
});
