// The journey page's own shell: its language, the signed-in user, the way home and the phone
// shell's join links.
import { currentUserPath, journeyPath } from '../protocol/api';
import { roomCodeLength } from '../protocol/events';
import type { AuthUser } from '../shell/state';
import { apiOrigin, isNative } from '../shell/apiOrigin';
import { getBridge } from '../shell/bridge';
import { byId } from '../shell/dom';
import { avatarKey, getToken, readLocal, uiLangKey, writeLocal } from '../shell/storage';
import { journeyState } from './state';

export { apiOrigin, isNative };
export const mainPageFile = '/index.html'; // the main page in the phone shell
export const journeyPage = isNative ? `${journeyPath}/index.html` : `${journeyPath}/`;

/** The start-up language: English only when stored so; storage that throws gives Persian. */
export function startupLang(): 'fa' | 'en' {
  return readLocal(uiLangKey) === 'en' ? 'en' : 'fa';
}

/**
 * Puts the page into a language. `store` false switches without storing: a level turns the page
 * Persian, but an English player's main page stays English.
 */
export function setUiLang(lang: string, store = true): void {
  const state = journeyState();
  state.uiLang = lang;
  const fa = lang === 'fa';
  const root = document.documentElement;
  root.lang = fa ? 'fa' : 'en';
  root.dir = fa ? 'rtl' : 'ltr';
  root.classList.toggle('lang-fa', fa);
  document.body?.classList.toggle('lang-fa', fa);
  const home = byId('btnLevelsHome');
  if (home) home.textContent = fa ? '→' : '←';
  if (store) writeLocal(uiLangKey, fa ? 'fa' : 'en');
}

export interface AuthEnv {
  fetch: typeof fetch;
  onSignedIn: (user: AuthUser) => Promise<void> | void; // the progress pull
}

/** Reads the signed-in user; any failure leaves a guest page. A guest sends nothing. */
export async function loadAuthUser(env: AuthEnv): Promise<void> {
  const token = getToken();
  if (!token) return;
  const state = journeyState();
  try {
    const res = await env.fetch(`${apiOrigin}${currentUserPath}`, { headers: { Authorization: `Bearer ${token}` } });
    if (!res.ok) return;
    const body = (await res.json()) as { user?: AuthUser } | null;
    const user = body?.user;
    if (!user || typeof user !== 'object' || typeof user.id !== 'number') return;
    state.authUser = user;
    state.avatar = typeof user.avatar === 'number' ? user.avatar : 0;
    writeLocal(avatarKey, String(state.avatar));
    await env.onSignedIn(user);
  } catch {
    // a guest page, then
  }
}

export function goHome(go: (url: string) => void = (u) => location.assign(u)): void {
  go(isNative ? mainPageFile : '/');
}

/** A phone-shell app link with a join code: on to the main page's join view. */
export function joinLinkTarget(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const raw = parsed.searchParams.get('join');
  if (!raw) return null;
  // Only letters and digits reach the address.
  const code = raw
    .toUpperCase()
    .slice(0, roomCodeLength)
    .replace(/[^A-Z0-9]/g, '');
  return code ? `${mainPageFile}?join=${encodeURIComponent(code)}` : null;
}

export function wireJoinLinks(go: (url: string) => void = (u) => location.assign(u)): () => void {
  const app = getBridge().app;
  if (!isNative || !app) return () => {};
  return app.onUrlOpen((url) => {
    const target = joinLinkTarget(url);
    if (target) go(target);
  });
}
