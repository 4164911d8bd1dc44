// @vitest-environment happy-dom
// The recovery forms of the account sheet on the page's own markup: the user-name change, the
// forgot-password form with its resend wait, and the in-app reset form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEnv } from '../../channel/sessionRestore';
import { setAccountHooks } from '../accountHooks';
import { openAuthModal, openUsernameEdit } from '../auth/authSheet';
import { isOverlayShown } from '../../shell/overlays';
import { appState } from '../../shell/state';
import { authTokenKey } from '../../shell/storage';
import { $, type AuthPage, enter, flush, json, sara, setUpAuthPage, shown, tearDownAuthPage, type } from '../../test/support/authPage';
import { resetForgotForm } from './forgotForm';
import { wireRecoveryControls } from './install';
import { getPendingResetToken, openResetPasswordForm, resetResetForm } from './resetForm';

/**
 * Drives the recovery forms by clicks and key presses on the page's markup, with the controls
 * wired anew before each test. page.answer sets what the server double replies, page.sent collects
 * the requests, and flush lets pending promises run before the checks. The form modules hold state
 * of their own that a new page does not clear, so each test ends by unbinding the listeners and
 * resetting both forms before the page is taken down.
 */
let page: AuthPage;
let unwire: () => void;
beforeEach(() => {
  page = setUpAuthPage();
  unwire = wireRecoveryControls(page.state);
});
afterEach(() => {
  // Also drops the language listener, which is not tied to an element and would outlive this page.
  unwire();
  resetForgotForm();
  resetResetForm();
  tearDownAuthPage(page);
});

describe('the user-name change', () => {
  // Puts a token and a user in place and opens the editor over the profile. The returned list
  // gains one entry for each redraw of the home account bar.
  function signedInEditor() {
    localStorage.setItem(authTokenKey, 'tok-1');
    // A copy, so a name set on this object does not reach the shared fixture.
    page.state.authUser = { ...sara };
    const calls: string[] = [];
    setAccountHooks({ renderHomeAccountBar: () => calls.push('home bar') });
    openAuthModal(page.state, 'login');
    openUsernameEdit(page.state);
    return calls;
  }

  // Columns: the name typed, the server's answer, and the line shown. A null answer marks the case
  // where no request may go out; 'a b' fails on its space.
  it.each([
    ['a name against the rule never leaves the page', 'a b', null, 'Use 3–20 letters, numbers or underscores (_)'],
    ['a taken name shows the server text', 'Taken', json({ error: 'usernameTaken' }, 409), 'That username is already taken'],
    ['a refusal the table lacks shows as sent', 'Other', json({ error: 'oddError' }, 400), 'oddError'],
    ['no answer shows the network line', 'Free1', new Error('offline'), 'No connection — check your internet and try again'],
  ])('%s', async (_name, value, answer, text) => {
    signedInEditor();
    if (answer) page.answer = () => answer;
    type('newUsernameInput', value);
    $('btnSaveUsername').click();
    await flush();
    expect(page.sent.length).toBe(answer ? 1 : 0);
    expect($('usernameEditError').textContent).toBe(text);
    expect(shown('usernameEditError')).toBe(true);
    expect(shown('usernameEditRow')).toBe(true);
    // None of the failures may change the signed-in name, and the editor stays open for another
    // try.
    expect(page.state.authUser?.username).toBe('Sara');
    expect($<HTMLButtonElement>('btnSaveUsername').disabled).toBe(false);
  });

  it('Enter saves with the bearer token; the name shows everywhere and the editor closes', async () => {
    const calls = signedInEditor();
    let auth = '';
    page.answer = () => json({ user: { ...sara, username: 'Sara2' } });
    // page.sent keeps the url and body but not the method or headers, so this wrapper notes those
    // and passes the call on, leaving page.answer and page.sent at work.
    const inner = sessionEnv.fetch;
    sessionEnv.fetch = ((url: string, init?: RequestInit) => {
      auth = `${init?.method} ${(init?.headers as Record<string, string> | undefined)?.Authorization}`;
      return inner(url, init);
    }) as typeof fetch;
    // The spaces around the name are trimmed before sending, as the body below shows.
    type('newUsernameInput', '  Sara2 ');
    enter('newUsernameInput');
    await flush();
    expect(auth).toBe('PATCH Bearer tok-1');
    expect(page.sent[0]).toEqual({ url: '/api/auth/username', body: { username: 'Sara2' } });
    expect(page.state.authUser?.username).toBe('Sara2');
    expect(page.state.name).toBe('Sara2');
    expect($('authProfileName').textContent).toBe('Sara2');
    expect(shown('usernameEditRow')).toBe(false);
    expect(shown('profileNameView')).toBe(true);
    // Exactly one redraw for one saved name.
    expect(calls).toEqual(['home bar']);
    expect($('toast').textContent).toBe('Username saved!');
  });
});

