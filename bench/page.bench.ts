// Main page load: bytes over the wire by kind (compressed, as the server sends them) and the
// time until the home view is interactive, without and with the CPU slowed 4×; then the idle
// server's memory and the page's heap with a local solo room open.
// Usage: npm run bench:page [-- --runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { debugStatsPath } from '../protocol/api';
import { buildAll } from '../tools/build';
import { findChromium } from '../test/support/chromium';
import { startServer } from '../test/support/e2eServer';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;

type Kind = 'html' | 'css' | 'js' | 'font' | 'words' | 'other';

function kindOf(url: string, type: string): Kind {
  const path = new URL(url).pathname;
  if (path.startsWith('/words/')) return 'words';
  if (type === 'Document') return 'html';
  if (type === 'Stylesheet') return 'css';
  if (type === 'Script') return 'js';
  if (type === 'Font') return 'font';
  return 'other';
}

interface Load {
  bytes: Record<Kind, number>;
  files: Map<string, { kind: Kind; bytes: number; encoding: string }>;
  interactiveMs: number;
  goneMs: number;
  dclMs: number;
}

async function loadOnce(browser: Browser, url: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  // The home view is interactive once the splash has left: by then the page's controls are wired.
  // The splash stops catching input as it starts to fade (`out`), and is removed 290 ms later.
  await context.addInitScript(() => {
    const w = window as unknown as { __interactiveAt?: number; __goneAt?: number };
    new MutationObserver(() => {
      const splash = document.getElementById('splash');
      if (w.__interactiveAt === undefined && document.readyState !== 'loading' && (!splash || splash.classList.contains('out'))) {
        w.__interactiveAt = performance.now();
      }
      if (w.__goneAt === undefined && document.readyState !== 'loading' && !splash) w.__goneAt = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

  const requests = new Map<string, { url: string; type: string; encoding: string }>();
  const bytes: Record<Kind, number> = { html: 0, css: 0, js: 0, font: 0, words: 0, other: 0 };
  const files = new Map<string, { kind: Kind; bytes: number; encoding: string }>();
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', encoding: '' }));
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.encoding = String(e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '');
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r || r.url.startsWith('data:')) return;
    const kind = kindOf(r.url, r.type);
    bytes[kind] += e.encodedDataLength;
    const path = new URL(r.url).pathname;
    files.set(path, { kind, bytes: (files.get(path)?.bytes ?? 0) + e.encodedDataLength, encoding: r.encoding });
  });

  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __goneAt?: number }).__goneAt !== undefined, null, { timeout: 30000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { __interactiveAt: number; __goneAt: number };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { interactive: w.__interactiveAt, gone: w.__goneAt, dcl: nav.domContentLoadedEventEnd };
  });
  const interactiveMs = t.interactive;
  await page.waitForTimeout(300); // late fetches (fonts, version) still count
  await context.close();
  return { bytes, files, interactiveMs, goneMs: t.gone, dclMs: t.dcl };
}

interface SoloRoom {
  homeHeap: number; // JS heap of the home view, after a full collection
  roomHeap: number; // the same with a local solo room open and one round played
  openMs: number; // from the room request to the room: word list download and index
  roundMs: number; // the round's start and end: board search, trie, all words
}

/**
 * A local solo room as the phone shell opens one: the page's own SoloEngine fetches the word
 * list and indexes it, then plays one round through to its results. The heap is read over the
 * DevTools protocol after a forced collection, with the engine kept alive.
 */
async function soloRoomOnce(browser: Browser, base: string, language: string): Promise<SoloRoom> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.goto(`${base}/?lang=${language}`, { waitUntil: 'load' });
  await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 30000 });
  await page.waitForTimeout(300);
  const homeHeap = await heap();
  const t = await page.evaluate(
    (lang) =>
      new Promise<{ openMs: number; roundMs: number }>((resolve, reject) => {
        type Engine = { on(e: string, h: (p?: unknown) => void): Engine; emit(e: string, p?: unknown): Engine };
        const w = window as unknown as { SoloEngine: new () => Engine; __benchRoom?: Engine };
        const engine = new w.SoloEngine();
        w.__benchRoom = engine;
        const t0 = performance.now();
        let t1 = 0;
        engine.on('roomCreated', () => {
          t1 = performance.now();
          engine.emit('startGame');
        });
        engine.on('gameStarted', () => engine.emit('endGame'));
        engine.on('gameEnded', () => resolve({ openMs: t1 - t0, roundMs: performance.now() - t1 }));
        setTimeout(() => reject(new Error('solo room did not open')), 20000);
        engine.emit('createRoom', { language: lang, name: 'Bench', pid: 'bench' });
      }),
    language,
  );
  const roomHeap = await heap();
  await context.close();
  return { homeHeap, roomHeap, ...t };
}

