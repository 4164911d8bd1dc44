// @vitest-environment happy-dom
// The push registration: the key's padding, the browser's permission roads and the phone shell's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../shell/state';
import { createBridgeDouble } from '../../test/support/bridgeDouble';
import { browserBridge, type PhoneBridge } from '../../shell/bridge';
import { settle, socialPage, socialServer, type SocialServer } from '../../test/support/socialFixture';
import { base64UrlToBytes } from './base64Url';
import { dropWebPush, resetPushSetup, setupPushNotifications } from './setupPush';

// Checks the push registration from the decoding of the key up to the requests it sends. A fake
// window plays the browser's permission and push manager, a bridge double plays the phone shell,
// and a server double records what arrives. The setup keeps its once-per-page flag in module
// state, so that is reset around each test, while the page state, the server and the joined codes
// are built anew.
describe('base64UrlToBytes', () => {
  // Starts 250, 31, 68; as 37 is odd, the 66 values all differ, so a lost or swapped byte would
  // show.
  const bytes = Uint8Array.from({ length: 66 }, (_, i) => (i * 37 + 250) % 256);
  const b64url = (b: Uint8Array) =>
    btoa(String.fromCharCode(...b))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');

  // The three remainders of a length divided by 3. 64 bytes are 21 full groups (84 characters) and
  // one byte more (2 characters), so 86, which lacks 2 to a multiple of 4.
  it.each([
    [64, 86, 2],
    [65, 87, 1],
    [66, 88, 0],
  ])('%i bytes: %i characters take %i "="', (n, len, pads) => {
    const text = b64url(bytes.slice(0, n).map((b, i) => (i === 0 ? 0xfb : b))); // 0xfb gives "-" or "_" at the start
    expect(text).toHaveLength(len);
    expect((4 - (len % 4)) % 4).toBe(pads);
    expect([...base64UrlToBytes(text)]).toEqual([...bytes.slice(0, n).map((b, i) => (i === 0 ? 0xfb : b))]);
  });

  it('maps the url-safe letters', () => {
    // The letters stand for 62, 63 and 60: 111110 111111 111100 regroups to 11111011 11111111,
    // with two spare zero bits dropped.
    expect([...base64UrlToBytes('-_8')]).toEqual([0xfb, 0xff]);
  });
});

/**
 * 87 characters carry 522 bits, which gives the 65 whole bytes the first browser test expects.
 */
const key = 'BPb'.padEnd(87, 'A');

function fakeWindow(permission: NotificationPermission, answer: NotificationPermission = 'granted', existing = false) {
  const subscribed: unknown[] = [];
  // Only tells whether a subscription exists; getSubscription hands out sub for any truthy value.
  let current: unknown = existing ? 'sub' : null;
  const sub = {
    toJSON: () => ({ endpoint: 'https://push.example/ep1', keys: { p256dh: 'P', auth: 'A' } }),
    unsubscribe: vi.fn(async () => {
      // With this cleared, getSubscription answers null and the next setup has to subscribe again.
      current = null;
      return true;
    }),
  };
  const pushManager = {
    getSubscription: async () => (current ? sub : null),
    subscribe: async (o: unknown) => {
      subscribed.push(o);
      current = sub;
      return sub;
    },
  };
  const win = {
    navigator: {
      serviceWorker: {
        ready: Promise.resolve({ pushManager }),
        // dropWebPush looks the worker up here, while subscribing waits for ready; both lead to
        // the same push manager.
        getRegistration: async () => ({ pushManager }),
      },
    },
    Notification: Object.assign(function Notification() {}, { permission, requestPermission: vi.fn(async () => answer) }),
    // With no standalone flag on the navigator either, the platform posted is 'web'.
    matchMedia: () => ({ matches: false }),
  };
  return { win: win as unknown as Window & typeof globalThis, subscribed, sub };
}

let state: AppState;
let server: SocialServer;
let joined: string[];
beforeEach(() => {
  resetPushSetup();
  state = socialPage();
  server = socialServer({
    'GET /api/push/public-key': { status: 200, body: { publicKey: key } },
    'POST /api/push/subscribe': { status: 200 },
  });
  joined = [];
});
afterEach(() => resetPushSetup());

