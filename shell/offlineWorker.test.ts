// The worker's handlers on a small double of its host: a cache store, windows, the network.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineWorker } from './offlineWorker';

const origin = 'https://play.example';

/**
 * Entries are keyed by the full address as a string, so two addresses that differ only in their
 * query are two entries.
 */
class FakeCache {
  entries = new Map<string, Response>();
  /**
   * The worker looks up a folder's page by its address string and everything else by the request
   * itself, so both forms must reach the same key. The clone leaves the stored body unread;
   * without it a second match would return a response whose body is already used up.
   */
  async match(request: Request | string) {
    const hit = this.entries.get(typeof request === 'string' ? request : request.url);
    return hit?.clone();
  }
  async put(request: Request, response: Response) {
    this.entries.set(request.url, response.clone());
  }
}

class FakeCaches {
  stores = new Map<string, FakeCache>();
  /**
   * Opening a missing store creates it. A test that finds keys() empty therefore shows that the
   * worker never even opened a cache, not just that it stored nothing.
   */
  async open(name: string) {
    let c = this.stores.get(name);
    if (!c) this.stores.set(name, (c = new FakeCache()));
    return c as unknown as Cache;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  /**
   * Reads the map directly rather than through open(), so that looking does not create a store. It
   * gives undefined when either the store or the entry is missing. The cache name is written out
   * here and in the tests, so they have to change together with offlineCacheName.
   */
  body(url: string) {
    return this.stores
      .get('quillmere-v1')
      ?.entries.get(origin + url)
      ?.clone()
      .text();
  }
}

interface FakeWindow {
  url: string;
  focus: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
}

/**
 * Both doubles are async, so a throw becomes a rejected promise. The worker handles a refused
 * focus with .catch on the returned promise, which a synchronous throw would bypass.
 */
function fakeWindow(url: string, navigable = true, focusable = true): FakeWindow {
  return {
    url,
    focus: vi.fn(async () => {
      if (!focusable) throw new Error('not allowed to focus');
    }),
    navigate: vi.fn(async () => {
      if (!navigable) throw new TypeError('not controlled');
    }),
  };
}

type Listener = (e: unknown) => void;
let listeners: Map<string, Listener>;
let caches: FakeCaches;
let network: Map<string, () => Response>; // path → answer; a missing path is a network failure
let online: boolean;
/**
 * Path and query of each fetch the worker makes, including those that then fail.
 */
let fetched: string[];
/**
 * Host calls in the order they happen; one shared list is what lets a test compare the order of
 * different calls.
 */
let log: string[];
let windows: FakeWindow[];
let shown: { title: string; options: unknown }[];

// The functions in the scope read windows, network and online when they are called, so a test may
// reassign these at any point. The caches object is handed over once, here, so a test has to
// change that object and not the variable.
beforeEach(() => {
  listeners = new Map();
  caches = new FakeCaches();
  network = new Map();
  online = true;
  fetched = [];
  log = [];
  windows = [];
  shown = [];
  const scope = {
    location: { origin },
    caches,
    clients: {
      claim: async () => void log.push('claim'),
      matchAll: async () => windows,
      openWindow: async (url: string) => void log.push(`open ${url}`),
    },
    // The path is recorded before the failure check, so an attempt made offline counts too. The
    // answer is a function because each fetch needs a response with an unread body.
    fetch: async (request: Request) => {
      const path = new URL(request.url).pathname + new URL(request.url).search;
      fetched.push(path);
      const answer = network.get(path);
      if (!online || !answer) throw new TypeError('Failed to fetch');
      return answer();
    },
    skipWaiting: async () => void log.push('skipWaiting'),
    registration: { showNotification: async (title: string, options: unknown) => void shown.push({ title, options }) },
    // Holds one listener per event type; a second registration of the same type would replace the
    // first.
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
  };
  // No host is passed, so the worker builds its own with hostOf and these tests cover that wiring
  // as well.
  installOfflineWorker(scope as unknown as ServiceWorkerGlobalScope);
});

/** Runs an extendable event; resolves once everything it waits for has settled. */
async function dispatch(type: string, fields: Record<string, unknown> = {}): Promise<void> {
  const waits: Promise<unknown>[] = [];
  listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => waits.push(p) });
  for (let i = 0; i < waits.length; i++) await waits[i]; // waits may add more
}

