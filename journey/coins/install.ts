// Coins and hints on the journey page.
import { setJourneyHooks } from '../journeyHooks';
import { renderCoinCounters } from './counters';

export function installCoins(): void {
  setJourneyHooks({ renderCoinCounters });
}
