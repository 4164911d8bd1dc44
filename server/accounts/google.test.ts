/*
 * Drives Google sign-in over HTTP against a running server, and checks the name helpers by direct
 * calls. The HTTP tests share one server, one memory store and one clock, so accounts pile up from
 * test to test and a moved clock must be put back; the 503 cases start servers of their own. A
 * local key service mints the credentials, which go through the exchange route, and the token in
 * the answer is then used on the account routes. Reset mails are found in the outbox by counting
 * what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usernamePattern } from '../../protocol/accountRules';
import type { AuthAnswer, GoogleAuthAnswer, UserAnswer } from '../../protocol/api';
import { call, jumpingClock, newAccount, signUp } from '../../test/support/accounts';
import {
  newSubject,
  startGoogleKeys,
  testClientId,
  testIosClientId,
  type GoogleKeys,
  type MintOptions,
} from '../../test/support/googleIdentity';
import { readOutbox, resetLinkOf, waitForMail } from '../../test/support/outbox';
import { startServer, type TestServer } from '../../test/support/server';
import { openMemoryStore } from '../store/memory';
import { nameStem, sanitizeName, suggestUsername } from './googleAccounts';

/**
 * The server reads its time from this object, so a jump here moves the time at which credentials
 * are judged.
 */
const clock = jumpingClock();
const store = openMemoryStore();
let keys: GoogleKeys;
let server: TestServer;
beforeAll(async () => {
  // The key service must be up first, since its address goes into the server's settings.
  keys = await startGoogleKeys();
  server = await startServer({
    clock,
    store,
    env: { GOOGLE_CLIENT_ID: testClientId, IOS_CLIENT_ID: testIosClientId, GOOGLE_JWKS_URL: keys.jwksUrl },
  });
});
afterAll(async () => {
  await server.close();
  await keys.close();
});

/**
 * The default for `url` is worked out at each call, which matters because `server` has no value
 * until `beforeAll` has run.
 */
const exchange = (credential: string, url = server.url) => call<GoogleAuthAnswer>(url, 'POST', '/api/auth/google', { credential });
const signIn = async (o: MintOptions) => exchange(await keys.mint(o));
const login = (username: string, password: string) => call<AuthAnswer>(server.url, 'POST', '/api/auth/login', { username, password });

