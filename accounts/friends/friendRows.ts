// The rows of the friends sheet, the search results and the invite list, as markup. Every name
// is escaped; avatars and level chips are built from numbers only.
import { escapeHtml } from '../../shell/dom';
import { t } from '../../shell/i18n';
import type { AppState } from '../../shell/state';
import { accountHooks } from '../accountHooks';
import type { FriendEntry, FriendLists, FriendRequest } from './friendsApi';

export const rowAvatarPx = 36;

/** The lists as this page holds them (the state record keeps them untyped). */
export function listsOf(state: AppState): FriendLists {
  // The casts check nothing at run time; they rely on loadFriends storing what readFriendLists has
  // already validated. The arrays are the state's own, not copies, so changing an entry through
  // them changes the state.
  return {
    friends: state.friends as FriendEntry[],
    incoming: state.friendPending.incoming as FriendRequest[],
    outgoing: state.friendPending.outgoing as FriendRequest[],
  };
}

export type Relation = 'self' | 'guest' | 'friends' | 'sent' | 'received' | 'none';

/** How the signed-in player stands to user `id`. */
export function relationTo(state: AppState, id: number): Relation {
  // This test comes first because the next line reads authUser.id.
  if (!state.authUser) return 'guest';
  if (state.authUser.id === id) return 'self';
  const l = listsOf(state);
  // The first list holding the id decides, so an id in both outgoing and friends counts as 'sent'.
  if (l.outgoing.some((r) => r.id === id)) return 'sent';
  if (l.incoming.some((r) => r.id === id)) return 'received';
  if (l.friends.some((f) => f.id === id)) return 'friends';
  return 'none';
}

export function statusDotClass(f: FriendEntry): string {
  // In a game outranks online: inGame true with online false still gives dot-ingame. statusText
  // tests in the same order, so the dot and the words agree.
  return f.inGame ? 'dot-ingame' : f.online ? 'dot-online' : 'dot-offline';
}

export function statusText(f: FriendEntry): string {
  return f.inGame ? t('friendInGame') : f.online ? t('friendOnline') : t('friendOffline');
}

function nameArea(r: FriendRequest, extra = ''): string {
  // The level is optional, and readRequest leaves it out when it is below 1; such a row has no
  // chip.
  const chip = r.level ? accountHooks.levelChipHtml(r.level) : '';
  // The name is escaped both as attribute and as text. The click handlers read it back from
  // data-username to open the profile.
  return `<div class="friend-name-area" data-action="profile" data-username="${escapeHtml(r.username)}"><span class="friend-name" dir="auto">${escapeHtml(r.username)}</span>${chip}${extra}</div>`;
}

function avatar(r: FriendRequest): string {
  return accountHooks.avatarHtml(r.avatar, rowAvatarPx);
}

export function friendAvatarWithDot(f: FriendEntry): string {
  return `<span class="friend-avatar-wrap">${avatar(f)}<span class="friend-status-dot ${statusDotClass(f)}"></span></span>`;
}

export function incomingRowHtml(r: FriendRequest): string {
  // The buttons repeat the id as data-uid because the click handler reads it from the clicked
  // element, not from the row's data-userid.
  return `<div class="friend-row pending-row" data-userid="${r.id}">${avatar(r)}${nameArea(r)}<div class="friend-actions"><button type="button" class="btn btn-primary friend-action-sm" data-action="accept" data-uid="${r.id}">${escapeHtml(t('friendAccept'))}</button><button type="button" class="btn btn-leave friend-action-sm" data-action="decline" data-uid="${r.id}">${escapeHtml(t('friendDecline'))}</button></div></div>`;
}

export function outgoingRowHtml(r: FriendRequest): string {
  // Cancelling uses the same decline action as refusing, since both end in removeFriend for that
  // id.
  return `<div class="friend-row pending-row outgoing-row" data-userid="${r.id}">${avatar(r)}${nameArea(r)}<div class="friend-actions"><span class="friend-sent">${escapeHtml(t('friendSent'))}</span><button type="button" class="btn btn-ghost friend-action-sm" data-action="decline" data-uid="${r.id}">${escapeHtml(t('friendCancel'))}</button></div></div>`;
}

export function friendRowHtml(f: FriendEntry): string {
  const status = `<span class="friend-status ${statusDotClass(f)}">${escapeHtml(statusText(f))}</span>`;
  // The code is empty when roomCodeOf rejected it or none was sent, and then there is no join
  // button.
  const join = f.roomCode
    ? `<div class="friend-actions"><button type="button" class="btn btn-primary friend-action-sm" data-action="join-friend" data-code="${escapeHtml(f.roomCode)}">${escapeHtml(t('join'))}</button></div>`
    : '';
  return `<div class="friend-row" data-userid="${f.id}">${friendAvatarWithDot(f)}<div class="friend-text">${nameArea(f)}${status}</div>${join}</div>`;
}

/** One search result; the action follows the relation (guests and one's own row get none). */
export function searchRowHtml(state: AppState, r: FriendRequest): string {
  // Stays empty for 'self' and 'guest', which fall to the default branch.
  let action = '';
  switch (relationTo(state, r.id)) {
    case 'friends':
      action = `<span class="friend-sent">${escapeHtml(t('friendIsFriend'))}</span>`;
      break;
    case 'sent':
      action = `<span class="friend-sent">${escapeHtml(t('friendSent'))}</span>`;
      break;
    case 'received':
      // Results use data-search-action because onFriendsModalClick ignores clicks inside them and
      // onFriendSearchClick looks for this attribute.
      action = `<button type="button" class="btn btn-primary friend-action-sm" data-search-action="accept" data-uid="${r.id}">${escapeHtml(t('friendAccept'))}</button>`;
      break;
    case 'none':
      // Adding needs the name as well, as requestFriend sends a user name and not an id.
      action = `<button type="button" class="btn btn-primary friend-action-sm" data-search-action="add" data-uid="${r.id}" data-username="${escapeHtml(r.username)}">${escapeHtml(t('friendAdd'))}</button>`;
      break;
    default:
      break;
  }
  return `<div class="friend-row search-row" data-userid="${r.id}">${avatar(r)}${nameArea(r)}<div class="friend-actions">${action}</div></div>`;
}

/**
 * Takes the place of a join button's label while the join is pending; releaseFriendJoinButton
 * writes the label back.
 */
export const busyDotsHtml = '<span class="btn-dots"><span></span><span></span><span></span></span>';
