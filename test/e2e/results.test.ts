// The results screen in a real browser against the real server: a classic series between two
// players (reveal, winners, standings, next round, end of series, play-again wish, reactions,
// all words and the solution board), a hunt round, and screenshots in both languages.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BoardWord } from '../../protocol/records';
import { pageErrors, shotsDir, useBrowser } from '../support/harness';
import {
  boardWordsOf,
  endRound,
  resultRows,
  revealSections,
  setOption,
  sleep,
  startRound,
  swipe,
  twoPlayers,
  visible,
  waitResultsView,
  waitRevealDone,
} from '../support/resultsFlow';

/**
 * Plays rounds on two real pages, usually Ann as host and Bob as guest, and compares the results
 * screen with scores worked out from the board's own words. The boards differ from run to run, so
 * the tests solve the board they get, pick words from it and compute the expected figures instead
 * of fixing them. A round goes through the same steps: start, swipe, a short wait for the server,
 * end, then the results view and its reveal. The long series test carries its totals from round to
 * round, so its steps depend on their order.
 */
const files = useBrowser();

/**
 * The points of a word before doubling: 2 for four letters, 4 for six. A word found by one player
 * alone counts twice this.
 */
const base = (w: BoardWord) => w.len - 2;

/** Three words of a board, different and short enough to swipe quickly. */
function pickWords(words: BoardWord[]): [BoardWord, BoardWord, BoardWord] {
  // Filtering keeps the list's order. With fewer than three words of four to six letters the whole
  // list is used instead, so the board must offer at least three words.
  const pool = words.filter((w) => w.len >= 4 && w.len <= 6);
  const use = pool.length >= 3 ? pool : words;
  return [use[0], use[1], use[2]];
}

