// The journey progress requests against a real server: who may read and push, what a push may
// hold, how pushes fold together, and that the record outlives a restart and not its account.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccountPath } from '../../protocol/api';
import { emptyProgress, type JourneyProgress, progressEndpoint } from '../../protocol/journey';
import { call, signUp } from '../../test/support/accounts';
import { FakeClock, startServer, type TestServer } from '../../test/support/server';
import { failingStore } from '../../test/support/stores';
import { openMemoryStore } from '../store/memory';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

/**
 * Each call makes a fresh temporary folder, so no two databases share a file. The restart test
 * therefore keeps the path it got and opens it twice.
 */
const sqliteFile = () => join(mkdtempSync(join(tmpdir(), 'tobrelle-journey-')), 'db.sqlite');

/**
 * A valid record that the server hands back unchanged. An override replaces a whole top-level
 * field and is not merged into it: passing `level_states: {}` removes level 3.
 */
const record = (over: Partial<JourneyProgress> = {}): JourneyProgress => ({
  completed_levels: { 1: true, 2: true },
  coins: 40,
  coins_spent: 10,
  level_states: { 3: { wordStates: [{ word: 'سیب', len: 3, revealed: [true, false, false], found: false }], bonusWords: ['آب'] } },
  tutorial_seen: ['map'],
  ...over,
});

const get = (s: TestServer, token?: string) => call<JourneyProgress>(s.url, 'GET', progressEndpoint, undefined, { token });
const put = (s: TestServer, body: unknown, token?: string) => call(s.url, 'PUT', progressEndpoint, body, { token });

// The same tests run against both stores, so the two must behave alike. The table holds functions,
// not open stores, so each store is opened only in its own `beforeAll`.
describe.each([
  ['memory', openMemoryStore],
  ['sqlite', () => openSqliteStore(sqliteFile())],
])('journey progress, %s store', (_kind, open) => {
  let server: TestServer;
  let store: Store;
  beforeAll(async () => {
    store = open();
    server = await startServer({ store });
  });
  afterAll(async () => {
    // The server goes first because it works on the store; the test opened the store itself and so
    // closes it itself.
    await server.close();
    await store.close();
  });

  it('a new account reads the empty record; a push is read back', async () => {
    const { token } = await signUp(server.url);
    expect(await get(server, token)).toEqual({ status: 200, body: emptyProgress() });
    expect((await put(server, record(), token)).status).toBe(204);
    expect((await get(server, token)).body).toEqual(record());
  });

  it('a push never takes back what the stored record holds', async () => {
    const { token } = await signUp(server.url);
    await put(server, record({ completed_levels: { 1: true, 2: true }, coins: 100, coins_spent: 0, tutorial_seen: ['map'] }), token);
    // A stale device: fewer levels, fewer coins, another tip, and a new state for level 2.
    const stale = record({
      completed_levels: { 1: true },
      coins: 30,
      coins_spent: 0,
      tutorial_seen: ['hint'],
      level_states: {
        2: { wordStates: [], bonusWords: ['باد'] },
        3: { wordStates: [{ word: 'سیب', len: 3, revealed: [false, true, false], found: true }], bonusWords: ['نان'] },
      },
    });
    expect((await put(server, stale, token)).status).toBe(204);
    // Level 3 shows the fold flag by flag: revealed `[true, false, false]` with `[false, true,
    // false]` gives `[true, true, false]`, and found stays true once either side has it. Lists are
    // joined with the pushed entries first, and `toEqual` checks that order as well.
    expect((await get(server, token)).body).toEqual({
      completed_levels: { 1: true, 2: true },
      coins: 100,
      coins_spent: 0,
      // level 2 is done: its state goes
      level_states: { 3: { wordStates: [{ word: 'سیب', len: 3, revealed: [true, true, false], found: true }], bonusWords: ['نان', 'آب'] } },
      tutorial_seen: ['hint', 'map'],
    });
    // A hint bought on a device lowers the balance: spent rises.
    await put(server, record({ completed_levels: { 1: true, 2: true }, coins: 80, coins_spent: 20, level_states: {} }), token);
    // Coins and spent add up to 100 before and after: 100 + 0, then 80 + 20. Keeping the larger
    // balance by itself would leave 100 coins next to 20 spent and give the hint's price back.
    expect((await get(server, token)).body).toMatchObject({ coins: 80, coins_spent: 20 });
  });

  it('keeps the pushed record alone when the fold of both would pass the caps', async () => {
    const { token } = await signUp(server.url);
    // 64 tips fit, as 65 are refused further down. The two lists share no entry, so their union
    // would hold 128.
    const tips = (p: string) => Array.from({ length: 64 }, (_, i) => `${p}${i}`);
    await put(server, record({ tutorial_seen: tips('a') }), token);
    expect((await put(server, record({ coins: 5, tutorial_seen: tips('b') }), token)).status).toBe(204);
    // Nothing of the stored record is mixed in: coins become 5 although 40 were stored.
    expect((await get(server, token)).body).toEqual(record({ coins: 5, tutorial_seen: tips('b') }));
  });

  it('goes with its account', async () => {
    const made = await signUp(server.url);
    await put(server, record(), made.token);
    // Shows that there is a record to lose, so the null after the deletion means something. The
    // store is asked directly because the 401 at the end only proves that the token no longer
    // works.
    expect(await store.journeyProgressOf(made.user.id)).not.toBeNull();
    const deleted = await call(server.url, 'POST', deleteAccountPath, { password: made.account.password }, { token: made.token });
    expect(deleted.status).toBe(200);
    expect(await store.journeyProgressOf(made.user.id)).toBeNull();
    expect((await get(server, made.token)).status).toBe(401);
  });

  it('reads an unreadable stored record as empty, and a push replaces it', async () => {
    const made = await signUp(server.url);
    // Written straight into the store, since the endpoint would refuse such text. This one is cut
    // off and does not parse at all.
    await store.saveJourneyProgress(made.user.id, '{"coins": ', Date.now());
    expect(await get(server, made.token)).toEqual({ status: 200, body: emptyProgress() });
    await store.saveJourneyProgress(made.user.id, '{"coins": "lots", "completed_levels": {"5": true}}', Date.now());
    // This text parses, and only the bad field is dropped: coins fall back to their empty value
    // while level 5 is kept.
    expect((await get(server, made.token)).body).toEqual({ ...emptyProgress(), completed_levels: { 5: true } });
    expect((await put(server, record(), made.token)).status).toBe(204);
    // The push is folded with what could still be read, so level 5 stands beside levels 1 and 2.
    expect((await get(server, made.token)).body).toEqual({ ...record(), completed_levels: { 1: true, 2: true, 5: true } });
  });
});

