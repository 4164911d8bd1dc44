// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cellsTouch } from './selection';
import { installTexts } from '../shell/i18n';
import { appState } from '../shell/state';
import { i18nTexts } from '../shell/texts';
import { closeGuideModal, demoCellCenter, guideDemoBoards, guideSections, installGuide, openGuideModal } from './guide';

/**
 * The demo area starts empty: the board, finger, line and word are created by startGuideDemo, so
 * their ids exist only once a demo has started.
 */
const markup = `
<button id="btnGuide"></button>
<div id="guideModal" class="modal-overlay" style="display:none">
  <div class="modal-card"><h3 id="lbl-guide-title"></h3><button id="btnGuideClose"></button>
    <div id="guideBody"><div id="guideDemo"></div><div id="guideSections"></div></div>
  </div>
</div>`;

let unbind: () => void;
/**
 * Looks the element up on each call, because every start of the demo replaces its elements and a
 * stored reference would point at the old ones.
 */
const $ = (id: string) => document.getElementById(id)!;
const word = () => $('demoWord').textContent;
const flashing = () => document.querySelectorAll('#demoBoardGrid .demo-cell.flash-ok').length;
const fingerShown = () => $('demoFinger').style.opacity === '1';

function open(lang = 'en') {
  appState.uiLang = lang;
  $('btnGuide').click();
  // The demo's clock starts at this frame, so the times in the tests below are counted from the
  // return of this function.
  vi.advanceTimersToNextFrame(); // `open` and the demo's start
}

beforeEach(() => {
  // Timeouts and animation frames are driven by hand, which lets a test stand one millisecond
  // before and exactly on a step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // The markup must be in place before installGuide, which looks up its buttons once and binds to
  // those elements.
  document.body.innerHTML = markup;
  installTexts(i18nTexts);
  unbind = installGuide();
});

afterEach(() => {
  // The pending frame and step live in module variables that outlast a test. Closing cancels them
  // while the fake timers that issued them are still installed.
  closeGuideModal();
  unbind();
  vi.useRealTimers();
});

describe('demo boards', () => {
  it.each([
    ['en', 'SPIRAL'],
    ['fa', 'بازیگر'],
  ] as const)('%s: the path spells %s, one neighbour at a time', (lang, spelled) => {
    const { letters, path } = guideDemoBoards[lang];
    expect(letters).toHaveLength(16);
    expect(path.map((i) => letters[i]).join('')).toBe(spelled);
    // No cell may repeat, matching the rule that a tile is used once per word.
    expect(new Set(path).size).toBe(path.length);
    // The slice drops the first cell, so at index k the value c is path[k + 1] and path[k] is the
    // cell before it.
    path.slice(1).forEach((c, k) => expect(cellsTouch(4, path[k], c)).toBe(true));
  });

  it('cell centres sit on 44 px cells with 6 px gaps', () => {
    // Cell 5 is in column 1, row 1: 1 × 50 + 22 = 72 on both axes.
    expect([0, 3, 5, 15].map(demoCellCenter)).toEqual([
      { x: 22, y: 22 },
      { x: 172, y: 22 },
      { x: 72, y: 72 },
      { x: 172, y: 172 },
    ]);
  });
});

