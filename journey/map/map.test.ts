// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorldRecord } from '../../protocol/journey';
import { installTexts } from '../../shell/i18n';
import { installSfx, type SfxModule } from '../../shell/sfx';
import { i18nTexts } from '../../shell/texts';
import { installCatalogueGlobals, loadJourneyMarkup } from '../../test/support/journeyMapFixture';
import { setJourneyHooks } from '../journeyHooks';
import { journeyState } from '../state';
import { completedLevelsKey } from '../storage';
import { bubbleState, firstWorldIndex, isWorldLocked, worldProgress } from './model';
import { showLevelsMap } from './view';

/**
 * Both ends of the range belong to the world. The empty picture paths and description keep the
 * model tests to ids and ranges.
 */
const world = (id: number, first: number, last: number): WorldRecord => ({
  id,
  levelRange: [first, last],
  bg: '',
  cover: '',
  name: `w${id}`,
  description: '',
});
/**
 * Nine levels in three adjoining ranges, so the level before a world's first one is the last of
 * the world before it: world 2 starts at 4 and depends on level 3.
 */
const three = [world(1, 1, 3), world(2, 4, 6), world(3, 7, 9)];
/**
 * Builds the completed record with string keys, as the model looks them up: done(1, 3) gives {
 * '1': true, '3': true }. An id that is not listed is absent rather than false.
 */
const done = (...ids: number[]) => Object.fromEntries(ids.map((i) => [String(i), true])) as Record<string, true>;

describe('what the map shows', () => {
  // Each row holds a title, the completed ids and the expected state of some levels. The last row
  // has two current levels: 2 follows completed level 1 and 4 follows completed level 3, so
  // completing levels out of order can leave more than one open.
  const cases: [string, number[], [number, string][]][] = [
    [
      'a fresh player',
      [],
      [
        [1, 'current'],
        [2, 'locked'],
        [4, 'locked'],
      ],
    ],
    [
      'level 1 done',
      [1],
      [
        [1, 'completed'],
        [2, 'current'],
        [3, 'locked'],
      ],
    ],
    [
      'a done level whose predecessor is not',
      [1, 3],
      [
        [2, 'current'],
        [3, 'completed'],
        [4, 'current'],
      ],
    ],
  ];
  it.each(cases)('%s', (_name, ids, expected) => {
    for (const [id, state] of expected) expect(bubbleState(id, done(...ids))).toBe(state);
  });

  it('locks a world until its first level opens, and counts its progress', () => {
    // World 2 begins at level 4, which needs level 3. Levels 1 and 2 alone therefore leave it
    // locked, and adding 3 opens it while world 3 still waits for level 6.
    expect(three.map((w) => isWorldLocked(w, done(1, 2)))).toEqual([false, true, true]);
    expect(three.map((w) => isWorldLocked(w, done(1, 2, 3)))).toEqual([false, false, true]);
    // Two of three is 66.67 percent, which rounds to 67.
    expect(worldProgress(three[0], done(1, 3))).toEqual({ done: 2, total: 3, percent: 67 });
  });

  // The last column is a position in the list, not a world id, so 2 means world 3. A given level
  // id takes precedence over progress.
  it.each([
    ['no progress: the first world', [], undefined, 0],
    ['world 1 finished: the world of the first open level', [1, 2, 3], undefined, 1],
    ['all finished: no open level, the first world', [1, 2, 3, 4, 5, 6, 7, 8, 9], undefined, 0],
    ['back from level 8: its world', [], 8, 2],
    ['a level the catalogue lacks: the first world', [1, 2, 3], 99, 0],
  ] as const)('opens on %s', (_name, ids, levelId, expected) => {
    // Returns null for level 99, which must give position 0. With levels 1 to 3 done, falling
    // through to the progress rule would give 1 instead, so that row tells the two paths apart.
    const worldOf = (id: number) => three.find((w) => id >= w.levelRange[0] && id <= w.levelRange[1]) ?? null;
    expect(firstWorldIndex(three, done(...ids), levelId, worldOf)).toBe(expected);
  });
});

