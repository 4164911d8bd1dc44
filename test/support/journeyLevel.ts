// The real journey catalogue as a browser test reads it, and paths for words on a level's board.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { normalizeWord } from '../../engine/words';
import type { LevelRecord, WorldRecord } from '../../protocol/journey';
import { unmaskWord } from '../../tools/levels/encode';
import { loadRuntime } from '../../tools/levels/runtime';

const runtimeFile = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'journey', 'runtime.js');

/** The catalogue the build wrote (public/journey/runtime.js), read the way the page reads it. */
export function builtCatalogue(): { worlds: WorldRecord[]; levels: LevelRecord[] } {
  const g = loadRuntime(readFileSync(runtimeFile, 'utf8'));
  return { worlds: g.__g1 as WorldRecord[], levels: g.__g2 as LevelRecord[] };
}

export function levelTargets(level: LevelRecord): string[] {
  return level.words.map((w) => (unmaskWord(w, level.levelKey) ?? '').replace(/[\u200c\u200d]/g, ''));
}

/** A path of touching cells spelling the word's key, or null. */
export function findPath(board: readonly string[], size: number, word: string, lang = 'fa'): number[] | null {
  const key = normalizeWord(lang, word);
  const cells = board.map((c) => normalizeWord(lang, c));
  const path: number[] = [];
  const used = new Set<number>();
  const walk = (i: number, at: number): boolean => {
    const c = cells[i];
    if (!c || used.has(i) || !key.startsWith(c, at)) return false;
    path.push(i);
    used.add(i);
    const next = at + c.length;
    if (next === key.length) return true;
    const r = Math.floor(i / size);
    const col = i % size;
    for (let dr = -1; dr <= 1; dr++)
      for (let dc = -1; dc <= 1; dc++) {
        const rr = r + dr;
        const cc = col + dc;
        if ((dr || dc) && rr >= 0 && rr < size && cc >= 0 && cc < size && walk(rr * size + cc, next)) return true;
      }
    path.pop();
    used.delete(i);
    return false;
  };
  for (let i = 0; i < cells.length; i++) if (walk(i, 0)) return path.slice();
  return null;
}

/** Waits for the board's cells to have popped in, as a player would before swiping. */
export async function waitBoardSettled(page: Page): Promise<void> {
  await page.waitForSelector('#view-game.active #gameBoard .cell');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#gameBoard .cell')].every((c) => c.getAnimations().every((a) => a.playState !== 'running')),
  );
  await page.waitForTimeout(100);
}

/** Drags the mouse through the centres of the path's cells and lets go. */
export async function swipePath(page: Page, path: number[]): Promise<void> {
  const centres: { x: number; y: number }[] = [];
  for (const i of path) {
    const box = await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox();
    if (!box) throw new Error(`cell ${i} is not on screen`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y, { steps: 4 });
  await page.mouse.up();
}
