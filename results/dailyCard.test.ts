// @vitest-environment happy-dom
// The daily card: its grid for any board side, the challenge's date in every time zone, the
// score the results screen showed, and the file names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canvasDouble } from '../test/support/canvasDouble';
import { classicPlayer, setUpResultsPage, type ResultsPage } from '../test/support/resultsFixture';
import { dailyCardInputOf, drawDailyCard } from './dailyCard';
import { cardCell, cardDateText, cardGrid, dailyDownloadName, dailyShareTexts, FOOTER_Y, type DailyCardInput } from './dailyCardLayout';
import { onGameEnded } from './resultsReveal';

/**
 * A full 5 × 5 board of 25 letters with sample figures. Overrides are spread last and win; a test
 * that changes gridSize should supply matching letters as well.
 */
const card = (over: Partial<DailyCardInput> = {}): DailyCardInput => ({
  letters: Array.from('STONEAREDILUPQCHMBKGFWYVX'),
  gridSize: 5,
  score: 17,
  words: 6,
  date: '2024-03-20',
  lang: 'en',
  ...over,
});

describe('the grid', () => {
  // The height available is 414 − 76 = 338. For n = 5 the gaps take 24, so a cell is floor(314 /
  // 5) = 62 and the side is 334; that leaves left = (480 − 334) / 2 = 73 and top = 76 + 2 = 78.
  it.each([
    // n, cell, left, top
    [4, 80, 71, 76],
    [5, 62, 73, 78],
    [6, 51, 72, 77],
  ])('%i cells a side (%i pixels) fit between the header and the footer band', (n, cell, left, top) => {
    const g = cardGrid(n, 'en');
    expect([g.cell, g.left, g.top]).toEqual([cell, left, top]);
    const last = cardCell(g, n * n - 1);
    expect(last.y + g.cell).toBeLessThanOrEqual(FOOTER_Y - 6);
    expect(last.x + g.cell + g.left - 480).toBeLessThanOrEqual(1); // centred across
    // Index n is the first cell of the second row: back at the left edge, one cell and one gap
    // further down. For n = 5 that is y = 78 + 62 + 6 = 146.
    expect(cardCell(g, n)).toEqual({ x: g.left, y: g.top + g.cell + 6 });
  });

  it('letters are smaller for Persian, in the proportions of a 70-pixel cell', () => {
    // A cell is 62 pixels here: 62 × 0.3 = 18.6 rounds to 19, and 62 × 0.36 = 22.32 rounds to 22.
    expect(cardGrid(5, 'fa').letterSize).toBe(19);
    expect(cardGrid(5, 'en').letterSize).toBe(22);
    expect(cardGrid(0, 'en').n).toBe(5); // an odd size draws the daily board's
  });
});

describe('the date', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each(['America/Los_Angeles', 'Asia/Tehran', 'Pacific/Kiritimati', 'UTC'])('is the challenge day in %s', (zone) => {
    // Midnight UTC on 20 March is still the 19th in Los Angeles, so formatting in the local zone
    // would print the wrong day there. The Persian text uses the Persian calendar, in which this
    // day is the first of Farvardin 1403.
    process.env.TZ = zone;
    expect(cardDateText('2024-03-20', 'en')).toBe('Mar 20, 2024');
    expect(cardDateText('2024-03-20', 'fa')).toBe('۱ فروردین ۱۴۰۳');
  });

  // The values fail at different points: null and '' are empty, '2024-3-20' and 'x' miss the
  // pattern, and '2024-13-45' fits the pattern but is not a real date.
  it.each([null, '', '2024-3-20', '2024-13-45', 'x'])('%j writes an empty line and the fixed word in the file name', (date) => {
    expect(cardDateText(date, 'en')).toBe('');
    expect(dailyDownloadName(date)).toBe('quillmere-daily-today.png');
  });

  it('the download is named after the day', () => {
    expect(dailyDownloadName('2024-03-20')).toBe('quillmere-daily-2024-03-20.png');
  });
});

