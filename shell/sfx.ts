// The page's one sound module. Features import `sfx`; the page's start installs the real
// module built for its variant, so every call before that (and in unit tests) is silent.

export interface SfxModule {
  play(name: string): void;
  countdownTick(n: number): void;
  scoreCommon(len: number): void;
  scoreUnique(len: number): void;
  stopScoring(): void;
  resetUrgent(): void;
  toggleMute(): void;
  init(): void;
  [shortcut: string]: unknown; // the journey's named shortcuts
}

const silent: SfxModule = {
  play() {},
  countdownTick() {},
  scoreCommon() {},
  scoreUnique() {},
  stopScoring() {},
  resetUrgent() {},
  toggleMute() {},
  init() {},
};

let installed: SfxModule = silent;

export function installSfx(module: SfxModule): void {
  installed = module;
}

export const sfx: SfxModule = new Proxy(silent, {
  get(_target, prop: string) {
    const v = (installed as Record<string, unknown>)[prop];
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(installed) : v;
  },
});
