import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthAnswer, UserAnswer } from '../../protocol/api';
import { call, jumpingClock, newAccount, signUp } from '../../test/support/accounts';
import { startServer, type TestServer } from '../../test/support/server';
import { failingStore } from '../../test/support/stores';
import { openSqliteStore } from '../store/sqlite';

const clock = jumpingClock();
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ clock });
});
afterAll(async () => {
  await server.close();
});

describe('sign-up and log-in', () => {
  it('signs up, then logs in by user name in any case and by e-mail, and /me names the account', async () => {
    const account = newAccount('Sara');
    const made = await call<AuthAnswer>(server.url, 'POST', '/api/auth/signup', account);
    expect(made.status).toBe(201);
    expect(made.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(made.body.user).toEqual({
      id: expect.any(Number),
      username: account.username,
      level: 1,
      total_xp: 0,
      avatar: 0,
      journeyEnabled: false,
      getAppEnabled: false,
    });

    for (const username of [account.username.toUpperCase(), account.email, ` ${account.email.toUpperCase()} `]) {
      const res = await call<AuthAnswer>(server.url, 'POST', '/api/auth/login', { username, password: account.password });
      expect(res.status).toBe(200);
      expect(res.body.user).toEqual(made.body.user);
      expect(res.body.token).not.toBe(made.body.token);
      const me = await call<{ user: UserAnswer }>(server.url, 'GET', '/api/auth/me', undefined, { token: res.body.token });
      expect(me).toEqual({ status: 200, body: { user: made.body.user } });
    }
  });

  it('answers loginErr alike for a wrong password and an unknown user', async () => {
    const { account } = await signUp(server.url);
    const wrong = await call(server.url, 'POST', '/api/auth/login', { username: account.username, password: 'wrong password' });
    const unknown = await call(server.url, 'POST', '/api/auth/login', { username: 'nobody_here', password: account.password });
    const spaced = await call(server.url, 'POST', '/api/auth/login', { username: account.username, password: ` ${account.password}` });
    for (const res of [wrong, unknown, spaced]) expect(res).toEqual({ status: 401, body: { error: 'loginErr' } });
  });

  it('refuses names and addresses taken in another case, and values that break a rule', async () => {
    const { account } = await signUp(server.url);
    const other = newAccount();
    const cases: [Record<string, string>, number, string][] = [
      [{ ...other, username: account.username.toUpperCase() }, 409, 'usernameTaken'],
      [{ ...other, email: account.email.toUpperCase() }, 409, 'emailTaken'],
      [{ ...other, username: 'ab' }, 400, 'usernameErr'],
      [{ ...other, username: '<img src=x>' }, 400, 'usernameErr'],
      [{ ...other, email: 'a@b.c' }, 400, 'emailErr'],
      [{ ...other, password: '1234567' }, 400, 'passwordErr'],
      [{ ...other, password: 'x'.repeat(129) }, 400, 'passwordErr'],
    ];
    for (const [body, status, error] of cases)
      expect(await call(server.url, 'POST', '/api/auth/signup', body)).toEqual({ status, body: { error } });
    // A password of spaces is a password: not trimmed.
    expect((await call(server.url, 'POST', '/api/auth/signup', { ...other, password: '        ' })).status).toBe(201);
  });

  it('takes look-alike spellings of a name for the same name, at sign-up and at log-in', async () => {
    const tag = Date.now().toString(36).slice(-4);
    const account = { ...newAccount(), username: `كاوي_${tag}` }; // Arabic kaf and yeh
    const { user } = await signUp(server.url, account);
    for (const twin of [`کاوی_${tag}`, `كـاوى_${tag.toUpperCase()}`, `کاوِی_${tag}`]) {
      expect(await call(server.url, 'POST', '/api/auth/signup', { ...newAccount(), username: twin })).toEqual({
        status: 409,
        body: { error: 'usernameTaken' },
      });
      const login = await call<AuthAnswer>(server.url, 'POST', '/api/auth/login', { username: twin, password: account.password });
      expect(login.body.user).toEqual(user);
    }
  });

  it('never sends the e-mail or a hash', async () => {
    const { token, account } = await signUp(server.url);
    const text = JSON.stringify((await call(server.url, 'GET', '/api/auth/me', undefined, { token })).body);
    expect(text).not.toContain(account.email);
    expect(text).not.toContain('scrypt');
  });
});

describe('the current user', () => {
  it('keeps a token that is used alive: its expiry slides on use', async () => {
    const { token } = await signUp(server.url);
    const day = 86_400_000;
    try {
      for (let i = 0; i < 3; i++) {
        clock.jump(60 * day);
        expect((await call(server.url, 'GET', '/api/auth/me', undefined, { token })).status).toBe(200);
      }
      clock.jump(91 * day);
      expect((await call(server.url, 'GET', '/api/auth/me', undefined, { token })).status).toBe(401);
    } finally {
      clock.jump(-271 * day);
    }
  });

  it('answers 401 unauthorized for a missing, malformed, unknown or expired token', async () => {
    const { token } = await signUp(server.url);
    const unknown = 'A'.repeat(43);
    for (const headers of [undefined, 'Bearer', `Basic ${token}`, 'Bearer x', `Bearer ${unknown}`]) {
      const res = await fetch(`${server.url}/api/auth/me`, { headers: headers ? { authorization: headers } : {} });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: 'unauthorized' });
    }
    expect((await call(server.url, 'GET', '/api/auth/me', undefined, { token })).status).toBe(200);
    clock.jump(91 * 86_400_000);
    try {
      expect(await call(server.url, 'GET', '/api/auth/me', undefined, { token })).toEqual({ status: 401, body: { error: 'unauthorized' } });
    } finally {
      clock.jump(-91 * 86_400_000);
    }
  });

  it('answers a store fault with 503 serverBusy, never 401', async () => {
    const broken = await startServer({ store: failingStore() });
    try {
      const token = 'A'.repeat(43);
      expect(await call(broken.url, 'GET', '/api/auth/me', undefined, { token })).toEqual({ status: 503, body: { error: 'serverBusy' } });
      expect(await call(broken.url, 'GET', '/api/profile/avatar', undefined, { token })).toEqual({
        status: 503,
        body: { error: 'serverBusy' },
      });
      expect(await call(broken.url, 'POST', '/api/auth/login', { username: 'someone', password: 'password1' })).toEqual({
        status: 503,
        body: { error: 'serverBusy' },
      });
      expect(await call(broken.url, 'POST', '/api/auth/signup', newAccount())).toEqual({ status: 503, body: { error: 'serverBusy' } });
    } finally {
      await broken.close();
    }
  });
});

