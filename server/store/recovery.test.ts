/*
 * Checks account storage in two ways. The first block builds a database file at the schema just
 * before the recovery migration, fills it by hand, then opens it through the store so the
 * remaining migrations run over real rows. The second runs the same renaming, password reset and
 * deletion checks against both the memory and the SQLite store, so the two must behave alike.
 * Times are small fixed numbers passed as arguments, so no check depends on the clock.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from './memory';
import { migrations, openSqliteStore } from './sqlite';
import { recoveryMigration } from './sqliteRecovery';
import type { NewUser, Store } from './types';

/**
 * A new directory on each call, so no two stores share a file.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'tobrelle-recovery-')), 'tobrelle.sqlite');

/**
 * The address comes from the lower-cased name, so 'Sina' and 'SINA' collide on both name and
 * e-mail. `extra` is spread last and can replace a default, even with null.
 */
const person = (name: string, extra: Partial<NewUser> = {}): NewUser => ({
  username: name,
  email: `${name.toLowerCase()}@mail.example`,
  passwordHash: 'scrypt$hash',
  journeyEnabled: false,
  getAppEnabled: false,
  createdAt: 1000,
  ...extra,
});

/**
 * Throws on a refused sign-up, so a broken setup step fails here instead of in a later
 * expectation.
 */
async function made(store: Store, n: NewUser) {
  const r = await store.createUser(n, ['welcome']);
  if (!r.ok) throw new Error(`taken: ${r.taken}`);
  return r.user;
}

