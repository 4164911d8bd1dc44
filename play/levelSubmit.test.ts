// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureLevel, paths } from '../test/support/journeyFixture';
import { freshPage, sounds } from '../test/support/playFixture';
import { configurePlay } from './env';
import { bonusCoins, finishLevelSelection, type LevelPlayState, type LevelVerdict } from './levelSubmit';
import { levelHooks, setLevelHooks } from './levelHooks';
import { journeyPageOptions } from './types';
import { setupLevelHashes } from './wordHash';

/**
 * Shared by the helpers and the hook mocks below. Each test starts with a new state from
 * openFixture, and the mocks read this variable when called, so they see the state a test has just
 * opened.
 */
let state: LevelPlayState;
const calls = {
  found: vi.fn(),
  save: vi.fn(),
  coins: vi.fn(),
  nudge: vi.fn(),
  store: vi.fn(),
};

/**
 * Opens a Persian level with two targets and 5 coins. Without material the hash fields stay null,
 * which leaves finishLevelSelection able to recognise targets but no bonus words.
 */
async function openFixture(withMaterial = true) {
  state = freshPage('fa') as LevelPlayState;
  configurePlay(journeyPageOptions);
  const level = fixtureLevel(1);
  Object.assign(state, {
    isLevels: true,
    levelId: 1,
    me: 'me',
    board: level.board,
    gridSize: 4,
    minLen: 2,
    gameLang: 'fa',
    gameMode: 'levels',
    foundWords: [],
    levelBonusWords: [],
    levelCoins: 5,
    wordHashKey: null,
    wordHashKeyBytes: null,
    wordHashSet: null,
    levelWordStates: ['سلام', 'بار'].map((word) => ({
      word,
      len: word.length,
      revealed: new Array(word.length).fill(false),
      found: false,
    })),
  });
  if (withMaterial) await setupLevelHashes(state, level, null);
}

/**
 * Plays one release: sets the path as if a finger had drawn it, then returns the verdict. The copy
 * keeps the shared path constants out of the state that the selection code clears.
 */
async function swipe(path: number[]): Promise<LevelVerdict> {
  state.path = path.slice();
  state.selecting = true;
  return finishLevelSelection(state);
}

const feedback = () => document.getElementById('wordFeedback')!;

beforeEach(async () => {
  // Fakes just the two timeout functions. Promises still settle by themselves, so awaiting a hash
  // lookup needs no clock advance, while the 160 ms coin delay does.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // mockReset drops implementations as well as recorded calls, so it has to run before the found
  // hook gets its behaviour.
  for (const f of Object.values(calls)) f.mockReset();
  // finishLevelSelection neither marks a target as found nor resets the miss count; it leaves both
  // to this hook, so the mock has to do them.
  calls.found.mockImplementation((word: string) => {
    const ws = state.levelWordStates.find((w) => w.word === word)!;
    ws.found = true;
    levelHooks.hintWrongCount = 0; // the hint idle timer's restart
  });
  // The avatar slot is left empty, so these tests also run the path where an optional hook is
  // skipped.
  setLevelHooks({
    onLevelWordFound: calls.found,
    saveLevelStateSnapshot: calls.save,
    animateCoinEarn: calls.coins,
    triggerHintNudge: calls.nudge,
    storeCoins: calls.store,
  });
  // levelHooks is one object for the whole module, and setLevelHooks does not accept this field in
  // its type, so misses from an earlier test are cleared directly.
  levelHooks.hintWrongCount = 0;
  await openFixture();
});
afterEach(() => vi.useRealTimers());

