// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../shell/dom';
import { toggleAllWords, onAllWordsClick } from './allWords';
import { hideWinnerCelebration, showWinnerCelebration } from './celebration';
import { attachReactionPicker, closeReactionPicker, onWordReactions, pickerWord, wireReactionClose } from './reactions';
import {
  cancelActionCountdown,
  isPublicCountdownRunning,
  markRevealDone,
  markRevealStarted,
  onEndSeriesConfirm,
  onNextRoundClick,
  onPlayAgainClick,
  onSkipConfirm,
  refreshResultsButtons,
  setupResultsActions,
  startPublicNextRoundCountdown,
  stopResultsCountdowns,
} from './resultsActions';
import { setResultsHooks } from './resultsHooks';
import { onPlayAgainWish, onResultsPlayerLeft, renderResultsList } from './resultsList';
import { boardWords, classicPlayer, setUpResultsPage, type ResultsPage } from '../test/support/resultsFixture';
import { readResults } from './resultsCore';
import { buildClassicRows, type ResultRow } from './resultsRows';
import { drawMiniPath, showBoardSolution } from './solutionBoard';

const $ = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline `display` only, so an element hidden through a class would count as shown.
 */
const shown = (id: string) => $(id).style.display !== 'none';
/**
 * Event names in the order they were sent. Comparing the whole list also proves that nothing else
 * went out.
 */
const sent = (p: ResultsPage) => p.channel.events();

let p: ResultsPage;
beforeEach(() => {
  // The fake clock is installed before the page is built, so timers started during setup are under
  // the test's control too. The fixed start time makes elapsed-time checks repeatable.
  vi.useFakeTimers({ now: 5_000_000 });
  p = setUpResultsPage();
});
afterEach(() => {
  // The countdowns are kept outside `p.state`, so they would carry over into the next test. They
  // are stopped while the fake clock is still in place, since that is the clock their timers
  // belong to.
  stopResultsCountdowns();
  vi.useRealTimers();
});

/**
 * Passes the players through `readResults`, then builds rows as a restore does, with their
 * complete scores. `scores` replaces these by position and needs one entry per player. The
 * returned rows are the very objects in `state`, so a test may change them before drawing.
 */
function setRows(players: ReturnType<typeof classicPlayer>[], scores?: number[]): ResultRow[] {
  const r = readResults({ players, allWords: [], cumulative: [] })!;
  const rows = buildClassicRows(r.players, null, p.state.isSolo, true);
  if (scores) rows.forEach((row, i) => (row.displayScore = scores[i]));
  p.state.endPlayers = rows;
  return rows;
}

