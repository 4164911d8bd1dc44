// The main page's sound module. Until the synthesiser lands this keeps only the mute state,
// so the mute button already works and persists.
import type { SfxModule } from './sfx';
import { mutedKey, readLocal, writeLocal } from './storage';

export function createSoundModule(): SfxModule {
  let muted = readLocal(mutedKey) === '1';
  const paint = () => {
    const b = document.getElementById('btnMute');
    if (!b) return;
    b.textContent = muted ? '🔇' : '🔊';
    b.classList.toggle('muted', muted);
  };
  return {
    play() {},
    countdownTick() {},
    scoreCommon() {},
    scoreUnique() {},
    stopScoring() {},
    resetUrgent() {},
    toggleMute() {
      muted = !muted;
      writeLocal(mutedKey, muted ? '1' : '0');
      paint();
    },
    init: paint,
  };
}
