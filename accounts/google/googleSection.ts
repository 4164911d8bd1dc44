// The Google section of the account sheet for a guest: the library's own button on the web
// (under a Persian overlay in Persian, which lets clicks through), a native button in the
// phone shell. No client id on the web means no section at all.
import { getBridge } from '../../shell/bridge';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { handleGoogleCredential } from './exchange';
import { googleIdentity } from './identityLibrary';
import { clientIds, signInWithGoogleNative } from './nativeSignIn';

export const buttonWidth = { fallback: 320, max: 400 } as const;

// Labels of the button; the library draws its own in English.
const buttonLabel = { en: 'Sign in with Google', fa: 'ورود با گوگل' } as const;

const googleMark =
  '<svg viewBox="0 0 48 48" width="18" height="18" aria-hidden="true">' +
  '<path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z"/>' +
  '<path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.1 7-17.6z"/>' +
  '<path fill="#FBBC05" d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.5 0 20.1 0 24s1 7.5 2.7 10.8l7.8-6.1z"/>' +
  '<path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"/>' +
  '</svg>';

let googleButtonLang: 'fa' | 'en' | null = null;

const langOf = (state: AppState): 'fa' | 'en' => (state.uiLang === 'fa' ? 'fa' : 'en');

/** The width the library draws at: the container's, 320 when it has none, never over 400. */
export function googleButtonWidth(containerWidth: number): number {
  const w = Math.round(containerWidth) || buttonWidth.fallback;
  return Math.min(w, buttonWidth.max);
}

function markWith(label: string): DocumentFragment {
  const tpl = document.createElement('template');
  tpl.innerHTML = googleMark; // a fixed picture
  const frag = document.createDocumentFragment();
  frag.append(tpl.content);
  const span = document.createElement('span');
  span.textContent = label;
  frag.append(span);
  return frag;
}

export function renderGoogleButton(isFa: boolean): void {
  const box = byId('googleBtnContainer');
  const id = googleIdentity();
  if (!box || !id) return;
  box.replaceChildren();
  id.renderButton(box, { theme: 'outline', size: 'large', width: googleButtonWidth(box.clientWidth) });
  if (isFa) {
    const overlay = document.createElement('div');
    overlay.className = 'google-persian-overlay';
    overlay.append(markWith(buttonLabel.fa));
    box.append(overlay);
  }
}

function buildNativeGoogleButton(state: AppState): void {
  const box = byId('googleBtnContainer');
  if (!box || box.querySelector('.google-native-btn')) return;
  box.replaceChildren();
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'google-native-btn';
  btn.append(markWith(buttonLabel[langOf(state)]));
  btn.addEventListener('click', () => void signInWithGoogleNative(state));
  box.append(btn);
}

function showSection(): void {
  const or = byId('lbl-auth-or');
  if (or) or.textContent = t('or');
  const section = byId('googleSignInSection');
  if (section) section.style.display = 'block';
}

/** Shows the section for the platform and the interface language. */
export function setupGoogleSignIn(state: AppState): void {
  if (getBridge().isNative()) {
    if (!getBridge().socialLogin) return;
    showSection();
    buildNativeGoogleButton(state);
    return;
  }
  const id = googleIdentity();
  if (!clientIds.googleWebClientId || !id) return;
  const lang = langOf(state);
  // Shown first, so the button is drawn at the width it will have.
  showSection();
  if (googleButtonLang !== lang) {
    id.initialize({ client_id: clientIds.googleWebClientId, callback: (answer) => void handleGoogleCredential(state, answer) });
    googleButtonLang = lang;
    renderGoogleButton(lang === 'fa');
  }
  if (!byId('googleBtnContainer')?.hasChildNodes()) renderGoogleButton(lang === 'fa');
}

/** Tests start with no button drawn. */
export function resetGoogleSection(): void {
  googleButtonLang = null;
}
