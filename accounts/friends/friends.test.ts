// @vitest-environment happy-dom
// The friends sheet, the search, the profile and the removal, drawn from server payloads.
import { beforeEach, describe, expect, it } from 'vitest';
import { roomHooks, resetRoomHooks } from '../../channel/hooks';
import { resetAccountHooks } from '../accountHooks';
import type { AppState } from '../../shell/state';
import { friendsPayload, hostileName, settle, socialPage, socialServer, type SocialServer } from '../../test/support/socialFixture';
import { installFriends } from './install';
import { loadFriends, openFriendsModal, searchFriends } from './friendsSheet';
import { confirmRemoveFriend, openPlayerProfile, winRate } from './profile';

/**
 * The assertion is for the compiler alone: a missing id gives null and the test fails at the first
 * property read.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own inline display, so a hidden parent or a stylesheet rule does not
 * count.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const rows = (id: string) => [...el(id).querySelectorAll<HTMLElement>('.friend-row')];
const names = (id: string) => rows(id).map((r) => r.querySelector('.friend-name')?.textContent);
const toast = () => el('toast').textContent;

let state: AppState;
let server: SocialServer;
let joined: string[];

/**
 * The hook tables are shared by the whole module graph, so they are reset before installFriends
 * fills them; otherwise entries bound to an earlier test's state could remain. The page and server
 * are rebuilt too, so a test may change routes freely.
 */
function setUp(signedIn = true) {
  resetRoomHooks();
  resetAccountHooks();
  state = socialPage(signedIn);
  server = socialServer({ 'GET /api/friends': { status: 200, body: friendsPayload } });
  joined = [];
  installFriends(state, { joinRoomByCode: (c) => joined.push(c) });
}

// The arrow matters: the runner passes its test context to the hook, and setUp would take that as
// signedIn.
beforeEach(() => setUp());

