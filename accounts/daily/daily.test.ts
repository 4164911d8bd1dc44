// @vitest-environment happy-dom
// The daily challenge on the page: the home button's state, the leaderboard sheet's rules, the
// start and the refusal of a second play. The server is a double answering when told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomHooks } from '../../channel/hooks';
import { applyUiLanguage } from '../../shell/language';
import { dailyMarkup, dailyServer, type PendingRequest } from '../../test/support/dailyFixture';
import { setUpPage, roomRecord, type TestPage } from '../../test/support/testPage';
import { readLeaderboard } from './dailyApi';
import { refreshDailyButton, todayText } from './dailyButton';
import { installDaily } from './install';
import { openDailyLeaderboard } from './leaderboard';

/**
 * The `!` only quiets the type checker: a missing id gives null and the test fails where the
 * element is used.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline style alone. An element hidden by a stylesheet rule would still count as
 * shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const btn = () => el('btnDaily') as HTMLButtonElement;
const rows = () => [...document.querySelectorAll<HTMLElement>('#lbBody .lb-row')];
/**
 * A column the row lacks gives null, not an empty string; the own row below the board is checked
 * that way for its words.
 */
const cells = (row: HTMLElement) =>
  ['lb-rank', 'lb-name', 'lb-score', 'lb-words'].map((c) => row.querySelector(`.${c}`)?.textContent ?? null);

let page: TestPage;
let requests: PendingRequest[];
// The page and the daily markup must be in place before `installDaily`. The request list is new
// for each test, so `requests[0]` is the first request that test caused.
beforeEach(() => {
  page = setUpPage();
  document.body.insertAdjacentHTML('beforeend', dailyMarkup());
  requests = dailyServer().requests;
  installDaily(page.state);
});
// Runs after a failed test as well, so the fake clock of the refusal test cannot leak into another
// one.
afterEach(() => vi.useRealTimers());

/**
 * Both halves matter: the requests take their bearer from the stored token, while the username in
 * the state is what marks the own row.
 */
const signIn = (username = 'sara_k') => {
  localStorage.setItem('zv_token', 'tok-1');
  page.state.authUser = { id: 7, username };
};

describe('the daily button', () => {
  // Months count from 0, so 11 is December. At 23:30 a text built from the UTC date would already
  // say the 31st in zones behind UTC by an hour or more.
  it.each([
    ['en', new Date(2026, 11, 30, 23, 30), 'Dec 30, 2026'],
    ['fa', new Date(2026, 11, 30, 9, 0), '۹ دی ۱۴۰۵'],
  ])('shows today in %s', (lang, now, text) => {
    expect(todayText(lang, now)).toBe(text);
  });

  it('a guest: the date, enabled, no check, no request', async () => {
    // The played look is set by hand first, so the test shows that a refresh clears it and does
    // not merely find it absent.
    btn().disabled = true;
    el('dailyPlayedBadge').style.display = '';
    await refreshDailyButton(page.state);
    expect(el('lbl-daily-date').textContent).toBe(todayText('en'));
    expect([btn().disabled, shown('dailyPlayedBadge'), requests.length]).toEqual([false, false, 0]);
  });

  // Only a boolean true disables the button. The 401 throws in `getJson` and the string 'yes'
  // fails the type check; `fetchPlayed` turns both into null, which leaves the button enabled.
  it.each([
    ['played', 200, { played: true }, true],
    ['not played', 200, { played: false }, false],
    ['refused', 401, { error: 'unauthorized' }, false],
    ['a bad answer', 200, { played: 'yes' }, false],
  ])('signed in, %s', async (_, status, body, played) => {
    signIn();
    // Not awaited yet: the refresh runs up to its fetch at once, so the request is already listed
    // and the waiting state can be checked before the answer.
    const done = refreshDailyButton(page.state);
    expect(btn().disabled).toBe(false); // enabled while asking
    expect(requests[0]).toMatchObject({ path: '/api/daily/status/en', auth: 'Bearer tok-1' });
    await requests[0].answer(status, body);
    await done;
    expect([btn().disabled, shown('dailyPlayedBadge')]).toEqual([played, played]);
  });

  it('a failed request leaves it enabled', async () => {
    signIn();
    const done = refreshDailyButton(page.state);
    // A rejected fetch is caught in `fetchPlayed`, so the refresh itself still resolves.
    await requests[0].fail();
    await done;
    expect(btn().disabled).toBe(false);
  });

  it('a language switch asks again for the new language, and the older answer is dropped', async () => {
    signIn();
    void refreshDailyButton(page.state);
    await requests[0].answer(200, { played: true });
    expect(btn().disabled).toBe(true);
    page.state.uiLang = 'fa';
    applyUiLanguage('fa');
    roomHooks.refreshDailyButton();
    // Taken from the end of the list, so the test does not depend on how many requests the switch
    // made.
    const fa = requests.at(-1)!;
    expect(fa.path).toBe('/api/daily/status/fa');
    // The English answer had disabled the button; each refresh clears that before it asks, so no
    // state carries over from the other language.
    expect(btn().disabled).toBe(false);
    page.state.uiLang = 'en';
    roomHooks.refreshDailyButton();
    await requests.at(-1)!.answer(200, { played: false });
    // By now a newer refresh has raised `refreshSeq`, so this true no longer matches its own
    // number and is dropped before it can disable the button.
    await fa.answer(200, { played: true }); // arrives after the newer one
    expect(btn().disabled).toBe(false);
  });
});

