// The world map.
import { setJourneyHooks } from '../journeyHooks';
import { showLevelsMap } from './view';

/**
 * Callers reach the map through this hook, without importing the view.
 */
export function installMap(): void {
  setJourneyHooks({ showLevelsMap });
}
