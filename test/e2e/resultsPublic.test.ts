// A public room goes on by itself: results at double speed, a way out from its first results
// screen, the ten-second countdown, and the next round without anyone pressing anything.
// It runs its own server with one-minute public rounds, so two rounds fit in a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, pageErrors, waitReady } from '../support/harness';
import { playerContext } from '../support/resultsFlow';

const root = join(__dirname, '..', '..');

/**
 * Resolves only once the child has printed its address. PORT is 0, so the system picks a free
 * port, and the output is the only place the caller can learn it from. If no address appears
 * within 60 seconds the promise is rejected with everything printed so far.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'test', PUBLIC_ROUND_MINUTES: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60000);
    // Chunks are joined into one string before the search, because a line of output can be spread
    // over several data events. The first match stops the timer; a later match calls resolve
    // again, which does nothing on a settled promise.
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    // Errors share the buffer with normal output, so the timeout message shows why the start
    // failed. Reading the pipe also keeps a talkative child from blocking on a full one.
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  });
}

let browser: Browser;
let server: { child: ChildProcess; url: string };
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-public-'));
  server = await startServer(dataDir);
  browser = await launch();
});
afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed before the server or the browser
  // was assigned.
  await browser?.close();
  server?.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a public room', () => {
  it('plays two rounds by itself', async () => {
    const context = await playerContext(browser, { baseURL: server.url });
    const page = await context.newPage();
    const sent: { event: string; at: number }[] = [];
    // Registered before the first goto, so the page's first socket is recorded too.
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        // Socket.IO writes an event as a text frame that begins with 42, followed by a JSON array.
        // A frame such as 42["nextRound"] is recorded as nextRound; pings, and events that carry
        // an acknowledgement number before the bracket, do not match.
        const m = /^42\["(\w+)"/.exec(String(f.payload));
        if (m) sent.push({ event: m[1], at: Date.now() });
      }),
    );
    // Both bounds are inclusive, and without them the whole run is counted.
    const count = (event: string, from = 0, to = Infinity) => sent.filter((s) => s.event === event && s.at >= from && s.at <= to).length;
    await page.goto('/?lang=en');
    await waitReady(page);
    await page.fill('#playerName', 'Pat');
    await page.waitForSelector('#btnPubEasy', { state: 'visible', timeout: 15000 });
    await page.click('#btnPubEasy');
    await page.waitForSelector('#view-game.active', { timeout: 40000 });

    // Round 1 ends by the server's clock.
    await page.waitForSelector('#view-results.active', { timeout: 90000 });
    expect(await page.locator('#btnLeaveResultsTop').isVisible()).toBe(true);
    expect(await page.locator('#btnNextRound').isVisible()).toBe(false);
    expect(await page.locator('#btnPlayAgain').isVisible()).toBe(false);
    await page.waitForFunction(() => /^Next round in \d+…$/.test(document.getElementById('waitingNextRound')?.textContent ?? ''), null, {
      timeout: 20000,
    });
    const shots = join(root, 'tmp', 'e2e-shots');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'results-en-public.png') });

    // The next round starts without anyone pressing anything; then it ends too.
    await page.waitForSelector('#view-game.active', { timeout: 40000 });
    const round2Start = Date.now();
    // The list is never cleared, so this count covers everything from the page load to the start
    // of round 2.
    expect(count('readyForNextRound')).toBe(1);
    expect(count('nextRound')).toBeLessThanOrEqual(1);
    await page.waitForSelector('#view-results.active', { timeout: 90000 });
    // The window checked next closes 1500 ms before this moment. With an end read at 70000, a
    // nextRound sent at 68500 or earlier fails the test and one sent at 69000 does not, which
    // leaves room for what is sent around the change of view.
    const round2End = Date.now();
    // the countdown never sends into a running round
    expect(count('nextRound', round2Start, round2End - 1500)).toBe(0);
    expect(await page.locator('#lbl-gameover').textContent()).toBe('Round Results');
    await page.waitForFunction(() => /^Next round in \d+…$/.test(document.getElementById('waitingNextRound')?.textContent ?? ''), null, {
      timeout: 20000,
    });
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  }, 240000);
});