/**
 * Two pictures: the part in view, and the whole page with what lies below the fold.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
  await page.screenshot({ path: join(shotsDir, `${name}-full.png`), fullPage: true });
}

describe('a classic series between two players', () => {
  it('reveals, crowns, carries the series on, ends it, and lets players react and explore', async () => {
    // The callback sets the option on the host's page while the room is being prepared, before the
    // round starts.
    const { ctxA, ctxB, a, b } = await twoPlayers(files.browser, 'en', async (host) => {
      await setOption(host, 'rounds', '3');
    });

    // Round 1: both find X; Ann alone Y; Bob alone Z.
    const board = await startRound(a, b);
    const all = boardWordsOf(board, 'en');
    const [x, y, z] = pickWords(all);
    await swipe(a, x);
    await swipe(b, x);
    await swipe(a, y);
    await swipe(b, z);
    await sleep(300); // the server's answers
    await endRound(a);

    for (const page of [a, b]) {
      await waitResultsView(page);
      await waitRevealDone(page);
      // Two groups, in this order: words found by both players, then words found by one.
      const sections = await revealSections(page);
      expect(sections).toHaveLength(2);
      expect(sections[0].chips.map((c) => c.word)).toEqual([x.word]);
      const unique = sections[1].chips;
      // The order of the unique chips isn't fixed, so both sides are sorted. The default sort
      // compares the rows as joined text, which is enough to line them up.
      expect(unique.map((c) => [c.word, c.owner, c.x2]).sort()).toEqual(
        [
          [y.word, 'Ann', true],
          [z.word, 'Bob', true],
        ].sort(),
      );
      const rows = await resultRows(page);
      const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
      // With x of four letters and y of five, Ann has 2 + 2 × 3 = 8. The shared word counts once
      // for both, the word she alone found twice.
      expect(byName.Ann.score).toBe(String(base(x) + 2 * base(y)));
      expect(byName.Bob.score).toBe(String(base(x) + 2 * base(z)));
      const top = Math.max(base(x) + 2 * base(y), base(x) + 2 * base(z));
      // When y and z are equally long the scores tie, and both rows must then carry the winner
      // mark.
      for (const r of rows) expect(r.classes.includes('winner')).toBe(Number(r.score) === top);
      expect(await visible(page, '#boardSolution')).toBe(true);
      // The mini board traces the board's longest word.
      const points = await page.locator('#miniSvg polyline').getAttribute('points');
      // A polyline has one point for each cell of the word's path, with white space between
      // points. The first entry of the solved list stands for the longest word.
      expect(points!.trim().split(/\s+/)).toHaveLength(all[0].path.length);
      expect(await page.locator('#miniBoard .mc-cell').count()).toBe(board.length);
      expect(await page.locator('#lbl-gameover').textContent()).toBe('Round 1 of 3');
    }
    // Between rounds: the host decides; the guest waits and may leave.
    expect(await visible(a, '#btnNextRound')).toBe(true);
    expect(await visible(a, '#btnEndSeries')).toBe(true);
    expect(await visible(a, '#btnPlayAgain')).toBe(false);
    expect(await visible(b, '#waitingNextRound')).toBe(true);
    expect(await b.locator('#waitingNextRound').textContent()).toBe('Waiting for host to start next round…');
    expect(await visible(b, '#btnLeaveResultsTop')).toBe(true);
    expect(await visible(b, '#btnNextRound')).toBe(false);

    // A reaction from Bob shows on Ann's chip; Ann's picker names him.
    const chipOf = (page: Page, word: string) => page.locator('#wordReveal .reveal-chip.common', { hasText: word }).first();
    await chipOf(b, x.word).click();
    await b.locator('.chip-picker .pick-btn[data-emoji="🔥"]').click();
    // The emoji is followed by its count. The mark for one's own reaction is checked on Bob's
    // page, since it was he who reacted.
    await a.waitForFunction(() => document.querySelector('#wordReveal .reveal-chip.common .chip-rxn')?.textContent === '🔥1');
    await b.waitForFunction(() => !!document.querySelector('#wordReveal .reveal-chip.common .chip-rxn.mine'));
    await chipOf(a, x.word).click();
    // Polled, so the name may come in after the picker has opened.
    await expect.poll(() => a.locator('.chip-picker .pick-who-names').textContent()).toBe('Bob');
    await shoot(a, 'results-en-picker');
    await a.mouse.click(5, 5); // anywhere else closes it
    expect(await a.locator('.chip-picker').isVisible()).toBe(false);

    // All words: longest groups first; Bob's own word is marked found in Ann's view; a tap traces it.
    await a.click('#btnAllWords');
    expect(await a.locator('#allWordsList .aw-chip').count()).toBe(all.length);
    const headers = await a.locator('#allWordsList .aw-group-hdr').allTextContents();
    // A header begins with its word length, and parseInt stops at the first character that isn't a
    // digit.
    const lens = headers.map((h) => parseInt(h, 10));
    // The copy matters: sort works in place, and sorting lens itself would compare the list with
    // itself.
    expect(lens).toEqual([...lens].sort((p, q) => q - p));
    // Anchored at both ends, because plain text matches parts too: "tone" would also pick "stone",
    // and a locator with two matches fails at the click.
    const zChip = a.locator('#allWordsList .aw-chip', { hasText: new RegExp(`^${z.word}$`) });
    expect(await zChip.getAttribute('class')).toContain('aw-found');
    await zChip.click();
    // The line must now have as many points as z has cells, in place of the longest word's path.
    expect((await a.locator('#miniSvg polyline').getAttribute('points'))!.trim().split(/\s+/)).toHaveLength(z.path.length);
    expect(await a.locator('#solWordText').textContent()).toContain(z.word);
    await shoot(a, 'results-en-between-rounds');

    // Long after the reveal's end, Next Round goes at once.
    await a.click('#btnNextRound');
    // Both pages must move on, though just the host pressed the button.
    const board2 = await Promise.all([a, b].map((p) => p.waitForSelector('#view-game.active')));
    expect(board2).toHaveLength(2);
    expect(await a.locator('#roundIndicator').textContent()).toContain('2');

    // Round 2: Ann alone finds one word.
    const words2 = boardWordsOf(await startRoundBoard(a), 'en');
    // The list's last entry. Bob finds nothing this round, so the word is Ann's alone and counts
    // double.
    await swipe(a, words2[words2.length - 1]);
    await sleep(300);
    await endRound(a);
    await waitResultsView(a);
    await waitRevealDone(a);
    // Pressed right after the reveal: 3, 2, 1 on the button first.
    await a.click('#btnNextRound');
    // Read straight after the click, while the countdown still shows its first number.
    expect(await a.locator('#lbl-next-round').textContent()).toBe('3');
    // The checks from here to the wait for "1" run during Ann's countdown. They have to finish
    // before the next round takes the results view away, so slow steps don't belong in between.
    await waitRevealDone(b);
    // standings add up: round 1 plus round 2
    const r1Ann = base(x) + 2 * base(y);
    const r2Ann = 2 * base(words2[words2.length - 1]);
    // Bob's standing stays at his first-round score, since round 2 brought him no points.
    const r1Bob = base(x) + 2 * base(z);
    for (const page of [a, b]) {
      expect(await visible(page, '#seriesStandings')).toBe(true);
      const standings = await page.locator('#seriesList .series-row').allTextContents();
      expect(standings.find((s) => s.includes('Ann'))).toContain(`${r1Ann + r2Ann} pts`);
      expect(standings.find((s) => s.includes('Bob'))).toContain(`${r1Bob} pts`);
    }
    await a.waitForFunction(() => document.getElementById('lbl-next-round')?.textContent === '1', null, { timeout: 3000 });
    // At "1" the round has not begun yet; the view changes after the count has run out.
    expect(await visible(a, '#view-results.active')).toBe(true);
    await Promise.all([a, b].map((p) => p.waitForSelector('#view-game.active', { timeout: 8000 })));
    expect(await a.locator('#roundIndicator').textContent()).toContain('3');

    // Round 3 ends the series: the winner is celebrated; Bob asks to play again and Ann sees it.
    const words3 = boardWordsOf(await startRoundBoard(a), 'en');
    // The list's first entry, for Bob alone, so he gets twice its points.
    await swipe(b, words3[0]);
    await sleep(300);
    await endRound(a);
    for (const page of [a, b]) {
      await waitResultsView(page);
      await waitRevealDone(page);
      expect(await visible(page, '#winner-celebration')).toBe(true);
      expect(await page.locator('#lbl-gameover').textContent()).toBe('Game Over');
    }
    const cel = await a.locator('#celebration-scores .winner-name-label').textContent();
    const annTotal = r1Ann + r2Ann;
    const bobTotal = r1Bob + 2 * base(words3[0]);
    // The board decides who wins, so the text follows from the totals. If Ann has 8 + 2 = 10 and
    // Bob 6 + 10 = 16, it reads "Bob won!"; equal totals name both.
    expect(cel).toBe(annTotal === bobTotal ? 'Ann & Bob tied!' : annTotal > bobTotal ? 'Ann won!' : 'Bob won!');
    // Counted before anything else is clicked, as the particles are removed after a while; further
    // down the test waits until none is left.
    const confetti = await a.locator('.confetti-particle').count();
    expect(confetti).toBeGreaterThan(40);
    expect(await visible(a, '#btnPlayAgain')).toBe(true);
    expect(await visible(b, '#btnAskPlayAgain')).toBe(true);
    await shoot(a, 'results-en-final');
    await b.click('#btnAskPlayAgain');
    // Looks for the tag in Bob's own row, so a tag on another row wouldn't pass.
    await a.waitForFunction(() =>
      [...document.querySelectorAll('#resultsList .result-item')].some(
        (r) => r.querySelector('.result-name-text')?.textContent === 'Bob' && !!r.querySelector('.again-tag'),
      ),
    );
    // The wish can be sent once; the button stays visible but locked.
    expect(await b.locator('#btnAskPlayAgain').isDisabled()).toBe(true);
    await a.waitForFunction(() => document.querySelectorAll('.confetti-particle').length === 0, null, { timeout: 12000 });

    // Play Again starts a new series for both.
    await sleep(3100); // outside the grace time: it goes at once
    await a.click('#btnPlayAgain');
    await Promise.all([a, b].map((p) => p.waitForSelector('#view-game.active', { timeout: 8000 })));
    // The round number starts again at 1, which tells a new series from a fourth round.
    expect(await a.locator('#roundIndicator').textContent()).toContain('1');

    expect(pageErrors(a)).toEqual([]);
    expect(pageErrors(b)).toEqual([]);
    await ctxA.close();
    await ctxB.close();
  }, 180000);
});

/**
 * Reads the board of a round that is already starting and presses nothing itself, unlike
 * startRound. The letters are ordered by each cell's data-i, so a word's path points at the right
 * cells whatever the order in the document. The first child's text is preferred, which leaves out
 * anything else a cell holds after its letter.
 */
