// The daily challenge in a real browser: the leaderboard sheet against seeded answers, the
// daily card as a shared PNG in several time zones, and a whole daily round against the server.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newContext, openPage, pageErrors, shotsDir, useBrowser, waitReady } from '../support/harness';
import { boardWordsOf, endRound, playerContext, readBoard, swipe, waitResultsView, waitRevealDone } from '../support/resultsFlow';
import { seedAccount } from '../support/seedAccounts';
import { decodePng, moduleBundle, pngBytes, pngSignature, stubShareSheet, type SharedFile } from '../support/shareSheet';

/**
 * Covers the daily challenge at three depths. The leaderboard tests answer the board, status and
 * account requests themselves, so ranks and texts are fixed. The card tests load the drawing
 * modules straight into a page and decode the picture that comes out, either from a stubbed share
 * sheet or from a download. The last tests play real rounds against the server and follow one
 * score from the results through the shared text to the board.
 */
const files = useBrowser();

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Scores fall by 13 and words by one per place: place 4 has 400 - 39 = 361 points and 57 words,
 * place 20 has 153 and 41. The player's 42 points at place 21 therefore fit below the last row.
 */
const enRows = Array.from({ length: 20 }, (_, i) => ({ username: `player_${i + 1}`, place: i + 1, score: 400 - i * 13, words: 60 - i }));
/**
 * Latin names among Persian ones test that a row's direction follows the board's language, not the
 * name in it. The third name equals the one signedInPage gives the account, so that row is the
 * player's own.
 */
const faRows = [
  { username: 'سارا', place: 1, score: 88, words: 21 },
  { username: 'امید_کوهی', place: 2, score: 70, words: 17 },
  { username: 'me_here', place: 3, score: 51, words: 12 },
  { username: 'Kian', place: 4, score: 12, words: 4 },
];

/** Seeded boards: en daily with the player at 21, fa daily with the player among the rows, empty weeks. */
async function seedBoards(context: BrowserContext, asked: string[]): Promise<void> {
  // The last two path segments are the language and the period. Each request is noted in asked
  // before it is answered, so the tests can check which boards were fetched and in what order.
  await context.route('**/api/daily/leaderboard/**', (route) => {
    const [lang, period] = new URL(route.request().url()).pathname.split('/').slice(-2);
    asked.push(`${lang}/${period}`);
    // An empty week carries no myRank or myScore, which is the case where the own-rank row must
    // stay away.
    if (period === 'weekly') return json(route, { rows: [] });
    if (lang === 'fa') return json(route, { rows: faRows, myRank: 3, myScore: 51 });
    return json(route, { rows: enRows, myRank: 21, myScore: 42 });
  });
  // Played is true just for an address ending in /en. The English button is thus disabled and the
  // Persian one enabled, without a round being played.
  await context.route('**/api/daily/status/**', (route) => json(route, { played: route.request().url().endsWith('/en') }));
}

/**
 * The account and its token are real, but the answer about who is signed in is replaced, so the
 * name matches the seeded boards whatever seedAccount called it. The routes are set on the context
 * before the page opens, so even the first requests meet them.
 */
async function signedInPage(lang: 'en' | 'fa', asked: string[]): Promise<Page> {
  const account = await seedAccount({ prefix: 'me' });
  const context = await files.context();
  await seedBoards(context, asked);
  await context.route('**/api/auth/me', (route) =>
    json(route, {
      user: { id: account.userId, username: 'me_here', level: 1, total_xp: 0, avatar: 0, journeyEnabled: false, getAppEnabled: false },
    }),
  );
  // An init script runs before the page's own scripts, so the token is there on the first load and
  // no reload is needed. It runs again on later navigations and would restore a removed token.
  await context.addInitScript((token) => localStorage.setItem('zv_token', token), account.token);
  return openPage(context, `/?lang=${lang}`);
}

/**
 * Reduces rows to plain data that can cross from the browser to the test. A cell that is not in
 * the row becomes null, which is how the own-rank row shows that it has no word count.
 */
