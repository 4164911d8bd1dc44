// A journey game view with an open level, for the coin and hint units (happy-dom).
import { vi } from 'vitest';
import { installCoins } from '../../journey/coins/install';
import { journeyHooks, type MascotTipOptions, setJourneyHooks } from '../../journey/journeyHooks';
import { journeyState, nextLevelOpening } from '../../journey/state';
import { levelHooks } from '../../play/levelHooks';
import type { LevelRecord, WordState } from '../../protocol/journey';
import { installTexts } from '../../shell/i18n';
import { installSfx, type SfxModule } from '../../shell/sfx';
import { i18nTexts } from '../../shell/texts';

export const coinsMarkup = `
<div id="toast" class="toast"></div>
<div id="levelPanel"><span id="levelsCoinCount"></span>
  <div id="gameCoinBadge" class="coin-badge"><span id="gameCoinCount">0</span></div>
  <button type="button" id="btnHint" class="hint-btn"><span class="hint-price">۲۵</span></button>
  <div id="levelWordFrames"></div>
</div>
<div id="wordFeedback"></div>
<div id="mascotTutorial" class="mascot-tutorial hidden"></div>`;

export function wordState(word: string, revealed = '', found = false): WordState {
  const letters = Array.from(word);
  return { word, len: letters.length, revealed: letters.map((_, i) => revealed[i] === '1'), found };
}

/** The frames as level play draws them: one row per word, one frame per letter. */
export function drawFrames(): void {
  const host = document.getElementById('levelWordFrames');
  if (!host) return;
  const inner = document.createElement('div');
  inner.className = 'level-word-frames-inner';
  for (const ws of journeyState().levelWordStates) {
    const row = document.createElement('div');
    row.className = ws.found ? 'letter-frames found-word' : 'letter-frames';
    Array.from(ws.word).forEach((ch, i) => {
      const frame = document.createElement('span');
      frame.className = ws.found ? 'letter-frame found' : ws.revealed[i] ? 'letter-frame revealed' : 'letter-frame';
      frame.textContent = ws.found || ws.revealed[i] ? ch : '';
      row.appendChild(frame);
    });
    inner.appendChild(row);
  }
  host.replaceChildren(inner);
}

export interface ShownTip {
  text: string;
  opts: MascotTipOptions | undefined;
  press: () => void; // the tip's button
}

export interface CoinsPage {
  sounds: string[];
  tips: ShownTip[]; // every tip shown, in order
  saveLevelStateSnapshot: ReturnType<typeof vi.fn>;
  renderLevelWordFrames: ReturnType<typeof vi.fn>;
}

/** The tip layer as the mascot shows it: visible until its button is pressed. */
function tipDouble(tips: ShownTip[]) {
  return (text: string, opts?: MascotTipOptions) =>
    new Promise<void>((resolve) => {
      const layer = document.getElementById('mascotTutorial');
      layer?.classList.remove('hidden');
      tips.push({
        text,
        opts,
        press: () => {
          layer?.classList.add('hidden');
          resolve();
        },
      });
    });
}

/** A fresh page with level 1 open in Persian; `frames: false` leaves the frames undrawn. */
export function openLevel(opts: { coins: number; words: WordState[]; hintCost?: number; frames?: boolean }): CoinsPage {
  localStorage.clear();
  document.body.innerHTML = coinsMarkup;
  installTexts(i18nTexts);
  const sounds: string[] = [];
  installSfx({ play: (name: string) => void sounds.push(name) } as unknown as SfxModule);
  const state = journeyState();
  const level = { id: 1, size: 4, board: [], words: [], levelKey: '', bonusHashes: [], bonusDisplayWords: [], reward: 10 } as LevelRecord;
  if (opts.hintCost != null) level.hintCost = opts.hintCost;
  Object.assign(state, {
    uiLang: 'fa',
    isLevels: true,
    levelId: 1,
    levelConfig: level,
    levelCoins: opts.coins,
    levelWordStates: opts.words,
  });
  localStorage.setItem('qm_coins', String(opts.coins));
  levelHooks.hintWrongCount = 0;
  nextLevelOpening();
  if (opts.frames !== false) drawFrames();
  installCoins();
  journeyHooks.stopHintIdleTimer(); // nothing left over from an earlier page
  const tips: ShownTip[] = [];
  const page = { sounds, tips, saveLevelStateSnapshot: vi.fn(), renderLevelWordFrames: vi.fn(drawFrames) };
  setJourneyHooks({
    saveLevelStateSnapshot: page.saveLevelStateSnapshot,
    renderLevelWordFrames: page.renderLevelWordFrames,
    showMascotTip: tipDouble(tips),
  });
  return page;
}

/** Leaves the level the way level play does: the flag down and a new opening number. */
export function leaveLevelForTest(): void {
  journeyState().isLevels = false;
  nextLevelOpening();
}

/** Gives an element an on-screen box (happy-dom lays nothing out). */
export function placeAt(id: string, box: { left: number; top: number; width: number; height: number }): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.getBoundingClientRect = () =>
    ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON() {} }) as DOMRect;
}

/** Element.animate that ends on the (fake) timers, since happy-dom's own runs on the real clock. */
export function stubWebAnimations(): () => void {
  const original = Element.prototype.animate;
  Element.prototype.animate = (_keyframes, options) => {
    const timing = (typeof options === 'object' ? options : { duration: options }) as KeyframeAnimationOptions;
    const flight = { onfinish: null as null | (() => void), oncancel: null };
    setTimeout(() => flight.onfinish?.(), Number(timing.delay ?? 0) + Number(timing.duration ?? 0));
    return flight as unknown as Animation;
  };
  return () => {
    Element.prototype.animate = original;
  };
}
