// The results screen's action row: which buttons show, the reveal state they consult, the
// 3-2-1 grace countdown, the host's skip, and the public rooms' automatic next round.
import { activeViewId, byId, showView } from '../shell/dom';
import { fill, t, toLocalDigits } from '../shell/i18n';
import { closeOverlay, isOverlayShown, openOverlay } from '../shell/overlays';
import { nextGeneration, type AppState } from '../shell/state';
import { actionButtonIds, actionsVisibility, graceDecision, isBetweenRounds, speedButtonState } from './actionsPlan';
import { isShown, setShown } from './resultsDom';
import { resultsHooks } from './resultsHooks';
import { toggleAllWords } from './allWords';
import { channelOf } from '../channel/types';
import { ev } from '../channel/wire';
import type { ClientEvent } from '../protocol/events';

export const graceMs = 3000;
export const publicCountdownFrom = 10;

let revealDoneAt = 0; // when the current reveal ended; 0 while one runs
/**
 * Doubles as the lock that lets one grace countdown run at a time.
 */
let actionCountdownTimer: ReturnType<typeof setInterval> | null = null;
/**
 * The button disabled by the running countdown, remembered so that a cancel can enable it again.
 */
let countdownButton: HTMLButtonElement | null = null;
let publicNextRoundTimer: ReturnType<typeof setInterval> | null = null;
// The final flag the buttons were last set up with: after `seriesEnded` the screen is final
// although `gameIsFinal` keeps the round's value, and a host change must not undo that.
let shownFinal = false;

export const revealDone = (): number => revealDoneAt;
export const isActionCountdownRunning = (): boolean => actionCountdownTimer != null;
export const isPublicCountdownRunning = (): boolean => publicNextRoundTimer != null;

const btn = (id: string) => byId<HTMLButtonElement>(id);
const setText = (id: string, text: string) => {
  const e = byId(id);
  if (e) e.textContent = text;
};
/**
 * Without a channel the event is dropped silently. An undefined payload is left out of the call,
 * so the event goes without an argument instead of with an explicit undefined.
 */
const emit = (state: AppState, event: ClientEvent, payload?: unknown) => {
  const ch = channelOf(state);
  if (!ch) return;
  if (payload === undefined) ch.emit(event);
  else ch.emit(event, payload);
};

function actionsRow(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view-results .results-actions');
}

function setSticky(on: boolean): void {
  actionsRow()?.classList.toggle('actions-sticky', on);
  byId('view-results')?.classList.toggle('has-sticky-actions', on);
}

/**
 * A total of 0 means an unlimited series, so round 2 is titled with the round alone, while round 2
 * of 5 names both numbers. Public rooms get their own title between rounds and at the end.
 */
function resultsTitle(state: AppState, final: boolean): string {
  if (isBetweenRounds(final, state.totalRounds) && !state.isPublicRoom) {
    const r = toLocalDigits(state.currentRound);
    return state.totalRounds === 0 ? fill(t('roundNum'), { r }) : fill(t('roundOf'), { r, n: toLocalDigits(state.totalRounds) });
  }
  return state.isPublicRoom ? t('publicResultsTitle') : t('gameover');
}

/** Shows or hides every action from the one table; also what a host change re-applies. */
export function applyActionsVisibility(state: AppState, final: boolean): void {
  const vis = actionsVisibility({
    final,
    host: state.isHost,
    solo: state.isSolo,
    daily: state.isDaily,
    isPublic: state.isPublicRoom,
    totalRounds: state.totalRounds,
  });
  for (const id of actionButtonIds) setShown(byId(id), vis[id], id === 'btnLeaveResultsTop' ? 'block' : '');
  // Comes after the loop, so the host flag alone has the last word on whether the speed button
  // shows.
  applySpeedButton(state);
}

export function applySpeedButton(state: AppState): void {
  const b = byId('btnAnimSpeed');
  if (!b) return;
  setShown(b, state.isHost);
  b.dir = 'ltr'; // "2×" in either language
  const s = speedButtonState(state.animSpeed);
  b.textContent = s.label;
  b.classList.toggle('active', s.active);
}

/**
 * Call when a results screen is set up, before its reveal starts. It first clears what the
 * previous screen may have left (wiggle, sticky row, public timer), then takes one of two paths: a
 * public room between rounds gets only a waiting line, while other screens get their labels and a
 * sticky row.
 */
