// @vitest-environment happy-dom
// What a sign-in sets in motion, the profile view, logging out, a restored session and the
// save-your-stats banner, on the page's own markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomHooks, setRoomHooks } from '../../channel/hooks';
import { appState, type AppState } from '../../shell/state';
import { authTokenKey } from '../../shell/storage';
import { i18nTexts } from '../../shell/texts';
import { $, type AuthPage, enter, flush, json, sara, setUpAuthPage, shown, tearDownAuthPage, type } from '../../test/support/authPage';
import { setAccountHooks } from '../accountHooks';
import { closeAuthModal, getAuthTab, openAuthModal } from './authSheet';
import { statsBannerDismissedKey } from './saveStatsBanner';

/**
 * The tests drive the sheet as a player would, by typing, pressing keys and clicking, and then
 * read the DOM, the storage, the state and a log of hook calls. `setUpAuthPage` gives each test
 * its own `page`: `page.answer` supplies the server's reply and `page.sent` records what was
 * requested. The sign-in, profile and log-out tests first call `spies()`, because the order in
 * which other features are told matters as much as whether they are told. The banner tests need no
 * log and look only at visibility, the tab and the session key.
 */
let page: AuthPage;
beforeEach(() => {
  page = setUpAuthPage();
});
afterEach(() => tearDownAuthPage(page));

