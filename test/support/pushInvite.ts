// A push subscription the page makes for real, on a local push sink: an init-script push
// manager whose subscription carries the sink's endpoint and keys the test holds, and the
// way a decrypted push is handed to the page's own offline worker (CDP) and read back.
import type { BrowserContext, Page } from 'playwright-core';
import type { PushSubscriber } from './pushSink';

/** `serviceWorker.ready.pushManager` answers with this subscriber's endpoint and keys. */
export async function sinkPushManager(context: BrowserContext, sub: PushSubscriber): Promise<void> {
  await context.addInitScript(
    (s: { endpoint: string; p256dh: string; auth: string }) => {
      const made = { endpoint: s.endpoint, toJSON: () => ({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }) };
      let current: unknown = null;
      const proto = (window as unknown as { PushManager?: { prototype: Record<string, unknown> } }).PushManager?.prototype;
      if (!proto) return;
      proto.getSubscription = async () => current;
      proto.subscribe = async () => {
        current = made;
        return made;
      };
    },
    { endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth },
  );
}

/** Delivers `data` as a push to the offline worker controlling `page`'s origin. */
export async function deliverToWorker(context: BrowserContext, page: Page, data: string): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on(
      'ServiceWorker.workerRegistrationUpdated',
      (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
        const own = e.registrations.find((r) => !r.isDeleted && r.scopeURL === `${origin}/`);
        if (own) resolve(own.registrationId);
      },
    );
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data });
}

export interface ShownNotification {
  title: string;
  body: string;
  data: unknown;
  actions: string[];
}

/** What the offline worker shows right now. */
export function workerNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data,
      actions: ((n as unknown as { actions?: { action: string }[] }).actions ?? []).map((a) => a.action),
    })),
  );
}
