// The page shell in a real browser against the real server: language and direction, theme,
// mute, the overlay protocol on the real markup and style sheet, and how home looks.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { overlays } from '../../shell/overlays';
import { failedRequests, newContext, openPage, pageErrors, shotsDir, useBrowser, waitReady } from '../support/harness';

const root = join(__dirname, '..', '..');

const files = useBrowser();

/**
 * One evaluate reads everything at the same moment. The attributes and classes show what the
 * scripts set, the computed direction and font what the style sheet made of it. A missing title or
 * button label gives undefined, which then fails in the test's own assertion.
 */
const rootState = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    htmlFa: document.documentElement.classList.contains('lang-fa'),
    bodyFa: document.body.classList.contains('lang-fa'),
    direction: getComputedStyle(document.body).direction,
    font: getComputedStyle(document.body).fontFamily,
    title: document.getElementById('logoTitle')?.textContent,
    create: document.getElementById('lbl-create')?.textContent,
  }));

describe('language', () => {
  it('loads in Persian, right to left, in the Persian font; EN switches, stores and survives a reload', async () => {
    // A new context starts with empty storage, so Persian here is the page's default and not a
    // remembered choice.
    const context = await newContext(files.browser);
    const page = await openPage(context);
    const fa = await rootState(page);
    expect(fa).toMatchObject({ lang: 'fa', dir: 'rtl', htmlFa: true, bodyFa: true, direction: 'rtl' });
    expect(fa.font).toMatch(/^Vazirmatn/);
    expect(fa.title).toMatch(/[\u0600-\u06FF]/);
    expect(fa.create).toMatch(/[\u0600-\u06FF]/);
    // The computed font family only lists names; this asks whether the Vazirmatn face for these
    // letters has been loaded.
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'بازی'))).toBe(true);
    // The active language button is the Persian one.
    expect(await page.locator('.lang-float-btn.active').getAttribute('data-lang')).toBe('fa');

    await page.locator('.lang-float-btn[data-lang=en]').click();
    // There is no wait after the click: the switch is expected to need neither a reload nor a
    // delay.
    const en = await rootState(page);
    expect(en).toMatchObject({ lang: 'en', dir: 'ltr', htmlFa: false, bodyFa: false, direction: 'ltr', title: 'Tobrelle' });
    expect(en.create).toMatch(/^[\x20-\x7E]+$/);
    expect(await page.evaluate(() => localStorage.getItem('uiLang'))).toBe('en');

    // The address carries no lang parameter, so the language has to come from what the click
    // stored.
    await page.reload();
    await waitReady(page);
    expect(await rootState(page)).toMatchObject({ lang: 'en', dir: 'ltr', htmlFa: false });
    expect(pageErrors(page)).toEqual([]);
    expect(failedRequests(page)).toEqual([]); // every file the page names is served
    await context.close();
  });

  it('takes ?lang=en for the page only, without storing it', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context, '/?lang=en');
    expect(await rootState(page)).toMatchObject({ lang: 'en', dir: 'ltr' });
    expect(await page.evaluate(() => localStorage.getItem('uiLang'))).toBe(null);
    await context.close();
  });

  it('switching language moves none of the home controls', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context);
    // Left and width are not compared, since the direction flips with the language. Rounding hides
    // small differences: tops of 99.8 and 100.3 both count as 100.
    const boxes = () =>
      page.evaluate(() =>
        ['btnCreate', 'btnSolo', 'btnDaily', 'btnDailyLeaderboard', 'playerName', 'langFloat', 'btnTheme'].map((id) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          return { id, top: Math.round(r.top), height: Math.round(r.height) };
        }),
      );
    const before = await boxes();
    await page.locator('.lang-float-btn[data-lang=en]').click();
    // A font that arrives late could still change line heights, so the second measurement waits
    // for the fonts.
    await page.evaluate(() => document.fonts.ready);
    expect(await boxes()).toEqual(before);
    await context.close();
  });
});

