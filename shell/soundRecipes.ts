// The named sounds as recipes: each is a few oscillator tones with their offsets, peaks and
// envelopes, some built from a word length or the seconds left. soundGraph plays them.

export type Waveform = 'sine' | 'triangle' | 'square';

/**
 * One oscillator's part in a sound. It starts at `at`, its gain climbs linearly from 0 to `peak`
 * over `attack` and falls back to 0 over `decay`, all in seconds, so it is heard for `attack +
 * decay`.
 */
export interface Tone {
  freq: number;
  wave: Waveform;
  /** Offset in seconds from the sound's time zero. */
  at: number;
  peak: number;
  attack: number;
  decay: number;
  /**
   * Frequency in Hz reached by a linear ramp at the end of the decay; when absent the pitch stays
   * at `freq`.
   */
  glide?: number;
  /**
   * Routes the tone to the scoring bus, the only part `stopScoring` silences; other tones go
   * straight to the master gain.
   */
  scoring?: boolean;
}

// Small speakers barely reproduce a pure low sine, so tones without a fixed waveform use a
// triangle below 400 Hz and a sine from there up.
function openWave(freq: number): Waveform {
  return freq < 400 ? 'triangle' : 'sine';
}

/**
 * Builds one tone row. A null wave is picked from the starting frequency alone, so a glide from
 * 220 up to 560 Hz stays a triangle throughout.
 */
function r(freq: number, wave: Waveform | null, at: number, peak: number, attack: number, decay: number, glide?: number): Tone {
  const tone: Tone = { freq, wave: wave ?? openWave(freq), at, peak, attack, decay };
  if (glide !== undefined) tone.glide = glide;
  return tone;
}

const OPEN = null; // a waveform left open: see openWave

/**
 * Nine ascending notes in Hz. The clamps in `noteForLength` and `journeyExtraWordTones` rely on
 * index 8 being the last; shortening the list would yield undefined frequencies, which the player
 * skips silently.
 */
export const noteScale: readonly number[] = [262, 330, 392, 440, 523, 659, 784, 880, 1047];

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

export function noteForLength(length: number): number {
  // Length 3 maps to index 0 (262 Hz), 5 to index 2 (392 Hz), and 11 or more to index 8 (1047 Hz).
  // Shorter or non-finite lengths fall back to the lowest note, since `clamp` would let NaN
  // through.
  const i = Number.isFinite(length) ? clamp(Math.floor(length) - 3, 0, 8) : 0;
  return noteScale[i];
}

/**
 * Each row reads frequency, wave, offset, peak, attack, decay and optional glide target. Rows may
 * share an offset to sound together, as the two at 0.29 in `levelComplete` do. `satisfies` checks
 * the rows yet keeps the literal keys that `FixedSoundName` is derived from.
 */