export function setupResultsActions(state: AppState, final: boolean): void {
  shownFinal = final;
  setText('lbl-gameover', resultsTitle(state, final));
  setShown(byId('seriesStandings'), false);
  btn('btnNextRound')?.classList.remove('wiggle');
  setSticky(false);
  // A timer left from the previous results screen would go on counting and ask for a round on its
  // own.
  stopPublicNextRoundTimer();
  if (state.isPublicRoom && isBetweenRounds(final, state.totalRounds)) {
    // Must be set before applyActionsVisibility, which draws the speed label from it.
    state.animSpeed = 2; // local only: public reveals run at double speed
    applyActionsVisibility(state, final);
    // Stands until startPublicNextRoundCountdown overwrites this line with the seconds left.
    setText('waitingNextRound', t('calculatingScores'));
    return;
  }
  applyActionsVisibility(state, final);
  setText('lbl-next-round', t('nextRound'));
  setText('lbl-end-series', t('endSeries'));
  setText('waitingNextRound', t('waitingNextRound'));
  setText('lbl-daily-share', t('dailyShare'));
  setText('lbl-share-friends', t('shareFriends'));
  setText('lbl-askplayagain', t('askplayagain'));
  setText('lbl-playagain', t('playagain'));
  setText('lbl-leave-results', t('leaveGame'));
  setText('lbl-leave-results-top', t('leaveGame'));
  setShown(byId('lbl-next-round-sub'), false);
  const ask = btn('btnAskPlayAgain');
  // Undoes the lock that onAskPlayAgainClick leaves after sending, so one request can be made per
  // results screen.
  if (ask) ask.disabled = false;
  setSticky(true);
}

/**
 * Setting revealDoneAt to 0 is what makes onNextRoundClick ask before skipping. The cancel has to
 * come first, because it hides the sub label that is shown again at the end here.
 */
export function markRevealStarted(): void {
  cancelActionCountdown();
  revealDoneAt = 0;
  const pa = btn('btnPlayAgain');
  if (pa) pa.disabled = true;
  setText('lbl-next-round-sub', t('nextRoundWaiting'));
  setShown(byId('lbl-next-round-sub'), true);
}

/**
 * The stored time starts the grace period that runAfterRevealGrace measures, so this belongs at
 * the very end of a reveal, whether it ran out or was skipped.
 */
export function markRevealDone(now = Date.now()): void {
  revealDoneAt = now;
  const pa = btn('btnPlayAgain');
  if (pa) pa.disabled = false;
  setShown(byId('lbl-next-round-sub'), false);
  // The reveal can end by itself while the host is still looking at the skip question, which then
  // has nothing left to ask.
  if (isOverlayShown('skipScoreModal')) closeOverlay('skipScoreModal');
  setSticky(true);
}

/**
 * Drops the waiting action without running it. Both labels are restored because the timer does not
 * record which of the two buttons was counting.
 */
export function cancelActionCountdown(): void {
  if (!actionCountdownTimer) return;
  clearInterval(actionCountdownTimer);
  actionCountdownTimer = null;
  setText('lbl-next-round', t('nextRound'));
  setText('lbl-playagain', t('playagain'));
  setShown(byId('lbl-next-round-sub'), false);
  if (countdownButton) countdownButton.disabled = false;
  countdownButton = null;
}

/** Within 3 s of the reveal's end an action waits out a 3-2-1 on its button; later it runs at once. */
export function runAfterRevealGrace(b: HTMLButtonElement | null, labelSuffix: string, textKey: string, action: () => void): void {
  // A press on either button during a countdown is ignored; it neither restarts the count nor
  // queues a second action.
  if (actionCountdownTimer) return;
  // With a reveal done at 1000, a press at 2000 starts the countdown and a press at 4000 acts at
  // once. The countdown runs its full three seconds however late in the grace period the press
  // came.
  if (graceDecision(Date.now(), revealDoneAt, graceMs) === 'now') {
    action();
    return;
  }
  const label = byId(`lbl-${labelSuffix}`);
  if (b) b.disabled = true;
  countdownButton = b;
  let n = 3;
  if (label) label.textContent = String(n); // Western digits in both languages
  // The label shows 3 at once, 2 after one second and 1 after two; the third tick runs the action.
  actionCountdownTimer = setInterval(() => {
    n -= 1;
    if (n > 0) {
      if (label) label.textContent = String(n);
      return;
    }
    // The timer, label and button are put back before the action runs, so the action finds no
    // countdown in progress and may start another.
    if (actionCountdownTimer) clearInterval(actionCountdownTimer);
    actionCountdownTimer = null;
    countdownButton = null;
    if (label) label.textContent = t(textKey);
    if (b) b.disabled = false;
    action();
  }, 1000);
}

/**
 * The sticky row is released only when the event goes out, so it stays in place during the 3-2-1.
 */
