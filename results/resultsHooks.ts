// What the results screen calls in features that live elsewhere (round play, the room session,
// accounts, sharing). Every entry does nothing until its feature fills it, so the screen works
// on its own and in unit tests.
const noop = () => {};

export interface ResultsHooks {
  // round play
  clearSelection: () => void;
  endTutorial: () => void; // ends a running tutorial without its continuation
  disarmLeaveButton: () => void;
  stopGameTimer: () => void; // the round countdown's frame
  // room session
  closeLeaveConfirm: () => void;
  leaveResults: (() => void) | null; // the session's own leave rule; null: the screen's
  openLeaveConfirm: () => void;
  openHostTransferModal: () => void;
  goHome: () => void;
  clearSavedRoom: () => void;
  dropChannel: () => void; // disconnect and forget the page's channel
  showConnecting: () => void;
  reconnect: () => void;
  startSoloGame: () => void;
  resetSoloButton: () => void;
  openSoloSettings: () => void;
  openShareModal: () => void;
  // accounts and sharing
  showSaveStatsBanner: () => void;
  showXpToast: () => boolean; // true when a held award was shown (and dropped)
  avatarEl: (avatar: number, size: number) => HTMLElement | null; // null: the screen draws its own disc
  levelChip: (level: number) => HTMLElement | null; // null: the screen draws its own
  guestChip: (clickable: boolean) => HTMLElement | null;
  triggerAvatarAnim: ((playerId: string, mood: string) => void) | null; // null: the screen plays its own
  openPlayerProfile: (userId: number) => void;
  openAuthModal: (tab: string) => void;
  shareResultsImage: () => void;
  shareDailyCard: () => void;
  openDailyLeaderboard: (period: string, lang: string) => void;
}

export function defaultResultsHooks(): ResultsHooks {
  return {
    clearSelection: noop,
    endTutorial: noop,
    disarmLeaveButton: noop,
    stopGameTimer: noop,
    closeLeaveConfirm: noop,
    leaveResults: null,
    openLeaveConfirm: noop,
    openHostTransferModal: noop,
    goHome: noop,
    clearSavedRoom: noop,
    dropChannel: noop,
    showConnecting: noop,
    reconnect: noop,
    startSoloGame: noop,
    resetSoloButton: noop,
    openSoloSettings: noop,
    openShareModal: noop,
    showSaveStatsBanner: noop,
    showXpToast: () => false,
    avatarEl: () => null,
    levelChip: () => null,
    guestChip: () => null,
    triggerAvatarAnim: null,
    openPlayerProfile: noop,
    openAuthModal: noop,
    shareResultsImage: noop,
    shareDailyCard: noop,
    openDailyLeaderboard: noop,
  };
}

export const resultsHooks: ResultsHooks = defaultResultsHooks();

export function setResultsHooks(partial: Partial<ResultsHooks>): void {
  Object.assign(resultsHooks, partial);
}

export function resetResultsHooks(): void {
  Object.assign(resultsHooks, defaultResultsHooks());
}
