// The play flow's controls in a real browser: the name check before any channel opens, Start
// alone offering the solo prompt (whose Invite opens the share overlay), Start with two players,
// the game view's info share and found-words toggle, and the confirmed leave from the results.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageErrors, useBrowser } from '../support/harness';
import { endRound, joinRoom, playerContext, waitResultsView } from '../support/resultsFlow';

const files = useBrowser();

async function context(): Promise<BrowserContext> {
  return files.keep(await playerContext(files.browser));
}

/** Every event name the page sends on its channel, over polling or the websocket. */
function watchChannel(page: Page): { opened: () => number; sent: string[] } {
  let opened = 0;
  const sent: string[] = [];
  const grab = (payload: string) => {
    for (const m of payload.matchAll(/42(?:\d*)\["([A-Za-z]+)"/g)) sent.push(m[1]);
  };
  page.on('websocket', (ws) => {
    opened++;
    ws.on('framesent', (f) => typeof f.payload === 'string' && grab(f.payload));
  });
  page.on('request', (r) => {
    if (!/\/socket\.io\/\?/.test(r.url())) return;
    opened++;
    const body = r.postData();
    if (body) grab(body);
  });
  return { opened: () => opened, sent };
}

describe('the play flow', () => {
  it('checks the name before any channel opens, then creates a room with a six-character code', async () => {
    const page = await openPage(await context(), '/?lang=en');
    const channel = watchChannel(page);
    await page.click('#btnCreate');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Enter your name first');
    await page.fill('#playerName', 'ab');
    await page.click('#btnCreate');
    await page.waitForSelector('#nameErrModal.open');
    await page.waitForTimeout(300);
    expect(channel.opened()).toBe(0);
    await page.click('#btnNameErrOk');
    await page.waitForSelector('#nameErrModal', { state: 'hidden' });

    await page.fill('#playerName', 'abc');
    await page.click('#btnCreate');
    await page.waitForSelector('#view-lobby.active');
    await page.waitForFunction(() => /^[A-Z0-9]{6}$/.test(localStorage.getItem('zv_room') ?? ''));
    expect(channel.sent).toContain('createRoom');
    expect(pageErrors(page)).toEqual([]);
  });

  it('Start alone offers the solo prompt; with a second player it starts; Leave from the results goes home', async () => {
    const a = await openPage(await context(), '/?lang=en');
    const channel = watchChannel(a);
    await a.fill('#playerName', 'Sara');
    await a.click('#btnCreate');
    await a.waitForSelector('#view-lobby.active');
    const code = await a.evaluate(() => localStorage.getItem('zv_room')!);

    await a.click('#btnStart');
    await a.waitForSelector('#soloPromptModal.open');
    expect(await a.textContent('#btnSoloPromptSolo')).toBe('Play Solo');
    await a.waitForTimeout(300);
    expect(channel.sent).not.toContain('startGame');
    // Its Invite opens the share overlay with the room's code.
    await a.click('#btnSoloPromptInvite');
    await a.waitForSelector('#shareModal.open');
    expect(await a.textContent('#shareCodeDisplay')).toBe(code);
    await a.click('#btnShareClose');
    await a.waitForSelector('#shareModal', { state: 'hidden' });

    const b = await joinRoom(await context(), code, 'en', 'Omid');
    await a.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    await a.click('#btnStart');
    for (const p of [a, b]) await p.waitForSelector('#view-game.active');
    expect(channel.sent).toContain('startGame');

    // The found-words toggle remembers its choice for the device.
    await b.click('#btnToggleWords');
    expect(await b.evaluate(() => localStorage.getItem('wordsHidden'))).toBe('1');
    await b.click('#btnToggleWords');
    expect(await b.evaluate(() => localStorage.getItem('wordsHidden'))).toBe('0');
    // Game info's share opens the invitation once the info has closed.
    await b.click('#btnGameInfo');
    await b.waitForSelector('#gameInfoModal.open');
    await b.click('#btnGameInfoShare');
    await b.waitForSelector('#shareModal.open');
    expect(await b.isVisible('#gameInfoModal')).toBe(false);
    await b.click('#btnShareClose');
    await b.waitForSelector('#shareModal', { state: 'hidden' });

    await endRound(a);
    for (const p of [a, b]) await waitResultsView(p);
    await b.waitForSelector('#btnLeaveResultsTop', { state: 'visible', timeout: 30000 });
    await b.click('#btnLeaveResultsTop');
    await b.waitForSelector('#leaveConfirm.open');
    await b.click('#btnLeaveConfirmYes');
    await b.waitForSelector('#view-home.active');
    expect(await b.evaluate(() => localStorage.getItem('zv_room'))).toBeNull();
    for (const p of [a, b]) expect(pageErrors(p)).toEqual([]);
  });
});