describe('the lists', () => {
  it('draws friends, incoming and outgoing from the payload, names as text, bad rows dropped', async () => {
    await openFriendsModal(state);
    expect(names('friendsList')).toEqual(['sara_k', hostileName, 'رضا']);
    // The hostile name has to land as text, so no image element may exist anywhere in the sheet.
    expect(document.querySelector('#friendsModal img')).toBeNull();
    expect((window as { __owned?: number }).__owned).toBeUndefined();
    // friendAvatarWithDot writes the fixed class first and the presence class second, hence index
    // 1.
    const dots = rows('friendsList').map((r) => r.querySelector('.friend-status-dot')!.className.split(' ')[1]);
    expect(dots).toEqual(['dot-online', 'dot-ingame', 'dot-offline']);
    // A friend without a join button maps to null, which keeps the codes lined up with the rows.
    const joins = rows('friendsList').map((r) => r.querySelector<HTMLElement>('[data-action="join-friend"]')?.dataset.code ?? null);
    expect(joins).toEqual(['AB12', 'CD34', null]);
    expect(shown('friendsPending')).toBe(true);
    // One container holds both kinds, incoming rows first and outgoing after them.
    expect(names('friendsPendingList')).toEqual(['new_guy', 'waiting_one']);
    const incoming = rows('friendsPendingList')[0];
    // The name area comes first and has a username but no uid, so its entry ends at the colon.
    expect([...incoming.querySelectorAll<HTMLElement>('[data-action]')].map((b) => `${b.dataset.action}:${b.dataset.uid ?? ''}`)).toEqual([
      'profile:',
      'accept:5',
      'decline:5',
    ]);
  });

  // The columns are the case name, the answer, whether the empty note shows and whether the
  // pending block shows. With an incoming request and no friends, the friends list is left blank
  // instead of showing the note.
  it.each([
    ['nothing at all', { friends: [], pending: { incoming: [], outgoing: [] } }, true, false],
    [
      'one incoming request only',
      { friends: [], pending: { incoming: [{ id: 5, username: 'x1x', avatar: 0 }], outgoing: [] } },
      false,
      true,
    ],
  ])('with %s', async (_, body, emptyNote, pending) => {
    server.routes['GET /api/friends'] = { status: 200, body };
    await openFriendsModal(state);
    expect(!!el('friendsList').querySelector('.friends-empty')).toBe(emptyNote);
    expect(shown('friendsPending')).toBe(pending);
  });

  it('the badge follows the incoming count; a refused reload keeps the lists', async () => {
    await loadFriends(state);
    // The payload has one incoming and one outgoing request, and the badge counts just the
    // incoming one.
    expect([shown('friendsBadge'), el('friendsBadge').textContent]).toEqual([true, '1']);
    // A 500 makes fetchFriendLists return null, so loadFriends leaves before touching the state
    // and the three friends stay.
    server.routes['GET /api/friends'] = { status: 500 };
    await loadFriends(state);
    expect(state.friends).toHaveLength(3);
    server.routes['GET /api/friends'] = { status: 200, body: { friends: [], pending: { incoming: [], outgoing: [] } } };
    await loadFriends(state);
    expect(shown('friendsBadge')).toBe(false);
  });

  it('a guest loads nothing', async () => {
    // Runs after beforeEach has already set up a signed-in page, so this replaces the state and
    // the server; seen belongs to the new server.
    setUp(false);
    await loadFriends(state);
    expect(server.seen).toHaveLength(0);
  });

  it('join-friend disables itself with the busy dots and joins; a refused join gives it back', async () => {
    await openFriendsModal(state);
    const btn = el('friendsList').querySelector<HTMLButtonElement>('[data-code="AB12"]')!;
    btn.click();
    // The handler disables the button before any await, so the second click in the same turn must
    // not join again.
    btn.click();
    expect(joined).toEqual(['AB12']);
    expect([btn.disabled, btn.querySelectorAll('.btn-dots > span').length]).toEqual([true, 3]);
    // Stands for a refused join: the button is enabled and its label replaces the dots.
    roomHooks.releaseFriendJoinButton();
    expect([btn.disabled, btn.textContent]).toEqual([false, 'Join']);
  });
});

describe('friend events', () => {
  it('a request arrives once per id, counts on the badge and shows a toast', async () => {
    await loadFriends(state);
    const req = { id: 8, username: '<b>bold</b>', avatar: 1, level: 2 };
    roomHooks.onFriendRequestReceived(req);
    // The repeated id 8 is ignored and the id 'nope' fails readRequest, so the count goes from 1
    // to 2 and not to 4.
    roomHooks.onFriendRequestReceived(req);
    roomHooks.onFriendRequestReceived({ id: 'nope' });
    expect(state.pendingCount).toBe(2);
    expect(el('friendsBadge').textContent).toBe('2');
    // The toast is read through textContent, so the tags must appear as plain characters.
    expect(toast()).toBe('New friend request from <b>bold</b>');
  });

  it('presence moves a friend and redraws the open sheet; strangers and bad codes change nothing', async () => {
    await openFriendsModal(state);
    // Id 4 is the third friend, who was offline without a room; the update should give that row an
    // online dot and a join button.
    roomHooks.onFriendStatus({ userId: 4, username: 'رضا', online: true, inGame: false, roomCode: 'ZZ99' });
    roomHooks.onFriendStatus({ userId: 77, online: true, roomCode: 'QQ11' });
    // The code fails the letters-and-digits check and is read as empty. The presence itself still
    // applies, so this friend's earlier AB12 button disappears.
    roomHooks.onFriendStatus({ userId: 2, online: true, inGame: false, roomCode: '"><x>' });
    const last = rows('friendsList')[2];
    expect(last.querySelector('.friend-status-dot')!.classList.contains('dot-online')).toBe(true);
    expect(last.querySelector<HTMLElement>('[data-action="join-friend"]')!.dataset.code).toBe('ZZ99');
    expect(rows('friendsList')[0].querySelector('[data-action="join-friend"]')).toBeNull();
  });

  it('an acceptance toasts and reloads', async () => {
    roomHooks.onFriendAccepted({ username: 'sara_k' });
    // onFriendAccepted starts the reload without returning its promise, so the test has to wait
    // for it separately. Nothing was loaded before, so the three friends below prove that the
    // reload ran.
    await settle();
    expect(toast()).toBe('sara_k accepted your friend request');
    expect(state.friends).toHaveLength(3);
  });
});

