/*
 * Runs the board searches and the target picker on small fixed boards and lists whose results can
 * be traced by hand. Most finder tests share one 4×4 board, one English index and the find helper;
 * where a test needs other tiles or words, it builds its own. Several tests run the same question
 * through two routes, such as the trie walk and the plain walk over the sets, and expect equal
 * answers. Random cases use seeded generators, so a second generator with the same seed replays
 * the same draws.
 */
import { describe, expect, it } from 'vitest';
import type { BoardWord } from '../protocol/records';
import { neighbourLists, randomBoard, seededRandom } from './board';
import { countBoardQuality, findBoardWords, pickTargetWords, searchQualityBoard } from './search';
import { indexWordList } from './wordIndex';

// C  A  T  S
// O  Qu I  X
// D  O  G  E
// Z  Z  Z  Z
const board = ['C', 'A', 'T', 'S', 'O', 'Qu', 'I', 'X', 'D', 'O', 'G', 'E', 'Z', 'Z', 'Z', 'Z'];
/**
 * The list is unsorted, and got is in it although the board cannot spell it: no O next to the G
 * also touches the T. It must stay out of all results.
 */
const en = indexWordList('en', 'do\ncat\ncats\nquit\nquits\ntaco\ndog\ngod\ncod\nzzz\nzzzz\ngot\nexit\n')!;
/**
 * Passes the word forms too, so words come back as listed; tests that need other sets or a path
 * cap call findBoardWords directly.
 */
const find = (b: string[], min: number, index = en, n = 4) =>
  findBoardWords(b, n, 'en', min, index.wordSet, index.prefixSet, index.wordForms);

