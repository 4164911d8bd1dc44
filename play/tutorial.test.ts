// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlay } from './env';
import { onGameStarted } from './roundStart';
import { extendSelection, startSelection } from './selection';
import { finishSelection } from './submitWord';
import { onLeaveButtonClick } from './leaveButton';
import { fakeSocket, freshPage, room, type FakeSocket } from '../test/support/playFixture';
import { abandonTutorial, gameTutorialKey, isPlayablePath, tutorialHooks } from './tutorial';
import type { PlayState } from './types';

/**
 * Sixteen cells in row order, so cell i sits in row floor(i / 4) and column i % 4. "Qu" is one
 * cell that holds two letters.
 */
const board = ['C', 'A', 'T', 'S', 'Qu', 'I', 'T', 'E', 'D', 'O', 'G', 'X', 'E', 'M', 'U', 'Z'];
/**
 * Both paths run along a single row, so each cell touches the one before it and `isPlayablePath`
 * accepts them on a 4×4 board.
 */
const CATS = [0, 1, 2, 3];
const DOG = [8, 9, 10];
const roundMs = 60000;

let state: PlayState;
let socket: FakeSocket;
let t0: number;

/**
 * Leaving `tutorialWord` out, or passing undefined, selects the CATS word; null goes through as it
 * is and gives a round without a tutorial. The end time comes from the faked clock, so it stays
 * fixed while a test advances time.
 */
function start(tutorialWord: unknown = { word: 'CATS', path: CATS }, b = board) {
  onGameStarted(state, {
    board: b,
    endTime: Date.now() + roundMs,
    dictMode: 'strict',
    currentRound: 1,
    totalRounds: 1,
    tutorialWord,
    targetWords: null,
    config: { gridSize: 4, time: 1, minWordLength: 3, gameMode: 'classic', rounds: 1, targetCount: 5 },
  });
  vi.advanceTimersToNextFrame(); // the board build
}

/**
 * Goes through the same press, extend and release calls as a player. While `state.tutorialPath` is
 * set, the release is settled by `tutorialRelease` before any word check or hash lookup.
 */
async function swipe(path: number[]) {
  startSelection(state, path[0]);
  for (const i of path.slice(1)) extendSelection(state, i);
  await finishSelection(state);
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const finger = () => document.getElementById('igtFinger');
const banner = () => document.getElementById('igtBanner');
/**
 * `querySelectorAll` answers in document order, not in path order, so comparing with CATS relies
 * on that path being ascending.
 */
const hinted = () => [...document.querySelectorAll<HTMLElement>('.cell.igt-hint')].map((c) => Number(c.dataset.i));
/**
 * Holds just what went out through the socket; a word put in `offlineWordQueue` does not show up
 * here.
 */
const submits = () => socket.emit.mock.calls.filter((c) => c[0] === 'submitWord').map((c) => c[1]);
const countdownRunning = () => state.timerRaf !== null;

/** Which cell the finger points at (by the fake layout below), or 'hidden'. */
function fingerAt(): number | 'hidden' | 'gone' {
  const f = finger();
  if (!f) return 'gone';
  // A finger that has not taken its first step has no inline opacity yet, so it counts as hidden
  // too.
  if (f.style.opacity !== '1') return 'hidden';
  const x = parseFloat(f.style.left);
  // `animateTutorialFinger` places the finger 4 px below the cell's centre, which is taken off
  // here. For cell 5 it writes left 75px and top 79px: y = 75, and (75 − 25) / 50 · 4 + (75 − 25)
  // / 50 = 5.
  const y = parseFloat(f.style.top) - 4;
  return ((y - 25) / 50) * 4 + (x - 25) / 50;
}

beforeEach(() => {
  // Promises are not in this list, so an awaited swipe still settles by itself. Date has to move
  // together with the timers, because the countdown is worked out from the round's end time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  localStorage.clear();
  state = freshPage();
  // The hooks close over one state object, so they are bound again for each fresh page; with an
  // older binding, `finishSelection` would drive the tutorial of a discarded state.
  configurePlay({}, tutorialHooks(state));
  socket = fakeSocket();
  state.socket = socket as any;
  state.me = 'me';
  state.isHost = false;
  state.room = room('me', ['them']) as any;
  state.gameLang = 'en';
  // a layout: cells of 50 px from the board area's corner, so cell i's centre is (25 + 50·col, 25 + 50·row)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = this.dataset.i;
    // Elements without a cell index, the board area among them, sit at the origin, so `cellCentre`
    // subtracts 0 and its results equal the screen coordinates.
    if (i === undefined) return { left: 0, top: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0 } as DOMRect;
    const k = Number(i);
    const left = (k % 4) * 50,
      top = Math.floor(k / 4) * 50;
    return { left, top, width: 50, height: 50, right: left + 50, bottom: top + 50, x: left, y: top } as DOMRect;
  });
  t0 = Date.now();
});

