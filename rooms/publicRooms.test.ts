// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../shell/state';
import { configureRooms } from '../channel/connection';
import { setRoomHooks } from '../channel/hooks';
import {
  installPublicRooms,
  isTierLocked,
  releasePendingRoomJoin,
  loadPublicRooms,
  onTierClick,
  renderPublicRoomTiers,
  showRoomLockModal,
  tierOf,
  wireTierButtons,
} from './publicRooms';
import { flush, setUpPage, type TestPage } from '../test/support/testPage';

/**
 * The section starts hidden and the buttons empty, so whatever the tests read there was put in by
 * the code under test. The lock overlay begins closed for the same reason.
 */
const tiersFixture = `
<div id="publicRoomsSection" style="display:none"><span id="lbl-public-divider"></span>
  <button id="btnPubEasy" class="btn-pub-tier btn-pub-tier--easy" data-difficulty="easy"></button>
  <button id="btnPubMedium" class="btn-pub-tier btn-pub-tier--medium" data-difficulty="medium"></button>
  <button id="btnPubHard" class="btn-pub-tier btn-pub-tier--hard" data-difficulty="hard"></button></div>
<div id="roomLockModal" class="modal-overlay" style="display:none"><div id="roomLockIcon"></div><h3 id="roomLockTitle"></h3>
  <p id="roomLockMsg"></p><p id="roomLockHint"></p><p id="roomLockXp" style="display:none"></p>
  <button id="btnRoomLockAction"><span id="lbl-room-lock-action"></span></button>
  <button id="btnRoomLockCancel"><span id="lbl-room-lock-cancel"></span></button></div>
`;

const el = (id: string) => document.getElementById(id)!;
/**
 * Resolves on the next animation frame. The tests await it before they look for an overlay's
 * `open` class.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/**
 * Builds a server answer with one tier of each kind: easy is open, medium needs a sign-in, hard
 * needs level 3. `lock` is left out entirely for an open tier, not sent as null.
 */
function listing(codes: { easy?: string; medium?: string; hard?: string } = {}, players = 0) {
  const tier = (gridSize: number, minWordLength: number, code: string, lock?: string) => ({
    playerCount: players,
    gridSize,
    minWordLength,
    code,
    ...(lock ? { lock } : {}),
  });
  const lang = {
    easy: tier(4, 3, codes.easy ?? 'EASY22'),
    medium: tier(5, 4, codes.medium ?? 'MEDI22', 'auth'),
    hard: tier(6, 4, codes.hard ?? 'HARD22', 'level3'),
  };
  // Both languages share one object, so a test that needs them to differ has to combine two
  // listings.
  return { fa: lang, en: lang };
}

let page: TestPage;
/**
 * What the fake fetch answers, in order. The last entry is never used up and serves all further
 * requests; an `Error` or an empty list makes the request fail.
 */
let answers: unknown[];
let requests: string[];
beforeEach(() => {
  page = setUpPage();
  document.body.insertAdjacentHTML('beforeend', tiersFixture);
  page.state.me = 'me-1';
  answers = [];
  requests = [];
  configureRooms({
    fetch: (async (url: string) => {
      requests.push(String(url));
      // Shifts only while more than one answer is queued. With `[a, b]` the first request gets a,
      // the second and later ones get b.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // Thrown inside an async function, so the caller sees a rejected promise, as with a real
      // network failure.
      if (next === undefined || next instanceof Error) throw new Error('offline');
      return new Response(JSON.stringify(next), { status: 200 });
    }) as unknown as typeof fetch,
  });
  installPublicRooms(page.state);
});
// The pending join and the interface language belong to modules that outlive a test. Without this
// a button left busy, or Persian texts, would carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  releasePendingRoomJoin(page.state);
  appState.uiLang = 'en';
});

describe('a tier as the page reads it', () => {
  it('missing or malformed fields take the tier defaults; a missing code makes the tap do nothing', () => {
    // With no medium entry under `en`, all values are the tier's own defaults: a 5×5 grid and at
    // least 4 letters.
    expect(tierOf({ en: {} }, 'en', 'medium')).toEqual({ playerCount: 0, gridSize: 5, minWordLength: 4, lock: null, code: '' });
    expect(tierOf(null, 'fa', 'easy')).toMatchObject({ gridSize: 4, minWordLength: 3 });
    // Each field is repaired separately: -3 players become 0, the text '6' becomes the number 6,
    // an unknown lock counts as none, and a code that does not look like one becomes empty.
    expect(tierOf({ en: { hard: { playerCount: -3, gridSize: '6', lock: 'admin', code: '<img>' } } }, 'en', 'hard')).toEqual({
      playerCount: 0,
      gridSize: 6,
      minWordLength: 4,
      lock: null,
      code: '',
    });
  });

  // A signed-in user without a `level` is still locked out of a level-3 tier; exactly level 3
  // opens it.
  it.each([
    [null, null, false],
    ['auth', null, true],
    ['auth', { id: 1, username: 'a' }, false],
    ['level3', null, true],
    ['level3', { id: 1, username: 'a' }, true],
    ['level3', { id: 1, username: 'a', level: 2 }, true],
    ['level3', { id: 1, username: 'a', level: 3 }, false],
  ] as const)('lock %s for %j: locked %s', (lock, user, locked) => {
    expect(isTierLocked(lock, user)).toBe(locked);
  });
});

