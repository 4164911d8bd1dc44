// The markup that stands for a player wherever players are listed: the avatar disc, the level
// chip and the guest chip. Only numbers and the catalogue's own texts go in.
import { escapeHtml } from '../../shell/dom';
import { fill, t, toLocalDigits } from '../../shell/i18n';
import { avatarEntry } from './catalog';

export const defaultAvatarSize = 36;

export function avatarHtml(id: unknown, size = defaultAvatarSize, cls?: string): string {
  const e = avatarEntry(id);
  const px = Number.isFinite(size) && size > 0 ? Math.round(size) : defaultAvatarSize;
  const classes = cls ? `avatar-char ${escapeHtml(cls)}` : 'avatar-char';
  return (
    `<span class="${classes}" role="img" aria-label="${escapeHtml(e.name)}" ` +
    `style="background:${e.bg};width:${px}px;height:${px}px;font-size:${Math.round(0.55 * px)}px">${e.emoji}</span>`
  );
}

/** 1-3, 4-6, 7-9, then 10 and up. */
export function levelTier(level: number): 1 | 2 | 3 | 4 {
  return level >= 10 ? 4 : level >= 7 ? 3 : level >= 4 ? 2 : 1;
}

/** Nothing for a missing, zero or nonsense level. */
export function levelChipHtml(level: unknown): string {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 1) return '';
  const n = Math.floor(level);
  return `<span class="level-chip tier-${levelTier(n)}">${escapeHtml(fill(t('levelChipLabel'), { n: toLocalDigits(n) }))}</span>`;
}

/** The clickable form sits in the player's own row and leads to the sign-up. */
export function guestChipHtml(clickable: boolean): string {
  const label = escapeHtml(t('unranked'));
  return clickable
    ? `<button type="button" class="level-chip guest-chip guest-chip-btn" data-action="open-auth">${label}</button>`
    : `<span class="level-chip guest-chip">${label}</span>`;
}

/** One element from markup built here (null for none). */
export function elementOf(html: string): HTMLElement | null {
  if (!html) return null;
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  return tpl.content.firstElementChild as HTMLElement | null;
}