function sendNextRound(state: AppState): void {
  runAfterRevealGrace(btn('btnNextRound'), 'next-round', 'nextRound', () => {
    setSticky(false);
    emit(state, ev.nextRound);
  });
}

export function onNextRoundClick(state: AppState): void {
  btn('btnNextRound')?.classList.remove('wiggle');
  // Zero means the reveal is still running, so the press opens a question instead of sending;
  // onSkipConfirm carries on from there.
  if (revealDoneAt === 0) {
    setText('lbl-skip-score-msg', t('skipScoreMsg'));
    setText('lbl-skip-score-cancel', t('skipScoreCancel'));
    setText('lbl-skip-score-confirm', t('skipScoreConfirm'));
    openOverlay('skipScoreModal');
    return;
  }
  sendNextRound(state);
}

/**
 * The order matters: the running reveal is told to stop, then marked done, then the round is
 * requested. As the reveal has ended this very moment, sendNextRound falls inside the grace period
 * and still counts 3-2-1.
 */
export function onSkipConfirm(state: AppState): void {
  closeOverlay('skipScoreModal');
  nextGeneration(); // the reveal stops at its next pause
  markRevealDone();
  sendNextRound(state);
}

export function onPlayAgainClick(state: AppState): void {
  // A solo replay is a new game rather than an event to the old room: the saved room and channel
  // are dropped first, then a fresh start follows with no grace countdown.
  if (state.isSolo) {
    nextGeneration();
    resultsHooks.clearSavedRoom();
    resultsHooks.dropChannel();
    state.isSolo = false;
    resultsHooks.resetSoloButton();
    resultsHooks.startSoloGame();
    return;
  }
  runAfterRevealGrace(btn('btnPlayAgain'), 'playagain', 'playagain', () => {
    // Runs with the action, not on the press, so a cancelled countdown leaves the current
    // generation as it was.
    nextGeneration();
    emit(state, ev.playAgain);
  });
}

export function onAskPlayAgainClick(state: AppState): void {
  const b = btn('btnAskPlayAgain');
  if (b?.disabled) return;
  emit(state, ev.askPlayAgain);
  if (b) b.disabled = true;
  setText('lbl-askplayagain', t('askplayagainSent'));
}

export function onEndSeriesClick(state: AppState): void {
  setText('lbl-end-series-confirm-msg', t(state.isSolo ? 'endSeriesConfirmMsgSolo' : 'endSeriesConfirmMsg'));
  setText('lbl-end-series-cancel', t('endSeriesCancel'));
  setText('lbl-end-series-confirm', t('endSeriesConfirmBtn'));
  openOverlay('endSeriesConfirmModal');
}

/**
 * Success needs nothing here. An error from the acknowledged send is treated as a lost connection:
 * the connecting notice is shown and a reconnect begins.
 */
export function onEndSeriesConfirm(state: AppState): void {
  closeOverlay('endSeriesConfirmModal');
  const ch = channelOf(state);
  if (!ch) return;
  ch.emitWithAck(ev.endSeries, 3000, (err) => {
    if (!err) return;
    resultsHooks.showConnecting();
    resultsHooks.reconnect();
  });
}

export function onLeaveResultsClick(state: AppState): void {
  // When this hook is set it takes over leaving completely, and neither the host transfer nor the
  // confirmation below is reached.
  if (resultsHooks.leaveResults) {
    resultsHooks.leaveResults();
    return;
  }
  // Counts players still present: empty entries, the viewer and those marked as left are dropped.
  // A host alone in the room therefore goes straight to the leave confirmation.
  const others = state.room ? Object.values(state.room.players ?? {}).filter((p) => p && p.id !== state.me && !p.left) : [];
  if (state.isHost && others.length > 0) {
    resultsHooks.openHostTransferModal();
    return;
  }
  state.leaveFromResults = true;
  resultsHooks.openLeaveConfirm();
}

export function onSoloEndClick(state: AppState): void {
  state.isDaily = false;
  resultsHooks.goHome();
}

export function onEditGameClick(state: AppState): void {
  nextGeneration();
  resultsHooks.clearSavedRoom();
  resultsHooks.dropChannel();
  // Read before the flag is cleared on the next line, since it decides whether the solo settings
  // open again.
  const solo = state.isSolo;
  state.isSolo = false;
  showView('view-home');
  if (!solo) return;
  resultsHooks.resetSoloButton();
  const field = byId<HTMLInputElement>('playerName');
  if (field) field.value = state.name;
  resultsHooks.openSoloSettings();
}

/**
 * Only asks for the change: 1 asks for 2, and any other value asks for 1. The local speed and the
 * label stay as they are until onAnimSpeedChanged gets the answer.
 */
