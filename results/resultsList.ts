// The results list, the series standings and the live marks other events put on the rows.
import { byId, activeViewId } from '../shell/dom';
import { fill, t, toLocalDigits } from '../shell/i18n';
import type { AppState } from '../shell/state';
import { fullCardCount, medalClass, medalText, orderRows, planList, rankScores } from './resultsRanks';
import type { ResultRow } from './resultsRows';
import { winnersOf, type Winner } from './resultsSeries';
import { avatarNode, dirOf, el, setShown } from './resultsDom';
import { resultsHooks } from './resultsHooks';

/**
 * Hands out the page record's own array under a wider type, not a copy. What the functions below
 * write on a row (`_rank`, `wantsPlayAgain`, `left`) therefore stays in the state and is there at
 * the next redraw.
 */
export const rowsOf = (state: AppState): ResultRow[] => state.endPlayers as ResultRow[];

/**
 * One row with a `scoreText` makes the whole list hunt; an empty list counts as classic.
 */
export const isHuntResults = (state: AppState): boolean => rowsOf(state).some((r) => r.scoreText != null);

function levelChipNode(level: number): HTMLElement {
  const own = resultsHooks.levelChip(level);
  if (own) return own;
  // Thresholds are tested from the top down: level 3 gives tier 1, 4 gives tier 2, 7 gives tier 3,
  // and 10 or more gives tier 4.
  const tier = level >= 10 ? 4 : level >= 7 ? 3 : level >= 4 ? 2 : 1;
  return el('span', `level-chip tier-${tier}`, fill(t('levelChipLabel'), { n: toLocalDigits(level) }));
}

function guestChipNode(clickable: boolean): HTMLElement {
  const own = resultsHooks.guestChip(clickable);
  if (own) return own;
  const label = t('unranked');
  if (!clickable) return el('span', 'level-chip guest-chip', label);
  const b = el('button', 'level-chip guest-chip guest-chip-btn', label);
  b.type = 'button';
  // `onResultsListClick` looks for this action. The plain span above lacks it, so a click there
  // falls through to the row.
  b.dataset.action = 'open-auth';
  return b;
}

/**
 * The ready-made text wins over the number, so a hunt row can show something like "1:23" while its
 * `displayScore` stays numeric.
 */
function shownScore(r: ResultRow): string {
  return toLocalDigits(r.scoreText ?? r.displayScore ?? 0);
}

function avatarFor(state: AppState, r: ResultRow, size: number): HTMLElement {
  // `??` rather than `||`, because avatar 0 is a valid choice and must not give way to the room's
  // value.
  const roomAv = state.room?.players?.[r.id]?.avatar;
  const a = avatarNode(r.avatar ?? roomAv ?? 0, size, r.name);
  a.dataset.avatarPid = r.id; // mood animations find a player's avatars by this
  return a;
}

function rankCell(rank: number): HTMLElement {
  return el('span', 'result-rank', medalText(rank) ?? toLocalDigits(rank));
}

function wordsCell(r: ResultRow): HTMLElement {
  // An empty cell instead of none keeps the row's columns in place. A count of 0 is still written
  // out.
  if (r.wordCount == null) return el('span', 'result-words', '');
  return el('span', 'result-words', `${toLocalDigits(r.wordCount)} ${r.wordCount === 1 ? t('oneWord') : t('words')}`);
}

function scoreCell(r: ResultRow): HTMLElement {
  const s = el('span', 'result-score', shownScore(r));
  // `popScore` finds the cell by this id. It stays unique because `planList` returns a viewer row
  // only when that player is not among the drawn ones.
  s.id = `rs-${r.id}`;
  return s;
}

function drawRow(state: AppState, r: ResultRow, index: number, rank: number, final: boolean): HTMLElement {
  const solo = state.isSolo;
  const mine = r.id === state.me;
  // Goes by position, not rank: indexes 0 to 3 get the full card and the rest are compact, even
  // when ranks are shared.
  const compact = index >= fullCardCount;
  const row = el('div', 'result-item');
  row.dataset.pid = r.id;
  if (compact) row.classList.add('compact');
  const medal = medalClass(r.isWinner, rank, final, solo);
  if (medal) row.classList.add(medal);
  if (r.left) row.classList.add('player-left');
  // The viewer's own row and guests get no `userid`, which is what keeps `onResultsListClick` from
  // opening a profile for them.
  if (r.userId != null && !mine) {
    row.dataset.userid = String(r.userId);
    row.classList.add('result-row-clickable');
  }
  if (!solo) row.append(rankCell(rank));
  row.append(avatarFor(state, r, compact ? 22 : 28));
  const main = el('div', 'result-main');
  const nameLine = el('div', 'result-name');
  nameLine.append(el('span', 'result-name-text', r.name));
  if (!compact) {
    if (mine) nameLine.append(el('span', 'you-tag', t('you')));
    if (r.wantsPlayAgain) nameLine.append(el('span', 'again-tag', t('again')));
  }
  main.append(nameLine);
  if (!compact) {
    // A registered player without a positive level gets neither chip. The guest chip is a button
    // just for the viewer, since signing up makes sense on one's own row.
    if (r.level != null && r.level > 0) main.append(levelChipNode(r.level));
    else if (r.userId == null && !solo) main.append(guestChipNode(mine));
    if (solo) {
      // Each redraw creates this line afresh, empty and hidden, so text put in it earlier does not
      // survive `renderResultsList`.
      const best = el('div', 'result-best');
      best.hidden = true;
      main.append(best);
    }
  }
  row.append(main, wordsCell(r), scoreCell(r));
  return row;
}

