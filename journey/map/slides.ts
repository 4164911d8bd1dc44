// One world's slide of the map: picture card, name, progress and a bubble per level.
// Names and descriptions come from the catalogue and go in as text only.
import type { WorldRecord } from '../../protocol/journey';
import { toLocalDigits } from '../../shell/i18n';
import { bubbleState, type Completed, isOpen, isWorldLocked, levelIdsOf, worldProgress } from './model';

/**
 * Text goes in through textContent, so markup in a catalogue name or description is displayed
 * literally. Leaving it out gives an empty element for children to be appended to.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text != null) e.textContent = text;
  return e;
}

// A picture as a layered background: when the file is missing, the world's gradient beneath shows.
function picture(className: string, src: string, label: string | null): HTMLDivElement {
  const d = el('div', className);
  // encodeURI turns double quotes and spaces into escapes, so the path cannot end the quoted url
  // early. It also escapes a percent sign, so paths are expected unencoded. With an empty path no
  // inline background is set.
  if (src) d.style.backgroundImage = `url("${encodeURI(src)}")`;
  // A null label marks decoration that screen readers skip. The cover appears on both card faces,
  // but only the front one carries the world's name.
  if (label == null) d.setAttribute('aria-hidden', 'true');
  else {
    d.setAttribute('role', 'img');
    d.setAttribute('aria-label', label);
  }
  return d;
}

// Shown under a cover picture that has not loaded.
const fallbackGlyphs = ['🌅', '🌳', '🐪', '🌊', '🌲', '🏔️', '🏰', '🌋', '🌌', '🏝️', '⭐'];

export function worldLabel(index: number, lang: string): string {
  return lang === 'fa' ? `دنیای ${toLocalDigits(index + 1)}` : `World ${index + 1}`;
}

function levelBubble(id: number, first: number, done: Completed): HTMLButtonElement {
  const state = bubbleState(id, done);
  const b = el('button', `level-bubble ${state}`);
  b.type = 'button';
  b.dataset.level = String(id);
  // Numbers restart in each world: with first = 4, level 5 shows 2. The real id stays in
  // data-level.
  if (isOpen(id, done)) b.textContent = toLocalDigits(id - first + 1);
  else {
    b.disabled = true;
    b.textContent = '🔒';
  }
  return b;
}

/**
 * The elements a caller needs for attaching behaviour; buildSlide itself adds no listeners.
 */
export interface SlideParts {
  slide: HTMLDivElement;
  inner: HTMLDivElement; // the card's turning part
  card: HTMLDivElement;
  panel: HTMLDivElement;
}

/**
 * Builds a detached slide from the completed levels passed in. It does not follow later progress,
 * so a change needs a new slide.
 */
export function buildSlide(w: WorldRecord, index: number, done: Completed, lang: string): SlideParts {
  const locked = isWorldLocked(w, done);
  const slide = el('div', locked ? 'world-slide world-locked' : 'world-slide');
  slide.dataset.world = String(index);
  // Steps the hue by 47 degrees per world and wraps at 360: index 0 gives 160, index 4 gives 348
  // and index 5 gives 35.
  slide.style.setProperty('--world-hue', String((index * 47 + 160) % 360));
  slide.append(picture('world-slide-bg', w.bg, null), el('div', 'world-slide-overlay'));

  const content = el('div', 'world-slide-content');
  const header = el('div', 'world-slide-header');
  const card = el('div', 'world-thumb-wrap');
  const inner = el('div', 'flip-inner');
  const front = el('div', 'flip-face flip-front');
  // The remainder wraps the list, so index 11 uses the first of the eleven glyphs again.
  front.dataset.glyph = fallbackGlyphs[index % fallbackGlyphs.length];
  front.append(picture('flip-cover', w.cover, w.name));
  const back = el('div', 'flip-face flip-back');
  const text = el('div', 'flip-back-text');
  const desc = el('p', 'flip-back-desc', w.description);
  // Language and direction are fixed here because catalogue text does not follow the interface
  // language, unlike the label above it.
  desc.lang = 'fa';
  desc.dir = 'rtl';
  text.append(el('span', 'flip-back-label', worldLabel(index, lang)), el('span', 'flip-back-divider'), desc);
  back.append(picture('flip-back-cover', w.cover, null), text);
  inner.append(front, back);
  card.append(inner);

  const p = worldProgress(w, done);
  const progress = el('div', 'world-slide-progress');
  const bar = el('div', 'world-slide-progress-bar');
  const fill = el('div', 'world-slide-progress-fill');
  fill.style.width = `${p.percent}%`;
  bar.append(fill);
  progress.append(el('span', 'world-slide-progress-text', `${toLocalDigits(p.done)} / ${toLocalDigits(p.total)}`), bar);
  const name = el('h2', 'world-slide-name', w.name);
  name.lang = 'fa';
  name.dir = 'rtl';
  header.append(card, name, progress);

  const panel = el('div', 'world-levels-panel');
  const grid = el('div', 'world-levels-grid');
  // Passes the world's first level id so that each bubble can work out its number within the
  // world.
  for (const id of levelIdsOf(w)) grid.append(levelBubble(id, w.levelRange[0], done));
  panel.append(grid);
  content.append(header, panel);
  slide.append(content);

  if (locked) {
    const lock = el('div', 'world-lock-overlay');
    lock.append(el('span', 'world-lock-icon', '🔒'));
    slide.append(lock);
  }
  return { slide, inner, card, panel };
}