describe('theme and mute', () => {
  it('follows the system at first, then the toggle, before the first paint of the next load', async () => {
    const context = await newContext(files.browser, { colorScheme: 'light' });
    // Record the theme attribute as early as the document is parsed.
    await context.addInitScript(() => {
      // The init script runs again in each document, ahead of the page's scripts, so after the
      // reload the value belongs to the new document. A theme first set later than
      // DOMContentLoaded would be recorded as null.
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { __themeAtReady: string | null }).__themeAtReady = document.documentElement.getAttribute('data-theme');
      });
    });
    const page = await openPage(context);
    const theme = () =>
      page.evaluate(() => ({
        attr: document.documentElement.getAttribute('data-theme'),
        stored: localStorage.getItem('zv_theme'),
        button: document.getElementById('btnTheme')!.textContent,
        meta: document.getElementById('metaThemeColor')!.getAttribute('content'),
        bg: getComputedStyle(document.body).backgroundColor,
      }));
    // The system's choice is stored on the first visit, before the toggle is touched.
    expect(await theme()).toMatchObject({ attr: 'light', stored: 'light', button: '☀️', meta: '#f0fdfa' });

    await page.locator('#btnTheme').click();
    const dark = await theme();
    expect(dark).toMatchObject({ attr: 'dark', stored: 'dark', button: '🌙', meta: '#080f14' });

    await page.locator('#btnTheme').click();
    await page.reload();
    await waitReady(page);
    expect(await page.evaluate(() => (window as unknown as { __themeAtReady: string | null }).__themeAtReady)).toBe('light');
    expect(await theme()).toMatchObject({ attr: 'light', stored: 'light', button: '☀️' });
    await context.close();
  });

  it('reads a stray stored theme as dark and stores dark', async () => {
    // The system prefers light, so a dark result comes from the way the stray value is read and
    // not from the system setting.
    const context = await newContext(files.browser, { colorScheme: 'light' });
    await context.addInitScript(() => {
      // Init scripts run on each load of the page. The flag in sessionStorage lasts as long as the
      // tab, so the stray value is planted once and a reload would keep what the page stored.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('zv_theme', 'foo');
        sessionStorage.setItem('seeded', '1');
      }
    });
    const page = await openPage(context);
    expect(
      await page.evaluate(() => [
        document.documentElement.getAttribute('data-theme'),
        localStorage.getItem('zv_theme'),
        document.getElementById('metaThemeColor')!.getAttribute('content'),
      ]),
    ).toEqual(['dark', 'dark', '#080f14']);
    await context.close();
  });

  it('keeps mute across a reload', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context, '/?lang=en');
    // Reads the button from the document, which works while the round's view is hidden; clicking
    // it needs the view on screen. That is why the check after the reload can do without a new
    // round.
    const mute = () =>
      page.evaluate(() => {
        const b = document.getElementById('btnMute')!;
        return { text: b.textContent, muted: b.classList.contains('muted'), stored: localStorage.getItem('zv_muted') };
      });
    expect(await mute()).toMatchObject({ text: '🔊', muted: false });
    // The mute button sits in the round's view: start a solo round to reach it.
    await page.locator('#playerName').fill('Sara');
    await page.locator('#btnSolo').click();
    await page.locator('#soloSettingsModal.open').waitFor();
    await page.locator('#btnSoloSettingsSave').click();
    await page.locator('#view-game.active').waitFor();
    await page.locator('#btnMute').click();
    expect(await mute()).toEqual({ text: '🔇', muted: true, stored: '1' });
    await page.reload();
    await waitReady(page);
    expect(await mute()).toEqual({ text: '🔇', muted: true, stored: '1' });
    await context.close();
  });
});

