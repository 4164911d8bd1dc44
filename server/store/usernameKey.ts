// The key under which user names are unique and found: names that look alike share it, so
// one cannot pose as another. Changing it changes every stored key: it then needs a migration
// that re-keys the users table (see the store's migrations).
import { foldPersianLetters } from '../../engine/words';

// Marks, format characters (the invisible Arabic letter mark among them) and the tatweel.
const INVISIBLE = /[\p{M}\p{Cf}\u0640]/gu;

const LOOK_ALIKES: Record<string, string> = {
  '\u06AA': '\u06A9', // ڪ → ک
  '\u06C1': '\u0647', // ہ → ه
  '\u06BE': '\u0647', // ھ → ه
  '\u06D5': '\u0647', // ە (also what ۀ decomposes to) → ه
  '\u06C3': '\u0647', // ۃ → ه
  '\u0671': '\u0627', // ٱ → ا
};
const LOOK_ALIKE = new RegExp(`[${Object.keys(LOOK_ALIKES).join('')}]`, 'g');

/** Arabic-Indic and Persian digits as ASCII ones. */
function asciiDigits(s: string): string {
  return s.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/**
 * A user name's key: decomposed, stripped of marks and invisible characters, Persian letters
 * folded as word keys are (Arabic kaf and yeh to the Persian forms and the like), digits in one
 * script, lower case.
 */
export function usernameKey(name: string): string {
  // Digits first: the word folding drops the Arabic-Indic ones with the vowel marks.
  const bare = asciiDigits(name.normalize('NFKD')).replace(INVISIBLE, '');
  return foldPersianLetters(bare)
    .replace(LOOK_ALIKE, (c) => LOOK_ALIKES[c])
    .toLowerCase();
}
