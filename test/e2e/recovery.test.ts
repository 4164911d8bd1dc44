// Account recovery on the main page, as a person uses it: the user-name change in the profile
// view, the forgot-password form with the mail it leaves in the outbox, and the in-app reset
// form a reset link opens in the phone shell. Pictures in both languages go to tmp/e2e-shots.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { isShown, logIn, openSheet, tokenOf, withToken } from '../support/authFlow';
import { e2eServer, openPage, pageErrors, policyViolations, shotsDir, useBrowser } from '../support/harness';
import { readOutbox, resetLinkOf, waitForMail } from '../support/outbox';
import { seedAccount } from '../support/seedAccounts';
import { addShellDouble, openAppUrl } from '../support/shellPage';

/**
 * Walks through changing a user name, asking for a reset link and setting a new password, in
 * English and Persian, against the running server. Visible texts are compared with the shell's own
 * text table, so a wording change there needs no change here. Request listeners show which steps
 * reach the server and which the page settles by itself, and the outbox in the server's data
 * directory shows which mails really went out. Each test seeds its own accounts, and the rename
 * and the reset end with a real login as proof that the server stored the change.
 */
const files = useBrowser();
const settle = (page: Page) => page.waitForTimeout(350); // the sheet's fade
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });
/**
 * Reads the outbox afresh at each call and keeps one address, so mails to other accounts never
 * enter a count.
 */
const mailsTo = (address: string) => readOutbox(e2eServer().dataDir).filter((m) => m.to.includes(address));

