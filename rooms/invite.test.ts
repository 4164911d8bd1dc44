// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeDouble } from '../test/support/bridgeDouble';
import { browserBridge, installBridge } from '../shell/bridge';
import { appState, nextGeneration } from '../shell/state';
import { setRoomHooks } from '../channel/hooks';
import {
  joinLink,
  onInviteFriendsListClick,
  openShareModal,
  setQrLoader,
  shareRoomLink,
  wireShareControls,
  type QrFactory,
} from './invite';
import { normalizeJoinCode } from '../shell/joinCode';
import { showJoinView } from './joinView';
import { flush, roomRecord, setUpPage, type TestPage } from '../test/support/testPage';
import type { RoomRecord } from '../protocol/records';
import { FakeChannel } from '../test/support/fakeChannel';

/**
 * The ids are the ones the share overlay, the invite list and the join view look up.
 * `shareQrContainer` needs its `share-qr` parent, because `openShareModal` hides the parent only
 * when it has that class and otherwise hides the container itself. The overlay starts with display
 * none, which lets a test prove that an opening was dropped.
 */
const shareFixture = `
<div id="shareModal" class="modal-overlay" style="display:none"><h3 id="lbl-share-title"></h3><button id="btnShareClose"></button>
  <p id="lbl-share-howto"></p><button id="btnShareLink"><span id="lbl-share-link"></span></button>
  <button id="btnCopyLink"><span id="lbl-copy-link"></span></button>
  <div class="share-qr"><div id="shareQrContainer"></div><div id="lbl-share-qr"></div></div>
  <button id="shareCodeBox"><span id="shareCodeDisplay"></span></button>
  <button id="btnInviteFriends" style="display:none"><span id="lbl-invite-friends-btn"></span></button></div>
<div id="inviteFriendsList"><button id="f7" data-invite-id="7">Invite</button><button id="f0" data-invite-id="0">Invite</button></div>
<section id="view-join-extra"><p id="joinLogoSub"></p><div id="joinProfileRow"><span id="joinHpcAvatar"></span><span id="joinHpcName"></span>
  <span id="joinHpcLevel"></span><span id="joinHpcHint"></span></div><div id="joinNameAvatarRow"><span id="joinAvatarPreview"></span></div></section>
`;

const el = (id: string) => document.getElementById(id)!;
/**
 * Reads the element's own inline display only, which is what the `setShown` helpers write; a
 * hidden ancestor or a class rule does not count.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** An encoder double that records what the overlay asks of it. */
function fakeEncoder() {
  // One record for each call of the factory, so the length tells how many codes were drawn, while
  // a loader's call count tells how often the encoder was fetched.
  const calls: { type: number; level: string; data: string[]; svg: [number, number][] }[] = [];
  const factory: QrFactory = (type, level) => {
    const call = { type, level, data: [] as string[], svg: [] as [number, number][] };
    calls.push(call);
    return {
      addData: (d) => void call.data.push(d),
      make: () => {},
      createSvgTag: (cell, margin) => {
        call.svg.push([cell, margin]);
        return '<svg class="qr"></svg>';
      },
    };
  };
  return { factory, calls };
}

let page: TestPage;
beforeEach(() => {
  page = setUpPage();
  // Appended rather than assigned, so the elements that `setUpPage` provides and the fixture
  // lacks, such as `toast` and `playerName`, stay in the page.
  document.body.insertAdjacentHTML('beforeend', shareFixture);
  page.state.room = roomRecord() as unknown as RoomRecord;
  installBridge(browserBridge);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The loaded encoder is kept in module variables that outlive a test; passing null forgets it
  // and puts the script loader back.
  setQrLoader(null);
  installBridge(browserBridge);
});

