// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelBannerTimers } from '../channel/banner';
import { setRoomHooks } from '../channel/hooks';
import { setUpPage, type TestPage } from '../test/support/testPage';
import { basicJoinView, initApp, joinCodeFrom, type StartupEnv } from './startup';

let page: TestPage;
/**
 * The addresses asked for, in order. The client configuration request lands here too, so tests
 * look for one address or filter the list instead of comparing it whole.
 */
let requests: string[];

/**
 * Builds the start-up surroundings with a scripted network: a returned Response resolves, while a
 * returned Error is thrown inside the async function and so becomes a rejected fetch, as with a
 * lost connection.
 */
function env(search: string, answer: (url: string) => Response | Error): StartupEnv {
  return {
    search,
    fetch: (async (url: string) => {
      requests.push(url);
      const r = answer(url);
      if (r instanceof Error) throw r;
      return r;
    }) as unknown as typeof fetch,
  };
}
/**
 * Makes a new Response per call, because a body can be read only once and several requests may
 * share this answer.
 */
const notFound = () => new Response('{"error":"notFound"}', { status: 404 });
const splashGone = () => !document.getElementById('splash');

beforeEach(() => {
  vi.useFakeTimers();
  page = setUpPage();
  requests = [];
  (window as unknown as { _cssReady: boolean })._cssReady = true;
  // dropQuery works on the real address and not on env.search, so the address needs a query of its
  // own for a test to see it go.
  history.replaceState(null, '', '/?join=xy12zw34&lang=en');
  // initApp reads pendingJoinCode but leaves setting it to this hook; basicJoinView stores the
  // code in the test's own state.
  setRoomHooks({ showJoinView: (code) => basicJoinView(code, page.state) });
});
afterEach(() => {
  cancelBannerTimers();
  vi.useRealTimers();
});

describe('the join code from the address', () => {
  // The first row is cut to six characters and then upper-cased. 'ab-12c' has the right length but
  // fails on the dash, and the script row is decoded first, cut to '<scrip' and refused.
  it.each([
    ['?join=xy12zw34', 'XY12ZW'],
    ['?join=AB12CD&lang=en', 'AB12CD'],
    ['?join=ab-12c', null],
    ['?join=%3Cscript%3E', null],
    ['?lang=en', null],
  ])('%s gives %s', (search, code) => {
    expect(joinCodeFrom(search)).toBe(code);
  });
});

describe('initApp', () => {
  it('restores the name and the stored solo settings over the defaults', () => {
    localStorage.setItem('zv_name', 'Sara');
    localStorage.setItem('zv_solo', JSON.stringify({ gridSize: 6, time: 99, gameMode: 'hunt' }));
    initApp(page.state, env('', notFound));
    expect((document.getElementById('playerName') as HTMLInputElement).value).toBe('Sara');
    // The grid size and mode survive, the stored time of 99 comes out as 3, and the two fields
    // missing from storage are filled in.
    expect(page.state.soloConfig).toEqual({ gridSize: 6, time: 3, minWordLength: 3, gameMode: 'hunt', targetCount: 10 });
  });

  it('a join code for a missing room: home, the notFound toast, the query dropped', async () => {
    initApp(page.state, env('?join=xy12zw34', notFound));
    // The join view is up before the room check has answered, since initApp calls the hook
    // synchronously.
    expect(document.getElementById('view-join')!.classList.contains('active')).toBe(true);
    // Advancing by nothing still lets the pending promises of the fake fetch settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toContain('/api/rooms/XY12ZW');
    expect(page.state.pendingJoinCode).toBeNull();
    expect(location.search).toBe('');
    expect(document.getElementById('view-home')!.classList.contains('active')).toBe(true);
    expect(document.getElementById('toast')!.textContent).toBe('Room not found');
    await vi.advanceTimersByTimeAsync(600);
    expect(splashGone()).toBe(true);
  });

  it('a failed room check keeps the join view for the code', async () => {
    initApp(
      page.state,
      env('?join=XY12ZW', () => new Error('offline')),
    );
    // The rejected check counts as an existing room, so showJoinView runs a second time with the
    // same code.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.pendingJoinCode).toBe('XY12ZW');
    expect(document.getElementById('view-join')!.classList.contains('active')).toBe(true);
  });

  it('a join code equal to the stored room rejoins at once, without the room check', () => {
    localStorage.setItem('zv_room', 'XY12ZW');
    initApp(page.state, env('?join=XY12ZW', notFound));
    // Only room checks are filtered out and compared; the configuration request is still made.
    expect(requests.filter((u) => u.startsWith('/api/rooms/'))).toEqual([]);
    page.last().serverEmit('connect');
    expect(page.last().sent[0]).toMatchObject({ event: 'rejoinRoom', payload: { roomCode: 'XY12ZW' } });
  });

  it('a stored room: the splash says so, the rejoin is sent, and the splash leaves by 5 s without an answer', async () => {
    localStorage.setItem('zv_room', 'AB12CD');
    initApp(page.state, env('', notFound));
    expect(document.getElementById('splash-sub')!.textContent).toBe('Reconnecting…');
    page.last().serverEmit('connect');
    expect(page.last().sent).toEqual([{ event: 'rejoinRoom', payload: { pid: page.state.me, roomCode: 'AB12CD', avatar: 0 } }]);
    // The fallback timer is set to 5000 ms: at 4900 the splash must stand, and at 5600 it has had
    // 600 ms to leave.
    await vi.advanceTimersByTimeAsync(4900);
    expect(splashGone()).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(splashGone()).toBe(true);
  });
});

describe('the offline worker hook', () => {
  function fakeContainer(controller: unknown) {
    const listeners: (() => void)[] = [];
    return {
      controller,
      registered: [] as string[],
      register(url: string, options?: { scope?: string }) {
        this.registered.push(`${url} ${options?.scope}`);
        // A rejected registration must be swallowed by registerOfflineWorker, and the change
        // listener must still be attached.
        return Promise.reject(new Error('no worker yet'));
      },
      addEventListener: (_: string, fn: () => void) => void listeners.push(fn),
      fire: () => listeners.forEach((fn) => fn()),
    };
  }

  it('reloads on a new worker only when one controlled the page already, and never mid-round', async () => {
    const { registerOfflineWorker } = await import('./startup');
    const first = fakeContainer(null);
    const reload = vi.fn();
    registerOfflineWorker('/sw.js', first as never, reload);
    expect(first.registered).toEqual(['/sw.js /']); // the whole site is its scope
    first.fire();
    expect(reload).not.toHaveBeenCalled(); // the first install takes control: no reload

    const update = fakeContainer({});
    registerOfflineWorker('/sw.js', update as never, reload);
    // Leaves view-game as the one active view, which makes the handler wait instead of reloading.
    document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === 'view-game'));
    update.fire();
    expect(reload).not.toHaveBeenCalled();
    document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === 'view-home'));
    // Leaving the round triggers nothing by itself; the handler polls every 2000 ms, so one full
    // interval has to pass.
    vi.advanceTimersByTime(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