describe('the demo loop', () => {
  it('spells the word 500 ms apart, flashes, hides the finger, clears and starts over every 4.8 s', () => {
    open();
    // [ms after the demo started, word, cells flashing, finger shown]
    const schedule: [number, string, number, boolean][] = [
      [0, '', 0, false],
      [399, '', 0, false],
      [400, 'S', 0, true],
      [900, 'SP', 0, true],
      [1400, 'SPI', 0, true],
      [1900, 'SPIR', 0, true],
      [2400, 'SPIRA', 0, true],
      [2900, 'SPIRAL', 0, true],
      [3399, 'SPIRAL', 0, true],
      [3400, 'SPIRAL', 6, true],
      [4299, 'SPIRAL', 6, true],
      [4300, 'SPIRAL', 6, false],
      [4800, '', 0, false],
      [5200, 'S', 0, true],
      [9600, '', 0, false],
      [10000, 'S', 0, true],
    ];
    let now = 0;
    for (const [at, w, flash, shown] of schedule) {
      // The clock moves by a relative amount, so each row advances only by the distance from the
      // row before.
      vi.advanceTimersByTime(at - now);
      now = at;
      // The time is part of both arrays so that a failed comparison shows which moment of the
      // schedule it belongs to.
      expect([at, word(), flashing(), fingerShown()]).toEqual([at, w, flash, shown]);
    }
  });

  it('marks the path like the board: numbers, head, line through the centres, finger 4 px low', () => {
    open();
    vi.advanceTimersByTime(400 + 2 * 500); // three cells: 0, 1, 4
    // These elements stay valid for the later flash check, because steps change the classes and
    // numbers of cells without rebuilding them.
    const cells = [...document.querySelectorAll<HTMLElement>('#demoBoardGrid .demo-cell')];
    const marked = cells.filter((c) => c.dataset.n).map((c) => [c.dataset.di, c.dataset.n, c.className]);
    expect(marked).toEqual([
      ['0', '1', 'demo-cell path'],
      ['1', '2', 'demo-cell path'],
      ['4', '3', 'demo-cell head'],
    ]);
    const line = document.querySelector('#demoSvg polyline')!;
    // Cells 0, 1 and 4 have their centres at 22,22, 72,22 and 22,72. The finger is on cell 4, at
    // 72 + 4 = 76 from the top.
    expect(line.getAttribute('points')).toBe('22,22 72,22 22,72');
    expect(line.getAttribute('stroke-width')).toBe('3.5');
    expect([$('demoFinger').style.left, $('demoFinger').style.top]).toEqual(['22px', '76px']);
    // 1400 + 2000 = 3400 ms, the moment the whole path flashes. The expected list is in document
    // order, not in path order, which is 0, 1, 4, 5, 2, 3.
    vi.advanceTimersByTime(4 * 500); // three more cells, then the word is found
    expect($('demoWord').classList.contains('ok')).toBe(true);
    expect(cells.filter((c) => c.classList.contains('flash-ok')).map((c) => c.dataset.di)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('closing mid-cycle leaves no step behind; reopening starts again from the empty step', () => {
    open();
    vi.advanceTimersByTime(1500); // 'SPI'
    $('btnGuideClose').click();
    expect($('guideModal').classList.contains('open')).toBe(false);
    vi.advanceTimersByTime(10000);
    // Closing cancels the pending step but leaves the demo's elements as they were, so the last
    // word drawn is still readable here.
    expect(word()).toBe('SPI'); // nothing ran while closed
    expect($('guideModal').style.display).toBe('none');
    open();
    // Opening again rebuilds the demo and runs step 0, and the 400 ms wait is counted afresh
    // rather than resumed.
    expect(word()).toBe('');
    vi.advanceTimersByTime(399);
    expect(word()).toBe('');
    vi.advanceTimersByTime(1);
    expect(word()).toBe('S');
  });

  it('closing before the opening frame starts no demo', () => {
    appState.uiLang = 'en';
    openGuideModal();
    // Both calls happen before any frame has run, so the close has to cancel the requested frame.
    // The word element would exist if startGuideDemo had run even once.
    closeGuideModal();
    vi.advanceTimersByTime(5000);
    expect(document.getElementById('demoWord')).toBeNull();
  });

  it('without the demo area the guide still opens and its steps do nothing', () => {
    // Without its host the demo builds nothing, yet its steps keep being scheduled. Ten seconds
    // cover more than two full cycles of steps that find no elements.
    $('guideDemo').remove();
    open();
    expect(() => vi.advanceTimersByTime(10000)).not.toThrow();
    expect($('guideModal').classList.contains('open')).toBe(true);
  });
});

describe('the sheet', () => {
  it.each([
    ['en', 'ltr', 'How to Play', 'SPIRAL'],
    ['fa', 'rtl', 'چطور بازی کنم؟', 'بازیگر'],
  ])('%s: direction, title, four sections and the demo word', (lang, dir, title, spelled) => {
    open(lang);
    expect($('guideBody').dir).toBe(dir);
    expect($('lbl-guide-title').textContent).toBe(title);
    // The board stays left to right in both languages because the path is drawn in board
    // coordinates. Only the text around it follows the language.
    expect($('demoBoardGrid').dir).toBe('ltr');
    const sections = [...document.querySelectorAll('#guideSections .guide-section')];
    // Items per section in order: playing, scoring, modes, settings. Adding or removing an item in
    // either language has to be matched here.
    expect(sections.map((s) => s.querySelectorAll('.guide-list li').length)).toEqual([4, 3, 2, 3]);
    expect(sections[0].querySelector('.guide-section-title')!.textContent).toBe(`⚡ ${title}`);
    // 2900 ms is when the sixth and last letter joins the word.
    vi.advanceTimersByTime(2900);
    expect(word()).toBe(spelled);
    expect($('demoWord').dir).toBe(dir);
  });

  it('the fixed items stand where they belong', () => {
    expect(guideSections.en[0].items[0]).toBe('Swipe across adjacent letters to build a word.');
    expect(guideSections.fa[0].items[2]).toBe('برگشت روی حرف قبلی آن را حذف می‌کند.');
    expect(guideSections.en[1].items[1]).toBe('Unique words (only you found it!): 2× points.');
    expect(guideSections.fa[1].items[2]).toBe('کلمات بلندتر امتیاز بیشتری دارند.');
    // Here toMatchObject with any(String) fixes the title and the first item, while the wording of
    // the second may change freely.
    expect(guideSections.en[2]).toMatchObject({
      title: 'Game Modes',
      items: ['Classic — find as many valid words as possible before time runs out.', expect.any(String)],
    });
    expect(guideSections.en[3]).toMatchObject({
      title: i18nTexts.en.soloSettings,
      items: [expect.any(String), expect.any(String), 'Min word length: 3, 4, or 5 letters.'],
    });
    expect(guideSections.fa[3].items.slice(1)).toEqual(['زمان: ۱ تا ۵ دقیقه در هر دور.', 'حداقل طول کلمه: ۳، ۴ یا ۵ حرف.']);
    // The section titles are kept apart from the interface texts, so this and the settings check
    // above catch the two drifting apart.
    expect(guideSections.en[0].title).toBe(i18nTexts.en.guideTitle);
  });

  it('a language switch shows at the next opening', () => {
    open('en');
    $('btnGuideClose').click();
    // The language is read when the sheet opens, and the body's direction, the sections and the
    // demo caption are all set again from it.
    open('fa');
    expect($('guideBody').dir).toBe('rtl');
    expect(document.querySelector('.demo-caption')!.textContent).toBe('انگشت را روی حروف بکشید');
  });
});
