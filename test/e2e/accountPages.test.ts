// The account pages reached by address, as a player uses them: the mailed reset link sets a new
// password (once only, and never after it expires), the delete page removes the account, and the
// privacy page shows its contact and leads to the delete page. All under the real security policy.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccountStrings } from '../../pages/standalone/deleteAccountTexts';
import { resetPasswordStrings } from '../../pages/standalone/resetPasswordTexts';
import { call } from '../support/accounts';
import { startServer, type RunningServer } from '../support/e2eServer';
import { baseURL, e2eServer, shotsDir, useBrowser } from '../support/harness';
import { resetLinkOf, waitForMail } from '../support/outbox';
import { seedAccount, type SeededAccount } from '../support/seedAccounts';

const files = useBrowser();

/**
 * The lists keep filling while the page runs, so a check at the end of a test covers everything up
 * to that point.
 */
interface Watched {
  page: Page;
  violations: string[];
  errors: string[];
  posts: Request[];
}

/** Opens a page by address, noting what its policy refused, script errors and the posts it made. */
async function openByAddress(context: BrowserContext, address: string): Promise<Watched> {
  // The document's own report of what its policy refused, beside Chromium's console line.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy refused ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  // The page is created after the init script is registered, so the script is in place before the
  // page's own code runs.
  const page = await context.newPage();
  const watched: Watched = { page, violations: [], errors: [], posts: [] };
  // Matches the line logged by the init script as well as the browser's own, so one refusal can
  // appear twice. The tests ask only for an empty list.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) watched.violations.push(m.text());
  });
  page.on('pageerror', (e) => watched.errors.push(String(e)));
  page.on('request', (r) => {
    if (r.method() === 'POST') watched.posts.push(r);
  });
  // The listeners are attached before this, or problems during loading would be missed. A relative
  // address is resolved against the context's base URL.
  await page.goto(address, { waitUntil: 'load' });
  return watched;
}

/**
 * Counts the mails already there, asks for a reset, then waits for one more: with 3 present it
 * waits for 4. The last mail to this address is taken, so an earlier link to the same account is
 * not picked up.
 */
async function requestReset(account: SeededAccount, lang: 'fa' | 'en'): Promise<string> {
  const before = (await waitForMail(e2eServer().dataDir, 0)).length;
  const asked = await call(baseURL(), 'POST', '/api/auth/forgot-password', { email: account.email, lang });
  expect(asked.status).toBe(200);
  const mails = await waitForMail(e2eServer().dataDir, before + 1);
  const mail = mails.filter((m) => m.to.includes(account.email)).at(-1);
  // The count does not say whose mail arrived, so a missing one fails here with the address.
  if (!mail) throw new Error(`no mail to ${account.email}`);
  return resetLinkOf(mail).link;
}

/**
 * Asks the server directly, so the status shows which password it accepts whatever the page
 * displays.
 */
const logIn = (username: string, password: string) => call(baseURL(), 'POST', '/api/auth/login', { username, password });

/**
 * Reads the text once without retrying. Where the text depends on a server answer, callers poll
 * this or first wait for the message's class.
 */
const messageOf = (page: Page) => page.locator('#message').textContent();

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  // Waits for the web fonts, or the picture could show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shotsDir, `account-pages-${name}.png`), fullPage });
}

