/*
 * Checks that user names which look alike count as one name, from the key function up to the
 * stores and an upgraded database file. The first group compares keys directly, the second runs
 * one scenario against both the memory and the SQLite store, and the last builds an older SQLite
 * file by hand and opens it through the store, which migrates it. Stores are closed in `finally`,
 * so a failed expectation does not leave one open.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from './memory';
import { migrations, openSqliteStore } from './sqlite';
import type { NewUser, Store } from './types';
import { usernameKey } from './usernameKey';

/**
 * Each call makes a new folder, so no two tests share a database file.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'tobrelle-names-')), 'tobrelle.sqlite');

/**
 * The random part keeps default e-mails apart, so a refused account is refused for its name. It is
 * needed because names in Persian script lose every letter to the a-z0-9 filter.
 */
const newUser = (
  username: string,
  email = `${usernameKey(username).replace(/[^a-z0-9]/g, '')}${Math.random()}@x.example.com`,
): NewUser => ({
  username,
  email,
  passwordHash: 'h',
  journeyEnabled: false,
  getAppEnabled: false,
  createdAt: 1,
});

describe('the user-name key', () => {
  it.each([
    ['Sara_Bahar', 'sara_bahar'],
    ['علي', 'علی'], // Arabic yeh
    ['على', 'علی'], // alef maksura
    ['كاوه', 'کاوه'], // Arabic kaf
    ['ڪاوه', 'کاوه'], // swash kaf
    ['سَارا', 'سارا'], // a short vowel mark
    ['سـارا', 'سارا'], // a tatweel
    ['سارا\u061C', 'سارا'], // the invisible Arabic letter mark
    ['آرش', 'ارش'],
    ['أمید', 'امید'],
    ['فاطمة', 'فاطمه'],
    ['خانۀ_ما', 'خانه_ما'],
    ['ھادی', 'هادی'],
    ['ali۱۲', 'ali12'], // Persian digits
    ['ali١٢', 'ali12'], // Arabic-Indic digits
  ])('%s shares the key of %s', (a, b) => {
    expect(usernameKey(a)).toBe(usernameKey(b));
  });

  // The folding must not go too far: an underscore counts, and letters that differ by their dots,
  // such as پ and ب, remain different.
  it.each([
    ['sara_1', 'sara1'],
    ['پارسا', 'بارسا'],
    ['ژاله', 'زاله'],
    ['sara', 'sarah'],
  ])('%s and %s stay apart', (a, b) => {
    expect(usernameKey(a)).not.toBe(usernameKey(b));
  });
});

// The table holds functions rather than open stores, so the test opens its own.
describe.each([
  ['memory', () => openMemoryStore()],
  ['sqlite', () => openSqliteStore(tempFile())],
] as [string, () => Store][])('the %s store', (_kind, open) => {
  it('keeps one account per key and finds it by any look-alike spelling', async () => {
    const store = open();
    try {
      const made = await store.createUser(newUser('علي_Reza'), []);
      expect(made.ok).toBe(true);
      for (const twin of ['علی_reza', 'على_REZA', 'عَلي_Reza'])
        expect(await store.createUser(newUser(twin), [])).toEqual({ ok: false, taken: 'username' });
      // The same name written out in Persian script is another name: the key folds letter forms
      // and does not transliterate.
      expect((await store.userByUsername('على_رضا'))?.id).toBeUndefined();
      // Any spelling finds the account, but the name comes back as it was registered.
      for (const spelling of ['علی_REZA', 'علي_reza', 'عـلی_Reza'])
        expect((await store.userByUsername(spelling))?.username).toBe('علي_Reza');
    } finally {
      await store.close();
    }
  });
});

describe('the re-keying migration', () => {
  it('re-keys older accounts; of look-alikes the oldest holds the key and the later ones still sign in', async () => {
    const file = tempFile();
    // A store file as the previous version left it: names unique by lower case only.
    const old = new Database(file);
    // Only the first two steps run, and user_version is set to match, so that opening the store
    // applies the steps after them.
    for (const step of migrations.slice(0, 2)) old.exec(step as string);
    old.pragma('user_version = 2');
    // SQLite's built-in lower() folds ASCII letters only, so the look-alikes 2, 3 and 4 get
    // different username_lc values and can all be inserted.
    const insert = old.prepare(
      "INSERT INTO users (id, username, username_lc, email, email_lc, password_hash, created_at) VALUES (?, ?, lower(?), ?, lower(?), 'h', 1)",
    );
    const rows: [number, string][] = [
      [1, 'Kaveh_1'],
      [2, 'علي'],
      [3, 'علی'],
      [4, 'عَلی'],
      [5, 'كتاب'],
    ];
    for (const [id, name] of rows) insert.run(id, name, name, `u${id}@x.example.com`, `u${id}@x.example.com`);
    // A session of account 3, which will not hold the shared key, shows that re-keying leaves
    // sign-ins intact.
    old.prepare('INSERT INTO sessions (token_sha256, user_id, created_at, expires_at) VALUES (?, ?, 1, ?)').run('t3', 3, 9e15);
    old.close();

    const store = openSqliteStore(file);
    try {
      const found = async (name: string) => (await store.userByUsername(name))?.id;
      expect(await found('kaveh_1')).toBe(1);
      expect(await found('کتاب')).toBe(5);
      // Each look-alike by its exact name; any other spelling reaches the oldest.
      expect([await found('علي'), await found('علی'), await found('عَلی'), await found('على')]).toEqual([2, 3, 4, 2]);
      expect((await store.userByEmail('U3@x.example.com'))?.id).toBe(3);
      expect((await store.sessionUser('t3', 0))?.user.username).toBe('علی');
      expect(await store.createUser(newUser('عـلي'), [])).toEqual({ ok: false, taken: 'username' });
      const fresh = await store.createUser(newUser('Kaveh_2'), []);
      expect(fresh.ok).toBe(true);
      expect(await found('KAVEH_2')).toBe(fresh.ok ? fresh.user.id : -1);
    } finally {
      await store.close();
    }
    const raw = new Database(file, { readonly: true });
    // The version equals the number of migrations only if every step was applied.
    expect(raw.pragma('user_version', { simple: true })).toBe(migrations.length);
    raw.close();
  });
});