afterEach(() => {
  // The finger timer, the success timers and the owed continuation live in module variables and
  // would leak into the next test. This runs before the real timers return, so that the cancel
  // calls reach the fake ones. The seen flag it may write is cleared by the next `beforeEach`.
  abandonTutorial(state);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('whether the tutorial starts', () => {
  // Each refused path breaks one rule: 16 lies past the last cell 15, cells 0 and 2 are two
  // columns apart, [0, 1, 0] has two distinct cells for three entries, and the string is not an
  // array.
  it.each([
    ['a new device with a tutorial word', null, { word: 'CATS', path: CATS }, true],
    ['a device that has seen it', '1', { word: 'CATS', path: CATS }, false],
    ['a round without a tutorial word', null, null, false],
    ['a path off the board', null, { word: 'CATS', path: [14, 15, 16] }, false],
    ['a path that jumps', null, { word: 'CTS', path: [0, 2, 3] }, false],
    ['a path that repeats a cell', null, { word: 'CAC', path: [0, 1, 0] }, false],
    ['a path that is not a list', null, { word: 'CATS', path: '0,1,2,3' }, false],
  ])('%s', (_name, seen, word, starts) => {
    if (seen) localStorage.setItem(gameTutorialKey, seen);
    start(word);
    expect(!!banner()).toBe(starts);
    expect(!!finger()).toBe(starts);
    expect(hinted()).toEqual(starts ? CATS : []);
    expect(countdownRunning()).toBe(!starts); // without a tutorial the countdown starts with the board
    expect(document.getElementById('timerText')!.textContent).toBe('');
  });

  it('storage that throws counts as not seen, and the tutorial still ends', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('off');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('off');
    });
    start();
    expect(banner()).not.toBeNull();
    await swipe(CATS);
    // 5000 ms until the banner begins to leave plus 350 ms for leaving. The flag is written just
    // before the continuation runs, so an error escaping from storage would keep the countdown
    // from starting.
    vi.advanceTimersByTime(5350);
    expect(banner()).toBeNull();
    expect(countdownRunning()).toBe(true);
  });

  it('builds the banner in the interface language, above the board area, with the word as text', () => {
    state.uiLang = 'fa';
    start({ word: '<b>CATS</b>', path: CATS });
    const b = banner()!;
    expect(b.nextElementSibling?.id).toBe('boardWrap');
    expect(b.dir).toBe('rtl');
    expect(b.querySelector('.igt-msg')!.textContent).toBe('روی حروف درخشان بکش تا این کلمه رو بنویسی:');
    expect(b.querySelector('.igt-word')!.textContent).toBe('<b>CATS</b>');
    // The word is set through `textContent`, so its markup stays visible text and creates no
    // element.
    expect(b.querySelector('b')).toBeNull();
    expect(b.querySelector<HTMLImageElement>('img.igt-mascot')!.getAttribute('src')).toBe('/icons/mascot.webp');
    expect(finger()!.parentElement!.id).toBe('boardWrap');
  });
});

