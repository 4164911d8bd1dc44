// The catalogue's validator: the generated runtime.js loaded as a page would, then every rule
// checked, the worlds' pictures included (they are committed, drawn by `npm run pictures`).
// `npm run levels:check`.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type LevelRecord, PICTURE_SIZES, type WorldRecord } from './catalogue';
import { checkLevel, checkWorlds } from './checks';
import { RUNTIME_OUT as RUNTIME_PATH } from './main';
import { loadRuntime } from './runtime';
import { webpSize } from './webp';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
// Every level carries all its bonus words (about 260 a level): about 1.3 MB raw, 0.6 MB gzipped.
export const SIZE_BUDGET = 1600 * 1024;

export interface Validation {
  errors: string[]; // every fault, the pictures' included
  missingPictures: string[]; // the pictures' faults alone
}

/** Pictures named by the worlds that are absent, not WebP or not of their expected pixel size. */
export function checkPictures(worlds: readonly WorldRecord[], publicDir: string): string[] {
  const faults: string[] = [];
  for (const w of worlds) {
    for (const kind of ['bg', 'cover'] as const) {
      const path = String(w[kind]);
      const file = join(publicDir, path);
      if (!existsSync(file)) {
        faults.push(`${path} is missing`);
        continue;
      }
      const size = webpSize(readFileSync(file).subarray(0, 32));
      const [width, height] = PICTURE_SIZES[kind];
      if (!size) faults.push(`${path} is not WebP`);
      else if (size.width !== width || size.height !== height)
        faults.push(`${path} is ${size.width}×${size.height}, expected ${width}×${height}`);
    }
  }
  return faults;
}

/** Every rule over the script's text; never throws. */
export function validateRuntime(text: string, publicDir = join(root, 'public')): Validation {
  const errors: string[] = [];
  if (Buffer.byteLength(text) > SIZE_BUDGET) errors.push(`runtime.js is ${Buffer.byteLength(text)} bytes, over ${SIZE_BUDGET}`);
  let g: ReturnType<typeof loadRuntime>;
  try {
    g = loadRuntime(text);
  } catch (e) {
    return { errors: [...errors, `runtime.js does not run: ${(e as Error).message}`], missingPictures: [] };
  }
  if (!Array.isArray(g.__g1) || !Array.isArray(g.__g2) || typeof g.__g3 !== 'function') {
    return { errors: [...errors, 'runtime.js does not define __g1, __g2 and __g3'], missingPictures: [] };
  }
  const worlds = g.__g1 as WorldRecord[];
  const levels = g.__g2 as LevelRecord[];
  const worldOf = g.__g3 as (id: number) => WorldRecord | undefined;
  errors.push(...checkWorlds(worlds, levels.length));
  const seen = new Map<string, number>();
  levels.forEach((level, i) => {
    if (!level || level.id !== i + 1) return void errors.push(`level at ${i} has id ${level?.id}, expected ${i + 1}`);
    const world = worldOf(level.id);
    if (!world || !worlds.includes(world)) errors.push(`level ${level.id}: __g3 gives no world of __g1`);
    try {
      errors.push(...checkLevel(level, world ? world.id : null, seen));
    } catch (e) {
      errors.push(`level ${level.id}: malformed (${(e as Error).message})`);
    }
  });
  const pictures = checkPictures(worlds, publicDir);
  return { errors: [...errors, ...pictures], missingPictures: pictures };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = existsSync(RUNTIME_PATH) ? readFileSync(RUNTIME_PATH, 'utf8') : '';
  const { errors } = validateRuntime(text);
  for (const e of errors) console.error(`error: ${e}`);
  const failed = errors.length > 0;
  console.log(failed ? 'catalogue: INVALID' : 'catalogue: valid');
  process.exit(failed ? 1 : 0);
}
