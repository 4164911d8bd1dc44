// `npm run levels`: writes public/journey/runtime.js, a JSON twin and a report under tools/out/.
// `--lock` adds the new levels to the lock; locked levels that would change stop the run.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateCatalogue } from './generate';
import { extendLock, lockViolations, parseLock } from './lock';
import { renderRuntime } from './runtime';

/**
 * Found from this module's own place, two directories up, so the command works from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const LOCK_PATH = join(root, 'tools/levels/catalogue.lock.json');
/**
 * Another seed redraws the boards, and the lock then refuses the result for published levels.
 */
export const CATALOGUE_SEED = 20261230;
export const RUNTIME_OUT = join(root, 'public/journey/runtime.js');

function readList(name: string): string {
  return readFileSync(join(root, 'public/words', name), 'utf8');
}

export function readWordLists(): { dictionaryText: string; commonText: string } {
  // Without the full list, the seed list serves as both dictionary and common words. The
  // dictionary decides the bonus words, which are part of each level's fingerprint, so switching
  // lists can trip the lock.
  const dictionaryText = existsSync(join(root, 'public/words/fa.txt')) ? readList('fa.txt') : readList('fa_seed.txt');
  return { dictionaryText, commonText: readList('fa_seed.txt') };
}

/**
 * Figures for the console line; `bytes` is the UTF-8 size of runtime.js, and `ms` covers reading
 * the lists and generating, not writing.
 */
export interface Written {
  levels: number;
  worlds: number;
  bonusWords: number;
  bytes: number;
  ms: number;
}

/** Generates and writes the catalogue; throws, writing nothing, when a locked level would change. */
export function writeCatalogue(addToLock = false): Written {
  const started = performance.now();
  const generated = generateCatalogue({ seed: CATALOGUE_SEED, ...readWordLists() });
  const ms = performance.now() - started;
  // With no lock file yet, the lock is empty and nothing can violate it.
  const lock = parseLock(existsSync(LOCK_PATH) ? readFileSync(LOCK_PATH, 'utf8') : null);
  const broken = lockViolations(lock, generated.levels);
  // Has to stay ahead of the first write, so that a refused run leaves the earlier output as it
  // was.
  if (broken.length) throw new Error(`refused: published levels would change\n  ${broken.join('\n  ')}`);
  const text = renderRuntime(generated);
  mkdirSync(dirname(RUNTIME_OUT), { recursive: true });
  writeFileSync(RUNTIME_OUT, text);
  mkdirSync(join(root, 'tools/out'), { recursive: true });
  writeFileSync(join(root, 'tools/out/catalogue.json'), `${JSON.stringify(generated, null, 1)}\n`);
  const report = generated.levels.map(
    (l, i) => `${l.id}\t${l.size}x${l.size}\t${generated.targets[i].join(' ')}\tbonus ${l.bonusHashes.length}\treward ${l.reward}`,
  );
  writeFileSync(join(root, 'tools/out/report.txt'), `${report.join('\n')}\n`);
  // Written last: if an output file fails to write, its levels are not locked.
  if (addToLock) writeFileSync(LOCK_PATH, `${JSON.stringify(extendLock(lock, generated.levels), null, 1)}\n`);
  const bonusWords = generated.levels.reduce((s, l) => s + l.bonusHashes.length, 0);
  return { levels: generated.levels.length, worlds: generated.worlds.length, bonusWords, bytes: Buffer.byteLength(text), ms };
}

// True only when run as a script; the tests import this module for its seed and lists and must not
// write files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const w = writeCatalogue(process.argv.includes('--lock'));
    console.log(
      `levels: ${w.levels} in ${w.worlds} worlds, ${w.bonusWords} bonus words; ` +
        `runtime.js ${w.bytes} bytes; generated in ${w.ms.toFixed(0)} ms`,
    );
  } catch (e) {
    console.error((e as Error).message);
    // The non-zero exit code makes the npm script fail as well.
    process.exit(1);
  }
}
