// Entry of the main page's script (public/app.js): builds the page-wide modules and, once
// the document is parsed, puts the page into its language and theme and wires the shell's
// own controls. Feature modules, imported here, add their start-up through `onPageReady`.
import { getBridge } from '../shell/bridge';
import { byId } from '../shell/dom';
import { installTexts } from '../shell/i18n';
import { applyUiLanguage, chooseUiLanguage, startupLanguage } from '../shell/language';
import { closerOf, overlayClosers, wireOverlayBackdrops } from '../shell/overlays';
import { installSfx, sfx } from '../shell/sfx';
import { createSoundModule } from '../shell/pageSound';
import { runReadySteps } from '../shell/ready';
import { startMainPage } from './startup';
import { i18nTexts } from '../shell/texts';
import { initTheme, toggleTheme } from '../shell/theme';

installTexts(i18nTexts);
const bridge = getBridge();
installSfx(createSoundModule());
startMainPage();

// Window-level names that markup and the phone shell call.
Object.assign(window, overlayClosers());

function wireShellControls(): void {
  document.querySelectorAll<HTMLElement>('.lang-float-btn').forEach((b) => {
    b.addEventListener('click', () => {
      const lang = b.dataset.lang;
      if (lang) chooseUiLanguage(lang);
    });
  });
  byId('btnTheme')?.addEventListener('click', toggleTheme);
  byId('btnMute')?.addEventListener('click', () => sfx.toggleMute());
  // Pressed look for back buttons on touch (hover never ends on phones).
  document.querySelectorAll<HTMLElement>('.back-btn').forEach((b) => {
    b.addEventListener('touchstart', () => b.classList.add('pressed'), { passive: true });
    for (const ev of ['touchend', 'touchcancel', 'pointerleave'] as const) {
      b.addEventListener(ev, () => b.classList.remove('pressed'), { passive: true });
    }
  });
  // No long-press menu outside text fields.
  document.addEventListener('contextmenu', (e) => {
    const target = e.target as HTMLElement | null;
    if (target?.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')) return;
    e.preventDefault();
  });
  // The avatar sheet's ✕ (the picker itself belongs to the avatar feature).
  byId('btnAvatarClose')?.addEventListener('click', closerOf('avatarModal'));
  wireOverlayBackdrops();
}

function start(): void {
  if (bridge.isNative()) document.body.classList.add('native-app');
  applyUiLanguage(startupLanguage());
  wireShellControls();
  runReadySteps();
  sfx.init();
  initTheme();
  // The splash leaves from initApp: at once, after the room check, or with a stored room's rejoin.
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
