// Invitations in a real browser against the real server: the share overlay's QR code and link,
// copying, the share sheet, the join view a link opens, and the encoder failing to load.
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { baseURL, createRoom, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';

const files = useBrowser();
const context = files.context;

/**
 * Leaves the card fully at rest before returning, because decodeQr takes a screenshot and a moving
 * card could blur or shift the code.
 */
async function openShare(page: Page): Promise<void> {
  await page.click('#btnShare');
  await page.waitForSelector('#shareModal.open');
  // the card slides in; wait until it rests
  await page.waitForFunction(() => {
    // A computed transform of 'none' means that the slide has ended; while it runs, the browser
    // reports a matrix.
    const card = document.querySelector('#shareModal .modal-card');
    return !!card && getComputedStyle(card).transform === 'none';
  });
}

/** Reads the QR code the page drew, from a screenshot of its box. */
async function decodeQr(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.locator('#shareQrContainer').screenshot());
  // Views the decoded pixels in place as the RGBA array jsQR expects. Offset and length are passed
  // because a Node Buffer can be a window into a larger ArrayBuffer. The result is null when no
  // code is found, so a missing QR code fails the comparison rather than throwing.
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data ?? null;
}

const playerRows = (page: Page) => page.$$eval('#playersList .player-row', (rows) => rows.length);