describe('findBoardWords', () => {
  it('lists every traceable word once, longest first, then by word, with its first path', () => {
    // len counts characters, not cells: QuITS uses four cells but has length 5. Where a word has
    // several paths, the first in cell order is kept, so ZZZ is 12, 13, 14 and not 13, 14, 15.
    expect(find(board, 3)).toEqual([
      { word: 'QuITS', path: [5, 6, 2, 3], len: 5 },
      { word: 'CATS', path: [0, 1, 2, 3], len: 4 },
      { word: 'EXIT', path: [11, 7, 6, 2], len: 4 },
      { word: 'QuIT', path: [5, 6, 2], len: 4 },
      { word: 'TACO', path: [2, 1, 0, 4], len: 4 },
      { word: 'ZZZZ', path: [12, 13, 14, 15], len: 4 },
      { word: 'CAT', path: [0, 1, 2], len: 3 },
      { word: 'COD', path: [0, 4, 8], len: 3 },
      { word: 'DOG', path: [8, 9, 10], len: 3 },
      { word: 'GOD', path: [10, 9, 8], len: 3 },
      { word: 'ZZZ', path: [12, 13, 14], len: 3 },
    ]);
  });

  // The minimum is also in characters, so QuIT with its three tiles still passes at 4. DO appears
  // only at 2.
  it.each([
    [2, ['QuITS', 'CATS', 'EXIT', 'QuIT', 'TACO', 'ZZZZ', 'CAT', 'COD', 'DOG', 'GOD', 'ZZZ', 'DO']],
    [4, ['QuITS', 'CATS', 'EXIT', 'QuIT', 'TACO', 'ZZZZ']],
    [5, ['QuITS']],
    [6, []],
  ])('records no word shorter than the minimum %i', (min, words) => {
    expect(find(board, min).map((w) => w.word)).toEqual(words);
  });

  it('gives nothing without a word list', () => {
    expect(findBoardWords(board, 4, 'en', 3, null, null)).toEqual([]);
    expect(findBoardWords(board, 4, 'en', 3, new Set(), new Set())).toEqual([]);
  });

  it('keeps paths within 10 cells', () => {
    // All 16 tiles are A, so the board could spell both words; only the cap of 10 cells keeps the
    // 11-letter one out.
    const a = indexWordList('en', `${'a'.repeat(10)}\n${'a'.repeat(11)}`)!;
    const found = find(new Array(16).fill('A'), 3, a);
    expect(found.map((w) => w.len)).toEqual([10]);
    expect(new Set(found[0].path).size).toBe(10);
    const qu = indexWordList('en', `${'qu'.repeat(10)}\n${'qu'.repeat(11)}`)!;
    // The cap counts cells, not characters: ten Qu tiles give 20 characters and pass, while the
    // word of eleven tiles does not.
    expect(find(new Array(16).fill('Qu'), 3, qu).map((w) => w.len)).toEqual([20]);
  });

  // A  B  C  D
  // H  G  F  E
  // I  J  K  L
  // P  O  N  M
  const snake = ['A', 'B', 'C', 'D', 'H', 'G', 'F', 'E', 'I', 'J', 'K', 'L', 'P', 'O', 'N', 'M'];
  const abc = 'abcdefghijklmnop';
  // The letters a to p run along the snake through neighbouring cells, so the words of 10, 11 and
  // 16 letters each have a path starting at cell 0, and the cap alone decides which are found.
  const long = indexWordList('en', [10, 11, 16].map((k) => abc.slice(0, k)).join('\n'))!;
  // A cap of 36 exceeds the 16 cells and simply finds everything. 9 is valid but shorter than the
  // shortest word, while 0 and NaN fall back to 10.
  it.each([
    [undefined, [10]],
    [11, [11, 10]],
    [16, [16, 11, 10]],
    [36, [16, 11, 10]],
    [9, []],
    [0, [10]],
    [Number.NaN, [10]],
  ])('stops paths at a cap of %s cells (10 when none or no valid one is given)', (cap, lens) => {
    const trie = findBoardWords(snake, 4, 'en', 3, long.wordSet, long.prefixSet, null, cap);
    expect(trie.map((w) => w.len)).toEqual(lens);
    for (const w of trie) expect(w.path).toEqual([0, 1, 2, 3, 7, 6, 5, 4, 8, 9, 10, 11, 15, 14, 13, 12].slice(0, w.len));
    // Tiles outside the letter bag take the plain walk, with the same cap.
    const plain = findBoardWords(
      snake.map((t) => t.toLowerCase()),
      4,
      'en',
      3,
      long.wordSet,
      long.prefixSet,
      null,
      cap,
    );
    // Words are left out of the comparison because the plain walk shows the lowercase tiles as
    // they stand.
    expect(plain.map((w) => [w.len, w.path])).toEqual(trie.map((w) => [w.len, w.path]));
  });

  it('prunes with the given prefix set, and not at all without one', () => {
    const words = new Set(['cat', 'cats']);
    // cat and cats are members, but a path reaches them only through ca, so the walk stops after
    // two tiles and finds neither.
    const withoutCa = new Set(['c', 'cat', 'cats']);
    expect(findBoardWords(board, 4, 'en', 3, words, withoutCa)).toEqual([]);
    expect(findBoardWords(board, 4, 'en', 3, words, null).map((w) => w.word)).toEqual(['CATS', 'CAT']);
    // A prefix set wider than the words' prefixes finds the same.
    const wider = new Set([...en.prefixSet, 'x', 'xy', 'zzzzzzz']);
    expect(findBoardWords(board, 4, 'en', 3, en.wordSet, wider)).toEqual(find(board, 3));
  });

  it('shows Persian words in their listed form and folds two spellings into one entry', () => {
    // The board has a single ن, so نان, which needs two, is not found although it is listed.
    const fa = indexWordList('fa', 'آب\nنان\nبان\n')!;
    const bagBoard = ['ا', 'ب', 'ن', 'ا'];
    expect(findBoardWords(bagBoard, 2, 'fa', 2, fa.wordSet, fa.prefixSet, fa.wordForms)).toEqual([
      { word: 'بان', path: [1, 0, 2], len: 3 },
      { word: 'آب', path: [0, 1], len: 2 },
    ]);
    // A board written with آ: آب and اب share a key, so one entry with the first path; without
    // a forms map the tiles show as they stand.
    const written = ['آ', 'ب', 'ا', 'ن'];
    expect(findBoardWords(written, 2, 'fa', 2, fa.wordSet, fa.prefixSet)).toEqual([
      { word: 'بآن', path: [1, 0, 3], len: 3 },
      { word: 'آب', path: [0, 1], len: 2 },
    ]);
    // Same board and sets as above; only the forms map changes the shown word from the tiles' بآن
    // to the listed بان.
    expect(findBoardWords(written, 2, 'fa', 2, fa.wordSet, fa.prefixSet, fa.wordForms)[0].word).toBe('بان');
  });

  it('walks boards with tiles outside the bag over the sets, keeping the tiles as they stand', () => {
    const lower = board.map((t, i) => (i < 4 ? t.toLowerCase() : t));
    // The expected words are rebuilt from each path with the lowercase tiles, so paths, lengths
    // and order must match the trie walk exactly.
    expect(find(lower, 4)).toEqual(find(board, 4).map((w) => ({ ...w, word: w.path.map((i) => lower[i]).join('') })));
    expect(find(lower, 4).map((w) => w.word)).toContain('tacO');
  });
});

