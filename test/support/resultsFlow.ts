// Browser helpers for the results tests: two players in one room, swiping words that the
// engine's own finder located on the board, and reading the results screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { findBoardWords } from '../../engine/search';
import { indexWordList, type WordIndex } from '../../engine/wordIndex';
import type { BoardWord } from '../../protocol/records';
import { createRoom, newContext, openPage } from './harness';

// Kept here too: the results tests and others take their room set-up from this module.
export { createRoom };

const root = join(__dirname, '..', '..');

/**
 * One index per language code, kept for the life of the process so the word files are read and
 * indexed once.
 */
const indexes = new Map<string, WordIndex>();
export function wordIndexOf(lang: string): WordIndex {
  let ix = indexes.get(lang);
  if (!ix) {
    // Persian joins two files into one list; every other code reads the English file but is still
    // cached and indexed under its own code.
    const files = lang === 'fa' ? ['fa.txt', 'fa_seed.txt'] : ['en.txt'];
    const text = files.map((f) => readFileSync(join(root, 'public', 'words', f), 'utf8')).join('\n');
    ix = indexWordList(lang, text)!;
    indexes.set(lang, ix);
  }
  return ix;
}

export async function playerContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await newContext(browser, options);
  // no first-game tutorial: it would send its own word into the round
  await context.addInitScript(() => {
    // Touching `localStorage` can throw when storage is blocked; the page should still load then.
    try {
      localStorage.setItem('zv_tutorial_seen', '1');
    } catch {
      /* storage off */
    }
  });
  return context;
}

export const visible = (page: Page, sel: string) => page.locator(sel).first().isVisible();

/**
 * Returns once the lobby is showing, so the caller can act on the page at once. Pages in one
 * context share storage, so a second player needs a context of their own.
 */
export async function joinRoom(context: BrowserContext, code: string, lang: string, name: string): Promise<Page> {
  const page = await openPage(context, `/?join=${code}&lang=${lang}`);
  await page.waitForSelector('#view-join.active');
  await page.fill('#joinPlayerName', name);
  await page.click('#btnJoinSubmit');
  await page.waitForSelector('#view-lobby.active');
  return page;
}

export async function setOption(page: Page, cfg: string, val: string): Promise<void> {
  await page.click(`.opt[data-cfg="${cfg}"][data-val="${val}"]`);
  // Waits for the option to be marked active, so that a following step does not run ahead of the
  // change.
  await page.waitForSelector(`.opt[data-cfg="${cfg}"][data-val="${val}"].active`);
}

export async function readBoard(page: Page): Promise<string[]> {
  await page.waitForSelector('#view-game.active #gameBoard .cell');
  // Cells are sorted by `data-i` as numbers, so a position in the returned array is the same index
  // that a word's path uses. The first child's text is preferred, which leaves out anything else a
  // cell holds after its letter.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#gameBoard .cell')]
      .sort((a, b) => Number(a.dataset.i) - Number(b.dataset.i))
      .map((c) => (c.firstChild?.textContent ?? c.textContent ?? '').trim()),
  );
}

export function boardWordsOf(board: string[], lang: string, minLen = 3): BoardWord[] {
  // The board is taken to be square: 16 cells give a side of 4.
  const n = Math.round(Math.sqrt(board.length));
  const ix = wordIndexOf(lang);
  return findBoardWords(board, n, lang, minLen, ix.wordSet, ix.prefixSet, ix.wordForms);
}

/** Swipes a path with the mouse, cell centre to cell centre, and waits for the word's chip. */
export async function swipe(page: Page, word: BoardWord): Promise<void> {
  // All centres are measured before the button goes down, so the drag itself is not held up by
  // lookups. Cell `i` is found by `data-i`, matching the order `readBoard` returns.
  const centres: { x: number; y: number }[] = [];
  for (const i of word.path) {
    const box = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  // The first centre is skipped because the press already happened there. Each move lands directly
  // on the next centre, so consecutive path cells must be neighbours.
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y);
  await page.mouse.up();
  // a found word shows as a chip, or in a hunt as a target marked found
  await page.waitForFunction(
    (w) =>
      [...document.querySelectorAll('#foundWords .w-chip')].some((c) => (c.textContent ?? '').includes(w)) ||
      [...document.querySelectorAll('#targetList .t-found')].some((c) => (c.textContent ?? '').trim() === w) ||
      !document.querySelector('#view-game.active'),
    word.word,
  );
}