describe('grace countdown and the host actions', () => {
  // Each test begins as the host of an unfinished series with the reveal still running. Tests
  // about the time after it call `markRevealDone` themselves.
  beforeEach(() => {
    p.state.isHost = true;
    p.state.totalRounds = 3;
    showView('view-results');
    setupResultsActions(p.state, false);
    markRevealStarted();
  });

  it('pressed 1 s after the reveal ended: 3, 2, 1 on the label, then nextRound about 3 s after the click', async () => {
    markRevealDone();
    // One second after the end is still inside the grace time, so the click starts a countdown
    // instead of sending.
    await vi.advanceTimersByTimeAsync(1000);
    onNextRoundClick(p.state);
    const label = () => $('lbl-next-round').textContent;
    expect([label(), ($('btnNextRound') as HTMLButtonElement).disabled]).toEqual(['3', true]);
    onNextRoundClick(p.state); // a second click is ignored
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('1');
    // Two seconds after the click the label reads 1 and nothing has been sent; the third tick
    // sends.
    expect(sent(p)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // A single event also proves that the ignored second click started no countdown of its own.
    expect(sent(p)).toEqual(['nextRound']);
    expect([label(), ($('btnNextRound') as HTMLButtonElement).disabled]).toEqual(['Next Round →', false]);
  });

  it('pressed 3.5 s after the end it goes at once', async () => {
    markRevealDone();
    // Past the grace time. The clock isn't advanced after the click, so the event must go out
    // within the click itself.
    await vi.advanceTimersByTimeAsync(3500);
    onNextRoundClick(p.state);
    expect(sent(p)).toEqual(['nextRound']);
  });

  it('a cancelled countdown restores the label and the button and sends nothing', async () => {
    markRevealDone();
    onNextRoundClick(p.state);
    await vi.advanceTimersByTimeAsync(1000);
    cancelActionCountdown(); // the lobby or a new round
    // Five seconds is well beyond the two the countdown had left, so a timer that survived the
    // cancel would show up as a sent event.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(p)).toEqual([]);
    expect([$('lbl-next-round').textContent, ($('btnNextRound') as HTMLButtonElement).disabled]).toEqual(['Next Round →', false]);
  });

  it('during the reveal Next Round asks first; Skip stops the reveal and still counts 3-2-1', async () => {
    // The reveal was started in the setup and never marked done, so the click opens the question
    // instead of the countdown.
    onNextRoundClick(p.state);
    expect(shown('skipScoreModal')).toBe(true);
    expect($('lbl-skip-score-confirm').textContent).toBe('Skip');
    onSkipConfirm(p.state);
    // Confirming sends nothing yet: it starts the full count of three, and `nextRound` follows
    // after three ticks.
    expect(sent(p)).toEqual([]);
    expect($('lbl-next-round').textContent).toBe('3');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent(p)).toEqual(['nextRound']);
  });

  it('endSeries without an answer in 3 s shows the connecting notice and reconnects', () => {
    const connecting = vi.fn();
    const reconnect = vi.fn();
    setResultsHooks({ showConnecting: connecting, reconnect });
    onEndSeriesConfirm(p.state);
    // `endSeries` is sent with an acknowledgement, and the channel keeps its callback. The test
    // plays the timeout by passing an error to it, so no time has to pass.
    expect(p.channel.acks.map((a) => a.event)).toEqual(['endSeries']);
    p.channel.acks[0].done(new Error('timeout'));
    expect([connecting.mock.calls.length, reconnect.mock.calls.length]).toEqual([1, 1]);
  });

  it('a host change between rounds follows the table: the new host gets Next Round, never Play Again', () => {
    // Starts as a guest, who sees the waiting line and the leave button. Only `isHost` changes
    // before the refresh, so the new buttons must come from reading `state` again.
    p.state.isHost = false;
    setupResultsActions(p.state, false);
    expect(shown('waitingNextRound') && shown('btnLeaveResultsTop')).toBe(true);
    p.state.isHost = true; // hostChanged made us the host
    refreshResultsButtons(p.state);
    expect([
      shown('btnNextRound'),
      shown('btnEndSeries'),
      shown('btnPlayAgain'),
      shown('btnLeaveResultsTop'),
      shown('btnAnimSpeed'),
    ]).toEqual([true, true, false, false, true]);
  });

  it('solo Play Again restarts at once, even inside the grace time', () => {
    const start = vi.fn();
    setResultsHooks({ startSoloGame: start });
    p.state.isSolo = true;
    // The reveal has ended this very moment, when a host's Next Round click would still count down
    // from 3.
    markRevealDone();
    onPlayAgainClick(p.state);
    expect(start).toHaveBeenCalledOnce();
    // The start hook is a bare spy, so it is the click handler itself that clears the flag.
    expect(p.state.isSolo).toBe(false);
  });
});

describe('public rooms', () => {
  beforeEach(() => {
    p.state.isPublicRoom = true;
    p.state.totalRounds = 0;
    showView('view-results');
    // This call sets the double speed and the waiting text that the first test checks before any
    // countdown exists.
    setupResultsActions(p.state, false);
  });

  it('reveal at double speed, "Calculating scores…", a way out, then 10 … 1 and one nextRound', async () => {
    expect(p.state.animSpeed).toBe(2);
    expect($('waitingNextRound').textContent).toBe('Calculating scores…');
    expect(shown('btnLeaveResultsTop')).toBe(true);
    expect(shown('btnNextRound') || shown('btnPlayAgain')).toBe(false);
    startPublicNextRoundCountdown(p.state);
    // The ready event goes out at once, ahead of the first tick.
    expect(sent(p)).toEqual(['readyForNextRound']);
    expect($('waitingNextRound').textContent).toBe('Next round in 10…');
    // Nine ticks take the label from 10 to 1; the tenth sends `nextRound` and ends the countdown.
    await vi.advanceTimersByTimeAsync(9000);
    expect($('waitingNextRound').textContent).toBe('Next round in 1…');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(p)).toEqual(['readyForNextRound', 'nextRound']);
    expect(isPublicCountdownRunning()).toBe(false);
  });

  it('a round that starts first stops the countdown: no nextRound into a running round', async () => {
    startPublicNextRoundCountdown(p.state);
    await vi.advanceTimersByTimeAsync(4000);
    // Nothing stops the countdown explicitly: the change of view alone must be enough. Six seconds
    // were left, and the ten that follow would have let it finish.
    showView('view-game'); // the server started the next round
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent(p)).toEqual(['readyForNextRound']);
  });
});

