// Opening a level and leaving it. A level is played on the device alone: the channel is a stub,
// the room has one player, and the page turns Persian for it without storing that choice.
import type { LevelRecord } from '../../protocol/journey';
import { roomStateLobby, type RoomRecord } from '../../protocol/records';
import { clearLevelHashes, clearLevelsLook, setupGameView, setupLevelHashes } from '../../play/index';
import { levelHooks } from '../../play/levelHooks';
import { byId } from '../../shell/dom';
import { sfx } from '../../shell/sfx';
import type { EventChannel } from '../../shell/state';
import { getDeviceId } from '../../shell/storage';
import { levelById, worldOfLevel } from '../catalogue';
import { journeyHooks } from '../journeyHooks';
import { setUiLang, startupLang } from '../page';
import { isSameOpening, journeyState, nextLevelOpening } from '../state';
import { clearActiveLevel, getCoins, getLevelState, isLevelCompleted, setActiveLevel } from '../storage';
import { openAlreadyDoneModal, hideLevelModalsNow } from './alreadyDone';
import { completeLevel } from './complete';
import { renderLevelWordFrames } from './frames';
import { allFound, buildWordStates, restoreWordStates, revealFirstLetters, solveAll } from './wordStates';

const levelRoomCode = 'LEVEL';
const defaultPlayerName = 'بازیکن';

/** Round play's sends go nowhere in a level. */
export function stubChannel(): EventChannel & { off: () => void } {
  return { connected: false, on() {}, off() {}, emit() {}, disconnect() {} };
}

function roomFor(level: LevelRecord, me: string, name: string, avatar: number): RoomRecord {
  return {
    code: levelRoomCode,
    language: 'fa',
    hostId: me,
    state: roomStateLobby,
    isPublic: false,
    isHost: true,
    dictMode: 'strict',
    config: { gridSize: level.size, time: 0, minWordLength: 2, gameMode: 'levels', rounds: 1, targetCount: level.words.length },
    players: { [me]: { id: me, name: name || defaultPlayerName, score: 0, wordCount: 0, avatar: avatar || 0 } },
  };
}

const show = (id: string, on: boolean) => {
  const el = byId(id);
  if (el) el.style.display = on ? '' : 'none';
};

/** Opens a level, or does nothing for an id the catalogue lacks. */
export function startLevel(id: number): void {
  const level = levelById(id);
  if (!level) return;
  const state = journeyState();
  const gen = nextLevelOpening();
  hideLevelModalsNow();
  state.socket?.disconnect?.();
  state.socket = stubChannel();

  state.isLevels = true;
  state.isSolo = true;
  state.levelId = id;
  state.levelConfig = level;
  state.levelCoins = getCoins();
  state.levelCoinsEarned = 0;
  setActiveLevel(id);
  state.me = getDeviceId();
  state.gameLang = 'fa';
  setUiLang('fa', false); // the player's own choice stays stored for the main page
  state.isHost = true;
  state.isPublicRoom = false;
  state.isDaily = false;
  state.room = roomFor(level, state.me, state.name, state.avatar);

  state.board = level.board.slice();
  state.gridSize = level.size;
  state.minLen = 2;
  state.gameMode = 'levels';
  state.endTime = 0;
  state.gameTime = 0;
  state.tutorialWord = null;
  state.tutorialPath = null;
  state.currentRound = 1;
  state.totalRounds = 1;
  state.foundWords = [];
  state.foundTargets = new Set();
  state.pendingLocalWords = [];
  state.resubmittedWords = new Set();

  const words = buildWordStates(level);
  state.levelWordStates = words;
  state.targetWords = words.map((w) => ({ word: w.word, len: w.len, path: [] }));
  state._levelCompleteFired = false;
  state._completedSeason = null;
  void setupLevelHashes(state, level);

  state.levelBonusWords = restoreWordStates(words, getLevelState(id));
  const world = worldOfLevel(id);
  if (world && world.id <= 2) revealFirstLetters(words);
  const solved = isLevelCompleted(id);
  if (solved) {
    solveAll(words);
    state._levelCompleteFired = true;
  }

  levelHooks.hintWrongCount = 0;
  setupGameView(state, { levelId: id, world });
  setTimeout(() => {
    if (isSameOpening(gen)) sfx.play('levelStart');
  }, 120);
  show('foundWordsSection', false);
  show('targetPanel', false);
  show('levelPanel', true);
  show('btnHint', true);
  renderLevelWordFrames();
  journeyHooks.renderCoinCounters();

  if (solved) {
    setTimeout(() => {
      if (isSameOpening(gen)) openAlreadyDoneModal();
    }, 400);
    return;
  }
  // every word found but never completed (a lost write): finish it now
  if (allFound(words)) {
    completeLevel();
    return;
  }
  void runTips(gen);
}

async function runTips(gen: number): Promise<void> {
  journeyHooks.startHintIdleTimer();
  try {
    await journeyHooks.runLevelTips(gen);
  } catch {
    // a tip that fails leaves the level playable
  }
  if (isSameOpening(gen)) journeyHooks.startHintIdleTimer();
}

/** Closes the open level; the caller shows the map or opens another level. */
export function leaveLevel(): void {
  const state = journeyState();
  nextLevelOpening(); // every timer of the level stops here
  journeyHooks.stopHintIdleTimer();
  clearActiveLevel();
  hideLevelModalsNow();
  state.isLevels = false;
  state.isSolo = false;
  state._levelCompleteFired = false;
  state._completedSeason = null;
  state.levelId = null;
  state.levelConfig = null;
  state.levelWordStates = [];
  state.levelBonusWords = [];
  state.foundWords = [];
  state.targetWords = [];
  state.path = [];
  state.selecting = false;
  state.socket?.disconnect?.();
  state.socket = null;
  clearLevelHashes(state);

  clearLevelsLook();
  const fb = byId('wordFeedback');
  if (fb) {
    fb.textContent = '';
    fb.className = 'word-feedback';
  }
  show('levelPanel', false);
  show('btnHint', false);
  const frames = byId('levelWordFrames');
  if (frames) frames.replaceChildren();
  setUiLang(startupLang(), false); // back to the player's stored language
}
