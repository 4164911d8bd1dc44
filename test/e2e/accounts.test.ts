// Signing in through the account sheet in a real browser against the real server: sign-up with
// its field checks, the session kept over a reload, logging out through the confirmation,
// logging in by user name and by e-mail, wrong passwords and the throttle, and a stored token
// the server no longer knows.
import { describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { hasClass, isShown, logIn, openSheet, tokenOf, withToken } from '../support/authFlow';
import { openPage, pageErrors, useBrowser } from '../support/harness';
import { seedAccount } from '../support/seedAccounts';

/**
 * Drives the account sheet as a visitor would and reads the outcome from the home screen's rows,
 * the token in localStorage and the login's status codes. The first test is one chain: the name
 * and token that sign-up leaves are what the reload, the cancelled logout and the final logout are
 * compared with. The login tests seed their account directly, so they do not depend on the sign-up
 * form working.
 */
const files = useBrowser();
/**
 * Error texts are compared with the shell's own table, so rewording them there needs no change
 * here. Labels written out as literals below, such as 'Sign Up', do have to follow a rewording.
 */
const en = i18nTexts.en;

describe('signing up and out', () => {
  it('signs up through the sheet, keeps the session over a reload and logs out after the confirmation', async () => {
    const page = await openPage(await files.context(), '/?lang=en');
    expect(await isShown(page, '#nameAvatarRow')).toBe(true);
    expect(await isShown(page, '#homeProfileRow')).toBe(false);
    // Counts sign-up requests as they leave the page, while route.continue() still lets the real
    // server answer. That tells "refused in the form" (0 requests) from "refused by the server",
    // and would show a double submit as 2.
    let signups = 0;
    await page.route('**/api/auth/signup', (route) => {
      signups++;
      return route.continue();
    });
    await openSheet(page, 'signup');
    expect(await page.textContent('#lbl-auth-title')).toBe('Sign Up');

    // An error waits until the field is left, then follows the typing.
    await page.fill('#authUsername', 'ab');
    expect(await hasClass(page, '#err-username', 'visible')).toBe(false);
    await page.press('#authUsername', 'Tab');
    expect(await hasClass(page, '#err-username', 'visible')).toBe(true);
    expect(await page.textContent('#err-username')).toBe(en.usernameErr);
    // The last six base-36 digits of the clock repeat after 36^6 ms, about 25 days, so runs closer
    // together than that get different names unless they share a millisecond. The result, such as
    // sheet_ plus six characters, is 12 long and also makes the e-mail below unique.
    const name = `sheet_${Date.now().toString(36).slice(-6)}`;
    await page.fill('#authUsername', name);
    expect(await hasClass(page, '#err-username', 'visible')).toBe(false);
    await page.fill('#authEmail', `${name}@mail.example.com`);

    // Enter with an empty password marks the field and sends nothing.
    await page.focus('#authPassword');
    await page.press('#authPassword', 'Enter');
    // A request that is not sent gives nothing to wait for, so the test leaves time for a late one
    // to reach the counter before reading it.
    await page.waitForTimeout(300);
    expect(signups).toBe(0);
    expect(await hasClass(page, '#err-password', 'visible')).toBe(true);
    expect(await page.textContent('#err-password')).toBe(en.passwordErr);

    await page.fill('#authPassword', 'a good password');
    await page.press('#authPassword', 'Enter');
    await page.waitForSelector('#homeProfileRow', { state: 'visible' });
    expect(signups).toBe(1);
    expect(await page.textContent('#hpcName')).toBe(name);
    expect(await isShown(page, '#nameAvatarRow')).toBe(false);
    expect(await isShown(page, '#btnAccount')).toBe(false);
    await page.waitForSelector('#authModal', { state: 'hidden' });
    const token = await tokenOf(page);
    expect(token).toBeTruthy();
    expect(await page.inputValue('#playerName')).toBe(name);

    await page.reload();
    await page.waitForSelector('#homeProfileRow', { state: 'visible' });
    expect(await page.textContent('#hpcName')).toBe(name);
    // The same token after the reload shows that the stored session was taken up again, not
    // replaced by a new one.
    expect(await tokenOf(page)).toBe(token);

    // The profile view, then the logout confirmation: Cancel keeps the session, Log Out ends it.
    await page.click('#homeProfileCard');
    await page.waitForSelector('#authModal.open #authProfile', { state: 'visible' });
    expect(await page.textContent('#authProfileName')).toBe(name);
    expect(await isShown(page, '#authForm')).toBe(false);
    await page.click('#btnLogout');
    await page.waitForSelector('#logoutConfirmModal.open');
    expect(await page.textContent('#logoutConfirmMsg')).toBe('Log out of your account?');
    await page.click('#btnLogoutConfirmNo');
    // The first confirmation has to be gone before Log Out is pressed again; otherwise the next
    // wait for .open could be met by the sheet that is still closing.
    await page.waitForSelector('#logoutConfirmModal', { state: 'hidden' });
    expect(await tokenOf(page)).toBe(token);
    await page.click('#btnLogout');
    await page.waitForSelector('#logoutConfirmModal.open');
    await page.click('#btnLogoutConfirmYes');
    await page.waitForSelector('#nameAvatarRow', { state: 'visible' });
    expect(await isShown(page, '#homeProfileRow')).toBe(false);
    expect(await isShown(page, '#btnAccount')).toBe(true);
    await page.waitForSelector('#authModal', { state: 'hidden' });
    expect(await tokenOf(page)).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a stored token the server refuses is removed at load and the guest row shows', async () => {
    const page = await openPage(await withToken(await files.context(), 'no-such-token-0123456789'), '/?lang=en');
    // The token goes only once the server's refusal has come back, so this polls for its removal;
    // the rows are checked after that, when the page has settled on guest.
    await page.waitForFunction(() => localStorage.getItem('zv_token') === null);
    expect(await isShown(page, '#nameAvatarRow')).toBe(true);
    expect(await isShown(page, '#homeProfileRow')).toBe(false);
  });
});

describe('logging in', () => {
  it('by user name and by e-mail', async () => {
    const account = await seedAccount({ prefix: 'login' });
    // The upper-case name must log in too, and #hpcName must then show the name as seeded, not as
    // typed.
    for (const identifier of [account.username.toUpperCase(), account.email]) {
      // The first pass leaves a token in localStorage, so the second asks for a context of its own
      // to start signed out.
      const page = await openPage(await files.context(), '/?lang=en');
      await openSheet(page, 'login');
      expect(await page.textContent('#lbl-auth-username')).toBe('Username or Email');
      expect(await logIn(page, identifier, account.password)).toBe(200);
      await page.waitForSelector('#homeProfileRow', { state: 'visible' });
      expect(await page.textContent('#hpcName')).toBe(account.username);
      expect(await tokenOf(page)).toBeTruthy();
      expect(pageErrors(page)).toEqual([]);
    }
  });

  it('a wrong password shows its text; the sixth rapid attempt on the account is throttled', async () => {
    const account = await seedAccount({ prefix: 'wrong' });
    const page = await openPage(await files.context(), '/?lang=en');
    await openSheet(page, 'login');
    for (let i = 1; i <= 5; i++) {
      expect(await logIn(page, account.username, 'not the password')).toBe(401);
      expect(await page.textContent('#authError')).toBe(en.loginErr);
      // textContent also returns text that is faded out, so the opacity is checked as well.
      // Computed styles are strings, hence '1'.
      expect(await page.$eval('#authError', (e) => getComputedStyle(e).opacity)).toBe('1');
    }
    // Five attempts went by user name and this one goes by e-mail, yet it gets 429 instead of 401:
    // changing the identifier does not start a new count.
    expect(await logIn(page, account.email, 'not the password')).toBe(429);
    expect(await page.textContent('#authError')).toBe(en.tooManyAttempts);
    expect(await page.inputValue('#authUsername')).toBe(account.email); // the form keeps its values
    expect(await tokenOf(page)).toBeNull();
  });
});
