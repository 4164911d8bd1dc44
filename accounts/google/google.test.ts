// @vitest-environment happy-dom
// Google sign-in on the page's own markup: the library loader, the section on the web and in
// the phone shell, the credential exchange and the new account's name step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomHooks, setRoomHooks } from '../../channel/hooks';
import { setAccountHooks } from '../accountHooks';
import { openAuthModal } from '../auth/authSheet';
import { browserBridge, installBridge } from '../../shell/bridge';
import { applyUiLanguage } from '../../shell/language';
import { isOverlayShown } from '../../shell/overlays';
import { authTokenKey } from '../../shell/storage';
import { $, type AuthPage, enter, flush, json, sara, setUpAuthPage, shown, tearDownAuthPage, type } from '../../test/support/authPage';
import { createBridgeDouble, socialLoginCancelMessage } from '../../test/support/bridgeDouble';
import { googleButtonWidth, resetGoogleSection } from './googleSection';
import { googleIdentityUrl, loadGoogleIdentity, resetGoogleIdentityLoader } from './identityLibrary';
import { installGoogleSignIn, wireGoogleUsernameStep } from './install';
import { resetNativeSignIn } from './nativeSignIn';

let page: AuthPage;
let unwire: () => void;
/**
 * The account hooks write here in the order they run, so one toEqual checks which hooks ran, how
 * often and in what sequence.
 */
let calls: string[];

/** A stand-in for the web library: records its calls, draws a plain button. */
function stubLibrary() {
  // Keeps the options given to initialize, callback included, so a test can answer as the library
  // would by calling inits[0].callback.
  const lib = {
    inits: [] as { client_id: string; callback: (a: { credential?: unknown }) => void }[],
    renders: [] as number[],
  };
  // The global has to be in place for the loader to treat the library as loaded; tests that need
  // it call this stub before opening the sheet.
  (globalThis as Record<string, unknown>).google = {
    accounts: {
      id: {
        initialize: (o: (typeof lib.inits)[number]) => lib.inits.push(o),
        renderButton: (el: HTMLElement, o: { width: number }) => {
          lib.renders.push(o.width);
          // Appends without emptying the container first. A second draw would therefore leave two
          // buttons unless the section clears the old one itself.
          el.append(Object.assign(document.createElement('div'), { className: 'lib-btn' }));
        },
      },
    },
  };
  return lib;
}

beforeEach(() => {
  page = setUpAuthPage();
  // The loader, the section and the native sign-in keep state in their modules, which the tests of
  // this file share. Without these resets a test would inherit the script or set-up of the one
  // before.
  resetGoogleIdentityLoader();
  resetGoogleSection();
  resetNativeSignIn();
  installBridge(browserBridge);
  installGoogleSignIn(page.state);
  unwire = wireGoogleUsernameStep(page.state);
  calls = [];
  // Recorders replace the real account hooks. The ones for badges and for pushing the avatar up
  // are there so that their absence from the log can be checked.
  setAccountHooks({
    saveAvatarChoice: (a) => calls.push(`store ${a}`),
    saveProfileAvatar: (a) => calls.push(`to account ${a}`),
    queueBadgeNotifs: (ids) => calls.push(`badges ${ids.join()}`),
    renderHomeAccountBar: () => calls.push('home bar'),
    renderAvatarPreviews: () => calls.push('previews'),
    onSignedIn: () => calls.push('signed in'),
    loadFriends: () => void calls.push('friends'),
    setupPushNotifications: () => void calls.push('push'),
  });
});
afterEach(() => {
  unwire();
  // The stub must go, or the loader's test would find the interface present and run its callbacks
  // at once.
  delete (globalThis as Record<string, unknown>).google;
  installBridge(browserBridge);
  tearDownAuthPage(page);
});

/**
 * Delivers the client ids through the same room hook the app listens on; null means that no id is
 * configured for that platform.
 */
const config = (web: string | null, ios: string | null = null) =>
  roomHooks.onClientConfig({ googleWebClientId: web, googleIosClientId: ios });