export const fixedSounds = {
  wordAccepted: [r(523, OPEN, 0, 0.35, 0.01, 0.08), r(784, 'sine', 0.07, 0.35, 0.01, 0.12)],
  wordRejected: [r(300, 'triangle', 0, 0.14, 0.008, 0.13, 190)],
  wordDuplicate: [r(440, OPEN, 0, 0.12, 0.008, 0.07)],
  gameStarted: [r(330, OPEN, 0, 0.3, 0.01, 0.1), r(440, 'sine', 0.1, 0.3, 0.01, 0.1), r(660, 'sine', 0.2, 0.4, 0.01, 0.18)],
  levelStart: [
    r(392, OPEN, 0, 0.22, 0.012, 0.09),
    r(523, 'sine', 0.08, 0.24, 0.012, 0.09),
    r(659, OPEN, 0.16, 0.26, 0.012, 0.09),
    r(784, OPEN, 0.25, 0.3, 0.014, 0.2),
    r(1047, 'sine', 0.39, 0.36, 0.014, 0.3),
    r(1319, OPEN, 0.47, 0.14, 0.01, 0.18),
  ],
  gameEnded: [r(523, OPEN, 0, 0.3, 0.02, 0.38, 392), r(659, OPEN, 0, 0.2, 0.02, 0.38, 494)],
  timerUrgent: [r(880, 'sine', 0, 0.4, 0.005, 0.08)],
  opponentWord: [r(622, 'triangle', 0, 0.18, 0.01, 0.14)],
  playerJoined: [r(440, 'sine', 0, 0.2, 0.005, 0.06), r(587, OPEN, 0.06, 0.2, 0.005, 0.08)],
  playerLeft: [r(587, 'sine', 0, 0.15, 0.005, 0.06), r(392, OPEN, 0.06, 0.15, 0.005, 0.08)],
  resultsWinner: [
    r(330, OPEN, 0, 0.3, 0.01, 0.1),
    r(392, OPEN, 0.1, 0.3, 0.01, 0.1),
    r(494, 'sine', 0.2, 0.3, 0.01, 0.1),
    r(659, OPEN, 0.3, 0.4, 0.01, 0.4),
  ],
  countdownEnd: [r(220, OPEN, 0, 0.45, 0.008, 0.5)],
  uiTap: [r(520, 'sine', 0, 0.12, 0.005, 0.055, 560)],
  uiSelect: [r(700, 'sine', 0, 0.09, 0.005, 0.04)],
  hintReveal: [r(1319, 'triangle', 0, 0.13, 0.005, 0.09), r(1047, 'triangle', 0.1, 0.16, 0.005, 0.1), r(784, 'sine', 0.2, 0.2, 0.01, 0.18)],
  journeyTargetWord: [
    r(523, OPEN, 0, 0.3, 0.01, 0.12),
    r(659, 'sine', 0.1, 0.3, 0.01, 0.12),
    r(784, OPEN, 0.2, 0.3, 0.01, 0.12),
    r(1047, 'sine', 0.3, 0.38, 0.01, 0.26),
  ],
  journeyCoinCollect: [r(1047, OPEN, 0, 0.22, 0.004, 0.05, 1319), r(1319, OPEN, 0.06, 0.14, 0.003, 0.07)],
  coinCountTick: [r(1319, OPEN, 0, 0.09, 0.003, 0.05)],
  levelComplete: [
    r(392, 'square', 0, 0.18, 0.005, 0.06),
    r(523, OPEN, 0.09, 0.2, 0.005, 0.06),
    r(659, OPEN, 0.18, 0.22, 0.005, 0.06),
    r(1047, 'sine', 0.29, 0.36, 0.01, 0.55),
    r(784, OPEN, 0.29, 0.26, 0.01, 0.55),
    r(1319, OPEN, 0.52, 0.18, 0.005, 0.4),
  ],
  seasonComplete: [
    r(523, OPEN, 0, 0.3, 0.01, 0.18),
    r(659, OPEN, 0.14, 0.3, 0.01, 0.18),
    r(784, OPEN, 0.28, 0.3, 0.01, 0.18),
    r(880, OPEN, 0.42, 0.3, 0.01, 0.18),
    r(1047, OPEN, 0.56, 0.3, 0.01, 0.18),
    r(1319, OPEN, 0.7, 0.3, 0.01, 0.18),
  ],
  worldUnlock: [
    r(65, OPEN, 0, 0.55, 0.01, 0.45, 38),
    r(220, OPEN, 0.18, 0.28, 0.02, 0.75, 560),
    r(523, OPEN, 0.6, 0.22, 0.01, 0.22),
    r(659, OPEN, 0.75, 0.22, 0.01, 0.22),
    r(784, OPEN, 0.9, 0.22, 0.01, 0.22),
    r(1047, OPEN, 1.05, 0.22, 0.01, 0.22),
  ],
  lockOpen: [
    r(280, OPEN, 0, 0.28, 0.002, 0.05, 175),
    r(440, 'triangle', 0.04, 0.18, 0.005, 0.14, 900),
    r(1175, OPEN, 0.07, 0.13, 0.005, 0.22),
    r(1760, 'sine', 0.13, 0.08, 0.004, 0.18),
  ],
  cardFlip: [
    r(350, OPEN, 0, 0.22, 0.005, 0.18, 720),
    r(1047, OPEN, 0.12, 0.13, 0.005, 0.13),
    r(1319, 'triangle', 0.21, 0.16, 0.005, 0.17),
    r(1568, OPEN, 0.31, 0.18, 0.01, 0.3),
    r(2093, OPEN, 0.4, 0.11, 0.005, 0.24),
  ],
  worldUnlockCta: [
    r(160, OPEN, 0, 0.32, 0.003, 0.09, 88),
    r(330, OPEN, 0.02, 0.22, 0.008, 0.22, 1100),
    r(660, OPEN, 0.09, 0.16, 0.005, 0.18, 1320),
  ],
  thumbFlip: [r(740, 'sine', 0, 0.11, 0.003, 0.08, 360), r(1100, OPEN, 0.06, 0.07, 0.003, 0.05)],
  worldNav: [r(370, 'sine', 0, 0.13, 0.004, 0.1, 490), r(740, OPEN, 0.07, 0.08, 0.003, 0.07)],
  levelLocked: [r(340, OPEN, 0, 0.13, 0.003, 0.06, 210), r(240, OPEN, 0.07, 0.1, 0.003, 0.07)],
} satisfies Record<string, readonly Tone[]>;

