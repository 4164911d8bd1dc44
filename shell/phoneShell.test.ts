// @vitest-environment happy-dom
// The phone shell's additions with the bridge double: version comparison, the update check
// against app-version records, app links, the back button and the app offer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appVersionPath } from '../protocol/api';
import { showJoinView } from '../rooms/joinView';
import { browserBridge, type PhoneBridge, type Unbind } from './bridge';
import { createBridgeDouble, type BridgeDouble } from '../test/support/bridgeDouble';
import { showView } from './dom';
import { installTexts } from './i18n';
import { closerOf, wireOverlayBackdrops } from './overlays';
import {
  backButtonAction,
  checkAppUpdate,
  handleAppUrl,
  installPhoneShell,
  isVersionOlder,
  parseAppUrl,
  requiredUpdateShown,
  resetPhoneShell,
  setPhoneShellHooks,
  updateDecision,
  recheckAppUpdate,
} from './phoneShell';
import { onVisibilityChange, setSessionHooks } from '../channel/sessionRestore';
import { appState } from './state';
import { i18nTexts } from './texts';

/**
 * The home view starts active, so the back button's first answer here is the exit question. The
 * three overlays carry the buttons that `wirePhoneShellControls` binds. Their inline
 * `display:none` matters because the helper `shown` reads exactly that style.
 */
const fixture = `
<div id="view-home" class="view active"><input id="playerName"><button id="btnGetApp" class="get-app-btn"></button></div>
<div id="view-join" class="view"><div id="joinLogoSub"></div><div id="joinNameAvatarRow"></div><div id="joinProfileRow"></div><input id="joinPlayerName"></div>
<div id="view-lobby" class="view"></div><div id="view-game" class="view"></div><div id="view-results" class="view"></div>
<div id="updateModal" class="modal-overlay" style="display:none"><div class="modal-card"><h3 id="updateModalTitle"></h3><p id="updateModalMsg"></p>
  <button id="btnUpdateNow"></button><button id="btnUpdateLater"></button></div></div>
<div id="exitConfirm" class="modal-overlay" style="display:none"><div class="modal-card"><p id="exitConfirmMsg"></p>
  <button id="btnExitConfirmNo"></button><button id="btnExitConfirmYes"></button></div></div>
<div id="androidDownloadModal" class="modal-overlay" style="display:none"><div class="modal-card"><button id="btnAndroidDlClose"></button></div></div>`;

/**
 * The two links differ on purpose: a required update must return `storeUrl` and an optional one
 * `updateUrl`, so the link in a result tells which branch of `updateDecision` was taken.
 */
const entry = (minVersion: string, latestVersion: string) => ({
  minVersion,
  latestVersion,
  storeUrl: 'https://store.example/app',
  updateUrl: 'https://dl.example/new',
});

/**
 * Gives the same body to every call, whatever the address. With `ok` false the body is still
 * readable, so a silent result then comes from the status check and not from a missing record.
 */
function answer(body: unknown, ok = true): typeof fetch {
  return vi.fn(async () => ({ ok, json: async () => body }) as Response) as unknown as typeof fetch;
}

/**
 * Waits 30 ms of real time. That covers both the promise chain of an update check (version,
 * request, JSON) and the next-frame step in which `openOverlay` adds the class `open`.
 */
const frame = () => new Promise((r) => setTimeout(r, 30));
/**
 * Reads the inline display, not the class `open`: an overlay that is closing has lost the class
 * but stays `flex` until its fade is over.
 */
const shown = (id: string) => document.getElementById(id)!.style.display === 'flex';

/**
 * Starts as a no-op because `afterEach` calls it even when a test installed nothing. It also keeps
 * its last value between tests, so an unbind function can be called a second time and has to
 * tolerate that.
 */
let unbind: Unbind = () => {};
let unbindBackdrops: Unbind = () => {};