describe('after a sign-in', () => {
  // Replaces the account hooks with recorders that share one array, so a test can compare the
  // order of calls across features. The two markup hooks log nothing; they return stub tags that
  // expose the arguments they were given.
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
    // This hook belongs to the room registry, not the account one. A 'tiers' entry is expected
    // only in tests that first set `publicRooms`; the restored-session test leaves it alone and
    // expects none.
    setRoomHooks({ renderPublicTiers: () => calls.push('tiers') });
    return calls;
  }

  it('a login: the account avatar wins, the profile row shows, friends and push follow', async () => {
    const calls = spies();
    // The device's avatar must differ from the account's 12, or the later check could not tell
    // which one won.
    page.state.avatar = 3;
    page.state.publicRooms = {};
    openAuthModal(page.state, 'login');
    type('authUsername', 'sara');
    type('authPassword', 'password1');
    page.answer = () => json({ token: 'tok-9', user: sara });
    // Timers are faked before the click so that whatever the sign-in schedules runs on the fake
    // clock. The async advance also lets the awaited request and its JSON settle.
    vi.useFakeTimers();
    $('btnAuthSubmit').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(localStorage.getItem(authTokenKey)).toBe('tok-9');
    expect(page.state.authUser?.username).toBe('Sara');
    expect(page.state.name).toBe('Sara');
    expect($<HTMLInputElement>('playerName').value).toBe('Sara');
    expect(page.state.avatar).toBe(12);
    // The whole list is compared, so order counts: 'store 12' is logged by `completeSignIn` before
    // it reaches `settleSignIn`. A login must not log 'to account', since the account's avatar is
    // the one kept.
    expect(calls).toEqual(['store 12', 'signed in', 'tiers', 'friends', 'push set-up']);
    expect(shown('homeProfileRow')).toBe(true);
    expect(shown('nameAvatarRow')).toBe(false);
    expect(shown('homeAccountBar')).toBe(false);
    expect($('hpcName').textContent).toBe('Sara');
    // The stub tag shows that the home row asks for a disc of 44; the profile view further down
    // asks for 60.
    expect($('hpcAvatar').innerHTML).toBe('<i data-a="12" data-size="44"></i>');
    expect($('hpcLevel').textContent).toBe('1');
    expect($('authModal').classList.contains('open')).toBe(false);
  });

  // A sign-up pushes the device's avatar only if it is below `unlockedAvatarCount` of the new
  // level. At level 1 that count is 30, so 5 is pushed and 35 is not.
  it.each([
    ['a device avatar within the new account unlocks goes to the account', 5, ['to account 5']],
    ['one left by an earlier account beyond them stays on the device only', 35, []],
  ])('a sign-up: %s; the welcome notice is queued 800 ms later', async (_name, local, pushed) => {
    const calls = spies();
    page.state.avatar = local;
    openAuthModal(page.state, 'signup');
    type('authUsername', 'sara');
    type('authEmail', 'sara@mail.example.com');
    type('authPassword', 'password1');
    // The reply carries avatar 0, unlike either local value, so an account avatar that wrongly won
    // would show up.
    page.answer = () => json({ token: 'tok-1', user: { ...sara, avatar: 0 } }, 201);
    vi.useFakeTimers();
    $('btnAuthSubmit').click();
    // Stops 1 ms short of `welcomeBadgeDelayMs`, so the two checks pin the delay from both sides:
    // no notice at 799 ms, exactly one at 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(page.sent[0]).toEqual({
      url: '/api/auth/signup',
      body: { username: 'sara', email: 'sara@mail.example.com', password: 'password1' },
    });
    expect(page.state.avatar).toBe(local);
    // 'store' is in the filter too, because a sign-up keeps the device's choice and has no reason
    // to write it again.
    expect(calls.filter((c) => c.startsWith('to account') || c.startsWith('store'))).toEqual(pushed);
    expect(calls.some((c) => c.startsWith('badges'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith('badges'))).toEqual(['badges welcome null false']);
  });

  it('a login never queues the welcome notice', async () => {
    const calls = spies();
    openAuthModal(page.state, 'login');
    type('authUsername', 'sara');
    type('authPassword', 'password1');
    page.answer = () => json({ token: 'tok-9', user: sara });
    vi.useFakeTimers();
    $('btnAuthSubmit').click();
    // Runs far past the 800 ms of the sign-up notice, so a notice queued by mistake would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.some((c) => c.startsWith('badges'))).toBe(false);
  });

  it('the profile view: name, avatar, stats on every opening, the name editor', async () => {
    const calls = spies();
    page.state.authUser = sara;
    page.state.avatar = 12;
    // The sign-up tab is asked for on purpose: with a user signed in, the profile takes the place
    // of the form and the tabs.
    openAuthModal(page.state, 'signup');
    expect(shown('authProfile')).toBe(true);
    expect(shown('authForm')).toBe(false);
    expect(shown('authTabs')).toBe(false);
    expect(shown('googleSignInSection')).toBe(false);
    expect($('lbl-auth-title').textContent).toBe('Account');
    expect($('authProfileName').textContent).toBe('Sara');
    expect($('profileAvatarPreview').innerHTML).toBe('<i data-a="12" data-size="60"></i>');
    expect($('btnLogout').textContent).toBe('Log Out');
    $('btnProfileAvatar').click();

    // The name field gets its focus from a timer, not from the click itself. Fake timers let the
    // test see the state before it and again 60 ms later.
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
    // Leaves the editor open while the sheet closes, so the next opening has something to reset.
    $('btnEditUsername').click();
    closeAuthModal();
    openAuthModal(page.state, 'login');
    expect(shown('usernameEditRow')).toBe(false); // each opening starts on the name
    // One 'stats' for each of the two openings, with the avatar button's 'picker' between them.
    expect(calls).toEqual(['stats', 'picker', 'stats']);
    expect(page.sent).toEqual([]);
  });

  it('a restored session draws the profile row and tells the other account features', async () => {
    const calls = spies();
    // The token has to be stored before `restoreSession` runs, as it is what marks a session to
    // restore.
    localStorage.setItem(authTokenKey, 'tok-9');
    page.answer = () => json({ user: sara });
    roomHooks.restoreSession();
    await flush();
    expect(shown('homeProfileRow')).toBe(true);
    expect($('hpcName').textContent).toBe('Sara');
    expect(page.state.name).toBe('Sara');
    // Sorted on a copy, so this test fixes which features are told but not their order.
    expect([...calls].sort()).toEqual(['friends', 'push set-up', 'signed in', 'store 12']);
  });

  it('logging out after the confirmation leaves a guest with nothing of the account', () => {
    const calls = spies();
    localStorage.setItem(authTokenKey, 'tok-9');
    page.state.authUser = sara;
    page.state.friends = [{ id: 2 }];
    page.state.friendPending = { incoming: [{ id: 3 }], outgoing: [] };
    page.state.pendingCount = 1;
    page.state.publicRooms = {};
    // Draws the signed-in bar first, so that the profile row disappearing later is a real change.
    roomHooks.renderAccountBar();
    openAuthModal(page.state);
    $('btnLogout').click();
    expect($('logoutConfirmMsg').textContent).toBe('Log out of your account?');
    expect($('btnLogoutConfirmNo').textContent).toBe('Cancel');
    expect($('btnLogoutConfirmYes').textContent).toBe('Log Out');
    expect($('logoutConfirmModal').dir).toBe('ltr');
    // Refusing the confirmation must leave the session as it was; the stored token stands for
    // that.
    $('btnLogoutConfirmNo').click();
    expect(localStorage.getItem(authTokenKey)).toBe('tok-9');

    // The language is set on the page's state and on the shared `appState`, so texts and direction
    // switch whichever of the two is read. The next click must then redraw the dialog in Persian.
    page.state.uiLang = 'fa';
    appState.uiLang = 'fa';
    $('btnLogout').click();
    expect($('logoutConfirmModal').dir).toBe('rtl');
    expect($('btnLogoutConfirmYes').textContent).toBe(i18nTexts.fa.logoutConfirmYes);
    $('btnLogoutConfirmYes').click();
    expect(localStorage.getItem(authTokenKey)).toBeNull();
    expect(page.state.authUser).toBeNull();
    // The friend lists and the counter go back to empty values, not null, so code that reads them
    // for a guest still finds arrays and a number.
    expect([page.state.friends, page.state.friendPending, page.state.pendingCount]).toEqual([[], { incoming: [], outgoing: [] }, 0]);
    expect(shown('homeProfileRow')).toBe(false);
    expect(shown('nameAvatarRow')).toBe(true);
    expect(shown('btnAccount')).toBe(true);
    expect($('btnAccount').textContent).toBe('ورود');
    expect(calls).toEqual(['stats', 'signed out', 'tiers']);
    expect(page.sent).toEqual([]); // nothing reaches the server
  });
});

