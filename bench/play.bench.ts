// Swipe latency of round play in Chromium with a 4× CPU throttle: from each mouse move to the
// next frame with the new cell marked, and from the release to the found chip.
// Runs the game view's real modules and style sheets on a local round (no server needed).
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const browserPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Bundled and run inside the page. The snake runs along the first row and turns back below its
 * end: index 5 is the last cell of row 0, 11 the cell under it, 10 the one to its left. The first
 * fill already puts T and E in cells 6 and 7, and the path writes them again at 11 and 10.
 * `benchPath` is set only after `onGameStarted` has returned, so its presence tells the driver
 * that the round has started.
 */
const entry = `
import { installTexts } from './shell/i18n';
import { i18nTexts } from './shell/texts';
import { appState } from './shell/state';
import { installPlay } from './play/index';
import { onGameStarted } from './play/roundStart';
import { buildWordHashMaterial } from './engine/wordHash';
installTexts(i18nTexts);
appState.uiLang = 'en';
appState.gameLang = 'en';
appState.me = 'me';
appState.isSolo = true;
appState.socket = { connected: true, emit() {}, on() {}, disconnect() {} };
installPlay(appState);
// a 6×6 board whose first row and second row hold an 8-cell word along a snake
const board = 'ABSOLUTE' .split('').concat('XXXXXXXXXXXXXXXXXXXXXXXXXXXX'.split(''));
const path = [0,1,2,3,4,5,11,10];
const letters = board.slice();
path.forEach((c, k) => { letters[c] = 'ABSOLUTE'[k]; });
buildWordHashMaterial(new Uint8Array(32), [{ key: 'absolute', display: 'ABSOLUTE' }]).then((m) => {
  onGameStarted(appState, { board: letters, endTime: Date.now() + 600000, currentRound: 1, totalRounds: 1,
    config: { gridSize: 6, time: 10, minWordLength: 3, gameMode: 'classic' }, ...m });
  (window as any).benchPath = path;
  (window as any).__appState = appState;
});
`;

/**
 * `resolveDir` lets the relative imports of the in-memory entry resolve from the project root.
 * `write: false` keeps the result in `outputFiles`, and `iife` makes it runnable as a plain script
 * tag.
 */
const bundle = await build({
  stdin: { contents: entry, resolveDir: root, loader: 'ts' },
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: ['es2020'],
  logLevel: 'silent',
});
/**
 * The page's own scripts go, so that only the bundle runs. Its links go too, since the route below
 * would answer them with this HTML; the two style sheets are inlined instead.
 */
const html = readFileSync(join(root, 'public/index.html'), 'utf8')
  .replace(/<script[\s\S]*?<\/script>/g, '')
  .replace(/<link[^>]*>/g, '')
  .replace(
    '</head>',
    `<style>${['public/style.css', 'public/play.css'].map((f) => readFileSync(join(root, f), 'utf8')).join('\n')}#splash{display:none}</style></head>`,
  );

const browser = await chromium.launch({ executablePath: browserPath, args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
// Without this, an exception in the page would show only as the wait for the cells timing out.
page.on('pageerror', (e) => console.error('page error:', e.message));
// Each request is answered here with the same HTML, so nothing has to listen on port 9. The route
// must be in place before `goto`.
await page.route('**/*', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: html }));
await page.goto('http://localhost:9/'); // localhost is a secure context: Web Crypto for the round's material
// Added after navigation, so the markup is already there when the modules install themselves.
await page.addScriptTag({ content: bundle.outputFiles[0].text });
await page.waitForFunction(() => document.querySelectorAll('#gameBoard .cell').length === 36 && (window as any).benchPath);
await page.waitForTimeout(1200); // pop-in done
await page.screenshot({ path: '/tmp/bench-play.png' });
/**
 * Throttling starts only now: loading and the pop-in run at full speed, and the slowdown covers
 * just the swipes.
 */
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

