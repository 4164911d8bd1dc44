// Shapes of the journey catalogue as the journey page reads it: shared with the page.
export type { Catalogue, LevelRecord, WorldRecord } from '../../protocol/journey';
export { worldPicture } from '../../protocol/journey';
