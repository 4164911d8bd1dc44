/*
 * Pins down the folding of words into keys, the lookup of display forms and the score, then the
 * letter bags, the seeded random source, the boards and the neighbour lists. Expected values are
 * written out in full, so a change in folding, bag order or random sequence shows up as a changed
 * literal. Random draws are made repeatable by passing a seeded or constant source.
 */
import { describe, expect, it } from 'vitest';
import { expandLetterBag, letterBags, neighbourLists, randomBoard, seededRandom } from './board';
import { foldPersianLetters, lookupDisplayWord, normalizeWord, toDisplayWord, wordScore } from './words';

describe('word keys and display forms', () => {
  // A key must come out the same however a word was typed, or the set lookup misses it. The
  // Persian rows each take one folding rule; the others show that spaces survive outside Persian.
  it.each([
    ['fa', 'آب', 'اب'],
    ['fa', 'كتاب', 'کتاب'], // Arabic kaf
    ['fa', 'ديي', 'دیی'], // Arabic yeh
    ['fa', 'موسى', 'موسی'], // alef maksura
    ['fa', 'پائیز', 'پاییز'], // yeh with hamza
    ['fa', 'مدرسة', 'مدرسه'], // teh marbuta
    ['fa', 'كِتَابٌ', 'کتاب'], // diacritics
    ['fa', 'الفٰ', 'الف'], // superscript alef
    ['fa', 'می\u200Cروم', 'میروم'], // zero-width non-joiner
    ['fa', 'a\u200Db', 'ab'], // zero-width joiner
    ['fa', '  آب \n', 'اب'], // trimmed
    ['en', 'QuIT', 'quit'],
    ['en', ' Cat ', ' cat '], // other languages only lower the case
    ['de', 'ÄPFEL', 'äpfel'],
  ])('normalizeWord(%s, %j) is %j', (language, word, key) => {
    expect(normalizeWord(language, word)).toBe(key);
  });

  it('folds Persian letters, keeping آ only in the display form', () => {
    // The vowel mark goes and the kaf is swapped, but the space inside stays: only the ends are
    // trimmed.
    expect(foldPersianLetters('آبِ ك')).toBe('اب ک');
    expect(toDisplayWord('آب')).toBe('آب');
    expect(toDisplayWord(' آبِ\u200Cها ')).toBe('آبها');
    expect(toDisplayWord('كئة')).toBe('کیه');
  });

  // The empty form tests the truth check in the lookup, which falls back to the word itself.
  const forms = new Map([
    ['اب', 'آب'],
    ['خالی', ''],
  ]);
  // In the English row the map holds both spellings, so an answer of x or y would show that the
  // map was consulted for a language other than Persian.
  it.each([
    ['fa', 'اب', forms, 'آب'],
    ['fa', 'آب', forms, 'آب'], // looked up by its folded form
    ['fa', 'خالی', forms, 'خالی'], // an empty entry does not count
    ['fa', 'نان', forms, 'نان'],
    ['fa', 'اب', undefined, 'اب'],
    ['fa', 'اب', null, 'اب'],
    [
      'en',
      'QuIT',
      new Map([
        ['quit', 'x'],
        ['QuIT', 'y'],
      ]),
      'QuIT',
    ],
  ])('lookupDisplayWord(%s, %j) is %j', (language, word, map, shown) => {
    expect(lookupDisplayWord(language, word, map)).toBe(shown);
  });

  it('scores a word by its key length minus two, without a cap', () => {
    expect([3, 4, 5, 12].map(wordScore)).toEqual([1, 2, 3, 10]);
    // The key of QuIT is quit, four letters, so it scores 4 - 2 = 2: Qu counts as two letters
    // although it is one tile.
    expect(wordScore(normalizeWord('en', 'QuIT').length)).toBe(2);
  });
});