/** The rising run for a journey bonus word; a missing or zero length counts as 3. */
export function journeyExtraWordTones(length?: number): Tone[] {
  // NaN from a missing length and 0 are both falsy, so either becomes 3.
  const len = Math.floor(Number(length)) || 3;
  // Length 4 gives base 2 and two tones, 440 then 523 Hz. Length 7 or more gives base 5 and three
  // tones, 784, 880 and 1047 Hz, which end exactly on the scale's last index.
  const base = clamp(len - 2, 0, 5);
  const count = clamp(len - 2, 1, 3);
  const tones: Tone[] = [];
  for (let i = 0; i < count; i++) tones.push(r(noteScale[base + i + 1], OPEN, 0.08 * i, 0.13 + 0.02 * i, 0.005, 0.08));
  return tones;
}

export function countdownTickTones(secondsLeft: number): Tone[] {
  // Pitch rises 44 Hz per second elapsed: 440 Hz at 10 seconds left, 748 at 3 and 880 at 0.
  return [r(440 + 44 * (10 - secondsLeft), OPEN, 0, 0.35, 0.004, 0.06)];
}

export function scoreCommonTones(length: number): Tone[] {
  return [{ ...r(noteForLength(length), OPEN, 0, 0.22, 0.008, 0.12), scoring: true }];
}

/**
 * The length's note followed by one 1.5 times higher, a fifth up: length 5 gives 392 then 588 Hz.
 * The second starts at 0.1, before the first fades out at 0.128. Both carry the scoring flag, so
 * they are silenced together.
 */
export function scoreUniqueTones(length: number): Tone[] {
  const f = noteForLength(length);
  return [
    { ...r(f, OPEN, 0, 0.28, 0.008, 0.12), scoring: true },
    { ...r(1.5 * f, 'sine', 0.1, 0.28, 0.008, 0.15), scoring: true },
  ];
}

export type FixedSoundName = keyof typeof fixedSounds;
export type SoundName = FixedSoundName | 'journeyExtraWord';

/** The 28 named sounds: fixed tone rows, and the one that takes a word length. */
export const soundTable: Readonly<Record<SoundName, readonly Tone[] | ((length?: number) => Tone[])>> = Object.freeze({
  ...fixedSounds,
  journeyExtraWord: journeyExtraWordTones,
});

export function tonesOf(name: string, arg?: number): readonly Tone[] | null {
  // The own-property check keeps inherited names such as `toString` from being taken as sounds; an
  // unknown name gives null, which plays nothing.
  if (!Object.prototype.hasOwnProperty.call(soundTable, name)) return null;
  const entry = soundTable[name as SoundName];
  // Fixed rows are returned as the shared table array, not a copy, and ignore `arg`. Without
  // `arg`, `journeyExtraWord` plays its length-3 form, a single 392 Hz tone.
  return typeof entry === 'function' ? entry(arg) : entry;
}
