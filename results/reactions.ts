// Word reactions on the results chips: one shared picker, counts on every chip of a word.
import type { AppState } from '../shell/state';
import { reactionEmojis } from '../protocol/events';
import { placePicker, reactionCounts, reactorNames, readLikers, type Likers } from './reactionsModel';
import { isolatedNames } from '../shell/dom';
import { el } from './resultsDom';
import { rowsOf } from './resultsList';
import { ev as wire } from '../channel/wire';
import { t } from '../shell/i18n';

// Words such as "__proto__" come from players: a Map keeps them plain keys.
export const reactionsByWord = new Map<string, Likers>();
/**
 * The one picker element, built on the first chip tap and kept hidden between uses; if something
 * detaches it from the page, the next tap builds a new one.
 */
let reactionPopup: HTMLElement | null = null;
/**
 * Set only while the picker is open, to the element in use; reactionWord is set and cleared along
 * with it.
 */
let openReactionPopup: HTMLElement | null = null;
let reactionWord: string | null = null;
let placeFrame: number | null = null;

export const pickerWord = (): string | null => reactionWord;

function ensurePicker(state: AppState): HTMLElement {
  if (reactionPopup?.isConnected) return reactionPopup;
  const p = el('div', 'chip-picker');
  p.style.display = 'none';
  const btns = el('div', 'pick-btns');
  for (const e of reactionEmojis) {
    const b = el('button', 'pick-btn', e);
    b.type = 'button';
    b.dataset.emoji = e;
    b.addEventListener('click', (ev) => {
      ev.stopPropagation();
      // The word is read at click time because these buttons serve every word in turn. The emit
      // must come before closeReactionPicker, which sets reactionWord to null.
      if (reactionWord != null) state.socket?.emit(wire.reactWord, { word: reactionWord, emoji: e });
      closeReactionPicker();
    });
    btns.append(b);
  }
  const who = el('div', 'pick-who');
  who.style.display = 'none';
  p.append(btns, who);
  // Taps inside the picker (outside its buttons) must not reach the document's close.
  p.addEventListener('click', (ev) => ev.stopPropagation());
  document.body.append(p);
  reactionPopup = p;
  return p;
}

/**
 * Highlights the emojis the viewer has already used on this word. With no likers or no own id
 * every button loses the mark, so nothing carries over from the word shown before.
 */
function markActive(state: AppState, likers: Likers | undefined): void {
  if (!reactionPopup) return;
  reactionPopup.querySelectorAll<HTMLElement>('.pick-btn').forEach((b) => {
    const ids = (b.dataset.emoji && likers?.[b.dataset.emoji]) || [];
    b.classList.toggle('active', !!state.me && ids.includes(state.me));
  });
}

/**
 * Names are looked up in the current rows at each draw, so an id without a row shows as "?". Does
 * nothing until a picker has been built.
 */
export function renderReactors(state: AppState, likers: Likers | null | undefined): void {
  const who = reactionPopup?.querySelector<HTMLElement>('.pick-who');
  if (!who) return;
  const rows = rowsOf(state);
  const lines = reactorNames(likers, state.me, (id) => rows.find((r) => r.id === id)?.name, t('reactorYou'));
  who.replaceChildren(
    ...lines.map((l) => {
      const r = el('div', 'pick-who-row');
      const names = el('span', 'pick-who-names');
      names.append(...isolatedNames(l.names, t('listSep')));
      r.append(el('span', 'pick-who-emoji', l.emoji), names);
      return r;
    }),
  );
  who.style.display = lines.length > 0 ? '' : 'none';
}

/**
 * May be called with nothing open. Cancelling the pending frame keeps a late placement from
 * writing left and top onto a picker that was just closed.
 */
export function closeReactionPicker(): void {
  if (placeFrame != null) cancelAnimationFrame(placeFrame);
  placeFrame = null;
  if (reactionPopup) {
    reactionPopup.style.display = 'none';
    reactionPopup.style.left = '';
    reactionPopup.style.top = '';
  }
  openReactionPopup = null;
  reactionWord = null;
}

function onChipTap(state: AppState, chip: HTMLElement, word: string, ev: Event): void {
  ev.stopPropagation();
  const p = ensurePicker(state);
  // A second tap on the same word closes the picker; a tap on another word moves it there. The
  // word is assigned only after the close below, which would otherwise wipe it.
  if (openReactionPopup && reactionWord === word) {
    closeReactionPicker();
    return;
  }
  closeReactionPicker();
  reactionWord = word;
  const likers = reactionsByWord.get(word);
  renderReactors(state, likers);
  markActive(state, likers);
  p.style.display = '';
  openReactionPopup = p;
  // An element with display none measures 0 by 0, so the size is read only after the picker has
  // been shown and filled with its names.
  placeFrame = requestAnimationFrame(() => {
    placeFrame = null;
    if (openReactionPopup !== p) return;
    const r = chip.getBoundingClientRect();
    const pos = placePicker(r, p.offsetWidth, p.offsetHeight, window.innerWidth);
    p.style.left = `${pos.left}px`;
    p.style.top = `${pos.top}px`;
  });
}

/**
 * Call once per chip. A second call would add another counts span and another click listener, and
 * that listener would close the picker the first one had just opened.
 */
export function attachReactionPicker(state: AppState, chip: HTMLElement, word: string): void {
  chip.dataset.word = word;
  chip.classList.add('reactable');
  chip.append(el('span', 'chip-reactions'));
  chip.addEventListener('click', (ev) => onChipTap(state, chip, word, ev));
}

/** `wordReactions` {word, counts, likersByEmoji}: store, redraw the word's chips, update an open picker. */
export function onWordReactions(state: AppState, payload: unknown): void {
  if (!payload || typeof payload !== 'object') return;
  const p = payload as { word?: unknown; counts?: unknown; likersByEmoji?: unknown };
  if (typeof p.word !== 'string' || p.word === '') return;
  const word = p.word;
  const likers = readLikers(p.likersByEmoji);
  // The new lists replace the old entry whole, and they are stored even when no chip shows the
  // word, so a later tap finds them.
  reactionsByWord.set(word, likers);
  const spans = reactionCounts(p.counts, likers, state.me);
  document.querySelectorAll<HTMLElement>('.reactable').forEach((chip) => {
    // Comparing in code rather than in the selector means a word with quotes or brackets needs no
    // escaping.
    if (chip.dataset.word !== word) return;
    const area = chip.querySelector('.chip-reactions');
    if (!area) return;
    area.replaceChildren(...spans.map((s) => el('span', s.mine ? 'chip-rxn mine' : 'chip-rxn', `${s.emoji}${s.count}`)));
  });
  // An open picker for another word is left alone; its own data did not change.
  if (openReactionPopup && reactionWord === word) {
    markActive(state, likers);
    renderReactors(state, likers);
  }
}

export function resetReactions(): void {
  reactionsByWord.clear();
  closeReactionPicker();
}

/** Any click elsewhere closes the picker; chips and the picker stop their own taps. */
export function wireReactionClose(doc: Document = document): () => void {
  const onClick = () => {
    if (openReactionPopup) closeReactionPicker();
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
