// Every place that shows the chosen avatar outside the rooms.
import { byId } from '../../shell/dom';
import type { AppState } from '../../shell/state';
import { avatarName } from './catalog';
import { avatarHtml } from './markup';

function put(id: string, html: string): void {
  const e = byId(id);
  if (e) e.innerHTML = html; // from the avatar number only
}

function name(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/**
 * Reads `state.avatar`, so a new choice must be stored there before the call, as `chooseAvatar`
 * does.
 */
export function renderAvatarPreviews(state: AppState): void {
  const id = state.avatar;
  const label = avatarName(id, state.uiLang);
  put('avatarPreview', avatarHtml(id, 44));
  name('avatarTriggerName', label);
  // For a guest these two places are left as they are, not emptied; the other places are redrawn
  // on each call.
  if (state.authUser) {
    put('hpcAvatar', avatarHtml(id, 44));
    put('profileAvatarPreview', avatarHtml(id, 60));
  }
  put('joinAvatarPreview', avatarHtml(id, 44));
  name('joinAvatarTriggerName', label);
}
