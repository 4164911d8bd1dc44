// Onboarding in a real browser against the real server: a new device's first solo round walks
// the player through one word before the countdown runs; the guide's sheet and its demo board.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newContext, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';

const files = useBrowser();

const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Home → solo settings → start, with a one-minute round; resolves when the game view is up. */
async function startSolo(page: Page): Promise<number> {
  await page.fill('#playerName', 'Tester');
  await page.click('#btnSolo');
  await page.waitForSelector('#soloSettingsModal.open');
  await page.click('#btnSoloSettingsSave');
  await page.waitForSelector('#view-game.active .cell');
  // Taken as soon as the cells are there and before the wait for the fade: the round's time runs
  // from the board, and a later stamp would make the elapsed time too short.
  const at = Date.now();
  await page.waitForSelector('#soloSettingsModal', { state: 'hidden' }); // its fade no longer covers the board
  return at;
}

/** The board's size, and the cells the tutorial lights, with their letters. */
async function readBoard(page: Page) {
  // Read in one evaluation, so size, letters, lit cells and word belong to the same moment. The
  // lit cells come in board order, not in spelling order, which is why tutorialPath has to search.
  // Letters are indexed by position in the document and lit cells by data-i, and the two must
  // agree.
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll<HTMLElement>('#gameBoard .cell')];
    // The board is square: 16 cells give a side of 4.
    return {
      n: Math.round(Math.sqrt(cells.length)),
      letters: cells.map((c) => c.textContent ?? ''),
      hinted: cells.filter((c) => c.classList.contains('igt-hint')).map((c) => Number(c.dataset.i)),
      word: document.querySelector('#igtBanner .igt-word')?.textContent ?? '',
    };
  });
}

/** The order of the lit cells that spells the banner's word, one neighbour at a time. */
function tutorialPath(b: Awaited<ReturnType<typeof readBoard>>): number[] {
  // Board and banner are compared without regard to case.
  const key = (s: string) => s.toLowerCase();
  // Neighbours are at most one row and one column apart, diagonals included. On a side of 4, cells
  // 5 and 10 (row 1, column 1 and row 2, column 2) touch, while 3 and 4 do not, though their
  // numbers follow each other: one ends row 0 and the other starts row 1.
  const touch = (a: number, c: number) =>
    a !== c && Math.abs(Math.floor(a / b.n) - Math.floor(c / b.n)) <= 1 && Math.abs((a % b.n) - (c % b.n)) <= 1;
  // Depth-first search with backtracking: it extends the path by an unused lit cell that touches
  // the last one and returns null at a dead end, so the caller tries the next cell. Trying the
  // orders matters when the word repeats a letter, since the letters alone do not say which cell
  // comes first.
  const walk = (path: number[]): number[] | null => {
    const spelled = key(path.map((i) => b.letters[i]).join(''));
    // A path is judged only once it holds as many cells as are lit, so each lit cell is used
    // exactly once; this also ends the recursion.
    if (path.length === b.hinted.length) return spelled === key(b.word) ? path : null;
    for (const c of b.hinted) {
      // The first cell has no predecessor to touch, so every lit cell is tried as a start.
      if (path.includes(c) || (path.length && !touch(path[path.length - 1], c))) continue;
      const found = walk([...path, c]);
      if (found) return found;
    }
    return null;
  };
  const found = walk([]);
  if (!found) throw new Error(`no path through ${b.hinted} spells ${b.word}`);
  return found;
}

/**
 * Gives viewport coordinates, which is what page.mouse expects. A cell that is not visible has no
 * box, and reading it then throws.
 */
async function cellCentre(page: Page, i: number) {
  const box = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A swipe with the mouse through the cells' centres. */
async function swipe(page: Page, path: number[]) {
  // The press has to land on the first cell, because that is where a path begins, and the release
  // at the end finishes it.
  const first = await cellCentre(page, path[0]);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const i of path.slice(1)) {
    const p = await cellCentre(page, i);
    await page.mouse.move(p.x, p.y); // centre to centre: a sampled diagonal could clip a side neighbour
  }
  await page.mouse.up();
}

const timerText = (page: Page) => page.locator('#timerText').textContent();
/**
 * Turns 1:05 into 65. Anything else, such as the empty text of a waiting countdown, gives NaN,
 * which fails each of the numeric comparisons made with it.
 */
