// The merged state of the open level, folded into what the player sees, without saving it or
// completing the level: a word found or a letter revealed on another device shows here too.
import type { LevelState, WordState } from '../../protocol/journey';
import { wordKey } from '../level/wordStates';

/** Updates `open` in place; answers whether anything changed. */
export function updateOpenLevel(open: { wordStates: WordState[]; bonusWords: string[] }, merged: LevelState | undefined): boolean {
  if (!merged || merged.wordStates.length === 0) return false;
  const byKey = new Map(merged.wordStates.map((w) => [wordKey(w.word), w]));
  let changed = false;
  for (const w of open.wordStates) {
    const other = byKey.get(wordKey(w.word));
    if (!other) continue;
    if (other.found && !w.found) {
      w.found = true;
      changed = true;
    }
    w.revealed.forEach((on, i) => {
      if (!on && other.revealed[i] === true) {
        w.revealed[i] = true;
        changed = true;
      }
    });
  }
  for (const b of merged.bonusWords)
    if (!open.bonusWords.includes(b)) {
      open.bonusWords.push(b);
      changed = true;
    }
  return changed;
}
