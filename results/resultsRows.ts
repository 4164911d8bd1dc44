// Results rows and their scores: a wire player made a row, the round score as the screen counts
// it, and the figures the daily card and the solo best take from it.
import type { RoomRecord } from '../protocol/records';
import type { EndPlayer } from '../shell/state';
import type { RawPlayer } from './resultsCore';

/** A wire player made a row: its avatar settled, its reveal state added. */
export interface ResultRow extends EndPlayer, Omit<RawPlayer, 'avatar'> {
  avatar: number;
  displayScore: number; // running score while revealing, then the round score
  scoreText?: string; // hunt: shown in place of the score
  isWinner: boolean;
  wordCount?: number; // classic only
  wantsPlayAgain?: boolean;
  left?: boolean;
  _rank?: number;
}

/** A unique word's points on screen: halved (half up) in a single-player game, whose writer doubled it. */
export function uniquePoints(finalScore: number, solo: boolean): number {
  return solo ? Math.floor(finalScore / 2 + 0.5) : finalScore;
}

/** A classic row's complete round score as the screen counts it. */
export function classicScore(p: Pick<RawPlayer, 'commonWords' | 'uniqueWords'>, solo: boolean): number {
  let s = 0;
  for (const w of p.commonWords) s += w.baseScore;
  for (const w of p.uniqueWords) s += uniquePoints(w.finalScore, solo);
  return s;
}

function baseRow(p: RawPlayer, room: RoomRecord | null): ResultRow {
  const rp = room?.players && Object.prototype.hasOwnProperty.call(room.players, p.id) ? room.players[p.id] : undefined;
  return {
    ...p,
    avatar: p.avatar ?? (typeof rp?.avatar === 'number' ? rp.avatar : 0),
    level: p.level ?? (typeof rp?.level === 'number' ? rp.level : null),
    userId: p.userId ?? (typeof rp?.userId === 'number' ? rp.userId : null),
    displayScore: 0,
    isWinner: false,
  };
}

export function buildClassicRows(players: RawPlayer[], room: RoomRecord | null, solo: boolean, restore: boolean): ResultRow[] {
  return players.map((p) => {
    const r = baseRow(p, room);
    r.wordCount = p.commonWords.length + p.uniqueWords.length;
    r.displayScore = restore ? classicScore(p, solo) : 0;
    return r;
  });
}

export function formatMMSS(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function buildHuntRows(players: RawPlayer[], room: RoomRecord | null, targetCount: number): ResultRow[] {
  const first = players[0]?.totalScore;
  const targets = targetCount > 0 ? targetCount : first && first > 0 ? first : 1;
  return players.map((p) => {
    const r = baseRow(p, room);
    r.scoreText = p.finishDuration != null ? formatMMSS(p.finishDuration) : `${p.totalScore}/${targets}`;
    return r;
  });
}

/** The daily card's figures, counted as the screen counts them (unique points halved in solo). */
export function dailyFigures(p: RawPlayer, solo: boolean): { score: number; words: number } {
  return { score: classicScore(p, solo), words: p.commonWords.length + p.uniqueWords.length };
}

/** What a solo result does to the stored best: store it, and toast only when it beat an older one. */
export function soloBestOutcome(score: number, previous: number | null): { store: boolean; toast: boolean } {
  if (score <= 0) return { store: false, toast: false };
  if (previous == null) return { store: true, toast: false };
  return score > previous ? { store: true, toast: true } : { store: false, toast: false };
}
