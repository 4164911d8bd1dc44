// @vitest-environment happy-dom
// The results picture drawn on a canvas double, from the results the page holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onGameEnded } from './resultsReveal';
import { drawResultsImage } from './shareImageDraw';
import { shareInputOf } from './shareImageExport';
import { canvasDouble } from '../test/support/canvasDouble';
import { boardWords, classicPlayer, setUpResultsPage, type ResultsPage } from '../test/support/resultsFixture';

let p: ResultsPage;
beforeEach(() => {
  // Fake timers have to be in place before the page is set up, so that a test can run the reveal
  // by moving the clock.
  vi.useFakeTimers({ now: 1_000_000 });
  p = setUpResultsPage();
});
afterEach(() => vi.useRealTimers());

/**
 * Bob comes first with the lower score because he has a finish time; Ann's null means she never
 * finished, so her card shows her points instead.
 */
const huntResults = () => ({
  huntMode: true,
  players: [
    { id: 'b', name: 'Bob', avatar: 2, words: [], totalScore: 2, cumulativeScore: 2, finishDuration: 83 },
    { id: 'a', name: 'Ann', avatar: 1, words: [], totalScore: 5, cumulativeScore: 5, finishDuration: null },
  ],
  allWords: [],
  cumulative: [],
  longestPlayerWord: null,
});

/** The podium's scores as drawn: right-aligned at the card's right edge. */
function podiumScores(texts: ReturnType<typeof canvasDouble>['texts']): string[] {
  // 1018 is the x at which `drawPodiumCard` writes its score label, so a change there must be made
  // here too. The texts keep their drawing order, which is the order of places.
  return texts.filter((t) => t.x === 1018 && t.align === 'right').map((t) => t.text);
}

describe('the results picture', () => {
  it('a page reloaded into hunt results draws the finish times, whatever the last round start said', () => {
    // Deliberately at odds with `huntMode: true` in the results, so the test passes only if the
    // picture follows the results.
    p.state.gameMode = 'classic'; // no round start since the reload
    p.state.restoringResults = true;
    onGameEnded(p.state, huntResults());
    const { ctx, texts } = canvasDouble();
    drawResultsImage(ctx, shareInputOf(p.state));
    // 83 seconds read as 1:23.
    expect(podiumScores(texts)).toEqual(['1:23', '5']);
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['Bob', 'Ann', 'R A N K I N G S']));
  });

  it('classic results: the scores, the longest word and the words found', async () => {
    onGameEnded(p.state, {
      players: [classicPlayer('a', 'Ann', ['star'], ['planet']), classicPlayer('b', 'Bob', ['star'], [])],
      commonWords: [],
      allWords: boardWords([{ word: 'planet', path: [0, 1, 2, 3, 7, 6] }]),
      longestPlayerWord: { len: 6, entries: [{ name: 'Ann', word: 'planet' }] },
      cumulative: [],
      currentRound: 1,
      totalRounds: 1,
    });
    // Well past the end: for one common and one unique word at speed 1, `revealDurationMs` gives
    // 1000 + 1200 + 400 + 700 = 3300 ms.
    await vi.advanceTimersByTimeAsync(20000); // the reveal
    const { ctx, texts } = canvasDouble();
    drawResultsImage(ctx, shareInputOf(p.state));
    expect(podiumScores(texts)).toEqual(['10', '2']);
    // The capitals come from the solution line under the board, the small letters from the chips
    // of found words.
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['PLANET', 'planet', 'star']));
  });
});
