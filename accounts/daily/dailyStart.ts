// Starting the daily challenge (after the home view's name check), and the server's refusal of a
// second play today. The round itself starts like a solo one: the room session sends `startGame`
// as soon as the daily room exists.
import { connectSocket } from '../../channel/connection';
import { roomHooks } from '../../channel/hooks';
import { ev } from '../../channel/wire';
import { showToast } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { getDeviceId, getToken, saveName } from '../../shell/storage';

export function startDailyChallenge(state: AppState, name: string): void {
  roomHooks.playSound('uiTap');
  saveName(name);
  state.name = name;
  state.isSolo = true;
  state.isHost = true;
  state.isDaily = true;
  state.me = getDeviceId();
  connectSocket(state, (ch) =>
    ch.emit(ev.createRoom, {
      name,
      language: state.uiLang,
      pid: state.me,
      avatar: state.avatar,
      token: getToken(),
      isDaily: true,
    }),
  );
}

/** `dailyAlreadyPlayed`: no room was made; the page stays where it is and shows the board. */
export function onDailyAlreadyPlayed(state: AppState): void {
  state.isSolo = false;
  state.isDaily = false;
  showToast(t('dailyAlreadyPlayed'), 'ok', 3500);
  roomHooks.openDailyLeaderboard('daily', state.uiLang);
}
