// The seeded catalogue generator: pure, from a seed and the word lists' text.
import { letterBags, seededRandom, type Generator } from '../../engine/board';
import { findBoardWords } from '../../engine/search';
import { indexWordList, type WordIndex } from '../../engine/wordIndex';
import { normalizeWord } from '../../engine/words';
import { type Catalogue, type LevelRecord, type WorldRecord, worldPicture } from './catalogue';
import { embedWords } from './embed';
import { bonusHash, bytesToHex, levelKeyBytes, maskWord } from './encode';
import { LEVELS_PER_WORLD, openingTargets, tierOf, WORLD_TEXTS } from './tiers';
import { unsuitableTargets } from './unsuitable';

export interface GenerateOptions {
  /**
   * Mixed with each level's id by 32-bit operations, so only the low 32 bits of the seed count.
   */
  seed: number;
  dictionaryText: string; // the list served for solo play: bonus words come from it
  commonText: string; // everyday words: targets come from it
  worlds?: number; // fewer than all, for quick runs
}

/**
 * The key is the normalized form that is laid on the board and compared; the display form is what
 * gets masked into the record. targetPool admits only pairs of equal length.
 */
interface Target {
  key: string;
  display: string;
}

/**
 * A try is one draw of targets plus one attempt at a board; when the tries run out, the whole
 * generation throws.
 */
const TRIES_PER_LEVEL = 200;

/** Everyday words that the dictionary knows, whose letters are all tiles, in list order. */
export function targetPool(index: WordIndex, commonText: string): Target[] {
  const tiles = new Set(letterBags.fa);
  const pool: Target[] = [];
  const seen = new Set<string>();
  // Folded like the pool's words, so a word set aside in one spelling is also kept out in its
  // other spellings.
  const unsuitable = new Set([...unsuitableTargets].map((w) => normalizeWord('fa', w)));
  for (const line of commonText.split('\n')) {
    const key = normalizeWord('fa', line.trim());
    // The length test also drops blank lines, and `seen` keeps the first of several lines that
    // fold to one key.
    if (key.length < 2 || seen.has(key) || !index.wordSet.has(key) || unsuitable.has(key)) continue;
    if (![...key].every((ch) => tiles.has(ch))) continue;
    const display = index.wordForms.get(key) ?? key;
    if ([...display].length !== key.length) continue; // frames follow the key
    seen.add(key);
    pool.push({ key, display });
  }
  return pool;
}

/**
 * Needs a non-empty list, which chooseTargets makes sure of before calling.
 */
function pick<T>(items: readonly T[], next: Generator): T {
  return items[Math.floor(next() * items.length)];
}

/**
 * Both ends are included: for [3, 5] a draw of 0 gives 3 and a draw of 0.99 gives 3 + floor(2.97)
 * = 5.
 */
function between([lo, hi]: readonly [number, number], next: Generator): number {
  return lo + Math.floor(next() * (hi - lo + 1));
}

/**
 * Draws without replacement: `used` bars words of earlier levels and `keys` those already drawn
 * for this one. Gives null as soon as no word of a fitting length is left.
 */
function chooseTargets(pool: Target[], used: Set<string>, count: number, letters: [number, number], next: Generator): Target[] | null {
  const chosen: Target[] = [];
  const keys = new Set<string>();
  for (let i = 0; i < count; i++) {
    const free = pool.filter((t) => t.key.length >= letters[0] && t.key.length <= letters[1] && !used.has(t.key) && !keys.has(t.key));
    if (free.length === 0) return null;
    const t = pick(free, next);
    chosen.push(t);
    keys.add(t.key);
  }
  // Shortest first, ties by key, so the order in the record does not depend on the order of the
  // draws. buildLevel reverses it to place long words first.
  return chosen.sort((a, b) => a.key.length - b.key.length || (a.key < b.key ? -1 : 1));
}

interface Built {
  record: LevelRecord;
  targets: Target[];
}

