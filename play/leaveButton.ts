// The game view's exit button: the first tap arms it, the second ends (host, solo) or leaves
// the room through the room session's leave.
import { byId } from '../shell/dom';
import { t } from '../shell/i18n';
import { hooks } from './env';
import { stopGameTimer } from './countdown';
import type { PlayState } from './types';
import { clientEvents } from '../protocol/events';

let leaveArmed = false;
let leaveArmTimer: ReturnType<typeof setTimeout> | null = null;

export const isLeaveArmed = (): boolean => leaveArmed;

export function endsGame(state: PlayState): boolean {
  return state.isHost || state.isSolo;
}

export function exitLabel(state: PlayState): string {
  if (endsGame(state)) return t('endGame');
  return `${state.uiLang === 'fa' ? '→ ' : '← '}${t('leaveGame')}`;
}

export function disarmLeaveButton(state: PlayState): void {
  leaveArmed = false;
  if (leaveArmTimer) clearTimeout(leaveArmTimer);
  leaveArmTimer = null;
  const btn = byId('btnLeaveGame');
  if (!btn) return;
  btn.classList.remove('armed');
  if (!state.isLevels) btn.textContent = exitLabel(state);
}

export function onLeaveButtonClick(state: PlayState): void {
  const btn = byId('btnLeaveGame');
  if (!btn) return;
  if (!leaveArmed) {
    leaveArmed = true;
    btn.classList.add('armed');
    btn.textContent = t('endGameConfirm'); // the host's and the solo player's confirmation too
    leaveArmTimer = setTimeout(() => disarmLeaveButton(state), 3000);
    return;
  }
  disarmLeaveButton(state);
  if (endsGame(state)) {
    state.socket?.emit(clientEvents.endGame);
    return;
  }
  hooks().endTutorial();
  stopGameTimer(state);
  hooks().leaveRoom(); // the room session's own leave: channel, flags, banner, home view
}

/**
 * Wires the button and the disarming. Phones send no click after a touch on the board (its
 * touchstart suppresses the default), so a capture-phase pointerdown disarms as well.
 */
export function wireLeaveButton(state: PlayState, doc: Document = document): () => void {
  const btn = byId('btnLeaveGame');
  const onClick = () => onLeaveButtonClick(state);
  const elsewhere = (e: Event) => {
    if (!leaveArmed) return;
    const b = byId('btnLeaveGame');
    if (b && e.target instanceof Node && b.contains(e.target)) return;
    disarmLeaveButton(state);
  };
  btn?.addEventListener('click', onClick);
  doc.addEventListener('click', elsewhere, true);
  doc.addEventListener('pointerdown', elsewhere, true);
  doc.addEventListener('touchstart', elsewhere, { capture: true, passive: true });
  return () => {
    btn?.removeEventListener('click', onClick);
    doc.removeEventListener('click', elsewhere, true);
    doc.removeEventListener('pointerdown', elsewhere, true);
    doc.removeEventListener('touchstart', elsewhere, true);
  };
}
