// Push registration on the main page: fills the account slot that sign-ins call.
import type { PhoneBridge } from '../../shell/bridge';
import type { AppState } from '../../shell/state';
import { setAccountHooks } from '../accountHooks';
import { configurePush, type PushEnv } from './pushApi';
import { dropWebPush, setupPushNotifications } from './setupPush';

/**
 * Points the push requests at the given origin and fetch, hands sign-ins a setup call bound to
 * this state, and returns the matching sign-out call.
 */
export function installPush(
  state: AppState,
  env: Partial<PushEnv> & { bridge: () => PhoneBridge; joinRoomByCode: (code: string) => void },
): { signedOut: () => void } {
  configurePush(env);
  setAccountHooks({
    setupPushNotifications: () =>
      setupPushNotifications(state, { bridge: env.bridge, joinRoomByCode: env.joinRoomByCode, win: () => window }),
  });
  // Not awaited: dropWebPush catches and logs a failed unsubscribe itself.
  return { signedOut: () => void dropWebPush(window) };
}
