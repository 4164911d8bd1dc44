// Round start: the round's fields and hash material from the start event, and the game view.
import type { BoardWord, GameStartPayload, RoomPlayer } from '../protocol/records';
import { activeViewId, byId, showView } from '../shell/dom';
import { fill, t, toLocalDigits, toPersianDigits } from '../shell/i18n';
import { nextGeneration } from '../shell/state';
import { renderGameBoard } from './board';
import { resetCountdownDisplay } from './countdown';
import { hooks, options } from './env';
import { mascotSource } from './feedback';
import { applyWordsHidden, renderTargets } from './foundWords';
import { disarmLeaveButton, exitLabel } from './leaveButton';
import { resubmittedOf, type PlayState } from './types';
import { setupRoundHashes } from './wordHash';

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function validBoard(board: unknown, n: number): board is string[] {
  // The length must be exactly n × n, so a grid size that is not a number fails as well. A tile
  // may hold up to four characters, which leaves room for one such as "Qu".
  return Array.isArray(board) && board.length === n * n && n >= 2 && n <= 8 && board.every((c) => typeof c === 'string' && c.length <= 4);
}

function validTargets(list: unknown): BoardWord[] {
  if (!Array.isArray(list)) return [];
  // Drops single bad entries and keeps the rest; only the word is checked here, not its path or
  // length.
  return list.filter((w): w is BoardWord => isRecord(w) && typeof w.word === 'string');
}

/** A repeat of the running round's start (as after a reconnect): the view is up and the board unchanged. */
export function isRepeatStart(state: PlayState, board: string[], round: number): boolean {
  return (
    activeViewId() === 'view-game' &&
    state.board.length === board.length &&
    state.board.every((c, i) => c === board[i]) &&
    state.currentRound === round
  );
}

let lastMascotPreload: HTMLImageElement | null = null;

/**
 * Takes in a start event in two stages. The round's fields are refreshed on every valid start; the
 * found words, players and view are reset only when it is not a repeat. A malformed payload
 * returns before anything is touched.
 */
export function onGameStarted(state: PlayState, payload: unknown): void {
  if (!isRecord(payload) || !isRecord(payload.config)) return;
  const p = payload as unknown as GameStartPayload;
  const n = Number(p.config.gridSize);
  if (!validBoard(p.board, n)) return;
  const h = hooks();

  if (typeof Image === 'function') {
    lastMascotPreload = new Image();
    lastMascotPreload.src = mascotSource();
  }
  h.stopPublicCountdown();
  // Not awaited, so the round opens without waiting for the hashes, and a failure there does not
  // stop the start.
  setupRoundHashes(state, p).catch(() => {});
  state.pendingLocalWords = [];
  state.offlineWordQueue = [];
  resubmittedOf(state);
  nextGeneration();
  h.sfx.stopScoring();
  h.closeReactionPicker();
  h.cancelActionCountdown();

  // A missing, zero or unreadable round number counts as round 1.
  const round = Number(p.currentRound) > 0 ? Number(p.currentRound) : 1;
  // Must be worked out before the board and round are stored below. Afterwards the new values
  // would be compared with themselves, and any start during a running game would pass for a
  // repeat.
  const repeat = isRepeatStart(state, p.board, round);

  state.board = p.board.slice();
  state.tutorialWord = isRecord(p.tutorialWord) && Array.isArray(p.tutorialWord.path) ? p.tutorialWord : null;
  state.gridSize = n;
  // A minimum of 0 or an unreadable one also becomes 3.
  state.minLen = Number(p.config.minWordLength) || 3;
  state.gameTime = Number(p.config.time) || 0;
  state.endTime = Number(p.endTime) || 0;
  state.gameMode = p.config.gameMode || 'classic';
  state.targetWords = validTargets(p.targetWords);
  state.isDaily = typeof p.dailyDate === 'string' && p.dailyDate !== '';
  state.dailyDate = state.isDaily ? p.dailyDate! : null;
  state.dailyScore = 0;
  state.dailyWordsFound = 0;
  state.currentRound = round;
  // A missing total means a single round, but an explicit 0 is kept: roundPillText then shows the
  // round number without a total.
  state.totalRounds = p.totalRounds == null ? 1 : Number(p.totalRounds) || 0;
  // An absent or empty list leaves the series scores as they were.
  if (Array.isArray(p.cumulative) && p.cumulative.length) state.seriesScores = p.cumulative;
  if (state.room && typeof state.room.language === 'string') state.gameLang = state.room.language;

  // For a repeat the new end time and settings are already stored; stopping here keeps the found
  // words, the chips and the drawn board.
  if (repeat) return;

  h.endTutorial();
  state.foundTargets = new Set();
  state.foundWords = [];
  state.allWords = [];
  state.miniState = null;
  h.hideWinnerCelebration();
  if (state.room) {
    const players = state.room.players ?? (state.room.players = {});
    // Records sent with the start replace those with the same id, and players not mentioned stay
    // as they are. Without such records the known players are kept and their counts and scores go
    // back to zero.
    if (isRecord(p.players)) {
      for (const [id, rec] of Object.entries(p.players)) {
        if (isRecord(rec) && typeof rec.id === 'string') players[id] = rec as unknown as RoomPlayer;
      }
    } else {
      for (const pl of Object.values(players)) {
        pl.wordCount = 0;
        pl.score = 0;
      }
    }
  }
  // Comes after the fields are stored, since the pills, the exit button and the board are built
  // from them.
  setupGameView(state);
  const hunt = state.gameMode === 'hunt';
  setHidden('foundWordsSection', hunt);
  setHidden('targetPanel', !hunt);
  if (hunt) renderTargets(state);
  // setupGameView has just hidden the toggle button; a daily round leaves it hidden.
  if (!state.isDaily) {
    setHidden('btnToggleWords', false);
    applyWordsHidden();
  }
  h.sfx.resetUrgent();
  h.sfx.play('gameStarted');
  for (const id of Object.keys(state.room?.players ?? {})) h.triggerAvatarAnim(id, 'start');
}