// a string, so the TypeScript runner's helpers never reach the page
await page.evaluate(`(() => {
  const w = window;
  w.moves = [];
  w.releases = [];
  w.work = [];
  w.raw = [];
  w.queue = [];
  document.addEventListener('mousemove', (e) => { w.t0 = performance.now(); w.q = w.t0 - e.timeStamp; }, true);
  document.addEventListener('mousemove', (e) => {
    const marked = document.querySelectorAll('#gameBoard .cell[data-n]').length;
    if (marked === w.lastMarked) return;
    w.lastMarked = marked;
    w.work.push(performance.now() - w.t0);
    w.queue.push(w.q);
    const t0 = e.timeStamp;
    const t1 = w.t0;
    requestAnimationFrame(() => { const now = performance.now(); w.moves.push(now - t1); w.raw.push(now - t0); });
  });
  document.addEventListener('mouseup', () => {
    const t0 = performance.now();
    const list = document.getElementById('foundWords');
    const seen = list.children.length;
    const check = () => (list.children.length > seen ? w.releases.push(performance.now() - t0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  }, true); // capture: before the board's own release handler
})()`);

/**
 * Centre of a cell in viewport pixels, the coordinates `page.mouse` takes. The cell has to be
 * rendered, as `boundingBox` gives null otherwise.
 */
const centre = async (i: number) => {
  const b = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2] as const;
};
const path: number[] = await page.evaluate(() => (window as any).benchPath);
const rounds = 12;
for (let r = 0; r < rounds; r++) {
  // The move listener takes a sample whenever the count of marked cells differs from `lastMarked`.
  // Starting from 0 keeps the approach to the first cell, with nothing marked yet, from being
  // recorded as a change.
  await page.evaluate(() => {
    (window as any).lastMarked = 0;
  });
  let [x, y] = await centre(path[0]);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const i of path.slice(1)) {
    [x, y] = await centre(i);
    // Four mouse moves per cell, as in a real drag. Those that leave the count of marked cells
    // unchanged add no sample.
    await page.mouse.move(x, y, { steps: 4 });
  }
  await page.mouse.up();
  // Leaves time for the chip to appear: the release listener polls each frame until the list
  // grows, so clearing the list sooner could lose the sample.
  await page.waitForTimeout(400);
  // forget the word so the next round finds it again
  await page.evaluate(() => {
    // Both the chips and the state's list have to be emptied. The array is cut to length 0 in
    // place, so code holding a reference to it sees the change too.
    const s = (window as any).__appState;
    document.getElementById('foundWords')!.replaceChildren();
    if (s) s.foundWords.length = 0;
  });
}
/**
 * The samples live in the page, so they are copied out before the browser closes.
 */
const { moves, releases, work, queue, raw } = await page.evaluate(() => ({
  moves: (window as any).moves as number[],
  releases: (window as any).releases as number[],
  work: (window as any).work as number[],
  queue: (window as any).queue as number[],
  raw: (window as any).raw as number[],
}));
await browser.close();

/**
 * Sorts a copy and takes the element at half the length, so an even count gives the upper of the
 * two middle values: of 4 samples, index 2, the third smallest. With no samples both figures are
 * NaN.
 */
const stats = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  return { n: s.length, median: s[Math.floor(s.length / 2)] ?? NaN, worst: s[s.length - 1] ?? NaN };
};
const m = stats(moves);
const r = stats(releases);
const k = stats(work);
const q = stats(queue);
const w = stats(raw);
console.log('swipe over 8 cells, Chromium, CPU throttle 4×');
console.log(
  `move handled → next frame with the cell marked: median ${m.median.toFixed(1)} ms, worst ${m.worst.toFixed(1)} ms (${m.n} moves)`,
);
console.log(`  the handler's own work:                        median ${k.median.toFixed(1)} ms, worst ${k.worst.toFixed(1)} ms`);
console.log(`  from the event's timestamp, with the browser's frame-aligned input delivery (${q.median.toFixed(1)} ms median):`);
console.log(`                                                 median ${w.median.toFixed(1)} ms, worst ${w.worst.toFixed(1)} ms`);
console.log(
  `release handled → next frame with the found chip: median ${r.median.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms (${r.n} releases)`,
);
// Judged on the move samples alone; release times are printed but don't count. NaN fails both
// comparisons, so a run without move samples reads "NOT met".
console.log(`goal: median ≤ 16 ms, worst ≤ 33 ms — ${m.median <= 16 && m.worst <= 33 ? 'met' : 'NOT met'}`);