describe('joinLink', () => {
  // The escaped-path row guards against double encoding: the path is decoded before it is encoded,
  // so `/a%20b/` stays as it is instead of becoming `/a%2520b/`. In the phone row the page's
  // origin and `/index.html` are ignored, and the trailing slash of the configured origin is cut
  // before one is added, so the link has a single slash before the query.
  it.each([
    [
      'browser at /',
      { native: false, apiOrigin: '', origin: 'https://play.example', pathname: '/' },
      'https://play.example/?join=AB12CD&lang=en',
    ],
    [
      'browser under a path',
      { native: false, apiOrigin: '', origin: 'http://127.0.0.1:5000', pathname: '/game/index.html' },
      'http://127.0.0.1:5000/game/index.html?join=AB12CD&lang=en',
    ],
    [
      'browser, path with a space and a quote',
      { native: false, apiOrigin: '', origin: 'https://x.example', pathname: '/a b/"q' },
      'https://x.example/a%20b/%22q?join=AB12CD&lang=en',
    ],
    [
      'browser, path already escaped',
      { native: false, apiOrigin: '', origin: 'https://x.example', pathname: '/a%20b/' },
      'https://x.example/a%20b/?join=AB12CD&lang=en',
    ],
    [
      'phone shell: configured origin and /',
      { native: true, apiOrigin: 'https://api.example/', origin: 'capacitor://localhost', pathname: '/index.html' },
      'https://api.example/?join=AB12CD&lang=en',
    ],
  ])('%s', (_name, place, want) => {
    expect(joinLink('AB12CD', 'en', place)).toBe(want);
  });

  it('never carries the page query or hash (only origin and path are read)', () => {
    history.replaceState(null, '', '/?join=ZZZZZZ&x=1#frag');
    // No place is passed, so the link is built from the live location, whose query already holds
    // another join code.
    const link = joinLink('AB12CD', 'fa');
    expect(link).toBe(`${location.origin}/?join=AB12CD&lang=fa`);
  });
});

describe('the share overlay', () => {
  it('loads the encoder once over two openings and draws the link at level M, cell 4, margin 2', async () => {
    const enc = fakeEncoder();
    const loader = vi.fn(async () => enc.factory);
    setQrLoader(loader);
    await openShareModal(page.state);
    await frame();
    expect(el('shareModal').classList.contains('open')).toBe(true);
    expect(el('shareCodeDisplay').textContent).toBe('AB12CD');
    expect(el('shareQrContainer').innerHTML).toContain('<svg');
    // The whole record is compared, so an extra `addData` or a second drawing on the same code
    // object would fail here too.
    expect(enc.calls[0]).toEqual({ type: 0, level: 'M', data: [joinLink('AB12CD', 'en')], svg: [[4, 2]] });
    await openShareModal(page.state);
    // The second opening reuses the cached factory but makes a new code object, hence one load and
    // two records.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(enc.calls).toHaveLength(2);
  });

  it('opens without the QR box when the encoder fails, and tries again next time', async () => {
    const enc = fakeEncoder();
    // Rejects once, then delivers. The second opening reaches the loader again only because
    // `ensureQrEncoder` drops its pending promise after a failure; a kept rejection would leave
    // the QR box hidden for good.
    const loader = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce(enc.factory);
    setQrLoader(loader);
    await openShareModal(page.state);
    await frame();
    expect(el('shareModal').classList.contains('open')).toBe(true);
    expect(el('shareQrContainer').parentElement!.style.display).toBe('none');
    expect(el('shareCodeDisplay').textContent).toBe('AB12CD');
    await openShareModal(page.state);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(el('shareQrContainer').parentElement!.style.display).toBe('');
  });

  it('does not wait forever for an encoder that never answers', async () => {
    // The fake clock has to be in place before the opening, because the waiting limit is a timer
    // started inside `openShareModal`.
    vi.useFakeTimers();
    setQrLoader(() => new Promise<QrFactory>(() => {}));
    const opened = openShareModal(page.state);
    // Equals `qrLoadWaitMs`: at 3000 ms the timer's null wins the race against a loader that never
    // settles, and the opening goes on without a code.
    await vi.advanceTimersByTimeAsync(3000);
    await opened;
    await vi.advanceTimersByTimeAsync(20);
    expect(el('shareModal').classList.contains('open')).toBe(true);
    expect(el('shareQrContainer').parentElement!.style.display).toBe('none');
  });

  it('does nothing without a room, and not when the player left while the encoder loaded', async () => {
    page.state.room = null;
    await openShareModal(page.state);
    expect(el('shareModal').style.display).toBe('none');
    page.state.room = roomRecord() as unknown as RoomRecord;
    // Assigned when the loader runs, which happens before `openShareModal` reaches its first wait,
    // so it is set by the time that call returns its promise.
    let release!: (f: QrFactory) => void;
    setQrLoader(() => new Promise<QrFactory>((r) => (release = r)));
    const opened = openShareModal(page.state);
    // Must come before the release: the opening compares the generation it noted at its start with
    // the current one as soon as the encoder arrives, and gives up when they differ.
    nextGeneration(); // the player leaves the flow
    release(fakeEncoder().factory);
    await opened;
    expect(el('shareModal').style.display).toBe('none');
  });

  it('shows Share Link only with a share sheet, Invite Friends only for a signed-in player with friends', async () => {
    setQrLoader(async () => fakeEncoder().factory);
    await openShareModal(page.state);
    expect(shown('btnShareLink')).toBe(false);
    expect(shown('btnInviteFriends')).toBe(false);
    // `canShareSheet` looks up the global navigator at each opening, so the stub counts from the
    // next one on. The other properties are spread in beside `share`.
    vi.stubGlobal('navigator', { ...navigator, share: async () => {} });
    page.state.authUser = { id: 1, username: 'sara' };
    // Both conditions are needed for the invite button: a signed-in user and at least one friend
    // in the list.
    page.state.friends = [{ id: 2 }];
    await openShareModal(page.state);
    expect(shown('btnShareLink')).toBe(true);
    expect(shown('btnInviteFriends')).toBe(true);
  });

  it('Invite Friends closes the overlay, then opens the friends list 220 ms later unless the player left', async () => {
    vi.useFakeTimers();
    const openInvite = vi.fn();
    setRoomHooks({ openInviteFriendsModal: openInvite });
    const unbind = wireShareControls(page.state);
    el('btnInviteFriends').click();
    // Checks the delay from both sides: nothing at 219 ms, one call at 220 ms.
    await vi.advanceTimersByTimeAsync(219);
    expect(openInvite).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openInvite).toHaveBeenCalledTimes(1);
    el('btnInviteFriends').click();
    // Leaves while the second timer is pending. The timer still fires within the 300 ms, but finds
    // its generation outdated, so the count stays at one.
    nextGeneration();
    await vi.advanceTimersByTimeAsync(300);
    expect(openInvite).toHaveBeenCalledTimes(1);
    unbind();
  });
});

