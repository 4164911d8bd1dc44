/*
 * Generates the full catalogue once from the real word lists and the fixed seed, then runs it
 * through the whole chain: masking, generation, the lock, the validator and the rendered page
 * script. Most of the checks read that one shared catalogue, so a test that needs a damaged one
 * works on a clone. Small two-world catalogues serve where two runs are compared. The committed
 * lock file is checked too, so a change to the lists, seed or generator that alters a published
 * level shows up here.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { cloneCatalogue, faults } from '../../test/support/levelFixtures';
import type { Catalogue, WorldRecord } from './catalogue';
import { bonusHash, levelKeyBytes, maskWord, unmaskWord } from './encode';
import { type Generated, generateCatalogue, targetPool } from './generate';
import { unsuitableTargets } from './unsuitable';
import { indexWordList } from '../../engine/wordIndex';
import { normalizeWord } from '../../engine/words';
import { extendLock, fingerprint, lockViolations, parseLock } from './lock';
import { CATALOGUE_SEED, readWordLists } from './main';
import { loadRuntime, renderRuntime } from './runtime';
import { validateRuntime } from './validate';

const lists = readWordLists();
/**
 * Filled in beforeAll, so it can be read inside test bodies but not while the describe blocks are
 * being collected.
 */
let full: Generated;
beforeAll(() => {
  full = generateCatalogue({ seed: CATALOGUE_SEED, ...lists });
});

describe('word masking', () => {
  it.each([
    ['آب', 16],
    ['کتابخانه', 3],
    ['word', 1],
    ['', 16],
  ])('unmasks %s under a %i-byte key', (word, keyLength) => {
    // Cutting the key to 3 bytes or 1 makes it shorter than the word's bytes, so masking has to
    // wrap round: with 3 bytes, byte 3 of the word meets key byte 0 again.
    const key = levelKeyBytes(7).subarray(0, keyLength);
    const hex = Buffer.from(key).toString('hex');
    const masked = maskWord(word, key);
    if (word) expect(Buffer.from(masked, 'base64').toString('utf8')).not.toBe(word);
    expect(unmaskWord(masked, hex)).toBe(word);
  });

  it('refuses bytes that are not UTF-8 and an empty key', () => {
    // A lone 0xc3 opens a two-byte UTF-8 sequence that never ends, so the fatal decoder throws and
    // unmaskWord turns that into null.
    expect(unmaskWord(Buffer.from([0xc3]).toString('base64'), '00')).toBeNull();
    expect(unmaskWord(maskWord('آب', levelKeyBytes(1)), '')).toBeNull();
  });

  it('hashes the folded key, as node:crypto does', () => {
    const key = levelKeyBytes(3);
    // Computed over the plain alef spelling while bonusHash is given the one with madda, so both
    // folding and HMAC must agree. 16 hex digits are the first 8 bytes of the digest.
    const expected = createHmac('sha256', key).update('اب', 'utf8').digest('hex').slice(0, 16);
    expect(bonusHash(key, 'آب')).toBe(expected);
  });
});

describe('the generator', () => {
  it('gives the same catalogue for the same seed and another for another seed', () => {
    const a = generateCatalogue({ seed: 5, worlds: 2, ...lists });
    const b = generateCatalogue({ seed: 5, worlds: 2, ...lists });
    const c = generateCatalogue({ seed: 6, worlds: 2, ...lists });
    expect(renderRuntime(a)).toBe(renderRuntime(b));
    expect(c.levels.map((l) => l.board)).not.toEqual(a.levels.map((l) => l.board));
  });

  it('makes boards and words grow world by world', () => {
    // Level ids start at 1 and the array at 0: world 5 begins with level 61, at index 60.
    const sizes = full.worlds.map((w) => full.levels[w.levelRange[0] - 1].size);
    expect(sizes).toEqual([4, 4, 4, 4, 5, 5, 5, 5, 5, 6, 6]);
    const meanLength = (world: number) => {
      // For world 5 this takes indexes 60 to 74, which are levels 61 to 75.
      const words = full.targets.slice((world - 1) * 15, world * 15).flat();
      return words.reduce((s, w) => s + w.length, 0) / words.length;
    };
    expect(meanLength(1)).toBeLessThan(meanLength(5));
    expect(meanLength(5)).toBeLessThan(meanLength(11));
    expect(full.targets[0]).toHaveLength(2);
  });

  it('never picks a word set aside as unsuitable, even one spelled with other letter forms', () => {
    const keys = new Set(full.targets.flat().map((w) => normalizeWord('fa', w)));
    // Filtering rather than testing for a boolean makes a failure name the offending words.
    expect([...unsuitableTargets].filter((w) => keys.has(normalizeWord('fa', w)))).toEqual([]);
    const index = indexWordList('fa', 'آباده\nآب\n');
    if (!index) throw new Error('no index');
    // The first two lines are spellings of one word and fold to the same key, so both must be
    // dropped, leaving a single entry.
    const pool = targetPool(index, 'آباده\nاباده\nآب\n');
    expect(pool.map((t) => t.key)).toEqual([normalizeWord('fa', 'آب')]);
  });

  it('leaves the published levels as the lock holds them', () => {
    const path = fileURLToPath(new URL('./catalogue.lock.json', import.meta.url));
    const lock = parseLock(readFileSync(path, 'utf8'));
    // lockViolations looks only at ids in the lock; the equal count is what catches a generated
    // level that has not been locked yet.
    expect(Object.keys(lock.levels)).toHaveLength(full.levels.length);
    expect(lockViolations(lock, full.levels)).toEqual([]);
  });
});

