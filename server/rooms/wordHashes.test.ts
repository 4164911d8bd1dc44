import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildWordHashMaterialWith } from '../../engine/wordHash';
import { buildRoundWordHashes } from './wordHashes';

const platform = (key: Uint8Array, message: Uint8Array): Uint8Array => createHmac('sha256', key).update(message).digest();

describe('round word hashes', () => {
  const words = [
    { key: 'tone', display: 'tone' },
    { key: 'quit', display: 'Quit' },
    { key: 'tone', display: 'TONE' }, // a repeated key keeps its first display form
    { key: 'کتاب', display: 'كتاب' },
    { key: 'مادر', display: 'مادر' },
    { key: 'x'.repeat(55), display: 'X'.repeat(55) }, // the longest one-block message
    { key: 'y'.repeat(56), display: 'y'.repeat(56) }, // padding spills into a second block
    { key: 'ب'.repeat(40), display: 'بـ'.repeat(40) }, // 80 bytes: two blocks
    { key: 'z'.repeat(200), display: 'Z'.repeat(200) },
    { key: '', display: 'empty' },
  ];

  it.each([
    ['a round key', randomBytes(32)],
    ['a short key', randomBytes(5)],
    ['a full-block key', randomBytes(64)],
    ['a key longer than a block', randomBytes(100)],
  ])('match the platform HMAC for %s', (_name, key) => {
    expect(buildRoundWordHashes(key, words)).toEqual(buildWordHashMaterialWith(key, words, platform));
  });

  it('match on a few hundred generated words, and on none', () => {
    const key = randomBytes(32);
    const many = Array.from({ length: 400 }, (_, i) => {
      const k = randomBytes(1 + (i % 30))
        .toString('base64url')
        .toLowerCase();
      return { key: k, display: i % 3 ? k : k.toUpperCase() };
    });
    expect(buildRoundWordHashes(key, many)).toEqual(buildWordHashMaterialWith(key, many, platform));
    expect(buildRoundWordHashes(key, [])).toEqual(buildWordHashMaterialWith(key, [], platform));
  });
});