describe('countBoardQuality', () => {
  it('counts 4- and 5-character raw texts once each; Qu counts two characters', () => {
    // four: CATS, EXIT, QuIT (3 tiles), TACO, ZZZZ; five: QuITS.
    expect(countBoardQuality(board, 4, 'en', en.wordSet)).toEqual({ four: 5, five: 1 });
    expect(countBoardQuality(board, 4, 'en', en.wordSet, neighbourLists(4))).toEqual({ four: 5, five: 1 });
    // quitsx can be traced (Qu, I, T, S, X) but has 6 characters, so it falls in neither count.
    // The z words need more than the four Z tiles, and cat is too short.
    const long = indexWordList('en', 'quitsx\nzzzzzz\nzzzzzzz\nzzzzzzzz\ncat')!;
    expect(countBoardQuality(board, 4, 'en', long.wordSet)).toEqual({ four: 0, five: 0 });
  });

  // 999 lies above the 4 and 2 that searchQualityBoard asks for, so without a list each board
  // passes.
  it('gives 999 for both without a word list', () => {
    expect(countBoardQuality(board, 4, 'en', null)).toEqual({ four: 999, five: 999 });
    expect(countBoardQuality(board, 4, 'en', new Set())).toEqual({ four: 999, five: 999 });
  });

  it('walks the neighbour lists it is given', () => {
    // With no neighbours a path is one tile, at most 2 characters long, so nothing reaches 4.
    const none = board.map(() => [] as number[]);
    expect(countBoardQuality(board, 4, 'en', en.wordSet, none)).toEqual({ four: 0, five: 0 });
    // Cell 99 does not exist, so the lists cannot be flattened and the plain walk takes over.
    // There the missing tile adds empty text and has no neighbours of its own, which leaves the
    // counts unchanged.
    const broken = neighbourLists(4).map((l) => [...l, 99]);
    expect(countBoardQuality(board, 4, 'en', en.wordSet, broken)).toEqual({ four: 5, five: 1 });
  });
});

describe('searchQualityBoard', () => {
  it('returns the first board when there is no list, since every board passes', () => {
    expect(searchQualityBoard(4, 'en', null, null, seededRandom(1))).toEqual(randomBoard(4, 'en', seededRandom(1)));
  });

  it('returns the 201st board unchecked after 200 misses', () => {
    let calls = 0;
    const seeded = seededRandom(5);
    const counting = () => (calls++, seeded());
    // A list of one word can never give the four 4-character and two 5-character words needed, so
    // all 200 tries miss.
    const impossible = new Set(['qqqq']);
    const chosen = searchQualityBoard(5, 'en', impossible, impossible, counting);
    // One draw per tile: 200 rejected boards and the final one, 25 tiles each, make 5025 calls.
    expect(calls).toBe(201 * 25);
    const replay = seededRandom(5);
    // Uses up the draws of the 200 rejected boards, so that the next board from this generator is
    // the 201st.
    for (let i = 0; i < 200; i++) randomBoard(5, 'en', replay);
    expect(chosen).toEqual(randomBoard(5, 'en', replay));
  });
});

