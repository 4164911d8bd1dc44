// The slice of the page's state record that round play reads and writes, the per-page options,
// and the hooks through which it calls features that live elsewhere (all default to doing nothing).
import type { WordSubmission } from '../protocol/records';
import type { AppState } from '../shell/state';

export interface PendingWord {
  key: string; // word key of the locally accepted word
  displayWord: string; // what the chip shows
}

export interface FoundWord {
  word: string; // display form
}

/** The page's state record as round play sees it; the fields it adds at run time are typed here. */
export type PlayState = AppState & {
  pendingLocalWords?: PendingWord[]; // every locally accepted word not yet answered, oldest first
  isLevels?: boolean;
};

// The shared record declares these loosely; round play is their owner and reads them typed.
export const foundList = (s: PlayState): FoundWord[] => s.foundWords as unknown as FoundWord[];
export function queueOf(s: PlayState): WordSubmission[] {
  if (!Array.isArray(s.offlineWordQueue)) s.offlineWordQueue = [];
  return s.offlineWordQueue as WordSubmission[];
}
export function pendingOf(s: PlayState): PendingWord[] {
  if (!Array.isArray(s.pendingLocalWords)) s.pendingLocalWords = [];
  return s.pendingLocalWords;
}
export function resubmittedOf(s: PlayState): Set<string> {
  if (!(s.resubmittedWords instanceof Set)) s.resubmittedWords = new Set();
  return s.resubmittedWords;
}

export interface PlayOptions {
  page: 'main' | 'journey';
  confettiTiers: number[]; // tiers that throw confetti
  confettiCounts: [tier1: number, tier2: number, tier3: number];
  localDigitCounts: boolean; // wordCount in local digits (main) or Western digits (journey)
  pathLineWidth: number;
  liveRound: boolean; // countdown and live scores exist on this page
  mascotSrc: string;
}

export const mainPageOptions: PlayOptions = {
  page: 'main',
  confettiTiers: [1, 2, 3],
  confettiCounts: [22, 22, 55],
  localDigitCounts: true,
  pathLineWidth: 5,
  liveRound: true,
  mascotSrc: '/icons/mascot.webp',
};

export const journeyPageOptions: PlayOptions = {
  page: 'journey',
  confettiTiers: [2, 3],
  confettiCounts: [0, 14, 30],
  localDigitCounts: false,
  pathLineWidth: 3.5,
  liveRound: false,
  mascotSrc: '/icons/mascot.webp',
};

/** Calls out to features owned elsewhere; each defaults to doing nothing. */
export interface PlayHooks {
  finishSelection?: () => void | Promise<void>; // the release handler; the journey page passes its own
  hideWinnerCelebration: () => void;
  cancelActionCountdown: () => void;
  closeReactionPicker: () => void;
  stopPublicCountdown: () => void;
  triggerAvatarAnim: (playerId: string, mood: string) => void;
  avatarHtml: (avatar: number, size: number) => string;
  openPlayerProfile: (userId: number) => void;
  leaveRoom: () => void; // the room session's one way out of a room, telling the server
  tutorialStart: (onDone: () => void) => boolean; // true when a tutorial took over the round start
  tutorialSuccess: (onDone: () => void) => void;
  tutorialRestartFinger: () => void;
  tutorialStopFinger: () => void;
  endTutorial: () => void; // ends a tutorial left over, without its continuation
  sfx: {
    play: (name: string) => void;
    countdownTick: (s: number) => void;
    stopScoring: () => void;
    resetUrgent: () => void;
  };
}

const noop = () => {};

export function defaultHooks(): PlayHooks {
  return {
    hideWinnerCelebration: noop,
    cancelActionCountdown: noop,
    closeReactionPicker: noop,
    stopPublicCountdown: noop,
    triggerAvatarAnim: noop,
    avatarHtml: () => '',
    openPlayerProfile: noop,
    leaveRoom: noop,
    tutorialStart: () => false,
    tutorialSuccess: (onDone) => onDone(),
    tutorialRestartFinger: noop,
    tutorialStopFinger: noop,
    endTutorial: noop,
    sfx: { play: noop, countdownTick: noop, stopScoring: noop, resetUrgent: noop },
  };
}