describe('the users table rebuilt by the recovery migration', () => {
  it('keeps every account, id, session, badge and the rows other features tie to them', async () => {
    const file = tempFile();
    const db = new Database(file);
    // Found by identity, so migrations added before or after it do not disturb the test. The index
    // is also the number of steps that come before it.
    const mine = migrations.indexOf(recoveryMigration);
    for (const step of migrations.slice(0, mine)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    // The store starts at the index held in `user_version`, so the recovery migration is the first
    // step it runs.
    db.pragma(`user_version = ${mine}`);
    db.pragma('foreign_keys = ON');
    // Another feature's rows, tied to accounts by a cascading reference.
    db.exec('CREATE TABLE notes (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, text TEXT)');
    const insert = db.prepare(
      'INSERT INTO users (id, username, username_lc, email, email_lc, password_hash, avatar, total_xp, level, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Ids 7 and 42 leave gaps, so a rebuild that numbered the rows afresh would show.
    insert.run(7, 'Sara', 'sara', 'Sara@Mail.example', 'sara@mail.example', 'scrypt$a', 12, 2000, 3, 111);
    insert.run(42, 'Omid', 'omid', 'omid@mail.example', 'omid@mail.example', 'scrypt$b', 0, 0, 1, 222);
    // The expiry of 9e12 lies far beyond the times used here, so the session can only vanish by
    // deletion.
    db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run('hash-7', 7, 1, 9e12);
    db.prepare('INSERT INTO achievements VALUES (?, ?, ?)').run(42, 'welcome', 1);
    db.prepare('INSERT INTO notes VALUES (?, ?)').run(7, 'kept');
    db.close();

    const store = openSqliteStore(file);
    try {
      // By now every later migration has run too, including the one that rewrites the name keys,
      // so this lookup goes through the new key.
      const sara = await store.userByUsername('SARA');
      expect(sara).toMatchObject({ id: 7, email: 'Sara@Mail.example', passwordHash: 'scrypt$a', avatar: 12, totalXp: 2000, level: 3 });
      expect((await store.sessionUser('hash-7', 0))?.user.id).toBe(7);
      expect(await store.badgesOf(42)).toEqual(['welcome']);
      // The relaxed columns: an account without password or e-mail.
      const g = await made(store, person('Gol', { email: null, passwordHash: null, googleSub: 'sub-1' }));
      // 43 is one above the highest id carried over, 42.
      expect(g).toMatchObject({ id: 43, email: null, passwordHash: null });
      expect((await store.userByGoogleSub('sub-1'))?.id).toBe(43);
      expect(await store.createUser(person('Sara2', { email: 'other@mail.example' }), [])).toMatchObject({ ok: true });
      expect(await store.createUser(person('Sara3', { email: 'SARA@mail.example' }), [])).toEqual({ ok: false, taken: 'email' });

      await store.deleteUser(7);
      const check = new Database(file, { readonly: true });
      // The only note belonged to account 7. Zero rows shows that the reference still points at
      // the rebuilt table and that cascades are active again after the migrations.
      expect(check.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 0 });
      expect(check.pragma('foreign_key_check')).toEqual([]);
      check.close();
    } finally {
      await store.close();
    }
    // Opening again runs nothing twice.
    const again = openSqliteStore(file);
    // `user_version` now equals the number of migrations, so the loop in `openSqliteStore` has no
    // step left.
    expect((await again.userByGoogleSub('sub-1'))?.username).toBe('Gol');
    await again.close();
  });
});

describe.each([
  ['memory', () => openMemoryStore()],
  ['sqlite', () => openSqliteStore(tempFile())],
])('the %s store', (_kind, open) => {
  it('renames by the unique key, the own row left out', async () => {
    const store = open();
    const a = await made(store, person('Arash'));
    const b = await made(store, person('Bita'));
    // 'ARASH' and 'Arash' share a key, so another account may not take it, while the owner may
    // change its case.
    expect(await store.setUsername(b.id, 'ARASH')).toBe('taken');
    expect(await store.setUsername(a.id, 'ARASH')).toBe('ok');
    expect(await store.setUsername(a.id, 'Dara')).toBe('ok');
    expect((await store.userByUsername('dara'))?.id).toBe(a.id);
    expect(await store.userByUsername('arash')).toBeNull();
    // Succeeds only because the move to 'Dara' released the old key.
    expect(await store.setUsername(b.id, 'arash')).toBe('ok');
    await store.close();
  });

  it('uses a reset token once, before it expires, and drops the sessions and other tokens with it', async () => {
    const store = open();
    const a = await made(store, person('Reza'));
    const other = await made(store, person('Lili'));
    await store.createSession('s1', a.id, 0, 9e12);
    await store.createSession('s2', other.id, 0, 9e12);
    await store.createPasswordReset('t1', a.id, 1000, 2000);
    await store.createPasswordReset('t2', a.id, 1000, 5000);
    // The expiry is exclusive: t1 expires at 2000, so it works at 1999 and is refused at 2000.
    expect(await store.passwordResetUser('t1', 1999)).toBe(a.id);
    expect(await store.consumePasswordReset('t1', 2000, 'new')).toBeNull();
    expect(await store.consumePasswordReset('t2', 2000, 'new')).toBe(a.id);
    // The second use returns null and must leave the password alone, which the next check confirms
    // by finding 'new', not 'newer'.
    expect(await store.consumePasswordReset('t2', 2000, 'newer')).toBeNull();
    expect((await store.userById(a.id))?.passwordHash).toBe('new');
    expect(await store.sessionUser('s1', 0)).toBeNull();
    expect((await store.sessionUser('s2', 0))?.user.id).toBe(other.id);
    await store.close();
  });

  it('deletes an account with its sessions, badges and tokens, and frees its name, address and subject', async () => {
    const store = open();
    const a = await made(store, person('Sina', { googleSub: 'g-9' }));
    // Name and address are both new here, so the subject alone causes the refusal.
    expect(await store.createUser(person('Other', { googleSub: 'g-9' }), [])).toEqual({ ok: false, taken: 'google' });
    await store.createSession('s1', a.id, 0, 9e12);
    await store.createPasswordReset('t1', a.id, 0, 9e12);
    await store.deleteUser(a.id);
    expect(await store.userById(a.id)).toBeNull();
    expect(await store.sessionUser('s1', 0)).toBeNull();
    expect(await store.passwordResetUser('t1', 0)).toBeNull();
    expect(await store.badgesOf(a.id)).toEqual([]);
    expect(await store.userByGoogleSub('g-9')).toBeNull();
    // Same name key, address and subject as the deleted account, so all three must be free again.
    // The id must differ: a plain SQLite integer key may hand out the highest id again once its
    // row is gone.
    expect((await made(store, person('SINA', { googleSub: 'g-9' }))).id).not.toBe(a.id);
    await store.close();
  });
});
