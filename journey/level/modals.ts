// Opening and closing the level's two centred modals: shown, then `open` on the next frame so
// the card animates in; on close, hidden once its transition ends unless opened again meanwhile.
import { byId } from '../../shell/dom';

const closeTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function openModal(id: string): HTMLElement | null {
  const el = byId(id);
  if (!el) return null;
  const pending = closeTimers.get(el);
  if (pending) clearTimeout(pending);
  closeTimers.delete(el);
  el.style.display = 'flex';
  requestAnimationFrame(() => el.classList.add('open'));
  return el;
}

export function closeModal(id: string): void {
  const el = byId(id);
  if (!el || el.style.display === 'none') return;
  el.classList.remove('open');
  const hide = () => {
    closeTimers.delete(el);
    el.removeEventListener('transitionend', onEnd);
    if (!el.classList.contains('open')) el.style.display = 'none';
  };
  const onEnd = (e: Event) => {
    if (e.target === el) hide();
  };
  el.addEventListener('transitionend', onEnd);
  const pending = closeTimers.get(el);
  if (pending) clearTimeout(pending);
  closeTimers.set(el, setTimeout(hide, 400)); // no transition (reduced motion): hide anyway
}

export const isModalOpen = (id: string): boolean => byId(id)?.classList.contains('open') ?? false;