describe('the map view', () => {
  // Emptied in place before each test, so a sound left over from one test cannot satisfy the next.
  const played: string[] = [];
  const observers: { disconnected: boolean; watched: number }[] = [];
  let scrolls: string[];

  beforeEach(() => {
    localStorage.clear();
    played.length = 0;
    observers.length = 0;
    scrolls = [];
    installTexts(i18nTexts);
    installSfx({ play: (n: string) => played.push(n) } as unknown as SfxModule);
    loadJourneyMarkup();
    installCatalogueGlobals();
    journeyState().uiLang = 'fa';
    setJourneyHooks({ runMapTips: () => Promise.resolve() });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The same object goes into the observers list, so later observe and disconnect calls show
         * up there.
         */
        rec = { disconnected: false, watched: 0 };
        constructor() {
          observers.push(this.rec);
        }
        observe() {
          this.rec.watched += 1;
        }
        disconnect() {
          this.rec.disconnected = true;
        }
      },
    );
    // Records the slide's data-world value, which buildSlide sets to the zero-based index: '1' is
    // the second world. An element without one records an empty string.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolls.push((this as HTMLElement).dataset.world ?? '');
    };
  });
  // Undoes the IntersectionObserver stub only. The scrollIntoView replacement stays on the
  // prototype until the next beforeEach sets it again.
  afterEach(() => vi.unstubAllGlobals());

  // Frame callbacks run in the order they were requested, so whatever showLevelsMap queued for the
  // next frame has run when this resolves.
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  const slides = () => Array.from(document.querySelectorAll<HTMLElement>('#levelsGrid .world-slide'));

  it('draws a fresh player locked out of every world but the first, with text-only names', async () => {
    showLevelsMap();
    await frame();
    const s = slides();
    expect(s.map((x) => x.classList.contains('world-locked'))).toEqual([false, true, true]);
    const bubbles = Array.from(document.querySelectorAll<HTMLButtonElement>('.level-bubble'));
    // Removing the shared class leaves the state alone: level 1 is current and the other eight are
    // locked.
    expect(bubbles.map((b) => b.className.replace('level-bubble ', ''))).toEqual(['current', ...Array(8).fill('locked')]);
    expect(bubbles[0].textContent).toBe('۱');
    // The && yields the text only when the button is disabled and false otherwise, so one
    // expectation checks both.
    expect(bubbles[1].disabled && bubbles[1].textContent).toBe('🔒');
    // Escaped brackets in innerHTML show that the description's markup went in as text and made no
    // element.
    expect(s[0].querySelector('.flip-back-desc')?.innerHTML).toContain('&lt;b&gt;');
    expect(s[0].classList.contains('slide-active')).toBe(true);
    expect(document.getElementById('btnWorldPrev')?.classList.contains('wn-hidden')).toBe(true);
    expect(document.getElementById('lbl-levels-title')?.textContent).toBe('سفر');
    expect(played).toEqual([]); // the first activation is silent
  });

  it('opens on the next world once the first is done, and numbers bubbles within their world', async () => {
    // Must be stored before the map is drawn, since the bubbles are built from the completed
    // levels at that point.
    localStorage.setItem(completedLevelsKey, JSON.stringify(done(1, 2, 3)));
    showLevelsMap();
    await frame();
    expect(slides()[1].classList.contains('slide-active')).toBe(true);
    expect(scrolls).toEqual(['1']);
    // Level 4 is the first of its world, so its bubble reads 4 - 4 + 1 = 1.
    expect(slides()[1].querySelector('.level-bubble.current')?.textContent).toBe('۱');
    expect(document.querySelectorAll('.wd-dot-active').length).toBe(1);
    expect(played).toEqual([]);
  });

  it('keeps one observer, one arrow handler and one locked-press listener over redraws', async () => {
    for (let i = 0; i < 3; i++) {
      showLevelsMap();
      await frame();
    }
    expect(observers.length).toBe(3);
    // Each of the three draws made an observer, but only the latest is still connected, watching
    // its three slides.
    expect(observers.filter((o) => !o.disconnected)).toEqual([{ disconnected: false, watched: 3 }]);

    document.getElementById('btnWorldNext')?.click();
    // One entry proves two things: a single arrow handler ran, and none of the three draws
    // scrolled while the first world was the opening one.
    expect(scrolls).toEqual(['1']);

    const locked = document.querySelector<HTMLButtonElement>('.level-bubble.locked');
    // Locked bubbles are disabled and get no click, so the press is sent as pointerdown. It has to
    // bubble to reach a listener placed on an ancestor.
    locked?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(played).toEqual(['levelLocked']);
  });

  it('starts an open level on a press and leaves locked worlds unturned', async () => {
    const started: number[] = [];
    // Replaces the hook so that the press records the level id instead of opening a level.
    setJourneyHooks({ startLevel: (id) => started.push(id) });
    showLevelsMap();
    await frame();
    document.querySelector<HTMLButtonElement>('.level-bubble.current')?.click();
    expect(started).toEqual([1]);
    expect(played).toEqual(['uiTap']);
    const cards = document.querySelectorAll<HTMLElement>('.world-thumb-wrap');
    cards[1].click();
    expect(cards[1].querySelector('.flip-inner')?.classList.contains('flipped')).toBe(false);
    cards[0].click();
    expect(cards[0].querySelector('.flip-inner')?.classList.contains('flipped')).toBe(true);
    // The locked card's click added nothing to the list; the single thumbFlip comes from the open
    // card.
    expect(played).toEqual(['uiTap', 'thumbFlip']);
  });
});