describe('results list', () => {
  // Equal scores share a rank and the next rank is skipped: two players on 30 are both first, 20
  // has two ahead of it and comes third, 10 comes fourth and shows a number instead of a medal.
  it('30/30/20/10 with the final mark: shared gold, bronze third, rank 4', () => {
    setRows(
      ['a', 'b', 'c', 'd'].map((id) => classicPlayer(id, id.toUpperCase(), [], [])),
      [30, 30, 20, 10],
    );
    // Winners are marked by hand because drawing doesn't decide them; in a real reveal
    // `markClassicWinners` does so beforehand.
    (p.state.endPlayers as ResultRow[]).forEach((r) => (r.isWinner = r.displayScore === 30));
    renderResultsList(p.state, true);
    const items = [...document.querySelectorAll<HTMLElement>('#resultsList .result-item')];
    // Removing the base class leaves only the extra one, so an empty string means a plain row.
    expect(items.map((i) => [i.querySelector('.result-rank')!.textContent, i.className.replace('result-item', '').trim()])).toEqual([
      ['🥇', 'winner'],
      ['🥇', 'winner'],
      ['🥉', 'bronze'],
      ['4', ''],
    ]);
  });

  it('a big public room: ten rows, "+15 more players", the viewer 17th in a short row', () => {
    p.state.isPublicRoom = true;
    p.state.me = 'p16';
    // Scores run from 100 down to 76. `p16` has 84 with sixteen players ahead, hence rank 17, and
    // 25 players less the ten drawn leaves 15 more.
    setRows(
      Array.from({ length: 25 }, (_, i) => classicPlayer(`p${i}`, `P${i}`, [], [])),
      Array.from({ length: 25 }, (_, i) => 100 - i),
    );
    renderResultsList(p.state, false);
    // The viewer's own row is left out of the count, since it is added beyond the ten.
    expect(document.querySelectorAll('#resultsList .result-item:not(.result-item-you)')).toHaveLength(10);
    expect(document.querySelector('.results-list-sep')!.textContent).toBe('+15 more players');
    const you = document.querySelector<HTMLElement>('.result-item-you')!;
    expect([you.dataset.pid, you.querySelector('.result-rank')!.textContent]).toEqual(['p16', '17']);
    // Six of the ten rows are compact, so four keep the full layout.
    expect(document.querySelectorAll('#resultsList .compact:not(.result-item-you)')).toHaveLength(6);
  });

  it('playAgainWish tags the row at once; a player who left stays, greyed', () => {
    setRows([classicPlayer('a', 'Ann', [], []), classicPlayer('b', 'Bob', [], [], { userId: 42 })], [3, 2]);
    showView('view-results');
    renderResultsList(p.state, true);
    onPlayAgainWish(p.state, { pid: 'b' });
    // The repeated wish must not add a second tag.
    onPlayAgainWish(p.state, { pid: 'b' });
    // Looked up anew on each use, so the checks hold even if a redraw has replaced the row's
    // element.
    const bob = () => [...document.querySelectorAll<HTMLElement>('.result-item')].find((e) => e.dataset.pid === 'b')!;
    expect(bob().querySelectorAll('.again-tag')).toHaveLength(1);
    expect(bob().dataset.userid).toBe('42');
    onResultsPlayerLeft(p.state, 'b');
    expect(bob().classList.contains('player-left')).toBe(true);
    expect(bob().querySelectorAll('.again-tag')).toHaveLength(1);
    // An object that merely turns into the string b, and a number that matches no player, must not
    // throw. Nothing is asserted after them, so an exception is what would fail the test.
    onPlayAgainWish(p.state, { pid: { toString: () => 'b' } });
    onResultsPlayerLeft(p.state, 7);
  });
});