/**
 * Showing clears the inline value, so the stylesheet decides the display again. An id that is not
 * on the page is ignored.
 */
export function setHidden(id: string, hidden: boolean): void {
  const el = byId(id);
  if (el) el.style.display = hidden ? 'none' : '';
}

/**
 * The text of the round pill, or null to hide it. Round 2 of 5 gives "2/5".
 */
export function roundPillText(state: PlayState): string | null {
  if (state.isPublicRoom || state.totalRounds === 1 || state.totalRounds < 0) return null;
  if (state.totalRounds === 0) return t('roundNum').replace('{r}', toLocalDigits(state.currentRound));
  return `${toLocalDigits(state.currentRound)}/${toLocalDigits(state.totalRounds)}`;
}

/**
 * The texts for the settings bar: the label and date for a daily round, otherwise grid size, time,
 * mode and minimum length.
 */
export function configPills(state: PlayState): string[] {
  if (state.isDaily && state.dailyDate) {
    // Noon without a zone is read as local time, so the shown day matches the date given. A bare
    // date would be read as UTC and could show as the day before in zones behind it.
    const date = new Date(`${state.dailyDate}T12:00:00`);
    // A date that cannot be read is shown as it came.
    const shown = Number.isNaN(date.getTime())
      ? state.dailyDate
      : date.toLocaleDateString(state.uiLang === 'fa' ? 'fa-IR' : 'en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
    return [t('daily'), shown];
  }
  const n = toLocalDigits(state.gridSize);
  return [
    `${n}×${n}`,
    `${toLocalDigits(state.gameTime || state.room?.config?.time || 0)} ${t('min')}`,
    t(state.gameMode),
    fill(t('minLenPill'), { n: toLocalDigits(state.minLen) }),
  ];
}

/** What the journey page tells the game view about a level's world. */
export interface LevelsViewOptions {
  levelId: number | null;
  world: { levelRange: [number, number]; bg?: string } | null;
}

/** "مرحله 3/15": the level's place within its world; null without a world. */
export function levelPillText(levelId: number | null, world: LevelsViewOptions['world']): string | null {
  if (!world || levelId == null) return null;
  // Both ends of the range belong to the world, hence the + 1 twice: level 18 in a range of 16 to
  // 30 gives 3 of 15.
  const [first, last] = world.levelRange;
  return `مرحله ${toPersianDigits(levelId - first + 1)}/${toPersianDigits(last - first + 1)}`;
}

/** The levels-mode look of the view: the world picture behind it, and the tighter board area. */
function applyLevelsLook(bg: string | undefined): void {
  const view = byId('view-game');
  if (view) {
    // the gradient shows while the picture loads, or when it is missing
    view.style.backgroundImage = bg ? `url("${encodeURI(bg)}"), linear-gradient(160deg, #99f6e4, #6366f1)` : '';
    // This class depends on the picture, while the next one is set for every level.
    view.classList.toggle('levels-mode', !!bg);
    view.classList.add('level-open'); // the level's layout, with or without a picture
  }
  const fb = byId('wordFeedback');
  if (fb) fb.style.minHeight = '0';
  const wrap = byId('boardWrap');
  if (wrap) {
    wrap.style.flex = '1 1 0';
    wrap.style.alignItems = 'flex-start';
  }
}

/** Undoes the levels-mode look, for the main page's use of the view after a level. */
export function clearLevelsLook(): void {
  // Empty strings remove the inline values, so the stylesheet applies again.
  const view = byId('view-game');
  if (view) {
    view.style.backgroundImage = '';
    view.style.backgroundSize = '';
    view.style.backgroundPosition = '';
    view.classList.remove('levels-mode', 'level-open');
  }
  const fb = byId('wordFeedback');
  if (fb) fb.style.minHeight = '';
  const wrap = byId('boardWrap');
  if (wrap) {
    wrap.style.flex = '';
    wrap.style.alignItems = '';
  }
  // Levels hide the timer parts, so they are brought back here along with the look.
  for (const id of ['timerTrack', 'timerFill', 'timerText']) setHidden(id, false);
  const grid = byId('gameBoard');
  // Removes the level's cells, so they cannot show before the next board is drawn.
  if (grid) grid.replaceChildren();
}

/**
 * Prepares the view for a round or, when state.isLevels is set, for a level: clears any half-drawn
 * swipe, sets the buttons and pills, empties the word list and feedback, then shows the view and
 * draws the board. levelsView matters only for levels; without it the pill is hidden and no
 * picture is set.
 */
export function setupGameView(state: PlayState, levelsView?: LevelsViewOptions): void {
  state.path = [];
  state.selecting = false;
  document.body.classList.remove('swiping');
  const levels = !!state.isLevels;
  const fa = state.uiLang === 'fa';
  disarmLeaveButton(state);
  const exit = byId('btnLeaveGame');
  if (exit) {
    exit.style.display = '';
    if (levels) {
      // The arrow points towards the start of the line in the page's language: right for Persian,
      // left otherwise.
      exit.textContent = fa ? '→' : '←';
      exit.className = 'game-exit-btn';
    } else {
      exit.textContent = exitLabel(state);
      exit.className = state.isHost || state.isSolo ? 'game-exit-btn host-end' : 'game-exit-btn';
    }
  }
  for (const id of ['timerTrack', 'timerText']) setHidden(id, levels);
  setHidden('btnGameInfo', levels || state.isSolo);
  setHidden('liveScoresWrap', levels || state.isSolo || !options().liveRound);
  // Hidden by default; onGameStarted shows it again for rounds that are not daily.
  setHidden('btnToggleWords', true);
  if (!levels) resetCountdownDisplay();

  const pill = byId('roundIndicator');
  if (pill) {
    const text = levels ? levelPillText(levelsView?.levelId ?? null, levelsView?.world ?? null) : roundPillText(state);
    pill.style.display = text === null ? 'none' : '';
    pill.textContent = text ?? '';
  }
  if (levels) applyLevelsLook(levelsView?.world?.bg);
  const list = byId('foundWords');
  if (list) list.replaceChildren();
  const count = byId('wordCount');
  if (count) count.textContent = levels || !options().localDigitCounts ? '0' : toLocalDigits(0);
  const fb = byId('wordFeedback');
  if (fb) {
    fb.textContent = '';
    fb.className = 'word-feedback';
  }
  showView('view-game');

  const bar = byId('gameConfigBar');
  if (bar) {
    bar.classList.remove('gcb-visible');
    // Replaces the pills of the round before; a level gets an empty bar.
    bar.replaceChildren(
      ...(levels ? [] : configPills(state)).map((text) => {
        const s = document.createElement('span');
        s.className = 'config-pill';
        s.dir = 'auto'; // "3+ letters" stays in order inside a right-to-left page
        s.textContent = text;
        return s;
      }),
    );
    // The bar slides in after 500 ms and out at 3400 ms, both counted from here, so it stays for
    // about 2.9 seconds.
    if (!levels) {
      setTimeout(() => {
        bar.style.transition = 'transform 0.32s cubic-bezier(0.34, 1.4, 0.64, 1)';
        bar.classList.add('gcb-visible');
      }, 500);
      setTimeout(() => {
        bar.style.transition = 'transform 0.28s cubic-bezier(0.36, 0, 0.66, 0)';
        bar.classList.remove('gcb-visible');
      }, 3400);
    }
  }
  // Left to the next frame, when the view has already been made active.
  requestAnimationFrame(() => renderGameBoard(state));
}
