// Round play in a real browser against the real server: swipes over the board with the mouse and
// by touch, local checks, the optimistic accept, word results, live scores between two players,
// a cut connection with its queue, and the game view on a phone in both languages.
import { join } from 'node:path';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { normalizeWord } from '../../engine/words';
import { neighbourLists } from '../../engine/board';
import type { BoardWord } from '../../protocol/records';
import { createRoom, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { boardWordsOf, joinRoom, playerContext, readBoard, sleep, wordIndexOf } from '../support/resultsFlow';

const files = useBrowser();

async function context(): Promise<BrowserContext> {
  const c = await playerContext(files.browser);
  // A new device's first round walks it through the tutorial word alone; these players know the game.
  await c.addInitScript(() => localStorage.setItem('zv_tutorial_seen', '1'));
  return files.keep(c);
}

/** Every submitWord the page sends, over polling or the websocket. */
function watchSubmits(page: Page): string[] {
  // The array is returned empty and fills as traffic passes, so callers keep it and compare it
  // later. Playwright reports a websocket when it opens, so one that is already open at the call
  // is not watched.
  const sent: string[] = [];
  const grab = (text: string) => {
    // `42` marks a Socket.IO event inside an Engine.IO message. A polling body can carry several
    // packets, so all matches are taken; `42["submitWord",{"word":"cat"}]` adds `cat`. The lazy
    // group stops at the first `}]`, which relies on the payload holding no such pair itself.
    for (const m of text.matchAll(/42\["submitWord",(\{.*?\})\]/g)) sent.push(JSON.parse(m[1]).word);
  };
  page.on('websocket', (ws) => ws.on('framesent', (f) => typeof f.payload === 'string' && grab(f.payload)));
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/socket.io/')) grab(r.postData() ?? '');
  });
  return sent;
}

/**
 * The handlers read these fields for each frame or connection, so a test can change them in the
 * middle of a round.
 */
interface Relay {
  holdResults: number; // ms to hold each wordResult back
  rewrite: ((frame: string) => string) | null; // alters each frame from the server
  blocked: boolean; // refuse the channel entirely
  cut(): void; // close the open websocket
}

/** Routes the channel through the test, so answers can be held back and the line cut. */
async function relay(c: BrowserContext): Promise<Relay> {
  const open: WebSocketRoute[] = [];
  const state: Relay = {
    holdResults: 0,
    rewrite: null,
    blocked: false,
    // Closing alone lets the page reconnect at once. To keep the line down, set `blocked` before
    // calling this. The list is emptied, so a second cut touches only sockets opened since.
    cut: () => open.splice(0).forEach((ws) => ws.close().catch(() => {})),
  };
  // The channel can run over HTTP polling as well as the websocket, so a block has to cover both;
  // this route stops the polling half.
  await c.route('**/socket.io/**', (r) => (state.blocked ? r.abort() : r.continue()));
  await c.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (state.blocked) {
      void ws.close();
      return;
    }
    open.push(ws);
    // Frames from the page pass to the server on their own, as no handler is set on that side. The
    // handler below replaces the forwarding in the other direction, so it must send each frame
    // itself or the page never gets it.
    const server = ws.connectToServer();
    server.onMessage((raw) => {
      const m = typeof raw === 'string' && state.rewrite ? state.rewrite(raw) : raw;
      // The check sees the frame after any rewrite. Only word results wait, so other frames can
      // overtake them. The delay is fixed when the frame arrives: setting `holdResults` back to 0
      // later does not release one that is already held.
      if (typeof m === 'string' && m.startsWith('42["wordResult"') && state.holdResults > 0)
        setTimeout(() => ws.send(m), state.holdResults);
      else ws.send(m);
    });
  });
  return state;
}

/**
 * Each option is a settings button to click: `{ time: '1' }` presses the one with
 * `data-solo-cfg=time` and `data-val="1"`. Options left out keep the dialog's own choice. Returns
 * the board's letters in cell order, which the paths index into.
 */
