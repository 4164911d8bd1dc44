// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPasswordPath } from '../../protocol/api';
import { el, loadMarkup, type Scripted, scriptedFetch } from '../../test/support/standalonePages';
import type { Lang } from './cardPage';
import { checkNewPassword, installResetPasswordPage, resetTokenOf } from './resetPasswordPage';
import { resetPasswordStrings as strings } from './resetPasswordTexts';

// Checks the reset-password page in two layers: first the pure functions that read the token and
// judge a new password, then the installed page with scripted server answers. The markup is loaded
// anew before each test, and open hands the page a query string directly, so no test has to change
// the document's address. Page tests type into the fields, submit, and compare the message, the
// form's visibility and the recorded requests with the text table.
beforeEach(() => loadMarkup('reset-password.html'));

/**
 * The default of no answers fits the tests that should never reach the server: a missing token, or
 * a password refused on the page.
 */
function open(search: string, answers: Scripted[] = []) {
  const f = scriptedFetch(answers);
  const page = installResetPasswordPage(document, search, f.fetch);
  return { page, calls: f.calls };
}

/**
 * The confirmation repeats the password unless a test passes its own, so only mismatch cases need
 * two arguments.
 */
function type(password: string, confirm = password): void {
  el<HTMLInputElement>('password').value = password;
  el<HTMLInputElement>('confirmPassword').value = confirm;
}

const message = () => ({ text: el('message').textContent, className: el('message').className, display: el('message').style.display });
const button = () => el<HTMLButtonElement>('submitBtn');

describe('the reset-password rules', () => {
  it('has every key filled in both languages', () => {
    expect(Object.keys(strings.fa).sort()).toEqual(Object.keys(strings.en).sort());
    for (const lang of ['fa', 'en'] as Lang[]) for (const [k, v] of Object.entries(strings[lang])) expect(v, `${lang}.${k}`).not.toBe('');
  });

  // The value is percent-decoded, so x%2By becomes x+y, and the token is found behind other
  // parameters. An empty token counts as none: ?token= gives null, just like a query without the
  // key.
  it.each([
    ['?token=abc_-9', 'abc_-9'],
    ['?lang=en&token=x%2By', 'x+y'],
    ['?token=', null],
    ['?lang=fa', null],
    ['', null],
  ])('reads the token of %j as %j', (search, token) => {
    expect(resetTokenOf(search)).toBe(token);
  });

  // The limit lies between 7 and 8 characters: 1234567 is too short even when both entries agree,
  // while 12345678 passes. A mismatch is shown with two entries of full length, so length cannot
  // be the cause. Null means there is no problem.
  it.each([
    ['1234567', '1234567', 'errShort'],
    ['', '', 'errShort'],
    ['12345678', '12345678', null],
    ['12345678', '12345679', 'errMatch'],
    ['       8', '       8', null], // spaces count, nothing is trimmed
    ['x'.repeat(500), 'x'.repeat(500), null], // no upper limit on the page: the server caps it
  ])('checks %j against %j: %s', (p, c, problem) => {
    expect(checkNewPassword(p, c)).toBe(problem);
  });
});