describe('the finger loop', () => {
  // One cycle lasts 4 · 580 + 900 + 600 = 3820 ms, so the finger is back on cell 0 at 3820 and
  // 7640. At 2320 the resting step begins; it leaves the finger on cell 3 and just sets the next
  // timer.
  it('visits a four-cell path 580 ms apart, rests 900 ms, hides 600 ms, then starts over', () => {
    start();
    vi.advanceTimersToNextFrame(); // the loop starts on the frame after the board
    // [ms after the loop started, where the finger is]
    const schedule: [number, number | 'hidden'][] = [
      [0, 0],
      [579, 0],
      [580, 1],
      [1160, 2],
      [1740, 3],
      [2320, 3],
      [3219, 3],
      [3220, 'hidden'],
      [3819, 'hidden'],
      [3820, 0],
      [4400, 1],
      [7640, 0],
    ];
    let now = 0;
    for (const [at, where] of schedule) {
      // The schedule holds absolute times while the fake clock moves by differences, hence the
      // subtraction.
      vi.advanceTimersByTime(at - now);
      now = at;
      expect([at, fingerAt()]).toEqual([at, where]);
    }
  });

  it('pressing another cell does nothing; pressing the first one stops the finger', () => {
    start();
    vi.advanceTimersToNextFrame();
    startSelection(state, 5);
    expect(state.selecting).toBe(false);
    expect(fingerAt()).toBe(0);
    startSelection(state, 0);
    extendSelection(state, 4); // not the path's next cell
    expect(state.path).toEqual([0]);
    expect(fingerAt()).toBe('hidden');
    // More than two full cycles, so a step left pending by `stopTutorialFinger` would have shown
    // the finger again.
    vi.advanceTimersByTime(10000);
    expect(fingerAt()).toBe('hidden'); // no step stays pending while the player swipes
  });

  it.each([
    ['a part of the path', [0, 1, 2]],
    ['only the first cell', [0]],
  ])('a wrong release (%s) restarts the finger from its hidden step', async (_n, path) => {
    start();
    vi.advanceTimersByTime(1000);
    // A release must match the tutorial path in length and in every cell. The one-cell path also
    // restarts the finger, since the tutorial branch comes before `preCheck` could drop it.
    await swipe(path);
    expect(state.path).toEqual([]);
    expect(fingerAt()).toBe('hidden');
    expect(submits()).toEqual([]);
    vi.advanceTimersByTime(599);
    expect(fingerAt()).toBe('hidden');
    vi.advanceTimersByTime(1);
    expect(fingerAt()).toBe(0);
    expect(state.tutorialPath).toEqual(CATS);
    expect(countdownRunning()).toBe(false);
  });
});

describe('the success', () => {
  it('celebrates, then after 5.35 s starts the countdown from the round end and sends the word', async () => {
    start();
    // Time spent in the tutorial counts against the round; these 10 s make that visible in the
    // final countdown text.
    vi.advanceTimersByTime(10000);
    await swipe(CATS);
    const b = banner()!;
    expect(finger()).toBeNull();
    expect(hinted()).toEqual([]);
    expect(state.tutorialPath).toBeNull();
    expect([...b.querySelectorAll('.igt-star')].map((s) => s.textContent).join('')).toBe('★✦✦★✦');
    expect(b.querySelector('.igt-star-4')).not.toBeNull();
    expect(b.querySelector('.igt-text')!.textContent).toBe('Nice one!');
    expect(b.querySelector('.igt-good-job')).not.toBeNull();
    expect(b.classList.contains('igt-celebrate')).toBe(true);

    // [ms after the success, continue line, leaving, banner present, countdown, word sent]
    const timeline: [number, boolean, boolean, boolean, boolean, boolean][] = [
      [1299, false, false, true, false, false],
      [1300, true, false, true, false, false],
      [4999, true, false, true, false, false],
      [5000, true, true, true, false, false],
      [5349, true, true, true, false, false],
      [5350, true, true, false, true, true],
    ];
    let now = 0;
    for (const [at, cont, out, present, running, sent] of timeline) {
      // The last 350 ms timer is created inside the 5000 ms one, so the ending at 5350 depends on
      // both having run.
      vi.advanceTimersByTime(at - now);
      now = at;
      expect([
        at,
        !!b.querySelector('.igt-continue'),
        b.classList.contains('igt-banner-out'),
        b.isConnected,
        countdownRunning(),
        submits().length > 0,
      ]).toEqual([at, cont, out, present, running, sent]);
    }
    expect(b.querySelector('.igt-text')!.textContent).toBe('Now find more words on your own!');
    expect(submits()).toEqual([{ word: 'CATS', path: CATS }]);
    expect(localStorage.getItem(gameTutorialKey)).toBe('1');
    vi.advanceTimersToNextFrame();
    // 15.35 s of a one-minute round have gone: the countdown shows what is left, not a full minute
    expect(Date.now() - t0).toBeGreaterThanOrEqual(15350);
    // About 44.6 s remain of the 60, shown as 0:45.
    expect(document.getElementById('timerText')!.textContent).toBe('0:45');
  });

  it('a missing banner shortens the success to the flag and the continuation', async () => {
    start();
    // With no banner to animate, `celebrateTutorialDone` runs the continuation within the release
    // itself, so the checks below need no timer advance.
    banner()!.remove();
    await swipe(CATS);
    expect(countdownRunning()).toBe(true);
    expect(submits()).toHaveLength(1);
    expect(localStorage.getItem(gameTutorialKey)).toBe('1');
  });

  it('without a channel the countdown still starts and nothing is sent or queued', async () => {
    start();
    state.socket = null;
    await swipe(CATS);
    vi.advanceTimersByTime(5350);
    expect(countdownRunning()).toBe(true);
    // The continuation emits on `state.socket` directly instead of going through `sendWord`, so a
    // missing socket drops the word rather than queueing it. The socket is read when the
    // continuation runs, not at the swipe.
    expect(state.offlineWordQueue).toEqual([]);
  });
});

