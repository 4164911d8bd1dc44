/*
 * Pins the layout arithmetic of the results picture with exact pixel numbers, so a changed size
 * constant in the layout module shows up here as a failed expectation. Two builders supply a
 * complete default player and a complete default round, and the cases override what they are
 * about. The early groups call the helpers one at a time; the last group runs planImage, where
 * their results add up from the top of the picture down to the footer. Only plain values go in and
 * out, so no canvas is needed and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  boardCardHeight,
  boardGeometry,
  canvasFont,
  chipWordsOf,
  cutPlaceName,
  cutPodiumName,
  cutWordsName,
  fitChips,
  graphemes,
  pickShareRows,
  planImage,
  scoreLabel,
  solutionWordOf,
  textDirection,
  wordsSpace,
  type ShareInput,
  type ShareRow,
} from './shareImageLayout';

const w = (word: string) => ({ word, len: Array.from(word).length });

/**
 * The id equals the name so that series entries can find their player by id. The default unique
 * word matters too: without it a player gets no row in the words section.
 */
function row(name: string, totalScore: number, extra: Partial<ShareRow> = {}): ShareRow {
  return { id: name, name, avatar: 0, totalScore, commonWords: [], uniqueWords: [w('cat')], ...extra };
}

/**
 * The defaults take the plain path: one round, no hunt, and a board word that nobody found.
 * Overrides are spread last and replace whole fields, so lists are not merged.
 */
function input(over: Partial<ShareInput> = {}): ShareInput {
  return {
    lang: 'en',
    hunt: false,
    solo: false,
    gameIsFinal: false,
    totalRounds: 1,
    seriesScores: [],
    endPlayers: [row('Ann', 10), row('Bob', 5)],
    allWords: [{ word: 'stone', len: 5, path: [0, 1, 2, 3, 4] }],
    longestPlayerWord: null,
    board: Array(16).fill('a'),
    gridSize: 4,
    ...over,
  };
}

describe('board card', () => {
  // Cells are rounded down after the gaps are taken out of 720: for n = 4, (720 - 45) / 4 = 168.75
  // gives 168, and the side is 4 × 183 - 15 = 717. That is why the side can fall short of 720.
  it.each([
    [4, 168, 717],
    [5, 132, 720],
    [6, 107, 717],
  ])('a %i×%i board has cells of %i and a side of %i', (n, cell, side) => {
    const g = boardGeometry(n);
    expect([g.gap, g.cell, g.side, g.x0, g.y0]).toEqual([15, cell, side, 180, 196]);
  });

  // The last column is the height below the board: 32 with no word, 145 with a word, 175 when two
  // or more distinct finders add a names line. One finder listed twice counts once and stays at
  // 145.
  it.each([
    ['no word on the board', [], null, null, 32],
    ['a word found by nobody', [{ word: 'stone', len: 5, path: [0] }], null, [], 145],
    [
      'found by one player (twice)',
      [{ word: 'stone', len: 5, path: [0] }],
      {
        len: 5,
        entries: [
          { name: 'Ann', word: 'stone' },
          { name: 'Ann', word: 'stone' },
        ],
      },
      ['Ann'],
      145,
    ],
    [
      'found by two players',
      [{ word: 'stone', len: 5, path: [0] }],
      {
        len: 5,
        entries: [
          { name: 'Ann', word: 'stone' },
          { name: 'Bob', word: 'stone' },
        ],
      },
      ['Ann', 'Bob'],
      175,
    ],
    [
      'finders of another word as long are named with their word',
      [{ word: 'stone', len: 5, path: [0] }],
      {
        len: 5,
        entries: [
          { name: 'Ann', word: 'stone' },
          { name: 'Bob', word: 'notes' },
        ],
      },
      ['Ann', 'Bob: notes'],
      175,
    ],
    [
      'a shorter player word names nobody',
      [{ word: 'stone', len: 5, path: [0] }],
      {
        len: 4,
        entries: [
          { name: 'Ann', word: 'ston' },
          { name: 'Bob', word: 'tone' },
        ],
      },
      [],
      145,
    ],
  ] as const)('%s', (_, allWords, longest, names, extra) => {
    const s = solutionWordOf([...allWords] as never, longest as never);
    expect(s?.names ?? null).toEqual(names === null ? null : [...new Set(names)]);
    expect(boardCardHeight(717, s)).toBe(40 + 717 + extra);
  });

  it('without board words the longest player word is drawn without a path', () => {
    expect(solutionWordOf([], { len: 4, entries: [{ name: 'Ann', word: 'tone' }] })).toEqual({
      word: 'tone',
      len: 4,
      path: [],
      names: ['Ann'],
    });
  });
});