describe('journey progress requests', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signUp(server.url)).token;
    // The record that every refusal below is compared with. The tests share this account, so a
    // push that got through would also upset the ones after it.
    await put(server, record(), token);
  });
  afterAll(() => server.close());

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not a token'],
    ['an unknown token', 'a'.repeat(43)],
  ])('refuses %s with 401, before reading a body', async (_name, bad) => {
    expect(await get(server, bad)).toEqual({ status: 401, body: { error: 'unauthorized' } });
    expect(await put(server, record(), bad)).toEqual({ status: 401, body: { error: 'unauthorized' } });
    // The body is invalid as well, yet the answer is 401 and not 400: the token is judged first.
    expect(await put(server, { coins: 'x' }, bad)).toEqual({ status: 401, body: { error: 'unauthorized' } });
  });

  // A valid word state, from which `level` and `word` build bodies with one thing wrong. Both
  // replace `level_states` as a whole, so the rest of the record stays valid and the refusal can
  // only come from the changed part.
  const ws = { word: 'سیب', len: 3, revealed: [true, false, false], found: false };
  const level = (over: Record<string, unknown>) => ({ level_states: { 3: { wordStates: [ws], bonusWords: [], ...over } } });
  const word = (over: Record<string, unknown>) => level({ wordStates: [{ ...ws, ...over }] });
  // Limits are tested one step past the edge: 17 word states, 41 letters, 501 bonus words, 65
  // tips, 1,000,000,001 coins. The casts let values through that the record's type would not
  // allow.
  it.each<[string, unknown]>([
    ['an array', [record()]],
    ['a missing field', (({ coins: _c, ...rest }) => rest)(record())],
    ['an extra field', { ...record(), admin: true }],
    ['coins as text', record({ coins: '40' as unknown as number })],
    ['negative coins', record({ coins: -1 })],
    ['fractional coins', record({ coins_spent: 1.5 })],
    ['coins over the cap', record({ coins: 1_000_000_001 })],
    ['a level id of 0', record({ completed_levels: { 0: true } as Record<string, true> })],
    ['a level id with letters', record({ completed_levels: { '1a': true } as Record<string, true> })],
    ['a level id of seven digits', record({ completed_levels: { 1234567: true } as Record<string, true> })],
    ['a completed level not true', record({ completed_levels: { 1: 1 } as unknown as Record<string, true> })],
    ['a level state with an extra field', { ...record(), ...level({ done: true }) }],
    ['a level state without bonus words', { ...record(), level_states: { 3: { wordStates: [ws] } } }],
    ['seventeen word states', { ...record(), ...level({ wordStates: Array(17).fill(ws) }) }],
    ['a word of 41 letters', { ...record(), ...word({ word: 'ب'.repeat(41) }) }],
    ['a length of 41', { ...record(), ...word({ len: 41 }) }],
    ['41 revealed flags', { ...record(), ...word({ revealed: Array(41).fill(false) }) }],
    ['a revealed flag as a number', { ...record(), ...word({ revealed: [1, 0, 0] }) }],
    ['found as text', { ...record(), ...word({ found: 'true' }) }],
    ['501 bonus words', { ...record(), ...level({ bonusWords: Array(501).fill('آب') }) }],
    ['65 tips', record({ tutorial_seen: Array(65).fill('map') })],
    ['a tip that is not text', record({ tutorial_seen: [3 as unknown as string] })],
  ])('refuses %s and keeps the stored record', async (_name, body) => {
    expect(await put(server, body, token)).toEqual({ status: 400, body: { error: 'invalid_progress' } });
    // The status alone would not show whether part of the body had been stored before the refusal.
    expect((await get(server, token)).body).toEqual(record());
  });

  it('refuses a body that does not parse, or is too large', async () => {
    // Sends the text as it stands. A `__proto__` key in an object literal sets the prototype
    // instead of a field, so it would be lost on the way to JSON.
    const raw = (text: string) => call(server.url, 'PUT', progressEndpoint, undefined, { token, raw: text });
    expect(await raw('{"coins": ')).toEqual({ status: 400, body: { error: 'invalid_progress' } });
    expect(await raw('{"__proto__": {"coins": 1}}')).toEqual({ status: 400, body: { error: 'invalid_progress' } });
    // A single tip, so the count is within bounds and the size of 300 KiB decides. It answers 413
    // but carries the same error code as a malformed record.
    const big = { ...record(), tutorial_seen: ['x'.repeat(300 * 1024)] };
    expect(await put(server, big, token)).toEqual({ status: 413, body: { error: 'invalid_progress' } });
    expect((await get(server, token)).body).toEqual(record());
  });

  it('holds back a flood of pushes from one account', async () => {
    // A server and clock of its own: the allowance depends on the time the test sets, not on how
    // long 31 requests take, and the shared account is left alone.
    const clock = new FakeClock();
    const own = await startServer({ clock });
    try {
      const { token: mine } = await signUp(own.url);
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) statuses.push((await put(own, record({ coins: i }), mine)).status);
      // Exactly 30 pass and the 31st is refused. One second later on the clock there is room for
      // another push.
      expect(statuses.filter((s) => s === 204)).toHaveLength(30);
      expect(statuses.at(-1)).toBe(429);
      clock.advance(1000);
      expect((await put(own, record({ coins: 99 }), mine)).status).toBe(204);
    } finally {
      await own.close();
    }
  });

  it('answers 503 when the store is away', async () => {
    const broken = await startServer({ store: failingStore() });
    try {
      // A token of this shape gets as far as the store lookup, so the failure shows as 503.
      // Answering 401 would tell a signed-in player that the session is gone when it merely could
      // not be checked.
      expect((await get(broken, 'a'.repeat(43))).status).toBe(503);
    } finally {
      await broken.close();
    }
  });
});

describe('journey progress across a restart', () => {
  it('is read back from the same database file', async () => {
    const file = sqliteFile();
    let store = openSqliteStore(file);
    let server = await startServer({ store });
    const { token } = await signUp(server.url);
    await put(server, record(), token);
    // Both are closed before the file is opened again, so what is read later comes from disk and
    // not from anything held in memory.
    await server.close();
    await store.close();

    store = openSqliteStore(file);
    server = await startServer({ store });
    try {
      // The token was issued before the restart, so the session has to survive in the file along
      // with the progress.
      expect(await get(server, token)).toEqual({ status: 200, body: record() });
    } finally {
      await server.close();
      await store.close();
    }
  });
});
