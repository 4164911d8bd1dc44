// The world map: a snapping strip of world slides, dots and arrows, and the backdrop that
// follows the world in view.
import { byId, showView } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { sfx } from '../../shell/sfx';
import { worldOfLevel, worlds } from '../catalogue';
import { journeyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { clearActiveLevel, getCoins, getCompletedLevels } from '../storage';
import { firstWorldIndex, isWorldLocked } from './model';
import { buildSlide, type SlideParts } from './slides';

/**
 * One redraw of the strip. `slides[i]`, `locked[i]` and `worlds()[i]` describe the same world, so
 * the arrays keep the catalogue's order.
 */
interface MapRender {
  slides: SlideParts[];
  locked: boolean[];
  introDone: Set<number>; // slides whose card turned over once this render
  silent: boolean; // the first activation of a render plays no sound
}

let activeWorldIndex = 0;
let current: MapRender | null = null;
/**
 * Goes up with every `showLevelsMap` call, so a frame callback can tell that its redraw has been
 * replaced.
 */
let renderGen = 0;
// One observer for the strip, disconnected before every redraw.
let observer: IntersectionObserver | null = null;
// The strip outlives redraws: its locked-bubble listener goes on once.
const gridsWired = new WeakSet<HTMLElement>();

/**
 * Listens on the strip for `pointerdown`, as a disabled button gives no click of its own.
 */
function onLockedPress(e: PointerEvent): void {
  const target = e.target as Element | null;
  let bubble = target?.closest?.('.level-bubble');
  // A disabled button may hand the press to its parent; find it by the point then.
  if (!bubble) {
    const hit = Array.from(document.querySelectorAll<HTMLElement>('#levelsGrid .level-bubble:disabled')).find((b) => {
      const r = b.getBoundingClientRect();
      return r.width > 0 && e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    });
    bubble = hit ?? null;
  }
  if (bubble && (bubble as HTMLButtonElement).disabled) sfx.play('levelLocked');
}

/**
 * Only scrolls. The observer makes the world active once its slide is at least half in view, so
 * arrows and dots need not call `setActiveWorld`.
 */
function scrollToWorld(i: number, smooth: boolean): void {
  const s = current?.slides[i]?.slide;
  s?.scrollIntoView({ behavior: smooth ? 'smooth' : 'instant', inline: 'start', block: 'nearest' });
}

/**
 * Reached from `drawWorlds` and from the observer, perhaps again for the world already active: the
 * same index plays no sound and, thanks to `introDone`, no second intro. An index without a slide
 * changes nothing.
 */
export function setActiveWorld(i: number): void {
  const r = current;
  if (!r?.slides[i]) return;
  if (i !== activeWorldIndex && !r.silent) sfx.play('worldNav');
  r.silent = false;
  activeWorldIndex = i;
  const w = worlds()[i];
  const fill = byId('journeyBgFill');
  if (fill && w?.bg) {
    fill.style.backgroundImage = `url("${encodeURI(w.bg)}")`;
    fill.dataset.world = String(i);
    fill.style.setProperty('--world-hue', r.slides[i].slide.style.getPropertyValue('--world-hue'));
    fill.classList.add('shown');
  }
  r.slides.forEach((p, j) => {
    p.slide.classList.toggle('slide-active', j === i);
    if (j !== i) p.inner.classList.remove('flipped');
  });
  // A locked world gets no intro; an open one gets it once, on its first activation after a
  // redraw.
  if (!r.locked[i] && !r.introDone.has(i)) {
    r.introDone.add(i);
    const inner = r.slides[i].inner;
    inner.classList.remove('flip-intro');
    void inner.offsetWidth; // restart the animation
    inner.classList.add('flip-intro');
  }
  byId('worldDots')
    ?.querySelectorAll('.wd-dot')
    .forEach((d, j) => d.classList.toggle('wd-dot-active', j === i));
  byId('btnWorldPrev')?.classList.toggle('wn-hidden', i === 0);
  byId('btnWorldNext')?.classList.toggle('wn-hidden', i === r.slides.length - 1);
}

function wireSlide(p: SlideParts, locked: boolean): void {
  p.card.addEventListener('click', () => {
    if (locked) return;
    sfx.play('thumbFlip');
    p.inner.classList.remove('flip-intro');
    p.inner.classList.toggle('flipped');
  });
  // Disabled bubbles get no listener here; their press is answered by `onLockedPress`.
  p.panel.querySelectorAll<HTMLButtonElement>('.level-bubble:not(:disabled)').forEach((b) => {
    b.addEventListener('click', () => {
      sfx.play('uiTap');
      journeyHooks.startLevel(Number(b.dataset.level));
    });
  });
}

function drawWorlds(grid: HTMLElement, levelId: number | undefined): void {
  const list = worlds();
  const done = getCompletedLevels();
  const lang = journeyState().uiLang;
  const slides = list.map((w, i) => buildSlide(w, i, done, lang));
  const locked = list.map((w) => isWorldLocked(w, done));
  slides.forEach((p, i) => wireSlide(p, locked[i]));
  grid.replaceChildren(...slides.map((p) => p.slide));
  if (!gridsWired.has(grid)) {
    gridsWired.add(grid);
    grid.addEventListener('pointerdown', onLockedPress);
  }
  current = { slides, locked, introDone: new Set(), silent: true };

  const hasG3 = typeof (globalThis as { __g3?: unknown }).__g3 === 'function';
  const first = firstWorldIndex(list, done, levelId, levelId != null && hasG3 ? worldOfLevel : null);
  const last = list.length - 1;
  const prev = byId('btnWorldPrev');
  const next = byId('btnWorldNext');
  // Assigning `onclick` replaces the last redraw's handler, where added listeners would pile up.
  // The index is read at the press and clamped: with five worlds, next from 4 gives min(4, 5) = 4.
  if (prev) prev.onclick = () => scrollToWorld(Math.max(0, activeWorldIndex - 1), true);
  if (next) next.onclick = () => scrollToWorld(Math.min(last, activeWorldIndex + 1), true);

  const dots = byId('worldDots');
  dots?.replaceChildren(
    ...list.map((_w, i) => {
      const d = document.createElement('button');
      d.type = 'button';
      d.className = i === first ? 'wd-dot wd-dot-active' : 'wd-dot';
      d.setAttribute('aria-label', String(i + 1));
      d.addEventListener('click', () => scrollToWorld(i, true));
      return d;
    }),
  );
  activeWorldIndex = first;
  setActiveWorld(first);

  // If the map is drawn again before this frame, say 1 has become 2, the old callback stops here.
  // Otherwise it would create an observer besides the new one, and `observer` can hold just one to
  // disconnect.
  const gen = renderGen;
  requestAnimationFrame(() => {
    if (gen !== renderGen) return;
    // Comes before observing: an observer reports its targets when it starts, and a strip still at
    // its start would report world 0 and undo the choice of `first`.
    if (first !== 0) scrollToWorld(first, false);
    placeDots();
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // The callback also runs when a slide drops below half; the ratio test keeps the
          // departing slide from becoming active.
          if (e.isIntersecting && e.intersectionRatio >= 0.5) setActiveWorld(Number((e.target as HTMLElement).dataset.world));
        }
      },
      { root: grid, threshold: 0.5 },
    );
    for (const p of slides) observer.observe(p.slide);
  });
}

