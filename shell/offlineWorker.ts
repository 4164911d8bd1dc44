// The offline worker (bundled to /sw.js, registered from the site root): one cache of the
// site's files so the pages open without a network, and the push notifications that invite a
// player into a room. It keeps nothing in memory between events.
import { notificationAddress, notificationForPush, offlineCacheName, routeFor, type NotificationSpec } from './offlineRoutes';

/** What the handlers need of the worker's host; tests pass a small double. */
export interface WorkerHost {
  origin: string;
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  showNotification(title: string, options: NotificationSpec['options']): Promise<void>;
}

export interface WindowLike {
  url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

export interface NotificationLike {
  data: unknown;
  close(): void;
}

const offline = () => new Response(null, { status: 503 });

export function onInstall(host: WorkerHost): Promise<void> {
  // Active at once, without waiting for pages an older worker controls to close.
  return host.skipWaiting();
}

export async function onActivate(host: WorkerHost): Promise<void> {
  const names = await host.caches.keys();
  await Promise.all(names.filter((n) => n !== offlineCacheName).map((n) => host.caches.delete(n)));
  await host.clients.claim();
}

async function cached(host: WorkerHost, request: Request | string): Promise<Response | undefined> {
  try {
    const cache = await host.caches.open(offlineCacheName);
    return await cache.match(request);
  } catch {
    return undefined;
  }
}

/** Stores a copy of a successful answer; the answer itself never waits for this. */
function keep(host: WorkerHost, request: Request, response: Response): Promise<void> {
  if (!response.ok) return Promise.resolve();
  const copy = response.clone();
  return host.caches
    .open(offlineCacheName)
    .then((cache) => cache.put(request, copy))
    .catch(() => {}); // a partial answer or a full disk: the network still answered
}

/** A folder's address without its slash ("/journey"), opened as a page: the folder's address. */
function folderOf(request: Request): string | null {
  if (request.mode !== 'navigate') return null;
  const url = new URL(request.url);
  const last = url.pathname.split('/').pop() ?? '';
  if (!last || last.includes('.')) return null;
  url.pathname += '/';
  return url.href;
}

async function networkFirst(host: WorkerHost, request: Request, waitUntil: (p: Promise<unknown>) => void): Promise<Response> {
  let response: Response;
  try {
    response = await host.fetch(request);
  } catch {
    const hit = await cached(host, request);
    if (hit) return hit;
    // Offline, the server cannot add the slash; the worker does it when it has the folder's page.
    const folder = folderOf(request);
    if (folder && (await cached(host, folder))) return Response.redirect(folder, 301);
    return offline();
  }
  waitUntil(keep(host, request, response));
  return response;
}

async function cacheFirst(host: WorkerHost, request: Request, waitUntil: (p: Promise<unknown>) => void): Promise<Response> {
  const fromNetwork = host.fetch(request).then((response) => {
    waitUntil(keep(host, request, response));
    return response;
  });
  const refresh = fromNetwork.then(
    () => {},
    () => {},
  );
  waitUntil(refresh);
  const hit = await cached(host, request);
  if (hit) return hit;
  try {
    return await fromNetwork;
  } catch {
    return offline();
  }
}

/**
 * The answer to a request, or null when the worker leaves it to the network untouched.
 * `waitUntil` keeps the worker alive for the cache writes that outlive the answer.
 */
export function onFetch(host: WorkerHost, request: Request, waitUntil: (p: Promise<unknown>) => void = () => {}): Promise<Response> | null {
  const route = routeFor(request.method, request.url, host.origin, request.mode);
  if (route === 'pass') return null;
  return route === 'networkFirst' ? networkFirst(host, request, waitUntil) : cacheFirst(host, request, waitUntil);
}

export async function onPush(host: WorkerHost, text: string | null): Promise<void> {
  const notice = notificationForPush(text);
  if (notice) await host.showNotification(notice.title, notice.options);
}

/** A tap on the notification or on its `join` action: the site's first window, else a new one. */
export async function onNotificationClick(host: WorkerHost, notification: NotificationLike): Promise<void> {
  notification.close();
  const address = new URL(notificationAddress(notification.data), host.origin).href;
  const windows = await host.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((w) => {
    try {
      return new URL(w.url).origin === host.origin;
    } catch {
      return false;
    }
  });
  if (!own) {
    await host.clients.openWindow(address);
    return;
  }
  await own.focus().catch(() => {}); // focus is a courtesy; the navigation is what counts
  try {
    await own.navigate(address);
  } catch {
    // A window this worker does not control cannot be navigated from here; a tap must still
    // lead to the room.
    await host.clients.openWindow(address);
  }
}

/** The host as the browser gives it. */
export function hostOf(scope: ServiceWorkerGlobalScope): WorkerHost {
  return {
    origin: scope.location.origin,
    caches: scope.caches,
    clients: {
      claim: () => scope.clients.claim(),
      matchAll: (options) => scope.clients.matchAll(options) as Promise<readonly WindowClient[]>,
      openWindow: (url) => scope.clients.openWindow(url),
    },
    fetch: (request) => scope.fetch(request),
    skipWaiting: () => scope.skipWaiting(),
    showNotification: (title, options) => scope.registration.showNotification(title, options as NotificationOptions),
  };
}

export function installOfflineWorker(scope: ServiceWorkerGlobalScope, host: WorkerHost = hostOf(scope)): void {
  scope.addEventListener('install', (e) => e.waitUntil(onInstall(host)));
  scope.addEventListener('activate', (e) => e.waitUntil(onActivate(host)));
  scope.addEventListener('fetch', (e) => {
    const answer = onFetch(host, e.request, (p) => e.waitUntil(p));
    if (answer) e.respondWith(answer);
  });
  scope.addEventListener('push', (e) => {
    let text: string | null = null;
    try {
      text = e.data ? e.data.text() : null;
    } catch {
      return;
    }
    e.waitUntil(onPush(host, text));
  });
  scope.addEventListener('notificationclick', (e) => e.waitUntil(onNotificationClick(host, e.notification)));
}

// Only inside the worker's own scope (not when a test or a page imports this file).
if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  installOfflineWorker(self as unknown as ServiceWorkerGlobalScope);
}