describe("a level's release of a swipe", () => {
  // The first find puts the word into foundWords, and that list is checked before the targets, so
  // the second swipe ends as 'dup' rather than 'foundTarget'.
  it('finds a target once, then calls it a repeat', async () => {
    expect(await swipe(paths.salam)).toBe('target');
    expect(calls.found).toHaveBeenCalledWith('سلام');
    expect(state.foundWords).toEqual([{ word: 'سلام' }]);
    expect(feedback().textContent).toBe('سلام');
    expect(sounds).toContain('journeyTargetWord');
    expect(state.path).toEqual([]);
    expect(await swipe(paths.salam)).toBe('dup');
    expect(feedback().className).toBe('word-feedback dup');
    expect(calls.found).toHaveBeenCalledTimes(1);
  });

  // With foundWords empty and the flag set, the early repeat check passes, the search for an open
  // target skips the word, and the later check of found targets answers 'foundTarget'.
  it('calls a target found in an earlier visit a repeat, not a new find', async () => {
    state.levelWordStates[1].found = true;
    expect(await swipe(paths.bar)).toBe('foundTarget');
    expect(calls.found).not.toHaveBeenCalled();
    expect(sounds).toContain('wordDuplicate');
    expect(levelHooks.hintWrongCount).toBe(0);
  });

  it.each([
    ['a 3-letter bonus word', paths.tiz, 'تیز', 1],
    ['a 4-letter bonus word', paths.sbdt, 'سبدت', 2],
  ])('pays %s by the length of its key', async (_name, path, word, coins) => {
    expect(await swipe(path)).toBe('bonus');
    expect(state.levelCoins).toBe(5 + coins);
    expect(calls.store).toHaveBeenCalledWith(5 + coins);
    expect(state.levelBonusWords).toEqual([word]);
    expect(calls.save).toHaveBeenCalledTimes(1);
    // Picks the expected Persian digit by index, so 2 coins must read '۲'. Trimming removes the
    // space between the number and the icon.
    expect(feedback().querySelector('.bonus-coins')?.textContent?.trim()).toBe('۰۱۲۳۴۵۶۷۸۹'[coins]);
    expect(feedback().querySelector('use')?.getAttribute('href')).toBe('#coin-star');
    // The balance is stored at once, but the coin animation waits for a 160 ms timer, so it has
    // not been called until the clock moves.
    expect(calls.coins).not.toHaveBeenCalled();
    vi.advanceTimersByTime(160);
    expect(calls.coins).toHaveBeenCalledWith(coins);
    expect(await swipe(path)).toBe('dup'); // a bonus word pays once
    expect(state.levelCoins).toBe(5 + coins);
  });

  // The count runs 1, 2, back to 0 on the target, 1, 2, unchanged by the bonus word and the
  // repeat, then 3 and 4. Both of the last two reach the threshold of 3, hence two nudges.
  it('counts misses to the nudge, and a target found resets the count', async () => {
    await swipe(paths.lak);
    await swipe(paths.lak);
    expect(calls.nudge).not.toHaveBeenCalled();
    expect(feedback().className).toBe('word-feedback bad');
    await swipe(paths.salam); // resets through the found hook
    await swipe(paths.lak);
    await swipe(paths.lak);
    expect(calls.nudge).not.toHaveBeenCalled();
    await swipe(paths.tiz); // a bonus word leaves the count alone
    await swipe(paths.salam); // so does a repeat
    expect(levelHooks.hintWrongCount).toBe(2);
    await swipe(paths.lak);
    expect(calls.nudge).toHaveBeenCalledTimes(1);
    await swipe(paths.lak); // still at 3 or more: every miss nudges
    expect(calls.nudge).toHaveBeenCalledTimes(2);
  });

  // The shortest judged path is max(2, minLen) cells, here 2. A shorter one ends before any
  // verdict, so it gives no feedback and does not count as a miss.
  it('drops a one-cell path and judges a two-cell one', async () => {
    expect(await swipe([0])).toBe('drop');
    expect(feedback().textContent).toBe('');
    expect(levelHooks.hintWrongCount).toBe(0);
    expect(await swipe([0, 1])).toBe('miss');
  });

  it('turns every non-target word into a miss without hash material', async () => {
    await openFixture(false);
    expect(await swipe(paths.tiz)).toBe('miss');
    expect(state.levelCoins).toBe(5);
    expect(await swipe(paths.bar)).toBe('target');
  });

  it('puts the bonus word into the feedback line as text', async () => {
    const level = fixtureLevel(1, ['سلام'], ['<img src=x onerror=alert(1)>']);
    // One cell carries the whole word, but a one-cell path would be dropped before the lookup, so
    // the swipe has to cover a second cell.
    state.board = ['<img src=x onerror=alert(1)>', ...level.board.slice(1)];
    await setupLevelHashes(state, level, null);
    state.board[1] = ''; // a two-cell path that spells the hostile word
    expect(await swipe([0, 1])).toBe('bonus');
    expect(feedback().querySelector('img')).toBeNull();
    expect(feedback().textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('gives 1 coin for keys of two or three letters, then one more per letter', () => {
    // Lengths 2, 3, 4 and 6 give max(1, length - 2), so 1, 1, 2 and 4.
    expect(['ای', 'سبد', 'سبدت', 'سبدتیز'].map(bonusCoins)).toEqual([1, 1, 2, 4]);
  });
});

describe("a level's bonus set with platform signing", () => {
  it('accepts no bonus word until the key import has completed', async () => {
    // The promise executor runs synchronously, so finish is set before anything calls it; the `!`
    // tells the compiler so.
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    // Holds back just the key import until finish is called; the import itself and the signing
    // still go to the platform's crypto.
    const subtle = {
      importKey: async (...args: Parameters<SubtleCrypto['importKey']>) => {
        await gate;
        return crypto.subtle.importKey(...args);
      },
      sign: (...args: Parameters<SubtleCrypto['sign']>) => crypto.subtle.sign(...args),
    } as unknown as SubtleCrypto;
    // Not awaited, so the test can act while the import is pending. The material loaded by
    // beforeEach must already be gone when the call returns, or the old set could still accept
    // words.
    const ready = setupLevelHashes(state, fixtureLevel(1), subtle);
    expect(state.wordHashKeyBytes).toBeNull();
    expect(state.wordHashSet).toBeNull();
    expect(await swipe(paths.tiz)).toBe('miss');
    finish();
    await ready;
    expect(state.wordHashKey).toBeTruthy();
    expect(state.wordHashSet?.size).toBe(3);
    expect(await swipe(paths.tiz)).toBe('bonus');
  });
});
