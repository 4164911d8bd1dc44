// Laying target words on a board: seeded self-avoiding paths through touching cells.
import { type Generator, letterBags, neighbourLists } from '../../engine/board';

function shuffled<T>(items: readonly T[], next: Generator): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// Walks are capped so one unlucky word cannot stall the whole catalogue.
const STEP_BUDGET = 20000;

/** A path for the key on the board: empty cells or cells already holding the same letter. */
function placePath(cells: (string | null)[], near: number[][], key: string, next: Generator): number[] | null {
  const path: number[] = [];
  const used = new Set<number>();
  let steps = 0;
  const walk = (i: number, candidates: number[]): boolean => {
    for (const c of shuffled(candidates, next)) {
      if (++steps > STEP_BUDGET) return false;
      if (used.has(c) || (cells[c] !== null && cells[c] !== key[i])) continue;
      path.push(c);
      used.add(c);
      if (i + 1 === key.length || walk(i + 1, near[c])) return true;
      path.pop();
      used.delete(c);
    }
    return false;
  };
  const all = cells.map((_, i) => i);
  return walk(0, all) ? path : null;
}

/**
 * A board holding every key along a path of its own, the other cells drawn from the Persian
 * letter bag; null when the keys do not fit.
 */
export function embedWords(n: number, keys: readonly string[], next: Generator): string[] | null {
  const cells: (string | null)[] = new Array(n * n).fill(null);
  const near = neighbourLists(n);
  for (const key of keys) {
    const path = placePath(cells, near, key, next);
    if (!path) return null;
    path.forEach((c, i) => {
      cells[c] = key[i];
    });
  }
  const bag = letterBags.fa;
  return cells.map((t) => t ?? bag[Math.floor(next() * bag.length)]);
}