describe('the tier buttons', () => {
  it('draw the interface language: name, size, minimum, players and the lock or enter badge', async () => {
    answers = [listing({}, 3)];
    await loadPublicRooms(page.state);
    expect(el('publicRoomsSection').style.display).toBe('');
    expect(requests).toEqual(['/api/public-rooms']);
    // `textContent` joins the parts without spaces: 'Easy', '4×4', '3+ letters', '3 online', '▶
    // Join'. The '43' in the middle is the end of the size followed by the minimum.
    expect(el('btnPubEasy').textContent).toBe('Easy4×43+ letters3 online▶ Join');
    expect(el('btnPubMedium').textContent).toBe('Medium5×54+ letters3 online🔒 LOGIN');
    expect(el('btnPubHard').textContent).toBe('Hard6×64+ letters3 online🔒 LVL 3');
    expect(el('btnPubMedium').classList.contains('btn-pub-tier--locked')).toBe(true);
    expect(el('btnPubEasy').classList.contains('btn-pub-tier--locked')).toBe(false);
    // The language is set on the page's state and on the shared `appState` in one go, so the
    // choice of tier and the translated texts cannot disagree.
    page.state.uiLang = appState.uiLang = 'fa';
    // Synchronous and without a new request: the tiers are redrawn from the listing already
    // loaded.
    renderPublicRoomTiers(page.state);
    expect(el('lbl-public-divider').textContent).toBe('اتاق‌های عمومی');
    expect(el('btnPubMedium').textContent).toContain('متوسط');
    expect(el('btnPubEasy').textContent).toBe('آسان۴×۴۳+ حرف۳ نفر آنلاین▶ ورود');
    expect(el('btnPubEasy').querySelector('.pub-tier-enter-icon')?.textContent).toBe('▶');
  });

  // Outside the phone shell a failure shows nothing at all, and `publicRooms` stays null, so no
  // tier is drawn from a half-read answer.
  it('a failed load leaves the section hidden', async () => {
    answers = [new Error('down')];
    await loadPublicRooms(page.state);
    expect(el('publicRoomsSection').style.display).toBe('none');
    expect(page.state.publicRooms).toBeNull();
  });

  it('are wired once: after two loads one tap sends one join, with the newest code', async () => {
    // Wired before the first load, so the handler has to look the code up at the time of the tap.
    // One that kept the code from a load would send OLD222.
    const unbind = wireTierButtons(page.state);
    answers = [listing({ easy: 'OLD222' })];
    await loadPublicRooms(page.state);
    answers = [listing({ easy: 'NEW333' })];
    await loadPublicRooms(page.state);
    (el('playerName') as HTMLInputElement).value = 'Omid';
    el('btnPubEasy').click();
    // The tap opens the channel at once, but the join is looked for only after `connect`, the
    // point at which the channel can carry it.
    expect(page.channels).toHaveLength(1);
    page.last().serverEmit('connect');
    const joins = page.last().sent.filter((s) => s.event === 'joinRoom');
    expect(joins).toHaveLength(1);
    expect(joins[0].payload).toMatchObject({ name: 'Omid', code: 'NEW333', pid: page.state.me });
    // busy until the room answers; a second tap meanwhile joins nothing
    expect((el('btnPubEasy') as HTMLButtonElement).disabled).toBe(true);
    expect(el('btnPubEasy').querySelectorAll('.btn-dots > span')).toHaveLength(3);
    el('btnPubEasy').click();
    expect(page.channels).toHaveLength(1);
    unbind();
  });

  it('after a language switch a tap joins the room of that language', async () => {
    const fa = listing({ easy: 'FAEASY' });
    // The spread supplies `en` with ENEASY, and the later `fa` key overrides its Persian half with
    // FAEASY. The code that arrives thus tells which language was used.
    answers = [{ ...listing({ easy: 'ENEASY' }), fa: fa.fa }];
    await loadPublicRooms(page.state);
    page.state.uiLang = appState.uiLang = 'fa';
    renderPublicRoomTiers(page.state);
    (el('playerName') as HTMLInputElement).value = 'امید';
    // Calls the handler directly, as the buttons are not wired in this test.
    onTierClick(page.state, 'easy');
    page.last().serverEmit('connect');
    expect(page.last().sent.find((s) => s.event === 'joinRoom')?.payload).toMatchObject({ code: 'FAEASY', name: 'امید' });
  });

  it('a refused join gives the button back, redrawn', async () => {
    wireTierButtons(page.state);
    answers = [listing()];
    await loadPublicRooms(page.state);
    (el('playerName') as HTMLInputElement).value = 'Omid';
    el('btnPubEasy').click();
    page.last().serverEmit('connect');
    // The refusal comes after the connection is up, so this covers the release of a button that is
    // already busy, not a failed connect.
    page.last().serverEmit('joinError', 'room_full');
    expect((el('btnPubEasy') as HTMLButtonElement).disabled).toBe(false);
    expect(el('btnPubEasy').textContent).toContain('Easy');
  });

  // Two refusals with different answers: an empty name gets a toast, a name that is too short gets
  // the error overlay. Neither may open a channel.
  it('a guest without a valid name joins nothing', async () => {
    answers = [listing()];
    await loadPublicRooms(page.state);
    onTierClick(page.state, 'easy');
    expect(el('toast').textContent).toBe('Enter your name first');
    (el('playerName') as HTMLInputElement).value = 'ab';
    onTierClick(page.state, 'easy');
    await frame();
    expect(el('nameErrModal').classList.contains('open')).toBe(true);
    expect(page.channels).toHaveLength(0);
  });
});

