// Bundles the pages' scripts into classic scripts under public/.
// `--if-missing` builds only when an output is absent (what `npm start` runs).
import { build, type BuildOptions } from 'esbuild';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Bundle {
  entry: string; // source, relative to the repository
  out: string; // output, relative to the repository
}

export const bundles: Bundle[] = [
  { entry: 'engine/page.ts', out: 'public/engine.js' },
  { entry: 'shell/main.ts', out: 'public/app.js' },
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
      logLevel: 'warning',
      // The phone shell's server origin; a browser build leaves it empty (same origin).
      define: { __API_ORIGIN__: JSON.stringify(process.env.TOBRELLE_API_ORIGIN ?? '') },
    };
    await build(options);
    built.push(b.out);
  }
  return built;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const built = await buildAll(process.argv.includes('--if-missing'));
  if (built.length) console.log(`built ${built.join(', ')}`);
}