describe('rows and scores', () => {
  // Ann stays ahead of Bob although his last round scored 20 against her 9, because the series
  // total of 40 replaces the round score. Gone has no end-of-round row, so the entry stands alone
  // and has no avatar.
  it('a final series draws the series totals in the series order', () => {
    const ann = row('Ann', 9, { avatar: 3 });
    const rows = pickShareRows(
      input({
        gameIsFinal: true,
        totalRounds: 3,
        endPlayers: [ann, row('Bob', 20)],
        seriesScores: [
          { id: 'Ann', name: 'Ann', cumulativeScore: 40, score: 9 },
          { id: 'Bob', name: 'Bob', cumulativeScore: 30, score: 20 },
          { id: 'Gone', name: 'Gone', cumulativeScore: 5, score: 0 },
        ],
      }),
    );
    expect(rows.map((r) => [r.name, r.totalScore, r.avatar])).toEqual([
      ['Ann', 40, 3],
      ['Bob', 30, 0],
      ['Gone', 5, undefined],
    ]);
  });

  // D and B tie on score, so only their times of 61 and 90 seconds can order them. C has more
  // points than both but no finish time, and therefore comes after them.
  it('hunt: finishers by time first, then the others by score', () => {
    const rows = pickShareRows(
      input({
        hunt: true,
        endPlayers: [row('A', 5), row('B', 3, { finishDuration: 90 }), row('C', 8), row('D', 3, { finishDuration: 61 })],
      }),
    );
    expect(rows.map((r) => r.name)).toEqual(['D', 'B', 'C', 'A']);
    expect(rows.map((r) => scoreLabel(r, true, false))).toEqual(['1:01', '1:30', '8', '5']);
  });

  it.each([
    ['classic', row('A', 12), false, false, '12'],
    ['solo halves the doubled unique points', row('A', 12), false, true, '6'],
    ['hunt without a finish time', row('A', 4), true, false, '4'],
    ['solo hunt is not halved', row('A', 4), true, true, '4'],
  ])('%s', (_, r, hunt, solo, label) => {
    expect(scoreLabel(r, hunt, solo)).toBe(label);
  });
});

