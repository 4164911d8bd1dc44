// Saving the profile view's new user name. The editor's opening and closing belong to the
// sheet; this sends the name and shows the outcome. Rooms learn the new name at the next join.
import { sessionHooks } from '../../channel/sessionRestore';
import { validateUsername } from '../../protocol/accountRules';
import { accountHooks } from '../accountHooks';
import { byId, showToast } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { getToken } from '../../shell/storage';
import { patchUsername } from './requests';

/** Key of the shared message for a request that got no usable answer. */
export const networkErrKey = 'networkErr';

export function showBlockError(id: string, text: string): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = text;
  el.style.display = 'block';
}

export function closeUsernameEdit(): void {
  const row = byId('usernameEditRow');
  if (row) row.style.display = 'none';
  const err = byId('usernameEditError');
  if (err) err.style.display = 'none';
  const view = byId('profileNameView');
  if (view) view.style.display = 'flex';
}

let saving = false;

export async function saveUsername(state: AppState): Promise<void> {
  if (saving) return;
  const name = (byId<HTMLInputElement>('newUsernameInput')?.value ?? '').trim();
  const rule = validateUsername(name);
  if (rule) {
    showBlockError('usernameEditError', t(rule));
    return;
  }
  const token = getToken();
  if (!token) return;
  const btn = byId<HTMLButtonElement>('btnSaveUsername');
  saving = true;
  if (btn) btn.disabled = true;
  try {
    const answer = await patchUsername(token, name);
    if (answer.kind === 'refused') showBlockError('usernameEditError', t(answer.error));
    else if (answer.kind === 'network') showBlockError('usernameEditError', t(networkErrKey));
    else {
      if (state.authUser) state.authUser.username = answer.value.username;
      sessionHooks.setPlayerName(state, answer.value.username);
      const shown = byId('authProfileName');
      if (shown) shown.textContent = answer.value.username;
      accountHooks.renderHomeAccountBar();
      closeUsernameEdit();
      showToast(t('usernameSaved'));
    }
  } finally {
    saving = false;
    if (btn) btn.disabled = false;
  }
}
