// The swipe's path: which cell may start it, grow it or take back its last step.

/** Cells a and b touch: one of the eight neighbours, no wrapping at the edges. */
export function cellsTouch(n: number, a: number, b: number): boolean {
  if (a === b) return false;
  return Math.abs(Math.floor(a / n) - Math.floor(b / n)) <= 1 && Math.abs((a % n) - (b % n)) <= 1;
}

/** Whether a press on cell i may start a path (during the tutorial only its first cell). */
export function canStartPath(i: number, tutorialPath: readonly number[] | null | undefined): boolean {
  return !tutorialPath || tutorialPath[0] === i;
}

/**
 * The path after the pointer reaches cell i, or null when nothing changes.
 * Going back onto the cell before the last takes the last step back; only that cell undoes.
 */
export function extendPath(
  path: readonly number[],
  i: number,
  n: number,
  tutorialPath?: readonly number[] | null,
): number[] | null {
  const L = path.length;
  if (L === 0) return null;
  if (L >= 2 && path[L - 2] === i) return path.slice(0, L - 1);
  if (tutorialPath && tutorialPath[L] !== i) return null;
  if (path.includes(i) || !cellsTouch(n, path[L - 1], i)) return null;
  return [...path, i];
}

/** The letters along a path, joined as the tiles stand ("Qu" stays "Qu"). */
export function pathWord(board: readonly string[], path: readonly number[]): string {
  return path.map((i) => board[i] ?? '').join('');
}
