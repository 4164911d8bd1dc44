// Shapes of the journey catalogue as the journey page reads it.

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

/** Pixel sizes of a world's pictures: the backdrop is a phone screen, the card face a square. */
export const PICTURE_SIZES = { bg: [1080, 1920], cover: [600, 600] } as const;
