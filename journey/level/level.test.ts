// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTexts } from '../../shell/i18n';
import { installSfx, type SfxModule } from '../../shell/sfx';
import { i18nTexts } from '../../shell/texts';
import { fixtureLevel, installCatalogue, journeyPageBody } from '../../test/support/journeyFixture';
import { journeyHooks, setJourneyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { goOnFromComplete, installLevelPlay } from './install';
import { completeLevel } from './complete';

/**
 * Plays levels through the installed hooks on a happy-dom page and checks what reaches the state,
 * localStorage and the DOM. The neighbours of level play, such as the idle timer, tips, sync and
 * the map, are replaced by spies, so only the calls to them are tested. The journey state is
 * shared by all the tests, so each one starts with a new body, empty storage and the default
 * catalogue, and leaves its level at the end. Delayed sounds and modals are reached by advancing
 * the fake clock.
 */
const played: string[] = [];
const hooks = {
  startHintIdleTimer: vi.fn(),
  stopHintIdleTimer: vi.fn(),
  scheduleProgressSync: vi.fn(),
  showSeasonCelebration: vi.fn(),
  showLevelsMap: vi.fn(),
  runLevelTips: vi.fn(() => Promise.resolve()),
  renderCoinCounters: vi.fn(),
};

/**
 * Installing adds a click listener to window, which outlives the replaced body; a second install
 * would handle each click twice.
 */
let installed = false;

beforeEach(() => {
  // Only timeouts and animation frames are faked, so promises still settle by themselves and can
  // be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  document.body.innerHTML = journeyPageBody();
  localStorage.clear();
  installTexts(i18nTexts);
  installSfx({ play: (name: string) => played.push(name) } as unknown as SfxModule);
  played.length = 0;
  installCatalogue();
  if (!installed) installLevelPlay();
  installed = true;
  // mockClear forgets the calls but keeps the implementations, so runLevelTips still returns a
  // promise.
  for (const f of Object.values(hooks)) f.mockClear();
  setJourneyHooks(hooks);
});
afterEach(() => {
  // Leaves while the clock is still fake, so no level stays open for the next test.
  journeyHooks.leaveLevel();
  vi.useRealTimers();
});

const state = () => journeyState();
const rows = () => [...document.querySelectorAll('#levelWordFrames .letter-frames')];
/**
 * A hidden letter's frame is empty and adds nothing, so a four-letter word with its first and
 * third letters shown reads as two letters.
 */
const frameTexts = () => rows().map((r) => [...r.querySelectorAll('.letter-frame')].map((f) => f.textContent).join(''));
const completed = () => JSON.parse(localStorage.getItem('qm_completed') ?? '{}');
const modalOpen = (id: string) => document.getElementById(id)!.classList.contains('open');

/**
 * The default list is read from the open level before the first report; reporting the last of its
 * words completes the level.
 */
function findAll(words = state().levelWordStates.map((w) => w.word)) {
  for (const w of words) journeyHooks.onLevelWordFound(w);
}

describe('opening a level', () => {
  it('draws one row of frames per target, right to left, with the beginner first letters', () => {
    journeyHooks.startLevel(1);
    expect(state().levelId).toBe(1);
    expect(localStorage.getItem('qm_active_level')).toBe('1');
    expect(rows().map((r) => (r as HTMLElement).dir)).toEqual(['rtl', 'rtl']);
    // One letter for each target: the first letters of the two words, shown before any play.
    expect(frameTexts()).toEqual(['س', 'ب']);
    expect(document.getElementById('levelProgress')!.textContent).toBe('۰/۲');
    expect(document.getElementById('levelPanel')!.style.display).toBe('');
    expect(document.getElementById('view-game')!.classList.contains('levels-mode')).toBe(true);
    expect(document.getElementById('view-game')!.style.backgroundImage).toContain('/levels/worlds/1/bg.webp');
    expect(document.getElementById('roundIndicator')!.textContent).toBe('مرحله ۱/۲');
    // The start sound is played from a timer, so it is looked for only after 120 ms.
    vi.advanceTimersByTime(120);
    expect(played).toContain('levelStart');
  });

  it('shows no first letters outside the beginner worlds, and no picture for a world without one', () => {
    journeyHooks.startLevel(3);
    expect(frameTexts()).toEqual(['', '']);
    const view = document.getElementById('view-game')!;
    // Without a picture the view gets level-open but not levels-mode.
    expect([view.classList.contains('levels-mode'), view.classList.contains('level-open'), view.style.backgroundImage]).toEqual([
      false,
      true,
      '',
    ]);
  });

  it('turns the page Persian without storing it, and leaving brings the stored language back', () => {
    localStorage.setItem('uiLang', 'en');
    journeyHooks.startLevel(1);
    expect(document.documentElement.lang).toBe('fa');
    // The stored choice must stay en while the page is Persian, since leaving restores the
    // language from it.
    expect(localStorage.getItem('uiLang')).toBe('en');
    journeyHooks.leaveLevel();
    expect(document.documentElement.lang).toBe('en');
    expect(localStorage.getItem('uiLang')).toBe('en');
  });

  it('does nothing for an id the catalogue lacks', () => {
    journeyHooks.startLevel(99);
    expect(state().isLevels).toBe(false);
    expect(localStorage.getItem('qm_active_level')).toBeNull();
  });

  it('restores a saved state by word key, ignoring saved words the level lacks', () => {
    // The level lists its words in the opposite order to the saved state, so matching by position
    // would fail.
    installCatalogue([fixtureLevel(3, ['سلام', 'بازی'])]);
    const saved = {
      // Arabic yeh for Persian yeh: the same key
      wordStates: [
        { word: 'بازي', len: 4, revealed: [true, false, true, false], found: false },
        { word: 'سلام', len: 4, revealed: [true, true, true, true], found: true },
        { word: 'گربه', len: 4, revealed: [true, true, true, true], found: true },
      ],
      bonusWords: ['تیز'],
    };
    localStorage.setItem('qm_lvstate_3', JSON.stringify(saved));
    journeyHooks.startLevel(3);
    // The result follows the level's order, and the third saved word, which is no target here, is
    // dropped.
    expect(state().levelWordStates.map((w) => [w.found, w.revealed.join()])).toEqual([
      [true, 'true,true,true,true'],
      [false, 'true,false,true,false'],
    ]);
    expect(frameTexts()).toEqual(['سلام', 'بز']);
    expect(rows()[0].classList.contains('found-word')).toBe(true);
    expect(state().levelBonusWords).toEqual(['تیز']);
  });

  it('runs the tips between two starts of the idle timer, and not the second one after leaving', async () => {
    let release!: () => void;
    // Holds the tips open until release is called, so the level can be left while they are still
    // running.
    hooks.runLevelTips.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    journeyHooks.startLevel(3);
    expect(hooks.startHintIdleTimer).toHaveBeenCalledTimes(1);
    expect(hooks.runLevelTips).toHaveBeenCalledWith(expect.any(Number));
    journeyHooks.leaveLevel();
    release();
    // Two turns of the promise queue let the code waiting on the tips run; the count staying at 1
    // then shows that it did not start the timer again.
    await Promise.resolve();
    await Promise.resolve();
    expect(hooks.startHintIdleTimer).toHaveBeenCalledTimes(1);
  });
});

describe('finding words and completing a level', () => {
  it('marks a row found in place and saves the level, the first letter counted as revealed', () => {
    journeyHooks.startLevel(1);
    journeyHooks.onLevelWordFound('بار');
    expect(rows()[1].classList.contains('found-word')).toBe(true);
    expect(frameTexts()).toEqual(['س', 'بار']);
    expect(document.getElementById('levelProgress')!.textContent).toBe('۱/۲');
    const saved = JSON.parse(localStorage.getItem('qm_lvstate_1')!);
    // The beginner letter is saved as revealed although the player found nothing in this word.
    expect(saved.wordStates[0]).toEqual({ word: 'سلام', len: 4, revealed: [true, false, false, false], found: false });
    expect(saved.wordStates[1].found).toBe(true);
    expect(hooks.scheduleProgressSync).toHaveBeenCalled();
    expect(hooks.startHintIdleTimer).toHaveBeenCalled();
  });

  it('completes once: pays the reward, removes the saved state, then the sound and the modal', () => {
    journeyHooks.startLevel(3);
    // Reporting the last word completes the level at once; only the sound at 400 ms and the modal
    // at 600 ms are delayed.
    findAll();
    expect(completed()).toEqual({ 3: true });
    expect(localStorage.getItem('qm_lvstate_3')).toBeNull();
    expect(localStorage.getItem('qm_coins')).toBe('10');
    expect(hooks.stopHintIdleTimer).toHaveBeenCalled();
    expect(completeLevel()).toBeNull(); // once per opening
    vi.advanceTimersByTime(400);
    expect(played).toContain('levelComplete');
    vi.advanceTimersByTime(200);
    vi.advanceTimersToNextFrame();
    expect(modalOpen('levelCompleteModal')).toBe(true);
    expect(document.getElementById('lbl-next-level')!.textContent).toBe(i18nTexts.fa.nextLevel);
    // 350 ms before the first tick, ten steps of 1200 / 10 = 120 ms, then 250 ms before the
    // praise.
    vi.advanceTimersByTime(350 + 120 * 10 + 250);
    expect(document.querySelector('#coinsEarnedAnim .coins-earned-count')!.textContent).toBe('+۱۰');
    expect(document.querySelector('#levelCompleteTotal .level-complete-total-count')!.textContent).toBe('۱۰');
    expect(played.filter((p) => p === 'coinCountTick')).toHaveLength(10);
    expect(document.getElementById('levelCompletePraise')!.style.opacity).toBe('1');
    expect(localStorage.getItem('qm_coins')).toBe('10'); // the count-up pays nothing more
  });

  it('pays nothing and celebrates no world for a level already completed, as by a sync while it was open', () => {
    journeyHooks.startLevel(2);
    // Written after the level opened, so it opened unsolved; completion reads the list afresh,
    // finds the level there and treats it as a repeat.
    localStorage.setItem('qm_completed', JSON.stringify({ 1: true, 2: true }));
    findAll();
    expect(state().levelCoinsEarned).toBe(0);
    // Both levels of the world are in the list, yet a repeat never counts as finishing it.
    expect(state()._completedSeason).toBeNull();
    expect(localStorage.getItem('qm_coins')).toBe('0');
  });

  it('notes the finished world, and its celebration comes before the next level', () => {
    // World 1 holds levels 1 and 2, so finishing level 2 completes its range.
    localStorage.setItem('qm_completed', JSON.stringify({ 1: true }));
    journeyHooks.startLevel(2);
    findAll();
    expect(state()._completedSeason?.id).toBe(1);
    // goOnFromComplete does nothing until the modal is open, so the 600 ms delay and a frame have
    // to pass first.
    vi.advanceTimersByTime(600);
    vi.advanceTimersToNextFrame();
    goOnFromComplete();
    expect(hooks.showSeasonCelebration).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(state().levelId).toBe(2); // open beneath the celebration
  });

  it('goes on to the next level, and from the last one to the map', () => {
    // the last world is still being written: finishing the catalogue's last level finishes no world
    const world = { id: 3, levelRange: [3, 9] as [number, number], bg: '', cover: '', name: 'سه', description: '' };
    // The world runs from 3 to 9 but only 3 and 4 exist, so the check for a finished world fails
    // at 5 and no celebration comes in between.
    installCatalogue(
      [3, 4].map((id) => fixtureLevel(id)),
      [world],
    );
    journeyHooks.startLevel(3);
    findAll();
    vi.advanceTimersByTime(600);
    vi.advanceTimersToNextFrame();
    goOnFromComplete();
    expect(state().levelId).toBe(4);
    findAll();
    vi.advanceTimersByTime(600);
    vi.advanceTimersToNextFrame();
    expect(document.getElementById('lbl-next-level')!.textContent).toBe(i18nTexts.fa.seasonContinue);
    // The next id would be 5, beyond the catalogue's last level, so this leaves the level and
    // shows the map at 4.
    goOnFromComplete();
    expect(state().levelId).toBeNull();
    expect(hooks.showLevelsMap).toHaveBeenCalledWith(4);
  });

  it('completes a restored level whose words are all found', () => {
    // The revealed lists are empty on purpose: the found flag alone decides whether a word counts.
    const words = ['سلام', 'بار'].map((word) => ({ word, len: word.length, revealed: [], found: true }));
    localStorage.setItem('qm_lvstate_3', JSON.stringify({ wordStates: words, bonusWords: [] }));
    journeyHooks.startLevel(3);
    // Completion happened during startLevel itself, with no word reported.
    expect(completed()).toEqual({ 3: true });
    expect(localStorage.getItem('qm_lvstate_3')).toBeNull();
  });

  it('completes the open level when a pull marked every word found', () => {
    journeyHooks.startLevel(3);
    // Sets the flags directly, as a pull would, so onLevelWordFound never runs.
    for (const w of state().levelWordStates) w.found = true;
    // The hook draws the frames and then checks for completion; the plain function in the frames
    // module only draws.
    journeyHooks.renderLevelWordFrames();
    expect(completed()).toEqual({ 3: true });
  });
});

describe('a finished level opened again', () => {
  it('opens solved with the already-done modal, and continuing starts the idle timer', () => {
    localStorage.setItem('qm_completed', JSON.stringify({ 3: true }));
    journeyHooks.startLevel(3);
    expect(frameTexts()).toEqual(['سلام', 'بار']);
    expect(rows().every((r) => r.classList.contains('found-word'))).toBe(true);
    // The modal of a solved level opens 400 ms after the level does.
    vi.advanceTimersByTime(400);
    vi.advanceTimersToNextFrame();
    expect(modalOpen('levelAlreadyDoneModal')).toBe(true);
    expect(document.getElementById('lbl-already-done')!.textContent).not.toBe('');
    document.getElementById('btnAlreadyDoneContinue')!.click();
    expect(modalOpen('levelAlreadyDoneModal')).toBe(false);
    expect(hooks.startHintIdleTimer).toHaveBeenCalled();
    findAll(['سلام']);
    // A level opened solved counts as completed for this opening, so finding its words again
    // neither pays nor completes it.
    expect(completeLevel()).toBeNull();
  });

  // The last column is the level id expected after the click: null when the level was left for the
  // map, 3 when it stays open.
  it.each([
    ['the back button goes to the map', 'btnAlreadyDoneBack', null],
    ['the backdrop continues the level', 'levelAlreadyDoneModal', 3],
  ])('%s', (_name, id, open) => {
    localStorage.setItem('qm_completed', JSON.stringify({ 3: true }));
    journeyHooks.startLevel(3);
    vi.advanceTimersByTime(400);
    vi.advanceTimersToNextFrame();
    // For the backdrop the click lands on the modal element itself, which the handler matches by
    // id, so clicks on its contents do not continue the level.
    document.getElementById(id)!.click();
    expect(state().levelId).toBe(open);
    expect(hooks.showLevelsMap).toHaveBeenCalledTimes(open === null ? 1 : 0);
  });
});

describe('leaving a level', () => {
  it('stops the completion sound and modal, and the solved modal', () => {
    journeyHooks.startLevel(3);
    findAll();
    // The sound and modal timers of the completed level are still pending here; they must find
    // their opening ended.
    journeyHooks.leaveLevel();
    localStorage.setItem('qm_completed', JSON.stringify({ 1: true }));
    journeyHooks.startLevel(1); // a solved-level modal would open 400 ms after this one, not a complete modal
    journeyHooks.leaveLevel();
    // Long enough for the timers of both levels left above to have fired.
    vi.advanceTimersByTime(3000);
    vi.advanceTimersToNextFrame();
    expect(played).not.toContain('levelComplete');
    expect(document.getElementById('levelCompleteModal')!.style.display).toBe('none');
    expect(document.getElementById('levelAlreadyDoneModal')!.style.display).toBe('none');
  });

  it('gives the view back for the main page: no panel, no picture, the timer shown, the board empty', () => {
    journeyHooks.startLevel(1);
    vi.advanceTimersToNextFrame();
    journeyHooks.leaveLevel();
    const view = document.getElementById('view-game')!;
    // Comparing the whole class list catches any level class left behind.
    expect(view.className).toBe('view active');
    expect(view.style.backgroundImage).toBe('');
    expect(document.getElementById('levelPanel')!.style.display).toBe('none');
    expect(document.getElementById('btnHint')!.style.display).toBe('none');
    expect(document.getElementById('timerTrack')!.style.display).toBe('');
    expect(document.getElementById('gameBoard')!.children).toHaveLength(0);
    expect(localStorage.getItem('qm_active_level')).toBeNull();
    expect(state().socket).toBeNull();
    expect(hooks.stopHintIdleTimer).toHaveBeenCalled();
  });

  it('leaves from the exit button in one tap and shows the map on the level', () => {
    journeyHooks.startLevel(3);
    // The level's listener captures the click on window and stops it, so round play's two-tap exit
    // never sees it.
    document.getElementById('btnLeaveGame')!.click();
    expect(state().levelId).toBeNull();
    // The id is read before leaving clears it, so the map still opens at level 3.
    expect(hooks.showLevelsMap).toHaveBeenCalledWith(3);
  });
});
