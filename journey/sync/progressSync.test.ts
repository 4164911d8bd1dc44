// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProgress, type JourneyProgress, type LevelState } from '../../protocol/journey';
import { authTokenKey } from '../../shell/storage';
import {
  coinsKey,
  coinsSpentKey,
  completedLevelsKey,
  getCoins,
  getCompletedLevels,
  getLevelState,
  levelStatePrefix,
  ownerKey,
  tutorialKey,
} from '../storage';
import { collectLevelStates } from './localProgress';
import { updateOpenLevel } from './openLevel';
import { createProgressSync, type ProgressSync, type ProgressSyncEnv } from './progressSync';

/**
 * One recorded request, with its JSON body parsed back. `body` is null for a GET, and `keepalive`
 * stays undefined there because the sync sets it only along with a body.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: JourneyProgress | null;
  keepalive: boolean | undefined;
}

// A fetch that records every request; `answer` decides each one's fate.
function fakeFetch() {
  const sent: Sent[] = [];
  let answer: (req: Sent) => Promise<Response> = async () => new Response(null, { status: 204 });
  const fn = vi.fn(async (url: string, init: RequestInit = {}) => {
    const req: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
      keepalive: init.keepalive,
    };
    // Recorded before the answer is asked for, so a request that then fails still counts as sent.
    sent.push(req);
    return answer(req);
  });
  return {
    fn: fn as unknown as typeof fetch,
    sent,
    puts: () => sent.filter((r) => r.method === 'PUT'),
    answer(f: typeof answer) {
      // The mock reads this variable on each call, so a test can change the fate of later requests
      // after the sync is installed.
      answer = f;
    },
  };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const ws = (word: string, revealed: boolean[], found = false) => ({ word, len: revealed.length, revealed, found });
const storeState = (id: number, s: LevelState) => localStorage.setItem(levelStatePrefix + id, JSON.stringify(s));

let net: ReturnType<typeof fakeFetch>;
/**
 * Read through `authUser()` at the time of each check, so a test signs out by assigning null.
 */
let user: { id: number } | null;
let openUpdates: Record<string, LevelState>[];
let coinUpdates: number[];
let sync: ProgressSync;

/**
 * Overrides are spread last and win over the defaults. The result also goes into the shared
 * `sync`, which is how the cleanup reaches it.
 */
function install(over: Partial<ProgressSyncEnv> = {}): ProgressSync {
  sync = createProgressSync({
    getToken: () => localStorage.getItem(authTokenKey),
    apiOrigin: 'https://api.example',
    authUser: () => user,
    onOpenLevelUpdated: (s) => openUpdates.push(s),
    onMerged: (m) => coinUpdates.push(m.coins),
    window,
    document,
    fetch: net.fn,
    ...over,
  });
  return sync;
}

function setHidden(hidden: boolean) {
  // Defined as configurable so that it can be redefined on each call. Changing the property fires
  // nothing, so the event is dispatched by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Timers are faked before a sync is installed, so the delay of 1.5 s runs on the test's clock.
  vi.useFakeTimers();
  localStorage.clear();
  net = fakeFetch();
  user = { id: 8 };
  openUpdates = [];
  coinUpdates = [];
  localStorage.setItem(authTokenKey, 'tok-8');
});
afterEach(() => {
  // `window` and `document` are shared by the tests, so a sync left installed would go on
  // answering their events. The `?.` covers tests that run before one was created.
  sync?.uninstall();
  vi.useRealTimers();
});

describe('collectLevelStates', () => {
  it('reads each level state key by its level id, skipping what does not parse', () => {
    storeState(4, { wordStates: [ws('آب', [true, false])], bonusWords: ['باد'] });
    localStorage.setItem(`${levelStatePrefix}5`, '{broken');
    // The value parses, but 'x' is no level id, so the key is skipped by its name; the one for
    // level 5 is skipped by its content.
    localStorage.setItem(`${levelStatePrefix}x`, '{"wordStates":[],"bonusWords":[]}');
    localStorage.setItem(coinsKey, '3');
    expect(collectLevelStates()).toEqual({ 4: { wordStates: [ws('آب', [true, false])], bonusWords: ['باد'] } });
  });
});

