// The offline worker's decisions, kept free of the worker's host so they can be tested as
// tables: which requests it answers and how, what a push shows, where a tap leads.
import { resetPasswordPage } from '../protocol/api';

/** The one cache the worker keeps; another name retires the old cache on activation. */
export const offlineCacheName = 'quillmere-v1';
export const notificationIcon = '/icons/icon-192.png';
export const defaultNotificationTitle = 'Quillmere';
export const joinActionLabel = 'Join';

/**
 * `pass`: the network answers as if there were no worker, nothing is cached.
 * `networkFirst`: the pages' own files, so a deployed change arrives at the next load.
 * `cacheFirst`: pictures, fonts and the like, answered from the cache and refreshed behind.
 */
export type FetchRoute = 'pass' | 'networkFirst' | 'cacheFirst';

/**
 * The live data: server requests, the event channel, the version resource, the word lists; and
 * the reset page, whose address carries the mailed token (never to be kept in a cache).
 */
function isLiveData(path: string): boolean {
  return (
    path.startsWith('/socket.io') ||
    path.startsWith('/api/') ||
    path === '/version' ||
    path.startsWith('/words/') ||
    path === resetPasswordPage
  );
}

function isPageFile(path: string): boolean {
  // A folder address ("/", "/journey/") serves that folder's page.
  return path.endsWith('/') || path.endsWith('.html') || path.endsWith('.css') || path.endsWith('.js');
}

/**
 * `mode` is the request's mode: a navigation always asks for a page, whatever its path looks
 * like ("/journey", which the server redirects to its folder), so it is never answered from the
 * cache first.
 */
export function routeFor(method: string, url: string, workerOrigin: string, mode = ''): FetchRoute {
  if (method.toUpperCase() !== 'GET') return 'pass';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'pass';
  }
  if (parsed.origin !== workerOrigin) return 'pass';
  if (isLiveData(parsed.pathname)) return 'pass';
  return mode === 'navigate' || isPageFile(parsed.pathname) ? 'networkFirst' : 'cacheFirst';
}

export interface NotificationData {
  roomCode?: unknown;
  lang?: unknown;
  [field: string]: unknown;
}

export interface NotificationSpec {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    data: NotificationData;
    actions: { action: string; title: string }[];
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The notification for a push's text. A push without a payload (null) counts as an empty
 * object; a payload that is not a JSON object shows nothing (null).
 */
export function notificationForPush(text: string | null): NotificationSpec | null {
  let payload: unknown = {};
  if (text !== null && text !== '') {
    try {
      payload = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!isRecord(payload)) return null;
  const title = typeof payload.title === 'string' && payload.title ? payload.title : defaultNotificationTitle;
  const body = typeof payload.body === 'string' ? payload.body : '';
  const data = isRecord(payload.data) ? (payload.data as NotificationData) : {};
  return {
    title,
    options: {
      body,
      icon: notificationIcon,
      badge: notificationIcon,
      data,
      actions: [{ action: 'join', title: joinActionLabel }],
    },
  };
}

/** Where a tapped notification leads: the invited room's join view, else the site's root. */
export function notificationAddress(data: unknown): string {
  if (!isRecord(data)) return '/';
  const code = data.roomCode;
  if (typeof code !== 'string' || !code) return '/';
  const lang = typeof data.lang === 'string' && data.lang ? data.lang : 'en';
  // Values from a push never change the address's shape.
  return `/?join=${encodeURIComponent(code)}&lang=${encodeURIComponent(lang)}`;
}
