// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccountHooks, setAccountHooks } from '../accountHooks';
import { installTexts } from '../../shell/i18n';
import { appState } from '../../shell/state';
import { clearToken, saveToken } from '../../shell/storage';
import { i18nTexts } from '../../shell/texts';
import { statsAnswer } from '../../test/support/profileStatsFixture';
import { configureProfileStats, currentStatsTab, loadProfileStats, resetStatsTab } from './profileStats';

/**
 * The elements the code looks up by id. Without authStatsArea a load returns before asking the
 * server; the modal belongs to the recent-games tests.
 */
const page = `<div id="authStatsArea"></div>
<div id="recentGamesModal" class="modal-overlay" style="display:none"><div class="modal-card">
<h3 id="lblRecentTitle"></h3><button id="btnRecentClose"></button><div id="recentGamesList"></div><div id="recentPagination"></div></div></div>`;

/**
 * Replies for the fake fetch, taken in order, one per request. They are functions so that each
 * Response is built when it is asked for.
 */
let answers: (() => Response)[];
let requests: { url: string; auth: string | null }[];
const area = () => document.getElementById('authStatsArea')!;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  document.body.innerHTML = page;
  installTexts(i18nTexts);
  appState.uiLang = 'en';
  // The chosen tab is a module variable and would carry over from the test before.
  resetStatsTab();
  resetAccountHooks();
  // Without a saved token a load does nothing, so every test starts signed in.
  saveToken('tok-1');
  answers = [];
  requests = [];
  configureProfileStats({
    apiOrigin: 'https://api.example',
    fetch: (async (url: string, init?: RequestInit) => {
      // Reading through Headers accepts whichever form the caller gave the headers in.
      requests.push({ url, auth: new Headers(init?.headers).get('Authorization') });
      const next = answers.shift();
      // An empty list stands for a lost connection: the real fetch also rejects with a TypeError
      // then.
      if (!next) throw new TypeError('offline');
      return next();
    }) as unknown as typeof fetch,
  });
});
afterEach(() => {
  vi.useRealTimers();
  clearToken();
});

describe('the statistics area', () => {
  it('asks with the bearer token, shows a skeleton meanwhile, then level, tabs, badges and the recent button', async () => {
    setAccountHooks({ levelChipHtml: (l) => `<span class="level-chip">Lv ${l}</span>` });
    answers.push(json(statsAnswer({ multi: 4, solo: 1, level: 2, totalXp: 1200 })));
    // Not awaited yet. The skeleton is drawn before the load's first await, so it can be seen as
    // soon as the call returns.
    const loading = loadProfileStats();
    expect(area().querySelector('.stats-skel')).not.toBe(null);
    await loading;
    expect(requests).toEqual([{ url: 'https://api.example/api/profile/stats', auth: 'Bearer tok-1' }]);
    // textContent joins chip, level name and figures without spaces. The bar and the next line
    // follow from the same figures: 700 of 1000 is 70%, and 300 are left to level 3.
    expect($('.stats-xp-head')!.textContent).toBe('Lv 2Rising Star700 / 1000 XP');
    expect($('.xp-bar-fill')!.style.width).toBe('70%');
    expect($('.stats-xp-next')!.textContent).toBe('300 XP to Level 3');
    expect($('.stats-tab.active')!.dataset.tab).toBe('multi');
    const cells = [...document.querySelectorAll('#statsPanel-multi .stat-value')].map((c) => c.textContent);
    // Cells in the order drawn. One win in 4 games gives the 25%, and the closing 3 is the count
    // of daily challenges.
    expect(cells).toEqual(['4', '1', '25%', '88', '42', '48', '2 🔥', '4', '3']);
    expect([...document.querySelectorAll('.badge-item')].map((b) => (b as HTMLElement).dataset.badgeId)).toEqual([
      'welcome',
      'level_2',
      'solo_debut',
    ]);
    expect($('#btnRecentGames')!.textContent).toBe('Recent Games ›');

    // Both panels are already in the page, so the click swaps their display without another
    // request.
    $('.stats-tab[data-tab="solo"]')!.click();
    expect([$('#statsPanel-multi')!.style.display, $('#statsPanel-solo')!.style.display]).toEqual(['none', '']);
    expect(currentStatsTab()).toBe('solo');
    expect($('#statsPanel-solo .stat-longest-word[dir="rtl"]')!.textContent).toBe('کتابخانه');
  });

  it('opens on solo for a player with only solo games, and keeps the tab chosen', async () => {
    answers.push(json(statsAnswer({ multi: 0, solo: 3 })));
    await loadProfileStats();
    expect($('.stats-tab.active')!.dataset.tab).toBe('solo');
    expect($('#statsPanel-multi')!.style.display).toBe('none');
    $('.stats-tab[data-tab="multi"]')!.click();
    // The second answer has games of both kinds, so the tab chosen by hand must survive the
    // reload.
    answers.push(json(statsAnswer({ multi: 2, solo: 3 })));
    await loadProfileStats();
    expect($('.stats-tab.active')!.dataset.tab).toBe('multi');
  });

  it('at the top level: full bar, the top text, no next line; Persian digits', async () => {
    appState.uiLang = 'fa';
    // The top level has no next threshold, so the figures become a fixed text and the "to next
    // level" line is left out. The empty badge list removes the shelf together with its heading.
    answers.push(json(statsAnswer({ level: 10, totalXp: 60000, badges: [] })));
    await loadProfileStats();
    expect($('.xp-bar-fill')!.style.width).toBe('100%');
    expect($('.stats-xp-figures')!.textContent).toBe(i18nTexts.fa.xpTopLevel);
    expect($('.stats-xp-next')).toBe(null);
    expect($('.stats-badges')).toBe(null);
    expect($('.stats-level-name')!.textContent).toBe('جاودانه');
    expect($('#statsPanel-multi .stat-value')!.textContent).toBe('۰');
  });

  it('a refusal or a failure empties the area; without a token nothing is asked', async () => {
    area().innerHTML = '<b>old</b>';
    answers.push(json({ error: 'unauthorized' }, 401));
    await loadProfileStats();
    expect(area().innerHTML).toBe('');
    area().innerHTML = '<b>old</b>';
    // The answer list is empty by now, so the fetch rejects and takes the same path as the 401.
    await loadProfileStats(); // no answer at all
    expect(area().innerHTML).toBe('');
    clearToken();
    // A load without a token must leave the area as it was. The two requests counted below are the
    // refusal and the failure.
    area().innerHTML = '<b>kept</b>';
    await loadProfileStats();
    expect(area().innerHTML).toBe('<b>kept</b>');
    expect(requests).toHaveLength(2);
  });

  it('a badge on the shelf opens its notice without a level tag', async () => {
    // One listed badge and one unknown. level_2 would qualify for the tag, but a shelf click
    // passes no level, so the tag stays hidden.
    answers.push(json(statsAnswer({ badges: ['level_2', 'mystery'] })));
    await loadProfileStats();
    $('.badge-item[data-badge-id="level_2"]')!.click();
    const tag = $('#badgeNotifOverlay .badge-notif-levelup-tag')!;
    expect($('#badgeNotifOverlay .badge-notif-name')!.textContent).toBe('Rising Star');
    expect(tag.style.display).toBe('none');
    expect($('.badge-item[data-badge-id="mystery"]')!.textContent).toBe('🏅mystery');
  });
});

