// Push registration: what a device may register (the endpoint is a request the server will
// make), upserts bound to the last registrant, the cap per account, and the VAPID key pair.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp } from '../../test/support/accounts';
import { startPushSink, type PushSink } from '../../test/support/pushSink';
import { startServer, type TestServer } from '../../test/support/server';
import { loadSettings, SettingsError } from '../settings';
import { openMemoryStore } from '../store/memory';
import type { Store } from '../store/types';
import { pushEndpointAllowed } from './devices';
import { DEVICES_PER_USER } from './routes';
import { generateVapidKeys } from './vapidKeys';

/**
 * One server and one store serve the whole file. Tests sign up their own accounts, so device lists
 * do not mix, and they read `store` directly because it is the same object the server writes to.
 */
let server: TestServer;
let store: Store;
let sink: PushSink;
beforeAll(async () => {
  sink = await startPushSink();
  store = openMemoryStore();
  server = await startServer({ store, env: { PUSH_HOSTS: '127.0.0.1,push.example.net' } });
});
afterAll(async () => {
  await server.close();
  await sink.close();
});

const subscribe = (token: string | undefined, body: unknown) => call(server.url, 'POST', '/api/push/subscribe', body, { token });
/**
 * Makes a key of n bytes: the first byte, then sevens. With 4 in front it has the mark of an
 * uncompressed point, so `b64(64)` fails on length alone and `b64(65, 2)` on the first byte alone.
 */
const b64 = (n: number, first = 4) => Buffer.concat([Buffer.from([first]), Buffer.alloc(n - 1, 7)]).toString('base64url');

describe('registering a device', () => {
  it('takes web subscriptions on an allowed host and shell tokens, and refuses everything else', async () => {
    const { token } = await signUp(server.url);
    const s = sink.subscriber();
    const web = { platform: 'web', endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth };
    // The refused web rows copy a body that passes and change or add one field, so a refusal has a
    // single cause. Sizes are tried on both sides of the limit: a token of 4096 characters passes,
    // one of 4097 does not.
    const cases: [string, unknown, number][] = [
      ['a tab on the local sink', web, 200],
      ['an installed app', { ...web, platform: 'web-standalone', endpoint: `${s.endpoint}x` }, 200],
      ['https on a listed host', { ...web, endpoint: 'https://push.example.net/send/abc' }, 200],
      ['the shell on iOS', { platform: 'native-ios', fcmToken: 'a'.repeat(4096) }, 200],
      ['a host not listed', { ...web, endpoint: 'https://fcm.googleapis.com/fcm/send/abc' }, 400],
      ['a listed host as a suffix of another', { ...web, endpoint: 'https://push.example.net.evil.test/x' }, 400],
      ['plain http off loopback', { ...web, endpoint: 'http://push.example.net/send/abc' }, 400],
      ['credentials in the address', { ...web, endpoint: 'https://u:p@push.example.net/x' }, 400],
      ['not a URL', { ...web, endpoint: 'push me' }, 400],
      ['an endpoint over 2 KiB', { ...web, endpoint: `https://push.example.net/${'a'.repeat(2048)}` }, 400],
      ['a p256dh of 64 bytes', { ...web, p256dh: b64(64) }, 400],
      ['a p256dh that is no uncompressed point', { ...web, p256dh: b64(65, 2) }, 400],
      ['an auth of 15 bytes', { ...web, auth: Buffer.alloc(15).toString('base64url') }, 400],
      ['keys as numbers', { ...web, auth: 16 }, 400],
      ['an extra field', { ...web, extra: 1 }, 400],
      ['an unknown platform', { ...web, platform: 'web-tv' }, 400],
      ['a web body for the shell', { ...web, platform: 'native-android' }, 400],
      ['an empty token', { platform: 'native-android', fcmToken: '' }, 400],
      ['a token over 4 KiB', { platform: 'native-android', fcmToken: 'a'.repeat(4097) }, 400],
      ['a token with spaces', { platform: 'native-android', fcmToken: 'a b' }, 400],
      ['an array', [web], 400],
    ];
    // The case name is compared along with the status, so a failure says which row broke.
    for (const [what, body, status] of cases) expect([what, (await subscribe(token, body)).status]).toEqual([what, status]);
    // The body is valid here, so the 401 comes from the missing token alone.
    expect((await subscribe(undefined, web)).status).toBe(401);
  });

  it('upserts by endpoint or token, bound to whoever registered it last, and keeps the newest few', async () => {
    const a = await signUp(server.url);
    const b = await signUp(server.url);
    const s = sink.subscriber();
    const web = { platform: 'web', endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth };
    await subscribe(a.token, web);
    // The same endpoint must not give a second row; the list below holds it once.
    await subscribe(a.token, web); // every page load sends it again
    await subscribe(a.token, { platform: 'native-ios', fcmToken: `tok-${a.user.id}` });
    expect((await store.pushDevicesOf(a.user.id)).map((d) => d.address)).toEqual([s.endpoint, `tok-${a.user.id}`]);
    // The endpoint moves to the new account instead of being held by both. Otherwise invitations
    // for the first account would go on reaching a browser that the second now uses.
    await subscribe(b.token, web); // a second account on the same browser
    expect((await store.pushDevicesOf(a.user.id)).map((d) => d.address)).toEqual([`tok-${a.user.id}`]);
    expect(await store.pushDevicesOf(b.user.id)).toEqual([
      { userId: b.user.id, platform: 'web', address: s.endpoint, p256dh: s.p256dh, auth: s.auth },
    ]);

    // The account already holds the web device, so 12 more make 13 against a cap of 10. The web
    // device, b-0 and b-1 fall out, and b-2 to b-11 stay with the newest last.
    for (let i = 0; i < DEVICES_PER_USER + 2; i++) await subscribe(b.token, { platform: 'native-android', fcmToken: `b-${i}` });
    const kept = (await store.pushDevicesOf(b.user.id)).map((d) => d.address);
    expect(kept).toHaveLength(DEVICES_PER_USER);
    expect(kept.at(-1)).toBe(`b-${DEVICES_PER_USER + 1}`);
    expect(kept).not.toContain(s.endpoint);
  });

  it('allows the browsers push services by default, and plain http for a loopback host only when named', () => {
    // PUSH_HOSTS is not given, so this is the built-in list. The data folder is a fresh one
    // because loading settings also creates the key pair in it.
    const defaults = loadSettings({ DATA_DIR: mkdtempSync(join(tmpdir(), 'tobrelle-push-')) }).pushHosts;
    const allowed = (u: string, hosts = defaults) => pushEndpointAllowed(u, hosts) !== null;
    expect(allowed('https://fcm.googleapis.com/fcm/send/x')).toBe(true);
    expect(allowed('https://updates.push.services.mozilla.com/wpush/v2/x')).toBe(true);
    expect(allowed('https://web.push.apple.com/x')).toBe(true);
    expect(allowed('https://wns2-par02p.notify.windows.com/w/?token=x')).toBe(true);
    // A wildcard entry is matched against the end of the host name, so a listed name at the front
    // does not count.
    expect(allowed('https://notify.windows.com.evil.test/x')).toBe(false);
    // Refused by the host list, before the scheme is looked at; loopback gets no pass of its own.
    expect(allowed('http://127.0.0.1:9/push/x')).toBe(false);
    // The port plays no part, since the list is compared with the host name without it.
    expect(allowed('http://127.0.0.1:9/push/x', ['127.0.0.1'])).toBe(true);
    // The host is listed, but plain http is accepted for loopback only.
    expect(allowed('http://fcm.googleapis.com/fcm/send/x')).toBe(false);
  });
});

