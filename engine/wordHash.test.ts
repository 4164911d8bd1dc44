/*
 * Pins the keyed word hashes and masked display forms to fixed values, then checks that the
 * material built from a word list is deduplicated, sorted and the same through either hash
 * routine.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha256, hmacWordHash } from './sha256';
import { buildWordHashMaterial, buildWordHashMaterialWith, hexToBytes, maskWordForm, unmaskWordForm, wordHash } from './wordHash';

const key = hexToBytes('000102030405060708090a0b0c0d0e0f');

describe('keyed word hashes', () => {
  it.each([
    ['cat', 'CAT', 'b15195d8301a2514', '8hDB'],
    ['quit', 'QuIT', 'dbbd9a9fdf525431', 'isjTyw=='],
    ['اب', 'آب', '75379787c45c9ba1', 'rZVPLw=='],
  ])('%s → hash and masked %s', async (k, display, hash, form) => {
    expect(await wordHash(key, k)).toBe(hash);
    expect(hmacWordHash(key, k)).toBe(hash); // the built-in routine of the pages agrees
    expect(maskWordForm(hash, k, display)).toBe(form);
    // Unmasking takes only the hash and the masked form, so the display form comes back without
    // the key word.
    expect(unmaskWordForm(hash, form)).toBe(display);
  });

  it('sends no form when the display form is the key', async () => {
    const m = await buildWordHashMaterial(key, [
      { key: 'اب', display: 'اب' },
      { key: 'cat', display: 'CAT' },
      { key: 'cat', display: 'CAT' },
    ]);
    expect(m.roundKey).toBe('000102030405060708090a0b0c0d0e0f');
    // Three entries go in, but the repeated cat counts once.
    expect(m.wordHashes).toHaveLength(2);
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect([...m.wordHashes].sort()).toEqual(m.wordHashes);
    // Forms pair with hashes by index, so both lists must keep the same order.
    const byHash = new Map(m.wordHashes.map((h, i) => [h, m.wordForms[i]]));
    expect(byHash.get('b15195d8301a2514')).toBe('8hDB');
    expect(byHash.get(await wordHash(key, 'اب'))).toBeNull();
    const words = [
      { key: 'quit', display: 'QuIT' },
      { key: 'اب', display: 'آب' },
    ];
    expect(buildWordHashMaterialWith(key, words, hmacSha256)).toEqual(await buildWordHashMaterial(key, words));
  });
});