describe('attempt limits', () => {
  it('throttles the sixth failed login of an account, even from this machine, and not other accounts', async () => {
    const { account } = await signUp(server.url);
    const other = await signUp(server.url);
    // Named by user name and by e-mail, the failures count as one account's.
    for (let i = 0; i < 5; i++) {
      const username = i % 2 ? account.email : account.username;
      expect((await call(server.url, 'POST', '/api/auth/login', { username, password: `wrong-${i}-pass` })).body).toEqual({
        error: 'loginErr',
      });
    }
    // By e-mail or by name in another case, the right password still waits.
    for (const username of [account.username.toUpperCase(), account.email]) {
      expect(await call(server.url, 'POST', '/api/auth/login', { username, password: account.password })).toEqual({
        status: 429,
        body: { error: 'tooManyAttempts' },
      });
    }
    const fine = await call(server.url, 'POST', '/api/auth/login', { username: other.account.username, password: other.account.password });
    expect(fine.status).toBe(200);
  });

  it('counts failed logins and sign-ups per address when loopback is limited too', async () => {
    const limited = await startServer({ env: { RATE_LIMIT_LOOPBACK: 'true', SIGNUPS_PER_HOUR: '2' } });
    try {
      for (let i = 0; i < 5; i++)
        expect((await call(limited.url, 'POST', '/api/auth/login', { username: `name_${i}`, password: 'password1' })).status).toBe(401);
      expect((await call(limited.url, 'POST', '/api/auth/login', { username: 'name_new', password: 'password1' })).status).toBe(429);
      await signUp(limited.url);
      await signUp(limited.url);
      expect(await call(limited.url, 'POST', '/api/auth/signup', newAccount())).toEqual({
        status: 429,
        body: { error: 'tooManyAttempts' },
      });
    } finally {
      await limited.close();
    }
  });
});

