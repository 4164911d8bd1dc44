// Puts avatars and chips on the main page: fills the hooks through which rooms, results, round
// play, the session restore and the other account features draw players, and wires the picker.
import { roomHooks, setRoomHooks } from '../../channel/hooks';
import { setSessionHooks } from '../../channel/sessionRestore';
import { byId } from '../../shell/dom';
import { onPageReady } from '../../shell/ready';
import type { AppState } from '../../shell/state';
import { accountHooks, setAccountHooks } from '../accountHooks';
import { configureAvatars, loadAvatarChoice, saveAvatarChoice, saveProfileAvatar, type AvatarEnv } from './choice';
import { closeAvatarLockedModal } from './lockedSheet';
import { avatarHtml, elementOf, guestChipHtml, levelChipHtml } from './markup';
import { triggerAvatarAnim } from './moods';
import { closeAvatarModal, openAvatarModal, renderAvatarGrid } from './picker';
import { renderAvatarPreviews } from './previews';

/** A level chip for a registered player, a guest chip for a guest (clickable in the own row). */
export function playerChip(level: number | undefined, userId: number | undefined, own: boolean): HTMLElement | null {
  const chip = elementOf(levelChipHtml(level));
  if (chip) return chip;
  return userId === undefined ? elementOf(guestChipHtml(own)) : null;
}

function wireControls(state: AppState): void {
  const open = () => openAvatarModal(state);
  for (const id of ['btnAvatarPicker', 'btnJoinAvatarPicker', 'btnProfileAvatar']) byId(id)?.addEventListener('click', open);
  byId('btnAvLockedClose')?.addEventListener('click', closeAvatarLockedModal);
  byId('btnAvLockedCancel')?.addEventListener('click', closeAvatarLockedModal);
  byId('btnAvLockedSignup')?.addEventListener('click', () => {
    closeAvatarLockedModal();
    closeAvatarModal();
    accountHooks.openAuthModal('signup');
  });
  // The lobby's own row: its avatar opens the picker, its guest chip the sign-up.
  byId('playersList')?.addEventListener('click', (e) => {
    const target = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-action]');
    if (target?.dataset.action === 'change-avatar') open();
    else if (target?.dataset.action === 'open-auth') accountHooks.openAuthModal('signup');
  });
}

export function installAvatars(state: AppState, env: Partial<AvatarEnv> = {}): void {
  configureAvatars(env);
  setAccountHooks({
    avatarHtml,
    levelChipHtml,
    guestChipHtml,
    renderAvatarPreviews: () => renderAvatarPreviews(state),
    openAvatarPicker: () => openAvatarModal(state),
    saveAvatarChoice,
    saveProfileAvatar,
    triggerAvatarAnim: (id, mood) => triggerAvatarAnim(id, mood),
  });
  setRoomHooks({
    avatarHtml: (avatar, size) => avatarHtml(avatar, size),
    levelChip: playerChip,
    renderAvatarPreviews: () => renderAvatarPreviews(state),
  });
  setSessionHooks({ saveAvatarChoice });
  state.avatar = loadAvatarChoice();
  onPageReady(() => {
    wireControls(state);
    roomHooks.renderAvatarPreviews();
    renderAvatarGrid(state);
  });
}
