// The home view's daily button: today's date, and for a signed-in player who has played
// today's board in the interface language, disabled with a check mark. Refreshed, never kept.
import { byId } from '../../shell/dom';
import type { AppState } from '../../shell/state';
import { clampLbLang, fetchPlayed } from './dailyApi';

/** Today's local date for the interface language. */
export function todayText(lang: string, now: Date = new Date()): string {
  return now.toLocaleDateString(lang === 'fa' ? 'fa-IR' : 'en-US', { day: 'numeric', month: 'short', year: 'numeric' });
}

export function showTodayDate(state: AppState, now: Date = new Date()): void {
  const el = byId('lbl-daily-date');
  if (el) el.textContent = todayText(state.uiLang, now);
}

function setPlayed(played: boolean): void {
  const btn = byId<HTMLButtonElement>('btnDaily');
  if (btn) btn.disabled = played;
  const badge = byId('dailyPlayedBadge');
  if (badge) badge.style.display = played ? '' : 'none';
}

// A language switch while a status request is out starts another: only the newest may write.
let refreshSeq = 0;

export async function refreshDailyButton(state: AppState): Promise<void> {
  const seq = ++refreshSeq;
  showTodayDate(state);
  setPlayed(false);
  const played = await fetchPlayed(clampLbLang(state.uiLang));
  if (seq !== refreshSeq) return;
  if (played === true) setPlayed(true);
}
