// An invitation to a friend who is away: the invitee signed in earlier and subscribed for push
// (through the page's own push code, on a local push sink), then sits on the home view with no
// room socket. The inviter's invitation reaches the sink as a real web push, which decrypts it,
// and the invitee's offline worker shows it with the join action. Both players use Persian.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newAccount, signUp } from '../support/accounts';
import { withToken } from '../support/authFlow';
import { type RunningServer, startServer } from '../support/e2eServer';
import { openPage, pageErrors, realNotificationPermission, shotsDir, useBrowser } from '../support/harness';
import { deliverToWorker, sinkPushManager, workerNotifications } from '../support/pushInvite';
import { type PushSink, startPushSink } from '../support/pushSink';

const files = useBrowser();
let sink: PushSink;
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  sink = await startPushSink();
  dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-pushinvite-'));
  server = await startServer(dataDir, { PUSH_HOSTS: '127.0.0.1' });
});

afterAll(async () => {
  await server?.stop();
  await sink?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function signedInPage(context: BrowserContext, token: string): Promise<Page> {
  await withToken(context, token);
  const page = await openPage(context, '/?lang=fa');
  await page.waitForSelector('#homeProfileRow', { state: 'visible' });
  return page;
}

describe('an invitation to an away friend', () => {
  it('arrives as a push in Persian and the offline worker shows it with Join', async () => {
    const a = await signUp(server.url, newAccount('pia'));
    const b = await signUp(server.url, newAccount('pib'));
    expect((await call(server.url, 'POST', '/api/friends/request', { username: b.user.username }, { token: a.token })).status).toBe(201);
    expect((await call(server.url, 'PATCH', `/api/friends/${a.user.id}/accept`, undefined, { token: b.token })).status).toBe(200);

    // B signs in with notifications granted: the page subscribes and registers with the server.
    const sub = sink.subscriber();
    const bContext = await files.context({ baseURL: server.url });
    await bContext.grantPermissions(['notifications'], { origin: server.url });
    await realNotificationPermission(bContext);
    await sinkPushManager(bContext, sub);
    const registered = new Promise<number>((resolve) => {
      bContext.on('response', (r) => {
        if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/push/subscribe') resolve(r.status());
      });
    });
    const pb = await signedInPage(bContext, b.token);
    expect(await registered).toBeLessThan(300);
    expect(await pb.isVisible('#view-home.active')).toBe(true); // no room, so no socket

    // A hosts a room and invites B from the share sheet.
    const aContext = await files.context({ baseURL: server.url });
    const pa = await signedInPage(aContext, a.token);
    await pa.click('#btnCreate');
    await pa.waitForSelector('#view-lobby.active');
    await pa.waitForFunction(() => !!localStorage.getItem('zv_room'));
    const code = await pa.evaluate(() => localStorage.getItem('zv_room')!);
    await pa.click('#btnShare');
    await pa.waitForSelector('#btnInviteFriends', { state: 'visible' });
    await pa.click('#btnInviteFriends');
    await pa.waitForSelector(`#inviteFriendsList [data-invite-id="${b.user.id}"]:not([disabled])`);
    await pa.click(`#inviteFriendsList [data-invite-id="${b.user.id}"]`);

    const pushed = await sink.next((m) => m.id === sub.id, 15_000);
    expect(sink.faults).toEqual([]);
    expect(pushed.ttl).toBeGreaterThan(0);
    const expected = {
      title: 'توبرل',
      body: `${a.user.username} دعوتت کرده! بیا باهم توبرل بازی کنیم!`,
      data: { roomCode: code, lang: 'fa' },
    };
    expect(pushed.payload).toEqual(expected);
    expect(await pb.isVisible('.play-invite-toast.show')).toBe(false); // it came by push alone

    await deliverToWorker(bContext, pb, JSON.stringify(pushed.payload));
    await expect.poll(() => workerNotifications(pb), { timeout: 10_000 }).toEqual([{ ...expected, actions: ['join'] }]);
    await pa.screenshot({ path: join(shotsDir, 'push-invite-sent-fa.png') });
    expect([...pageErrors(pa), ...pageErrors(pb)]).toEqual([]);
  });
});
