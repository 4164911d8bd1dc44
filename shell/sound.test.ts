/*
 * Checks the sound engine and its helpers against recording fakes, so tests can assert on
 * scheduled tones without real audio. A test normally calls setup, which wires fresh fakes into
 * createSfx, then triggers sounds and reads back what the fake context, clip, button and storage
 * recorded. The fake clock stands still unless a test moves it, and a resume stays pending until
 * settle is called, which makes suspended-context cases repeatable. The cases cover tone data,
 * scoring and countdown pitches, mute, the one-shot urgent tone, the two page variants while
 * suspended, missing audio, and the looping silent clip.
 */
import { describe, expect, it } from 'vitest';
import { createSfx, mutedStorageKey, type SfxOptions, type SfxStorage } from './sound';
import { buildSilentWav, type SfxAudioContext, type SfxDocument, type SfxMedia } from './soundGraph';
import { noteForLength, soundTable } from './soundRecipes';

// --- a recording stand-in for the platform's audio context -------------------------------

type ParamCall = [method: 'set' | 'ramp' | 'cancel', value: number, time: number];

/**
 * Logs automation calls in order and computes nothing: value keeps its constructor number, so
 * tests must read calls to see what was scheduled.
 */
class FakeParam {
  calls: ParamCall[] = [];
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number) {
    this.calls.push(['set', v, t]);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(['ramp', v, t]);
  }
  cancelScheduledValues(t: number) {
    // A cancel carries no value, so NaN fills that slot and keeps the tuple shape the same for the
    // three methods.
    this.calls.push(['cancel', NaN, t]);
  }
}

/**
 * Holds a single destination. A second connect overwrites the first, and disconnect sets null,
 * which is how tests see that a node was released.
 */
class FakeNode {
  dest: unknown = null;
  connect(d: unknown) {
    this.dest = d;
  }
  disconnect() {
    this.dest = null;
  }
}

class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

/**
 * Starting and stopping only note the times, with NaN meaning never called. No time passes here,
 * so onended fires only when a test invokes it.
 */
class FakeOsc extends FakeNode {
  type = 'sine';
  frequency = new FakeParam(440);
  onended: (() => unknown) | null = null;
  startAt = NaN;
  stopAt = NaN;
  /**
   * Works only while the oscillator is connected straight to a gain. After disconnect it returns
   * null despite the cast, so fetch the gain before triggering onended.
   */
  gainNode(): FakeGain {
    return this.dest as FakeGain;
  }
  start(t: number) {
    this.startAt = t;
  }
  stop(t: number) {
    this.stopAt = t;
  }
}

/**
 * Begins running at time 10. Oscillators and gains are listed in creation order, which the pitch,
 * offset and bus checks depend on.
 */
