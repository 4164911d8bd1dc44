// How round play reports level words to the journey page: the page fills the slots once at
// start; a slot left empty is skipped.
export interface LevelHooks {
  triggerAvatarAnim?: (playerId: string, mood: string) => void;
  onLevelWordFound?: (word: string) => void;
  saveLevelStateSnapshot?: () => void;
  animateCoinEarn?: (coins: number) => void;
  triggerHintNudge?: () => void;
  storeCoins?: (balance: number) => void; // the journey's coin store (it keeps max(0, balance))
  hintWrongCount: number; // misses since the last reset
}

export const levelHooks: LevelHooks = { hintWrongCount: 0 };

export function setLevelHooks(slots: Omit<Partial<LevelHooks>, 'hintWrongCount'>): void {
  Object.assign(levelHooks, slots);
}