describe('the leaderboard sheet', () => {
  // Scores fall by 10 and words by 1 per row: the third row has 300 - 20 = 280 points and 40 - 2 =
  // 38 words.
  const board = (n: number, extra: Record<string, unknown> = {}) => ({
    rows: Array.from({ length: n }, (_, i) => ({ username: `p${i + 1}`, place: i + 1, score: 300 - i * 10, words: 40 - i })),
    ...extra,
  });

  it('opens loading, with the tab and language asked for', async () => {
    void openDailyLeaderboard(page.state, 'weekly', 'fa');
    expect(shown('dailyLbModal')).toBe(true);
    expect(document.querySelector('.lb-tab.active')?.id).toBe('lbTabWeekly');
    expect(document.querySelector<HTMLElement>('.lb-lang-btn.active')?.dataset.lang).toBe('fa');
    expect(document.querySelector('#lbBody .lb-loading')?.textContent).toBe('…');
    expect(shown('lbMyRank')).toBe(false);
    // No token is stored here, so the header is left out: a guest may read the board too.
    expect(requests[0]).toMatchObject({ path: '/api/daily/leaderboard/fa/weekly', auth: null });
  });

  it('rows: medals for the first three, then places; Western digits; own row marked; names as text', async () => {
    signIn('p4');
    page.state.uiLang = 'fa';
    applyUiLanguage('fa');
    const done = openDailyLeaderboard(page.state, 'daily', 'en');
    expect(requests[0].auth).toBe('Bearer tok-1');
    const body = board(5);
    body.rows[4].username = '<img src=x onerror=alert(1)>';
    body.rows[2].place = 2; // a tie keeps the medal of its row
    await requests[0].answer(200, body);
    await done;
    expect(rows().map(cells)).toEqual([
      ['🥇', 'p1', '300 امتیاز', '40 کلمه'],
      ['🥈', 'p2', '290 امتیاز', '39 کلمه'],
      ['🥉', 'p3', '280 امتیاز', '38 کلمه'],
      ['4', 'p4', '270 امتیاز', '37 کلمه'],
      ['5', '<img src=x onerror=alert(1)>', '260 امتیاز', '36 کلمه'],
    ]);
    expect(rows().map((r) => r.classList.contains('lb-me'))).toEqual([false, false, false, true, false]);
    expect(rows().map((r) => r.dir)).toEqual(Array(5).fill('ltr')); // an English board in the Persian interface
    // Had the fifth name been inserted as markup, an image element would exist here.
    expect(document.querySelector('#lbBody img')).toBeNull();
  });

  it('a Persian board is right to left in the English interface', async () => {
    const done = openDailyLeaderboard(page.state, 'daily', 'fa');
    await requests[0].answer(200, { rows: [{ username: 'سارا', place: 1, score: 12, words: 1 }] });
    await done;
    expect(rows()[0].dir).toBe('rtl');
    // The direction follows the board's language, but the labels follow the interface, here with
    // the singular for a count of 1.
    expect(cells(rows()[0])[3]).toBe('1 word');
  });

  // The board always has 20 rows, so rank 21 is the first one outside it. The last cell is null
  // because the own row carries no words column.
  it.each([
    ['rank 21 with a score: the own row below', 21, 150, ['21', 'sara_k', '150 pts', null]],
    ['rank 20: already among the rows', 20, 150, null],
    ['rank 21 without a score', 21, undefined, null],
  ])('%s', async (_, myRank, myScore, own) => {
    signIn();
    const done = openDailyLeaderboard(page.state, 'daily', 'en');
    await requests[0].answer(200, board(20, { myRank, myScore }));
    await done;
    expect(rows()).toHaveLength(20);
    expect(shown('lbMyRank')).toBe(own !== null);
    if (own) {
      const mine = el('lbMyRank').querySelector<HTMLElement>('.lb-row')!;
      expect(cells(mine)).toEqual(own);
      expect(mine.classList.contains('lb-me')).toBe(true);
      expect(el('lbMyRank').querySelector('.lb-my-sep')).not.toBeNull();
    }
  });

  // Rank 25 with a score would earn an own row under a filled board, so the first case shows that
  // an empty one suppresses it. A body without `rows` is still a valid page with no rows, hence
  // the empty text; a refusal or a failed request becomes null and gives the error text.
  it.each([
    ['no rows', (r: PendingRequest) => r.answer(200, { rows: [], myRank: 25, myScore: 3 }), 'lb-empty', 'No scores yet — be the first!'],
    ['rows absent', (r: PendingRequest) => r.answer(200, {}), 'lb-empty', 'No scores yet — be the first!'],
    ['a refusal', (r: PendingRequest) => r.answer(400, { error: 'badRequest' }), 'lb-error', "Couldn't load the leaderboard"],
    ['a network failure', (r: PendingRequest) => r.fail(), 'lb-error', "Couldn't load the leaderboard"],
  ])('%s shows one line and no own row', async (_, reply, cls, text) => {
    signIn();
    const done = openDailyLeaderboard(page.state, 'weekly', 'en');
    await reply(requests[0]);
    await done;
    expect([...el('lbBody').children].map((c) => [c.className, c.textContent])).toEqual([[cls, text]]);
    expect(shown('lbMyRank')).toBe(false);
  });

  it('quick tab switches: the answer that arrives last is shown', async () => {
    void openDailyLeaderboard(page.state, 'daily', 'en');
    void openDailyLeaderboard(page.state, 'weekly', 'en');
    expect(requests.map((r) => r.path)).toEqual(['/api/daily/leaderboard/en/daily', '/api/daily/leaderboard/en/weekly']);
    await requests[1].answer(200, { rows: [{ username: 'week', place: 1, score: 90, words: 20 }] });
    await requests[0].answer(200, { rows: [{ username: 'day', place: 1, score: 9, words: 2 }] });
    expect(rows().map((r) => cells(r)[1])).toEqual(['day']);
  });

  it('answers are read field by field', () => {
    expect(readLeaderboard([])).toBeNull();
    // The null and the row without a place are dropped. In the third row the bad score and the
    // absent words both become 0. A rank of -1 is not a valid count, so `myRank` is left off while
    // `myScore` stays.
    expect(readLeaderboard({ rows: [null, { username: 'a' }, { username: 'b', place: 2, score: 'x' }], myRank: -1, myScore: 5 })).toEqual({
      rows: [{ username: 'b', place: 2, score: 0, words: 0 }],
      myScore: 5,
    });
  });
});

