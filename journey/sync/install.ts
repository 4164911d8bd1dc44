// Progress sync on the journey page: the page's token, origin and user, the open level and the
// coin counters, handed to the sync; level play and hints reach it through the page's hooks.
import { getToken } from '../../shell/storage';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { apiOrigin } from '../../shell/apiOrigin';
import { journeyState } from '../state';
import { updateOpenLevel } from './openLevel';
import { installProgressSync } from './progressSync';

export function installSync(): void {
  const state = journeyState();
  const sync = installProgressSync({
    getToken,
    apiOrigin,
    authUser: () => state.authUser,
    onMerged: (merged) => {
      state.levelCoins = merged.coins;
      journeyHooks.renderCoinCounters();
    },
    onOwnerReplaced: () => {
      if (state.isLevels && state.levelId !== null) journeyHooks.startLevel(state.levelId);
    },
    onOpenLevelUpdated: (levelStates) => {
      if (!state.isLevels || state.levelId === null) return;
      const open = { wordStates: state.levelWordStates, bonusWords: state.levelBonusWords };
      if (updateOpenLevel(open, levelStates[String(state.levelId)])) journeyHooks.renderLevelWordFrames();
    },
    window,
    document,
  });
  setJourneyHooks({
    scheduleProgressSync: () => sync.scheduleProgressSync(),
    pullJourneyProgress: () => sync.pullJourneyProgress(),
  });
}
