// Where the toast's bar starts and ends within the level the award leaves the player in, and the
// statistics bar. The level always comes from the server; the table only places it on the bar.
import { levelThresholds } from '../../protocol/accountRules';

/** An XP award as the server sends it (`xpAwarded`). */
export interface XpResult {
  xpGained: number;
  newTotalXp: number;
  newLevel: number;
  leveledUp: boolean;
  newBadges: string[];
}

export interface XpBarSpan {
  from: number; // percent, 0..100, not rounded
  to: number;
  nextThreshold: number | null; // total XP where the next level begins; null at the top
}

/** Total XP at which a level begins, or null for a level outside the table. */
export function thresholdOf(level: number): number | null {
  const v = levelThresholds[level - 1];
  return v === undefined ? null : v;
}

export function xpBarSpan(r: Pick<XpResult, 'xpGained' | 'newTotalXp' | 'newLevel' | 'leveledUp'>): XpBarSpan {
  const lo = thresholdOf(r.newLevel) ?? 0;
  const hi = thresholdOf(r.newLevel + 1);
  const pct = (x: number) => (hi === null ? 100 : Math.min(100, Math.max(0, ((x - lo) / (hi - lo)) * 100)));
  return {
    from: r.leveledUp ? pct(lo) : pct(r.newTotalXp - r.xpGained),
    to: pct(r.newTotalXp),
    nextThreshold: hi,
  };
}

/** The statistics bar: the share of the level gathered, whole percent; full without a next level. */
export function statsBarPct(into: number, span: number | null): number {
  if (span === null || !(span > 0)) return 100;
  return Math.max(0, Math.min(100, Math.round((into / span) * 100)));
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The award from an event payload, or null when it is not one. */
export function parseXpResult(p: unknown): XpResult | null {
  if (!p || typeof p !== 'object') return null;
  const o = p as Record<string, unknown>;
  const gained = num(o.xpGained);
  const total = num(o.newTotalXp);
  const level = num(o.newLevel);
  if (gained === null || total === null || level === null) return null;
  const badges = Array.isArray(o.newBadges) ? o.newBadges.filter((b): b is string => typeof b === 'string' && b.length <= 40) : [];
  return { xpGained: gained, newTotalXp: total, newLevel: Math.floor(level), leveledUp: o.leveledUp === true, newBadges: badges };
}
