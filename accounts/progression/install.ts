// Progression on the main page: XP awards and their toast, badge notices, profile statistics and
// recent games. Returns the results reveal's XP step for the page to hand to the results screen.
import { setRoomHooks } from '../../channel/hooks';
import { setAccountHooks } from '../accountHooks';
import { byId } from '../../shell/dom';
import { onPageReady } from '../../shell/ready';
import type { AppState } from '../../shell/state';
import { queueBadgeNotifs } from './badgeQueue';
import { configureProfileStats, loadProfileStats } from './profileStats';
import { closeRecentGamesModal } from './recentGames';
import { dropXpToast, onGuestBadges, onXpAwarded, showHeldXpToast } from './xpAward';
import { thresholdOf } from './xpBar';

export function installProgression(state: AppState, env: { apiOrigin: string; fetch?: typeof fetch }): () => boolean {
  configureProfileStats({ apiOrigin: env.apiOrigin, ...(env.fetch ? { fetch: env.fetch } : {}) });
  setRoomHooks({
    onXpAwarded: (p) => onXpAwarded(state, p),
    onGuestBadges: (p) => onGuestBadges(state, p),
    dropXpToast,
    xpForLevel: thresholdOf,
  });
  setAccountHooks({
    queueBadgeNotifs,
    loadProfileStats: () => void loadProfileStats(),
  });
  onPageReady(() => byId('btnRecentClose')?.addEventListener('click', closeRecentGamesModal));
  return showHeldXpToast;
}
