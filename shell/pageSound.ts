// The main page's sound module: the synthesiser on the browser's audio context, parking one
// sound while the context resumes.
import type { SfxModule } from './sfx';
import { createSfx } from './sound';

export function createSoundModule(): SfxModule {
  return createSfx({ variant: 'main' });
}
