// The hint nudge: the first time a gift of coins with three tips, later a pulse of the button.
import { levelHooks } from '../../play/levelHooks';
import { byId } from '../../shell/dom';
import { journeyHooks } from '../journeyHooks';
import { currentOpening, isSameOpening, journeyState } from '../state';
import { isTutorialSeen, markTutorialSeen, setCoins } from '../storage';
import { hintPrice } from './hint';
import { clearHintIdleTimer, startHintIdleTimer } from './idle';

export const hintTipId = 'lvl2_hint';
export const priceTipId = 'lvl2_price';
export const hintGift = 100;
// Three pulses of 0.7 s; the timer restarts even where the animation never runs to its end.
const nudgeFallbackMs = 2600;
const nudgeAnimation = 'hint-nudge-pulse'; // the keyframes of coins.css

const coinIcon = '<svg class="coin-icon tip-coin" aria-hidden="true"><use href="#coin-star"/></svg>';

// The level always speaks Persian, so the tips are the page's fixed Persian texts.
export const nudgeTips = {
  hint: 'گیر کرده‌ای؟ این دکمه‌ی راهنماست: هر بار یک حرف از کلمه‌ها را برایت باز می‌کند.',
  gift: `برای شروع، ${toPersianDigits(hintGift)} سکه هدیه گرفتی! 🎁`,
  price: (price: number) => `هر راهنما <b>${toPersianDigits(price)}</b> ${coinIcon} خرج دارد. با پیدا کردن کلمه‌های اضافه، سکه جمع کن!`,
};

function toPersianDigits(n: number): string {
  return String(Math.floor(n)).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

let giftOpening: number | null = null; // the opening whose gift sequence is under way

export function triggerHintNudge(): void {
  const state = journeyState();
  if (!state.isLevels) return;
  if (journeyHooks.isMascotTipShowing()) {
    startHintIdleTimer();
    return;
  }
  if (giftOpening != null && isSameOpening(giftOpening)) return;
  if (!isTutorialSeen(hintTipId)) {
    void runHintGift();
    return;
  }
  pulseHintButton();
}

async function runHintGift(): Promise<void> {
  const state = journeyState();
  const gen = currentOpening();
  giftOpening = gen;
  clearHintIdleTimer();
  levelHooks.hintWrongCount = 0;
  try {
    await journeyHooks.showMascotTip(nudgeTips.hint, { spotlightEl: byId('btnHint') });
    // Leaving the level stops the sequence; the gift then waits for a later nudge.
    if (!isSameOpening(gen)) return;
    markTutorialSeen(hintTipId);
    state.levelCoins += hintGift;
    setCoins(state.levelCoins);
    await journeyHooks.showMascotTip(nudgeTips.gift);
    if (!isSameOpening(gen)) return;
    journeyHooks.animateCoinEarn(hintGift);
    if (!isTutorialSeen(priceTipId)) {
      await journeyHooks.showMascotTip(nudgeTips.price(hintPrice(state.levelConfig)), { html: true });
      if (!isSameOpening(gen)) return;
      markTutorialSeen(priceTipId);
    }
    startHintIdleTimer();
  } finally {
    if (giftOpening === gen) giftOpening = null;
  }
}

function pulseHintButton(): void {
  const btn = byId('btnHint');
  if (!btn || btn.classList.contains('hint-nudge')) return;
  clearHintIdleTimer();
  levelHooks.hintWrongCount = 0;
  const gen = currentOpening();
  btn.classList.add('hint-nudge');
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    btn.removeEventListener('animationend', onEnd);
    clearTimeout(fallback);
    // Leaving the level already took the class away; only the open level's pulse restarts the timer.
    if (!btn.classList.contains('hint-nudge') || !isSameOpening(gen)) return;
    btn.classList.remove('hint-nudge');
    if (journeyState().isLevels) startHintIdleTimer();
  };
  const onEnd = (e: Event) => {
    const name = (e as AnimationEvent).animationName;
    if (!name || name === nudgeAnimation) end();
  };
  btn.addEventListener('animationend', onEnd);
  const fallback = setTimeout(end, nudgeFallbackMs);
}
