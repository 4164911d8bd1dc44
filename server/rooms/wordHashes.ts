// A round's keyed word hashes, built for a round start that must not hold up the server.
// Same output as the engine's material builder with a platform HMAC: the HMAC's two key blocks
// are compressed once per round, so each word costs two SHA-256 blocks and no crypto object.
import { createHash } from 'node:crypto';
import type { WordHashMaterial } from '../../engine/wordHash';

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be,
  0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa,
  0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85,
  0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3,
  0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f,
  0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const IV = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);

const w = new Int32Array(64);

/** One SHA-256 block (64 bytes of `data` from `off`) into `h`. */
function compress(h: Int32Array, data: Uint8Array, off: number): void {
  for (let t = 0; t < 16; t++) {
    const j = off + t * 4;
    w[t] = (data[j] << 24) | (data[j + 1] << 16) | (data[j + 2] << 8) | data[j + 3];
  }
  for (let t = 16; t < 64; t++) {
    const x = w[t - 15];
    const y = w[t - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
  }
  let a = h[0],
    b = h[1],
    c = h[2],
    d = h[3],
    e = h[4],
    f = h[5],
    g = h[6],
    k = h[7];
  for (let t = 0; t < 64; t++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (k + S1 + ch + K[t] + w[t]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    k = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  h[0] = (h[0] + a) | 0;
  h[1] = (h[1] + b) | 0;
  h[2] = (h[2] + c) | 0;
  h[3] = (h[3] + d) | 0;
  h[4] = (h[4] + e) | 0;
  h[5] = (h[5] + f) | 0;
  h[6] = (h[6] + g) | 0;
  h[7] = (h[7] + k) | 0;
}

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