/** The host ends the round with the exit button's two taps. */
export async function endRound(page: Page): Promise<void> {
  // Returns right after the second tap without waiting for the round to end; follow it with
  // `waitResultsView`.
  await page.click('#btnLeaveGame');
  await page.click('#btnLeaveGame');
}

export async function waitResultsView(page: Page): Promise<void> {
  await page.waitForSelector('#view-results.active', { timeout: 15000 });
}

/** The reveal is over once the winners are marked and the round's last step has drawn. */
export async function waitRevealDone(page: Page): Promise<void> {
  // Three things must hold together: at least one row exists, either the board solution is
  // displayed or some row is marked winner, and the next-round line is hidden. A missing element
  // counts as hidden, so a page without the solution needs a winner row, and one without the
  // next-round line passes that part. The `null` fills the argument slot so that the timeout is
  // read as options.
  await page.waitForFunction(
    () =>
      !!document.querySelector('#resultsList .result-item') &&
      ((document.getElementById('boardSolution')?.style.display ?? 'none') !== 'none' ||
        document.querySelector('#resultsList .result-item.winner') != null) &&
      (document.getElementById('lbl-next-round-sub')?.style.display ?? 'none') === 'none',
    null,
    { timeout: 30000 },
  );
}

export interface RowView {
  name: string;
  score: string;
  classes: string[];
  tags: string[];
}

export function resultRows(page: Page): Promise<RowView[]> {
  // The callback runs in the browser, so it returns plain strings and arrays rather than elements.
  // Rows and tags keep their order on the page, and a missing name or score becomes an empty
  // string.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#resultsList .result-item')].map((r) => ({
      name: r.querySelector('.result-name-text')?.textContent ?? '',
      score: r.querySelector('.result-score')?.textContent ?? '',
      classes: [...r.classList],
      tags: [...r.querySelectorAll('.again-tag, .you-tag')].map((t) => t.textContent ?? ''),
    })),
  );
}

export function revealSections(page: Page) {
  return page.evaluate(() => {
    const out: { title: string; chips: { word: string; unique: boolean; owner: string; x2: boolean }[] }[] = [];
    const root = document.getElementById('wordReveal')!;
    // Headings and chip groups are siblings, not nested, so the walk remembers the last heading
    // and adds chips to it. Two groups after one heading end up in the same section, and chips
    // ahead of the first heading are passed over.
    let current: (typeof out)[number] | null = null;
    for (const child of [...root.children] as HTMLElement[]) {
      if (child.classList.contains('reveal-section')) {
        current = { title: child.textContent ?? '', chips: [] };
        out.push(current);
      } else if (child.classList.contains('reveal-chips') && current) {
        for (const c of child.querySelectorAll<HTMLElement>('.reveal-chip')) {
          current.chips.push({
            word: c.querySelector('.chip-word')?.textContent ?? '',
            unique: c.classList.contains('unique'),
            owner: c.querySelector('.chip-owner')?.textContent ?? '',
            x2: !!c.querySelector('.x2-badge'),
          });
        }
      }
    }
    return out;
  });
}

/**
 * Each player gets a separate context, and `hostOptions` apply to the host alone. `setup` runs
 * while the host is still alone in the room, so options are chosen before the second player joins.
 * The contexts are returned for the caller to close.
 */
export async function twoPlayers(
  browser: Browser,
  lang: 'en' | 'fa',
  setup: (host: Page) => Promise<void> = async () => {},
  hostOptions: BrowserContextOptions = {},
) {
  const ctxA = await playerContext(browser, hostOptions);
  const ctxB = await playerContext(browser);
  const a = await openPage(ctxA, `/?lang=${lang}`);
  const code = await createRoom(a, lang === 'fa' ? 'آنا' : 'Ann');
  await setup(a);
  const b = await joinRoom(ctxB, code, lang, lang === 'fa' ? 'بابک' : 'Bob');
  // The join is confirmed on the guest's page first; this waits until the host's list shows both
  // players too, so the host does not start a round without the guest.
  await a.waitForFunction(() => document.querySelectorAll('#playersList > *').length >= 2);
  return { ctxA, ctxB, a, b, code };
}

/**
 * The host's board is returned, and the guest's is read only to make sure that page has reached
 * the game as well. Either page can be swiped on afterwards.
 */
export async function startRound(a: Page, b: Page): Promise<string[]> {
  await a.click('#btnStart');
  const board = await readBoard(a);
  await readBoard(b);
  return board;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
