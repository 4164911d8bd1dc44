// The how-to-play sheet: a small board that swipes a word by itself, over and over, and four
// short sections on playing, scoring, modes and settings, in the interface language.
import { byId } from '../shell/dom';
import { t } from '../shell/i18n';
import { closeOverlay, openOverlay, setOverlayCloser } from '../shell/overlays';
import { appState } from '../shell/state';

/**
 * The languages that have guide content. Any other interface language falls back to English in
 * guideLang.
 */
type GuideLang = 'en' | 'fa';

export interface GuideSection {
  icon: string;
  title: string;
  items: string[];
}

/**
 * Keyed by GuideLang, so a new language there fails to compile until it has its sections. Sections
 * and items are shown in array order.
 */
export const guideSections: Record<GuideLang, GuideSection[]> = {
  en: [
    {
      icon: '⚡',
      title: 'How to Play',
      items: [
        'Swipe across adjacent letters to build a word.',
        'Letters connect in any direction, diagonals too.',
        'Sliding back onto the previous letter removes it.',
        'Each tile can be used only once in a word.',
      ],
    },
    {
      icon: '⭐',
      title: 'Scoring',
      items: [
        'A word scores its length minus two: 3 letters = 1 point.',
        'Unique words (only you found it!): 2× points.',
        'Longer words score more points.',
      ],
    },
    {
      icon: '🎮',
      title: 'Game Modes',
      items: [
        'Classic — find as many valid words as possible before time runs out.',
        'Hunt — find every target word on the list before time runs out.',
      ],
    },
    {
      icon: '⚙️',
      title: 'Settings',
      items: ['Board: 4×4, 5×5 or 6×6.', 'Time: 1 to 5 minutes per round.', 'Min word length: 3, 4, or 5 letters.'],
    },
  ],
  fa: [
    {
      icon: '⚡',
      title: 'چطور بازی کنم؟',
      items: [
        'انگشت را روی حروف کنار هم بکشید تا کلمه بسازید.',
        'حروف در هر جهتی به هم وصل می‌شوند، حتی مورب.',
        'برگشت روی حرف قبلی آن را حذف می‌کند.',
        'هر خانه در هر کلمه فقط یک بار به کار می‌رود.',
      ],
    },
    {
      icon: '⭐',
      title: 'امتیاز',
      items: [
        'هر کلمه به اندازه‌ی طولش منهای دو امتیاز دارد: ۳ حرف = ۱ امتیاز.',
        'کلمه‌های یکتا (فقط شما پیدا کردید!): امتیاز دو برابر.',
        'کلمات بلندتر امتیاز بیشتری دارند.',
      ],
    },
    {
      icon: '🎮',
      title: 'حالت‌های بازی',
      items: ['کلاسیک — تا وقت تمام نشده هرچه بیشتر کلمه‌ی درست پیدا کنید.', 'شکار — تا وقت تمام نشده همه‌ی کلمه‌های هدف فهرست را پیدا کنید.'],
    },
    {
      icon: '⚙️',
      title: 'تنظیمات',
      items: ['صفحه: ۴×۴، ۵×۵ یا ۶×۶.', 'زمان: ۱ تا ۵ دقیقه در هر دور.', 'حداقل طول کلمه: ۳، ۴ یا ۵ حرف.'],
    },
  ],
};

/**
 * The path holds indices into letters. Its length sets the number of letter steps, and the step
 * after the last one shows the word as found.
 */
export interface DemoBoard {
  letters: string[]; // row-major, 4×4
  path: number[]; // six cells, each touching the one before
}

/**
 * English example: cells 0, 1, 4, 5, 2, 3 give S, P, I, R, A, L. The moves 1 to 4 and 5 to 2 are
 * diagonal, so the demo also shows that diagonals connect.
 */
export const guideDemoBoards: Record<GuideLang, DemoBoard> = {
  en: { letters: [...'SPALIRTMNGEKBOWC'], path: [0, 1, 4, 5, 2, 3] },
  fa: { letters: [...'بتزنماویهرگخشلکد'], path: [0, 5, 2, 7, 10, 9] },
};

// The demo's timing, in ms: one cycle is 400 + 6 × 500 + 900 + 500 = 4.8 s.
export const demoStartMs = 400;
/**
 * The wait after each letter, including the last: the found word flashes one step after its final
 * letter appears.
 */
export const demoStepMs = 500;
export const demoFlashMs = 900;
/**
 * The pause after the finger has gone, with the found word still shown, before step 0 clears the
 * board.
 */
export const demoRestMs = 500;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Centre of demo cell i within the demo board (44 px cells, 6 px gaps). */
export function demoCellCenter(i: number): { x: number; y: number } {
  // 50 is the pitch of a 44 px cell plus its 6 px gap, and 22 is half a cell. Cell 7 is in column
  // 3, row 1, so its centre is (172, 72).
  return { x: (i % 4) * 50 + 22, y: Math.floor(i / 4) * 50 + 22 };
}

