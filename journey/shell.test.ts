// @vitest-environment happy-dom
// The journey page's own shell: storage accessors that never throw, the language switch, the
// signed-in user read, the join links, and the catalogue reader.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureCatalogue } from '../test/support/journeyCatalogue';
import { levelById, lastLevelId, unmaskTarget, worldOfLevel, worlds } from './catalogue';
import { joinLinkTarget, loadAuthUser, setUiLang, startupLang } from './page';
import { journeyState } from './state';
import {
  coinsKey,
  completedLevelsKey,
  getCoins,
  getCompletedLevels,
  getLevelState,
  isLevelUnlocked,
  isTutorialSeen,
  levelStatePrefix,
  markTutorialSeen,
  setCoins,
  tutorialKey,
} from './storage';

// Only storage is reset between tests. The record behind `journeyState()` is module state and
// carries over, so a test that cares about a field sets it itself.
beforeEach(() => localStorage.clear());
// Puts the real `getItem` and `setItem` back after the test that makes them throw; otherwise later
// tests would still run against blocked storage.
afterEach(() => vi.restoreAllMocks());

describe('journey storage', () => {
  it.each([
    ['missing', null, 0],
    ['a number', '42', 42],
    ['negative', '-5', 0],
    ['not a number', 'lots', 0],
  ])('coins when %s', (_, stored, want) => {
    // The null row leaves the key unset, so the missing case is a truly absent key and not the
    // text "null".
    if (stored != null) localStorage.setItem(coinsKey, stored);
    expect(getCoins()).toBe(want);
  });

  it('stores no negative balance', () => {
    // `Math.max(0, -3)` gives 0 before the write, so the clamp shows in the stored text and not
    // just in what `getCoins` returns.
    setCoins(-3);
    expect(localStorage.getItem(coinsKey)).toBe('0');
  });

  it('unlocks a level after its predecessor, and reads broken records as empty', () => {
    // Level 1 is open without a record and 2 opens through 1. Level 3 stays locked because 2 is
    // absent, and level 4 because 'yes' is not strictly `true`.
    localStorage.setItem(completedLevelsKey, JSON.stringify({ 1: true, 3: 'yes' }));
    expect([1, 2, 3, 4].map(isLevelUnlocked)).toEqual([true, true, false, false]);
    localStorage.setItem(completedLevelsKey, '{broken');
    expect(getCompletedLevels()).toEqual({});
    // This parses, but an array carries no `wordStates` list, so it counts as no saved state.
    localStorage.setItem(`${levelStatePrefix}4`, '[1,2]');
    expect(getLevelState(4)).toBeNull();
  });

  it('marks a tip once', () => {
    markTutorialSeen('level_intro');
    // The second call finds the id in the list and returns before writing.
    markTutorialSeen('level_intro');
    expect(JSON.parse(localStorage.getItem(tutorialKey) ?? '')).toEqual(['level_intro']);
    expect(isTutorialSeen('level_intro')).toBe(true);
  });

  it('swallows storage that throws', () => {
    // Patched on the prototype, where `localStorage` finds both methods, so the accessors hit the
    // throwing versions without being handed a fake.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(getCoins()).toBe(0);
    expect(() => markTutorialSeen('x')).not.toThrow();
    expect(startupLang()).toBe('fa');
  });
});

describe('journey language', () => {
  it('switches direction and the home arrow; stores only when asked', () => {
    // The button has to be in the document before the switch, since the arrow is written into it.
    document.body.innerHTML = '<button id="btnLevelsHome"></button>';
    setUiLang('en');
    expect([document.documentElement.dir, document.getElementById('btnLevelsHome')?.textContent]).toEqual(['ltr', '←']);
    expect(localStorage.getItem('uiLang')).toBe('en');
    // With `false` the page itself changes, but the stored choice stays 'en', as the last check
    // shows.
    setUiLang('fa', false);
    expect([document.documentElement.dir, document.documentElement.classList.contains('lang-fa')]).toEqual(['rtl', true]);
    expect(localStorage.getItem('uiLang')).toBe('en');
  });
});

