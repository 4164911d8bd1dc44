/*
 * Checks over real sockets that a seat takes its name, level and avatar rights from the account
 * behind its token, not from what the page sends. One server, started before the first case,
 * serves them all, and each case signs up an account of its own. The usual path is that one client
 * creates or joins a room with a token and the record sent back, often to the other client, is
 * examined. Sockets are closed in a finally, so a failed case leaves no seat connected for the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PublicRoomsAnswer } from '../../protocol/api';
import type { RoomPlayer, RoomRecord } from '../../protocol/records';
import { signUp } from '../../test/support/accounts';
import { client, settle, startServer, type TestServer } from '../../test/support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes a whole room record, a list of players or a map of them, since Object.values reads a list
 * and a map alike. Gives undefined when nobody has the name, which the first case relies on.
 */
const byName = (r: RoomRecord | RoomPlayer[] | Record<string, RoomPlayer>, name: string) =>
  Object.values('players' in r ? (r as RoomRecord).players : r).find((p) => p.name === name);

describe('a signed-in seat', () => {
  it('shows the account name and level to the other player, whatever name the page sent', async () => {
    const { token, user } = await signUp(server.url);
    const a = await client(server.url);
    const b = await client(server.url);
    try {
      // The page claims another name along with a valid token. Avatar 29 is the highest a new
      // account may use, as the next case shows by having 30 refused.
      a.emit('createRoom', { name: 'Impostor', language: 'en', pid: a.pid, avatar: 29, token });
      const created = await a.next<RoomRecord>('roomCreated');
      b.emit('joinRoom', { name: 'Guest1', code: created.code, pid: b.pid, avatar: 3, token: null });
      const joined = await b.next<RoomRecord>('roomJoined');
      // Read from the record the guest received, so this is what the other player sees.
      expect(byName(joined, 'Impostor')).toBeUndefined();
      expect(byName(joined, user.username)).toMatchObject({ name: user.username, level: 1, userId: user.id, avatar: 29 });
      const guest = byName(joined, 'Guest1')!;
      expect(guest.level).toBeUndefined();
      expect(guest.userId).toBeUndefined();
    } finally {
      a.close();
      b.close();
    }
  });

  it('keeps avatars within the level: beyond the unlock the seat gets 0 and a change is refused', async () => {
    const { token, user } = await signUp(server.url);
    const a = await client(server.url);
    const b = await client(server.url);
    try {
      a.emit('createRoom', { name: 'x', language: 'en', pid: a.pid, avatar: 35, token });
      const created = await a.next<RoomRecord>('roomCreated');
      // An avatar out of reach does not stop the room from being made; the seat falls back to 0.
      expect(byName(created, user.username)?.avatar).toBe(0);
      b.emit('joinRoom', { name: 'Guest2', code: created.code, pid: b.pid, avatar: 15, token: null });
      expect(byName(await b.next<RoomRecord>('roomJoined'), 'Guest2')?.avatar).toBe(0);

      // Noted before the two changes, for the wait below to start from.
      const mark = b.mark();
      // The refused change goes first: had it been let through, 30 would reach the other player
      // before 29 and the check would fail.
      a.emit('updateAvatar', { avatar: 30 });
      a.emit('updateAvatar', { avatar: 29 });
      const changed = await b.next<{ avatar: number }>('avatarChanged', () => true, 3000, mark);
      expect(changed.avatar).toBe(29);
      await settle();
      // The pause before this gives a late notice time to arrive; the exact list then shows that
      // 30 was never announced.
      expect(b.all<{ avatar: number }>('avatarChanged').map((c) => c.avatar)).toEqual([29]);
    } finally {
      a.close();
      b.close();
    }
  });

  it('passes the sign-in lock of a public tier; a bad token is a guest and stays out', async () => {
    const { token } = await signUp(server.url);
    const list = (await (await fetch(`${server.url}/api/public-rooms`)).json()) as PublicRoomsAnswer;
    const a = await client(server.url);
    const b = await client(server.url);
    const c = await client(server.url);
    try {
      a.emit('joinRoom', { name: 'x', code: list.en.medium.code, pid: a.pid, avatar: 0, token });
      expect((await a.next<RoomRecord>('roomJoined')).code).toBe(list.en.medium.code);
      // 43 letters fit the shape tokens.ts asks for, so this is a well-formed token that belongs
      // to no account.
      b.emit('joinRoom', { name: 'Guest3', code: list.en.medium.code, pid: b.pid, avatar: 0, token: 'B'.repeat(43) });
      expect(await b.next('joinError')).toBe('room_locked');
      // Level 1 is below the third tier's lock.
      c.emit('joinRoom', { name: 'x', code: list.en.hard.code, pid: c.pid, avatar: 0, token });
      expect(await c.next('joinError')).toBe('room_locked');
    } finally {
      a.close();
      b.close();
      c.close();
    }
  });
});
