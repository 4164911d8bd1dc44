// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markInRoom, openChannelSession } from '../../channel/channelSession';
import type { Channel } from '../../channel/channel';
import { resetRoomHooks, setRoomHooks } from '../../channel/hooks';
import { unlockedAvatarCount } from '../../protocol/accountRules';
import { installTexts } from '../../shell/i18n';
import { appState, createAppState, type AppState } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { FakeChannel } from '../../test/support/fakeChannel';
import { avatarCatalog } from './catalog';
import { avatarKey, configureAvatars, loadAvatarChoice } from './choice';
import { showAvatarLockedModal } from './lockedSheet';
import { xpToUnlock } from './locks';
import { avatarHtml, guestChipHtml, levelChipHtml } from './markup';
import { triggerAvatarAnim } from './moods';
import { openAvatarModal } from './picker';
import { playerChip } from './install';

/**
 * These tests follow an avatar from the catalogue, the stored choice and the unlock rules to the
 * picker, the locked sheet and the moods. The plain functions are compared with fixed values. The
 * picker tests click options in this small page and trace one choice through the state, storage,
 * the account request, the channel and the room hook. Every test starts with a rebuilt page,
 * cleared storage and a new `state`, while hooks and language live in shared modules and are reset
 * separately.
 */
const fixture = `
<div id="avatarModal" class="modal-overlay" style="display:none"><div id="avatarGrid"></div></div>
<div id="avatarLockedModal" class="modal-overlay" style="display:none"><div id="avLockedPreview"></div><div id="avLockedName"></div>
  <h3 id="avLockedTitle"></h3><p id="avLockedSub"></p><button id="btnAvLockedSignup"></button><button id="btnAvLockedCancel"></button></div>
<button id="btnAvatarPicker"><span id="avatarPreview"></span><span id="avatarTriggerName"></span></button>
<span id="hpcAvatar"></span><span id="profileAvatarPreview"></span>`;

let state: AppState;
/**
 * Functions such as `levelChipHtml` take no state, so the language has to reach them through the
 * shared `appState`. The picker and the locked sheet are handed `state`, hence both are set.
 */
const lang = (l: 'en' | 'fa') => {
  appState.uiLang = l;
  state.uiLang = l;
};

beforeEach(() => {
  document.body.innerHTML = fixture;
  installTexts(i18nTexts);
  state = createAppState();
  lang('en');
  // Clears the avatar choice and the token that an earlier test may have stored; a leftover token
  // would make a guest look signed in.
  localStorage.clear();
});
// Runs after failed tests too, so fake timers and room hooks do not leak into the next one.
afterEach(() => {
  resetRoomHooks();
  vi.useRealTimers();
});

