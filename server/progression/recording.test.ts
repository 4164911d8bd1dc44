// The statistics answer and the recording behind it, on both stores, from room events told
// straight to the recorder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { XpAwardedPayload } from '../../protocol/events';
import { seedGames } from '../../test/support/progressionPlay';
import type { FoundWord, GameFinished, RoundFinished, SeatRoundResult } from '../rooms/roomEvents';
import { RoomEvents } from '../rooms/roomEvents';
import { openMemoryStore } from '../store/memory';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';
import { ProgressRecorder } from './recorder';
import { profileStats } from './stats';

/**
 * Factories rather than open stores: each test opens its own, and the SQLite one gets a new
 * directory every time, so ids and games never carry over.
 */
const stores: [string, () => Store][] = [
  ['memory', openMemoryStore],
  ['sqlite', () => openSqliteStore(join(mkdtempSync(join(tmpdir(), 'tobrelle-stats-')), 'db.sqlite'))],
];

/**
 * Creates an account that already holds `welcome`. A second account in the same store needs its
 * own name, since a refused creation throws here; the check also narrows the result so that `user`
 * can be read.
 */
async function newUser(store: Store, name = 'player1'): Promise<number> {
  const made = await store.createUser(
    { username: name, email: `${name}@mail.example.com`, passwordHash: 'h', journeyEnabled: false, getAppEnabled: false, createdAt: 1000 },
    ['welcome'],
  );
  if (!made.ok) throw new Error('taken');
  return made.user.id;
}

const words = (...list: string[]): FoundWord[] => list.map((word) => ({ word, len: word.length }));

/**
 * The defaults are a guest who stayed to the end in first place without a word. `over` is spread
 * last, so a test states only what differs.
 */
function seat(over: Partial<SeatRoundResult>): SeatRoundResult {
  return {
    pid: 'p1',
    userId: null,
    level: null,
    name: 'x',
    avatar: 0,
    connId: 'c1',
    present: true,
    words: [],
    liveScore: 0,
    score: 0,
    cumulativeScore: 0,
    place: 1,
    submitted: 0,
    finishedAt: null,
    ...over,
  };
}

/**
 * `endedAt` is in milliseconds and becomes the recorded `playedAt`. A tier goes only with public
 * rooms and a daily date only with the daily, while the one round is also the final one.
 */
function roundEvent(kind: RoundFinished['kind'], seats: SeatRoundResult[], endedAt = 5_000_000): RoundFinished {
  return {
    type: 'roundFinished',
    roomCode: 'ABCDEF',
    kind,
    tier: kind === 'public' ? 'easy' : null,
    language: 'en',
    mode: 'classic',
    config: { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 1, targetCount: 10 },
    dailyDate: kind === 'daily' ? '2026-12-30' : null,
    round: 1,
    totalRounds: 1,
    startedAt: endedAt - 1000,
    endedAt,
    final: true,
    seats,
  };
}

/**
 * Builds the game from its only round by dropping the fields that belong to a round. A standing's
 * score is taken from `cumulativeScore`, so a room seat must set that as well as `score`; solo and
 * daily games are counted by `liveScore`, which passes through unchanged.
 */
function gameEvent(round: RoundFinished): GameFinished {
  const { type: _t, round: _r, totalRounds: _n, startedAt: _s, final: _f, seats, ...facts } = round;
  return { ...facts, type: 'gameFinished', rounds: [round], standings: seats.map((s) => ({ ...s, score: s.cumulativeScore })) };
}

/**
 * Wires a real recorder to a store and keeps what it would send, the levels it sets and the
 * messages it logs, so tests can read them after `idle`.
 */
function recorder(store: Store) {
  const events = new RoomEvents(() => {});
  const sent: { connId: string; event: string; payload: unknown }[] = [];
  const levels: [number, number][] = [];
  const logs: string[] = [];
  const rec = new ProgressRecorder({
    store,
    send: (connId, event, payload) => sent.push({ connId, event, payload }),
    levels: { setUserLevel: (u, l) => void levels.push([u, l]) },
    log: (m) => void logs.push(m),
  });
  rec.listen(events);
  return { events, rec, sent, levels, logs };
}

