// The account sheet's screens at phone size in both languages, as a person meets them: both
// tabs with their field errors, the profile view and the logout confirmation. The pictures go
// to tmp/e2e-shots for a look; the checks here are about direction and what is on screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { isShown, openSheet, withToken } from '../support/authFlow';
import { openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { seedAccount } from '../support/seedAccounts';

/**
 * Runs the same two walks through the account sheet in English and in Persian, checking texts
 * against the shell's table for that language and saving a picture at each stage. The first walk
 * provokes field errors on both tabs and a refused login; the second starts from a seeded
 * account's token and goes from the home row through the profile to the logout confirmation.
 * Pictures of a sheet are taken after its fade, so they do not catch it half transparent.
 */
const files = useBrowser();
const settle = (page: Page) => page.waitForTimeout(350); // the sheet's fade
/**
 * Callers put the language into the name; without it the Persian run would overwrite the English
 * pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

// The const assertion keeps lang as 'en' | 'fa' instead of string, which lets it index i18nTexts
// with full types.
describe.each(['en', 'fa'] as const)('the account sheet in %s', (lang) => {
  const texts = i18nTexts[lang];

  it('both tabs with their errors', async () => {
    const page = await openPage(await files.context(), `/?lang=${lang}`);
    await openSheet(page, 'signup');
    expect(await page.$eval('#authModal', (e) => getComputedStyle(e).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
    // Three bad values at once: a space in the name, a one-letter ending on the e-mail's domain
    // and a five-character password. The picture then shows the form at its fullest.
    await page.fill('#authUsername', 'a b');
    await page.fill('#authEmail', 'sara@mail.c');
    await page.fill('#authPassword', 'short');
    await page.press('#authPassword', 'Enter'); // checks every field at once
    expect(await page.textContent('#err-email')).toBe(texts.emailErr);
    await settle(page);
    await shot(page, `auth-signup-errors-${lang}`);

    await page.click('#tabLogin');
    expect(await page.textContent('#btnAuthSubmit')).toBe(texts.loginSubmit);
    await page.fill('#authPassword', 'wrong password');
    // Listening starts before the click, because an answer that arrived first would be missed. The
    // promise is awaited only after the press.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    // Nobody has this name, and the text expected is the same loginErr that a wrong password
    // gives, so the form does not tell the two cases apart.
    await page.fill('#authUsername', `nobody_${lang}_${Date.now().toString(36).slice(-5)}`);
    await page.click('#btnAuthSubmit');
    await answer;
    // The response reaches the test before the page has necessarily written its text, so the text
    // is waited for instead of read once.
    await page.waitForFunction((t) => document.getElementById('authError')?.textContent === t, texts.loginErr);
    await page.fill('#authUsername', 'no spaces allowed');
    await page.fill('#authPassword', 'short');
    // Filling the password already moved the focus off the name field; Tab now leaves the password
    // too, so both errors are due without a submit.
    await page.press('#authPassword', 'Tab');
    expect(await page.textContent('#err-username')).toBe(texts.usernameErr);
    expect(await page.textContent('#err-password')).toBe(texts.passwordErr);
    await settle(page);
    await shot(page, `auth-login-errors-${lang}`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the profile view and the logout confirmation', async () => {
    const account = await seedAccount({ prefix: `shot${lang}` });
    const page = await openPage(await withToken(await files.context(), account.token), `/?lang=${lang}`);
    await page.waitForSelector('#homeProfileRow', { state: 'visible' });
    // No settling here: the row is part of the home screen, not of a fading sheet.
    await shot(page, `home-profile-row-${lang}`);
    await page.click('#homeProfileCard');
    await page.waitForSelector('#authModal.open');
    expect(await isShown(page, '#authProfile')).toBe(true);
    expect(await page.textContent('#lbl-auth-title')).toBe(texts.account);
    expect(await page.textContent('#btnLogout')).toBe(texts.logout);
    await settle(page);
    await shot(page, `auth-profile-${lang}`);
    await page.click('#btnEditUsername');
    await page.waitForFunction(() => document.activeElement?.id === 'newUsernameInput');
    await shot(page, `auth-profile-edit-${lang}`);
    // Escape has to close just the edit row; the profile must stay open, since its logout button
    // is pressed next.
    await page.press('#newUsernameInput', 'Escape');
    expect(await isShown(page, '#usernameEditRow')).toBe(false);

    await page.click('#btnLogout');
    await page.waitForSelector('#logoutConfirmModal.open');
    // The confirmation is a separate element from the account sheet, so its direction is checked
    // in its own right.
    expect(await page.$eval('#logoutConfirmModal', (e) => getComputedStyle(e).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
    expect(await page.textContent('#logoutConfirmMsg')).toBe(texts.logoutConfirmMsg);
    expect(await page.textContent('#btnLogoutConfirmYes')).toBe(texts.logoutConfirmYes);
    await settle(page);
    await shot(page, `logout-confirm-${lang}`);
    expect(pageErrors(page)).toEqual([]);
  });
});
