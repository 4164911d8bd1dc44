/*
 * Checks the board arithmetic against worked numbers: the fit of cells and letters, the top margin
 * of the board group, the touch zone of a cell, the points of the path line and the frames of the
 * runner. Plain numbers and boxes go in and plain values come out, so no page is set up and the
 * cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { boardTopMargin, computeBoardFit, inTouchBox, pathPoints, runnerGeometry, runnerFrames } from './geometry';

describe('board fit', () => {
  it.each([
    // w, h, feedback, n → cell, font, total
    [390, 600, 48, 5, 72, 33, 432],
    [360, 300, 40, 4, 69, 31, 334],
    [1200, 900, 48, 6, 74, 34, 522],
    [200, 200, 30, 6, 27, 13, 222],
  ])('%i×%i, feedback %i, %i×n', (w, h, f, n, cell, font, total) => {
    // First row: the usable side is min(390 - 8, 480 - 8) = 382, less four 5 px gaps is 362, a
    // fifth of that floors to 72, and the total is 48 + 5 × 72 + 4 × 6 = 432. The last row reaches
    // the 13 px floor for letters, since 0.46 × 27 is only 12.4.
    expect(computeBoardFit(w, h, f, n)).toEqual({ cell, font, total });
  });

  it('keeps a margin that still fits and centres otherwise', () => {
    expect(boardTopMargin(600, 432, null)).toBe(84);
    // 84 + 432 = 516 still fits in 700, so the margin stays although centring would give 134. In
    // 500 it no longer fits and is centred anew at 34.
    expect(boardTopMargin(700, 432, 84)).toBe(84);
    expect(boardTopMargin(500, 432, 84)).toBe(34);
    expect(boardTopMargin(300, 432, null)).toBe(0);
  });
});

describe('touch hit box', () => {
  const cell = { left: 100, top: 200, width: 80, height: 80 };
  it.each([
    [140, 240, true],
    [140 + 30, 240, true], // exactly 0.375 of the width
    [140 + 30.08, 240, false], // 0.376
    [140, 240 - 30, true],
    [140 - 31, 240 + 31, false], // the corner a diagonal swipe crosses
    [170, 270, true],
  ])('(%f, %f) → %s', (x, y, hit) => {
    expect(inTouchBox(x, y, cell)).toBe(hit);
  });
});

describe('path line and runner', () => {
  it('joins the centres of the layout boxes', () => {
    expect(
      pathPoints([
        { left: 0, top: 0, width: 50, height: 50 },
        { left: 56, top: 56, width: 50, height: 50 },
      ]),
    ).toBe('25,25 81,81');
    expect(pathPoints([])).toBe('');
  });

  it.each([
    [300, 66],
    [150, 48],
  ])('a %i px board gives a %i px runner', (height, size) => {
    // The grid starts 40 px below the wrap's top (60 - 20). A height of 300 gives 0.22 × 300 = 66,
    // while 150 would give 33 and is raised to the minimum of 48.
    const g = runnerGeometry({ left: 10, top: 60, width: height, height }, { left: 0, top: 20, width: 400, height: 500 });
    expect(g.size).toBe(size);
    expect(g.top).toBe(Math.round(40 + (height - size) / 2));
    expect(g.x0).toBe(-(size + 12));
    expect(g.x1).toBe(412);
    const frames = runnerFrames(g);
    expect(frames).toHaveLength(7);
    expect(frames[0]).toBe(`translate(${g.x0}px, 0px)`);
    expect(frames[6]).toBe('translate(412px, 0px)');
    // Odd frames are lifted, and a negative y moves up: the hop is 7 px for size 66 and 5 px for
    // size 48.
    expect(frames[1]).toContain(`${-g.hop}px`);
  });
});