describe('the save-your-stats banner', () => {
  // Each row after the first sets exactly one of the four conditions on which
  // `showSaveStatsBanner` returns early. The first row sets none and is the only one that shows
  // the banner.
  it.each<[string, boolean, (s: AppState) => void]>([
    ['a guest after a multiplayer game', true, () => {}],
    ['a signed-in player', false, (s) => (s.authUser = sara)],
    ['after a solo game', false, (s) => (s.isSolo = true)],
    ['after the daily challenge', false, (s) => (s.isDaily = true)],
    ['once dismissed in this session', false, () => sessionStorage.setItem(statsBannerDismissedKey, '1')],
  ])('%s: shown %s', (_name, want, arrange) => {
    arrange(page.state);
    page.auth.showSaveStatsBanner();
    expect(shown('saveStatsBanner')).toBe(want);
  });

  it('dismissing keeps it away; its button opens the sign-up sheet; leaving the room hides it', () => {
    page.auth.showSaveStatsBanner();
    expect($('lbl-save-stats-msg').textContent).toBe('Want to save your stats?');
    $('btnSaveStats').click();
    expect(shown('saveStatsBanner')).toBe(false);
    expect(getAuthTab()).toBe('signup');
    expect(shown('authModal')).toBe(true);
    page.auth.showSaveStatsBanner();
    roomHooks.hideSaveStatsBanner();
    expect(shown('saveStatsBanner')).toBe(false);
    // `hideSaveStatsBanner` writes no session key, so the banner may be shown again here. Only
    // `dismissSaveStatsBanner` stores '1', after which showing it returns before touching the
    // page.
    page.auth.showSaveStatsBanner();
    $('btnDismissBanner').click();
    expect(sessionStorage.getItem(statsBannerDismissedKey)).toBe('1');
    page.auth.showSaveStatsBanner();
    expect(shown('saveStatsBanner')).toBe(false);
  });
});
