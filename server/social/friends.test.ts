// The friend graph, exact search and public profiles over HTTP, on both stores.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FriendsAnswer, PlayerProfile } from '../../protocol/api';
import { call, newAccount, signUp } from '../../test/support/accounts';
import { seedGames } from '../../test/support/progressionPlay';
import { startServer, type TestServer } from '../../test/support/server';
import { openMemoryStore } from '../store/memory';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

type Account = Awaited<ReturnType<typeof signUp>>;

describe.each([
  ['memory', () => openMemoryStore()],
  ['sqlite', () => openSqliteStore(join(mkdtempSync(join(tmpdir(), 'tobrelle-social-')), 'db.sqlite'))],
])('friends on the %s store', (_kind, open) => {
  let server: TestServer;
  let store: Store;
  beforeAll(async () => {
    store = open();
    server = await startServer({ store });
  });
  afterAll(async () => {
    await server.close();
    await store.close();
  });

  const req = (a: Account, method: string, path: string, body?: unknown) => call(server.url, method, path, body, { token: a.token });
  const ask = (a: Account, username: string) => req(a, 'POST', '/api/friends/request', { username });
  const list = async (a: Account) => (await call<FriendsAnswer>(server.url, 'GET', '/api/friends', undefined, { token: a.token })).body;
  const names = (xs: { username: string }[]) => xs.map((x) => x.username);

  it('requests, refuses repeats, turns a request back into a friendship, and accepts only what waits', async () => {
    const [a, b, c] = [await signUp(server.url), await signUp(server.url), await signUp(server.url)];
    const steps: [string, () => Promise<{ status: number; body: unknown }>, number, unknown][] = [
      ['a asks b, in another letter case', () => ask(a, b.user.username.toUpperCase()), 201, { ok: true, accepted: false }],
      ['a asks b again', () => ask(a, b.user.username), 409, { error: 'alreadyRequested' }],
      ['nobody of that name', () => ask(a, 'nobody_here_x'), 404, { error: 'userNotFound' }],
      ['oneself', () => ask(a, a.user.username), 400, { error: 'cannotAddSelf' }],
      ['no token', () => call(server.url, 'POST', '/api/friends/request', { username: b.user.username }), 401, { error: 'unauthorized' }],
      ['a number for a name', () => req(a, 'POST', '/api/friends/request', { username: 5 }), 400, { error: 'badRequest' }],
      ['b accepts a request c never sent', () => req(b, 'PATCH', `/api/friends/${c.user.id}/accept`), 404, { error: 'notFound' }],
      ['a accepts its own outgoing request', () => req(a, 'PATCH', `/api/friends/${b.user.id}/accept`), 404, { error: 'notFound' }],
      ['b asks a back: accepted at once', () => ask(b, a.user.username), 200, { ok: true, accepted: true }],
      ['a asks b, now a friend', () => ask(a, b.user.username), 409, { error: 'alreadyRequested' }],
      ['c asks a', () => ask(c, a.user.username), 201, { ok: true, accepted: false }],
      ['a accepts c', () => req(a, 'PATCH', `/api/friends/${c.user.id}/accept`), 200, { ok: true }],
      ['a accepts c twice', () => req(a, 'PATCH', `/api/friends/${c.user.id}/accept`), 404, { error: 'notFound' }],
    ];
    for (const [what, run, status, body] of steps) {
      const res = await run();
      expect([what, res.status, res.body]).toEqual([what, status, body]);
    }
    const mine = await list(a);
    expect(names(mine.friends)).toEqual([b.user.username, c.user.username].sort((x, y) => x.localeCompare(y)));
    expect(mine.friends[0]).toEqual({
      id: expect.any(Number),
      username: expect.any(String),
      avatar: 0,
      level: 1,
      online: false,
      inGame: false,
      roomCode: '',
    });
    expect(mine.pending).toEqual({ incoming: [], outgoing: [] });
    expect(names((await list(b)).friends)).toEqual([a.user.username]);
  });

  it('shows pending requests both ways; removal ends any relation from either side, idempotently', async () => {
    const [a, b, c, d] = [await signUp(server.url), await signUp(server.url), await signUp(server.url), await signUp(server.url)];
    await ask(b, a.user.username);
    await ask(a, c.user.username);
    await ask(d, a.user.username);
    await ask(a, d.user.username); // mutual: a friend now
    const before = await list(a);
    expect(before.pending.incoming).toEqual([{ id: b.user.id, username: b.user.username, avatar: 0, level: 1 }]);
    expect(names(before.pending.outgoing)).toEqual([c.user.username]);
    expect(names(before.friends)).toEqual([d.user.username]);

    for (const [who, other] of [
      [a, b], // declines an incoming request
      [a, c], // cancels an outgoing one
      [d, a], // ends a friendship from the other side
      [d, a], // again: nothing there, still fine
    ] as const) {
      const res = await req(who, 'DELETE', `/api/friends/${other.user.id}`);
      expect(res.status).toBe(200);
    }
    for (const x of [a, b, c, d]) expect(await list(x)).toEqual({ friends: [], pending: { incoming: [], outgoing: [] } });
    expect((await req(a, 'DELETE', '/api/friends/abc')).status).toBe(404);
    expect((await req(b, 'PATCH', `/api/friends/${a.user.id}/accept`)).status).toBe(404); // the declined request is gone
  });

  it('keeps to the caps on friends and pending requests', async () => {
    const [a, b, c, d] = [await signUp(server.url), await signUp(server.url), await signUp(server.url), await signUp(server.url)];
    const caps = { friends: 1, outgoing: 1 };
    expect(await store.requestFriend(a.user.id, b.user.id, 1, caps)).toBe('requested');
    expect(await store.requestFriend(a.user.id, c.user.id, 2, caps)).toBe('limit'); // one pending already
    expect(await store.requestFriend(d.user.id, a.user.id, 3, caps)).toBe('requested');
    expect(await store.requestFriend(a.user.id, d.user.id, 4, caps)).toBe('accepted'); // answers d's, not a new one
    expect(await store.requestFriend(c.user.id, a.user.id, 5, caps)).toBe('requested');
    expect(await store.requestFriend(a.user.id, c.user.id, 6, caps)).toBe('limit'); // a holds its one friend
    expect((await store.friendRequestsOf(a.user.id)).incoming.map((u) => u.id)).toEqual([c.user.id]);
  });

  it('limits friend requests per account', async () => {
    const a = await signUp(server.url);
    const answers: number[] = [];
    for (let i = 0; i < 21; i++) answers.push((await ask(a, `ghost_${i}`)).status);
    expect(answers.slice(0, 20).every((s) => s === 404)).toBe(true);
    expect(answers[20]).toBe(429);
  });

  it('clears friendships, requests and push devices with the account', async () => {
    const [a, b, c] = [await signUp(server.url), await signUp(server.url), await signUp(server.url)];
    await ask(a, b.user.username);
    await ask(b, a.user.username);
    await ask(c, b.user.username);
    await store.savePushDevice({ userId: b.user.id, platform: 'native-ios', address: `tok-${b.user.id}`, p256dh: null, auth: null }, 1, 10);
    await store.deleteUser(b.user.id);
    expect(await list(a)).toEqual({ friends: [], pending: { incoming: [], outgoing: [] } });
    expect((await list(c)).pending.outgoing).toEqual([]);
    expect(await store.pushDevicesOf(b.user.id)).toEqual([]);
    expect(await store.areFriends(a.user.id, b.user.id)).toBe(false);
  });
});

