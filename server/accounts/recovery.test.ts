/*
 * Drives renaming, password recovery and account deletion over HTTP against real servers, and
 * checks both the answers and what is left behind: sessions, names and mails. One server with a
 * clock the tests can move is shared by the whole file, so its accounts and its outbox grow from
 * test to test. Tests that read this outbox therefore note its length first and look only past
 * that point. A test that needs other limits, a mail server or a failing store starts a server of
 * its own and closes it in a `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthAnswer, UserAnswer } from '../../protocol/api';
import { call, jumpingClock, newAccount, signUp } from '../../test/support/accounts';
import { parseMail, readOutbox, resetLinkOf, waitForMail } from '../../test/support/outbox';
import { startServer, type TestServer } from '../../test/support/server';
import { startSmtpSink } from '../../test/support/smtpSink';
import { failingStore } from '../../test/support/stores';

/**
 * The server reads its time from this clock, so a jump here ages reset tokens and refills limits
 * without any real waiting.
 */
const clock = jumpingClock();
let server: TestServer;
beforeAll(async () => {
  // The public origin differs from the address the server listens on, so a mailed link shows which
  // of the two it was built from.
  server = await startServer({ clock, env: { PUBLIC_ORIGIN: 'https://play.example.org' } });
});
afterAll(async () => {
  await server.close();
});

const login = (username: string, password: string) => call<AuthAnswer>(server.url, 'POST', '/api/auth/login', { username, password });
const me = (token: string) => call<{ user: UserAnswer }>(server.url, 'GET', '/api/auth/me', undefined, { token });
/**
 * `username` is `unknown` so that a test can also send something that is not a string, and the
 * token may be missing for the 401 case.
 */
const rename = (token: string | undefined, username: unknown) =>
  call<{ user: UserAnswer }>(server.url, 'PATCH', '/api/auth/username', { username }, { token });
const forgot = (email: string, lang = 'en', url = server.url) => call(url, 'POST', '/api/auth/forgot-password', { email, lang }, {});
const reset = (token: string, password: string) => call(server.url, 'POST', '/api/auth/reset-password', { token, password });

describe('user name change', () => {
  it('renames under the sign-up rule; the new name logs in and the old one is free again', async () => {
    const a = await signUp(server.url);
    // The route trims the name before the rename, so the spaces must be gone from both the answer
    // and the stored account.
    const res = await rename(a.token, '  Nima_نیما  ');
    expect(res).toEqual({ status: 200, body: { user: { ...a.user, username: 'Nima_نیما' } } });
    expect((await me(a.token)).body.user.username).toBe('Nima_نیما');
    // The capital N is lower case here: log-in finds a name whatever its case, while the account
    // keeps the spelling it was given.
    expect((await login('nima_نیما', a.account.password)).status).toBe(200);
    expect((await login(a.account.username, a.account.password)).status).toBe(401);
    // A second account takes the first one's old name, which fails with 409 if the rename leaves
    // the old name reserved.
    const b = await signUp(server.url);
    expect((await rename(b.token, a.account.username)).status).toBe(200);
  });

  it('refuses a name another account holds in any case, bad names, and callers without a token', async () => {
    const a = await signUp(server.url);
    const b = await signUp(server.url);
    // Each row holds token, name, status and error key. The 21 letters fit the schema's cap of 64,
    // so the refusal comes from the name rule as `usernameErr`; the object fails the schema itself
    // and gives `badRequest`. The last name is a good one, so its 401 can only come from the
    // missing token.
    const cases: [string | undefined, unknown, number, string][] = [
      [b.token, a.account.username, 409, 'usernameTaken'],
      [b.token, a.account.username.toUpperCase(), 409, 'usernameTaken'],
      [b.token, 'ab', 400, 'usernameErr'],
      [b.token, 'x'.repeat(21), 400, 'usernameErr'],
      [b.token, '<b>hi</b>', 400, 'usernameErr'],
      [b.token, { $gt: '' }, 400, 'badRequest'],
      [undefined, 'free_name_1', 401, 'unauthorized'],
    ];
    for (const [token, username, status, error] of cases)
      expect(await rename(token, username), String(username)).toEqual({ status, body: { error } });
    // None of the refused renames may have changed the account on the way to its error.
    expect((await me(b.token)).body.user.username).toBe(b.account.username);
  });

  it('takes the own name back as a success, in another case too', async () => {
    const a = await signUp(server.url, newAccount('Mina'));
    // The name is already held, but by the caller, so the check for a taken name must leave the
    // caller's own account out.
    expect(await rename(a.token, a.account.username)).toEqual({ status: 200, body: { user: a.user } });
    const upper = a.account.username.toUpperCase();
    // A change of case alone is still a change: the new spelling is stored and not skipped as the
    // same name.
    expect((await rename(a.token, upper)).body.user.username).toBe(upper);
  });

  it('limits changes per account', async () => {
    // An allowance of 2 an hour refills one change every 1800 seconds, so the third rename in a
    // row finds nothing left.
    const limited = await startServer({ env: { USERNAME_CHANGES_PER_HOUR: '2' } });
    try {
      const a = await signUp(limited.url);
      for (const name of ['first_name', 'second_name'])
        expect((await call(limited.url, 'PATCH', '/api/auth/username', { username: name }, { token: a.token })).status).toBe(200);
      expect(await call(limited.url, 'PATCH', '/api/auth/username', { username: 'third_name' }, { token: a.token })).toEqual({
        status: 429,
        body: { error: 'tooManyAttempts' },
      });
    } finally {
      await limited.close();
    }
  });
});

