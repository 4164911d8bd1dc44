// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goToJourney, installJourneyPassage, particleStyle, resetJourneyPassage, type PassageEnv } from './journeyPassage';

const overlayHtml = `<div id="journeyTransition" style="display:none"><div id="jt-rays"></div><div id="jt-ring"></div><div id="jt-flash"></div></div>
<button id="btnStartGame"></button>`;

const el = (id: string) => document.getElementById(id)!;
let went: string[];
let stored: Map<string, string>;
let env: PassageEnv;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = overlayHtml;
  // Fixes the button's box so the burst centre is known: 100 + 200 / 2 = 200 across and 500 + 50 /
  // 2 = 525 down. The DOM here has no layout to measure.
  el('btnStartGame').getBoundingClientRect = () => ({ left: 100, top: 500, width: 200, height: 50 }) as DOMRect;
  went = [];
  stored = new Map();
  // Built anew for each test, so a test may change a field, as the particle lifetime test does
  // with random, without touching the next one.
  env = {
    isNative: false,
    go: (url) => went.push(url),
    session: () => ({ setItem: (k: string, v: string) => void stored.set(k, v) }),
    // A constant 0.5 cancels the angle jitter and gives every particle a duration of 0.53 s and a
    // delay of 35 ms.
    random: () => 0.5,
  };
});
afterEach(() => {
  // The running passage lives in a module variable, so without this reset the next test's press
  // would be ignored as a second one. It comes before the real timers return because the pending
  // timeouts and frames belong to the fake clock.
  resetJourneyPassage();
  vi.useRealTimers();
});

const particles = () => [...document.querySelectorAll<HTMLElement>('.jt-particle')];
const has = (id: string, cls: string) => el(id).classList.contains(cls);