class FakeContext implements SfxAudioContext {
  currentTime = 10;
  state = 'running';
  destination = { name: 'out' };
  oscillators: FakeOsc[] = [];
  gains: FakeGain[] = [];
  resumeCalls = 0;
  private resumes: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private stateListeners: (() => void)[] = [];
  createOscillator() {
    const o = new FakeOsc();
    this.oscillators.push(o);
    return o;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  /**
   * Leaves state untouched and the promise pending until settle, so a test can count several
   * requests made during one suspension.
   */
  resume() {
    this.resumeCalls++;
    return new Promise<void>((resolve, reject) => this.resumes.push({ resolve, reject }));
  }
  addEventListener(_type: 'statechange', fn: () => void) {
    this.stateListeners.push(fn);
  }
  /**
   * Relies on creation order: the graph must create the master gain first and the scoring bus
   * second, before any tone gain. Swapping them would make both getters return the wrong node.
   */
  get master() {
    return this.gains[0];
  }
  get scoringBus() {
    return this.gains[1];
  }
  /** Finish every pending resume; a success runs the context (state event first when asked). */
  async settle(ok: boolean, eventFirst = false) {
    // Empties the list before anything settles, so a resume requested by a continuation waits for
    // the next settle call.
    const pending = this.resumes.splice(0);
    if (ok) {
      // State changes before listeners or promises run, so whichever reacts first already sees a
      // running context.
      this.state = 'running';
      if (eventFirst) this.stateListeners.forEach((fn) => fn());
      pending.forEach((p) => p.resolve());
      if (!eventFirst) this.stateListeners.forEach((fn) => fn());
    } else {
      // A refusal leaves state as it was and fires no state event, so a suspended context remains
      // suspended.
      pending.forEach((p) => p.reject(new Error('refused')));
    }
    // A timer callback runs after queued promise continuations, so code waiting on the resume has
    // finished before the test asserts.
    await new Promise((r) => setTimeout(r, 0));
  }
}

class FakeMedia implements SfxMedia {
  paused = true;
  loop = false;
  plays = 0;
  refuse = false;
  constructor(public clip: Blob) {}
  play() {
    this.plays++;
    // The attempt is counted before the refusal and paused stays true, so tests can tell a refused
    // start from one never tried.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

class FakeButton {
  textContent: string | null = '';
  classes = new Set<string>();
  classList = {
    toggle: (name: string, force?: boolean) => {
      // Uses ?? rather than || so that an explicit false removes the class; only an omitted force
      // flips it.
      const on = force ?? !this.classes.has(name);
      if (on) this.classes.add(name);
      else this.classes.delete(name);
      return on;
    },
  };
}

class FakeDoc implements SfxDocument {
  visibilityState = 'visible';
  button: FakeButton | null = new FakeButton();
  private listeners: (() => void)[] = [];
  getElementById(id: string) {
    // Only the mute button can be found; setting button to null imitates a page without it.
    return id === 'btnMute' ? this.button : null;
  }
  addEventListener(_type: 'visibilitychange', fn: () => void) {
    this.listeners.push(fn);
  }
  setHidden(hidden: boolean) {
    this.visibilityState = hidden ? 'hidden' : 'visible';
    // Listeners run synchronously after the state has changed, so tests can assert straight after
    // setHidden.
    this.listeners.forEach((fn) => fn());
  }
}

/**
 * The returned data is the very object getItem and setItem use, so tests can seed it or inspect it
 * directly. The initial record is copied and never altered.
 */
function memoryStorage(initial: Record<string, string> = {}): SfxStorage & { data: Record<string, string> } {
  const data = { ...initial };
  // A missing key reads as null, as in web storage, while a stored empty string is kept.
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
}

/**
 * Builds an engine with its own fakes, so no state leaks between tests. Overrides are spread last
 * and win; the matching returned fake is then unused, for example media stays empty when
 * mediaFactory is replaced.
 */
function setup(over: Partial<SfxOptions> = {}) {
  const ctx = new FakeContext();
  const doc = new FakeDoc();
  const storage = memoryStorage();
  const media: FakeMedia[] = [];
  let factoryCalls = 0;
  const sfx = createSfx({
    variant: 'main',
    audioFactory: () => {
      factoryCalls++;
      return ctx;
    },
    mediaFactory: (clip) => {
      const m = new FakeMedia(clip);
      media.push(m);
      return m;
    },
    storage,
    doc,
    ...over,
  });
  // factoryCalls is a function because a plain number would be copied here and miss later calls.
  return { sfx, ctx, doc, storage, media, factoryCalls: () => factoryCalls };
}

const zero = 10.005; // the fake clock's time plus the lead-in
/**
 * Six decimals hide floating-point noise: 10.075 - 10.005 need not equal 0.07 exactly.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * Takes the value of the first call on each frequency, the starting pitch, and ignores any glide
 * target. It throws if an oscillator had no frequency scheduled.
 */
const freqs = (ctx: FakeContext) => ctx.oscillators.map((o) => o.frequency.calls[0][1]);
const offsets = (ctx: FakeContext) => ctx.oscillators.map((o) => round(o.startAt - zero));

// --- tests --------------------------------------------------------------------------------

describe('sound table', () => {
  it('holds 28 named sounds', () => {
    expect(Object.keys(soundTable)).toHaveLength(28);
  });

  // Columns are name, pitches in hertz, offsets in seconds and waveforms, listed in creation
  // order. A null waveform accepts any of three basic shapes instead of pinning one.
  it.each<[string, number[], number[], (string | null)[]]>([
    ['wordAccepted', [523, 784], [0, 0.07], [null, 'sine']],
    ['wordRejected', [300], [0], ['triangle']],
    ['gameStarted', [330, 440, 660], [0, 0.1, 0.2], [null, 'sine', 'sine']],
    ['uiTap', [520], [0], ['sine']],
    ['uiSelect', [700], [0], ['sine']],
    ['levelComplete', [392, 523, 659, 1047, 784, 1319], [0, 0.09, 0.18, 0.29, 0.29, 0.52], ['square', null, null, 'sine', null, null]],
    ['worldUnlockCta', [160, 330, 660], [0, 0.02, 0.09], [null, null, null]],
  ])('%s plays its tones at their offsets', (name, hz, at, waves) => {
    const { sfx, ctx } = setup();
    sfx.play(name);
    expect(freqs(ctx)).toEqual(hz);
    expect(offsets(ctx)).toEqual(at);
    waves.forEach((w, i) => {
      if (w) expect(ctx.oscillators[i].type).toBe(w);
      else expect(['sine', 'triangle', 'square']).toContain(ctx.oscillators[i].type);
    });
  });

  it('shapes each tone: gain 0 → peak → 0, glide to the end, stop 10 ms later', () => {
    const { sfx, ctx } = setup();
    sfx.play('uiTap'); // 520 Hz, peak 0.12, attack 0.005, decay 0.055, glide to 560
    const [osc] = ctx.oscillators;
    // Attack plus decay is 0.06 s, so the tone ends at 10.065 and the oscillator stops at 10.075,
    // once the gain has reached 0.
    const end = zero + 0.005 + 0.055;
    expect(osc.frequency.calls.map(([m, v, t]) => [m, v, round(t)])).toEqual([
      ['set', 520, round(zero)],
      ['ramp', 560, round(end)],
    ]);
    expect(osc.gainNode().gain.calls.map(([m, v, t]) => [m, v, round(t)])).toEqual([
      ['set', 0, round(zero)],
      ['ramp', 0.12, round(zero + 0.005)],
      ['ramp', 0, round(end)],
    ]);
    expect(round(osc.startAt)).toBe(round(zero));
    expect(round(osc.stopAt)).toBe(round(end + 0.01));
    // Confirms the route: tone gain to master to output, with the scoring bus also feeding master.
    expect(osc.gainNode().dest).toBe(ctx.master);
    expect(ctx.master.dest).toBe(ctx.destination);
    expect(ctx.scoringBus.dest).toBe(ctx.master);
  });

  it('releases both nodes when a tone ends', () => {
    const { sfx, ctx } = setup();
    sfx.play('wordDuplicate');
    const [osc] = ctx.oscillators;
    // Fetched before onended runs, because that handler clears the oscillator's destination and
    // gainNode would then give null.
    const gain = osc.gainNode();
    osc.onended?.();
    expect(osc.dest).toBeNull();
    expect(gain.dest).toBeNull();
  });

  it('each journey shortcut plays the sound of its name', () => {
    const shortcuts = [
      'levelComplete',
      'levelStart',
      'seasonComplete',
      'worldUnlock',
      'lockOpen',
      'cardFlip',
      'worldUnlockCta',
      'thumbFlip',
      'worldNav',
      'levelLocked',
      'hintReveal',
      'journeyTargetWord',
      'journeyCoinCollect',
      'coinCountTick',
    ] as const;
    for (const name of shortcuts) {
      // Two fresh engines keep the oscillator lists separate, so the shortcut and the named play
      // can be compared directly.
      const a = setup();
      const b = setup();
      a.sfx[name]();
      b.sfx.play(name);
      expect(freqs(a.ctx), name).toEqual(freqs(b.ctx));
      // Without this, a shortcut and a name that both played nothing would compare equal and pass.
      expect(freqs(a.ctx).length, name).toBeGreaterThan(0);
    }
  });

  it('a name the table lacks plays nothing, prototype names included, but wakes the graph', () => {
    const { sfx, ctx, media } = setup();
    sfx.play('noSuchSound');
    // Plain objects inherit this name and __proto__, so a bare index lookup would find a value
    // that is not a sound.
    sfx.play('constructor');
    sfx.play('__proto__');
    expect(ctx.oscillators).toHaveLength(0);
    // Just the master and scoring bus exist: the graph was built, but no tone gain was added.
    expect(ctx.gains).toHaveLength(2);
    expect(media[0].paused).toBe(false);
  });
});

describe('number sounds', () => {
  // Lengths beyond the scale take its end notes: 0 and 2 give 262 like 3, and 12 gives 1047 like
  // 11. NaN also falls back to 262.
  it.each<[number, number]>([
    [2, 262],
    [3, 262],
    [4, 330],
    [6, 440],
    [10, 880],
    [11, 1047],
    [12, 1047],
    [0, 262],
    [NaN, 262],
  ])('noteForLength(%s) is %s Hz', (len, hz) => {
    expect(noteForLength(len)).toBe(hz);
  });

  // Zero counts as no length and gives 392, the same as 3, whereas 1 gives the lower 330. From 7
  // upward the tested lengths share one chord.
  it.each<[number | undefined, number[]]>([
    [undefined, [392]],
    [0, [392]],
    [1, [330]],
    [2, [330]],
    [3, [392]],
    [4, [440, 523]],
    [5, [523, 659, 784]],
    [7, [784, 880, 1047]],
    [8, [784, 880, 1047]],
  ])('journeyExtraWord(%s) plays %j', (len, hz) => {
    const { sfx, ctx } = setup();
    sfx.journeyExtraWord(len);
    expect(freqs(ctx)).toEqual(hz);
    expect(offsets(ctx)).toEqual(hz.map((_, i) => round(0.08 * i)));
    // The second gain call is the ramp to the peak. Peaks grow by 0.02 per note, so length 5 gives
    // 0.13, 0.15 and 0.17.
    expect(ctx.oscillators.map((o) => round(o.gainNode().gain.calls[1][1]))).toEqual(hz.map((_, i) => round(0.13 + 0.02 * i)));
  });

  // Pitch climbs 44 Hz per step below 10: 9 gives 440 + 44 = 484, and 1 gives 440 + 9 × 44 = 836.
  it.each<[number, number]>([
    [10, 440],
    [9, 484],
    [1, 836],
  ])('countdownTick(%s) is %s Hz', (n, hz) => {
    const { sfx, ctx } = setup();
    sfx.countdownTick(n);
    expect(freqs(ctx)).toEqual([hz]);
  });

  it('scoring notes go through the scoring bus', () => {
    const { sfx, ctx } = setup();
    sfx.scoreCommon(2);
    sfx.scoreCommon(12);
    sfx.scoreUnique(6);
    // The two common scores make one note each, 262 and 1047. The unique score adds 440 and then
    // 660, half as high again and 0.1 s later.
    expect(freqs(ctx)).toEqual([262, 1047, 440, 660]);
    expect(offsets(ctx)).toEqual([0, 0, 0, 0.1]);
    expect(ctx.oscillators[3].type).toBe('sine');
    // stopScoring silences only what passes through this bus, so a scoring note wired straight to
    // master would escape it.
    for (const o of ctx.oscillators) expect(o.gainNode().dest).toBe(ctx.scoringBus);
  });

  it('a countdown tick without a number plays nothing and does not throw', () => {
    const { sfx, ctx } = setup();
    expect(() => sfx.countdownTick(Number.NaN)).not.toThrow();
    // A real audio parameter throws on NaN but the fake would just record it, so the empty list is
    // what proves nothing was scheduled.
    expect(ctx.oscillators).toHaveLength(0);
  });
});

describe('stopScoring and the urgent tick', () => {
  it('stopScoring does nothing before the graph exists, then cuts the bus for 0.3 s', () => {
    const { sfx, ctx, factoryCalls } = setup();
    sfx.stopScoring();
    expect(factoryCalls()).toBe(0);
    sfx.scoreCommon(5);
    // Moving the clock shows that the cut is timed from the moment of the call, not from when the
    // graph was built.
    ctx.currentTime = 12;
    sfx.stopScoring();
    // Order matters: pending changes are cancelled, then gain drops to 0 at 12 and returns to 1 at
    // 12.3. The exact match also means building the graph schedules nothing on this gain.
    expect(ctx.scoringBus.gain.calls.map(([m, v, t]) => [m, m === 'cancel' ? null : v, round(t)])).toEqual([
      ['cancel', null, 12],
      ['set', 0, 12],
      ['set', 1, 12.3],
    ]);
  });

  it('timerUrgent sounds once until resetUrgent', () => {
    const { sfx, ctx } = setup();
    for (let i = 0; i < 60; i++) sfx.play('timerUrgent');
    expect(freqs(ctx)).toEqual([880]);
    sfx.resetUrgent();
    sfx.play('timerUrgent');
    expect(freqs(ctx)).toEqual([880, 880]);
  });

  it('timerUrgent stays armed until it really sounds: after a refused resume, or parked and replaced', async () => {
    const { sfx, ctx } = setup();
    ctx.state = 'suspended';
    sfx.play('timerUrgent');
    // The context is still suspended afterwards, so the next play has to ask for another resume.
    await ctx.settle(false); // the resume is refused: nothing sounded
    sfx.play('timerUrgent');
    sfx.play('wordAccepted'); // takes the parked slot
    await ctx.settle(true);
    // No 880 here: the urgent tone was parked and then replaced, so it never sounded and must not
    // count as used.
    expect(freqs(ctx)).toEqual([523, 784]);
    sfx.play('timerUrgent');
    // The previous call sounded and used up the one shot, so this one adds nothing.
    sfx.play('timerUrgent');
    expect(freqs(ctx)).toEqual([523, 784, 880]);
  });

  it('journey page: requests that pile up behind one resume sound the urgent tone once', async () => {
    const { sfx, ctx } = setup({ variant: 'journey' });
    // Both requests arrive before anything has sounded. A check made only at request time would
    // let both through and give two 880 Hz tones.
    ctx.state = 'suspended';
    sfx.play('timerUrgent');
    sfx.play('timerUrgent');
    await ctx.settle(true);
    expect(freqs(ctx)).toEqual([880]);
  });
});

describe('mute', () => {
  it('init reads the stored flag and shows it on the button, creating no audio', () => {
    const { sfx, doc, storage, factoryCalls } = setup();
    // Seeded after the engine was created, so init itself has to read the flag.
    storage.data[mutedStorageKey] = '1';
    sfx.init();
    expect(sfx.isMuted).toBe(true);
    expect(doc.button!.textContent).toBe('🔇');
    expect(doc.button!.classes.has('muted')).toBe(true);
    expect(factoryCalls()).toBe(0);
  });

  // Only the exact string '1' means muted; a missing key or any other tested text leaves sound on.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('stored %s reads as muted=%s', (stored, muted) => {
    const { sfx, storage } = setup();
    // Skipping undefined keeps the key truly absent instead of storing an undefined value.
    if (stored !== undefined) storage.data[mutedStorageKey] = stored;
    sfx.init();
    expect(sfx.isMuted).toBe(muted);
  });

  it('while muted nothing is created, parked or played; timerUrgent stays armed', () => {
    const { sfx, ctx, storage, factoryCalls } = setup();
    storage.data[mutedStorageKey] = '1';
    sfx.init();
    sfx.play('wordAccepted');
    sfx.play('timerUrgent');
    sfx.countdownTick(3);
    sfx.scoreUnique(5);
    sfx.journeyExtraWord(5);
    sfx.levelComplete();
    // The mute check must come before graph creation, or even a silent request would create a
    // context.
    expect(factoryCalls()).toBe(0);
    sfx.toggleMute();
    expect(ctx.oscillators).toHaveLength(0); // unmuting plays nothing by itself
    sfx.play('timerUrgent');
    // Had the muted request used up the one shot, this list would be empty.
    expect(freqs(ctx)).toEqual([880]);
  });

  it('toggleMute stores the flag, builds the graph without playing, and flips the button', () => {
    const { sfx, ctx, doc, storage, media } = setup();
    sfx.toggleMute();
    expect(storage.data[mutedStorageKey]).toBe('1');
    expect(doc.button!.textContent).toBe('🔇');
    expect(ctx.gains).toHaveLength(2);
    // The media element already exists at this point, created along with the graph, but has not
    // been started.
    expect(media[0].plays).toBe(0); // the clip waits for the first sound
    sfx.toggleMute();
    expect(storage.data[mutedStorageKey]).toBe('0');
    expect(doc.button!.textContent).toBe('🔊');
    expect(doc.button!.classes.has('muted')).toBe(false);
    expect(ctx.oscillators).toHaveLength(0);
  });

  it('storage that throws counts as not muted, and a failed write still mutes the page', () => {
    const broken: SfxStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    const { sfx, ctx, doc } = setup({ storage: broken });
    expect(() => sfx.init()).not.toThrow();
    expect(sfx.isMuted).toBe(false);
    expect(() => sfx.toggleMute()).not.toThrow();
    // The flag held in memory decides, so a failed write loses only persistence, not the mute on
    // this page.
    expect(sfx.isMuted).toBe(true);
    expect(doc.button!.textContent).toBe('🔇');
    sfx.play('uiTap');
    expect(ctx.oscillators).toHaveLength(0);
  });

  it('a page without the button is left alone', () => {
    const { sfx, doc } = setup();
    doc.button = null;
    expect(() => {
      sfx.init();
      sfx.toggleMute();
    }).not.toThrow();
  });
});

describe('readiness', () => {
  it('main page: a burst while suspended makes one resume and plays only the last sound', async () => {
    // A resume can be noticed through its promise or the state event. Both orders are tried
    // because the parked sound must play exactly once whichever comes first.
    for (const eventFirst of [false, true]) {
      const { sfx, ctx } = setup({ variant: 'main' });
      ctx.state = 'suspended';
      sfx.play('uiTap');
      sfx.play('uiSelect');
      sfx.play('wordAccepted');
      expect(ctx.resumeCalls).toBe(1);
      expect(ctx.oscillators).toHaveLength(0);
      ctx.currentTime = 20;
      await ctx.settle(true, eventFirst);
      expect(freqs(ctx)).toEqual([523, 784]);
      expect(round(ctx.oscillators[0].startAt)).toBe(20.005); // time zero is read after the resume
      // Suspended again later (a phone call, a locked screen): the next sound asks again.
      ctx.state = 'suspended';
      sfx.play('uiSelect');
      expect(ctx.resumeCalls).toBe(2);
      await ctx.settle(true, eventFirst);
      // Only 700 is added, so the earlier parked sound was cleared and is not replayed by the
      // second resume.
      expect(freqs(ctx)).toEqual([523, 784, 700]);
    }
  });

  it('main page: a failed resume drops the parked sound and the next request tries again', async () => {
    const { sfx, ctx } = setup({ variant: 'main' });
    ctx.state = 'suspended';
    sfx.play('uiTap');
    await ctx.settle(false);
    expect(ctx.oscillators).toHaveLength(0);
    sfx.play('uiSelect');
    expect(ctx.resumeCalls).toBe(2);
    await ctx.settle(true);
    // Were the first sound still parked or merely postponed, 520 would appear here as well.
    expect(freqs(ctx)).toEqual([700]);
  });

  it('journey page: every request while suspended resumes and plays', async () => {
    const { sfx, ctx } = setup({ variant: 'journey' });
    ctx.state = 'suspended';
    sfx.play('uiTap');
    sfx.coinCountTick();
    sfx.journeyExtraWord(3);
    // Unlike the main page, nothing is parked or replaced: three requests make three resumes, and
    // three sounds follow.
    expect(ctx.resumeCalls).toBe(3);
    await ctx.settle(true);
    // Sorting leaves the playing order open. The comparator is needed because the default sort
    // compares text and would put 1319 before 392.
    expect(freqs(ctx).sort((a, b) => a - b)).toEqual([392, 520, 1319]);
  });

  it('journey page: a failed resume drops only that request', async () => {
    const { sfx, ctx } = setup({ variant: 'journey' });
    ctx.state = 'suspended';
    sfx.play('uiTap');
    await ctx.settle(false);
    expect(ctx.oscillators).toHaveLength(0);
  });

  it('a running context plays at once', () => {
    for (const variant of ['main', 'journey'] as const) {
      const { sfx, ctx } = setup({ variant });
      sfx.play('uiSelect');
      expect(ctx.resumeCalls).toBe(0);
      // Read without awaiting anything, so the tone must be created synchronously inside play.
      expect(freqs(ctx)).toEqual([700]);
    }
  });
});

describe('platform without audio', () => {
  it.each<[string, () => SfxAudioContext | null]>([
    ['no context', () => null],
    [
      'a throwing constructor',
      () => {
        throw new Error('not supported');
      },
    ],
  ])('%s: every sound is a no-op and creation is not retried', (_label, factory) => {
    // Replacing audioFactory bypasses the counter in setup, so the test keeps its own.
    let calls = 0;
    const { sfx, doc } = setup({
      audioFactory: () => {
        calls++;
        return factory();
      },
    });
    expect(() => {
      sfx.play('wordAccepted');
      sfx.countdownTick(5);
      sfx.scoreUnique(4);
      sfx.journeyExtraWord(6);
      sfx.stopScoring();
      sfx.toggleMute();
    }).not.toThrow();
    // Several requests share a single attempt, so the failure has to be remembered, whether it was
    // a null or a throw.
    expect(calls).toBe(1);
    expect(doc.button!.textContent).toBe('🔇');
  });
});

describe('keep-alive clip', () => {
  // One second is 8000 samples of 2 bytes, 16000 bytes, plus a 44-byte header. The RIFF size field
  // omits its first 8 bytes: 16044 - 8 = 16036.
  it('is a 16,044-byte silent PCM WAV: 8 kHz, 16-bit, mono, one second', () => {
    const wav = buildSilentWav();
    const v = new DataView(wav.buffer);
    const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect(wav.length).toBe(16044);
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(v.getUint32(4, true)).toBe(16036);
    expect([v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true)]).toEqual([16, 1, 1]);
    // In order: sample rate, bytes per second (8000 × 2), bytes per sample frame and bits per
    // sample. WAV fields are little-endian, hence the true arguments.
    expect([v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([8000, 16000, 2, 16]);
    expect(v.getUint32(40, true)).toBe(16000);
    expect(wav.subarray(44).every((b) => b === 0)).toBe(true);
  });

  it('is handed over as a looping audio/wav clip and starts with the first sound', () => {
    const { sfx, media } = setup();
    sfx.play('uiTap');
    expect(media).toHaveLength(1);
    expect(media[0].clip.type).toBe('audio/wav');
    expect(media[0].clip.size).toBe(16044);
    expect(media[0].loop).toBe(true);
    expect(media[0].paused).toBe(false);
    sfx.play('uiTap');
    // The second sound finds the clip already running and must not call play again.
    expect(media[0].plays).toBe(1);
    expect(media).toHaveLength(1);
  });

  it('pauses while the page is hidden and restarts on the next sound once visible', () => {
    const { sfx, doc, media, ctx } = setup();
    sfx.play('uiTap');
    doc.setHidden(true);
    expect(media[0].paused).toBe(true);
    sfx.play('uiTap'); // a sound while hidden still plays, but keeps the clip off
    expect(media[0].paused).toBe(true);
    expect(ctx.oscillators).toHaveLength(2);
    doc.setHidden(false);
    // Becoming visible does not restart the clip by itself; the next sound does.
    expect(media[0].paused).toBe(true);
    sfx.play('uiSelect');
    expect(media[0].paused).toBe(false);
  });

  it('pauses when muted and restarts on the next sound after unmuting', () => {
    const { sfx, media } = setup();
    sfx.play('uiTap');
    sfx.toggleMute();
    expect(media[0].paused).toBe(true);
    sfx.toggleMute();
    // Unmuting alone leaves the clip paused, just as it plays no tone.
    expect(media[0].paused).toBe(true);
    sfx.play('uiTap');
    expect(media[0].paused).toBe(false);
  });

  it('a refused start is ignored and the sound still plays', async () => {
    const refusing: FakeMedia[] = [];
    const { sfx, ctx } = setup({
      mediaFactory: (clip) => {
        const m = Object.assign(new FakeMedia(clip), { refuse: true });
        refusing.push(m);
        return m;
      },
    });
    sfx.play('uiTap');
    // Gives the rejected play promise time to be handled; an unhandled rejection would make the
    // test run fail.
    await new Promise((r) => setTimeout(r, 0));
    expect(freqs(ctx)).toEqual([520]);
    expect(refusing[0].plays).toBe(1);
    expect(refusing[0].paused).toBe(true);
  });

  it('sounds play without any media element', () => {
    const { sfx, ctx } = setup({ mediaFactory: () => null });
    sfx.play('uiTap');
    expect(freqs(ctx)).toEqual([520]);
  });
});