describe('the level lock', () => {
  it('flags a changed or missing level and keeps locked entries when extended', () => {
    const levels = full.levels.slice(0, 3);
    // Level 2 starts with a fingerprint that cannot match, which shows that extending fills in
    // only ids the lock does not hold.
    const lock = extendLock({ levels: { 2: 'old' } }, levels);
    expect(lock.levels[2]).toBe('old');
    expect(lock.levels[3]).toBe(fingerprint(levels[2]));
    // Level 1 is unchanged and must stay silent, level 2 is left out and level 3 has another
    // reward.
    const changed = [levels[0], { ...levels[2], reward: 99 }];
    expect(lockViolations(lock, changed)).toEqual(['level 2 is locked but was not generated', 'level 3 is locked and would change']);
  });

  // In turn: no levels table, a fingerprint that is a number, and text that JSON.parse rejects.
  it.each(['{}', '{"levels":{"1":5}}', 'not json'])('refuses a broken lock %s', (text) => {
    expect(() => parseLock(text)).toThrow();
  });
});

describe('the validator', () => {
  it('accepts the generated catalogue and lists the pictures apart', () => {
    const result = validateRuntime(renderRuntime(full));
    expect(result.errors).toEqual([]);
    // Only the form of the messages is checked; an empty list passes as well.
    expect(result.missingPictures.every((p) => /^\/levels\/worlds\/\d+\/(bg|cover)\.webp is (missing|not WebP)$/.test(p))).toBe(true);
  });

  it.each(faults)('catches %s', (_name, expected, apply) => {
    // Each fault edits the catalogue in place, so it gets a clone and the shared one stays intact
    // for the other tests.
    const broken: Catalogue = cloneCatalogue(full);
    apply(broken);
    const { errors } = validateRuntime(renderRuntime(broken));
    // One fault may set off several errors; it is enough that one matches, and the first five are
    // shown on failure.
    expect(
      errors.some((e) => expected.test(e)),
      errors.slice(0, 5).join('\n'),
    ).toBe(true);
  });

  it('fails the catalogue when its pictures are absent', () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-pictures-'));
    // With a pictures directory given, an absent picture counts as an error instead of being
    // listed apart.
    const { errors } = validateRuntime(renderRuntime(full), empty);
    rmSync(empty, { recursive: true });
    expect(errors).toContain('/levels/worlds/11/cover.webp is missing');
  });

  it.each([
    ['a script that does not run', 'window.__g1 = ;'],
    ['a script without the values', 'window.__g1 = [];'],
  ])('refuses %s without throwing', (_name, text) => {
    expect(validateRuntime(text).errors.length).toBeGreaterThan(0);
  });
});

describe('the page-wide values', () => {
  it('give each level the very world record of __g1, and nothing outside', () => {
    const g = loadRuntime(renderRuntime(full));
    const worlds = g.__g1 as WorldRecord[];
    const worldOf = g.__g3 as (id: number) => WorldRecord | undefined;
    // toBe compares identity: the lookup must hand out the same object as the list, not an equal
    // copy.
    expect(worldOf(1)).toBe(worlds[0]);
    expect(worldOf(15)).toBe(worlds[0]);
    // Levels 15 and 16 sit on either side of the first world boundary; 165 is the last level, 11
    // worlds of 15.
    expect(worldOf(16)).toBe(worlds[1]);
    expect(worldOf(165)).toBe(worlds[10]);
    expect(worldOf(0)).toBeUndefined();
    expect(worldOf(166)).toBeUndefined();
    expect((g.__g2 as unknown[]).length).toBe(165);
  });
});
