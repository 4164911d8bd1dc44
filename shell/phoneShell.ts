// What the main page adds inside the phone shell: the update prompt, app links and the
// Android back button; and, in an Android browser, the offer to download the app.
import { appVersionPath, noVersionMarker, type AppVersionEntry } from '../protocol/api';
import { getBridge, type PhoneBridge, type Unbind } from './bridge';
import { activeViewId, byId } from './dom';
import { t } from './i18n';
import { normalizeJoinCode } from './joinCode';
import { applyUiLanguage } from './language';
import { closeOverlay, openOverlay, setOverlayCloser } from './overlays';

/** Steps owned by features not built here; each does nothing until its feature fills it. */
export interface PhoneShellHooks {
  openResetPassword: (token: string) => void; // the account overlay's password-reset form
  showJoinView: (code: string) => void; // an app link's join code
}

const noop = () => {};
export const phoneShellHooks: PhoneShellHooks = { openResetPassword: noop, showJoinView: noop };

export function setPhoneShellHooks(partial: Partial<PhoneShellHooks>): void {
  Object.assign(phoneShellHooks, partial);
}

// ---- versions ----

/** The first three dotted parts as numbers; a missing or non-numeric part is 0. */
export function versionParts(v: string): [number, number, number] {
  const parts = String(v).split('.');
  const out: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    const p = parts[i]?.trim() ?? '';
    out[i] = /^\d+$/.test(p) ? Number(p) : 0;
  }
  return out;
}

export function isVersionOlder(a: string, b: string): boolean {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < 3; i++) {
    if (pa[i] < pb[i]) return true;
    if (pa[i] > pb[i]) return false;
  }
  return false;
}

function versionSet(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && v.trim() !== noVersionMarker;
}

export type UpdateDecision = { required: boolean; link: string | null } | null;

/** Which prompt an installed version gets from one entry of the app-version record. */
export function updateDecision(installed: string, entry: Partial<AppVersionEntry> | null | undefined): UpdateDecision {
  if (!entry || typeof entry !== 'object') return null;
  if (versionSet(entry.minVersion) && isVersionOlder(installed, entry.minVersion))
    return { required: true, link: safeLink(entry.storeUrl) };
  if (versionSet(entry.latestVersion) && isVersionOlder(installed, entry.latestVersion))
    return { required: false, link: safeLink(entry.updateUrl) };
  return null;
}

/** Links from the record open outside the page; only store and web addresses are followed. */
export function safeLink(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null;
  try {
    const u = new URL(raw.trim());
    return ['https:', 'http:', 'market:', 'itms-apps:'].includes(u.protocol) ? u.href : null;
  } catch {
    return null;
  }
}

// ---- the update prompt ----

/** True from the first required update for the life of the page. */
export let requiredUpdateShown = false;
let updateLink: string | null = null;
let openExternal: (link: string) => void = (link) => {
  window.open(link, '_blank', 'noopener');
};

function setText(id: string, key: string): void {
  const el = byId(id);
  if (el) el.textContent = t(key);
}

export function showUpdateModal(required: boolean, link?: string | null): void {
  // Once required, always required: a later optional answer must not make it closable.
  if (requiredUpdateShown && !required) return;
  requiredUpdateShown = required;
  updateLink = link || null;
  setText('updateModalTitle', required ? 'updateRequired' : 'updateAvailable');
  setText('updateModalMsg', required ? 'updateRequiredMsg' : 'updateAvailableMsg');
  setText('btnUpdateNow', 'updateNow');
  const later = byId('btnUpdateLater');
  if (later) {
    later.style.display = required ? 'none' : '';
    if (!required) later.textContent = t('updateLater');
  }
  openOverlay('updateModal');
}

export function dismissUpdateModal(): void {
  if (requiredUpdateShown) return;
  closeOverlay('updateModal');
}

// The backdrop and the window-level closer go through the refusal too.
setOverlayCloser('updateModal', dismissUpdateModal);

export interface UpdateCheckEnv {
  bridge: PhoneBridge;
  fetch: typeof fetch;
  apiOrigin: string;
}

/** Compares the installed app with the server's record; every failure is silent. */
export async function checkAppUpdate(env: UpdateCheckEnv): Promise<void> {
  const { bridge } = env;
  if (!bridge.isNative() || !bridge.app) return;
  try {
    const installed = await bridge.app.getVersion();
    if (!installed) return;
    const res = await env.fetch(`${env.apiOrigin}${appVersionPath}`);
    if (!res.ok) return;
    const record = (await res.json()) as Record<string, Partial<AppVersionEntry>> | null;
    if (!record || typeof record !== 'object') return;
    const decision = updateDecision(installed, record[bridge.platform() === 'ios' ? 'ios' : 'android']);
    if (decision) showUpdateModal(decision.required, decision.link);
  } catch {
    // no prompt: the app goes on as if no update existed
  }
}