describe('the signed-in user', () => {
  it('a guest sends nothing', async () => {
    const fetch = vi.fn();
    await loadAuthUser({ fetch, onSignedIn: vi.fn() });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a confirmed user sets the avatar and pulls; a refusal leaves a guest', async () => {
    localStorage.setItem('zv_token', 'tok');
    const onSignedIn = vi.fn();
    // A new Response is built for each call because a body can be read only once. The unused
    // parameters give `mock.calls[0][1]` a type.
    const answer = (status: number, body: unknown) =>
      vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));
    const ok = answer(200, { user: { id: 7, username: 'sara', avatar: 12 } });
    await loadAuthUser({ fetch: ok, onSignedIn });
    expect(ok.mock.calls[0][1]).toEqual({ headers: { Authorization: 'Bearer tok' } });
    expect([journeyState().authUser?.id, journeyState().avatar, localStorage.getItem('zv_avatar')]).toEqual([7, 12, '12']);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // Clears user 7 by hand, so the final null check shows that none of the three failed reads
    // below signed anyone in.
    journeyState().authUser = null;
    // Three ways to stay a guest: a refused status, a 200 without a user, and a rejected request.
    // None may call `onSignedIn`, whose count stays at 1, and none may reject.
    await loadAuthUser({ fetch: answer(401, { error: 'x' }), onSignedIn });
    await loadAuthUser({ fetch: answer(200, { nothing: true }), onSignedIn });
    await loadAuthUser({ fetch: vi.fn(async () => Promise.reject(new Error('offline'))), onSignedIn });
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(journeyState().authUser).toBeNull();
  });
});

describe('join links', () => {
  // 'abcdefgh' is upper-cased and cut to six characters. The second code decodes to ab"><x, and
  // dropping the punctuation leaves ABX. A link without a code and text that is no URL both give
  // null.
  it.each([
    ['tobrelle://open?join=abcdefgh', '/index.html?join=ABCDEF'],
    ['https://x.example/?join=ab%22%3E%3Cx', '/index.html?join=ABX'],
    ['https://x.example/?nothing=1', null],
    ['not a url', null],
  ])('%s', (url, want) => expect(joinLinkTarget(url)).toBe(want));
});

describe('the catalogue reader', () => {
  const g = globalThis as Record<string, unknown>;
  // The catalogue is read from globals, so they are removed again; the test for a missing script
  // then holds in whatever order the tests run.
  afterEach(() => {
    delete g.__g1;
    delete g.__g2;
    delete g.__g3;
  });

  it('reads nothing when the script is missing', () => {
    expect([worlds(), levelById(1), worldOfLevel(1), lastLevelId()]).toEqual([[], null, null, 0]);
  });

  it('unmasks the tools’ targets and finds the very world record of a level', () => {
    const c = fixtureCatalogue([
      [{ board: Array(16).fill('ا'), targets: ['آب', 'نان'] }],
      [{ board: Array(16).fill('ب'), targets: ['گل'] }],
    ]);
    const W = c.worlds;
    g.__g1 = W;
    g.__g2 = c.levels;
    // Both ends of `levelRange` belong to the world.
    g.__g3 = (id: number) => W.find((w) => id >= w.levelRange[0] && id <= w.levelRange[1]);
    const l1 = levelById(1);
    // Targets are unmasked with the key of the level they belong to, so the word and `levelKey`
    // must come from the same record.
    expect(l1?.words.map((w) => unmaskTarget(w, l1.levelKey))).toEqual(['آب', 'نان']);
    // `toBe` asks for the same object, so a copy of the world with equal fields would fail.
    expect(worldOfLevel(2)).toBe(W[1]);
    expect(lastLevelId()).toBe(2);
    expect(unmaskTarget('%%%', l1?.levelKey ?? '')).toBe('');
  });
});
