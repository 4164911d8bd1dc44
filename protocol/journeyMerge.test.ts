/*
 * Pins down how two progress records become one and how raw input turns into a record. The merge
 * cases feed hand-built level states and coin totals through the separate mergers first, then
 * through `mergeProgress`, which combines them. The last group checks that `readProgress` salvages
 * the usable fields of a malformed record. The two records shared by the `mergeProgress` cases are
 * never reset between them, so merging must not change its inputs.
 */
import { describe, expect, it } from 'vitest';
import { emptyProgress, type LevelState, type WordState } from './journey';
import { mergeCoins, mergeLevelStates, mergeProgress, readProgress } from './journeyMerge';

/**
 * `len` comes from the number of flags, not from the letters of the word, so a three-letter word
 * given two flags gets `len` 2.
 */
const ws = (word: string, revealed: boolean[] = [], found = false): WordState => ({ word, len: revealed.length, revealed, found });
const st = (wordStates: WordState[], bonusWords: string[] = []): LevelState => ({ wordStates, bonusWords });

describe('mergeCoins', () => {
  // In the first row the earnings are 50 + 25 = 75 against 100 + 0 = 100; the higher 100 less the
  // higher spend of 25 leaves 75. Taking the larger balance instead would refund the hints already
  // paid for.
  it.each([
    ['local 50/25 against server 100/0', { coins: 50, spent: 25 }, { coins: 100, spent: 0 }, { coins: 75, spent: 25 }],
    ['local 10/90 against server 0/100', { coins: 10, spent: 90 }, { coins: 0, spent: 100 }, { coins: 0, spent: 100 }],
    ['both empty', { coins: 0, spent: 0 }, { coins: 0, spent: 0 }, { coins: 0, spent: 0 }],
    ['one side empty', { coins: 0, spent: 0 }, { coins: 40, spent: 5 }, { coins: 40, spent: 5 }],
    ['negative input counts as 0', { coins: -50, spent: -10 }, { coins: 20, spent: -3 }, { coins: 20, spent: 0 }],
    ['fractions and NaN', { coins: 12.9, spent: Number.NaN }, { coins: 0, spent: 2.5 }, { coins: 10, spent: 2 }],
    ['a spend on a device lowers the balance', { coins: 80, spent: 20 }, { coins: 100, spent: 0 }, { coins: 80, spent: 20 }],
  ])('%s', (_name, local, server, merged) => {
    expect(mergeCoins(local, server)).toEqual(merged);
  });
});

describe('mergeLevelStates', () => {
  it('takes the side that has a state when the other has none or an empty one', () => {
    const a = st([ws('سیب', [true, false])]);
    const b = st([ws('نان', [false, false])], ['آب']);
    expect(mergeLevelStates({ 1: a, 2: st([]) }, { 2: b, 3: b })).toEqual({ 1: a, 2: b, 3: b });
    // An empty state from the server must not wipe out play held locally.
    expect(mergeLevelStates({ 4: a }, { 4: st([]) })).toEqual({ 4: a });
  });

  it('merges both sides word by word over the local word list', () => {
    const local = st(
      [ws('سیب', [true, false, false]), ws('نان', [false, false, false]), ws('کتاب', [false, false, false, false])],
      ['آب', 'باد'],
    );
    const server = st(
      [ws('نان', [false, true], true), ws('سیب', [false, true, false, true]), ws('درس', [true, true, true], true)],
      ['دست', 'آب'],
    );
    // The expected words are written out because `ws` would derive `len` from the flags: for the
    // first word `len` stays at the local 3 while `revealed` grows to the server's four entries.
    expect(mergeLevelStates({ 7: local }, { 7: server })[7]).toEqual({
      wordStates: [
        // the longer revealed list sets the length; flags of either side
        { word: 'سیب', len: 3, revealed: [true, true, false, true], found: false },
        { word: 'نان', len: 3, revealed: [false, true, false], found: true },
        // no counterpart: unchanged; the server's درس has no local word and goes
        ws('کتاب', [false, false, false, false]),
      ],
      bonusWords: ['آب', 'باد', 'دست'],
    });
  });

  it('keeps no word list when the local state has none', () => {
    // Bonus words alone count as play, so both sides are merged here rather than one being picked,
    // and the server's word finds no local entry to attach to.
    const merged = mergeLevelStates({ 2: st([], ['آب']) }, { 2: st([ws('نان', [true])], ['باد']) });
    expect(merged[2]).toEqual({ wordStates: [], bonusWords: ['آب', 'باد'] });
  });
});

describe('mergeProgress', () => {
  const local = {
    ...emptyProgress(),
    completed_levels: { 1: true, 2: true } as Record<string, true>,
    coins: 50,
    coins_spent: 25,
    level_states: { 3: st([ws('سیب', [true, false])]) },
    tutorial_seen: ['map', 'hint'],
  };
  // Level 2 is completed yet still has a state here, which gives the `dropCompleted` case
  // something to remove.
  const server = {
    completed_levels: { 2: true, 5: true } as Record<string, true>,
    coins: 100,
    coins_spent: 0,
    level_states: { 3: st([ws('سیب', [false, true])]), 2: st([ws('آب', [true])]) },
    tutorial_seen: ['swipe', 'map'],
  };

  it('unites levels and tips, merges coins and states', () => {
    expect(mergeProgress(local, server)).toEqual({
      completed_levels: { 1: true, 2: true, 5: true },
      coins: 75,
      coins_spent: 25,
      level_states: { 3: st([ws('سیب', [true, true])]), 2: st([ws('آب', [true])]) },
      tutorial_seen: ['map', 'hint', 'swipe'],
    });
  });

  it('drops the states of completed levels when asked', () => {
    expect(Object.keys(mergeProgress(local, server, { dropCompleted: true }).level_states)).toEqual(['3']);
  });

  it('is the same record again when merged with itself', () => {
    // Repeating a merge must not inflate anything: 75 + 25 is 100 earned on both sides, so the
    // balance comes out at 75 again.
    const once = mergeProgress(local, server);
    expect(mergeProgress(once, once)).toEqual(once);
  });
});

describe('readProgress', () => {
  it('reads a malformed field as missing and keeps the rest', () => {
    // Nothing is coerced: the string '40' counts as 0 and the flag 1 as false. Keys `abc` and 0
    // fail the level id pattern, and a bad list entry such as 7 is dropped without losing its
    // neighbours.
    expect(
      readProgress({
        completed_levels: { 1: true, 2: 'yes', abc: true, 0: true },
        coins: '40',
        coins_spent: -3,
        level_states: { 4: { wordStates: [{ word: 'آب', len: 2, revealed: [1, true], found: 'no' }, 7], bonusWords: [3, 'باد'] }, 5: 'x' },
        tutorial_seen: { 0: 'map' },
      }),
    ).toEqual({
      completed_levels: { 1: true },
      coins: 0,
      coins_spent: 0,
      level_states: { 4: { wordStates: [{ word: 'آب', len: 2, revealed: [false, true], found: false }], bonusWords: ['باد'] } },
      tutorial_seen: [],
    });
  });

  it.each([null, 'text', 12, [], undefined])('reads %j as the empty record', (raw) => {
    expect(readProgress(raw)).toEqual(emptyProgress());
  });
});
