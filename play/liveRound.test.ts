// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownFrame, startGameTimer } from './countdown';
import { celebrationTier, confettiCount, celebrateWord, showWordFeedback } from './feedback';
import { chipTierClass, toggleWordsHidden, wordLengthClass } from './foundWords';
import { disarmLeaveButton, isLeaveArmed, wireLeaveButton } from './leaveButton';
import { fitTwoRows, onScoreUpdate, overflowLabel, renderLiveScores, sortLiveScores } from './liveScores';
import { fakeSocket, freshPage, room, sounds } from '../test/support/playFixture';
import { journeyPageOptions, mainPageOptions, type PlayState } from './types';
import { configurePlay } from './env';

/**
 * Each test gets a fresh page and state, with the local player's id set to 'me'. The tests drive
 * the timer, score, exit and feedback modules directly and read the results from the DOM, while a
 * fake clock stands in for waiting.
 */
let state: PlayState;
beforeEach(() => {
  // Date and animation frames are faked together, so the time left until endTime shrinks in step
  // with the frames the tests advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  state = freshPage();
  state.me = 'me';
});
afterEach(() => vi.useRealTimers());

describe('countdown frames', () => {
  // Seconds round up: 95200 ms reads 1:36 and 400 ms still reads 0:01, so 0:00 appears only when
  // time is up. The width is the share left, 95200 / 180000 = 52.9 %, and a negative remainder
  // counts as zero.
  it.each([
    [95200, 180000, '1:36', 52.9, false, null],
    [29500, 180000, '0:30', 16.4, true, null],
    [10000, 180000, '0:10', 5.6, true, 'tick'],
    [400, 180000, '0:01', 0.2, true, 'tick'],
    [0, 180000, '0:00', 0, true, 'end'],
    [-500, 180000, '0:00', 0, true, 'end'],
  ])('%i ms of %i', (remaining, total, text, width, urgent, announce) => {
    const f = countdownFrame(remaining, total, -1);
    expect(`${f.text[0]}:${f.text[1]}`).toBe(text);
    expect(f.widthPct).toBeCloseTo(width, 1);
    expect(f.urgent).toBe(urgent);
    expect(f.announce).toBe(announce);
    // Of these rows just the one at exactly 10 seconds is worried; the one at 400 ms is not,
    // though it is urgent too.
    expect(f.worried).toBe(remaining === 10000);
  });

  // Starting at 7 seconds skips the 10-second mark, so no worried mood may appear. Zero plays
  // 'countdownEnd' in place of a tick, which is why the ticks stop at 1.
  it('runs by frames to zero, ticking each second once, and stops', () => {
    const ticks: number[] = [];
    const moods: string[] = [];
    configurePlay(
      {},
      {
        sfx: { play: (n) => sounds.push(n), countdownTick: (s) => ticks.push(s), stopScoring() {}, resetUrgent() {} },
        triggerAvatarAnim: (_id, m) => moods.push(m),
      },
    );
    state.endTime = Date.now() + 7000;
    startGameTimer(state);
    // The bound ends the loop if the timer never stops. At about 16 ms a frame, 600 frames cover
    // some 9.6 seconds, more than the 7 needed.
    for (let k = 0; k < 600 && state.timerRaf !== null; k++) vi.advanceTimersToNextFrame();
    expect(ticks).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(moods).not.toContain('worried');
    expect(sounds.filter((s) => s === 'countdownEnd')).toHaveLength(1);
    expect(document.getElementById('timerText')!.textContent).toBe('0:00');
    expect(state.timerRaf).toBeNull();
  });

  // One frame after the start slightly less than 125 seconds remain; rounding up still gives 2:05.
  it('shows Persian digits in the Persian interface', () => {
    state.uiLang = 'fa';
    state.endTime = Date.now() + 125000;
    startGameTimer(state);
    vi.advanceTimersToNextFrame();
    expect(document.getElementById('timerText')!.textContent).toBe('۲:۰۵');
  });
});