describe('starting and the refusal of a second play', () => {
  it('the start sends a daily create and starts the round as soon as the room exists', () => {
    localStorage.setItem('zv_token', 'tok-1');
    page.state.avatar = 3;
    roomHooks.startDailyChallenge('Sara');
    expect([page.state.isSolo, page.state.isHost, page.state.isDaily]).toEqual([true, true, true]);
    const ch = page.last();
    // The create message is sent from the connect callback, so nothing can be checked before the
    // channel reports its connection.
    ch.serverEmit('connect');
    expect(ch.sent[0]).toEqual({
      event: 'createRoom',
      payload: { name: 'Sara', language: 'en', pid: page.state.me, avatar: 3, token: 'tok-1', isDaily: true },
    });
    // Drops the create message, so the list below holds only what `roomCreated` set off.
    ch.clearSent();
    ch.serverEmit('roomCreated', roomRecord({ players: { [page.state.me!]: { id: page.state.me, name: 'Sara', avatar: 3 } } }));
    expect(ch.events()).toEqual(['startGame']);
    expect(localStorage.getItem('zv_name')).toBe('Sara');
  });

  it('dailyAlreadyPlayed: flags cleared, the ok toast for 3.5 s, the daily board in the interface language', async () => {
    // The fake clock must be in place before the toast starts its timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    page.state.uiLang = 'fa';
    applyUiLanguage('fa');
    roomHooks.startDailyChallenge('Sara');
    const ch = page.last();
    ch.serverEmit('connect');
    ch.serverEmit('dailyAlreadyPlayed');
    expect([page.state.isSolo, page.state.isDaily]).toEqual([false, false]);
    expect(el('toast').className).toBe('toast show ok');
    expect(el('toast').textContent).toBe('چالش امروز را قبلاً بازی کرده‌ای!');
    expect(requests.at(-1)!.path).toBe('/api/daily/leaderboard/fa/daily');
    expect(shown('dailyLbModal')).toBe(true);
    // The toast is set for 3500 ms: at 3400 it still shows, and 200 more brings the clock to 3600,
    // past its end.
    await vi.advanceTimersByTimeAsync(3400);
    expect(el('toast').classList.contains('show')).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(el('toast').classList.contains('show')).toBe(false);
    // The refusal does not close the connection.
    expect(ch.disconnectCalls).toBe(0);
  });
});
