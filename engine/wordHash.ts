// Keyed word hashes of a round: the hash of a word key under the round key, and the
// masked display forms that travel with the hashes. Web Crypto only, so the server
// and the pages share this code.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1); // a trailing single digit is ignored
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16) || 0;
  return out;
}

export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return s;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Web Crypto is not available');
  return s;
}

/** A fresh random round key. */
export function randomRoundKey(bytes = 32): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(bytes));
}

export function importWordHashKey(keyBytes: Uint8Array): Promise<CryptoKey> {
  return subtle().importKey('raw', keyBytes as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
}

/** First 8 bytes of HMAC-SHA-256 over the UTF-8 word key, as 16 lowercase hex digits. */
export async function wordHash(key: CryptoKey | Uint8Array, wordKey: string): Promise<string> {
  const k = key instanceof Uint8Array ? await importWordHashKey(key) : key;
  const tag = new Uint8Array(await subtle().sign('HMAC', k, encoder.encode(wordKey)));
  return toHex(tag.subarray(0, 8));
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function xorWithHash(bytes: Uint8Array, hash: string): Uint8Array {
  const mask = hexToBytes(hash);
  const out = new Uint8Array(bytes.length);
  for (let j = 0; j < bytes.length; j++) out[j] = bytes[j] ^ mask[j % 8];
  return out;
}

/** The form sent for a word: null when the display form is the key itself, else masked base64. */
export function maskWordForm(hash: string, wordKey: string, display: string): string | null {
  if (display === wordKey) return null;
  return toBase64(xorWithHash(encoder.encode(display), hash));
}

/** The display text of a masked form; null for a null form. */
export function unmaskWordForm(hash: string, form: string | null | undefined): string | null {
  if (form == null) return null;
  try {
    return decoder.decode(xorWithHash(fromBase64(form), hash));
  } catch {
    return null;
  }
}

export interface WordHashMaterial {
  roundKey: string;
  wordHashes: string[];
  wordForms: (string | null)[];
}

type Row = { hash: string; form: string | null };

function material(keyBytes: Uint8Array, entries: [string, string][], hashes: string[]): WordHashMaterial {
  const rows: Row[] = entries.map(([k, display], i) => ({ hash: hashes[i], form: maskWordForm(hashes[i], k, display) }));
  rows.sort((a, b) => (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0));
  return { roundKey: toHex(keyBytes), wordHashes: rows.map((r) => r.hash), wordForms: rows.map((r) => r.form) };
}

function uniqueEntries(words: ReadonlyArray<{ key: string; display: string }>): [string, string][] {
  const unique = new Map<string, string>();
  for (const w of words) if (!unique.has(w.key)) unique.set(w.key, w.display);
  return [...unique];
}

/** Hashes and forms of a round's accepted words, ordered by hash; keys repeated are hashed once. */
export async function buildWordHashMaterial(
  keyBytes: Uint8Array,
  words: ReadonlyArray<{ key: string; display: string }>,
): Promise<WordHashMaterial> {
  const key = await importWordHashKey(keyBytes);
  const entries = uniqueEntries(words);
  const hashes = await Promise.all(entries.map(([k]) => wordHash(key, k)));
  return material(keyBytes, entries, hashes);
}

/** The same material with a synchronous HMAC-SHA-256 supplied by the caller (a server's own). */
export function buildWordHashMaterialWith(
  keyBytes: Uint8Array,
  words: ReadonlyArray<{ key: string; display: string }>,
  hmacSha256: (key: Uint8Array, message: Uint8Array) => Uint8Array,
): WordHashMaterial {
  const entries = uniqueEntries(words);
  const hashes = entries.map(([k]) => toHex(hmacSha256(keyBytes, encoder.encode(k)).subarray(0, 8)));
  return material(keyBytes, entries, hashes);
}