// Module state outlives a test, so everything a case may have changed is set again: texts, the
// shared state record, the page and the shell's own variables. Replacing the body also drops the
// listeners bound to the old buttons.
beforeEach(() => {
  installTexts(i18nTexts);
  appState.uiLang = 'en';
  appState.pendingJoinCode = null;
  appState.authUser = null;
  document.body.innerHTML = fixture;
  document.documentElement.lang = 'en';
  // Has to come before the hooks are set, since the reset puts both hooks back to no-ops. Without
  // it, a required update shown in one test would block each optional prompt after it.
  resetPhoneShell();
  // as the page wires them: app links open the join view, a return to the foreground checks again
  setPhoneShellHooks({ showJoinView: (code) => showJoinView(appState, code) });
  setSessionHooks({ checkAppUpdate: recheckAppUpdate });
  unbindBackdrops = wireOverlayBackdrops();
});

afterEach(() => {
  unbind();
  unbindBackdrops();
  vi.restoreAllMocks();
});

describe('isVersionOlder', () => {
  // Parts compare as numbers from left to right. For 1.9.9 and 1.10.0 the first parts tie, then 9
  // < 10 settles it as older; compared as text, "10" would sort before "9". A single part is
  // padded, so 10 becomes [10, 0, 0] and beats 9.9.9 at the first step.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0.5', '2.0.0.6', false], // only three parts count
    ['1.2.x', '1.2.1', true], // x counts as 0
    ['1.3.0', '1.2.9', false],
    ['1.2.3', '1.2.3', false],
    ['', '0.0.1', true],
    ['10', '9.9.9', false],
  ])('%s older than %s: %s', (a, b, older) => {
    expect(isVersionOlder(a, b)).toBe(older);
  });
});

describe('which update an installed version is offered', () => {
  // The minimum is tested before the latest version: 1.0.0 is below both 1.1.0 and 1.5.0, and the
  // required answer wins. In the last row only the link is dropped to null, so the prompt still
  // appears and stays required.
  it.each([
    ['older than min: required, store link', '1.0.0', entry('1.1.0', '1.5.0'), { required: true, link: 'https://store.example/app' }],
    ['min not set (marker), latest newer: optional', '1.0.0', entry('none', '1.0.1'), { required: false, link: 'https://dl.example/new' }],
    ['min empty, latest newer: optional', '1.0.0', entry('', '2'), { required: false, link: 'https://dl.example/new' }],
    ['up to date', '1.5.0', entry('1.1.0', '1.5.0'), null],
    ['neither set', '0.1', entry('none', 'none'), null],
    ['no entry', '1.0.0', undefined, null],
    ['a script address is not followed', '1.0.0', { ...entry('2.0', ''), storeUrl: 'javascript:alert(1)' }, { required: true, link: null }],
  ])('%s', (_name, installed, e, want) => {
    expect(updateDecision(installed, e)).toEqual(want);
  });
});