describe('the reset-password page', () => {
  it('without a token shows only the invalid-link text, rewritten by the language switch', async () => {
    // The query asks for English, yet the texts below are expected in Persian: the lang parameter
    // does not choose the page's language.
    const { page, calls } = open('?lang=en');
    expect(el('formContainer').style.display).toBe('none');
    expect(el('invalidMsg').style.display).toBe('block');
    expect(el('invalidMsg').textContent).toBe(strings.fa.invalidLink);
    el('btnEn').click();
    expect(el('invalidMsg').textContent).toBe(strings.en.invalidLink);
    expect(document.documentElement.dir).toBe('ltr');
    // Calls submit directly, since the hidden form cannot be used. Even then nothing may be sent
    // without a token.
    await page.submit();
    expect(calls).toEqual([]);
  });

  it('with a token shows the form in Persian and switches its texts', () => {
    open('?token=t1');
    // Tested as not being block, because the element may be hidden by the markup and not by an
    // inline style.
    expect(el('invalidMsg').style.display).not.toBe('block');
    expect(el('title').textContent).toBe(strings.fa.title);
    expect(el<HTMLInputElement>('password').placeholder).toBe(strings.fa.passwordPlaceholder);
    el('btnEn').click();
    for (const k of ['title', 'subtitle', 'labelPassword', 'labelConfirm', 'backLink'] as const)
      expect(el(k).textContent).toBe(strings.en[k]);
    expect(el<HTMLInputElement>('confirmPassword').placeholder).toBe(strings.en.confirmPlaceholder);
    expect([el('btnFa').classList.contains('active'), el('btnEn').classList.contains('active')]).toEqual([false, true]);
  });

  // Both rows break just one rule each: the first pair matches but has 7 characters, the second
  // has 8 characters each but differs.
  it.each([
    ['1234567', '1234567', 'errShort'],
    ['12345678', '87654321', 'errMatch'],
  ] as const)('refuses %j / %j locally', async (p, c, key) => {
    const { page, calls } = open('?token=t1');
    type(p, c);
    await page.submit();
    // The refusal has to happen before any request, so the server is not asked about a password
    // the page already rejects.
    expect(calls).toEqual([]);
    expect(message()).toEqual({ text: strings.fa[key], className: 'message error', display: 'block' });
  });

  it('sends the token and the new password, then hides the form and offers the game', async () => {
    const { page, calls } = open('?token=tok-9', [{ status: 200, json: { ok: true } }]);
    type('12345678');
    // Submits through the form's event, which covers the listener as well. The button has to be
    // disabled by the time dispatchEvent returns, leaving no gap for a second press.
    el<HTMLFormElement>('resetForm').dispatchEvent(new Event('submit', { cancelable: true }));
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe(strings.fa.submitting);
    // The event offers no promise, so the visible message serves as the sign that the request has
    // settled.
    await vi.waitFor(() => expect(el('message').style.display).toBe('block'));
    // The token travels in the body and not in an Authorization header, and the confirmation is
    // not sent at all.
    expect(calls).toEqual([
      { path: resetPasswordPath, body: { token: 'tok-9', password: '12345678' }, authorization: undefined, referrerPolicy: 'no-referrer' },
    ]);
    expect(el('formContainer').style.display).toBe('none');
    expect(message()).toEqual({ text: strings.fa.success, className: 'message success', display: 'block' });
    // After success the back link changes its text to successLink. The switch to English that
    // follows must keep that wording and not fall back to the ordinary backLink text.
    expect(el('backLink').textContent).toBe(strings.fa.successLink);
    page.setLang('en');
    expect(el('backLink').textContent).toBe(strings.en.successLink);
  });

  // Two rows share status 400 and differ only in the error field, so the status alone cannot pick
  // the message: invalidOrExpiredToken gives errInvalid, passwordErr gives errGeneric. A refusal
  // that is not JSON still counts as an answer and gives errGeneric; errNetwork is expected only
  // when the request itself fails.
  it.each<[string, Scripted, 'errInvalid' | 'errGeneric' | 'errNetwork']>([
    ['a used or expired token', { status: 400, json: { error: 'invalidOrExpiredToken' } }, 'errInvalid'],
    ['a refused password', { status: 400, json: { error: 'passwordErr' } }, 'errGeneric'],
    ['a server error without an error field', { status: 500, json: {} }, 'errGeneric'],
    ['an unreadable refusal', { status: 502, text: 'Bad gateway' }, 'errGeneric'],
    ['no network', 'offline', 'errNetwork'],
  ])('%s shows its message and gives the button back', async (_name, answer, key) => {
    const { page } = open('?token=t1', [answer]);
    el('btnEn').click();
    type('12345678');
    await page.submit();
    expect(message()).toEqual({ text: strings.en[key], className: 'message error', display: 'block' });
    // The form stays open with a working button, so the player can try again.
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe(strings.en.submitBtn);
    expect(el('formContainer').style.display).not.toBe('none');
  });

  it('keeps an error in Persian after switching to English, until the next message', async () => {
    const { page } = open('?token=t1');
    // Five characters fail the length rule on the page, so no scripted answer is needed.
    type('short');
    await page.submit();
    page.setLang('en');
    expect(el('message').textContent).toBe(strings.fa.errShort);
    // The fields still hold the same text, so the same rule fails again and only the language of
    // the message differs.
    await page.submit();
    expect(el('message').textContent).toBe(strings.en.errShort);
  });
});