describe('the VAPID key pair', () => {
  it('is made once into the data folder, given whole by the environment, or refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tobrelle-vapid-'));
    const first = loadSettings({ DATA_DIR: dir }).secrets;
    // An uncompressed P-256 point is 65 bytes: the mark and two coordinates of 32. In base64url
    // without padding that is 520 bits at 6 per character, so 87 characters.
    expect(Buffer.from(first.vapidPublicKey, 'base64url')).toHaveLength(65);
    expect(first.vapidPublicKey).toHaveLength(87);
    // A second start on the same folder must find the same key, because browsers bind a
    // subscription to the public key it was made with.
    expect(loadSettings({ DATA_DIR: dir }).secrets.vapidPublicKey).toBe(first.vapidPublicKey);
    const given = generateVapidKeys();
    const env = { DATA_DIR: dir, VAPID_PUBLIC_KEY: given.publicKey, VAPID_PRIVATE_KEY: given.privateKey };
    expect(loadSettings(env).secrets).toMatchObject({ vapidPublicKey: given.publicKey, vapidPrivateKey: given.privateKey });
    // Half a pair is an error, even though the folder already holds a full one to fall back on.
    expect(() => loadSettings({ DATA_DIR: dir, VAPID_PUBLIC_KEY: given.publicKey })).toThrow(SettingsError);
    expect(() => loadSettings({ ...env, VAPID_PUBLIC_KEY: first.vapidPublicKey })).toThrow(SettingsError); // not one pair
    // Entries are bare host names, so one with a scheme stops the load.
    expect(() => loadSettings({ DATA_DIR: dir, PUSH_HOSTS: 'https://x.test' })).toThrow(SettingsError);
    expect((await call(server.url, 'GET', '/api/push/public-key')).body).toEqual({ publicKey: server.settings.secrets.vapidPublicKey });
  });
});