describe('the share overlay', () => {
  it('shows a QR code of the join link; the link opens the join view with the code, and joining works', async () => {
    const ctxA = await context();
    // Reading the clipboard back further down needs this permission, granted for the server's
    // origin.
    await ctxA.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    const a = await openPage(ctxA, '/?lang=en');
    const code = await createRoom(a, 'Sara');
    await openShare(a);
    // Built by hand rather than read from the page. The same string is then checked against the QR
    // code and the clipboard, and finally opened by the second player.
    const link = `${baseURL()}/?join=${code}&lang=en`;
    expect(await a.textContent('#shareCodeDisplay')).toBe(code);
    expect(await a.textContent('#lbl-share-title')).toBe('Invite Players');
    expect(await decodeQr(a)).toBe(link);
    // No share sheet in this Chromium: the button stays hidden, the link can still be copied.
    expect(await a.isVisible('#btnShareLink')).toBe(false);
    expect(await a.isVisible('#btnInviteFriends')).toBe(false);
    await a.screenshot({ path: join(shotsDir, 'share-en.png') });

    await a.click('#btnCopyLink');
    // The toast is awaited before the clipboard is read, since the copy is asynchronous and an
    // early read could find the old content.
    await a.waitForFunction(() => document.getElementById('toast')!.textContent === 'Link copied!');
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await a.click('#shareCodeBox');
    // The two toasts differ in text, so this wait can't be satisfied by the message left from
    // copying the link.
    await a.waitForFunction(() => document.getElementById('toast')!.textContent === 'Code copied!');
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await a.click('#btnShareClose');
    await a.waitForSelector('#shareModal', { state: 'hidden' });

    // A second context has its own storage, so this page behaves like another person's device
    // following the link.
    const b = await openPage(await context(), link);
    await b.waitForSelector('#view-join.active');
    await b.waitForFunction(() => document.activeElement?.id === 'joinPlayerName');
    expect(await b.textContent('#joinLogoSub')).toBe('Enter your name to join');
    // The code is still in the address while the form is open; it goes once the join succeeds, as
    // checked at the end.
    expect(await b.evaluate(() => location.search)).toBe(`?join=${code}&lang=en`);
    await b.screenshot({ path: join(shotsDir, 'join-en.png') });
    await b.fill('#joinPlayerName', 'Omid');
    await b.click('#btnJoinSubmit');
    await b.waitForSelector('#view-lobby.active');
    // Both pages are awaited, because the host's list is updated over its own connection and may
    // lag behind the joiner's.
    for (const page of [a, b]) await page.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    expect(await playerRows(b)).toBe(2);
    // The join consumed the address's code.
    expect(await b.evaluate(() => location.search)).toBe('');
    expect(pageErrors(a)).toEqual([]);
    expect(pageErrors(b)).toEqual([]);
  });

  it('in Persian: the link carries fa, the texts are Persian, the QR still decodes', async () => {
    const a = await openPage(await context(), '/?lang=fa');
    const code = await createRoom(a, 'سارا');
    await openShare(a);
    expect(await decodeQr(a)).toBe(`${baseURL()}/?join=${code}&lang=fa`);
    expect(await a.textContent('#lbl-share-title')).toBe('دعوت بازیکنان');
    expect(await a.getAttribute('#lbl-share-howto', 'dir')).toBe('rtl');
    await a.screenshot({ path: join(shotsDir, 'share-fa.png') });

    // The code is lower-cased and given a tail, so ABC234 arrives as abc234extra. The page has to
    // restore the capitals and cut it back to six characters; the host's list reaching two rows at
    // the end proves that it found the right room.
    const b = await openPage(await context(), `/?join=${code.toLowerCase()}extra&lang=fa`);
    await b.waitForSelector('#view-join.active');
    expect(await b.textContent('#joinLogoSub')).toBe('برای پیوستن، نام خود را وارد کنید');
    await b.screenshot({ path: join(shotsDir, 'join-fa.png') });
    await b.fill('#joinPlayerName', 'امید');
    await b.click('#btnJoinSubmit');
    await a.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
  });

  it('shares through the browser sheet where there is one', async () => {
    const c = await context();
    // Must be added before the page opens, because the page decides from navigator.share whether
    // to show its share button.
    await c.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // The void operator makes the promise resolve to undefined, as the real share does, while
      // the data is kept for the assertion.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.shared.push(data), configurable: true });
    });
    const a = await openPage(c, '/?lang=en');
    const code = await createRoom(a, 'Sara');
    await openShare(a);
    // The counterpart of the first test, where the same button stays hidden for want of
    // navigator.share.
    expect(await a.isVisible('#btnShareLink')).toBe(true);
    await a.click('#btnShareLink');
    await a.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    expect(await a.evaluate(() => (window as unknown as { shared: unknown[] }).shared[0])).toEqual({
      title: 'Tobrelle',
      text: `Come play Tobrelle with me! 🎮\n${baseURL()}/?join=${code}&lang=en`,
    });
  });

  it('opens without the QR code when the encoder cannot load, and draws it once it can', async () => {
    const c = await context();
    // The route handler reads this variable on each request, so setting it to false later lets the
    // encoder through without touching the route.
    let blocked = true;
    await c.route('**/vendor/qrcode.js', (route) => (blocked ? route.abort() : route.continue()));
    const a = await openPage(c, '/?lang=en');
    const code = await createRoom(a, 'Sara');
    await openShare(a);
    // A failed load costs the overlay its picture, not its use: the room code below must still be
    // shown.
    expect(await a.isVisible('.share-qr')).toBe(false);
    expect(await a.textContent('#shareCodeDisplay')).toBe(code);
    await a.click('#btnShareClose');
    await a.waitForSelector('#shareModal', { state: 'hidden' });
    blocked = false;
    // Opening the overlay again has to trigger a new load on the same page, so the page must not
    // hold on to the earlier failure.
    await openShare(a);
    expect(await a.isVisible('.share-qr')).toBe(true);
    expect(await decodeQr(a)).toBe(`${baseURL()}/?join=${code}&lang=en`);
    expect(pageErrors(a)).toEqual([]);
  });
});

describe('the join view', () => {
  // The last column is the toast to wait for, or null to check none. ab-1 has a hyphen and four
  // characters, so it can't be a room code; ZZZZ22 has the right form, and the answer has to come
  // from a lookup.
  it.each([
    ['a code that is not a room code', '/?join=ab-1&lang=en', null],
    ['a well-formed code of no room', '/?join=ZZZZ22&lang=en', 'Room not found'],
  ])('%s leads home', async (_name, path, toast) => {
    const p = await openPage(await context(), path);
    await p.waitForSelector('#view-home.active');
    if (toast) await p.waitForFunction((t) => document.getElementById('toast')!.textContent === t, toast);
    expect(await p.evaluate(() => document.getElementById('view-join')!.classList.contains('active'))).toBe(false);
  });

  it('back returns home and drops the code from the address', async () => {
    const a = await openPage(await context());
    const code = await createRoom(a, 'Sara');
    const b = await openPage(await context(), `/?join=${code}&lang=en`);
    await b.waitForSelector('#view-join.active');
    await b.click('#btnJoinBack');
    await b.waitForSelector('#view-home.active');
    // With the code gone from the address, a reload would not lead back into the join view.
    expect(await b.evaluate(() => location.search)).toBe('');
  });
});
