// The profile's statistics area, loaded from the server each time the profile view opens: level
// and XP, multiplayer and solo figures on two tabs, the badge shelf and the recent-games button.
import { accountHooks } from '../accountHooks';
import { byId, escapeHtml } from '../../shell/dom';
import { fill, t, toLocalDigits } from '../../shell/i18n';
import { appState } from '../../shell/state';
import { getToken } from '../../shell/storage';
import { profileStatsPath } from '../../protocol/api';
import { achievementOf, badgeName } from './achievementCatalog';
import { showBadgeNotif } from './badgeNotice';
import { hasRecentGames, openRecentGamesModal, setRecentGames } from './recentGames';
import { parseProfileStats, tabToShow, type ProfileStats, type StatsTab } from './statsModel';
import { statsBarPct } from './xpBar';

/**
 * apiOrigin is joined directly to a path that begins with a slash, so it is given without one at
 * its end.
 */
export interface StatsEnv {
  apiOrigin: string;
  fetch: typeof fetch;
}

/**
 * The wrapper looks up the global fetch at call time and calls it as a plain function. A browser's
 * fetch throws when called as a method of another object such as env.
 */
let env: StatsEnv = { apiOrigin: '', fetch: (...a) => fetch(...a) };
let statsTab: StatsTab = 'multi'; // kept while the page lives: the profile reopens on it
let loadSeq = 0; // only the latest load may draw

export function configureProfileStats(next: Partial<StatsEnv>): void {
  // Fields left out keep their value, but one given as undefined would overwrite it. That is why
  // installProgression omits fetch when it has none.
  env = { ...env, ...next };
}

export function currentStatsTab(): StatsTab {
  return statsTab;
}

/** Unit tests start on the multiplayer tab. */
export function resetStatsTab(): void {
  statsTab = 'multi';
}

const skeleton = () =>
  `<div class="stats-skel" aria-hidden="true"><div class="skel skel-bar"></div><div class="skel skel-bar skel-short"></div>` +
  `<div class="skel-grid">${'<div class="skel skel-cell"></div>'.repeat(6)}</div>` +
  `<div class="skel skel-row"></div><div class="skel skel-row"></div>` +
  `<div class="skel-badges">${'<div class="skel skel-badge"></div>'.repeat(4)}</div></div>`;

/**
 * Draws the skeleton, fetches and parses the figures, then renders them. Without a token or the
 * area it returns with the page untouched. Failures do not reach the caller: they end in an empty
 * area.
 */
export async function loadProfileStats(): Promise<void> {
  const token = getToken();
  if (!token) return;
  const area = byId('authStatsArea');
  if (!area) return;
  // Each load remembers its own number and compares it after the awaits. If load 1 answers after
  // load 2 has started, 1 no longer equals loadSeq and its result is dropped.
  const seq = ++loadSeq;
  area.innerHTML = skeleton();
  let stats: ProfileStats;
  try {
    const res = await env.fetch(`${env.apiOrigin}${profileStatsPath}`, { headers: { Authorization: `Bearer ${token}` } });
    // fetch does not reject on an error status, so throwing here sends refusals down the same path
    // as network and parse failures.
    if (!res.ok) throw new Error(String(res.status));
    stats = parseProfileStats(await res.json());
  } catch {
    // An outdated load that fails must not wipe what a newer one has drawn.
    if (seq === loadSeq) area.replaceChildren();
    return;
  }
  if (seq !== loadSeq) return;
  // Must come before rendering, which asks hasRecentGames whether to draw the recent-games button.
  setRecentGames(stats.recentGames);
  renderProfileStats(area, stats);
}

/**
 * Rounds, converts to the digits of the current language and escapes, so the result can go
 * straight into markup.
 */
const n = (v: number) => escapeHtml(toLocalDigits(Math.round(v)));
/**
 * `value` goes in as markup, so callers pass it already escaped; `label` is a text key, looked up
 * and escaped here.
 */
const cell = (value: string, label: string) =>
  `<div class="stat-cell"><div class="stat-value">${value}</div><div class="stat-label">${escapeHtml(t(label))}</div></div>`;

function xpSection(s: ProfileStats, fa: boolean): string {
  // For an unlisted level achievementOf returns the id as the name, and the name is then left
  // blank. Level 1 is such a case, as the catalogue starts at level_2.
  const levelName = achievementOf(`level_${s.level}`).name !== `level_${s.level}` ? badgeName(`level_${s.level}`, fa) : '';
  // With || an empty string from the hook also falls back to the plain chip.
  const chip = accountHooks.levelChipHtml(s.level) || `<span class="level-chip">${n(s.level)}</span>`;
  // A null xpForLevel means the top level: there is no "700 / 1000 XP" to show, so a fixed text
  // takes its place.
  const figures =
    s.xpForLevel !== null
      ? `${n(s.xpIntoLevel)}${escapeHtml(t('xpProgressSep'))}${n(s.xpForLevel)} ${escapeHtml(t('xpUnit'))}`
      : escapeHtml(t('xpTopLevel'));
  const pct = statsBarPct(s.xpIntoLevel, s.xpForLevel);
  const next =
    s.xpToNextLevel !== null
      ? `<div class="stats-xp-next">${escapeHtml(fill(t('statsToNext'), { n: toLocalDigits(s.xpToNextLevel), r: toLocalDigits(s.level + 1) }))}</div>`
      : '';
  return (
    `<div class="stats-section stats-xp"><div class="stats-label">${escapeHtml(t('statsXpTitle'))}</div>` +
    `<div class="stats-xp-head">${chip}<span class="stats-level-name">${escapeHtml(levelName)}</span>` +
    `<span class="stats-xp-figures">${figures}</span></div>` +
    `<div class="xp-bar-track"><div class="xp-bar-fill" style="width:${pct}%"></div></div>${next}</div>`
  );
}

