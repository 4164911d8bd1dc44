// The server's answer to each submitted word: settles a resent word silently, confirms or rolls
// back a local accept, or shows the verdict on a word the device did not judge.
import { normalizeWord } from '../engine/words';
import { t } from '../shell/i18n';
import { hooks } from './env';
import { celebrateWord, flashCells, showWordFeedback, type VerdictKind } from './feedback';
import { addFoundWordChip, forgetFound, isFound, markChipTier, removeFoundWordChip, renderTargets, updateWordCount } from './foundWords';
import { renderLiveScores } from './liveScores';
import { foundList, pendingOf, resubmittedOf, type PlayState } from './types';
import type { RefusalReason } from '../protocol/records';

export interface ReasonView {
  text: string; // text key
  kind: VerdictKind;
  sound: string;
}

const reasons: Record<RefusalReason, ReasonView> = {
  too_short: { text: 'tooShort', kind: 'bad', sound: 'wordRejected' },
  duplicate: { text: 'dup', kind: 'dup', sound: 'wordDuplicate' },
  not_a_word: { text: 'notWord', kind: 'bad', sound: 'wordRejected' },
  invalid_path: { text: 'badPath', kind: 'bad', sound: 'wordRejected' },
  not_a_target: { text: 'notTarget', kind: 'bad', sound: 'wordRejected' },
};

export function reasonView(reason: unknown): ReasonView {
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(reasons, reason)
    ? reasons[reason as RefusalReason]
    : { text: 'badPath', kind: 'bad', sound: 'wordRejected' };
}

function clearDrawnPath(state: PlayState): number[] {
  const copy = state.path.slice();
  document.querySelectorAll('#gameBoard .cell').forEach((c) => {
    c.classList.remove('path', 'head');
    c.removeAttribute('data-n');
  });
  state.path = [];
  state.selecting = false;
  document.getElementById('pathSvg')?.replaceChildren();
  return copy;
}

function addFound(state: PlayState, word: string, mark: boolean): void {
  foundList(state).push({ word });
  if (state.gameMode === 'hunt') {
    state.foundTargets.add(word);
    renderTargets(state);
  } else {
    addFoundWordChip(state, word);
    if (mark) markChipTier(state, [...word].length);
  }
}

function takeBack(state: PlayState, key: string): void {
  if (state.gameMode === 'hunt') {
    forgetFound(state, key);
    renderTargets(state);
  } else {
    removeFoundWordChip(state, key);
    forgetFound(state, key);
    updateWordCount(state);
  }
}

function showReason(state: PlayState, reason: unknown): void {
  const r = reasonView(reason);
  showWordFeedback(t(r.text), r.kind);
  hooks().sfx.play(r.sound);
  if (state.me) hooks().triggerAvatarAnim(state.me, 'sad');
}

/**
 * Several words can be in flight at once: answers are matched to locally accepted words by word
 * key, oldest first, never by "the last one", so a fast second swipe is never rolled back or
 * shown twice for the first one's answer.
 */
export function onWordResult(state: PlayState, payload: unknown): void {
  if (!payload || typeof payload !== 'object') return;
  const { word, valid, reason } = payload as Record<string, unknown>;
  if (typeof word !== 'string') return;
  const key = normalizeWord(state.gameLang, word);
  const pending = pendingOf(state);
  const resent = resubmittedOf(state);

  if (resent.has(key)) {
    resent.delete(key);
    for (let i = pending.length - 1; i >= 0; i--) if (pending[i].key === key) pending.splice(i, 1);
    if (!state.selecting) clearDrawnPath(state);
    if (valid === true) {
      if (!isFound(state, key)) addFound(state, word, false);
    } else {
      takeBack(state, key);
    }
    return;
  }

  const at = pending.findIndex((p) => p.key === key);
  if (at >= 0) {
    const [p] = pending.splice(at, 1);
    if (valid === true) return;
    const own =
      state.me && state.room?.players && Object.prototype.hasOwnProperty.call(state.room.players, state.me)
        ? state.room.players[state.me]
        : null;
    if (own) own.wordCount = Math.max(0, (own.wordCount ?? 1) - 1);
    takeBack(state, p.key);
    renderLiveScores(state);
    showReason(state, reason);
    return;
  }

  const path = clearDrawnPath(state);
  if (valid === true) {
    // a repeat start may have dropped the pending entry of a word already shown
    if (!isFound(state, key)) addFound(state, word, true);
    flashCells(path, 'ok');
    celebrateWord(state, [...word].length, path);
    showWordFeedback(word, 'ok');
    hooks().sfx.play('wordAccepted');
    if (state.me) hooks().triggerAvatarAnim(state.me, 'happy');
  } else {
    flashCells(path, reasonView(reason).kind);
    showReason(state, reason);
  }
}
