// The mascot's tips, its demo swipes and its reactions.
import { byId } from '../../shell/dom';
import { setJourneyHooks } from '../journeyHooks';
import { wireMascotReactions } from './reactions';
import { runLevelTips, runMapTips } from './sequences';
import { isMascotTipShowing, showMascotTip } from './tip';

let unwire: (() => void) | null = null;

/**
 * Does nothing without the picture or once `unwire` is set, so a second install cannot put two tap
 * listeners on it.
 */
function wireReactions(): void {
  const img = byId('mascot-tutorial-img');
  if (!img || unwire) return;
  unwire = wireMascotReactions(img);
}

/**
 * The hooks go in at once; only the picture's listeners wait for the parsed page.
 */
export function installMascot(): void {
  setJourneyHooks({ showMascotTip, runMapTips, runLevelTips, isMascotTipShowing });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wireReactions, { once: true });
  else wireReactions();
}