/** A fetch event: the worker's answer (null when it left the request to the network). */
async function request(path: string, method = 'GET', mode?: RequestMode): Promise<Response | null> {
  // Stays null unless the listener calls respondWith, which it does before it returns or not at
  // all.
  let answer: Promise<Response> | null = null;
  const waits: Promise<unknown>[] = [];
  const req = new Request(origin + path, { method });
  // Only a browser makes navigation requests; the mode is all the worker reads of one.
  if (mode) Object.defineProperty(req, 'mode', { value: mode });
  listeners.get('fetch')!({
    request: req,
    respondWith: (p: Promise<Response>) => (answer = p),
    waitUntil: (p: Promise<unknown>) => waits.push(p),
  });
  const res = answer ? await answer : null;
  // The length is read again on each turn because the list can grow. With cache first it starts as
  // just the refresh; the cache write is added before the refresh settles, so after waiting for
  // entry 0 the loop also finds entry 1. When this returns, the cache is up to date and can be
  // checked.
  for (let i = 0; i < waits.length; i++) await waits[i];
  return res;
}

/**
 * Returns a maker of responses, not a response, so the same path can be fetched repeatedly.
 */
const ok = (body: string) => () => new Response(body, { status: 200 });

describe('installation and activation', () => {
  it('activates at once; activation drops every other cache before taking the open pages', async () => {
    await dispatch('install');
    expect(log).toEqual(['skipWaiting']);
    await caches.open('quillmere-v0');
    await caches.open('other');
    await caches.open('quillmere-v1');
    const deletes: string[] = [];
    // Taken and bound before the replacement below: the wrapper would otherwise call itself, and
    // the original needs its own this to reach the stores.
    const del = caches.delete.bind(caches);
    caches.delete = async (n) => (deletes.push(n), log.push(`delete ${n}`), del(n));
    await dispatch('activate');
    expect(await caches.keys()).toEqual(['quillmere-v1']);
    expect(deletes.sort()).toEqual(['other', 'quillmere-v0']);
    // The log ends as two deletes followed by the claim. Claiming before the deletes had settled
    // would put it earlier in the list.
    expect(log.at(-1)).toBe('claim');
  });
});

describe('page files: network first', () => {
  it('answers from the network and keeps a copy; offline the copy, else an empty 503', async () => {
    network.set('/style.css', ok('v1'));
    expect(await (await request('/style.css'))!.text()).toBe('v1');
    expect(await caches.body('/style.css')).toBe('v1');

    network.set('/style.css', ok('v2'));
    expect(await (await request('/style.css'))!.text()).toBe('v2'); // never the stale copy while online
    expect(await caches.body('/style.css')).toBe('v2');

    online = false;
    expect(await (await request('/style.css'))!.text()).toBe('v2');
    // This path was never requested while online, so there is no copy to fall back on.
    const miss = (await request('/app.js'))!;
    expect(miss.status).toBe(503);
    expect(await miss.text()).toBe('');
  });

  // The cache now holds "/" and the ABC123 address. The ZZZ999 address matches neither, and the
  // copy of "/" must not stand in for it.
  it('keys the cache by the whole address: a join address offline is answered only if it was cached', async () => {
    network.set('/', ok('home'));
    network.set('/?join=ABC123&lang=en', ok('home+join'));
    await request('/');
    await request('/?join=ABC123&lang=en');
    online = false;
    expect(await (await request('/?join=ABC123&lang=en'))!.text()).toBe('home+join');
    expect((await request('/?join=ZZZ999&lang=en'))!.status).toBe(503);
  });

  it('passes an error answer to the page and keeps none of it', async () => {
    network.set('/missing.html', () => new Response('Not found', { status: 404 }));
    const res = (await request('/missing.html'))!;
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not found');
    expect(await caches.body('/missing.html')).toBeUndefined();
    // an error answer does not replace a good copy either
    network.set('/index.html', ok('page'));
    await request('/index.html');
    network.set('/index.html', () => new Response('', { status: 500 }));
    // The 500 reaches the page although a good copy exists: only a fetch that throws leads to the
    // cache, not an answer with an error status.
    expect((await request('/index.html'))!.status).toBe(500);
    expect(await caches.body('/index.html')).toBe('page');
  });
});

