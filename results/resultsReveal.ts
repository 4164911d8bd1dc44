// Round end: store the round's results, clear what is left of the round, and reveal the result
// step by step (or at once after a rejoin). Every pause is followed by a check of the flow
// generation, so leaving, a new round or newer results stop the sequence where it is.
import { byId, showToast, showView } from '../shell/dom';
import { t, toLocalDigits } from '../shell/i18n';
import { sfx } from '../shell/sfx';
import { isCurrent, nextGeneration } from '../shell/state';
import { loadSoloBest, soloBestKey, writeLocal } from '../shell/storage';
import { hideWinnerCelebration, showWinnerCelebration } from './celebration';
import { readResults, type RawPlayer, type ReadResults, type ResultsState } from './resultsCore';
import { markClassicWinners, markHuntWinner } from './resultsRanks';
import { buildClassicRows, buildHuntRows, dailyFigures, soloBestOutcome, uniquePoints, type ResultRow } from './resultsRows';
import { commonStepMs, huntPauseMs, lengthClass, solutionPauseMs, uniqueRevealList, uniqueStepMs, winnerPauseMs } from './revealTiming';
import type { CommonWordEntry } from '../protocol/records';
import { dirOf, el, isShown, setShown } from './resultsDom';
import { resultsHooks } from './resultsHooks';
import { getWinners, popScore, renderResultsList, renderSeriesStandings, rowsOf } from './resultsList';
import { applySpeedButton, markRevealDone, markRevealStarted, setupResultsActions, startPublicNextRoundCountdown } from './resultsActions';
import { attachReactionPicker, resetReactions } from './reactions';
import { hideBoardSolution, showBoardSolution } from './solutionBoard';

/**
 * The timer can't be cancelled and the promise never rejects, so a sequence that has been
 * superseded still wakes up once. That is why its caller has to test `isCurrent(gen)` after
 * waiting.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `gameEnded`: the last round of the game. */
export function onGameEnded(state: ResultsState, payload: unknown): void {
  endOfRound(state, payload, true);
}

/** `roundEnded`: a round of a series that goes on. */
export function onRoundEnded(state: ResultsState, payload: unknown): void {
  endOfRound(state, payload, false);
}

function endOfRound(state: ResultsState, payload: unknown, final: boolean): void {
  const results = readResults(payload);
  if (!results) return; // not a results record: nothing on screen changes
  // Emptied only once the payload has proved readable; a refused one leaves the queue untouched.
  state.offlineWordQueue = [];
  // The restore flag is only read here. `openResults` clears it later, so the sound has to be
  // decided before `handleRoundEnd` runs.
  if (!state.restoringResults) sfx.play('gameEnded');
  handleRoundEnd(state, results, final);
}

/** `seriesEnded`: the host ended the series early; the screen turns final. */
export function onSeriesEnded(state: ResultsState): void {
  setupResultsActions(state, true);
  renderSeriesStandings(state);
  // Solo still gets the final buttons and the standings, but no winner celebration.
  if (state.isSolo) return;
  const winners = getWinners(state);
  if (winners.length > 0) showWinnerCelebration(state, winners);
}

export function handleRoundEnd(state: ResultsState, r: ReadResults, final: boolean): void {
  // Everything from the record goes into `state` before either mode starts, because later steps
  // such as `showBoardSolution` and `renderSeriesStandings` are handed nothing but `state`.
  state.allWords = r.allWords;
  state.longestPlayerWord = r.longestPlayerWord;
  // The test is against null, so a round number of 0 is taken over, while a missing one keeps the
  // value already known.
  if (r.currentRound != null) state.currentRound = r.currentRound;
  if (r.totalRounds != null) state.totalRounds = r.totalRounds;
  state.seriesScores = r.cumulative;
  // The grid size is taken only together with a board, so a size arriving alone can't be paired
  // with the previous round's cells.
  if (r.board) {
    state.board = r.board;
    if (r.gridSize) state.gridSize = r.gridSize;
  }
  if (state.isDaily) {
    // If the viewer isn't among the players, the daily figures stay as they were.
    const mine = r.players.find((p) => p.id === state.me);
    if (mine) {
      // counted as the screen counts it, so the daily card shows the score the player saw
      const d = dailyFigures(mine, state.isSolo);
      state.dailyScore = d.score;
      state.dailyWordsFound = d.words;
    }
  }
  // Neither promise is awaited: this returns as soon as the screen is open, and the sequence goes
  // on by its own timers.
  if (r.huntMode) showHuntResults(state, r.players, final);
  else revealClassicResults(state, r.players, r.commonWords, final);
}

