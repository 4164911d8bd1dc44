// Word engine speed and memory on the served word lists. Run with `npm run bench`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { randomBoard, seededRandom } from '../engine/board';
import { countBoardQuality, findBoardWords, searchQualityBoard } from '../engine/search';
import { bagOf, ranksFor, trieOf } from '../engine/trie';
import { indexWordList, type WordIndex } from '../engine/wordIndex';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const root = join(import.meta.dirname, '..');
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ms = (t: number) => `${t.toFixed(1)} ms`;
const pad = (s: string, n: number) => s.padEnd(n);

function memory(): { heap: number; buffers: number } {
  gc();
  gc();
  const m = process.memoryUsage();
  return { heap: m.heapUsed, buffers: m.arrayBuffers };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Boards per second over a fixed set of boards: the median of five half-second runs. */
function boardsPerSecond(boards: string[][], n: number, language: string, index: WordIndex): { rate: number; words: number } {
  const { wordSet, prefixSet, wordForms } = index;
  let words = 0;
  for (const b of boards) words += findBoardWords(b, n, language, 3, wordSet, prefixSet, wordForms).length;
  const rates: number[] = [];
  for (let run = 0; run < 5; run++) {
    let count = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < 500) {
      for (const b of boards) findBoardWords(b, n, language, 3, wordSet, prefixSet, wordForms);
      count += boards.length;
      elapsed = performance.now() - start;
    }
    rates.push((count * 1000) / elapsed);
  }
  return { rate: median(rates), words: words / boards.length };
}

const goals: Record<number, number> = { 4: 15000, 5: 8000, 6: 4000 };
const lines: string[] = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};

say(`Word engine benchmark · Node ${process.version} · one core`);
// The platform loads its collation data on the first locale comparison, once per process (a
// page pays it once, whatever rooms it opens): load it here so that the figures below are
// what each room costs.
'a'.localeCompare('b');
for (const [language, file] of [
  ['en', 'en.txt'],
  ['fa', 'fa.txt'],
] as const) {
  const text = readFileSync(join(root, 'public', 'words', file), 'utf8');
  say();
  say(`${language}: public/words/${file} (${mb(Buffer.byteLength(text))})`);

  const before = memory();
  let t = performance.now();
  const index = indexWordList(language, text)!;
  const buildIndex = performance.now() - t;
  const afterIndex = memory();
  say(`  index build           ${ms(buildIndex)}: ${index.wordSet.size} words`);
  say(`  index heap            ${mb(afterIndex.heap - before.heap)} (sets and forms map)`);

  // The trie is built on the first search of an index.
  const probe = randomBoard(4, language, seededRandom(1));
  t = performance.now();
  findBoardWords(probe, 4, language, 3, index.wordSet, index.prefixSet, index.wordForms);
  const firstSearch = performance.now() - t;
  const afterTrie = memory();
  const trieBytes = afterTrie.heap - afterIndex.heap + (afterTrie.buffers - afterIndex.buffers);
  say(`  trie build            ${ms(firstSearch)} (first search, lazily, once per index)`);
  say(`  trie size             ${mb(trieBytes)} (${mb(afterTrie.buffers - afterIndex.buffers)} typed arrays)`);
  const opening = buildIndex + firstSearch;
  const openGoal = language === 'en' ? `  goal < 100 ms: ${opening < 100 ? 'met' : 'NOT MET'}` : '';
  say(`  index + trie          ${ms(opening)} (what opening a room costs after the download)${openGoal}`);
  // The search never reads the prefix set while the trie covers it; other readers pay here.
  t = performance.now();
  const prefixes = index.prefixSet.size;
  const firstRead = performance.now() - t;
  const afterPrefixes = memory();
  say(`  prefix set            ${ms(firstRead)} on first read: ${prefixes} prefixes, ${mb(afterPrefixes.heap - afterTrie.heap)}`);
  // Bulk searches (the server, the rates below) rank the list's words once; a local room's few
  // searches sort their words directly and never pay for it.
  t = performance.now();
  ranksFor(trieOf(index.wordSet, bagOf(language)!), language === 'fa', index.wordForms);
  say(`  rank table            ${ms(performance.now() - t)} (built once the searches have spent as much sorting)`);

  for (const n of [4, 5, 6]) {
    const next = seededRandom(100 + n);
    const boards = Array.from({ length: 400 }, () => searchQualityBoard(n, language, index.wordSet, index.prefixSet, next));
    const { rate, words } = boardsPerSecond(boards, n, language, index);
    const goal = language === 'en' ? `  goal ≥ ${goals[n]}: ${rate >= goals[n] ? 'met' : 'NOT MET'}` : '';
    say(`  findBoardWords ${n}×${n}    ${pad(rate.toFixed(0), 6)} boards/s (${words.toFixed(0)} words a board)${goal}`);
  }

  // Quality search at 6×6: a run per seed, then runs forced through all 201 boards by a list
  // with its 5-letter words taken out (no board passes, and every count walks as far as usual).
  const runs: number[] = [];
  let tries = 0;
  for (let seed = 0; seed < 300; seed++) {
    const gen = seededRandom(seed);
    let draws = 0;
    const counted = () => (draws++, gen());
    t = performance.now();
    searchQualityBoard(6, language, index.wordSet, index.prefixSet, counted);
    runs.push(performance.now() - t);
    tries += draws / 36;
  }
  say(
    `  searchQualityBoard 6×6 median ${ms(median(runs))}, slowest ${ms(Math.max(...runs))} over 300 seeds (${(tries / 300).toFixed(2)} boards a run)`,
  );
  const noFives = new Set([...index.wordSet].filter((w) => w.length !== 5));
  countBoardQuality(probe, 4, language, noFives); // builds its trie outside the timing
  const forced: number[] = [];
  for (let seed = 0; seed < 20; seed++) {
    t = performance.now();
    searchQualityBoard(6, language, noFives, noFives, seededRandom(seed));
    forced.push(performance.now() - t);
  }
  const worst = Math.max(...forced);
  const goal = `  goal < 100 ms: ${worst < 100 ? 'met' : 'NOT MET'}`;
  say(`  searchQualityBoard 6×6 forced to 201 boards: median ${ms(median(forced))}, worst ${ms(worst)} over 20 seeds${goal}`);
}
