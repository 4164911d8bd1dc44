// @vitest-environment happy-dom
// The account sheet on the page's own markup: its modes for a guest, the field checks and
// sending the form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureSession } from '../../channel/sessionRestore';
import { applyUiLanguage } from '../../shell/language';
import { appState } from '../../shell/state';
import { authTokenKey } from '../../shell/storage';
import { i18nTexts } from '../../shell/texts';
import {
  $,
  type AuthPage,
  enter,
  errorShown,
  flush,
  json,
  leave,
  setUpAuthPage,
  shown,
  tearDownAuthPage,
  type,
} from '../../test/support/authPage';
import { closeAuthModal, getAuthTab, openAuthModal } from './authSheet';

/**
 * Replaced before each test, so a test may change the state, the reply or the recorded requests
 * freely. The tests read `page.state` and `page.sent`, and set `page.answer` to choose what the
 * server replies.
 */
let page: AuthPage;
beforeEach(() => {
  page = setUpAuthPage();
});
afterEach(() => tearDownAuthPage(page));

describe('the sheet for a guest', () => {
  it('shows the login form by default and the sign-up form on its tab', () => {
    // No tab is passed here, so the default parameter 'login' decides.
    openAuthModal(page.state);
    expect(shown('authForm')).toBe(true);
    expect(shown('authProfile')).toBe(false);
    expect(shown('authTabs')).toBe(true);
    expect(shown('authEmailField')).toBe(false);
    expect(shown('forgotPasswordLink')).toBe(true);
    expect($('lbl-auth-title').textContent).toBe('Sign In');
    expect($('lbl-auth-username').textContent).toBe('Username or Email');
    expect($('btnAuthSubmit').textContent).toBe('Log In');
    expect($('authPassword').getAttribute('autocomplete')).toBe('current-password');
    expect($('tabLogin').classList.contains('active')).toBe(true);
    expect($('authModal').dir).toBe('ltr');

    // The tab button runs openAuthModal again with 'signup'; switching tabs is a full reopening,
    // not a mere relabelling.
    $('tabSignup').click();
    expect(getAuthTab()).toBe('signup');
    expect(shown('authEmailField')).toBe(true);
    expect(shown('forgotPasswordLink')).toBe(false);
    expect($('lbl-auth-title').textContent).toBe('Sign Up');
    expect($('lbl-auth-username').textContent).toBe('Username');
    expect($('btnAuthSubmit').textContent).toBe('Create Account');
    expect($('authPassword').getAttribute('autocomplete')).toBe('new-password');
    expect($('tabSignup').classList.contains('active')).toBe(true);
    expect($('tabLogin').classList.contains('active')).toBe(false);
  });

  // Closing leaves the remembered tab alone, and the account button passes getAuthTab() back into
  // openAuthModal; that is why 'signup' survives the round trip.
  it('the account button reopens on the last tab; the sheet is right to left in Persian', () => {
    openAuthModal(page.state, 'signup');
    closeAuthModal();
    // Both are set because the sheet takes its direction from the state it is handed, while its
    // texts come from t(), which is handed no state.
    page.state.uiLang = 'fa';
    appState.uiLang = 'fa';
    $('btnAccount').click();
    expect(getAuthTab()).toBe('signup');
    expect($('authModal').dir).toBe('rtl');
    expect($('lbl-auth-title').textContent).toBe('ثبت‌نام');
  });

  // The language listener calls applySheetTexts only. Going through openAuthModal instead would
  // empty the form, so the typed name at the end is what tells the two apart.
  it('a language switch while the sheet is open keeps its tab and turns its direction', () => {
    openAuthModal(page.state, 'signup');
    type('authUsername', 'sara');
    page.state.uiLang = 'fa';
    applyUiLanguage('fa');
    expect($('lbl-auth-title').textContent).toBe(i18nTexts.fa.signUp);
    expect($('btnAuthSubmit').textContent).toBe(i18nTexts.fa.signupSubmit);
    expect($('lbl-auth-username').textContent).toBe(i18nTexts.fa.usernameLbl);
    expect($('authModal').dir).toBe('rtl');
    expect($<HTMLInputElement>('authUsername').value).toBe('sara');
  });

  // Follows one field through its touched flag: 'ab' is bad but silent until the blur sets the
  // flag, then each input event checks again, so 'abc' clears the mark at once and 'a b' brings it
  // back.
  it('an error shows only once the field was left, then follows the typing', () => {
    openAuthModal(page.state, 'signup');
    type('authUsername', 'ab');
    expect(errorShown('err-username')).toBe(false);
    leave('authUsername');
    expect(errorShown('err-username')).toBe(true);
    expect($('err-username').textContent).toBe(i18nTexts.en.usernameErr);
    expect($('authUsername').classList.contains('auth-invalid')).toBe(true);
    type('authUsername', 'abc');
    expect(errorShown('err-username')).toBe(false);
    expect($('authUsername').classList.contains('auth-invalid')).toBe(false);
    // Trimming removes only outer spaces, so the inner one still reaches the rule and fails it.
    type('authUsername', 'a b');
    expect(errorShown('err-username')).toBe(true);
    // the password is checked as typed: eight spaces pass
    type('authPassword', '        ');
    // Trimmed, this value would be empty, and an empty password is refused.
    leave('authPassword');
    expect(errorShown('err-password')).toBe(false);
  });

  it('the login tab takes a user name or an e-mail, and leaves the e-mail field alone', () => {
    openAuthModal(page.state, 'login');
    type('authUsername', 'sara@mail.example.com');
    leave('authUsername');
    expect(errorShown('err-username')).toBe(false);
    // The domain part adds 6 to the 250 letters. The field was already left above, so typing alone
    // is enough to show the error.
    type('authUsername', `${'a'.repeat(250)}@x.com`); // 256 characters
    expect($('err-username').textContent).toBe(i18nTexts.en.usernameErr);
    expect(errorShown('err-username')).toBe(true);
    // On the login tab the blur handler returns before it sets the touched flag. Were the flag set
    // here, the hidden field would carry it along.
    leave('authEmail');
    expect($('authEmail').dataset.touched).toBeUndefined();
    expect(errorShown('err-email')).toBe(false);
  });

  it('reopening empties the fields, clears every mark and forgets the touched flags', () => {
    openAuthModal(page.state, 'signup');
    // One letter fails all three rules, so every field carries a value, a mark and a touched flag
    // for the reopening to remove.
    for (const id of ['authUsername', 'authEmail', 'authPassword']) {
      type(id, 'x');
      leave(id);
    }
    // Leaves the password readable, so the reopening has to hide it again and swap the icons back.
    $('btnPasswordToggle').click();
    expect($<HTMLInputElement>('authPassword').type).toBe('text');
    closeAuthModal();
    openAuthModal(page.state, 'signup');
    for (const id of ['authUsername', 'authEmail', 'authPassword']) {
      expect($<HTMLInputElement>(id).value).toBe('');
      expect($(id).classList.contains('auth-invalid')).toBe(false);
      expect($(id).dataset.touched).toBeUndefined();
    }
    expect(['err-username', 'err-email', 'err-password'].some(errorShown)).toBe(false);
    expect($<HTMLInputElement>('authPassword').type).toBe('password');
    expect(shown('iconEyeOpen')).toBe(true);
    expect(shown('iconEyeClosed')).toBe(false);
    // typing before leaving shows nothing again
    type('authUsername', 'ab');
    expect(errorShown('err-username')).toBe(false);
  });

  // The press and the click are separate events: mousedown only has its default cancelled, which
  // would move the focus to the button, and the click does the toggling. On touch the handler
  // toggles by itself and cancels the event, which keeps a browser from sending the click that
  // would toggle back.
  it('the password toggle: a mouse press keeps the focus, a touch toggles once without its click', () => {
    openAuthModal(page.state);
    const btn = $('btnPasswordToggle');
    const press = new MouseEvent('mousedown', { cancelable: true });
    btn.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    btn.click();
    expect($<HTMLInputElement>('authPassword').type).toBe('text');
    expect(shown('iconEyeOpen')).toBe(false);
    expect(shown('iconEyeClosed')).toBe(true);
    // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false.
    const touch = new Event('touchstart', { cancelable: true });
    btn.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect($<HTMLInputElement>('authPassword').type).toBe('password');
  });
});