describe('the library loader', () => {
  it('appends the script once; waiting callbacks run in order when it has loaded', () => {
    const ran: number[] = [];
    loadGoogleIdentity(() => ran.push(1));
    loadGoogleIdentity(() => ran.push(2));
    // Filtered by address, so other scripts in the head do not count.
    const scripts = [...document.head.querySelectorAll('script')].filter((s) => s.src === googleIdentityUrl);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    expect(ran).toEqual([]);
    // The interface is put in place before the load event, as a real script would have run by
    // then. The event is sent by hand, so nothing depends on the network.
    stubLibrary();
    scripts[0].dispatchEvent(new Event('load'));
    expect(ran).toEqual([1, 2]);
    loadGoogleIdentity(() => ran.push(3)); // the interface is there: at once
    expect(ran).toEqual([1, 2, 3]);
    scripts[0].remove();
  });
});

describe('the section on the web', () => {
  it('has no section without a web client id', () => {
    // The library is present here, which leaves the missing web id as the reason for the hidden
    // section. An iOS id alone does not count on the web.
    stubLibrary();
    config(null, 'ios-only');
    openAuthModal(page.state, 'login');
    expect(shown('googleSignInSection')).toBe(false);
  });

  it('initialises once per language, draws once, and puts the Persian overlay over the button', () => {
    const lib = stubLibrary();
    config('web-id');
    openAuthModal(page.state, 'login');
    // Opening again on the other tab must add neither a second initialisation nor a second draw;
    // the two lists below would show it.
    openAuthModal(page.state, 'signup');
    expect(shown('googleSignInSection')).toBe(true);
    expect($('lbl-auth-or').textContent).toBe('or');
    expect(lib.inits.map((i) => i.client_id)).toEqual(['web-id']);
    expect(lib.renders).toEqual([320]); // happy-dom measures 0 px
    expect($('googleBtnContainer').querySelector('.google-persian-overlay')).toBeNull();
    applyUiLanguage('fa');
    // The state's language is set by hand next to the shell's own, and the refresh is then asked
    // for directly.
    page.state.uiLang = 'fa';
    roomHooks.refreshGoogleSignIn();
    expect(lib.inits).toHaveLength(2);
    // The stub only appends, so a single button after the language switch shows that the old one
    // was removed.
    expect($('googleBtnContainer').querySelectorAll('.lib-btn')).toHaveLength(1);
    expect($('googleBtnContainer').querySelector('.google-persian-overlay')?.textContent).toBe('ورود با گوگل');
  });

  // An unmeasured container of 0 falls back to 320, 288 fits and is taken as it is, and 600 is
  // capped at 400.
  it.each([
    [0, 320],
    [288, 288],
    [600, 400],
  ])('a %i px container gives a %i px button', (box, width) => {
    expect(googleButtonWidth(box)).toBe(width);
  });
});

