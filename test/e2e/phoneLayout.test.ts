// What a new player sees on a phone, in both languages at 390 and 360 px: the round's top bar
// stays clear of the settings bar and the connection banner, messages keep off the view's main
// action, names in the other script keep their text in order, and every control takes a
// fingertip (44 px).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import {
  boardWordsOf,
  createRoom,
  endRound,
  joinRoom,
  playerContext,
  readBoard,
  setOption,
  swipe,
  waitRevealDone,
} from '../support/resultsFlow';

const files = useBrowser();

const topBar = ['btnLeaveGame', 'roundIndicator', 'btnGameInfo', 'btnMute'];

/**
 * Each element that is on screen, whole, with its centre reachable by a tap, and crossed by none
 * of the page's floating layers (they ignore the pointer, so only their boxes tell).
 */
function blocked(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const floating = ['gameConfigBar', 'conn-status', 'toast']
      .map((id) => document.getElementById(id))
      .filter((e): e is HTMLElement => !!e && Number(getComputedStyle(e).opacity) > 0.05);
    const out: string[] = [];
    for (const id of ids) {
      const e = document.getElementById(id);
      const r = e?.getBoundingClientRect();
      if (!e || !r || r.width === 0 || r.height === 0) {
        out.push(`${id} not shown`);
        continue;
      }
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) out.push(`${id} off screen`);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !e.contains(hit)) out.push(`${id} covered by ${hit?.id || hit?.className}`);
      for (const f of floating) {
        const b = f.getBoundingClientRect();
        if (b.width > 0 && b.height > 0 && b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom)
          out.push(`${id} under ${f.id}`);
      }
    }
    return out;
  }, ids);
}

/**
 * Every control on screen (the open overlays, else the active view and the page controls) that a 44 px
 * fingertip centred on it would miss: the plus of points 21 px out from its centre must all land
 * on it. Each is scrolled to the middle first, clear of anything pinned to the screen's edges.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // an open overlay holds the screen; the view under it is out of reach by design
    const open = [...document.querySelectorAll<HTMLElement>('.modal-overlay.open')];
    const roots = open.length > 0 ? open : [...document.querySelectorAll<HTMLElement>('.view.active, .page-controls')];
    const selector = 'button, a[href], input:not([type=hidden]), select, .reactable, [data-cfg]';
    const out: string[] = [];
    for (const root of roots) {
      for (const e of root.querySelectorAll<HTMLElement>(selector)) {
        const cs = getComputedStyle(e);
        if (e.getClientRects().length === 0 || cs.visibility === 'hidden' || cs.pointerEvents === 'none') continue;
        e.scrollIntoView({ block: 'center', inline: 'center' });
        const r = e.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const probes = [
          [x, y],
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ];
        if (probes.some(([px, py]) => !e.contains(document.elementFromPoint(px, py)))) {
          out.push(`${e.id || e.className} "${(e.textContent ?? '').trim().slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
      }
    }
    scrollTo(0, 0);
    return out;
  });
}

/** Whether a name in a bidi element stands before the text after it, in reading order. */
function nameReadsFirst(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (label) => {
    const name = label.querySelector('bdi');
    const after = name?.nextSibling;
    if (!name || !after) return false;
    const range = document.createRange();
    range.selectNodeContents(after);
    const n = name.getBoundingClientRect();
    const a = range.getBoundingClientRect();
    return getComputedStyle(label).direction === 'rtl' ? n.left >= a.right - 1 : n.right <= a.left + 1;
  });
}

/** Where the message bar crosses the given control: empty when it is clear of it. */
const toastOver = (page: Page, id: string) =>
  page.evaluate((id) => {
    const t = document.getElementById('toast')!.getBoundingClientRect();
    const b = document.getElementById(id)!.getBoundingClientRect();
    if (b.width === 0) return `${id} not shown`;
    const crosses = t.left < b.right && b.left < t.right && t.top < b.bottom && b.top < t.bottom;
    return crosses ? `toast ${Math.round(t.top)}–${Math.round(t.bottom)} over ${id} ${Math.round(b.top)}–${Math.round(b.bottom)}` : '';
  }, id);

const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

