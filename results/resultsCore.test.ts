/*
 * Feeds small hand-built players, rows and wire payloads to the results screen's calculations and
 * compares the plain values that come back, with no page or channel involved. The cases follow a
 * result's path: the payload is read, words become scores and rows, rows get ranks, medals and
 * winners, and then come the reveal timing, the buttons, the solution board and the reactions. The
 * builders at the top supply the words, players and rows, and keep scores consistent with word
 * lengths. Tables hold the boundary cases, so a changed rule shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { actionsVisibility, graceDecision, type ActionButtonId } from './actionsPlan';
import { placePicker, reactionCounts, reactorRows, readLikers } from './reactionsModel';
import { readResults, type RawPlayer } from './resultsCore';
import { markClassicWinners, medalClass, orderRows, planList, rankScores } from './resultsRanks';
import { buildClassicRows, buildHuntRows, classicScore, dailyFigures, soloBestOutcome, type ResultRow } from './resultsRows';
import { celebrationRows, winnersOf } from './resultsSeries';
import { commonStepMs, revealDurationMs, uniqueRevealList, uniqueStepMs } from './revealTiming';
import { cellCentre, foundByText, groupByLength, miniGeometry } from './solutionLayout';

/**
 * Length counts code points, not UTF-16 units. The base score is the length minus 2 and a unique
 * word doubles it: "cats" has base 2 and a unique final score of 4, while "hi" scores 0 either
 * way.
 */
const w = (word: string, unique = false) => {
  const len = [...word].length;
  return { word, len, baseScore: len - 2, finalScore: unique ? 2 * (len - 2) : len - 2 };
};

/**
 * totalScore stays 0 whatever words are given, so a score expected from the words cannot come from
 * the total by accident. Fields in extra are spread last and win.
 */
function player(id: string, common: string[], unique: string[], extra: Partial<RawPlayer> = {}): RawPlayer {
  return {
    id,
    name: id.toUpperCase(),
    avatar: null,
    level: null,
    userId: null,
    commonWords: common.map((x) => w(x)),
    uniqueWords: unique.map((x) => w(x, true)),
    words: [],
    totalScore: 0,
    cumulativeScore: 0,
    finishDuration: null,
    ...extra,
  };
}

/**
 * The display score is set by hand and is unrelated to the empty word lists, which lets ranking be
 * tested apart from scoring.
 */
const row = (id: string, displayScore: number, extra: Partial<ResultRow> = {}): ResultRow =>
  ({ ...player(id, [], []), avatar: 0, displayScore, isWinner: false, ...extra }) as ResultRow;

describe('reading the results payload', () => {
  it('survives wrong types and keeps what is sound', () => {
    expect(readResults(null)).toBeNull();
    expect(readResults('x')).toBeNull();
    // Sound and broken entries sit side by side in the same lists, to show that a bad one is
    // dropped without taking its neighbours along.
    const r = readResults({
      players: [
        null,
        { id: 'a', name: '<b>', commonWords: 'no', uniqueWords: [{ word: 'cats', len: 4, baseScore: 2, finalScore: 4 }, 7] },
        { name: 'no id' },
      ],
      commonWords: [{ word: 'dog', len: 3, baseScore: 1, finderIds: ['a', 5, null] }],
      allWords: [{ word: 'cats', len: 4, path: [0, 1, -1, 'x', 2] }],
      cumulative: 'bad',
      totalRounds: 0,
      currentRound: 0,
      board: ['A', 3],
    })!;
    // The null entry and the player without an id are both gone; a player needs an id to be kept.
    expect(r.players.map((p) => p.id)).toEqual(['a']);
    expect(r.players[0].commonWords).toEqual([]);
    expect(r.players[0].uniqueWords).toHaveLength(1);
    // The number 5 survives as the string "5", while null is removed.
    expect(r.commonWords[0].finderIds).toEqual(['a', '5']);
    // Cell 0 is a valid index and must stay; -1 and "x" are dropped and the order of the rest is
    // kept.
    expect(r.allWords[0].path).toEqual([0, 1, 2]);
    expect(r.cumulative).toEqual([]);
    expect(r.totalRounds).toBe(0); // 0 means unlimited and counts
    expect(r.currentRound).toBeNull(); // 0 keeps the page's round
    // The board is refused whole, not trimmed to its one sound cell.
    expect(r.board).toBeNull();
  });
});

