// The friends sheet, the profile, the removal, the invite overlay and the invitation banner in a
// real browser, with the friends requests answered by the test and a server event played into
// the page's socket. The real server stands behind everything else (sign-in, rooms, joining).
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { withToken } from '../support/authFlow';
import { createRoom, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';
import { seedAccount } from '../support/seedAccounts';
import { answerSocialRequests, catchSockets, fireServerEvent, sentEvents } from '../support/socialE2e';

const files = useBrowser();
/**
 * Screenshots wait this long after a sheet opens, so that they don't catch it half faded in.
 */
const fade = (page: Page) => page.waitForTimeout(350);
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

/**
 * A username that is also markup. Parsed as HTML, its image would fail to load and set
 * window.__owned; shown as text, it leaves that flag unset.
 */
const hostile = '<img src=x onerror="window.__owned=1">';

/**
 * Builds the friends answer anew from the ids it is given, so a changed id array changes the next
 * answer. Rows keep the order of the full list, not of the ids, and the pending requests stay the
 * same whatever the ids are.
 */
function lists(friendIds: number[]) {
  const all = [
    { id: 9001, username: 'sara_k', avatar: 3, level: 4, online: true, inGame: false, roomCode: 'AB12' },
    { id: 9002, username: 'رضا_۲', avatar: 7, level: 2, online: true, inGame: true, roomCode: 'CD34' },
    { id: 9003, username: hostile, avatar: 1, level: 1, online: false, inGame: false, roomCode: '' },
  ];
  return {
    friends: all.filter((f) => friendIds.includes(f.id)),
    pending: {
      incoming: [{ id: 9010, username: 'new_friend', avatar: 5, level: 3 }],
      outgoing: [{ id: 9011, username: 'waiting_one', avatar: 2 }],
    },
  };
}

/**
 * One win in three games gives the 33% expected in the profile. There are seven achievements, one
 * more than the badges the profile is expected to show.
 */
const profile = {
  id: 9001,
  username: 'sara_k',
  avatar: 3,
  level: 4,
  gamesPlayed: 3,
  wins: 1,
  achievements: ['welcome', 'streak_3', 'word_master', 'level_2', 'level_3', 'level_4', 'level_5'].map((id) => ({ id, earned_at: 1 })),
};

/**
 * The sockets are caught before a page is opened, since the page connects on its own once it
 * loads. Each call returns a new id array, so a friend removed in one test is still there in the
 * next.
 */
async function signedInContext(lang: string): Promise<{ context: BrowserContext; friendIds: number[] }> {
  const account = await seedAccount({ prefix: `fs${lang}` });
  const context = await withToken(await files.context(), account.token);
  await catchSockets(context);
  return { context, friendIds: [9001, 9002, 9003] };
}

describe.each(['en', 'fa'] as const)('friends in %s', (lang) => {
  const texts = i18nTexts[lang];

  it('the sheet, a search with an existing request, the profile and its removal', async () => {
    const { context, friendIds } = await signedInContext(lang);
    const seen = await answerSocialRequests(context, (method, path) => {
      if (method === 'GET' && path === '/api/friends') return { status: 200, body: lists(friendIds) };
      // The query is matched in capitals, as typed. The answer puts a longer name first and the
      // same name in another case second, so the page has to pick the right one itself.
      if (method === 'GET' && path.startsWith('/api/users/search?q=NEW_FRIEND'))
        return {
          status: 200,
          body: [
            { id: 9012, username: 'new_friend2', avatar: 1 },
            { id: 9020, username: 'New_Friend', avatar: 6, level: 2 },
          ],
        };
      // The refusal for a request that already exists; the page is expected to show it as sent,
      // not as an error.
      if (method === 'POST' && path === '/api/friends/request') return { status: 409, body: { error: 'alreadyRequested' } };
      // Answers a lookup by name or by id, so the test doesn't depend on which one the page uses.
      if (method === 'GET' && (path === '/api/users/by-name/sara_k' || path === '/api/users/9001')) return { status: 200, body: profile };
      if (method === 'DELETE' && path === '/api/friends/9001') {
        // Changes the same array that the GET answer above reads, so a list fetched after the
        // removal no longer has 9001.
        friendIds.splice(friendIds.indexOf(9001), 1);
        return { status: 200 };
      }
      return null;
    });
    const page = await openPage(context, `/?lang=${lang}`);
    await page.waitForSelector('#homeProfileRow', { state: 'visible' });
    // The badge counts the one incoming request; the outgoing one is not added.
    await page.waitForFunction(() => document.getElementById('friendsBadge')?.textContent === '1');

    await page.click('#btnFriends');
    await page.waitForSelector('#friendsModal.open');
    await page.waitForSelector('#friendsList .friend-row');
    expect(await page.$eval('#friendsModal', (e) => getComputedStyle(e).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
    expect(await page.$$eval('#friendsList .friend-name', (els) => els.map((e) => e.textContent))).toEqual(['sara_k', 'رضا_۲', hostile]);
    // Checked once the rows are drawn: undefined means the markup in the third name never ran.
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    await fade(page);
    await shot(page, `friends-sheet-${lang}`);

    await page.fill('#friendsSearch', 'NEW_FRIEND');
    await page.press('#friendsSearch', 'Enter');
    await page.waitForSelector('#friendsSearchResults .search-row');
    // NEW_FRIEND equals New_Friend when case is ignored, while new_friend2 only begins with it and
    // must not be listed.
    expect(await page.$$eval('#friendsSearchResults .friend-name', (els) => els.map((e) => e.textContent))).toEqual(['New_Friend']);
    await page.click('#friendsSearchResults [data-search-action="add"]');
    await page.waitForFunction((t) => document.querySelector('#friendsSearchResults .friend-sent')?.textContent === t, texts.friendSent);
    // The request carries the name as the server spells it, not the capitals typed into the
    // search.
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ username: 'New_Friend' });
    await shot(page, `friends-search-sent-${lang}`);

    // The first row is sara_k, id 9001, the one friend whose profile and removal are answered
    // above.
    await page.click('#friendsList .friend-row:first-child .friend-name-area');
    await page.waitForSelector('#playerProfileModal.open #btnProfileRemove');
    // 1 of 3 is 33.3%, shown as a whole number. In Persian the digits change but the percent sign
    // stays the same.
    expect(await page.$$eval('#playerProfileContent .profile-stat-value', (els) => els.map((e) => e.textContent))).toEqual(
      lang === 'fa' ? ['۳', '۱', '۳۳%'] : ['3', '1', '33%'],
    );
    expect(await page.$$eval('#playerProfileContent .profile-badge', (els) => els.length)).toBe(6);
    await fade(page);
    await shot(page, `player-profile-${lang}`);

    await page.click('#btnProfileRemove');
    await page.waitForSelector('#removeFriendModal.open');
    expect(await page.textContent('#btnRemoveFriendConfirm')).toBe(texts.removeFriendConfirm);
    await fade(page);
    await shot(page, `remove-friend-${lang}`);
    await page.click('#btnRemoveFriendConfirm');
    await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, texts.friendRemoved);
    // The profile under the confirmation has to close by itself after the removal; nothing here
    // clicks it shut.
    await page.waitForSelector('#playerProfileModal', { state: 'hidden' });
    expect(await page.$$eval('#friendsList .friend-name', (els) => els.map((e) => e.textContent))).toEqual(['رضا_۲', hostile]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the invite overlay from the share sheet, and the banner whose Join takes the player in', async () => {
    const { context, friendIds } = await signedInContext(lang);
    await answerSocialRequests(context, (method, path) =>
      method === 'GET' && path === '/api/friends' ? { status: 200, body: lists(friendIds) } : null,
    );
    const page = await openPage(context, `/?lang=${lang}`);
    await page.waitForSelector('#homeProfileRow', { state: 'visible' });
    await page.click('#btnCreate');
    await page.waitForSelector('#view-lobby.active');
    await page.click('#btnShare');
    await page.waitForSelector('#btnInviteFriends', { state: 'visible' });
    await page.click('#btnInviteFriends');
    await page.waitForSelector('#inviteFriendsModal.open');
    // A function, so the buttons are read afresh before and after the click. The ids come from
    // data attributes and are therefore strings.
    const buttons = () =>
      page.$$eval('#inviteFriendsList [data-invite-id]', (bs) =>
        bs.map((b) => [(b as HTMLElement).dataset.inviteId, (b as HTMLButtonElement).disabled]),
      );
    // All three friends can be invited, including the one in a game and the one offline.
    expect(await buttons()).toEqual([
      ['9001', false],
      ['9002', false],
      ['9003', false],
    ]);
    await page.click('#inviteFriendsList [data-invite-id="9002"]');
    // Read straight after the click with no wait: only the invited friend's button is disabled,
    // which leaves the others free to be invited.
    expect(await buttons()).toEqual([
      ['9001', false],
      ['9002', true],
      ['9003', false],
    ]);
    // Exactly one event, with the id as a number although the attribute holds text.
    expect(await sentEvents(page, 'inviteFriend')).toEqual([{ toUserId: 9002, lang }]);
    await fade(page);
    await shot(page, `invite-friends-${lang}`);
    await page.click('#btnInviteFriendsClose');
    await page.waitForSelector('#inviteFriendsModal', { state: 'hidden' });

    // Another player's room, and an invitation into it played into this page.
    const host = await openPage(await files.context(), `/?lang=${lang}`);
    // The host has a context of its own, so its stored room code stays apart from this page's. The
    // room is a real one because Join goes to the real server.
    const code = await createRoom(host, 'Host_Player');
    await fireServerEvent(page, 'playInvite', { fromUsername: hostile, fromAvatar: 4, roomCode: code, lang });
    await page.waitForSelector('.play-invite-toast.show');
    expect(await page.textContent('.play-invite-name')).toBe(hostile);
    await page.waitForTimeout(450);
    await shot(page, `invite-banner-${lang}`);
    await page.click('.play-invite-join');
    // This page is already in the lobby of the room it created, so an active lobby alone would
    // prove nothing. The stored code changing to the host's shows the move.
    await page.waitForFunction((c) => localStorage.getItem('zv_room') === c, code);
    await page.waitForSelector('#view-lobby.active');
    // The second row on the host's side shows that the server really let the player in.
    await host.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    expect(await page.$$('.play-invite-toast')).toHaveLength(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
