// A room's language as the interface takes it: a code from outside (a room record) is held to
// the two interface languages before it reaches the document through `applyUiLanguage`.
import { applyUiLanguage } from './language';

export type InterfaceLang = 'fa' | 'en';

export function clampLang(code: unknown): InterfaceLang {
  return code === 'fa' ? 'fa' : 'en';
}

/** Puts the page into a room's language for the page's life; never stores it. */
export function applyRoomLanguage(code: unknown): InterfaceLang {
  const lang = clampLang(code);
  applyUiLanguage(lang);
  return lang;
}
