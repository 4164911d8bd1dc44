// Target words: the random picks a round asks for among the board's words.
import type { BoardWord } from '../protocol/records';
import type { Generator } from './board';
import { compareWords } from './searchWalk';

/** Random targets from the board's words, sorted by word. */
export function pickTargetWords(words: BoardWord[], targetCount: number, maxLength?: number | null, generator?: Generator): BoardWord[] {
  const next = generator ?? Math.random;
  let pool = Array.isArray(words) ? words.slice() : [];
  if (maxLength) pool = pool.filter((w) => w.len <= maxLength);
  if (pool.length <= targetCount) return pool.sort((a, b) => compareWords(a.word, b.word));
  const picks: BoardWord[] = [];
  while (picks.length < targetCount) {
    picks.push(pool.splice(Math.floor(next() * pool.length), 1)[0]);
  }
  return picks.sort((a, b) => compareWords(a.word, b.word));
}
