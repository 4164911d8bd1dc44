// The banner on a guest's final results that invites them to keep their statistics. Once
// dismissed it stays away for the browser session; single-player games never show it.
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { readSession, writeSession } from '../../shell/storage';

export const statsBannerDismissedKey = 'zv_stats_banner_dismissed';

export function showSaveStatsBanner(state: AppState): void {
  if (state.authUser || state.isSolo || state.isDaily || readSession(statsBannerDismissedKey)) return;
  const msg = byId('lbl-save-stats-msg');
  if (msg) msg.textContent = t('saveStatsMsg');
  const btn = byId('btnSaveStats');
  if (btn) btn.textContent = t('saveStatsBtn');
  const banner = byId('saveStatsBanner');
  if (banner) banner.style.display = 'flex';
}

export function hideSaveStatsBanner(): void {
  const banner = byId('saveStatsBanner');
  if (banner) banner.style.display = 'none';
}

export function dismissSaveStatsBanner(): void {
  hideSaveStatsBanner();
  writeSession(statsBannerDismissedKey, '1');
}
