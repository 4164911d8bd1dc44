// The journey catalogue: how long the whole generation takes (index, boards, searches,
// hashes) and how large the script is, raw and compressed.
// Run with `npm run bench:levels`.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { generateCatalogue } from '../tools/levels/generate';
import { CATALOGUE_SEED, readWordLists } from '../tools/levels/main';
import { renderRuntime } from '../tools/levels/runtime';
import { validateRuntime } from '../tools/levels/validate';

const lists = readWordLists();
const times: number[] = [];
let text = '';
for (let run = 0; run < 5; run++) {
  const t0 = performance.now();
  text = renderRuntime(generateCatalogue({ seed: CATALOGUE_SEED, ...lists }));
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const t1 = performance.now();
const { errors } = validateRuntime(text);
const validateMs = performance.now() - t1;
const raw = Buffer.from(text);
console.log(`generate: median ${times[2].toFixed(0)} ms, min ${times[0].toFixed(0)} ms, max ${times[4].toFixed(0)} ms (5 runs)`);
console.log(`validate: ${validateMs.toFixed(0)} ms, ${errors.length} errors`);
console.log(`runtime.js: ${raw.length} bytes raw, ${gzipSync(raw, { level: 9 }).length} gzip, ${brotliCompressSync(raw).length} brotli`);