describe('drawing', () => {
  it.each([
    ['en', 'Tobrelle · Daily Challenge', 'Mar 20, 2024', '17 pts · 6 words', 25],
    ['fa', 'توبرل · چالش روزانه', '۱ فروردین ۱۴۰۳', '17 امتیاز · 6 کلمه', 25],
  ])('%s: title, date, every letter, the score line and the host', (lang, title, date, scoreLine, letters) => {
    const { ctx, texts } = canvasDouble();
    drawDailyCard(ctx, card({ lang }), 'play.example');
    const at = (s: string) => texts.find((t) => t.text === s);
    expect(at(title)).toMatchObject({ y: 36 });
    expect(at(date)).toMatchObject({ y: 52 });
    expect(at(scoreLine)).toMatchObject({ x: 240, y: 442, align: 'center' });
    expect(at('play.example')).toMatchObject({ x: 240, y: 464 });
    const g = cardGrid(5, lang);
    // Letters are told apart by weight and size. The score line is also weight 700 but 18 pixels,
    // while letters are 22 in English and 19 in Persian. A letter size of 18 would make this count
    // one too many.
    const drawnLetters = texts.filter((t) => t.font.startsWith(`700 ${g.letterSize}px`));
    expect(drawnLetters).toHaveLength(letters);
    expect(drawnLetters.every((t) => t.y < FOOTER_Y)).toBe(true);
    // Both titles keep an 18-pixel margin: x = 18 from the left, or 480 − 18 = 462 aligned right.
    if (lang === 'fa') expect(at(title)).toMatchObject({ x: 462, align: 'right' });
    else expect(at(title)).toMatchObject({ x: 18, align: 'left' });
  });

  it('the share texts carry the score and the words', () => {
    expect(dailyShareTexts({ score: 17, words: 6, lang: 'en' })).toEqual({
      title: 'Tobrelle — Daily Challenge',
      text: 'Today I scored 17 points with 6 words in the Tobrelle daily challenge! Can you beat it?',
    });
    expect(dailyShareTexts({ score: 17, words: 6, lang: 'fa' }).text).toMatch(/^امروز 17 امتیاز با 6 کلمه/);
  });
});

describe('the score', () => {
  let p: ResultsPage;
  beforeEach(() => {
    // The clock is faked before the page is set up, so timers started by either the setup or the
    // reveal are under the test's control.
    vi.useFakeTimers({ now: 1_000_000 });
    p = setUpResultsPage();
  });
  afterEach(() => vi.useRealTimers());

  it('is the one the results screen shows, not the doubled sum', async () => {
    p.state.isSolo = true;
    p.state.isDaily = true;
    p.state.dailyDate = '2026-12-30';
    p.state.board = Array.from('STONEAREDILUPQCHMBKGFWYVX');
    p.state.gridSize = 5;
    // a solo writer counts every word as unique and doubles it: 2 × (4 + 3 + 1) = 16
    const me = classicPlayer('a', 'Ann', [], ['stones', 'tones', 'ton']);
    expect(me.totalScore).toBe(16);
    onGameEnded(p.state, {
      players: [me],
      commonWords: [],
      allWords: [],
      longestPlayerWord: null,
      cumulative: [],
      currentRound: 1,
      totalRounds: 1,
    });
    // Runs the reveal's timers through twenty simulated seconds; the async form also lets promises
    // settle between them.
    await vi.advanceTimersByTimeAsync(20000);
    const shown = document.querySelector('.result-score')?.textContent;
    expect(shown).toBe('8');
    // Taken after the reveal because it reads dailyScore and dailyWordsFound from the state, which
    // this test does not set itself. The expected 8 is 4 + 3 + 1, half of the doubled total of 16.
    const input = dailyCardInputOf(p.state);
    expect(input).toMatchObject({ score: 8, words: 3, date: '2026-12-30', gridSize: 5, lang: 'en' });
    const { ctx, texts } = canvasDouble();
    drawDailyCard(ctx, input, 'h');
    expect(texts.map((t) => t.text)).toContain('8 pts · 3 words');
  });
});
