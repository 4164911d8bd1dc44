// @vitest-environment happy-dom
// The sync as the journey page installs it: the start-up merge reaches the open level and the
// coin counters through the page's state and hooks, and level play's schedule reaches the push.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JourneyProgress } from '../../protocol/journey';
import { authTokenKey } from '../../shell/storage';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { coinsKey } from '../storage';
import { installSync } from './install';

/**
 * `len` is taken from the letters, so the two cannot disagree in a fixture.
 */
const ws = (word: string, revealed: boolean[], found = false) => ({ word, len: revealed.length, revealed, found });

const server: JourneyProgress = {
  completed_levels: {},
  coins: 30,
  coins_spent: 0,
  level_states: { 4: { wordStates: [ws('سیب', [false, true, false]), ws('نان', [false, false, false], true)], bonusWords: ['باد'] } },
  tutorial_seen: [],
};

let calls: { method: string; body: unknown }[];
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem(authTokenKey, 'tok');
  // The device starts with 5 coins against the server's 30, so the 30 expected below can only have
  // come through the merge.
  localStorage.setItem(coinsKey, '5');
  calls = [];
  // `installSync` passes no `fetch` of its own, so the sync calls the global one when it sends,
  // and this stub receives it.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      calls.push({ method: init.method ?? 'GET', body: init.body ? JSON.parse(String(init.body)) : null });
      // A 204 may not carry a body, hence the null; the GET is answered with the server record.
      return init.method === 'PUT' ? new Response(null, { status: 204 }) : Response.json(server);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('installSync', () => {
  it('folds the merge into the open level and the counters, and pushes a scheduled change', async () => {
    const renders = { frames: 0, coins: 0 };
    installSync();
    // `installSync` fills only the schedule and pull hooks. The render hooks are set here, and the
    // counters show how often the page was asked to redraw.
    setJourneyHooks({ renderLevelWordFrames: () => renders.frames++, renderCoinCounters: () => renders.coins++ });
    const state = journeyState();
    // The pull returns without a request while no user is set, so this comes before it.
    state.authUser = { id: 3, username: 'p' };
    // The fields are assigned onto the existing record because `installSync` holds that same
    // object; a new one would go unnoticed.
    Object.assign(state, {
      isLevels: true,
      levelId: 4,
      levelWordStates: [ws('سیب', [true, false, false]), ws('نان', [false, false, false])],
      levelBonusWords: [],
    });

    await journeyHooks.pullJourneyProgress();
    expect(state.levelCoins).toBe(30);
    // Storage has no state for level 4, so the merged one is the server's. The first letter,
    // revealed only on the open board, survives because folding in only adds.
    expect(state.levelWordStates).toEqual([ws('سیب', [true, true, false]), ws('نان', [false, false, false], true)]);
    expect(state.levelBonusWords).toEqual(['باد']);
    // Two words and a bonus word changed, yet the frames are drawn once.
    expect(renders).toEqual({ frames: 1, coins: 1 });
    expect(calls.map((c) => c.method)).toEqual(['GET', 'PUT']);

    journeyHooks.scheduleProgressSync();
    await vi.advanceTimersByTimeAsync(1500);
    expect(calls.map((c) => c.method)).toEqual(['GET', 'PUT', 'PUT']);
  });

  it('opens the open level again when the device held another account’s progress', async () => {
    const started: number[] = [];
    installSync();
    setJourneyHooks({ startLevel: (id) => started.push(id), renderLevelWordFrames: () => {}, renderCoinCounters: () => {} });
    // Owner 8 differs from the signed-in user 3, so the pull takes the replacing path: the level
    // is started again instead of having states folded into its board.
    localStorage.setItem('qm_owner', '8');
    const state = journeyState();
    state.authUser = { id: 3, username: 'p' };
    Object.assign(state, { isLevels: true, levelId: 4, levelWordStates: [ws('سیب', [true, true, true], true)], levelBonusWords: ['کار'] });
    await journeyHooks.pullJourneyProgress();
    expect(started).toEqual([4]);
    expect(localStorage.getItem('qm_owner')).toBe('3');
  });
});