describe('checkAppUpdate', () => {
  // With these numbers an Android app at 1.9.0 is below the minimum 2.0.0 and must update, while
  // 2.0.5 passes the minimum but is below 2.1.0 and gets the optional prompt. The iOS entry has no
  // minimum, so reading the wrong entry would change the outcome.
  const record = { ios: entry('none', '3.0.0'), android: entry('2.0.0', '2.1.0') };

  it('a required update shows without Later, ignores the backdrop and the back button leaves', async () => {
    const bridge = createBridgeDouble({ version: '1.9.0' });
    const fetch = answer(record);
    await checkAppUpdate({ bridge, fetch, apiOrigin: 'https://api.example' });
    expect(fetch).toHaveBeenCalledWith(`https://api.example${appVersionPath}`);
    await frame();
    expect(document.getElementById('updateModal')!.classList.contains('open')).toBe(true);
    expect(document.getElementById('updateModalTitle')!.textContent).toBe('Update Required');
    expect(document.getElementById('btnUpdateLater')!.style.display).toBe('none');
    // The import is a live binding to the module's variable, so each use here reads the current
    // value, not the one at import time.
    expect(requiredUpdateShown).toBe(true);
    document.getElementById('updateModal')!.click(); // the backdrop
    closerOf('updateModal')(); // the window-level closer
    // The optional case below finds the overlay hidden after this same 450 ms, so a close that had
    // wrongly begun would be visible as a hidden overlay by now.
    await new Promise((r) => setTimeout(r, 450));
    expect(shown('updateModal')).toBe(true);
    // On the lobby the back button normally does nothing. The required prompt overrides the view,
    // as otherwise the user could neither close the prompt nor leave the app.
    expect(backButtonAction(requiredUpdateShown, 'view-lobby')).toBe('exit');
    // A later check that finds only an optional update keeps the required prompt.
    await checkAppUpdate({ bridge, fetch: answer({ android: entry('none', '9.0') }), apiOrigin: '' });
    // Here 1.9.0 is older than 9.0 with no minimum set, so the decision is optional.
    // `showUpdateModal` returns before it touches the flag, the link or the Later button.
    expect([requiredUpdateShown, document.getElementById('btnUpdateLater')!.style.display]).toEqual([true, 'none']);
  });

  it('an optional update can be dismissed by Later and offered again', async () => {
    const bridge = createBridgeDouble({ version: '2.0.5' });
    const open = vi.fn();
    // Goes through the full installation instead of calling `checkAppUpdate`, because the button
    // listeners and the check at a return to the foreground are only set up there.
    unbind = installPhoneShell({ bridge, fetch: answer(record), apiOrigin: '', openExternal: open });
    await frame();
    expect(document.getElementById('updateModalTitle')!.textContent).toBe('Update Available');
    document.getElementById('btnUpdateNow')!.click();
    expect(open).toHaveBeenCalledWith('https://dl.example/new');
    document.getElementById('btnUpdateLater')!.click();
    await new Promise((r) => setTimeout(r, 450));
    expect(shown('updateModal')).toBe(false);
    // Travels through the session hook set in `beforeEach` to `recheckAppUpdate` and on to the
    // check that the installation stored. A dismissal is not remembered, so the same record opens
    // the prompt again.
    onVisibilityChange(appState, false); // back in the foreground
    await frame();
    expect(shown('updateModal')).toBe(true);
  });

  // Most rows pair the obstacle with a minimum of 9.0, which would force a prompt if the check got
  // that far. Silence therefore proves the early exit, not an app that is up to date. In the iOS
  // row, 3.0.0 equals its own latest version while the Android entry would demand an update.
  it.each<[string, PhoneBridge, typeof fetch]>([
    [
      'a failing plugin',
      ((d) => ({ ...d, app: { ...d.app!, getVersion: () => Promise.reject(new Error('no plugin')) } }))(createBridgeDouble()),
      answer({ android: entry('9.0', '9.0') }),
    ],
    ['a browser', browserBridge, answer({ android: entry('9.0', '9.0') })],
    ['no installed version', createBridgeDouble({ version: null }), answer({ android: entry('9.0', '9.0') })],
    [
      'a failing request',
      createBridgeDouble({ version: '1.0' }),
      vi.fn(async () => Promise.reject(new Error('offline'))) as unknown as typeof fetch,
    ],
    ['an error status', createBridgeDouble({ version: '1.0' }), answer({ android: entry('9.0', '9.0') }, false)],
    [
      'no JSON',
      createBridgeDouble({ version: '1.0' }),
      vi.fn(async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('x')) })) as unknown as typeof fetch,
    ],
    ['a null record', createBridgeDouble({ version: '1.0' }), answer(null)],
    [
      'iOS reads its own entry',
      createBridgeDouble({ platform: 'ios', version: '3.0.0' }),
      answer({ ios: entry('none', '3.0.0'), android: entry('9.0', '9.0') }),
    ],
  ])('stays silent for %s', async (_name, bridge, fetch) => {
    // The promise must resolve, not just show nothing: `installPhoneShell` starts the check
    // without awaiting or catching it, so a rejection would go unhandled.
    await expect(checkAppUpdate({ bridge, fetch, apiOrigin: '' })).resolves.toBeUndefined();
    await frame();
    expect(shown('updateModal')).toBe(false);
  });
});