describe('celebration', () => {
  it('two winners share the line; 80 confetti per launch; hiding removes them', () => {
    // The standings come from these series totals, not from the round's rows. The 50, 50, 40 gives
    // two golds and a bronze, with no silver, as in the results list.
    p.state.seriesScores = [
      { id: 'a', name: 'Ann', cumulativeScore: 50, score: 5 },
      { id: 'b', name: 'Bob', cumulativeScore: 50, score: 5 },
      { id: 'c', name: 'Cy', cumulativeScore: 40, score: 5 },
    ];
    showWinnerCelebration(p.state, [{ name: 'Ann' }, { name: 'Bob' }]);
    expect($('celebration-scores').querySelector('.winner-name-label')!.textContent).toBe('Ann & Bob tied!');
    expect(
      [...document.querySelectorAll('.cel-score-row')].map((r) => [
        r.querySelector('.cel-score-rank')!.textContent,
        r.classList.contains('is-winner'),
      ]),
    ).toEqual([
      ['🥇', true],
      ['🥇', true],
      ['🥉', false],
    ]);
    expect(document.querySelectorAll('.confetti-particle')).toHaveLength(80);
    document.querySelector<HTMLElement>('.cel-winner-header')!.click();
    document.querySelector<HTMLElement>('.cel-winner-header')!.click();
    // The opening launch made 80 and each of the two clicks adds 80 more. No time passes in
    // between, so none of the earlier pieces has gone.
    expect(document.querySelectorAll('.confetti-particle')).toHaveLength(240);
    expect($('view-results').classList.contains('celebration-active')).toBe(true);
    hideWinnerCelebration();
    expect(document.querySelectorAll('.confetti-particle')).toHaveLength(0);
    expect(shown('winner-celebration')).toBe(false);
  });

  it('in a public room: no scores heading, no round label', () => {
    p.state.isPublicRoom = true;
    setRows([classicPlayer('a', 'Ann', [], [])], [4]);
    showWinnerCelebration(p.state, [{ name: 'Ann' }]);
    // The heading is never created here, whereas the round label exists and is merely hidden;
    // hence the two kinds of check.
    expect(document.querySelector('.cel-scores-title')).toBeNull();
    expect(shown('round-results-label')).toBe(false);
  });
});