describe('the credential exchange', () => {
  async function credential(answer: () => Response | Error) {
    const lib = stubLibrary();
    config('web-id');
    // The device starts with an avatar other than the account's 12, so the tests can tell which of
    // the two won.
    page.state.avatar = 5;
    openAuthModal(page.state, 'login');
    page.answer = answer;
    lib.inits[0].callback({ credential: 'jwt-1' });
    // The callback returns before the exchange is done; the flush lets the pending promises settle
    // before anything is checked.
    await flush();
    return lib;
  }

  it('a returning account signs straight in: its avatar wins, no welcome, nothing pushed up', async () => {
    page.state.publicRooms = {};
    const tiers = vi.fn();
    setRoomHooks({ renderPublicTiers: tiers });
    await credential(() => json({ token: 'tok-g', user: sara, isNewUser: false }));
    expect(page.sent).toEqual([{ url: '/api/auth/google', body: { credential: 'jwt-1' } }]);
    expect(localStorage.getItem(authTokenKey)).toBe('tok-g');
    expect(page.state.authUser?.username).toBe('Sara');
    expect(page.state.name).toBe('Sara');
    expect(page.state.avatar).toBe(12);
    // The full list also proves what did not happen: no badge entry and no avatar sent to the
    // account. The store comes first because handleGoogleCredential saves the avatar before it
    // completes the sign-in.
    expect(calls).toEqual(['store 12', 'home bar', 'previews', 'signed in', 'friends', 'push']);
    expect(tiers).toHaveBeenCalled();
    expect(isOverlayShown('authModal')).toBe(true); // closing: the fade ends it
    expect($('authModal').classList.contains('open')).toBe(false);
  });

  it('a new account gets the name step with the suggestion, signed in but not yet at home', async () => {
    await credential(() => json({ token: 'tok-n', user: { ...sara, username: 'sara_g' }, isNewUser: true }));
    // The token is stored before the name is chosen, so the account is already signed in while the
    // step shows.
    expect(localStorage.getItem(authTokenKey)).toBe('tok-n');
    for (const id of ['authTabs', 'googleSignInSection', 'authForm', 'forgotForm', 'resetPasswordForm']) expect(shown(id), id).toBe(false);
    expect(shown('googleUsernameForm')).toBe(true);
    expect($('lbl-auth-title').textContent).toBe('Choose your username');
    expect($<HTMLInputElement>('googleUsernameInput').value).toBe('sara_g');
    // With isNewUser set, the exchange shows the name step in place of completeGoogleSignIn, so
    // the home bar, friends and push have to wait.
    expect(calls).toEqual(['store 12']);
  });

  // The first case is a 503 with an error string, which becomes a refusal. The second makes the
  // fetch fail, which becomes the network result and its shared text.
  it.each([
    ['a refusal shows the server text', () => json({ error: 'googleUnavailable' }, 503), 'googleUnavailable'],
    ['a network failure shows the shared line', () => new Error('offline'), 'No connection — check your internet and try again'],
  ])('%s', async (_name, answer, text) => {
    await credential(answer);
    expect($('authError').textContent).toBe(text);
    expect($('authError').style.opacity).toBe('1');
    // Both failures return before saveToken, so neither a token nor a user may be left behind.
    expect(localStorage.getItem(authTokenKey)).toBeNull();
    expect(page.state.authUser).toBeNull();
  });
});

describe('the name step', () => {
  async function atStep() {
    const lib = stubLibrary();
    config('web-id');
    openAuthModal(page.state, 'login');
    page.answer = () => json({ token: 'tok-n', user: { ...sara, username: 'sara_g' }, isNewUser: true });
    lib.inits[0].callback({ credential: 'jwt' });
    await flush();
    // Drops the records of the exchange that led here, so the tests below see just what the name
    // step sends and calls.
    page.sent.length = 0;
    calls.length = 0;
  }

  // A null answer marks the case where no request may go out: "x" is shorter than the three
  // characters the rule asks for. The other two names pass the rule and fail at the server or on
  // the way.
  it.each([
    ['a name against the rule stays local', 'x', null, 'Use 3–20 letters, numbers or underscores (_)'],
    ['a taken name', 'Taken', () => json({ error: 'usernameTaken' }, 409), 'That username is already taken'],
    ['no answer', 'Free1', () => new Error('offline'), 'No connection — check your internet and try again'],
  ])('%s keeps the step open', async (_name, value, answer, text) => {
    await atStep();
    if (answer) page.answer = answer;
    type('googleUsernameInput', value);
    $('btnGoogleUsernameSubmit').click();
    await flush();
    expect(page.sent).toHaveLength(answer ? 1 : 0);
    expect($('googleUsernameError').textContent).toBe(text);
    expect(shown('googleUsernameError')).toBe(true);
    // The button has to be usable again after each failure, or the user could not try another
    // name.
    expect($<HTMLButtonElement>('btnGoogleUsernameSubmit').disabled).toBe(false);
    expect(calls).toEqual([]);
  });

  it('an accepted name completes the sign-in', async () => {
    await atStep();
    page.answer = () => json({ user: { ...sara, username: 'Sara_New' } });
    // The spaces around the name must be gone from the request, and the Enter key must submit just
    // as the button does.
    type('googleUsernameInput', ' Sara_New ');
    enter('googleUsernameInput');
    await flush();
    expect(page.sent).toEqual([{ url: '/api/auth/username', body: { username: 'Sara_New' } }]);
    expect(page.state.authUser?.username).toBe('Sara_New');
    expect(page.state.name).toBe('Sara_New');
    // No store entry here: the avatar was saved during the exchange, and atStep has emptied the
    // log since.
    expect(calls).toEqual(['home bar', 'previews', 'signed in', 'friends', 'push']);
    expect($('authModal').classList.contains('open')).toBe(false);
  });
});

