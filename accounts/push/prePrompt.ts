// The app's own question before the system's notification permission.
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';

/**
 * Fills a modal with the app's own question, its texts and direction following the interface
 * language, and runs onAllow only on a click on Allow. If the modal or either button is absent,
 * nothing opens and onAllow does not run.
 */
export function showNotifPrePrompt(state: AppState, onAllow: () => void): void {
  const modal = byId('notifPrePromptModal');
  const allow = byId('btnNotifAllow');
  const later = byId('btnNotifLater');
  if (!modal || !allow || !later) return;
  modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  for (const [id, key] of [
    ['notifPromptTitle', 'notifPromptTitle'],
    ['notifPromptBody', 'notifPromptBody'],
    ['btnNotifAllow', 'notifPromptAllow'],
    ['btnNotifLater', 'notifPromptLater'],
  ] as const) {
    const el = byId(id);
    if (el) el.textContent = t(key);
  }
  const done = (allowed: boolean) => {
    // Both listeners go on either answer, so a later prompt on the same buttons does not run this
    // onAllow again.
    allow.removeEventListener('click', onAllowClick);
    later.removeEventListener('click', onLaterClick);
    closeOverlay('notifPrePromptModal');
    if (allowed) onAllow();
  };
  const onAllowClick = () => done(true);
  const onLaterClick = () => done(false);
  allow.addEventListener('click', onAllowClick);
  later.addEventListener('click', onLaterClick);
  openOverlay('notifPrePromptModal');
}
