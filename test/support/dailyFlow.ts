// Browser helpers for the daily challenge against the real server: a signed-in player's page,
// today's round played from the home view's button, the daily board's rows, and the server's day.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { debugClockPath } from '../../protocol/api';
import { dateIn, periodSpan } from '../../server/daily/days';
import { call } from './accounts';
import { withToken } from './authFlow';
import { baseURL, openPage } from './harness';
import { distinctBoardWords, findWords, recordNotices } from './progressionFlow';
import { endRound, playerContext, readBoard, sleep, waitResultsView, waitRevealDone } from './resultsFlow';
import type { SeededAccount } from './seedAccounts';

export const DAY_MS = 86_400_000;

/** A player's context that starts signed in, with the account's name stored as the player name. */
export async function dailyContext(browser: Browser, account: SeededAccount): Promise<BrowserContext> {
  const context = await withToken(await playerContext(browser), account.token);
  await context.addInitScript((name) => localStorage.setItem('zv_name', name), account.username);
  return context;
}

/** Opens the home view and waits for the daily button's status answer. */
export async function dailyHome(context: BrowserContext, lang: 'en' | 'fa'): Promise<Page> {
  const status = context.waitForEvent('response', (r) => r.url().includes('/api/daily/status/'));
  const page = await openPage(context, `/?lang=${lang}`);
  await status;
  return page;
}

const westernDigits = (s: string) => s.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));

export interface DailyRound {
  score: number;
  words: number;
}

/**
 * From the home view: the daily button, words worth at least `points` (none longer than seven
 * letters, so no long-word badge comes), the round ended; resolves on the finished results screen
 * with the score it shows. The badge notices that open from the round's end on are recorded.
 */
export async function playDailyRound(page: Page, lang: 'en' | 'fa', points: number): Promise<DailyRound> {
  await page.waitForSelector('#btnDaily:enabled');
  await page.click('#btnDaily');
  const board = await readBoard(page);
  if (board.length !== 25) throw new Error(`a daily board of ${board.length} cells`);
  await sleep(900); // the cells' pop-in
  const found = await findWords(page, distinctBoardWords(board, lang, 7), points);
  await recordNotices(page);
  await endRound(page);
  await waitResultsView(page);
  await waitRevealDone(page);
  const score = Number(westernDigits((await page.textContent('#resultsList .result-item .result-score'))!.trim()));
  if (score !== found.points) throw new Error(`results show ${score}, found ${found.points}`);
  return { score, words: found.words };
}

export interface BoardRow {
  rank: string;
  name: string;
  score: string;
  words: string | null;
  me: boolean;
}

/** The rows of the daily board's sheet, once it has some. */
export async function boardRows(page: Page): Promise<BoardRow[]> {
  await page.waitForSelector('#dailyLbModal.open #lbBody .lb-row');
  return page.$$eval('#lbBody .lb-row', (rows) =>
    rows.map((r) => ({
      rank: r.querySelector('.lb-rank')?.textContent ?? '',
      name: r.querySelector('.lb-name')?.textContent ?? '',
      score: r.querySelector('.lb-score')?.textContent ?? '',
      words: r.querySelector('.lb-words')?.textContent ?? null,
      me: r.classList.contains('lb-me'),
    })),
  );
}

/** Opens a tab of the sheet and waits until the rows drawn are that tab's answer. */
export async function openBoardTab(page: Page, period: 'daily' | 'weekly' | 'monthly'): Promise<BoardRow[]> {
  const answer = page.waitForResponse((r) => r.url().includes(`/api/daily/leaderboard/`) && r.url().endsWith(`/${period}`));
  await page.click(`.lb-tab[data-period="${period}"]`);
  await answer;
  await page.waitForFunction(() => !document.querySelector('#lbBody .lb-loading'));
  return boardRows(page);
}

/** The server's clock now. */
export async function serverNow(): Promise<number> {
  const res = await call<{ now: number }>(baseURL(), 'GET', debugClockPath);
  if (res.status !== 200) throw new Error(`no server clock: ${res.status}`);
  return res.body.now;
}

const weekDays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * Offsets for two consecutive days of one week, as the servers count days and weeks (they get
 * this run's DAILY_TZ and DAILY_WEEK_START, by default UTC and Monday): today and tomorrow, or
 * yesterday and today when tomorrow starts a new week.
 */
export function twoDaysOfOneWeek(now: number, env: NodeJS.ProcessEnv = process.env): [number, number] {
  const zone = env.DAILY_TZ || 'UTC';
  const weekStart = Math.max(0, weekDays.indexOf((env.DAILY_WEEK_START || 'monday').toLowerCase()));
  const today = dateIn(now, zone);
  const tomorrow = dateIn(now + DAY_MS, zone);
  return periodSpan(tomorrow, 'weekly', weekStart).from <= today ? [0, DAY_MS] : [-DAY_MS, 0];
}
