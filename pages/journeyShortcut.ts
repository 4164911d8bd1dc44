// A quick way into the journey from the guide: five taps on its title in the Persian interface,
// each within 1.5 s of the one before. It skips the name check and the transition on purpose;
// the journey's own requests are what guard its progress.
import { journeyPath } from '../protocol/api';

export const journeyTapWindowMs = 1500;
export const journeyTaps = 5;

export interface JourneyShortcutEnv {
  title: HTMLElement | null; // the guide's title
  isFa: () => boolean;
  isNative: boolean;
  closeGuide: () => void;
  go: (url: string) => void;
}

/** Counts the taps; returns the unbind. */
export function wireJourneyShortcut(env: JourneyShortcutEnv): () => void {
  const { title } = env;
  if (!title) return () => {};
  let taps = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onTap = () => {
    if (!env.isFa()) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      taps = 0;
    }, journeyTapWindowMs);
    taps += 1;
    if (taps < journeyTaps) return;
    taps = 0;
    clearTimeout(timer);
    timer = null;
    env.closeGuide();
    env.go(env.isNative ? `${journeyPath}/index.html` : journeyPath);
  };
  title.addEventListener('click', onTap);
  return () => {
    title.removeEventListener('click', onTap);
    if (timer) clearTimeout(timer);
  };
}
