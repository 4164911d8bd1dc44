// The results picture in a real browser: a short solo round to the results, then the share
// button with the share sheet stubbed; the shared file is decoded as a PNG and kept for a look.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'esbuild';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { newContext, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { type SharedFile, stubShareSheet } from '../support/shareSheet';
import { boardWordsOf, endRound, playerContext, readBoard, sleep, waitResultsView, waitRevealDone } from '../support/resultsFlow';

const files = useBrowser();

/**
 * All cells are measured before the button goes down, so no lookup interrupts the gesture. The
 * path needs at least one cell, since centres[0] is read unchecked, and a cell that is not visible
 * has no bounding box, which makes the swipe throw.
 */
async function swipeOnly(page: Page, path: number[]): Promise<void> {
  const centres: { x: number; y: number }[] = [];
  for (const i of path) {
    const box = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y); // centre to centre, as the results flow does
  await page.mouse.up();
  await sleep(250);
}

/**
 * Plays a short solo round and returns the page with the results revealed and the share button
 * visible but not clicked. Both init scripts go in before openPage, because they run only in
 * documents loaded after they are added. The caller closes the context.
 */
async function soloToResults(lang: 'en' | 'fa', mode: 'share' | 'cannot' | 'cancel'): Promise<Page> {
  const context = await playerContext(files.browser);
  await context.addInitScript(stubShareSheet, mode);
  await context.addInitScript(() => {
    localStorage.setItem('zv_solo', JSON.stringify({ gridSize: 4, time: 1, minWordLength: 3, gameMode: 'classic', targetCount: 10 }));
  });
  const page = await openPage(context, `/?lang=${lang}`);
  await page.fill('#playerName', lang === 'fa' ? 'آناخیلیخیلیبلندنام' : 'Annabelle_the_Great');
  await page.click('#btnSolo');
  await page.waitForSelector('#soloSettingsModal.open');
  await page.click('#btnSoloSettingsSave');
  // The swipes use raw mouse coordinates, which would land on the dialog if it still covered the
  // board.
  await page.waitForSelector('#soloSettingsModal', { state: 'hidden' });
  const board = await readBoard(page);
  const words = boardWordsOf(board, lang);
  // the longest word and a few short ones, so the board shows a path and the chips a mix
  const picks = [...words.slice(0, 1), ...words.slice(-5)].filter((w, i, all) => all.findIndex((x) => x.word === w.word) === i);
  // a word the round refuses is no matter here: the picture draws whatever was found
  for (const w of picks) await swipeOnly(page, w.path);
  // One accepted word is enough to go on. If the round refused them all, the test would time out
  // here instead of sharing a result without words.
  await page.waitForFunction(() => document.querySelectorAll('#foundWords .w-chip').length > 0);
  await endRound(page);
  await waitResultsView(page);
  await waitRevealDone(page);
  await page.waitForSelector('#btnShareFriends', { state: 'visible' });
  return page;
}

/**
 * Base64 contains no comma, so everything after the first one is the picture's data. pngjs throws
 * on a broken file and returns four bytes per pixel, red, green, blue and alpha, row by row.
 */