describe.each(['en', 'fa'] as const)('recovery in %s', (lang) => {
  const texts = i18nTexts[lang];

  it('a signed-in player renames: a taken name is refused, Escape sends nothing, a free name shows everywhere', async () => {
    // The second account exists just to hold the name that the first one will be refused.
    const [me, other] = await Promise.all([seedAccount({ prefix: `rn${lang}` }), seedAccount({ prefix: `tk${lang}` })]);
    const page = await openPage(await withToken(await files.context(), me.token), `/?lang=${lang}`);
    await page.waitForSelector('#homeProfileRow', { state: 'visible' });
    const renames: string[] = [];
    // Registered before the dialog opens, so it catches each rename request, with the token it was
    // sent under.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/username')) renames.push(`${r.method()} ${r.headers().authorization ?? ''}`);
    });
    await page.click('#homeProfileCard');
    await page.waitForSelector('#authModal.open');
    await page.click('#btnEditUsername');
    await page.waitForFunction(() => document.activeElement?.id === 'newUsernameInput');
    // Upper case makes this a different string from the stored name, so a comparison by exact
    // spelling would let it through.
    await page.fill('#newUsernameInput', other.username.toUpperCase()); // the rule ignores case
    await page.click('#btnSaveUsername');
    await page.waitForSelector('#usernameEditError:visible');
    expect(await page.textContent('#usernameEditError')).toBe(texts.usernameTaken);
    await settle(page);
    await shot(page, `username-taken-${lang}`);

    await page.press('#newUsernameInput', 'Escape');
    expect(await isShown(page, '#usernameEditRow')).toBe(false);
    // The one entry is the refused attempt, which did go to the server; closing the editor with
    // Escape added none.
    expect(renames).toEqual([`PATCH Bearer ${me.token}`]);

    // At most 18 characters: a 20-letter name is cut to 16 before the two-character ending, while
    // a shorter one is kept whole. The result differs from the old name because of the ending.
    const fresh = `${me.username.slice(0, 16)}_n`;
    await page.click('#btnEditUsername');
    await page.fill('#newUsernameInput', fresh);
    await page.press('#newUsernameInput', 'Enter');
    await page.waitForSelector('#usernameEditRow', { state: 'hidden' });
    expect(await page.textContent('#authProfileName')).toBe(fresh);
    expect(await page.textContent('#toast')).toBe(texts.usernameSaved);
    await page.click('#btnAuthClose');
    await page.waitForSelector('#authModal', { state: 'hidden' });
    // The home row behind the sheet has to change as well, without a reload.
    expect(await page.textContent('#hpcName')).toBe(fresh);
    // The server took it: the new name logs in.
    await page.evaluate(() => localStorage.clear());
    // With the storage emptied the page comes back as a guest, so the login below rests on the new
    // name and not on the old session.
    await page.reload();
    await page.waitForSelector('#btnAccount', { state: 'visible' });
    await openSheet(page, 'login');
    expect(await logIn(page, fresh, me.password)).toBe(200);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a guest asks for a reset link: the same note for any address, one mail for the account, and the wrong-email wait', async () => {
    const me = await seedAccount({ prefix: `fg${lang}` });
    const page = await openPage(await files.context(), `/?lang=${lang}`);
    await openSheet(page, 'login');
    await page.click('#btnForgotPassword');
    await page.waitForSelector('#forgotForm:visible');
    expect(await isShown(page, '#authForm')).toBe(false);
    expect(await page.textContent('#lbl-auth-title')).toBe(texts.forgotTitle);
    // No @ in it, so the form can refuse it on the spot; the error is read straight after the key
    // press.
    await page.fill('#forgotEmail', 'not-an-address');
    await page.press('#forgotEmail', 'Enter');
    expect(await page.textContent('#forgotError')).toBe(texts.forgotInvalidEmail);
    await settle(page);
    await shot(page, `forgot-invalid-${lang}`);

    // Typed in capitals, yet the mail is looked up below under the address as seeded, so the
    // account must be found whatever the case.
    await page.fill('#forgotEmail', me.email.toUpperCase());
    await page.click('#btnForgotSubmit');
    await page.waitForSelector('#forgotSuccess:visible');
    const note = await page.textContent('#forgotSuccess');
    expect(note).toBe(texts.forgotSuccess);
    // Once sent, the form is locked: the address can't be edited and the button is gone until the
    // wrong-email button opens it again.
    expect(await page.isDisabled('#forgotEmail')).toBe(true);
    expect(await isShown(page, '#btnForgotSubmit')).toBe(false);
    await shot(page, `forgot-sent-${lang}`);
    // The wait's own result is dropped and the outbox read again for this address alone.
    const [mail] = await waitForMail(e2eServer().dataDir, 1).then(() => mailsTo(me.email));
    expect(resetLinkOf(mail).link).toContain('/reset-password.html?token=');
    // Gives a second mail time to arrive; counted at once, a duplicate sent a moment later would
    // go unnoticed.
    await page.waitForTimeout(300);
    expect(mailsTo(me.email)).toHaveLength(1);

    // The first retry is free; an unknown address gets the very same note and no mail.
    await page.click('#btnForgotWrongEmail');
    expect(await page.isDisabled('#btnForgotSubmit')).toBe(false);
    // The time in base 36 gives a new address on each run, one that no seeded account has.
    const nobody = `nobody_${Date.now().toString(36)}@example.test`;
    await page.fill('#forgotEmail', nobody);
    await page.click('#btnForgotSubmit');
    await page.waitForSelector('#forgotSuccess:visible');
    // Compared with the note kept from the known address, so the page can't tell a visitor whether
    // an address has an account.
    expect(await page.textContent('#forgotSuccess')).toBe(note);
    await page.waitForTimeout(300);
    expect(mailsTo(nobody)).toHaveLength(0);

    // The second waits 30 s, counting down in ASCII digits.
    await page.click('#btnForgotWrongEmail');
    expect(await page.isDisabled('#btnForgotSubmit')).toBe(true);
    expect(await page.textContent('#btnForgotSubmit')).toBe(texts.forgotResendIn(30));
    // Seeing 29 after 30 proves that the count runs, without sitting through the whole wait.
    await page.waitForFunction((t) => document.getElementById('btnForgotSubmit')?.textContent === t, texts.forgotResendIn(29));
    await shot(page, `forgot-wait-${lang}`);
    await page.click('#btnForgotBack');
    await page.waitForSelector('#authForm:visible');
    expect(await isShown(page, '#forgotForm')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    expect(policyViolations(page)).toEqual([]);
  });

  it('in the phone shell a reset link opens the reset form: local checks, a new password that logs in, a used link refused', async () => {
    const me = await seedAccount({ prefix: `rs${lang}` });
    // Asked for directly from the test process, as the form has its own test; here the mail is
    // just the source of a genuine link.
    const res = await fetch(`${e2eServer().url}/api/auth/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: me.email, lang }),
    });
    expect(res.status).toBe(200);
    // Looks every 25 ms for up to 5 s. The loop ends quietly at the deadline, so a mail that never
    // came shows as a failure on the line that reads the link.
    const deadline = Date.now() + 5000;
    while (mailsTo(me.email).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
    const { link } = resetLinkOf(mailsTo(me.email)[0]);

    const context = await files.context();
    // This page is opened without a lang parameter, so the language comes from storage, written
    // before the page's scripts run.
    await context.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
    await addShellDouble(context);
    const page = await openPage(context, '/');
    // Collects the bodies of reset requests; it must still be empty after both local refusals.
    const resets: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/reset-password')) resets.push(r.postData() ?? '');
    });
    await openAppUrl(page, link);
    await page.waitForSelector('#authModal.open');
    await page.waitForSelector('#resetPasswordForm:visible');
    expect(await isShown(page, '#googleSignInSection')).toBe(false);
    expect(await page.textContent('#lbl-auth-title')).toBe(texts.resetTitle);
    expect(await page.$eval('#authModal', (e) => getComputedStyle(e).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');

    // Seven characters, the same in both fields, so the length is the one thing wrong and the
    // mismatch check can't be what answers.
    await page.fill('#resetNewPassword', 'seven77');
    await page.fill('#resetConfirmPassword', 'seven77');
    await page.click('#btnResetSubmit');
    expect(await page.textContent('#resetError')).toBe(texts.resetErrShort);
    await page.fill('#resetNewPassword', 'new password 1');
    await page.press('#resetNewPassword', 'Enter');
    // Enter in the first field moves on to the second instead of submitting a half-filled form.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('resetConfirmPassword');
    // Long enough now and different in the last character, so this gets past the length check and
    // meets the comparison.
    await page.fill('#resetConfirmPassword', 'new password 2');
    await page.press('#resetConfirmPassword', 'Enter');
    expect(await page.textContent('#resetError')).toBe(texts.resetErrMatch);
    expect(resets).toEqual([]);
    await settle(page);
    await shot(page, `reset-mismatch-${lang}`);

    await page.fill('#resetConfirmPassword', 'new password 1');
    await page.click('#btnResetSubmit');
    await page.waitForSelector('#resetSuccess:visible');
    expect(await page.textContent('#resetSuccess')).toBe(texts.resetSuccess);
    expect(await isShown(page, '#btnResetSubmit')).toBe(false);
    await shot(page, `reset-done-${lang}`);
    await page.click('#btnResetBack');
    await page.waitForSelector('#authForm:visible');
    // The reset doesn't sign the player in by itself: the way back leads to the login form, where
    // the new password has to work.
    expect(await logIn(page, me.username, 'new password 1')).toBe(200);
    expect(await tokenOf(page)).toBeTruthy();

    // The same link again: the form opens whole, and the server's refusal shows its text.
    await openAppUrl(page, link);
    await page.waitForSelector('#resetPasswordForm:visible');
    // A valid pair that differs from the password just set, so nothing but the used link can cause
    // the refusal.
    await page.fill('#resetNewPassword', 'another pass 3');
    await page.fill('#resetConfirmPassword', 'another pass 3');
    await page.click('#btnResetSubmit');
    // This text depends on the server's answer, so it is waited for, unlike the local errors above
    // that are read at once.
    await page.waitForFunction((t) => document.getElementById('resetError')?.textContent === t, texts.resetErrInvalid);
    expect(pageErrors(page)).toEqual([]);
  });
});
