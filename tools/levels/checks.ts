// What every catalogue must satisfy, checked on the records as the journey page reads them.
import { letterBags, neighbourLists } from '../../engine/board';
import { normalizeWord } from '../../engine/words';
import type { LevelRecord, WorldRecord } from './catalogue';
import { worldPicture } from './catalogue';
import { bonusHash, unmaskWord } from './encode';
import { hexToBytes } from '../../engine/wordHash';

/**
 * Tested on the decoded display word, before normalizeWord folds it. The range also takes in the
 * Arabic-Indic digits U+0660 to U+0669, and the last two alternatives are the zero-width
 * non-joiner and joiner.
 */
const FORBIDDEN = /[\u064B-\u0670\s]|\u200C|\u200D/;
const HEX_HASH = /^[0-9a-f]{16}$/;
/**
 * Whole pairs of digits, at least one: an empty key would make unmaskWord give null for each
 * target.
 */
const HEX_KEY = /^(?:[0-9a-f]{2})+$/;

/** Whether the key can be traced through touching cells, each used once (depth-first). */
export function traceable(board: readonly string[], n: number, key: string): boolean {
  const near = neighbourLists(n);
  const used = new Array<boolean>(board.length).fill(false);
  const walk = (cell: number, i: number): boolean => {
    if (board[cell] !== key[i]) return false;
    if (i + 1 === key.length) return true;
    // Marked only while the cell is on the current path, so a key such as "aba" needs two
    // different cells holding "a".
    used[cell] = true;
    let found = false;
    for (const c of near[cell]) {
      if (!used[c] && walk(c, i + 1)) {
        found = true;
        break;
      }
    }
    // Released on success and failure alike, so another branch may cross this cell and one array
    // serves each starting cell in turn.
    used[cell] = false;
    return found;
  };
  for (let c = 0; c < board.length; c++) if (walk(c, 0)) return true;
  return false;
}

export function checkWorlds(worlds: readonly WorldRecord[], levelCount: number): string[] {
  const errors: string[] = [];
  if (worlds.length !== 11) errors.push(`${worlds.length} worlds instead of 11`);
  // The level id the next world must start at. Ranges [1, 15] and [16, 30] move it from 1 to 16 to
  // 31, and 31 - 1 is then compared with the level count.
  let expected = 1;
  worlds.forEach((w, i) => {
    const at = `world ${w?.id}`;
    if (w.id !== i + 1) errors.push(`${at}: id out of order (expected ${i + 1})`);
    // NaN differs from every number, so a range that is not an array is reported here, and the NaN
    // carried into `expected` makes the following worlds and the final total report too.
    const [first, last] = Array.isArray(w.levelRange) ? w.levelRange : [Number.NaN, Number.NaN];
    if (first !== expected || !Number.isInteger(last) || last < first)
      errors.push(`${at}: levelRange ${w.levelRange} leaves a gap or overlaps`);
    expected = last + 1;
    if (w.bg !== worldPicture(i + 1, 'bg') || w.cover !== worldPicture(i + 1, 'cover')) errors.push(`${at}: picture paths are off`);
    if (typeof w.name !== 'string' || !w.name || typeof w.description !== 'string' || !w.description)
      errors.push(`${at}: name or description missing`);
  });
  if (expected - 1 !== levelCount) errors.push(`worlds cover levels 1…${expected - 1} but there are ${levelCount}`);
  return errors;
}

/**
 * Hashes and display words are paired by index; `targetKeys` must already hold normalized keys.
 */
function checkBonus(level: LevelRecord, key: Uint8Array, targetKeys: Set<string>, at: string): string[] {
  const errors: string[] = [];
  const hashes = Array.isArray(level.bonusHashes) ? level.bonusHashes : [];
  const words = Array.isArray(level.bonusDisplayWords) ? level.bonusDisplayWords : [];
  if (hashes.length !== words.length) errors.push(`${at}: ${hashes.length} bonus hashes for ${words.length} display words`);
  if (new Set(hashes).size !== hashes.length) errors.push(`${at}: a bonus hash is repeated`);
  words.forEach((w, i) => {
    if (typeof w !== 'string') return void errors.push(`${at}: bonus word ${i} is not text`);
    // A display word beyond the end of the hashes falls back to '' and fails the pattern; only a
    // well-formed hash is worth recomputing.
    if (!HEX_HASH.test(hashes[i] ?? '')) errors.push(`${at}: bonus hash ${i} is not 16 hex digits`);
    else if (bonusHash(key, w) !== hashes[i]) errors.push(`${at}: bonus hash of "${w}" does not recompute`);
    if (targetKeys.has(normalizeWord('fa', w))) errors.push(`${at}: bonus word "${w}" is a target`);
  });
  return errors;
}

/** Checks one level; `seen` carries the target keys of earlier levels. */
export function checkLevel(level: LevelRecord, worldId: number | null, seen: Map<string, number>): string[] {
  const at = `level ${level?.id}`;
  const errors: string[] = [];
  const n = level.size;
  // Size, board length, key and word list each end the check when wrong, because the steps after
  // them index by or decode with these values.
  if (![4, 5, 6].includes(n)) return [`${at}: size ${n} is not 4, 5 or 6`];
  if (!Array.isArray(level.board) || level.board.length !== n * n) return [`${at}: board is not ${n}×${n}`];
  const tiles = new Set(letterBags.fa);
  if (!level.board.every((t) => tiles.has(t))) errors.push(`${at}: a tile is not a Persian bag letter`);
  if (!HEX_KEY.test(level.levelKey ?? '')) return [...errors, `${at}: levelKey is not hex`];
  const key = hexToBytes(level.levelKey);
  if (!Number.isInteger(level.reward) || level.reward < 0) errors.push(`${at}: reward ${level.reward} is not a whole number ≥ 0`);
  if (!Array.isArray(level.words) || level.words.length === 0) return [...errors, `${at}: no target words`];
  const targetKeys = new Set<string>();
  level.words.forEach((masked, i) => {
    const word = typeof masked === 'string' ? unmaskWord(masked, level.levelKey) : null;
    if (word === null) return void errors.push(`${at}: target ${i} does not decode to UTF-8`);
    if (FORBIDDEN.test(word)) return void errors.push(`${at}: target "${word}" holds a joiner, diacritic or space`);
    const k = normalizeWord('fa', word);
    if ([...word].length !== k.length) errors.push(`${at}: target "${word}" is not as long as its key`);
    // Two-letter targets are allowed in world 1, and also when the level's world is unknown
    // (null).
    const least = worldId !== null && worldId > 1 ? 3 : 2;
    if (k.length < least) errors.push(`${at}: target "${word}" is shorter than ${least}`);
    if (targetKeys.has(k)) errors.push(`${at}: target "${word}" twice`);
    const earlier = seen.get(k);
    // A repeat inside one level finds its own id here, so it is reported once, as "twice".
    if (earlier !== undefined && earlier !== level.id) errors.push(`${at}: target "${word}" already used in level ${earlier}`);
    // The latest level wins: a word in levels 3, 8 and 12 is reported in 8 against 3 and in 12
    // against 8. Levels therefore have to be checked in order with one shared map.
    seen.set(k, level.id);
    targetKeys.add(k);
    if (!traceable(level.board, n, k)) errors.push(`${at}: target "${word}" cannot be traced on the board`);
  });
  return [...errors, ...checkBonus(level, key, targetKeys, at)];
}
