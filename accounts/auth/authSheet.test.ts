// @vitest-environment happy-dom
// The account sheet on the page's own markup: its modes, the field checks, sending the form and
// what a sign-in or a sign-out sets in motion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRoomHooks, roomHooks, setRoomHooks } from '../../channel/hooks';
import { configureSession, resetSessionHooks } from '../../channel/sessionRestore';
import { installTexts } from '../../shell/i18n';
import { applyUiLanguage } from '../../shell/language';
import { appState, createAppState, type AppState, type AuthUser } from '../../shell/state';
import { authTokenKey } from '../../shell/storage';
import { i18nTexts } from '../../shell/texts';
import { mainPageBody } from '../../test/support/mainMarkup';
import { resetAccountHooks, setAccountHooks } from '../accountHooks';
import { closeAuthModal, getAuthTab, openAuthModal, resetAuthTab } from './authSheet';
import { installAuth, type InstalledAuth } from './install';
import { statsBannerDismissedKey } from './saveStatsBanner';

let state: AppState;
let auth: InstalledAuth;
let sent: { url: string; body: Record<string, unknown> }[];
let answer: () => Response | Error;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const shown = (id: string) => $(id).style.display !== 'none';
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const sara: AuthUser = { id: 7, username: 'Sara', level: 1, total_xp: 0, avatar: 12 };

function type(id: string, value: string): void {
  const input = $<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}
const leave = (id: string) => $(id).dispatchEvent(new Event('blur'));
const errorShown = (id: string) => $(id).classList.contains('visible');
const enter = (id: string, key = 'Enter') => $(id).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  document.body.innerHTML = mainPageBody();
  installTexts(i18nTexts);
  state = createAppState();
  state.uiLang = 'en';
  appState.uiLang = 'en';
  localStorage.clear();
  sessionStorage.clear();
  resetRoomHooks();
  resetAccountHooks();
  resetSessionHooks();
  resetAuthTab();
  sent = [];
  answer = () => new Error('offline');
  configureSession({
    apiOrigin: '',
    isNative: false,
    isAndroidWeb: false,
    fetch: (async (url: string, init?: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init?.body ?? '{}')) });
      const r = answer();
      if (r instanceof Error) throw r;
      return r;
    }) as unknown as typeof fetch,
  });
  auth = installAuth(state);
  roomHooks.wireAccountControls(); // what the page's start-up does once the document is ready
});
afterEach(() => {
  auth.uninstall();
  vi.useRealTimers();
});

