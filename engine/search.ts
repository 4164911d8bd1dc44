// Board search: every word of a board, the quality count, the quality search and target picks.
export { findBoardWords } from './wordFinder';
export { countBoardQuality, searchQualityBoard, type BoardQuality } from './quality';
export { pickTargetWords } from './targets';