describe.each(stores)('statistics (%s store)', (_kind, open) => {
  it('gives figures of both kinds, newest games first, badges in earned order', async () => {
    const store = open();
    const id = await newUser(store);
    await seedGames(store, id, [
      { score: 30, words: 4, place: 1, win: true, playersCount: 3 },
      { score: 12, words: 2, place: 2, playersCount: 3 },
      { score: 8, words: 2, solo: true, place: null, playersCount: 1, longestWord: 'Quilt', longestLen: 5 },
      { score: 9, words: 3, solo: true, daily: true, place: null, playersCount: 1, language: 'fa', longestWord: 'کتاب', longestLen: 4 },
      { score: 5, words: 1, solo: true, place: null, playersCount: 1, longestWord: 'stone', longestLen: 5, mode: 'hunt' },
    ]);
    // Copies the newest row, the solo hunt game, with a later time and no score or words. It
    // becomes a sixth game, the fourth solo one, and brings the 700 XP and level 2 exactly as
    // passed in.
    await store.recordGame(
      { ...(await store.recentGames(id, 1))[0], playedAt: 9_000_000, score: 0, words: 0 },
      { xpGained: 700, level: 2, badges: ['level_2', 'solo_debut'], currentStreak: 0, bestStreak: 1 },
    );
    const s = (await profileStats(store, id))!;
    // Level 2 starts at 500, so 700 is 200 into it, and with a width of 1000 there are 800 to go.
    expect(s).toMatchObject({ level: 2, total_xp: 700, xpIntoLevel: 200, xpForLevel: 1000, xpToNextLevel: 800, dailiesCompleted: 1 });
    expect(s.achievements.map((a) => a.id)).toEqual(['welcome', 'level_2', 'solo_debut']);
    // The account was created at 1000 ms, and the answer gives seconds.
    expect(s.achievements[0].earned_at).toBe(1);
    // Only the two room games count: (30 + 12) / 2 = 21 and 4 + 2 words.
    expect(s.multi).toEqual({ gamesPlayed: 2, wins: 1, bestScore: 30, avgScore: 21, totalWords: 6, currentStreak: 0, bestStreak: 1 });
    // Equal lengths: the earlier word stands.
    expect(s.solo).toEqual({ gamesPlayed: 4, bestScore: 9, avgScore: 6, totalWords: 6, longestWordEn: 'Quilt', longestWordFa: 'کتاب' });
    expect(s.recentGames.map((g) => g.score)).toEqual([0, 5, 9, 8, 12, 30]);
    expect(s.recentGames[1]).toEqual({ players_count: 1, mode: 'hunt', language: 'en', words: 1, score: 5, played_at: expect.any(Number) });
    expect(s.recentGames[4]).toMatchObject({ players_count: 3, place: 2 });
    expect(s.recentGames[0].played_at).toBe(9000);
    await store.close();
  });

  it('a new account, and one at the top level: no next-level fields there', async () => {
    const store = open();
    const fresh = (await profileStats(store, await newUser(store, 'fresh1')))!;
    expect(fresh).toMatchObject({ level: 1, total_xp: 0, xpIntoLevel: 0, xpForLevel: 500, recentGames: [], dailiesCompleted: 0 });
    // Without games the averages are 0 rather than NaN, and there are no longest words to show.
    expect(fresh.solo).toEqual({ gamesPlayed: 0, bestScore: 0, avgScore: 0, totalWords: 0 });
    const top = await newUser(store, 'top1');
    await seedGames(store, top, [{ xp: 56_000 }], 10);
    const s = (await profileStats(store, top))!;
    expect(s).toMatchObject({ level: 10, total_xp: 56_000, xpIntoLevel: 1000 });
    // `toMatchObject` can't show that a key is missing, so the keys are looked for directly.
    expect('xpForLevel' in s || 'xpToNextLevel' in s).toBe(false);
    // An id without an account answers null, not an empty set of figures.
    expect(await profileStats(store, 999)).toBeNull();
    await store.close();
  });

  it('records what the rooms tell: public rooms per round, other rooms per game, the daily as solo', async () => {
    const store = open();
    const id = await newUser(store);
    const t = recorder(store);
    const me = { pid: 'p1', userId: id, connId: 'c1' };
    const rival = seat({ pid: 'p2', connId: 'c2', words: words('cat'), score: 2, cumulativeScore: 2, place: 2 });
    // `liveScore` and `score` differ on purpose: the awards below show which one was counted, 10
    // in the rooms and 5 in the daily.
    const mine = seat({ ...me, words: words('stones', 'ant'), liveScore: 5, score: 10, cumulativeScore: 10 });
    // A private room's round is not a game yet; its game is.
    t.events.tell(roundEvent('private', [mine, rival]));
    // The same private round was told just before and must add nothing, or this game would be
    // counted twice.
    t.events.tell(gameEvent(roundEvent('private', [mine, rival])));
    t.events.tell(roundEvent('public', [{ ...mine, present: false }, rival])); // left before the end: nothing
    t.events.tell(roundEvent('public', [mine, rival]));
    t.events.tell(gameEvent(roundEvent('daily', [{ ...mine, place: 1 }])));
    await t.rec.idle();
    const awards = t.sent.filter((s) => s.event === 'xpAwarded').map((s) => (s.payload as XpAwardedPayload).xpGained);
    // Two room wins at 10 + 10 points + 30, then the daily at 20 + its shown score of 5. The
    // private round and the public round left early add no entry. Awards of one account take
    // turns, so they come in the order the events were told.
    expect(awards).toEqual([10 + 10 + 30, 10 + 10 + 30, 20 + 5]);
    const s = (await profileStats(store, id))!;
    expect(s.recentGames.map((g) => [g.players_count, g.place, g.score])).toEqual([
      [1, undefined, 5],
      [2, 1, 10],
      [2, 1, 10],
    ]);
    // The daily counts among the solo games and leaves the room streak at 2.
    expect(s).toMatchObject({ dailiesCompleted: 1, multi: { wins: 2, currentStreak: 2 }, solo: { gamesPlayed: 1 } });
    await store.close();
  });
});