describe('the sheet for a guest', () => {
  it('shows the login form by default and the sign-up form on its tab', () => {
    openAuthModal(state);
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

  it('the account button reopens on the last tab; the sheet is right to left in Persian', () => {
    openAuthModal(state, 'signup');
    closeAuthModal();
    state.uiLang = 'fa';
    appState.uiLang = 'fa';
    $('btnAccount').click();
    expect(getAuthTab()).toBe('signup');
    expect($('authModal').dir).toBe('rtl');
    expect($('lbl-auth-title').textContent).toBe('ثبت‌نام');
  });

  it('a language switch while the sheet is open keeps its tab and turns its direction', () => {
    openAuthModal(state, 'signup');
    type('authUsername', 'sara');
    state.uiLang = 'fa';
    applyUiLanguage('fa');
    expect($('lbl-auth-title').textContent).toBe(i18nTexts.fa.signUp);
    expect($('btnAuthSubmit').textContent).toBe(i18nTexts.fa.signupSubmit);
    expect($('lbl-auth-username').textContent).toBe(i18nTexts.fa.usernameLbl);
    expect($('authModal').dir).toBe('rtl');
    expect($<HTMLInputElement>('authUsername').value).toBe('sara');
  });

  it('an error shows only once the field was left, then follows the typing', () => {
    openAuthModal(state, 'signup');
    type('authUsername', 'ab');
    expect(errorShown('err-username')).toBe(false);
    leave('authUsername');
    expect(errorShown('err-username')).toBe(true);
    expect($('err-username').textContent).toBe(i18nTexts.en.usernameErr);
    expect($('authUsername').classList.contains('auth-invalid')).toBe(true);
    type('authUsername', 'abc');
    expect(errorShown('err-username')).toBe(false);
    expect($('authUsername').classList.contains('auth-invalid')).toBe(false);
    type('authUsername', 'a b');
    expect(errorShown('err-username')).toBe(true);
    // the password is checked as typed: eight spaces pass
    type('authPassword', '        ');
    leave('authPassword');
    expect(errorShown('err-password')).toBe(false);
  });

  it('the login tab takes a user name or an e-mail, and leaves the e-mail field alone', () => {
    openAuthModal(state, 'login');
    type('authUsername', 'sara@mail.example.com');
    leave('authUsername');
    expect(errorShown('err-username')).toBe(false);
    type('authUsername', `${'a'.repeat(250)}@x.com`); // 256 characters
    expect($('err-username').textContent).toBe(i18nTexts.en.usernameErr);
    expect(errorShown('err-username')).toBe(true);
    leave('authEmail');
    expect($('authEmail').dataset.touched).toBeUndefined();
    expect(errorShown('err-email')).toBe(false);
  });

  it('reopening empties the fields, clears every mark and forgets the touched flags', () => {
    openAuthModal(state, 'signup');
    for (const id of ['authUsername', 'authEmail', 'authPassword']) {
      type(id, 'x');
      leave(id);
    }
    $('btnPasswordToggle').click();
    expect($<HTMLInputElement>('authPassword').type).toBe('text');
    closeAuthModal();
    openAuthModal(state, 'signup');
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

  it('the password toggle: a mouse press keeps the focus, a touch toggles once without its click', () => {
    openAuthModal(state);
    const btn = $('btnPasswordToggle');
    const press = new MouseEvent('mousedown', { cancelable: true });
    btn.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    btn.click();
    expect($<HTMLInputElement>('authPassword').type).toBe('text');
    expect(shown('iconEyeOpen')).toBe(false);
    expect(shown('iconEyeClosed')).toBe(true);
    const touch = new Event('touchstart', { cancelable: true });
    btn.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect($<HTMLInputElement>('authPassword').type).toBe('password');
  });
});

describe('sending the form', () => {
  it('nothing is sent while a field is bad: every bad field is marked and the first gets the focus', async () => {
    openAuthModal(state, 'signup');
    type('authUsername', 'sara');
    $('authPassword').focus();
    enter('authPassword');
    await flush();
    expect(sent).toEqual([]);
    expect(errorShown('err-username')).toBe(false);
    expect(errorShown('err-email')).toBe(true);
    expect(errorShown('err-password')).toBe(true);
    expect(document.activeElement?.id).toBe('authEmail');
  });

  it('disables the button while the request runs, with the trimmed name and the password as typed', async () => {
    openAuthModal(state, 'login');
    type('authUsername', '  Sara ');
    type('authPassword', ' secret pass ');
    let release!: (r: Response) => void;
    answer = () => new Error('unused');
    configureSession({
      fetch: ((url: string, init?: RequestInit) => {
        sent.push({ url, body: JSON.parse(String(init?.body)) });
        return new Promise<Response>((r) => (release = r));
      }) as unknown as typeof fetch,
    });
    $('btnAuthSubmit').click();
    await flush();
    expect($<HTMLButtonElement>('btnAuthSubmit').disabled).toBe(true);
    expect($('btnAuthSubmit').textContent).toBe('Signing in…');
    $('btnAuthSubmit').click(); // a second press while it runs
    expect(sent).toEqual([{ url: '/api/auth/login', body: { username: 'Sara', password: ' secret pass ' } }]);
    release(json({ error: 'loginErr' }, 401));
    await flush();
    expect($<HTMLButtonElement>('btnAuthSubmit').disabled).toBe(false);
    expect($('btnAuthSubmit').textContent).toBe('Log In');
  });

  it.each([
    ['a refusal with a text key', () => json({ error: 'loginErr' }, 401), 'Wrong username or password'],
    ['the throttle', () => json({ error: 'tooManyAttempts' }, 429), 'Too many attempts — try again later'],
    ['a refusal the table has no text for', () => json({ error: 'someNewKey' }, 400), 'someNewKey'],
    ['no answer', () => new Error('offline'), i18nTexts.en.networkErr],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 }), i18nTexts.en.networkErr],
  ])('%s shows its line under the form and keeps the values', async (_name, reply, text) => {
    openAuthModal(state, 'login');
    type('authUsername', 'sara');
    type('authPassword', 'password1');
    answer = reply;
    $('btnAuthSubmit').click();
    await flush();
    expect($('authError').textContent).toBe(text);
    expect($('authError').style.opacity).toBe('1');
    expect($<HTMLInputElement>('authUsername').value).toBe('sara');
    expect(state.authUser).toBeNull();
    expect(localStorage.getItem(authTokenKey)).toBeNull();
  });
});

describe('after a sign-in', () => {
  function spies() {
    const calls: string[] = [];
    setAccountHooks({
      avatarHtml: (a, size) => `<i data-a="${a}" data-size="${size}"></i>`,
      levelChipHtml: (l) => `<b class="level-chip">${l}</b>`,
      saveAvatarChoice: (a) => calls.push(`store ${a}`),
      saveProfileAvatar: (a) => calls.push(`to account ${a}`),
      queueBadgeNotifs: (ids, level, guest) => calls.push(`badges ${ids.join()} ${level} ${guest}`),
      onSignedIn: () => calls.push('signed in'),
      onSignedOut: () => calls.push('signed out'),
      loadFriends: () => void calls.push('friends'),
      setupPushNotifications: () => void calls.push('push set-up'),
      loadProfileStats: () => calls.push('stats'),
      openAvatarPicker: () => calls.push('picker'),
    });
    setRoomHooks({ renderPublicTiers: () => calls.push('tiers') });
    return calls;
  }

  it('a login: the account avatar wins, the profile row shows, friends and push follow', async () => {
    const calls = spies();
    state.avatar = 3;
    state.publicRooms = {};
    openAuthModal(state, 'login');
    type('authUsername', 'sara');
    type('authPassword', 'password1');
    answer = () => json({ token: 'tok-9', user: sara });
    vi.useFakeTimers();
    $('btnAuthSubmit').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(localStorage.getItem(authTokenKey)).toBe('tok-9');
    expect(state.authUser?.username).toBe('Sara');
    expect(state.name).toBe('Sara');
    expect($<HTMLInputElement>('playerName').value).toBe('Sara');
    expect(state.avatar).toBe(12);
    expect(calls).toEqual(['store 12', 'signed in', 'tiers', 'friends', 'push set-up']);
    expect(shown('homeProfileRow')).toBe(true);
    expect(shown('nameAvatarRow')).toBe(false);
    expect(shown('homeAccountBar')).toBe(false);
    expect($('hpcName').textContent).toBe('Sara');
    expect($('hpcAvatar').innerHTML).toBe('<i data-a="12" data-size="44"></i>');
    expect($('hpcLevel').textContent).toBe('1');
    expect($('authModal').classList.contains('open')).toBe(false);
  });

  it.each([
    ['a device avatar within the new account unlocks goes to the account', 5, ['to account 5']],
    ['one left by an earlier account beyond them stays on the device only', 35, []],
  ])('a sign-up: %s; the welcome notice is queued 800 ms later', async (_name, local, pushed) => {
    const calls = spies();
    state.avatar = local;
    openAuthModal(state, 'signup');
    type('authUsername', 'sara');
    type('authEmail', 'sara@mail.example.com');
    type('authPassword', 'password1');
    answer = () => json({ token: 'tok-1', user: { ...sara, avatar: 0 } }, 201);
    vi.useFakeTimers();
    $('btnAuthSubmit').click();
    await vi.advanceTimersByTimeAsync(799);
    expect(sent[0]).toEqual({ url: '/api/auth/signup', body: { username: 'sara', email: 'sara@mail.example.com', password: 'password1' } });
    expect(state.avatar).toBe(local);
    expect(calls.filter((c) => c.startsWith('to account') || c.startsWith('store'))).toEqual(pushed);
    expect(calls.some((c) => c.startsWith('badges'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith('badges'))).toEqual(['badges welcome null false']);
  });

  it('a login never queues the welcome notice', async () => {
    const calls = spies();
    openAuthModal(state, 'login');
    type('authUsername', 'sara');
    type('authPassword', 'password1');
    answer = () => json({ token: 'tok-9', user: sara });
    vi.useFakeTimers();
    $('btnAuthSubmit').click();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.some((c) => c.startsWith('badges'))).toBe(false);
  });

  it('the profile view: name, avatar, stats on every opening, the name editor', async () => {
    const calls = spies();
    state.authUser = sara;
    state.avatar = 12;
    openAuthModal(state, 'signup');
    expect(shown('authProfile')).toBe(true);
    expect(shown('authForm')).toBe(false);
    expect(shown('authTabs')).toBe(false);
    expect(shown('googleSignInSection')).toBe(false);
    expect($('lbl-auth-title').textContent).toBe('Account');
    expect($('authProfileName').textContent).toBe('Sara');
    expect($('profileAvatarPreview').innerHTML).toBe('<i data-a="12" data-size="60"></i>');
    expect($('btnLogout').textContent).toBe('Log Out');
    $('btnProfileAvatar').click();

    vi.useFakeTimers();
    $('btnEditUsername').click();
    expect(shown('profileNameView')).toBe(false);
    expect(shown('usernameEditRow')).toBe(true);
    expect($<HTMLInputElement>('newUsernameInput').value).toBe('Sara');
    expect(document.activeElement?.id).not.toBe('newUsernameInput');
    vi.advanceTimersByTime(60);
    expect(document.activeElement?.id).toBe('newUsernameInput');
    enter('newUsernameInput', 'Escape');
    expect(shown('usernameEditRow')).toBe(false);
    expect(shown('profileNameView')).toBe(true);
    $('btnEditUsername').click();
    closeAuthModal();
    openAuthModal(state, 'login');
    expect(shown('usernameEditRow')).toBe(false); // each opening starts on the name
    expect(calls).toEqual(['stats', 'picker', 'stats']);
    expect(sent).toEqual([]);
  });

  it('a restored session draws the profile row and tells the other account features', async () => {
    const calls = spies();
    localStorage.setItem(authTokenKey, 'tok-9');
    answer = () => json({ user: sara });
    roomHooks.restoreSession();
    await flush();
    expect(shown('homeProfileRow')).toBe(true);
    expect($('hpcName').textContent).toBe('Sara');
    expect(state.name).toBe('Sara');
    expect([...calls].sort()).toEqual(['friends', 'push set-up', 'signed in', 'store 12']);
  });

  it('logging out after the confirmation leaves a guest with nothing of the account', () => {
    const calls = spies();
    localStorage.setItem(authTokenKey, 'tok-9');
    state.authUser = sara;
    state.friends = [{ id: 2 }];
    state.friendPending = { incoming: [{ id: 3 }], outgoing: [] };
    state.pendingCount = 1;
    state.publicRooms = {};
    roomHooks.renderAccountBar();
    openAuthModal(state);
    $('btnLogout').click();
    expect($('logoutConfirmMsg').textContent).toBe('Log out of your account?');
    expect($('btnLogoutConfirmNo').textContent).toBe('Cancel');
    expect($('btnLogoutConfirmYes').textContent).toBe('Log Out');
    expect($('logoutConfirmModal').dir).toBe('ltr');
    $('btnLogoutConfirmNo').click();
    expect(localStorage.getItem(authTokenKey)).toBe('tok-9');

    state.uiLang = 'fa';
    appState.uiLang = 'fa';
    $('btnLogout').click();
    expect($('logoutConfirmModal').dir).toBe('rtl');
    expect($('btnLogoutConfirmYes').textContent).toBe(i18nTexts.fa.logoutConfirmYes);
    $('btnLogoutConfirmYes').click();
    expect(localStorage.getItem(authTokenKey)).toBeNull();
    expect(state.authUser).toBeNull();
    expect([state.friends, state.friendPending, state.pendingCount]).toEqual([[], { incoming: [], outgoing: [] }, 0]);
    expect(shown('homeProfileRow')).toBe(false);
    expect(shown('nameAvatarRow')).toBe(true);
    expect(shown('btnAccount')).toBe(true);
    expect($('btnAccount').textContent).toBe('ورود');
    expect(calls).toEqual(['stats', 'signed out', 'tiers']);
    expect(sent).toEqual([]); // nothing reaches the server
  });
});

describe('the save-your-stats banner', () => {
  it.each<[string, boolean, (s: AppState) => void]>([
    ['a guest after a multiplayer game', true, () => {}],
    ['a signed-in player', false, (s) => (s.authUser = sara)],
    ['after a solo game', false, (s) => (s.isSolo = true)],
    ['after the daily challenge', false, (s) => (s.isDaily = true)],
    ['once dismissed in this session', false, () => sessionStorage.setItem(statsBannerDismissedKey, '1')],
  ])('%s: shown %s', (_name, want, arrange) => {
    arrange(state);
    auth.showSaveStatsBanner();
    expect(shown('saveStatsBanner')).toBe(want);
  });

  it('dismissing keeps it away; its button opens the sign-up sheet; leaving the room hides it', () => {
    auth.showSaveStatsBanner();
    expect($('lbl-save-stats-msg').textContent).toBe('Want to save your stats?');
    $('btnSaveStats').click();
    expect(shown('saveStatsBanner')).toBe(false);
    expect(getAuthTab()).toBe('signup');
    expect(shown('authModal')).toBe(true);
    auth.showSaveStatsBanner();
    roomHooks.hideSaveStatsBanner();
    expect(shown('saveStatsBanner')).toBe(false);
    auth.showSaveStatsBanner();
    $('btnDismissBanner').click();
    expect(sessionStorage.getItem(statsBannerDismissedKey)).toBe('1');
    auth.showSaveStatsBanner();
    expect(shown('saveStatsBanner')).toBe(false);
  });
});
