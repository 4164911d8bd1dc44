// The once-a-day rule with real rooms: per language, by account or by device, recorded at the
// round's start, and a new day with the server clock moved on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dailyStatusEndpoint, type LeaderboardPage, leaderboardEndpoint } from '../../protocol/api';
import type { GameStartPayload, RoomRecord } from '../../protocol/records';
import { call, jumpingClock, signUp } from '../../test/support/accounts';
import { enterDaily, playDaily } from '../../test/support/daily';
import { boardWords } from '../../test/support/rooms';
import { client, settle, startServer, type TestServer } from '../../test/support/server';

let server: TestServer;
/**
 * One clock for the whole file: a jump moves the day for every case that follows, until it is
 * undone.
 */
const clock = jumpingClock();
beforeAll(async () => {
  // With no least gap between round starts, the cases need not wait on the real clock.
  server = await startServer({ clock, roundStartGapMs: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * The language goes into the path unchecked, so a bad one can be sent on purpose.
 */
const status = (lang: string, token?: string) =>
  call<{ played?: boolean; error?: string }>(server.url, 'GET', dailyStatusEndpoint + lang, undefined, { token });
/**
 * Rooms of earlier cases may still be counted, so only differences between two readings mean
 * anything.
 */
const roomCount = () => server.app.rooms.rooms.size;

describe('once a day', () => {
  it('a signed-in player plays each language once; a second ask makes no room', async () => {
    const { token } = await signUp(server.url);
    expect((await status('en', token)).body).toEqual({ played: false });
    const first = await playDaily(server.url, { token, words: 2 });
    first.me.close();
    expect((await status('en', token)).body).toEqual({ played: true });
    expect((await status('fa', token)).body).toEqual({ played: false });

    // From another device too: the account is the key.
    await settle();
    // Read after the pause, so that whatever the first player's close sets off is over and cannot
    // shift the count.
    const before = roomCount();
    const again = await enterDaily(server.url, { token });
    expect(again.entry.event).toBe('dailyAlreadyPlayed');
    await settle();
    // Checked both ways: the player is told of no room, and the server holds none more than
    // before.
    expect(again.me.all('roomCreated')).toEqual([]);
    expect(roomCount()).toBe(before);
    again.me.close();

    const fa = await playDaily(server.url, { token, language: 'fa' });
    // Both languages share the date, yet the one played before did not use up the other.
    expect(fa.start.dailyDate).toBe(first.start.dailyDate);
    expect(fa.start.config).toMatchObject({ gridSize: 5, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 1 });
    fa.me.close();
    expect((await status('fa', token)).body).toEqual({ played: true });
  });

  it('a guest is known by the device: another device may play, the same one may not', async () => {
    // The time makes the device id new for each run, so no earlier play can be on record for it.
    const pid = `dev-guest-${Date.now()}`;
    (await playDaily(server.url, { pid })).me.close();
    const same = await enterDaily(server.url, { pid });
    expect(same.entry.event).toBe('dailyAlreadyPlayed');
    same.me.close();
    const other = await enterDaily(server.url);
    expect(other.entry.event).toBe('roomCreated');
    other.me.close();
    // Signing in on that device is another holder: the account has not played yet.
    const { token } = await signUp(server.url);
    const signedIn = await enterDaily(server.url, { pid, token });
    expect(signedIn.entry.event).toBe('roomCreated');
    signedIn.me.close();
  });

  it('counts from the start: leaving or reloading after the board was shown gives no second try', async () => {
    const { token, user } = await signUp(server.url);
    // One account serves both ways out, because each takes its own language: leaving uses up en,
    // reloading uses up fa.
    for (const away of ['leave', 'reload'] as const) {
      const language = away === 'leave' ? 'en' : 'fa';
      const { me } = await enterDaily(server.url, { token, language });
      me.emit('startGame');
      const start = await me.next<GameStartPayload>('gameStarted');
      if (away === 'leave') {
        const [w] = boardWords(start);
        me.emit('submitWord', { word: w.word, path: w.path });
        // The word must be judged before the leave, or there would be no score to find on the
        // board.
        await me.next('wordResult');
        me.emit('leaveGame');
        await settle();
        // What was found before the leave is the result.
        const { body } = await call<LeaderboardPage>(server.url, 'GET', `${leaderboardEndpoint}en/daily`);
        // A word scores its length less two here: three letters give 1, five give 3.
        expect(body.rows.find((r) => r.username === user.username)).toMatchObject({ score: w.len - 2, words: 1 });
      }
      me.close();
      await settle();
      // Comes back with the same token and the same device id, so neither key can pass for a new
      // holder.
      const back = await enterDaily(server.url, { token, language, pid: me.pid });
      expect(back.entry.event).toBe('dailyAlreadyPlayed');
      back.me.close();
    }
    // A guest who drops mid-round is back in the same round, never in a new one.
    const { me } = await enterDaily(server.url);
    // The room's code is taken from the events already received, since entering has waited for
    // roomCreated.
    const { code } = me.all<RoomRecord>('roomCreated')[0];
    me.emit('startGame');
    const start = await me.next<GameStartPayload>('gameStarted');
    // The socket just drops, with no leaveGame, so the seat can still be claimed by the same pid.
    me.close();
    const back = await client(server.url, me.pid);
    back.emit('rejoinRoom', { pid: me.pid, roomCode: code });
    // The same roundKey shows that this is the round already begun and not a fresh one.
    expect((await back.next<GameStartPayload>('gameStarted')).roundKey).toBe(start.roundKey);
    back.emit('endGame');
    await back.next('gameEnded');
    back.emit('playAgain');
    // A refused playAgain has no event to wait for here, so time is given for a wrong start to
    // show up.
    await settle(150);
    // This client is new and its list began empty: the one gameStarted is the one the rejoin
    // brought.
    expect(back.all('gameStarted')).toHaveLength(1);
    back.close();
  });

  it('checks again at the start: of two rooms made before either started, one plays', async () => {
    const { token } = await signUp(server.url);
    const a = await enterDaily(server.url, { token });
    const b = await enterDaily(server.url, { token });
    // Both get a room because entering records nothing; the day is used up only by a start.
    expect([a.entry.event, b.entry.event]).toEqual(['roomCreated', 'roomCreated']);
    a.me.emit('startGame');
    // Waiting for this start settles which room is first, so the refusal must fall on the other.
    await a.me.next('gameStarted');
    // Counts both rooms, the started one and the waiting one; the refusal below removes the
    // second, hence one less.
    const before = roomCount();
    b.me.emit('startGame');
    await b.me.next('dailyAlreadyPlayed');
    await settle();
    expect(b.me.all('gameStarted')).toEqual([]);
    expect(b.me.all('roomGone')).toEqual([]); // the refusal is the only word it gets
    expect(roomCount()).toBe(before - 1);
    a.me.close();
    b.me.close();
  });

  it('a new day, by the server clock, is a new challenge on a new board', async () => {
    const { token } = await signUp(server.url);
    const today = await playDaily(server.url, { token });
    today.me.close();
    expect((await status('en', token)).body.played).toBe(true);
    // One day in milliseconds. The token signed up before the jump is used again after it, so the
    // session has to outlast the day.
    clock.jump(86_400_000);
    try {
      expect((await status('en', token)).body.played).toBe(false);
      const tomorrow = await playDaily(server.url, { token });
      tomorrow.me.close();
      // Worked out in UTC from the date the server gave, not from the test's own clock, and right
      // across a month's end: 2024-02-29 gives 2024-03-01.
      const next = new Date(Date.parse(`${today.start.dailyDate}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
      expect(tomorrow.start.dailyDate).toBe(next);
      expect(tomorrow.start.board).not.toEqual(today.start.board);
    } finally {
      // Undone even when a check fails, or the cases after this one would run a day ahead.
      clock.jump(-86_400_000);
    }
  });
});

describe('the status request', () => {
  // The bad language comes with a valid token, so its 400 cannot be owed to the sign-in. The 43
  // letters x have the shape of a token but name no account.
  it.each([
    ['a bad language', 'de', 'token', 400],
    ['no token', 'en', null, 401],
    ['a token that names nobody', 'en', 'x'.repeat(43), 401],
  ])('refuses %s', async (_what, lang, token, code) => {
    // The word token in the table asks for a real one, which can only be made here: the table is
    // read when the file loads, before the server has a url. A null becomes undefined, so no token
    // is sent.
    const t = token === 'token' ? (await signUp(server.url)).token : (token ?? undefined);
    expect((await status(lang, t)).status).toBe(code);
  });
});