describe('the recent-games sheet', () => {
  const rows = () => [...document.querySelectorAll('#recentGamesList .stat-recent-row')];
  // Null marks a label or button that is absent, as opposed to a button that is present and
  // enabled.
  const pager = () => ({
    label: $('#recentPagination .pg-label')?.textContent ?? null,
    prev: ($('#recentPgPrev') as HTMLButtonElement | null)?.disabled ?? null,
    next: ($('#recentPgNext') as HTMLButtonElement | null)?.disabled ?? null,
  });

  it('pages 23 multiplayer games 10, 10 and 3 and lists only the tab shown', async () => {
    // Three solo games are added to show that they are kept out of the multiplayer pages: 23 rows
    // need 3 pages, 26 would too, but the last page would then hold 6 rows.
    answers.push(json(statsAnswer({ multi: 23, solo: 3 })));
    await loadProfileStats();
    $('#btnRecentGames')!.click();
    expect($('#recentGamesModal')!.style.display).toBe('flex');
    expect($('#lblRecentTitle')!.textContent).toBe('Recent Games');
    expect([rows().length, pager()]).toEqual([10, { label: 'Page 1 / 3', prev: true, next: false }]);
    const first = rows()[0];
    expect(first.querySelector('.stat-recent-medal')!.textContent).toBe('🥇');
    expect(first.querySelector('.stat-recent-info')!.textContent).toBe('Classic · EN · 5 w · 20 pts');
    // The fourth row shows its place as a number instead of a medal.
    expect(rows()[3].querySelector('.stat-recent-medal')!.textContent).toBe('#4');
    $('#recentPgNext')!.click();
    expect([rows().length, pager()]).toEqual([10, { label: 'Page 2 / 3', prev: false, next: false }]);
    $('#recentPgNext')!.click();
    // Two full pages take 20 of the 23 games, which leaves 3 rows and nothing to go forward to.
    expect([rows().length, pager()]).toEqual([3, { label: 'Page 3 / 3', prev: false, next: true }]);
    $('#recentPgPrev')!.click();
    expect(pager().label).toBe('Page 2 / 3');

    // the solo tab: three solo rows on one page, no pager
    $('.stats-tab[data-tab="solo"]')!.click();
    $('#btnRecentGames')!.click();
    // Three rows fit on one page, so the pager's container is left empty rather than filled with
    // disabled buttons.
    expect([rows().length, pager().label, $('#recentPagination')!.childElementCount]).toEqual([3, null, 0]);
    // A solo game has no place to show, so a dash takes the medal's position.
    expect(rows()[0].querySelector('.stat-recent-medal')!.textContent).toBe('—');
  });

  it('in Persian: right to left, Persian dates and page numbers, and an empty line with no games', async () => {
    appState.uiLang = 'fa';
    // Eleven games are the fewest that need a second page of 10.
    answers.push(json(statsAnswer({ multi: 11, solo: 0 })));
    await loadProfileStats();
    $('#btnRecentGames')!.click();
    expect($('#recentGamesModal .modal-card')!.getAttribute('dir')).toBe('rtl');
    expect(pager().label).toBe('صفحه ۱ / ۲');
    expect(rows()[0].querySelector('.stat-recent-info')!.textContent).toBe('کلاسیک – EN – ۵ کلمه – ۲۰ امتیاز');
    // The recent button is still there because it was drawn at load; switching tabs does not
    // redraw it. The sheet then opens with no rows for solo.
    $('.stats-tab[data-tab="solo"]')!.click();
    $('#btnRecentGames')!.click();
    expect($('#recentGamesList')!.textContent).toBe(i18nTexts.fa.recentEmpty);
  });
});
