// The friends, invitations and push DOM tests: the main page's real markup, the text tables,
// and a server double answering from a table of routes ("METHOD /path" → status and body).
import { configureFriends } from '../../accounts/friends/friendsApi';
import { configurePush } from '../../accounts/push/pushApi';
import { installTexts } from '../../shell/i18n';
import { appState, createAppState, type AppState } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { mainPageBody } from './mainMarkup';

export interface SeenRequest {
  method: string;
  path: string;
  auth: string | null;
  body: unknown;
}

export type Answer = { status: number; body?: unknown } | 'offline';
/**
 * The key must equal the method, a space and the exact string given to fetch, query included. A
 * function sees the recorded request and can answer differently from call to call.
 */
export type Routes = Record<string, Answer | ((req: SeenRequest) => Answer)>;

export interface SocialServer {
  routes: Routes;
  seen: SeenRequest[];
}

/**
 * The table is kept by reference and looked up on each request, so a test can change the routes
 * midway. Both the friends and the push modules get the same double, and their requests land in
 * one list in call order.
 */
export function socialServer(routes: Routes = {}): SocialServer {
  const server: SocialServer = { routes, seen: [] };
  const fetch = (async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req: SeenRequest = {
      method: init.method ?? 'GET',
      path: String(url),
      auth: headers.Authorization ?? null,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    };
    // Recorded before the answer is chosen, so requests that end offline or without a route are
    // seen too.
    server.seen.push(req);
    const route = server.routes[`${req.method} ${req.path}`];
    const answer = typeof route === 'function' ? route(req) : (route ?? { status: 404, body: { error: 'notFound' } });
    // A network failure makes the browser's fetch reject with a TypeError; an error status still
    // resolves, as the 404 above does.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status });
  }) as unknown as typeof globalThis.fetch;
  configureFriends({ apiOrigin: '', fetch });
  configurePush({ apiOrigin: '', fetch });
  return server;
}

/** A fresh main page in English with a signed-in player (id 1, "me_player"). */
export function socialPage(signedIn = true): AppState {
  document.body.innerHTML = mainPageBody();
  installTexts(i18nTexts);
  appState.uiLang = 'en';
  const state = createAppState();
  state.uiLang = 'en';
  // Cleared before the token is stored, or the sign-in would be lost with the leftovers of an
  // earlier test.
  localStorage.clear();
  if (signedIn) {
    localStorage.setItem('zv_token', 'tok-1');
    state.authUser = { id: 1, username: 'me_player', level: 2 };
  }
  return state;
}

/**
 * If a page inserted this name as markup, the broken image's handler would set window.__owned,
 * which a test can check for.
 */
export const hostileName = '<img src=x onerror="window.__owned=1">';

/**
 * Beside full rows, id 4 has no level, one row has a text id and one has no username.
 */
export const friendsPayload = {
  friends: [
    { id: 2, username: 'sara_k', avatar: 3, level: 4, online: true, inGame: false, roomCode: 'AB12' },
    { id: 3, username: hostileName, avatar: 1, level: 1, online: true, inGame: true, roomCode: 'CD34' },
    { id: 4, username: 'رضا', avatar: 0, online: false, inGame: false, roomCode: '' },
    { id: 'x', username: 'bad row' },
    { id: 9, avatar: 2 },
  ],
  pending: {
    incoming: [{ id: 5, username: 'new_guy', avatar: 2, level: 3 }],
    outgoing: [{ id: 6, username: 'waiting_one', avatar: 4, level: 1 }],
  },
};

/** Lets the awaited requests and their follow-ups run. */
export async function settle(rounds = 20): Promise<void> {
  // Promise callbacks run first, then one timer turn, then the callbacks which that turn set off.
  // With faked timers the middle wait doesn't end until the test advances them.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
