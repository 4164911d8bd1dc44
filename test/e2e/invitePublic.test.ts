// Public rooms in a real browser against a server of their own with one-minute rounds: the
// tiers with players online, the lock overlay for a guest, a guest round in the easy tier,
// and the server refusing a forced join of a locked tier.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, newContext, openPage, pageErrors } from '../support/harness';
import { boardWordsOf, readBoard, swipe } from '../support/resultsFlow';
import { startServer, type RunningServer } from '../support/e2eServer';

const shotsDir = join(__dirname, '..', '..', 'tmp', 'e2e-shots');

let browser: Browser;
let server: RunningServer;
let dataDir: string;
/**
 * Filled by guest() and emptied in afterAll, so a test that fails midway leaves no context open.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-e2e-public-'));
  // The round length is set through the environment at start, which is why this file runs its own
  // server. It also means that no other test file's players can change the "empty" and "online"
  // texts.
  server = await startServer(dataDir, { PUBLIC_ROUND_MINUTES: '1' });
  browser = await launch();
  mkdirSync(shotsDir, { recursive: true });
});
afterAll(async () => {
  // A context that is already closed or broken must not stop the rest of the clean-up, so its
  // error is dropped.
  for (const c of contexts.splice(0)) await c.close().catch(() => {});
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function guest(): Promise<BrowserContext> {
  const c = await newContext(browser, { baseURL: server.url });
  await c.addInitScript(() => {
    // Touching localStorage can throw where storage is blocked, and an init script that throws
    // would count as a page error.
    try {
      localStorage.setItem('zv_tutorial_seen', '1'); // the tutorial would send its own word
    } catch {
      /* storage off */
    }
  });
  contexts.push(c);
  return c;
}

async function home(c: BrowserContext, lang: string): Promise<Page> {
  const page = await openPage(c, `/?lang=${lang}`);
  // The tiers are read right after this returns, so the section has to be visible first.
  await page.waitForSelector('#publicRoomsSection', { state: 'visible' });
  return page;
}

/**
 * innerText puts line breaks between the button's parts. Collapsing white space turns them into
 * one line, such as "Easy 4×4 3+ letters empty ▶ Join", that can be compared whole.
 */
