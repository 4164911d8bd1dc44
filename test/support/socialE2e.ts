// Browser-test helpers for friends and invitations: the page's event-channel sockets caught as
// the page makes them (to play a server event into the page and to read what it sent), and the
// friends and user requests answered by the test instead of the server.
import type { BrowserContext, Page, Route } from 'playwright-core';

declare global {
  interface Window {
    __sockets?: { emit: (...a: unknown[]) => unknown; listeners: (e: string) => ((p: unknown) => void)[] }[];
    __sent?: [string, unknown][];
  }
}

/** Wraps the Socket.IO factory as soon as its script defines it. */
export async function catchSockets(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let real: unknown;
    Object.defineProperty(window, 'io', {
      configurable: true,
      get: () => real,
      set(factory: (...a: unknown[]) => Window['__sockets'] extends (infer S)[] | undefined ? S : never) {
        const wrapped = (...args: unknown[]) => {
          const socket = factory(...args);
          const emit = socket.emit.bind(socket);
          socket.emit = (...a: unknown[]) => {
            (window.__sent ??= []).push([String(a[0]), a[1]]);
            return emit(...a);
          };
          (window.__sockets ??= []).push(socket);
          return socket;
        };
        real = Object.assign(wrapped, factory);
      },
    });
  });
}

/** Plays a server event into the page's newest socket. */
export async function fireServerEvent(page: Page, event: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([e, p]) => {
      const s = window.__sockets?.at(-1);
      if (!s) throw new Error('no socket yet');
      for (const h of s.listeners(e as string)) h(p);
    },
    [event, payload] as const,
  );
}

export const sentEvents = (page: Page, event: string) =>
  page.evaluate((e) => (window.__sent ?? []).filter(([name]) => name === e).map(([, p]) => p), event);

export interface Answered {
  method: string;
  path: string;
  body: unknown;
}

/** Answers the friends, user and push requests from `answer` (path with query → status and body). */
export async function answerSocialRequests(
  target: Page | BrowserContext,
  answer: (method: string, path: string, body: unknown) => { status: number; body?: unknown } | null,
): Promise<Answered[]> {
  const seen: Answered[] = [];
  const handle = async (route: Route) => {
    const req = route.request();
    const url = new URL(req.url());
    const path = url.pathname + url.search;
    const body = req.postData() ? JSON.parse(req.postData()!) : null;
    seen.push({ method: req.method(), path, body });
    const a = answer(req.method(), path, body);
    if (!a) return route.fallback();
    return route.fulfill({ status: a.status, contentType: 'application/json', body: JSON.stringify(a.body ?? {}) });
  };
  await target.route(/\/api\/(friends|users|push)(\/|\?|$)/, handle);
  return seen;
}