/** The idle server's memory as its load figures report it, a moment after start. */
async function serverMemory(base: string): Promise<{ rss: number; heap: number }> {
  await new Promise((r) => setTimeout(r, 2000));
  const samples: { rss: number; heap: number }[] = [];
  for (let i = 0; i < 5; i++) {
    const s = (await (await fetch(`${base}${debugStatsPath}`)).json()) as { rssBytes: number; heapUsedBytes: number };
    samples.push({ rss: s.rssBytes, heap: s.heapUsedBytes });
    await new Promise((r) => setTimeout(r, 200));
  }
  return { rss: Math.min(...samples.map((x) => x.rss)), heap: Math.min(...samples.map((x) => x.heap)) };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  await buildAll(false);
  const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-bench-'));
  // The load figures route reports the server's memory; it changes nothing else.
  const server = await startServer(dataDir, { BENCH_STATS: '1' });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const idle = await serverMemory(server.url);
    const url = `${server.url}/?lang=fa`;
    await loadOnce(browser, url, 1); // warm the server's caches
    const plain: Load[] = [];
    const slow: Load[] = [];
    for (let i = 0; i < runs; i++) plain.push(await loadOnce(browser, url, 1));
    for (let i = 0; i < runs; i++) slow.push(await loadOnce(browser, url, 4));

    const first = plain[0];
    console.log(`main page, ${runs} runs each, Chromium, 360×640, cache off\n`);
    console.log('bytes transferred (compressed, headers included):');
    for (const [path, f] of [...first.files].sort((a, b) => b[1].bytes - a[1].bytes)) {
      console.log(`  ${f.kind.padEnd(5)} ${kb(f.bytes).padStart(9)}  ${path}${f.encoding ? `  (${f.encoding})` : ''}`);
    }
    const b = first.bytes;
    const pageTotal = b.html + b.css + b.js + b.font + b.other;
    console.log(`  html ${kb(b.html)} · css ${kb(b.css)} · js ${kb(b.js)} · fonts ${kb(b.font)} · other ${kb(b.other)}`);
    console.log(`  total before word lists: ${kb(pageTotal)} (goal < 200 KB)${b.words ? `; word lists ${kb(b.words)}` : ''}`);
    const line = (label: string, ls: Load[]) => {
      const i = ls.map((l) => l.interactiveMs);
      console.log(
        `  ${label}: interactive median ${median(i).toFixed(0)} ms (min ${Math.min(...i).toFixed(0)}, max ${Math.max(...i).toFixed(0)})` +
          ` · DOMContentLoaded ${median(ls.map((l) => l.dclMs)).toFixed(0)} ms · splash removed ${median(ls.map((l) => l.goneMs)).toFixed(0)} ms`,
      );
    };
    console.log('\nhome view interactive (controls wired, splash fading and letting input through), from navigation start:');
    line('CPU 1×', plain);
    line('CPU 4×', slow);
    console.log('  goal: interactive < 1000 ms at CPU 4×');

    console.log(`\nidle server after start (word lists indexed): RSS ${mb(idle.rss)}, JS heap used ${mb(idle.heap)}`);
    console.log("\nlocal solo room (the page's SoloEngine, one round), JS heap after a full collection:");
    for (const language of ['en', 'fa']) {
      const rooms: SoloRoom[] = [];
      for (let i = 0; i < Math.min(runs, 3); i++) rooms.push(await soloRoomOnce(browser, server.url, language));
      const m = (f: (r: SoloRoom) => number) => median(rooms.map(f));
      console.log(
        `  ${language}: home ${mb(m((r) => r.homeHeap))} · with the room ${mb(m((r) => r.roomHeap))}` +
          ` (+${mb(m((r) => r.roomHeap - r.homeHeap))}) · room open ${m((r) => r.openMs).toFixed(0)} ms` +
          ` · first round start and end ${m((r) => r.roundMs).toFixed(0)} ms (medians of ${rooms.length})`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
