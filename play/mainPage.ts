// The main page's round play: installs it with the main page's options and routes the event
// channel's round events to it through the room session's hooks.
import { roomHooks, setRoomHooks } from '../rooms/hooks';
import { clearSavedRoom } from '../shell/storage';
import { appState } from '../shell/state';
import { installPlay } from './index';
import { installGuide } from './guide';
import { tutorialHooks } from './tutorial';
import { applyMyWords, applyWordsHidden, renderFoundWords, renderTargets } from './foundWords';
import { onScoreUpdate, renderLiveScores } from './liveScores';
import { onGameStarted } from './roundStart';
import { flushOfflineQueue } from './submitWord';
import { mainPageOptions, type PlayHooks, type PlayState } from './types';
import { onWordResult } from './wordResults';

/**
 * Each handler is wrapped so that it works on the state passed in here; payloads go through as
 * they arrive, and the handlers themselves check them.
 */
export function installMainPagePlay(hooks: Partial<PlayHooks> = {}, state: PlayState = appState): void {
  installPlay(state, mainPageOptions, {
    // Read from roomHooks at each call, not captured once. In this object later entries win, so a
    // caller's hook replaces a tutorial hook or default of the same name.
    avatarHtml: (avatar, size) => roomHooks.avatarHtml(avatar, size),
    clearSavedRoom,
    ...tutorialHooks(state),
    ...hooks,
  });
  installGuide();
  setRoomHooks({
    onGameStarted: (p) => onGameStarted(state, p),
    onWordResult: (p) => onWordResult(state, p),
    onScoreUpdate: (p) => onScoreUpdate(state, p),
    renderLiveScores: () => renderLiveScores(state),
    renderFoundWords: () => renderFoundWords(state),
    renderTargets: () => renderTargets(state),
    applyMyWords: (words) => applyMyWords(state, words),
    applyWordsHidden: () => applyWordsHidden(),
    // Turns the count of resent words into a yes or no: two queued words give true, an empty queue
    // gives false.
    resendOfflineWords: () => flushOfflineQueue(state) > 0,
  });
}
