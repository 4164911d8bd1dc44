// Shared by the round-play unit tests: the game view's elements, a fake channel and a state record.
import { vi } from 'vitest';
import { normalizeWord } from '../../engine/words';
import { buildWordHashMaterial } from '../../engine/wordHash';
import { installTexts } from '../../shell/i18n';
import { appState, createAppState } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { configurePlay } from '../../play/env';
import { defaultHooks, mainPageOptions, type PlayState } from '../../play/types';

export const gameViewHtml = `
<div id="view-home" class="view active"></div>
<div id="view-game" class="view">
  <button id="btnLeaveGame" class="game-exit-btn"><span class="inner">x</span></button>
  <div id="timerTrack"><div id="timerFill"></div></div><span id="timerText"></span>
  <span id="roundIndicator"></span><button id="btnGameInfo"></button>
  <div id="liveScoresWrap"><div id="liveScores"></div><button id="liveScoresMoreBtn"></button></div>
  <div id="gameConfigBar"></div>
  <div id="boardWrap"><div id="boardGroup"><div id="wordFeedback" class="word-feedback"></div><div id="gameBoard"></div></div></div>
  <div id="foundWordsSection"><span id="wordCount"></span><button id="btnToggleWords"></button><div id="foundWords"></div></div>
  <div id="targetPanel"><span id="lbl-targets-game"></span><span id="targetProgress"></span><div id="targetList"></div></div>
</div>
<div id="liveScoresModal" class="modal-overlay" style="display:none"><div id="liveScoresModalList"></div></div>`;

export interface FakeSocket {
  connected: boolean;
  emit: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  on: ReturnType<typeof vi.fn>;
}

/**
 * `connected` stays as given unless a test changes it. The mocks only record their calls: a
 * handler passed to `on` is not run by `emit`, so a test must take it from the mock's calls.
 */
export function fakeSocket(connected = true): FakeSocket {
  return { connected, emit: vi.fn(), disconnect: vi.fn(), on: vi.fn() };
}

/**
 * Names of the sounds played since the last `freshPage`, in order. Tests share this one array.
 */
export const sounds: string[] = [];

/**
 * Resets the page, texts, sound record, hooks and state, then returns the shared state object
 * itself, not a copy.
 */
export function freshPage(uiLang = 'en'): PlayState {
  document.body.innerHTML = gameViewHtml;
  installTexts(i18nTexts);
  // Emptied in place, because importers hold a reference to this same array.
  sounds.length = 0;
  const hooks = defaultHooks();
  // Only `play` is replaced; the other sound members keep their defaults.
  hooks.sfx = {
    ...hooks.sfx,
    play: (name) => {
      sounds.push(name);
    },
  };
  configurePlay(mainPageOptions, hooks);
  // Copies fresh values into the existing object, so modules that imported `appState` see the
  // reset.
  Object.assign(appState, createAppState());
  // Set after the reset, so a default cannot overwrite the requested language.
  appState.uiLang = uiLang;
  return appState as PlayState;
}

/**
 * Fixed bytes 0 to 31, so each run hashes with the same key.
 */
export const roundKeyBytes = Uint8Array.from({ length: 32 }, (_, i) => i);

/**
 * Each word is paired as its normalized key and its original spelling, both in the order given.
 */
export async function materialFor(lang: string, displays: string[]) {
  return buildWordHashMaterial(
    roundKeyBytes,
    displays.map((d) => ({ key: normalizeWord(lang, d), display: d })),
  );
}

/**
 * The caller is the host and comes first in `players`. Entries are keyed by id, so a repeated id
 * yields one player: `room('a', ['b', 'b'])` holds P-a and P-b, both at score 0.
 */
export function room(me: string, others: string[] = [], language = 'en') {
  const players: Record<string, any> = {};
  for (const id of [me, ...others]) players[id] = { id, name: `P-${id}`, score: 0, wordCount: 0 };
  return {
    code: 'ABCDEF',
    language,
    hostId: me,
    state: 'playing',
    isPublic: false,
    isHost: true,
    dictMode: 'strict',
    config: { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 1, targetCount: 5 },
    players,
  };
}