/**
 * Builds both panels at every render and hides the one not chosen, so a tab click needs neither a
 * request nor a redraw.
 */
function panels(s: ProfileStats): string {
  const m = s.multi;
  // The guard avoids 0 / 0, which would show NaN for a player without multiplayer games.
  const rate = m.gamesPlayed > 0 ? Math.round((m.wins / m.gamesPlayed) * 100) : 0;
  const multi =
    cell(n(m.gamesPlayed), 'statsGames') +
    cell(n(m.wins), 'statsWins') +
    cell(`${n(rate)}%`, 'statsWinRate') +
    cell(n(m.bestScore), 'statsBest') +
    cell(n(m.avgScore), 'statsAvg') +
    cell(n(m.totalWords), 'statsTotalWords') +
    cell(`${n(m.currentStreak)} 🔥`, 'statsStreak') +
    cell(n(m.bestStreak), 'statsBestStreak') +
    cell(n(s.dailiesCompleted), 'statsDailies');
  const so = s.solo;
  // A missing word drops the whole line. The direction follows the word's own language, not the
  // page's, so a Persian word reads right to left on an English page.
  const longest = (label: string, w: string | null, dir: string) =>
    w === null
      ? ''
      : `<div class="stat-longest"><span class="stat-label">${escapeHtml(t(label))}</span><span class="stat-longest-word" dir="${dir}">${escapeHtml(w)}</span></div>`;
  const solo =
    cell(n(so.gamesPlayed), 'statsGames') +
    cell(n(so.bestScore), 'statsBest') +
    cell(n(so.avgScore), 'statsAvg') +
    cell(n(so.totalWords), 'statsTotalWords');
  // Reads the shared statsTab, so renderProfileStats has to settle it before the panels are built.
  const hide = (tab: StatsTab) => (statsTab === tab ? '' : ' style="display:none"');
  return (
    `<div id="statsPanel-multi" class="stats-panel"${hide('multi')}><div class="stats-grid">${multi}</div></div>` +
    `<div id="statsPanel-solo" class="stats-panel"${hide('solo')}><div class="stats-grid stats-grid-4">${solo}</div>` +
    `${longest('statsLongestEn', so.longestWordEn, 'ltr')}${longest('statsLongestFa', so.longestWordFa, 'rtl')}</div>`
  );
}

/**
 * Ids the catalogue lacks still get a button, with the medal and the id as its name. Ids and names
 * are escaped because they land in attributes as well as in text.
 */
function badgeShelf(ids: string[], fa: boolean): string {
  if (ids.length === 0) return '';
  const items = ids
    .map((id) => {
      const name = escapeHtml(badgeName(id, fa));
      return (
        `<button type="button" class="badge-item" data-badge-id="${escapeHtml(id)}" title="${name}">` +
        `<span class="badge-item-icon">${escapeHtml(achievementOf(id).icon)}</span><span class="badge-item-name">${name}</span></button>`
      );
    })
    .join('');
  return `<div class="stats-section stats-badges"><div class="stats-label">${escapeHtml(t('statsBadges'))}</div><div class="badge-shelf">${items}</div></div>`;
}

/**
 * Replaces the area's whole content, then attaches listeners to the new elements. Those of an
 * earlier render go with the elements they were on.
 */
export function renderProfileStats(area: HTMLElement, s: ProfileStats): void {
  const fa = appState.uiLang === 'fa';
  // Must run before the markup is built: the tab buttons and the panels both take their state from
  // statsTab.
  statsTab = tabToShow(statsTab, s);
  const tab = (id: StatsTab, key: string) =>
    `<button type="button" class="stats-tab${statsTab === id ? ' active' : ''}" data-tab="${id}">${escapeHtml(t(key))}</button>`;
  area.innerHTML =
    xpSection(s, fa) +
    `<div id="statsTabBar" class="stats-tabs">${tab('multi', 'statsTabMulti')}${tab('solo', 'statsTabSolo')}</div>` +
    panels(s) +
    badgeShelf(s.achievements, fa) +
    (hasRecentGames()
      ? `<button type="button" id="btnRecentGames" class="btn btn-secondary stats-recent-btn">${escapeHtml(t('statsRecentBtn'))}</button>`
      : '');

  area.querySelectorAll<HTMLElement>('.badge-item').forEach((b) => {
    b.style.cursor = 'pointer';
    // Opens the notice directly, past the queue. The null level hides the level tag, since looking
    // at an old badge is not a level-up, and no continuation is needed.
    b.addEventListener('click', () => showBadgeNotif(b.dataset.badgeId ?? '', null, null, false));
  });
  area.querySelectorAll<HTMLElement>('.stats-tab').forEach((b) => {
    b.addEventListener('click', () => {
      // A value other than "solo" counts as multiplayer. The choice is stored in the module, so
      // the next load opens on it.
      statsTab = b.dataset.tab === 'solo' ? 'solo' : 'multi';
      area.querySelectorAll('.stats-tab').forEach((x) => x.classList.toggle('active', x === b));
      for (const id of ['multi', 'solo'] as const) {
        const panel = byId(`statsPanel-${id}`);
        if (panel) panel.style.display = id === statsTab ? '' : 'none';
      }
    });
  });
  // statsTab is read at the click, so the sheet lists the tab shown then and not the one drawn
  // first.
  area.querySelector('#btnRecentGames')?.addEventListener('click', () => openRecentGamesModal(statsTab));
}
