// The device's push registration after a sign-in, once per page: in a browser through the
// offline worker's push manager, in the phone shell through its push plugin.
import type { PhoneBridge } from '../../shell/bridge';
import type { AppState } from '../../shell/state';
import { getToken } from '../../shell/storage';
import { base64UrlToBytes } from './base64Url';
import { showNotifPrePrompt } from './prePrompt';
import { fetchPublicKey, postSubscription } from './pushApi';

export interface PushSetupEnv {
  bridge: () => PhoneBridge;
  joinRoomByCode: (code: string) => void;
  win: () => Window & typeof globalThis;
}

/** A newer shell's plugin can also tell the permission state without asking. */
type PushWithCheck = NonNullable<PhoneBridge['push']> & { checkPermission?: () => Promise<'granted' | 'denied' | 'prompt'> };

let pushSetupDone = false;
let unbinds: (() => void)[] = [];

export function resetPushSetup(): void {
  pushSetupDone = false;
  unbinds.forEach((u) => u());
  unbinds = [];
}

function isStandalone(win: Window): boolean {
  const nav = win.navigator as Navigator & { standalone?: boolean };
  return nav.standalone === true || !!win.matchMedia?.('(display-mode: standalone)').matches;
}

export async function subscribeWebPush(win: Window & typeof globalThis): Promise<void> {
  if (!getToken()) return;
  try {
    const key = await fetchPublicKey();
    if (!key) return;
    const reg = await win.navigator.serviceWorker.ready;
    const sub =
      (await reg.pushManager.getSubscription()) ??
      (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(key) }));
    const json = sub.toJSON() as { endpoint?: string; keys?: { p256dh?: string; auth?: string } };
    if (!json.endpoint || !json.keys?.p256dh || !json.keys?.auth) throw new Error('subscription without keys');
    await postSubscription({
      platform: isStandalone(win) ? 'web-standalone' : 'web',
      endpoint: json.endpoint,
      p256dh: json.keys.p256dh,
      auth: json.keys.auth,
    });
  } catch (err) {
    console.warn('push subscription failed:', (err as Error)?.message ?? err);
  }
}

function setupNativePush(state: AppState, env: PushSetupEnv, bridge: PhoneBridge): void {
  const push = bridge.push;
  if (!push) return;
  const platform = bridge.platform() === 'ios' ? 'native-ios' : 'native-android';
  unbinds.push(
    push.onToken((token) => {
      if (typeof token !== 'string' || !token || !getToken()) return;
      postSubscription({ platform, fcmToken: token }).catch(() => {});
    }),
    push.onNotificationTap((data) => {
      const code = data?.roomCode;
      if (typeof code === 'string' && /^[A-Za-z0-9]{1,12}$/.test(code)) env.joinRoomByCode(code);
    }),
  );
  const requestAndRegister = async () => {
    try {
      if ((await push.requestPermission()) === 'granted') await push.register();
    } catch {
      // the device stays unregistered
    }
  };
  // A shell that can tell the state first gets the app's own question before the system's;
  // without the check (or when it fails) the system is asked at once.
  const check = (push as PushWithCheck).checkPermission;
  if (typeof check !== 'function') {
    void requestAndRegister();
    return;
  }
  Promise.resolve()
    .then(() => check.call(push))
    .then(
      async (answer) => {
        if (answer === 'granted') await push.register();
        else if (answer !== 'denied') showNotifPrePrompt(state, () => void requestAndRegister());
      },
      () => requestAndRegister(),
    )
    .catch(() => {});
}

/**
 * After a sign-out: this browser's subscription is dropped so the signed-out account's
 * invitations stop reaching it (the server prunes the dead endpoint on its next send), and the
 * next sign-in in this page registers again. The phone shell's plugin has no unregister.
 */
export async function dropWebPush(win: Window & typeof globalThis): Promise<void> {
  const hadSetup = pushSetupDone;
  resetPushSetup();
  if (!hadSetup || !('serviceWorker' in win.navigator)) return;
  try {
    const reg = await win.navigator.serviceWorker.getRegistration();
    const sub = await reg?.pushManager?.getSubscription();
    await sub?.unsubscribe();
  } catch (err) {
    console.warn('push unsubscribe failed:', (err as Error)?.message ?? err);
  }
}

export async function setupPushNotifications(state: AppState, env: PushSetupEnv): Promise<void> {
  if (!state.authUser || pushSetupDone) return;
  pushSetupDone = true;
  const bridge = env.bridge();
  if (bridge.isNative()) {
    setupNativePush(state, env, bridge);
    return;
  }
  const win = env.win();
  if (!('serviceWorker' in win.navigator) || typeof win.Notification !== 'function') return;
  const permission = win.Notification.permission;
  if (permission === 'granted') await subscribeWebPush(win);
  else if (permission === 'default') {
    showNotifPrePrompt(state, () => {
      void Promise.resolve(win.Notification.requestPermission())
        .then((answer) => (answer === 'granted' ? subscribeWebPush(win) : undefined))
        .catch(() => {});
    });
  }
}
