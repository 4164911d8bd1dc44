// The passage from the main page to the journey in a real browser: the journey button's
// transition and its timing, the session flag that makes the journey skip its splash once, and
// the guide's shortcut, which arrives with the splash.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { seedAccount, setAccountJourney } from '../support/seedAccounts';
import { addShellDouble } from '../support/shellPage';

const files = useBrowser();

interface JourneyStart {
  splashShown: boolean; // #splash displayed once the document was parsed
  skipSplash: boolean;
  flag: string | null; // the session flag as the page's own script finds it
}

/** Records, on each journey page, what its early boot left before anything else ran. */
async function watchJourneyStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.pathname.startsWith('/journey')) return;
    document.addEventListener('DOMContentLoaded', () => {
      const splash = document.getElementById('splash');
      (window as unknown as { __journeyStart: JourneyStart }).__journeyStart = {
        splashShown: !!splash && getComputedStyle(splash).display !== 'none',
        skipSplash: document.documentElement.classList.contains('skip-splash'),
        flag: sessionStorage.getItem('journeyFromTransition'),
      };
    });
  });
}

const journeyStart = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __journeyStart?: JourneyStart }).__journeyStart)
    .then((h) => h.jsonValue() as Promise<JourneyStart>);

const path = (page: Page) => new URL(page.url()).pathname;
const overlayState = (page: Page) =>
  page.$eval('#journeyTransition', (o) => ({
    display: getComputedStyle(o).display,
    on: o.classList.contains('jt-on'),
    ring: document.getElementById('jt-ring')!.classList.contains('jt-ring-pop'),
    flash: document.getElementById('jt-flash')!.classList.contains('jt-flash-pop'),
    particles: document.querySelectorAll('.jt-particle').length,
    flag: sessionStorage.getItem('journeyFromTransition'),
  }));

async function arrivedThroughPassage(page: Page): Promise<void> {
  expect(await journeyStart(page)).toEqual({ splashShown: false, skipSplash: true, flag: null });
  expect(await page.$eval('#splash', (s) => getComputedStyle(s).display).catch(() => 'gone')).toMatch(/none|gone/);
  expect(await page.evaluate(() => sessionStorage.getItem('journeyFromTransition'))).toBe(null);
  // the flag was used once: a reload shows the splash again
  await page.reload({ waitUntil: 'domcontentloaded' });
  expect(await journeyStart(page)).toEqual({ splashShown: true, skipSplash: false, flag: null });
}

describe('the passage to the journey', () => {
  it.each(['fa', 'en'])('in a browser (%s): the timeline on a held clock, then the journey without its splash', async (lang) => {
    const context = await files.context();
    await watchJourneyStart(context);
    await context.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
    const page = await openPage(context, '/');
    await page.fill('#playerName', 'Sara');
    // A browser never offers the journey button; the passage is the same once it shows.
    await page.$eval('#btnStartGame', (b) => {
      (b as HTMLElement).style.display = '';
    });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 2000);
    await page.click('#btnStartGame');
    expect(await overlayState(page)).toMatchObject({ display: 'flex', on: false, particles: 14, flag: null });

    await page.clock.runFor(100); // two frames, then the ring 55 ms later
    expect(await overlayState(page)).toMatchObject({ on: true, ring: true, flash: false });
    await page.screenshot({ path: join(shotsDir, `journey-passage-burst-${lang}.png`) });
    await page.waitForTimeout(150); // the style sheet's own animations run in real time
    await page.screenshot({ path: join(shotsDir, `journey-passage-${lang}.png`) });

    await page.clock.runFor(550); // 650 ms
    expect(await overlayState(page)).toMatchObject({ flash: true, flag: null });
    await page.waitForTimeout(120);
    await page.screenshot({ path: join(shotsDir, `journey-passage-flash-${lang}.png`) });
    await page.clock.runFor(104); // 754 ms
    expect(path(page)).toBe('/');
    expect((await overlayState(page)).flag).toBe(null);

    const went = page.waitForURL((u) => u.pathname === '/journey/', { timeout: 10000 });
    await page.clock.runFor(1);
    await went;
    await page.clock.resume();
    await arrivedThroughPassage(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('in the phone shell, for a signed-in player offered the journey: the bundled page, about 755 ms after the press', async () => {
    const account = await seedAccount({ prefix: 'jp' });
    setAccountJourney(account.userId);
    const context = await files.context();
    await addShellDouble(context);
    await watchJourneyStart(context);
    await context.addInitScript((token) => localStorage.setItem('zv_token', token), account.token);
    const page = await openPage(context, '/');
    await page.waitForSelector('#btnStartGame', { state: 'visible', timeout: 10000 });
    // signed in, the account's name is the player's name (its field is hidden)
    expect(await page.inputValue('#playerName')).toBe(account.username);
    const went = page.waitForURL((u) => u.pathname === '/journey/index.html', { timeout: 10000 });
    const pressed = Date.now();
    await page.click('#btnStartGame');
    await page.waitForSelector('#journeyTransition.jt-on', { state: 'visible' });
    await went;
    const elapsed = Date.now() - pressed;
    expect(elapsed).toBeGreaterThanOrEqual(755);
    expect(elapsed).toBeLessThan(5000); // a loaded machine is slow, never early
    await arrivedThroughPassage(page);
  });

  it('the guide shortcut in Persian reaches the journey with its splash, and leaves no flag', async () => {
    const context = await files.context();
    await watchJourneyStart(context);
    const page = await openPage(context, '/?lang=fa');
    await page.click('#btnGuide');
    await page.waitForSelector('#guideModal.open');
    await page.waitForTimeout(300);
    const went = page.waitForURL((u) => u.pathname === '/journey/', { timeout: 10000 });
    for (let i = 0; i < 5; i++) await page.tap('#lbl-guide-title');
    await went;
    expect(await journeyStart(page)).toEqual({ splashShown: true, skipSplash: false, flag: null });
  });
});
