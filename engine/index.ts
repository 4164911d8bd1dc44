export * from './words';
export * from './board';
export * from './wordIndex';
export * from './search';
export * from './soloEngine';
