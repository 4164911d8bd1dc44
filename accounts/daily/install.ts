// The daily challenge on the main page: fills its slots in the hooks table. The sheet's closer,
// tabs and language buttons are the room controls' and the overlay table's; the daily card is
// drawn by the results screen, which owns the share pictures.
import { setRoomHooks } from '../../channel/hooks';
import type { AppState } from '../../shell/state';
import { configureDaily, type DailyEnv } from './dailyApi';
import { refreshDailyButton } from './dailyButton';
import { onDailyAlreadyPlayed, startDailyChallenge } from './dailyStart';
import { openDailyLeaderboard } from './leaderboard';

export function installDaily(state: AppState, env: Partial<DailyEnv> = {}): void {
  configureDaily(env);
  setRoomHooks({
    refreshDailyButton: () => void refreshDailyButton(state),
    startDailyChallenge: (name) => startDailyChallenge(state, name),
    onDailyAlreadyPlayed: () => onDailyAlreadyPlayed(state),
    openDailyLeaderboard: (period, lang) => void openDailyLeaderboard(state, period, lang),
  });
}
