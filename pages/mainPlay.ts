// The main page's round play: installs it with the main page's options and routes the event
// channel's round events to it through the room session's hooks.
import { roomHooks, setRoomHooks } from '../channel/hooks';
import { clearSavedRoom } from '../shell/storage';
import { appState } from '../shell/state';
import { installPlay } from '../play/index';
import { installGuide } from '../play/guide';
import { tutorialHooks } from '../play/tutorial';
import { applyMyWords, applyWordsHidden, renderFoundWords, renderTargets } from '../play/foundWords';
import { onScoreUpdate, renderLiveScores } from '../play/liveScores';
import { onGameStarted } from '../play/roundStart';
import { flushOfflineQueue } from '../play/submitWord';
import { mainPageOptions, type PlayHooks, type PlayState } from '../play/types';
import { onWordResult } from '../play/wordResults';

/**
 * Connects round play to the main page in three steps: it installs play with the shared app state
 * by default, installs the guide, then registers the round handlers as room hooks. Channel events
 * thus reach the handlers with the same state that play was given. A caller's hooks are spread
 * last, so they override the tutorial's hooks and the defaults of the same name.
 */
export function installMainPagePlay(hooks: Partial<PlayHooks> = {}, state: PlayState = appState): void {
  installPlay(state, mainPageOptions, {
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
    // Turns the flushed count into a yes or no: 0 gives false, 2 gives true.
    resendOfflineWords: () => flushOfflineQueue(state) > 0,
  });
}
