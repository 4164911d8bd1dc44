// Browser helpers for the progression tests: a solo round from the home view with words the
// engine's finder located, the round's end, the way home, and what the XP toast and the badge
// notice show.
import type { Page } from 'playwright-core';
import type { BoardWord } from '../../protocol/records';
import { boardWordsOf, endRound, readBoard, sleep, waitResultsView } from './resultsFlow';

export interface SoloRound {
  /** Home → settings → Start; `name` for a guest. Resolves with the board in the game view. */
  name?: string;
  /** Solo settings to pick before Start (`data-solo-cfg` → value). */
  settings?: Record<string, string>;
}

/** Home → solo settings → Start; resolves with the board once its cells have popped in. */
export async function startSolo(page: Page, opts: SoloRound = {}): Promise<string[]> {
  if (opts.name) await page.fill('#playerName', opts.name);
  await page.click('#btnSolo');
  await page.waitForSelector('#soloSettingsModal.open');
  for (const [cfg, val] of Object.entries(opts.settings ?? {})) {
    await page.click(`.opt[data-solo-cfg="${cfg}"][data-val="${val}"]`);
    await page.waitForSelector(`.opt[data-solo-cfg="${cfg}"][data-val="${val}"].active`);
  }
  await page.click('#btnSoloSettingsSave');
  const board = await readBoard(page);
  await page.waitForSelector('#soloSettingsModal', { state: 'hidden' });
  await sleep(900); // the cells' pop-in
  return board;
}

export async function tracePath(page: Page, path: number[]): Promise<void> {
  const centres: { x: number; y: number }[] = [];
  for (const i of path) {
    const box = (await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox())!;
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y);
  await page.mouse.up();
}

const chipCount = (page: Page) => page.evaluate(() => document.querySelectorAll('#foundWords .w-chip').length);

/**
 * Traces words until one more chip shows (or a few seconds pass); true when it was accepted.
 * A word the finder sees may still be refused, so callers try others.
 */
async function traceAccepted(page: Page, word: BoardWord, before: number): Promise<boolean> {
  await tracePath(page, word.path);
  return page
    .waitForFunction((n) => document.querySelectorAll('#foundWords .w-chip').length > n, before, { timeout: 4000 })
    .then(() => true)
    .catch(() => false);
}

/** Distinct words of a board, at most `maxLen` letters (keys), longest first. */
export function distinctBoardWords(board: string[], lang: 'en' | 'fa', maxLen = Number.POSITIVE_INFINITY): BoardWord[] {
  const seen = new Map<string, BoardWord>();
  for (const w of boardWordsOf(board, lang, 3)) if (w.len <= maxLen && !seen.has(w.word)) seen.set(w.word, w);
  return [...seen.values()].sort((a, b) => b.len - a.len);
}

/**
 * Finds words on the board until their points (length − 2 each) reach `points`; answers what was
 * found. Throws when the board runs out first.
 */
export async function findWords(page: Page, words: BoardWord[], points: number): Promise<{ words: number; points: number }> {
  let got = 0;
  let n = 0;
  for (const w of words) {
    if (got >= points) break;
    if (await traceAccepted(page, w, await chipCount(page))) {
      got += w.len - 2;
      n++;
    }
  }
  if (got < points) throw new Error(`only ${got} of ${points} points found`);
  return { words: n, points: got };
}

/** Home → solo → one found word (4 letters or more first, at most `maxLen`); resolves in the game view. */
export async function startSoloWithWord(page: Page, lang: 'en' | 'fa', name?: string, maxLen?: number): Promise<void> {
  const board = await startSolo(page, { name });
  const all = distinctBoardWords(board, lang, maxLen).reverse();
  const words = [...all.filter((w) => w.len >= 4), ...all.filter((w) => w.len < 4)];
  for (const w of words.slice(0, 5)) if (await traceAccepted(page, w, 0)) return;
  throw new Error('no word of the board was accepted');
}

export async function finishRound(page: Page): Promise<void> {
  await endRound(page);
  await waitResultsView(page);
}

export async function backHome(page: Page): Promise<void> {
  await page.locator('#btnSoloEnd:visible, #btnHome:visible, #btnLeaveResults:visible').first().click();
  await page.waitForSelector('#view-home.active');
}

export const toastView = (page: Page) =>
  page.evaluate(() => {
    const t = document.getElementById('xpToast')!;
    const fill = t.querySelector<HTMLElement>('.xpt-bar-fill')!;
    return {
      classes: t.className,
      gained: t.querySelector('.xpt-gained')?.textContent,
      level: t.querySelector('.xpt-level')?.textContent,
      tag: t.querySelector('.xpt-levelup-badge')?.textContent ?? null,
      sub: t.querySelector('.xpt-sub')?.textContent,
      from: fill.style.getPropertyValue('--xp-from'),
      to: fill.style.getPropertyValue('--xp-to'),
    };
  });

export const noticeView = (page: Page) =>
  page.evaluate(() => {
    const o = document.getElementById('badgeNotifOverlay');
    if (!o || o.style.display === 'none') return null;
    const tag = o.querySelector<HTMLElement>('.badge-notif-levelup-tag')!;
    const note = o.querySelector<HTMLElement>('.badge-notif-guest-note')!;
    return {
      name: o.querySelector('.badge-notif-name')!.textContent,
      tag: tag.style.display === 'none' ? null : tag.textContent,
      guest: note.style.display !== 'none',
      open: o.classList.contains('open'),
    };
  });

export async function waitNotice(page: Page, name: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const o = document.getElementById('badgeNotifOverlay');
      return !!o && o.classList.contains('open') && o.querySelector('.badge-notif-name')?.textContent === n;
    },
    name,
    { timeout },
  );
  await sleep(700); // pop-in and sparkles
}

/** The name of each notice as it opens, recorded in the page from now on. */
export async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __notices: { name: string; tag: string | null; at: number }[] };
    w.__notices = [];
    let open = false;
    const look = () => {
      const o = document.getElementById('badgeNotifOverlay');
      const now = !!o && o.classList.contains('open') && o.style.display !== 'none';
      if (now && !open && o) {
        const tag = o.querySelector<HTMLElement>('.badge-notif-levelup-tag');
        w.__notices.push({
          name: o.querySelector('.badge-notif-name')?.textContent ?? '',
          tag: tag && tag.style.display !== 'none' ? tag.textContent : null,
          at: Date.now(),
        });
      }
      open = now;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  });
}

export const recordedNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: { name: string; tag: string | null; at: number }[] }).__notices);

/**
 * Until `count` notices have opened and the last has closed, pressing each one's button; answers
 * their names. A notice also closes by itself, so a press may find it gone.
 */
export async function settleNotices(page: Page, count: number, timeout = 20000): Promise<string[]> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const now = await page.evaluate(() => {
      const o = document.getElementById('badgeNotifOverlay');
      const n = (window as unknown as { __notices: unknown[] }).__notices.length;
      return { n, open: !!o && o.style.display !== 'none' };
    });
    if (now.n >= count && !now.open) break;
    if (Date.now() > deadline) throw new Error(`${now.n} of ${count} notices seen`);
    if (now.open) await page.click('.badge-notif-btn', { timeout: 1000 }).catch(() => {});
    else await sleep(150);
  }
  return (await recordedNotices(page)).map((n) => n.name);
}

/** Closes the notice shown, with its button. */
export async function closeNotice(page: Page): Promise<void> {
  await page.click('.badge-notif-btn');
  await page.waitForSelector('#badgeNotifOverlay', { state: 'hidden' });
}
