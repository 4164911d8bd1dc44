// Progression through the real server: games played over sockets, awards on the sockets,
// figures over HTTP, with the SQLite store.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProfileStatsAnswer, UserAnswer } from '../../protocol/api';
import type { GuestBadgesPayload, XpAwardedPayload } from '../../protocol/events';
import type { RoomRecord } from '../../protocol/records';
import { call, signUp } from '../../test/support/accounts';
import { privateTable, seedGames, soloGame } from '../../test/support/progressionPlay';
import { client, settle, startServer, type TestServer } from '../../test/support/server';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

/**
 * One server and one store serve the whole file. The account tests sign up their own users, so
 * their figures don't mix.
 */
let server: TestServer;
let store: Store;
beforeAll(async () => {
  // A new directory for each run, so the fixed guest ids below start without badges from an
  // earlier run.
  store = openSqliteStore(join(mkdtempSync(join(tmpdir(), 'tobrelle-progress-')), 'db.sqlite'));
  server = await startServer({ store, roundStartGapMs: 0 });
});
// The server closes first, because its recorder writes to this store.
afterAll(async () => {
  await server.close();
  await store.close();
});

const stats = async (token: string) => (await call<ProfileStatsAnswer>(server.url, 'GET', '/api/profile/stats', undefined, { token })).body;
/**
 * Position of the first such event in the order the client received them, or -1 if it never came.
 * The tests await the award before comparing positions.
 */
const indexOf = (c: { received: { event: string }[] }, event: string) => c.received.findIndex((r) => r.event === event);

describe('a solo game', () => {
  it('awards the solo XP right after the results; a game without a word is recorded and earns nothing', async () => {
    const { token, user } = await signUp(server.url);
    const { c, score } = await soloGame(server.url, { token, n: 2 });
    try {
      const award = await c.next<XpAwardedPayload>('xpAwarded');
      expect(indexOf(c, 'xpAwarded')).toBeGreaterThan(indexOf(c, 'gameEnded'));
      // 5 for the game plus half the score rounded down, so a score of 5 would give 7. The account
      // is new, so the gain is also its total.
      const xp = 5 + Math.floor(score / 2);
      expect(award).toEqual({ xpGained: xp, newTotalXp: xp, newLevel: 1, leveledUp: false, newBadges: ['solo_debut'] });
      const me = await call<{ user: UserAnswer }>(server.url, 'GET', '/api/auth/me', undefined, { token });
      expect(me.body.user).toMatchObject({ total_xp: xp, level: 1 });
    } finally {
      c.close();
    }

    const idle = await soloGame(server.url, { token, n: 0 });
    // The room doesn't wait for the recorder, so an empty list proves something only after its
    // pending work is done and messages have had time to arrive.
    await server.app.progression.idle();
    await settle();
    expect(idle.c.all('xpAwarded')).toEqual([]);
    idle.c.close();
    const s = await stats(token);
    // Newest first, so the wordless game leads. A solo game has no place.
    expect(s.recentGames.map((g) => [g.players_count, g.words, g.place])).toEqual([
      [1, 0, undefined],
      [1, 2, undefined],
    ]);
    // The wordless game raises `gamesPlayed` to 2 but leaves the XP at what the first game
    // brought.
    expect(s).toMatchObject({ total_xp: 5 + Math.floor(score / 2), solo: { gamesPlayed: 2, bestScore: score, totalWords: 2 } });
    expect(s.achievements.map((a) => a.id)).toEqual(['welcome', 'solo_debut']);
    expect((await store.progressOf(user.id))?.games).toBe(2);
  });
});