export function onAnimSpeedClick(state: AppState): void {
  emit(state, ev.setAnimSpeed, state.animSpeed === 1 ? 2 : 1);
}

/** `animSpeedChanged` (1 or 2): a running reveal takes it from its next step. */
export function onAnimSpeedChanged(state: AppState, speed: unknown): void {
  // Strict comparison, so the string "2" is ignored as well as other numbers.
  if (speed !== 1 && speed !== 2) return;
  state.animSpeed = speed;
  if (state.isHost) applySpeedButton(state);
}

/** `hostChanged` while the results show: the same table as at the reveal, with the new host. */
export function refreshResultsButtons(state: AppState): void {
  if (activeViewId() !== 'view-results') return;
  const final = shownFinal;
  applyActionsVisibility(state, final);
  // Setup left the row unsticky for this case, and startPublicNextRoundCountdown makes it sticky
  // later; a host change must not do so early.
  if (state.isPublicRoom && isBetweenRounds(final, state.totalRounds)) return;
  setSticky(true);
}

export function stopPublicNextRoundTimer(): void {
  if (publicNextRoundTimer) clearInterval(publicNextRoundTimer);
  publicNextRoundTimer = null;
}

/**
 * Has an effect only in a public room whose waiting line is visible. An earlier countdown is
 * stopped even if no new one starts, so two timers never run together.
 */
export function startPublicNextRoundCountdown(state: AppState): void {
  if (!state.isPublicRoom) return;
  stopPublicNextRoundTimer();
  const line = byId('waitingNextRound');
  if (!line || !isShown(line)) return;
  // Sent once as the countdown begins, ahead of the nextRound request that follows when it reaches
  // zero.
  emit(state, ev.readyForNextRound);
  setSticky(true);
  let n = publicCountdownFrom;
  line.textContent = fill(t('nextRoundIn'), { n: toLocalDigits(n) });
  publicNextRoundTimer = setInterval(() => {
    // The round may already have started by the server's clock: never send into a running round.
    if (activeViewId() !== 'view-results') {
      stopPublicNextRoundTimer();
      return;
    }
    n -= 1;
    // The line reads 10 at once and 1 after nine seconds; the tenth tick stops the timer and then
    // sends, so the request goes out once.
    if (n <= 0) {
      stopPublicNextRoundTimer();
      emit(state, ev.nextRound);
      return;
    }
    line.textContent = fill(t('nextRoundIn'), { n: toLocalDigits(n) });
  }, 1000);
}

/** What a round start and the lobby stop: both countdowns, with labels restored. */
export function stopResultsCountdowns(): void {
  cancelActionCountdown();
  stopPublicNextRoundTimer();
}

/**
 * Elements missing from the page are skipped. Run the returned function before wiring again,
 * because each call makes new listeners and a click would otherwise be handled twice.
 */
export function wireResultsActions(state: AppState): () => void {
  const binds: [string, () => void][] = [
    ['btnNextRound', () => onNextRoundClick(state)],
    ['btnSkipScoreCancel', () => closeOverlay('skipScoreModal')],
    ['btnSkipScoreConfirm', () => onSkipConfirm(state)],
    ['btnPlayAgain', () => onPlayAgainClick(state)],
    ['btnAskPlayAgain', () => onAskPlayAgainClick(state)],
    ['btnEndSeries', () => onEndSeriesClick(state)],
    ['btnEndSeriesCancel', () => closeOverlay('endSeriesConfirmModal')],
    ['btnEndSeriesConfirm', () => onEndSeriesConfirm(state)],
    ['btnLeaveResults', () => onLeaveResultsClick(state)],
    ['btnLeaveResultsTop', () => onLeaveResultsClick(state)],
    ['btnEditGame', () => onEditGameClick(state)],
    ['btnAnimSpeed', () => onAnimSpeedClick(state)],
    ['btnShareResults', () => resultsHooks.openShareModal()],
    ['btnShareFriends', () => resultsHooks.shareResultsImage()],
    ['btnDailyShare', () => resultsHooks.shareDailyCard()],
    ['btnDailyLb', () => resultsHooks.openDailyLeaderboard('daily', String(state.uiLang))],
    ['btnAllWords', () => toggleAllWords(state)],
  ];
  const unbinds: (() => void)[] = [];
  for (const [id, fn] of binds) {
    const e = byId(id);
    if (!e) continue;
    e.addEventListener('click', fn);
    unbinds.push(() => e.removeEventListener('click', fn));
  }
  return () => unbinds.forEach((u) => u());
}