describe('forgotten password', () => {
  it('mails a link on the public origin whose token sets the password once and ends every session', async () => {
    const a = await signUp(server.url);
    // A second session beside the one from sign-up, so the test can tell ending every session from
    // ending just one.
    const other = await login(a.account.username, a.account.password);
    // With `before` mails already in the outbox, the new one sits at index `before` once the count
    // reaches `before + 1`.
    const before = readOutbox(server.settings.dataDir).length;
    // The address in another case names the account too; the Host header plays no part.
    const res = await fetch(`${server.url}/api/auth/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'evil.example' },
      body: JSON.stringify({ email: a.account.email.toUpperCase(), lang: 'en' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    const mail = (await waitForMail(server.settings.dataDir, before + 1))[before];
    // The request named the address in capitals; the mail must go to the address as the account
    // stores it.
    expect(mail.to).toBe(a.account.email);
    expect(mail.subject).toBe('Reset your Tobrelle password');
    const { link, token } = resetLinkOf(mail);
    expect(link).toBe(`https://play.example.org/reset-password.html?token=${token}`);
    // 32 bytes are 256 bits, and at 6 bits a character base64url needs 43 characters without
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A refused password must not use up the token: the rule is checked before the token is
    // consumed, and the successful reset two lines on depends on that.
    expect(await reset(token, 'short')).toEqual({ status: 400, body: { error: 'passwordErr' } });
    expect(await reset(token, 'x'.repeat(129))).toEqual({ status: 400, body: { error: 'passwordErr' } });
    expect(await reset(token, 'brand new secret')).toEqual({ status: 200, body: { ok: true } });
    // The password is acceptable here, so the refusal is down to the token having been used.
    expect(await reset(token, 'another secret')).toEqual({ status: 400, body: { error: 'invalidOrExpiredToken' } });

    for (const t of [a.token, other.body.token]) expect((await me(t)).status).toBe(401);
    expect((await login(a.account.username, a.account.password)).status).toBe(401);
    // Logging in by e-mail with the new password shows that the reset changed this account and
    // left its address in place.
    expect((await login(a.account.email, 'brand new secret')).status).toBe(200);
  });

  it('writes the mail in Persian when asked, and drops a link after an hour', async () => {
    const a = await signUp(server.url);
    const before = readOutbox(server.settings.dataDir).length;
    await forgot(a.account.email, 'fa');
    const mail = (await waitForMail(server.settings.dataDir, before + 1))[before];
    expect(mail.subject).toBe('بازنشانی رمز عبور توبرل');
    expect(mail.text).toContain(`سلام ${a.account.username}،`);
    const { token } = resetLinkOf(mail);
    // The jump equals `RESET_TOKEN_MS`, which puts the clock at the token's expiry or just past
    // it.
    clock.jump(3_600_000);
    try {
      expect(await reset(token, 'brand new secret')).toEqual({ status: 400, body: { error: 'invalidOrExpiredToken' } });
    } finally {
      // Later tests share this clock, so it is set back even when the expectation above fails.
      clock.jump(-3_600_000);
    }
    // The expired attempt changed nothing: the old password still opens the account.
    expect((await login(a.account.username, a.account.password)).status).toBe(200);
  });

  it('answers an unknown or ill-formed address the same, and mails nothing for it', async () => {
    const a = await signUp(server.url);
    const before = readOutbox(server.settings.dataDir).length;
    // An ill-formed address is dropped in the route, while a well-formed unknown one is queued and
    // ends when the store finds no account. The caller must not be able to tell these apart.
    for (const email of ['nobody@nowhere.example', 'not an address', 'x@y.z'])
      expect(await forgot(email)).toEqual({ status: 200, body: { ok: true } });
    // Mail work runs one job at a time, in order: once this one is out, the others are done.
    await forgot(a.account.email);
    const mails = await waitForMail(server.settings.dataDir, before + 1);
    // The wait above is over as soon as the expected count is reached; the pause gives a surplus
    // mail time to show up before the outbox is read again.
    await new Promise((r) => setTimeout(r, 50));
    expect(
      readOutbox(server.settings.dataDir)
        .slice(before)
        .map((m) => m.to),
    ).toEqual([a.account.email]);
    expect(mails).toHaveLength(before + 1);
  });

  it('refuses tokens that were never handed out', async () => {
    // The first has the length and characters of a real token but was not issued; the others do
    // not even look like one. All get the answer an expired token gets.
    for (const token of ['A'.repeat(43), 'short', '../../etc/passwd', ''])
      expect(await reset(token, 'brand new secret')).toEqual({ status: 400, body: { error: 'invalidOrExpiredToken' } });
  });

  it('limits mails per address silently, and failed resets per client address', async () => {
    // These calls come from the same machine, so the limits per client address have to be switched
    // on for loopback. `LOGIN_FAILURE_LIMIT` also sets how many failed resets are allowed.
    const limited = await startServer({ env: { RESET_MAILS_PER_HOUR: '2', RATE_LIMIT_LOOPBACK: 'true', LOGIN_FAILURE_LIMIT: '3' } });
    try {
      const a = await signUp(limited.url);
      // Four requests all get the neutral 200 although the allowance is two mails, so hitting the
      // limit does not show in the answer.
      for (let i = 0; i < 4; i++) expect(await forgot(a.account.email, 'en', limited.url)).toEqual({ status: 200, body: { ok: true } });
      const [first] = await waitForMail(limited.settings.dataDir, 2);
      await new Promise((r) => setTimeout(r, 100));
      expect(readOutbox(limited.settings.dataDir)).toHaveLength(2);
      // Without a public origin the link names the server's own address.
      expect(resetLinkOf(first).link.startsWith(`${limited.url}/reset-password.html?token=`)).toBe(true);

      const bad = () => call(limited.url, 'POST', '/api/auth/reset-password', { token: 'B'.repeat(43), password: 'brand new secret' });
      // Three failures spend the allowance of 3; the fourth call is stopped before its token is
      // looked at. One attempt comes back every 300 seconds, too slow to matter here.
      for (let i = 0; i < 3; i++) expect((await bad()).status).toBe(400);
      expect(await bad()).toEqual({ status: 429, body: { error: 'tooManyAttempts' } });
    } finally {
      await limited.close();
    }
  });

  it('hands the mail to the mail server when one is set, and writes no outbox', async () => {
    const sink = await startSmtpSink();
    const smtp = await startServer({ env: { SMTP_URL: sink.url, MAIL_FROM: 'Tobrelle <reset@play.example.org>' } });
    try {
      const a = await signUp(smtp.url);
      await forgot(a.account.email, 'en', smtp.url);
      const deadline = Date.now() + 5000;
      // The mail is sent after the answer, so the sink is polled for up to five seconds. If
      // nothing arrives, `got` is undefined and the next check fails.
      while (sink.messages.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
      const [got] = sink.messages;
      expect(got.from).toContain('reset@play.example.org');
      expect(got.to).toEqual([`<${a.account.email}>`]);
      const { token } = resetLinkOf(parseMail(got.data));
      // Using the token proves that the link came through the mail encoding undamaged.
      expect((await call(smtp.url, 'POST', '/api/auth/reset-password', { token, password: 'brand new secret' })).status).toBe(200);
      expect(readOutbox(smtp.settings.dataDir)).toEqual([]);
    } finally {
      await smtp.close();
      await sink.close();
    }
  });

  it('answers the reset with 503 while the store is away, and the request for a link still neutrally', async () => {
    const broken = await startServer({ store: failingStore() });
    try {
      // A 400 here would tell the user that a good link is dead, when trying again later may work.
      expect(await call(broken.url, 'POST', '/api/auth/reset-password', { token: 'A'.repeat(43), password: 'brand new secret' })).toEqual({
        status: 503,
        body: { error: 'serverBusy' },
      });
      // The store fails inside the queued mail job, where the error is caught and logged, so it
      // has no way into this answer.
      expect(await forgot('someone@example.org', 'en', broken.url)).toEqual({ status: 200, body: { ok: true } });
    } finally {
      await broken.close();
    }
  });
});

describe('account deletion', () => {
  it('asks for the password again, then removes the account: its tokens die, its name and address are free', async () => {
    const a = await signUp(server.url);
    const del = (password: string, token: string | undefined) =>
      call(server.url, 'POST', '/api/auth/delete-account', { password }, { token });
    // The session is valid and only the password is wrong, hence 403 and not 401; the token goes
    // on working, as checked below.
    expect(await del('wrong password', a.token)).toEqual({ status: 403, body: { error: 'loginErr' } });
    expect(await del(a.account.password, undefined)).toEqual({ status: 401, body: { error: 'unauthorized' } });
    expect((await me(a.token)).status).toBe(200);

    expect(await del(a.account.password, a.token)).toEqual({ status: 200, body: { ok: true } });
    expect((await me(a.token)).status).toBe(401);
    expect(await login(a.account.username, a.account.password)).toEqual({ status: 401, body: { error: 'loginErr' } });
    // Signing up with the same name and address works only if both were released, and the
    // different id shows a new account instead of the old one revived.
    expect((await signUp(server.url, a.account)).user.id).not.toBe(a.user.id);
  });

  it('throttles wrong passwords per account', async () => {
    const a = await signUp(server.url);
    // The test counts on a default failure limit of five. The fifth wrong password still gets 403,
    // because the limit is looked at before the attempt is counted.
    for (let i = 0; i < 5; i++)
      expect((await call(server.url, 'POST', '/api/auth/delete-account', { password: `wrong-${i}-pass` }, { token: a.token })).status).toBe(
        403,
      );
    // Even the right password is refused now, as the limit is checked before the password; the
    // account must survive that.
    expect(await call(server.url, 'POST', '/api/auth/delete-account', { password: a.account.password }, { token: a.token })).toEqual({
      status: 429,
      body: { error: 'tooManyAttempts' },
    });
    expect((await me(a.token)).status).toBe(200);
  });
});

describe('hostile bodies', () => {
  it('get a 4xx with a text key, never a 5xx', async () => {
    const { token } = await signUp(server.url);
    // The bodies fail at different stages: broken JSON, wrong types, a missing field, text over
    // its schema cap, and 20,000 characters, which exceed the 16 KiB body limit. The Google rows
    // must be refused before the handler runs, since that answers 503 while no client id is set.
    const bodies: [string, string, string][] = [
      ['PATCH', '/api/auth/username', '{"username":'],
      ['PATCH', '/api/auth/username', JSON.stringify({ username: null })],
      ['PATCH', '/api/auth/username', JSON.stringify({ username: 'x'.repeat(5000) })],
      ['POST', '/api/auth/forgot-password', 'null'],
      ['POST', '/api/auth/forgot-password', JSON.stringify({ email: { $ne: '' } })],
      ['POST', '/api/auth/reset-password', JSON.stringify({ token: 'A'.repeat(43) })],
      ['POST', '/api/auth/reset-password', JSON.stringify({ token: 'A'.repeat(43), password: 'p'.repeat(20_000) })],
      ['POST', '/api/auth/google', JSON.stringify({ credential: 'x'.repeat(9000) })],
      ['POST', '/api/auth/google', '[1]'],
      ['POST', '/api/auth/delete-account', JSON.stringify({ password: ['a'] })],
    ];
    for (const [method, path, raw] of bodies) {
      // `raw` sends the text as it is, which broken JSON needs. The live token keeps a missing
      // sign-in from being the reason for the 4xx.
      const res = await call(server.url, method, path, undefined, { raw, token });
      expect(res.status, `${path} ${raw.slice(0, 60)}`).toBeGreaterThanOrEqual(400);
      expect(res.status, `${path} ${raw.slice(0, 60)}`).toBeLessThan(500);
      // Letters only means one of the API's keys; Fastify's own "Bad Request" has a space and
      // would not match.
      expect(res.body.error, `${path} ${raw.slice(0, 60)}`).toMatch(/^[a-zA-Z]+$/);
    }
  });
});

describe('pages that carry a secret in their address', () => {
  it('are served with no referrer', async () => {
    for (const path of ['/reset-password.html?token=abc', '/delete-account.html']) {
      const res = await fetch(server.url + path);
      // The body is read to its end so that the connection is released, though only the headers
      // matter.
      await res.arrayBuffer();
      expect(res.headers.get('referrer-policy'), path).toBe('no-referrer');
    }
    // The home page keeps the general policy, which shows that the strict one is limited to the
    // listed pages.
    const home = await fetch(`${server.url}/`);
    await home.arrayBuffer();
    expect(home.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});
