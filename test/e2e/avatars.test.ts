// Avatars in a real browser against the real server: a guest's picker and its locks, a level-3
// account's picker and the server's refusal, a change seen by the other player, the server's
// copy after a reload, and the level chip on a signed-in player's seat.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../support/accounts';
import { baseURL, openPage, pageErrors, shotsDir, useBrowser, waitReady } from '../support/harness';
import { seedAccount } from '../support/seedAccounts';

/**
 * Checks the avatar locks from both ends: what the picker shows to a guest and to a level-3
 * account, and what the server accepts. Small helpers open and close the two stacked sheets, the
 * picker and the locked notice above it, and wait for each to disappear so that the next click
 * lands on what lies beneath. The second test keeps two pages in one room, so a choice made on one
 * is observed on the other. It ends by planting a different avatar on the device to see that the
 * account's copy wins.
 */
const files = useBrowser();

/**
 * Finds an option by its avatar id. The tests also rely on ids matching positions in the grid:
 * title number 35 in the list belongs to option(35).
 */
const option = (id: number) => `#avatarGrid .av-option[data-avatar="${id}"]`;
const freeCount = (page: Page) => page.$$eval('#avatarGrid .av-option', (els) => els.filter((e) => !e.classList.contains('locked')).length);
/**
 * Titles come in grid order, which is what lets the guest test cut the list into ranges by index.
 */
const titles = (page: Page) => page.$$eval('#avatarGrid .av-option', (els) => els.map((e) => (e as HTMLElement).title));
/**
 * The hidden state is met by an element that is invisible as well as by one no longer in the DOM,
 * so it does not matter how a sheet is closed.
 */
const hidden = (page: Page, id: string) => page.waitForSelector(`#${id}`, { state: 'hidden' });

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350); // the sheet's fade
  await page.screenshot({ path: join(shotsDir, `avatars-${name}.png`) });
}

/**
 * Pressing a locked option must open the notice instead of choosing the avatar. The picker stays
 * open behind it, so callers close the notice first and the picker after.
 */
async function openLocked(page: Page, id: number): Promise<void> {
  await page.click(option(id));
  await page.waitForSelector('#avatarLockedModal.open');
}

async function closeLocked(page: Page): Promise<void> {
  await page.click('#btnAvLockedCancel');
  await hidden(page, 'avatarLockedModal');
}

async function closePicker(page: Page): Promise<void> {
  await page.click('#btnAvatarClose');
  await hidden(page, 'avatarModal');
}

/** A page signed in to `token`, the way a returning player arrives. */
async function signedInPage(context: BrowserContext, token: string, username: string): Promise<Page> {
  // localStorage belongs to an origin, so the page has to be opened before the token can be
  // written. The reload then lets the page's start-up code find it.
  const page = await openPage(context);
  await page.evaluate((t) => localStorage.setItem('zv_token', t), token);
  await page.reload({ waitUntil: 'load' });
  await waitReady(page);
  // waitReady alone does not show that the account has been loaded; the name field taking the
  // account's name does. Callers can then act as the signed-in player.
  await page.waitForFunction((n) => (document.getElementById('playerName') as HTMLInputElement).value === n, username);
  return page;
}

/**
 * hasText matches any part of the text and ignores case, so a name contained in another player's
 * name would select both rows. Keep the names used in one room distinct.
 */
const rowOf = (page: Page, name: string) =>
  page.locator('#playersList .player-row', { has: page.locator('.player-name', { hasText: name }) });

