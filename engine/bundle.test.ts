// The page bundle of the engine, loaded as a classic script in a bare context, plays whole
// solo rounds against the served word lists.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundles } from '../tools/build';
import { seededRandom } from './board';
import { countBoardQuality, findBoardWords, searchQualityBoard } from './search';
import { indexWordList } from './wordIndex';

const root = join(__dirname, '..');
const publicDir = join(root, 'public');
/**
 * The build's own entry for the page script, so the test follows it if the source path there
 * changes. Without such an entry, beforeAll throws when it reads `bundle.entry`.
 */
const bundle = bundles.find((b) => b.out === 'public/engine.js')!;

/** A fetch double that serves files under public/, as the game's origin does. */
const served: string[] = [];
async function fetchDouble(url: string) {
  served.push(url);
  try {
    // The base only makes a relative address such as '/words/en.txt' parseable; the path alone
    // picks the file under public/.
    const body = readFileSync(join(publicDir, new URL(url, 'http://origin').pathname));
    return { ok: true, status: 200, text: async () => body.toString('utf8') };
  } catch {
    // Any read failure becomes a 404 answer instead of a rejected promise, as a real server would
    // respond to a missing file.
    return { ok: false, status: 404, text: async () => 'Not found' };
  }
}

type Handler = (payload?: unknown) => void;
interface Channel {
  on(event: string, handler: Handler): Channel;
  emit(event: string, payload?: unknown): Channel;
  disconnect(): Channel;
}
let SoloEngineInPage: new () => Channel;

