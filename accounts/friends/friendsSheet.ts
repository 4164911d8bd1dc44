// The friends sheet: the lists and their live presence, the requests, the exact-name search and
// the badge on the home view's friends button.
import { byId, escapeHtml, showToast } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { closeOverlay, isOverlayShown, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { getToken } from '../../shell/storage';
import { acceptFriend, fetchFriendLists, removeFriend, requestFriend, searchUsers } from './friendsApi';
import { busyDotsHtml, friendRowHtml, incomingRowHtml, listsOf, outgoingRowHtml, searchRowHtml } from './friendRows';

export interface FriendsSheetHooks {
  joinRoomByCode: (code: string) => void;
  openPlayerProfile: (by: { id: number } | { name: string }) => void;
}

/**
 * Until these are replaced, join and profile clicks do nothing outside the sheet.
 */
export const sheetHooks: FriendsSheetHooks = { joinRoomByCode: () => {}, openPlayerProfile: () => {} };

export function updateFriendsBadge(state: AppState): void {
  const badge = byId('friendsBadge');
  if (!badge) return;
  // Reads the stored count, not the list, so callers must update pendingCount first.
  const n = state.pendingCount;
  badge.textContent = n > 0 ? String(n) : '0';
  badge.style.display = n > 0 ? '' : 'none';
}

/** Refreshes the lists; a refused answer or a failure keeps the old ones. */
export async function loadFriends(state: AppState): Promise<void> {
  // Guests send no request; both a token and a signed-in user are needed.
  if (!getToken() || !state.authUser) return;
  const lists = await fetchFriendLists();
  if (!lists || !state.authUser) return; // signed out meanwhile
  state.friends = lists.friends;
  state.friendPending = { incoming: lists.incoming, outgoing: lists.outgoing };
  // Outgoing requests wait on someone else, so they are left out of the count.
  state.pendingCount = lists.incoming.length;
  updateFriendsBadge(state);
}

export function clearFriends(state: AppState): void {
  state.friends = [];
  state.friendPending = { incoming: [], outgoing: [] };
  state.pendingCount = 0;
  updateFriendsBadge(state);
  // The results go too, because their actions were drawn from the old player's relations.
  const results = byId('friendsSearchResults');
  if (results) {
    results.innerHTML = '';
    results.style.display = 'none';
  }
}

export function renderFriendsLists(state: AppState): void {
  const { friends, incoming, outgoing } = listsOf(state);
  const pending = byId('friendsPending');
  const pendingList = byId('friendsPendingList');
  if (pending && pendingList) {
    // The block shows for either kind of request, but the sub-heading below appears only above
    // outgoing rows.
    pending.style.display = incoming.length || outgoing.length ? '' : 'none';
    const sent = outgoing.length ? `<div class="friends-sub-head">${escapeHtml(t('friendOutgoingTitle'))}</div>` : '';
    pendingList.innerHTML = incoming.map(incomingRowHtml).join('') + sent + outgoing.map(outgoingRowHtml).join('');
  }
  const list = byId('friendsList');
  if (!list) return;
  // The empty note is kept for a sheet without friends or incoming requests. With incoming ones
  // the list is blank, and outgoing requests alone do not suppress the note.
  if (friends.length) list.innerHTML = friends.map(friendRowHtml).join('');
  else if (incoming.length) list.innerHTML = '';
  else list.innerHTML = `<div class="friends-empty">${escapeHtml(t('friendsEmpty'))}</div>`;
}

/**
 * Runs at each opening, so the direction and labels follow the language in use at that moment.
 */
export function applySheetTexts(state: AppState): void {
  const modal = byId('friendsModal');
  if (modal) modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  const set = (id: string, key: string) => {
    const el = byId(id);
    if (el) el.textContent = t(key);
  };
  set('lbl-friends-title', 'friendsTitle');
  set('lbl-pending-title', 'friendRequestsTitle');
  set('friendsSearchBtn', 'friendsSearchBtn');
  const field = byId<HTMLInputElement>('friendsSearch');
  if (field) field.placeholder = t('friendsSearchPlaceholder');
}

export async function openFriendsModal(state: AppState): Promise<void> {
  applySheetTexts(state);
  openOverlay('friendsModal');
  const list = byId('friendsList');
  // The loading note and the hidden pending block cover the previous content during the request.
  // If the load fails, the lists still in the state are drawn in their place.
  if (list) list.innerHTML = `<div class="friends-empty">${escapeHtml(t('friendsLoading'))}</div>`;
  const pending = byId('friendsPending');
  if (pending) pending.style.display = 'none';
  await loadFriends(state);
  renderFriendsLists(state);
}

export function closeFriendsModal(): void {
  closeOverlay('friendsModal');
  const field = byId<HTMLInputElement>('friendsSearch');
  if (field) field.value = '';
  const results = byId('friendsSearchResults');
  if (results) {
    results.innerHTML = '';
    results.style.display = 'none';
  }
}

/** A join button given back after a refused join. */
export function releaseFriendJoinButton(): void {
  // The refusal does not say which button was pressed, so each disabled join button in the sheet
  // is given back. Setting the text also removes the busy dots.
  document.querySelectorAll<HTMLButtonElement>('#friendsModal [data-action="join-friend"]').forEach((b) => {
    if (!b.disabled) return;
    b.disabled = false;
    b.textContent = t('join');
  });
}

function lastQuery(): string {
  return (byId<HTMLInputElement>('friendsSearch')?.value ?? '').trim();
}

export async function searchFriends(state: AppState): Promise<void> {
  const results = byId('friendsSearchResults');
  if (!results) return;
  const query = lastQuery();
  if (!query) {
    results.innerHTML = '';
    results.style.display = 'none';
    return;
  }
  const found = await searchUsers(query);
  // A refused or failed search leaves the current results as they are; an empty array goes on and
  // shows the not-found note.
  if (!found) return;
  const wanted = query.toLowerCase();
  // Both sides are lowercased: SARA_K finds sara_k but not sara_k2.
  const exact = found.filter((r) => r.username.toLowerCase() === wanted);
  results.innerHTML = exact.length
    ? exact.map((r) => searchRowHtml(state, r)).join('')
    : `<div class="friends-empty">${escapeHtml(t('friendsNotFound'))}</div>`;
  results.style.display = '';
}

async function acceptAndRefresh(state: AppState, id: number): Promise<boolean> {
  if (!(await acceptFriend(id))) return false;
  // The reload must finish before the redraw, which reads the lists from the state.
  await loadFriends(state);
  renderFriendsLists(state);
  showToast(t('friendAcceptedToast'), 'ok', 3000);
  return true;
}

/**
 * 0 stands for no id, since real ids start at 1. A missing attribute becomes NaN and gives 0, as
 * does "1.5", while "5" gives 5.
 */
const uidOf = (el: HTMLElement): number => {
  const n = Number(el.dataset.uid);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

export async function onFriendsModalClick(state: AppState, e: Event): Promise<void> {
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return;
  if (target.closest('#friendsSearchResults')) return; // the results have their own handler
  const el = target.closest<HTMLElement>('[data-action]');
  if (!el) {
    // The target is the modal element itself when the click falls beside its content, and that
    // closes the sheet.
    if (target.id === 'friendsModal') closeFriendsModal();
    return;
  }
  const id = uidOf(el);
  switch (el.dataset.action) {
    case 'accept':
      if (id) await acceptAndRefresh(state, id);
      break;
    case 'decline':
      if (!id) break;
      // Serves both declining an incoming request and cancelling an outgoing one. The result is
      // not read; the reload decides what is drawn.
      await removeFriend(id);
      await loadFriends(state);
      renderFriendsLists(state);
      break;
    case 'join-friend': {
      const code = el.dataset.code;
      if (!code || (el as HTMLButtonElement).disabled) break;
      // Set before the hook is called, so a second click stops at the check above. The button
      // stays busy until releaseFriendJoinButton or a redraw of the list.
      (el as HTMLButtonElement).disabled = true;
      el.innerHTML = busyDotsHtml;
      sheetHooks.joinRoomByCode(code);
      break;
    }
    case 'profile':
      if (el.dataset.username) sheetHooks.openPlayerProfile({ name: el.dataset.username });
      break;
    default:
      break;
  }
}

export async function onFriendSearchClick(state: AppState, e: Event): Promise<void> {
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return;
  const btn = target.closest<HTMLButtonElement>('[data-search-action]');
  if (btn) {
    const id = uidOf(btn);
    if (btn.dataset.searchAction === 'add') {
      const name = btn.dataset.username;
      if (!name || btn.disabled) return;
      // Disabled before the await, so a double click sends one request; a refusal enables it again
      // for another try.
      btn.disabled = true;
      const outcome = await requestFriend(name);
      if (outcome === 'refused') {
        btn.disabled = false;
        return;
      }
      const sent = document.createElement('span');
      sent.className = 'friend-sent';
      sent.textContent = t('friendSent');
      // The row changes in place without a new search. The reload that follows puts the request
      // into the outgoing list, so later searches draw the same mark.
      btn.replaceWith(sent);
      await loadFriends(state);
    } else if (btn.dataset.searchAction === 'accept' && id) {
      // The accepted row would still offer Accept: run the search again.
      if (await acceptAndRefresh(state, id)) await searchFriends(state);
    }
    return;
  }
  // Name areas in the results carry data-action, but onFriendsModalClick skips this region, so the
  // profile click is handled here.
  const area = target.closest<HTMLElement>('[data-action="profile"]');
  if (area?.dataset.username) sheetHooks.openPlayerProfile({ name: area.dataset.username });
}

/** Presence from `friendStatus`; the open sheet is redrawn. */
export function applyFriendStatus(
  state: AppState,
  update: { userId: number; online: boolean; inGame: boolean; roomCode: string },
): boolean {
  // This is the state's own entry, so the three assignments below update the stored list directly.
  const f = listsOf(state).friends.find((x) => x.id === update.userId);
  if (!f) return false;
  f.online = update.online;
  f.inGame = update.inGame;
  f.roomCode = update.roomCode;
  // A closed sheet needs no redraw, as openFriendsModal draws the lists anew.
  if (isOverlayShown('friendsModal')) renderFriendsLists(state);
  return true;
}