describe('app links', () => {
  // A join code is put in capitals and cut to six characters, so xy12zw34 gives XY12ZW, and one
  // that cannot be normalised gives null. A missing `lang` stays null and changes nothing, whereas
  // an unknown one such as `de` becomes `en`. A token counts only on the reset path, and there it
  // suppresses the join code.
  it.each([
    ['', null],
    ['not an address', null],
    ['tobrelle://open?join=xy12zw34', { lang: null, resetToken: null, join: 'XY12ZW' }],
    ['https://t.example/?join=ab12cd&lang=fa', { lang: 'fa', resetToken: null, join: 'AB12CD' }],
    ['https://t.example/?join=a!b', { lang: null, resetToken: null, join: null }],
    ['https://t.example/?lang=de&join=AB12CD', { lang: 'en', resetToken: null, join: 'AB12CD' }],
    ['https://t.example/reset-password?token=tk1&join=AB12CD', { lang: null, resetToken: 'tk1', join: null }],
    ['https://t.example/play?token=tk1&join=AB12CD', { lang: null, resetToken: null, join: 'AB12CD' }], // another path falls through
  ])('%s', (url, want) => {
    expect(parseAppUrl(url)).toEqual(want);
  });

  it('lang then join: the join view opens in that language, nothing stored', () => {
    localStorage.setItem('uiLang', 'en');
    // The language is applied before the join hook runs, so the view is opened with the Persian
    // texts already in force. The stored `en` must survive, as a link's language holds for this
    // page only.
    handleAppUrl('https://t.example/?lang=fa&join=qw12er');
    expect([appState.uiLang, document.documentElement.dir]).toEqual(['fa', 'rtl']);
    expect(document.getElementById('view-join')!.classList.contains('active')).toBe(true);
    expect(appState.pendingJoinCode).toBe('QW12ER');
    expect(document.getElementById('joinLogoSub')!.textContent).toBe(i18nTexts.fa.joiningRoom);
    expect(localStorage.getItem('uiLang')).toBe('en');
  });

  // The match with `fa` is exact, so capitals do not count. An empty value is still a present
  // parameter: `get` returns an empty string and not null, which selects English instead of
  // leaving Persian in place.
  it.each(['de', 'FA', ''])('lang=%s from a Persian page: the join view in English, nothing stored', (lang) => {
    appState.uiLang = 'fa';
    localStorage.setItem('uiLang', 'fa');
    handleAppUrl(`https://t.example/?lang=${lang}&join=qw12er`);
    expect([appState.uiLang, document.documentElement.dir, document.documentElement.classList.contains('lang-fa')]).toEqual([
      'en',
      'ltr',
      false,
    ]);
    expect(document.getElementById('joinLogoSub')!.textContent).toBe(i18nTexts.en.joiningRoom);
    expect(localStorage.getItem('uiLang')).toBe('fa');
  });

  it('a reset link opens only the reset form, through its hook', () => {
    const reset = vi.fn();
    // Only the reset hook is replaced; the join hook from `beforeEach` stays live. A pending code
    // that is still null therefore shows that the join step was skipped, not that it had nowhere
    // to go.
    setPhoneShellHooks({ openResetPassword: reset });
    handleAppUrl('https://t.example/reset-password?token=abc&join=QW12ER');
    expect(reset).toHaveBeenCalledWith('abc');
    expect(appState.pendingJoinCode).toBeNull();
    expect(document.getElementById('view-home')!.classList.contains('active')).toBe(true);
  });

  it('the launch address and later addresses are both applied', async () => {
    const bridge = createBridgeDouble({ launchUrl: 'https://t.example/?join=AA11BB', version: null });
    unbind = installPhoneShell({ bridge, fetch: answer({}), apiOrigin: '' });
    // The launch address comes through a promise and needs this wait. The later address is handed
    // to the listener directly, so its effect can be checked at once.
    await frame();
    expect(appState.pendingJoinCode).toBe('AA11BB');
    bridge.openUrl('https://t.example/?join=CC22DD&lang=en');
    expect(appState.pendingJoinCode).toBe('CC22DD');
  });
});