describe('the reset-password page', () => {
  it('sets a new password from the mailed link, sends no referrer, and refuses the link a second time', async () => {
    const account = await seedAccount({ prefix: 'rst' });
    const link = await requestReset(account, 'fa');
    const context = await files.context();
    const w = await openByAddress(context, link);
    // Fetches the link again just to read its headers. This does not use the link up: the form
    // below still succeeds with it.
    const served = await w.page.request.get(link);
    expect(served.headers()['referrer-policy']).toBe('no-referrer');
    expect(await w.page.title()).toBe('بازنشانی رمز عبور — توبرل');
    // Polls, so a title filled in by script after loading has time to appear.
    await expect.poll(() => w.page.locator('#title').textContent()).toBe(resetPasswordStrings.fa.title);
    await shot(w.page, 'reset-fa');

    // Seven characters in both fields: they match, so length is the only reason to refuse. The
    // empty list of posts shows that the page refused it without asking the server.
    await w.page.fill('#password', '1234567');
    await w.page.fill('#confirmPassword', '1234567');
    await w.page.click('#submitBtn');
    expect(await messageOf(w.page)).toBe(resetPasswordStrings.fa.errShort);
    expect(w.posts).toEqual([]);

    await w.page.click('#btnEn');
    // Both entries are longer than the seven characters refused above, so only the mismatch is
    // left to report.
    await w.page.fill('#password', 'new pass 42');
    await w.page.fill('#confirmPassword', 'new pass 4');
    await w.page.click('#submitBtn');
    expect(await messageOf(w.page)).toBe(resetPasswordStrings.en.errMatch);
    await shot(w.page, 'reset-en-error');

    await w.page.fill('#confirmPassword', 'new pass 42');
    await w.page.click('#submitBtn');
    await w.page.waitForSelector('#message.success');
    expect(await messageOf(w.page)).toBe(resetPasswordStrings.en.success);
    expect(await w.page.locator('#formContainer').isVisible()).toBe(false);
    expect(await w.page.locator('#backLink').textContent()).toBe(resetPasswordStrings.en.successLink);
    await shot(w.page, 'reset-en-done');

    // One post after three submits: the two refused entries never left the page.
    expect(w.posts.map((r) => new URL(r.url()).pathname)).toEqual(['/api/auth/reset-password']);
    // The address of this page carries the reset token, and a referrer would pass it along with
    // the request.
    expect(await w.posts[0].headerValue('referer')).toBeNull();
    // Checks both sides of the change: the new password logs in and the old one no longer does.
    expect((await logIn(account.username, 'new pass 42')).status).toBe(200);
    expect((await logIn(account.username, account.password)).status).toBe(401);

    // the same link again
    const again = await openByAddress(context, link);
    await again.page.fill('#password', 'another 99');
    await again.page.fill('#confirmPassword', 'another 99');
    await again.page.click('#submitBtn');
    await again.page.waitForSelector('#message.error');
    // The Persian text is expected although the first page in this context was switched to
    // English.
    expect(await messageOf(again.page)).toBe(resetPasswordStrings.fa.errInvalid);
    // A refused link must not leave the button disabled.
    expect(await again.page.locator('#submitBtn').isEnabled()).toBe(true);
    await shot(again.page, 'reset-fa-used');

    expect([...w.violations, ...again.violations, ...w.errors, ...again.errors]).toEqual([]);
  });

  it('refuses an expired link with the same text', async () => {
    const account = await seedAccount({ prefix: 'exp' });
    const link = await requestReset(account, 'en');
    // Age the link in the server's store: its hour is over.
    const db = new Database(join(e2eServer().dataDir, 'tobrelle.sqlite'));
    // The running server has the same database open, so this waits up to two seconds for a lock
    // instead of failing at once.
    try {
      db.pragma('busy_timeout = 2000');
      // Exactly one changed row proves that this account's link was aged. With none changed, the
      // link would still be valid and the test would check the wrong case.
      expect(db.prepare('UPDATE password_resets SET expires_at = 1 WHERE user_id = ?').run(account.userId).changes).toBe(1);
    } finally {
      // Closes the file even when the expectation above fails.
      db.close();
    }
    const w = await openByAddress(await files.context(), link);
    // Picks English explicitly, so the expected text does not depend on the language the page
    // opens in.
    await w.page.click('#btnEn');
    await w.page.fill('#password', 'late pass 1');
    await w.page.fill('#confirmPassword', 'late pass 1');
    await w.page.click('#submitBtn');
    await w.page.waitForSelector('#message.error');
    expect(await messageOf(w.page)).toBe(resetPasswordStrings.en.errInvalid);
    // The error text alone would not show that the password stayed unchanged.
    expect((await logIn(account.username, 'late pass 1')).status).toBe(401);
  });

  it('without a token offers only the invalid-link text, in both languages', async () => {
    const w = await openByAddress(await files.context(), '/reset-password.html');
    expect(await w.page.locator('#invalidMsg').textContent()).toBe(resetPasswordStrings.fa.invalidLink);
    // With no token in the address there is nothing to submit, so the form itself must be hidden.
    expect(await w.page.locator('#resetForm').isVisible()).toBe(false);
    await shot(w.page, 'reset-fa-nolink');
    await w.page.click('#btnEn');
    expect(await w.page.locator('#invalidMsg').textContent()).toBe(resetPasswordStrings.en.invalidLink);
    // Switching the language must turn the text direction too, not only replace the words.
    expect(await w.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await shot(w.page, 'reset-en-nolink');
    expect([...w.violations, ...w.errors]).toEqual([]);
  });
});

describe('the delete-account page', () => {
  it('refuses a wrong password, then deletes the account so that it can no longer log in', async () => {
    const account = await seedAccount({ prefix: 'del' });
    const w = await openByAddress(await files.context(), '/delete-account.html');
    expect((await w.page.request.get('/delete-account.html')).headers()['referrer-policy']).toBe('no-referrer');
    expect(await w.page.title()).toBe('حذف حساب — توبرل');
    await expect.poll(() => w.page.locator('#title').textContent()).toBe(deleteAccountStrings.fa.title);
    await shot(w.page, 'delete-fa');

    // Submits with both fields empty; the message is read at once, while the wrong password below
    // is polled for because it needs an answer from the server.
    await w.page.click('#submitBtn');
    expect(await messageOf(w.page)).toBe(deleteAccountStrings.fa.errFields);
    await w.page.fill('#username', account.username);
    await w.page.fill('#password', 'not the password');
    await w.page.click('#submitBtn');
    await expect.poll(() => messageOf(w.page)).toBe(deleteAccountStrings.fa.errCredentials);
    await shot(w.page, 'delete-fa-error');

    await w.page.click('#btnEn');
    await shot(w.page, 'delete-en');
    // The spaces around the name are deliberate: the deletion must succeed with them, and the
    // login below then uses the plain name to show that this very account is gone.
    await w.page.fill('#username', ` ${account.username} `);
    await w.page.fill('#password', account.password);
    await w.page.click('#submitBtn');
    await w.page.waitForSelector('#message.success');
    expect(await messageOf(w.page)).toBe(deleteAccountStrings.en.success);
    expect(await w.page.locator('#deleteForm').isVisible()).toBe(false);
    await shot(w.page, 'delete-en-done');

    // The same name and password were accepted for the deletion a moment ago, so a 401 now means
    // the account no longer exists.
    expect((await logIn(account.username, account.password)).status).toBe(401);
    expect(await w.page.locator('#backLink').getAttribute('href')).toBe('/privacy.html');
    expect([...w.violations, ...w.errors]).toEqual([]);
  });
});

describe('the privacy page', () => {
  let server: RunningServer;
  let dataDir: string;
  // The contact is handed to a server as it starts, so this group runs its own with a separate
  // data folder. The hook is given 70 seconds for the start.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-privacy-'));
    server = await startServer(dataDir, { PRIVACY_CONTACT: 'privacy@tobrelle.example' });
  }, 70000);
  afterAll(async () => {
    // The server is undefined if its start failed, and the folder must still be removed. Stopping
    // is awaited first, so the folder is not deleted under a running server.
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows the contact set for the server in Persian first, then in English, and leads to the delete page', async () => {
    // Relative addresses, including those of page.request, now lead to this group's server instead
    // of the shared one.
    const context = await files.context({ baseURL: server.url });
    const w = await openByAddress(context, '/privacy.html');
    const served = await w.page.request.get('/privacy.html');
    expect(served.headers()['content-security-policy']).toContain("script-src 'self'");
    const fa = w.page.locator('#fa');
    const en = w.page.locator('#en');
    // Reads the computed direction, so it holds whether an attribute or a style rule sets it.
    expect(await fa.evaluate((s) => getComputedStyle(s).direction)).toBe('rtl');
    expect(await en.evaluate((s) => getComputedStyle(s).direction)).toBe('ltr');
    // The query returns sections in document order, so this fixes Persian first and allows no
    // third section.
    expect(await w.page.evaluate(() => [...document.querySelectorAll('section')].map((s) => s.id))).toEqual(['fa', 'en']);
    for (const section of [fa, en]) {
      expect(await section.locator('h2').count()).toBe(7);
      const contact = section.locator('a.contact');
      expect(await contact.textContent()).toBe('privacy@tobrelle.example');
      expect(await contact.getAttribute('href')).toBe('mailto:privacy@tobrelle.example');
      expect(await section.locator('a[href="/delete-account.html"]').count()).toBe(1);
    }
    // Placeholders in served pages are written between double percent signs, so one left in the
    // page means a value was not filled in.
    expect(await w.page.content()).not.toContain('%%');
    await shot(w.page, 'privacy-fa');
    // The pictures cover only the visible part of the page, so the contact is scrolled into view
    // first.
    await fa.locator('a.contact').evaluate((a) => a.scrollIntoView({ block: 'center' }));
    await shot(w.page, 'privacy-fa-contact');
    await en.evaluate((s) => s.scrollIntoView());
    await shot(w.page, 'privacy-en');
    await en.locator('a.contact').evaluate((a) => a.scrollIntoView({ block: 'center' }));
    await shot(w.page, 'privacy-en-contact');

    await en.locator('a[href="/delete-account.html"]').click();
    await w.page.waitForURL(/\/delete-account\.html$/);
    await w.page.waitForSelector('#deleteForm');
    // The listeners belong to the page and the init script runs in each new document, so these
    // lists cover the delete page as well.
    expect([...w.violations, ...w.errors]).toEqual([]);
  });
});
