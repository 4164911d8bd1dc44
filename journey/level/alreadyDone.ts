// The modal of a level opened again after it was finished.
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { journeyState } from '../state';
import { closeModal, openModal } from './modals';

/**
 * Fills and opens the modal for a finished level, and takes the level's modals away. Its texts are
 * set at each opening, so they follow the language of that moment. Closing it goes through
 * closeModal, while leaving a level hides both modals directly on their elements.
 */
const alreadyDoneModalId = 'levelAlreadyDoneModal';
export const levelCompleteModalId = 'levelCompleteModal';

const texts = {
  fa: { message: 'این مرحله را قبلاً تمام کرده‌ای! می‌توانی دوباره کلمه‌های اضافه را پیدا کنی.' },
  en: { message: "You've already finished this level! You can still hunt for bonus words." },
};

function fillTexts(): void {
  // Any language other than fa falls back to English, so the lookup in texts cannot miss.
  const lang = journeyState().uiLang === 'fa' ? 'fa' : 'en';
  const msg = byId('lbl-already-done');
  if (msg) msg.textContent = texts[lang].message;
  const back = byId('btnAlreadyDoneBack');
  if (back) back.textContent = t('levelHome');
  const go = byId('btnAlreadyDoneContinue');
  if (go) go.textContent = t('seasonContinue');
}

export function openAlreadyDoneModal(): void {
  fillTexts();
  openModal(alreadyDoneModalId);
}

export function closeLevelAlreadyDoneModal(): void {
  closeModal(alreadyDoneModalId);
}

/** Leaving a level takes its modals with it, at once. */
export function hideLevelModalsNow(): void {
  for (const id of [alreadyDoneModalId, levelCompleteModalId]) {
    const el = byId(id);
    // One modal absent from the page must not keep the other from being hidden.
    if (!el) continue;
    el.classList.remove('open');
    el.style.display = 'none';
  }
}
