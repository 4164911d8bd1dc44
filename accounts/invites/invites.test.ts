// @vitest-environment happy-dom
// The invite overlay's rows and sends, and the invitation banner's life.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomHooks, resetRoomHooks } from '../../channel/hooks';
import { resetAccountHooks, setAccountHooks } from '../accountHooks';
import type { AppState } from '../../shell/state';
import { FakeChannel } from '../../test/support/fakeChannel';
import { friendsPayload, hostileName, socialPage, socialServer } from '../../test/support/socialFixture';
import { loadFriends } from '../friends/friendsSheet';
import { inviteBannerMs, removePlayInviteBanner } from './inviteBanner';
import { installInvites } from './install';
import { openInviteFriendsModal } from './inviteOverlay';

/**
 * Runs the real install, overlay and banner code against a fixture page with a faked friends
 * answer and, where a send matters, a fake channel. Each test starts with fresh hooks and state,
 * and Join calls are collected in joined instead of entering a room. Invitations arrive through
 * roomHooks, the same way installInvites receives them, and the banner tests that measure time use
 * fake timers.
 */
const el = (id: string) => document.getElementById(id)!;
const buttons = () => [...el('inviteFriendsList').querySelectorAll<HTMLButtonElement>('[data-invite-id]')];
const banners = () => document.querySelectorAll('.play-invite-toast');

let state: AppState;
let joined: string[];
beforeEach(() => {
  resetRoomHooks();
  resetAccountHooks();
  state = socialPage();
  socialServer({ 'GET /api/friends': { status: 200, body: friendsPayload } });
  // The overlay loads friends through this hook, so it has to point at the real loadFriends with
  // this test's state.
  setAccountHooks({ loadFriends: () => loadFriends(state) });
  joined = [];
  installInvites(state, { joinRoomByCode: (c) => joined.push(c) });
});
afterEach(() => {
  // Comes before the real timers return, so a timer made by the fake clock is also cleared by it.
  removePlayInviteBanner();
  vi.useRealTimers();
});

describe('the invite overlay', () => {
  beforeEach(async () => {
    // Friend 2 is in the room; the second player has no userId and must not match anybody.
    state.room = { players: { p1: { userId: 2 }, p2: { name: 'guest' } } } as unknown as AppState['room'];
    await openInviteFriendsModal(state);
  });

  it('lists online friends first, marks a friend in the room, offers the rest', () => {
    expect(buttons().map((b) => [b.dataset.inviteId, b.textContent, b.disabled])).toEqual([
      ['2', 'In your room', true],
      ['3', 'Invite', false],
      ['4', 'Invite', false],
    ]);
    // The hostile name must appear as text and create no img element.
    expect(el('inviteFriendsList').querySelector('img')).toBeNull();
    expect(el('inviteFriendsList').textContent).toContain(hostileName);
  });

  it('an invite sends once, disables only its button, and a reopening makes it invitable again', async () => {
    const ch = new FakeChannel();
    // Set after the overlay opened, which works because the click handler reads state.socket at
    // click time.
    state.socket = ch;
    buttons()[1].click();
    buttons()[1].click();
    buttons()[0].click();
    // Three clicks give one send: friend 3's second click and friend 2's click both meet a
    // disabled button.
    expect(ch.sent.filter((s) => s.event === 'inviteFriend').map((s) => s.payload)).toEqual([{ toUserId: 3, lang: 'en' }]);
    expect(buttons().map((b) => b.disabled)).toEqual([true, true, false]);
    expect(buttons()[1].textContent).toBe('Sent ✓');
    await openInviteFriendsModal(state);
    // Reopening empties the invited set, so friend 3 is drawn with an active button again.
    expect(buttons()[1].disabled).toBe(false);
  });

  it('without a channel nothing is sent', () => {
    buttons()[1].click();
    // The handler stops at the absent socket before it disables the button or marks the friend as
    // invited.
    expect(buttons()[1].disabled).toBe(false);
  });

  it('without friends it shows the note', async () => {
    // Replaces the answer used by the opening in beforeEach, so the second opening has to redraw
    // the list as empty.
    socialServer({ 'GET /api/friends': { status: 200, body: { friends: [], pending: { incoming: [], outgoing: [] } } } });
    await openInviteFriendsModal(state);
    expect(el('inviteFriendsList').textContent).toBe('Add friends to invite them!');
  });
});

describe('the invitation banner', () => {
  // The extra fields are spread last, so they can override the defaults.
  const invite = (from: string, code: string, extra: Record<string, unknown> = {}) =>
    roomHooks.onPlayInvite({ fromUsername: from, fromAvatar: 5, roomCode: code, lang: 'en', ...extra });

  it('a newer invitation replaces the banner and restarts the 30 s', () => {
    vi.useFakeTimers();
    invite('sara_k', 'AB12');
    vi.advanceTimersByTime(20000);
    invite('reza', 'CD34');
    expect(banners()).toHaveLength(1);
    // 35 s after the first invitation but only 15 s after the second: a timer left over from the
    // first would have hidden the banner by now.
    vi.advanceTimersByTime(15000); // past the first one's 30 s
    expect(banners()[0].classList.contains('show')).toBe(true);
    expect(banners()[0].textContent).toContain('reza');
    // Brings the second banner to exactly 30 s, when it loses the show class but stays in the page
    // for the 400 ms fade.
    vi.advanceTimersByTime(inviteBannerMs - 15000);
    expect(banners()[0].classList.contains('show')).toBe(false);
    expect(banners()).toHaveLength(1); // fading
    vi.advanceTimersByTime(400);
    expect(banners()).toHaveLength(0);
  });

  it('stays shown for the full 30 s', () => {
    vi.useFakeTimers();
    invite('sara_k', 'AB12');
    vi.advanceTimersByTime(100);
    expect(banners()[0].classList.contains('show')).toBe(true);
    // Ends at 100 + 29800 = 29900 ms, just before the display timer fires.
    vi.advanceTimersByTime(inviteBannerMs - 200);
    expect(banners()[0].classList.contains('show')).toBe(true);
  });

  it('Join removes it and joins the room; Not now only removes it', () => {
    invite('sara_k', 'AB12');
    document.querySelector<HTMLElement>('.play-invite-join')!.click();
    expect([banners().length, joined]).toEqual([0, ['AB12']]);
    invite('sara_k', 'AB12');
    document.querySelector<HTMLElement>('.play-invite-dismiss')!.click();
    // The single AB12 is left from the earlier Join; Not now adds no second entry.
    expect([banners().length, joined]).toEqual([0, ['AB12']]);
  });

  // The last value in each row says whether a banner is expected.
  it.each([
    ['a hostile name stays text', { fromUsername: hostileName, roomCode: 'AB12' }, true],
    ['no room code', { fromUsername: 'sara_k', roomCode: '' }, false],
    ['a code that is markup', { fromUsername: 'sara_k', roomCode: '"><img>' }, false],
    ['no name', { roomCode: 'AB12' }, false],
  ])('%s', (_, payload, shows) => {
    roomHooks.onPlayInvite(payload);
    expect(banners()).toHaveLength(shows ? 1 : 0);
    // Checked for the rejected payloads as well, so markup in a room code must not reach the page
    // either.
    expect(document.querySelector('.play-invite-toast img')).toBeNull();
    if (shows) expect(document.querySelector('.play-invite-name')!.textContent).toBe(hostileName);
  });
});