async function startSolo(page: Page, name: string, opts: Record<string, string> = {}): Promise<string[]> {
  await page.fill('#playerName', name);
  await page.click('#btnSolo');
  await page.waitForSelector('#soloSettingsModal.open');
  for (const [k, v] of Object.entries(opts)) await page.click(`[data-solo-cfg=${k}][data-val="${v}"]`);
  await page.click('#btnSoloSettingsSave');
  const board = await readBoard(page);
  await page.waitForTimeout(900); // the cells' pop-in
  return board;
}

/**
 * Measured anew on each call, because the board can move or refit between two steps of a swipe.
 */
async function centre(page: Page, i: number): Promise<[number, number]> {
  const b = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/**
 * Leaves the button down, so a test can look at the half-finished swipe; the caller must release
 * the mouse. The path needs at least one cell.
 */
async function press(page: Page, path: number[]): Promise<void> {
  let [x, y] = await centre(page, path[0]);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const i of path.slice(1)) {
    [x, y] = await centre(page, i);
    // Any point of a cell counts for the mouse, so sampled points on a diagonal can clip the
    // corner of a side neighbour (and the board may refit while a target list reflows): go
    // from centre to centre.
    await page.mouse.move(x, y);
  }
}

async function swipe(page: Page, path: number[]): Promise<void> {
  await press(page, path);
  await page.mouse.up();
}

/**
 * In page order, where the newest word comes first; several tests rely on that.
 */
const chipTexts = (page: Page) => page.$$eval('#foundWords .w-chip', (els) => els.map((e) => e.textContent));
const feedback = (page: Page) => page.$eval('#wordFeedback', (e) => [e.textContent, e.className] as const);

/** A path of touching cells whose key is no word of the list (and starts none), or null. */
function nonWordPath(board: string[], lang: string, len = 3): number[] | null {
  // The board is a flat list of a square grid: 16 letters give a side of 4.
  const n = Math.round(Math.sqrt(board.length));
  const nb = neighbourLists(n);
  const ix = wordIndexOf(lang);
  for (let a = 0; a < board.length; a++) {
    for (const b of nb[a]) {
      for (const c of nb[b]) {
        // A path may not use a cell twice, and from `b` the first cell is again a neighbour.
        if (c === a) continue;
        // Paths are built from three cells, so a `len` of 2 shortens them but a value above 3
        // changes nothing.
        const path = [a, b, c].slice(0, len);
        // The word sets hold normalised keys, so the letters must go through the same step before
        // the lookup.
        const key = normalizeWord(lang, path.map((i) => board[i]).join(''));
        if (!ix.wordSet.has(key) && !ix.prefixSet.has(key)) return path;
      }
    }
  }
  // Callers have to allow for this: on a board where every such path spells a word or starts one,
  // they skip the check.
  return null;
}

/**
 * The limits count cells on the path. If no word fits them the first one is taken whatever its
 * length, so only an empty list fails, with a message that says so.
 */
function pickWord(words: BoardWord[], minCells = 3, maxCells = 5): BoardWord {
  const w = words.find((x) => x.path.length >= minCells && x.path.length <= maxCells) ?? words[0];
  expect(w, 'the board has a word').toBeTruthy();
  return w;
}