const tierText = (page: Page, id: string) => page.$eval(`#${id}`, (b) => (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim());

async function shootTiers(page: Page, name: string): Promise<void> {
  // The screenshot covers the viewport and not the whole page, so the section is scrolled to its
  // middle first.
  await page.$eval('#publicRoomsSection', (s) => s.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

describe('public rooms', () => {
  it('list the tiers; a guest meets the lock, then plays a round in the easy tier', async () => {
    const g1 = await home(await guest(), 'en');
    expect(await tierText(g1, 'btnPubEasy')).toBe('Easy 4×4 3+ letters empty ▶ Join');
    expect(await tierText(g1, 'btnPubMedium')).toBe('Medium 5×5 4+ letters empty 🔒 LOGIN');
    expect(await tierText(g1, 'btnPubHard')).toBe('Hard 6×6 4+ letters empty 🔒 LVL 3');
    expect(await g1.$eval('#btnPubMedium', (b) => b.classList.contains('btn-pub-tier--locked'))).toBe(true);
    await shootTiers(g1, 'public-en');

    // A locked tier: the overlay, and nothing reaches the server.
    let sockets = 0;
    // Counts from here on, so sockets opened during page load are left out and the number covers
    // the two locked tiers.
    g1.on('websocket', () => sockets++);
    await g1.fill('#playerName', 'Omid');
    await g1.click('#btnPubMedium');
    await g1.waitForSelector('#roomLockModal.open');
    expect(await g1.textContent('#roomLockTitle')).toBe('Sign In to Play');
    expect(await g1.textContent('#btnRoomLockCancel')).toBe('Maybe later');
    expect(await g1.textContent('#btnRoomLockAction')).toBe('Sign In / Sign Up');
    await g1.waitForTimeout(300);
    await g1.screenshot({ path: join(shotsDir, 'public-lock-en.png') });
    await g1.click('#btnRoomLockCancel');
    await g1.waitForSelector('#roomLockModal', { state: 'hidden' });
    await g1.click('#btnPubHard');
    await g1.waitForSelector('#roomLockModal.open');
    expect(await g1.textContent('#roomLockTitle')).toBe('Hard Room Locked');
    expect(await g1.isVisible('#roomLockXp')).toBe(false);
    // A click lands on the middle of an element by default, which here would be the card. The
    // point 10 pixels in from the corner hits the backdrop instead.
    await g1.click('#roomLockModal', { position: { x: 10, y: 10 } }); // the backdrop closes it
    await g1.waitForSelector('#roomLockModal', { state: 'hidden' });
    expect(sockets).toBe(0);

    // The easy tier: a lobby without settings that counts down to the next round.
    await g1.click('#btnPubEasy');
    await g1.waitForSelector('#view-lobby.active');
    // The room has no host, so even its first player gets neither settings nor a Start button.
    expect(await g1.isVisible('#hostConfig')).toBe(false);
    expect(await g1.isVisible('#btnStart')).toBe(false);
    await g1.waitForFunction(() => /^Next game in \d+s…$/.test(document.getElementById('waitingMsg')!.textContent ?? ''));

    // A second guest sees the first one online, and joins too.
    const g2 = await home(await guest(), 'en');
    expect(await tierText(g2, 'btnPubEasy')).toBe('Easy 4×4 3+ letters 1 online ▶ Join');
    await g2.fill('#playerName', 'Nika');
    await g2.click('#btnPubEasy');
    await g2.waitForSelector('#view-lobby.active');
    await g1.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);

    // The round starts by itself for both; one guest finds a word; the round ends on its own.
    for (const p of [g1, g2]) await p.waitForSelector('#view-game.active', { timeout: 25000 });
    const board = await readBoard(g1);
    // The minimum of 3 matches the "3+ letters" of the easy tier. A shorter word would not count
    // in this room.
    const words = boardWordsOf(board, 'en', 3);
    expect(words.length).toBeGreaterThan(0);
    await swipe(g1, words[0]);
    // A round lasts one minute, so 80 seconds leave 20 to spare. Together with the 25 seconds for
    // the start that makes 105, below the test's own limit of 150 seconds.
    for (const p of [g1, g2]) await p.waitForSelector('#view-results.active', { timeout: 80000 });
    expect(await g1.evaluate(() => document.getElementById('resultsList')!.textContent)).toContain('Omid');
    // Nobody hosts a public room: no settings, no end button for anyone.
    for (const p of [g1, g2]) expect(await p.isVisible('#btnEndSeries')).toBe(false);
    for (const p of [g1, g2]) expect(pageErrors(p)).toEqual([]);
  }, 150000);

  it('the server refuses a forced join of a locked tier', async () => {
    // Fetched without a token, so the locks are the ones a guest gets. The listing is keyed by
    // language, then by tier.
    const listing = (await (await fetch(`${server.url}/api/public-rooms`)).json()) as Record<
      string,
      Record<string, { code: string; lock?: string }>
    >;
    for (const tier of ['medium', 'hard']) {
      const { code, lock } = listing.en[tier];
      // Without a lock in the listing, the refusal below would not be about the tier.
      expect(lock).toBeTruthy();
      // Talks to the server directly, past the page whose overlay would stop the join. forceNew
      // gives each tier its own connection, and with reconnection off a failed connect is reported
      // once and not retried.
      const socket = io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
      try {
        const answer = await new Promise<unknown>((resolve, reject) => {
          socket.on('joinError', resolve);
          // A join that succeeds resolves too, so the assertion fails with 'joined' instead of the
          // test running into its timeout.
          socket.on('roomJoined', () => resolve('joined'));
          socket.on('connect_error', reject);
          // Sent before the connection is up; socket.io holds the event until it has connected.
          // The listeners are registered first so that no answer is missed.
          socket.emit('joinRoom', { name: 'Forced', code, pid: `p_forced_${tier}`, avatar: 0, token: null });
        });
        expect(answer).toBe('room_locked');
      } finally {
        // In a finally block, so the connection is closed even when the assertion or the connect
        // fails.
        socket.close();
      }
    }
  });

  it('in Persian: the tiers of the Persian rooms, in Persian digits', async () => {
    const p = await home(await guest(), 'fa');
    expect(await p.textContent('#lbl-public-divider')).toBe('اتاق‌های عمومی');
    // Compared whole again: the grid size and the minimum length must use Persian digits, and the
    // lock's label must be translated.
    expect(await tierText(p, 'btnPubMedium')).toBe('متوسط ۵×۵ ۴+ حرف خالی 🔒 عضویت');
    await shootTiers(p, 'public-fa');
    await p.fill('#playerName', 'امید');
    await p.click('#btnPubHard');
    await p.waitForSelector('#roomLockModal.open');
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(shotsDir, 'public-lock-fa.png') });
  });
});
