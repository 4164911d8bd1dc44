// What the rooms ask (who a token names, which avatars a seat may use) and what they tell
// (seat bound, round and game finished, presence), seen from a RoomManager without a transport.
import { describe, expect, it } from 'vitest';
import type { PublicRoomsAnswer } from '../../protocol/api';
import type { GameStartPayload, RoomRecord } from '../../protocol/records';
import { boardWords, FakeConn, roomsForTest } from '../../test/support/rooms';
import type { RoomEvent, RoomEventType } from './roomEvents';
import type { SeatUser, UserLookup } from './seams';

/**
 * The two levels lie on either side of a tier lock: level 1 opens medium but not hard, level 3
 * opens hard as well.
 */
const sara: SeatUser = { userId: 7, name: 'Sara', level: 3 };
const newbie: SeatUser = { userId: 8, name: 'Newbie', level: 1 };
/**
 * Besides two good accounts there is a marker that makes the lookup throw and an answer of the
 * wrong shape, whose userId is a string and which has no name or level.
 */
const accounts: Record<string, SeatUser | 'throw' | object> = {
  'tok-sara': sara,
  'tok-new': newbie,
  'tok-boom': 'throw',
  'tok-junk': { userId: 'x' },
};
/**
 * Answers at once, without a promise, and gives null for a token that is not in the table. The
 * cast lets the malformed answer through to the rooms unchanged.
 */
const syncUsers: UserLookup = {
  userForToken(token) {
    const u = accounts[token];
    if (u === 'throw') throw new Error('lookup down');
    return (u as SeatUser | undefined) ?? null;
  },
};

/**
 * All the given types go into one array, so a test can check the order between different kinds of
 * event. The array keeps growing as events come, and the listeners stay subscribed.
 */
function listen(rooms: ReturnType<typeof roomsForTest>['rooms'], ...types: RoomEventType[]): RoomEvent[] {
  const seen: RoomEvent[] = [];
  for (const t of types) rooms.events.on(t, (e) => void seen.push(e));
  return seen;
}