/**
 * At most one step is pending at a time, since later() cancels the old one before setting the
 * next. Clearing this one handle therefore stops the whole loop.
 */
let guideDemoTimer: ReturnType<typeof setTimeout> | null = null; // the demo's one pending step
let guideOpenFrame: number | null = null; // the frame that starts the demo after opening
/**
 * The language of the demo now running, fixed at its start so that the steps use the same letters
 * and path as the board that was built.
 */
let demoLang: GuideLang = 'en';

const guideLang = (): GuideLang => (appState.uiLang === 'fa' ? 'fa' : 'en');

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function stopGuideDemo(): void {
  if (guideDemoTimer) clearTimeout(guideDemoTimer);
  guideDemoTimer = null;
}

function later(ms: number, fn: () => void): void {
  stopGuideDemo();
  // The handle is emptied before fn runs, because fn usually schedules the next step. Emptying it
  // afterwards would wipe the new handle, and closing the guide could no longer stop the loop.
  guideDemoTimer = setTimeout(() => {
    guideDemoTimer = null;
    fn();
  }, ms);
}

/** Rebuilds the demo for the interface language and runs it from the start. */
export function startGuideDemo(): void {
  // A demo still running is stopped first, or its next step would act on the board being built
  // below.
  stopGuideDemo();
  demoLang = guideLang();
  const host = byId('guideDemo');
  if (host) {
    const { letters } = guideDemoBoards[demoLang];
    const grid = el('div', 'demo-board');
    grid.id = 'demoBoardGrid';
    grid.dir = 'ltr'; // the demo path is drawn in board coordinates, whatever the page's direction
    letters.forEach((letter, i) => {
      const cell = el('div', 'demo-cell', letter);
      // Holds the cell's row-major index, the same numbering that the demo paths use.
      cell.setAttribute('data-di', String(i));
      grid.appendChild(cell);
    });
    const finger = el('span', 'demo-finger', '👆');
    finger.id = 'demoFinger';
    finger.setAttribute('aria-hidden', 'true');
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.id = 'demoSvg';
    // The class is set as an attribute because className on an SVG element is not a plain string
    // that can be assigned.
    svg.setAttribute('class', 'demo-svg');
    // 194 = 4 × 44 + 3 × 6, the board's full side, so the centres from demoCellCenter serve
    // directly as line coordinates.
    svg.setAttribute('viewBox', '0 0 194 194');
    svg.setAttribute('aria-hidden', 'true');
    const box = el('div', 'demo-board-container');
    box.dir = 'ltr';
    box.append(grid, svg, finger);
    const word = el('div', 'demo-word');
    word.id = 'demoWord';
    word.dir = demoLang === 'fa' ? 'rtl' : 'ltr';
    host.replaceChildren(el('div', 'demo-caption', t('demoCaption')), box, word);
  }
  // Runs even without a host element: the steps look up their elements each time and skip those
  // that are absent.
  stepGuideDemo(0, []);
}

/**
 * Returns every cell to its plain state and hands back the list, whose order matches the board's
 * indices. Each step redraws from this clean state, so no mark of an earlier step has to be undone
 * singly.
 */
function resetCells(): HTMLElement[] {
  const cells = [...document.querySelectorAll<HTMLElement>('#demoBoardGrid .demo-cell')];
  for (const c of cells) {
    c.className = 'demo-cell';
    c.removeAttribute('data-n');
  }
  return cells;
}

/**
 * Moves the finger to a cell and shows it. With jump it appears there at once, without gliding
 * over from where the previous cycle ended.
 */
function placeFinger(finger: HTMLElement, i: number, jump: boolean): void {
  const { x, y } = demoCellCenter(i);
  if (jump) finger.style.transition = 'none';
  finger.style.left = `${x}px`;
  finger.style.top = `${y + 4}px`;
  if (jump) {
    // Reading offsetWidth forces a layout while the transition is off. Without it the browser
    // could merge both style changes and animate the jump.
    void finger.offsetWidth; // apply the jump before the glide comes back
    finger.style.transition = '';
  }
  finger.style.opacity = '1';
}

function drawDemoLine(svg: Element, selected: readonly number[]): void {
  svg.replaceChildren();
  // A single cell has no segment to draw, but the old line has already been removed above.
  if (selected.length < 2) return;
  const line = document.createElementNS(SVG_NS, 'polyline');
  line.setAttribute(
    'points',
    selected
      .map((i) => {
        const { x, y } = demoCellCenter(i);
        return `${x},${y}`;
      })
      .join(' '),
  );
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke-width', '3.5');
  line.setAttribute('stroke-linecap', 'round');
  line.setAttribute('stroke-linejoin', 'round');
  line.setAttribute('class', 'demo-path-line');
  svg.appendChild(line);
}

