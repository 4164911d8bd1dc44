// The account sheet's DOM tests: the page's own markup, English texts, sign-in installed with
// its controls wired, and a fetch double that records what is sent and answers as told.
import { vi } from 'vitest';
import { resetRoomHooks, roomHooks } from '../../channel/hooks';
import { configureSession, resetSessionHooks } from '../../channel/sessionRestore';
import { resetAccountHooks } from '../../accounts/accountHooks';
import { resetAuthTab } from '../../accounts/auth/authSheet';
import { installAuth, type InstalledAuth } from '../../accounts/auth/install';
import { installTexts } from '../../shell/i18n';
import { appState, createAppState, type AppState, type AuthUser } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { mainPageBody } from './mainMarkup';

export interface AuthPage {
  state: AppState;
  auth: InstalledAuth;
  sent: { url: string; body: Record<string, unknown> }[]; // every request, its JSON body parsed
  answer: () => Response | Error; // the next answer; an Error is a network failure
}

export function setUpAuthPage(): AuthPage {
  document.body.innerHTML = mainPageBody();
  installTexts(i18nTexts);
  const state = createAppState();
  state.uiLang = 'en';
  appState.uiLang = 'en';
  localStorage.clear();
  sessionStorage.clear();
  resetRoomHooks();
  resetAccountHooks();
  resetSessionHooks();
  resetAuthTab();
  const page: AuthPage = { state, auth: null as unknown as InstalledAuth, sent: [], answer: () => new Error('offline') };
  configureSession({
    apiOrigin: '',
    isNative: false,
    isAndroidWeb: false,
    fetch: (async (url: string, init?: RequestInit) => {
      page.sent.push({ url, body: JSON.parse(String(init?.body ?? '{}')) });
      const r = page.answer();
      if (r instanceof Error) throw r;
      return r;
    }) as unknown as typeof fetch,
  });
  page.auth = installAuth(state);
  roomHooks.wireAccountControls(); // what the page's start-up does once the document is ready
  return page;
}

export function tearDownAuthPage(page: AuthPage): void {
  page.auth.uninstall();
  vi.useRealTimers();
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const shown = (id: string) => $(id).style.display !== 'none';
export const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
export const sara: AuthUser = { id: 7, username: 'Sara', level: 1, total_xp: 0, avatar: 12 };

export function type(id: string, value: string): void {
  const input = $<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}
export const leave = (id: string) => $(id).dispatchEvent(new Event('blur'));
export const errorShown = (id: string) => $(id).classList.contains('visible');
export const enter = (id: string, key = 'Enter') => $(id).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}