// ---- app links ----

export type AppLinkAction = { lang: 'fa' | 'en' | null; resetToken: string | null; join: string | null };

/** What an app link asks for; null for an empty or unparsable address. */
export function parseAppUrl(address: unknown): AppLinkAction | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  let u: URL;
  try {
    u = new URL(address.trim());
  } catch {
    return null;
  }
  const p = u.searchParams;
  const rawLang = p.get('lang');
  // A language the page has no table for reads in English, as every text lookup does.
  const lang = rawLang === null ? null : rawLang === 'fa' ? 'fa' : 'en';
  const token = p.get('token');
  if (token && u.pathname.includes('reset-password')) return { lang, resetToken: token, join: null };
  const join = p.has('join') ? normalizeJoinCode(p.get('join')) : null;
  return { lang, resetToken: null, join };
}

export function handleAppUrl(address: unknown): void {
  const action = parseAppUrl(address);
  if (!action) return;
  if (action.lang) applyUiLanguage(action.lang);
  if (action.resetToken) {
    phoneShellHooks.openResetPassword(action.resetToken);
    return;
  }
  if (action.join) phoneShellHooks.showJoinView(action.join);
}

// ---- the Android back button ----

export type BackAction = 'exit' | 'confirm' | 'none';

export function backButtonAction(requiredUpdate: boolean, viewId: string | null): BackAction {
  if (requiredUpdate) return 'exit';
  return viewId === 'view-home' ? 'confirm' : 'none';
}

export function openExitConfirm(): void {
  openOverlay('exitConfirm');
}

export function closeExitConfirm(): void {
  closeOverlay('exitConfirm');
}

function exitApp(bridge: PhoneBridge): void {
  bridge.app?.exitApp().catch(() => {});
}

export function onBackButton(bridge: PhoneBridge = getBridge()): void {
  const action = backButtonAction(requiredUpdateShown, activeViewId());
  if (action === 'exit') exitApp(bridge);
  else if (action === 'confirm') openExitConfirm();
}

// ---- the app offer (Android browser) ----

export function openAndroidDownloadModal(): void {
  openOverlay('androidDownloadModal');
}

export function closeAndroidDownloadModal(): void {
  closeOverlay('androidDownloadModal');
}

// ---- wiring ----

export interface PhoneShellEnv extends UpdateCheckEnv {
  openExternal?: (link: string) => void;
}

/** Controls of the three overlays, in a browser too (the app offer and the window-level names). */
export function wirePhoneShellControls(bridge: PhoneBridge = getBridge()): void {
  byId('btnUpdateNow')?.addEventListener('click', () => {
    if (updateLink) openExternal(updateLink);
  });
  byId('btnUpdateLater')?.addEventListener('click', dismissUpdateModal);
  byId('btnExitConfirmNo')?.addEventListener('click', closeExitConfirm);
  byId('btnExitConfirmYes')?.addEventListener('click', () => exitApp(bridge));
  byId('btnGetApp')?.addEventListener('click', openAndroidDownloadModal);
  byId('btnAndroidDlClose')?.addEventListener('click', closeAndroidDownloadModal);
}

/**
 * In the phone shell: the launch address, later app links, the back button (Android) and the
 * update check, now and (through the session's foreground step) at every return. Returns the unbind.
 */
export function installPhoneShell(env: PhoneShellEnv): Unbind {
  const { bridge } = env;
  if (env.openExternal) openExternal = env.openExternal;
  wirePhoneShellControls(bridge);
  if (!bridge.isNative()) return noop;
  const unbinds: Unbind[] = [];
  const app = bridge.app;
  if (app) {
    app
      .getLaunchUrl()
      .then((url) => handleAppUrl(url))
      .catch(() => {});
    unbinds.push(app.onUrlOpen((url) => handleAppUrl(url)));
    if (bridge.platform() === 'android') unbinds.push(app.onBackButton(() => onBackButton(bridge)));
  }
  void checkAppUpdate(env);
  foregroundCheck = () => checkAppUpdate(env);
  unbinds.push(() => {
    foregroundCheck = noop;
  });
  return () => unbinds.forEach((u) => u());
}

let foregroundCheck: () => void | Promise<void> = noop;

/** The update check again, at a return to the foreground; nothing outside the phone shell. */
export function recheckAppUpdate(): void | Promise<void> {
  return foregroundCheck();
}

/** Window-level names the markup and the phone shell call. */
export function phoneShellWindowNames(): Record<string, unknown> {
  return { showUpdateModal, dismissUpdateModal, closeExitConfirm, openAndroidDownloadModal, closeAndroidDownloadModal };
}

/** Tests start each case from a fresh page. */
export function resetPhoneShell(): void {
  requiredUpdateShown = false;
  updateLink = null;
  phoneShellHooks.openResetPassword = noop;
  phoneShellHooks.showJoinView = noop;
  foregroundCheck = noop;
}
