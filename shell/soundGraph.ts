// Synthesised sound effects: every sound is a few oscillator tones scheduled on the audio clock.
// Audio, media, storage and the document are passed in, so tests run with recorders.

export type Waveform = 'sine' | 'triangle' | 'square';

/** The subset of the platform's audio context this module uses. */
export interface SfxAudioParam {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}
export interface SfxAudioNode {
  connect(destination: unknown): unknown;
  disconnect(): unknown;
}
export interface SfxGainNode extends SfxAudioNode {
  gain: SfxAudioParam;
}
export interface SfxOscillator extends SfxAudioNode {
  type: string;
  frequency: SfxAudioParam;
  onended: ((this: never, ev: never) => unknown) | null;
  start(time: number): unknown;
  stop(time: number): unknown;
}
export interface SfxAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  createOscillator(): SfxOscillator;
  createGain(): SfxGainNode;
  resume(): Promise<void> | void;
  addEventListener?(type: 'statechange', listener: () => void): void;
}
/** A looping media element for the keep-alive clip. */
export interface SfxMedia {
  readonly paused: boolean;
  loop: boolean;
  play(): Promise<void> | void;
  pause(): void;
}
export interface SfxStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
export interface SfxDocument {
  readonly visibilityState?: string;
  getElementById(id: string): { textContent: string | null; classList: { toggle(name: string, force?: boolean): unknown } } | null;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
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

export interface Tone {
  freq: number;
  wave: Waveform;
  /** Offset in seconds from the sound's time zero. */
  at: number;
  peak: number;
  attack: number;
  decay: number;
  glide?: number;
  scoring?: boolean;
}

// Small speakers barely reproduce a pure low sine, so tones without a fixed waveform use a
// triangle below 400 Hz and a sine from there up.
function openWave(freq: number): Waveform {
  return freq < 400 ? 'triangle' : 'sine';
}

function r(freq: number, wave: Waveform | null, at: number, peak: number, attack: number, decay: number, glide?: number): Tone {
  const tone: Tone = { freq, wave: wave ?? openWave(freq), at, peak, attack, decay };
  if (glide !== undefined) tone.glide = glide;
  return tone;
}

const OPEN = null; // a waveform left open: see openWave

export const noteScale: readonly number[] = [262, 330, 392, 440, 523, 659, 784, 880, 1047];

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

export function noteForLength(length: number): number {
  const i = Number.isFinite(length) ? clamp(Math.floor(length) - 3, 0, 8) : 0;
  return noteScale[i];
}

const fixedSounds = {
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
  worldUnlockCta: [r(160, OPEN, 0, 0.32, 0.003, 0.09, 88), r(330, OPEN, 0.02, 0.22, 0.008, 0.22, 1100), r(660, OPEN, 0.09, 0.16, 0.005, 0.18, 1320)],
  thumbFlip: [r(740, 'sine', 0, 0.11, 0.003, 0.08, 360), r(1100, OPEN, 0.06, 0.07, 0.003, 0.05)],
  worldNav: [r(370, 'sine', 0, 0.13, 0.004, 0.1, 490), r(740, OPEN, 0.07, 0.08, 0.003, 0.07)],
  levelLocked: [r(340, OPEN, 0, 0.13, 0.003, 0.06, 210), r(240, OPEN, 0.07, 0.1, 0.003, 0.07)],
} satisfies Record<string, readonly Tone[]>;

/** The rising run for a journey bonus word; a missing or zero length counts as 3. */
export function journeyExtraWordTones(length?: number): Tone[] {
  const len = Math.floor(Number(length)) || 3;
  const base = clamp(len - 2, 0, 5);
  const count = clamp(len - 2, 1, 3);
  const tones: Tone[] = [];
  for (let i = 0; i < count; i++) tones.push(r(noteScale[base + i + 1], OPEN, 0.08 * i, 0.13 + 0.02 * i, 0.005, 0.08));
  return tones;
}

export function countdownTickTones(secondsLeft: number): Tone[] {
  return [r(440 + 44 * (10 - secondsLeft), OPEN, 0, 0.35, 0.004, 0.06)];
}

export function scoreCommonTones(length: number): Tone[] {
  return [{ ...r(noteForLength(length), OPEN, 0, 0.22, 0.008, 0.12), scoring: true }];
}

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
  if (!Object.prototype.hasOwnProperty.call(soundTable, name)) return null;
  const entry = soundTable[name as SoundName];
  return typeof entry === 'function' ? entry(arg) : entry;
}

/** One second of 8 kHz 16-bit mono silence as a canonical 44-byte-header WAV file. */
export function buildSilentWav(): Uint8Array {
  const dataBytes = 16000;
  const bytes = new Uint8Array(44 + dataBytes);
  const v = new DataView(bytes.buffer);
  const tag = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = s.charCodeAt(i);
  };
  tag(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, 8000, true);
  v.setUint32(28, 16000, true); // bytes per second
  v.setUint16(32, 2, true); // block size
  v.setUint16(34, 16, true);
  tag(36, 'data');
  v.setUint32(40, dataBytes, true);
  return bytes;
}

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

function browserAudio(): SfxAudioContext | null {
  const g = globalThis as unknown as { AudioContext?: new () => unknown; webkitAudioContext?: new () => unknown };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? (new Ctor() as SfxAudioContext) : null;
}