describe('names and fonts', () => {
  // The limit is one more than the number of characters kept, so a cut name with its "…" is as
  // long as the longest uncut one. For the podium, 16 characters pass whole and 17 become 15 plus
  // "…".
  it.each([
    [cutPodiumName, 'Sixteen_letters_', 'Sixteen_letters_'],
    [cutPodiumName, 'Seventeen_letters', 'Seventeen_lette…'],
    [cutPlaceName, 'Ninechars', 'Ninechars'],
    [cutPlaceName, 'Tenletters', 'Tenlette…'],
    [cutPlaceName, 'محمدرضاییان', 'محمدرضای…'],
    [cutWordsName, 'twelve_chars', 'twelve_chars'],
    [cutWordsName, 'thirteen_char', 'thirteen_ch…'],
    [cutPlaceName, '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀…'],
  ])('cuts %#', (cut, name, out) => {
    expect(cut(name)).toBe(out);
  });

  // Each of these is one character on screen and several code points: a cut never splits one.
  const family = '👨‍👩‍👧‍👦';
  const flag = '🇮🇷';
  const thumb = '👍🏽';
  // Written as an escape to keep the letter and its accent as two code points; a precomposed é
  // would be a single one and would test nothing about joining.
  const eAcute = 'e\u0301';
  // The family row has 7 letters, 2 emoji and 3 letters, which is 12 characters: over the place
  // limit of 9, so 8 are kept, but exactly at the words limit of 12, so it stays whole. The joiner
  // in the Persian name counts with the letter before it.
  it.each([
    ['family emoji', `abcdefg${family}${family}xyz`, `abcdefg${family}…`, `abcdefg${family}${family}xyz`],
    ['flags', `${flag.repeat(10)}`, `${flag.repeat(8)}…`, flag.repeat(10)],
    ['skin tones', `${thumb.repeat(9)}`, thumb.repeat(9), thumb.repeat(9)],
    ['combining accents', `${eAcute.repeat(10)}`, `${eAcute.repeat(8)}…`, eAcute.repeat(10)],
    ['a Persian name with a joiner', 'نام\u200cخانوادگی', 'نام\u200cخانوا…', 'نام\u200cخانوادگی'],
  ])('%s are cut on character boundaries', (_, name, place, words) => {
    expect(cutPlaceName(name)).toBe(place);
    expect(cutWordsName(name)).toBe(words);
    // A split emoji would leave a piece that is not among the characters of the full name, so this
    // catches a bad cut whatever its length.
    expect(graphemes(cutPlaceName(name)).every((g) => graphemes(name).includes(g) || g === '…')).toBe(true);
  });

  it('without Intl.Segmenter characters fall back to code points', () => {
    // The null has to be passed explicitly, since leaving the argument out selects the default
    // segmenter.
    expect(graphemes(`a${thumb}`, null)).toEqual(['a', '👍', '🏽']);
    expect(graphemes(`a${thumb}`)).toEqual(['a', thumb]);
  });

  // Digits, spaces and underscores do not decide the direction; the first letter does. Text with
  // no letter at all falls back to left to right.
  it.each([
    ['Ann', 'ltr'],
    ['آنا', 'rtl'],
    ['12 آنا', 'rtl'],
    ['_Bob آنا', 'ltr'],
    ['123', 'ltr'],
  ])('%s reads %s', (s, dir) => {
    expect(textDirection(s)).toBe(dir);
  });

  it('Persian puts its face first', () => {
    expect(canvasFont(68, 800, 'fa')).toMatch(/^800 68px Vazirmatn, system-ui/);
    expect(canvasFont(22)).toMatch(/^400 22px system-ui/);
  });
});

describe('words found', () => {
  it('unique words first, then common, longest first and stable', () => {
    // The given len wins over the letter count, so "long" with len 9 leads. "abcd" and "wxyz" tie
    // at 4, and the unique word goes first.
    const r = row('A', 0, { uniqueWords: [w('ab'), w('abcd')], commonWords: [w('wxyz'), w('xy'), { word: 'long', len: 9 }] });
    expect(chipWordsOf(r).map((c) => `${c.word}${c.unique ? '*' : ''}`)).toEqual(['long', 'abcd*', 'wxyz', 'ab*', 'xy']);
  });

  it('chips stop at the right margin and leave the rest out', () => {
    // The right margin is 1036. The second chip ends at 966 + 60 = 1026; the third would start at
    // 1032 and end at 1062, so it is dropped.
    expect(fitChips(900, [40, 40, 10], 10, 6)).toEqual([
      { x: 900, w: 60 },
      { x: 966, w: 60 },
    ]);
    // The first chip needs 50 pixels and ends the row at once, although the second, 21 wide, would
    // have fitted. A chip ending exactly on 1036 is still accepted, as the next case shows.
    expect(fitChips(1000, [30, 1], 10, 6)).toEqual([]);
    expect(fitChips(1000, [16], 10, 6)).toEqual([{ x: 1000, w: 36 }]);
  });

  // From y = 1400 there are 424 pixels left; (424 - 50) / (8 + 7 × 0.3) = 37.03 gives 37. The
  // other two cases hit the limits: -6 is raised to 26 and 874 is lowered to 60.
  it.each([
    [1780, 1, 26],
    [900, 1, 60],
    [1400, 8, 37],
  ])('space from y=%i for %i rows has lines of %i', (y, c, h) => {
    const s = wordsSpace(y, c);
    expect(s.h).toBe(h);
    expect([s.lineGap, s.chipText, s.chipPad, s.avatarR]).toEqual([
      Math.round(0.3 * h),
      Math.round(0.54 * h),
      Math.round(0.32 * h),
      Math.round(0.36 * h),
    ]);
    expect(s.chipGap).toBe(Math.max(4, Math.round(0.14 * h)));
  });
});