describe('search and profiles', () => {
  let server: TestServer;
  let store: Store;
  beforeAll(async () => {
    store = openMemoryStore();
    server = await startServer({ store });
  });
  afterAll(() => server.close());
  const get = <T = unknown>(path: string) => call<T>(server.url, 'GET', path);

  it('finds one user by the exact name under the look-alike key, and refuses anything else', async () => {
    const a = await signUp(server.url);
    const persian = await signUp(server.url, { ...newAccount(), username: `كتاب${Date.now() % 1000}` }); // Arabic kaf
    const card = (u: typeof a.user) => [{ id: u.id, username: u.username, avatar: 0, level: 1 }];
    const cases: [string, number, unknown][] = [
      [`q=${encodeURIComponent(` ${a.user.username.toUpperCase()} `)}&exact=1`, 200, card(a.user)],
      [`q=${encodeURIComponent(persian.user.username.replace('ك', 'ک'))}&exact=1`, 200, card(persian.user)], // Persian kaf
      [`q=${encodeURIComponent(a.user.username.slice(0, -1))}&exact=1`, 200, []], // no prefix matches
      [`q=${encodeURIComponent(a.user.username)}`, 400, { error: 'badRequest' }], // only the exact form
      ['q=%20%20&exact=1', 400, { error: 'badRequest' }],
      [`q=${'x'.repeat(21)}&exact=1`, 400, { error: 'badRequest' }],
      ['exact=1', 400, { error: 'badRequest' }],
    ];
    for (const [query, status, body] of cases) {
      const res = await get(`/api/users/search?${query}`);
      expect([query, res.status, res.body]).toEqual([query, status, body]);
    }
  });

  it('shows public fields only, by id and by name (also an all-digit name)', async () => {
    const a = await signUp(server.url, { ...newAccount(), username: `${Date.now() % 1_000_000}77` });
    await seedGames(store, a.user.id, [{ win: true, place: 1 }, {}, {}, { solo: true, playersCount: 1, place: null }]);
    const byId = await get<PlayerProfile>(`/api/users/${a.user.id}`);
    const byName = await get<PlayerProfile>(`/api/users/by-name/${encodeURIComponent(a.user.username)}`);
    expect(byId.status).toBe(200);
    expect(byId.body).toEqual({
      id: a.user.id,
      username: a.user.username,
      avatar: 0,
      level: 1,
      gamesPlayed: 3,
      wins: 1,
      achievements: [{ id: 'welcome', earned_at: expect.any(Number) }],
    });
    expect(byId.body.achievements[0].earned_at).toBeLessThan(Date.now() / 1000 + 1);
    expect(byName.body).toEqual(byId.body);
    expect(JSON.stringify(byId.body)).not.toContain('@');
    for (const path of ['/api/users/999999', '/api/users/abc', '/api/users/-1', '/api/users/by-name/nobody_here_x']) {
      const res = await get(path);
      expect([path, res.status, res.body]).toEqual([path, 404, { error: 'userNotFound' }]);
    }
  });

  it('limits lookups per address', async () => {
    const limited = await startServer({ env: { RATE_LIMIT_LOOPBACK: 'true' } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 61; i++) statuses.push((await call(limited.url, 'GET', `/api/users/${i + 1}`)).status);
      expect(statuses.slice(0, 60).every((s) => s === 404)).toBe(true);
      expect(statuses[60]).toBe(429);
      expect((await call(limited.url, 'GET', '/api/users/search?q=abc&exact=1')).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});
