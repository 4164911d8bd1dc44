// The join view: where a join link lands. A guest confirms a name (prefilled from the home
// view), a signed-in player just taps Join; the Join itself is the room session's.
import { roomHooks } from '../channel/hooks';
import { byId, showView, t } from './page';
import type { RoomsState } from '../channel/types';
import { normalizeJoinCode } from '../shell/joinCode';

let focusTimer: ReturnType<typeof setTimeout> | null = null;

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function putAvatar(id: string, avatar: number): void {
  const el = byId(id);
  const html = roomHooks.avatarHtml(avatar, 44);
  if (el && html) el.innerHTML = html; // built by the avatar catalogue from a number only
}

/** Shows the join view for `code`; a code that is not a room code is ignored. */
export function showJoinView(state: RoomsState, rawCode: string): void {
  const code = normalizeJoinCode(rawCode);
  if (!code) return;
  state.pendingJoinCode = code;
  const user = state.authUser;
  const sub = byId('joinLogoSub');
  if (sub) sub.textContent = t(user ? 'joiningRoomReady' : 'joiningRoom');
  if (focusTimer) clearTimeout(focusTimer);
  focusTimer = null;
  if (user) {
    putAvatar('joinHpcAvatar', user.avatar ?? 0);
    const name = byId('joinHpcName');
    if (name) name.textContent = user.username;
    const level = byId('joinHpcLevel');
    if (level) {
      const chip = roomHooks.levelChip(user.level ?? 1, user.id, true);
      level.replaceChildren(...(chip ? [chip] : []));
    }
    const hint = byId('joinHpcHint');
    if (hint) hint.textContent = t('joinProfileHint');
    setShown('joinProfileRow', true);
    setShown('joinNameAvatarRow', false);
  } else {
    putAvatar('joinAvatarPreview', state.avatar);
    roomHooks.renderAvatarPreviews(); // also names the avatar beside the preview
    const field = byId<HTMLInputElement>('joinPlayerName');
    const home = byId<HTMLInputElement>('playerName');
    if (field && home) field.value = home.value;
    setShown('joinProfileRow', false);
    setShown('joinNameAvatarRow', true);
  }
  showView('view-join');
  if (!user) {
    focusTimer = setTimeout(() => {
      focusTimer = null;
      byId<HTMLInputElement>('joinPlayerName')?.focus();
    }, 80);
  }
}