// Bundling takes far longer than a usual hook, hence the 30 second limit passed at the end.
beforeAll(async () => {
  // The same entry and output format as the build; the script is built in memory.
  const out = await build({
    entryPoints: [join(root, bundle.entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020', 'safari15'],
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  // Only what a page offers the engine: no module system, no Node globals, no queueMicrotask.
  const page = createContext({ fetch: fetchDouble, setTimeout, clearTimeout });
  runInContext(out.outputFiles[0].text, page, { filename: 'engine.js' });
  // Looked up by name inside the context, so the bundle must leave SoloEngine reachable as a
  // global there, as a page needs it.
  SoloEngineInPage = runInContext('SoloEngine', page);
  expect(typeof SoloEngineInPage).toBe('function');
}, 30000);

/**
 * Reads the same list files that the engine fetches through the double, so the expected words and
 * the engine's words come from one source.
 */
const index = (language: string) =>
  indexWordList(language, readFileSync(join(publicDir, 'words', language === 'fa' ? 'fa.txt' : 'en.txt'), 'utf8'))!;

/** Records every event the engine fires and lets a test wait for one. */
function open(): { engine: Channel; events: [string, any][]; next: (name: string) => Promise<any> } {
  const engine = new SoloEngineInPage();
  const events: [string, any][] = [];
  // Holds one waiter per event name; a second next() for the same name replaces the first, whose
  // promise then never settles.
  const waiting = new Map<string, (p: unknown) => void>();
  for (const name of ['connect', 'roomCreated', 'gameStarted', 'wordResult', 'scoreUpdate', 'gameEnded']) {
    engine.on(name, (payload?: unknown) => {
      // Recorded before the waiter is resolved, so a test that resumes from next() already finds
      // the event in the list.
      events.push([name, payload]);
      waiting.get(name)?.(payload);
      waiting.delete(name);
    });
  }
  // Sees only events fired after the call; one that has already fired is found in `events`
  // instead.
  const next = (name: string) => new Promise<any>((resolve) => waiting.set(name, resolve));
  return { engine, events, next };
}

async function createRoom(language: string) {
  const channel = open();
  // The listeners are attached after the constructor returns, so this relies on the engine firing
  // 'connect' later and not during construction.
  await channel.next('connect');
  // The waiter is registered before the emit, because an answer fired inside the emit would
  // otherwise be missed.
  const created = channel.next('roomCreated');
  channel.engine.emit('createRoom', { name: 'Player', language, pid: 'device-1', avatar: 2 });
  const roomRecord = await created;
  expect(roomRecord).toMatchObject({ language, dictMode: 'strict', hostId: 'device-1', state: 'lobby' });
  return channel;
}

describe.each(['en', 'fa'])('a solo round from public/engine.js in %s', (language) => {
  // Runs while the tests are being collected, before beforeAll, so a missing word list fails here
  // and not inside a test.
  const words = index(language);

  it('plays classic: a quality board, every word of it accepted along its path, all words in the results', async () => {
    const { engine, events } = await createRoom(language);
    expect(served).toContain(language === 'fa' ? '/words/fa.txt' : '/words/en.txt');
    engine.emit('updateConfig', { gridSize: 5, seed: 21 });
    engine.emit('startGame');
    // There is no await after the emits: the engine must answer 'startGame' synchronously, with
    // 'gameStarted' as its last event.
    const start = events.at(-1)![1];
    expect(events.at(-1)![0]).toBe('gameStarted');
    const board: string[] = start.board;
    // The same side and seed, searched directly from the sources, must give the bundled engine's
    // board cell for cell.
    expect(board).toEqual(searchQualityBoard(5, language, words.wordSet, words.prefixSet, seededRandom(21)));
    const quality = countBoardQuality(board, 5, language, words.wordSet);
    expect(quality.four >= 4 && quality.five >= 2).toBe(true);

    const all = findBoardWords(board, 5, language, 3, words.wordSet, words.prefixSet, words.wordForms);
    expect(all.length).toBeGreaterThan(20);
    let live = 0;
    for (const w of all) {
      events.length = 0;
      // The word is sent as the raw tile text along the path, while the answer must carry the
      // display form from the search.
      engine.emit('submitWord', { word: w.path.map((i) => board[i]).join(''), path: w.path });
      live += w.len - 2;
      // Exact equality also rules out extra events. A word scores its length minus 2, so 3 letters
      // give 1 and 5 give 3, and wordCount rises by one because the words go in list order.
      expect(events).toEqual([
        ['wordResult', { word: w.word, valid: true, score: w.len - 2, pid: 'device-1' }],
        ['scoreUpdate', { playerId: 'device-1', wordCount: all.indexOf(w) + 1, score: live }],
      ]);
    }
    events.length = 0;
    engine.emit('endGame');
    const [name, results] = events[0];
    expect(name).toBe('gameEnded');
    expect(results.allWords).toEqual(all);
    const player = results.players[0];
    expect(player.uniqueWords).toHaveLength(all.length);
    expect(new Set(player.uniqueWords.map((u: { word: string }) => u.word))).toEqual(new Set(all.map((w) => w.word)));
    // With one player every word is unique, and the final total is twice the live score: a
    // 5-letter word adds 3 during play and 6 at the end.
    expect(player.totalScore).toBe(2 * live);
    engine.disconnect();
  });

  it('plays hunt: the targets found along their paths end the round inside the last emit', async () => {
    const { engine, events } = await createRoom(language);
    engine.emit('updateConfig', { gameMode: 'hunt', targetCount: 10, seed: 5, gridSize: 4 });
    engine.emit('startGame');
    const start = events.at(-1)![1];
    const board: string[] = start.board;
    const all = findBoardWords(board, 4, language, 3, words.wordSet, words.prefixSet, words.wordForms);
    const targets: { word: string; len: number; path: number[] }[] = start.targetWords;
    // A board with fewer than 10 words offers them all as targets.
    expect(targets).toHaveLength(Math.min(10, all.length));
    for (const t of targets) expect(all).toContainEqual(t);

    let total = 0;
    for (const [i, t] of targets.entries()) {
      events.length = 0;
      engine.emit('submitWord', { word: t.path.map((c) => board[c]).join(''), path: t.path });
      total += t.len - 2;
      // Finding the last target has to end the round by itself, with no 'endGame' sent, and
      // 'gameEnded' must come after the score of that word.
      const expected = i === targets.length - 1 ? ['wordResult', 'scoreUpdate', 'gameEnded'] : ['wordResult', 'scoreUpdate'];
      expect(events.map(([e]) => e)).toEqual(expected);
      expect(events[0][1]).toMatchObject({ word: t.word, valid: true });
    }
    const results = events.at(-1)![1];
    // In hunt mode allWords holds just the targets, not each word on the board.
    expect(results).toMatchObject({ huntMode: true, allWords: targets });
    expect(results.players[0].words.map((w: { word: string }) => w.word)).toEqual(targets.map((t) => t.word));
    // Unlike in the classic round, the live score is not doubled here.
    expect(results.players[0].totalScore).toBe(total);
    engine.disconnect();
  });
});
