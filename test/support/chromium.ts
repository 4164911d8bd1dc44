// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else one on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order counts only within one directory: a `google-chrome` in an earlier PATH entry beats a
 * `chromium` in a later one.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const installHint =
  'Chromium is needed for the browser tests: install it with `sudo apt-get install -y chromium` (Debian/Ubuntu) or point CHROMIUM_PATH at a Chromium or Chrome binary.';

function executable(path: string): boolean {
  try {
    // Throws when the path is missing or not executable, so the catch turns both into false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH;
  // An empty value counts as unset; a bad one throws instead of falling back to PATH.
  if (given) {
    if (executable(given)) return given;
    throw new Error(`CHROMIUM_PATH=${given} is not an executable file. ${installHint}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An unset PATH splits into one empty entry; joined, it would look in the working directory.
    if (!dir) continue;
    for (const n of names) {
      const p = join(dir, n);
      if (executable(p)) return p;
    }
  }
  throw new Error(`No Chromium found on PATH. ${installHint}`);
}
