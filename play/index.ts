// Round play, as one tree for both pages. A page calls installPlay once with its options and the
// hooks it can fill; the event channel routes round events to the handlers exported here.
import { byId } from '../shell/dom';
import { setOverlayCloser } from '../shell/overlays';
import { setReleaseHandler } from './board';
import { configurePlay } from './env';
import { toggleWordsHidden } from './foundWords';
import { closeLiveScoresModal, onLiveScoreChipClick, openLiveScoresModal } from './liveScores';
import { wireLeaveButton } from './leaveButton';
import { finishSelection } from './submitWord';
import type { PlayHooks, PlayOptions, PlayState } from './types';

export { onGameStarted, setupGameView, isRepeatStart, clearLevelsLook, levelPillText } from './roundStart';
export type { LevelsViewOptions } from './roundStart';
export { finishLevelSelection, bonusCoins, bonusFeedbackHtml } from './levelSubmit';
export type { LevelPlayState, LevelVerdict } from './levelSubmit';
export { setupLevelHashes, clearLevelHashes } from './wordHash';
export { levelHooks, setLevelHooks } from './levelHooks';
export { renderGameBoard, fitBoard } from './board';
export { onWordResult } from './wordResults';
export { onScoreUpdate, renderLiveScores, closeLiveScoresModal } from './liveScores';
export { flushOfflineQueue, sendWord, finishSelection } from './submitWord';
export { startGameTimer, stopGameTimer } from './countdown';
export { disarmLeaveButton } from './leaveButton';
export { clearSelection, startSelection, extendSelection } from './selection';
export { addFoundWordChip, markChipTier, renderTargets, applyWordsHidden, updateWordCount, wordLengthClass } from './foundWords';
export { showWordFeedback, flashCells, celebrateWord } from './feedback';
export { lookupWordHash, setupRoundHashes } from './wordHash';
export { mainPageOptions, journeyPageOptions } from './types';
export type { PlayHooks, PlayOptions, PlayState } from './types';

/**
 * Guards the one-time wiring in installPlay. Repeat calls still refresh the options, hooks and
 * release handler, but add no second set of listeners; the returned cleanup sets it back to false
 * so that a later call can wire again.
 */
let installed = false;

/**
 * On a repeat call the listeners stay tied to the state of the call that added them, and the
 * caller gets a cleanup that does nothing, so it cannot unbind what the first caller owns.
 */
export function installPlay(state: PlayState, opts: Partial<PlayOptions> = {}, hookList: Partial<PlayHooks> = {}): () => void {
  configurePlay(opts, hookList);
  const custom = hookList.finishSelection;
  // A page's own finishSelection hook replaces the default release and is called without the
  // state; the default gets the state the board passes in.
  setReleaseHandler(custom ? () => custom() : (s) => finishSelection(s));
  if (installed) return () => {};
  installed = true;
  const unbind: (() => void)[] = [wireLeaveButton(state)];
  // Looks the element up once, at install, and skips an absent one, so both pages can share this
  // list. The same function reference is kept for removal.
  const on = (id: string, event: string, fn: (e: Event) => void) => {
    const el = byId(id);
    if (!el) return;
    el.addEventListener(event, fn);
    unbind.push(() => el.removeEventListener(event, fn));
  };
  on('btnToggleWords', 'click', () => toggleWordsHidden());
  on('liveScoresMoreBtn', 'click', () => openLiveScoresModal());
  // Listens on the container because renderLiveScores replaces the chips through innerHTML on
  // every update; listeners on single chips would be lost.
  on('liveScores', 'click', onLiveScoreChipClick);
  on('liveScoresModalList', 'click', onLiveScoreChipClick);
  on('btnLiveScoresClose', 'click', () => closeLiveScoresModal());
  setOverlayCloser('liveScoresModal', closeLiveScoresModal);
  const w = window as unknown as Record<string, unknown>;
  w.closeLiveScoresModal = closeLiveScoresModal;
  // Undoes just what unbind collected. The configuration, release handler, overlay closer and
  // window property stay in place.
  return () => {
    unbind.forEach((f) => f());
    installed = false;
  };
}
