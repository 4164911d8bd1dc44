// The home view's account area: a sign-in button over the guest's name and avatar row, or the
// signed-in player's profile row (avatar, name, level chip, friends button).
import { accountHooks } from '../accountHooks';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';

export const homeAvatarPx = 44;

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function renderHomeAccountBar(state: AppState): void {
  const user = state.authUser;
  const btn = byId('btnAccount');
  if (user) {
    show('homeAccountBar', false);
    show('btnAccount', false);
    const avatar = byId('hpcAvatar');
    if (avatar) avatar.innerHTML = accountHooks.avatarHtml(state.avatar, homeAvatarPx); // from a number only
    setText('hpcName', user.username);
    const level = byId('hpcLevel');
    if (level) level.innerHTML = accountHooks.levelChipHtml(user.level ?? 1); // from a number only
    setText('hpcHint', t('joinProfileHint'));
    setText('friendsBtnLabel', t('friendsTitle'));
    show('homeProfileRow', true);
    show('nameAvatarRow', false);
  } else {
    if (btn) {
      btn.textContent = t('signIn');
      btn.classList.remove('logged-in');
    }
    show('btnAccount', true);
    show('homeAccountBar', true);
    show('homeProfileRow', false);
    show('nameAvatarRow', true);
  }
}