async function startRoundBoard(page: Page): Promise<string[]> {
  await page.waitForSelector('#view-game.active #gameBoard .cell');
  await sleep(400); // the board's entry animation
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#gameBoard .cell')]
      .sort((p, q) => Number(p.dataset.i) - Number(q.dataset.i))
      .map((c) => (c.firstChild?.textContent ?? c.textContent ?? '').trim()),
  );
}

describe('in Persian', () => {
  it('shows the results right to left with Persian digits, and the host ends the series early', async () => {
    const { ctxA, ctxB, a, b } = await twoPlayers(
      files.browser,
      'fa',
      async (host) => {
        await setOption(host, 'rounds', '3');
      },
      { colorScheme: 'dark' },
    );
    const board = await startRound(a, b);
    const [x, y, z] = pickWords(boardWordsOf(board, 'fa'));
    await swipe(a, x);
    await swipe(b, x);
    await swipe(a, y);
    await swipe(b, z);
    await sleep(300);
    await endRound(a);
    await waitResultsView(a);
    await waitRevealDone(a);
    await waitRevealDone(b);
    expect(await a.evaluate(() => getComputedStyle(document.getElementById('resultsList')!).direction)).toBe('rtl');
    const score = (await resultRows(a)).map((r) => r.score).join('');
    // The scores are joined into one string, so a single ASCII digit in one row fails the match,
    // and so does an empty list.
    expect(score).toMatch(/^[۰-۹]+$/);
    expect(await a.locator('#lbl-gameover').textContent()).toBe('دور ۱ از ۳');
    await shoot(a, 'results-fa-between-rounds');
    await shoot(b, 'results-fa-between-rounds-guest');

    // End Series: a confirmation, then both get the final actions and the celebration.
    await a.click('#btnEndSeries');
    await a.click('#btnEndSeriesConfirm');
    // The host confirms alone, yet the guest's page must show the celebration too.
    for (const page of [a, b]) await page.waitForSelector('#winner-celebration', { state: 'visible' });
    expect(await visible(a, '#btnPlayAgain')).toBe(true);
    expect(await visible(b, '#btnAskPlayAgain')).toBe(true);
    // One round of three was played, but ending the series early takes the next-round button away.
    expect(await visible(a, '#btnNextRound')).toBe(false);
    await sleep(600);
    await shoot(a, 'results-fa-final');
    expect(pageErrors(a)).toEqual([]);
    await ctxA.close();
    await ctxB.close();
  }, 120000);
});