describe('pushes', () => {
  it('a change while signed in goes out 1.5 s after the last one, read from storage when sent', async () => {
    install();
    sync.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(1000);
    localStorage.setItem(coinsKey, '12');
    // Moves the push from 1500 to 2500 ms. After 1000 + 1499 = 2499 ms nothing has gone out, and
    // the last millisecond sends it.
    sync.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(1499);
    expect(net.sent).toEqual([]);
    // Stored after the last schedule call and still in the body below, because the record is read
    // when the timer fires.
    localStorage.setItem(completedLevelsKey, '{"1":true}');
    await vi.advanceTimersByTimeAsync(1);
    expect(net.sent).toEqual([
      {
        url: 'https://api.example/api/journey/progress',
        method: 'PUT',
        headers: { Authorization: 'Bearer tok-8', 'Content-Type': 'application/json' },
        body: { ...emptyProgress(), completed_levels: { 1: true }, coins: 12 },
        keepalive: true,
      },
    ]);
  });

  it('signed out, a change is stored but never scheduled', async () => {
    // The token stays in storage, so it is the missing user that stops the schedule. No timer is
    // set, which leaves the hide and pagehide events nothing to flush.
    user = null;
    install();
    sync.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(5000);
    setHidden(true);
    window.dispatchEvent(new Event('pagehide'));
    expect(net.sent).toEqual([]);
  });

  it('hiding or leaving the page sends a pending push at once, and only once', async () => {
    install();
    sync.scheduleProgressSync();
    setHidden(true);
    // No time is advanced first: the push reaches `fetch` synchronously inside the event handler,
    // which matters on a page about to go away.
    expect(net.puts()).toHaveLength(1);
    // Runs past the moment the original timer was due, to show that the flush cancelled it.
    await vi.advanceTimersByTimeAsync(2000);
    setHidden(false);
    // Hidden a second time with no timer and no failed push, so the flush returns at once.
    setHidden(true);
    expect(net.puts()).toHaveLength(1);

    sync.scheduleProgressSync();
    // Leaving can fire both events. The first one flushes and clears the timer, so the second adds
    // nothing and the total is 2.
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.puts()).toHaveLength(2);
  });

  it('a push that does not get out is sent again on coming online; a refused one is not', async () => {
    install();
    // A rejected fetch is what marks the sync dirty, and dirty is what the online event looks for.
    net.answer(() => Promise.reject(new TypeError('offline')));
    sync.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sync.dirty).toBe(true);
    // A 503 is still an answer: the fetch resolves, so the push counts as sent and the flag stays
    // down.
    net.answer(async () => json({ error: 'serverBusy' }, 503));
    window.dispatchEvent(new Event('online'));
    // Advancing by 0 moves no timer on; it lets the promises of the push settle before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.puts()).toHaveLength(2);
    expect(sync.dirty).toBe(false);
    window.dispatchEvent(new Event('online'));
    setHidden(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.puts()).toHaveLength(2);
  });

  it('a storage failure while building the record counts as a failed push', async () => {
    // The default `getToken` reads storage itself and would throw before the push enters its
    // `try`. A fixed token lets the failure happen while the record is being built.
    install({ getToken: () => 'tok-8' });
    const off = () => {
      throw new Error('storage off');
    };
    vi.stubGlobal('localStorage', {
      // The scan for level states reads `length` first and does not catch, unlike the accessors
      // for coins and completed levels, so this getter is what makes the push fail.
      get length(): number {
        return off();
      },
      key: off,
      getItem: off,
      setItem: off,
      removeItem: off,
    });
    await sync.pushJourneyProgress();
    // Storage has to work again before the page is hidden, or the retry would fail in the same
    // way.
    vi.unstubAllGlobals();
    expect(net.sent).toEqual([]);
    expect(sync.dirty).toBe(true);
    // No timer is pending here; the dirty flag alone makes the flush send.
    setHidden(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.puts()).toHaveLength(1);
  });

  it('no token, no request', async () => {
    localStorage.removeItem(authTokenKey);
    install();
    // The user is set, so a timer does start; the push it triggers then stops at the missing
    // token.
    sync.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(2000);
    await sync.pullJourneyProgress();
    expect(net.sent).toEqual([]);
  });
});

