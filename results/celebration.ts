// The winner celebration at the top of the final results: crowned avatars, the scores behind
// them, and confetti.
import { launchConfetti, removeConfetti } from '../shell/confetti';
import { byId, fillNames } from '../shell/dom';
import { fill, t, toLocalDigits } from '../shell/i18n';
import type { AppState } from '../shell/state';
import { medalText } from './resultsRanks';
import type { ResultRow } from './resultsRows';
import { celebrationRows, type Winner } from './resultsSeries';
import { avatarNode, dirOf, el, setShown } from './resultsDom';

/**
 * Reverses the visible parts of showWinnerCelebration and clears the confetti. The title text and
 * the hidden series standings stay as that function left them, so whoever shows the next screen
 * has to set those.
 */
export function hideWinnerCelebration(): void {
  setShown(byId('winner-celebration'), false);
  setShown(byId('round-results-label'), false);
  byId('view-results')?.classList.remove('celebration-active');
  removeConfetti();
}

/**
 * Without winners or either container it returns before changing anything, so the results page
 * keeps its current look.
 */
export function showWinnerCelebration(state: AppState, winners: Winner[]): void {
  const box = byId('winner-celebration');
  const content = byId('celebration-scores');
  if (!box || !content || winners.length === 0) return;
  const size = winners.length > 1 ? 72 : 88;

  const header = el('div', 'cel-winner-header');
  const avatars = el('div', 'cel-winner-avatars');
  for (const w of winners) {
    const wrap = el('div', 'cel-winner-avatar-wrap');
    wrap.append(el('span', 'winner-crown', '👑'), avatarNode(w.avatar ?? 0, size, w.name));
    avatars.append(wrap);
  }
  const names = winners.map((w) => w.name);
  const line = el('div', 'winner-name-label');
  line.append(...(winners.length > 1 ? fillNames(t('tiedMsg'), names, t('nameSep')) : fillNames(t('winnerWon'), [names[0]], '')));
  header.append(avatars, line);
  header.style.cursor = 'pointer';
  // The header is built anew on each call and the old one is dropped by replaceChildren, so click
  // listeners do not pile up.
  header.addEventListener('click', () => launchConfetti());

  const parts: HTMLElement[] = [header];
  if (!state.isPublicRoom) parts.push(el('div', 'cel-scores-title', t('totalScores')));
  // A private room lists the series scores, falling back to the round's players when there are
  // none. A public room uses the round's players even if series scores exist, which is why the
  // totals heading above is left out for it.
  const source: Parameters<typeof celebrationRows>[0] =
    !state.isPublicRoom && state.seriesScores.length > 0 ? state.seriesScores : (state.endPlayers as ResultRow[]);
  const rows = celebrationRows(source);
  const dir = dirOf(String(state.gameLang));
  rows.forEach((r, i) => {
    const row = el('div', r.isWinner ? 'cel-score-row is-winner' : 'cel-score-row');
    row.dir = dir;
    // Rows appear one after another: 0.2s, 0.3s, 0.4s and so on. Rounding to one decimal hides
    // floating-point remainders such as 0.30000000000000004.
    row.style.animationDelay = `${(0.2 + 0.1 * i).toFixed(1)}s`;
    row.append(
      el('span', 'cel-score-rank', medalText(r._rank) ?? toLocalDigits(r._rank)),
      avatarNode(r.avatar, 34, r.name),
      el('span', 'cel-score-name', r.name),
      el('span', 'cel-score-pts', `${toLocalDigits(r._pts)} ${t('pts')}`),
    );
    parts.push(row);
  });
  // Everything is assembled off the page and swapped in at once, which also removes the rows of an
  // earlier celebration.
  content.replaceChildren(...parts);

  const label = byId('round-results-label');
  if (label) {
    label.textContent = fill(t('roundNum'), { r: String(state.currentRound) });
    setShown(label, !state.isPublicRoom);
  }
  byId('view-results')?.classList.add('celebration-active');
  setShown(byId('seriesStandings'), false);
  const title = byId('lbl-gameover');
  if (title) title.textContent = state.isPublicRoom ? t('publicResultsTitle') : t('gameover');
  setShown(box, true);
  launchConfetti();
}
