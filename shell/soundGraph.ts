// The synthesis graph: one audio context with a master gain and a scoring bus that can be
// silenced alone, each tone an oscillator through its own envelope, scheduled on the audio clock.
// A looping silent clip keeps a visible page's output awake. Audio, media and the document are
// passed in, so tests run with recorders.
import type { Tone } from './soundRecipes';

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
export interface SfxDocument {
  readonly visibilityState?: string;
  getElementById(id: string): { textContent: string | null; classList: { toggle(name: string, force?: boolean): unknown } } | null;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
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

interface Graph {
  ctx: SfxAudioContext;
  master: SfxGainNode;
  scoringBus: SfxGainNode;
  clip: SfxMedia | null;
}

export interface SoundGraphOptions {
  audioFactory?: () => SfxAudioContext | null | undefined;
  mediaFactory?: (clip: Blob) => SfxMedia | null | undefined;
  doc: SfxDocument | null;
  /** main parks one sound during a resume; journey resumes once per request. */
  isMain: boolean;
}

export interface SoundGraph {
  /** Builds the graph on first use; creation that failed once is never retried. */
  init(): void;
  /** Plays the tones once the audio runs; the list is read only then. */
  play(tones: () => readonly Tone[] | null): void;
  /** Stops the keep-alive clip. */
  pauseClip(): void;
  /** Silences the scoring tones already scheduled. */
  stopScoring(): void;
}

export function createSoundGraph(options: SoundGraphOptions): SoundGraph {
  const audioFactory = options.audioFactory ?? browserAudio;
  const mediaFactory = options.mediaFactory ?? browserMedia;
  const { doc, isMain } = options;

  let graph: Graph | null = null;
  let audioUnavailable = false; // creation failed once; never retried
  let pendingSound: (() => void) | null = null; // main page only
  let resumeInFlight = false; // main page only

  const pageHidden = () => doc?.visibilityState === 'hidden';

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
    if (isMain)
      ctx.addEventListener?.('statechange', () => {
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
    if (!clip?.paused || pageHidden()) return;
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
    gain.connect(tone.scoring ? g.scoringBus : g.master);
    osc.onended = () => {
      osc.disconnect();
      gain.disconnect();
    };
    osc.start(start);
    osc.stop(end + 0.01);
  }

  function playTones(tones: () => readonly Tone[] | null): void {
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

  return {
    init() {
      initAudio();
    },
    play: playTones,
    pauseClip,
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
