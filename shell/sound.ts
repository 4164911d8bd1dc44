// The page's sound effects: named sounds played on the synthesis graph, the mute flag kept in
// storage and shown on its button, and the urgent timer sound played once per round.
import { createSoundGraph, type SfxAudioContext, type SfxDocument, type SfxMedia } from './soundGraph';
import {
  countdownTickTones,
  fixedSounds,
  journeyExtraWordTones,
  scoreCommonTones,
  scoreUniqueTones,
  tonesOf,
  type FixedSoundName,
  type Tone,
} from './soundRecipes';

export interface SfxStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SfxOptions {
  /** Returns the audio context, or null (or throws) on a platform without audio synthesis. */
  audioFactory?: () => SfxAudioContext | null | undefined;
  /** Returns a media element playing the given clip, or null. */
  mediaFactory?: (clip: Blob) => SfxMedia | null | undefined;
  storage?: SfxStorage | null;
  /** main parks one sound during a resume; journey resumes once per request. */
  variant: 'main' | 'journey';
  doc?: SfxDocument | null;
}

export const mutedStorageKey = 'zv_muted';

export type Sfx = {
  readonly isMuted: boolean;
  init(): void;
  play(name: string): void;
  levelComplete(): void;
  levelStart(): void;
  seasonComplete(): void;
  worldUnlock(): void;
  lockOpen(): void;
  cardFlip(): void;
  worldUnlockCta(): void;
  thumbFlip(): void;
  worldNav(): void;
  levelLocked(): void;
  hintReveal(): void;
  journeyTargetWord(): void;
  journeyCoinCollect(): void;
  coinCountTick(): void;
  journeyExtraWord(length?: number): void;
  countdownTick(secondsLeft: number): void;
  scoreCommon(length: number): void;
  scoreUnique(length: number): void;
  toggleMute(): void;
  resetUrgent(): void;
  stopScoring(): void;
};

function browserStorage(): SfxStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function browserDocument(): SfxDocument | null {
  return typeof document === 'undefined' ? null : (document as unknown as SfxDocument);
}

export function createSfx(options: SfxOptions): Sfx {
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  const doc = options.doc === undefined ? browserDocument() : options.doc;
  const audio = createSoundGraph({
    audioFactory: options.audioFactory,
    mediaFactory: options.mediaFactory,
    doc,
    isMain: options.variant === 'main',
  });

  let isMuted = false;
  let urgentPlayed = false;

  function updateMuteButton(): void {
    const btn = doc?.getElementById('btnMute');
    if (!btn) return;
    btn.textContent = isMuted ? '🔇' : '🔊';
    btn.classList.toggle('muted', isMuted);
  }

  function playTones(tones: () => readonly Tone[] | null): void {
    if (isMuted) return;
    audio.play(tones);
  }

  function readMuted(): boolean {
    try {
      return storage?.getItem(mutedStorageKey) === '1';
    } catch {
      return false;
    }
  }

  function writeMuted(): void {
    try {
      storage?.setItem(mutedStorageKey, isMuted ? '1' : '0');
    } catch {
      /* the flag and the button still change for this page */
    }
  }

  const named = (name: FixedSoundName) => () => playTones(() => fixedSounds[name]);

  return {
    get isMuted() {
      return isMuted;
    },
    init() {
      isMuted = readMuted();
      updateMuteButton();
    },
    play(name: string) {
      if (name === 'timerUrgent') {
        if (isMuted || urgentPlayed) return;
        // Marked as played only once it sounds: a request dropped for want of audio, or parked
        // behind a resume that a later sound replaced or that was refused, leaves it armed.
        playTones(() => {
          if (urgentPlayed || isMuted) return null;
          urgentPlayed = true;
          return tonesOf(name);
        });
        return;
      }
      playTones(() => tonesOf(name));
    },
    levelComplete: named('levelComplete'),
    levelStart: named('levelStart'),
    seasonComplete: named('seasonComplete'),
    worldUnlock: named('worldUnlock'),
    lockOpen: named('lockOpen'),
    cardFlip: named('cardFlip'),
    worldUnlockCta: named('worldUnlockCta'),
    thumbFlip: named('thumbFlip'),
    worldNav: named('worldNav'),
    levelLocked: named('levelLocked'),
    hintReveal: named('hintReveal'),
    journeyTargetWord: named('journeyTargetWord'),
    journeyCoinCollect: named('journeyCoinCollect'),
    coinCountTick: named('coinCountTick'),
    journeyExtraWord(length?: number) {
      playTones(() => journeyExtraWordTones(length));
    },
    countdownTick(secondsLeft: number) {
      playTones(() => countdownTickTones(secondsLeft));
    },
    scoreCommon(length: number) {
      playTones(() => scoreCommonTones(length));
    },
    scoreUnique(length: number) {
      playTones(() => scoreUniqueTones(length));
    },
    toggleMute() {
      isMuted = !isMuted;
      writeMuted();
      audio.init();
      if (isMuted) audio.pauseClip();
      updateMuteButton();
    },
    resetUrgent() {
      urgentPlayed = false;
    },
    stopScoring() {
      audio.stopScoring();
    },
  };
}
