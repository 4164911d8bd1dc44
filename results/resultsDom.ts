// Element building for the results screen: everything from outside goes in as text or dataset.
import { resultsHooks } from './resultsHooks';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text != null) e.textContent = text;
  return e;
}

export function setShown(e: HTMLElement | null, shown: boolean, display = ''): void {
  if (!e) return;
  e.style.display = shown ? display : 'none';
}

export function isShown(e: HTMLElement | null): boolean {
  return !!e && e.style.display !== 'none' && !e.hidden;
}

/** The player's avatar: the accounts feature's disc when it is loaded, else a plain initial disc. */
export function avatarNode(avatar: unknown, size: number, name: string): HTMLElement {
  const a = typeof avatar === 'number' && Number.isInteger(avatar) && avatar >= 0 ? avatar : 0;
  const own = resultsHooks.avatarEl(a, size);
  if (own) return own;
  const d = el('span', 'rs-avatar', [...(name || '?')][0]?.toUpperCase() ?? '?');
  d.dataset.avatar = String(a);
  d.style.width = d.style.height = `${size}px`;
  d.style.fontSize = `${Math.round(size * 0.46)}px`;
  d.style.setProperty('--av-hue', String((a * 47) % 360));
  return d;
}

export function dirOf(lang: string): 'rtl' | 'ltr' {
  return lang === 'fa' ? 'rtl' : 'ltr';
}
