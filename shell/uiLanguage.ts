// The language switch as rooms, deep links and start-up call it: codes from outside (the
// address, a link, a room record) are held to the two interface languages before they reach
// the document; the steps owned by later features run through `onUiLanguageChange`.
import { applyUiLanguage as applyLanguage } from './language';

export type InterfaceLang = 'fa' | 'en';

export function clampLang(code: unknown): InterfaceLang {
  return code === 'fa' ? 'fa' : 'en';
}

/** Puts the page into a language for the page's life; never stores it. */
export function applyUiLanguage(code: unknown): InterfaceLang {
  const lang = clampLang(code);
  applyLanguage(lang);
  return lang;
}