describe('letter bags and boards', () => {
  it('expands count tables in order', () => {
    expect(
      expandLetterBag([
        ['A', 2],
        ['Qu', 1],
        ['B', 0],
        ['C', 3],
      ]),
    ).toEqual(['A', 'A', 'Qu', 'C', 'C', 'C']);
  });

  it('holds the English and Persian bags', () => {
    const en = letterBags.en;
    expect(en).toHaveLength(98);
    expect(new Set(en).size).toBe(26);
    // Nine A tiles and then the first B fix both the count of A and the order of the bag.
    expect(en.slice(0, 10)).toEqual(['A', 'A', 'A', 'A', 'A', 'A', 'A', 'A', 'A', 'B']);
    expect(en.filter((t) => t === 'E')).toHaveLength(12);
    expect(en.filter((t) => t === 'Qu')).toHaveLength(1);
    const fa = letterBags.fa;
    expect(fa).toHaveLength(111);
    expect(new Set(fa).size).toBe(32);
    expect(fa[0]).toBe('ا');
    expect(fa.filter((t) => t === 'ا')).toHaveLength(14);
    expect(fa[fa.length - 1]).toBe('ی');
    // Each Persian tile is already in folded form, so it can match the letters of word keys.
    expect(fa.every((t) => foldPersianLetters(t) === t)).toBe(true);
  });

  // Compared exactly, not approximately: the same seed has to give the same sequence.
  it.each([
    [1, [0.19465356087312102, 0.8319363398477435, 0.5602204347960651]],
    [0, [0.7277207633014768]],
  ])('seededRandom(%i) gives %j', (seed, values) => {
    const next = seededRandom(seed);
    expect(values.map(() => next())).toEqual(values);
  });

  // Both -1 and 2^32 - 1 reduce to 4294967295, and 2^32 + 1 reduces to 1, so a pairs with b and c
  // with d.
  it('reduces seeds modulo 2^32 and repeats a sequence for the same seed', () => {
    const a = seededRandom(-1);
    const b = seededRandom(2 ** 32 - 1);
    const c = seededRandom(2 ** 32 + 1);
    const d = seededRandom(1);
    for (let i = 0; i < 50; i++) {
      const x = a();
      expect(b()).toBe(x);
      expect(c()).toBe(d());
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
    }
  });

  it('draws the seed-1 English 4×4 board', () => {
    expect(randomBoard(4, 'en', seededRandom(1))).toEqual(['E', 'T', 'N', 'S', 'E', 'C', 'M', 'H', 'W', 'A', 'U', 'E', 'L', 'E', 'H', 'L']);
  });

  it('draws with replacement from the language bag, English for a language without one', () => {
    const next = seededRandom(9);
    const de = randomBoard(6, 'de', seededRandom(9));
    expect(de).toEqual(randomBoard(6, 'en', next));
    const fa = randomBoard(6, 'fa', seededRandom(3));
    expect(fa.every((t) => letterBags.fa.includes(t))).toBe(true);
    // Always the first tile: the bag is never depleted.
    expect(randomBoard(5, 'en', () => 0)).toEqual(new Array(25).fill('A'));
    // With 111 tiles, 0.9999999 × 111 is about 110.99999, which must pick index 110, the last
    // tile, and not run past the end.
    expect(randomBoard(2, 'fa', () => 0.9999999)).toEqual(new Array(4).fill('ی'));
    // Without a given source the board can't be predicted, so only membership in the bag is
    // checked.
    const unseeded = randomBoard(4, 'en');
    expect(unseeded.every((t) => letterBags.en.includes(t))).toBe(true);
  });

  it('lists neighbours up-left to down-right', () => {
    expect(neighbourLists(1)).toEqual([[]]);
    const four = neighbourLists(4);
    expect(four).toHaveLength(16);
    // Cells are numbered row by row, so on a board four wide cell 0 touches 1 to its right, 4
    // below and 5 diagonally.
    expect(four[0]).toEqual([1, 4, 5]);
    expect(four[3]).toEqual([2, 6, 7]);
    expect(four[5]).toEqual([0, 1, 2, 4, 6, 8, 9, 10]);
    // Cell 7 ends the second row. Cells 4 and 8 must be absent, or a path could wrap round the
    // edge.
    expect(four[7]).toEqual([2, 3, 6, 10, 11]);
    expect(four[15]).toEqual([10, 11, 14]);
    const six = neighbourLists(6);
    // Four corners with 3 neighbours, 16 edge cells with 5 and 16 inner cells with 8 make 12 + 80
    // + 128 = 220.
    expect(six.map((l) => l.length).reduce((a, b) => a + b, 0)).toBe(4 * 3 + 16 * 5 + 16 * 8);
    // Adjacency has to hold both ways: if j is listed for i, i is listed for j.
    six.forEach((list, i) => list.forEach((j) => expect(six[j]).toContain(i)));
  });
});
