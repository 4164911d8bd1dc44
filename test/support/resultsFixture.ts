// Shared set-up of the results screen's DOM tests: the page's own results markup, English
// texts, a recording sound module and a fake channel.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installTexts } from '../../shell/i18n';
import { installSfx, type SfxModule } from '../../shell/sfx';
import { appState, createAppState, nextGeneration } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { FakeChannel } from './fakeChannel';
import { resetResultsHooks } from '../../results/resultsHooks';
import { stopResultsCountdowns } from '../../results/resultsActions';
import type { ResultsState } from '../../results/resultsCore';
import { resetReactions } from '../../results/reactions';

/**
 * Read once when the module loads, by a path relative to this module, so the tests draw on the
 * page's real markup. `cut` and `overlay` both slice this string; a start marker renamed in the
 * page makes them throw.
 */
const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'index.html'), 'utf8');

/**
 * Runs from the start marker through the first end marker after it, both included. A section cut
 * this way must therefore hold no nested section, or the slice would stop at the inner closing
 * tag.
 */
function cut(startMarker: string, endMarker: string): string {
  const a = html.indexOf(startMarker);
  if (a < 0) throw new Error(`markup missing: ${startMarker}`);
  const b = html.indexOf(endMarker, a);
  return html.slice(a, b + endMarker.length);
}

function overlay(id: string): string {
  const start = `<div id="${id}"`;
  const a = html.indexOf(start);
  if (a < 0) throw new Error(`markup missing: ${id}`);
  // overlays are written as one block ending in a closing div on its own line
  const b = html.indexOf('\n</div>', a);
  // The 7 is the length of the newline plus `</div>`, so the closing tag stays in the slice. Inner
  // divs have to be indented: one closing at the start of a line would end the overlay early.
  return html.slice(a, b + 7);
}

export const resultsMarkup = (): string =>
  [
    '<div id="toast" class="toast"></div>',
    '<section id="view-home" class="view"><input id="playerName"></section>',
    '<section id="view-game" class="view active"><button id="btnLeaveGame"></button><button id="btnGameInfo"></button><div id="targetPanel"></div></section>',
    cut('<section id="view-results"', '</section>'),
    overlay('skipScoreModal'),
    overlay('endSeriesConfirmModal'),
  ].join('\n');

export interface SoundCall {
  at: number;
  name: string;
  arg?: number;
}

/**
 * `play` is logged under the sound's own name, the other recorded calls under their method name
 * with the number as `arg`. The three empty methods leave no trace in the list.
 */
export function recordingSfx(sounds: SoundCall[]): SfxModule {
  const rec = (name: string, arg?: number) => sounds.push({ at: Date.now(), name, arg });
  return {
    play: (n) => rec(n),
    countdownTick: (n) => rec('countdownTick', n),
    scoreCommon: (n) => rec('scoreCommon', n),
    scoreUnique: (n) => rec('scoreUnique', n),
    stopScoring: () => rec('stopScoring'),
    resetUrgent: () => {},
    toggleMute: () => {},
    init: () => {},
  };
}

export interface ResultsPage {
  state: ResultsState;
  channel: FakeChannel;
  sounds: SoundCall[];
}

/**
 * Countdowns, reactions and any running sequence are stopped before the body is replaced. The
 * language goes into both the shared `appState` and the fresh state, while `gameLang` stays
 * English even for a Persian page. The page's own player has the id `a`.
 */
export function setUpResultsPage(lang: 'en' | 'fa' = 'en'): ResultsPage {
  stopResultsCountdowns();
  resetReactions();
  nextGeneration(); // stops a sequence left over from the last test
  document.body.innerHTML = resultsMarkup();
  installTexts(i18nTexts);
  appState.uiLang = lang;
  resetResultsHooks();
  const state = createAppState() as ResultsState;
  state.uiLang = lang;
  state.me = 'a';
  state.gameLang = 'en';
  const channel = new FakeChannel();
  channel.connected = true;
  state.socket = channel;
  const sounds: SoundCall[] = [];
  installSfx(recordingSfx(sounds));
  return { state, channel, sounds };
}

// ---------------------------------------------------------------------------------------------
// Payload builders.

export const rw = (word: string, unique = false) => {
  // Spreading counts code points rather than UTF-16 units.
  const len = [...word].length;
  // A word scores its length less two, doubled when unique: `stone` has 5 letters, so 3 as a
  // common word and 6 as a unique one.
  return { word, len, baseScore: len - 2, finalScore: unique ? 2 * (len - 2) : len - 2 };
};

export function classicPlayer(id: string, name: string, common: string[], unique: string[], extra: Record<string, unknown> = {}) {
  const commonWords = common.map((w) => rw(w));
  const uniqueWords = unique.map((w) => rw(w, true));
  // Common `cat` (1) with unique `stone` (6) gives 7.
  const totalScore = commonWords.reduce((s, w) => s + w.baseScore, 0) + uniqueWords.reduce((s, w) => s + w.finalScore, 0);
  // `extra` is spread last, so it can replace any field, but a changed word list there does not
  // alter the total.
  return { id, name, avatar: 1, commonWords, uniqueWords, totalScore, cumulativeScore: totalScore, ...extra };
}

export function commonEntry(word: string, finderIds: string[]) {
  const len = [...word].length;
  return { word, len, baseScore: len - 2, finderIds };
}

export const boardWords = (words: { word: string; path: number[] }[]) =>
  words.map((w) => ({ word: w.word, len: [...w.word].length, path: w.path }));