/** The opening steps both modes share. Returns whether this is a restore (no sequence). */
function openResults(state: ResultsState, rows: ResultRow[], final: boolean, hunt: boolean): boolean {
  // The flag works once. It is cleared here so that the next round is animated again, and the
  // caller learns its old value from the return value.
  const restoring = !!state.restoringResults;
  state.restoringResults = false;
  state.gameIsFinal = final;

  hideWinnerCelebration();
  if (state.timerRaf != null) cancelAnimationFrame(state.timerRaf);
  state.timerRaf = null;
  resultsHooks.stopGameTimer();
  resultsHooks.closeLeaveConfirm();
  resultsHooks.clearSelection();
  // The callback is dropped before the tutorial is ended, so the hook finds none left to run.
  if (state.tutorialPath) {
    state.tutorialOnDone = null;
    resultsHooks.endTutorial();
  }

  // The list is drawn from `state`, and these are the same row objects the callers keep. Marking a
  // winner on `rows` afterwards is enough for the next `renderResultsList` to show it.
  state.endPlayers = rows;
  byId('wordReveal')?.replaceChildren();
  resetReactions();

  hideBoardSolution();
  if (hunt) setShown(byId('targetPanel'), false);
  setShown(byId('btnLeaveGame'), false);
  setShown(byId('btnGameInfo'), false);
  resultsHooks.disarmLeaveButton();

  renderResultsList(state, false);
  applySpeedButton(state);
  setupResultsActions(state, final);
  showView('view-results');
  if (final) resultsHooks.showSaveStatsBanner();
  return restoring;
}

/**
 * Relies on `openResults` having set `gameIsFinal` for this round. An empty winner list shows
 * nothing.
 */
function celebrateIfFinal(state: ResultsState): void {
  if (!state.gameIsFinal || state.isSolo) return;
  const winners = getWinners(state);
  if (winners.length > 0) showWinnerCelebration(state, winners);
}

/**
 * A public room goes on to its own countdown and returns early. Elsewhere the reveal is marked
 * done, and the next-round button wiggles only where it is visible.
 */
function finishReveal(state: ResultsState, wiggle: boolean): void {
  if (state.isPublicRoom) {
    startPublicNextRoundCountdown(state);
    return;
  }
  markRevealDone();
  const next = byId('btnNextRound');
  if (wiggle && next && isShown(next)) next.classList.add('wiggle');
}

export function showHuntResults(state: ResultsState, players: RawPlayer[], final = true): Promise<void> {
  // The target count is the second half of the score text: a total of 3 with 5 targets reads 3/5.
  // A player with a finish time shows that instead, so 75 seconds reads 1:15.
  const rows = buildHuntRows(players, state.room, state.targetWords.length);
  if (openResults(state, rows, final, true)) {
    markHuntWinner(rows);
    renderResultsList(state, true);
    celebrateIfFinal(state);
    renderSeriesStandings(state);
    markRevealDone();
    return Promise.resolve();
  }
  markRevealStarted();
  return huntSequence(state, rows);
}

async function huntSequence(state: ResultsState, rows: ResultRow[]): Promise<void> {
  // Taking a new generation also ends any sequence still waiting on an older one.
  const gen = nextGeneration();
  await pause(huntPauseMs);
  if (!isCurrent(gen)) return;
  markHuntWinner(rows);
  renderResultsList(state, true);
  sfx.play('resultsWinner');
  celebrateIfFinal(state);
  resultsHooks.showXpToast();
  renderSeriesStandings(state);
  finishReveal(state, false);
}

export function revealClassicResults(
  state: ResultsState,
  players: RawPlayer[],
  commonWords: CommonWordEntry[],
  final = true,
): Promise<void> {
  // Must be read before `openResults` clears it. A restore builds rows with their complete scores,
  // while a live reveal starts them at 0 and lets the sequence count up.
  const restoring = !!state.restoringResults;
  const rows = buildClassicRows(players, state.room, state.isSolo, restoring);
  if (openResults(state, rows, final, false)) {
    markClassicWinners(rows);
    renderResultsList(state, true);
    showBoardSolution(state);
    renderSeriesStandings(state);
    celebrateIfFinal(state);
    markRevealDone();
    return Promise.resolve();
  }
  markRevealStarted();
  return classicSequence(state, players, commonWords);
}

/**
 * Returns the empty chip box for the caller to fill. Without a `wordReveal` element the box stays
 * detached, so the scores still count up with no chips on screen.
 */