const rowTexts = (page: Page, sel: string) =>
  page.$$eval(sel, (rows) =>
    rows.map((r) => ({
      dir: (r as HTMLElement).dir,
      me: r.classList.contains('lb-me'),
      cells: ['.lb-rank', '.lb-name', '.lb-score', '.lb-words'].map((c) => r.querySelector(c)?.textContent ?? null),
    })),
  );

describe('the daily leaderboard sheet', () => {
  it('tabs, the language buttons, the own rank below the top 20, and a Persian board right to left in English', async () => {
    const asked: string[] = [];
    const page = await signedInPage('en', asked);
    // played today in English: disabled with its check; the Persian board is not played
    await page.waitForSelector('#btnDaily:disabled');
    expect(await page.isVisible('#dailyPlayedBadge')).toBe(true);
    await page.locator('.home-daily').screenshot({ path: join(shotsDir, 'daily-home-played-en.png') });

    await page.click('#btnDailyLeaderboard');
    await page.waitForSelector('#dailyLbModal.open #lbBody .lb-row');
    const en = await rowTexts(page, '#lbBody .lb-row');
    expect(en).toHaveLength(20);
    expect(en.slice(0, 4).map((r) => r.cells)).toEqual([
      ['🥇', 'player_1', '400 pts', '60 words'],
      ['🥈', 'player_2', '387 pts', '59 words'],
      ['🥉', 'player_3', '374 pts', '58 words'],
      ['4', 'player_4', '361 pts', '57 words'],
    ]);
    expect(en.every((r) => r.dir === 'ltr')).toBe(true);
    // Place 21 lies outside the 20 rows sent, so the player's row appears apart from the list. On
    // the Persian board below, place 3 is in the list and this extra row has to be hidden.
    await page.waitForSelector('#lbMyRank .lb-row.lb-me');
    expect((await rowTexts(page, '#lbMyRank .lb-row'))[0].cells).toEqual(['21', 'me_here', '42 pts', null]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, 'daily-lb-en.png') });

    await page.click('#lbTabWeekly');
    await page.waitForSelector('#lbBody .lb-empty');
    expect(await page.textContent('#lbBody .lb-empty')).toBe('No scores yet — be the first!');
    expect(await page.isVisible('#lbMyRank')).toBe(false);
    expect(await page.getAttribute('#lbTabWeekly', 'class')).toContain('active');

    await page.click('#lbTabDaily');
    await page.click('.lb-lang-btn[data-lang="fa"]');
    // English rows are still on screen after the click, so waiting for any row would pass too
    // early. The first Persian name marks the change of board.
    await page.waitForFunction(() => document.querySelector('#lbBody .lb-row .lb-name')?.textContent === 'سارا');
    const fa = await rowTexts(page, '#lbBody .lb-row');
    expect(fa.map((r) => r.dir)).toEqual(['rtl', 'rtl', 'rtl', 'rtl']);
    expect(fa.map((r) => r.me)).toEqual([false, false, true, false]);
    expect(fa[3].cells).toEqual(['4', 'Kian', '12 pts', '4 words']);
    // the English unit after the figure reads left to right inside the right-to-left row
    expect(await page.$eval('#lbBody .lb-row .lb-score', (e) => getComputedStyle(e).direction)).toBe('ltr');
    expect(await page.$eval('#lbBody .lb-row .lb-name', (e) => getComputedStyle(e).direction)).toBe('rtl');
    expect(await page.isVisible('#lbMyRank')).toBe(false); // rank 3 is among the rows
    // the first cell of a right-to-left row sits at its right end
    const [rank, name] = await Promise.all(
      ['.lb-rank', '.lb-name'].map((c) => page.locator(`#lbBody .lb-row >> nth=0 >> ${c}`).boundingBox()),
    );
    // x is the distance of a box's left edge from the left of the page, so the larger value is
    // further right: the rank stands to the right of the name.
    expect(rank!.x).toBeGreaterThan(name!.x);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, 'daily-lb-fa-board-en-ui.png') });
    // Returning to the daily tab fetches the English board again instead of reusing the first
    // answer, and the language button keeps the chosen period. The order matters to this
    // comparison.
    expect(asked).toEqual(['en/daily', 'en/weekly', 'en/daily', 'fa/daily']);

    await page.click('#btnLbClose');
    await page.waitForSelector('#dailyLbModal', { state: 'hidden' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('in the Persian interface: its own board, Western digits, and the button asked for Persian', async () => {
    const asked: string[] = [];
    const page = await signedInPage('fa', asked);
    // The date is filled in after loading, so the test waits for text before it looks at the
    // digits.
    await page.waitForFunction(() => (document.getElementById('lbl-daily-date')?.textContent ?? '') !== '');
    expect(await page.isEnabled('#btnDaily')).toBe(true); // not played in Persian
    // The date uses Persian digits while the board's figures, checked below as 88 and 21, stay
    // Western.
    expect(await page.textContent('#lbl-daily-date')).toMatch(/[۰-۹]/);
    await page.locator('.home-daily').screenshot({ path: join(shotsDir, 'daily-home-fa.png') });
    await page.click('#btnDailyLeaderboard');
    await page.waitForSelector('#lbBody .lb-row');
    const fa = await rowTexts(page, '#lbBody .lb-row');
    expect(fa[0].cells).toEqual(['🥇', 'سارا', '88 امتیاز', '21 کلمه']);
    expect(asked).toEqual(['fa/daily']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, 'daily-lb-fa.png') });
    await page.click('.lb-lang-btn[data-lang="en"]');
    await page.waitForSelector('#lbMyRank .lb-row');
    // Two languages meet in this row: direction follows the board (English, ltr) and the unit
    // follows the interface (Persian). toMatchObject leaves the me flag out of the comparison.
    expect((await rowTexts(page, '#lbMyRank .lb-row'))[0]).toMatchObject({ dir: 'ltr', cells: ['21', 'me_here', '42 امتیاز', null] });
    await page.screenshot({ path: join(shotsDir, 'daily-lb-en-board-fa-ui.png') });
    // a language switch asks for the other board's status
    await page.click('#btnLbClose');
    await page.waitForSelector('#dailyLbModal', { state: 'hidden' });
    await page.click('.lang-float-btn[data-lang="en"]');
    // The switch must bring the status of the English challenge, which is seeded as played, so a
    // button that was enabled in Persian becomes disabled.
    await page.waitForSelector('#btnDaily:disabled');
    expect(await page.textContent('#lbl-daily-date')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * Travels into the browser as an argument, so it may hold plain data only. A null date stands for
 * a round without a known challenge day.
 */
interface CardCall {
  letters: string[];
  gridSize: number;
  date: string | null;
  lang: string;
}

/** The card drawn and shared by the results module in the page, with the state a round leaves. */
async function shareCard(page: Page, call: CardCall): Promise<{ outcome: string; dateText: string }> {
  // Each bundle comes in as a script that leaves its module on window under the second name given
  // here. The page therefore has to be opened with bypassCSP, as both callers do.
  await page.addScriptTag({ content: await moduleBundle('results/dailyCard.ts', 'dailyCardModule') });
  await page.addScriptTag({ content: await moduleBundle('results/dailyCardLayout.ts', 'dailyCardLayout') });
  // The function runs in the browser and cannot see variables of the test, so the call is handed
  // over as its argument.
  return page.evaluate(async (c) => {
    const w = window as unknown as {
      dailyCardModule: typeof import('../../results/dailyCard');
      dailyCardLayout: typeof import('../../results/dailyCardLayout');
    };
    const state = {
      board: c.letters,
      gridSize: c.gridSize,
      dailyScore: 37,
      dailyWordsFound: 11,
      dailyDate: c.date,
      gameLang: c.lang,
    };
    // The state holds just the fields listed above, not a whole game state, and the cast to never
    // gets it past the type check. If the card starts reading another field, it has to be added
    // there.
    const outcome = await w.dailyCardModule.shareDailyCard(state as never);
    return { outcome, dateText: w.dailyCardLayout.cardDateText(c.date, c.lang) };
  }, call);
}

/**
 * Both boards have 25 letters, one for each cell of the 5 by 5 grid the tests ask for. Array.from
 * gives one entry per character.
 */
const enLetters = Array.from('STONEAREDILUPQCHMBKGFWYVX');
const faLetters = Array.from('دریاسلامکتاببارانرختماهنا');

describe('the daily card', () => {
  // The challenge day is a calendar date, not a moment. Read as midnight UTC, 2026-12-30 would
  // still be the afternoon of December 29 in Los Angeles, so a card that formatted it in local
  // time would be a day behind there. The Persian rows expect the same day in the Persian
  // calendar.
  it.each([
    ['en', 'America/Los_Angeles', 'Dec 30, 2026'],
    ['en', 'Asia/Tehran', 'Dec 30, 2026'],
    ['fa', 'America/Los_Angeles', '۹ دی ۱۴۰۵'],
    ['fa', 'Asia/Tehran', '۹ دی ۱۴۰۵'],
  ] as const)('%s in %s: a 480×480 PNG to the share sheet, dated the challenge day', async (lang, zone, dateText) => {
    // the page's own policy refuses inline scripts, which the bundled module comes as
    const context = files.keep(await newContext(files.browser, { bypassCSP: true, timezoneId: zone }));
    // The stub has to stand before the page opens. What it receives ends up in window.__shared,
    // where the test picks it up below.
    await context.addInitScript(stubShareSheet, 'share');
    const page = await openPage(context, `/?lang=${lang}`);
    const got = await shareCard(page, { letters: lang === 'fa' ? faLetters : enLetters, gridSize: 5, date: '2026-12-30', lang });
    expect(got).toEqual({ outcome: 'shared', dateText });
    const shared = (await page.evaluate(() => (window as unknown as { __shared: unknown }).__shared)) as SharedFile;
    expect(shared.type).toBe('image/png');
    expect(shared.title).toBe(lang === 'fa' ? 'توبرل — چالش روزانه' : 'Tobrelle — Daily Challenge');
    expect(shared.text).toContain('37');
    const bytes = pngBytes(shared.data);
    expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
    const png = decodePng(bytes);
    expect([png.width, png.height]).toEqual([480, 480]);
    // drawn: the header band is lighter than the background under the grid's gap
    const px = (x: number, y: number) => Array.from(png.data.subarray((y * 480 + x) * 4, (y * 480 + x) * 4 + 3));
    // px takes the first three of a pixel's four bytes; (240, 5) starts at (5 * 480 + 240) * 4 =
    // 10560. The test asks only that the two colours differ, so a change of palette does not break
    // it, while a card left in one flat colour does.
    expect(px(240, 5)).not.toEqual(px(2, 300));
    // Just the city goes into the file name, because the slash in the zone would be taken as a
    // folder.
    writeFileSync(join(shotsDir, `daily-card-${lang}-${zone.split('/')[1]}.png`), bytes);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['2026-12-30', 'quillmere-daily-2026-12-30.png'],
    [null, 'quillmere-daily-today.png'],
  ] as const)('without file sharing it is downloaded (date %s)', async (date, name) => {
    const context = files.keep(await newContext(files.browser, { bypassCSP: true }));
    // Both functions are removed before the page's scripts run, so the card module finds no way to
    // share and has to take its download path.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    const page = await openPage(context, '/?lang=en');
    // The wait for the download is set up before the card is drawn; started afterwards, it could
    // miss the event.
    const [download, got] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      shareCard(page, { letters: enLetters, gridSize: 5, date, lang: 'en' }),
    ]);
    expect(got.outcome).toBe('downloaded');
    expect(download.suggestedFilename()).toBe(name);
    const png = decodePng(readFileSync((await download.path())!));
    expect([png.width, png.height]).toEqual([480, 480]);
  });
});

describe('a daily round against the server', () => {
  it("a player plays today's challenge, cannot play it again and finds the score on the daily board", async () => {
    const account = await seedAccount({ prefix: 'daily' });
    const context = files.keep(await playerContext(files.browser));
    await context.addInitScript(stubShareSheet, 'share');
    // Init scripts run on each navigation, but sessionStorage lasts as long as the tab, so the
    // flag limits seeding to the first load. When the address is opened again at the end, the page
    // works with what it stored itself.
    await context.addInitScript(
      ([token, name]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zv_token', token);
        localStorage.setItem('zv_name', name);
      },
      [account.token, account.username],
    );
    const page = await openPage(context, '/?lang=en');
    // Enabled means that the account has no round today; a freshly seeded one is used because the
    // server allows one play a day.
    await page.waitForSelector('#btnDaily:enabled');
    expect(await page.inputValue('#playerName')).toBe(account.username); // the stored name
    await page.click('#btnDaily');
    const board = await readBoard(page);
    expect(board).toHaveLength(25);
    // A word can lie on the board along several paths, so only its first path is kept: repeated
    // words would not be three different finds. The last three that remain are swiped.
    const words = boardWordsOf(board, 'en')
      .filter((w, i, all) => all.findIndex((x) => x.word === w.word) === i)
      .slice(-3);
    for (const w of words) await swipe(page, w);
    await endRound(page);
    await waitResultsView(page);
    await waitRevealDone(page);
    // Read after the reveal, once the results are final. This text is the reference for the rest
    // of the test: the shared message and the player's row on the board must show the same number.
    const score = (await page.textContent('#resultsList .result-item .result-score'))!.trim();
    expect(Number(score)).toBeGreaterThan(0);

    await page.click('#btnDailyShare');
    // Drawing the card and handing it over takes time after the click, so the test waits until the
    // stub has received something.
    await page.waitForFunction(() => !!(window as unknown as { __shared?: unknown }).__shared, null, { timeout: 15000 });
    const shared = (await page.evaluate(() => (window as unknown as { __shared: unknown }).__shared)) as SharedFile;
    const card = pngBytes(shared.data);
    expect([...card.subarray(0, 8)]).toEqual(pngSignature);
    expect([decodePng(card).width, decodePng(card).height]).toEqual([480, 480]);
    expect(shared.text).toContain(`${score} points`);
    writeFileSync(join(shotsDir, 'daily-card-played.png'), card);

    await page.click('#btnDailyLb');
    await page.waitForSelector('#lbBody .lb-row.lb-me');
    const mine = await rowTexts(page, '#lbBody .lb-row.lb-me');
    // Rank and word count are left out: this is the server's real board, where other players'
    // rounds can move the rank.
    expect(mine[0].cells.slice(1, 3)).toEqual([account.username, `${score} pts`]);
    await page.click('#btnLbClose');
    await page.waitForSelector('#dailyLbModal', { state: 'hidden' });

    await page.click('#btnSoloEnd'); // a daily's results lead home through the solo end
    await page.waitForSelector('#view-home.active');
    await page.waitForSelector('#btnDaily:disabled');
    expect(await page.isVisible('#dailyPlayedBadge')).toBe(true);
    // a reload is no second chance: the server still knows
    // (the address's language is a one-off: the page drops it, so open it again with it)
    await page.goto('/?lang=en');
    await waitReady(page);
    await page.waitForSelector('#btnDaily:disabled');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a guest who played presses again: the toast and the daily board', async () => {
    const context = files.keep(await playerContext(files.browser));
    const page = await openPage(context, '/?lang=en');
    await page.fill('#playerName', 'guest_daily');
    await page.click('#btnDaily');
    await readBoard(page);
    await endRound(page);
    await waitResultsView(page);
    await page.click('#btnSoloEnd'); // a daily's results lead home through the solo end
    await page.waitForSelector('#view-home.active');
    await page.click('#btnDaily'); // a guest's button stays enabled
    // The refusal comes as a toast after the press, unlike for an account, whose button is already
    // disabled.
    await page.waitForSelector('#toast.show.ok');
    expect(await page.textContent('#toast')).toBe("You already played today's challenge!");
    await page.waitForSelector('#dailyLbModal.open');
    expect(await page.getAttribute('.lb-lang-btn.active', 'data-lang')).toBe('en');
    // The board opens over the home screen, which shows that the second press did not start
    // another round.
    expect(await page.isVisible('#view-home')).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
