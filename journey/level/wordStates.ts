// A level's target words as the page tracks them: built from the catalogue, restored from a
// saved state by word key, opened for beginners, and copied for storage.
import { normalizeWord } from '../../engine/words';
import type { LevelRecord, LevelState, WordState } from '../../protocol/journey';
import { unmaskTarget } from '../catalogue';

const joiners = /[\u200c\u200d]/g;

export const wordKey = (word: string): string => normalizeWord('fa', word);

/** One state per target, in the level's order: every letter hidden, nothing found. */
export function buildWordStates(level: LevelRecord): WordState[] {
  const out: WordState[] = [];
  for (const masked of level.words) {
    const word = typeof masked === 'string' ? unmaskTarget(masked, level.levelKey).replace(joiners, '') : '';
    if (!word) continue; // a target that does not decode cannot be played
    const len = [...wordKey(word)].length;
    out.push({ word, len, revealed: new Array<boolean>(len).fill(false), found: false });
  }
  return out;
}

function flagsFor(saved: unknown, len: number): boolean[] {
  const flags = Array.isArray(saved) ? saved : [];
  return Array.from({ length: len }, (_, i) => flags[i] === true);
}

/**
 * Gives each open word the found flag and letters of the saved word with the same key. A saved
 * entry that matches no word of the level restores nothing.
 */
export function restoreWordStates(states: WordState[], saved: LevelState | null): string[] {
  if (!saved) return [];
  const byKey = new Map<string, { found?: unknown; revealed?: unknown }>();
  for (const s of saved.wordStates) {
    if (s && typeof s === 'object' && typeof (s as WordState).word === 'string') {
      const k = wordKey((s as WordState).word);
      if (!byKey.has(k)) byKey.set(k, s);
    }
  }
  for (const ws of states) {
    const s = byKey.get(wordKey(ws.word));
    if (!s) continue;
    ws.found = s.found === true;
    ws.revealed = ws.found ? new Array<boolean>(ws.len).fill(true) : flagsFor(s.revealed, ws.len);
  }
  return saved.bonusWords.filter((w) => typeof w === 'string' && w.length > 0);
}

/** Beginner worlds: every open word shows its first letter. */
export function revealFirstLetters(states: WordState[]): void {
  for (const ws of states) if (!ws.found && ws.len > 0) ws.revealed[0] = true;
}

export function solveAll(states: WordState[]): void {
  for (const ws of states) {
    ws.found = true;
    ws.revealed = new Array<boolean>(ws.len).fill(true);
  }
}

export const allFound = (states: WordState[]): boolean => states.length > 0 && states.every((w) => w.found);

/** A copy that shares nothing with the open level's lists. */
export function snapshotOf(states: WordState[], bonusWords: string[]): LevelState {
  return {
    wordStates: states.map((w) => ({ word: w.word, len: w.len, revealed: w.revealed.slice(), found: w.found })),
    bonusWords: bonusWords.slice(),
  };
}
