// World celebrations: the world-complete overlay, the next world's unlock screen and the final
// screen after the last world.
import { byId } from '../../shell/dom';
import { setJourneyHooks } from '../journeyHooks';
import { continueToAllComplete, finishJourney, showSeasonCelebration } from './season';
import { pressWorldUnlockCta } from './unlock';

export function installCelebrations(): void {
  setJourneyHooks({ showSeasonCelebration });
  const wire = () => {
    byId('btnSeasonContinue')?.addEventListener('click', continueToAllComplete);
    byId('btnAllCompleteDone')?.addEventListener('click', finishJourney);
    byId('btnWorldUnlockCta')?.addEventListener('click', pressWorldUnlockCta);
  };
  // The entry script may run before the body is parsed.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire, { once: true });
  else wire();
}