describe('the forgot-password form', () => {
  // Goes through the link on the login form, so the wiring of that link is exercised as well.
  function openForgot() {
    openAuthModal(page.state, 'login');
    $('btnForgotPassword').click();
  }

  it('takes the place of the login form and starts empty', () => {
    openForgot();
    // The second argument of expect names the element when a check in the loop fails.
    for (const id of ['authForm', 'authTabs', 'googleSignInSection', 'forgotSuccess', 'forgotWrongEmail'])
      expect(shown(id), id).toBe(false);
    expect(shown('forgotForm')).toBe(true);
    expect($('lbl-auth-title').textContent).toBe('Reset Password');
    expect($('btnForgotSubmit').textContent).toBe('Send Reset Link');
  });

  it.each([
    ['a@b.c', true], // one character after the dot is enough here, unlike at sign-up
    ['  name@mail.example  ', true],
    ['no-at.example', false],
    ['a@b', false],
    ['a b@c.d', false],
    ['', false],
  ])('the address %j is sent: %s', async (address, sent) => {
    openForgot();
    page.answer = () => json({ ok: true });
    type('forgotEmail', address);
    enter('forgotEmail');
    await flush();
    expect(page.sent.length).toBe(sent ? 1 : 0);
    if (sent) expect(page.sent[0]).toEqual({ url: '/api/auth/forgot-password', body: { email: address.trim(), lang: 'en' } });
    else expect($('forgotError').textContent).toBe('Please enter a valid email address.');
  });

  // The answers are functions, so each Response is made inside its own test; a Response body can
  // be read only once.
  it.each([
    ['an accepted request', () => json({ ok: true })],
    ['a refusal', () => json({ error: 'tooManyAttempts' }, 429)],
    ['a network failure', () => new Error('offline')],
  ])('shows the same note after %s', async (_name, answer) => {
    openForgot();
    page.answer = answer;
    type('forgotEmail', 'x@y.zz');
    $('btnForgotSubmit').click();
    await flush();
    expect($('forgotSuccess').textContent).toBe('If that email is registered, a reset link has been sent. Check your inbox.');
    expect(shown('forgotSuccess')).toBe(true);
    expect(shown('btnForgotSubmit')).toBe(false);
    expect($<HTMLInputElement>('forgotEmail').disabled).toBe(true);
    expect(shown('forgotWrongEmail')).toBe(true);
    // Even a refusal or a network failure leaves the error line empty, since any difference here
    // would tell the cases apart.
    expect($('forgotError').textContent).toBe('');
  });

  it('the wrong-email link is free once, then waits 30 s; reopening the form starts over', async () => {
    // Set before the countdown starts, so its setInterval runs on the test's clock.
    vi.useFakeTimers();
    openForgot();
    page.answer = () => json({ ok: true });
    const btn = $<HTMLButtonElement>('btnForgotSubmit');
    const send = async () => {
      type('forgotEmail', 'x@y.zz');
      btn.click();
      // Lets the answer's promises settle without moving the countdown on.
      await vi.advanceTimersByTimeAsync(0);
    };
    await send();
    $('btnForgotWrongEmail').click();
    // First use in this opening: the button is ready at once.
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe('Send Reset Link');
    expect($<HTMLInputElement>('forgotEmail').value).toBe('');
    await send();
    $('btnForgotWrongEmail').click();
    expect(btn.disabled).toBe(true);
    expect(btn.textContent).toBe('Resend in 30s');
    // 29 ticks take the count from 30 to 1. The one further second below makes it 0, which frees
    // the button instead of showing "0s".
    await vi.advanceTimersByTimeAsync(29_000);
    expect(btn.textContent).toBe('Resend in 1s');
    btn.click(); // still waiting: nothing goes out
    expect(page.sent.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe('Send Reset Link');
    // A countdown left running is stopped by reopening, and the next retry is a first one again.
    await send();
    // Still the same opening, so a countdown that ran to its end does not earn another free use.
    $('btnForgotWrongEmail').click();
    expect(btn.disabled).toBe(true);
    $('btnForgotBack').click();
    expect(shown('authForm')).toBe(true);
    expect(shown('forgotForm')).toBe(false);
    openForgot();
    expect(btn.disabled).toBe(false);
    // A timer that survived the reopening would by now have written "Resend in 25s" on the button.
    await vi.advanceTimersByTimeAsync(5000);
    expect(btn.textContent).toBe('Send Reset Link');
    await send();
    $('btnForgotWrongEmail').click();
    // The new opening cleared the used mark, so this retry is free again.
    expect(btn.disabled).toBe(false);
  });

  it('counts in ASCII digits in Persian too', async () => {
    page.state.uiLang = 'fa';
    // The request takes its lang from page.state, which the wiring was given, but the texts come
    // from t, which is passed no state; hence both are switched.
    appState.uiLang = 'fa';
    vi.useFakeTimers();
    openForgot();
    page.answer = () => json({ ok: true });
    // The first round spends the free use and the second starts the wait whose text is checked.
    for (let i = 0; i < 2; i++) {
      type('forgotEmail', 'x@y.zz');
      $('btnForgotSubmit').click();
      await vi.advanceTimersByTimeAsync(0);
      $('btnForgotWrongEmail').click();
    }
    expect($('btnForgotSubmit').textContent).toBe('ارسال دوباره پس از 30 ثانیه');
    expect(page.sent[0].body.lang).toBe('fa');
  });
});

describe('the in-app reset form', () => {
  function openReset(token = 'reset-tok') {
    openResetPasswordForm(page.state, token);
  }

  it('opens complete, without the login form or the Google section', () => {
    // Shown on purpose beforehand, so that finding it hidden proves that opening the form hides
    // it.
    $('googleSignInSection').style.display = 'block';
    openReset();
    for (const id of ['authForm', 'authTabs', 'forgotForm', 'googleUsernameForm', 'googleSignInSection', 'resetSuccess']) {
      expect(shown(id), id).toBe(false);
    }
    for (const id of ['resetPasswordForm', 'resetFieldPassword', 'resetFieldConfirm', 'btnResetSubmit']) expect(shown(id), id).toBe(true);
    expect($('lbl-auth-title').textContent).toBe('Choose a New Password');
    expect(isOverlayShown('authModal')).toBe(true);
  });

  // 'short77' matches its confirmation and fails on length alone, one short of 8; the second pair
  // is long enough and fails only on the difference.
  it.each([
    ['7 characters stay on the page', 'short77', 'short77', 'Password must be at least 8 characters.'],
    ['a confirmation that differs', 'password1', 'password2', "Passwords don't match."],
  ])('%s', (_name, pw, confirm, text) => {
    openReset();
    type('resetNewPassword', pw);
    type('resetConfirmPassword', confirm);
    enter('resetConfirmPassword');
    // No flush before this: the message has to stand by the time the key handler returns.
    expect(page.sent).toEqual([]);
    expect($('resetError').textContent).toBe(text);
    expect($('resetError').style.opacity).toBe('1');
  });

  // Only invalidOrExpiredToken has a text of its own. Another error code, a body that is not JSON
  // and a failed request all end in the general line.
  it.each([
    ['a used or expired token', () => json({ error: 'invalidOrExpiredToken' }, 400), 'This reset link is invalid'],
    ['another refusal', () => json({ error: 'passwordErr' }, 400), 'Something went wrong'],
    ['an unreadable refusal', () => new Response('<html>', { status: 502 }), 'Something went wrong'],
    ['a network failure', () => new Error('offline'), 'Something went wrong'],
  ])('%s keeps the form open with its text', async (_name, answer, text) => {
    openReset();
    page.answer = answer;
    type('resetNewPassword', 'password1');
    type('resetConfirmPassword', 'password1');
    $('btnResetSubmit').click();
    await flush();
    expect($('resetError').textContent).toContain(text);
    expect($<HTMLButtonElement>('btnResetSubmit').disabled).toBe(false);
    expect($('btnResetSubmit').textContent).toBe('Change Password');
    // The token survives a failure, so the same form can be sent again without opening the link a
    // second time.
    expect(getPendingResetToken()).toBe('reset-tok');
  });

  it('a matching pair is sent with the token; success leaves the note and the way back, and a second link opens a full form', async () => {
    openReset();
    page.answer = () => json({ ok: true });
    type('resetNewPassword', 'password1');
    // Enter in the first field only moves the focus on; Enter in the confirmation is what submits.
    enter('resetNewPassword');
    expect(document.activeElement?.id).toBe('resetConfirmPassword');
    type('resetConfirmPassword', 'password1');
    enter('resetConfirmPassword');
    await flush();
    expect(page.sent).toEqual([{ url: '/api/auth/reset-password', body: { token: 'reset-tok', password: 'password1' } }]);
    for (const id of ['resetFieldPassword', 'resetFieldConfirm', 'btnResetSubmit']) expect(shown(id), id).toBe(false);
    expect($('resetSuccess').textContent).toBe('Password updated! You can now log in.');
    // Used up by the success, unlike after a failure.
    expect(getPendingResetToken()).toBeNull();
    // The success hid both fields and the button, so a second opening has to show them again and
    // hide the old note.
    openReset('second');
    for (const id of ['resetFieldPassword', 'resetFieldConfirm', 'btnResetSubmit']) expect(shown(id), id).toBe(true);
    expect(shown('resetSuccess')).toBe(false);
    $('btnResetBack').click();
    expect(shown('authForm')).toBe(true);
    expect(shown('resetPasswordForm')).toBe(false);
  });
});

describe('a language switch', () => {
  it("keeps the recovery form's own title and labels over the sheet's", async () => {
    const { applyUiLanguage } = await import('../../shell/language');
    openAuthModal(page.state, 'login');
    $('btnForgotPassword').click();
    page.state.uiLang = 'fa';
    applyUiLanguage('fa');
    // The sheet redraws its own labels during the switch and the recovery form puts its own back
    // in a microtask, so the title is settled only after this.
    await flush();
    expect($('lbl-auth-title').textContent).toBe('بازنشانی رمز عبور');
    expect($('btnForgotBack').textContent).toBe('← بازگشت به ورود');
    // Now the reset form is on show, so the switch back to English takes the other branch of the
    // language listener, the one that restores the reset texts.
    openResetPasswordForm(page.state, 'tok');
    applyUiLanguage('en');
    page.state.uiLang = 'en';
    await flush();
    expect($('lbl-auth-title').textContent).toBe('Choose a New Password');
  });
});
