// The results screen on the main page: routes the channel's results events to their handlers,
// lends round play what it stops at a round start, and wires the screen's controls once.
import { configurePlay, hooks as playHooks } from '../play/env';
import { clearSelection } from '../play/selection';
import { stopGameTimer } from '../play/countdown';
import { disarmLeaveButton } from '../play/leaveButton';
import { byId } from '../shell/dom';
import { onPageReady } from '../shell/ready';
import { appState } from '../shell/state';
import { clearSavedRoom } from '../shell/storage';
import { onAllWordsClick } from '../results/allWords';
import { showConnecting, retryConnectNow } from '../channel/banner';
import { hideWinnerCelebration } from '../results/celebration';
import { dropChannel } from '../channel/connection';
import { roomHooks, setRoomHooks } from '../channel/hooks';
import { closeLeaveConfirm, goHome, onResultsLeaveClick, openHostTransferModal, openLeaveConfirm } from '../rooms/leave';
import { closeReactionPicker, onWordReactions, wireReactionClose } from '../results/reactions';
import {
  cancelActionCountdown,
  onAnimSpeedChanged,
  refreshResultsButtons,
  stopPublicNextRoundTimer,
  wireResultsActions,
} from '../results/resultsActions';
import type { ResultsState } from '../results/resultsCore';
import { setResultsHooks } from '../results/resultsHooks';
import { onPlayAgainWish, onResultsListClick, onResultsPlayerLeft } from '../results/resultsList';
import { onGameEnded, onRoundEnded, onSeriesEnded } from '../results/resultsReveal';
import { openSoloSettings, resetSoloButton, startSoloGame } from '../rooms/solo';
import { shareResultsImage } from '../results/shareImage';

export { onGameEnded, onRoundEnded, onSeriesEnded, handleRoundEnd, showHuntResults, revealClassicResults } from '../results/resultsReveal';
export { onWordReactions, closeReactionPicker } from '../results/reactions';
export { onPlayAgainWish, onResultsPlayerLeft } from '../results/resultsList';
export { onAnimSpeedChanged, refreshResultsButtons, cancelActionCountdown, stopPublicNextRoundTimer } from '../results/resultsActions';

/**
 * Joins the results screen to the main page through three sets of hooks: actions the screen may
 * ask for, channel events it answers, and cleanups that round play borrows from it. Handlers that
 * need state get the one given at installation through closures. The hooks are set on each call of
 * the installer, while the DOM listeners are bound once, guarded by this variable: it holds the
 * teardown while they are bound and null otherwise. Loading the module schedules the installation
 * for when the page is ready.
 */
let installed: (() => void) | null = null;

export function installResults(state: ResultsState = appState): () => void {
  setResultsHooks({
    clearSelection: () => clearSelection(state),
    // Fetches play's hooks at the moment of the call, so the ones in force then are used, not
    // those present at installation.
    endTutorial: () => playHooks().endTutorial(),
    disarmLeaveButton: () => disarmLeaveButton(state),
    stopGameTimer: () => stopGameTimer(state),
    closeLeaveConfirm: () => closeLeaveConfirm(state),
    openLeaveConfirm,
    openHostTransferModal: () => openHostTransferModal(state),
    goHome: () => goHome(state),
    clearSavedRoom,
    // When dropChannel gives back nothing there is no connection to close, and the optional call
    // simply ends.
    dropChannel: () => dropChannel(state)?.disconnect(),
    showConnecting: () => showConnecting(state),
    reconnect: () => retryConnectNow(state),
    startSoloGame: () => startSoloGame(state),
    resetSoloButton,
    openSoloSettings: () => openSoloSettings(state),
    openShareModal: () => roomHooks.openShareModal(),
    leaveResults: () => onResultsLeaveClick(state),
    // Turns the room hook's markup string into an element. Empty markup gives null instead of an
    // empty span, so a caller has to cope with a missing avatar.
    avatarEl: (avatar, size) => {
      const html = roomHooks.avatarHtml(avatar, size);
      if (!html) return null;
      const wrap = document.createElement('span');
      wrap.className = 'avatar-wrap';
      wrap.innerHTML = html; // built from the avatar number only
      return wrap;
    },
    levelChip: (level) => roomHooks.levelChip(level, undefined, false),
    // The result is discarded, so whoever calls this hook cannot wait for the sharing to finish.
    shareResultsImage: () => void shareResultsImage(state),
  });
  setRoomHooks({
    onGameEnded: (p) => onGameEnded(state, p),
    onRoundEnded: (p) => onRoundEnded(state, p),
    onSeriesEnded: () => onSeriesEnded(state),
    onAnimSpeedChanged: (s) => onAnimSpeedChanged(state, s),
    onPlayAgainWish: (p) => onPlayAgainWish(state, p),
    onWordReactions: (p) => onWordReactions(state, p),
    onResultsPlayerLeft: (id) => onResultsPlayerLeft(state, id),
    refreshResultsButtons: () => refreshResultsButtons(state),
    cancelActionCountdown,
    stopPublicNextRoundTimer,
  });
  // The empty first argument changes no settings here; only the functions in the second are lent.
  // Round play knows stopPublicNextRoundTimer under the name stopPublicCountdown.
  configurePlay(
    {},
    {
      hideWinnerCelebration,
      cancelActionCountdown,
      closeReactionPicker,
      stopPublicCountdown: stopPublicNextRoundTimer,
    },
  );
  // A repeated call has renewed the hooks above by now, but must not bind the listeners again, or
  // one click would be handled twice. It gets the teardown of the first binding.
  if (installed) return installed;
  const unbinds = [wireResultsActions(state), wireReactionClose()];
  const list = byId('resultsList');
  // Kept in a constant because removeEventListener needs the very same function that was added.
  const onList = (e: Event) => onResultsListClick(e);
  list?.addEventListener('click', onList);
  const words = byId('allWordsList');
  const onWords = (e: Event) => onAllWordsClick(state, e);
  words?.addEventListener('click', onWords);
  // Undoes the DOM listeners only; the hooks set above stay in place. Clearing the variable lets a
  // later call bind the listeners afresh.
  installed = () => {
    unbinds.forEach((u) => u());
    list?.removeEventListener('click', onList);
    words?.removeEventListener('click', onWords);
    installed = null;
  };
  return installed;
}

// Importing this module is enough: the page installs the results screen once its document is ready.
onPageReady(() => installResults());
