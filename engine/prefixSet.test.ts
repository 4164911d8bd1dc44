/*
 * Compares a lazily filled prefix set with one built at once from the same keys, covering members,
 * order and size. The order of assertions matters: filled is read first, because iterating the set
 * or asking for its size fills it. The later tests put the set behind an index from indexWordList,
 * first to see that the board searches finish without filling it, then that removing a prefix
 * hides words until it is added back.
 */
import { describe, expect, it } from 'vitest';
import { randomBoard, seededRandom } from './board';
import { PrefixSet } from './prefixSet';
import { countBoardQuality, findBoardWords, searchQualityBoard } from './search';
import { indexWordList } from './wordIndex';

/**
 * A Set keeps first insertions, so the six keys give c, ca, cat, cats, cab, d, do, dog: 8 members,
 * with the repeated cat adding none.
 */
const eager = (keys: string[]) => new Set(keys.flatMap((k) => [...k].map((_, i) => k.slice(0, i + 1))));

describe('the prefix set of an index', () => {
  const keys = ['cat', 'cats', 'cab', 'do', 'dog', 'cat'];

  it('holds what adding every prefix of every key would, in the same order', () => {
    const words = new Set(keys);
    const lazy = new PrefixSet([...words], words);
    expect(lazy.filled).toBe(false);
    expect([...lazy]).toEqual([...eager(keys)]);
    expect(lazy.filled).toBe(true);
    expect(lazy.size).toBe(eager(keys).size);
    expect(new Set(lazy)).toEqual(eager(keys));
  });

  it.each([
    ['has', (s: Set<string>) => s.has('ca')],
    ['size', (s: Set<string>) => s.size],
    ['forEach', (s: Set<string>) => s.forEach(() => {})],
    ['keys', (s: Set<string>) => [...s.keys()]],
    ['values', (s: Set<string>) => [...s.values()]],
    ['entries', (s: Set<string>) => [...s.entries()]],
  ])('is made on the first read through %s', (_, read) => {
    const words = new Set(keys);
    const lazy = new PrefixSet([...words], words);
    read(lazy);
    expect(lazy.filled).toBe(true);
    expect(lazy.has('ca') && lazy.has('dog') && !lazy.has('x')).toBe(true);
  });

  it('keeps a member added or removed before it was read', () => {
    const words = new Set(keys);
    const added = new PrefixSet([...words], words).add('zz');
    expect(added.size).toBe(eager(keys).size + 1);
    const removed = new PrefixSet([...words], words);
    // Only ca itself goes; longer members such as cat stay, since nothing cascades.
    expect(removed.delete('ca')).toBe(true);
    expect(removed.has('ca')).toBe(false);
    expect(removed.has('cat')).toBe(true);
  });

  it('is left unmade by the board searches, which the trie serves', () => {
    const index = indexWordList('en', 'cat\ncats\ndog\ngod\ntaco\n')!;
    const board = randomBoard(4, 'en', seededRandom(3));
    findBoardWords(board, 4, 'en', 3, index.wordSet, index.prefixSet, index.wordForms);
    findBoardWords(board, 4, 'en', 3, index.wordSet, index.prefixSet, index.wordForms, 16);
    countBoardQuality(board, 4, 'en', index.wordSet);
    searchQualityBoard(4, 'en', index.wordSet, index.prefixSet, seededRandom(4));
    // Reads filled because has or size would fill the set and defeat the check.
    expect((index.prefixSet as PrefixSet).filled).toBe(false);
  });

  it('prunes the search once changed, as any other prefix set would', () => {
    // C A T S / O Qu I X / D O G E / Z Z Z Z
    const board = ['C', 'A', 'T', 'S', 'O', 'Qu', 'I', 'X', 'D', 'O', 'G', 'E', 'Z', 'Z', 'Z', 'Z'];
    const index = indexWordList('en', 'cat\ncats\ndog\ngod\ntaco\n')!;
    const find = () => findBoardWords(board, 4, 'en', 3, index.wordSet, index.prefixSet).map((w) => w.word);
    expect(find()).toEqual(['CATS', 'TACO', 'CAT', 'DOG', 'GOD']);
    // CAT and CATS both pass through ca, while TACO needs only t, ta, tac and taco.
    index.prefixSet.delete('ca');
    expect(find()).toEqual(['TACO', 'DOG', 'GOD']);
    index.prefixSet.add('xy'); // back to its size, still without ca
    expect(find()).toEqual(['TACO', 'DOG', 'GOD']);
    // The extra xy stays in, which costs no word: no listed word starts with it.
    index.prefixSet.add('ca');
    expect(find()).toEqual(['CATS', 'TACO', 'CAT', 'DOG', 'GOD']);
  });
});
