// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelBannerTimers } from './banner';
import { connectSocket } from './connection';
import { setRoomHooks } from './hooks';
import { flush, setUpPage, type TestPage } from '../test/support/testPage';
import { configureSession, onVisibilityChange, resetHiddenAt, resetSessionHooks, restoreSession, setSessionHooks } from './sessionRestore';
import { authTokenKey } from '../shell/storage';

let page: TestPage;
/**
 * Each request the session code makes, with its authorization header, so tests can check both what
 * was asked and that nothing was.
 */
let requests: { url: string; auth: string | null }[];
/**
 * Decides the reply per test: a Response is returned as it is, an Error is thrown like a failed
 * network.
 */
let answer: (url: string) => Response | Error;

beforeEach(() => {
  page = setUpPage();
  // The two buttons whose state the offers test reads. The start button begins hidden, so showing
  // it takes an explicit change.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<button id="btnStartGame" style="display:none"></button><button id="btnGetApp" class="get-app-btn"></button>',
  );
  // The session hooks and the time of the last hidden event live outside the page state, so they
  // are reset or one test's values would reach the next.
  resetSessionHooks();
  resetHiddenAt();
  requests = [];
  // Without a reply of its own a test is offline, so an unexpected request fails instead of
  // signing someone in.
  answer = () => new Error('offline');
  configureSession({
    apiOrigin: '',
    isNative: false,
    isAndroidWeb: false,
    fetch: (async (url: string, init?: RequestInit) => {
      // Recorded before the reply is chosen, so requests that end in an error are listed too.
      // Wrapping in Headers reads the value whichever form the caller passed.
      requests.push({ url, auth: new Headers(init?.headers).get('authorization') });
      const r = answer(url);
      // A real fetch rejects only when no response arrives; a 401 or 500 still resolves, so those
      // come as Response objects.
      if (r instanceof Error) throw r;
      return r;
    }) as unknown as typeof fetch,
  });
});
afterEach(() => {
  cancelBannerTimers();
  vi.useRealTimers();
});

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const token = () => localStorage.getItem(authTokenKey);
const sara = { id: 7, username: 'Sara', avatar: 12, level: 3 };

