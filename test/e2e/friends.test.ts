// Friends and invitations between two signed-in players in two browsers against the real
// server: a request found by exact name, its acceptance, presence and Join, an invitation whose
// banner takes the other player in, and a removal that ends it both ways.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nTexts } from '../../shell/texts';
import { withToken } from '../support/authFlow';
import { openPage, pageErrors, useBrowser } from '../support/harness';
import { type SeededAccount, seedAccount } from '../support/seedAccounts';

const files = useBrowser();
const en = i18nTexts.en;

let a: SeededAccount;
let b: SeededAccount;

beforeAll(async () => {
  a = await seedAccount({ prefix: 'fra' });
  b = await seedAccount({ prefix: 'frb' });
});

async function signedIn(account: SeededAccount): Promise<Page> {
  const context = await withToken(await files.context(), account.token);
  const page = await openPage(context, '/?lang=en');
  await page.waitForSelector('#homeProfileRow', { state: 'visible' });
  return page;
}

async function toHome(page: Page): Promise<void> {
  await page.click('#btnLobbyBack');
  if (await page.waitForSelector('#leaveConfirm.open', { timeout: 1500 }).catch(() => null)) await page.click('#btnLeaveConfirmYes');
  await page.waitForSelector('#view-home.active');
}

async function openFriends(page: Page): Promise<void> {
  await page.click('#btnFriends');
  await page.waitForSelector('#friendsModal.open');
  await page.waitForFunction(() => !document.querySelector('#friendsList')?.textContent?.includes('Loading'));
}

const friendNames = (page: Page) => page.$$eval('#friendsList .friend-name', (els) => els.map((e) => e.textContent));
const toastIs = (page: Page, text: string) => page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);

async function createRoom(page: Page): Promise<string> {
  await page.click('#btnCreate');
  await page.waitForSelector('#view-lobby.active');
  await page.waitForFunction(() => !!localStorage.getItem('zv_room'));
  return page.evaluate(() => localStorage.getItem('zv_room')!);
}

describe('two friends', () => {
  it('request by exact name, accept, presence and Join; an invitation; removal both ways', async () => {
    const pa = await signedIn(a);
    const pb = await signedIn(b);

    // B waits in a room, so the request reaches B live.
    await createRoom(pb);
    await openFriends(pa);
    await pa.fill('#friendsSearch', b.username.toUpperCase());
    await pa.click('#friendsSearchBtn');
    await pa.waitForSelector('#friendsSearchResults [data-search-action="add"]');
    await pa.click('#friendsSearchResults [data-search-action="add"]');
    await pa.waitForFunction((t) => document.querySelector('#friendsSearchResults .friend-sent')?.textContent === t, en.friendSent);
    await toastIs(pb, `${en.friendRequestToast} ${a.username}`);
    // Searching again still shows the request as sent.
    await pa.click('#friendsSearchBtn');
    await pa.waitForFunction((t) => document.querySelector('#friendsSearchResults .friend-sent')?.textContent === t, en.friendSent);

    // B goes home: the badge counts the request; B accepts it in the sheet.
    await toHome(pb);
    expect(await pb.textContent('#friendsBadge')).toBe('1');
    await openFriends(pb);
    await pb.click(`#friendsPendingList [data-action="accept"]`);
    await toastIs(pb, en.friendAcceptedToast);
    expect(await friendNames(pb)).toEqual([a.username]);
    await pb.click('#btnFriendsClose');

    // B hosts a room again; A sees B online with Join and lands in B's room.
    const codeB = await createRoom(pb);
    await pa.click('#btnFriendsClose');
    await openFriends(pa);
    expect(await friendNames(pa)).toEqual([b.username]);
    await pa.waitForSelector(`#friendsList [data-action="join-friend"][data-code="${codeB}"]`);
    await pa.click('#friendsList [data-action="join-friend"]');
    await pa.waitForSelector('#view-lobby.active');
    expect(await pa.evaluate(() => localStorage.getItem('zv_room'))).toBe(codeB);

    // A hosts a room of their own and invites B from the share sheet; B's banner takes B in.
    await toHome(pa);
    await toHome(pb);
    await createRoom(pb); // B is connected elsewhere
    const codeA = await createRoom(pa);
    await pa.click('#btnShare');
    await pa.waitForSelector('#btnInviteFriends', { state: 'visible' });
    await pa.click('#btnInviteFriends');
    await pa.waitForSelector(`#inviteFriendsList [data-invite-id="${b.userId}"]:not([disabled])`);
    await pa.click(`#inviteFriendsList [data-invite-id="${b.userId}"]`);
    await pb.waitForSelector('.play-invite-toast.show');
    await pb.click('.play-invite-join');
    await pb.waitForFunction((c) => localStorage.getItem('zv_room') === c, codeA);
    await pa.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    await pa.click('#btnInviteFriendsClose').catch(() => {});

    // A removes B from the profile; both lists are empty afterwards.
    await toHome(pa);
    await openFriends(pa);
    await pa.click('#friendsList .friend-name-area');
    await pa.waitForSelector('#btnProfileRemove');
    await pa.click('#btnProfileRemove');
    await pa.waitForSelector('#removeFriendModal.open');
    await pa.click('#btnRemoveFriendConfirm');
    await toastIs(pa, en.friendRemoved);
    expect(await pa.$eval('#friendsList', (e) => !!e.querySelector('.friends-empty'))).toBe(true);
    await toHome(pb);
    await openFriends(pb);
    expect(await pb.$eval('#friendsList', (e) => !!e.querySelector('.friends-empty'))).toBe(true);
    expect([...pageErrors(pa), ...pageErrors(pb)]).toEqual([]);
  });
});