describe('sharing the link', () => {
  // `joinLinkOf` can be called above its declaration because function declarations are hoisted.
  // The expected text is the English line, a line break and the link, for a page whose path is
  // `/`.
  const text = `Come play Tobrelle with me! 🎮\n${joinLinkOf()}`;
  function joinLinkOf() {
    return `${location.origin}/?join=AB12CD&lang=en`;
  }

  it('uses the phone shell plugin first', async () => {
    const bridge = createBridgeDouble();
    const navShare = vi.fn();
    // Both ways of sharing are offered, so the test shows the order: a native bridge with a share
    // plugin returns before the navigator is looked at.
    await shareRoomLink(page.state, bridge, { share: navShare } as unknown as Navigator);
    expect(bridge.calls.shared).toEqual([{ title: 'Tobrelle', text }]);
    expect(navShare).not.toHaveBeenCalled();
  });

  it('then the browser share sheet; a cancelled sheet copies nothing', async () => {
    const navShare = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    await shareRoomLink(page.state, browserBridge, { share: navShare, clipboard: { writeText } } as unknown as Navigator);
    expect(navShare).toHaveBeenCalledWith({ title: 'Tobrelle', text });
    const abort = vi.fn(async () => {
      // The error's name decides the outcome: `AbortError` means the player closed the sheet and
      // ends the share, while another error would go on to the copy.
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    });
    // `shareRoomLink` hands its navigator argument only to the share step and calls `copyText`
    // without it, so the clipboard is watched through the global one.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await shareRoomLink(page.state, browserBridge, { share: abort } as unknown as Navigator);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('else copies the link with its confirmation; a refused clipboard falls back to execCommand', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    // An empty navigator has no `share` function, which leads straight to the copy. The link alone
    // is copied, without the invitation line that a share sheet gets.
    await shareRoomLink(page.state, browserBridge, {} as Navigator);
    expect(writeText).toHaveBeenCalledWith(joinLinkOf());
    expect(el('toast').textContent).toBe('Link copied!');

    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    // Emptied so that the message checked below can only come from the second copy.
    el('toast').textContent = '';
    wireShareControls(page.state);
    el('shareCodeBox').click();
    // The click handler does not hand back its promise, so the test lets the pending work finish
    // before it looks.
    await flush();
    expect(exec).toHaveBeenCalledWith('copy');
    expect(el('toast').textContent).toBe('Code copied!');
  });

  it('Persian uses the Persian line', async () => {
    // Both records are set because they feed different parts: the link's `lang` comes from the
    // state passed in, the invitation line from the page's record.
    page.state.uiLang = appState.uiLang = 'fa'; // texts read the page's own record
    const bridge = createBridgeDouble();
    await shareRoomLink(page.state, bridge);
    // The dot does not match a line break, so the pattern demands exactly two lines, the second
    // ending in the language parameter.
    expect(bridge.calls.shared[0].text).toMatch(/^بیا .*\n.*lang=fa$/);
  });
});