describe('solution board and all words', () => {
  beforeEach(() => {
    // Cells are numbered row by row from 0 to 24. Paths hold these numbers, and tracing goes by
    // the path, not by the letters: `abcdef` ends on cell 9, just below cell 4, though that cell
    // holds J.
    p.state.board = 'ABCDEFGHIJKLMNOPQRSTUVWXY'.split('');
    p.state.gridSize = 5;
    p.state.allWords = boardWords([
      { word: 'abcdef', path: [0, 1, 2, 3, 4, 9] },
      { word: 'fghij', path: [5, 6, 7, 8, 9] },
      { word: 'klmno', path: [10, 11, 12, 13, 14] },
      { word: 'xyz', path: [22, 23, 24] },
      { word: 'q', path: [16] },
    ]);
    // Grouping goes by `len`, so this word joins the three-letter group although its path has one
    // cell.
    p.state.allWords[4].len = 3; // a one-cell word counted as three letters (a long tile)
    // One word is Ann's common word and the other Bob's unique one, so both kinds of find can mark
    // a chip.
    setRows([classicPlayer('a', 'Ann', ['klmno'], []), classicPlayer('b', 'Bob', [], ['xyz'])], [3, 2]);
    showBoardSolution(p.state);
  });

  // Five cells of 38 px take 190 of the 206 px. A cell's centre is 19 px from its edge, which is
  // why the line begins at 19,19.
  it('the mini board of a 5×5 round has 38 px cells on 206 px and traces the longest word', async () => {
    expect($('miniBoard').style.width).toBe('206px');
    expect(document.querySelectorAll('.mc-cell')).toHaveLength(25);
    expect($('solWordText').textContent).toBe('abcdef · 6 letters');
    // The line isn't there right after `showBoardSolution`; it needs this short wait.
    await vi.advanceTimersByTimeAsync(50);
    const line = document.querySelector('#miniSvg polyline')!;
    expect(line.getAttribute('points')!.split(' ')).toHaveLength(6);
    expect(line.getAttribute('points')!.split(' ')[0]).toBe('19,19');
    expect(document.querySelectorAll('.mc-traced')).toHaveLength(6);
    // The head mark sits on the first cell of the path.
    expect(document.querySelector<HTMLElement>('.mc-head')!.dataset.i).toBe('0');
  });

  it('groups by length, marks words any player found, and a tap traces the word', () => {
    toggleAllWords(p.state);
    // Longest group first. There is no group for one letter, because `q` counts as three.
    expect([...document.querySelectorAll('.aw-group-hdr')].map((h) => h.textContent)).toEqual(['6 letters', '5 letters', '3 letters']);
    const chip = (w: string) => [...document.querySelectorAll<HTMLElement>('.aw-chip')].find((c) => c.textContent === w)!;
    expect(chip('xyz').classList.contains('aw-found')).toBe(true); // only Bob found it
    expect(chip('fghij').classList.contains('aw-found')).toBe(false);
    expect($('lbl-see-all-words').textContent).toBe('Hide ▲');
    chip('fghij').click();
    // The handler is called directly with an object that has only a `target`, which is all it
    // needs from the event.
    onAllWordsClick(p.state, { target: chip('fghij') } as unknown as Event);
    expect(document.querySelector('#miniSvg polyline')!.getAttribute('points')!.split(' ')).toHaveLength(5);
    // A path of one cell has nothing to connect, so the earlier line must disappear and only the
    // head mark on cell 16 remains. The active mark moves from the previous chip to this one.
    onAllWordsClick(p.state, { target: chip('q') } as unknown as Event);
    expect(document.querySelectorAll('.aw-active')).toHaveLength(1);
    expect(document.querySelector('#miniSvg polyline')).toBeNull();
    expect(document.querySelector<HTMLElement>('.mc-head')!.dataset.i).toBe('16');
    // Closing brings back the label with the number of words; opening again starts with no chip
    // active.
    toggleAllWords(p.state);
    expect($('lbl-see-all-words').textContent).toBe('See all words (5)');
    toggleAllWords(p.state);
    expect(document.querySelectorAll('.aw-active')).toHaveLength(0);
  });

  it('a missing board leaves the path alone', () => {
    // Without a mini board there is nothing to draw on, and the call must simply return.
    p.state.miniState = null;
    expect(() => drawMiniPath(p.state, [0, 1], true)).not.toThrow();
  });
});

