// The world map.
import { showView } from '../../shell/dom';
import { setJourneyHooks } from '../journeyHooks';
import { clearActiveLevel } from '../storage';

export function installMap(): void {
  setJourneyHooks({
    showLevelsMap: () => {
      clearActiveLevel();
      showView('view-levels');
    },
  });
}
