// The release of a swipe on the main page: local checks, the optimistic accept, and sending or
// queueing the word while the channel is down.
import { normalizeWord } from '../engine/words';
import { byId } from '../shell/dom';
import { fill, t, toLocalDigits } from '../shell/i18n';
import { hooks } from './env';
import { cancelFeedbackTimer, celebrateWord, flashCells, setFeedbackClear, showWordFeedback, type VerdictKind } from './feedback';
import { addFoundWordChip, isFound, markChipTier, renderTargets } from './foundWords';
import { renderLiveScores } from './liveScores';
import { clearSelection, pathWord } from './selection';
import { foundList, pendingOf, queueOf, resubmittedOf, type PlayState } from './types';
import { hasHashMaterial, lookupWordHash } from './wordHash';
import { clientEvents } from '../protocol/events';

export type PreCheck =
  | { kind: 'drop' } // a one-cell path: nothing at all
  | { kind: 'tooShort' }
  | { kind: 'dup'; key: string }
  | { kind: 'lookup'; key: string } // ask the round's hash set
  | { kind: 'send'; key: string }; // no material: the server judges

/** The checks before any lookup, in order. The minimum counts letters of the key ("Qu" is two). */
export function preCheck(state: PlayState, word: string, cells: number): PreCheck {
  const key = normalizeWord(state.gameLang, word);
  if (cells <= 1 && key.length < state.minLen) return { kind: 'drop' };
  if (key.length < state.minLen) return { kind: 'tooShort' };
  if (isFound(state, key)) return { kind: 'dup', key };
  return hasHashMaterial(state) ? { kind: 'lookup', key } : { kind: 'send', key };
}

/** The verdict after the lookup: a miss, a word that is no target, or a local accept. */
export function lookupVerdict(state: PlayState, key: string, display: string | null): 'notWord' | 'notTarget' | 'accept' {
  if (display === null) return 'notWord';
  if (
    state.gameMode === 'hunt' &&
    state.targetWords.length > 0 &&
    !state.targetWords.some((w) => normalizeWord(state.gameLang, w.word) === key)
  )
    return 'notTarget';
  return 'accept';
}

export function minLengthHint(state: PlayState): string {
  return fill(t('needMinLetters'), { n: toLocalDigits(state.minLen) });
}

export function sendWord(state: PlayState, word: string, path: number[]): void {
  const socket = state.socket;
  if (socket?.connected) socket.emit(clientEvents.submitWord, { word, path });
  else queueOf(state).push({ word, path });
}

/**
 * After the channel's reconnect and its rejoin request: sends the queue again, in order, with
 * each word key marked so that its answer is settled silently.
 */
export function flushOfflineQueue(state: PlayState): number {
  const queue = queueOf(state);
  const socket = state.socket;
  if (!queue.length || !socket?.connected) return 0;
  state.offlineWordQueue = [];
  const resent = resubmittedOf(state);
  for (const entry of queue) {
    resent.add(normalizeWord(state.gameLang, entry.word));
    socket.emit(clientEvents.submitWord, { word: entry.word, path: entry.path });
  }
  return queue.length;
}

function ownPlayer(state: PlayState) {
  const players = state.room?.players;
  return state.me && players && Object.prototype.hasOwnProperty.call(players, state.me) ? players[state.me] : null;
}

/** A rejection the device itself decided. */
export function rejectLocally(state: PlayState, path: number[], kind: VerdictKind, textKey: string, sound: string, mood: string): void {
  clearSelection(state);
  flashCells(path, kind);
  showWordFeedback(t(textKey), kind);
  hooks().sfx.play(sound);
  if (state.me) hooks().triggerAvatarAnim(state.me, mood);
}

export function acceptLocally(state: PlayState, word: string, key: string, display: string, path: number[]): void {
  pendingOf(state).push({ key, displayWord: display });
  clearSelection(state);
  if (state.gameMode === 'hunt') {
    foundList(state).unshift({ word: display });
    state.foundTargets.add(display);
    renderTargets(state);
  } else {
    foundList(state).push({ word: display });
    addFoundWordChip(state, display);
    markChipTier(state, [...display].length);
  }
  flashCells(path, 'ok');
  celebrateWord(state, [...display].length, path);
  showWordFeedback(display, 'ok');
  hooks().sfx.play('wordAccepted');
  if (state.me) hooks().triggerAvatarAnim(state.me, 'happy');
  const own = ownPlayer(state);
  if (own) {
    own.wordCount = (own.wordCount || 0) + 1;
    renderLiveScores(state);
  }
  sendWord(state, word, path);
}

function tutorialRelease(state: PlayState): void {
  const tut = state.tutorialPath!;
  const path = state.path.slice();
  if (path.length === tut.length && path.every((c, k) => c === tut[k])) {
    const word = pathWord(state.board, path);
    const previous = state.tutorialOnDone;
    state.tutorialOnDone = () => {
      previous?.();
      state.socket?.emit(clientEvents.submitWord, { word, path });
    };
    clearSelection(state);
    hooks().tutorialSuccess(state.tutorialOnDone);
  } else {
    clearSelection(state);
    hooks().tutorialRestartFinger();
  }
}

export async function finishSelection(state: PlayState): Promise<void> {
  state.selecting = false;
  if (state.tutorialPath) {
    tutorialRelease(state);
    return;
  }
  const path = state.path.slice();
  const word = pathWord(state.board, path);
  const check = preCheck(state, word, path.length);
  switch (check.kind) {
    case 'drop':
      clearSelection(state);
      return;
    case 'tooShort': {
      clearSelection(state);
      const el = byId('wordFeedback');
      if (el) {
        cancelFeedbackTimer(el);
        el.textContent = minLengthHint(state);
        el.className = 'word-feedback';
        setFeedbackClear(el, 1200);
      }
      return;
    }
    case 'dup':
      rejectLocally(state, path, 'dup', 'dup', 'wordDuplicate', 'shake');
      return;
    case 'send':
      sendWord(state, word, path); // the path stays drawn until the answer
      return;
  }
  const set = state.wordHashSet;
  const display = await lookupWordHash(state, state.gameLang, word);
  if (state.wordHashSet !== set) return; // a new round began during the lookup
  // A second swipe of the same word may have waited on a lookup while the first was accepted:
  // sent, the server's duplicate answer to it would take the first one back out of the list.
  if (isFound(state, check.key)) {
    rejectLocally(state, path, 'dup', 'dup', 'wordDuplicate', 'shake');
    return;
  }
  const verdict = lookupVerdict(state, check.key, display);
  if (verdict === 'notWord') rejectLocally(state, path, 'bad', 'notWord', 'wordRejected', 'shake');
  else if (verdict === 'notTarget') rejectLocally(state, path, 'bad', 'notTarget', 'wordRejected', 'sad');
  else acceptLocally(state, word, check.key, display!, path);
}