describe('scores', () => {
  it('a solo result halves unique points half up, so it equals the live score', () => {
    // live: cats 2 + house 3 + hi 0 = 5; the writer doubled the unique ones
    const p = player('me', [], ['cats', 'house', 'hi']);
    // The unique finals are 4, 6 and 0. Halved for solo they give 2 + 3 + 0 = 5; unhalved they
    // give 10.
    expect(classicScore(p, true)).toBe(5);
    expect(classicScore(p, false)).toBe(10);
    // Half of 3 is 1.5, which rounds up to 2.
    expect(classicScore({ commonWords: [], uniqueWords: [{ word: 'x', len: 3, baseScore: 1, finalScore: 3 }] }, true)).toBe(2);
  });

  it('the daily figures follow the screen, not the doubled total', () => {
    // Dog 1, cats 2 and house 3 make 6. With the unique words left doubled the sum would be 1 + 4
    // + 6 = 11.
    expect(dailyFigures(player('me', ['dog'], ['cats', 'house']), true)).toEqual({ score: 1 + 2 + 3, words: 3 });
  });

  it('restored rows carry complete scores; revealed rows start at 0; avatars fall back to the room', () => {
    // Player "a" has no avatar or level of its own and takes 7 and 3 from the room; "b" is not in
    // the room and keeps avatar 2 and a null level.
    const room = { players: { a: { id: 'a', name: 'A', avatar: 7, level: 3, score: 0, wordCount: 0 } } } as never;
    // The score of 5 is dog 1 plus the doubled cats 4, present from the start because the rows are
    // built as restored.
    const rows = buildClassicRows([player('a', ['dog'], ['cats']), player('b', [], [], { avatar: 2 })], room, false, true);
    expect(rows.map((r) => [r.displayScore, r.avatar, r.level, r.wordCount])).toEqual([
      [5, 7, 3, 2],
      [0, 2, null, 0],
    ]);
    // Without the restored flag the score starts at 0 even though a word is there, and a null room
    // is accepted.
    expect(buildClassicRows([player('a', ['dog'], [])], null, false, false)[0].displayScore).toBe(0);
  });

  it.each([
    ['finish time', { finishDuration: 83 }, 5, '1:23'],
    ['no finish time', { totalScore: 3, finishDuration: null }, 5, '3/5'],
    ['no targets known: the first row total', { totalScore: 4 }, 0, '4/4'],
  ])('hunt score text: %s', (_n, extra, targets, text) => {
    // A finish time wins over the count: 83 seconds read 1:23. Otherwise the text is found over
    // targets, with the first row's total standing in when the target count is 0.
    expect(buildHuntRows([player('a', [], [], extra as Partial<RawPlayer>)], null, targets)[0].scoreText).toBe(text);
  });

  it('hunt without targets and a zero first total counts one target', () => {
    expect(buildHuntRows([player('a', [], [], { totalScore: 0 })], null, 0)[0].scoreText).toBe('0/1');
  });
});