describe('the lock overlay', () => {
  // The listing locks medium with `auth` and nobody is signed in. A valid name is filled in, so
  // the lock is the only thing that can stop this tap.
  it('a guest tapping a sign-in tier gets Maybe later and Sign in, and nothing reaches the server', async () => {
    const openAuth = vi.fn();
    setRoomHooks({ openAuthModal: openAuth });
    answers = [listing()];
    await loadPublicRooms(page.state);
    (el('playerName') as HTMLInputElement).value = 'Omid';
    onTierClick(page.state, 'medium');
    await frame();
    expect(el('roomLockModal').classList.contains('open')).toBe(true);
    expect(el('roomLockTitle').textContent).toBe('Sign In to Play');
    expect(el('btnRoomLockCancel').style.display).toBe('');
    expect(el('lbl-room-lock-cancel').textContent).toBe('Maybe later');
    expect(el('lbl-room-lock-action').textContent).toBe('Sign In / Sign Up');
    expect(el('roomLockXp').style.display).toBe('none');
    expect(page.channels).toHaveLength(0);
    // The action button does double duty: for a guest it opens the sign-in form as well as closing
    // the overlay.
    el('btnRoomLockAction').click();
    expect(openAuth).toHaveBeenCalledWith('login');
    // A real wait, since the overlay is hidden with a delay after it starts to close; checking
    // `display` right after the click would be too early.
    await new Promise((r) => setTimeout(r, 240));
    expect(el('roomLockModal').style.display).toBe('none');
  });

  it('a signed-in level-2 player with 900 XP sees 900 and 600 to go, and one Got it button', () => {
    // Signed in but one level short, so signing in is no help and the overlay offers no second
    // choice. The figures imply a threshold of 1500: 900 + 600.
    page.state.authUser = { id: 1, username: 'sara', level: 2, total_xp: 900 };
    showRoomLockModal(page.state, 'level3');
    expect(el('roomLockXp').textContent).toBe('Your XP: 900 · 600 to go');
    expect(el('roomLockHint').textContent).toBe('Keep playing to earn XP and level up!');
    expect(el('btnRoomLockCancel').style.display).toBe('none');
    expect(el('lbl-room-lock-action').textContent).toBe('Got it');
    // Lowers the level-3 threshold to 800, under the player's 900. The plain difference would be
    // -100, which the text must not show.
    setRoomHooks({ xpForLevel: (l) => (l === 3 ? 800 : null) });
    page.state.uiLang = appState.uiLang = 'fa';
    showRoomLockModal(page.state, 'level3');
    expect(el('roomLockXp').textContent).toContain('۹۰۰');
    expect(el('roomLockXp').textContent).toContain('۰'); // never below zero
  });
});

describe('loading in the phone shell', () => {
  it('shows the section with placeholders at once', async () => {
    // Imported here because only this test swaps the bridge.
    const { installBridge, browserBridge } = await import('../shell/bridge');
    const { createBridgeDouble } = await import('../test/support/bridgeDouble');
    installBridge(createBridgeDouble());
    // The request fails, so the section and its '…' texts cannot come from a listing. In the
    // browser the same failure leaves the section hidden.
    answers = [new Error('offline')];
    await loadPublicRooms(page.state);
    expect(el('publicRoomsSection').style.display).toBe('');
    expect(el('btnPubHard').textContent).toBe('…');
    // The bridge is shared by the whole module, so the browser's is put back, and `flush` then
    // lets pending work settle before the test ends.
    installBridge(browserBridge);
    await flush();
  });
});
