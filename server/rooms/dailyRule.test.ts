// The daily rule as the rooms apply it, with a gate double: what is asked, with whom, and a
// gate that fails or answers nonsense refuses the play without harm to the rooms.
import { describe, expect, it } from 'vitest';
import type { GameStartPayload } from '../../protocol/records';
import { FakeConn, roomsForTest } from '../../test/support/rooms';
import type { DailyGate, DailyHolder, UserLookup } from './seams';

/**
 * Knows a single token. Any other gives null, and the holder is then identified by `pid` alone.
 */
const users: UserLookup = { userForToken: (t) => (t === 'tok-sara' ? { userId: 7, name: 'Sara', level: 2 } : null) };

/**
 * A gate that allows everything and records both kinds of call in one list, so their order can be
 * checked. `over` is spread last and replaces whole members, so an overridden method leaves no
 * entry in `calls`.
 */
function gate(over: Partial<DailyGate> = {}): DailyGate & { calls: [string, string, string, DailyHolder][] } {
  const calls: [string, string, string, DailyHolder][] = [];
  return {
    calls,
    today: () => '2031-05-06',
    mayPlay(date, lang, holder) {
      calls.push(['may', date, lang, holder]);
      return true;
    },
    // `DailyRule.start` also passes the clock's time as a fourth argument, which this double
    // ignores.
    markPlayed(date, lang, holder) {
      calls.push(['mark', date, lang, holder]);
      return true;
    },
    ...over,
  };
}

const daily = (pid: string, token?: string) => ({ pid, name: 'Guesty', language: 'fa', isDaily: true, token });

describe('the daily rule in the rooms', () => {
  it('asks before the room and records at the start, for the account or the device, on the gate’s day', async () => {
    const g = gate();
    const { rooms } = roomsForTest({ users, daily: g });
    const sara = new FakeConn('c-s');
    await rooms.createRoom(sara, daily('p-s', 'tok-sara'));
    await rooms.startGame(sara);
    expect(sara.last<GameStartPayload>('gameStarted')!.dailyDate).toBe('2031-05-06');
    const guest = new FakeConn('c-g');
    // The guest opens a room but never starts it, so the `may` without a `mark` shows that
    // creating a room does not yet use up the day's play.
    await rooms.createRoom(guest, daily('p-g'));
    expect(g.calls).toEqual([
      ['may', '2031-05-06', 'fa', { userId: 7, pid: 'p-s' }],
      ['mark', '2031-05-06', 'fa', { userId: 7, pid: 'p-s' }],
      ['may', '2031-05-06', 'fa', { userId: null, pid: 'p-g' }],
    ]);
  });

  const boom = () => {
    throw new Error('gate down');
  };
  // Each case ends as a `fault` by its own route: a throw is caught around the question, a
  // rejection goes to the `failed` handler, and a truthy string is neither `true` nor `false`.
  // `today` is called inside the question too, so its throw is caught like the first.
  it.each([
    ['throws', { mayPlay: boom }],
    ['rejects', { mayPlay: () => Promise.reject(new Error('gate down')) }],
    ['answers nonsense', { mayPlay: () => 'yes' as unknown as boolean }],
    ['has no day', { today: boom }],
  ])('a gate that %s before the room: refused as busy, no room, logged', async (_what, over) => {
    const { rooms, logs } = roomsForTest({ daily: gate(over) });
    const me = new FakeConn('c-1');
    await rooms.createRoom(me, daily('p-1'));
    expect(me.got).toEqual([{ event: 'joinError', payload: 'server_busy' }]);
    expect(rooms.rooms.size).toBe(0);
    expect(logs).toContain('daily gate check failed');
  });

  // `mayPlay` keeps its default here, so the room opens and the trouble comes at `markPlayed`. A
  // rejection is a fault, answered with `server_busy`; `false` is a plain no, answered with an
  // event that has no payload.
  it.each([
    ['fails', { markPlayed: () => Promise.reject(new Error('store away')) }, { event: 'joinError', payload: 'server_busy' }],
    ['has the play on record', { markPlayed: () => false }, { event: 'dailyAlreadyPlayed', payload: undefined }],
  ])('a start the gate %s: no round, the room goes with only the refusal', async (_what, over, refusal) => {
    const { rooms } = roomsForTest({ daily: gate(over) });
    const me = new FakeConn('c-1');
    await rooms.createRoom(me, daily('p-1'));
    expect(rooms.rooms.size).toBe(1);
    await rooms.startGame(me);
    expect(me.got.map((g) => g.event)).toEqual(['roomCreated', refusal.event]);
    expect(me.got[1]).toEqual(refusal);
    expect(rooms.rooms.size).toBe(0);
    await rooms.startGame(me); // nothing left to start
    expect(me.got).toHaveLength(2);
  });
});
