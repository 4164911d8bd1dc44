// Word keys, display forms and scores.

const DIACRITICS_AND_JOINERS = /[\u064B-\u0670\u200C\u200D]/g;

function foldCommon(text: string): string {
  return text
    .replace(/\u0643/g, '\u06A9') // ك → ک
    .replace(/[\u0626\u064A\u0649]/g, '\u06CC') // ئ ي ى → ی
    .replace(/\u0629/g, '\u0647') // ة → ه
    .replace(DIACRITICS_AND_JOINERS, '')
    .trim();
}

/** Persian letter folding: the form under which Persian words are compared. */
export function foldPersianLetters(text: string): string {
  return foldCommon(text.replace(/\u0622/g, '\u0627'));
}

/** Display form of a word-list line: folded like a key, but آ stays. */
export function toDisplayWord(line: string): string {
  return foldCommon(line);
}

/** The word key: Persian folded, any other language lower case and nothing else. */
export function normalizeWord(language: string, word: string): string {
  return language === 'fa' ? foldPersianLetters(word) : word.toLowerCase();
}

/** Display form of a submitted or found word. */
export function lookupDisplayWord(language: string, word: string, wordForms?: Map<string, string> | null): string {
  if (language === 'fa' && wordForms) {
    const form = wordForms.get(foldPersianLetters(word));
    if (form) return form;
  }
  return word;
}

/** Points of a word whose key has the given length. */
export function wordScore(length: number): number {
  return length - 2;
}
