// The journey page's parts call each other through this record, so the map, level play, coins,
// tips, celebrations and sync never import one another in a circle. pages/journey.ts fills it;
// a slot not filled does nothing.
import type { WorldRecord } from '../protocol/journey';

export interface MascotTipOptions {
  spotlightEl?: HTMLElement | null;
  btnText?: string;
  html?: boolean; // the page's own fixed markup only
}

export interface JourneyHooks {
  // the map
  showLevelsMap: (levelId?: number) => void;
  // level play
  startLevel: (id: number) => void;
  leaveLevel: () => void;
  renderLevelWordFrames: () => void;
  saveLevelStateSnapshot: () => void;
  onLevelWordFound: (word: string) => void;
  // coins and hints
  renderCoinCounters: () => void;
  useHint: () => void;
  startHintIdleTimer: () => void;
  stopHintIdleTimer: () => void;
  triggerHintNudge: () => void;
  animateCoinEarn: (coins: number) => void;
  // mascot tips and demos: resolve when the player has pressed on
  showMascotTip: (text: string, opts?: MascotTipOptions) => Promise<void>;
  runMapTips: () => Promise<void>;
  runLevelTips: (gen: number) => Promise<void>; // gen: the level opening they belong to
  // world celebrations
  showSeasonCelebration: (world: WorldRecord) => void;
  // progress sync
  scheduleProgressSync: () => void;
  pullJourneyProgress: () => Promise<void>; // once, after the signed-in user is confirmed
  // the page
  fitLevelWordFrames: () => void;
  // mascot tips: whether a tip is on screen now
  isMascotTipShowing: () => boolean;
  // level play: the level's own release handling, which the mascot's demo swipe ends with
  finishSelection: () => Promise<void>;
}

const noop = () => {};
const done = () => Promise.resolve();
// Until level play fills it, the demo swipe ends through the board's own release instead.
export const unfilledFinishSelection = () => Promise.resolve();

export const journeyHooks: JourneyHooks = {
  showLevelsMap: noop,
  startLevel: noop,
  leaveLevel: noop,
  renderLevelWordFrames: noop,
  saveLevelStateSnapshot: noop,
  onLevelWordFound: noop,
  renderCoinCounters: noop,
  useHint: noop,
  startHintIdleTimer: noop,
  stopHintIdleTimer: noop,
  triggerHintNudge: noop,
  animateCoinEarn: noop,
  showMascotTip: done,
  runMapTips: done,
  runLevelTips: done,
  showSeasonCelebration: noop,
  scheduleProgressSync: noop,
  pullJourneyProgress: done,
  fitLevelWordFrames: noop,
  isMascotTipShowing: () => {
    const layer = typeof document === 'undefined' ? null : document.getElementById('mascotTutorial');
    return !!layer && !layer.classList.contains('hidden');
  },
  finishSelection: unfilledFinishSelection,
};

export function setJourneyHooks(slots: Partial<JourneyHooks>): void {
  Object.assign(journeyHooks, slots);
}
