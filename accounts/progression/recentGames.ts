// The recent-games sheet: the last load's games of the tab shown, ten to a page.
import { byId } from '../../shell/dom';
import { fill, t, toLocalDigits } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import { appState } from '../../shell/state';
import { formatGameDate } from './gameDate';
import { gamesOfTab, pageCount, pageRows, placeMark, type RecentGame, type StatsTab } from './statsModel';

/**
 * The whole list of the last load, both tabs mixed. Opening the sheet copies the wanted tab into
 * recentGamesShown, so a later setRecentGames does not change a sheet already open; it takes
 * effect at the next opening.
 */
let recentGamesAll: RecentGame[] = [];
let recentGamesShown: RecentGame[] = [];
/**
 * Zero-based; the label adds 1. Its range is enforced in renderRecentGamesPage, not where it is
 * changed.
 */
let recentGamesPage = 0;

export function setRecentGames(all: RecentGame[]): void {
  recentGamesAll = all;
}

/**
 * Counts both tabs together, so true does not promise rows in the tab opened later; the empty row
 * covers that case.
 */
export function hasRecentGames(): boolean {
  return recentGamesAll.length > 0;
}

export function openRecentGamesModal(tab: StatsTab): void {
  recentGamesShown = gamesOfTab(recentGamesAll, tab);
  recentGamesPage = 0;
  const fa = appState.uiLang === 'fa';
  const title = byId('lblRecentTitle');
  if (title) title.textContent = t('statsRecent');
  const modal = byId('recentGamesModal');
  // Set at each opening because the interface language may have changed since the last one.
  modal?.querySelector('.modal-card')?.setAttribute('dir', fa ? 'rtl' : 'ltr');
  renderRecentGamesPage();
  openOverlay('recentGamesModal');
}

export function closeRecentGamesModal(): void {
  closeOverlay('recentGamesModal');
}

function div(cls: string, text: string): HTMLElement {
  const e = document.createElement('div');
  e.className = cls;
  e.textContent = text;
  return e;
}

/** Mode, language, words and score; each part set apart, so a mark in the other script keeps its place. */
function infoLine(g: RecentGame): Node[] {
  // Only the two known modes have a translated name. Another value, including the empty string the
  // parser puts in for a missing mode, is shown as it came.
  const mode = g.mode === 'classic' || g.mode === 'hunt' ? t(g.mode) : g.mode;
  const parts = [
    mode,
    g.language === 'en' ? 'EN' : 'فا',
    `${toLocalDigits(g.words)} ${t('recentWordsUnit')}`,
    `${toLocalDigits(g.score)} ${t('recentPointsUnit')}`,
  ];
  const out: Node[] = [];
  parts.forEach((text, i) => {
    if (i > 0) out.push(document.createTextNode(t('wordLenSep')));
    const span = document.createElement('span');
    span.dir = 'auto';
    span.textContent = text;
    out.push(span);
  });
  return out;
}

function row(g: RecentGame, fa: boolean): HTMLElement {
  const r = div('stat-recent-row', '');
  const info = div('stat-recent-info', '');
  info.append(...infoLine(g));
  r.append(div('stat-recent-medal', toLocalDigits(placeMark(g))), info, div('stat-recent-date', formatGameDate(g.played_at, fa)));
  return r;
}

function pagerButton(id: string, text: string, disabled: boolean, move: number): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = 'round-btn round-btn-sm pg-btn';
  b.textContent = text;
  b.dir = 'ltr'; // the arrow as written: a right-to-left sheet would mirror it
  b.disabled = disabled;
  b.addEventListener('click', () => {
    // Moves without a bounds check; the redraw that follows clamps the page and builds new buttons
    // with fresh disabled states.
    recentGamesPage += move;
    renderRecentGamesPage();
  });
  return b;
}

export function renderRecentGamesPage(): void {
  const list = byId('recentGamesList');
  const pager = byId('recentPagination');
  if (!list || !pager) return;
  const fa = appState.uiLang === 'fa';
  const pages = pageCount(recentGamesShown.length);
  // With no games pages is 0 and the inner minimum gives -1, so the outer maximum must come last
  // to bring the page back to 0.
  recentGamesPage = Math.max(0, Math.min(recentGamesPage, pages - 1));
  const rows = pageRows(recentGamesShown, recentGamesPage);
  list.replaceChildren(...(rows.length > 0 ? rows.map((g) => row(g, fa)) : [div('recent-empty', t('recentEmpty'))]));
  // Emptied before the single-page return, or the buttons of a longer list shown earlier would
  // stay.
  pager.replaceChildren();
  if (pages <= 1) return;
  const label = document.createElement('span');
  label.className = 'pg-label';
  label.textContent = fill(t('recentPageOf'), { r: toLocalDigits(recentGamesPage + 1), n: toLocalDigits(pages) });
  pager.append(
    pagerButton('recentPgPrev', fa ? '›' : '‹', recentGamesPage === 0, -1),
    label,
    pagerButton('recentPgNext', fa ? '‹' : '›', recentGamesPage >= pages - 1, 1),
  );
}
