// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireJourneyShortcut } from './journeyShortcut';

let title: HTMLElement;
let went: string[];
let closed: number;
let fa: boolean;
let unbind: () => void;

function wire(isNative = false): void {
  // The language is read through a function at each tap, while isNative is fixed at wiring, so a
  // test has to choose it here.
  unbind = wireJourneyShortcut({ title, isFa: () => fa, isNative, closeGuide: () => closed++, go: (u) => went.push(u) });
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<h3 id="lbl-guide-title"></h3>';
  title = document.getElementById('lbl-guide-title')!;
  went = [];
  closed = 0;
  fa = true;
});
afterEach(() => {
  // Also clears a tap window still pending, which has to happen while the fake clock is installed.
  unbind();
  vi.useRealTimers();
});

/**
 * The first tap has no gap before it, so n gaps make n + 1 taps: four gaps are the five taps
 * needed.
 */
function taps(gapsMs: number[]): void {
  title.click();
  for (const gap of gapsMs) {
    vi.advanceTimersByTime(gap);
    title.click();
  }
}

describe('the journey shortcut', () => {
  it.each<[string, boolean, boolean, number[], string[]]>([
    ['five taps 300 ms apart in Persian open the journey', true, false, [300, 300, 300, 300], ['/journey']],
    ['in the phone shell, its bundled page', true, true, [300, 300, 300, 300], ['/journey/index.html']],
    ['each tap may come just inside 1.5 s of the last', true, false, [1499, 1499, 1499, 1499], ['/journey']],
    ['in English nothing happens', false, false, [300, 300, 300, 300], []],
    ['four taps, a 2 s pause and one more do nothing', true, false, [300, 300, 300, 2000], []],
    ['four taps are not enough', true, false, [300, 300, 300], []],
  ])('%s', (_name, isFa, native, gaps, want) => {
    fa = isFa;
    wire(native);
    taps(gaps);
    expect(went).toEqual(want);
    // The guide closes once for each navigation and stays open when the taps lead nowhere.
    expect(closed).toBe(want.length);
  });

  it('the count starts again after a run: five more taps are needed', () => {
    wire();
    // Eight gaps make nine taps: the fifth navigates and resets the count, the other four leave it
    // one short, and the click below is the tenth.
    taps([300, 300, 300, 300, 300, 300, 300, 300]);
    expect(went).toEqual(['/journey']);
    title.click();
    expect(went).toEqual(['/journey', '/journey']);
  });
});
