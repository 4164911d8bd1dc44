// A target found, and the level's completion: once per opening, paid once per level.
import type { WorldRecord } from '../../protocol/journey';
import { sfx } from '../../shell/sfx';
import { worldOfLevel } from '../catalogue';
import { journeyHooks } from '../journeyHooks';
import { currentOpening, isSameOpening, journeyState } from '../state';
import { getCompletedLevels, removeLevelState, setCoins, setCompletedLevels } from '../storage';
import { showLevelCompleteModal } from './completeModal';
import { renderLevelWordFrames, updateWordRow } from './frames';
import { saveLevelStateSnapshot } from './snapshot';
import { allFound, wordKey } from './wordStates';

/** Round play's report of a found target: marks it, saves, and completes the level when it was the last. */
export function onLevelWordFound(word: string): void {
  const state = journeyState();
  if (!state.isLevels) return;
  const key = wordKey(word);
  const index = state.levelWordStates.findIndex((w) => !w.found && wordKey(w.word) === key);
  if (index >= 0) {
    const ws = state.levelWordStates[index];
    ws.found = true;
    ws.revealed = new Array<boolean>(ws.len).fill(true);
    if (!updateWordRow(index)) renderLevelWordFrames();
  }
  saveLevelStateSnapshot();
  if (allFound(state.levelWordStates)) {
    journeyHooks.stopHintIdleTimer();
    completeLevel();
  } else {
    journeyHooks.startHintIdleTimer();
  }
}

/** Whether every level of the world is in the completed list. */
export function isWorldComplete(world: WorldRecord, done: Record<string, true>): boolean {
  const [first, last] = world.levelRange;
  for (let id = first; id <= last; id++) if (done[String(id)] !== true) return false;
  return true;
}

export interface Completion {
  repeat: boolean;
  earned: number;
  world: WorldRecord | null; // the world this finished, for its celebration
}

/** Completes the open level; null when it already completed in this opening. */
export function completeLevel(): Completion | null {
  const state = journeyState();
  const id = state.levelId;
  const level = state.levelConfig;
  if (state._levelCompleteFired || id == null || !level) return null;
  state._levelCompleteFired = true;
  const gen = currentOpening();

  removeLevelState(id);
  const done = getCompletedLevels();
  const repeat = done[String(id)] === true;
  done[String(id)] = true;
  setCompletedLevels(done);
  journeyHooks.scheduleProgressSync();

  const earned = repeat ? 0 : Math.max(0, Math.floor(Number(level.reward)) || 0);
  state.levelCoinsEarned = earned;
  state.levelCoins = Math.max(0, (state.levelCoins || 0) + earned);
  setCoins(state.levelCoins);
  journeyHooks.renderCoinCounters();
  setTimeout(() => {
    if (isSameOpening(gen)) sfx.play('levelComplete');
  }, 400);

  const world = worldOfLevel(id);
  state._completedSeason = !repeat && world && isWorldComplete(world, done) ? world : null;
  setTimeout(() => showLevelCompleteModal(gen), 600);
  return { repeat, earned, world: state._completedSeason };
}

/** After a pull or a restore: a level with every word found but not completed completes now. */
export function completeIfAllFound(): void {
  const state = journeyState();
  if (state.isLevels && !state._levelCompleteFired && allFound(state.levelWordStates)) {
    journeyHooks.stopHintIdleTimer();
    completeLevel();
  }
}