describe('sending the form', () => {
  // validateAuthForm does not stop at the first failure: the name passes, the empty e-mail and
  // password are both marked, and the focus goes to the e-mail because it comes first in
  // authFieldValidators.
  it('nothing is sent while a field is bad: every bad field is marked and the first gets the focus', async () => {
    openAuthModal(page.state, 'signup');
    type('authUsername', 'sara');
    // The focus starts on the password, so finding it on the e-mail field proves that it was
    // moved.
    $('authPassword').focus();
    enter('authPassword');
    await flush();
    expect(page.sent).toEqual([]);
    expect(errorShown('err-username')).toBe(false);
    expect(errorShown('err-email')).toBe(true);
    expect(errorShown('err-password')).toBe(true);
    expect(document.activeElement?.id).toBe('authEmail');
  });

  it('disables the button while the request runs, with the trimmed name and the password as typed', async () => {
    openAuthModal(page.state, 'login');
    type('authUsername', '  Sara ');
    type('authPassword', ' secret pass ');
    // Assigned inside the promise below, once the request is made; calling it lets the test decide
    // when the answer arrives and look at the button before that.
    let release!: (r: Response) => void;
    page.answer = () => new Error('unused');
    // This fetch stands in for the page's usual one: it records the request in `page.sent` itself
    // and stays pending until `release` is called.
    configureSession({
      fetch: ((url: string, init?: RequestInit) => {
        page.sent.push({ url, body: JSON.parse(String(init?.body)) });
        return new Promise<Response>((r) => (release = r));
      }) as unknown as typeof fetch,
    });
    $('btnAuthSubmit').click();
    await flush();
    expect($<HTMLButtonElement>('btnAuthSubmit').disabled).toBe(true);
    expect($('btnAuthSubmit').textContent).toBe('Signing in…');
    // A disabled button dispatches no click, so `sent` must still hold a single request.
    $('btnAuthSubmit').click(); // a second press while it runs
    // The name '  Sara ' goes out as 'Sara', while the password keeps its outer spaces, which may
    // be part of it.
    expect(page.sent).toEqual([{ url: '/api/auth/login', body: { username: 'Sara', password: ' secret pass ' } }]);
    // A refusal rather than a success, so the sheet stays a login form and its button must come
    // back with the normal label.
    release(json({ error: 'loginErr' }, 401));
    await flush();
    expect($<HTMLButtonElement>('btnAuthSubmit').disabled).toBe(false);
    expect($('btnAuthSubmit').textContent).toBe('Log In');
  });

  // Each row holds a name, a reply and the expected line. The replies are functions because a
  // Response body can be read only once, so each run builds its own. An unknown key is shown as it
  // is; a failed request and an unreadable body both end in the network text.
  it.each([
    ['a refusal with a text key', () => json({ error: 'loginErr' }, 401), 'Wrong username or password'],
    ['the throttle', () => json({ error: 'tooManyAttempts' }, 429), 'Too many attempts — try again later'],
    ['a refusal the table has no text for', () => json({ error: 'someNewKey' }, 400), 'someNewKey'],
    ['no answer', () => new Error('offline'), i18nTexts.en.networkErr],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 }), i18nTexts.en.networkErr],
  ])('%s shows its line under the form and keeps the values', async (_name, reply, text) => {
    openAuthModal(page.state, 'login');
    type('authUsername', 'sara');
    type('authPassword', 'password1');
    page.answer = reply;
    $('btnAuthSubmit').click();
    await flush();
    expect($('authError').textContent).toBe(text);
    expect($('authError').style.opacity).toBe('1');
    // A failure must not cost the player the typed name, nor leave a half-made session: no user in
    // the state and no token in storage.
    expect($<HTMLInputElement>('authUsername').value).toBe('sara');
    expect(page.state.authUser).toBeNull();
    expect(localStorage.getItem(authTokenKey)).toBeNull();
  });
});