describe('ranks, medals and winners', () => {
  it.each([
    ['final 30/30/20/10', [30, 30, 20, 10], true, false, [1, 1, 3, 4]],
    ['revealing 30/30/20/10', [30, 30, 20, 10], false, false, [1, 2, 3, 4]],
    ['hunt keeps positions', [5, 5, 5], true, true, [1, 2, 3]],
    ['all zero final', [0, 0], true, false, [1, 1]],
  ])('%s', (_n, scores, final, hunt, ranks) => {
    // In a final list equal scores share a rank and the next rank is skipped, so 30/30/20/10 gives
    // 1, 1, 3, 4. During a reveal, and in hunt, the rank is simply the position.
    expect(rankScores(scores, final, hunt)).toEqual(ranks);
  });

  it('final ties share gold; nobody is silver; the revealing list is silver and bronze by position', () => {
    const rows = [row('a', 30), row('b', 30), row('c', 20), row('d', 10)];
    // Sets isWinner on the rows themselves, which the medalClass calls below read.
    markClassicWinners(rows);
    const ranks = rankScores(
      rows.map((r) => r.displayScore),
      true,
      false,
    );
    // The ranks are 1, 1, 3, 4. Rank 2 does not occur, so silver goes to nobody and the row with
    // 20 takes bronze.
    expect(rows.map((r, i) => medalClass(r.isWinner, ranks[i], true, false))).toEqual(['winner', 'winner', 'bronze', null]);
    const revealing = [row('a', 30), row('b', 30), row('c', 20)];
    // These rows were not marked as winners, so the first place has no gold yet although its
    // position is 1.
    expect(revealing.map((r, i) => medalClass(r.isWinner, i + 1, false, false))).toEqual([null, 'silver', 'bronze']);
    expect(medalClass(true, 1, true, true)).toBeNull(); // solo: no medals
  });

  it('all-zero rounds have no winner', () => {
    const rows = [row('a', 0), row('b', 0)];
    // Both rows tie for the top score, but a top of 0 must not make anyone a winner.
    expect(markClassicWinners(rows)).toBe(0);
    expect(rows.some((r) => r.isWinner)).toBe(false);
  });

  it('orders by score, stable on ties; hunt keeps the server order', () => {
    const rows = [row('a', 1), row('b', 5), row('c', 5), row('d', 9)];
    // Rows b and c both have 5 and stay in their input order behind d; a sort that swapped ties
    // would fail here.
    expect(orderRows(rows, false).map((r) => r.id)).toEqual(['d', 'b', 'c', 'a']);
    expect(orderRows(rows, true).map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['25 public players, viewer 17th', 25, true, 'p16', 10, 15, 'p16'],
    ['exactly 10 rows', 10, true, 'p9', 10, 0, null],
    ['viewer within the first ten', 12, true, 'p3', 10, 2, null],
    ['private room draws all', 25, false, 'p16', 25, 0, null],
  ])('list plan: %s', (_n, count, isPublic, me, drawn, more, you) => {
    // Scores fall from 100 by one per row, so the index in the id is the position: "p16" is the
    // 17th row.
    const rows = Array.from({ length: count }, (_, i) => row(`p${i}`, 100 - i));
    const plan = planList(rows, isPublic, me);
    // With 25 public rows, 10 are drawn, 15 are counted as more, and the viewer in 17th place gets
    // a separate row. In the 12-row case the viewer is among the drawn ones, so no extra row is
    // needed.
    expect([plan.drawn.length, plan.more, plan.you?.id ?? null]).toEqual([drawn, more, you]);
  });

  it('winners: series leaders first, then the round top, else the first row', () => {
    const rows = [row('a', 4), row('b', 4), row('c', 1)];
    // Entry "x" leads the series without having a row this round, and "a" ties for the round's top
    // score while trailing in the series.
    const series = [
      { id: 'b', name: 'B', cumulativeScore: 20, score: 4 },
      { id: 'x', name: 'X', cumulativeScore: 20, score: 0 },
      { id: 'a', name: 'A', cumulativeScore: 10, score: 4 },
    ];
    expect(winnersOf(series, rows).map((r) => r.name)).toEqual(['B', 'X']);
    expect(winnersOf(series, rows)[0]).toBe(rows[1]); // the row stands in for the entry
    // Without a series the round's top score of 4 decides, and both rows that have it win.
    expect(winnersOf([], rows).map((r) => r.name)).toEqual(['A', 'B']);
    // When every score is 0 the first row alone is returned, not all the tied ones.
    expect(winnersOf([], [row('a', 0), row('b', 0)]).map((r) => r.name)).toEqual(['A']);
    expect(winnersOf([], [])).toEqual([]);
  });

  it('celebration rows 50/50/40 rank 1/1/3 and mark both leaders', () => {
    // The second entry has no cumulativeScore, so its plain score of 50 is used and ties with the
    // first.
    const c = celebrationRows([
      { id: 'a', name: 'A', cumulativeScore: 50 },
      { id: 'b', name: 'B', score: 50 },
      { id: 'c', name: 'C', cumulativeScore: 40 },
    ]);
    expect(c.map((r) => [r._rank, r._pts, r.isWinner])).toEqual([
      [1, 50, true],
      [1, 50, true],
      [3, 40, false],
    ]);
  });
});

describe('reveal schedule', () => {
  // Each row holds the common count, speed, common step, unique count, unique step and total. At
  // speed 2 the word time halves but the closing 1100 ms does not: 40 words at 320 ms take 12800
  // ms, or 6400 at double speed, plus 1100 each time.
  it.each([
    [5, 1, 1000, 0, 0, 5000 + 1100],
    [12, 1, 1000, 0, 0, 12000 + 1100],
    [40, 1, 320, 0, 0, 12800 + 1100],
    [40, 2, 320, 0, 0, 6400 + 1100],
    [0, 1, 0, 10, 1200, 12000 + 1100],
    [0, 2, 0, 30, 480, 7200 + 1100],
  ])('%i common at speed %i: step %i; %i unique: step %i; total %i ms', (n, speed, cStep, m, uStep, total) => {
    // The two step functions know nothing of the speed; it enters only in the total.
    expect(commonStepMs(n)).toBe(cStep);
    expect(uniqueStepMs(m)).toBe(uStep);
    expect(revealDurationMs(n, m, speed)).toBe(total);
  });

  it('unique words come shortest first, then in the language order', () => {
    // The words of both players are merged before sorting, so "ant" and "bee" from b come ahead of
    // "cat" from a, and each word keeps its owner.
    const list = uniqueRevealList([player('a', [], ['zebra', 'cat']), player('b', [], ['ant', 'bee'])], 'en');
    expect(list.map((u) => `${u.word}:${u.ownerId}`)).toEqual(['ant:b', 'bee:b', 'cat:a', 'zebra:a']);
  });

  it.each([
    [10, null, true, false],
    [10, 8, true, true],
    [8, 8, false, false],
    [0, null, false, false],
  ])('solo best: score %i over %s', (score, prev, store, toast) => {
    // A first score is stored without a toast, since there is no earlier best to beat. Equalling
    // the best stores nothing, and neither does a first score of 0.
    expect(soloBestOutcome(score, prev)).toEqual({ store, toast });
  });
});

describe('results buttons', () => {
  // The starting point is a guest between rounds of a three-round series; each case states only
  // what differs.
  const base = { final: false, host: false, solo: false, daily: false, isPublic: false, totalRounds: 3 };
  // Returns the names of all visible entries, sorted, so a button that shows without being
  // expected fails the case just as a missing one does.
  const shown = (input: Partial<typeof base>) =>
    Object.entries(actionsVisibility({ ...base, ...input }))
      .filter(([, v]) => v)
      .map(([k]) => k as ActionButtonId)
      .sort();

  it.each([
    ['host between rounds', { host: true }, ['btnEndSeries', 'btnNextRound', 'btnShareFriends', 'btnShareResults']],
    ['guest between rounds', {}, ['btnLeaveResultsTop', 'btnShareFriends', 'btnShareResults', 'waitingNextRound']],
    ['host final', { final: true, host: true }, ['btnLeaveResults', 'btnPlayAgain', 'btnShareFriends', 'btnShareResults']],
    ['guest final', { final: true }, ['btnAskPlayAgain', 'btnLeaveResultsTop', 'btnShareFriends', 'btnShareResults']],
    [
      'solo final',
      { final: true, host: true, solo: true, totalRounds: 1 },
      ['btnEditGame', 'btnPlayAgain', 'btnShareFriends', 'btnSoloEnd'],
    ],
    ['daily final', { final: true, host: true, solo: true, daily: true, totalRounds: 1 }, ['btnDailyLb', 'btnDailyShare', 'btnSoloEnd']],
    ['unlimited series, host', { host: true, totalRounds: 0 }, ['btnEndSeries', 'btnNextRound', 'btnShareFriends', 'btnShareResults']],
    // a public room goes on by itself; its first results screen still offers a way out
    ['public between rounds', { isPublic: true, totalRounds: 0 }, ['btnLeaveResultsTop', 'waitingNextRound']],
    ['public between rounds, a host seat', { isPublic: true, host: true, totalRounds: 0 }, ['btnLeaveResultsTop', 'waitingNextRound']],
  ])('%s', (_n, input, expected) => {
    expect(shown(input)).toEqual([...expected].sort());
  });

  it('a new host between rounds gets no Play Again, and never in a public room', () => {
    // Play Again for a host waits for the final screen; between rounds it stays hidden. The next
    // check shows that a public room hides it even then.
    expect(actionsVisibility({ ...base, host: true }).btnPlayAgain).toBe(false);
    expect(actionsVisibility({ ...base, host: true, isPublic: true, final: true }).btnPlayAgain).toBe(false);
  });

  it.each([
    [1000, 0, 'now'],
    [2000, 1000, 'countdown'],
    [4000, 1000, 'now'],
    [4499, 1500, 'countdown'],
  ] as const)('grace at %i ms after a reveal done at %i: %s', (now, done, out) => {
    // The limit argument is left out, so this checks the default. 2999 ms after the reveal still
    // counts down and exactly 3000 ms does not. A done time of 0 gives "now" although only 1000 ms
    // separate the two numbers.
    expect(graceDecision(now, done)).toBe(out);
  });
});

describe('solution board and all words', () => {
  it.each([
    [4, 48, 204],
    [5, 38, 206],
    [6, 32, 212],
  ])('%i×%i board: cells %i, side %i', (n, cell, side) => {
    // The side is n cells plus n - 1 gaps of 4: for a 4 by 4 board, 4 * 48 + 3 * 4 = 204.
    const g = miniGeometry(n);
    expect([g.cellPx, g.boardPx, g.GAP]).toEqual([cell, side, 4]);
    // Index n + 1 is the second cell of the second row, so both coordinates pass one cell and one
    // gap and then half a cell: 48 + 4 + 24 = 76 on the smallest board.
    expect(cellCentre(n + 1, g)).toEqual({ x: cell + 4 + cell / 2, y: cell + 4 + cell / 2 });
  });

  it.each([
    [
      'three finders of the same word',
      {
        len: 6,
        entries: [
          { name: 'A', word: 'planet' },
          { name: 'B', word: 'planet' },
          { name: 'C', word: 'planet' },
        ],
      },
      6,
      'A, B, C',
    ],
    [
      'two words of that length',
      {
        len: 6,
        entries: [
          { name: 'A', word: 'planet' },
          { name: 'B', word: 'plants' },
        ],
      },
      6,
      'A: planet; B: plants',
    ],
    ['shorter than the board longest', { len: 5, entries: [{ name: 'A', word: 'plane' }] }, 6, null],
    ['nobody', null, 6, null],
  ])('found by: %s', (_n, longest, len, text) => {
    // Names alone are enough when everyone found the same word; differing words are spelled out
    // per finder. A best find shorter than the board's longest length gives null, as does no find
    // at all.
    expect(foundByText(longest, len, '; ')).toBe(text);
  });

  // The board's longest word is shown; finders of another word of that length get their own word.
  it.each([
    [
      'all found the word shown',
      [
        ['A', 'planet'],
        ['B', 'planet'],
      ],
      'A, B',
    ],
    ['one found another word of that length', [['A', 'plants']], 'A: plants'],
    [
      'all found the same other word',
      [
        ['A', 'plants'],
        ['B', 'plants'],
      ],
      'A: plants; B: plants',
    ],
    [
      'one the word shown, one another',
      [
        ['A', 'planet'],
        ['B', 'plants'],
      ],
      'A: planet; B: plants',
    ],
  ])('found by, under "planet": %s', (_n, finders, text) => {
    const longest = { len: 6, entries: finders.map(([name, word]) => ({ name, word })) };
    // With the shown word passed in, agreement among finders is no longer enough: two finders of
    // "plants" under "planet" each get their word, where the call without it would list only
    // names.
    expect(foundByText(longest, 6, '; ', 'planet')).toBe(text);
  });

  it('groups by length in the list order', () => {
    // The expected indexes are positions in this whole list, not within a group, so "bcdea" stays
    // 2 although it is second in its group.
    const words = ['abcdef', 'abcde', 'bcdea', 'abc'].map((x) => ({ word: x, len: x.length, path: [] }));
    expect(groupByLength(words).map((g) => [g.len, g.items.map((i) => i.index)])).toEqual([
      [6, [0]],
      [5, [1, 2]],
      [3, [3]],
    ]);
  });
});

describe('reactions', () => {
  it('counts follow the fixed emoji order and mark the viewer', () => {
    // In an object literal __proto__ sets the prototype instead of adding a key. Unknown keys such
    // as "evil" are left out because readLikers looks up just the fixed emojis, and only as own
    // properties.
    const likers = readLikers({ '😂': ['x', 'y'], '👍': ['me'], evil: ['z'], __proto__: ['q'] });
    // The payload names the laughing face first, yet the thumb leads in the result. The emoji with
    // a count of 0 gets no entry.
    expect(reactionCounts({ '😂': 2, '👍': 1, '🔥': 0 }, likers, 'me')).toEqual([
      { emoji: '👍', count: 1, mine: true },
      { emoji: '😂', count: 2, mine: false },
    ]);
    // Counts are not rebuilt from the likers: an unreadable counts value gives an empty list even
    // though the likers hold ids.
    expect(reactionCounts('bad', likers, 'me')).toEqual([]);
  });

  it('reactors are names, "you" for the viewer and "?" for strangers', () => {
    // The viewer's id is replaced before any lookup, so it needs no name. Markup in a name passes
    // through as plain characters; this step neither strips nor escapes it.
    const rows = reactorRows({ '🔥': ['me', 'b', 'ghost'] }, 'me', (id) => (id === 'b' ? '<i>B</i>' : undefined), 'you', ', ');
    expect(rows).toEqual([{ emoji: '🔥', names: 'you, <i>B</i>, ?' }]);
  });

  it.each([
    ['centre', { left: 150, top: 300, width: 60, bottom: 330 }, { left: 130, top: 255 }],
    ['top edge opens below', { left: 150, top: 20, width: 60, bottom: 50 }, { left: 130, top: 55 }],
    ['right edge stays 6 px inside', { left: 330, top: 300, width: 30, bottom: 330 }, { left: 254, top: 255 }],
    ['left edge', { left: 0, top: 300, width: 20, bottom: 330 }, { left: 6, top: 255 }],
  ])('picker placement: %s', (_n, chip, pos) => {
    // The picker is 100 by 40 in a viewport 360 wide. Centre: 150 + 30 - 50 = 130 and 300 - 40 - 5
    // = 255. Near the top, 20 - 45 is below 6, so it goes to 50 + 5 = 55. At the right, 295 is cut
    // to 360 - 6 - 100 = 254; at the left, -40 is raised to 6.
    expect(placePicker(chip, 100, 40, 360)).toEqual(pos);
  });
});
