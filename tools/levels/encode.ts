// The catalogue's word forms: masked targets, level keys and keyed bonus hashes.
import { bytesToHex, hmacWordHash, sha256, utf8Bytes } from '../../engine/sha256';
import { hexToBytes } from '../../engine/wordHash';
import { normalizeWord } from '../../engine/words';

/** A level's key: fixed by its id, so a regenerated catalogue diffs cleanly. It ships in the clear. */
export function levelKeyBytes(id: number): Uint8Array {
  return sha256(utf8Bytes(`journey-catalogue-v1:${id}`)).subarray(0, 16);
}

function xorBytes(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key[i % key.length];
  return out;
}

/** base64 of the word's UTF-8 bytes, each XORed with the key byte at its position modulo the key length. */
export function maskWord(word: string, key: Uint8Array): string {
  return Buffer.from(xorBytes(utf8Bytes(word), key)).toString('base64');
}

/** The reverse of maskWord, as the journey page reads it; null when the bytes are not UTF-8. */
export function unmaskWord(masked: string, keyHex: string): string | null {
  const key = hexToBytes(keyHex);
  if (key.length === 0) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(xorBytes(Buffer.from(masked, 'base64'), key));
  } catch {
    return null;
  }
}

/** The keyed hash of a bonus word, over its Persian key. */
export function bonusHash(key: Uint8Array, display: string): string {
  return hmacWordHash(key, normalizeWord('fa', display));
}

export { bytesToHex };