/** One step of the demo: 0 clears, 1..6 add the path's next cell, 7 shows the word found. */
export function stepGuideDemo(step: number, selected: readonly number[]): void {
  // A direct call also replaces any step still waiting, so two chains of steps can't run side by
  // side.
  stopGuideDemo();
  const { letters, path } = guideDemoBoards[demoLang];
  const finger = byId('demoFinger');
  const svg = document.getElementById('demoSvg');
  const word = byId('demoWord');
  if (step <= 0) {
    resetCells();
    svg?.replaceChildren();
    if (finger) finger.style.opacity = '0';
    if (word) {
      word.textContent = '';
      word.className = 'demo-word';
    }
    // Step 0 passes an empty selection on, and each later step hands its own extended copy to the
    // next. The progress travels in the arguments, not in shared state.
    later(demoStartMs, () => stepGuideDemo(1, []));
    return;
  }
  if (step <= path.length) {
    // Step numbers start at 1 and path indices at 0: step 3 of the English demo adds path[2],
    // which is cell 4.
    const next = [...selected, path[step - 1]];
    const cells = resetCells();
    next.forEach((c, k) => {
      const cell = cells[c];
      // Covers a board that was never built, where the cell list is empty.
      if (!cell) return;
      cell.setAttribute('data-n', String(k + 1));
      // Only the newest cell is the head, so the previous head becomes an ordinary path cell on
      // each redraw.
      cell.classList.add(k === next.length - 1 ? 'head' : 'path');
    });
    // Only the first letter jumps. From the second on the finger keeps its transition and can
    // glide from cell to cell.
    if (finger) placeFinger(finger, next[next.length - 1], step === 1);
    if (svg) drawDemoLine(svg, next);
    if (word) word.textContent = next.map((c) => letters[c]).join('');
    // After the sixth letter this calls step 7, which is past the path's end and falls through to
    // the found state below.
    later(demoStepMs, () => stepGuideDemo(step + 1, next));
    return;
  }
  // Resetting removes the numbers and the path marks before the flash class is added. The line and
  // the word's text stay until step 0.
  const cells = resetCells();
  for (const c of path) cells[c]?.classList.add('flash-ok');
  word?.classList.add('ok');
  // The two waits are nested so that each is the single pending step in turn. Closing during
  // either of them ends the cycle.
  later(demoFlashMs, () => {
    const f = byId('demoFinger');
    if (f) f.style.opacity = '0';
    later(demoRestMs, () => stepGuideDemo(0, []));
  });
}

/**
 * Rebuilds the sections from scratch, so opening the guide again neither doubles them nor keeps
 * the previous language. Item text is set as text content and is not parsed as HTML.
 */
function fillSections(lang: GuideLang): void {
  const host = byId('guideSections');
  if (!host) return;
  host.replaceChildren(
    ...guideSections[lang].map((s) => {
      const block = el('div', 'guide-section');
      const list = el('ul', 'guide-list');
      list.append(...s.items.map((item) => el('li', '', item)));
      block.append(el('div', 'guide-section-title', `${s.icon} ${s.title}`), list);
      return block;
    }),
  );
}

export function openGuideModal(): void {
  // Read at each opening, which is how a language switch takes effect without a listener.
  const lang = guideLang();
  const dir = lang === 'fa' ? 'rtl' : 'ltr';
  const body = byId('guideBody');
  if (body) body.dir = dir;
  fillSections(lang);
  const title = byId('lbl-guide-title');
  if (title) {
    title.textContent = t('guideTitle');
    title.dir = dir;
  }
  openOverlay('guideModal');
  // A second opening before the frame has run replaces the first request, so only one start is
  // pending.
  if (guideOpenFrame != null) cancelAnimationFrame(guideOpenFrame);
  guideOpenFrame = requestAnimationFrame(() => {
    guideOpenFrame = null;
    startGuideDemo();
  });
}

export function closeGuideModal(): void {
  // Closing has to cover both phases: before the frame, cancelling it keeps the demo from
  // starting, and after it, stopGuideDemo ends the loop. Calling this with nothing pending cancels
  // nothing.
  if (guideOpenFrame != null) cancelAnimationFrame(guideOpenFrame);
  guideOpenFrame = null;
  stopGuideDemo();
  closeOverlay('guideModal');
}

/** The guide's buttons and its closer for the backdrop and the window. Returns the unbind. */
export function installGuide(): () => void {
  // The buttons are looked up once, so they must be in the page before this call. A missing button
  // is skipped.
  const open = byId('btnGuide');
  const close = byId('btnGuideClose');
  const onOpen = () => openGuideModal();
  const onClose = () => closeGuideModal();
  open?.addEventListener('click', onOpen);
  close?.addEventListener('click', onClose);
  // Registers closeGuideModal rather than a bare closing of the overlay, so that closing through
  // it also stops the demo.
  setOverlayCloser('guideModal', closeGuideModal);
  (window as unknown as Record<string, unknown>).closeGuideModal = closeGuideModal;
  return () => {
    // Removal works only with the same function objects that were added, which is why the handlers
    // are kept in constants.
    open?.removeEventListener('click', onOpen);
    close?.removeEventListener('click', onClose);
  };
}
