// Level play: opening, word frames, completion, leaving, and the level's release of a swipe.
import { finishLevelSelection, installPlay, journeyPageOptions } from '../../play/index';
import { setLevelHooks } from '../../play/levelHooks';
import { lastLevelId, levelById } from '../catalogue';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { setCoins } from '../storage';
import { closeLevelAlreadyDoneModal, levelCompleteModalId } from './alreadyDone';
import { completeIfAllFound, onLevelWordFound } from './complete';
import { fitLevelWordFrames, renderLevelWordFrames } from './frames';
import { closeModal, isModalOpen } from './modals';
import { saveLevelStateSnapshot } from './snapshot';
import { leaveLevel, startLevel } from './start';

/** The way on from the level-complete modal: the world's celebration, the next level, or the map. */
export function goOnFromComplete(): void {
  const state = journeyState();
  const id = state.levelId;
  if (id == null || !isModalOpen(levelCompleteModalId)) return;
  closeModal(levelCompleteModalId);
  const world = state._completedSeason;
  if (world) {
    state._completedSeason = null;
    journeyHooks.showSeasonCelebration(world); // the level stays open beneath it
    return;
  }
  leaveLevel();
  const next = id + 1;
  if (next <= lastLevelId() && levelById(next)) startLevel(next);
  else journeyHooks.showLevelsMap(id);
}

function backToMap(): void {
  const id = journeyState().levelId;
  leaveLevel();
  journeyHooks.showLevelsMap(id ?? undefined);
}

function continueSolved(): void {
  closeLevelAlreadyDoneModal();
  journeyHooks.startHintIdleTimer();
}

export function installLevelPlay(): void {
  const state = journeyState();
  const finishSelection = () => finishLevelSelection(state).then(() => {});
  setJourneyHooks({
    finishSelection, // the mascot's demo swipe ends as a player's release does
    startLevel,
    leaveLevel,
    // a pull may have marked every word of the open level found: it completes then
    renderLevelWordFrames: () => {
      renderLevelWordFrames();
      completeIfAllFound();
    },
    fitLevelWordFrames,
    saveLevelStateSnapshot,
    onLevelWordFound,
  });
  setLevelHooks({
    triggerAvatarAnim: () => {},
    onLevelWordFound,
    saveLevelStateSnapshot,
    animateCoinEarn: (coins) => journeyHooks.animateCoinEarn(coins),
    triggerHintNudge: () => journeyHooks.triggerHintNudge(),
    storeCoins: setCoins, // the coin flight rolls the counters to the new balance
  });
  installPlay(state, journeyPageOptions, { finishSelection });

  // One listener for the level's buttons, ahead of round play's (its exit button takes two taps
  // to end a round; in a level it leaves at once).
  window.addEventListener('click', (e) => onLevelClick(e), true);
}

function onLevelClick(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return;
  const state = journeyState();
  if (target.closest('#btnNextLevel')) {
    goOnFromComplete();
  } else if (target.closest('#btnAlreadyDoneBack')) {
    backToMap();
  } else if (target.closest('#btnAlreadyDoneContinue') || target.id === 'levelAlreadyDoneModal') {
    continueSolved();
  } else if (state.isLevels && target.closest('#btnLeaveGame')) {
    e.stopPropagation();
    e.preventDefault();
    backToMap();
  }
}