describe('room games', () => {
  it('pays a win its bonus, brings streak_3 on the third win in a row, and a loss resets the streak', async () => {
    const { token, user } = await signUp(server.url);
    // Two seeded wins leave the streak at 2, so the win played next makes it 3.
    await seedGames(store, user.id, [
      { win: true, place: 1, score: 5 },
      { win: true, place: 1, score: 5 },
    ]);
    const table = await privateTable(server.url, token);
    try {
      const won = await table.play(true);
      const first = await table.host.next<XpAwardedPayload>('xpAwarded');
      expect(indexOf(table.host, 'xpAwarded')).toBeGreaterThan(indexOf(table.host, 'seriesEnded'));
      // 10 for the game, the host's score, and 30 for the win: a score of 4 would give 44.
      expect(first).toMatchObject({ xpGained: 10 + won.host + 30, newBadges: ['streak_3'] });

      // The first award is still in the received list; the mark makes the next wait look only past
      // this point.
      const mark = table.host.mark();
      const lost = await table.play(false);
      const second = await table.host.next<XpAwardedPayload>('xpAwarded', () => true, 3000, mark);
      // A loss keeps the 10 and the score but gets no bonus. With the streak back at 0 no streak
      // badge is earned again.
      expect(second).toEqual({
        xpGained: 10 + lost.host,
        newTotalXp: first.newTotalXp + 10 + lost.host,
        newLevel: 1,
        leveledUp: false,
        newBadges: [],
      });
      await server.app.progression.idle();
      expect(table.guest.all('xpAwarded')).toEqual([]); // guests have no XP
      const s = await stats(token);
      // Two seeded games and two played ones: the seeds give 2 wins, 10 points and 2 words, the
      // won game 2 words and the lost one 1. The loss clears the current streak but leaves the
      // best at 3.
      expect(s.multi).toEqual({
        gamesPlayed: 4,
        wins: 3,
        bestScore: Math.max(5, won.host, lost.host),
        avgScore: Math.round((10 + won.host + lost.host) / 4),
        totalWords: 2 + 2 + 1,
        currentStreak: 0,
        bestStreak: 3,
      });
      expect(s.recentGames.slice(0, 2).map((g) => [g.players_count, g.place, g.score, g.words])).toEqual([
        [2, 2, lost.host, 1],
        [2, 1, won.host, 2],
      ]);
    } finally {
      table.close();
    }
  });

  it('crosses two thresholds at once with both level badges; the seat shows the new level to who joins next', async () => {
    const { token, user } = await signUp(server.url);
    // A level that lags its XP, as an account given XP by hand: the next award crosses 500 and 1500.
    await seedGames(store, user.id, [{ xp: 1460 }], 1);
    const table = await privateTable(server.url, token);
    const late = await client(server.url);
    try {
      // 1460 + 10 for the game + 30 for the win is already 1500, and a win needs a score above 0,
      // so both thresholds are passed whatever the words bring.
      await table.play(true);
      const award = await table.host.next<XpAwardedPayload>('xpAwarded');
      expect(award).toMatchObject({ newLevel: 3, leveledUp: true, newBadges: ['level_2', 'level_3'] });
      // Joining only after the award arrived matters: the recorder sets the seat's level before it
      // sends, so the record given here must carry level 3.
      late.emit('joinRoom', { name: 'Late1', code: table.code, pid: late.pid, avatar: 0, token: null });
      const record = await late.next<RoomRecord>('roomJoined');
      expect(Object.values(record.players).find((p) => p.userId === user.id)?.level).toBe(3);
      // `xpForLevel` is the width of level 3, not the total at which it starts, though both are
      // 1500 here.
      expect(await stats(token)).toMatchObject({ level: 3, total_xp: award.newTotalXp, xpForLevel: 1500 });
    } finally {
      table.close();
      late.close();
    }
  });
});

describe('a guest', () => {
  it('hears of a badge once per device, after the results', async () => {
    // Guest badges are held by `pid`, so the literal id stands for the device across separate
    // connections.
    const first = await soloGame(server.url, { pid: 'guest-device-1', n: 1 });
    expect(await first.c.next<GuestBadgesPayload>('guestBadges')).toEqual({ badges: ['solo_debut'] });
    expect(indexOf(first.c, 'guestBadges')).toBeGreaterThan(indexOf(first.c, 'gameEnded'));
    first.c.close();

    const again = await soloGame(server.url, { pid: 'guest-device-1', n: 1 });
    // A second device earns the same badge and is told, which shows that the silence towards the
    // first comes from its id and not from the badge.
    const other = await soloGame(server.url, { pid: 'guest-device-2', n: 1 });
    expect(await other.c.next<GuestBadgesPayload>('guestBadges')).toEqual({ badges: ['solo_debut'] });
    await server.app.progression.idle();
    await settle();
    // The game earned `solo_debut` again, but the store returned nothing fresh for this `pid`, so
    // no event was sent.
    expect(again.c.all('guestBadges')).toEqual([]);
    again.c.close();
    other.c.close();
  });
});

describe('the statistics request', () => {
  it('needs a live token', async () => {
    // A missing token and one that belongs to no account get the same 401.
    expect((await call(server.url, 'GET', '/api/profile/stats')).status).toBe(401);
    expect((await call(server.url, 'GET', '/api/profile/stats', undefined, { token: 'x'.repeat(43) })).status).toBe(401);
  });
});
