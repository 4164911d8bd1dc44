// Journey catalogues for tests: the real one read from the built script, small fixtures built
// with the tools' own encoder, paths for a word on a board, and a swipe over the page's cells.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { normalizeWord } from '../../engine/words';
import type { Catalogue, LevelRecord, WorldRecord } from '../../tools/levels/catalogue';
import { worldPicture } from '../../tools/levels/catalogue';
import { bonusHash, bytesToHex, levelKeyBytes, maskWord } from '../../tools/levels/encode';
import { targetsOf } from './levelFixtures';
import { loadRuntime, renderRuntime } from '../../tools/levels/runtime';

const runtimePath = join(__dirname, '..', '..', 'public', 'journey', 'runtime.js');

/** The catalogue the page serves (build it first: the browser tests' setup does). */
export function realCatalogue(): Catalogue {
  const g = loadRuntime(readFileSync(runtimePath, 'utf8'));
  return { worlds: g.__g1 as WorldRecord[], levels: g.__g2 as LevelRecord[] };
}

export { targetsOf };

export interface FixtureLevel {
  board: string[]; // n² tiles, row by row
  targets: string[];
  bonus?: string[];
  reward?: number;
}

/** A catalogue of worlds of the given sizes, levels numbered from 1. */
export function fixtureCatalogue(worldsOfLevels: FixtureLevel[][]): Catalogue {
  const worlds: WorldRecord[] = [];
  const levels: LevelRecord[] = [];
  let id = 0;
  worldsOfLevels.forEach((ws, w) => {
    const first = id + 1;
    for (const l of ws) {
      id += 1;
      const key = levelKeyBytes(id);
      const bonus = l.bonus ?? [];
      levels.push({
        id,
        size: Math.round(Math.sqrt(l.board.length)),
        board: l.board,
        words: l.targets.map((t) => maskWord(t, key)),
        levelKey: bytesToHex(key),
        bonusHashes: bonus.map((b) => bonusHash(key, b)),
        bonusDisplayWords: bonus,
        reward: l.reward ?? 10,
      });
    }
    worlds.push({
      id: w + 1,
      levelRange: [first, id],
      bg: worldPicture(w + 1, 'bg'),
      cover: worldPicture(w + 1, 'cover'),
      name: `جهان ${w + 1}`,
      description: 'توضیح',
    });
  });
  return { worlds, levels };
}

/** Serves a catalogue instead of the built one. */
export async function serveCatalogue(page: Page, catalogue: Catalogue): Promise<void> {
  const body = renderRuntime(catalogue);
  await page.route('**/journey/runtime.js', (route) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }));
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

/** A path on a square board, its side taken from the tile count. */
export function pathFor(board: readonly string[], word: string): number[] | null {
  return findPath(board, Math.round(Math.sqrt(board.length)), word);
}

/** Drags the mouse over the cells' centres, as a finger would. */
export async function swipeCells(page: Page, path: readonly number[]): Promise<void> {
  const centres: { x: number; y: number }[] = [];
  for (const i of path) {
    const box = await page.locator(`#gameBoard .cell[data-i="${i}"]`).boundingBox();
    if (!box) throw new Error(`cell ${i} not on the page`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const p of centres.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up();
}

/** Swipes a word on the page's board, reading the board from the cells. */
export async function swipeWord(page: Page, word: string): Promise<void> {
  const board = await page.$$eval('#gameBoard .cell[data-i]', (cells) =>
    cells
      .sort((a, b) => Number((a as HTMLElement).dataset.i) - Number((b as HTMLElement).dataset.i))
      .map((c) => (c as HTMLElement).dataset.letter ?? c.textContent?.trim() ?? ''),
  );
  const path = pathFor(board, word);
  if (!path) throw new Error(`${word} is not on the board`);
  await swipeCells(page, path);
}