describe('navigations: network first, whatever the path', () => {
  it('the journey address without its slash gets a deployed page at once; offline the last copy', async () => {
    network.set('/journey', ok('map v1'));
    expect(await (await request('/journey', 'GET', 'navigate'))!.text()).toBe('map v1');
    network.set('/journey', ok('map v2'));
    expect(await (await request('/journey', 'GET', 'navigate'))!.text()).toBe('map v2');
    online = false;
    expect(await (await request('/journey', 'GET', 'navigate'))!.text()).toBe('map v2');
    // The worker also tries "/levels/" here, finds no copy of that either and ends at the 503.
    expect((await request('/levels', 'GET', 'navigate'))!.status).toBe(503);
  });

  // "/journey" itself has no copy, so the worker adds the slash, finds "/journey/" in the cache
  // and redirects there instead of returning that page under the wrong address. "/journey.html"
  // gets no such redirect because its last part contains a dot.
  it('offline, a folder address without its slash leads to the kept folder page', async () => {
    network.set('/journey/', ok('map'));
    await request('/journey/', 'GET', 'navigate');
    online = false;
    const moved = (await request('/journey', 'GET', 'navigate'))!;
    expect([moved.status, moved.headers.get('location')]).toEqual([301, `${origin}/journey/`]);
    // not for a file, nor for a script's own request
    expect((await request('/journey.html', 'GET', 'navigate'))!.status).toBe(503);
    expect((await request('/journey', 'GET'))!.status).toBe(503);
  });
});

describe('other files: cache first with a refresh', () => {
  // The second request returns v1 from the cache while its own fetch stores v2, so a new file
  // shows up one request late. The third, offline, returns v2, and its failed refresh must not
  // disturb the answer.
  it('fills the cache from the network, then answers from it while the network refreshes it', async () => {
    network.set('/icons/icon-192.png', ok('icon v1'));
    expect(await (await request('/icons/icon-192.png'))!.text()).toBe('icon v1');
    expect(await caches.body('/icons/icon-192.png')).toBe('icon v1');

    network.set('/icons/icon-192.png', ok('icon v2'));
    expect(await (await request('/icons/icon-192.png'))!.text()).toBe('icon v1');
    expect(fetched.filter((p) => p === '/icons/icon-192.png')).toHaveLength(2); // the refresh ran
    expect(await caches.body('/icons/icon-192.png')).toBe('icon v2');

    online = false;
    expect(await (await request('/icons/icon-192.png'))!.text()).toBe('icon v2');
    expect((await request('/icons/mascot.webp'))!.status).toBe(503);
  });

  it('without a copy, passes the network answer whatever its status, and keeps only successes', async () => {
    network.set('/fonts/gone.woff2', () => new Response('', { status: 404 }));
    expect((await request('/fonts/gone.woff2'))!.status).toBe(404);
    expect(await caches.body('/fonts/gone.woff2')).toBeUndefined();
    network.set('/manifest.webmanifest', ok('{}'));
    await request('/manifest.webmanifest');
    network.set('/manifest.webmanifest', () => new Response('', { status: 500 }));
    // The refresh got a 500, which is not stored, so the page sees the earlier copy and never the
    // error.
    expect(await (await request('/manifest.webmanifest'))!.text()).toBe('{}');
    expect(await caches.body('/manifest.webmanifest')).toBe('{}');
  });
});