function decode(dataUrl: string): PNG {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  return PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

describe('results share image', () => {
  it.each(['en', 'fa'] as const)('the share button hands the sheet a 1080×1920 PNG (%s)', async (lang) => {
    const page = await soloToResults(lang, 'share');
    await page.click('#btnShareFriends');
    await page.waitForFunction(() => !!(window as unknown as { __shared?: unknown }).__shared, null, { timeout: 15000 });
    const shared = (await page.evaluate(() => (window as unknown as { __shared: unknown }).__shared)) as SharedFile;
    expect(shared.type).toBe('image/png');
    expect(shared.name).toMatch(/\.png$/);
    expect(shared.title).toBe(lang === 'fa' ? 'توبرل' : 'Tobrelle');
    expect(shared.text).toBe(lang === 'fa' ? 'نتیجه‌ی بازی توبرل ما رو ببین!' : 'Check out our Tobrelle game results!');
    const png = decode(shared.data);
    expect([png.width, png.height]).toEqual([1080, 1920]);
    // drawn, not blank: the background's corner and a lit board cell differ
    const px = (x: number, y: number) => Array.from(png.data.subarray((y * 1080 + x) * 4, (y * 1080 + x) * 4 + 3));
    // px turns a point into a byte offset: (5, 1900) gives (1900 * 1080 + 5) * 4 = 8208020, and
    // the three bytes from there are compared without the alpha.
    expect(px(5, 1900)).not.toEqual(px(540, 60));
    writeFileSync(join(shotsDir, `share-image-${lang}.png`), Buffer.from(shared.data.split(',')[1], 'base64'));
    if (lang === 'fa') {
      // The sample letter matters: check considers the faces whose character range covers the
      // given text, so a Latin sample would say nothing about the Persian letters.
      const faceReady = await page.evaluate(() => document.fonts.check('700 40px Vazirmatn', 'ا'));
      expect(faceReady).toBe(true);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('when the sheet cannot share the file, the PNG is downloaded', async () => {
    const page = await soloToResults('en', 'cannot');
    // The wait is started before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), page.click('#btnShareFriends')]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    // path() waits for the download to finish. Playwright stores it under a generated name and
    // deletes it with the context, so the name is checked through suggestedFilename and the file
    // is read before the close.
    const file = await download.path();
    const png = PNG.sync.read(readFileSync(file!));
    expect([png.width, png.height]).toEqual([1080, 1920]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a share sheet the player closes downloads nothing', async () => {
    const page = await soloToResults('en', 'cancel');
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#btnShareFriends');
    await page.waitForTimeout(2500); // drawing, encoding and the refused share are long over
    expect(downloads).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

/** The drawing module alone, bundled for the page, to draw rooms that a solo round never has. */
async function drawingBundle(): Promise<string> {
  // Nothing is written to disk: the single entry point comes back as one in-memory script. The
  // iife format with globalName leaves the module's exports on window.shareImageModule, where
  // page.evaluate can reach them.
  const out = await build({
    entryPoints: [join(__dirname, '..', '..', 'results', 'shareImageDraw.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'shareImageModule',
    platform: 'browser',
  });
  return out.outputFiles[0].text;
}

/**
 * Builds the input for drawResultsImage by hand. n is the board's side and may be at most 6,
 * because letters holds 36 characters; players is cut to the nine names there are. Scores fall by
 * 6 a place, from 60 for the first player to 12 for the ninth, so the list is already in ranking
 * order.
 */
function bigRoom(lang: 'en' | 'fa', n = 6, players = 9) {
  const fa = lang === 'fa';
  const names = fa
    ? ['آنا', 'بابک', 'کیمیا', 'داریوش‌خان‌بزرگ‌نام', 'الهام', 'فرهاد', 'گلاره‌ی‌مهربان', 'هومن', 'ایرج']
    : ['Ann', 'Bob', 'Cyrus_the_very_long_name', 'Dora', 'Evangeline_Long', 'Finn', 'Gus', 'Hal', 'Ivy'];
  const words = fa
    ? ['دریا', 'سلام', 'کتاب', 'باران', 'درخت', 'ماه', 'نان', 'آب', 'گل', 'دوست', 'خانه']
    : ['STONE', 'TONES', 'NOTE', 'ONSET', 'TEN', 'NET', 'SET', 'TOE', 'ONE', 'EONS', 'SNOT'];
  const w = (word: string) => ({ word, len: Array.from(word).length, baseScore: 1, finalScore: 2 });
  // The first player gets all eleven words and the others the first two; players at odd indexes
  // also get three common ones, so the lists differ in length.
  const endPlayers = names.slice(0, players).map((name, i) => ({
    id: `p${i}`,
    name,
    avatar: (i * 5) % 42,
    totalScore: 60 - i * 6,
    uniqueWords: i === 0 ? words.map(w) : words.slice(0, 2).map(w),
    commonWords: i % 2 ? words.slice(3, 6).map(w) : [],
    words: [],
  }));
  // The letters begin with the first entry of words, so the path in allWords spells it from cell 0
  // along the top row. With STONE that takes five cells, which fits sides 5 and 6 but would wrap
  // at 4.
  const letters = fa ? 'دریاسلامکتاببارانرختماهنانآبگلدوستخه' : 'STONEAREDILUPQCHMBKGFWYVXJTONESARELI';
  const board = Array.from(letters).slice(0, n * n);
  return {
    lang,
    hunt: false,
    solo: false,
    gameIsFinal: true,
    totalRounds: 1,
    seriesScores: [],
    endPlayers,
    allWords: [{ word: words[0], len: Array.from(words[0]).length, path: fa ? [0, 1, 2, 3] : [0, 1, 2, 3, 4] }],
    longestPlayerWord: {
      len: Array.from(words[0]).length,
      entries: [
        { name: names[0], word: words[0] },
        { name: names[1], word: words[0] },
      ],
    },
    board,
    gridSize: n,
  };
}

describe('results share image of a full room', () => {
  it.each(['en', 'fa'] as const)('eight of nine players, a 6×6 board and two finders (%s)', async (lang) => {
    // the drawing module goes in as an inline script, which the page's own policy would refuse
    const context = await newContext(files.browser, { bypassCSP: true });
    const page = await openPage(context, `/?lang=${lang}`);
    await page.addScriptTag({ content: await drawingBundle() });
    const url = await page.evaluate(async (input) => {
      const m = (window as unknown as { shareImageModule: typeof import('../../results/shareImageDraw') }).shareImageModule;
      // A canvas draws with the fonts loaded at that moment and does not repaint when one arrives
      // later, so the wait comes before the drawing.
      await m.waitForFonts(input.lang);
      const c = document.createElement('canvas');
      c.width = 1080;
      c.height = 1920;
      m.drawResultsImage(c.getContext('2d')!, input as never);
      return c.toDataURL('image/png');
    }, bigRoom(lang));
    const png = decode(url);
    expect([png.width, png.height]).toEqual([1080, 1920]);
    expect(Array.from(bigRoom(lang).board.join(''))).toHaveLength(36);
    writeFileSync(join(shotsDir, `share-image-room-${lang}.png`), Buffer.from(url.split(',')[1], 'base64'));
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it.each([
    ['en', 7],
    ['en', 8],
    ['fa', 8],
  ] as const)('%s, %i players on a 5×5 board with two finders: the words end clear of the footer', async (lang, players) => {
    const context = await newContext(files.browser, { bypassCSP: true });
    const page = await openPage(context, `/?lang=${lang}`);
    await page.addScriptTag({ content: await drawingBundle() });
    const url = await page.evaluate(
      async (input) => {
        const m = (window as unknown as { shareImageModule: typeof import('../../results/shareImageDraw') }).shareImageModule;
        await m.waitForFonts(input.lang);
        const c = document.createElement('canvas');
        c.width = 1080;
        c.height = 1920;
        m.drawResultsImage(c.getContext('2d')!, input as never);
        return c.toDataURL('image/png');
      },
      bigRoom(lang, 5, players),
    );
    const png = decode(url);
    const bg = [8, 15, 20];
    // Counts the pixels of one row, from x = 44 to 1035, that stand out from the background in at
    // least one colour channel. A difference of up to 3 still passes as background: a red of 11
    // against 8 is not counted, 12 is.
    const lit = (y: number) => {
      let n = 0;
      for (let x = 44; x < 1036; x++) {
        const i = (y * 1080 + x) * 4;
        if (bg.some((v, c) => Math.abs(png.data[i + c] - v) > 3)) n++;
      }
      return n;
    };
    // the eight pixel lines above the footer divider hold nothing but the background,
    // while the words rows reach down close to them
    for (let y = 1824; y < 1832; y++) expect(lit(y), `line ${y}`).toBe(0);
    // Without this line a picture with no words at all, or with a much shorter list, could pass
    // the check for an empty strip.
    expect(lit(1790)).toBeGreaterThan(0);
    writeFileSync(join(shotsDir, `share-image-5x5-${players}-${lang}.png`), Buffer.from(url.split(',')[1], 'base64'));
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
