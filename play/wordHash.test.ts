/*
 * Checks the round's word hashing against digests made with Node's HMAC and against the
 * server-side material builder. Lookup tests build a payload, set it up on a fresh state record,
 * wait for that, then look words up by their normalized key. The same expectations run through Web
 * Crypto and through the built-in HMAC, which must agree. The last group uses slow or failing
 * platforms to pin down which state fields survive.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { normalizeWord } from '../engine/words';
import { buildWordHashMaterial } from '../engine/wordHash';
import {
  buildRoundMaterial,
  hmacWordHash,
  lookupWordHash,
  parseHexKey,
  setupRoundHashes,
  unmaskWordForm,
  type SubtleLike,
} from './wordHash';
import type { PlayState } from './types';

const keyHex = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');
const keyBytes = Buffer.from(keyHex, 'hex');

// the shared worked example
const example = [
  { lang: 'en', display: 'QuIT', hash: '1af6de01c11e83e7', form: 'S4OXVQ==' },
  { lang: 'en', display: 'CAT', hash: '31c8141f4caa666b', form: 'colA' },
  { lang: 'fa', display: 'آب', hash: '6e6efe008b02892f', form: 'tswmqA==' },
  { lang: 'fa', display: 'باز', hash: 'abc5c195f7bb9933', form: null },
];

/**
 * Builds a start payload with Node's own HMAC and masking, so a mistake in the tested routines
 * cannot cancel itself out. Each hash is the first 8 digest bytes of the word key, as 16
 * lower-case hex digits.
 */
function material(lang: string, displays: string[]) {
  const wordHashes: string[] = [];
  const wordForms: (string | null)[] = [];
  for (const d of displays) {
    const key = normalizeWord(lang, d);
    const h = createHmac('sha256', keyBytes).update(key, 'utf8').digest().subarray(0, 8);
    wordHashes.push(h.toString('hex'));
    const bytes = Buffer.from(d, 'utf8');
    // A form is null when the display equals the key, since a hit then returns the key itself. For
    // CAT the bytes 43 41 54 XOR the hash bytes 31 c8 14 give 72 89 40, which is colA in base64.
    wordForms.push(d === key ? null : Buffer.from(bytes.map((b, j) => b ^ h[j % 8])).toString('base64'));
  }
  return { roundKey: keyHex, wordHashes, wordForms };
}

const state = () => ({}) as PlayState;
const subtle = (globalThis.crypto as Crypto).subtle;

describe('the worked example', () => {
  it.each(example)('$lang $display', ({ lang, display, hash, form }) => {
    expect(hmacWordHash(Uint8Array.from(keyBytes), normalizeWord(lang, display))).toBe(hash);
    expect(unmaskWordForm(hash, form)).toBe(form === null ? null : display);
    expect(material(lang, [display])).toEqual({ roundKey: keyHex, wordHashes: [hash], wordForms: [form] });
  });
});

describe('agreement with the server side', () => {
  it.each([
    ['en', ['QuIT', 'CAT', 'TOAST']],
    ['fa', ['آب', 'باز', 'آسمان']],
  ])('%s: every word the server lists is found, with its display form', async (lang, displays) => {
    const m = await buildWordHashMaterial(
      Uint8Array.from(keyBytes),
      displays.map((d) => ({ key: normalizeWord(lang, d), display: d })),
    );
    // Passing null forces the built-in HMAC; undefined would bring in the default, the page's own
    // Web Crypto.
    for (const sub of [subtle, null]) {
      const s = state();
      await setupRoundHashes(s, m, sub);
      for (const d of displays) expect(await lookupWordHash(s, lang, d, sub)).toBe(d);
    }
  });
});

describe('round material', () => {
  // One bad entry refuses the whole payload, since every hash must be 16 hex digits; the key must
  // be whole pairs, so abc fails for its odd length.
  it.each([
    ['no key', { wordHashes: [] }],
    ['odd key', { roundKey: 'abc', wordHashes: [] }],
    ['non-hex key', { roundKey: 'zz', wordHashes: [] }],
    ['hashes not a list', { roundKey: keyHex, wordHashes: 'x' }],
    ['a short hash', { roundKey: keyHex, wordHashes: ['abc'] }],
    ['a hash that is no text', { roundKey: keyHex, wordHashes: [12] }],
  ])('%s gives no material', (_n, payload) => {
    expect(buildRoundMaterial(payload)).toBeNull();
  });

  it('bad or missing forms become null entries', () => {
    const m = material('en', ['CAT', 'DOG', 'EMU']);
    // Three hashes but two forms: the second fails the base64 pattern and the third is undefined,
    // so both become null while their hashes stay in the set and can still hit.
    const built = buildRoundMaterial({ ...m, wordForms: [m.wordForms[0], '!!notbase64'] })!;
    expect([...built.hashSet.values()]).toEqual(['CAT', null, null]);
    expect(buildRoundMaterial({ roundKey: m.roundKey, wordHashes: m.wordHashes })!.hashSet.size).toBe(3);
  });

  it('parses only whole pairs of hex digits', () => {
    expect(Array.from(parseHexKey('00ff10')!)).toEqual([0, 255, 16]);
    expect(parseHexKey('')).toBeNull();
  });
});

