// A guest's name follows the user-name rule at both doors of a room; a signed-in player's
// name is the account's, whatever the payload says.
import { describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../protocol/records';
import { FakeConn, roomsForTest } from '../../test/support/rooms';
import type { SeatUser, UserLookup } from './seams';

/**
 * The lengths 2 and 21 sit just outside the accepted 3 and 20. The others fail on an inner space,
 * markup, a hyphen, an invisible joiner, an emoji, or not being a string.
 */
const refused: unknown[] = ['', 'ab', 'a'.repeat(21), 'Sara Bahar', '<b>Sara</b>', 'sara-b', 'سارا\u200c', 'Sara😀', 42, null, ['Sara']];
/**
 * Pairs of the name sent and the name shown. The last one proves that outer spaces are trimmed
 * before the rule is applied.
 */
const accepted: [unknown, string][] = [
  ['Sar', 'Sar'],
  ['a'.repeat(20), 'a'.repeat(20)],
  ['Sara_1', 'Sara_1'],
  ['سارا_۱۲', 'سارا_۱۲'],
  ['  Sara  ', 'Sara'],
];
const sara: SeatUser = { userId: 7, name: 'Sara_Account', level: 2 };
const users: UserLookup = { userForToken: (t) => (t === 'tok-sara' ? sara : null) };

describe('guest names', () => {
  it('are refused with invalid_name at createRoom and joinRoom unless they pass the user-name rule', async () => {
    const { rooms } = roomsForTest({ users });
    // This valid room supplies the code for the joins below, so a refusal there can only be about
    // the name.
    const host = new FakeConn('c-host');
    await rooms.createRoom(host, { pid: 'p-host', name: 'Host', language: 'en', token: null });
    const { code } = host.last<RoomRecord>('roomCreated')!;
    for (const [i, name] of refused.entries()) {
      // A fresh connection and fresh pids for each name keep one attempt from influencing the
      // next.
      const c = new FakeConn(`c-bad${i}`);
      await rooms.createRoom(c, { pid: `p-bad-c${i}`, name, language: 'en', token: null });
      // createRoom reports the refusal as an event, joinRoom as its return value. The list is
      // compared before joinRoom runs, so it must hold exactly the one error from createRoom.
      expect(c.all('joinError'), JSON.stringify(name)).toEqual(['invalid_name']);
      expect(await rooms.joinRoom(c, { pid: `p-bad-j${i}`, name, code, token: null }), JSON.stringify(name)).toBe('invalid_name');
      expect(c.all('roomCreated').length + c.all('roomJoined').length).toBe(0);
    }
    for (const [i, [name, shown]] of accepted.entries()) {
      const c = new FakeConn(`c-ok${i}`);
      expect(await rooms.joinRoom(c, { pid: `p-ok${i}`, name, code, token: null })).toBeNull();
      expect(c.last<RoomRecord>('roomJoined')!.players[`p-ok${i}`].name).toBe(shown);
    }
  });

  it('do not apply to a signed-in player, who is shown by the account name', async () => {
    const { rooms } = roomsForTest({ users });
    const host = new FakeConn('c-host');
    // This name would be refused for a guest; the token makes the server pass over it.
    await rooms.createRoom(host, { pid: 'p-host', name: '<b>x</b>', language: 'en', token: 'tok-sara' });
    expect(host.last<RoomRecord>('roomCreated')!.players['p-host'].name).toBe('Sara_Account');
  });
});
