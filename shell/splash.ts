// The start-up splash: it leaves only once the style sheet is in, so the page never
// flashes unstyled.

interface SplashWindow {
  _cssReady?: boolean;
  _hideSplash?: () => void;
}

export interface SplashOptions {
  restartLogo?: boolean; // main page: replay the Persian title's entry animation
}

export function hideSplash(options: SplashOptions = { restartLogo: true }): void {
  const w = window as unknown as SplashWindow;
  if (!w._cssReady) {
    w._hideSplash = () => hideSplash(options);
    return;
  }
  const splash = document.getElementById('splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = '1';
  if (options.restartLogo && document.documentElement.classList.contains('lang-fa')) {
    const logo = document.getElementById('logoTitle');
    if (logo) {
      logo.style.animation = 'none';
      void logo.offsetWidth;
      logo.style.animation = '';
    }
  }
  const fill = document.getElementById('splash-bar-fill');
  if (fill) {
    fill.style.animation = 'none';
    fill.style.transition = 'width .22s ease';
    fill.style.width = '100%';
  }
  setTimeout(
    () => {
      splash.classList.add('out');
      setTimeout(() => splash.remove(), 290);
    },
    fill ? 230 : 0,
  );
}