// The dots sit 12 px above the first levels panel, wherever the layout put it.
function placeDots(): void {
  const dots = byId('worldDots');
  const panel = current?.slides[0]?.panel;
  const view = byId('view-levels');
  if (!dots || !panel || !view) return;
  // Both tops are in viewport coordinates, so their difference is the offset inside the view. A
  // panel at 300 in a view at 20 gives 280; dots 16 high then go to 280 − 12 − 16 = 252.
  const top = panel.getBoundingClientRect().top - view.getBoundingClientRect().top;
  if (top <= 0) return;
  dots.style.top = `${Math.round(top - 12 - dots.offsetHeight)}px`;
  // The arrows sit level with the middle of the world's card.
  const card = current?.slides[0]?.card.getBoundingClientRect();
  if (card?.height)
    view.style.setProperty('--world-card-mid', `${Math.round(card.top + card.height / 2 - view.getBoundingClientRect().top)}px`);
}

/**
 * Retires the old redraw first: the new number stops its waiting frame, and the observer lets go
 * before its slides are replaced.
 */
export function showLevelsMap(levelId?: number): void {
  renderGen += 1;
  observer?.disconnect();
  observer = null;
  const state = journeyState();
  clearActiveLevel();
  state.levelCoins = getCoins();
  journeyHooks.renderCoinCounters();
  showView('view-levels');
  const title = byId('lbl-levels-title');
  if (title) title.textContent = t('levelsTitle');
  const grid = byId('levelsGrid');
  if (grid && worlds().length) drawWorlds(grid, levelId);
  else {
    // With null, `scrollToWorld` does nothing, so arrow handlers left from an earlier redraw have
    // no effect.
    current = null; // no catalogue: an empty map
    grid?.replaceChildren();
  }
  // Runs after drawing, since a map tip looks for the first slide in the strip, and is not
  // awaited, so the map does not wait for the player's presses.
  void journeyHooks.runMapTips();
}
