// The mascot's speech bubble: one tip at a time, with a spotlight on one element or a dark
// backdrop, gone on the one press of its button.
import { byId } from '../../shell/dom';
import type { MascotTipOptions } from '../journeyHooks';

export const defaultTipButton = 'باشه!';
const spotlightPad = 8; // px around the lit element

// Tips asked for while one shows wait their turn, so no press is ever lost.
let queue: Promise<void> = Promise.resolve();

export function isMascotTipShowing(): boolean {
  const layer = byId('mascotTutorial');
  return !!layer && !layer.classList.contains('hidden');
}

function place(spot: HTMLElement, target: HTMLElement): void {
  const r = target.getBoundingClientRect();
  spot.style.left = `${r.left - spotlightPad}px`;
  spot.style.top = `${r.top - spotlightPad}px`;
  spot.style.width = `${r.width + spotlightPad * 2}px`;
  spot.style.height = `${r.height + spotlightPad * 2}px`;
}

function present(text: string, opts: MascotTipOptions): Promise<void> {
  const layer = byId('mascotTutorial');
  const btn = byId<HTMLButtonElement>('mascotBtn');
  if (!layer || !btn) return Promise.resolve();
  const body = byId('mascotText');
  if (body) {
    if (opts.html)
      body.innerHTML = text; // the page's own fixed markup only
    else body.textContent = text;
  }
  btn.textContent = opts.btnText ?? defaultTipButton;
  const spot = byId('mascotSpotlight');
  const backdrop = byId('mascotBackdrop');
  const bubble = byId('mascotBubble');
  const target = opts.spotlightEl ?? null;
  if (spot) spot.style.display = target ? '' : 'none';
  if (backdrop) backdrop.style.display = target ? 'none' : '';
  // The bubble sits at the bottom, unless the lit element is there: then it goes on top.
  const layout = () => {
    if (!target) return;
    if (spot) place(spot, target);
    bubble?.classList.toggle('mascot-bubble-top', target.getBoundingClientRect().bottom > window.innerHeight * 0.62);
  };
  bubble?.classList.remove('mascot-bubble-top');
  layout();
  if (target) {
    // The lit element may still be settling (a board lays itself out over the next frames).
    requestAnimationFrame(layout);
    setTimeout(layout, 300);
    window.addEventListener('resize', layout);
  }
  if (bubble) {
    bubble.style.animation = 'none';
    void bubble.offsetWidth; // restart the entry animation
    bubble.style.animation = '';
  }
  layer.classList.remove('hidden');
  return new Promise((resolve) => {
    btn.onclick = () => {
      btn.onclick = null;
      window.removeEventListener('resize', layout);
      layer.classList.add('hidden');
      resolve();
    };
  });
}

export function showMascotTip(text: string, opts: MascotTipOptions = {}): Promise<void> {
  const shown = queue.then(() => present(text, opts));
  queue = shown;
  return shown;
}
