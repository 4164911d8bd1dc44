// Colour theme: dark is the style sheet's default, light hangs on [data-theme=light].
import { readLocal, themeKey, writeLocal } from './storage';

export type Theme = 'light' | 'dark';

export const darkThemeColor = '#080f14';
export const lightThemeColor = '#f0fdfa';

/** Anything but "light" is the dark theme, so a stray stored value never sticks. */
export function normalizeTheme(value: unknown): Theme {
  return value === 'light' ? 'light' : 'dark';
}

export function applyTheme(value: unknown): void {
  const theme = normalizeTheme(value);
  document.documentElement.setAttribute('data-theme', theme);
  const btn = document.getElementById('btnTheme');
  if (btn) btn.textContent = theme === 'light' ? '☀️' : '🌙';
  const meta = document.getElementById('metaThemeColor');
  if (meta) meta.setAttribute('content', theme === 'light' ? lightThemeColor : darkThemeColor);
  writeLocal(themeKey, theme);
}

/** The stored theme, else the system's preference (dark only when it says dark). */
export function startupTheme(prefersDark: () => boolean = systemPrefersDark): Theme {
  const stored = readLocal(themeKey);
  if (stored != null) return normalizeTheme(stored);
  return prefersDark() ? 'dark' : 'light';
}

function systemPrefersDark(): boolean {
  try {
    return !!globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

export function initTheme(): void {
  applyTheme(startupTheme());
}

/** The toggle reads the page, not storage. */
export function toggleTheme(): void {
  applyTheme(document.documentElement.getAttribute('data-theme') === 'light' ? 'dark' : 'light');
}