describe.each([
  ['Web Crypto', subtle as SubtleLike | null],
  ['built-in', null],
])('lookup through %s', (_name, sub) => {
  it('finds display forms, keys and misses', async () => {
    const s = state();
    await setupRoundHashes(s, { ...material('en', ['QuIT', 'CAT']), wordHashes: [...material('en', ['QuIT', 'CAT']).wordHashes] }, sub);
    expect(s.wordHashKey != null).toBe(sub !== null);
    expect(await lookupWordHash(s, 'en', 'QuIT', sub)).toBe('QuIT');
    expect(await lookupWordHash(s, 'en', 'cat', sub)).toBe('CAT');
    expect(await lookupWordHash(s, 'en', 'DOG', sub)).toBeNull();
  });

  it('hashes the word key: Persian variants find the same entry, a null form gives the key', async () => {
    const s = state();
    await setupRoundHashes(s, material('fa', ['آب', 'باز', 'کتاب']), sub);
    // Both spellings normalize to one key, and since آب differs from that key it carries a form,
    // which is what comes back.
    expect(await lookupWordHash(s, 'fa', 'اب', sub)).toBe('آب');
    expect(await lookupWordHash(s, 'fa', 'باز', sub)).toBe('باز');
    expect(await lookupWordHash(s, 'fa', 'كتاب', sub)).toBe('کتاب'); // Arabic kaf
    expect(await lookupWordHash(s, 'fa', 'کت\u200cاب', sub)).toBe('کتاب');
  });

  // A 131-byte key exceeds SHA-256's 64-byte block, so HMAC must hash it down first, in the
  // built-in routine as on the platform. With no forms in the payload, the hit returns the key
  // cat.
  it('keys longer than a block give the same hashes', async () => {
    const long = 'aa'.repeat(131);
    const h = createHmac('sha256', Buffer.from(long, 'hex')).update('cat').digest('hex').slice(0, 16);
    const s = state();
    await setupRoundHashes(s, { roundKey: long, wordHashes: [h] }, sub);
    expect(await lookupWordHash(s, 'en', 'CAT', sub)).toBe('cat');
  });

  // The set keeps hash texts as given while computed hashes are lower-case, so the entry counts
  // towards the size but cannot be hit.
  it('upper-case hash texts never match', async () => {
    const m = material('en', ['CAT']);
    const s = state();
    await setupRoundHashes(s, { ...m, wordHashes: m.wordHashes.map((h) => h.toUpperCase()) }, sub);
    expect(s.wordHashSet!.size).toBe(1);
    expect(await lookupWordHash(s, 'en', 'CAT', sub)).toBeNull();
  });
});

describe('platform key', () => {
  it('an import that finishes after the next round began is dropped', async () => {
    let release!: () => void;
    const slow: SubtleLike = {
      importKey: ((...args: Parameters<SubtleCrypto['importKey']>) =>
        new Promise((r) => {
          // Holds the import open until the test calls release, then settles with a real key, so
          // only the staleness check can keep it out of the state.
          release = () => r(subtle.importKey(...(args as [any, any, any, any, any])));
        })) as any,
      sign: subtle.sign.bind(subtle),
    };
    const s = state();
    const first = setupRoundHashes(s, material('en', ['CAT']), slow);
    // One microtask turn lets the first set-up reach importKey, so its import is pending when the
    // next round replaces the material.
    await Promise.resolve();
    await setupRoundHashes(s, { ...material('en', ['DOG']), roundKey: 'ff'.repeat(32) }, null);
    release();
    await first;
    expect(s.wordHashKey).toBeNull();
  });

  it('a failing signature falls back to the key bytes', async () => {
    const broken: SubtleLike = {
      importKey: subtle.importKey.bind(subtle),
      sign: vi.fn(async () => {
        throw new Error('no');
      }),
    };
    const s = state();
    await setupRoundHashes(s, material('en', ['CAT']), broken);
    // The import itself succeeded, so the lookup does try sign, catches its error and hashes with
    // the stored key bytes.
    expect(s.wordHashKey).not.toBeNull();
    expect(await lookupWordHash(s, 'en', 'CAT', broken)).toBe('CAT');
  });

  it('a failing import keeps the round on the built-in path', async () => {
    const broken: SubtleLike = {
      importKey: async () => {
        throw new Error('no');
      },
      sign: subtle.sign.bind(subtle),
    };
    const s = state();
    await setupRoundHashes(s, material('en', ['CAT']), broken);
    expect(s.wordHashKey).toBeNull();
    expect(await lookupWordHash(s, 'en', 'CAT', broken)).toBe('CAT');
  });

  it('no material leaves every field null and every lookup a miss', async () => {
    const s = state();
    // Filling the fields first makes the nulls below prove that a payload without material clears
    // the previous round's.
    await setupRoundHashes(s, material('en', ['CAT']), null);
    await setupRoundHashes(s, {}, null);
    expect([s.wordHashKey, s.wordHashKeyBytes, s.wordHashSet]).toEqual([null, null, null]);
    expect(await lookupWordHash(s, 'en', 'CAT', null)).toBeNull();
  });
});