const posts = () => server.seen.filter((r) => r.method === 'POST').map((r) => r.body);
const prePromptShown = () => document.getElementById('notifPrePromptModal')!.style.display === 'flex';
const run = (bridge: PhoneBridge, win = fakeWindow('granted').win) =>
  setupPushNotifications(state, { bridge: () => bridge, joinRoomByCode: (c) => joined.push(c), win: () => win });

describe('in a browser', () => {
  it('granted: subscribes with the decoded key and posts the tab platform, once per page', async () => {
    const { win, subscribed } = fakeWindow('granted');
    await run(browserBridge, win);
    // Returns at the once-per-page flag, before the key is fetched.
    await run(browserBridge, win);
    expect(subscribed).toHaveLength(1);
    const opts = subscribed[0] as { userVisibleOnly: boolean; applicationServerKey: Uint8Array };
    expect([opts.userVisibleOnly, opts.applicationServerKey.length]).toEqual([true, 65]);
    expect(posts()).toEqual([{ platform: 'web', endpoint: 'https://push.example/ep1', p256dh: 'P', auth: 'A' }]);
    expect(server.seen.find((r) => r.method === 'POST')?.auth).toBe('Bearer tok-1');
    expect(prePromptShown()).toBe(false);
  });

  it('a sign-out drops the subscription, and the next sign-in in the page registers again', async () => {
    const { win, subscribed, sub } = fakeWindow('granted');
    await run(browserBridge, win);
    await dropWebPush(win);
    expect(sub.unsubscribe).toHaveBeenCalledOnce();
    await run(browserBridge, win);
    // Two of each: the sign-out cleared both the page's flag and the browser's subscription.
    expect([subscribed.length, posts().length]).toEqual([2, 2]);
  });

  it('default: the pre-prompt first; Allow asks, then subscribes', async () => {
    // A subscription already exists here, so the one post below reuses it without a subscribe
    // call.
    const { win } = fakeWindow('default', 'granted', true);
    await run(browserBridge, win);
    expect([prePromptShown(), posts().length]).toEqual([true, 0]);
    document.getElementById('btnNotifAllow')!.click();
    // The click starts a promise chain that run no longer waits for.
    await settle();
    expect(win.Notification.requestPermission).toHaveBeenCalledOnce();
    expect(posts()).toHaveLength(1);
  });

  it('default: Later asks nothing', async () => {
    const { win } = fakeWindow('default');
    await run(browserBridge, win);
    document.getElementById('btnNotifLater')!.click();
    await settle();
    expect([vi.mocked(win.Notification.requestPermission).mock.calls.length, posts().length]).toEqual([0, 0]);
  });

  it.each([
    ['a denied permission', () => fakeWindow('denied').win],
    [
      'a guest',
      () => {
        // Runs inside the test, after beforeEach has built the state; done while the table is
        // built, it would touch no page state yet.
        state.authUser = null;
        return fakeWindow('default').win;
      },
    ],
  ])('%s: nothing shown or sent', async (_, make) => {
    await run(browserBridge, make());
    expect([prePromptShown(), server.seen.length]).toEqual([false, 0]);
  });

  it('a refused key ends quietly', async () => {
    // The key comes back as null, so the setup stops before subscribing even though permission is
    // granted.
    server.routes['GET /api/push/public-key'] = { status: 503 };
    await run(browserBridge);
    expect(posts()).toHaveLength(0);
  });
});

describe('in the phone shell', () => {
  it('asks at once, registers, posts the token and joins on a tap', async () => {
    const bridge = createBridgeDouble({ platform: 'ios' });
    await run(bridge);
    // The native setup starts its permission request without awaiting it, so run can resolve
    // before the registration.
    await settle();
    expect(bridge.calls.pushRegisters).toBe(1);
    bridge.sendPushToken('device-token-1');
    bridge.tapNotification({ roomCode: 'AB12', lang: 'fa' });
    // The code must be 1 to 12 ASCII letters or digits, so this tap is ignored and joined keeps
    // only the first.
    bridge.tapNotification({ roomCode: '<x>' });
    await settle();
    expect(posts()).toEqual([{ platform: 'native-ios', fcmToken: 'device-token-1' }]);
    expect(joined).toEqual(['AB12']);
  });

  it('a denied permission does not register', async () => {
    const bridge = createBridgeDouble({ pushPermission: 'denied' });
    await run(bridge);
    await settle();
    expect(bridge.calls.pushRegisters).toBe(0);
  });
});
