/*
 * Feeds hand-made rounds to buildResults and checks the payload and totals that come back. One
 * helper makes a player from pairs of key and shown word, the other fills in a complete classic
 * round whose fields a case can override. The classic cases cover splitting, doubling, series
 * totals and the longest word, and the hunt case covers ranking. The expected points follow from
 * word length: 3 letters give 1, 4 give 2 and 5 give 3.
 */
import { describe, expect, it } from 'vitest';
import { buildResults, type ResultsInput } from './results';
import type { RoundPlayer } from './types';
import type { ClassicResultPlayer, HuntResultPlayer } from '../../protocol/records';

/**
 * The first item of a pair is the key that is compared and measured, the second the form that is
 * shown. The Map keeps the order of the pairs, which stands for the order of finding.
 */
function player(pid: string, words: [string, string][], allTargetsAt: number | null = null): RoundPlayer {
  return { pid, name: pid.toUpperCase(), avatar: 1, words: new Map(words), score: 0, allTargetsAt, submitted: words.length };
}

/**
 * The overrides are spread last, so a case replaces just the fields it names. Hunt cases must give
 * finish times relative to this startedAt.
 */
function input(players: RoundPlayer[], extra: Partial<ResultsInput> = {}): ResultsInput {
  return {
    mode: 'classic',
    players,
    previousCumulative: new Map(),
    withStandings: true,
    allWords: [],
    targets: null,
    startedAt: 1_000_000,
    currentRound: 1,
    totalRounds: 3,
    board: ['A'],
    gridSize: 4,
    ...extra,
  };
}

describe('round results', () => {
  // CAT is shared by three and TONE by two, so both keep their base score. STONE and NOTE have one
  // finder each and count double.
  it('splits common from unique words, doubles only unique ones, and keeps the series', () => {
    const a = player('a', [
      ['cat', 'CAT'],
      ['tone', 'TONE'],
      ['stone', 'STONE'],
    ]);
    const b = player('b', [
      ['cat', 'CAT'],
      ['tone', 'TONE'],
    ]);
    const c = player('c', [
      ['cat', 'CAT'],
      ['note', 'NOTE'],
    ]);
    const { payload, totals } = buildResults(
      input([a, b, c], {
        previousCumulative: new Map([
          ['a', 10],
          ['c', 30],
        ]),
      }),
    );
    const [ra, rb, rc] = payload.players as ClassicResultPlayer[];
    expect(ra.commonWords.map((w) => [w.word, w.finalScore])).toEqual([
      ['CAT', 1],
      ['TONE', 2],
    ]);
    expect(ra.uniqueWords).toEqual([{ word: 'STONE', len: 5, baseScore: 3, finalScore: 6 }]);
    expect([ra.totalScore, rb.totalScore, rc.totalScore]).toEqual([1 + 2 + 6, 1 + 2, 1 + 4]);
    // Player b has no earlier total and starts from 0, while a goes from 10 to 19 and c from 30 to
    // 35.
    expect([ra.cumulativeScore, rb.cumulativeScore, rc.cumulativeScore]).toEqual([19, 3, 35]);
    expect(payload.commonWords).toEqual([
      { word: 'CAT', len: 3, baseScore: 1, finderIds: ['a', 'b', 'c'] },
      { word: 'TONE', len: 4, baseScore: 2, finderIds: ['a', 'b'] },
    ]);
    // The standings follow the series total, not the round: c leads with 35 although a scored more
    // this round, 9 against 5.
    expect(payload.cumulative.map((e) => [e.id, e.cumulativeScore, e.score])).toEqual([
      ['c', 35, 5],
      ['a', 19, 9],
      ['b', 3, 3],
    ]);
    expect(payload.longestPlayerWord).toEqual({ len: 5, entries: [{ name: 'A', word: 'STONE' }] });
    expect(totals.get('a')).toBe(9);
  });

  it('doubles every word of a single player and sends no standings', () => {
    const { payload } = buildResults(
      input(
        [
          player('solo', [
            ['tone', 'TONE'],
            ['cat', 'CAT'],
          ]),
        ],
        { withStandings: false },
      ),
    );
    const [row] = payload.players as ClassicResultPlayer[];
    // The words were found as TONE, CAT; the result lists them by length.
    expect(row.uniqueWords.map((w) => w.word)).toEqual(['CAT', 'TONE']);
    expect(row.totalScore).toBe(2 * (1 + 2));
    expect(payload.cumulative).toEqual([]);
    expect(payload.longestPlayerWord!.entries).toEqual([{ name: 'SOLO', word: 'TONE' }]);
  });

  it('gives no longest word when nobody found one', () => {
    expect(buildResults(input([player('a', [])])).payload.longestPlayerWord).toBeNull();
  });

  it('ranks a hunt: finishers by time, then the rest by points', () => {
    const t0 = 1_000_000;
    const slow = player(
      'slow',
      [
        ['cat', 'CAT'],
        ['tone', 'TONE'],
      ],
      t0 + 95_400,
    );
    // Has one target and no finish time, so it must rank below both finishers, and below the
    // player with TONE, 1 point against 2.
    const none = player('none', [['cat', 'CAT']]);
    const fast = player(
      'fast',
      [
        ['tone', 'TONE'],
        ['cat', 'CAT'],
      ],
      t0 + 41_000,
    );
    const more = player('more', [['tone', 'TONE']]);
    const { payload } = buildResults(
      input([slow, none, fast, more], {
        mode: 'hunt',
        targets: [
          { word: 'CAT', path: [0], len: 3 },
          { word: 'TONE', path: [1], len: 4 },
        ],
      }),
    );
    const rows = payload.players as HuntResultPlayer[];
    // Finishing 95,400 ms after the start is shown as 95 whole seconds. Both finishers have 3
    // points, so only time separates them.
    expect(rows.map((r) => [r.id, r.finishDuration, r.totalScore])).toEqual([
      ['fast', 41, 3],
      ['slow', 95, 3],
      ['more', null, 2],
      ['none', null, 1],
    ]);
    // Hunt words stay in the order found and are not doubled.
    expect(rows[0].words).toEqual([
      { word: 'TONE', len: 4, finalScore: 2 },
      { word: 'CAT', len: 3, finalScore: 1 },
    ]);
    expect(payload.huntMode).toBe(true);
    expect(payload.allWords.map((w) => w.word)).toEqual(['CAT', 'TONE']);
  });
});