function buildLevel(id: number, world: number, pool: Target[], used: Set<string>, index: WordIndex, next: Generator): Built {
  const tier = tierOf(world);
  const opening = openingTargets(id);
  // Opening levels replace the tier's word count and lengths, but keep its board size and reward.
  const letters: [number, number] = opening ? [2, 3] : tier.letters;
  for (let attempt = 0; attempt < TRIES_PER_LEVEL; attempt++) {
    const targets = chooseTargets(pool, used, opening ?? between(tier.targets, next), letters, next);
    if (!targets) break;
    // Longest first: long words are the hardest to fit.
    const board = embedWords(
      tier.size,
      [...targets].reverse().map((t) => t.key),
      next,
    );
    // The next try draws new targets from the same stream, so it does not simply repeat this one.
    if (!board) continue;
    const found = findBoardWords(board, tier.size, 'fa', 2, index.wordSet, index.prefixSet, index.wordForms);
    const targetKeys = new Set(targets.map((t) => t.key));
    const foundKeys = new Set(found.map((w) => normalizeWord('fa', w.word)));
    // The search must find every target by itself; otherwise the board is dropped, even though
    // embedWords laid the words on it.
    if (![...targetKeys].every((k) => foundKeys.has(k))) continue;
    const key = levelKeyBytes(id);
    const bonus = new Map<string, string>();
    // Whatever else the search finds becomes a bonus word. Keeping one display form per key
    // matters: the hash is taken over the key, so a second spelling would repeat a hash, which
    // checkBonus reports.
    for (const w of found) {
      const k = normalizeWord('fa', w.word);
      if (!targetKeys.has(k) && !bonus.has(k)) bonus.set(k, w.word);
    }
    const bonusDisplayWords = [...bonus.values()];
    return {
      targets,
      record: {
        id,
        size: tier.size,
        board,
        words: targets.map((t) => maskWord(t.display, key)),
        levelKey: bytesToHex(key),
        bonusHashes: bonusDisplayWords.map((w) => bonusHash(key, w)),
        bonusDisplayWords,
        reward: tier.reward,
      },
    };
  }
  throw new Error(`level ${id}: no board fits its words after ${TRIES_PER_LEVEL} tries`);
}

export interface Generated extends Catalogue {
  /**
   * Same order as `levels`: entry 0 belongs to level 1.
   */
  targets: string[][]; // display forms per level, for the report
}

/** The whole catalogue; the same seed and lists always give the same catalogue. */
export function generateCatalogue(options: GenerateOptions): Generated {
  const index = indexWordList('fa', options.dictionaryText);
  if (!index) throw new Error('the dictionary holds no Persian word');
  const pool = targetPool(index, options.commonText);
  const worldCount = Math.min(options.worlds ?? WORLD_TEXTS.length, WORLD_TEXTS.length);
  const worlds: WorldRecord[] = [];
  const levels: LevelRecord[] = [];
  const targets: string[][] = [];
  // Shared by all worlds, so no target key appears in two levels.
  const used = new Set<string>();
  for (let w = 1; w <= worldCount; w++) {
    // Ids start at 1 and run on across worlds: with 15 levels per world, world 2 covers 16 to 30.
    const first = (w - 1) * LEVELS_PER_WORLD + 1;
    const last = w * LEVELS_PER_WORLD;
    const [name, description] = WORLD_TEXTS[w - 1];
    worlds.push({ id: w, levelRange: [first, last], bg: worldPicture(w, 'bg'), cover: worldPicture(w, 'cover'), name, description });
    for (let id = first; id <= last; id++) {
      // Each level has its own stream, so one level's retries leave the others' draws alone.
      const next = seededRandom((options.seed ^ Math.imul(id, 0x9e3779b1)) >>> 0);
      const built = buildLevel(id, w, pool, used, index, next);
      // This ties later levels to earlier ones: despite separate random streams, a different
      // choice here changes the pool that the following levels draw from.
      for (const t of built.targets) used.add(t.key);
      levels.push(built.record);
      targets.push(built.targets.map((t) => t.display));
    }
  }
  return { worlds, levels, targets };
}