function drawYouRow(state: AppState, r: ResultRow, rank: number): HTMLElement {
  // The `result-item-you` class keeps this extra row out of the slide animation, both when old
  // places are measured and when rows are moved.
  const row = el('div', 'result-item result-item-you compact');
  row.dataset.pid = r.id;
  row.append(rankCell(rank), avatarFor(state, r, 22));
  const main = el('div', 'result-main');
  const nameLine = el('div', 'result-name');
  nameLine.append(el('span', 'result-name-text', r.name), el('span', 'you-tag', t('you')));
  main.append(nameLine);
  row.append(main, wordsCell(r), scoreCell(r));
  return row;
}

function playMood(state: AppState, playerId: string, mood: string): void {
  if (resultsHooks.triggerAvatarAnim) {
    resultsHooks.triggerAvatarAnim(playerId, mood);
    return;
  }
  // Compares the dataset value instead of building a selector from the id, so an id with special
  // characters needs no escaping. One player may have several avatars on the page.
  document.querySelectorAll<HTMLElement>('[data-avatar-pid]').forEach((a) => {
    if (a.dataset.avatarPid !== playerId) return;
    a.classList.remove(`av-${mood}`);
    // Reading the width forces a layout between removing and adding the class; without it the
    // browser would merge both changes and a running animation would not restart.
    void a.offsetWidth;
    a.classList.add(`av-${mood}`);
    setTimeout(() => a.classList.remove(`av-${mood}`), 700);
  });
}

/** Redraws the list from the rows. With the final mark the ranks are competition ranks and winners shine. */
export function renderResultsList(state: AppState, final = false): void {
  const list = byId('resultsList');
  if (!list) return;
  const hunt = isHuntResults(state);
  const ordered = orderRows(rowsOf(state), hunt);
  // Scores 10, 6, 6, 3 rank 1, 2, 3, 4 during the reveal and 1, 2, 2, 4 with the final mark.
  const ranks = rankScores(
    ordered.map((r) => r.displayScore || 0),
    final,
    hunt,
  );
  // Stored before planning, because the viewer's extra row takes its rank from `_rank`, not from
  // its place among the drawn nodes.
  ordered.forEach((r, i) => (r._rank = ranks[i]));
  // Old positions have to be measured before `replaceChildren` discards the rows; `flip` compares
  // them with the new ones afterwards.
  const before = new Map<string, number>();
  list.querySelectorAll<HTMLElement>('.result-item').forEach((e) => {
    if (e.dataset.pid && !e.classList.contains('result-item-you')) before.set(e.dataset.pid, e.getBoundingClientRect().top);
  });
  // With 14 players in a public room and the viewer 12th, ten rows are drawn, the separator says 4
  // more, and the viewer's short row follows.
  const plan = planList(ordered, state.isPublicRoom, state.me);
  const nodes: HTMLElement[] = plan.drawn.map((r, i) => drawRow(state, r, i, r._rank ?? i + 1, final));
  if (plan.more > 0) nodes.push(el('div', 'results-list-sep', fill(t('morePlayers'), { n: toLocalDigits(plan.more) })));
  if (plan.you) nodes.push(drawYouRow(state, plan.you, plan.you._rank ?? 0));
  list.replaceChildren(...nodes);
  flip(list, before);
  // Runs after the nodes are in the document, since `playMood` searches there for avatars. A
  // winner beyond the drawn rows simply matches none.
  if (final && !state.isSolo) for (const r of ordered) if (r.isWinner) playMood(state, r.id, 'celebrate');
}