describe('the exact-name search', () => {
  const results = () => rows('friendsSearchResults');
  // Gives the button's action name if there is a button, else the text of the mark, else null.
  // That is why 'accept' and 'add' are action names below while 'Sent' and 'Friends ✓' are visible
  // labels.
  const action = (r: HTMLElement) =>
    r.querySelector<HTMLElement>('[data-search-action]')?.dataset.searchAction ?? r.querySelector('.friend-sent')?.textContent ?? null;

  beforeEach(async () => {
    // relationTo chooses a result's action from the loaded lists, so they must be in the state
    // before any search.
    await loadFriends(state);
    // The answer holds a near match, sara_k2, so the page's own filter is tested and not just the
    // server's exact flag.
    server.routes['GET /api/users/search?q=SARA_K&exact=1'] = {
      status: 200,
      body: [
        { id: 2, username: 'sara_k', avatar: 3, level: 4 },
        { id: 20, username: 'sara_k2', avatar: 3 },
      ],
    };
  });

  async function search(q: string, users: unknown[]) {
    server.routes[`GET /api/users/search?q=${encodeURIComponent(q)}&exact=1`] = { status: 200, body: users };
    // The added spaces test the trimming: the route above is registered for the bare query, and an
    // untrimmed one would ask for a different path.
    (el('friendsSearch') as HTMLInputElement).value = ` ${q} `;
    await searchFriends(state);
  }

  it('keeps only the case-insensitive exact match', async () => {
    (el('friendsSearch') as HTMLInputElement).value = 'SARA_K';
    await searchFriends(state);
    expect(names('friendsSearchResults')).toEqual(['sara_k']);
    // An empty answer is still an answer and shows the note; a refused search would have left the
    // earlier results in place.
    await search('zzz', []);
    expect(el('friendsSearchResults').querySelector('.friends-empty')?.textContent).toBe('No player with that username');
  });

  // The ids decide the outcome: 2 is a friend, 6 outgoing, 5 incoming, 1 the signed-in player, and
  // 30 is in none of the lists.
  it.each([
    ['a friend', { id: 2, username: 'sara_k', avatar: 0 }, 'Friends ✓'],
    ['an outgoing request', { id: 6, username: 'waiting_one', avatar: 0 }, 'Sent'],
    ['an incoming request', { id: 5, username: 'new_guy', avatar: 0 }, 'accept'],
    ['a stranger', { id: 30, username: 'stranger', avatar: 0 }, 'add'],
    ['oneself', { id: 1, username: 'me_player', avatar: 0 }, null],
  ])('the action for %s', async (_, user, expected) => {
    await search(user.username, [user]);
    expect(action(results()[0])).toBe(expected);
  });

  it('a guest gets no actions', async () => {
    // The loaded lists stay in the state, but relationTo answers 'guest' before it looks at them.
    state.authUser = null;
    await search('stranger', [{ id: 30, username: 'stranger', avatar: 0 }]);
    expect(action(results()[0])).toBeNull();
  });

  // A 409 means the request already exists, so it ends in the same mark as a success. With any
  // other refusal the button is enabled again, and its action is still 'add'.
  it.each([
    ['a fresh request', 200, 'Sent'],
    ['an existing request (409)', 409, 'Sent'],
    ['any other refusal', 500, 'add'],
  ])('add with %s', async (_, status, expected) => {
    server.routes['POST /api/friends/request'] = { status, body: status === 409 ? { error: 'alreadyRequested' } : {} };
    await search('stranger', [{ id: 30, username: 'stranger', avatar: 0 }]);
    results()[0].querySelector<HTMLElement>('[data-search-action]')!.click();
    // The click handler is asynchronous and its promise is out of reach here, so the request and
    // the reload need time to finish.
    await settle();
    expect(action(results()[0])).toBe(expected);
    // The request names the player; the id is not sent.
    expect(server.seen.find((r) => r.method === 'POST')?.body).toEqual({ username: 'stranger' });
  });

  it('accepting from the results reloads, toasts and refreshes the row', async () => {
    server.routes['PATCH /api/friends/5/accept'] = { status: 200 };
    await search('new_guy', [{ id: 5, username: 'new_guy', avatar: 0 }]);
    // Changed after the search, so the row first offers Accept. The reload after accepting then
    // finds id 5 among the friends, and the repeated search draws the friend mark.
    server.routes['GET /api/friends'] = {
      status: 200,
      body: { friends: [{ id: 5, username: 'new_guy', avatar: 0, online: false }], pending: { incoming: [], outgoing: [] } },
    };
    results()[0].querySelector<HTMLElement>('[data-search-action="accept"]')!.click();
    await settle();
    expect(toast()).toBe('Friend request accepted!');
    expect(action(results()[0])).toBe('Friends ✓');
  });
});

