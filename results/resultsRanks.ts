// Order, ranks and medals of the results rows, the round's winners marked on them, and which
// rows a big room draws.
import type { ResultRow } from './resultsRows';

/** Marks every row with the top score as a winner, provided it is above 0. Returns the top. */
export function markClassicWinners(rows: ResultRow[]): number {
  const top = rows.reduce((m, r) => Math.max(m, r.displayScore || 0), 0);
  for (const r of rows) r.isWinner = top > 0 && r.displayScore === top;
  return top;
}

export function markHuntWinner(rows: ResultRow[]): void {
  rows.forEach((r, i) => (r.isWinner = i === 0));
}

/** Display order: classic by score, stable; hunt as the server ranked it. */
export function orderRows<T extends { displayScore: number }>(rows: T[], hunt: boolean): T[] {
  if (hunt) return [...rows];
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (b.r.displayScore || 0) - (a.r.displayScore || 0) || a.i - b.i)
    .map((x) => x.r);
}

/** Ranks of ordered rows: positions, or competition ranks with the final mark (not in hunt). */
export function rankScores(scores: number[], final: boolean, hunt: boolean): number[] {
  const ranks: number[] = [];
  scores.forEach((s, i) => {
    if (i === 0 || !final || hunt) ranks.push(i + 1);
    else ranks.push(s < scores[i - 1] ? i + 1 : ranks[i - 1]);
  });
  return ranks;
}

export type Medal = 'winner' | 'silver' | 'bronze' | null;

export function medalClass(isWinner: boolean, rank: number, final: boolean, solo: boolean): Medal {
  if (solo) return null;
  if (final && isWinner) return 'winner';
  if (isWinner) return null; // nobody is gold while revealing
  if (rank === 2) return 'silver';
  if (rank === 3) return 'bronze';
  return null;
}

export function medalText(rank: number): string | null {
  return rank === 1 ? '🥇' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : null;
}

export interface ListPlan<T> {
  drawn: T[]; // rows drawn in full or compact form
  more: number; // rows left out (0: no separator)
  you: T | null; // the viewer's extra short row
}

/** Big public rooms draw ten rows, a separator, and the viewer's own row when it is further down. */
export function planList<T extends { id: string }>(ordered: T[], isPublic: boolean, me: string | null): ListPlan<T> {
  if (!isPublic || ordered.length <= 10) return { drawn: ordered, more: 0, you: null };
  const drawn = ordered.slice(0, 10);
  const idx = me ? ordered.findIndex((r) => r.id === me) : -1;
  return { drawn, more: ordered.length - 10, you: idx >= 10 ? ordered[idx] : null };
}

export const fullCardCount = 4;