// Rows that moved slide from their old place to the new one.
function flip(list: HTMLElement, before: Map<string, number>): void {
  if (before.size === 0) return;
  const moved: HTMLElement[] = [];
  list.querySelectorAll<HTMLElement>('.result-item').forEach((e) => {
    const old = e.dataset.pid != null ? before.get(e.dataset.pid) : undefined;
    if (old == null || e.classList.contains('result-item-you')) return;
    // A row that was at 200 and is now at 140 gets 60: it is pushed back down to its old place and
    // then slides up.
    const dy = old - e.getBoundingClientRect().top;
    if (Math.abs(dy) < 1) return;
    e.style.transition = 'none';
    e.style.transform = `translateY(${dy}px)`;
    moved.push(e);
  });
  if (moved.length === 0) return;
  // Forces one layout for all moved rows so their shifted start counts as rendered. Without it the
  // transform would be set and cleared in one step and nothing would slide.
  void list.offsetHeight;
  for (const e of moved) {
    e.style.transition = 'transform 0.35s ease';
    e.style.transform = '';
    e.addEventListener(
      'transitionend',
      () => {
        e.style.transition = '';
      },
      { once: true },
    );
  }
}

/**
 * Keyed by player, so a new pop replaces that player's running timer and leaves the others alone.
 */
const popTimers = new Map<string, ReturnType<typeof setTimeout>>();

export function popScore(pid: string): void {
  const s = document.getElementById(`rs-${pid}`);
  if (!s) return;
  s.classList.remove('score-pop');
  void s.offsetWidth;
  s.classList.add('score-pop');
  const old = popTimers.get(pid);
  if (old) clearTimeout(old);
  popTimers.set(
    pid,
    setTimeout(() => {
      popTimers.delete(pid);
      // Looks the cell up again, because a redraw within the 400 ms may have replaced the element
      // that was popped.
      document.getElementById(`rs-${pid}`)?.classList.remove('score-pop');
    }, 400),
  );
}

export function getWinners(state: AppState): Winner[] {
  return winnersOf(state.seriesScores, rowsOf(state));
}

export function renderSeriesStandings(state: AppState): void {
  const box = byId('seriesStandings');
  const list = byId('seriesList');
  if (!box || !list) return;
  // Returning here leaves the box as it was; this function shows it but does not hide it.
  if (state.seriesScores.length === 0 || state.currentRound < 2 || state.isSolo || state.isPublicRoom) return;
  const title = byId('lbl-series-title');
  if (title) title.textContent = t('totalScores');
  list.dir = dirOf(String(state.gameLang));
  // Place comes from array position, with no sorting here, so `seriesScores` must already be in
  // order. Equal totals still get different places.
  list.replaceChildren(
    ...state.seriesScores.map((e, i) => {
      const r = el('div', 'series-row');
      r.dataset.pid = e.id;
      r.append(
        el('span', 'series-rank', medalText(i + 1) ?? toLocalDigits(i + 1)),
        avatarNode(e.avatar ?? state.room?.players?.[e.id]?.avatar ?? 0, 26, e.name),
        el('span', 'series-name', e.name),
        el('span', 'series-pts', `${toLocalDigits(e.cumulativeScore ?? 0)} ${t('pts')}`),
      );
      return r;
    }),
  );
  setShown(box, true);
}

/** `playAgainWish` {pid}: the row gets the "again" tag at once. */
export function onPlayAgainWish(state: AppState, payload: unknown): void {
  const pid = payload && typeof payload === 'object' ? (payload as { pid?: unknown }).pid : undefined;
  if (typeof pid !== 'string') return;
  const r = rowsOf(state).find((x) => x.id === pid);
  if (!r) return;
  // Set before touching the page, so the wish is kept even if the row is not drawn at the moment.
  r.wantsPlayAgain = true;
  const list = byId('resultsList');
  const row = list ? [...list.querySelectorAll<HTMLElement>('.result-item')].find((e) => e.dataset.pid === pid) : undefined;
  const name = row?.querySelector('.result-name');
  // A repeated wish finds the tag already there and adds no second one.
  if (name && !name.querySelector('.again-tag')) name.append(el('span', 'again-tag', t('again')));
}

/** A player left: the row stays, greyed; an open results view redraws with position ranks. */
export function onResultsPlayerLeft(state: AppState, playerId: unknown): void {
  if (typeof playerId !== 'string') return;
  const r = rowsOf(state).find((x) => x.id === playerId);
  if (!r) return;
  // Marked whichever view is open; a list drawn later then greys the row through `drawRow`.
  r.left = true;
  if (activeViewId() === 'view-results') renderResultsList(state, false);
}

/** Clicks on the list: the own guest chip opens sign-up; another registered player's row, the profile. */
export function onResultsListClick(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return;
  // The chip sits inside a row, so it is checked first; otherwise a click on it would be treated
  // as a click on the row.
  const chip = target.closest<HTMLElement>('[data-action]');
  if (chip?.dataset.action === 'open-auth') {
    resultsHooks.openAuthModal('signup');
    return;
  }
  const row = target.closest<HTMLElement>('.result-item');
  const uid = row?.dataset.userid;
  // Digits only, so a missing or malformed id never reaches `openPlayerProfile` as `NaN`.
  if (uid && /^\d+$/.test(uid)) resultsHooks.openPlayerProfile(Number(uid));
}
