// A small journey catalogue for unit tests, encoded with the catalogue tools' own encoder, and
// the journey page's markup.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LevelRecord, WorldRecord } from '../../protocol/journey';
import { bonusHash, bytesToHex, levelKeyBytes, maskWord } from '../../tools/levels/encode';

/** 4×4: سلام on the top row, بار below it, تیز on the bottom row. */
export const fixtureBoard = ['س', 'ل', 'ا', 'م', 'ب', 'ا', 'ر', 'ن', 'د', 'ک', 'و', 'ه', 'ت', 'ی', 'ز', 'ش'];
export const paths = {
  salam: [0, 1, 2, 3],
  bar: [4, 5, 6],
  tiz: [12, 13, 14], // bonus, 3 letters
  kooh: [9, 10, 11], // bonus, 3 letters
  sbdt: [0, 4, 8, 12], // bonus, 4 letters
  lak: [1, 5, 9], // a miss
};

export function fixtureLevel(id: number, targets = ['سلام', 'بار'], bonus = ['تیز', 'کوه', 'سبدت'], reward = 10): LevelRecord {
  const key = levelKeyBytes(id);
  return {
    id,
    size: 4,
    board: fixtureBoard.slice(),
    words: targets.map((w) => maskWord(w, key)),
    levelKey: bytesToHex(key),
    bonusHashes: bonus.map((b) => bonusHash(key, b)),
    bonusDisplayWords: bonus.slice(),
    reward,
  };
}

/** Two worlds of two levels each, or the given records, as the page's catalogue globals. */
export function installCatalogue(
  levels: LevelRecord[] = [1, 2, 3, 4].map((id) => fixtureLevel(id)),
  worlds: WorldRecord[] = [
    { id: 1, levelRange: [1, 2], bg: '/levels/worlds/1/bg.webp', cover: '', name: 'یک', description: '' },
    { id: 3, levelRange: [3, 4], bg: '', cover: '', name: 'سه', description: '' },
  ],
): void {
  const g = globalThis as Record<string, unknown>;
  g.__g1 = worlds;
  g.__g2 = levels;
  g.__g3 = (id: number) => worlds.find((w) => id >= w.levelRange[0] && id <= w.levelRange[1]);
}

const html = readFileSync(join(__dirname, '..', '..', 'public', 'journey', 'index.html'), 'utf8');

/** The body of public/journey/index.html, inert. */
export function journeyPageBody(): string {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<script\b[\s\S]*?<\/script>/g, '');
}
