// The leaderboard sheet: a period and a language, a loading line, then the rows, an empty line or
// an error line, and the player's own rank below when it is not among the rows shown.
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { clampLbLang, clampPeriod, fetchLeaderboard, type LeaderboardPage, type LeaderboardRow, type LbLang } from './dailyApi';

const medals = ['🥇', '🥈', '🥉'];

function line(cls: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.textContent = text;
  return el;
}

function cell(cls: string, text: string, ownDirection = false): HTMLElement {
  const el = document.createElement('span');
  el.className = cls;
  el.textContent = text; // names come from other players: never markup
  // a name, or a figure with the interface's unit, reads in its own direction inside the row's
  if (ownDirection) el.dir = 'auto';
  return el;
}

/** One row; numbers stay in Western digits in both languages. */
export function rowEl(row: Omit<LeaderboardRow, 'words'> & { words?: number }, rank: string, me: boolean, lang: LbLang): HTMLElement {
  const el = document.createElement('div');
  el.className = me ? 'lb-row lb-me' : 'lb-row';
  el.dir = lang === 'fa' ? 'rtl' : 'ltr';
  el.append(cell('lb-rank', rank), cell('lb-name', row.username, true), cell('lb-score', `${row.score} ${t('pts')}`, true));
  if (row.words !== undefined) el.append(cell('lb-words', `${row.words} ${row.words === 1 ? t('oneWord') : t('words')}`, true));
  return el;
}

/** Writes one answer (null: refused or unreachable) into the sheet. */
export function renderLeaderboard(page: LeaderboardPage | null, lang: LbLang, myName: string | null): void {
  const body = byId('lbBody');
  const mine = byId('lbMyRank');
  if (mine) {
    mine.style.display = 'none';
    mine.replaceChildren();
  }
  if (!body) return;
  if (!page) {
    body.replaceChildren(line('lb-error', t('lbError')));
    return;
  }
  if (page.rows.length === 0) {
    body.replaceChildren(line('lb-empty', t('lbNoScores')));
    return;
  }
  body.replaceChildren(...page.rows.map((r, i) => rowEl(r, medals[i] ?? String(r.place), myName !== null && r.username === myName, lang)));
  // a rank of 20 or better is already among the rows
  if (mine && page.myRank !== undefined && page.myRank > 20 && page.myScore !== undefined) {
    mine.replaceChildren(
      line('lb-my-sep', '⋯'),
      rowEl({ username: myName ?? '', place: page.myRank, score: page.myScore }, String(page.myRank), true, lang),
    );
    mine.style.display = '';
  }
}

function markActive(selector: string, attr: 'period' | 'lang', value: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.toggle('active', el.dataset[attr] === value));
}

/**
 * Opens the sheet on a board. Loads are not cancelled: when tabs are switched quickly, the
 * answer that arrives last is the one shown.
 */
export async function openDailyLeaderboard(state: AppState, period?: string, lang?: string): Promise<void> {
  const p = clampPeriod(period ?? 'daily');
  const l = clampLbLang(lang ?? state.uiLang);
  openOverlay('dailyLbModal');
  markActive('.lb-tab', 'period', p);
  markActive('.lb-lang-btn', 'lang', l);
  const body = byId('lbBody');
  body?.replaceChildren(line('lb-loading', t('lbLoading')));
  const mine = byId('lbMyRank');
  if (mine) mine.style.display = 'none';
  const page = await fetchLeaderboard(l, p);
  renderLeaderboard(page, l, state.authUser?.username ?? null);
}

export function closeDailyLeaderboard(): void {
  closeOverlay('dailyLbModal');
}
