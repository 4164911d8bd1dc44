// The level-complete modal: a praise, the coins earned counted up one by one, the new total, and
// the way on. Every step checks that its level is still open.
import { byId } from '../../shell/dom';
import { t, toLocalDigits } from '../../shell/i18n';
import { sfx } from '../../shell/sfx';
import { i18nTexts } from '../../shell/texts';
import { lastLevelId } from '../catalogue';
import { isSameOpening, journeyState } from '../state';
import { levelCompleteModalId } from './alreadyDone';
import { openModal } from './modals';

/**
 * Shows a reward that has already been paid: completion adds it to levelCoins first, so the
 * count-up works back to the old total and changes no balance. The modal is filled before it
 * opens, then each tick sets the timer for the next one until the count reaches the reward and the
 * praise appears.
 */
export const praiseEn = ['Excellent!', 'Amazing!', 'Brilliant!', 'Well done!', 'Superb!'];
export const praiseFa = ['شگفت‌انگیز!', 'محشر!', 'عالی بود!', 'آفرین!', 'فوق‌العاده!'];
const totalLabel = { fa: 'مجموع', en: 'Total' };

/** One step of the count-up: faster for bigger rewards, within 60–150 ms. */
export const countStepMs = (earned: number): number => Math.max(60, Math.min(150, 1200 / earned));

/**
 * The SVG namespace is required; createElement would give an unknown HTML element that draws
 * nothing.
 */
function coinIcon(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', 'coin-icon');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
  use.setAttribute('href', '#coin-star');
  svg.appendChild(use);
  return svg;
}

function span(className: string, text: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  s.textContent = text;
  return s;
}

/**
 * With no level after the catalogue's last one, the label is the Persian seasonContinue, and t is
 * asked only if that text is not a string.
 */
function nextLabel(levelId: number): string {
  if (levelId >= lastLevelId()) {
    const fa = i18nTexts.fa as Record<string, unknown>;
    return typeof fa.seasonContinue === 'string' ? fa.seasonContinue : t('seasonContinue');
  }
  return t('nextLevel');
}

/**
 * gen is the opening that was completed; if it has ended by the time the timer calls this, nothing
 * is drawn. Passing random fixes the praise chosen.
 */
export function showLevelCompleteModal(gen: number, random: () => number = Math.random): void {
  const state = journeyState();
  if (!isSameOpening(gen) || state.levelId == null) return;
  const fa = state.uiLang === 'fa';
  const earned = Math.max(0, state.levelCoinsEarned | 0);
  // With 110 coins now and 10 earned, the total counts from 100 up to 110.
  const before = Math.max(0, state.levelCoins - earned);

  const praise = byId('levelCompletePraise');
  const list = fa ? praiseFa : praiseEn;
  if (praise) {
    // The remainder keeps the index in range even if random returns exactly 1: 5 % 5 gives 0.
    praise.textContent = list[Math.floor(random() * list.length) % list.length];
    praise.style.opacity = '0';
  }
  const earnedCount = span('coins-earned-count', toLocalDigits(0));
  byId('coinsEarnedAnim')?.replaceChildren(coinIcon(), earnedCount);
  const totalCount = span('level-complete-total-count', toLocalDigits(before));
  byId('levelCompleteTotal')?.replaceChildren(
    span('level-complete-total-label', fa ? totalLabel.fa : totalLabel.en),
    coinIcon(),
    totalCount,
  );
  const next = byId('btnNextLevel');
  if (next) next.style.display = '';
  const label = byId('lbl-next-level');
  if (label) label.textContent = nextLabel(state.levelId);
  openModal(levelCompleteModalId);

  const showPraise = () => {
    if (praise && isSameOpening(gen)) praise.style.opacity = '1';
  };
  // A repeated level earns 0. Without this return, tick would still show +1, because it adds
  // before it compares.
  if (earned <= 0) {
    showPraise();
    return;
  }
  // A reward of 10 gives 1200 / 10 = 120 ms; 100 gives 12, raised to 60; 4 gives 300, cut to 150.
  const step = countStepMs(earned);
  let count = 0;
  const tick = () => {
    // Returning without setting the next timer ends the whole chain once the level is left.
    if (!isSameOpening(gen)) return;
    count += 1;
    sfx.play('coinCountTick');
    earnedCount.textContent = `+${toLocalDigits(count)}`;
    totalCount.textContent = toLocalDigits(before + count);
    if (count < earned) setTimeout(tick, step);
    else setTimeout(showPraise, 250);
  };
  setTimeout(tick, 350);
}
