// The device side of the round's keyed word hashes: builds the round's hash set from the start
// payload, unmasks display forms, and hashes a swiped word through Web Crypto when the page has it
// (secure contexts only) or through the built-in HMAC otherwise.
import { hmacWordHash, utf8Bytes } from '../engine/sha256';
import { toHex } from '../engine/wordHash';
import { normalizeWord } from '../engine/words';
import type { PlayState } from './types';

export { hmacWordHash };
export { sha256 } from '../engine/sha256';

const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const HASH = /^[0-9a-fA-F]{16}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Key bytes from hex text; null for anything but whole pairs of hex digits. */
export function parseHexKey(hex: unknown): Uint8Array | null {
  if (typeof hex !== 'string' || !HEX.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function base64Bytes(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0,
    bits = 0,
    j = 0;
  for (const ch of clean) {
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

const decoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null; // non-fatal: bad bytes become U+FFFD

/** The display form hidden in a masked form: each byte j XORed with hash byte j mod 8. */
export function unmaskWordForm(hash: string, form: string | null | undefined): string | null {
  if (form == null) return null;
  const bytes = typeof form === 'string' ? base64Bytes(form) : null;
  const mask = parseHexKey(hash);
  if (!bytes || !mask || mask.length !== 8 || !decoder) return null;
  for (let j = 0; j < bytes.length; j++) bytes[j] ^= mask[j % 8];
  return decoder.decode(bytes);
}

export interface RoundMaterial {
  keyBytes: Uint8Array;
  hashSet: Map<string, string | null>;
}

/**
 * The round's material, or null when the payload has none or it is malformed: then the server
 * judges every word, which beats a round where every local lookup misses.
 */
export function buildRoundMaterial(payload: { roundKey?: unknown; wordHashes?: unknown; wordForms?: unknown }): RoundMaterial | null {
  const { roundKey, wordHashes, wordForms } = payload;
  if (roundKey == null || wordHashes == null) return null;
  const keyBytes = parseHexKey(roundKey);
  if (!keyBytes || !Array.isArray(wordHashes) || !wordHashes.every((h) => typeof h === 'string' && HASH.test(h))) return null;
  const forms = Array.isArray(wordForms) ? wordForms : [];
  const hashSet = new Map<string, string | null>();
  wordHashes.forEach((h: string, i) => {
    const form = forms[i];
    hashSet.set(h, typeof form === 'string' ? unmaskWordForm(h, form) : null);
  });
  return { keyBytes, hashSet };
}

export type SubtleLike = Pick<SubtleCrypto, 'importKey' | 'sign'>;

/** The page's Web Crypto, absent on plain http away from localhost. */
export function platformSubtle(): SubtleLike | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  try {
    return c?.subtle && typeof c.subtle.importKey === 'function' ? c.subtle : null;
  } catch {
    return null;
  }
}

function clearMaterial(state: PlayState): void {
  state.wordHashKey = null;
  state.wordHashKeyBytes = null;
  state.wordHashSet = null;
}

const importHmacKey = (subtle: SubtleLike, keyBytes: Uint8Array) =>
  subtle.importKey('raw', keyBytes as Uint8Array<ArrayBuffer>, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);

/**
 * Round set-up: clears the old material, stores the new bytes and set at once (a lookup works
 * from the first swipe), and starts the platform key import. An import that finishes after its
 * round's material was replaced is dropped.
 */
export function setupRoundHashes(
  state: PlayState,
  payload: { roundKey?: unknown; wordHashes?: unknown; wordForms?: unknown },
  subtle: SubtleLike | null = platformSubtle(),
): Promise<void> {
  clearMaterial(state);
  const material = buildRoundMaterial(payload);
  if (!material) return Promise.resolve();
  const { keyBytes, hashSet } = material;
  state.wordHashKeyBytes = keyBytes;
  state.wordHashSet = hashSet;
  if (!subtle) return Promise.resolve();
  return Promise.resolve()
    .then(() => importHmacKey(subtle, keyBytes))
    .then(
      (key) => {
        if (state.wordHashKeyBytes === keyBytes && state.wordHashSet === hashSet) state.wordHashKey = key;
      },
      () => {
        // the round keeps working on the key bytes
      },
    );
}

async function platformHash(subtle: SubtleLike, key: CryptoKey, text: string): Promise<string> {
  const sig = await subtle.sign('HMAC', key, utf8Bytes(text) as Uint8Array<ArrayBuffer>);
  return toHex(new Uint8Array(sig).subarray(0, 8));
}

/** The display form of a swiped word, its key when the set holds no form, or null for a miss. */
export async function lookupWordHash(
  state: PlayState,
  language: string,
  word: string,
  subtle: SubtleLike | null = platformSubtle(),
): Promise<string | null> {
  if (!state.wordHashSet) return null;
  const n = normalizeWord(language, word);
  const key = state.wordHashKey;
  const bytes = state.wordHashKeyBytes;
  let hash: string | null = null;
  if (key && subtle) {
    try {
      hash = await platformHash(subtle, key, n);
    } catch {
      hash = null; // a failed signature falls back to the built-in routine below
    }
  }
  if (hash === null && bytes) hash = hmacWordHash(bytes, n);
  if (hash === null) return null;
  const set = state.wordHashSet; // the set current when the hash is ready
  if (!set?.has(hash)) return null;
  return set.get(hash) ?? n;
}

/** Whether the round carries local-check material. */
export function hasHashMaterial(state: PlayState): boolean {
  return !!(state.wordHashKey || state.wordHashKeyBytes);
}

export interface LevelMaterialSource {
  levelKey?: unknown;
  bonusHashes?: unknown;
  bonusDisplayWords?: unknown;
}

/** A level's bonus set: each hash maps to the display word at its place (level words are not masked). */
export function buildLevelMaterial(level: LevelMaterialSource): RoundMaterial | null {
  const { levelKey, bonusHashes, bonusDisplayWords } = level;
  const keyBytes = parseHexKey(levelKey);
  if (!keyBytes || !Array.isArray(bonusHashes) || !Array.isArray(bonusDisplayWords)) return null;
  const hashSet = new Map<string, string | null>();
  bonusHashes.forEach((h: unknown, i) => {
    const shown = bonusDisplayWords[i];
    if (typeof h === 'string' && HASH.test(h)) hashSet.set(h.toLowerCase(), typeof shown === 'string' ? shown : null);
  });
  return { keyBytes, hashSet };
}

/**
 * Level set-up: with platform signing the key is imported first and the key and the set arrive
 * together (no bonus word counts before that); without it the bytes and the set are stored at
 * once. An import that finishes after the level was left or replaced is dropped; a failed one
 * leaves the level without bonus words.
 */
export function setupLevelHashes(
  state: PlayState,
  level: LevelMaterialSource,
  subtle: SubtleLike | null = platformSubtle(),
): Promise<void> {
  clearMaterial(state);
  const material = buildLevelMaterial(level);
  if (!material) return Promise.resolve();
  const { keyBytes, hashSet } = material;
  if (!subtle) {
    state.wordHashKeyBytes = keyBytes;
    state.wordHashSet = hashSet;
    return Promise.resolve();
  }
  const token = {};
  levelImportToken.set(state, token);
  return Promise.resolve()
    .then(() => importHmacKey(subtle, keyBytes))
    .then(
      (key) => {
        if (levelImportToken.get(state) !== token) return;
        state.wordHashKey = key;
        state.wordHashSet = hashSet;
      },
      () => {
        // no bonus words for this opening
      },
    );
}

// The latest level import per state record: an older one that resolves late is dropped.
const levelImportToken = new WeakMap<object, object>();

/** Forgets the level's material, and any import still running for it. */
export function clearLevelHashes(state: PlayState): void {
  levelImportToken.delete(state);
  clearMaterial(state);
}