describe('the passage to the journey', () => {
  it('bursts from the button, fades the overlay in, pops ring and flash, then leaves the flag and navigates at 755 ms', () => {
    const start = Date.now();
    goToJourney(el('btnStartGame'), env);
    // There are 14 particles but eight glyphs, so the row wraps at index 8 and ends with the first
    // six glyphs again.
    expect(
      particles()
        .map((p) => p.textContent)
        .join(''),
    ).toBe('✦★✦✧◆✦★✦✦★✦✧◆✦');
    expect(particles().every((p) => p.style.left === '200px' && p.style.top === '525px')).toBe(true);
    // The ring is placed by its corner, half its 64 px width from the centre: 200 - 32 = 168 and
    // 525 - 32 = 493.
    expect([el('jt-ring').style.left, el('jt-ring').style.top]).toEqual(['168px', '493px']);
    const overlay = el('journeyTransition');
    expect([overlay.style.display, overlay.style.opacity, has('journeyTransition', 'jt-on')]).toEqual(['flex', '0', false]);
    expect(has('btnStartGame', 'jt-pressed')).toBe(true);

    vi.advanceTimersToNextFrame();
    expect(has('journeyTransition', 'jt-on')).toBe(false); // the first frame paints it at opacity 0
    vi.advanceTimersToNextFrame();
    expect([overlay.style.opacity, has('journeyTransition', 'jt-on')]).toEqual(['1', true]);
    // The ring's 55 ms run from the second frame, not from the press, so 54 ms must still show
    // nothing.
    vi.advanceTimersByTime(54);
    expect(has('jt-ring', 'jt-ring-pop')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(has('jt-ring', 'jt-ring-pop')).toBe(true);

    // The flash is timed from the press, so the time already spent on frames and the ring is
    // subtracted to stop at exactly 649 ms.
    vi.advanceTimersByTime(649 - (Date.now() - start));
    expect(has('jt-flash', 'jt-flash-pop')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(has('jt-flash', 'jt-flash-pop')).toBe(true);
    // 650 + 104 = 754 ms: neither flag nor navigation yet, since both happen in the same callback
    // one millisecond later.
    vi.advanceTimersByTime(104);
    expect([went, stored.size]).toEqual([[], 0]);
    vi.advanceTimersByTime(1);
    expect(went).toEqual(['/journey']);
    expect(stored.get('journeyFromTransition')).toBe('1');
    expect(has('btnStartGame', 'jt-pressed')).toBe(false);
  });

  it('navigates at exactly 755 ms after the press, whatever the frame rate', () => {
    goToJourney(el('btnStartGame'), env);
    vi.advanceTimersByTime(754);
    expect(went).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(went).toEqual(['/journey']);
  });

  it('in the phone shell goes to the bundled page file', () => {
    goToJourney(el('btnStartGame'), { ...env, isNative: true });
    vi.advanceTimersByTime(755);
    expect(went).toEqual(['/journey/index.html']);
  });

  it('without the overlay navigates at once, with no burst and no flag', () => {
    el('journeyTransition').remove();
    goToJourney(el('btnStartGame'), env);
    expect([went, stored.size, particles().length]).toEqual([['/journey'], 0, 0]);
  });

  it('still navigates when session storage refuses the flag', () => {
    goToJourney(el('btnStartGame'), {
      ...env,
      session: () => ({
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    });
    vi.advanceTimersByTime(755);
    expect(went).toEqual(['/journey']);
  });

  it('a second press during the passage neither restarts it nor navigates twice', () => {
    goToJourney(el('btnStartGame'), env);
    // 400 + 355 = 755, so the first press keeps its schedule. A restart would navigate at 1155 ms,
    // and the further 2000 ms would reveal a second navigation.
    vi.advanceTimersByTime(400);
    goToJourney(el('btnStartGame'), env);
    expect(particles()).toHaveLength(14);
    vi.advanceTimersByTime(355);
    expect(went).toEqual(['/journey']);
    vi.advanceTimersByTime(2000);
    expect(went).toEqual(['/journey']);
  });

  it('removes each particle after its flight and delay plus 150 ms', () => {
    // The lifetime is then 380 + 0 + 150 = 530 ms, hence still present at 529 and gone one later.
    env.random = () => 0; // --dur 0.38 s, --delay 0 ms
    goToJourney(el('btnStartGame'), env);
    vi.advanceTimersByTime(529);
    expect(particles()).toHaveLength(14);
    vi.advanceTimersByTime(1);
    expect(particles()).toHaveLength(0);
  });

  it('a page restored from the history cache puts the passage away and takes a new press', () => {
    const unbind = installJourneyPassage();
    goToJourney(el('btnStartGame'), env);
    // Between the flash at 650 ms and the navigation at 755 ms, so the timer to be dropped is the
    // inner one that the flash callback added.
    vi.advanceTimersByTime(700);
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect([el('journeyTransition').style.display, has('journeyTransition', 'jt-on'), has('jt-flash', 'jt-flash-pop')]).toEqual([
      'none',
      false,
      false,
    ]);
    expect(particles()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(went).toEqual([]); // the pending navigation was dropped
    goToJourney(el('btnStartGame'), env);
    vi.advanceTimersByTime(755);
    expect(went).toEqual(['/journey']);
    unbind();
  });
});

describe('a particle flight', () => {
  it.each<[string, number[], number, Record<string, string>]>([
    [
      'all draws 0, first particle',
      [0, 0, 0, 0, 0, 0],
      0,
      { '--tx': '73.5px', '--ty': '-14.9px', '--dur': '0.38s', '--delay': '0ms', '--rot': '-210deg', 'font-size': '0.60rem' },
    ],
    [
      'a fresh draw for each value, half a turn round',
      [0.5, 1 / 6, 0.5, 0.5, 0.75, 0.9],
      7,
      { '--tx': '-95.0px', '--ty': '0.0px', '--dur': '0.53s', '--delay': '35ms', '--rot': '105deg', 'font-size': '1.41rem' },
    ],
  ])('%s', (_name, draws, i, expected) => {
    // Copied because shift would empty the table's own row. The draws are taken in the order
    // angle, distance, duration, delay, rotation, size; in the second row the distance is 75 + 120
    // / 6 = 95 and the rotation 420 * 0.25 = 105.
    const queue = [...draws];
    const style = particleStyle(i, () => queue.shift()!);
    expect(style).toEqual(expected);
    // An empty queue shows that exactly six numbers were drawn, none reused for two values.
    expect(queue).toEqual([]);
  });
});
