// Coins and hints on the journey page.
import { byId } from '../../shell/dom';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { renderCoinCounters } from './counters';
import { animateCoinEarn } from './flight';
import { useHint } from './hint';
import { startHintIdleTimer, stopHintIdleTimer } from './idle';
import { triggerHintNudge } from './nudge';

/**
 * Fills the coin and hint slots, then wires the hint button once the page has been parsed and the
 * button can be found.
 */
export function installCoins(): void {
  setJourneyHooks({ renderCoinCounters, useHint, startHintIdleTimer, stopHintIdleTimer, triggerHintNudge, animateCoinEarn });
  // The slot is read at click time, so a useHint set later is the one that runs.
  const wire = () => byId('btnHint')?.addEventListener('click', () => journeyHooks.useHint());
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire, { once: true });
  else wire();
}