describe('a round on a phone', () => {
  const cases = (['en', 'fa'] as const).flatMap((lang) => [390, 360].map((width) => [lang, width] as const));

  it.each(cases)('%s at %i px: top bar, banner, messages, names and tap targets', async (lang, width) => {
    const viewport = { width, height: width === 390 ? 844 : 640 };
    const shot = (page: Page, name: string) =>
      width === 390 ? page.screenshot({ path: join(shotsDir, `phone-${name}-${lang}.png`) }) : Promise.resolve(Buffer.alloc(0));
    const hostContext = await playerContext(files.browser, { viewport });
    const guestContext = await playerContext(files.browser, { viewport });
    const thirdContext = await playerContext(files.browser, { viewport });
    for (const c of [hostContext, guestContext, thirdContext]) files.keep(c);
    // each side's guest writes in the other script
    const hostName = lang === 'en' ? 'Ann' : 'آنا';
    const guestName = lang === 'en' ? 'رضا' : 'Bob';

    const host = await openPage(hostContext, `/?lang=${lang}`);
    expect(await smallTargets(host)).toEqual([]);
    const code = await createRoom(host, hostName);
    await setOption(host, 'rounds', '3'); // the round pill shows from two rounds on
    const guest = await joinRoom(guestContext, code, lang, guestName);
    expect(await smallTargets(guest)).toEqual([]);
    const third = await joinRoom(thirdContext, code, lang, lang === 'en' ? 'Nika' : 'نیکا');

    // The joined message never sits over Start.
    await host.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 3);
    await host.waitForSelector('#toast.show');
    await settle(host, 300);
    expect(await toastOver(host, 'btnStart')).toBe('');
    await shot(host, 'lobby');
    expect(await smallTargets(host)).toEqual([]);

    await host.click('#btnStart');
    const board = await readBoard(host);
    await readBoard(guest);
    await host.waitForSelector('#gameConfigBar.gcb-visible');
    await settle(host);
    expect(await blocked(host, topBar)).toEqual([]);
    await shot(host, 'round-start');

    // The name in the other script keeps its count after it.
    expect(await host.textContent('#liveScores .ls-chip:not(.me) bdi')).toBe(guestName);
    expect(await nameReadsFirst(host, '#liveScores .ls-chip:not(.me) .ls-label')).toBe(true);
    expect(await nameReadsFirst(host, '#liveScores .ls-chip.me .ls-label')).toBe(true);

    const word = boardWordsOf(board, lang).sort((a, b) => b.len - a.len)[0];
    await swipe(guest, word);
    await host.waitForFunction(() => !document.getElementById('gameConfigBar')!.classList.contains('gcb-visible'), null, { timeout: 5000 });
    expect(await smallTargets(host)).toEqual([]);
    await host.click('#btnGameInfo');
    await host.waitForSelector('#gameInfoModal.open');
    await settle(host);
    expect(await smallTargets(host)).toEqual([]);
    await host.click('#btnGameInfoClose');
    await host.waitForSelector('#gameInfoModal', { state: 'hidden' });

    // Offline, the banner pushes the round down instead of hiding its top bar.
    await hostContext.setOffline(true);
    await host.waitForSelector('#conn-status.show', { timeout: 10000 });
    await settle(host);
    expect(await blocked(host, topBar)).toEqual([]);
    expect(await host.$eval('#conn-status', (e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await shot(host, 'round-offline');
    await hostContext.setOffline(false);
    await host.waitForFunction(() => !document.getElementById('conn-status')!.classList.contains('show'), null, { timeout: 20000 });

    await endRound(host);
    await host.waitForSelector('#view-results.active', { timeout: 15000 });
    await waitRevealDone(host);
    await waitRevealDone(guest);
    await settle(host);
    await shot(host, 'results');
    expect(await smallTargets(host)).toEqual([]);
    expect(await smallTargets(guest)).toEqual([]);

    // A third player leaves: the host's message keeps off Next round.
    await waitRevealDone(third);
    await third.click('#btnLeaveResultsTop');
    await third.waitForSelector('#leaveConfirm.open');
    await settle(third);
    expect(await smallTargets(third)).toEqual([]);
    await third.click('#btnLeaveConfirmYes');
    await host.waitForSelector('#toast.show');
    await settle(host, 300);
    await shot(host, 'results-toast');
    expect(await toastOver(host, 'btnNextRound')).toBe('');
    expect(pageErrors(host)).toEqual([]);
    expect(pageErrors(guest)).toEqual([]);
  });
});

describe('the connection banner on a phone', () => {
  it.each(['en', 'fa'] as const)('%s: each of its texts fits on one line at 360 px', async (lang) => {
    const context = await files.context();
    await context.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
    const page = await openPage(context);
    const table = i18nTexts[lang];
    const shown = [table.reconnecting, table.connUnstable, table.connFailed];
    const texts = await page.evaluate((shown) => {
      const banner = document.getElementById('conn-status')!;
      return shown.map((text, i) => {
        banner.textContent = text;
        banner.className = `conn-status show${i === shown.length - 1 ? ' failed' : ''}`;
        return { text, fits: banner.scrollWidth <= banner.clientWidth, height: banner.getBoundingClientRect().height };
      });
    }, shown);
    for (const t of texts) expect(t, t.text).toMatchObject({ fits: true, height: 36 });
  });
});
