// The sheet a locked avatar opens: what unlocks it, and for guests the way to an account.
import { unlockLevelOf } from '../../protocol/accountRules';
import { byId } from '../../shell/dom';
import { fill, t, toLocalDigits } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { avatarName } from './catalog';
import { lockOf, xpToUnlock } from './locks';
import { avatarHtml } from './markup';

/**
 * Both helpers skip an id the page does not have, so a partial sheet still fills in the rest.
 */
function setText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/**
 * An empty value drops the inline style, so the stylesheet's own display applies again.
 */
function setShown(id: string, shown: boolean): void {
  const e = byId(id);
  if (e) e.style.display = shown ? '' : 'none';
}

export function showAvatarLockedModal(state: AppState, id: number): void {
  const user = state.authUser;
  const lock = lockOf(id, user);
  const preview = byId('avLockedPreview');
  if (preview) preview.innerHTML = `${avatarHtml(id, 96)}<span class="av-locked-badge">🔒</span>`; // from the number only
  setText('avLockedName', avatarName(id, state.uiLang));
  const level = fill(t('almRequiresLevel'), { n: toLocalDigits(unlockLevelOf(id)) });
  // The same elements serve each opening, so both branches set the subtitle's visibility: hidden
  // here, shown again for a level lock.
  if (lock === 'guest') {
    setText('avLockedTitle', t('almSignupToUnlock'));
    setShown('avLockedSub', false);
  } else {
    setText('avLockedTitle', level);
    // Guests get here too: an id whose unlock level is above 1 is a level lock for them, and with
    // no account there is no XP to count from. With a total of 0, the full threshold is shown.
    setText('avLockedSub', user ? fill(t('almXpToGo'), { n: toLocalDigits(xpToUnlock(id, user.total_xp)) }) : t('almSignupForLevels'));
    setShown('avLockedSub', true);
  }
  setText('btnAvLockedSignup', t('signUp'));
  setShown('btnAvLockedSignup', !user);
  setText('btnAvLockedCancel', t(user ? 'almOk' : 'almMaybeLater'));
  openOverlay('avatarLockedModal');
}

export function closeAvatarLockedModal(): void {
  closeOverlay('avatarLockedModal');
}