describe('what the rooms ask', () => {
  it('binds a seat to the user its token names: account name, id and level, and the tier locks open by them', async () => {
    const { rooms, logs } = roomsForTest({ users: syncUsers });
    const seen = listen(rooms, 'seatBound');
    const a = new FakeConn('c-a');
    // The name sent here must lose to the account's name, which is why it differs from Sara.
    await rooms.createRoom(a, { pid: 'pa', name: 'Ignored', language: 'en', token: 'tok-sara' });
    const rec = a.last<RoomRecord>('roomCreated')!;
    expect(rec.players.pa).toMatchObject({ name: 'Sara', userId: 7, level: 3 });
    expect(seen).toEqual([{ type: 'seatBound', roomCode: rec.code, kind: 'private', pid: 'pa', connId: 'c-a', user: sara }]);

    // Unknown, failing and malformed answers all leave a guest, who needs a guest's name.
    for (const [token, i] of [
      ['tok-none', 1],
      ['tok-boom', 2],
      ['tok-junk', 3],
      [42, 4],
    ] as const) {
      // The same connection tries twice. An empty name is refused, which shows that no account
      // name stood in for it; with a proper name the join succeeds, and success is a null answer.
      const g = new FakeConn(`c-g${i}`);
      expect(await rooms.joinRoom(g, { pid: `pg${i}`, name: '', code: rec.code, token })).toBe('invalid_name');
      expect(await rooms.joinRoom(g, { pid: `pg${i}`, name: `Guest${i}`, code: rec.code, token })).toBeNull();
      expect(g.last<RoomRecord>('roomJoined')!.players[`pg${i}`].userId).toBeUndefined();
    }
    // Still the one event from creating the room: the guests' joins told none.
    expect(seen).toHaveLength(1);
    expect(logs).toContain('user lookup failed');

    const listing = await rooms.publicListing();
    // A new connection and pid for each attempt keep an earlier join from affecting the next one.
    const tryJoin = async (tier: keyof PublicRoomsAnswer['en'], token: string | null, pid: string) =>
      rooms.joinRoom(new FakeConn(`c-${pid}`), { pid, name: 'Guesty', code: listing.en[tier].code, token });
    // A guest has no level, so even the medium room is closed.
    expect(await tryJoin('medium', null, 'x1')).toBe('room_locked');
    expect(await tryJoin('medium', 'tok-new', 'x2')).toBeNull();
    expect(await tryJoin('hard', 'tok-new', 'x3')).toBe('room_locked');
    expect(await tryJoin('hard', 'tok-sara', 'x4')).toBeNull();
  });

  it('keeps a connection’s events in order while a lookup is answered later', async () => {
    // The promise resolves after 5 ms of real time, so the calls that follow are made while the
    // lookup is still open.
    const users: UserLookup = { userForToken: (t) => new Promise((res) => setTimeout(() => res(t === 'tok-sara' ? sara : null), 5)) };
    const { rooms } = roomsForTest({ users });
    const a = new FakeConn('c-a');
    const created = rooms.createRoom(a, { pid: 'pa', name: 'x', language: 'en', token: 'tok-sara' });
    // Neither call is awaited. Both arrive before the room exists and must be held back until it
    // does, or the new grid size and the start would be lost.
    rooms.updateConfig(a, { gridSize: 5 });
    rooms.startGame(a);
    expect(a.got).toEqual([]);
    await created;
    // One more timer turn lets the calls that were held back run after the creation.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.got.map((g) => g.event)).toEqual(['roomCreated', 'configUpdated', 'gameStarted']);
    // The size of 5 shows that the config change was applied before the start, not merely
    // announced first.
    expect(a.last<GameStartPayload>('gameStarted')!.config.gridSize).toBe(5);
    // A lookup answered later must still end in the ordinary refusal for an unknown code.
    expect(await rooms.joinRoom(new FakeConn('c-b'), { pid: 'pb', name: 'Bob1', code: 'ZZZZZZ', token: 'tok-x' })).toBe('room_not_found');
  });

  it('takes avatars by the injected rule: the guest range by default, more where the rule allows', async () => {
    // Level 3 and above may use avatars below 40, others those below 10. The rule does not test
    // for whole or negative numbers: 3.5 and -1 would pass it.
    const wide = { mayUse: (v: number, who: { level?: number }) => v < ((who.level ?? 0) >= 3 ? 40 : 10) };
    // Created asking for 30, then each step asks for an avatar; the seat's avatar after each.
    const steps: ['update' | 'rejoin', unknown][] = [
      ['update', 5],
      ['update', 39],
      ['update', 3.5],
      ['rejoin', 9],
      ['rejoin', 42],
      ['update', -1],
    ];
    // Each expected list has seven entries, the avatar after creation and after the six steps. A
    // refused value leaves the seat as it was: by default 39 keeps 5, while the wide rule accepts
    // 39 and then refuses 42. Creation has no earlier avatar to keep, so a refused 30 becomes 0.
    // Both runs refuse 3.5 and -1, so the rooms check those apart from the injected rule.
    for (const [deps, expected] of [
      [{}, [0, 5, 5, 5, 9, 9, 9]],
      [{ users: syncUsers, avatars: wide }, [30, 5, 39, 39, 9, 9, 9]],
    ] as const) {
      const { rooms } = roomsForTest(deps);
      const a = new FakeConn('c-a');
      await rooms.createRoom(a, { pid: 'pa', name: 'Avi1', language: 'en', token: 'tok-sara', avatar: 30 });
      const code = a.last<RoomRecord>('roomCreated')!.code;
      const got = [a.last<RoomRecord>('roomCreated')!.players.pa.avatar];
      for (const [how, avatar] of steps) {
        if (how === 'update') rooms.updateAvatar(a, { avatar });
        else rooms.rejoinRoom(a, { pid: 'pa', roomCode: code, avatar });
        // Read from the seat itself, so a refused step is recorded too, as a repeat of the
        // previous value.
        got.push(rooms.seatFor(a)!.seat.avatar);
      }
      expect(got).toEqual(expected);
    }
  });
});

