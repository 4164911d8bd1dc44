// The banner of a received invitation: at most one on screen, 30 s, with Join and Not now.
import { tf, t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { accountHooks } from '../accountHooks';

/**
 * Checks an invitation of unknown shape, builds its banner and keeps the shown one in current. A
 * valid new invitation first removes the old banner, so it gets its own full display time. The
 * banner's single timer field holds the display timer and then the fade timer, which lets
 * removePlayInviteBanner stop whichever is pending.
 */
export const inviteBannerMs = 30000;
export const inviteBannerFadeMs = 400;
export const inviteBannerId = 'playInviteBanner';

interface Banner {
  el: HTMLElement;
  timer: ReturnType<typeof setTimeout> | null;
}

let current: Banner | null = null;

export const bannerHooks = { joinRoomByCode: (_code: string) => {} };

export function removePlayInviteBanner(): void {
  if (!current) return;
  if (current.timer) clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

const roomCodeOf = (v: unknown): string => (typeof v === 'string' && /^[A-Za-z0-9]{1,12}$/.test(v) ? v : '');

export function showPlayInviteBanner(state: AppState, payload: unknown): void {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const code = roomCodeOf(p.roomCode);
  const from = typeof p.fromUsername === 'string' ? p.fromUsername : '';
  // This check comes before the removal below, so an invalid invitation leaves a banner already on
  // screen untouched.
  if (!code || !from) return;
  // Whole numbers from 0 to 41 are kept; 42, 3.5 or a missing value becomes avatar 0 and the
  // banner still shows.
  const avatar =
    typeof p.fromAvatar === 'number' && Number.isInteger(p.fromAvatar) && p.fromAvatar >= 0 && p.fromAvatar <= 41 ? p.fromAvatar : 0;
  removePlayInviteBanner();
  const el = document.createElement('div');
  el.id = inviteBannerId;
  el.className = 'play-invite-toast';
  el.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  el.setAttribute('role', 'alert');
  const av = document.createElement('span');
  av.className = 'play-invite-avatar';
  av.innerHTML = accountHooks.avatarHtml(avatar, 36); // from a number only
  const msg = document.createElement('span');
  msg.className = 'play-invite-msg';
  // The name goes in as text; the message function only wraps it.
  const marker = '\u0000';
  // Splitting at the marker gives the translated text before and after the name, so the name can
  // stand between them as its own bdi element, whatever its writing direction.
  const [before, after] = tf('playInviteMsg', marker).split(marker);
  const name = document.createElement('bdi');
  name.className = 'play-invite-name';
  name.textContent = from;
  msg.append(before ?? '', name, after ?? '');
  const join = document.createElement('button');
  join.type = 'button';
  join.className = 'btn btn-primary play-invite-join';
  join.textContent = t('playInviteJoin');
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'btn btn-ghost play-invite-dismiss';
  dismiss.textContent = t('playInviteDismiss');
  const buttons = document.createElement('span');
  buttons.className = 'play-invite-buttons';
  buttons.append(join, dismiss);
  el.append(av, msg, buttons);
  const banner: Banner = { el, timer: null };
  join.addEventListener('click', () => {
    removePlayInviteBanner();
    bannerHooks.joinRoomByCode(code);
  });
  dismiss.addEventListener('click', removePlayInviteBanner);
  document.body.append(el);
  current = banner;
  requestAnimationFrame(() => el.classList.add('show'));
  banner.timer = setTimeout(() => {
    el.classList.remove('show');
    banner.timer = setTimeout(() => {
      // Clears current only while it still points to this banner, so a newer one would not be
      // forgotten.
      if (current === banner) current = null;
      el.remove();
    }, inviteBannerFadeMs);
  }, inviteBannerMs);
}