function section(title: string): HTMLElement {
  const reveal = byId('wordReveal');
  const chips = el('div', 'reveal-chips');
  reveal?.append(el('div', 'reveal-section', title), chips);
  return chips;
}

function chip(state: ResultsState, kind: 'common' | 'unique', word: string, len: number): HTMLElement {
  const c = el('span', `reveal-chip ${kind} ${lengthClass(len)}`);
  c.dir = dirOf(String(state.gameLang));
  c.append(el('span', 'chip-word', word));
  return c;
}

/**
 * Adds to the rows the same amounts `classicScore` sums: `baseScore` to each finder of a common
 * word, `uniquePoints` to the owner of a unique one. The rows must already be in `state` at 0, or
 * points would count twice.
 */
async function classicSequence(state: ResultsState, players: RawPlayer[], commonWords: CommonWordEntry[]): Promise<void> {
  const gen = nextGeneration();
  const rowById = (id: string) => rowsOf(state).find((r) => r.id === id);

  if (commonWords.length > 0) {
    const box = section(t('commonHeading'));
    const step = commonStepMs(commonWords.length);
    for (const w of commonWords) {
      const c = chip(state, 'common', w.word, w.len);
      attachReactionPicker(state, c, w.word);
      box.append(c);
      // All finders are credited first, then the list is drawn once, then the scores pop. A finder
      // without a row is skipped.
      for (const id of w.finderIds) {
        const r = rowById(id);
        if (r) r.displayScore += w.baseScore;
      }
      renderResultsList(state, false);
      for (const id of w.finderIds) popScore(id);
      // Spreading counts code points, so a letter stored as two UTF-16 units counts as one.
      sfx.scoreCommon([...w.word].length);
      // The speed is read for each word, so a change takes effect from the next pause: at 2, a 600
      // ms step lasts 300 ms. A speed of 0 or none counts as 1.
      await pause(step / (state.animSpeed || 1));
      if (!isCurrent(gen)) return;
    }
  }

  const uniques = uniqueRevealList(players, String(state.gameLang));
  if (uniques.length > 0) {
    const solo = state.isSolo;
    const box = section(t(solo ? 'soloHeading' : 'uniqueHeading'));
    const step = uniqueStepMs(uniques.length);
    for (const u of uniques) {
      const c = chip(state, 'unique', u.word, u.len);
      if (!state.isSolo) c.append(el('span', 'x2-badge', `×${toLocalDigits(2)}`), el('span', 'chip-owner', u.ownerName));
      attachReactionPicker(state, c, u.word);
      box.append(c);
      const r = rowById(u.ownerId);
      // In solo the points are halved, rounding half up: a `finalScore` of 7 adds 4. That is also
      // why the doubling badge is left out there.
      if (r) r.displayScore += uniquePoints(u.finalScore, state.isSolo);
      renderResultsList(state, false);
      popScore(u.ownerId);
      if (state.isSolo) sfx.scoreCommon(u.len);
      else sfx.scoreUnique(u.len);
      await pause(step / (state.animSpeed || 1));
      if (!isCurrent(gen)) return;
    }
  }

  // This pause is not divided by the animation speed.
  await pause(winnerPauseMs);
  if (!isCurrent(gen)) return;
  const rows = rowsOf(state);
  const top = markClassicWinners(rows);
  renderResultsList(state, true);
  sfx.play('resultsWinner');
  celebrateIfFinal(state);

  // A daily board has its own size and time: its score is no solo best of the solo settings.
  if (state.isSolo && !state.isDaily && rows.length > 0) {
    // Loaded before the write, so the comparison is with the older best. With 40 stored, a score
    // of 52 is stored, toasted and shown; as a first score it is stored without a toast.
    const previous = loadSoloBest(state.soloConfig);
    const outcome = soloBestOutcome(top, previous);
    if (outcome.store) writeLocal(soloBestKey(state.soloConfig), String(top));
    if (outcome.toast) showToast(t('newBest'), 'ok', 2500);
    const best = outcome.store ? top : previous;
    // Still null when nothing was stored before and the score is 0; the labels then stay as drawn.
    if (best != null) {
      document.querySelectorAll<HTMLElement>('#resultsList .result-best').forEach((b) => {
        b.textContent = `${t('best')}: ${toLocalDigits(best)}`;
      });
    }
  }

  resultsHooks.showXpToast();

  await pause(solutionPauseMs);
  showBoardSolution(state);
  renderSeriesStandings(state);
  if (!isCurrent(gen)) return;
  finishReveal(state, true);
}