describe('word reactions', () => {
  let chipA: HTMLElement;
  let chipB: HTMLElement;
  let unbind: () => void;
  beforeEach(() => {
    // Bob's name contains markup so that the tests can tell text from parsed HTML. Ann is the
    // viewer.
    setRows([classicPlayer('a', 'Ann', [], []), classicPlayer('b', '<b>Bob</b>', [], [])], [1, 1]);
    chipA = document.createElement('span');
    chipB = document.createElement('span');
    $('wordReveal').append(chipA, chipB);
    attachReactionPicker(p.state, chipA, 'star');
    // Used as a key on a plain object, this word would reach the prototype instead of an entry. It
    // checks that chips are found by comparing words.
    attachReactionPicker(p.state, chipB, '__proto__');
    unbind = wireReactionClose();
  });
  afterEach(() => {
    // The listener that closes the picker outlives a single test, so it is removed here; otherwise
    // one more would be added for each test.
    unbind();
    closeReactionPicker();
  });

  it('counts in the fixed order, the viewer marked, found by comparing the word', () => {
    // The payload lists the laughing face first, yet the chip shows the thumb first: the order is
    // fixed and follows neither the payload nor the counts. Only the thumb has the viewer among
    // its likers, so only that one is marked.
    onWordReactions(p.state, { word: 'star', counts: { '😂': 2, '👍': 1 }, likersByEmoji: { '😂': ['b', 'x'], '👍': ['a'] } });
    expect([...chipA.querySelectorAll('.chip-rxn')].map((s) => [s.textContent, s.classList.contains('mine')])).toEqual([
      ['👍1', true],
      ['😂2', false],
    ]);
    onWordReactions(p.state, { word: '__proto__', counts: { '🔥': 1 }, likersByEmoji: { '🔥': ['b'] } });
    expect(chipB.textContent).toContain('🔥1');
    // The second event must leave the other word's reactions as they were.
    expect(chipA.querySelectorAll('.chip-rxn')).toHaveLength(2);
  });

  it('the picker toggles, shows who reacted as text, sends a pick and closes on any other click', () => {
    onWordReactions(p.state, { word: 'star', counts: { '🔥': 2 }, likersByEmoji: { '🔥': ['a', 'b', 'ghost'] } });
    chipA.click();
    const picker = document.querySelector<HTMLElement>('.chip-picker')!;
    expect(picker.style.display).toBe('');
    expect(pickerWord()).toBe('star');
    // The viewer appears as "you", and an id without a row as a question mark. Bob's tags show up
    // literally, and the next check confirms that no bold element was made from them.
    expect(picker.querySelector('.pick-who-names')!.textContent).toBe('you, <b>Bob</b>, ?');
    expect(picker.querySelector('b')).toBeNull();
    const fire = [...picker.querySelectorAll<HTMLElement>('.pick-btn')].find((b) => b.dataset.emoji === '🔥')!;
    expect(fire.classList.contains('active')).toBe(true);
    // A second click on the same chip closes the picker; the third opens it again so that a
    // reaction can be picked.
    chipA.click();
    expect(picker.style.display).toBe('none');
    chipA.click();
    fire.click();
    // One pick sends exactly one event, and the picker closes without waiting for an answer.
    expect(p.channel.sent).toEqual([{ event: 'reactWord', payload: { word: 'star', emoji: '🔥' } }]);
    expect(picker.style.display).toBe('none');
    chipB.click();
    expect(pickerWord()).toBe('__proto__');
    // A click outside both chip and picker reaches the listener wired in the setup, and the picker
    // forgets its word.
    document.body.click();
    expect(pickerWord()).toBeNull();
  });

  it('the picker sets each name apart from the list around it', () => {
    onWordReactions(p.state, { word: 'star', counts: { '🔥': 2 }, likersByEmoji: { '🔥': ['a', 'b'] } });
    chipA.click();
    const names = document.querySelector('.chip-picker .pick-who-names')!;
    // Each name has its own BDI element, which isolates its text direction, so a right-to-left
    // name can't reorder its neighbours. The commas stay outside as plain text.
    expect([...names.childNodes].map((n) => [n.nodeName, n.textContent])).toEqual([
      ['BDI', 'you'],
      ['#text', ', '],
      ['BDI', '<b>Bob</b>'],
    ]);
  });

  it('an open picker follows new reactions for its word', () => {
    // Opened before any reaction exists. The event that follows must update the open picker,
    // without another click.
    chipA.click();
    onWordReactions(p.state, { word: 'star', counts: { '👍': 1 }, likersByEmoji: { '👍': ['a'] } });
    const thumbs = [...document.querySelectorAll<HTMLElement>('.pick-btn')].find((b) => b.dataset.emoji === '👍')!;
    expect(thumbs.classList.contains('active')).toBe(true);
    expect(document.querySelector('.pick-who-names')!.textContent).toBe('you');
  });

  it('refuses bad payloads quietly', () => {
    // The last payload names a real word but carries strings where objects are expected, so it
    // gets past a check of the word alone. No chip may gain a reaction from it.
    for (const bad of [null, 'x', { word: 5 }, { word: 'star', counts: 'x', likersByEmoji: { '🔥': 'no' } }]) {
      expect(() => onWordReactions(p.state, bad)).not.toThrow();
    }
    expect(chipA.querySelectorAll('.chip-rxn')).toHaveLength(0);
  });
});
