// The open level's play, stored so that a reload or another device picks it up.
import { journeyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { setLevelState } from '../storage';
import { snapshotOf } from './wordStates';

/** Stores the open level's word states and bonus words, then schedules the push. */
export function saveLevelStateSnapshot(): void {
  const state = journeyState();
  if (state.levelId == null || !state.isLevels) return;
  setLevelState(state.levelId, snapshotOf(state.levelWordStates, state.levelBonusWords));
  journeyHooks.scheduleProgressSync();
}
