// What differs between the two pages that bundle round play, and the calls out to other features.
import { sfx } from '../shell/sfx';
import { defaultHooks, mainPageOptions, type PlayHooks, type PlayOptions } from './types';

export interface PlayEnv {
  options: PlayOptions;
  hooks: PlayHooks;
}

// The shell's sound module is silent until the page installs the real one.
export const playEnv: PlayEnv = { options: { ...mainPageOptions }, hooks: { ...defaultHooks(), sfx } };

/** Set once by the page at start; hooks not given keep doing nothing. */
export function configurePlay(options: Partial<PlayOptions> = {}, hooks: Partial<PlayHooks> = {}): PlayEnv {
  playEnv.options = { ...playEnv.options, ...options };
  playEnv.hooks = { ...playEnv.hooks, ...hooks, sfx: hooks.sfx ?? playEnv.hooks.sfx };
  return playEnv;
}

export const hooks = (): PlayHooks => playEnv.hooks;
export const options = (): PlayOptions => playEnv.options;
