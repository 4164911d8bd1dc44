// Series standings: who won the series (or the round when there is no series), and the
// celebration's rows ranked by their points.
import type { SeriesEntry } from '../protocol/records';
import { rankScores } from './resultsRanks';
import type { ResultRow } from './resultsRows';

/**
 * A `cumulativeScore` of 0 still counts and hides `score`; only a missing or non-numeric one falls
 * through, finally to 0.
 */
const entryValue = (e: { cumulativeScore?: number; score?: number }): number =>
  typeof e.cumulativeScore === 'number' ? e.cumulativeScore : typeof e.score === 'number' ? e.score : 0;

export type Winner = { id?: string; name: string; avatar?: number };

export function winnersOf(series: SeriesEntry[], rows: ResultRow[]): Winner[] {
  if (series.length > 0) {
    // Takes the first entry as leader, so `series` has to come best first. Totals of 12, 12, 9
    // give two winners, each swapped for its row when one has the same id.
    const lead = entryValue(series[0]);
    return series.filter((e) => entryValue(e) === lead).map((e) => rows.find((r) => r.id === e.id) ?? e);
  }
  if (rows.length === 0) return [];
  const top = rows.reduce((m, r) => Math.max(m, r.displayScore || 0), 0);
  if (top > 0) return rows.filter((r) => (r.displayScore || 0) === top);
  // With no score above 0 there is no tie to share, so the first row alone wins.
  return [rows[0]];
}

export interface CelebrationRow {
  id: string;
  name: string;
  avatar: number;
  _pts: number;
  _rank: number;
  isWinner: boolean;
}

export function celebrationRows(
  list: { id: string; name: string; avatar?: number; cumulativeScore?: number; score?: number }[],
): CelebrationRow[] {
  // `pts` and `ranks` run parallel to `list`, and `isWinner` compares with `pts[0]`, so the leader
  // must come first here too.
  const pts = list.map(entryValue);
  const ranks = rankScores(pts, true, false);
  return list.map((e, i) => ({
    id: e.id,
    name: e.name,
    avatar: e.avatar ?? 0,
    _pts: pts[i],
    _rank: ranks[i],
    isWinner: pts[i] === pts[0],
  }));
}