describe('pickTargetWords', () => {
  const w = (word: string, len = word.length): BoardWord => ({ word, len, path: [] });
  const seven = ['gold', 'ant', 'bee', 'fig', 'cat', 'elk', 'dog'].map((x) => w(x));

  it('returns every eligible word, sorted, when there are no more than the count', () => {
    expect(pickTargetWords(seven, 10).map((x) => x.word)).toEqual(['ant', 'bee', 'cat', 'dog', 'elk', 'fig', 'gold']);
    expect(pickTargetWords(seven, 7, null, () => 0.5).map((x) => x.word)).toHaveLength(7);
    expect(pickTargetWords([], 5)).toEqual([]);
  });

  it('keeps no word longer than the maximum length; 0 means none', () => {
    const words = [w('abcdef'), w('abcde'), w('abcd'), w('abc')];
    expect(pickTargetWords(words, 10, 5).map((x) => x.word)).toEqual(['abc', 'abcd', 'abcde']);
    expect(pickTargetWords(words, 10, 0)).toHaveLength(4);
  });

  it('removes the word at floor(r × remaining) for each pick and sorts the picks', () => {
    const ten = 'abcdefghij'.split('').map((c) => w(c.repeat(3)));
    // Traced: floor(0.5 × 10) = 5 takes fff, floor(0 × 9) = 0 takes aaa, and floor(0.99 × 8) = 7
    // takes jjj, the last of the eight left. Sorting then puts aaa first.
    const rs = [0.5, 0, 0.99];
    let i = 0;
    expect(pickTargetWords(ten, 3, null, () => rs[i++]).map((x) => x.word)).toEqual(['aaa', 'fff', 'jjj']);
    expect(ten).toHaveLength(10); // the given list is copied
  });

  it('repeats its picks for the same seed', () => {
    const ten = 'abcdefghij'.split('').map((c) => w(c.repeat(3)));
    // Each call gets its own generator, since a shared one would have moved on by the second call.
    expect(pickTargetWords(ten, 5, null, seededRandom(4))).toEqual(pickTargetWords(ten, 5, null, seededRandom(4)));
  });
});

describe('the trie behind the walks', () => {
  it('gives the same words from a sorted list, the same list shuffled, and with keys outside the bag', () => {
    const sorted = ['cat', "cat's", 'cats', 'cod', 'do', 'dog', 'exit', 'god', 'got', 'quit', 'quits', 'taco', 'zzz', 'zzzz'];
    // The sort key is an arbitrary remainder, which gives the same mixed order on each run. The
    // next check makes sure the order really changed.
    const shuffled = [...sorted].sort((a, b) => ((a.length * 7 + a.charCodeAt(1)) % 5) - ((b.length * 7 + b.charCodeAt(1)) % 5));
    expect(shuffled).not.toEqual(sorted);
    for (const lines of [sorted, shuffled, [...sorted, 'cat-o', 'a-z']]) {
      const index = indexWordList('en', lines.join('\n'))!;
      expect(find(board, 3, index)).toEqual(find(board, 3));
    }
  });

  it('sorts the same before and after the list has a rank table', () => {
    // Every string over a, b, c of 2 to 5 letters, on boards of those tiles: many words a board,
    // so a few searches pay for the table.
    const words: string[] = [''];
    for (let length = 1; length <= 5; length++) {
      // filter returns a new array, so pushing to words inside the loop does not extend the loop
      // itself. Lengths 2 to 5 give 9 + 27 + 81 + 243 = 360 words.
      for (const w of words.filter((x) => x.length === length - 1)) words.push(`${w}a`, `${w}b`, `${w}c`);
    }
    const list = words.filter((w) => w.length >= 2).join('\n');
    const next = seededRandom(5);
    const boards = Array.from({ length: 6 }, () => Array.from({ length: 16 }, () => 'ABC'[Math.floor(next() * 3)]));
    const ranked = indexWordList('en', list)!;
    // Puts 120 searches on one index, whereas each fresh index below serves a single search before
    // the two are compared.
    for (let i = 0; i < 20; i++) for (const b of boards) find(b, 2, ranked);
    for (const b of boards) {
      const fresh = indexWordList('en', list)!;
      const first = find(b, 2, fresh);
      // Guards against a comparison of short or empty lists, which would say little about the
      // order.
      expect(first.length).toBeGreaterThan(50);
      expect(find(b, 2, ranked)).toEqual(first);
      // Checks the order on its own terms as well, longest first and then by localeCompare, since
      // two equally wrong orders would still match each other.
      expect(first.map((w) => w.word)).toEqual([...first.map((w) => w.word)].sort((x, y) => y.length - x.length || x.localeCompare(y)));
    }
  });
});
