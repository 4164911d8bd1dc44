// Word lists and their in-memory index.
import { notePrefixClosure } from './search';
import { normalizeWord, toDisplayWord } from './words';

export interface WordIndex {
  wordSet: Set<string>; // word keys
  prefixSet: Set<string>; // every non-empty prefix of every key, the key included
  wordForms: Map<string, string>; // key → display form (Persian only)
}

export type FetchLike = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

const PERSIAN_KEY = /^[\u0600-\u06FF]+$/;

export function wordListPaths(language: string): string[] {
  return language === 'fa' ? ['/words/fa.txt', '/words/fa_seed.txt'] : ['/words/en.txt'];
}

/** Index one list's text; null when no line gives a word. */
export function indexWordList(language: string, text: string): WordIndex | null {
  const index: WordIndex = { wordSet: new Set(), prefixSet: new Set(), wordForms: new Map() };
  const persian = language === 'fa';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const key = normalizeWord(language, line);
    if (key.length < 2) continue;
    if (persian && !PERSIAN_KEY.test(key)) continue;
    index.wordSet.add(key);
    if (persian && !index.wordForms.has(key)) index.wordForms.set(key, toDisplayWord(line));
    for (let i = 1; i <= key.length; i++) index.prefixSet.add(key.slice(0, i));
  }
  if (index.wordSet.size === 0) return null;
  notePrefixClosure(index.prefixSet, index.wordSet);
  return index;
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