describe('live data and foreign requests', () => {
  it.each([['/api/config'], ['/version'], ['/words/en.txt'], ['/socket.io/socket.io.js']])(
    '%s goes to the network untouched',
    async (path) => {
      // The network has an answer ready, so an empty fetched list means the worker did not ask,
      // not that the path was unknown.
      network.set(path, ok('live'));
      expect(await request(path)).toBe(null);
      expect(fetched).toEqual([]);
      expect(await caches.keys()).toEqual([]);
    },
  );

  it('leaves requests other than GET alone', async () => {
    expect(await request('/', 'POST')).toBe(null);
    expect(fetched).toEqual([]);
  });

  // The worker opens the cache by name for each read and write. If it held on to an opened cache,
  // the second write would go to the deleted store and the lookup at the end would find nothing.
  it('a cache deleted by a version check is filled again from the network', async () => {
    network.set('/app.js', ok('a'));
    await request('/app.js');
    await caches.delete('quillmere-v1');
    await request('/app.js');
    expect(await caches.body('/app.js')).toBe('a');
  });
});

describe('push', () => {
  it('shows the payload as a notification with the join action, and nothing for a payload that is not JSON', async () => {
    const text = (s: string) => ({ text: () => s });
    await dispatch('push', { data: text('{"title":"Sara invites you","body":"Room ABC123","data":{"roomCode":"ABC123","lang":"fa"}}') });
    expect(shown).toEqual([
      {
        title: 'Sara invites you',
        options: {
          body: 'Room ABC123',
          icon: '/icons/icon-192.png',
          badge: '/icons/icon-192.png',
          data: { roomCode: 'ABC123', lang: 'fa' },
          actions: [{ action: 'join', title: 'Join' }],
        },
      },
    ]);
    // A push without data still shows a notification with default texts, whereas unreadable text
    // shows none; the count therefore stays at 2 after the last push.
    await dispatch('push', { data: null });
    expect(shown[1]).toMatchObject({ title: 'Quillmere', options: { body: '', data: {} } });
    await dispatch('push', { data: text('not json') });
    expect(shown).toHaveLength(2);
  });
});

describe('notification taps', () => {
  // The event is dispatched as soon as tap is called, and run is its promise. The windows must be
  // set before that, since the handler asks for them straight away.
  const tap = (data: unknown, action = '') => {
    const close = vi.fn();
    return { close, run: dispatch('notificationclick', { action, notification: { data, close } }) };
  };

  it('focuses and navigates the first window of the site, not a foreign one, and never opens another', async () => {
    const foreign = fakeWindow('https://other.example/');
    const site = fakeWindow(`${origin}/journey/`);
    const second = fakeWindow(`${origin}/`);
    windows = [foreign, site, second];
    const t = tap({ roomCode: 'ABC123' }, 'join');
    await t.run;
    expect(t.close).toHaveBeenCalled();
    expect(site.focus).toHaveBeenCalled();
    expect(site.navigate).toHaveBeenCalledWith(`${origin}/?join=ABC123&lang=en`);
    expect(foreign.navigate).not.toHaveBeenCalled();
    expect(second.focus).not.toHaveBeenCalled();
    // Opening a window would be logged, so an empty log shows that none was opened.
    expect(log).toEqual([]);
  });

  it('opens a window at the address when the site has none; without a room, at the root', async () => {
    windows = [fakeWindow('https://other.example/')];
    await tap({ roomCode: 'ABC123', lang: 'fa' }).run;
    await tap(undefined).run;
    expect(log).toEqual([`open ${origin}/?join=ABC123&lang=fa`, `open ${origin}/`]);
  });

  // The navigation is refused only after the focus has been tried, so the site window is focused
  // and a new one is opened as well.
  it('opens a window when the site window cannot be navigated from the worker', async () => {
    const site = fakeWindow(`${origin}/`, false);
    windows = [site];
    await tap({ roomCode: 'ABC123' }).run;
    expect(site.focus).toHaveBeenCalled();
    expect(log).toEqual([`open ${origin}/?join=ABC123&lang=en`]);
  });

  // A failed focus is swallowed, so the navigation still runs and no second window is needed.
  it('still navigates the window when the browser refuses to focus it', async () => {
    const site = fakeWindow(`${origin}/`, true, false);
    windows = [site];
    await tap({ roomCode: 'ABC123' }).run;
    expect(site.navigate).toHaveBeenCalledWith(`${origin}/?join=ABC123&lang=en`);
    expect(log).toEqual([]);
  });
});
