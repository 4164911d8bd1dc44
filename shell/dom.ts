// Screen helpers every feature uses: lookup, views, the message bar, escaping, copying.
import { t } from './i18n';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export const viewIds = ['view-home', 'view-join', 'view-lobby', 'view-game', 'view-results'] as const;
export type ViewId = (typeof viewIds)[number] | 'view-levels';

export function showView(viewId: ViewId | string): void {
  const views = document.querySelectorAll<HTMLElement>('.view');
  views.forEach((v) => v.classList.toggle('active', v.id === viewId));
  // Page-level controls (guide, language, app offer) show per view through this attribute.
  if (document.body) document.body.dataset.view = viewId;
}

/** The id of the active view, or null. */
export function activeViewId(): string | null {
  return document.querySelector<HTMLElement>('.view.active')?.id ?? null;
}

export type ToastKind = 'ok' | 'err' | '' | null | undefined;

// One hide timer for the bar: a new message replaces the old and restarts the time.
let toastTimer: ReturnType<typeof setTimeout> | null = null;

export function showToast(text: string, kind?: ToastKind, duration = 2200): void {
  const el = byId('toast');
  if (!el) return;
  el.textContent = text;
  el.className = kind ? `toast show ${kind}` : 'toast show';
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    el.classList.remove('show');
  }, duration);
}

export function shakeNameInput(): void {
  const field = byId<HTMLInputElement>(activeViewId() === 'view-join' ? 'joinPlayerName' : 'playerName');
  if (!field) return;
  field.classList.remove('input-shake');
  void field.offsetWidth; // restart the animation
  field.classList.add('input-shake');
  field.addEventListener('animationend', () => field.classList.remove('input-shake'), { once: true });
  field.focus();
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes for text and for quoted attribute values alike. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

/** Names set apart with `sep` between them, each kept in its own direction so that a name in the
 *  other script cannot turn the text beside it around ("7 :رضا"). */
export function isolatedNames(names: string[], sep: string): Node[] {
  const out: Node[] = [];
  names.forEach((name, i) => {
    if (i > 0) out.push(document.createTextNode(sep));
    const b = document.createElement('bdi');
    b.textContent = name;
    out.push(b);
  });
  return out;
}

/** A text whose `{name}` slot takes the names, isolated as above. */
export function fillNames(template: string, names: string[], sep: string): Node[] {
  const at = template.indexOf('{name}');
  if (at < 0) return [document.createTextNode(template)];
  const text = (s: string) => document.createTextNode(s);
  return [text(template.slice(0, at)), ...isolatedNames(names, sep), text(template.slice(at + '{name}'.length))];
}

function copyWithTextArea(text: string, okKey: string): void {
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
  document.body.appendChild(ta);
  try {
    ta.focus();
    ta.select();
    const ok = document.execCommand('copy');
    if (!ok) throw new Error('copy refused');
    showToast(t(okKey), 'ok');
  } catch {
    window.prompt(t('copyPrompt'), text);
  } finally {
    ta.remove();
  }
}

/** Copies to the clipboard and confirms with the text of `okKey`. */
export async function copyText(text: string, okKey: string): Promise<void> {
  const clip = navigator.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text);
      showToast(t(okKey), 'ok');
      return;
    } catch {
      /* refused: fall back */
    }
  }
  copyWithTextArea(text, okKey);
}
