// Bundles the pages' scripts into classic scripts under public/.
// `--if-missing` builds only when an output is absent (what `npm start` runs).
import { build, type BuildOptions } from 'esbuild';
import { RUNTIME_OUT, writeCatalogue } from './levels/main';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Bundle {
  entry: string; // source, relative to the repository
  out: string; // output, relative to the repository
}

export const bundles: Bundle[] = [
  { entry: 'engine/page.ts', out: 'public/engine.js' },
  { entry: 'pages/main.ts', out: 'public/app.js' },
  { entry: 'pages/journey.ts', out: 'public/journey/journey.js' },
  { entry: 'shell/offlineWorker.ts', out: 'public/sw.js' }, // at the root: its scope is the whole site
  // The account pages reached by address, each with its own small script.
  { entry: 'pages/deleteAccount.ts', out: 'public/delete-account.js' },
  { entry: 'pages/resetPassword.ts', out: 'public/reset-password.js' },
];

export async function buildAll(onlyMissing = false): Promise<string[]> {
  const built: string[] = [];
  for (const b of bundles) {
    if (!existsSync(join(root, b.entry))) continue;
    if (onlyMissing && existsSync(join(root, b.out))) continue;
    const options: BuildOptions = {
      entryPoints: [join(root, b.entry)],
      outfile: join(root, b.out),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: ['es2020', 'safari15'],
      minify: true,
      sourcemap: false,
      legalComments: 'none',
      charset: 'utf8', // Persian texts as UTF-8, not six-byte escapes
      logLevel: 'warning',
      // The phone shell's server origin; a browser build leaves it empty (same origin).
      define: { __API_ORIGIN__: JSON.stringify(process.env.TOBRELLE_API_ORIGIN ?? '') },
    };
    await build(options);
    built.push(b.out);
  }
  built.push(...copyFonts(onlyMissing));
  built.push(...copyVendor(onlyMissing));
  built.push(...compressWordLists());
  // The journey catalogue is generated (about a second), not committed: it is large.
  if (!onlyMissing || !existsSync(RUNTIME_OUT)) {
    writeCatalogue();
    built.push('public/journey/runtime.js');
  }
  return built;
}

// The word lists compressed once, at the strongest settings, beside the lists: the server
// sends these to a client that accepts them instead of compressing a large list per request.
// Made again whenever a list is newer than its copy, whatever `--if-missing` says: a stale
// copy would serve an old list.
const wordListsDir = 'public/words';

export function compressWordLists(dir = join(root, wordListsDir)): string[] {
  if (!existsSync(dir)) return [];
  const made: string[] = [];
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .sort()) {
    const from = join(dir, name);
    const changed = statSync(from).mtimeMs;
    const stale = (to: string) => !existsSync(to) || statSync(to).mtimeMs < changed;
    const br = `${from}.br`;
    const gz = `${from}.gz`;
    if (!stale(br) && !stale(gz)) continue;
    const text = readFileSync(from);
    writeFileSync(
      br,
      brotliCompressSync(text, {
        params: {
          [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      }),
    );
    writeFileSync(gz, gzipSync(text, { level: zlibConstants.Z_BEST_COMPRESSION }));
    made.push(relative(root, br), relative(root, gz));
  }
  return made;
}

// Page libraries served from our own origin as they ship (their licence headers kept); the
// page adds them as scripts when first needed. The QR encoder defines the global `qrcode`.
export const vendorFiles = [{ from: 'node_modules/qrcode-generator/dist/qrcode.js', to: 'public/vendor/qrcode.js' }];

export function copyVendor(onlyMissing = false): string[] {
  const copied: string[] = [];
  for (const f of vendorFiles) {
    const to = join(root, f.to);
    if (onlyMissing && existsSync(to)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(root, f.from), to);
    copied.push(f.to);
  }
  return copied;
}

// The Persian font, Arabic-script subset only (Latin comes from the system font), in the
// weights the style sheet names.
export const fontFiles = ['Vazirmatn-NL-Regular.woff2', 'Vazirmatn-NL-Bold.woff2'];

export function copyFonts(onlyMissing = false): string[] {
  const from = join(root, 'node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts');
  const to = join(root, 'public/fonts');
  mkdirSync(to, { recursive: true });
  const copied: string[] = [];
  for (const f of fontFiles) {
    if (onlyMissing && existsSync(join(to, f))) continue;
    copyFileSync(join(from, f), join(to, f));
    copied.push(`public/fonts/${f}`);
  }
  return copied;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const built = await buildAll(process.argv.includes('--if-missing'));
  if (built.length) console.log(`built ${built.join(', ')}`);
}
