// The player profile overlay (by id from the player lists, by name from the friends sheet) and
// the remove-friend confirmation.
import { byId, escapeHtml, showToast } from '../../shell/dom';
import { t, toLocalDigits } from '../../shell/i18n';
import { closeOverlay, isOverlayShown, openOverlay } from '../../shell/overlays';
import type { AppState } from '../../shell/state';
import { getToken } from '../../shell/storage';
import { accountHooks } from '../accountHooks';
import { achievementOf } from '../progression/achievementCatalog';
import { acceptFriend, fetchProfile, type PlayerProfile, removeFriend, requestFriend } from './friendsApi';
import { relationTo } from './friendRows';
import { loadFriends, renderFriendsLists } from './friendsSheet';

export const profileAvatarPx = 60;
/**
 * Achievements past the first six, in the order the profile lists them, are left out.
 */
export const maxProfileBadges = 6;

/**
 * A whole percentage: 7 wins in 9 games is 77.8, shown as 78. Without the check, no games would
 * mean 0 / 0 and the profile would show NaN.
 */
export function winRate(p: { gamesPlayed: number; wins: number }): number {
  return p.gamesPlayed > 0 ? Math.round((p.wins / p.gamesPlayed) * 100) : 0;
}

// Each opening counts; an answer for an older opening is dropped.
let opening = 0;

function content(): HTMLElement | null {
  return byId('playerProfileContent');
}

/**
 * The text is escaped but the class is not, so pass a fixed class name, never user input.
 */
function note(cls: string, text: string): string {
  return `<div class="${cls}">${escapeHtml(text)}</div>`;
}

/**
 * The ids and data attributes written here are what onProfileClick and onProfileFriendAction read
 * back, so change both ends together. The buttons for a sent request and for friends carry no id,
 * and clicks on them therefore do nothing. The name is escaped for the attribute; reading dataset
 * gives the plain name again.
 */
function actionHtml(state: AppState, p: PlayerProfile): string {
  const name = escapeHtml(p.username);
  switch (relationTo(state, p.id)) {
    case 'self':
      return '';
    case 'guest':
      return `<button type="button" id="btnProfileSignIn" class="btn btn-primary">${escapeHtml(t('profileSignIn'))}</button>`;
    case 'sent':
      return `<button type="button" class="btn btn-secondary" disabled>${escapeHtml(t('profileRequestSent'))}</button>`;
    case 'received':
      return `<button type="button" id="btnProfileFriendAction" class="btn btn-primary" data-action="accept" data-uid="${p.id}" data-username="${name}">${escapeHtml(t('profileAcceptRequest'))}</button>`;
    case 'friends':
      return `<button type="button" class="btn btn-secondary profile-friends-label" tabindex="-1" aria-disabled="true">${escapeHtml(t('friendIsFriend'))}</button>`;
    // With no relation yet the button has no data-action, and that absence is what sends
    // onProfileFriendAction down the request path instead of the accept path.
    default:
      return `<button type="button" id="btnProfileFriendAction" class="btn btn-primary" data-uid="${p.id}" data-username="${name}">${escapeHtml(t('profileAddFriend'))}</button>`;
  }
}

/**
 * Returns markup for innerHTML, so text from the profile has to be escaped on its way in. The
 * avatar and level chip come from accountHooks as ready markup and go in as they are.
 */
export function profileHtml(state: AppState, p: PlayerProfile): string {
  const fa = state.uiLang === 'fa';
  const badges = p.achievements.slice(0, maxProfileBadges).map((id) => {
    const e = achievementOf(id);
    return `<span class="profile-badge" title="${escapeHtml(fa ? e.nameFa : e.name)}">${escapeHtml(e.icon)}</span>`;
  });
  const stat = (value: string, key: string) =>
    `<div class="profile-stat"><div class="profile-stat-value">${escapeHtml(value)}</div><div class="profile-stat-label">${escapeHtml(t(key))}</div></div>`;
  const action = actionHtml(state, p);
  // Friends get this button besides the inert label from actionHtml, since that label offers no
  // way to end the friendship.
  const remove =
    relationTo(state, p.id) === 'friends'
      ? `<button type="button" id="btnProfileRemove" class="btn btn-ghost profile-remove" data-uid="${p.id}" data-username="${escapeHtml(p.username)}">${escapeHtml(t('removeFriend'))}</button>`
      : '';
  return [
    `<div class="profile-head">${accountHooks.avatarHtml(p.avatar, profileAvatarPx)}<div class="profile-name-line"><span class="profile-name" dir="auto">${escapeHtml(p.username)}</span>${accountHooks.levelChipHtml(p.level ?? 1)}</div></div>`,
    badges.length ? `<div class="profile-badges">${badges.join('')}</div>` : '',
    `<div class="profile-stats">${stat(toLocalDigits(p.gamesPlayed), 'statsGames')}${stat(toLocalDigits(p.wins), 'statsWins')}${stat(`${toLocalDigits(winRate(p))}%`, 'statsWinRate')}</div>`,
    action ? `<div class="profile-action">${action}</div>` : '',
    remove,
  ].join('');
}

/**
 * Shows the overlay with a loading line first and fills it when the answer comes. Direction and
 * title are set on each opening, so they follow the current language.
 */