describe('restoring the session', () => {
  it('without a stored token asks nothing', async () => {
    expect(await restoreSession(page.state)).toBe('none');
    expect(requests).toEqual([]);
  });

  it('a user for the token: signed in under its name and avatar, then the friends and the push set-up', async () => {
    localStorage.setItem(authTokenKey, 'tok-1');
    answer = () => json({ user: sara });
    // Hooks from both tables write into one list, which makes the order across them testable.
    const calls: string[] = [];
    setRoomHooks({ renderAccountBar: () => calls.push('bar'), renderAvatarPreviews: () => calls.push('avatars') });
    setSessionHooks({
      saveAvatarChoice: (a) => calls.push(`save ${a}`),
      loadFriends: () => void calls.push('friends'),
      setupPushNotifications: () => void calls.push('push'),
    });
    expect(await restoreSession(page.state)).toBe('signedIn');
    // Gives follow-up work that restoreSession does not wait for the chance to finish before the
    // order is checked.
    await flush();
    expect(requests).toEqual([{ url: '/api/auth/me', auth: 'Bearer tok-1' }]);
    expect(page.state.authUser).toEqual(sara);
    expect(page.state.name).toBe('Sara');
    expect((document.getElementById('playerName') as HTMLInputElement).value).toBe('Sara');
    expect(localStorage.getItem('zv_name')).toBe('Sara');
    expect(page.state.avatar).toBe(12);
    expect(calls).toEqual(['bar', 'save 12', 'avatars', 'friends', 'push']);
    expect(token()).toBe('tok-1');
  });

  // Two outcomes are separated. A 401, a 403 or a readable success without a valid user is an
  // answer about the token, and it is deleted. Everything else says nothing about the token, so it
  // stays for a later attempt.
  it.each([
    ['401', () => json({ error: 'unauthorized' }, 401), 'refused', null],
    ['403', () => json({ error: 'forbidden' }, 403), 'refused', null],
    ['a success without a user', () => json({}), 'refused', null],
    ['a success with a malformed user', () => json({ user: { id: 1 } }), 'refused', null],
    // an outage must not sign everyone out
    ['a server error', () => json({ error: 'serverError' }, 500), 'kept', 'tok-1'],
    ['an unavailable server', () => new Response('', { status: 503 }), 'kept', 'tok-1'],
    ['a route not there yet', () => json({ error: 'notFound' }, 404), 'kept', 'tok-1'],
    ['a success that is not JSON', () => new Response('<html>', { status: 200 }), 'kept', 'tok-1'],
    ['no network', () => new Error('offline'), 'kept', 'tok-1'],
  ])('%s: %s, the player stays a guest', async (_name, reply, outcome, left) => {
    localStorage.setItem(authTokenKey, 'tok-1');
    answer = reply;
    expect(await restoreSession(page.state)).toBe(outcome);
    expect(token()).toBe(left);
    expect(page.state.authUser).toBe(null);
  });

  // Each row gives the platform, the user's flags, the journey button's display and whether the
  // app offer shows. The journey needs both the native app and its flag, the offer both Android
  // web and its flag. An empty display means the inline 'none' was removed.
  it.each([
    [{ isNative: false, isAndroidWeb: false }, { journeyEnabled: true, getAppEnabled: true }, 'none', false],
    [{ isNative: true, isAndroidWeb: false }, { journeyEnabled: true, getAppEnabled: true }, '', false],
    [{ isNative: true, isAndroidWeb: false }, { journeyEnabled: false }, 'none', false],
    [{ isNative: false, isAndroidWeb: true }, { getAppEnabled: true }, 'none', true],
    [{ isNative: false, isAndroidWeb: true }, { getAppEnabled: false, journeyEnabled: true }, 'none', false],
  ])('offers on %j for %j: journey display %j, app offer %s', async (where, flags, display, offer) => {
    // Passes only the two platform settings. The fake fetch from beforeEach has to stay in place,
    // so the call must merge and not replace.
    configureSession(where);
    localStorage.setItem(authTokenKey, 'tok-1');
    answer = () => json({ user: { ...sara, ...flags } });
    await restoreSession(page.state);
    expect(document.getElementById('btnStartGame')!.style.display).toBe(display);
    expect(document.getElementById('btnGetApp')!.classList.contains('android-web')).toBe(offer);
  });

  it('redraws the join view and the public tiers for the signed-in player; an absent avatar counts as 0', async () => {
    localStorage.setItem(authTokenKey, 'tok-1');
    answer = () => json({ user: { id: 7, username: 'Sara' } });
    // Starts at a value other than 0, so the final check proves the avatar was overwritten and not
    // just left at a default.
    page.state.avatar = 5;
    page.state.pendingJoinCode = 'AB12CD';
    page.state.publicRooms = {};
    // Makes the join view the only active one; together with the pending code this sets up its
    // redraw.
    document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === 'view-join'));
    const join = vi.fn();
    const tiers = vi.fn();
    setRoomHooks({ showJoinView: join, renderPublicTiers: tiers });
    await restoreSession(page.state);
    expect(join).toHaveBeenCalledWith('AB12CD');
    expect(tiers).toHaveBeenCalled();
    expect(page.state.avatar).toBe(0);
  });
});

