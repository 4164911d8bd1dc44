/*
 * Checks that payloads assembled from shared JSON pieces equal what each receiver would get from a
 * view built and stringified for it alone. A small room with awkward ids is paired with results
 * from buildResults or with a hand-made round. The outgoing form is prepared once and then
 * rendered for one receiver after another, so text leaking between receivers would show up as a
 * mismatch.
 */
import { describe, expect, it } from 'vitest';
import { buildResults } from './results';
import type { Room, RoundPlayer, Seat } from './types';
import { gameStartOutgoing, gameStartView, resultsOutgoing, resultsView } from './views';

// Seats with an integer-like device id (JSON puts such keys first), one who left, one offline.
const pids = ['host-1', '42', 'quote"d\\id', 'gone'];

/**
 * Builds a new room on each call, because the round-start test puts a round on it and later
 * removes it again.
 */
function room(): Room {
  const seats = new Map<string, Seat>();
  const aliasOfPid = new Map<string, string>();
  // Values follow the index so that mixed-up seats become visible: '42' at index 1 gets alias
  // p_alias1, avatar 2 and a cumulative score of 10.
  pids.forEach((pid, i) => {
    aliasOfPid.set(pid, `p_alias${i}`);
    seats.set(pid, {
      pid,
      alias: `p_alias${i}`,
      name: `Name ${i} ✓`,
      avatar: i + 1,
      conn: null,
      disconnectedAt: i === 2 ? 1234 : null,
      left: pid === 'gone',
      score: i,
      wordCount: i,
      cumulative: 10 * i,
      idleRounds: 0,
      graceTimer: null,
      graceExpired: false,
    });
  });
  return {
    code: 'ABC234',
    kind: 'private',
    language: 'en',
    hostPid: 'host-1',
    state: 'playing',
    animSpeed: 1,
    config: { gridSize: 4, time: 1, minWordLength: 3, gameMode: 'classic', rounds: 3, targetCount: 10 },
    seats,
    aliasOfPid,
    pidOfAlias: new Map([...aliasOfPid].map(([p, a]) => [a, p])),
    round: null,
    seriesRound: 2,
    results: null,
    reactions: new Map(),
    nextRoundAt: null,
    nextRoundTimer: null,
    readySeen: false,
    lastRoundEnd: 0,
    idleTimer: null,
    createdAt: 0,
    closed: false,
    lastRoundStart: 0,
    pendingStart: null,
    hostAwayTimer: null,
  };
}

/**
 * The word pairs become the player's map, and their number also serves as the submitted count.
 * Without a third argument the player never completed the targets.
 */
function player(pid: string, words: [string, string][], allTargetsAt: number | null = null): RoundPlayer {
  return { pid, name: pid, avatar: 2, words: new Map(words), score: 0, allTargetsAt, submitted: words.length };
}

/**
 * The lists overlap on purpose: CAT is found by all three, TONE by two, STONE and NOTE by one
 * each. 'gone' has a seat but no entry here, so one receiver has no result of its own.
 */
const players = [
  player(
    'host-1',
    [
      ['cat', 'CAT'],
      ['tone', 'TONE'],
      ['stone', 'STONE'],
    ],
    5_000,
  ),
  player('42', [
    ['cat', 'CAT'],
    ['tone', 'TONE'],
  ]),
  player(
    'quote"d\\id',
    [
      ['cat', 'CAT'],
      ['note', 'NOTE'],
    ],
    9_000,
  ),
];
/**
 * Sixteen letters, matching the grid size of 4; path 0, 1, 2 reads CAT.
 */
const board = 'CATONESXYZQUABCD'.split('');
const allWords = [
  { word: 'STONE', path: [6, 3, 4, 5, 2], len: 5 },
  { word: 'CAT', path: [0, 1, 2], len: 3 },
];

describe('payloads encoded once for a room', () => {
  // Runs once per mode; only the hunt run passes targets, so both the null and the filled form are
  // encoded.
  it.each(['classic', 'hunt'] as const)('give every receiver the JSON of its own %s results', (mode) => {
    const r = room();
    const { payload } = buildResults({
      mode,
      players,
      previousCumulative: new Map([['42', 7]]),
      withStandings: true,
      allWords,
      targets: mode === 'hunt' ? allWords : null,
      startedAt: 1_000,
      currentRound: 2,
      totalRounds: 3,
      board,
      gridSize: 4,
    });
    const views = resultsOutgoing(r, payload);
    // The stranger has neither seat nor alias, which covers a receiver whose id matches nobody in
    // the room.
    for (const receiver of [...pids, 'a stranger']) {
      // Comparing strings also pins key order and escaping, which matters for the id containing a
      // quote and a backslash. The value form on the next line is compared by structure only.
      expect(views(receiver).json()).toBe(JSON.stringify(resultsView(r, payload, receiver)));
      expect(views(receiver).value()).toEqual(resultsView(r, payload, receiver));
    }
  });

  it('give every receiver the JSON of its own round start', () => {
    const r = room();
    // The fields a start can carry, such as the tutorial word, the material and the daily date,
    // are filled in so that their encoding is compared too.
    r.round = {
      number: 2,
      board,
      n: 4,
      neighbours: [],
      language: 'en',
      config: r.config,
      index: null,
      allWords,
      acceptedKeys: null,
      targets: null,
      targetKeys: null,
      tutorialWord: { word: 'CAT', path: [0, 1, 2] },
      material: { roundKey: 'ab'.repeat(32), wordHashes: ['00ff00ff00ff00ff'], wordForms: ['AAE='] },
      dailyDate: '2026-01-02',
      startedAt: 1,
      endTime: 60_001,
      players: new Map(),
      standings: [],
      ended: false,
      timer: null,
    };
    // The standings name players by real id, including the integer-like '42', so each receiver's
    // text must differ in how these ids are shown.
    const standings = [
      { id: '42', name: 'B', avatar: 2, cumulativeScore: 9, score: 2 },
      { id: 'host-1', name: 'A', avatar: 1, cumulativeScore: 3, score: 3 },
    ];
    const starts = gameStartOutgoing(r, standings)!;
    for (const receiver of pids) expect(starts(receiver).json()).toBe(JSON.stringify(gameStartView(r, receiver, standings)));
    // Without a round there is nothing to encode and the result is null, which is why the call
    // above needs its non-null assertion.
    r.round = null;
    expect(gameStartOutgoing(r, standings)).toBeNull();
  });
});
