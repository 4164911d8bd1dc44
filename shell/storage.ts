// Local storage that never throws into features: reads fall back, failed writes are dropped.
// Keys shared with the journey page must keep these texts.
export const playerNameKey = 'zv_name';
export const roomKey = 'zv_room';
export const authTokenKey = 'zv_token';
export const deviceIdKey = 'zv_device';
export const soloConfigKey = 'zv_solo';
export const soloBestPrefix = 'zv_best_';
export const themeKey = 'zv_theme';
export const mutedKey = 'zv_muted';
export const uiLangKey = 'uiLang';
export const wordsHiddenKey = 'wordsHidden';
export const avatarKey = 'zv_avatar';

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // some browsers throw on the property itself when storage is off
  }
}

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function readLocal(key: string): string | null {
  try {
    return local()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns whether the value was stored. */
export function writeLocal(key: string, value: string): boolean {
  try {
    const s = local();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): void {
  try {
    local()?.removeItem(key);
  } catch {
    /* dropped */
  }
}

export function readSession(key: string): string | null {
  try {
    return session()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSession(key: string, value: string): void {
  try {
    session()?.setItem(key, value);
  } catch {
    /* dropped */
  }
}

export function removeSession(key: string): void {
  try {
    session()?.removeItem(key);
  } catch {
    /* dropped */
  }
}

/** A stored JSON value, or null when missing or unreadable. */
export function readLocalValue(key: string): unknown {
  const raw = readLocal(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** A stored JSON object, or null when missing, unreadable or not an object. */
export function readLocalJson(key: string): Record<string, unknown> | null {
  const v = readLocalValue(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export function saveName(name: string): void {
  writeLocal(playerNameKey, name);
}

export function loadName(): string {
  return readLocal(playerNameKey) ?? '';
}

export function saveRoomCode(code: string): void {
  writeLocal(roomKey, code);
}

export function loadRoomCode(): string | null {
  return readLocal(roomKey) || null;
}

export function clearSavedRoom(): void {
  removeLocal(roomKey);
}

export function saveToken(token: string): void {
  writeLocal(authTokenKey, token);
}

export function getToken(): string | null {
  return readLocal(authTokenKey) || null;
}

export function clearToken(): void {
  removeLocal(authTokenKey);
}

/** The best-score key of a configuration: mode and minimum length are not part of it. */
export function soloBestKey(config: { gridSize: number; time: number }): string {
  return `${soloBestPrefix}${config.gridSize}x${config.gridSize}_${config.time}m`;
}

export function loadSoloBest(config: { gridSize: number; time: number }): number | null {
  const raw = readLocal(soloBestKey(config));
  if (raw == null || !/^\s*-?\d+/.test(raw)) return null;
  const n = parseInt(raw, 10);
  return Number.isFinite(n) ? n : null;
}

// One id for the page's life, even when storage refuses to keep it: a changing id
// would make the server see a new player between create and rejoin.
let pageDeviceId: string | null = null;

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  let s = '';
  for (const b of a) s += b.toString(16).padStart(2, '0');
  return s;
}

function newDeviceId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      /* insecure context: fall through */
    }
  }
  return randomHex(16);
}

export function getDeviceId(): string {
  const stored = readLocal(deviceIdKey);
  if (stored) {
    pageDeviceId = stored;
    return stored;
  }
  if (!pageDeviceId) pageDeviceId = newDeviceId();
  writeLocal(deviceIdKey, pageDeviceId);
  return pageDeviceId;
}

/** Tests only: forget the page's id. */
export function resetDeviceIdForTests(): void {
  pageDeviceId = null;
}
