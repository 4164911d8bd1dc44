// An avatar disc for player lists: the avatar catalogue's when it is loaded, else the name's
// first letter on a tinted disc.
import { roomHooks } from '../channel/hooks';

const tints = ['#0f766e', '#b45309', '#7c3aed', '#be123c', '#0369a1', '#4d7c0f', '#a21caf', '#c2410c', '#1d4ed8', '#047857'];

export function avatarNode(avatar: number, name: string, size: number): HTMLElement {
  const el = document.createElement('span');
  const html = roomHooks.avatarHtml(avatar, size);
  if (html) {
    el.className = 'avatar-wrap';
    el.innerHTML = html; // built by the catalogue from the avatar number, never from a name
    return el;
  }
  el.className = 'avatar avatar-fallback';
  el.textContent = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  el.style.cssText =
    `display:inline-grid;place-items:center;flex:none;width:${size}px;height:${size}px;border-radius:50%;` +
    `background:${tints[Math.abs(Math.trunc(avatar)) % tints.length]};color:#fff;font-weight:800;` +
    `font-size:${Math.round(size * 0.45)}px;line-height:1`;
  return el;
}
