// Invariants of the committed word lists, read through the engine's own loader.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { letterBags } from '../engine/board';
import { indexWordList } from '../engine/wordIndex';

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const read = (name: string) => readFileSync(fileURLToPath(new URL(`../public/words/${name}`, import.meta.url)), 'utf8');
/**
 * Cuts the final newline before splitting, so "a\nb\n" gives two lines and not a third empty one.
 * An empty line further up stays.
 */
const linesOf = (text: string) => text.slice(0, -1).split('\n');

/**
 * The strict < makes a duplicate fail as well as a wrong order. The offending pair is returned so
 * that a failed assertion shows it; empty or one-line input counts as sorted.
 */
function firstUnsorted(lines: string[]): string | undefined {
  for (let i = 1; i < lines.length; i++) if (!(lines[i - 1] < lines[i])) return `${lines[i - 1]} / ${lines[i]}`;
  return undefined;
}

describe.each(['en.txt', 'fa.txt', 'fa_seed.txt'])('%s', (name) => {
  it('is LF-terminated text without carriage returns', () => {
    const text = read(name);
    expect(text.endsWith('\n')).toBe(true);
    expect(text.includes('\r')).toBe(false);
  });
});

describe('en.txt', () => {
  const lines = linesOf(read('en.txt'));

  it('holds lower-case a–z words, sorted and unique, all indexed', () => {
    expect(lines.filter((l) => !/^[a-z]{2,}$/.test(l))).toEqual([]);
    expect(firstUnsorted(lines)).toBeUndefined();
    // Equal sizes mean no line was dropped and no two lines share a key.
    expect(indexWordList('en', read('en.txt'))!.wordSet.size).toBe(lines.length);
    expect(lines.length).toBeGreaterThan(100_000);
    // vowel-less entries are mostly unit symbols (kb, lm); only a handful of real ones stay
    expect(lines.filter((l) => !/[aeiouy]/.test(l)).length).toBeLessThan(12);
  });
});

describe('fa.txt', () => {
  const text = read('fa.txt');
  const lines = linesOf(text);
  const index = indexWordList('fa', text)!;
  const board = new Set(letterBags.fa);

  it('has 20k–40k lines, sorted, each surviving the loader under its own key', () => {
    expect(lines.length).toBeGreaterThanOrEqual(20_000);
    expect(lines.length).toBeLessThanOrEqual(40_000);
    expect(firstUnsorted(lines)).toBeUndefined();
    expect(index.wordSet.size).toBe(lines.length);
  });

  it('spells every key with board letters and keeps آ and ئ as written', () => {
    expect([...index.wordSet].filter((k) => [...k].some((ch) => !board.has(ch)))).toEqual([]);
    // The first class rejects everything outside the Arabic block, the zero-width non-joiner
    // included; the second rejects the marks and digits from U+064B to U+0670 within it.
    expect(lines.filter((l) => /[^\u0600-\u06FF]|[\u064B-\u0670]/.test(l))).toEqual([]);
    // Keys are folded while forms keep the written letter, so the lookup uses a plain alef and
    // returns the one with madda.
    expect(index.wordForms.get('اب')).toBe('آب');
    expect(lines.filter((l) => l.startsWith('آ')).length).toBeGreaterThan(500);
    expect(lines.filter((l) => l.includes('ئ')).length).toBeGreaterThan(50);
  });
});

describe('fa_seed.txt', () => {
  const text = read('fa_seed.txt');
  const lines = linesOf(text);
  // Leaves out the empty line, Latin lines and joiner compounds, as U+200C lies outside this
  // range.
  const persian = lines.filter((l) => /^[\u0600-\u06FF]+$/.test(l));
  const index = indexWordList('fa', text)!;

  it('holds about 2,400 common words, mostly of three to five letters', () => {
    expect(persian.length).toBeGreaterThan(2_000);
    expect(persian.length).toBeLessThan(3_000);
    const short = persian.filter((w) => w.length >= 3 && w.length <= 5).length;
    expect(short / persian.length).toBeGreaterThan(0.6);
  });

  it('accepts no word the main list lacks, under the same display form', () => {
    const main = indexWordList('fa', read('fa.txt'))!;
    // A key the main list lacks gives undefined, which never equals a form, so this one comparison
    // catches both missing words and differing spellings.
    const strays = [...index.wordForms].filter(([key, form]) => main.wordForms.get(key) !== form);
    expect(strays).toEqual([]);
  });

  it('carries the lines the loader drops or repairs: empty, foreign script, joiner compound', () => {
    expect(lines.filter((l) => l === '')).toHaveLength(1);
    const latin = lines.filter((l) => /[A-Za-z]/.test(l));
    expect(latin.length).toBeGreaterThan(0);
    const joined = lines.filter((l) => l.includes('\u200C'));
    expect(joined.length).toBeGreaterThan(0);
    // Looked up in lower case, so a capitalised line kept under a lower-case key would be caught
    // too.
    for (const l of latin) expect(index.wordSet.has(l.toLowerCase())).toBe(false);
    for (const l of joined) {
      // The compound must be indexed without its joiner, and its display form must be that same
      // joined spelling.
      const key = l.replace(/\u200C/g, '');
      expect(index.wordSet.has(key)).toBe(true);
      expect(index.wordForms.get(key)).toBe(key);
    }
    // Empty and Latin lines add nothing; the sum also falls short if a compound repeats a plain
    // word's key.
    expect(index.wordSet.size).toBe(persian.length + joined.length);
  });
});
