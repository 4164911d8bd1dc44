// A generated catalogue to break on purpose, one fault at a time.
import type { Catalogue, LevelRecord } from '../../tools/levels/catalogue';
import { unmaskWord } from '../../tools/levels/encode';

export function cloneCatalogue(c: Catalogue): Catalogue {
  // The JSON round trip copies nested levels, boards and word lists too, so a fault that edits its
  // copy in place leaves the source catalogue intact for the next one.
  return JSON.parse(JSON.stringify(c)) as Catalogue;
}

export function targetsOf(level: LevelRecord): string[] {
  // A word that cannot be unmasked becomes an empty string rather than being dropped, so index i
  // here still matches `level.words[i]`.
  return level.words.map((w) => unmaskWord(w, level.levelKey) ?? '');
}

/** Named faults, each applied to a copy, with the error the validator must give. */
export const faults: ReadonlyArray<[name: string, expected: RegExp, apply: (c: Catalogue) => void]> = [
  [
    'a target off its board',
    /level 20: target .* cannot be traced/,
    (c) => {
      const level = c.levels[19];
      const word = targetsOf(level)[0];
      // Takes the first of six letters the target lacks, and 'ژ' only if it has all six. With that
      // one letter on every tile, the target has nothing to start from.
      const absent = ['ب', 'پ', 'ت', 'ج', 'د', 'ر'].find((t) => !word.includes(t)) ?? 'ژ';
      level.board = level.board.map(() => absent);
    },
  ],
  [
    'a bonus hash that does not recompute',
    /level 7: bonus hash of .* does not recompute/,
    (c) => void (c.levels[6].bonusHashes[0] = '0000000000000000'),
  ],
  ['a gap in the ids', /level at 4 has id 6/, (c) => void c.levels.splice(4, 1)],
  [
    'a target used twice',
    /level 9: target .* already used in level 8/,
    (c) => {
      // The masked word is read with its level's key, so the key on the next line must move with
      // it for level 9 to decode the same target as level 8.
      c.levels[8].words[0] = c.levels[7].words[0];
      c.levels[8].levelKey = c.levels[7].levelKey;
    },
  ],
  [
    'a key that makes no UTF-8',
    /level 3: target 0 does not decode/,
    (c) => void (c.levels[2].words[0] = Buffer.from([0xff, 0xfe]).toString('base64')),
  ],
  ['a bonus word list out of step', /level 11: .* bonus hashes for/, (c) => void c.levels[10].bonusDisplayWords.pop()],
  ['a world range with a hole', /world 2: levelRange .* gap/, (c) => void (c.worlds[1].levelRange = [17, 30])],
  ['a tile outside the bag', /level 4: a tile is not/, (c) => void (c.levels[3].board[0] = 'x')],
];