describe('the start-up merge', () => {
  // Level 3 is also on the device, with another letter revealed, while level 6 is known only here.
  // The merge has to join the first and take over the second.
  const serverRecord: JourneyProgress = {
    completed_levels: { 2: true, 5: true },
    coins: 100,
    coins_spent: 0,
    level_states: {
      3: { wordStates: [ws('سیب', [false, true, false])], bonusWords: ['نان'] },
      6: { wordStates: [ws('کتاب', [true, false, false, false])], bonusWords: [] },
    },
    tutorial_seen: ['swipe', 'map'],
  };

  // Sets no owner key, so the progress counts as a guest's and may be merged into the account.
  function seedLocal() {
    localStorage.setItem(coinsKey, '50');
    localStorage.setItem(coinsSpentKey, '25');
    localStorage.setItem(completedLevelsKey, '{"1":true,"2":true}');
    storeState(3, { wordStates: [ws('سیب', [true, false, false])], bonusWords: ['آب'] });
    localStorage.setItem(tutorialKey, '["map"]');
  }

  it('merges the server record into storage, tells the page, and pushes the result', async () => {
    seedLocal();
    net.answer(async (r) => (r.method === 'GET' ? json(serverRecord) : new Response(null, { status: 204 })));
    install();
    await sync.pullJourneyProgress();
    // The device has 50 coins after spending 25, so 75 in total, against the server's 100 with
    // none spent. The expected 75 is the larger total less the 25 spent. For level 3 the revealed
    // letters are joined, and the device's bonus word comes before the server's.
    const merged: JourneyProgress = {
      completed_levels: { 1: true, 2: true, 5: true },
      coins: 75,
      coins_spent: 25,
      level_states: {
        3: { wordStates: [ws('سیب', [true, true, false])], bonusWords: ['آب', 'نان'] },
        6: serverRecord.level_states[6],
      },
      tutorial_seen: ['map', 'swipe'],
    };
    expect(getCoins()).toBe(75);
    expect(localStorage.getItem(coinsSpentKey)).toBe('25');
    expect(getCompletedLevels()).toEqual(merged.completed_levels);
    expect(getLevelState(6)).toEqual(serverRecord.level_states[6]);
    expect(JSON.parse(localStorage.getItem(tutorialKey)!)).toEqual(['map', 'swipe']);
    expect(localStorage.getItem(ownerKey)).toBe('8');
    expect(coinUpdates).toEqual([75]);
    // The page receives the merged level states and not the server's, so level 3 arrives with both
    // letters.
    expect(openUpdates).toEqual([merged.level_states]);
    expect(net.sent.map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['PUT', merged],
    ]);
    // Once per page load.
    await sync.pullJourneyProgress();
    // The flag for a finished pull is set before the first request goes out, so a second call
    // returns without sending.
    expect(net.sent).toHaveLength(2);
  });

  it('reads a malformed server field as missing', async () => {
    seedLocal();
    // Each field has the wrong shape and is read as missing on its own, so the answer as a whole
    // is still accepted and the merge goes ahead.
    net.answer(async () => json({ completed_levels: [1, 2], coins: 'lots', coins_spent: -5, level_states: 'none', tutorial_seen: 'map' }));
    install();
    await sync.pullJourneyProgress();
    expect(getCoins()).toBe(50);
    expect(getCompletedLevels()).toEqual({ 1: true, 2: true });
    // Merging with an empty record leaves the device's values, and these are pushed over the
    // malformed ones.
    expect(net.puts()[0].body).toMatchObject({ coins: 50, coins_spent: 25, tutorial_seen: ['map'] });
  });

  // A refusal returns on `res.ok`; the other two throw into the outer `catch`. All three end
  // before anything is stored or the owner is written.
  it.each([
    ['a refusal', async () => json({ error: 'unauthorized' }, 401)],
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['an answer that does not parse', async () => new Response('<html>', { status: 200 })],
  ])('%s ends it with nothing changed and nothing to retry', async (_name, answer) => {
    seedLocal();
    net.answer(answer);
    install();
    await sync.pullJourneyProgress();
    expect(getCoins()).toBe(50);
    expect(localStorage.getItem(ownerKey)).toBeNull();
    expect(net.puts()).toEqual([]);
    // Not dirty, so coming online sends nothing. The pull itself is not repeated either, since its
    // flag is already set.
    expect(sync.dirty).toBe(false);
    expect(openUpdates).toEqual([]);
  });

  it("another account's progress on the device is replaced by the server's, never merged or pushed", async () => {
    seedLocal();
    // Level 9 exists only on the device, so a merge would keep it. That it reads as null
    // afterwards shows the old states were removed first.
    storeState(9, { wordStates: [ws('درس', [true, true, true], true)], bonusWords: [] });
    localStorage.setItem(ownerKey, '7');
    net.answer(async (r) => (r.method === 'GET' ? json(serverRecord) : new Response(null, { status: 204 })));
    install();
    // The user is signed in, so the timer starts, but the push checks the owner and stops: 7 is
    // not 8.
    sync.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(1500);
    expect(net.sent).toEqual([]);

    await sync.pullJourneyProgress();
    // 100 and not the 75 of the merge test: the 25 coins spent belonged to the other account and
    // were replaced along with the rest.
    expect(getCoins()).toBe(100);
    expect(getCompletedLevels()).toEqual(serverRecord.completed_levels);
    expect(getLevelState(9)).toBeNull();
    expect(collectLevelStates()).toEqual(serverRecord.level_states);
    // After the replacement the device holds the server's record, so merging the two changes
    // nothing and the same record goes back.
    expect(net.puts().map((r) => r.body)).toEqual([serverRecord]);
    expect(localStorage.getItem(ownerKey)).toBe('8');
  });

  it("a guest's progress is taken into the account", async () => {
    seedLocal();
    // The account is empty and no owner key is set, so whatever is pushed must come from the
    // guest's play.
    net.answer(async (r) => (r.method === 'GET' ? json(emptyProgress()) : new Response(null, { status: 204 })));
    install();
    await sync.pullJourneyProgress();
    expect(net.puts()[0].body).toMatchObject({ completed_levels: { 1: true, 2: true }, coins: 50, coins_spent: 25 });
  });
});

describe('updateOpenLevel', () => {
  it('sets what either side found or revealed, and adds the bonus words the open level lacks', () => {
    const open = {
      wordStates: [ws('سیب', [true, false, false]), ws('نان', [false, false, false])],
      bonusWords: ['آب'],
    };
    // The merged words match by key: ي and ی are the same letter.
    const merged = { wordStates: [ws('سيب', [false, false, true]), ws('نان', [false, false, false], true)], bonusWords: ['باد', 'آب'] };
    // The second word becomes found while its letters stay as they were: the found mark and the
    // revealed letters are carried over separately.
    expect(updateOpenLevel(open, merged)).toBe(true);
    // The object passed in is itself changed. آب is already on its list, so only باد is appended.
    expect(open).toEqual({
      wordStates: [ws('سیب', [true, false, true]), ws('نان', [false, false, false], true)],
      bonusWords: ['آب', 'باد'],
    });
    // Folding the same state in again changes nothing and answers false, which lets the page skip
    // a redraw. A level without a merged state answers the same.
    expect(updateOpenLevel(open, merged)).toBe(false);
    expect(updateOpenLevel(open, undefined)).toBe(false);
  });
});