describe('overlay protocol', () => {
  // The protocol module itself, loaded beside the page's own copy, opens overlays that have
  // no opener on the home view yet; closing goes through what the page wired.
  let driver = '';
  beforeAll(async () => {
    // The entry is a line of source given as a string. It has no folder of its own, so resolveDir
    // tells esbuild where ./shell/overlays starts from. The namespace goes on window.__overlays,
    // which the page.evaluate calls below use.
    const out = await build({
      stdin: { contents: "import * as o from './shell/overlays'; (window as any).__overlays = o;", resolveDir: root, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
    });
    driver = out.outputFiles[0].text;
  });

  // display is the inline style and open the class, so both change at once; opacity is computed
  // and also shows how far a fade has got.
  const state = (page: Page, id: string) =>
    page.evaluate((id) => {
      const el = document.getElementById(id)!;
      return { display: el.style.display, open: el.classList.contains('open'), opacity: getComputedStyle(el).opacity };
    }, id);

  it('opens every overlay with a fade and closes it by its backdrop or its closer', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context);
    await page.evaluate(driver); // evaluated, not a script tag: the page's policy refuses inline scripts
    // The list is the protocol's own, so an overlay added there is tested here as well. Each one
    // needs an element with its id, a .modal-card inside it and, if the backdrop does not close
    // it, a closer that names a function on window. Each pass ends with the overlay hidden, so the
    // next opens over a plain page.
    for (const o of overlays) {
      await page.evaluate((id) => (window as any).__overlays.openOverlay(id), o.id);
      // Computed opacity is a string, and '1' means the fade has finished; a click during the fade
      // would test a half-open overlay.
      await page.waitForFunction((id) => getComputedStyle(document.getElementById(id)!).opacity === '1', o.id);
      expect(await state(page, o.id), o.id).toMatchObject({ display: 'flex', open: true });
      // The card sits inside the viewport and takes clicks without closing.
      const card = await page.evaluate((id) => {
        const r = document.querySelector(`#${id} .modal-card`)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }, o.id);
      expect(card.top, o.id).toBeGreaterThanOrEqual(0);
      expect(card.bottom, o.id).toBeLessThanOrEqual(641);

      await page.mouse.click(4, 4); // the backdrop, outside every card
      if (o.backdropCloses) {
        await page.waitForFunction((id) => document.getElementById(id)!.style.display === 'none', o.id, { timeout: 2000 });
      } else {
        // That nothing happens cannot be awaited, so the test gives a wrong close 450 ms to show.
        await page.waitForTimeout(450);
        expect(await state(page, o.id), `${o.id} must ignore its backdrop`).toMatchObject({ display: 'flex', open: true });
        // closer is the name of a global function of the page, so this goes through the page's
        // wiring rather than the driver's own copy of the module.
        await page.evaluate((name) => (window as any)[name](), o.closer);
        await page.waitForFunction((id) => document.getElementById(id)!.style.display === 'none', o.id, { timeout: 2000 });
      }
      expect(await state(page, o.id), o.id).toMatchObject({ display: 'none', open: false });
    }
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('keeps an overlay open when it is reopened while closing, for every close variant', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context);
    await page.evaluate(driver); // evaluated, not a script tag: the page's policy refuses inline scripts
    for (const id of ['shareModal', 'liveScoresModal', 'friendsModal', 'nameErrModal']) {
      await page.evaluate((id) => (window as any).__overlays.openOverlay(id), id);
      await page.waitForFunction((id) => getComputedStyle(document.getElementById(id)!).opacity === '1', id);
      // Close and reopen are both timed inside the page, so the 60 ms gap does not depend on round
      // trips between test and browser. A hide still pending from the close would fire after the
      // reopen and leave display at none, which the check below would catch.
      await page.evaluate((id) => {
        const o = (window as any).__overlays;
        o.closeOverlay(id);
        setTimeout(() => o.openOverlay(id), 60);
      }, id);
      await page.waitForTimeout(700); // past every close delay and the fade fallback
      expect(await state(page, id), id).toEqual({ display: 'flex', open: true, opacity: '1' });
      // A plain close must still work after the interrupted one, and it clears the page for the
      // next overlay.
      await page.evaluate((id) => (window as any).__overlays.closeOverlay(id), id);
      await page.waitForFunction((id) => document.getElementById(id)!.style.display === 'none', id, { timeout: 2000 });
    }
    await context.close();
  });
});

describe('home view', () => {
  for (const lang of ['fa', 'en'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`looks complete at 360×640 in ${lang}, ${theme}`, async () => {
        // Nothing is stored in a new context, so the emulated colour scheme decides the theme.
        const context = await newContext(files.browser, { colorScheme: theme });
        const page = await openPage(context, `/?lang=${lang}`);
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(900); // entry animations
        // Nothing sticks out sideways on a small phone.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        const visible = await page.evaluate(() =>
          ['logoTitle', 'playerName', 'btnCreate', 'btnSolo', 'btnDaily'].map((id) => {
            const r = document.getElementById(id)!.getBoundingClientRect();
            // An undisplayed element measures 0 by 0. Returning the id and size instead of false
            // makes the failure readable: a button 320 wide and 40 high is reported as 'btnSolo
            // 320x40', since 40 is below 44.
            return r.width > 0 && r.height >= 44 ? 'ok' : `${id} ${r.width}x${r.height}`;
          }),
        );
        expect(visible.filter((v) => v !== 'ok')).toEqual([]);
        await page.screenshot({ path: join(shotsDir, `home-${lang}-${theme}.png`) });
        await page.screenshot({ path: join(shotsDir, `home-${lang}-${theme}-full.png`), fullPage: true });
        await context.close();
      });
    }
  }
});
