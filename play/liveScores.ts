// Every player's live word count above the board, fitted to two rows, with the full list in a sheet.
import type { RoomPlayer } from '../protocol/records';
import { byId, escapeHtml } from '../shell/dom';
import { fill, t, toLocalDigits } from '../shell/i18n';
import { closeOverlay, openOverlay } from '../shell/overlays';
import { hooks } from './env';
import type { PlayState } from './types';

/** Highest count first; equal counts keep the room's order. */
export function sortLiveScores(players: RoomPlayer[]): RoomPlayer[] {
  return players
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (b.p.wordCount || 0) - (a.p.wordCount || 0) || a.i - b.i)
    .map((x) => x.p);
}

export function chipClasses(p: RoomPlayer, me: string | null): string {
  const c = ['ls-chip'];
  if (p.id === me) c.push('me');
  if (p.left) c.push('player-left');
  if (p.disconnected) c.push('player-disconnected');
  if (p.id !== me && p.userId) c.push('ls-chip-clickable');
  return c.join(' ');
}

/**
 * Fitting to two rows, given each chip's top (from the strip's top) in order and the own chip's
 * place: where the own chip must move to stay in view, and how many chips stay below.
 */
export function fitTwoRows(tops: number[], limit: number, own: number): { moveOwnBefore: number | null; hidden: number } {
  let moveOwnBefore: number | null = null;
  if (own >= 0 && tops[own] >= limit) {
    let lastIn = -1;
    tops.forEach((top, i) => {
      if (top < limit) lastIn = i;
    });
    if (lastIn >= 0) moveOwnBefore = lastIn;
  }
  return { moveOwnBefore, hidden: tops.filter((top) => top >= limit).length };
}

function chipHtml(state: PlayState, p: RoomPlayer): string {
  const fa = state.uiLang === 'fa';
  const clickable = p.id !== state.me && p.userId;
  const name = `<bdi>${escapeHtml(p.name)}</bdi>`; // a name in the other script must not take ": 7" with it
  return (
    `<div class="${chipClasses(p, state.me)}" data-pid="${escapeHtml(p.id)}"` +
    `${clickable ? ` data-userid="${Number(p.userId)}"` : ''}${fa ? ' dir="rtl"' : ''}>` +
    `${hooks().avatarHtml(Number(p.avatar) || 0, 24)}<span class="ls-label"${fa ? ' dir="rtl"' : ''}>${name}: ${toLocalDigits(p.wordCount || 0)}</span></div>`
  );
}

/** The overflow button's text; its count keeps Western digits in both languages. */
export function overflowLabel(hidden: number): string {
  return fill(t('liveScoresMore'), { n: String(hidden) });
}

export function renderLiveScores(state: PlayState): void {
  const strip = byId('liveScores');
  const modalList = byId('liveScoresModalList');
  const more = byId('liveScoresMoreBtn');
  const players = sortLiveScores(Object.values(state.room?.players ?? {}));
  const html = players.map((p) => chipHtml(state, p)).join('');
  if (modalList) modalList.innerHTML = html;
  if (!strip) return;
  strip.innerHTML = html;
  strip.style.maxHeight = '';
  const chips = Array.from(strip.querySelectorAll<HTMLElement>('.ls-chip'));
  if (!chips.length) {
    if (more) more.style.display = 'none';
    return;
  }
  const cs = getComputedStyle(strip);
  const H = 2 * chips[0].offsetHeight + 6 + (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
  strip.style.maxHeight = `${H}px`;
  const base = strip.getBoundingClientRect().top;
  const topsOf = () => chips.map((c) => c.getBoundingClientRect().top - base);
  const own = chips.findIndex((c) => c.classList.contains('me'));
  const first = fitTwoRows(topsOf(), H, own);
  if (first.moveOwnBefore !== null) strip.insertBefore(chips[own], chips[first.moveOwnBefore]);
  if (!more) return;
  if (strip.scrollHeight > H + 2) {
    const k = Array.from(strip.querySelectorAll<HTMLElement>('.ls-chip')).filter((c) => c.getBoundingClientRect().top - base >= H).length;
    more.textContent = overflowLabel(k);
    more.style.display = k === 0 ? 'none' : '';
  } else {
    more.style.display = 'none';
  }
}

export function openLiveScoresModal(): void {
  openOverlay('liveScoresModal');
}

export function closeLiveScoresModal(): void {
  closeOverlay('liveScoresModal');
}

export function onLiveScoreChipClick(e: Event): void {
  const chip = (e.target as Element | null)?.closest?.('.ls-chip-clickable[data-userid]');
  const id = chip ? Number(chip.getAttribute('data-userid')) : NaN;
  if (Number.isFinite(id) && id > 0) hooks().openPlayerProfile(id);
}

/** The score update the server sends to the whole room after each accept. */
export function onScoreUpdate(state: PlayState, payload: unknown): void {
  if (!payload || typeof payload !== 'object') return;
  const { playerId, wordCount, score } = payload as Record<string, unknown>;
  const p = typeof playerId === 'string' ? state.room?.players?.[playerId] : undefined;
  if (!p || !Object.prototype.hasOwnProperty.call(state.room!.players, playerId as string)) return;
  if (typeof wordCount === 'number' && Number.isFinite(wordCount)) p.wordCount = wordCount;
  if (typeof score === 'number' && Number.isFinite(score)) p.score = score;
  renderLiveScores(state);
}
