// Avatar unlocks held by the server at every door: the stored copy, a room's seat at create,
// join and rejoin, and a change in the room; guests within the first ten, accounts by level.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../protocol/records';
import { call, signUp } from '../../test/support/accounts';
import { client, settle, startServer, type TestServer } from '../../test/support/server';
import { storeWithXp } from '../../test/support/stores';
import { openMemoryStore } from '../store/memory';

/**
 * The server runs on this same store object, so XP set here through `setXp` counts in its next
 * level check.
 */
const store = storeWithXp(openMemoryStore());
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ store });
});
afterAll(async () => {
  await server.close();
});

/** An account at level 3 (1600 XP): ids 0-31 are its own. */
async function levelThree() {
  // Sign-up comes first because `setXp` needs the new account's id. The token is therefore older
  // than the XP, and a limit fixed at sign-up would fail these tests.
  const made = await signUp(server.url);
  store.setXp(made.user.id, 1600);
  return made;
}

/**
 * Gives undefined when nobody in the room has the name, so `?.avatar` then fails the comparison
 * instead of throwing.
 */
const seatOf = (r: RoomRecord, name: string) => Object.values(r.players).find((p) => p.name === name);

describe('the stored avatar', () => {
  it('follows the level the account has now', async () => {
    const { token } = await levelThree();
    const post = (avatar: unknown) => call(server.url, 'POST', '/api/profile/avatar', { avatar }, { token });
    expect(await post(31)).toEqual({ status: 200, body: { avatar: 31 } });
    // 31 is the last id of level 3 and 32 the first beyond it, so these two lines pin the exact
    // edge.
    expect(await post(32)).toEqual({ status: 400, body: { error: 'avatarLocked' } });
    expect(await post(35)).toEqual({ status: 400, body: { error: 'avatarLocked' } });
    // Reads the value back to show that the refused posts left the 31 in place.
    expect((await call(server.url, 'GET', '/api/profile/avatar', undefined, { token })).body).toEqual({ avatar: 31 });
  });
});

describe('a seat', () => {
  it('takes what the level allows, and 0 for anything else, without refusing the player', async () => {
    const { token, user } = await levelThree();
    const a = await client(server.url);
    const b = await client(server.url);
    const c = await client(server.url);
    try {
      // The name sent is "x", yet the seat is looked up under the account's user name: with a
      // token, the account names the player.
      a.emit('createRoom', { name: 'x', language: 'en', pid: a.pid, avatar: 31, token });
      const created = await a.next<RoomRecord>('roomCreated');
      expect(seatOf(created, user.username)?.avatar).toBe(31);
      b.emit('joinRoom', { name: 'GuestA', code: created.code, pid: b.pid, avatar: 99, token: null });
      expect(seatOf(await b.next<RoomRecord>('roomJoined'), 'GuestA')?.avatar).toBe(0);
      // As a number 9 would be within a guest's ids 0-9; as text it is no id, so the seat gets 0.
      c.emit('joinRoom', { name: 'GuestB', code: created.code, pid: c.pid, avatar: '9', token: null });
      const joined = await c.next<RoomRecord>('roomJoined');
      expect([seatOf(joined, 'GuestB')?.avatar, seatOf(joined, user.username)?.avatar]).toEqual([0, 31]);
    } finally {
      for (const x of [a, b, c]) x.close();
    }
  });

  it('changes only to an avatar its holder may use, and a rejoin cannot slip a locked one in', async () => {
    const { token, user } = await levelThree();
    const a = await client(server.url);
    const b = await client(server.url);
    try {
      a.emit('createRoom', { name: 'x', language: 'en', pid: a.pid, avatar: 0, token });
      const { code } = await a.next<RoomRecord>('roomCreated');
      b.emit('joinRoom', { name: 'GuestC', code, pid: b.pid, avatar: 2, token: null });
      await b.next<RoomRecord>('roomJoined');
      // Both marks are taken before any change is sent, so the waits below count events from this
      // point on.
      const seenByB = b.mark();
      const seenByA = a.mark();
      // 32 and 41 lie above level 3 and the others are no whole ids from 0 up. They go out before
      // the valid 31, so a wrongly accepted one would show up in B's list.
      for (const avatar of [32, 41, -1, 1.5, '3', null]) a.emit('updateAvatar', { avatar });
      a.emit('updateAvatar', { avatar: 31 });
      // 10 is the first id past a guest's range and 9 the last one inside it.
      for (const avatar of [10, 29]) b.emit('updateAvatar', { avatar });
      b.emit('updateAvatar', { avatar: 9 });
      await b.next('avatarChanged', () => true, 3000, seenByB);
      await a.next('avatarChanged', () => true, 3000, seenByA);
      await settle();
      // Exact lists: each side sees one change, the other player's, and no echo of its own.
      expect(b.all<{ avatar: number }>('avatarChanged').map((e) => e.avatar)).toEqual([31]);
      expect(a.all<{ avatar: number }>('avatarChanged').map((e) => e.avatar)).toEqual([9]);

      // 20 is locked for a guest. The seat keeps the 9 it had, neither taking 20 nor falling back
      // to 0.
      b.emit('rejoinRoom', { pid: b.pid, roomCode: code, avatar: 20 });
      const back = await b.next<RoomRecord>('roomRejoined');
      expect([seatOf(back, 'GuestC')?.avatar, seatOf(back, user.username)?.avatar]).toEqual([9, 31]);
    } finally {
      a.close();
      b.close();
    }
  });
});
