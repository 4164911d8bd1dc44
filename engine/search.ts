// Board search: every word of a board, the quality count, the quality search and target picks.
export * from './wordFinder';