describe('back to the foreground', () => {
  // Yields a connected channel outside any room with an empty sent list, so whatever is sent later
  // comes from the visibility change.
  async function connected() {
    page.state.me = 'me-1';
    connectSocket(page.state, () => {});
    page.last().serverEmit('connect');
    await flush();
    page.last().clearSent();
    return page.last();
  }
  const banner = () => document.getElementById('conn-status')!;

  it('under 3 s away with a live channel sends nothing; from 3 s a ping, whose silence rebuilds the channel', async () => {
    const ch = await connected();
    // The time is passed in as an argument, so no clock has to be faked: 12,000 - 10,000 is 2 s
    // away, under the limit, while the second pair gives 5 s and sends a ping.
    onVisibilityChange(page.state, true, 10_000);
    onVisibilityChange(page.state, false, 12_000);
    expect(ch.sent).toEqual([]);
    onVisibilityChange(page.state, true, 20_000);
    onVisibilityChange(page.state, false, 25_000);
    expect(ch.events()).toEqual(['ping']);
    // An error in place of an answer counts as a dead connection and leads to one disconnect and
    // one connect.
    ch.acks.shift()!.done(new Error('operation has timed out'));
    expect(banner().classList.contains('show')).toBe(true);
    expect(banner().textContent).toBe('Reconnecting…');
    expect([ch.disconnectCalls, ch.connectCalls]).toEqual([1, 1]);
  });

  it('an answered ping changes nothing', async () => {
    const ch = await connected();
    onVisibilityChange(page.state, true, 1000);
    // 4000 - 1000 is exactly 3000 ms, so the limit itself already counts as long enough for a
    // ping.
    onVisibilityChange(page.state, false, 4000);
    expect(ch.events()).toEqual(['ping']);
    ch.acks.shift()!.done(null);
    expect([ch.disconnectCalls, ch.connectCalls]).toEqual([0, 0]);
    expect(banner().classList.contains('show')).toBe(false);
  });

  it('a dead channel reconnects at once, whatever the time away; a visible event without a hidden one is 0 ms away', async () => {
    const ch = await connected();
    // Nothing was hidden before, so the large timestamp must not be read as 50 s away.
    onVisibilityChange(page.state, false, 50_000);
    expect(ch.sent).toEqual([]); // 0 ms away
    // Only 100 ms pass this time, but a channel known to be down is rebuilt directly; a ping would
    // only wait for an answer that cannot come.
    ch.connected = false;
    onVisibilityChange(page.state, true, 60_000);
    onVisibilityChange(page.state, false, 60_100);
    expect(ch.sent).toEqual([]);
    expect([ch.disconnectCalls, ch.connectCalls]).toEqual([1, 1]);
    expect(banner().textContent).toBe('Reconnecting…');
  });

  it('on the home view (no channel) only the update check and the avatar refresh run', async () => {
    const update = vi.fn();
    const saved: number[] = [];
    setSessionHooks({ checkAppUpdate: update, saveAvatarChoice: (a) => void saved.push(a) });
    // a guest: no avatar request
    onVisibilityChange(page.state, true, 0);
    // Ten seconds away would call for a ping, but there is no channel to send one on.
    onVisibilityChange(page.state, false, 10_000);
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
    // signed in: the server's avatar replaces the local one
    page.state.authUser = { id: 7, username: 'Sara' };
    localStorage.setItem(authTokenKey, 'tok-1');
    page.state.avatar = 3;
    answer = () => json({ avatar: 9 });
    // No new hidden event comes before this one, so the avatar refresh does not depend on time
    // spent away.
    onVisibilityChange(page.state, false, 20_000);
    await flush();
    expect(requests).toEqual([{ url: '/api/profile/avatar', auth: 'Bearer tok-1' }]);
    expect(page.state.avatar).toBe(9);
    expect(saved).toEqual([9]);
    // a refusal or no network changes nothing and shows nothing
    for (const reply of [() => json({ error: 'x' }, 500), () => new Error('offline')]) {
      answer = reply;
      onVisibilityChange(page.state, false, 30_000);
      await flush();
    }
    expect(page.state.avatar).toBe(9);
    // Still the single entry from the successful refresh: neither failure saved anything.
    expect(saved).toEqual([9]);
    // The refresh runs unasked in the background, so its failure must not put a message in front
    // of the player.
    expect(document.getElementById('toast')!.textContent).toBe('');
  });
});
