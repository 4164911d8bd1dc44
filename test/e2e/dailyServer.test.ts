// The daily challenge against the real server with two players: both play today's board from
// the home view, the daily board ranks them with each one's own row marked, the first cannot play
// again (the button, and the server's refusal from a tab opened before), and a day later (the
// server's clock moved) the weekly board sums both days while the daily board shows only the new one.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type BoardRow,
  boardRows,
  dailyContext,
  dailyHome,
  openBoardTab,
  playDailyRound,
  serverNow,
  twoDaysOfOneWeek,
} from '../support/dailyFlow';
import { pageErrors, shotsDir, useBrowser, waitReady } from '../support/harness';
import { backHome, settleNotices } from '../support/progressionFlow';
import { seedAccount } from '../support/seedAccounts';
import { setServerClockOffset } from '../support/serverClock';

const files = useBrowser();

afterEach(async () => {
  await setServerClockOffset(0);
});

const texts = {
  en: {
    debut: 'Solo Debut',
    played: "You already played today's challenge!",
    pts: 'pts',
    words: (n: number) => (n === 1 ? 'word' : 'words'),
  },
  fa: { debut: 'شروع انفرادی', played: 'چالش امروز را قبلاً بازی کرده‌ای!', pts: 'امتیاز', words: () => 'کلمه' },
} as const;

const shot = async (page: Page, name: string) => {
  await page.waitForFunction(() => !document.querySelector('#xpToast.show')); // the award's toast rises over the sheet
  await page.waitForTimeout(350); // the sheet's fade
  await page.screenshot({ path: join(shotsDir, `daily-server-${name}.png`) });
};

/** The rows of two players, in the board's order; every row above them is another player's. */
function rowsOf(rows: BoardRow[], names: string[]): BoardRow[] {
  return rows.filter((r) => names.includes(r.name));
}

const rankOf = (r: BoardRow) => ['🥇', '🥈', '🥉'].indexOf(r.rank) + 1 || Number(r.rank);

describe.each(['en', 'fa'] as const)('two players on the daily boards in %s', (lang) => {
  const tx = texts[lang];
  const row = (name: string, score: number, words: number, me: boolean) => ({
    name,
    score: `${score} ${tx.pts}`,
    words: `${words} ${tx.words(words)}`,
    me,
  });

  it('rank both by score, refuse a second play, and sum two days on the weekly board', async () => {
    const [first, second] = twoDaysOfOneWeek(await serverNow());
    await setServerClockOffset(first);
    const ann = await seedAccount({ prefix: 'ann' });
    const bob = await seedAccount({ prefix: 'bob' });
    const annCtx = files.keep(await dailyContext(files.browser, ann));
    const bobCtx = files.keep(await dailyContext(files.browser, bob));
    const annPage = await dailyHome(annCtx, lang);
    const annTab = await dailyHome(annCtx, lang); // opened before Ann plays: its button is still enabled
    const bobPage = await dailyHome(bobCtx, lang);

    // Day one: Ann finds more than Bob on the same board.
    const a1 = await playDailyRound(annPage, lang, 8);
    expect(await settleNotices(annPage, 1)).toEqual([tx.debut]); // a daily counts as a first solo game
    const b1 = await playDailyRound(bobPage, lang, 1);
    expect(a1.score).toBeGreaterThan(b1.score);
    expect(await settleNotices(bobPage, 1)).toEqual([tx.debut]);

    // Ann's own board from the results: both, Ann first and marked.
    await annPage.click('#btnDailyLb');
    let rows = rowsOf(await boardRows(annPage), [ann.username, bob.username]);
    expect(rows.map(({ rank, ...r }) => r)).toEqual([
      row(ann.username, a1.score, a1.words, true),
      row(bob.username, b1.score, b1.words, false),
    ]);
    expect(rankOf(rows[0])).toBeLessThan(rankOf(rows[1]));
    await shot(annPage, `day1-${lang}`);
    await annPage.click('#btnLbClose');
    await annPage.waitForSelector('#dailyLbModal', { state: 'hidden' });

    // Bob sees his own row marked.
    await bobPage.click('#btnDailyLb');
    rows = rowsOf(await boardRows(bobPage), [ann.username, bob.username]);
    expect(rows.map((r) => [r.name, r.me])).toEqual([
      [ann.username, false],
      [bob.username, true],
    ]);
    await bobPage.click('#btnLbClose');
    await bobPage.waitForSelector('#dailyLbModal', { state: 'hidden' });

    // Ann cannot play again: disabled with its check at home; the older tab's press is refused.
    await backHome(annPage);
    await annPage.waitForSelector('#btnDaily:disabled');
    expect(await annPage.isVisible('#dailyPlayedBadge')).toBe(true);
    await annTab.bringToFront();
    expect(await annTab.isEnabled('#btnDaily')).toBe(true);
    await annTab.click('#btnDaily');
    await annTab.waitForSelector('#toast.show.ok');
    expect(await annTab.textContent('#toast')).toBe(tx.played);
    expect(rowsOf(await boardRows(annTab), [ann.username]).map((r) => r.me)).toEqual([true]);
    expect(await annTab.isVisible('#view-home')).toBe(true);

    // The next day: both play again; Bob finds enough to lead the week.
    await setServerClockOffset(second);
    await backHome(bobPage);
    for (const p of [annPage, bobPage]) {
      await p.goto(`/?lang=${lang}`); // opened again the next day
      await waitReady(p);
      await p.waitForSelector('#btnDaily:enabled');
    }
    const a2 = await playDailyRound(annPage, lang, 1);
    const b2 = await playDailyRound(bobPage, lang, a1.score + a2.score - b1.score + 1);

    await bobPage.click('#btnDailyLb');
    rows = rowsOf(await boardRows(bobPage), [ann.username, bob.username]);
    expect(rows.map(({ rank, ...r }) => r)).toEqual([
      row(bob.username, b2.score, b2.words, true),
      row(ann.username, a2.score, a2.words, false),
    ]);
    rows = rowsOf(await openBoardTab(bobPage, 'weekly'), [ann.username, bob.username]);
    expect(rows.map(({ rank, ...r }) => r)).toEqual([
      row(bob.username, b1.score + b2.score, b1.words + b2.words, true),
      row(ann.username, a1.score + a2.score, a1.words + a2.words, false),
    ]);
    await shot(bobPage, `weekly-${lang}`);
    rows = rowsOf(await openBoardTab(bobPage, 'daily'), [ann.username, bob.username]);
    expect(rows.map((r) => r.score)).toEqual([`${b2.score} ${tx.pts}`, `${a2.score} ${tx.pts}`]);
    for (const p of [annPage, annTab, bobPage]) expect(pageErrors(p)).toEqual([]);
  }, 240_000);
});
