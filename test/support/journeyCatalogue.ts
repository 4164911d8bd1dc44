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

/** A path of cells spelling the word (compared by word key), searched in row-major order; null if none. */
export function pathFor(board: readonly string[], word: string): number[] | null {
  const n = Math.round(Math.sqrt(board.length));
  const want = [...normalizeWord('fa', word)];
  const keys = board.map((t) => normalizeWord('fa', t));
  const path: number[] = [];
  const used = new Set<number>();
  const walk = (i: number, at: number): boolean => {
    if (used.has(i) || keys[i] !== want[at]) return false;
    path.push(i);
    used.add(i);
    if (at === want.length - 1) return true;
    const r = Math.floor(i / n);
    const c = i % n;
    for (let dr = -1; dr <= 1; dr++)
      for (let dc = -1; dc <= 1; dc++) {
        const rr = r + dr;
        const cc = c + dc;
        if ((dr || dc) && rr >= 0 && rr < n && cc >= 0 && cc < n && walk(rr * n + cc, at + 1)) return true;
      }
    path.pop();
    used.delete(i);
    return false;
  };
  for (let i = 0; i < board.length; i++) if (walk(i, 0)) return [...path];
  return null;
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
