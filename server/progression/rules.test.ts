/*
 * Checks the scoring rules as plain function calls, with no store or server. A finished game goes
 * through `xpFor` to a number of XP, a running total goes through `levelAfter` and `levelProgress`
 * to a level and a place within it, and the badge functions turn a game, the account's totals and
 * the levels before and after into a list of badge ids. Expected lists are compared with
 * `toEqual`, so the order of badges is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { accountBadges, levelBadges, singleGameBadges } from './badges';
import { levelAfter, levelProgress, type ScoredGame, xpFor } from './xp';

describe('the XP of a finished game', () => {
  // Expected XP is written as base, counted score and win bonus, so a row shows which part it
  // tests: 999 points in a won room count as 200, giving 240, and 37 solo points halve to 18.
  const cases: [string, ScoredGame, number][] = [
    ['room game won', { kind: 'multi', score: 42, words: 5, win: true }, 10 + 42 + 30],
    ['room game lost', { kind: 'multi', score: 42, words: 5, win: false }, 10 + 42],
    ['room score capped at 200', { kind: 'multi', score: 999, words: 40, win: true }, 10 + 200 + 30],
    ['solo: half the score, rounded down', { kind: 'solo', score: 37, words: 6, win: false }, 5 + 18],
    ['solo half capped at 100', { kind: 'solo', score: 500, words: 60, win: false }, 5 + 100],
    ['daily', { kind: 'daily', score: 90, words: 9, win: false }, 20 + 90],
    ['daily capped at 150', { kind: 'daily', score: 151, words: 20, win: false }, 20 + 150],
    ['no word: nothing, win or not', { kind: 'multi', score: 0, words: 0, win: true }, 0],
    ['no word in solo: nothing', { kind: 'solo', score: 0, words: 0, win: false }, 0],
  ];
  it.each(cases)('%s', (_name, game, xp) => {
    expect(xpFor(game)).toBe(xp);
  });
});

describe('levels', () => {
  // Level 2 runs from 500 to 1500 XP, so 1200 is 700 in with 300 to go.
  it('reads progress within a level; the top level has no next one', () => {
    expect(levelProgress(1200, 2)).toEqual({ xpIntoLevel: 700, xpForLevel: 1000, xpToNextLevel: 300 });
    expect(levelProgress(0, 1)).toEqual({ xpIntoLevel: 0, xpForLevel: 500, xpToNextLevel: 500 });
    expect(levelProgress(60_000, 10)).toEqual({ xpIntoLevel: 5000 });
  });

  it('takes the level from the thresholds, never lower than the one held', () => {
    expect([levelAfter(1499, 1), levelAfter(1500, 1), levelAfter(100, 4), levelAfter(1e9, 3)]).toEqual([2, 3, 4, 10]);
  });
});

describe('badges', () => {
  const totals = { games: 1, soloGames: 0, dailies: 0, currentStreak: 0 };
  it('gives every level crossed, lowest first, before the rest in catalogue order', () => {
    expect(levelBadges(1, 3)).toEqual(['level_2', 'level_3']);
    expect(levelBadges(4, 4)).toEqual([]);
    const got = accountBadges({ solo: false, score: 120, longestLen: 9 }, { ...totals, currentStreak: 5 }, [4, 5], []);
    expect(got).toEqual(['level_5', 'streak_3', 'streak_5', 'word_master', 'high_scorer']);
  });

  // Badges in `held` are left out, so a streak of 4 gives nothing new; 100 solo games still give
  // the unheld badge for 25.
  it('gives each badge once, at its threshold', () => {
    const held = ['welcome', 'solo_debut', 'streak_3'];
    const at = (t: Partial<typeof totals>, solo = true) =>
      accountBadges({ solo, score: 10, longestLen: 4 }, { ...totals, ...t }, [1, 1], held);
    expect(at({ soloGames: 24 })).toEqual([]);
    expect(at({ soloGames: 25 })).toEqual(['solo_veteran']);
    expect(at({ soloGames: 100, games: 100 }, true)).toEqual(['centurion', 'solo_veteran', 'solo_marathon']);
    expect(at({ dailies: 7, soloGames: 7 })).toEqual(['daily_devotee']);
    expect(at({ currentStreak: 4 }, false)).toEqual([]);
  });

  it('single-game badges: the ones a guest can get', () => {
    expect(singleGameBadges({ solo: true, score: 100, longestLen: 8 })).toEqual(['word_master', 'solo_debut', 'solo_century']);
    expect(singleGameBadges({ solo: true, score: 99, longestLen: 7 })).toEqual(['solo_debut']);
    expect(singleGameBadges({ solo: false, score: 100, longestLen: 3 })).toEqual(['high_scorer']);
    expect(singleGameBadges({ solo: false, score: 99, longestLen: 3 })).toEqual([]);
  });
});