describe('what the rooms tell', () => {
  /** Two seats in a private room, Sara signed in as host, Bob a guest; a round started. */
  async function twoSeats(config: Record<string, unknown> = {}) {
    const t = roomsForTest({ users: syncUsers });
    // Subscribed before the seats are taken, so the presence events of creating and joining are
    // caught as well.
    const seen = listen(t.rooms, 'roundFinished', 'gameFinished', 'presence');
    const host = new FakeConn('c-host');
    const guest = new FakeConn('c-guest');
    await t.rooms.createRoom(host, { pid: 'p-sara', name: 'x', language: 'en', token: 'tok-sara', avatar: 2 });
    const code = host.last<RoomRecord>('roomCreated')!.code;
    await t.rooms.joinRoom(guest, { pid: 'p-bob', name: 'Bob1', code, avatar: 4 });
    // The case's own config comes last and can override the grid size and the minimum word length.
    t.rooms.updateConfig(host, { gridSize: 5, minWordLength: 3, ...config });
    return { ...t, seen, host, guest, code };
  }

  /** Start (or go on to) a round; Sara finds two words, Bob the first of them. */
  function playRound(t: Awaited<ReturnType<typeof twoSeats>>, how: 'startGame' | 'nextRound') {
    t.rooms[how](t.host);
    const words = boardWords(t.host.last<GameStartPayload>('gameStarted')!);
    // A word can lie on the board along several paths. Keying by word leaves one path for each, so
    // the two words picked are different and the second is not a repeat.
    const unique = [...new Map(words.map((w) => [w.word, w])).values()].slice(0, 2);
    expect(unique).toHaveLength(2);
    for (const w of unique) t.rooms.submitWord(t.host, { word: w.word, path: w.path });
    t.rooms.submitWord(t.guest, { word: unique[0].word, path: unique[0].path });
    // Not an accepted word, but it counts as a submission: Bob ends with 2 submitted and 1 word.
    t.rooms.submitWord(t.guest, { word: 'qqq', path: [0] });
    // Moves the test clock on by 181 seconds, past the end of the round, so the results are out
    // when this returns.
    t.clock.advance(3 * 60_000 + 1000);
    return unique;
  }

  it('a round finished: each seat with its account, words, scores and place', async () => {
    const t = await twoSeats();
    const [w1, w2] = playRound(t, 'startGame');
    const round = t.seen.filter((e) => e.type === 'roundFinished');
    expect(round).toHaveLength(1);
    // The score shown during play is length minus 2 for each word, without doubling: lengths 3 and
    // 4 give 1 + 2 = 3.
    const live = (ws: { len: number }[]) => ws.reduce((s, w) => s + w.len - 2, 0);
    // Bob found the first word too, so it counts once for Sara, and the second is hers alone and
    // doubles. Lengths 3 and 4 give her 1 + 4 = 5 against Bob's 1, hence places 1 and 2. A
    // totalRounds of 0 means an open series, so the round is not final.
    expect(round[0]).toMatchObject({
      type: 'roundFinished',
      roomCode: t.code,
      kind: 'private',
      tier: null,
      language: 'en',
      mode: 'classic',
      dailyDate: null,
      round: 1,
      totalRounds: 0,
      final: false,
      seats: [
        {
          pid: 'p-sara',
          userId: 7,
          level: 3,
          name: 'Sara',
          avatar: 2,
          connId: 'c-host',
          present: true,
          place: 1,
          submitted: 2,
          words: [
            { word: w1.word, len: w1.len },
            { word: w2.word, len: w2.len },
          ],
          liveScore: live([w1, w2]),
          score: w1.len - 2 + 2 * (w2.len - 2),
          cumulativeScore: w1.len - 2 + 2 * (w2.len - 2),
        },
        {
          pid: 'p-bob',
          userId: null,
          level: null,
          name: 'Bob1',
          avatar: 4,
          connId: 'c-guest',
          present: true,
          place: 2,
          submitted: 2,
          words: [{ word: w1.word, len: w1.len }],
          liveScore: live([w1]),
          score: w1.len - 2,
        },
      ],
    });
    expect(t.seen.some((e) => e.type === 'gameFinished')).toBe(false); // the series goes on
  });

  it('a game finished: when the host ends a series, with every round and the series standings', async () => {
    const u = await twoSeats();
    playRound(u, 'startGame');
    playRound(u, 'nextRound');
    // Two finished rounds do not end an open series; only the host's call below does.
    expect(u.seen.some((e) => e.type === 'gameFinished')).toBe(false);
    expect(u.rooms.endSeries(u.host)).toBe(true);
    const games = u.seen.filter((e) => e.type === 'gameFinished');
    expect(games).toHaveLength(1);
    const game = games[0];
    // The filter above does not narrow the event union for the compiler, so this check gives
    // access to rounds and standings.
    if (game.type !== 'gameFinished') throw new Error('not a game');
    expect(game.rounds.map((r) => r.round)).toEqual([1, 2]);
    // Seats are in join order, so index 0 is Sara in both rounds.
    const [first, second] = game.rounds.map((r) => r.seats[0]);
    expect(game.standings.map((s) => [s.pid, s.place, s.present])).toEqual([
      ['p-sara', 1, true],
      ['p-bob', 2, true],
    ]);
    // The game's score is the series total after the last round, doubling included, while
    // liveScore adds up the undoubled scores of both rounds.
    expect(game.standings[0]).toMatchObject({
      userId: 7,
      connId: 'c-host',
      score: second.cumulativeScore,
      liveScore: first.liveScore + second.liveScore,
    });
    expect(game.standings[0].words).toEqual([...first.words, ...second.words]);
    expect(second.cumulativeScore).toBe(first.score + second.score);
  });

  it('a one-round game finishes with its round; a fault in a listener reaches no room', async () => {
    const { rooms, clock, logs } = roomsForTest({ users: syncUsers });
    const seen = listen(rooms, 'roundFinished', 'gameFinished');
    // Two kinds of fault are needed: this listener throws during the call, the next one returns a
    // promise that rejects. They reach the log by different ways in tell().
    rooms.events.on('roundFinished', () => {
      throw new Error('listener down');
    });
    rooms.events.on('gameFinished', async () => {
      throw new Error('listener down later');
    });
    // With a single player the word has one finder and doubles: length 4 gives a live score of 2
    // and a result of 4.
    const me = new FakeConn('c-solo');
    await rooms.createRoom(me, { pid: 'p-solo', name: 'x', language: 'en', token: 'tok-sara', isSolo: true });
    rooms.startGame(me);
    const [w] = boardWords(me.last<GameStartPayload>('gameStarted')!);
    rooms.submitWord(me, { word: w.word, path: w.path });
    clock.advance(3 * 60_000 + 1000);
    // The rejected promise is handled after the call that told the event, so the log is complete
    // only after a turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(me.all('gameEnded')).toHaveLength(1);
    // The round is told before the game, and the recording listener gets both although others
    // fail.
    expect(seen.map((e) => e.type)).toEqual(['roundFinished', 'gameFinished']);
    const [round, game] = seen;
    expect(round).toMatchObject({ kind: 'solo', final: true, totalRounds: 1 });
    expect(game).toMatchObject({
      kind: 'solo',
      standings: [
        { pid: 'p-solo', userId: 7, place: 1, words: [{ word: w.word, len: w.len }], liveScore: w.len - 2, score: 2 * (w.len - 2) },
      ],
    });
    // One entry for the thrown error and one for the rejection.
    expect(logs.filter((m) => m.includes('listener failed'))).toHaveLength(2);
  });

  it('presence: a connection online in its room, in a game while a round runs, offline when gone', async () => {
    const t = await twoSeats();
    // Filters afresh at each call, so later expectations see the whole history of the host's
    // connection and not just the new events.
    const mine = () =>
      t.seen
        .filter((e) => e.type === 'presence' && e.connId === 'c-host')
        .map((e) => e.type === 'presence' && [e.online, e.inGame, e.roomCode, e.userId]);
    // One event so far: Bob's joining and the config change told nothing about the host's
    // connection.
    expect(mine()).toEqual([[true, false, t.code, 7]]);
    playRound(t, 'startGame');
    expect(mine()).toEqual([
      [true, false, t.code, 7],
      [true, true, t.code, 7],
      [true, false, t.code, 7],
    ]);
    t.rooms.disconnect(t.host);
    // After the disconnect the room code is gone, but the event still carries the user id, so a
    // listener can tell whose connection ended.
    expect(mine().at(-1)).toEqual([false, false, null, 7]);
    const guests = t.seen.filter((e) => e.type === 'presence' && e.connId === 'c-guest');
    expect(guests.every((e) => e.type === 'presence' && e.pid === 'p-bob' && e.userId === null)).toBe(true);
  });
});