describe('in the phone shell', () => {
  function shell() {
    const d = createBridgeDouble();
    // The bridge is swapped after beforeEach has installed the sign-in with the browser's, so
    // these tests also rely on the bridge being looked up at the time of use.
    installBridge(d);
    return d;
  }

  it('sets the plugin up once with the ids it has and draws a native button', async () => {
    const d = shell();
    config(null, 'ios-id');
    await flush();
    // The web id was null and does not show up in the options. toEqual treats an undefined
    // property like a missing one, so either form would pass.
    expect(d.calls.socialInits).toEqual([{ google: { iOSClientId: 'ios-id' } }]);
    openAuthModal(page.state, 'login');
    openAuthModal(page.state, 'login');
    expect(shown('googleSignInSection')).toBe(true);
    // Two openings must leave one native button, not one per opening.
    expect($('googleBtnContainer').querySelectorAll('.google-native-btn')).toHaveLength(1);
  });

  it.each([
    ['a cancellation says nothing', socialLoginCancelMessage, ''],
    ['another failure shows the shared line', 'developer error 10', 'No connection — check your internet and try again'],
  ])('%s', async (_name, message, text) => {
    const d = shell();
    config('web-id', 'ios-id');
    openAuthModal(page.state, 'login');
    // Without a token the double acts as if the user had backed out; otherwise it fails with the
    // given message. The two have to differ on screen, as a cancellation is no error.
    if (message === socialLoginCancelMessage) d.googleIdToken = null;
    else d.googleError = message;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    $('googleBtnContainer').querySelector<HTMLButtonElement>('.google-native-btn')!.click();
    await flush();
    expect($('authError').textContent).toBe(text);
    // Neither case yields a credential, so nothing may reach the server.
    expect(page.sent).toEqual([]);
  });

  it('a token from the plugin goes to the exchange; a failed set-up is tried again at the sign-in', async () => {
    const d = shell();
    let refuse = true;
    // The double's own method is kept and called once refusing ends, so that it still records the
    // set-up. It is called detached, so it must not depend on this.
    const init = d.socialLogin.initialize;
    d.socialLogin.initialize = async (o) => {
      if (refuse) throw new Error('not yet');
      return init(o);
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    config('web-id', 'ios-id');
    // The first set-up has to run and fail before the switch below; otherwise it could succeed and
    // the retry would go untested.
    await flush();
    expect(d.calls.socialInits).toEqual([]);
    refuse = false;
    d.googleIdToken = 'native-jwt';
    page.answer = () => json({ token: 'tok-s', user: sara, isNewUser: false });
    openAuthModal(page.state, 'login');
    $('googleBtnContainer').querySelector<HTMLButtonElement>('.google-native-btn')!.click();
    await flush();
    // The retried set-up, the plugin's sign-in and the exchange wait on one another, so the chain
    // gets a second flush to finish.
    await flush();
    // One entry, because the refused attempt threw before reaching the double's own method. This
    // time both ids are passed.
    expect(d.calls.socialInits).toEqual([{ google: { iOSClientId: 'ios-id', webClientId: 'web-id' } }]);
    expect(page.sent).toEqual([{ url: '/api/auth/google', body: { credential: 'native-jwt' } }]);
    expect(calls).toContain('signed in');
  });
});