function browserMedia(clip: Blob): SfxMedia | null {
  if (typeof Audio === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return null;
  const el = new Audio();
  el.loop = true;
  el.src = URL.createObjectURL(clip);
  return el;
}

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

interface Graph {
  ctx: SfxAudioContext;
  master: SfxGainNode;
  scoringBus: SfxGainNode;
  clip: SfxMedia | null;
}

export function createSfx(options: SfxOptions): Sfx {
  const audioFactory = options.audioFactory ?? browserAudio;
  const mediaFactory = options.mediaFactory ?? browserMedia;
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  const doc = options.doc === undefined ? browserDocument() : options.doc;
  const isMain = options.variant === 'main';

  let graph: Graph | null = null;
  let audioUnavailable = false; // creation failed once; never retried
  let isMuted = false;
  let urgentPlayed = false;
  let pendingSound: (() => void) | null = null; // main page only
  let resumeInFlight = false; // main page only

  const pageHidden = () => doc?.visibilityState === 'hidden';

  function updateMuteButton(): void {
    const btn = doc?.getElementById('btnMute');
    if (!btn) return;
    btn.textContent = isMuted ? '🔇' : '🔊';
    btn.classList.toggle('muted', isMuted);
  }

  function pauseClip(): void {
    try {
      if (graph?.clip && !graph.clip.paused) graph.clip.pause();
    } catch {
      /* a media element that refuses to pause changes nothing here */
    }
  }

  function buildClip(): SfxMedia | null {
    try {
      const media = mediaFactory(new Blob([buildSilentWav() as BlobPart], { type: 'audio/wav' }));
      if (!media) return null;
      media.loop = true;
      return media;
    } catch {
      return null;
    }
  }

  function initAudio(): Graph | null {
    if (graph || audioUnavailable) return graph;
    let made: SfxAudioContext | null | undefined = null;
    try {
      made = audioFactory();
    } catch {
      made = null;
    }
    if (!made) {
      audioUnavailable = true;
      return null;
    }
    const ctx = made;
    try {
      const master = ctx.createGain();
      master.connect(ctx.destination);
      const scoringBus = ctx.createGain();
      scoringBus.connect(master);
      graph = { ctx, master, scoringBus, clip: buildClip() };
    } catch {
      audioUnavailable = true;
      return null;
    }
    if (isMain) ctx.addEventListener?.('statechange', () => {
      if (ctx.state === 'running') runPendingSound();
    });
    // The silent clip only keeps a visible page's output awake; it must not drain a hidden one.
    doc?.addEventListener('visibilitychange', () => {
      if (pageHidden()) pauseClip();
    });
    return graph;
  }

  function startClip(g: Graph): void {
    const clip = g.clip;
    if (!clip || !clip.paused || pageHidden()) return;
    try {
      const p = clip.play();
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      /* autoplay refused: sounds still go to the audio graph */
    }
  }

  function runPendingSound(): void {
    resumeInFlight = false;
    const sound = pendingSound;
    pendingSound = null;
    sound?.();
  }

  function requestResume(ctx: SfxAudioContext): Promise<void> {
    try {
      return Promise.resolve(ctx.resume());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  function runWhenAudioReady(g: Graph, sound: () => void): void {
    startClip(g);
    if (g.ctx.state !== 'suspended') {
      sound();
      return;
    }
    if (isMain) {
      pendingSound = sound;
      if (resumeInFlight) return;
      resumeInFlight = true;
      requestResume(g.ctx).then(runPendingSound, () => {
        resumeInFlight = false;
        pendingSound = null;
      });
    } else {
      requestResume(g.ctx).then(sound, () => undefined);
    }
  }

  function playTone(g: Graph, tone: Tone, zero: number): void {
    const { ctx } = g;
    const start = zero + tone.at;
    const end = start + tone.attack + tone.decay;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = tone.wave;
    osc.frequency.setValueAtTime(tone.freq, start);
    if (tone.glide !== undefined) osc.frequency.linearRampToValueAtTime(tone.glide, end);
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(tone.peak, start + tone.attack);
    gain.gain.linearRampToValueAtTime(0, end);
    osc.connect(gain);
    gain.connect((tone.scoring ? g.scoringBus : g.master));
    osc.onended = () => {
      osc.disconnect();
      gain.disconnect();
    };
    osc.start(start);
    osc.stop(end + 0.01);
  }

  function playTones(tones: () => readonly Tone[] | null): void {
    if (isMuted) return;
    const g = initAudio();
    if (!g) return;
    runWhenAudioReady(g, () => {
      try {
        const list = tones();
        if (!list || list.length === 0) return;
        const zero = g.ctx.currentTime + 0.005;
        for (const tone of list) {
          if (Number.isFinite(tone.freq)) playTone(g, tone, zero);
        }
      } catch {
        /* a closed or broken context never fails the caller */
      }
    });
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
        urgentPlayed = true;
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
      initAudio();
      if (isMuted) pauseClip();
      updateMuteButton();
    },
    resetUrgent() {
      urgentPlayed = false;
    },
    stopScoring() {
      if (!graph) return;
      try {
        const now = graph.ctx.currentTime;
        const bus = graph.scoringBus.gain;
        bus.cancelScheduledValues(now);
        bus.setValueAtTime(0, now);
        bus.setValueAtTime(1, now + 0.3);
      } catch {
        /* nothing to silence */
      }
    },
  };
}
