// Which tips show when: each id once per player, marked after its last tip, and every step of
// a level's sequence checked against the opening it belongs to.
import { byId } from '../../shell/dom';
import { journeyHooks } from '../journeyHooks';
import { isSameOpening, journeyState } from '../state';
import { isTutorialSeen, markTutorialSeen } from '../storage';
import { demoSwipeWord } from './demo';
import { tipTexts } from './texts';

let mapTipsRunning = false;

export async function runMapTips(): Promise<void> {
  if (mapTipsRunning) return;
  mapTipsRunning = true;
  try {
    if (!isTutorialSeen('journey_intro')) {
      await journeyHooks.showMascotTip(tipTexts.journeyIntro);
      markTutorialSeen('journey_intro');
    }
    if (!isTutorialSeen('journey_world')) {
      // The slide fills the screen; its levels panel is what the player presses.
      const first = document.querySelector<HTMLElement>('#levelsGrid .world-slide');
      const spot = first?.querySelector<HTMLElement>('.world-levels-panel') ?? first ?? null;
      await journeyHooks.showMascotTip(tipTexts.journeyWorld, { spotlightEl: spot });
      markTutorialSeen('journey_world');
    }
  } finally {
    mapTipsRunning = false;
  }
}

/** The level's target words still to find, in their order. */
function unfoundWords(): string[] {
  return journeyState()
    .levelWordStates.filter((w) => !w.found)
    .map((w) => w.word);
}

async function demoWords(words: string[], gen: number): Promise<boolean> {
  for (const w of words) {
    await demoSwipeWord(w);
    if (!isSameOpening(gen)) return false;
  }
  return true;
}

export async function runLevelTips(gen: number): Promise<void> {
  const id = journeyState().levelId;
  if (!isSameOpening(gen) || !unfoundWords().length) return;
  const tip = journeyHooks.showMascotTip;
  if (!isTutorialSeen('level_intro')) {
    await tip(tipTexts.levelBoard, { spotlightEl: byId('gameBoard') ?? byId('boardWrap') });
    if (!isSameOpening(gen)) return;
    await tip(tipTexts.levelGoal, { spotlightEl: byId('levelWordFrames') });
    if (!isSameOpening(gen)) return;
    markTutorialSeen('level_intro');
  }
  if (id === 1 && !isTutorialSeen('lvl1_demo')) {
    await tip(tipTexts.lvl1Demo, { btnText: tipTexts.lvl1DemoBtn });
    if (!isSameOpening(gen)) return;
    markTutorialSeen('lvl1_demo');
    await demoWords(unfoundWords().slice(0, 2), gen);
  } else if (id === 2 && !isTutorialSeen('lvl2_demo')) {
    await tip(tipTexts.lvl2Demo);
    if (!isSameOpening(gen)) return;
    markTutorialSeen('lvl2_demo');
    await demoWords(unfoundWords().slice(0, 1), gen);
  }
}