describe('live scores', () => {
  // p1 and p2 both have 5 and stay in room order, then come p0 with 3 and p3 with 0.
  it('sorts by count, keeping the room order on ties', () => {
    const players = [3, 5, 5, 0].map((wordCount, i) => ({ id: `p${i}`, name: `n${i}`, score: 0, wordCount }));
    expect(sortLiveScores(players).map((p) => p.id)).toEqual(['p1', 'p2', 'p0', 'p3']);
  });

  // With a limit of 56, the own chip at index 7 has top 60 and is out of view; the last chip in
  // view is index 5, so it moves before that one. Tops 60, 60, 60 and 90 make four hidden. At
  // index 1 the own chip is already in view and stays.
  it('moves the own chip into the two rows and counts the rest', () => {
    const tops = [0, 0, 0, 30, 30, 30, 60, 60, 60, 90];
    expect(fitTwoRows(tops, 56, 7)).toEqual({ moveOwnBefore: 5, hidden: 4 });
    expect(fitTwoRows(tops, 56, 1)).toEqual({ moveOwnBefore: null, hidden: 4 });
  });

  it('the overflow button counts the hidden chips in Western digits, in Persian too', () => {
    const names = ['me', ...Array.from({ length: 9 }, (_, i) => `p${i}`)];
    state.room = room('me', names.slice(1)) as any;
    state.uiLang = 'fa';
    // three chips a row, 24 px high, 30 px apart: two rows fit in 54 px
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(24);
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(120);
    // Derives each chip's top from its current place among its siblings, so a moved chip would
    // report its new row. Anything else, the strip included, sits at 0. Ten chips give tops 0, 30,
    // 60 and 90, and the four from 60 on lie below the limit.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const at = this.classList.contains('ls-chip') ? [...this.parentElement!.children].indexOf(this) : 0;
      return { top: Math.floor(at / 3) * 30 } as DOMRect;
    });
    // The spies sit on shared prototypes, so they are restored even if rendering throws; otherwise
    // later tests would measure the fake layout.
    try {
      renderLiveScores(state);
    } finally {
      vi.restoreAllMocks();
    }
    const more = document.getElementById('liveScoresMoreBtn')!;
    expect(more.style.display).toBe('');
    expect(more.textContent).toBe('4 بیشتر');
    // overflowLabel takes no state, yet its wording has to follow the language set on the page's
    // state.
    state.uiLang = 'en';
    expect(overflowLabel(12)).toBe('+12 more');
  });

  it('applies score updates for known players only, with names as text', () => {
    state.room = room('me', ['them']) as any;
    state.room!.players.them.name = '<b>x</b>';
    onScoreUpdate(state, { playerId: 'them', wordCount: 4, score: 9 });
    // Looking up '__proto__' on a plain object yields Object.prototype, which is truthy, so
    // onScoreUpdate also requires an own property. Without that check the count would be written
    // to the prototype and show up on every plain object, which the last assertion rules out.
    onScoreUpdate(state, { playerId: '__proto__', wordCount: 1 });
    onScoreUpdate(state, { playerId: 'ghost', wordCount: 1 });
    expect(state.room!.players.them).toMatchObject({ wordCount: 4, score: 9 });
    // The update to 4 has re-sorted the strip, so the other player's chip now comes first.
    const first = document.querySelector('#liveScores .ls-chip')!;
    expect(first.textContent).toBe('<b>x</b>: 4');
    expect(first.querySelector('b')).toBeNull();
    expect(({} as any).wordCount).toBeUndefined();
  });
});

