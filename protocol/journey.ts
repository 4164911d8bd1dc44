// The journey's records: the level catalogue as the page reads it (written by tools/levels), and
// the progress record the page and the server exchange.

export interface WorldRecord {
  id: number;
  levelRange: [first: number, last: number];
  bg: string;
  cover: string;
  name: string;
  description: string;
}

export interface LevelRecord {
  id: number;
  size: number;
  board: string[];
  words: string[]; // masked targets, display order
  levelKey: string; // hex
  bonusHashes: string[];
  bonusDisplayWords: string[];
  reward: number;
  hintCost?: number;
}

export interface Catalogue {
  worlds: WorldRecord[];
  levels: LevelRecord[];
}

export const worldPicture = (id: number, name: 'bg' | 'cover') => `/levels/worlds/${id}/${name}.webp`;

/** One target word of a level as the page tracks it. */
export interface WordState {
  word: string; // unmasked, without joiners
  len: number; // length of its word key
  revealed: boolean[]; // `len` flags
  found: boolean;
}

/** An unfinished level's saved play. */
export interface LevelState {
  wordStates: WordState[];
  bonusWords: string[];
}

/** A player's whole journey progress, as pushed and pulled. */
export interface JourneyProgress {
  completed_levels: Record<string, true>;
  coins: number;
  coins_spent: number;
  level_states: Record<string, LevelState>;
  tutorial_seen: string[];
}

export const progressEndpoint = '/api/journey/progress';

export function emptyProgress(): JourneyProgress {
  return { completed_levels: {}, coins: 0, coins_spent: 0, level_states: {}, tutorial_seen: [] };
}

// What the server accepts in a pushed record.
export const progressLimits = Object.freeze({
  bodyBytes: 256 * 1024,
  levelId: /^[1-9][0-9]{0,5}$/,
  maxCoins: 1_000_000_000,
  maxLevelStates: 1000,
  maxWordStates: 16,
  maxWordChars: 40,
  maxBonusWords: 500,
  maxTips: 64,
});