describe('hostile bodies', () => {
  it('get a 4xx with a text key, never a 5xx', async () => {
    const good = newAccount();
    const bodies: { path: string; raw: string; contentType?: string; authorization?: string }[] = [
      { path: '/api/auth/signup', raw: 'not json' },
      { path: '/api/auth/signup', raw: '[1,2,3]' },
      { path: '/api/auth/signup', raw: 'null' },
      { path: '/api/auth/signup', raw: JSON.stringify({ username: good.username }) },
      { path: '/api/auth/signup', raw: JSON.stringify({ ...good, username: { $gt: '' } }) },
      { path: '/api/auth/signup', raw: JSON.stringify({ ...good, password: 'x'.repeat(20_000) }) },
      { path: '/api/auth/signup', raw: `{"__proto__":{"admin":true},"username":"${good.username}"}` },
      { path: '/api/auth/signup', raw: JSON.stringify(good), contentType: 'text/plain' },
      { path: '/api/auth/login', raw: JSON.stringify({ username: ['a'], password: 'password1' }) },
      { path: '/api/auth/login', raw: JSON.stringify({ username: 'someone', password: 'p'.repeat(300) }) },
      { path: '/api/auth/login', raw: '{"username":' },
      { path: '/api/profile/avatar', raw: JSON.stringify({ avatar: 'x' }) },
      { path: '/api/auth/login', raw: JSON.stringify({ username: 'someone', password: 'p'.repeat(400_000) }) },
      { path: '/api/auth/login', raw: 'username=someone&password=password1', contentType: 'application/x-www-form-urlencoded' },
      { path: '/api/profile/avatar', raw: JSON.stringify({ avatar: 3 }), authorization: 'Basic c29tZW9uZTpwYXNzd29yZDE=' },
      { path: '/api/profile/avatar', raw: JSON.stringify({ avatar: 3 }), authorization: `Bearer ${'A'.repeat(5000)}` },
    ];
    for (const b of bodies) {
      const headers: Record<string, string> = { 'content-type': b.contentType ?? 'application/json' };
      if (b.authorization) headers.authorization = b.authorization;
      const answer = await fetch(server.url + b.path, { method: 'POST', headers, body: b.raw });
      const res = { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
      expect(res.status, `${b.path} ${b.raw.slice(0, 60)}`).toBeGreaterThanOrEqual(400);
      expect(res.status, `${b.path} ${b.raw.slice(0, 60)}`).toBeLessThan(500);
      expect(Object.keys(res.body)).toEqual(['error']);
      expect(res.body.error).toMatch(/^[a-zA-Z]+$/);
    }
  });

  it('are taken as sent: a value of another type or an extra field is refused, never converted or dropped', async () => {
    const { token, account } = await signUp(server.url);
    const good = newAccount();
    const refused: [string, unknown, string?][] = [
      ['/api/auth/signup', { ...good, username: 12345678 }],
      ['/api/auth/signup', { ...good, password: 12345678 }],
      ['/api/auth/signup', { ...good, username: [good.username] }],
      ['/api/auth/signup', { ...good, admin: true }],
      ['/api/auth/signup', { ...good, level: 10 }],
      ['/api/auth/login', { username: [account.username], password: account.password }],
      ['/api/auth/login', { username: account.username, password: account.password, remember: 1 }],
      ['/api/profile/avatar', { avatar: '5' }, token],
      ['/api/profile/avatar', { avatar: true }, token],
      ['/api/profile/avatar', { avatar: [5] }, token],
      ['/api/profile/avatar', { avatar: 5, userId: 1 }, token],
    ];
    for (const [path, body, bearer] of refused)
      expect(await call(server.url, 'POST', path, body, { token: bearer }), `${path} ${JSON.stringify(body)}`).toEqual({
        status: 400,
        body: { error: 'badRequest' },
      });
    expect((await call(server.url, 'GET', '/api/profile/avatar', undefined, { token })).body).toEqual({ avatar: 0 });
    expect((await call(server.url, 'POST', '/api/auth/signup', good)).status).toBe(201);
  });
});

describe('avatars', () => {
  it('stores an avatar within the level and refuses one beyond it', async () => {
    const { token } = await signUp(server.url);
    expect(await call(server.url, 'GET', '/api/profile/avatar', undefined, { token })).toEqual({ status: 200, body: { avatar: 0 } });
    expect(await call(server.url, 'POST', '/api/profile/avatar', { avatar: 29 }, { token })).toEqual({ status: 200, body: { avatar: 29 } });
    expect(await call(server.url, 'POST', '/api/profile/avatar', { avatar: 30 }, { token })).toEqual({
      status: 400,
      body: { error: 'avatarLocked' },
    });
    for (const avatar of [42, -1, 2.5])
      expect((await call(server.url, 'POST', '/api/profile/avatar', { avatar }, { token })).status).toBe(400);
    expect(await call(server.url, 'POST', '/api/profile/avatar', { avatar: 3 })).toEqual({ status: 401, body: { error: 'unauthorized' } });
    expect(await call(server.url, 'GET', '/api/profile/avatar', undefined, { token })).toEqual({ status: 200, body: { avatar: 29 } });
    expect((await call<{ user: UserAnswer }>(server.url, 'GET', '/api/auth/me', undefined, { token })).body.user.avatar).toBe(29);
  });
});

describe('a restart', () => {
  it('keeps accounts and sessions in the SQLite file', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tobrelle-accounts-')), 'tobrelle.sqlite');
    let store = openSqliteStore(file);
    let first = await startServer({ store });
    const made = await signUp(first.url);
    await call(first.url, 'POST', '/api/profile/avatar', { avatar: 7 }, { token: made.token });
    await first.close();
    await store.close();

    store = openSqliteStore(file);
    const later = jumpingClock();
    first = await startServer({ store, clock: later });
    try {
      const me = await call<{ user: UserAnswer }>(first.url, 'GET', '/api/auth/me', undefined, { token: made.token });
      expect(me.body.user).toEqual({ ...made.user, avatar: 7 });
      // The stored expiry slides too: two uses 60 days apart outlive the first 90 days.
      for (let i = 0; i < 2; i++) {
        later.jump(60 * 86_400_000);
        expect((await call(first.url, 'GET', '/api/auth/me', undefined, { token: made.token })).status).toBe(200);
      }
      const login = await call<AuthAnswer>(first.url, 'POST', '/api/auth/login', {
        username: made.account.email,
        password: made.account.password,
      });
      expect(login.status).toBe(200);
      expect(await call(first.url, 'POST', '/api/auth/signup', { ...newAccount(), username: made.account.username })).toEqual({
        status: 409,
        body: { error: 'usernameTaken' },
      });
      expect(await store.badgesOf(made.user.id)).toEqual(['welcome']);
    } finally {
      await first.close();
      await store.close();
    }
  });
});