describe('the Google credential exchange', () => {
  it('makes an account for a new subject with a suggested name, and opens the same one the next time', async () => {
    const sub = newSubject();
    const first = await signIn({ sub, givenName: 'Ada', name: 'Ada Lovelace', email: `ada.${sub}@gmail.example` });
    expect(first.status).toBe(200);
    expect(first.body.isNewUser).toBe(true);
    expect(first.body.user).toMatchObject({ level: 1, total_xp: 0, avatar: 0 });
    expect(await store.badgesOf(first.body.user.id)).toEqual(['welcome']);
    // Digits are allowed because the stem gets a suffix whenever plain "Ada" is already held in
    // the store.
    expect(first.body.user.username).toMatch(/^Ada\d*$/);
    const me = await call<{ user: UserAnswer }>(server.url, 'GET', '/api/auth/me', undefined, { token: first.body.token });
    expect(me.body.user).toEqual(first.body.user);

    // The phone's client id is an audience too, and the issuer may come without its scheme.
    const again = await signIn({ sub, aud: testIosClientId, iss: 'accounts.google.com', givenName: 'Someone Else' });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ isNewUser: false, user: first.body.user });
    // Each exchange opens a session of its own, so the same account gets a different token.
    expect(again.body.token).not.toBe(first.body.token);
  });

  it('suggests a free name when the given one is taken, and picks names the rule allows', async () => {
    // "Zed" and at most six digits make nine characters or fewer, well within the limit of 20.
    const { account } = await signUp(server.url, { ...newAccount(), username: `Zed${Date.now() % 1e6}` });
    // The lower-case spelling shows that a name counts as taken whatever its case.
    const taken = await signIn({ givenName: account.username.toLowerCase() });
    expect(taken.body.user.username).not.toBe(account.username);
    // The taken name is short enough to be kept whole, so the suggestion must be that name with
    // digits after it.
    expect(taken.body.user.username.toLowerCase().startsWith(account.username.toLowerCase().slice(0, 17))).toBe(true);
    // "José" loses its accent and becomes "Jose"; "李" leaves nothing, so the stem comes from the
    // address and is "li_wei".
    for (const o of [{ name: 'محمد رضا' }, { givenName: 'José', email: 'j@x.example' }, { name: '李', email: 'li.wei@x.example' }, {}]) {
      const res = await signIn(o);
      expect(res.body.user.username, JSON.stringify(o)).toMatch(usernamePattern);
    }
  });

  it('refuses a credential that fails any check with loginErr', async () => {
    // Options are minted into a credential, while plain strings are sent as they are. The expiry
    // of -120 lies beyond the 30 seconds of tolerance. An empty subject passes the signature check
    // and is turned down only when the identity is read from the payload.
    const cases: [string, MintOptions | string][] = [
      ['another audience', { aud: 'someone-else.apps.test' }],
      ['another issuer', { iss: 'https://accounts.evil.example' }],
      ['expired', { expiresIn: -120 }],
      ['signed by another key', { foreignKey: true }],
      ['an unknown key id', { kid: 'not-served' }],
      ['no subject', { sub: '' }],
      ['not a token', 'not.a.token'],
      ['unsigned', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"1"}').toString('base64url')}.`],
    ];
    for (const [what, o] of cases) {
      const res = typeof o === 'string' ? await exchange(o) : await signIn(o);
      // The answer is the same for each case, so a caller can't tell which check failed.
      expect(res, what).toEqual({ status: 401, body: { error: 'loginErr' } });
    }
  });

  it('reads the expiry on the server clock', async () => {
    const credential = await keys.mint({ expiresIn: 600 });
    // One hour forward puts the credential, good for 600 seconds, 3000 seconds past its expiry,
    // far more than the 30 allowed.
    clock.jump(3_600_000);
    try {
      expect((await exchange(credential)).status).toBe(401);
    } finally {
      // Jumps back even when the check fails, because later tests use the same clock.
      clock.jump(-3_600_000);
    }
    // The same credential passes once the time is right, so the refusal came from the clock alone
    // and left no mark on it.
    expect((await exchange(credential)).status).toBe(200);
  });

  it('answers 503 when no client id is set or the key set is out of reach', async () => {
    // Three servers for two kinds of fault: the first has no client id, the others have one but
    // can't get a usable key set. The second kind makes the verifier throw rather than answer
    // null, which is why it ends as 503 and not 401.
    const off = await startServer({ env: { GOOGLE_JWKS_URL: keys.jwksUrl } });
    const away = await startServer({ env: { GOOGLE_CLIENT_ID: testClientId, GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs' } });
    const failing = await startServer({ env: { GOOGLE_CLIENT_ID: testClientId, GOOGLE_JWKS_URL: keys.brokenJwksUrl } });
    try {
      // A good credential, so that the answers below can come only from how each server is set up.
      const credential = await keys.mint();
      expect(await exchange(credential, off.url)).toEqual({ status: 503, body: { error: 'googleUnavailable' } });
      for (const s of [away, failing]) expect(await exchange(credential, s.url)).toEqual({ status: 503, body: { error: 'serverBusy' } });
    } finally {
      await Promise.all([off.close(), away.close(), failing.close()]);
    }
  });
});

describe('a Google account and its password', () => {
  it('has none to log in with until a reset link sets one; then the delete page works for it', async () => {
    const email = `g.${newSubject()}@gmail.example`;
    const made = await signIn({ email, givenName: 'Gita' });
    const { username } = made.body.user;
    // The account was stored with a null password hash, and the answer is the same as for a wrong
    // password.
    expect(await login(username, 'any password at all')).toEqual({ status: 401, body: { error: 'loginErr' } });
    expect(
      await call(server.url, 'POST', '/api/auth/delete-account', { password: 'any password at all' }, { token: made.body.token }),
    ).toEqual({ status: 403, body: { error: 'loginErr' } });

    // Earlier tests may have left mail in the shared outbox. With `before` files there, the new
    // one is at index `before`, once `waitForMail` has seen `before + 1`.
    const before = readOutbox(server.settings.dataDir).length;
    await call(server.url, 'POST', '/api/auth/forgot-password', { email, lang: 'en' });
    const mail = (await waitForMail(server.settings.dataDir, before + 1))[before];
    expect(mail.to).toBe(email);
    const { token } = resetLinkOf(mail);
    expect((await call(server.url, 'POST', '/api/auth/reset-password', { token, password: 'now with a password' })).status).toBe(200);

    // Logs in by address this time. The id check below proves that the reset gave a password to
    // the Google account itself and made no second one.
    const opened = await login(email, 'now with a password');
    expect(opened.body.user.id).toBe(made.body.user.id);
    expect(
      await call(server.url, 'POST', '/api/auth/delete-account', { password: 'now with a password' }, { token: opened.body.token }),
    ).toEqual({ status: 200, body: { ok: true } });
    // The subject is free again: the next sign-in makes a new account.
    const sub = await signIn({ email, givenName: 'Gita' });
    expect(sub.body.isNewUser).toBe(true);
  });

  it('never joins an account by e-mail, and keeps no unverified or taken address', async () => {
    const a = await signUp(server.url);
    // A verified address that matches is still no way in: accounts are looked up by subject alone,
    // so a separate one is made, without the address.
    const viaGoogle = await signIn({ email: a.account.email, emailVerified: true });
    expect(viaGoogle.body.isNewUser).toBe(true);
    expect(viaGoogle.body.user.id).not.toBe(a.user.id);

    const unverified = `u.${newSubject()}@mail.example`;
    await signIn({ email: unverified, emailVerified: false });
    const before = readOutbox(server.settings.dataDir).length;
    // The request for the unverified address goes first, so a mail wrongly sent for it would
    // probably be in the outbox by the time the other arrives.
    await call(server.url, 'POST', '/api/auth/forgot-password', { email: unverified, lang: 'en' });
    await call(server.url, 'POST', '/api/auth/forgot-password', { email: a.account.email, lang: 'en' });
    await waitForMail(server.settings.dataDir, before + 1);
    // The wait above ends with the first mail; this pause gives an unwanted second one time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    // One mail, to the password account (the Google one holds no address).
    expect(
      readOutbox(server.settings.dataDir)
        .slice(before)
        .map((m) => m.to),
    ).toEqual([a.account.email]);
    // The unverified address is free for a sign-up.
    expect((await signUp(server.url, { ...newAccount(), email: unverified })).user.id).toBeGreaterThan(0);
  });
});

describe('suggested user names', () => {
  it('cut a name down to what the rule allows', () => {
    // Runs of spaces, dots and dashes become one underscore, and underscores at the ends are
    // trimmed. An empty result is valid here and tells `nameStem` to try its next source.
    const cases: [string, string][] = [
      ['José María', 'Jose_Maria'],
      ['محمد رضا', 'محمد_رضا'],
      ['a.b-c  d', 'a_b_c_d'],
      ['__x__', 'x'],
      ['李小龙', ''],
      ['<script>', 'script'],
      ['x'.repeat(30), 'x'.repeat(20)],
    ];
    for (const [source, want] of cases) expect(sanitizeName(source), source).toBe(want);
    // The name leaves nothing, so the address's local part "john.doe+tag" is used: the dot turns
    // into "_" and the plus is dropped.
    expect(nameStem({ name: '李小龙', email: 'john.doe+tag@x.example' })).toBe('john_doetag');
    expect(nameStem({ name: null, email: null })).toBe('player');
  });

  it('add digits until the name is free, padding short stems and keeping within 20', async () => {
    // Held names are in lower case and `taken` lowers its input, so "Ada" counts as held.
    const held = new Set(['ada', 'x'.repeat(20)]);
    const taken = async (n: string) => held.has(n.toLowerCase());
    expect(await suggestUsername('Ada', taken)).toMatch(/^Ada\d{2}$/);
    // Nobody holds "Al" or "q", but stems under three characters are never used bare. "q" needs at
    // least two digits to reach three characters.
    expect(await suggestUsername('Al', taken)).toMatch(/^Al\d{2}$/);
    expect(await suggestUsername('q', taken)).toMatch(/^q\d{2}$/);
    // Two digits leave room for 18 of the 20 characters, so the stem is cut before they are added.
    const long = await suggestUsername('x'.repeat(20), taken);
    expect(long).toMatch(/^x{18}\d{2}$/);
    // With every short suffix taken, the suffix grows.
    const busy = async (n: string) => n === 'Bo' || /^Bo\d{1,2}$/.test(n);
    // The first four attempts use two digits and all fail; the fifth moves on to three, giving a
    // name such as "Bo417".
    expect(await suggestUsername('Bo', busy)).toMatch(/^Bo\d{3,}$/);
  });
});