describe('the whole plan', () => {
  // Scores fall by one per player, so sorting keeps P1, P2 and so on, and the names can be
  // compared by position.
  const players = (k: number) => Array.from({ length: k }, (_, i) => row(`P${i + 1}`, 100 - i));

  // With four players the first estimate is a line of 55, whose rows would end past 1824, so
  // planImage lowers it to 54, where they end exactly there. With eight, lines are already at the
  // minimum of 26 and only six rows fit.
  it.each([
    ['two players: two cards, no panel', 2, 2, null, 2],
    ['eight players: three cards, two panel lines', 8, 3, 112, 6],
    ['nine players: the ninth is not drawn', 9, 3, 112, 6],
    ['four players: one panel line', 4, 3, 56, 4],
  ])('%s', (_, k, cards, panelH, lines) => {
    const p = planImage(input({ endPlayers: players(k) }));
    expect(p.podiumTops.length).toBe(cards);
    expect(p.panel?.height ?? null).toBe(panelH);
    expect(p.rows.length).toBe(Math.min(8, k));
    const cardEnd = 156 + p.cardHeight;
    expect(p.rankingsY).toBe(cardEnd + 24);
    expect(p.podiumTops[0]).toBe(cardEnd + 24 + 34);
    if (p.panel) {
      expect(p.panel.y).toBe(p.podiumTops[2] + 108);
      expect(p.panel.cells.map((c) => [c.place, c.x, c.top - p.panel!.y])).toEqual(
        p.panel.cells.map((_, i) => [i + 4, 44 + (i % 3) * 330, Math.floor(i / 3) * 56]),
      );
    }
    // the words block ends above the footer divider, leaving out the rows that do not fit
    const last = p.words!.lines[p.words!.lines.length - 1];
    expect(last.top + p.words!.space.h).toBeLessThanOrEqual(1832);
    expect(p.words!.lines.map((l) => l.row.name)).toEqual(
      players(k)
        .slice(0, lines)
        .map((r) => r.name),
    );
  });

  // The tallest card: a 5×5 or 4×4 board with a names line, every player with words.
  it.each([
    [5, 7, 5],
    [5, 8, 5],
    [4, 8, 5],
    [6, 8, 5],
  ])('a board of side %i with %i players keeps %i words rows above the footer', (n, k, lines) => {
    // P1 and P2 share the word, which brings in the names line and its 175 pixels. For side 5 and
    // seven players the rows start at 1649 and advance by 34; the fifth ends at 1811 and a sixth
    // would end at 1845, past 1824.
    const p = planImage(
      input({
        gridSize: n,
        board: Array(n * n).fill('a'),
        endPlayers: players(k),
        longestPlayerWord: {
          len: 5,
          entries: [
            { name: 'P1', word: 'stone' },
            { name: 'P2', word: 'stone' },
          ],
        },
      }),
    );
    expect(p.cardHeight).toBe(40 + boardGeometry(n).side + 175);
    const words = p.words!;
    expect(words.space.h).toBe(26);
    expect(words.lines).toHaveLength(lines);
    for (const l of words.lines) expect(l.top + words.space.h).toBeLessThanOrEqual(1832 - 8);
  });

  it('hunt rows have no words section; both languages plan the same boxes', () => {
    // The hunt row carries its words in the separate words field and has no unique or common ones,
    // which are the two lists that earn a row in the section.
    const hunt = planImage(input({ hunt: true, endPlayers: [row('A', 3, { uniqueWords: [], words: [w('cat')] })] }));
    expect(hunt.words).toBeNull();
    const en = planImage(input());
    const fa = planImage(input({ lang: 'fa', endPlayers: [row('آنا', 10), row('بابک', 5)] }));
    expect([fa.cardHeight, fa.podiumTops, fa.words?.lines.map((l) => l.top)]).toEqual([
      en.cardHeight,
      en.podiumTops,
      en.words?.lines.map((l) => l.top),
    ]);
  });
});