describe('recording faults', () => {
  it('skips a bad seat record and logs a store fault; neither reaches the room that told it', async () => {
    const store = openMemoryStore();
    const id = await newUser(store);
    const t = recorder(store);
    const good = seat({ userId: id, words: words('ant'), score: 2, cumulativeScore: 2 });
    // Wrong in two ways: a negative account id, and words that aren't a list. It goes first in the
    // event, so the award for the good seat shows that the loop carries on after a skipped one.
    const bad = { ...seat({ pid: 'p9', userId: -4 as number }), words: 'junk' } as unknown as SeatRoundResult;
    expect(() => t.events.tell(gameEvent(roundEvent('solo', [bad, { ...good, liveScore: 1 }])))).not.toThrow();
    await t.rec.idle();
    expect(t.logs).toContain('progression: a bad seat record was skipped');
    expect(t.sent.map((s) => s.event)).toEqual(['xpAwarded']);

    // Replaced on the store object itself, which the recorder reads at each call, so the next game
    // meets the failure.
    store.recordGame = () => Promise.reject(new Error('disk away'));
    t.events.tell(gameEvent(roundEvent('solo', [{ ...good, liveScore: 1 }])));
    await t.rec.idle();
    expect(t.logs).toContain('progression: recording a game failed');
    // Still the one award from the first game: sending comes after `recordGame`, so a game that
    // couldn't be stored is never announced.
    expect(t.sent).toHaveLength(1);
  });
});
