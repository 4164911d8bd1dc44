// The journey page's markup in happy-dom, a small catalogue as the page's globals, and the same
// catalogue as the runtime script a browser test serves in place of the real one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LevelRecord, WorldRecord } from '../../protocol/journey';
import { worldPicture } from '../../protocol/journey';
import { bytesToHex, levelKeyBytes, maskWord } from '../../tools/levels/encode';
import { renderRuntime } from '../../tools/levels/runtime';

const root = join(__dirname, '..', '..');

/** The page's body (its scripts do not run) in the current document. */
export function loadJourneyMarkup(): void {
  const html = readFileSync(join(root, 'public', 'journey', 'index.html'), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body;
}

// Every level shares one 4×4 board; its first two targets trace in reading order.
//   س ب د ک
//   ر ا م ه
//   ن گ ل و
//   ت ی ش پ
export const fixtureBoard = ['س', 'ب', 'د', 'ک', 'ر', 'ا', 'م', 'ه', 'ن', 'گ', 'ل', 'و', 'ت', 'ی', 'ش', 'پ'];
export const fixtureTargets = ['سبد', 'کمد', 'گل'];

export function fixtureCatalogue(worldCount = 3, perWorld = 3, targets = fixtureTargets): { worlds: WorldRecord[]; levels: LevelRecord[] } {
  const worlds: WorldRecord[] = [];
  const levels: LevelRecord[] = [];
  for (let w = 1; w <= worldCount; w++) {
    const first = (w - 1) * perWorld + 1;
    worlds.push({
      id: w,
      levelRange: [first, first + perWorld - 1],
      bg: worldPicture(w, 'bg'),
      cover: worldPicture(w, 'cover'),
      name: `دنیای آزمایشی ${w}`,
      description: `<b>توضیح</b> دنیای ${w}`,
    });
    for (let id = first; id < first + perWorld; id++) {
      const key = levelKeyBytes(id);
      levels.push({
        id,
        size: 4,
        board: fixtureBoard.slice(),
        words: targets.map((t) => maskWord(t, key)),
        levelKey: bytesToHex(key),
        bonusHashes: [],
        bonusDisplayWords: [],
        reward: 10,
      });
    }
  }
  return { worlds, levels };
}

/** The catalogue as the page's globals, __g3 included. */
export function installCatalogueGlobals(c = fixtureCatalogue()): void {
  const g = globalThis as Record<string, unknown>;
  g.__g1 = c.worlds;
  g.__g2 = c.levels;
  g.__g3 = (id: number) => c.worlds.find((w) => id >= w.levelRange[0] && id <= w.levelRange[1]);
}

export function fixtureRuntime(worldCount = 3, perWorld = 3, targets = fixtureTargets): string {
  return renderRuntime(fixtureCatalogue(worldCount, perWorld, targets));
}
