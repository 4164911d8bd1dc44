// The journey's progress on the device. Every accessor swallows storage failures: a failed
// read gives the default, a failed write is dropped.
import type { LevelState } from '../protocol/journey';
import { readLocal, readLocalJson, readLocalValue, removeLocal, writeLocal } from '../shell/storage';

export const activeLevelKey = 'qm_active_level';
export const tutorialKey = 'qm_tutorial';
export const coinsKey = 'qm_coins';
export const coinsSpentKey = 'qm_coins_spent';
export const completedLevelsKey = 'qm_completed';
/**
 * Followed by the level id, as in qm_lvstate_4. `collectLevelStates` finds saved levels by
 * scanning for this prefix, so no unrelated key should start with it.
 */
export const levelStatePrefix = 'qm_lvstate_';
// Whose progress the keys above hold (a user id; empty for a guest's).
export const ownerKey = 'qm_owner';

/**
 * `parseInt` takes leading digits, so '3.9' reads as 3. Missing, non-numeric and negative values
 * all read as 0.
 */
function readCount(key: string): number {
  const n = Number.parseInt(readLocal(key) ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const getCoins = (): number => readCount(coinsKey);
export const getCoinsSpent = (): number => readCount(coinsSpentKey);

/**
 * Fractions are dropped and NaN becomes 0 through `|| 0`: 3.7 is stored as '3', -3 as '0'.
 */
const writeCount = (key: string, n: number) => writeLocal(key, String(Math.max(0, Math.floor(n) || 0)));

export function setCoins(n: number): void {
  writeCount(coinsKey, n);
}

export function setCoinsSpent(n: number): void {
  writeCount(coinsSpentKey, n);
}

/**
 * Builds a new object from the entries that are strictly `true`, so a caller may change the result
 * without touching storage until it calls `setCompletedLevels`.
 */
export function getCompletedLevels(): Record<string, true> {
  const out: Record<string, true> = {};
  for (const [k, on] of Object.entries(readLocalJson(completedLevelsKey) ?? {})) if (on === true) out[k] = true;
  return out;
}

export function setCompletedLevels(done: Record<string, true>): void {
  writeLocal(completedLevelsKey, JSON.stringify(done));
}

export function isLevelCompleted(id: number): boolean {
  return getCompletedLevels()[String(id)] === true;
}

/**
 * Level 1 has no predecessor and is open from the start; a later level asks only about the one
 * directly before it.
 */
export function isLevelUnlocked(n: number): boolean {
  return n === 1 || isLevelCompleted(n - 1);
}

export function getActiveLevel(): number | null {
  const raw = readLocal(activeLevelKey);
  // Without this check `parseInt` would accept '4x' as 4. Surrounding spaces are allowed.
  if (raw == null || !/^\d+$/.test(raw.trim())) return null;
  return Number.parseInt(raw, 10);
}

export function setActiveLevel(id: number): void {
  writeLocal(activeLevelKey, String(id));
}

export function clearActiveLevel(): void {
  removeLocal(activeLevelKey);
}

export function getTutorialSeen(): string[] {
  const v = readLocalValue(tutorialKey);
  // A value that is not an array reads as nothing seen, and entries that are not strings are
  // dropped one by one.
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function setTutorialSeen(ids: string[]): void {
  writeLocal(tutorialKey, JSON.stringify(ids));
}

export function isTutorialSeen(id: string): boolean {
  return getTutorialSeen().includes(id);
}

/**
 * Reads the list, appends and writes it whole, so ids keep the order in which they were first
 * seen.
 */
export function markTutorialSeen(id: string): void {
  const seen = getTutorialSeen();
  if (seen.includes(id)) return;
  seen.push(id);
  setTutorialSeen(seen);
}

/** The saved state of an unfinished level; null when missing or unreadable. */
export function getLevelState(id: number): LevelState | null {
  const v = readLocalJson(levelStatePrefix + id) as Partial<LevelState> | null;
  // Only the presence of the list is checked; the word entries inside it are returned as stored.
  // Missing bonus words do not spoil the state, they become an empty list.
  if (!v || !Array.isArray(v.wordStates)) return null;
  return { wordStates: v.wordStates, bonusWords: Array.isArray(v.bonusWords) ? v.bonusWords.filter((w) => typeof w === 'string') : [] };
}

export function setLevelState(id: number, state: LevelState): void {
  writeLocal(levelStatePrefix + id, JSON.stringify(state));
}

export function removeLevelState(id: number): void {
  removeLocal(levelStatePrefix + id);
}
