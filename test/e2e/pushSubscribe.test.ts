// The web push registration in a real browser: the notification pre-prompt and its Later, the
// subscription posted with the permission granted, and nothing for a guest. The push manager is
// a stand-in (no push service is reachable here) and the key and subscribe requests are
// answered by the test.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withToken } from '../support/authFlow';
import { baseURL, openPage, pageErrors, realNotificationPermission, shotsDir, useBrowser } from '../support/harness';
import { seedAccount } from '../support/seedAccounts';
import { answerSocialRequests, type Answered } from '../support/socialE2e';

/**
 * Checks when a page asks about notifications, what subscription it posts, and how the service
 * worker shows a push. pushPage prepares the whole context before the page loads, because the page
 * looks at its session, permission and push manager while starting. It returns the list of
 * answered requests, which keeps filling as the page works and which subscribes filters for the
 * registration. The worker test goes without that helper and hands a message to the real worker
 * through the browser's debugging protocol.
 */
const files = useBrowser();
// A P-256 point's 65 bytes as base64url: 87 characters, one "=" short.
const publicKey = `B${'A'.repeat(85)}Q`;

/**
 * Patches the prototype, so the page's own calls on its registration's push manager land here. An
 * init script runs again on each load, so a reload starts with no subscription made.
 */
async function fakePushManager(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sub = {
      endpoint: 'http://127.0.0.1:9/push/ep-1',
      toJSON: () => ({ endpoint: 'http://127.0.0.1:9/push/ep-1', keys: { p256dh: 'BKey', auth: 'authKey' } }),
    };
    // What getSubscription reports: null until subscribe has run, then the same object, as a
    // browser keeps one subscription for a registration.
    let made: unknown = null;
    const proto = (window as unknown as { PushManager?: { prototype: Record<string, unknown> } }).PushManager?.prototype;
    if (!proto) return;
    proto.getSubscription = async () => made;
    proto.subscribe = async (opts: { applicationServerKey: ArrayBuffer | Uint8Array }) => {
      // Kept on window for the test to read. The Uint8Array constructor takes a buffer or a byte
      // array, so the length counts bytes for both.
      (window as unknown as { __keyBytes?: number }).__keyBytes = new Uint8Array(opts.applicationServerKey as ArrayBuffer).length;
      made = sub;
      return sub;
    };
  });
}

/**
 * Leaving out signedIn means signed in; a guest needs an explicit false. Leaving out grant leaves
 * the permission undecided, which is the state the pre-prompt tests start from.
 */
async function pushPage(
  lang: string,
  opts: { grant?: boolean; signedIn?: boolean } = {},
): Promise<{ page: Page; seen: Answered[]; context: BrowserContext }> {
  let context = await files.context();
  if (opts.signedIn !== false) context = await withToken(context, (await seedAccount({ prefix: 'push' })).token);
  if (opts.grant) await context.grantPermissions(['notifications'], { origin: baseURL() });
  await realNotificationPermission(context);
  await fakePushManager(context);
  // The answers must be in place before openPage, since a signed-in page with the permission
  // granted asks for the key without a click.
  const seen = await answerSocialRequests(context, (method, path) => {
    if (path === '/api/push/public-key') return { status: 200, body: { publicKey } };
    if (method === 'POST' && path === '/api/push/subscribe') return { status: 201, body: {} };
    return null;
  });
  const page = await openPage(context, `/?lang=${lang}`);
  return { page, seen, context };
}

/**
 * Filters anew at each call, so a poll sees requests that arrived since the last one.
 */
const subscribes = (seen: Answered[]) => seen.filter((r) => r.method === 'POST' && r.path === '/api/push/subscribe');

describe('web push', () => {
  it('granted: the sign-in posts the subscription of this tab, with the padded key', async () => {
    const { page, seen } = await pushPage('en', { grant: true });
    // The mark is set inside subscribe, before the page has anything to post, so the request
    // itself still has to be polled for.
    await page.waitForFunction(() => (window as unknown as { __keyBytes?: number }).__keyBytes !== undefined, null, { timeout: 10000 });
    await expect.poll(() => subscribes(seen).length).toBe(1);
    expect(subscribes(seen)[0].body).toEqual({
      platform: 'web',
      endpoint: 'http://127.0.0.1:9/push/ep-1',
      p256dh: 'BKey',
      auth: 'authKey',
    });
    // The 87 characters carry 6 bits each, 522 in all: 65 whole bytes and two spare bits. A key
    // cut or decoded wrongly on the way would give another length.
    expect(await page.evaluate(() => (window as unknown as { __keyBytes?: number }).__keyBytes)).toBe(65);
    expect(await page.isVisible('#notifPrePromptModal')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(['en', 'fa'])('undecided (%s): the pre-prompt; Later leaves it for the next load', async (lang) => {
    const { page, seen } = await pushPage(lang);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await page.waitForSelector('#notifPrePromptModal.open');
    expect(await page.$eval('#notifPrePromptModal', (e) => getComputedStyle(e).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, `notif-preprompt-${lang}.png`) });
    await page.click('#btnNotifLater');
    await page.waitForSelector('#notifPrePromptModal', { state: 'hidden' });
    expect(subscribes(seen)).toHaveLength(0);
    // The session outlives the reload, so the prompt has to come back: Later is no lasting
    // refusal.
    await page.reload();
    await page.waitForSelector('#notifPrePromptModal.open');
  });

  it('a guest is never asked', async () => {
    const { page, seen } = await pushPage('en', { signedIn: false });
    // Something that must not happen can't be waited for, so the page gets a fixed time in which a
    // prompt or a request would show up.
    await page.waitForTimeout(800);
    expect(await page.isVisible('#notifPrePromptModal')).toBe(false);
    expect(seen).toHaveLength(0);
  });
});

describe('the offline worker and a push', () => {
  it('shows an invitation pushed to it as a notification with the join action', async () => {
    const context = await files.context();
    await context.grantPermissions(['notifications'], { origin: baseURL() });
    const page = await openPage(context, '/?lang=en');
    // ready resolves once a worker is active; a push needs that registration to exist.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    // The listener goes on before ServiceWorker.enable, whose events report the registrations;
    // attached later, it could miss the one that carries the id.
    const registration = new Promise<string>((resolve) => {
      cdp.on(
        'ServiceWorker.workerRegistrationUpdated',
        (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
          // A scope URL ends with a slash and the base URL here doesn't, so one is added for the
          // comparison.
          const own = e.registrations.find((r) => !r.isDeleted && r.scopeURL === `${baseURL()}/`);
          if (own) resolve(own.registrationId);
        },
      );
    });
    await cdp.send('ServiceWorker.enable');
    const payload = { title: 'Tobrelle', body: 'sara_k invited you!', data: { roomCode: 'AB12', lang: 'en' } };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: baseURL(),
      registrationId: await registration,
      data: JSON.stringify(payload),
    });
    // The cast is there for the actions, which the DOM typings may lack on a notification; a
    // notification without them gives an empty list.
    const notifications = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data,
          actions: ((n as unknown as { actions?: { action: string }[] }).actions ?? []).map((a) => a.action),
        })),
      );
    // Delivering the message doesn't wait for the notification to be shown, hence the poll.
    await expect
      .poll(notifications, { timeout: 10000 })
      .toEqual([{ title: 'Tobrelle', body: 'sara_k invited you!', data: { roomCode: 'AB12', lang: 'en' }, actions: ['join'] }]);
  });
});