describe('the Android back button', () => {
  // A required update is looked at first and gives `exit` on any view. Without one, only the home
  // view asks for confirmation, so a stray press cannot end a running game.
  it.each([
    [false, 'view-home', 'confirm'],
    [false, 'view-lobby', 'none'],
    [false, 'view-game', 'none'],
    [false, 'view-join', 'none'],
    [true, 'view-home', 'exit'],
    [true, 'view-game', 'exit'],
  ] as const)('required update %s on %s: %s', (required, view, want) => {
    expect(backButtonAction(required, view)).toBe(want);
  });

  let bridge: BridgeDouble;
  // Runs after the outer `beforeEach`, so the fixture is in place when the buttons are bound. The
  // unbind goes into the shared variable and is called by the outer `afterEach`.
  beforeEach(() => {
    bridge = createBridgeDouble({ version: null });
    unbind = installPhoneShell({ bridge, fetch: answer({}), apiOrigin: '' });
  });

  it('on the home view asks first; No closes, Yes exits', async () => {
    bridge.pressBack();
    await frame();
    expect(document.getElementById('exitConfirm')!.classList.contains('open')).toBe(true);
    document.getElementById('btnExitConfirmNo')!.click();
    await new Promise((r) => setTimeout(r, 450));
    expect(shown('exitConfirm')).toBe(false);
    bridge.pressBack();
    // Needs no wait for the overlay's next frame, since the listener sits on the button itself.
    // One exit in total means that neither press of the back button left the app on its own.
    document.getElementById('btnExitConfirmYes')!.click();
    await frame();
    expect(bridge.calls.exits).toBe(1);
  });

  it('on the lobby does nothing', async () => {
    // The handler looks up the active view at each press, not at installation, so switching views
    // here is enough to change its answer.
    showView('view-lobby');
    bridge.pressBack();
    await frame();
    expect([shown('exitConfirm'), bridge.calls.exits]).toEqual([false, 0]);
  });

  it('is not taken on iOS', () => {
    const ios = createBridgeDouble({ platform: 'ios', version: null });
    // The spy has to be in place before the installation, which is when the listener would be
    // registered. The returned unbind is called at once and not kept, so the one from `beforeEach`
    // still gets its turn in `afterEach`.
    const onBack = vi.spyOn(ios.app!, 'onBackButton');
    installPhoneShell({ bridge: ios, fetch: answer({}), apiOrigin: '' })();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the app offer', () => {
  it('opens from its button and closes 220 ms after its close button', async () => {
    // The controls are wired before the check for a native shell, so the offer works with the
    // browser bridge too, where the installation then stops and returns a no-op.
    unbind = installPhoneShell({ bridge: browserBridge, fetch: answer({}), apiOrigin: '' });
    document.getElementById('btnGetApp')!.click();
    await frame();
    expect(document.getElementById('androidDownloadModal')!.classList.contains('open')).toBe(true);
    document.getElementById('btnAndroidDlClose')!.click();
    // Real time is used here, so the checks at about 150 and 300 ms leave a wide margin on both
    // sides of the 220 ms delay.
    await new Promise((r) => setTimeout(r, 150));
    expect(shown('androidDownloadModal')).toBe(true);
    await new Promise((r) => setTimeout(r, 150));
    expect(shown('androidDownloadModal')).toBe(false);
  });
});
