// The avatar picker: 42 options, built afresh on every opening so its locks follow the level.
import { unlockLevelOf } from '../../protocol/accountRules';
import { activeRoomCode } from '../../channel/connection';
import { roomHooks } from '../../channel/hooks';
import { ev } from '../../channel/wire';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { avatarCatalog, avatarName } from './catalog';
import { saveAvatarChoice, saveProfileAvatar } from './choice';
import { showAvatarLockedModal } from './lockedSheet';
import { lockOf } from './locks';
import { avatarHtml } from './markup';
import { renderAvatarPreviews } from './previews';

/** The tooltip of an option: how to unlock it, or its name. */
export function optionTitle(state: AppState, id: number): string {
  const lock = lockOf(id, state.authUser);
  // The level lock's text stays English in both languages.
  if (lock === 'guest') return t('createAccountToUnlock');
  if (lock === 'level') return `Unlock at Level ${unlockLevelOf(id)}`;
  return avatarName(id, state.uiLang);
}

export function renderAvatarGrid(state: AppState, container: HTMLElement | null = byId('avatarGrid')): void {
  if (!container) return;
  const options = avatarCatalog.map((_, id) => {
    const locked = lockOf(id, state.authUser) !== 'none';
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'av-option';
    if (id === state.avatar) b.classList.add('selected');
    if (locked) b.classList.add('locked');
    b.dataset.avatar = String(id);
    b.title = optionTitle(state, id);
    b.innerHTML = avatarHtml(id, 48); // from the number only
    b.addEventListener('click', () => (locked ? showAvatarLockedModal(state, id) : chooseAvatar(state, id)));
    return b;
  });
  container.replaceChildren(...options);
}

/** A free option chosen: kept on the device and the account, told to the room, shown. */
export function chooseAvatar(state: AppState, id: number): void {
  state.avatar = id;
  saveAvatarChoice(id);
  if (state.authUser) {
    state.authUser.avatar = id;
    saveProfileAvatar(id);
  }
  if (state.socket && activeRoomCode()) {
    state.socket.emit(ev.updateAvatar, { avatar: id });
    // The server tells only the others; the own row changes here.
    if (state.me) roomHooks.onAvatarChanged({ playerId: state.me, avatar: id });
  }
  byId('avatarGrid')
    ?.querySelectorAll<HTMLElement>('.av-option')
    .forEach((o) => o.classList.toggle('selected', o.dataset.avatar === String(id)));
  renderAvatarPreviews(state);
  closeAvatarModal();
}

export function openAvatarModal(state: AppState): void {
  renderAvatarGrid(state);
  openOverlay('avatarModal');
  // A later avatar may sit below the fold of a phone's sheet.
  byId('avatarGrid')?.querySelector<HTMLElement>('.av-option.selected')?.scrollIntoView?.({ block: 'nearest' });
}

export function closeAvatarModal(): void {
  closeOverlay('avatarModal');
}
