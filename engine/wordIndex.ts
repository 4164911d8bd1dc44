// Word lists and their in-memory index.
import { PrefixSet } from './prefixSet';
import { noteListKeys } from './trie';
import { normalizeWord, toDisplayWord } from './words';

export interface WordIndex {
  wordSet: Set<string>; // word keys
  prefixSet: Set<string>; // every non-empty prefix of every key, the key included (made on first read)
  wordForms: Map<string, string>; // key → display form (Persian only)
}

export type FetchLike = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

const PERSIAN_KEY = /^[\u0600-\u06FF]+$/;

export function wordListPaths(language: string): string[] {
  return language === 'fa' ? ['/words/fa.txt', '/words/fa_seed.txt'] : ['/words/en.txt'];
}

/** Index one list's text; null when no line gives a word. */
export function indexWordList(language: string, text: string): WordIndex | null {
  const lines = text.split('\n');
  // A list with no white space to trim and nothing to lower (the served English list) is its
  // own keys: checked once over the whole text instead of line by line.
  const asKeys = language !== 'fa' && !/[^\S\n]/.test(text) && text === text.toLowerCase();
  const index = asKeys ? indexKeys(lines) : indexLines(language, lines);
  if (index.wordSet.size === 0) return null;
  noteListKeys(index.wordSet, index.keys);
  return { wordSet: index.wordSet, prefixSet: new PrefixSet(index.keys, index.wordSet), wordForms: index.wordForms };
}

interface Indexed {
  wordSet: Set<string>;
  keys: readonly string[]; // each key once, in the order of the list
  wordForms: Map<string, string>;
}

function indexKeys(lines: string[]): Indexed {
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop(); // the last line feed
  const wordSet = new Set<string>();
  let skipped = 0;
  for (let i = 0; i < lines.length; i++) {
    const key = lines[i];
    if (key.length < 2) skipped++;
    else wordSet.add(key);
  }
  // A set keeps the order in which its keys first came; the lines themselves when each came once.
  const keys = skipped === 0 && wordSet.size === lines.length ? lines : Array.from(wordSet);
  return { wordSet, keys, wordForms: new Map() };
}

function indexLines(language: string, lines: string[]): Indexed {
  const wordSet = new Set<string>();
  const wordForms = new Map<string, string>();
  const persian = language === 'fa';
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    const key = normalizeWord(language, line);
    if (key.length < 2) continue;
    if (persian && !PERSIAN_KEY.test(key)) continue;
    if (persian && !wordForms.has(key)) wordForms.set(key, toDisplayWord(line));
    wordSet.add(key);
  }
  return { wordSet, keys: Array.from(wordSet), wordForms };
}

/** Fetch and index the language's list; never fails outwardly: null without any list. */
export async function loadWordIndex(
  language: string,
  fetchFn: FetchLike | undefined = typeof fetch === 'function' ? (fetch as unknown as FetchLike) : undefined,
  base = '',
): Promise<WordIndex | null> {
  if (!fetchFn) return null;
  for (const path of wordListPaths(language)) {
    try {
      const answer = await fetchFn(base + path);
      if (!answer.ok) continue;
      const index = indexWordList(language, await answer.text());
      if (index) return index;
    } catch {
      // this list is abandoned; the next one is tried
    }
  }
  return null;
}
