// The coin balance on the map's and the level's counters.
import { byId } from '../../shell/dom';
import { toLocalDigits } from '../../shell/i18n';
import { journeyState } from '../state';

export function renderCoinCounters(): void {
  const shown = toLocalDigits(journeyState().levelCoins);
  for (const id of ['levelsCoinCount', 'gameCoinCount']) {
    const el = byId(id);
    if (el) el.textContent = shown;
  }
}