export async function openPlayerProfile(state: AppState, by: { id: number } | { name: string }): Promise<void> {
  const modal = byId('playerProfileModal');
  if (modal) modal.dir = state.uiLang === 'fa' ? 'rtl' : 'ltr';
  const title = byId('lbl-player-profile-title');
  if (title) title.textContent = t('profileTitle');
  openOverlay('playerProfileModal');
  const box = content();
  if (box) box.innerHTML = note('friends-empty', t('friendsLoading'));
  // The ticket is taken before the wait. If profile A takes 1 and B then takes 2, A's late answer
  // finds 1 !== 2 and leaves B's box alone.
  const mine = ++opening;
  const answer = await fetchProfile(by);
  if (mine !== opening || !box) return;
  if ('error' in answer) {
    box.innerHTML = note('friends-empty', t(answer.error === 'notFound' ? 'profileNotFound' : 'profileLoadError'));
    return;
  }
  box.innerHTML = profileHtml(state, answer.profile);
}

export function closePlayerProfileModal(): void {
  // Closing uses up a number too, so an answer that arrives after the close matches no opening and
  // is dropped.
  opening += 1;
  closeOverlay('playerProfileModal');
}

export async function onProfileClick(state: AppState, e: Event): Promise<void> {
  const target = e.target instanceof Element ? e.target : null;
  // The click may land on something inside the button, so the search goes up from the target.
  const btn = target?.closest<HTMLButtonElement>('button');
  if (!btn) return;
  if (btn.id === 'btnProfileSignIn') {
    closePlayerProfileModal();
    accountHooks.openAuthModal('login');
  } else if (btn.id === 'btnProfileRemove') {
    const id = Number(btn.dataset.uid);
    if (Number.isSafeInteger(id) && id > 0) showRemoveFriendConfirm(state, id, btn.dataset.username ?? '');
  } else if (btn.id === 'btnProfileFriendAction') {
    await onProfileFriendAction(state, btn);
  }
}

async function onProfileFriendAction(state: AppState, btn: HTMLButtonElement): Promise<void> {
  // The token is checked at the click, because the sign-in may have ended since the button was
  // drawn.
  if (!getToken()) {
    closePlayerProfileModal();
    accountHooks.openAuthModal('login');
    return;
  }
  if (btn.disabled) return;
  if (btn.dataset.action === 'accept') {
    const id = Number(btn.dataset.uid);
    // Accepting goes by id, while a new request below goes by name. A bad id or a failed accept
    // leaves the profile open.
    if (!(Number.isSafeInteger(id) && id > 0) || !(await acceptFriend(id))) return;
    // The reload comes before the redraw, so that renderFriendsLists works from the lists as they
    // are after the accept.
    await loadFriends(state);
    closePlayerProfileModal();
    if (isOverlayShown('friendsModal')) renderFriendsLists(state);
    showToast(t('friendAcceptedToast'), 'ok', 3000);
    return;
  }
  const name = btn.dataset.username;
  if (!name) return;
  // Disabled while the request runs, so a second click cannot send it again. A refusal enables it
  // for another try; after other outcomes it stays disabled.
  btn.disabled = true;
  const outcome = await requestFriend(name);
  if (outcome === 'refused') {
    btn.disabled = false;
    return;
  }
  // Gives the button the look that actionHtml draws for a sent request, without redrawing the
  // whole profile.
  btn.textContent = t('profileRequestSent');
  btn.className = 'btn btn-secondary';
  await loadFriends(state);
}

export function showRemoveFriendConfirm(state: AppState, id: number, username: string): void {
  const modal = byId('removeFriendModal');
  if (!modal) return;
  const fa = state.uiLang === 'fa';
  modal.dir = fa ? 'rtl' : 'ltr';
  const msg = byId('removeFriendMsg');
  if (msg) {
    // The name keeps its own direction inside the sentence.
    const [before, after] = t('removeFriendQuestion').split('{name}');
    // A sentence like "Remove {name}?" splits into "Remove " and "?", with the name set between
    // them. A text without the placeholder leaves the second part undefined, and the name then
    // follows the sentence. Everything is added as text, so the name needs no escaping.
    msg.textContent = '';
    const bdi = document.createElement('bdi');
    bdi.textContent = username;
    msg.append(before ?? '', bdi, after ?? '');
  }
  const cancel = byId('btnRemoveFriendCancel');
  if (cancel) cancel.textContent = t('removeFriendCancel');
  const confirm = byId('btnRemoveFriendConfirm');
  if (confirm) confirm.textContent = t('removeFriendConfirm');
  // The overlay itself carries the id to confirmRemoveFriend, which reads it back as a number.
  modal.dataset.uid = String(id);
  modal.dataset.isFa = fa ? '1' : '';
  openOverlay('removeFriendModal');
}

export function closeRemoveFriendModal(): void {
  closeOverlay('removeFriendModal');
}

export async function confirmRemoveFriend(state: AppState): Promise<void> {
  const modal = byId('removeFriendModal');
  if (!modal) return;
  const id = Number(modal.dataset.uid);
  // The question closes before the request is sent, so it does not stay up while the server
  // answers.
  closeRemoveFriendModal();
  if (!(Number.isSafeInteger(id) && id > 0)) return;
  const ok = await removeFriend(id);
  // The lists are reloaded after a failed removal as well, and the profile closes either way
  // because its buttons were drawn for the old relation. Only the toast depends on the outcome.
  await loadFriends(state);
  closePlayerProfileModal();
  if (isOverlayShown('friendsModal')) renderFriendsLists(state);
  if (ok) showToast(t('friendRemoved'), '', 2000);
  else showToast(t('friendRemoveFailed'), 'err', 3000);
}