describe('ending early', () => {
  // The functions read `state` when called, as `beforeEach` replaces it for each test. The new
  // round also brings a tutorial word, yet no second banner appears, because abandoning the first
  // tutorial has already stored the flag.
  const enders: [string, () => void][] = [
    ['the round end', () => tutorialHooks(state).endTutorial()],
    [
      'the leave button',
      () => {
        onLeaveButtonClick(state);
        onLeaveButtonClick(state);
      },
    ],
    ['a new round', () => start({ word: 'DOG', path: DOG }, [...board].reverse())],
  ];

  it.each(enders)('%s while guiding removes it, stores the flag and leaves the board free', (_n, end) => {
    start();
    vi.advanceTimersByTime(1000);
    end();
    expect(banner()).toBeNull();
    expect(finger()).toBeNull();
    expect(document.querySelectorAll('#igtBanner, #igtFinger')).toHaveLength(0);
    expect(hinted()).toEqual([]);
    expect(state.tutorialPath).toBeNull();
    expect(localStorage.getItem(gameTutorialKey)).toBe('1');
    vi.advanceTimersByTime(20000);
    expect(submits()).toEqual([]);
    startSelection(state, 5);
    expect(state.path).toEqual([5]); // any cell starts a path again
  });

  it.each(enders)('%s while celebrating cancels the countdown start and the word', async (_n, end) => {
    start();
    await swipe(CATS);
    // Between 5000 and 5350 the banner is fading and its last timer still holds the word and the
    // countdown start; this is the latest stretch in which an early end must cancel them.
    vi.advanceTimersByTime(5100); // already leaving
    const running = countdownRunning();
    end();
    expect(banner()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(submits()).toEqual([]);
    // a new round starts its own countdown; the others leave it stopped
    expect(countdownRunning()).toBe(running || _n === 'a new round');
  });

  it('a round start with no tutorial running stores nothing', () => {
    start(null);
    // `abandonTutorial` returns early when nothing is active; without that check an ordinary round
    // would store the flag and use up the tutorial.
    expect(localStorage.getItem(gameTutorialKey)).toBeNull();
    start(undefined, [...board].reverse());
    expect(banner()).not.toBeNull(); // the first tutorial round can still follow
  });

  it('leaving by a way that skips the tutorial ends it at the finger’s next step', () => {
    start();
    document.getElementById('view-game')!.classList.remove('active');
    document.getElementById('view-home')!.classList.add('active');
    // Each finger step checks the active view first, so the pending first step, due on the next
    // frame, already abandons the tutorial.
    vi.advanceTimersByTime(600);
    expect(banner()).toBeNull();
    expect(state.tutorialPath).toBeNull();
    expect(countdownRunning()).toBe(false);
  });

  it('the plain early end runs the owed continuation (the countdown)', async () => {
    const { endTutorial } = await import('./tutorial');
    start();
    // While the finger is still guiding, the owed continuation is the one given at the round
    // start, so it starts the countdown and sends no word. The `endTutorial` hook maps to
    // `abandonTutorial` instead, which drops that continuation.
    endTutorial(state);
    expect(countdownRunning()).toBe(true);
    expect(banner()).toBeNull();
  });
});

describe('isPlayablePath', () => {
  // The first two paths are the board's diagonals, so touching at a corner counts. An empty path
  // fails the minimum length of 1, and 1.5 fails the integer check.
  it.each([
    [[0, 5, 10, 15], true],
    [[3, 6, 9, 12], true],
    [[3, 4], false], // no wrapping at the edge
    [[], false],
    [[0, 1.5], false],
  ])('%j on 4×4 is %s', (path, ok) => {
    expect(isPlayablePath(path, 4)).toBe(ok);
  });
});