const seconds = (mmss: string | null) => {
  const m = /^(\d+):(\d\d)$/.exec(mmss ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};
/**
 * Tells a finger that is merely faded out, opacity 0, from one that has been taken off the page.
 */
const fingerOpacity = (page: Page) => page.evaluate(() => document.getElementById('igtFinger')?.style.opacity ?? 'gone');

async function freshDevice(lang: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(files.browser);
  // one-minute rounds keep the test short
  await context.addInitScript(() => {
    // The script runs on every page load in the context, so it leaves settings that are already
    // stored alone. Running before the page's own code, it makes the very first round a one-minute
    // 4 by 4 one.
    if (!localStorage.getItem('zv_solo')) {
      localStorage.setItem('zv_solo', JSON.stringify({ gridSize: 4, time: 1, minWordLength: 3, gameMode: 'classic', targetCount: 10 }));
    }
  });
  const page = await openPage(context, `/?lang=${lang}`);
  return { context, page };
}

describe('first-word tutorial', () => {
  it('walks a new device through its first word, then counts down to the round’s own end; the next round has none', async () => {
    const { context, page } = await freshDevice('en');
    const startedAt = await startSolo(page);
    await page.waitForSelector('#igtBanner', { state: 'visible' });
    const board = await readBoard(page);
    // The round's minimum word length is 3, so a word that counts needs at least three lit cells.
    expect(board.hinted.length).toBeGreaterThanOrEqual(3);
    const path = tutorialPath(board);

    // the countdown waits
    const before = await timerText(page);
    await sleep(1500);
    expect(await timerText(page)).toBe(before);
    // Equal texts alone would also fit a timer frozen at some value; the countdown has to be blank
    // while the tutorial holds it.
    expect(before).toBe('');
    await shot(page, 'tutorial-en');

    // the finger takes no press: the lit first cell under it still starts the path
    expect(await page.locator('#igtFinger').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    expect(await page.locator('#igtBanner').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    // a press elsewhere does nothing
    const other = board.letters.findIndex((_, i) => !board.hinted.includes(i));
    const o = await cellCentre(page, other);
    await page.mouse.move(o.x, o.y);
    await page.mouse.down();
    // Checked while the button is still down, since the release ends a path and would clear the
    // evidence.
    expect(await page.locator('#gameBoard .cell.path, #gameBoard .cell.head').count()).toBe(0);
    await page.mouse.up();

    // a wrong path: the finger comes back from its hidden step
    await swipe(page, path.slice(0, 2));
    expect(await page.locator('#igtBanner .igt-good-job').count()).toBe(0);
    // The finger's demonstration has hidden steps, so its opacity is waited for rather than read
    // once. The tutorial has to go on after a failed try.
    await page.waitForFunction(() => document.getElementById('igtFinger')?.style.opacity === '1', null, { timeout: 3000 });

    // the right path
    await swipe(page, path);
    const swipedAt = Date.now();
    await page.waitForSelector('#igtBanner .igt-good-job', { state: 'visible' });
    // The finger is removed as soon as the word is praised, while the banner stays up for the
    // celebration.
    expect(await fingerOpacity(page)).toBe('gone');
    await sleep(250);
    await shot(page, 'tutorial-en-celebrate');
    // The countdown is still held back during the celebration, not just until the word is found.
    expect(await timerText(page)).toBe('');
    await page.waitForSelector('#igtBanner .igt-continue', { timeout: 3000 });
    await page.waitForSelector('#igtBanner', { state: 'detached', timeout: 7000 });
    // The banner leaves by itself, without a click, but not before 5 s have passed since the
    // swipe.
    expect(Date.now() - swipedAt).toBeGreaterThan(5000);

    // the countdown shows what is left of the round, which began with the board
    await page.waitForFunction(() => /^\d+:\d\d$/.test(document.getElementById('timerText')?.textContent ?? ''));
    const left = seconds(await timerText(page));
    const elapsed = (Date.now() - startedAt) / 1000;
    // The round's minute was not extended by the tutorial. With 9.4 s elapsed, 50.6 s remain, so
    // the timer may read from 50 - 3 = 47 to 51 + 1 = 52. A countdown that started afresh at 60
    // would be over the upper limit, because more than 5 s have gone by here. The slack covers
    // rounding and the delay between the two readings.
    expect(left).toBeLessThanOrEqual(Math.ceil(60 - elapsed) + 1);
    expect(left).toBeGreaterThanOrEqual(Math.floor(60 - elapsed) - 3);
    await sleep(1200);
    // The timer also has to move, not just show a plausible value.
    expect(seconds(await timerText(page))).toBeLessThan(left);

    // the word went to the server and came back as found
    await page.waitForFunction(
      (w) => [...document.querySelectorAll('#foundWords .w-chip')].some((c) => (c.textContent ?? '').toLowerCase().includes(w)),
      board.word.toLowerCase(),
      { timeout: 5000 },
    );
    expect(await page.evaluate(() => localStorage.getItem('zv_tutorial_seen'))).toBe('1');
    expect(pageErrors(page)).toEqual([]);

    // the same device's next round starts its countdown at once
    const next = await openPage(context, '/?lang=en');
    await startSolo(next);
    await next.waitForFunction(() => /^\d+:\d\d$/.test(document.getElementById('timerText')?.textContent ?? ''), null, { timeout: 3000 });
    expect(await next.locator('#igtBanner, #igtFinger, .igt-hint').count()).toBe(0);
    expect(pageErrors(next)).toEqual([]);
    await context.close();
  });

  it('ending the round mid-tutorial takes it down; the next board is free', async () => {
    const { context, page } = await freshDevice('fa');
    await startSolo(page);
    await page.waitForSelector('#igtBanner', { state: 'visible' });
    await sleep(700);
    await shot(page, 'tutorial-fa');
    // a solo player's exit button ends the round
    await page.click('#btnLeaveGame');
    await page.click('#btnLeaveGame');
    await page.waitForSelector('#view-results.active', { timeout: 10000 });
    // Banner, finger and lit cells are separate pieces, and each has to go when the round ends.
    expect(await page.locator('#igtBanner, #igtFinger, .igt-hint').count()).toBe(0);
    // The word was never found here, so the tutorial counts as seen even when it is cut short.
    expect(await page.evaluate(() => localStorage.getItem('zv_tutorial_seen'))).toBe('1');

    const next = await openPage(context, '/?lang=fa');
    await startSolo(next);
    await sleep(400);
    expect(await next.locator('#igtBanner').count()).toBe(0);
    // any cell starts a path
    const b = await readBoard(next);
    // The last cell, index 15 on a side of 4, in the corner opposite cell 0.
    const i = b.n * b.n - 1;
    const p = await cellCentre(next, i);
    await next.mouse.move(p.x, p.y);
    await next.mouse.down();
    // The head mark is looked for before the release, while the path is still being drawn.
    expect(await next.locator(`#gameBoard .cell[data-i="${i}"].head`).count()).toBe(1);
    await next.mouse.up();
    expect(pageErrors(page)).toEqual([]);
    expect(pageErrors(next)).toEqual([]);
    await context.close();
  });
});

describe('leaving mid-tutorial', () => {
  it('a guest who leaves the round mid-tutorial finds the next room’s board free, on the same page', async () => {
    // Host and guest get a context each and so separate storage: the room code and the seen mark
    // of one are not visible to the other.
    const host = await freshDevice('en');
    await host.page.fill('#playerName', 'Host');
    await host.page.click('#btnCreate');
    await host.page.waitForSelector('#view-lobby.active');
    // The page keeps the room's code in storage, which spares reading it from the lobby's text.
    const code = await host.page.evaluate(() => localStorage.getItem('zv_room'));
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    const guest = await freshDevice('en');
    // A second page in the guest's context follows the invitation; the one freshDevice opened
    // stays on the home view.
    const g = await openPage(guest.context, `/?join=${code}&lang=en`);
    await g.waitForSelector('#view-join.active');
    await g.fill('#joinPlayerName', 'Guest');
    await g.click('#btnJoinSubmit');
    await g.waitForSelector('#view-lobby.active');
    await host.page.click('#btnStart');
    // The tutorial has to be up before the guest leaves, otherwise the checks for its removal
    // would prove nothing.
    await g.waitForSelector('#view-game.active #igtBanner', { state: 'visible' });

    await g.click('#btnLeaveGame');
    await g.click('#btnLeaveGame');
    await g.waitForSelector('#view-home.active');
    expect(await g.locator('#igtBanner, #igtFinger, .igt-hint').count()).toBe(0);

    // on the same page, without a reload: a new room's first round
    await startSolo(g);
    await g.waitForSelector('#view-game.active .cell');
    // A countdown that starts within 3 s is not being held back by a tutorial.
    await g.waitForFunction(() => /^\d+:\d\d$/.test(document.getElementById('timerText')?.textContent ?? ''), null, { timeout: 3000 });
    expect(await g.locator('#igtBanner').count()).toBe(0);
    const p = await cellCentre(g, 5);
    await g.mouse.move(p.x, p.y);
    await g.mouse.down();
    expect(await g.locator('#gameBoard .cell[data-i="5"].head').count()).toBe(1);
    await g.mouse.up();
    expect(pageErrors(g)).toEqual([]);
    expect(pageErrors(host.page)).toEqual([]);
    await host.context.close();
    await guest.context.close();
  });
});

describe('how-to-play guide', () => {
  /** Records every text the demo word shows, in order. */
  const recordDemoWord = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { demoSeen: string[] };
      w.demoSeen = [];
      const note = () => {
        const el = document.getElementById('demoWord');
        const text = el?.textContent ?? '';
        // The flash changes no text, so the suffix makes it an entry of its own: SPIRAL is
        // followed by SPIRAL+ok.
        const flash = document.querySelectorAll('#demoBoardGrid .demo-cell.flash-ok').length > 0 ? '+ok' : '';
        const entry = text + flash;
        // One step of the demo can cause several mutations, so an entry equal to the last one is
        // dropped. The very first is kept even when it is empty, because it is compared with
        // undefined.
        if (w.demoSeen[w.demoSeen.length - 1] !== entry) w.demoSeen.push(entry);
      };
      // Watching the container with its subtree keeps the recording going when the word or cells
      // inside are replaced. Attributes are included because the flash is only a change of class.
      new MutationObserver(note).observe(document.getElementById('guideDemo')!, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      // The observer reports changes only, so the state at the start is noted by hand; that is
      // where the leading empty entry after reopening comes from.
      note();
    });
  const demoSeen = (page: Page) => page.evaluate(() => (window as unknown as { demoSeen: string[] }).demoSeen);

  it('opens from home, plays its demo, closes, and restarts the demo when reopened', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context, '/?lang=en');
    await page.click('#btnGuide');
    await page.waitForSelector('#guideModal.open');
    await page.waitForSelector('#demoWord');
    await recordDemoWord(page);
    await sleep(5000);
    const seen = await demoSeen(page);
    const cycle = ['S', 'SP', 'SPI', 'SPIR', 'SPIRA', 'SPIRAL', 'SPIRAL+ok', ''];
    // Recording may begin in the middle of a word, so the comparison starts at the first single S.
    // If there is none, the index is -1 and the slice does not match.
    const start = seen.indexOf('S');
    expect(seen.slice(start, start + cycle.length)).toEqual(cycle);
    expect(await page.locator('#guideSections .guide-section').count()).toBe(4);
    expect(await page.locator('#lbl-guide-title').textContent()).toBe('How to Play');

    // The guide is closed soon after this point, part-way through the word, so reopening can show
    // whether the demo resumes or starts over.
    await page.waitForFunction(() => document.getElementById('demoWord')?.textContent === 'SPIR');
    await shot(page, 'guide-en');
    await page.click('#btnGuideClose');
    await page.waitForSelector('#guideModal', { state: 'hidden' });

    await page.click('#btnGuide');
    await page.waitForSelector('#guideModal.open');
    // Short enough to catch the empty first step before the S appears.
    await sleep(150);
    // started again from the empty step, not from where it was left
    expect(await page.locator('#demoWord').textContent()).toBe('');
    await recordDemoWord(page);
    await sleep(1000);
    expect((await demoSeen(page)).slice(0, 3)).toEqual(['', 'S', 'SP']);

    // a click outside the card closes it too
    await page.mouse.click(180, 10);
    await page.waitForSelector('#guideModal', { state: 'hidden' });
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('in Persian reads right to left and spells its own word', async () => {
    const context = await newContext(files.browser);
    const page = await openPage(context, '/?lang=fa');
    await page.click('#btnGuide');
    await page.waitForSelector('#guideModal.open');
    expect(await page.locator('#guideBody').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // The text around it runs right to left, but the grid keeps its columns from left to right, so
    // the cells are not mirrored.
    expect(await page.locator('#demoBoardGrid').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // The word may be under way already, and 6 s leaves room for the demo to come round to it.
    await page.waitForFunction(() => document.getElementById('demoWord')?.textContent === 'بازیگر', null, { timeout: 6000 });
    await page.waitForSelector('#demoBoardGrid .demo-cell.flash-ok');
    await sleep(300);
    await shot(page, 'guide-fa');
    await page.locator('#guideSections').scrollIntoViewIfNeeded();
    await shot(page, 'guide-fa-sections');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
