// The check of one submitted word, in its fixed order: the first failure is the answer.
import { lookupDisplayWord, normalizeWord, wordScore } from '../../engine/index';
import type { RefusalReason } from '../../protocol/records';
import type { Round } from './types';

export type WordVerdict = { ok: true; key: string; display: string; score: number } | { ok: false; reason: RefusalReason };

const bad = (reason: RefusalReason): WordVerdict => ({ ok: false, reason });

/** Is `path` a chain of distinct touching cells of an n×n board? */
export function pathIsValid(path: unknown, n: number, neighbours: number[][]): path is number[] {
  if (!Array.isArray(path) || path.length === 0 || path.length > n * n) return false;
  const seen = new Set<number>();
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c >= n * n || seen.has(c)) return false;
    if (i > 0 && !neighbours[path[i - 1]].includes(c)) return false;
    seen.add(c);
  }
  return true;
}

/**
 * `found` holds the player's word keys of this round. The display form comes from the board's
 * tiles along the path, so it is the same text the round's word lists and hashes carry.
 */
export function checkWord(
  round: Round,
  found: ReadonlySet<string> | ReadonlyMap<string, unknown>,
  word: unknown,
  path: unknown,
): WordVerdict {
  const n = round.n;
  if (typeof word !== 'string' || word.length === 0 || word.length > 2 * n * n) return bad('invalid_path');
  const lang = round.language;
  const key = normalizeWord(lang, word);
  if (key.length < round.config.minWordLength) return bad('too_short');
  if (found.has(key)) return bad('duplicate');
  if (!pathIsValid(path, n, round.neighbours)) return bad('invalid_path');
  let tiles = '';
  for (const c of path) tiles += round.board[c];
  if (normalizeWord(lang, tiles) !== key) return bad('invalid_path');
  if (round.index && !round.index.wordSet.has(key)) return bad('not_a_word');
  if (round.targetKeys && !round.targetKeys.has(key)) return bad('not_a_target');
  return { ok: true, key, display: lookupDisplayWord(lang, tiles, round.index?.wordForms), score: wordScore(key.length) };
}
