// The word reactions as data: the likers read from the wire, the counts and reactor lines to
// draw, and where the picker goes.
import { reactionEmojis } from '../protocol/events';
import { arr, isObj, num, str } from './resultsCore';

export type Likers = Record<string, string[]>;

/** Reads `likersByEmoji` from the wire: only the four emojis, lists of ids. */
export function readLikers(v: unknown): Likers {
  const out: Likers = {};
  if (!isObj(v)) return out;
  for (const e of reactionEmojis) {
    if (Object.prototype.hasOwnProperty.call(v, e)) out[e] = arr(v[e]).map(str).filter(Boolean);
  }
  return out;
}

export function reactionCounts(counts: unknown, likers: Likers, me: string | null): { emoji: string; count: number; mine: boolean }[] {
  const c = isObj(counts) ? counts : {};
  const out: { emoji: string; count: number; mine: boolean }[] = [];
  for (const e of reactionEmojis) {
    const n = Object.prototype.hasOwnProperty.call(c, e) ? Math.floor(num(c[e])) : 0;
    if (n > 0) out.push({ emoji: e, count: n, mine: !!me && (likers[e] ?? []).includes(me) });
  }
  return out;
}

export function reactorNames(
  likers: Likers | null | undefined,
  me: string | null,
  nameOf: (id: string) => string | undefined,
  youWord: string,
): { emoji: string; names: string[] }[] {
  const out: { emoji: string; names: string[] }[] = [];
  if (!likers) return out;
  for (const e of reactionEmojis) {
    const ids = likers[e] ?? [];
    if (ids.length === 0) continue;
    out.push({ emoji: e, names: ids.map((id) => (id === me ? youWord : (nameOf(id) ?? '?'))) });
  }
  return out;
}

/** The same lines with each emoji's names joined by `sep`. */
export function reactorRows(
  likers: Likers | null | undefined,
  me: string | null,
  nameOf: (id: string) => string | undefined,
  youWord: string,
  sep: string,
): { emoji: string; names: string }[] {
  return reactorNames(likers, me, nameOf, youWord).map((l) => ({ emoji: l.emoji, names: l.names.join(sep) }));
}

/** The picker centred above its chip, held 6 px inside the viewport; below the chip when there is no room above. */
export function placePicker(
  chip: { left: number; top: number; width: number; bottom: number },
  w: number,
  h: number,
  viewportW: number,
): { left: number; top: number } {
  let left = chip.left + chip.width / 2 - w / 2;
  left = Math.min(Math.max(left, 6), viewportW - 6 - w);
  let top = chip.top - h - 5;
  if (top < 6) top = chip.bottom + 5;
  return { left, top };
}
