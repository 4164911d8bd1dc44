/*
 * Checks the hashing and encoding helpers in two ways: against fixed test vectors, and against
 * node:crypto and TextEncoder as independent references on random or awkward input. Digests are
 * compared as hex through bytesToHex, so a fault in that helper would show up here too.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hmacSha256, hmacWordHash, sha256, utf8Bytes } from './sha256';

const ascii = (s: string) => Uint8Array.from(Buffer.from(s, 'latin1'));

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('digest of %j', (input, hex) => {
    expect(bytesToHex(sha256(ascii(input)))).toBe(hex);
  });

  it('matches node:crypto for every length across the padding edges', () => {
    // One marker byte and eight length bytes follow the data, so 55 bytes fit one block and 56
    // need two. The range crosses that edge at 55, 119 and 183.
    for (let n = 0; n <= 200; n++) {
      const data = randomBytes(n);
      expect(bytesToHex(sha256(data)), `length ${n}`).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });
});

describe('hmac', () => {
  it.each([
    ['0b'.repeat(20), 'Hi There', 'b0344c61d8db3853'],
    [Buffer.from('Jefe').toString('hex'), 'what do ya want for nothing?', '5bdcc146bf60754e'],
    ['aa'.repeat(131), 'Test Using Larger Than Block-Size Key - Hash Key First', '60e431591ee0b67f'],
  ])('RFC 4231 key %s', (keyHex, msg, head) => {
    expect(hmacWordHash(Uint8Array.from(Buffer.from(keyHex, 'hex')), msg)).toBe(head);
  });

  it('matches node:crypto for keys of 0 to 130 bytes and unicode text', () => {
    // Keys above 64 bytes are hashed first; steps of 7 give 63 and 70, one on each side.
    for (let n = 0; n <= 130; n += 7) {
      const key = randomBytes(n);
      const msg = `آب کتاب ${'x'.repeat(n)}`;
      expect(bytesToHex(hmacSha256(key, utf8Bytes(msg)))).toBe(createHmac('sha256', key).update(msg, 'utf8').digest('hex'));
    }
  });

  it('encodes UTF-8 like Buffer, astral characters included', () => {
    // These sit where the encoded length changes: U+07FF takes two bytes, U+0800 three, the emoji
    // four. The lone surrogate must come out as U+FFFD.
    for (const s of ['', 'Qu', 'آب', '\u200c', '😀a', '\u07ff\u0800\uffff', 'a\ud800b']) {
      expect(Array.from(utf8Bytes(s))).toEqual(Array.from(new TextEncoder().encode(s)));
    }
  });
});
