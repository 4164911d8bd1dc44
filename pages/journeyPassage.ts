// The main page's way into the journey: a burst of stars from the pressed button, an overlay
// of turning rays, a ring and a flash, then the navigation. The session flag it leaves tells
// the journey page to skip its own splash, so the flash hands over to the map directly.
import { journeyPath } from '../protocol/api';

/** Read (and removed) by the journey page's early boot script. */
export const journeyFlagKey = 'journeyFromTransition';

export const ringPopDelayMs = 55; // after the overlay starts to fade in
export const flashAtMs = 650; // after the press
export const navigateAfterFlashMs = 105; // the navigation lands 755 ms after the press
export const particleCount = 14;
const particleGlyphs = ['✦', '★', '✦', '✧', '◆', '✦', '★', '✦'];
const ringHalf = 32; // the ring is 64 px wide
const pressedMs = 160;
const particleTailMs = 150; // a particle outlives its animation by this much

export interface PassageEnv {
  isNative: boolean;
  go: (url: string) => void;
  session: () => Pick<Storage, 'setItem'> | null; // null: no session storage on this page
  random: () => number; // uniform in [0, 1)
}

export const defaultPassageEnv = (isNative: boolean): PassageEnv => ({
  isNative,
  go: (url) => location.assign(url),
  session: () => {
    try {
      return sessionStorage;
    } catch {
      return null;
    }
  },
  random: Math.random,
});

/** The phone shell loads bundled files, so it needs the page file itself. */
export function journeyAddress(isNative: boolean): string {
  return isNative ? `${journeyPath}/index.html` : journeyPath;
}

interface Run {
  timers: ReturnType<typeof setTimeout>[];
  frames: number[];
  particles: HTMLElement[];
}

let run: Run | null = null;

const byId = (id: string) => document.getElementById(id);

/** The custom properties and size of particle i, each from a fresh random number. */
export function particleStyle(i: number, random: () => number): Record<string, string> {
  const a = (i / particleCount) * 2 * Math.PI + 0.4 * (random() - 0.5);
  const d = 75 + 120 * random();
  return {
    '--tx': `${(Math.cos(a) * d).toFixed(1)}px`,
    '--ty': `${(Math.sin(a) * d).toFixed(1)}px`,
    '--dur': `${(0.38 + 0.3 * random()).toFixed(2)}s`,
    '--delay': `${Math.round(70 * random())}ms`,
    '--rot': `${Math.round(420 * (random() - 0.5))}deg`,
    'font-size': `${(0.6 + 0.9 * random()).toFixed(2)}rem`,
  };
}

function burst(r: Run, cx: number, cy: number, random: () => number): void {
  for (let i = 0; i < particleCount; i++) {
    const p = document.createElement('span');
    p.className = 'jt-particle';
    p.setAttribute('aria-hidden', 'true');
    p.textContent = particleGlyphs[i % particleGlyphs.length];
    p.style.left = `${cx}px`;
    p.style.top = `${cy}px`;
    const style = particleStyle(i, random);
    for (const [name, value] of Object.entries(style)) p.style.setProperty(name, value);
    document.body.appendChild(p);
    r.particles.push(p);
    const lifeMs = Number.parseFloat(style['--dur']) * 1000 + Number.parseFloat(style['--delay']) + particleTailMs;
    r.timers.push(setTimeout(() => p.remove(), lifeMs));
  }
}

/** Plays the passage from `from` (the pressed button) and navigates to the journey page. */
export function goToJourney(from: HTMLElement | null, env: PassageEnv): void {
  const overlay = byId('journeyTransition');
  const address = journeyAddress(env.isNative);
  if (!overlay) {
    env.go(address);
    return;
  }
  if (run) return; // a second press while the first one plays
  const r: Run = { timers: [], frames: [], particles: [] };
  run = r;
  const box = from?.getBoundingClientRect();
  const cx = box ? box.left + box.width / 2 : window.innerWidth / 2;
  const cy = box ? box.top + box.height / 2 : window.innerHeight / 2;
  if (from) {
    from.classList.add('jt-pressed');
    r.timers.push(setTimeout(() => from.classList.remove('jt-pressed'), pressedMs));
  }
  burst(r, cx, cy, env.random);

  const ring = byId('jt-ring');
  const flash = byId('jt-flash');
  if (ring) {
    ring.classList.remove('jt-ring-pop');
    ring.style.left = `${cx - ringHalf}px`;
    ring.style.top = `${cy - ringHalf}px`;
    void ring.offsetWidth; // a fresh start for the ring's animation
  }
  flash?.classList.remove('jt-flash-pop');
  overlay.classList.remove('jt-on');
  overlay.style.opacity = '0';
  overlay.style.display = 'flex';
  // Two frames: the first paints the overlay at opacity 0, so the fade-in is a transition.
  r.frames.push(
    requestAnimationFrame(() => {
      r.frames.push(
        requestAnimationFrame(() => {
          overlay.style.opacity = '1';
          overlay.classList.add('jt-on');
          r.timers.push(setTimeout(() => ring?.classList.add('jt-ring-pop'), ringPopDelayMs));
        }),
      );
    }),
  );
  r.timers.push(
    setTimeout(() => {
      if (flash) {
        void flash.offsetWidth;
        flash.classList.add('jt-flash-pop');
      }
      r.timers.push(
        setTimeout(() => {
          try {
            env.session()?.setItem(journeyFlagKey, '1');
          } catch {
            // without the flag the journey shows its splash; the way in still works
          }
          env.go(address);
        }, navigateAfterFlashMs),
      );
    }, flashAtMs),
  );
}

/** Puts the overlay away: the page came back from the history cache with the passage on screen. */
export function resetJourneyPassage(): void {
  const r = run;
  run = null;
  if (r) {
    r.timers.forEach(clearTimeout);
    r.frames.forEach(cancelAnimationFrame);
    r.particles.forEach((p) => p.remove());
  }
  const overlay = byId('journeyTransition');
  if (overlay) {
    overlay.classList.remove('jt-on');
    overlay.style.display = 'none';
    overlay.style.opacity = '0';
  }
  byId('jt-ring')?.classList.remove('jt-ring-pop');
  byId('jt-flash')?.classList.remove('jt-flash-pop');
  document.querySelectorAll('.jt-pressed').forEach((b) => b.classList.remove('jt-pressed'));
}

/** Wires the history-cache reset; returns the unbind. */
export function installJourneyPassage(): () => void {
  const onShow = (e: PageTransitionEvent) => {
    if (e.persisted) resetJourneyPassage();
  };
  window.addEventListener('pageshow', onShow);
  return () => {
    window.removeEventListener('pageshow', onShow);
    resetJourneyPassage();
  };
}