describe('back on the results after a reload', () => {
  it('shows the complete result at once, without a second reveal', async () => {
    const { ctxA, ctxB, a, b } = await twoPlayers(files.browser, 'en', async (host) => {
      await setOption(host, 'rounds', '3');
    });
    const board = await startRound(a, b);
    const [x, y] = pickWords(boardWordsOf(board, 'en'));
    await swipe(a, x);
    // Different words for the two players, so none is shared and both have points to compare after
    // the reload.
    await swipe(b, y);
    await sleep(300);
    await endRound(a);
    await waitResultsView(b);
    await waitRevealDone(b);
    // Taken once the reveal is over, when the rows show final scores; the reloaded page must give
    // the same names and scores in the same order.
    const before = await resultRows(b);
    await b.reload();
    await waitResultsView(b);
    // no sequence: the winners and the board are there as soon as the view is
    expect(await b.locator('#resultsList .result-item.winner').count()).toBeGreaterThan(0);
    expect(await visible(b, '#boardSolution')).toBe(true);
    expect((await resultRows(b)).map((r) => [r.name, r.score])).toEqual(before.map((r) => [r.name, r.score]));
    expect(await visible(b, '#waitingNextRound')).toBe(true);
    expect(pageErrors(b)).toEqual([]);
    await ctxA.close();
    await ctxB.close();
  }, 120000);
});

describe('a hunt round', () => {
  it('ends when every target is found and ranks by finish time', async () => {
    const { ctxA, ctxB, a, b } = await twoPlayers(files.browser, 'en', async (host) => {
      // The mode is set before the number of targets, and both before the round starts.
      await setOption(host, 'gameMode', 'hunt');
      await setOption(host, 'targetCount', '5');
    });
    const board = await startRound(a, b);
    const targets = await a.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#targetList > *')].map((e) => (e.textContent ?? '').trim()),
    );
    expect(targets.length).toBeGreaterThan(0);
    const all = boardWordsOf(board, 'en');
    // Targets are matched without regard to case. A target not in the solved list would give
    // undefined, which the next line catches before a swipe uses it.
    const paths = targets.map((t) => all.find((w) => w.word.toLowerCase() === t.toLowerCase())!);
    expect(paths.every(Boolean)).toBe(true);
    for (const w of paths) await swipe(b, w); // Bob finishes first
    // Keeps Bob's finish more than a whole second ahead of Ann's, since the scores show whole
    // seconds.
    await sleep(1200);
    // Nobody calls endRound here: the round has to end by itself when Ann finds her last target.
    for (const w of paths) await swipe(a, w);
    for (const page of [a, b]) {
      await waitResultsView(page);
      await page.waitForSelector('#resultsList .result-item.winner');
    }
    const rows = await resultRows(a);
    expect(rows.map((r) => r.name)).toEqual(['Bob', 'Ann']);
    // The score column holds a time in minutes and seconds, such as 0:07, instead of points.
    expect(rows[0].score).toMatch(/^\d+:\d\d$/);
    expect(rows[0].classes).toContain('winner');
    // Every target was found, and this mode shows no solution board.
    expect(await visible(a, '#boardSolution')).toBe(false);
    await shoot(a, 'results-en-hunt');
    await ctxA.close();
    await ctxB.close();
  }, 120000);
});
