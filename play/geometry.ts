// Board arithmetic with the layout passed in, so it can be checked without a layout engine.

export interface BoardFit {
  cell: number; // px per cell
  font: number; // px of the letters
  total: number; // height of the feedback line plus the grid
}

/** Cell and letter size for an n×n grid in a board area of w×h with a feedback line of f px. */
export function computeBoardFit(w: number, h: number, f: number, n: number): BoardFit {
  // 5 px per gap against the grid's real 6: the 8 px of slack absorbs the difference
  const side = Math.min(Math.min(w, 500) - 8, Math.min(h, 480) - 8);
  const cell = Math.max(0, Math.floor((side - 5 * (n - 1)) / n));
  const font = Math.max(13, Math.floor(0.46 * cell));
  return { cell, font, total: f + n * cell + 6 * (n - 1) };
}

/** Top margin of the board group: an existing margin stays while it still fits. */
export function boardTopMargin(areaHeight: number, total: number, current: number | null): number {
  if (current !== null && Number.isFinite(current) && current + total <= areaHeight) return current;
  return Math.max(0, (areaHeight - total) / 2);
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A touch counts only in the middle 75 % of a cell, so a diagonal swipe never clips a neighbour. */
export function inTouchBox(x: number, y: number, r: Box): boolean {
  const dx = Math.abs(x - (r.left + r.width / 2));
  const dy = Math.abs(y - (r.top + r.height / 2));
  return dx <= 0.375 * r.width && dy <= 0.375 * r.height;
}

/** Polyline points through the centres of the cells' layout boxes. */
export function pathPoints(boxes: Box[]): string {
  return boxes.map((b) => `${b.left + b.width / 2},${b.top + b.height / 2}`).join(' ');
}

export interface RunnerGeometry {
  size: number;
  top: number;
  x0: number;
  x1: number;
  hop: number;
}

/** The mascot's run across the board: centred on the grid's height, from beyond one edge to beyond the other. */
export function runnerGeometry(grid: Box, wrap: Box): RunnerGeometry {
  const size = Math.max(48, Math.round(0.22 * grid.height));
  const top = Math.round(grid.top - wrap.top + (grid.height - size) / 2);
  return { size, top, x0: -(size + 12), x1: wrap.width + 12, hop: Math.round(0.1 * size) };
}

/** The seven frames of the run: a shift each, every other one lifted by the hop. */
export function runnerFrames(g: RunnerGeometry): string[] {
  const d = g.x1 - g.x0;
  const at = [0, 0.17, 0.33, 0.5, 0.67, 0.83, 1];
  return at.map((f, k) => {
    const x = k === 6 ? g.x1 : g.x0 + f * d;
    return `translate(${Math.round(x * 100) / 100}px, ${k % 2 === 1 ? -g.hop : 0}px)`;
  });
}