describe('exit button', () => {
  it('arms on the first tap and disarms by time, by a press elsewhere, not by its own child', () => {
    state.socket = fakeSocket() as any;
    state.isHost = false;
    const unbind = wireLeaveButton(state);
    const btn = document.getElementById('btnLeaveGame')!;
    btn.click();
    expect(btn.classList.contains('armed')).toBe(true);
    expect(btn.textContent).toBe('End?');
    // Goes just past the 3000 ms after which an armed button disarms itself and shows its exit
    // label again.
    vi.advanceTimersByTime(3100);
    expect(isLeaveArmed()).toBe(false);
    expect(btn.textContent).toBe('← Leave');
    btn.click();
    // This press never touches the button; the capture listener on the document sees it and
    // disarms.
    document.getElementById('gameBoard')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(isLeaveArmed()).toBe(false);
    btn.click();
    btn.firstElementChild?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(isLeaveArmed()).toBe(true);
    // The armed flag belongs to the module, not to the page. Left set, it would turn the first tap
    // of the next test into a confirming one.
    disarmLeaveButton(state);
    unbind();
  });

  // A guest's second tap leaves through the room session: rooms/leave.test.ts.
  it('the host ends the game on the second tap', () => {
    const socket = fakeSocket();
    state.socket = socket as any;
    state.isHost = true;
    const unbind = wireLeaveButton(state);
    const btn = document.getElementById('btnLeaveGame')!;
    btn.click();
    // The document's capture listener sees this tap before the button does. It leaves the flag
    // alone because the target lies inside the button, so the button's handler still finds it
    // armed and ends the game.
    btn.click();
    expect(socket.emit).toHaveBeenCalledWith('endGame');
    unbind();
  });
});

describe('feedback and celebration', () => {
  // In every row the tier is the length minus the minimum, so 7 letters over 5 celebrate like 5
  // over 3. The journey options give fewer particles at each tier above 0, and none at tier 1.
  it.each([
    [3, 3, 0, 0, 0],
    [4, 3, 1, 22, 0],
    [5, 3, 2, 22, 14],
    [6, 3, 3, 55, 30],
    [7, 5, 2, 22, 14],
  ])('length %i over minimum %i: tier %i, confetti %i (journey %i)', (len, min, tier, main, journey) => {
    expect(celebrationTier(len, min)).toBe(tier);
    expect(confettiCount(tier, mainPageOptions)).toBe(main);
    expect(confettiCount(tier, journeyPageOptions)).toBe(journey);
  });

  // Length 6 over minimum 3 is tier 3, hence 55 particles. Nothing here fires an animation end, so
  // their removal has to come from a timer.
  it('confetti goes even where animations never end', () => {
    state.minLen = 3;
    celebrateWord(state, 6, [0, 1, 2]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(document.querySelectorAll('.confetti-particle')).toHaveLength(55);
    vi.advanceTimersByTime(4000);
    expect(document.querySelectorAll('.confetti-particle')).toHaveLength(0);
  });

  // At 1200 ms the first message's 900 ms are long over, but the second is just 600 ms old and
  // must still show. Another 350 ms brings it to 950, and both the text and the verdict class are
  // cleared.
  it('one clear timer: a second write restarts the 900 ms', () => {
    showWordFeedback('one', 'ok');
    vi.advanceTimersByTime(600);
    showWordFeedback('<i>two</i>', 'bad');
    vi.advanceTimersByTime(600);
    const el = document.getElementById('wordFeedback')!;
    expect(el.textContent).toBe('<i>two</i>');
    expect(el.querySelector('i')).toBeNull();
    vi.advanceTimersByTime(350);
    expect(el.textContent).toBe('');
    expect(el.className).toBe('word-feedback');
  });

  // The length class stays within 3 to 7: two letters get wl-3 and nine get wl-7. The tier mark
  // depends on the letters above the minimum: none at 0 or below, long-word-2 at 2, and
  // long-word-3 at 5.
  it.each([
    ['ab', 4, 'wl-3', null],
    ['word', 4, 'wl-4', null],
    ['wordsy', 4, 'wl-6', 'long-word-2'],
    ['wonderful', 4, 'wl-7', 'long-word-3'],
  ])('chip of %s at minimum %i', (word, min, cls, mark) => {
    expect(wordLengthClass(word)).toBe(cls);
    expect(chipTierClass(word.length, min)).toBe(mark);
  });

  // The choice is stored as '1' for hidden and '0' for shown, so unfolding writes a value rather
  // than removing the key.
  it('the fold button flips the stored preference', () => {
    toggleWordsHidden();
    expect(localStorage.getItem('wordsHidden')).toBe('1');
    expect(document.getElementById('foundWords')!.classList.contains('words-hidden')).toBe(true);
    toggleWordsHidden();
    expect(localStorage.getItem('wordsHidden')).toBe('0');
    expect(document.getElementById('btnToggleWords')!.textContent).toBe('Hide');
  });
});
