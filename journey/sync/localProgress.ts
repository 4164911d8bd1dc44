// The journey progress on the device as one record: read from the keys at the moment it is
// needed, and written back key by key. Unlike the accessors, reading the level states lets a
// storage failure through, so that a push built on it counts as failed.
import { emptyProgress, type JourneyProgress, type LevelState, progressLimits } from '../../protocol/journey';
import { readLevelState, readProgress } from '../../protocol/journeyMerge';
import { readLocal, removeLocal, writeLocal } from '../../shell/storage';
import {
  getCoins,
  getCoinsSpent,
  getCompletedLevels,
  getTutorialSeen,
  levelStatePrefix,
  ownerKey,
  setCoins,
  setCoinsSpent,
  setCompletedLevels,
  setLevelState,
  setTutorialSeen,
} from '../storage';

function levelStateKeys(): string[] {
  const storage = globalThis.localStorage;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(levelStatePrefix)) keys.push(key);
  }
  return keys;
}

/** Every stored level state by level id; a value that does not parse is skipped. Throws when
 *  storage cannot be read. */
export function collectLevelStates(): Record<string, LevelState> {
  const out: Record<string, LevelState> = {};
  for (const key of levelStateKeys()) {
    const id = key.slice(levelStatePrefix.length);
    if (!progressLimits.levelId.test(id)) continue;
    let state: LevelState | null = null;
    try {
      state = readLevelState(JSON.parse(globalThis.localStorage.getItem(key) ?? ''));
    } catch {
      continue;
    }
    if (state) out[id] = state;
  }
  return out;
}

/** The record as stored right now, within what the server accepts. */
export function readLocalProgress(): JourneyProgress {
  return readProgress({
    completed_levels: getCompletedLevels(),
    coins: getCoins(),
    coins_spent: getCoinsSpent(),
    level_states: collectLevelStates(),
    tutorial_seen: getTutorialSeen(),
  });
}

/** Write a record's fields over the stored ones; stored level states it lacks stay. */
export function storeProgress(p: JourneyProgress): void {
  setCompletedLevels(p.completed_levels);
  setCoins(p.coins);
  setCoinsSpent(p.coins_spent);
  for (const [id, state] of Object.entries(p.level_states)) setLevelState(Number(id), state);
  setTutorialSeen(p.tutorial_seen);
}

/** Put a record in place of everything stored: another account's progress must not survive. */
export function replaceLocalProgress(p: JourneyProgress): void {
  for (const key of levelStateKeys()) removeLocal(key);
  storeProgress({ ...emptyProgress(), ...p });
}

/** The account whose progress the keys hold; empty for a guest's. */
export const progressOwner = (): string => readLocal(ownerKey) ?? '';

export function setProgressOwner(userId: number): void {
  writeLocal(ownerKey, String(userId));
}
