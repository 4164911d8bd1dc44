// The deployed build's version and the reload that follows a deployment. Two sources (the page
// stamp and `/version`) must never make the page reload in a loop: a version reloads the page at
// most once per session, a first visit only stores, and a reload during a solo or daily round
// waits until the player is back home (those rounds cannot be rejoined).
import { versionPath } from '../protocol/api';

export const versionKey = 'zv_v';
const reloadMarkPrefix = 'zv_reloaded_';
export const unreplacedStamp = '%%BUILD_' + 'HASH%%';

export interface VersionEnv {
  local: Pick<Storage, 'getItem' | 'setItem'> | null;
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload: () => void;
  clearCaches: () => Promise<void>;
  canReloadNow: () => boolean; // false while a round that a reload would lose is running
}

function read(store: VersionEnv['local'], key: string): string | null {
  try {
    return store ? store.getItem(key) : null;
  } catch {
    return null;
  }
}

function write(store: VersionEnv['local'], key: string, value: string): void {
  try {
    store?.setItem(key, value);
  } catch {
    // storage full or blocked: nothing to keep
  }
}

export function defaultVersionEnv(): VersionEnv {
  const g = globalThis as unknown as { localStorage?: Storage; sessionStorage?: Storage; caches?: CacheStorage; location?: Location };
  let local: Storage | null = null;
  let session: Storage | null = null;
  try {
    local = g.localStorage ?? null;
    session = g.sessionStorage ?? null;
  } catch {
    // storage blocked by the browser
  }
  return {
    local,
    session,
    reload: () => g.location?.reload(),
    clearCaches: async () => {
      if (!g.caches) return;
      const names = await g.caches.keys();
      await Promise.all(names.map((n) => g.caches!.delete(n)));
    },
    canReloadNow: () => true,
  };
}

let env: VersionEnv | null = null;
let pendingVersion: string | null = null;

export function setVersionEnv(next: VersionEnv | null): void {
  env = next;
  pendingVersion = null;
}

function currentEnv(): VersionEnv {
  return (env ??= defaultVersionEnv());
}

/** GET `/version` at an origin; the version text, or null when there is no usable answer. */
export async function fetchVersion(origin: string, fetchFn: typeof fetch = globalThis.fetch): Promise<string | null> {
  try {
    const res = await fetchFn(`${origin}${versionPath}`, { cache: 'no-store' });
    if (!res.ok) return null;
    const body = (await res.json()) as { v?: unknown };
    return typeof body?.v === 'string' && body.v ? body.v : null;
  } catch {
    return null;
  }
}

/**
 * Reload for a new version unless this session already reloaded for it.
 * Returns true when a reload was started (or deferred to the next return home).
 */
export function reloadForVersion(version: string): boolean {
  const e = currentEnv();
  write(e.local, versionKey, version);
  if (read(e.session, reloadMarkPrefix + version)) return false;
  if (!e.canReloadNow()) {
    pendingVersion = version;
    return true;
  }
  write(e.session, reloadMarkPrefix + version, '1');
  void e
    .clearCaches()
    .catch(() => {})
    .then(() => e.reload());
  return true;
}

/** Runs a reload that waited for the end of a round. */
export function runPendingReload(): void {
  const v = pendingVersion;
  pendingVersion = null;
  if (v) reloadForVersion(v);
}

/** The start-up check: store the server's version; reload only when a different one was stored. */
export async function checkVersion(origin = '', fetchFn?: typeof fetch): Promise<void> {
  const v = await fetchVersion(origin, fetchFn);
  if (!v) return;
  const e = currentEnv();
  const stored = read(e.local, versionKey);
  if (stored && stored !== v) reloadForVersion(v);
  else write(e.local, versionKey, v);
}

/**
 * The page-stamp check, as the early head script runs it (see `buildHashScript`): a stamp that
 * differs from a stored one clears the caches and reloads, once per session; nothing stored, or
 * an unreplaced stamp in development, only stores.
 */
export function checkBuildHash(stamp: string): boolean {
  if (!stamp || stamp === unreplacedStamp) return false;
  const e = currentEnv();
  const stored = read(e.local, versionKey);
  if (stored && stored !== stamp) return reloadForVersion(stamp);
  write(e.local, versionKey, stamp);
  return false;
}

/** The same check as a self-contained head script (it runs before any bundle). */
export const buildHashScript = `(function(){var s='%%BUILD_HASH%%';if(!s||s==='%%BUILD_'+'HASH%%')return;var L,S;try{L=localStorage;S=sessionStorage}catch(e){return}var k='${versionKey}';var o=null;try{o=L.getItem(k)}catch(e){}if(o&&o!==s){var m='${reloadMarkPrefix}'+s;try{L.setItem(k,s)}catch(e){}try{if(S.getItem(m))return;S.setItem(m,'1')}catch(e){return}var r=function(){location.reload()};if(window.caches){caches.keys().then(function(n){return Promise.all(n.map(function(x){return caches.delete(x)}))}).then(r,r)}else r()}else{try{L.setItem(k,s)}catch(e){}}})();`;
