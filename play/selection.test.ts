/*
 * Checks the path rules on plain arrays, without a page: which cells touch, how a swipe grows or
 * steps back, and how a path spells its word. The swipe cases send a list of visited cells through
 * one helper, which applies the start rule to the first and the extend rule to the others, and
 * compare the path left at the end.
 */
import { describe, expect, it } from 'vitest';
import { canStartPath, cellsTouch, extendPath, pathWord } from './selection';

function run(moves: number[], n = 4, tutorial: number[] | null = null): number[] {
  let path: number[] = [];
  moves.forEach((i, k) => {
    if (k === 0) {
      if (canStartPath(i, tutorial)) path = [i];
      return;
    }
    // A null means the move changed nothing, so the old path carries on; after a refused start it
    // stays empty.
    path = extendPath(path, i, n, tutorial) ?? path;
  });
  return path;
}

describe('neighbours', () => {
  it('cell 5 of 4×4 touches its eight neighbours; no wrap from 3 to 4', () => {
    const touching = Array.from({ length: 16 }, (_, i) => i).filter((i) => cellsTouch(4, 5, i));
    expect(touching).toEqual([0, 1, 2, 4, 6, 8, 9, 10]);
    expect(cellsTouch(4, 3, 4)).toBe(false);
    expect(cellsTouch(4, 7, 7)).toBe(false);
  });
});

describe('swipe sequences', () => {
  it.each([
    ['grows along neighbours', [0, 1, 2, 6], [0, 1, 2, 6]],
    ['back onto the cell before the last takes one step back', [0, 1, 2, 1], [0, 1]],
    ['two steps back', [0, 1, 2, 1, 0], [0]],
    ['returning to an earlier cell does nothing', [0, 1, 5, 4, 0], [0, 1, 5, 4]],
    ['a non-touching cell is ignored, the path resumes at a touching one', [0, 1, 3, 2], [0, 1, 2]],
    ['the head itself changes nothing', [0, 1, 1, 1], [0, 1]],
    ['a diagonal', [0, 5, 10, 15], [0, 5, 10, 15]],
    ['no wrap at the row edge', [3, 4], [3]],
  ])('%s', (_name, moves, path) => {
    expect(run(moves)).toEqual(path);
  });

  it('during the tutorial only its own path can be drawn, one step back allowed', () => {
    const tut = [4, 5, 6];
    expect(run([0, 1], 4, tut)).toEqual([]);
    // Cells 0 and 9 are not next on the tutorial's path and are skipped.
    expect(run([4, 0, 5, 9, 6], 4, tut)).toEqual([4, 5, 6]);
    expect(run([4, 5, 4, 5], 4, tut)).toEqual([4, 5]);
  });

  it('spells the tiles as they stand', () => {
    expect(pathWord(['Qu', 'I', 'T', 'E'], [0, 1, 2])).toBe('QuIT');
  });
});