describe('the avatar picker for a guest', () => {
  it('offers ten, explains the locks, opens the locked sheet and keeps a free choice', async () => {
    const page = await openPage(await files.context());
    await page.click('.lang-float-btn[data-lang=en]');
    await page.click('#btnAvatarPicker');
    await page.waitForSelector('#avatarModal.open');
    // The grid has three ranges: ids 0 to 9 free to all, 10 to 29 for any account, and from 30 on
    // the ones tied to a level. The level list below has 12 entries, which makes 42 in total.
    expect(await freeCount(page)).toBe(10);
    const all = await titles(page);
    expect(all.slice(10, 30).every((t) => t === 'Create an account to unlock')).toBe(true);
    expect(all.slice(30)).toEqual([2, 3, 4, 5, 6, 7, 7, 8, 8, 9, 9, 10].map((n) => `Unlock at Level ${n}`));
    await shot(page, 'picker-guest-en');

    // Avatar 15 needs no more than an account, so the notice has no second line. Avatar 35 is the
    // sixth in the level range, where the list above says 7, so its notice names the level and
    // adds the line about saving progress.
    await openLocked(page, 15);
    expect(await page.textContent('#avLockedTitle')).toBe('Sign up to unlock this avatar');
    expect(await page.isVisible('#avLockedSub')).toBe(false);
    expect(await page.textContent('#btnAvLockedSignup')).toBe('Sign Up');
    expect(await page.isVisible('#btnAvLockedSignup')).toBe(true);
    await shot(page, 'locked-guest-en');
    await closeLocked(page);
    await openLocked(page, 35);
    expect(await page.textContent('#avLockedTitle')).toBe('Requires Level 7');
    expect(await page.textContent('#avLockedSub')).toBe('Sign up to save your progress and level up');
    // Its sign-up closes both sheets on the way to the account form, open on its sign-up tab.
    await page.click('#btnAvLockedSignup');
    await hidden(page, 'avatarLockedModal');
    await hidden(page, 'avatarModal');
    // One selector asks for both facts at once: the account sheet is open and its active tab is
    // sign-up, not login.
    await page.waitForSelector('#authModal.open #tabSignup.active');
    await page.click('#btnAuthClose');
    await hidden(page, 'authModal');

    await page.click('#btnAvatarPicker');
    await page.waitForSelector('#avatarModal.open');
    await page.click(option(3));
    await hidden(page, 'avatarModal');
    expect(await page.textContent('#avatarTriggerName')).toBe('Panda');
    expect(await page.evaluate(() => localStorage.getItem('zv_avatar'))).toBe('3');

    await page.click('.lang-float-btn[data-lang=fa]');
    // The stored choice is unchanged; the name on the trigger has to be written again in the new
    // language without a reload.
    expect(await page.textContent('#avatarTriggerName')).toBe('پاندا');
    await page.click('#btnAvatarPicker');
    await page.waitForSelector('#avatarModal.open');
    // Comparing the whole class attribute also proves that the chosen option carries no locked
    // class.
    expect(await page.getAttribute(option(3), 'class')).toBe('av-option selected');
    expect(await page.getAttribute(option(12), 'title')).toBe('برای باز کردن، حساب بساز');
    await shot(page, 'picker-guest-fa');
    await openLocked(page, 15);
    await shot(page, 'locked-guest-fa');
    await closeLocked(page);
    await openLocked(page, 35);
    expect(await page.textContent('#avLockedTitle')).toBe('نیاز به سطح ۷');
    await shot(page, 'locked-guest-level-fa');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('avatars of a level-3 account', () => {
  it('unlocks 32, shows the XP to go, is held to its level by the server, and travels to the room', async () => {
    // 1600 XP is level 3. The notice for level 4 further down says 1400 to go, which puts that
    // level at 3000, so changing this figure changes the expected texts in both languages.
    const account = await seedAccount({ totalXp: 1600 });
    const a = await signedInPage(await files.context(), account.token, account.username);
    await a.click('.lang-float-btn[data-lang=en]');
    await a.click('#btnCreate');
    await a.waitForSelector('#view-lobby.active');
    // The lobby must be active before the code is read, as the room is created on the way there.
    // The code goes into the join link in lower case, so joining may not depend on its case.
    const code = await a.evaluate(() => localStorage.getItem('zv_room')!);

    // A guest joins and sees the account's level beside its name; its own chip leads to the sign-up.
    const b = await openPage(await files.context(), `/?join=${code.toLowerCase()}`);
    await b.waitForSelector('#view-join.active');
    await b.fill('#joinPlayerName', 'Omid');
    await b.click('#btnJoinSubmit');
    await b.waitForSelector('#view-lobby.active');
    const chip = rowOf(b, account.username).locator('.level-chip');
    await chip.waitFor();
    expect([await chip.getAttribute('class'), await chip.textContent()]).toEqual(['level-chip tier-1', 'Lv 3']);
    // The guest's chip is a button on the guest's own page and, as the next line shows, a plain
    // span on the other player's: only the guest can sign up from it.
    expect(await rowOf(b, 'Omid').locator('button.guest-chip-btn[data-action=open-auth]').count()).toBe(1);
    await rowOf(a, 'Omid').locator('span.guest-chip').waitFor();

    await a.click('#playersList [data-action=change-avatar]');
    await a.waitForSelector('#avatarModal.open');
    // 10 free, 20 for having an account, and two from the level range, ids 30 (level 2) and 31
    // (level 3). Avatar 32 is therefore the first locked one.
    expect(await freeCount(a)).toBe(32);
    expect(await a.getAttribute(option(32), 'title')).toBe('Unlock at Level 4');
    await a.locator(option(32)).scrollIntoViewIfNeeded();
    await shot(a, 'picker-level3-en');
    await openLocked(a, 32);
    expect(await a.textContent('#avLockedTitle')).toBe('Requires Level 4');
    expect(await a.textContent('#avLockedSub')).toBe('1400 XP to go');
    // An account is already there, so the notice drops its sign-up button and the remaining one
    // reads OK.
    expect(await a.isVisible('#btnAvLockedSignup')).toBe(false);
    expect(await a.textContent('#btnAvLockedCancel')).toBe('OK');
    await shot(a, 'locked-level3-en');
    await closeLocked(a);

    // The page's locks are advice; the server holds the same line.
    expect(await call(baseURL(), 'POST', '/api/profile/avatar', { avatar: 35 }, { token: account.token })).toEqual({
      status: 400,
      body: { error: 'avatarLocked' },
    });

    // The last avatar of level 3: the other player sees it, and the account keeps it.
    await a.click(option(31));
    // A permitted choice closes the picker by itself, so closePicker is not called. The rows are
    // then waited for on both pages because the change reaches the other player through the
    // server.
    await hidden(a, 'avatarModal');
    await rowOf(b, account.username).locator('.avatar-char[aria-label="Shark"]').waitFor();
    await rowOf(a, account.username).locator('.avatar-char[aria-label="Shark"]').waitFor();
    await expect
      .poll(async () => (await call(baseURL(), 'GET', '/api/profile/avatar', undefined, { token: account.token })).body)
      .toEqual({ avatar: 31 });

    await a.click('.lang-float-btn[data-lang=fa]');
    await shot(a, 'lobby-level3-fa');
    await a.click('#playersList [data-action=change-avatar]');
    await a.waitForSelector('#avatarModal.open');
    await shot(a, 'picker-level3-fa');
    await openLocked(a, 32);
    expect([await a.textContent('#avLockedTitle'), await a.textContent('#avLockedSub')]).toEqual([
      'نیاز به سطح ۴',
      '۱۴۰۰ امتیاز لازم داری',
    ]);
    await shot(a, 'locked-level3-fa');
    await closeLocked(a);
    await closePicker(a);

    // A stale choice on the device gives way to the account's after a reload.
    await a.evaluate(() => localStorage.setItem('zv_avatar', '5'));
    // Avatar 5 is free to everyone, so no lock can be the reason it is dropped. If 31 comes back,
    // it came from the account.
    await a.reload({ waitUntil: 'load' });
    await waitReady(a);
    await a.waitForFunction(() => localStorage.getItem('zv_avatar') === '31');
    expect(await a.getAttribute('#avatarPreview .avatar-char', 'aria-label')).toBe('Shark');
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
  });
});
