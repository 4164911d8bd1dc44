// Coins flying from the feedback line to the level's coin badge, then the count-up.
import { byId } from '../../shell/dom';
import { journeyHooks } from '../journeyHooks';
import { currentOpening, isSameOpening, journeyState } from '../state';
import { rollCoinCounter } from './counters';

const spriteSize = 22;
const coinMarkup = '<svg class="coin-icon" aria-hidden="true"><use href="#coin-star"/></svg>';

export function spriteCount(coins: number): number {
  return coins <= 3 ? 1 : coins <= 8 ? 2 : 3;
}

export interface SpriteFlight {
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
}

/** Sprite i of n on its arc over (dx, dy): up and a little aside at 42 %, then down into the badge. */
export function spriteFlight(i: number, n: number, dx: number, dy: number): SpriteFlight {
  const turn = i % 2 === 0 ? 200 : -200;
  const midX = 0.45 * dx + 16 * (i - (n - 1) / 2);
  const midY = 0.45 * dy - (0.3 * Math.abs(dx) + 50);
  return {
    keyframes: [
      { transform: 'translate(0px, 0px) rotate(0deg) scale(0.7)', opacity: 1, easing: 'ease-out' },
      { offset: 0.42, transform: `translate(${midX}px, ${midY}px) rotate(${turn / 2}deg) scale(1.25)`, opacity: 1, easing: 'ease-in' },
      { transform: `translate(${dx}px, ${dy}px) rotate(${turn}deg) scale(0.8)`, opacity: 0 },
    ],
    timing: { duration: 520 + 60 * i, delay: 100 * i, fill: 'forwards' },
  };
}

function centre(r: DOMRect, minHeight = 0): { x: number; y: number } {
  return { x: r.left + r.width / 2, y: r.top + (r.height || minHeight) / 2 };
}

/** Shows an award of `coins` that the balance already holds. */
export function animateCoinEarn(coins: number): void {
  const state = journeyState();
  const source = byId('wordFeedback');
  const badge = byId('gameCoinBadge');
  if (!source || !badge) return;
  const target = badge.getBoundingClientRect();
  if (!target.width) {
    journeyHooks.renderCoinCounters();
    return;
  }
  const from = centre(source.getBoundingClientRect(), 20);
  const to = centre(target);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const before = state.levelCoins - coins;
  const gen = currentOpening();
  const n = spriteCount(coins);
  let left = n;
  const landed = (sprite: HTMLElement) => {
    setTimeout(() => {
      sprite.remove();
      left -= 1;
      // A level left meanwhile keeps its counted coins; its counter is drawn afresh anyway.
      if (left === 0 && isSameOpening(gen)) rollCoinCounter(before, state.levelCoins, coins);
    }, 60);
  };
  for (let i = 0; i < n; i++) {
    const sprite = document.createElement('div');
    sprite.className = 'flying-coin-particle';
    sprite.innerHTML = coinMarkup;
    sprite.style.left = `${from.x - spriteSize / 2}px`;
    sprite.style.top = `${from.y - spriteSize / 2}px`;
    document.body.appendChild(sprite);
    const { keyframes, timing } = spriteFlight(i, n, dx, dy);
    if (typeof sprite.animate === 'function') {
      const flight = sprite.animate(keyframes, timing);
      flight.onfinish = () => landed(sprite);
      flight.oncancel = () => landed(sprite);
    } else {
      setTimeout(() => landed(sprite), Number(timing.delay) + Number(timing.duration));
    }
  }
}