/**
 * Looks the options up again on each call, because a choice redraws the grid and elements kept
 * from before could be stale.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('#avatarGrid .av-option')];
const free = () => options().filter((o) => !o.classList.contains('locked')).length;
const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Sees only the inline display style, which is how the fixture hides its two sheets.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';

describe('the catalogue', () => {
  it('holds 42 complete entries in the fixed emoji order, with the given rows and shared colours', () => {
    expect(avatarCatalog).toHaveLength(42);
    // Ids are positions, so this one string catches a swap, an insertion or a removal that would
    // change what stored numbers draw.
    expect(avatarCatalog.map((e) => e.emoji).join('')).toBe(
      '🐱🐶🐸🐼🦊🐰🦉🐧🐨🐻🐯🦋🦄👻🤖👽🐲⭐🧙🥷🚀🧚🐙🍄🦖🐠🦒🐘🦓🐳🦁🦈🦅🦩🐺🦜🦚🦝🦦🐬🦇🐝',
    );
    // The `&&` chain yields an empty string or undefined as soon as one field is missing, which
    // fails the check for that entry.
    for (const e of avatarCatalog) expect(e.bg && e.name && e.nameFa).toBeTruthy();
    expect(avatarCatalog[1]).toMatchObject({ bg: '#FFB347', nameFa: 'سگ' });
    expect(avatarCatalog[31]).toMatchObject({ bg: '#5B8DB8', name: 'Shark' });
    expect(avatarCatalog[38]).toMatchObject({ bg: '#8D6E63', nameFa: 'سمور' });
    // A set of size 1 means that robot (14), elephant (27) and wolf (34) share one colour. The
    // next lines do the same for mushroom (23) and fish (25), and check that the two shared
    // colours differ.
    expect(new Set([14, 27, 34].map((i) => avatarCatalog[i].bg)).size).toBe(1);
    expect(avatarCatalog[23].bg).toBe(avatarCatalog[25].bg);
    expect(avatarCatalog[23].bg).not.toBe(avatarCatalog[14].bg);
  });

  it('draws a sized disc labelled in English, and the cat for an unknown id', () => {
    const box = document.createElement('div');
    box.innerHTML = avatarHtml(12, 48, 'big');
    const disc = box.firstElementChild as HTMLElement;
    expect([disc.className, disc.getAttribute('aria-label'), disc.style.width, disc.style.fontSize]).toEqual([
      'avatar-char big',
      'Unicorn',
      '48px',
      '26px',
    ]);
    // Four ways to miss the catalogue: just past the last id 41, negative, fractional, and not a
    // number.
    for (const id of [42, -1, 2.5, Number.NaN]) expect(avatarHtml(id)).toBe(avatarHtml(0));
    // Without a size argument the disc is 36 px wide.
    expect(avatarHtml(3)).toContain('width:36px');
  });
});

describe('the stored choice', () => {
  // Numbers outside the catalogue are clamped to its nearest end, so 57 reads as 41 and -3 as 0,
  // while text that is no number falls back to 0.
  it.each([
    ['41', 41],
    ['57', 41],
    ['-3', 0],
    ['x', 0],
    ['7', 7],
  ])('reads %s as %i', (stored, id) => {
    localStorage.setItem(avatarKey, stored);
    expect(loadAvatarChoice()).toBe(id);
  });

  it('reads 0 when nothing is stored or storage throws', () => {
    expect(loadAvatarChoice()).toBe(0);
    // `getItem` lives on the prototype, so it is replaced there. Reading the choice must survive a
    // browser that denies storage.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadAvatarChoice()).toBe(0);
    // Puts the real `getItem` back, as the tests after this one read storage again.
    spy.mockRestore();
  });
});

describe('unlocks and chips', () => {
  // Level 0 and a missing level count like level 1. The count tops out at the catalogue's 42, so
  // level 11 gives no more than level 10.
  it.each([
    [0, 30],
    [undefined, 30],
    [1, 30],
    [3, 32],
    [10, 42],
    [11, 42],
  ])('level %s unlocks %i avatars', (level, count) => {
    expect(unlockedAvatarCount(level)).toBe(count);
  });

  // Each pair holds the two ends of a tier: levels 1-3, 4-6 and 7-9, then 10 and above, with 14
  // standing for the open end.
  it.each([
    [1, 'tier-1'],
    [3, 'tier-1'],
    [4, 'tier-2'],
    [6, 'tier-2'],
    [7, 'tier-3'],
    [9, 'tier-3'],
    [10, 'tier-4'],
    [14, 'tier-4'],
  ])('level %i wears %s', (level, tier) => {
    expect(levelChipHtml(level)).toContain(`class="level-chip ${tier}"`);
  });

  it('writes the level in each language and draws nothing without a level', () => {
    expect(levelChipHtml(3)).toContain('>Lv 3<');
    lang('fa');
    expect(levelChipHtml(3)).toContain('>سطح ۳<');
    expect(levelChipHtml(12)).toContain('>سطح ۱۲<');
    for (const none of [0, undefined, -2, Number.NaN]) expect(levelChipHtml(none)).toBe('');
  });

  it('gives guests a chip that leads to the sign-up only in their own row', () => {
    expect(guestChipHtml(false)).toBe('<span class="level-chip guest-chip">Unranked</span>');
    expect(guestChipHtml(true)).toContain('data-action="open-auth"');
    // With neither a level nor the second argument the chip is a guest's: a button in the player's
    // own row, a plain span elsewhere.
    expect([playerChip(undefined, undefined, true)?.tagName, playerChip(undefined, undefined, false)?.tagName]).toEqual(['BUTTON', 'SPAN']);
    expect(playerChip(5, 9, false)?.className).toBe('level-chip tier-2');
    expect(playerChip(undefined, 9, false)).toBeNull(); // an account whose level is unknown
  });

  // Avatar 32 opens at 3000 XP, so 1600 leaves 1400 to go, and 3500 gives 0, not -500. Missing XP
  // counts as 0, which leaves the full 500 for avatar 30.
  it.each([
    [32, 1600, 1400],
    [32, 3500, 0],
    [30, undefined, 500],
    [41, 0, 55000],
  ])('id %i with %s XP needs %i more', (id, xp, need) => {
    expect(xpToUnlock(id, xp)).toBe(need);
  });
});

describe('the picker', () => {
  it('gives a guest 10 avatars, the sign-up tooltip on 10-29 and the unlock level on the rest', () => {
    openAvatarModal(state);
    expect(options()).toHaveLength(42);
    // A guest gets 10 where an account of level 1 gets 30; the 20 between them are the ones that
    // ask for a sign-up.
    expect(free()).toBe(10);
    const titles = options().map((o) => o.title);
    expect(titles.slice(0, 2)).toEqual(['Cat', 'Dog']);
    expect(new Set(titles.slice(10, 30))).toEqual(new Set(['Create an account to unlock']));
    // Twelve levels for ids 30 to 41. Levels 7, 8 and 9 each open two avatars, the other levels
    // one.
    expect(titles.slice(30)).toEqual([2, 3, 4, 5, 6, 7, 7, 8, 8, 9, 9, 10].map((n) => `Unlock at Level ${n}`));
    lang('fa');
    openAvatarModal(state);
    expect(options()[35].title).toBe('Unlock at Level 7');
    expect(options()[1].title).toBe('سگ');
  });

  it('follows the signed-in level and marks the chosen avatar', () => {
    // Level 3 unlocks 32 avatars, ids 0 to 31. The chosen 31 is therefore the last free one, and
    // 32 the first locked one, opening at level 4.
    state.authUser = { id: 1, username: 'sara', level: 3, total_xp: 1600 };
    state.avatar = 31;
    openAvatarModal(state);
    expect(free()).toBe(32);
    expect(options()[31].classList.contains('selected')).toBe(true);
    expect(options()[32].title).toBe('Unlock at Level 4');
  });

  it('keeps a free choice, saves it to the account, tells the room and redraws', () => {
    const posts: { url: string; init?: RequestInit }[] = [];
    // The fake records each request and answers at once with an empty JSON object; the comma
    // expression does both in one arrow function.
    configureAvatars({ fetch: async (url, init) => (posts.push({ url: String(url), init }), new Response('{}')) });
    localStorage.setItem('zv_token', 'tok');
    // Level 1 frees ids 0 to 29, so the click on 29 below takes the last one allowed.
    state.authUser = { id: 1, username: 'sara', level: 1 };
    state.me = 'me-1';
    const ch = new FakeChannel();
    state.socket = ch;
    // The channel session and the room mark together put this player in a room, which is what
    // makes the choice worth sending over the channel.
    openChannelSession(ch as unknown as Channel);
    markInRoom(state, 'ABC123');
    const seen: unknown[] = [];
    setRoomHooks({ onAvatarChanged: (p) => seen.push(p) });
    openAvatarModal(state);
    options()[29].click();
    // Nothing is awaited after the click, so the state, storage and the signed-in user must all
    // change at once, without waiting for the server's answer.
    expect([state.avatar, localStorage.getItem(avatarKey), state.authUser.avatar]).toEqual([29, '29', 29]);
    expect(posts).toEqual([{ url: '/api/profile/avatar', init: expect.objectContaining({ method: 'POST', body: '{"avatar":29}' }) }]);
    // Wrapping in `Headers` makes the lookup ignore letter case and accept whichever form the
    // headers were passed in.
    expect(new Headers(posts[0].init!.headers).get('authorization')).toBe('Bearer tok');
    expect(ch.sent).toEqual([{ event: 'updateAvatar', payload: { avatar: 29 } }]);
    expect(seen).toEqual([{ playerId: 'me-1', avatar: 29 }]);
    expect(options()[29].classList.contains('selected')).toBe(true);
    expect(document.querySelector('#avatarPreview .avatar-char')!.getAttribute('aria-label')).toBe('Whale');
    expect([text('avatarTriggerName'), document.querySelector('#profileAvatarPreview .avatar-char')?.getAttribute('style')]).toEqual([
      'Whale',
      expect.stringContaining('width:60px'),
    ]);
  });

  it('sends nothing for a guest outside a room, and never for a locked option', () => {
    const calls: unknown[] = [];
    configureAvatars({ fetch: async (...a) => (calls.push(a), new Response('{}')) });
    openAvatarModal(state);
    options()[4].click();
    // Id 12 lies in the guest's sign-up range, so the click must leave the avatar at 4 and open
    // the locked sheet instead.
    options()[12].click();
    expect([state.avatar, calls.length, document.querySelector('#hpcAvatar')!.innerHTML]).toEqual([4, 0, '']);
    expect(shown('avatarLockedModal')).toBe(true);
  });
});

// A null subtitle in the table means that the line is hidden, as for the sign-up lock. In the last
// row 3200 XP is past the 3000 needed while the level still says 3, so the sheet keeps its level
// title and shows 0, not a negative figure.
describe('the locked sheet', () => {
  it.each([
    ['a guest, guest lock', null, 15, 'Sign up to unlock this avatar', null, true, 'Maybe later'],
    ['a guest, level lock', null, 35, 'Requires Level 7', 'Sign up to save your progress and level up', true, 'Maybe later'],
    ['level 3, level lock', { id: 1, username: 's', level: 3, total_xp: 1600 }, 32, 'Requires Level 4', '1400 XP to go', false, 'OK'],
    ['stale level, XP beyond', { id: 1, username: 's', level: 3, total_xp: 3200 }, 32, 'Requires Level 4', '0 XP to go', false, 'OK'],
  ])('for %s', (_, user, id, title, sub, signup, cancel) => {
    state.authUser = user;
    showAvatarLockedModal(state, id);
    expect(text('avLockedTitle')).toBe(title);
    // Reads a hidden subtitle as null, so text left in an invisible element is not mistaken for a
    // shown one.
    expect(shown('avLockedSub') ? text('avLockedSub') : null).toBe(sub);
    expect(shown('btnAvLockedSignup')).toBe(signup);
    expect(text('btnAvLockedCancel')).toBe(cancel);
    expect(document.querySelector('#avLockedPreview .av-locked-badge')?.textContent).toBe('🔒');
    expect(text('avLockedName')).toBe(avatarCatalog[id].name);
  });

  it('writes its figures in Persian digits in Persian', () => {
    lang('fa');
    state.authUser = { id: 1, username: 's', level: 3, total_xp: 1600 };
    showAvatarLockedModal(state, 32);
    expect([text('avLockedTitle'), text('avLockedSub'), text('avLockedName')]).toEqual(['نیاز به سطح ۴', '۱۴۰۰ امتیاز لازم داری', 'عقاب']);
  });
});

describe('moods', () => {
  it('play on every avatar of that player for 700 ms, restarting a running one, and leave others alone', () => {
    vi.useFakeTimers();
    // Player a has two discs, one of them nested deeper, so the lookup must reach every descendant
    // and not just direct children.
    document.body.innerHTML = `<div data-pid="a">${avatarHtml(1)}</div><div data-pid="a"><span>${avatarHtml(2)}</span></div><div data-pid="b">${avatarHtml(3)}</div>`;
    const discs = [...document.querySelectorAll<HTMLElement>('.avatar-char')];
    triggerAvatarAnim('a', 'worried');
    vi.advanceTimersByTime(400);
    triggerAvatarAnim('a', 'celebrate');
    expect(discs.map((d) => d.className)).toEqual(['avatar-char av-celebrate', 'avatar-char av-celebrate', 'avatar-char']);
    // The first mood would have ended 300 ms after the restart. At 699 ms the second is still
    // playing, so the old timer must not cut it short.
    vi.advanceTimersByTime(699);
    expect(discs[0].classList.contains('av-celebrate')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(discs.map((d) => d.className)).toEqual(['avatar-char', 'avatar-char', 'avatar-char']);
  });

  it("take round play's moods as their own and ignore unknown ones", () => {
    document.body.innerHTML = `<div data-pid="a">${avatarHtml(1)}</div>`;
    const disc = document.querySelector('.avatar-char')!;
    triggerAvatarAnim('a', 'happy');
    expect(disc.classList.contains('av-cheer')).toBe(true);
    triggerAvatarAnim('a', 'start');
    expect(disc.classList.contains('av-bounce')).toBe(true);
    // An unknown mood must not reach the class list at all; the disc keeps the bounce from the
    // call before.
    triggerAvatarAnim('a', 'x" onclick="');
    expect(disc.className).toBe('avatar-char av-bounce');
    triggerAvatarAnim('nobody', 'cheer'); // no avatar on screen: nothing
  });
});