/** Records, in the page, when the release happened and when a chip with the text appeared. */
async function armChipTimer(page: Page, word: string): Promise<void> {
  // Both times come from the page's own clock, which keeps the trip between test and browser out
  // of the difference. Arm it before the release; 0 means not happened yet.
  await page.evaluate((w) => {
    const win = window as unknown as Record<string, number>;
    win.upAt = 0;
    win.chipAt = 0;
    // Capturing at the document puts this stamp ahead of listeners on the elements below it, so
    // their work counts as part of the lag. `once` keeps later releases from moving the time.
    document.addEventListener(
      'mouseup',
      () => {
        win.upAt = performance.now();
      },
      { capture: true, once: true },
    );
    const list = document.getElementById('foundWords')!;
    // Only direct children of the list are compared, by their exact text. Disconnecting after the
    // first match keeps a later redraw from overwriting the time.
    const obs = new MutationObserver(() => {
      if ([...list.children].some((c) => c.textContent === w)) {
        win.chipAt = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(list, { childList: true });
  }, word);
}

describe.each(['en', 'fa'] as const)('a solo round in %s', (lang) => {
  it('finds words on the board, refuses the rest with their reasons, and shows a phone-sized game', async () => {
    const c = await context();
    // The routes must be in place before the page opens, as they don't take hold of a socket that
    // already exists.
    const net = await relay(c);
    const page = await openPage(c, `/?lang=${lang}`);
    const sent = watchSubmits(page);
    const board = await startSolo(page, lang === 'fa' ? 'سارا' : 'Sara');
    // `centre` finds cells by `data-i`, and word paths are indexes into the board, so the two
    // numberings have to agree.
    expect(await page.$$eval('#gameBoard .cell', (els) => els.map((e) => (e as HTMLElement).dataset.i))).toEqual(
      board.map((_, i) => String(i)),
    );
    const words = boardWordsOf(board, lang, 3);
    const word = pickWord(words);
    await page.waitForFunction(() => performance.getEntriesByType('resource').length > 0);
    await sleep(500); // the channel upgrades to its websocket

    // while the button is held: numbered cells, the head, the line, the spelled letters
    await press(page, word.path);
    // Taken in a single call, so all the values describe the same moment of the swipe.
    const drawn = await page.evaluate(() => ({
      n: [...document.querySelectorAll<HTMLElement>('#gameBoard .cell[data-n]')].map((e) => e.dataset.n),
      head: document.querySelectorAll('#gameBoard .cell.head').length,
      path: document.querySelectorAll('#gameBoard .cell.path').length,
      points: document.querySelector('#pathSvg polyline')?.getAttribute('points')?.split(' ').length ?? 0,
      r: document.querySelector('#pathSvg circle')?.getAttribute('r'),
      text: document.getElementById('wordFeedback')!.textContent,
    }));
    // Cells come back in board order, not path order: the path 5, 1, 2 reads as 2, 3, 1. Sorting
    // both sides compares the set of numbers alone.
    expect(drawn.n.sort()).toEqual(word.path.map((_, k) => String(k + 1)).sort());
    // The last cell is the head and the others form the path. Four cells give 1 head, 3 path cells
    // and 4 points on the line.
    expect([drawn.head, drawn.path, drawn.points, drawn.r]).toEqual([1, word.path.length - 1, word.path.length, '5']);
    const letters = word.path.map((i) => board[i]).join('');
    expect(drawn.text).toBe(lang === 'fa' ? letters : letters.toUpperCase());
    // back one cell: the dropped cell loses its number
    const [bx, by] = await centre(page, word.path[word.path.length - 2]);
    await page.mouse.move(bx, by, { steps: 4 });
    expect(await page.$eval(`#gameBoard .cell[data-i="${word.path[word.path.length - 1]}"]`, (e) => e.hasAttribute('data-n'))).toBe(false);
    // Forward again onto the dropped cell, so that the release further down submits the whole
    // word.
    const [hx, hy] = await centre(page, word.path[word.path.length - 1]);
    await page.mouse.move(hx, hy, { steps: 4 });

    // a valid word shows at once, long before the held-back answer, and stays after it
    net.holdResults = 1500;
    await armChipTimer(page, word.word);
    await page.mouse.up();
    // The limit of 1000 ms is below the 1500 ms hold, so the chip can't be owed to the server's
    // answer.
    await page.waitForFunction(() => (window as unknown as Record<string, number>).chipAt > 0, null, { timeout: 1000 });
    const lag = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return w.chipAt - w.upAt;
    });
    expect(lag).toBeLessThan(100);
    // Past the hold, so the answer has arrived by now. It must confirm the chip already shown, not
    // add a second one.
    await sleep(1900);
    net.holdResults = 0;
    expect(await chipTexts(page)).toEqual([word.word]);
    // The letters go out as they stand on the board, without the upper case used for display.
    expect(sent).toEqual([letters]);
    expect(await page.$eval('#wordCount', (e) => e.textContent)).toBe(lang === 'fa' ? '۱' : '1');

    // the same word again: already found, nothing sent
    await swipe(page, word.path);
    expect(await feedback(page)).toEqual([lang === 'fa' ? 'قبلاً پیدا شده!' : 'Already found!', 'word-feedback dup']);
    // two cells: the minimum-length hint, nothing sent
    await swipe(page, word.path.slice(0, 2));
    expect((await feedback(page))[0]).toContain(lang === 'fa' ? '۳' : 'Need 3+ letters');
    // a path that spells no word: refused on the device
    const bad = nonWordPath(board, lang);
    if (bad) {
      await swipe(page, bad);
      expect(await feedback(page)).toEqual([lang === 'fa' ? 'کلمه نیست!' : 'Not a word!', 'word-feedback bad']);
    }
    // a release outside the board still submits
    const other = words.find((w) => w.word !== word.word && w.path.length <= 5);
    if (other) {
      await press(page, other.path);
      await page.mouse.move(5, 5, { steps: 2 });
      await page.mouse.up();
      await page.waitForFunction((w) => [...document.querySelectorAll('#foundWords .w-chip')].some((e) => e.textContent === w), other.word);
      expect((await chipTexts(page))[0]).toBe(other.word);
    }
    await sleep(300);
    // The total covers the refused swipes too: one for the first word and one for the outside
    // release if there was another word. The repeat, the short path and the non-word add nothing.
    expect(sent.length).toBe(other ? 2 : 1);
    expect(await page.$eval('#timerText', (e) => e.textContent)).toMatch(lang === 'fa' ? /^[۰-۹]:[۰-۹]{2}$/ : /^\d:\d\d$/);

    await press(page, (words.find((w) => w.path.length >= 4) ?? word).path);
    await page.screenshot({ path: join(shotsDir, `play-${lang}-swipe.png`) });
    await page.mouse.up();
    await sleep(1000);
    await page.screenshot({ path: join(shotsDir, `play-${lang}.png`) });
    expect(pageErrors(page)).toEqual([]);
  });
});

/** Rewrites the first `count` wordResult frames as refusals for duplicates. */
function refuseResults(count: number): (frame: string) => string {
  // The counter lives in the returned function, so each call of `refuseResults` starts a count of
  // its own.
  let left = count;
  return (frame) => {
    if (left <= 0 || !frame.startsWith('42["wordResult"')) return frame;
    left -= 1;
    // Dropping the two-character prefix leaves a JSON array of event name and payload. The rest of
    // the payload is kept as the server sent it; only the verdict and its reason are replaced.
    const [, payload] = JSON.parse(frame.slice(2));
    return `42${JSON.stringify(['wordResult', { ...payload, valid: false, reason: 'duplicate' }])}`;
  };
}

describe('answers from the server', () => {
  it('roll a refused word back; with two in flight only the refused one goes', async () => {
    const c = await context();
    const net = await relay(c);
    const page = await openPage(c, '/?lang=en');
    const board = await startSolo(page, 'Rana');
    await sleep(500);
    const words = boardWordsOf(board, 'en', 3).filter((w) => w.path.length <= 5);
    expect(words.length).toBeGreaterThan(1);
    // Long enough for both swipes to finish before the first answer, so two words are in flight
    // together.
    net.holdResults = 800;
    net.rewrite = refuseResults(1);
    await swipe(page, words[0].path);
    await swipe(page, words[1].path);
    expect(await chipTexts(page)).toEqual([words[1].word, words[0].word]);
    await page.waitForFunction(
      (w) => ![...document.querySelectorAll('#foundWords .w-chip')].some((e) => e.textContent === w),
      words[0].word,
    );
    expect(await feedback(page)).toEqual(['Already found!', 'word-feedback dup']);
    // Covers the second word's hold as well, so the chip that remains has been through its own
    // answer.
    await sleep(1200);
    expect(await chipTexts(page)).toEqual([words[1].word]);
    expect(await page.$eval('#wordCount', (e) => e.textContent)).toBe('1');
  });

  it('without hash material the path stays drawn until the answer, then flashes', async () => {
    const c = await context();
    const net = await relay(c);
    // Without these three fields the page can't judge a word itself and has to wait for the
    // server. The rewrite is set before the page opens, so it is ready when the round starts.
    net.rewrite = (frame) => {
      if (!frame.startsWith('42["gameStarted"')) return frame;
      const [, payload] = JSON.parse(frame.slice(2));
      delete payload.roundKey;
      delete payload.wordHashes;
      delete payload.wordForms;
      return `42${JSON.stringify(['gameStarted', payload])}`;
    };
    const page = await openPage(c, '/?lang=en');
    // the round's start must come over the routed websocket: wait for it before starting
    await sleep(800);
    const board = await startSolo(page, 'Dara');
    const word = pickWord(boardWordsOf(board, 'en', 3));
    net.holdResults = 1000;
    await swipe(page, word.path);
    // Well inside the 1000 ms hold: the swipe is over but unanswered, so its cells stay marked and
    // no chip shows yet.
    await sleep(300);
    expect(await page.$$eval('#gameBoard .cell.path, #gameBoard .cell.head', (e) => e.length)).toBe(word.path.length);
    expect(await chipTexts(page)).toEqual([]);
    await page.waitForSelector('#gameBoard .cell.flash-ok', { timeout: 3000 });
    expect(await chipTexts(page)).toEqual([word.word]);
    expect(await page.$$eval('#gameBoard .cell[data-n]', (e) => e.length)).toBe(0);
  });
});

describe('touch', () => {
  it('swipes a word through the browser input protocol; a corner press starts nothing', async () => {
    const c = await context();
    const page = await openPage(c, '/?lang=en');
    const board = await startSolo(page, 'Tara');
    const word = pickWord(boardWordsOf(board, 'en', 3));
    // Touch events are sent through Chromium's DevTools protocol, where `touchEnd` takes an empty
    // list of points; its coordinates here are ignored.
    const cdp = await c.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // the corner of the first cell, outside its middle box
    const box = (await page.locator(`#gameBoard .cell[data-i="${word.path[0]}"]`).boundingBox())!;
    await touch('touchStart', box.x + 2, box.y + 2);
    expect(await page.$$eval('#gameBoard .cell[data-n]', (e) => e.length)).toBe(0);
    await touch('touchEnd', 0, 0);
    let [x, y] = await centre(page, word.path[0]);
    await touch('touchStart', x, y);
    for (const i of word.path.slice(1)) {
      const [tx, ty] = await centre(page, i);
      // Moves in quarters from one centre to the next, ending exactly on the target at `s` = 4.
      // The next leg starts from there.
      for (let s = 1; s <= 4; s++) await touch('touchMove', x + ((tx - x) * s) / 4, y + ((ty - y) * s) / 4);
      [x, y] = [tx, ty];
    }
    expect(await page.$$eval('#gameBoard .cell[data-n]', (e) => e.length)).toBe(word.path.length);
    await touch('touchEnd', 0, 0);
    await page.waitForFunction((w) => [...document.querySelectorAll('#foundWords .w-chip')].some((e) => e.textContent === w), word.word);
    // a tap on the board disarms the exit button (phones send no click after it)
    await page.click('#btnLeaveGame');
    expect(await page.$eval('#btnLeaveGame', (e) => e.classList.contains('armed'))).toBe(true);
    const [cx, cy] = await centre(page, 0);
    await touch('touchStart', cx, cy);
    await touch('touchEnd', 0, 0);
    expect(await page.$eval('#btnLeaveGame', (e) => e.classList.contains('armed'))).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('without Web Crypto', () => {
  it('judges words with the built-in hash', async () => {
    const c = await context();
    // Overridden on the prototype before the page's scripts run, so its code finds no `subtle`
    // from the first look.
    await c.addInitScript(() => {
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
    });
    const page = await openPage(c, '/?lang=en');
    const sent = watchSubmits(page);
    const board = await startSolo(page, 'Nima');
    // Confirms the override took hold; otherwise the rest could pass by way of Web Crypto.
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');
    const word = pickWord(boardWordsOf(board, 'en', 3));
    await swipe(page, word.path);
    await page.waitForFunction((w) => [...document.querySelectorAll('#foundWords .w-chip')].some((e) => e.textContent === w), word.word);
    const bad = nonWordPath(board, 'en');
    if (bad) {
      await swipe(page, bad);
      expect((await feedback(page))[0]).toBe('Not a word!');
    }
    await sleep(300);
    // Only the real word went out, so the non-word was refused on the device even without Web
    // Crypto.
    expect(sent).toEqual([word.path.map((i) => board[i]).join('')]);
  });
});

/** The cell and letter sizes the board area gives, by the sizing rule. */
async function expectedFit(page: Page) {
  return page.evaluate(() => {
    const wrap = document.getElementById('boardWrap')!;
    const n = Math.round(Math.sqrt(document.querySelectorAll('#gameBoard .cell').length));
    // The width is capped at 500 and the height at 480, each less 8 px, and the smaller one wins.
    // A 358 by 420 area gives 350 and 412, so the side is 350.
    const side = Math.min(Math.min(wrap.clientWidth, 500) - 8, Math.min(wrap.clientHeight, 480) - 8);
    // Gaps of 5 px lie between the cells. With 4 to a row and a side of 350, (350 - 15) / 4 is
    // rounded down to 83, and the letters get 0.46 of that, 38 px. Letters don't go below 13 px.
    const cell = Math.floor((side - 5 * (n - 1)) / n);
    const shown = document.querySelector<HTMLElement>('#gameBoard .cell')!;
    return {
      want: [cell, Math.max(13, Math.floor(0.46 * cell))],
      got: [shown.offsetWidth, parseFloat(getComputedStyle(document.getElementById('gameBoard')!).fontSize)],
    };
  });
}

describe('the board area', () => {
  it('sizes the grid to its space, again after a resize; the settings strip slides in and out', async () => {
    const c = await context();
    const page = await openPage(c, '/?lang=en');
    await page.fill('#playerName', 'Mina');
    await page.click('#btnSolo');
    await page.waitForSelector('#soloSettingsModal.open');
    await page.click('#btnSoloSettingsSave');
    await page.waitForSelector('#view-game.active #gameBoard .cell');
    // Taken once the first cell is there, so the strip's times are measured from the board's
    // appearance: in within 1.5 s, out no earlier than 2.5 s.
    const started = Date.now();
    await page.waitForSelector('#gameConfigBar.gcb-visible', { timeout: 2000 });
    expect(Date.now() - started).toBeLessThan(1500);
    expect(await page.$$eval('#gameConfigBar .config-pill', (e) => e.map((x) => x.textContent))).toEqual([
      '4×4',
      '3 min',
      'Classic',
      '3+ letters',
    ]);
    await page.waitForFunction(() => !document.getElementById('gameConfigBar')!.classList.contains('gcb-visible'), null, { timeout: 4000 });
    expect(Date.now() - started).toBeGreaterThan(2500);
    let fit = await expectedFit(page);
    expect(fit.got).toEqual(fit.want);
    await page.setViewportSize({ width: 320, height: 560 });
    // The refit comes some time after the resize, so wait for a changed cell width; measuring at
    // once could read the old size.
    await page.waitForFunction((before) => document.querySelector<HTMLElement>('#gameBoard .cell')!.offsetWidth !== before, fit.got[0]);
    fit = await expectedFit(page);
    expect(fit.got).toEqual(fit.want);
  });

  it('holds still under a finger when the connection notice shows mid-swipe, and steps down after the release', async () => {
    const c = await context();
    const net = await relay(c);
    const page = await openPage(c, '/?lang=en');
    const board = await startSolo(page, 'Mina');
    const word = pickWord(boardWordsOf(board, 'en', 3));
    await sleep(500);
    // A cell off the word's path: a traced cell lifts and grows a little.
    const still = [...Array(board.length).keys()].find((i) => !word.path.includes(i))!;
    const top = () =>
      page
        .locator(`#gameBoard .cell[data-i="${still}"]`)
        .boundingBox()
        .then((b) => b!.y);
    // The board's place once the view has settled (a loaded machine may still be laying it out).
    let before = await top();
    // Reads the position every 250 ms until two readings in a row agree. `before` then holds the
    // settled value that both later checks compare with.
    for (let seen = before; ; before = seen) {
      await sleep(250);
      seen = await top();
      if (seen === before) break;
    }
    // Only the first two cells, with the button left down, so the notice arrives in the middle of
    // a swipe.
    await press(page, word.path.slice(0, 2));
    // Blocked first and cut second: the other way round the page could reconnect and the notice
    // might not show.
    net.blocked = true;
    net.cut();
    await page.waitForSelector('#conn-status.show');
    await sleep(400);
    // The notice is up but the swipe is still held, so the board must not have moved by even a
    // fraction of a pixel.
    expect(await top()).toBe(before);
    for (const i of word.path.slice(2)) await page.mouse.move(...(await centre(page, i)));
    await page.mouse.up();
    await page.waitForFunction((w) => [...document.querySelectorAll('#foundWords .w-chip')].some((e) => e.textContent === w), word.word);
    // After the release the board may make room for the notice, so the same cell ends up lower
    // than before.
    await page.waitForFunction(([i, y]) => document.querySelector(`#gameBoard .cell[data-i="${i}"]`)!.getBoundingClientRect().y > y, [
      still,
      before,
    ] as const);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the countdown', () => {
  it("runs down from the round's end time, turns urgent, and the server's results end the round", async () => {
    const c = await context();
    const page = await openPage(c, '/?lang=fa');
    await startSolo(page, 'زهره', { time: '1' });
    const read = () => page.$eval('#timerText', (e) => e.textContent ?? '');
    // Each Persian digit is replaced by its position in the string, so `۰:۲۹` becomes `0:29`.
    const toWestern = (s: string) => s.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    const first = toWestern(await read());
    // `startSolo` waits for the cells to appear, so a one-minute round may already have lost a few
    // seconds.
    expect(first).toMatch(/^(1:00|0:5\d)$/);
    await page.waitForFunction(() => document.getElementById('timerFill')!.classList.contains('urgent'), null, { timeout: 40000 });
    expect(Number(toWestern(await read()).split(':')[1])).toBeLessThanOrEqual(30);
    await page.waitForFunction(() => document.getElementById('timerText')!.textContent === '۰:۰۰', null, { timeout: 35000 });
    await page.waitForSelector('#view-results.active', { timeout: 15000 });
    expect(pageErrors(page)).toEqual([]);
  }, 120000);
});

describe('hunt', () => {
  it('ticks a target and refuses a word that is none', async () => {
    const c = await context();
    const page = await openPage(c, '/?lang=en');
    const board = await startSolo(page, 'Hana', { gameMode: 'hunt', targetCount: '5' });
    expect(await page.isVisible('#targetPanel')).toBe(true);
    expect(await page.isVisible('#foundWordsSection')).toBe(false);
    const targets = await page.$$eval('#targetList .t-chip', (els) => els.map((e) => e.textContent!));
    const words = boardWordsOf(board, 'en', 3);
    // The panel gives only the targets' texts; matching them to the board's words supplies the
    // path to swipe.
    const target = words.find((w) => targets.includes(w.word));
    expect(target, 'a target on the board').toBeTruthy();
    await swipe(page, target!.path);
    await page.waitForFunction(
      (w) => [...document.querySelectorAll('#targetList .t-chip.t-found')].some((e) => e.textContent === w),
      target!.word,
    );
    expect(await page.$eval('#targetProgress', (e) => e.textContent)).toBe(`1/${targets.length}`);
    await page.screenshot({ path: join(shotsDir, 'play-en-hunt.png') });
    // Compared in normalised form, so a word that differs from a target only in spelling variants
    // isn't taken for a non-target.
    const none = words.find((w) => !targets.some((t) => normalizeWord('en', t) === normalizeWord('en', w.word)));
    if (none) {
      await swipe(page, none.path);
      expect(await feedback(page)).toEqual(['Not a target!', 'word-feedback bad']);
    }
  });
});

describe('two players', () => {
  it("see each other's live scores, and a cut line loses no word", async () => {
    const ca = await context();
    const cb = await context();
    // Only B runs through the relay, so A's line stays up while B's is cut.
    const netB = await relay(cb);
    const a = await openPage(ca, '/?lang=en');
    const code = await createRoom(a, 'Ann');
    const b = await joinRoom(cb, code, 'en', 'Bob');
    await a.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    const sentB = watchSubmits(b);
    await a.click('#btnStart');
    const board = await readBoard(a);
    await readBoard(b);
    await sleep(900);
    const words = boardWordsOf(board, 'en', 3).filter((w) => w.path.length <= 5);
    expect(words.length).toBeGreaterThan(2);

    // A finds a word: B's chip for A reads 1; A's own chip is marked
    await swipe(a, words[0].path);
    await b.waitForFunction(
      () => [...document.querySelectorAll('#liveScores .ls-chip')].some((e) => /Ann: 1$/.test(e.textContent ?? '')),
      null,
      { timeout: 3000 },
    );
    expect(await a.$eval('#liveScores .ls-chip.me', (e) => e.textContent)).toContain('Ann: 1');
    await b.screenshot({ path: join(shotsDir, 'play-en-two-players.png') });

    // the board survives the reconnect as it is: a repeated start does not rebuild it
    await b.evaluate(() => {
      // A mark on the live element: a rebuilt board would have new cells without it, which the
      // check after the reconnect would notice.
      (document.querySelector('#gameBoard .cell') as HTMLElement).dataset.t = 'x';
    });
    // B's line is cut: B's word waits in the queue, shown, and goes out once after the reconnect
    netB.blocked = true;
    netB.cut();
    // the notice steps the page down when it shows: swipe once it stands
    await b.waitForSelector('#conn-status.show');
    await sleep(400);
    const w = words[1];
    const letters = w.path.map((i) => board[i]).join('');
    await swipe(b, w.path);
    await b.waitForFunction((x) => [...document.querySelectorAll('#foundWords .w-chip')].some((e) => e.textContent === x), w.word);
    // B's own score counts the word at once, though the server can't have seen it yet.
    expect(await b.$eval('#liveScores .ls-chip.me', (e) => e.textContent)).toContain('Bob: 1');
    expect(sentB).toEqual([]);
    netB.blocked = false;
    // Waits up to 40 times 250 ms, 10 s in all, for the page to reconnect by itself and send its
    // queue.
    for (let k = 0; k < 40 && !sentB.includes(letters); k++) await sleep(250);
    // The exact list, not just a match: the word must have gone out a single time.
    expect(sentB).toEqual([letters]);
    await a.waitForFunction(
      () => [...document.querySelectorAll('#liveScores .ls-chip')].some((e) => /Bob: 1$/.test(e.textContent ?? '')),
      null,
      { timeout: 5000 },
    );
    await sleep(500);
    expect(await chipTexts(b)).toEqual([w.word]);
    expect(await b.$eval('#gameBoard .cell', (e) => (e as HTMLElement).dataset.t)).toBe('x');
    expect(await readBoard(b)).toEqual(board);

    // B's exit: one tap arms, a press on the board disarms it
    await b.click('#btnLeaveGame');
    expect(await b.$eval('#btnLeaveGame', (e) => e.classList.contains('armed'))).toBe(true);
    const [x, y] = await centre(b, 0);
    await b.mouse.click(x, y);
    expect(await b.$eval('#btnLeaveGame', (e) => e.classList.contains('armed'))).toBe(false);
    // the host's two taps end the round for both; the results list B's resent word
    await a.click('#btnLeaveGame');
    await a.click('#btnLeaveGame');
    await a.waitForSelector('#view-results.active', { timeout: 15000 });
    await b.waitForSelector('#view-results.active', { timeout: 15000 });
    await a.waitForFunction((x) => (document.getElementById('view-results')!.textContent ?? '').includes(x), w.word, { timeout: 30000 });
    expect(pageErrors(a)).toEqual([]);
    expect(pageErrors(b)).toEqual([]);
  });
});