describe('the player profile', () => {
  // Nine achievements are more than the profile shows, and the unknown id sits third so that it
  // falls within the six that are drawn.
  const profile = (over: Record<string, unknown> = {}) => ({
    id: 2,
    username: 'sara_k',
    avatar: 3,
    level: 4,
    gamesPlayed: 3,
    wins: 1,
    achievements: ['welcome', 'streak_3', 'no_such_badge', 'word_master', 'level_2', 'level_3', 'level_4', 'level_5', 'level_6'].map(
      (id) => ({
        id,
        earned_at: 1,
      }),
    ),
    ...over,
  });
  const content = () => el('playerProfileContent');

  // The columns are games, wins and the expected rate. 1 of 3 is 33.3 and rounds down, 2 of 3 is
  // 66.7 and rounds up to 67, and no games must give 0 rather than a division by zero.
  it.each([
    [3, 1, 33],
    [0, 0, 0],
    [7, 7, 100],
    [3, 2, 67],
  ])('win rate of %i games and %i wins is %i%%', (gamesPlayed, wins, rate) => {
    expect(winRate({ gamesPlayed, wins })).toBe(rate);
  });

  it('shows the first six badges (a medal for an unknown id), the figures and the remove button for a friend', async () => {
    await loadFriends(state);
    server.routes['GET /api/users/2'] = { status: 200, body: profile() };
    await openPlayerProfile(state, { id: 2 });
    const badges = [...content().querySelectorAll('.profile-badge')].map((b) => b.textContent);
    expect(badges).toHaveLength(6);
    expect(badges[2]).toBe('🏅');
    // The order is games, wins, rate; 1 win in 3 games gives 33%.
    expect([...content().querySelectorAll('.profile-stat-value')].map((v) => v.textContent)).toEqual(['3', '1', '33%']);
    expect(el('btnProfileRemove')).not.toBeNull();
  });

  // A null label means that no friend action button is drawn. The profile is asked for by name, so
  // the relation has to come from the id in the answer.
  it.each([
    ['oneself', 1, null],
    ['a stranger', 30, '+ Add Friend'],
    ['a pending requester', 5, 'Accept Request'],
  ])('the action for %s', async (_, id, label) => {
    await loadFriends(state);
    // The space must reach the server as %20, since fetchProfile encodes the name into the path.
    server.routes[`GET /api/users/by-name/x%20y`] = { status: 200, body: profile({ id, username: 'x y' }) };
    await openPlayerProfile(state, { name: 'x y' });
    expect(document.getElementById('btnProfileFriendAction')?.textContent ?? null).toBe(label);
    expect(document.getElementById('btnProfileRemove')).toBeNull();
  });

  it('opens from a lobby name button by user id', async () => {
    server.routes['GET /api/users/2'] = { status: 200, body: profile() };
    el('playersList').innerHTML =
      '<div class="player-row"><button data-action="view-player-profile" data-userid="2"><b>sara_k</b></button></div>';
    // The click lands on the nested element, so the profile must also open when the target is
    // inside the button and not the button itself.
    el('playersList').querySelector('b')!.click();
    await settle();
    expect(el('playerProfileModal').style.display).toBe('flex');
    expect(content().querySelector('.profile-name')?.textContent).toBe('sara_k');
  });

  // An HTTP refusal reads as 'notFound'. A failed fetch and a body without a valid id both read as
  // 'loadError', so they share a note.
  it.each([
    ['refused', { status: 404 }, 'User not found'],
    ['unreachable', 'offline' as const, "Couldn't load the profile"],
    ['malformed', { status: 200, body: { id: 'x' } }, "Couldn't load the profile"],
  ])('a %s profile shows its note', async (_, answer, text) => {
    server.routes['GET /api/users/2'] = answer;
    await openPlayerProfile(state, { id: 2 });
    expect(content().textContent).toBe(text);
  });

  it('a hostile name stays text in the profile and the remove question', async () => {
    await loadFriends(state);
    server.routes['GET /api/users/3'] = { status: 200, body: profile({ id: 3, username: hostileName }) };
    await openPlayerProfile(state, { id: 3 });
    expect(content().querySelector('img')).toBeNull();
    el('btnProfileRemove').click();
    // The whole name appears in the question character for character, and the next check confirms
    // that it made no element.
    expect(el('removeFriendMsg').textContent).toBe(`Remove ${hostileName} from your friends?`);
    expect(el('removeFriendMsg').querySelector('img')).toBeNull();
    // The dialog carries the id of the friend being asked about.
    expect(el('removeFriendModal').dataset.uid).toBe('3');
  });
});

