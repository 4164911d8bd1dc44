// A round's keyed word hashes, built for a round start that must not hold up the server.
// Same output as the engine's material builder with a platform HMAC: the HMAC's two key blocks
// are compressed once per round, so each word costs two SHA-256 blocks and no crypto object.
import { createHash } from 'node:crypto';
import { sha256Block as compress, sha256Iv as IV } from '../../engine/sha256';
import type { WordHashMaterial } from '../../engine/wordHash';

/** The state after one key block XORed with `pad`. */
function keyState(key: Uint8Array, pad: number): Int32Array {
  const block = new Uint8Array(64).fill(pad);
  for (let i = 0; i < key.length; i++) block[i] ^= key[i];
  const h = IV.slice();
  compress(h, block, 0);
  return h;
}

const encoder = new TextEncoder();
const state = new Int32Array(8);
const outer = new Uint8Array(64);
let message = new Uint8Array(256);

/** The first eight bytes of HMAC-SHA-256 as two words, given the two key states. */
function hmac8(inner: Int32Array, outerState: Int32Array, text: string, into: Int32Array): void {
  if (message.length < text.length * 3 + 72) message = new Uint8Array(text.length * 3 + 72);
  const len = encoder.encodeInto(text, message).written;
  // Pad as if the key block came first: total length 64 + len bytes.
  const blocks = Math.ceil((len + 9) / 64);
  const end = blocks * 64;
  message[len] = 0x80;
  message.fill(0, len + 1, end);
  const bits = (64 + len) * 8;
  message[end - 4] = bits >>> 24;
  message[end - 3] = (bits >>> 16) & 0xff;
  message[end - 2] = (bits >>> 8) & 0xff;
  message[end - 1] = bits & 0xff;
  state.set(inner);
  for (let off = 0; off < end; off += 64) compress(state, message, off);
  for (let i = 0; i < 8; i++) {
    const v = state[i];
    outer[i * 4] = v >>> 24;
    outer[i * 4 + 1] = (v >>> 16) & 0xff;
    outer[i * 4 + 2] = (v >>> 8) & 0xff;
    outer[i * 4 + 3] = v & 0xff;
  }
  outer[32] = 0x80;
  outer.fill(0, 33, 62);
  outer[62] = 0x03; // (64 + 32) * 8 = 768 bits
  outer[63] = 0x00;
  state.set(outerState);
  compress(state, outer, 0);
  into[0] = state[0];
  into[1] = state[1];
}

/** Hashes and forms of a round's accepted words, ordered by hash; keys repeated are hashed once. */
export function buildRoundWordHashes(keyBytes: Uint8Array, words: ReadonlyArray<{ key: string; display: string }>): WordHashMaterial {
  const key = keyBytes.length > 64 ? new Uint8Array(createHash('sha256').update(keyBytes).digest()) : keyBytes;
  const inner = keyState(key, 0x36);
  const outerState = keyState(key, 0x5c);
  const unique = new Map<string, string>();
  for (const word of words) if (!unique.has(word.key)) unique.set(word.key, word.display);
  const count = unique.size;
  const tags = Buffer.alloc(count * 8); // each word's 8 hash bytes, in first-seen order
  const his = new Float64Array(count);
  const los = new Float64Array(count);
  const forms: (string | null)[] = new Array(count);
  const tag = new Int32Array(2);
  let i = 0;
  for (const [k, display] of unique) {
    hmac8(inner, outerState, k, tag);
    tags.writeInt32BE(tag[0], i * 8);
    tags.writeInt32BE(tag[1], i * 8 + 4);
    his[i] = tag[0] >>> 0;
    los[i] = tag[1] >>> 0;
    let form: string | null = null;
    if (display !== k) {
      const bytes = Buffer.from(display, 'utf8');
      for (let j = 0; j < bytes.length; j++) bytes[j] ^= tags[i * 8 + (j & 7)];
      form = bytes.toString('base64');
    }
    forms[i] = form;
    i++;
  }
  // By the hash's hex text, which for fixed-width digits is the order of its two words; ties keep first-seen order.
  const order = Array.from({ length: count }, (_, j) => j).sort((a, b) => his[a] - his[b] || los[a] - los[b] || a - b);
  const hex = tags.toString('hex');
  return {
    roundKey: Buffer.from(keyBytes).toString('hex'),
    wordHashes: order.map((j) => hex.slice(j * 16, j * 16 + 16)),
    wordForms: order.map((j) => forms[j]),
  };
}