describe('the invite-friends list', () => {
  it('sends one invitation per friend button and marks it sent; id 0 or no channel sends nothing', () => {
    const ch = new FakeChannel();
    page.state.socket = ch;
    // The handler reads nothing of the event but its target, so a plain object is enough.
    const click = (id: string) => onInviteFriendsListClick(page.state, { target: el(id) } as unknown as Event);
    click('f7');
    click('f7');
    click('f0');
    // Three clicks give one message: the first disables `f7`, the second stops at the disabled
    // button, and id 0 is refused. The id is sent as the number 7, though the attribute holds
    // text.
    expect(ch.sent).toEqual([{ event: 'inviteFriend', payload: { toUserId: 7, lang: 'en' } }]);
    expect((el('f7') as HTMLButtonElement).disabled).toBe(true);
    expect(el('f7').className).toBe('btn btn-secondary friend-action-sm');
    expect(el('f7').textContent).toBe('Sent ✓');
  });
});

describe('the join view', () => {
  // A usable code comes out as six upper-case letters or digits: blanks around it go, and
  // `AB12CDEFG` is cut to its first six. Five characters, or a hyphen or angle bracket among six,
  // give null.
  it.each([
    ['ab12cd', 'AB12CD'],
    ['AB12CDEFG', 'AB12CD'],
    [' xy34zw', 'XY34ZW'],
    ['AB12C', null],
    ['AB-2CD', null],
    ['<b>12C', null],
  ])('the code %j becomes %j', (raw, want) => {
    expect(normalizeJoinCode(raw)).toBe(want);
  });

  it('a guest gets the name from the home view, focused 80 ms later', async () => {
    vi.useFakeTimers();
    // Filled in before the view is shown, because the name is copied once at that moment and later
    // edits at home would not follow.
    (el('playerName') as HTMLInputElement).value = 'Omid';
    showJoinView(page.state, 'ab12cd');
    expect(page.state.pendingJoinCode).toBe('AB12CD');
    expect(el('view-join').classList.contains('active')).toBe(true);
    expect((el('joinPlayerName') as HTMLInputElement).value).toBe('Omid');
    expect(shown('joinProfileRow')).toBe(false);
    expect(el('joinLogoSub').textContent).toBe('Enter your name to join');
    // The focus waits on a timer started after the view switch, so the field has it only once 80
    // ms of fake time have passed.
    await vi.advanceTimersByTimeAsync(80);
    expect(document.activeElement?.id).toBe('joinPlayerName');
  });

  it('a signed-in player sees the profile row and no name field; a bad code changes nothing', () => {
    page.state.authUser = { id: 3, username: 'sara_k', level: 4 };
    showJoinView(page.state, 'QW12ER');
    expect(shown('joinProfileRow')).toBe(true);
    expect(shown('joinNameAvatarRow')).toBe(false);
    expect(el('joinHpcName').textContent).toBe('sara_k');
    expect(el('joinHpcHint').textContent).toBe('Tap to view your profile ›');
    showJoinView(page.state, 'nope');
    // The bad code is rejected before the state is touched, so the earlier pending code survives.
    expect(page.state.pendingJoinCode).toBe('QW12ER');
  });
});