describe('removing a friend', () => {
  // Brings the page to the open remove question. The lists are loaded first because the remove
  // button appears for a friend, and id 2 has to be known as one.
  beforeEach(async () => {
    await loadFriends(state);
    server.routes['GET /api/users/2'] = {
      status: 200,
      body: { id: 2, username: 'sara_k', avatar: 0, gamesPlayed: 0, wins: 0, achievements: [] },
    };
    await openPlayerProfile(state, { id: 2 });
    el('btnProfileRemove').click();
  });

  it('sends the removal, reloads, closes the profile and toasts', async () => {
    server.routes['DELETE /api/friends/2'] = { status: 200 };
    // Set before confirming, so that the reload after the removal finds an empty list.
    server.routes['GET /api/friends'] = { status: 200, body: { friends: [], pending: { incoming: [], outgoing: [] } } };
    await confirmRemoveFriend(state);
    // One request, for the right id, with the signed-in player's token.
    expect(server.seen.filter((r) => r.method === 'DELETE').map((r) => [r.path, r.auth])).toEqual([['/api/friends/2', 'Bearer tok-1']]);
    expect(state.friends).toEqual([]);
    expect(el('playerProfileModal').classList.contains('open')).toBe(false);
    expect([toast(), el('toast').className]).toEqual(['Friend removed', 'toast show']);
  });

  it('a failed removal shows an error', async () => {
    // The fetch itself fails here; removeFriend turns that into false, which must give an error
    // toast and leave the three friends alone.
    server.routes['DELETE /api/friends/2'] = 'offline';
    await confirmRemoveFriend(state);
    expect(el('toast').className).toBe('toast show err');
    expect(state.friends).toHaveLength(3);
  });
});
