// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextGeneration } from '../shell/state';
import { soloBestKey } from '../shell/storage';
import { onAnimSpeedChanged, refreshResultsButtons } from './resultsActions';
import { setResultsHooks } from './resultsHooks';
import { onGameEnded, onRoundEnded, onSeriesEnded } from './resultsReveal';
import { boardWords, classicPlayer, commonEntry, setUpResultsPage, type ResultsPage } from '../test/support/resultsFixture';
import type { ResultRow } from './resultsRows';
import { commonStepMs, uniqueStepMs } from './revealTiming';

const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the inline style alone, which is what `setShown` writes; rules from a stylesheet do not
 * count.
 */
const shown = (id: string) => $(id).style.display !== 'none';
const rows = (p: ResultsPage) => p.state.endPlayers as ResultRow[];
/**
 * Gives undefined instead of throwing when the row is not drawn, so a failed expectation shows the
 * missing score.
 */
const scoreOf = (pid: string) => document.getElementById(`rs-${pid}`)?.textContent;

let p: ResultsPage;
beforeEach(() => {
  // The fake clock goes in before the page is built, so timers and timestamps made during the
  // setup already run on it.
  vi.useFakeTimers({ now: 1_000_000 });
  p = setUpResultsPage();
  // Best scores are kept in `localStorage` and would otherwise carry over from one test to the
  // next.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

// X is found by both; Y by A alone; Z by B alone.
function twoPlayerResults(extra: Record<string, unknown> = {}) {
  // A word is worth its length minus 2, doubled when one player alone found it. Ann gets 2 for
  // "star" and 8 for "planet", 10 in all; Bob gets 2 and 4, so 6. `extra` is spread last, so a
  // test can replace any field.
  return {
    players: [classicPlayer('a', 'Ann', ['star'], ['planet']), classicPlayer('b', 'Bob', ['star'], ['moon'])],
    commonWords: [commonEntry('star', ['a', 'b'])],
    allWords: boardWords([
      { word: 'planet', path: [0, 1, 2, 3, 7, 6] },
      { word: 'star', path: [4, 5, 9, 8] },
      { word: 'moon', path: [12, 13, 14, 15] },
    ]),
    longestPlayerWord: { len: 6, entries: [{ name: 'Ann', word: 'planet' }] },
    cumulative: [],
    currentRound: 1,
    totalRounds: 1,
    board: 'ABCDEFGHIJKLMNOP'.split(''),
    gridSize: 4,
    ...extra,
  };
}

describe('classic reveal', () => {
  it('common words once for both, unique ones doubled with their owner, then winner, board and celebration', async () => {
    onGameEnded(p.state, twoPlayerResults());
    expect($('view-results').classList.contains('active')).toBe(true);
    // Checked before the clock moves: the end sound belongs to the call itself, not to a later
    // step of the reveal.
    expect(p.sounds[0].name).toBe('gameEnded');
    const chips = () => [...document.querySelectorAll<HTMLElement>('#wordReveal .reveal-chip')];
    // The first common chip is up with no time passed, and both finders already have its 2 points.
    expect(chips().map((c) => c.querySelector('.chip-word')!.textContent)).toEqual(['star']);
    expect([scoreOf('a'), scoreOf('b')]).toEqual(['2', '2']);
    // The single common word holds the screen for 1000 ms; then the first unique chip appears. The
    // async form of the timer call also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(1000);
    // unique words: shortest first
    expect(chips().map((c) => [c.classList.contains('unique'), c.textContent])).toEqual([
      [false, 'star'],
      [true, 'moon×2Bob'],
    ]);
    // Two unique words at 1200 ms each, then the 400 ms pause before the winner: 3800 ms since the
    // start.
    await vi.advanceTimersByTimeAsync(1200 * 2 + 400);
    expect(rows(p).map((r) => [r.id, r.displayScore])).toEqual([
      ['a', 2 + 8],
      ['b', 2 + 4],
    ]);
    expect(document.querySelector('#resultsList .result-item')!.classList.contains('winner')).toBe(true);
    expect(p.sounds.some((s) => s.name === 'resultsWinner')).toBe(true);
    expect(shown('winner-celebration')).toBe(true);
    expect($('celebration-scores').textContent).toContain('Ann won!');
    expect(document.querySelectorAll('.confetti-particle')).toHaveLength(80);
    // The board follows 700 ms after the winner, so it has to be hidden at this point and visible
    // after the next advance.
    expect(shown('boardSolution')).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(shown('boardSolution')).toBe(true);
    expect(document.querySelectorAll('#miniBoard .mc-cell')).toHaveLength(16);
    // "planet" is the longest word on the board and Ann found that very word, so her name stands
    // alone, without a word after it.
    expect($('solFoundBy').textContent).toBe('Ann');
  });

  it('under the longest word, credits a finder of another word with that word, names set apart from the text', async () => {
    // The longest word a player found, "plants", differs from the board's longest, "planet",
    // though both have six letters. The finder line then has to name the word too.
    onGameEnded(p.state, twoPlayerResults({ longestPlayerWord: { len: 6, entries: [{ name: 'رضا', word: 'plants' }] } }));
    await vi.advanceTimersByTimeAsync(10000);
    expect($('solWordText').textContent).toContain('planet');
    expect($('solFoundBy').textContent).toBe('رضا: plants');
    // Each name and word sits in its own `bdi`, so right-to-left text such as this name cannot
    // reorder the Latin text beside it.
    expect([...$('solFoundBy').querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['رضا', 'plants']);
    expect([...$('celebration-scores').querySelectorAll('.winner-name-label bdi')].map((b) => b.textContent)).toEqual(['Ann']);
  });

  it('draws names and words from players as text', async () => {
    // Used both as a name and as a unique word, so the list and the chips are both covered. If
    // either were parsed as HTML, an `img` element would turn up in the document.
    const evil = '<img src=x onerror=alert(1)>';
    onGameEnded(p.state, {
      ...twoPlayerResults(),
      players: [classicPlayer('a', evil, [], [evil]), classicPlayer('b', 'Bob', [], [])],
      commonWords: [],
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.querySelector('img')).toBeNull();
    // The markup must also appear letter for letter: it is shown as typed, not stripped.
    expect($('resultsList').textContent).toContain(evil);
    expect($('wordReveal').textContent).toContain(evil);
  });

  // n common and m unique words at a speed: the winner sound comes after both phases and 400 ms.
  it.each([
    [5, 0, 1],
    [12, 0, 1],
    [40, 0, 1],
    [40, 0, 2],
    [0, 10, 1],
    [0, 30, 2],
    [5, 10, 2],
  ])('%i common and %i unique words at speed %i', async (n, m, speed) => {
    // Zero padding makes every word distinct and equally long, so only the number of words varies
    // between the cases.
    const common = Array.from({ length: n }, (_, i) => `c${String(i).padStart(3, '0')}`);
    const unique = Array.from({ length: m }, (_, i) => `u${String(i).padStart(3, '0')}`);
    // Set before the results arrive, so the speed holds from the first chip on.
    p.state.animSpeed = speed as 1 | 2;
    const start = Date.now();
    onGameEnded(p.state, {
      ...twoPlayerResults(),
      players: [classicPlayer('a', 'Ann', common, unique), classicPlayer('b', 'Bob', common, [])],
      commonWords: common.map((w) => commonEntry(w, ['a', 'b'])),
    });
    // Speed divides both phases but not the closing 400 ms. With one common word at 1000 ms and
    // two unique at 1200 ms, speed 1 gives 3400 + 400 = 3800, and speed 2 gives 1700 + 400 = 2100.
    const expected = (n * commonStepMs(n) + m * uniqueStepMs(m)) / speed + 400;
    // Stopping one millisecond short and then taking the last one pins the moment from both sides:
    // a winner that comes early fails here, a late one fails below.
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(p.sounds.some((s) => s.name === 'resultsWinner')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const winner = p.sounds.find((s) => s.name === 'resultsWinner')!;
    expect(winner.at - start).toBe(expected);
    const chipSounds = p.sounds.filter((s) => s.name === 'scoreCommon' || s.name === 'scoreUnique');
    // One sound per chip, not per finder: a common word found by both players still counts once.
    expect(chipSounds).toHaveLength(n + m);
  });

  it('a speed change mid-reveal applies from the next chip', async () => {
    // Six common words and no unique ones, so the whole reveal is a single phase with a step of
    // 1000 ms.
    const common = Array.from({ length: 6 }, (_, i) => `w${i}xx`);
    onGameEnded(p.state, {
      ...twoPlayerResults(),
      players: [classicPlayer('a', 'Ann', common, []), classicPlayer('b', 'Bob', common, [])],
      commonWords: common.map((w) => commonEntry(w, ['a', 'b'])),
    });
    await vi.advanceTimersByTimeAsync(2000); // two chips at 1000 ms, the third just shown
    onAnimSpeedChanged(p.state, 2);
    // The third chip keeps the 1000 ms it started with; the last three take 500 each, then come
    // the 400 ms. That is 2900 more, less one, so the winner is due at 4900 instead of the 6400 of
    // an unchanged speed.
    await vi.advanceTimersByTimeAsync(1000 + 500 * 3 - 1 + 400);
    expect(p.sounds.some((s) => s.name === 'resultsWinner')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.sounds.some((s) => s.name === 'resultsWinner')).toBe(true);
  });

  it('leaving during the unique phase stops everything: no winner, no sound, no standings', async () => {
    // A middle round of a series, so standings would normally follow the reveal and their absence
    // at the end means something.
    onRoundEnded(p.state, {
      ...twoPlayerResults({ totalRounds: 3, currentRound: 2 }),
      cumulative: [
        { id: 'a', name: 'Ann', cumulativeScore: 20, score: 10 },
        { id: 'b', name: 'Bob', cumulativeScore: 10, score: 6 },
      ],
    });
    // The common phase took 1000 ms, so this is 500 ms into the first unique word, with another
    // one still to come.
    await vi.advanceTimersByTimeAsync(1500);
    nextGeneration(); // the player left the flow
    // Sounds made before leaving are legitimate; what matters is that the count stops growing.
    const heard = p.sounds.length;
    // Far beyond the 3800 ms the full reveal would take, so any step still scheduled would have
    // shown itself.
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.sounds.length).toBe(heard);
    expect(document.querySelector('.result-item.winner')).toBeNull();
    expect(shown('seriesStandings')).toBe(false);
    expect(shown('boardSolution')).toBe(false);
  });

  it('a restore shows complete scores at once, without the end sound or the XP toast', async () => {
    const xp = vi.fn(() => true);
    setResultsHooks({ showXpToast: xp });
    // Has to be set before the call. The handler uses it up and sets it back to false, as checked
    // below, so the next results play normally.
    p.state.restoringResults = true;
    onGameEnded(p.state, twoPlayerResults());
    // These checks run with the clock standing still, so a restore must reach the final state
    // within the call itself.
    expect(p.sounds).toEqual([]);
    expect([scoreOf('a'), scoreOf('b')]).toEqual(['10', '6']);
    expect(document.querySelector('#resultsList .result-item')!.classList.contains('winner')).toBe(true);
    expect(shown('boardSolution')).toBe(true);
    expect(p.state.restoringResults).toBe(false);
    // The long wait catches a toast or sound that was merely delayed rather than skipped.
    await vi.advanceTimersByTimeAsync(20000);
    expect(xp).not.toHaveBeenCalled();
    expect(p.sounds).toEqual([]);
  });

  it('nobody found a word: no chips, no winner, the board after 400 + 700 ms', async () => {
    onGameEnded(p.state, {
      ...twoPlayerResults(),
      players: [classicPlayer('a', 'Ann', [], []), classicPlayer('b', 'Bob', [], [])],
      commonWords: [],
    });
    // With no words both phases take no time, leaving 400 + 700 = 1100 ms; the check sits one
    // millisecond on either side of that.
    await vi.advanceTimersByTimeAsync(1099);
    expect(shown('boardSolution')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown('boardSolution')).toBe(true);
    // Both players tie at 0, and `markClassicWinners` marks a top score only when it is above 0.
    expect(document.querySelector('.result-item.winner')).toBeNull();
    expect($('wordReveal').children).toHaveLength(0);
  });

  it('a series round shows standings after the reveal and Next Round wiggles for the host', async () => {
    // Set before the round ends, because the host's buttons are expected at once, before any time
    // passes.
    p.state.isHost = true;
    onRoundEnded(p.state, {
      ...twoPlayerResults({ totalRounds: 3, currentRound: 2 }),
      cumulative: [
        { id: 'a', name: 'Ann', cumulativeScore: 20, score: 10 },
        { id: 'b', name: 'Bob', cumulativeScore: 12, score: 6 },
      ],
    });
    expect($('lbl-gameover').textContent).toBe('Round 2 of 3');
    expect(shown('btnNextRound') && shown('btnEndSeries')).toBe(true);
    // Enough for the 3800 ms reveal and for the standings and the wiggle that come after it.
    await vi.advanceTimersByTimeAsync(6000);
    // The standings need round 2 or later, which is why the fixture's round 1 is overridden here.
    expect(shown('seriesStandings')).toBe(true);
    expect($('seriesList').textContent).toContain('20 pts');
    expect(shown('winner-celebration')).toBe(false); // not final
    expect($('btnNextRound').classList.contains('wiggle')).toBe(true);
  });

  it('seriesEnded turns the screen final and celebrates the series leaders', async () => {
    p.state.isHost = true;
    onRoundEnded(p.state, {
      ...twoPlayerResults({ totalRounds: 3, currentRound: 2 }),
      cumulative: [
        { id: 'b', name: 'Bob', cumulativeScore: 30, score: 6 },
        { id: 'a', name: 'Ann', cumulativeScore: 20, score: 10 },
      ],
    });
    await vi.advanceTimersByTimeAsync(6000);
    onSeriesEnded(p.state);
    expect(shown('btnPlayAgain')).toBe(true);
    expect(shown('btnNextRound')).toBe(false);
    expect($('celebration-scores').textContent).toContain('Bob won!');
    // a host change afterwards keeps the final buttons
    p.state.isHost = false;
    // The series is over, so losing the host role swaps "play again" for asking for it and must
    // not bring back the buttons or the waiting text of a running series.
    refreshResultsButtons(p.state);
    expect([shown('btnAskPlayAgain'), shown('btnNextRound'), shown('waitingNextRound')]).toEqual([true, false, false]);
  });
});

describe('single-player results', () => {
  // With a single player nothing can be common, so the words all go in as unique ones, the kind
  // that normally counts double.
  const solo = (words: string[]) => ({
    ...twoPlayerResults(),
    players: [classicPlayer('a', 'Ann', [], words)],
    commonWords: [],
    longestPlayerWord: null,
  });

  it('unique points are halved, so the result equals the live score; no medals, no celebration', async () => {
    p.state.isSolo = true;
    onGameEnded(p.state, solo(['cat', 'planet', 'moon']));
    expect($('wordReveal').textContent).toContain('Your Words');
    await vi.advanceTimersByTimeAsync(6000);
    // "cat", "planet" and "moon" at length minus 2 make 7; doubled, they would have made 14.
    expect(rows(p)[0].displayScore).toBe(1 + 4 + 2);
    expect(document.querySelector('.x2-badge')).toBeNull();
    // `drawRow` leaves the rank cell out in solo play, so there is no medal to look for either.
    expect(document.querySelector('.result-rank')).toBeNull();
    expect(shown('winner-celebration')).toBe(false);
    // The sound goes with the doubling of unique words, so solo chips must not play it.
    expect(p.sounds.filter((s) => s.name === 'scoreUnique')).toHaveLength(0);
  });

  it('a first best is stored quietly; beating it shows the toast; a daily round leaves it alone', async () => {
    p.state.isSolo = true;
    // The key depends on the solo settings, so it is taken from the same configuration the game
    // runs with.
    const key = soloBestKey(p.state.soloConfig);
    onGameEnded(p.state, solo(['cat']));
    await vi.advanceTimersByTimeAsync(6000);
    expect(localStorage.getItem(key)).toBe('1');
    // There was no earlier best to beat, so storing the 1 point for "cat" must not be announced.
    expect($('toast').classList.contains('show')).toBe(false);
    onGameEnded(p.state, solo(['planet']));
    await vi.advanceTimersByTimeAsync(6000);
    expect(localStorage.getItem(key)).toBe('4');
    expect($('toast').textContent).toBe('New best!');
    // "planetarium" has 11 letters and scores 9, which would beat the stored 4. The best staying
    // at 4 therefore shows that the daily flag, not a low score, keeps it.
    p.state.isDaily = true;
    onGameEnded(p.state, solo(['planetarium']));
    await vi.advanceTimersByTimeAsync(20000);
    expect(localStorage.getItem(key)).toBe('4');
    expect(p.state.dailyScore).toBe(9); // as on screen, not doubled
    expect(p.state.dailyWordsFound).toBe(1);
  });
});

describe('hunt results', () => {
  it('keeps the server order, shows times or found/targets, and crowns the first row after 600 ms', async () => {
    // Two targets supply the 2 in "5/2" below; their spelling and paths play no part here.
    p.state.targetWords = boardWords([
      { word: 'aaa', path: [] },
      { word: 'bbb', path: [] },
    ]);
    // Ann has the higher total but comes second in the payload, so sorting by score would put the
    // rows the wrong way round.
    onGameEnded(p.state, {
      huntMode: true,
      players: [
        { id: 'b', name: 'Bob', words: [], totalScore: 2, cumulativeScore: 2, finishDuration: 83 },
        { id: 'a', name: 'Ann', words: [], totalScore: 5, cumulativeScore: 5, finishDuration: null },
      ],
      allWords: [],
      cumulative: [],
      longestPlayerWord: null,
    });
    const order = () => [...document.querySelectorAll<HTMLElement>('#resultsList .result-item')].map((e) => e.dataset.pid);
    expect(order()).toEqual(['b', 'a']);
    // Bob finished, so his 83 seconds read as 1:23. Ann has no finish time and shows found over
    // targets instead.
    expect([scoreOf('b'), scoreOf('a')]).toEqual(['1:23', '5/2']);
    expect(shown('targetPanel')).toBe(false);
    // Hunt has no word phases; the wait before the winner is a flat 600 ms, checked one
    // millisecond on either side.
    await vi.advanceTimersByTimeAsync(599);
    expect(document.querySelector('.result-item.winner')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector<HTMLElement>('.result-item.winner')!.dataset.pid).toBe('b');
    expect($('celebration-scores').textContent).toContain('Bob won!');
  });
});

describe('bad payloads', () => {
  // None of these is a plain record: `isObj` turns down null, text, numbers and arrays alike, so
  // `readResults` returns null and the view must not open.
  it.each([null, 'x', 42, []])('%s changes nothing', (payload) => {
    expect(() => onGameEnded(p.state, payload)).not.toThrow();
    expect($('view-results').classList.contains('active')).toBe(false);
  });

  it('odd fields are dropped, the rest still shows', async () => {
    // Each oddity takes its own path: the numeric name becomes "5", "junk" is dropped as a player,
    // and the lists of the wrong type are read as empty.
    expect(() =>
      onGameEnded(p.state, {
        players: [{ id: 'a', name: 5, commonWords: {}, uniqueWords: [{ word: 'moon' }] }, 'junk'],
        commonWords: 'x',
        allWords: null,
      }),
    ).not.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    // "moon" came with neither length nor scores. `readResultWord` derives length 4 and base score
    // 2, and the missing `finalScore` falls back to that same 2, so nothing is doubled.
    expect(scoreOf('a')).toBe('2');
  });
});
