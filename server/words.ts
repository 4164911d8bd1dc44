// The server's own word lists, read from disk once at start.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findBoardWords, indexWordList, searchQualityBoard, type WordIndex } from '../engine/index';
import { configChoices } from '../protocol/events';
import { StartupError } from './startup';

export type RoomLanguage = 'fa' | 'en';
export type Dictionaries = Record<RoomLanguage, WordIndex | null>;

const FILES: Record<RoomLanguage, string[]> = {
  fa: ['fa.txt', 'fa_seed.txt'],
  en: ['en.txt'],
};

/**
 * Every language's list from the words folder. A folder that is missing or holds no usable list stops
 * the start: without one every room would accept any traced string.
 */
export function loadDictionaries(wordsDir: string, log: (msg: string) => void = () => {}): Dictionaries {
  const lists = Object.values(FILES).flat().join(', ');
  if (!existsSync(wordsDir)) throw new StartupError(`WORDS_DIR ${wordsDir} does not exist; point WORDS_DIR at a folder holding ${lists}`);
  const out: Dictionaries = { fa: null, en: null };
  for (const lang of Object.keys(FILES) as RoomLanguage[]) {
    for (const file of FILES[lang]) {
      const path = join(wordsDir, file);
      if (!existsSync(path)) continue;
      try {
        const index = indexWordList(lang, readFileSync(path, 'utf8'));
        if (!index) {
          log(`word list ${path} holds no usable word; skipped`);
          continue;
        }
        out[lang] = index;
        // The board search builds its lookup structures on first use; do it now, not in a round start,
        // and for the longest paths a round's word hashes walk (the whole largest board).
        const side = Math.max(...configChoices.gridSize);
        const board = searchQualityBoard(side, lang, index.wordSet, index.prefixSet);
        findBoardWords(board, side, lang, 3, index.wordSet, index.prefixSet, index.wordForms, side * side);
        break;
      } catch (e) {
        log(`word list ${path} could not be read: ${(e as Error).message}`);
      }
    }
    if (!out[lang]) log(`no word list for ${lang}: rooms in ${lang} accept any word on the board`);
  }
  if (!out.fa && !out.en)
    throw new StartupError(`WORDS_DIR ${wordsDir} holds no usable word list; put ${lists} there or point WORDS_DIR at a folder that does`);
  return out;
}
