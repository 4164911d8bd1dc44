// Shapes of the journey catalogue as the journey page reads it: shared with the page.
export type { Catalogue, LevelRecord, WorldRecord } from '../../protocol/journey';
export { worldPicture } from '../../protocol/journey';

/** Pixel sizes of a world's pictures: the backdrop is a phone screen, the card face a square. */
export const PICTURE_SIZES = { bg: [1080, 1920], cover: [600, 600] } as const;
