// Rooms in a real browser against the real server: create, join by link, host settings,
// hand-over, a dropped connection, solo start, and the interface language a room brings.
import net from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, createRoom as createRoomFromHome, openPage, pageErrors, shotsDir, useBrowser } from '../support/harness';

const files = useBrowser();
const context = files.context;

/** A player who creates a private room from the home view; resolves to the room code. */
async function createRoom(page: Page, name: string): Promise<string> {
  const code = await createRoomFromHome(page, name);
  // Six capital letters or digits. The check runs for each room created through this helper, so a
  // changed code format shows up here first.
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  return code;
}

/** A second player opens the invitation link and joins from the join view. */
async function joinByLink(c: BrowserContext, code: string, name: string, origin = ''): Promise<Page> {
  // Codes are created in capitals and the link carries them in lower case, so each join also
  // checks that case does not matter. A caller that goes through the proxy passes its origin,
  // which makes the address absolute; otherwise it is a bare path.
  const page = await openPage(c, `${origin}/?join=${code.toLowerCase()}`);
  await page.waitForSelector('#view-join.active');
  await page.fill('#joinPlayerName', name);
  await page.click('#btnJoinSubmit');
  await page.waitForSelector('#view-lobby.active');
  return page;
}

const playerNames = (page: Page) => page.$$eval('#playersList .player-row .player-name', (els) => els.map((e) => e.textContent));
/**
 * Reads the class and not the visibility: an option that is not chosen is still on the screen.
 */
const isActive = (page: Page, selector: string) => page.$eval(selector, (e) => e.classList.contains('active'));

describe('a private room', () => {
  it('is created, joined by its link, configured by the host and handed over', async () => {
    const a = await openPage(await context());
    const code = await createRoom(a, 'Sara');
    const b = await joinByLink(await context(), code, 'Omid');
    const c = await joinByLink(await context(), code, 'Nika');
    // Each page gets the list over its own connection, so each is waited for separately. The exact
    // comparison then fixes the order of joining as well.
    for (const page of [a, b, c]) {
      await page.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 3);
      expect(await playerNames(page)).toEqual(['Sara', 'Omid', 'Nika']);
    }
    expect(await a.isVisible('#btnStart')).toBe(true);
    expect(await b.isVisible('#btnStart')).toBe(false);
    expect(await b.isVisible('#waitingMsg')).toBe(true);

    await a.click('[data-cfg=gridSize][data-val="5"]');
    await a.click('[data-cfg=time][data-val="1"]');
    await b.waitForFunction(
      () =>
        document.querySelector('[data-cfg=gridSize][data-val="5"]')!.classList.contains('active') &&
        document.querySelector('[data-cfg=time][data-val="1"]')!.classList.contains('active'),
    );
    expect(await isActive(b, '[data-cfg=gridSize][data-val="4"]')).toBe(false);
    // A guest's click changes nothing anywhere.
    await b.evaluate(() => (document.querySelector('[data-cfg=gridSize][data-val="6"]') as HTMLElement).click());
    // The click should have no effect, so there is no event to wait for. The pause gives a wrongly
    // accepted change time to reach the host before the old choice is checked.
    await a.waitForTimeout(300);
    expect(await isActive(a, '[data-cfg=gridSize][data-val="5"]')).toBe(true);

    // The host starts, then leaves the round with the back button and hands the room to Omid.
    await a.click('#btnStart');
    for (const page of [a, b, c]) await page.waitForSelector('#view-game.active');
    // The host chose 5, so the board has 5 × 5 = 25 cells. Counting them on a guest's page shows
    // that the setting went into the round and did not just mark a button.
    expect(await b.$$eval('#gameBoard .cell', (cells) => cells.length)).toBe(25);
    // Goes through the browser history, as a back button does. The page has to answer with its
    // confirmation and not simply leave.
    await a.evaluate(() => history.back());
    await a.waitForSelector('#leaveConfirm.open');
    await a.click('#btnLeaveConfirmYes');
    await a.waitForSelector('#hostTransferModal.open');
    // Each candidate: an avatar disc (the catalogue's emoji, once avatars are installed) and the name.
    const candidates = await a.$$eval('.host-transfer-row', (rows) =>
      rows.map((r) => [!!r.querySelector('.avatar-char'), r.querySelector('.host-transfer-name')?.textContent]),
    );
    expect(candidates).toEqual([
      [true, 'Omid'],
      [true, 'Nika'],
    ]);
    // Both rows carry the same class, so the name picks the new host. Omid is chosen, and the
    // steps after this rely on page b being his.
    await a.click('.host-transfer-row[data-pid]:has-text("Omid")');
    await a.waitForSelector('#view-home.active');
    // With the code gone from storage, a later load of this page has no room to return to.
    expect(await a.evaluate(() => localStorage.getItem('zv_room'))).toBeNull();
    await b.waitForFunction(() => document.getElementById('toast')!.textContent === 'حالا میزبان تویی!');

    // The new host ends the round and starts the next one for the room.
    await b.click('#btnLeaveGame');
    // Two clicks are sent by the host alone, yet the results are then awaited on both remaining
    // pages, because the round has to end for the whole room.
    await b.click('#btnLeaveGame');
    for (const page of [b, c]) await page.waitForSelector('#view-results.active');
    await b.waitForSelector('#btnNextRound', { state: 'visible', timeout: 30000 });
    expect(await c.isVisible('#btnNextRound')).toBe(false);
    // Two outcomes are accepted from this click: the round starts directly, or a question opens
    // first. The catch below turns the timeout of the missing question into null, so both paths
    // meet at the wait for the game view.
    await b.click('#btnNextRound');
    // During the score count the results ask before skipping it.
    if (await b.waitForSelector('#skipScoreModal.open', { timeout: 1500 }).catch(() => null)) await b.click('#btnSkipScoreConfirm');
    for (const page of [b, c]) await page.waitForSelector('#view-game.active', { timeout: 15000 });
    for (const page of [a, b, c]) expect(pageErrors(page)).toEqual([]);
  });
});

describe('going home from a room', () => {
  it('a host who goes home from the lobby hands the room to the next player at once', async () => {
    const a = await openPage(await context());
    const code = await createRoom(a, 'Sara');
    const b = await joinByLink(await context(), code, 'Omid');
    // The host must know of the second player before leaving, since the test is about handing over
    // to somebody.
    await a.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    expect(await b.isVisible('#btnStart')).toBe(false);
    await a.click('#btnLobbyBack');
    await a.waitForSelector('#view-home.active');
    // Well inside the seat's grace: only the leave event can have moved the host right so soon.
    await b.waitForSelector('#btnStart', { state: 'visible', timeout: 5000 });
    await b.waitForFunction(() => document.getElementById('toast')!.textContent === 'حالا میزبان تویی!');
    expect(await playerNames(b)).toEqual(['Omid']);
    // The reload proves that leaving was final: a room code still in storage could bring the host
    // back to the lobby instead of home.
    await a.reload();
    await a.waitForFunction(() => !document.getElementById('splash'));
    expect(await a.isVisible('#view-home.active')).toBe(true);
    for (const page of [a, b]) expect(pageErrors(page)).toEqual([]);
  });
});

/** A loopback TCP proxy whose connections a test can cut and refuse. */
class CutProxy {
  private server = net.createServer((client) => this.accept(client));
  /**
   * Holds both ends of every open connection, so one proxied client accounts for two sockets.
   * Sockets take themselves out when they close.
   */
  private live = new Set<net.Socket>();
  /**
   * Affects new connections only; those already open go on until cut() is called. The tests set it
   * before cutting, because in the other order a quick client could reconnect in between.
   */
  refusing = false;
  /**
   * Stays 0 until start() has finished, so an address must not be built from it earlier.
   */
  port = 0;

  constructor(private readonly targetPort: number) {}

  async start(): Promise<void> {
    // Port 0 asks the system for a free one. The number can be read only after the listen
    // callback, as address() gives null before that.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  private accept(client: net.Socket): void {
    if (this.refusing) {
      // The connection is accepted by the system and dropped at once, so the client sees it close
      // and no socket to the real server is opened.
      client.destroy();
      return;
    }
    const upstream = net.connect(this.targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      this.live.add(s);
      s.on('close', () => this.live.delete(s));
      // An error event without a listener would be thrown and could end the whole test process.
      // Resets are normal here, since cutting connections is the purpose of the class.
      s.on('error', () => s.destroy());
    }
    client.pipe(upstream);
    upstream.pipe(client);
    // A pipe passes on data and a normal end, but not a destroyed socket. These two handlers close
    // the other side as well, so that neither the server nor the browser keeps half a connection.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  }

  cut(): void {
    // Works on a copy, because the close handlers delete from the set as the sockets go down.
    for (const s of [...this.live]) s.destroy();
  }

  async stop(): Promise<void> {
    // The order matters: the close callback below comes only when no connection is left, so a
    // browser's open socket would hold it up if nothing were cut first.
    this.cut();
    await new Promise((r) => this.server.close(() => r(null)));
  }
}

describe('a dropped connection', () => {
  it.each(['fa', 'en'])('%s: shows the banner after 800 ms and clears it on reconnect, with the player still in the room', async (lang) => {
    // Only the guest will go through the proxy. The host talks to the server directly, so a cut
    // touches one player and the host's page can be used to watch the effect.
    const proxy = new CutProxy(Number(new URL(baseURL()).port));
    await proxy.start();
    try {
      const a = await openPage(await context());
      if (lang === 'en') await a.click('.lang-float-btn[data-lang=en]');
      const code = await createRoom(a, 'Sara');
      const viaProxy = `http://127.0.0.1:${proxy.port}`;
      const b = await joinByLink(await context({ baseURL: viaProxy }), code, 'Omid', viaProxy);
      await a.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
      // The times are taken inside the page by an observer on the class, so the delay of the
      // test's own polling does not enter the measurement. It has to be in place before the cut.
      await b.evaluate(() => {
        const w = window as unknown as { bannerShownAt?: number; bannerHiddenAt?: number };
        const el = document.getElementById('conn-status')!;
        new MutationObserver(() => {
          // Only the first showing and the first hiding after it are kept. A class change before
          // the banner has ever been shown records nothing, so the initial hidden state is not
          // taken for a recovery.
          if (el.classList.contains('show')) w.bannerShownAt ??= Date.now();
          else if (w.bannerShownAt) w.bannerHiddenAt ??= Date.now();
        }).observe(el, { attributes: true, attributeFilter: ['class'] });
      });

      proxy.refusing = true;
      // Read just before the cut, so the measured delay cannot come out too short. The browser
      // runs on the same machine, which makes its clock comparable with this one.
      const cutAt = Date.now();
      proxy.cut();
      await b.waitForFunction(() => (window as unknown as { bannerShownAt?: number }).bannerShownAt, null, { timeout: 5000 });
      const shownAt = await b.evaluate(() => (window as unknown as { bannerShownAt: number }).bannerShownAt);
      // With a cut at 10000, a banner at 10850 gives 850 and passes, while one at 10500 gives 500
      // and fails. The upper limit leaves time for the page to notice the loss.
      expect(shownAt - cutAt).toBeGreaterThanOrEqual(800);
      expect(shownAt - cutAt).toBeLessThan(2500);
      // Either text is accepted, because the wording may already have moved on to the second one
      // by the time it is read.
      expect(await b.textContent('#conn-status')).toMatch(
        lang === 'fa' ? /^(در حال اتصال دوباره…|اتصال ناپایدار — تلاش مجدد…)$/ : /^(Reconnecting…|Connection unstable — retrying…)$/,
      );
      await b.waitForTimeout(400); // the banner slides in
      await b.screenshot({ path: join(shotsDir, `rooms-banner-${lang}.png`) });

      // Keeps the outage going before connections are let in again, so the page has to recover
      // from a longer break and not from a brief one.
      await b.waitForTimeout(1500);
      proxy.refusing = false;
      await b.waitForFunction(() => (window as unknown as { bannerHiddenAt?: number }).bannerHiddenAt, null, { timeout: 15000 });
      expect(await b.$eval('#conn-status', (e) => e.classList.contains('show'))).toBe(false);
      expect(await b.isVisible('#view-lobby.active')).toBe(true);
      await b.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
      expect(await playerNames(a)).toEqual(['Sara', 'Omid']);
      // The same code must still be stored: the player came back to the old room and was not put
      // into another.
      expect(await b.evaluate(() => localStorage.getItem('zv_room'))).toBe(code);
      // Still a member: the host's settings keep reaching the player who came back.
      await a.click('[data-cfg=minWordLength][data-val="4"]');
      await b.waitForFunction(() => document.querySelector('[data-cfg=minWordLength][data-val="4"]')!.classList.contains('active'));
    } finally {
      // Runs after a failed check too, so no listening port or open socket outlives the test.
      await proxy.stop();
    }
  });
});

describe('an unreachable server', () => {
  it.each(['fa', 'en'])('%s: Create shows the no-internet overlay once, frees the button and stops trying', async (lang) => {
    const proxy = new CutProxy(Number(new URL(baseURL()).port));
    await proxy.start();
    try {
      const viaProxy = `http://127.0.0.1:${proxy.port}`;
      const c = await context({ baseURL: viaProxy });
      await c.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
      const page = await openPage(c, `${viaProxy}/`);
      const attempts: string[] = [];
      // Attached after the page has loaded, so the list holds only what is requested from here on.
      page.on('request', (r) => {
        if (r.url().includes('/socket.io/?')) attempts.push(r.url());
      });
      // The page had to load through the proxy first; only now does the server become unreachable.
      proxy.refusing = true;
      proxy.cut(); // kept-alive connections from the page load too
      await page.fill('#playerName', 'Sara');
      await page.click('#btnCreate');
      await page.waitForSelector('#noInternetModal.open', { timeout: 10000 });
      // A button left disabled would keep the player from trying again once the connection is
      // back.
      expect(await page.$eval('#btnCreate', (b) => (b as HTMLButtonElement).disabled)).toBe(false);
      await page.waitForTimeout(450);
      await page.screenshot({ path: join(shotsDir, `rooms-no-internet-${lang}.png`) });
      // The number itself does not matter, only that it stands still. If 3 attempts were seen when
      // the overlay was up, there must still be 3 after three more seconds.
      const seen = attempts.length;
      await page.waitForTimeout(3000);
      expect(attempts.length).toBe(seen);
      await page.click('#btnNoInternetOk');
      await page.waitForSelector('#noInternetModal', { state: 'hidden' });
      expect(await page.isVisible('#view-home.active')).toBe(true);
    } finally {
      await proxy.stop();
    }
  });
});

describe('a dropped connection mid-round', () => {
  it('turns unstable on the second attempt; the others see the player drop and come back', async () => {
    const proxy = new CutProxy(Number(new URL(baseURL()).port));
    await proxy.start();
    try {
      const a = await openPage(await context());
      const code = await createRoom(a, 'Sara');
      const viaProxy = `http://127.0.0.1:${proxy.port}`;
      const b = await joinByLink(await context({ baseURL: viaProxy }), code, 'Omid', viaProxy);
      await a.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
      await a.click('#btnStart');
      for (const page of [a, b]) await page.waitForSelector('#view-game.active');
      // The host's page marks its own chip with the class me. With two players in the round, the
      // one chip without it is the guest's.
      const bChip = '#liveScores .ls-chip:not(.me)';
      proxy.refusing = true;
      proxy.cut();
      // Waits for the exact second wording, where the lobby test takes either, so the change of
      // text is itself checked here.
      await b.waitForFunction(() => document.getElementById('conn-status')!.textContent === 'اتصال ناپایدار — تلاش مجدد…', null, {
        timeout: 8000,
      });
      // The guest's seat has to stay in the round as disconnected: the chip is looked for with an
      // added class, so removing it would fail the test.
      await a.waitForSelector(`${bChip}.player-disconnected`, { timeout: 8000 });
      proxy.refusing = false;
      await b.waitForFunction(() => !document.getElementById('conn-status')!.classList.contains('show'), null, { timeout: 15000 });
      // The same chip must lose the class again, which shows that the return reached the other
      // player and not only the guest's own page.
      await a.waitForSelector(`${bChip}:not(.player-disconnected)`, { timeout: 8000 });
      expect(await b.isVisible('#view-game.active')).toBe(true);
    } finally {
      await proxy.stop();
    }
  });
});

describe('solo', () => {
  it('starts in a browser through the server and reaches the game view', async () => {
    const page = await openPage(await context());
    await page.fill('#playerName', 'Sara');
    await page.click('#btnSolo');
    await page.waitForSelector('#soloSettingsModal.open');
    await page.click('[data-solo-cfg=gridSize][data-val="6"]');
    await page.click('[data-solo-cfg=gameMode][data-val=hunt]');
    // The row for the number of targets is checked after hunt is chosen, as the next click needs
    // it on the screen.
    expect(await page.isVisible('#solo-row-targetCount')).toBe(true);
    await page.click('[data-solo-cfg=targetCount][data-val="5"]');
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await page.click('#btnSoloSettingsSave');
    await page.waitForSelector('#view-game.active');
    // A chosen size of 6 gives 6 × 6 = 36 cells.
    expect(await page.$$eval('#gameBoard .cell', (cells) => cells.length)).toBe(36);
    // The choices are stored as real numbers, though the buttons carry them as text: "6" in place
    // of 6 would fail. Further stored fields are allowed, since only these three are compared.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zv_solo')))!)).toMatchObject({
      gridSize: 6,
      gameMode: 'hunt',
      targetCount: 5,
    });
    // A solo round must leave no room code behind, or a later start could take it for a room to
    // rejoin.
    expect(await page.evaluate(() => localStorage.getItem('zv_room'))).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });

  it('in the phone shell plays on the local engine, opening no channel to the server', async () => {
    const c = await context();
    await c.addInitScript(() => {
      (window as unknown as Record<string, unknown>).TobrelleNative = {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        plugins: { network: { isOnline: async () => true, onChange: () => () => {} } },
      };
    });
    const channelRequests: string[] = [];
    // Listens on the whole context from before the page opens, so requests made during start-up
    // count as well.
    c.on('request', (r) => {
      if (r.url().includes('/socket.io/?')) channelRequests.push(r.url());
    });
    const page = await openPage(c);
    expect(await page.evaluate(() => document.body.classList.contains('native-app'))).toBe(true);
    await page.fill('#playerName', 'Sara');
    await page.click('#btnSolo');
    await page.waitForSelector('#soloSettingsModal.open');
    await page.click('#btnSoloSettingsSave');
    await page.waitForSelector('#view-game.active', { timeout: 20000 });
    // No size is chosen in this test, so the settings as they open have to give 4 × 4 = 16 cells.
    expect(await page.$$eval('#gameBoard .cell', (cells) => cells.length)).toBe(16);
    expect(channelRequests).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the interface language', () => {
  it('switches to English and back, digits and all', async () => {
    const page = await openPage(await context());
    await page.click('.lang-float-btn[data-lang=en]');
    const code = await createRoom(page, 'Sara');
    await joinByLink(await context(), code, 'امید');
    await page.waitForFunction(() => document.querySelectorAll('#playersList .player-row').length === 2);
    const root = await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
      document.body.classList.contains('lang-fa'),
    ]);
    expect(root).toEqual(['en', 'ltr', false]);
    expect(await page.textContent('[data-cfg=gridSize][data-val="4"]')).toBe('4×4');
    expect(await page.textContent('#lbl-start')).toBe('Start Game');
    await page.waitForTimeout(600); // the view's fade-in
    await page.screenshot({ path: join(shotsDir, 'lobby-en.png') });
    await page.click('.lang-float-btn[data-lang=fa]');
    // The same button read 4×4 in English. The text has to be written anew on a switch, digits
    // included, without a reload.
    expect(await page.textContent('[data-cfg=gridSize][data-val="4"]')).toBe('۴×۴');
    expect(await page.textContent('#opt-rounds-0')).toBe('∞');
    expect(await page.evaluate(() => localStorage.getItem('uiLang'))).toBe('fa');
    expect(await page.textContent('#playersList .host-tag')).toBe('میزبان');
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(shotsDir, 'lobby-fa.png') });
  });

  it("a room created in English switches a Persian page for the page's life only", async () => {
    const host = await openPage(await context());
    await host.click('.lang-float-btn[data-lang=en]');
    const code = await createRoom(host, 'Sara');
    const guestContext = await context();
    const guest = await joinByLink(guestContext, code, 'Omid');
    expect(await guest.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);
    expect(await guest.textContent('#waitingMsg')).toBe('Waiting for the host to start…');
    // Nothing stored and a stored fa are both accepted; only en would mean that the room's
    // language had been saved as the guest's own choice.
    expect(await guest.evaluate(() => localStorage.getItem('uiLang'))).not.toBe('en');
    await guest.waitForTimeout(600);
    await guest.screenshot({ path: join(shotsDir, 'lobby-guest-en.png') });
    await guest.click('#btnLobbyBack');
    await guest.waitForSelector('#view-home.active');
    // The guest has left the room, so the fresh page has neither a room nor a stored English
    // setting to follow and must come up in Persian at home.
    await guest.reload();
    await guest.waitForFunction(() => !document.getElementById('splash'));
    expect(await guest.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['fa', 'rtl']);
    expect(await guest.isVisible('#view-home.active')).toBe(true);
  });
});

describe('room screens in both languages', () => {
  it.each(['fa', 'en'])('%s: join view, name notice, solo settings, game info, leave and hand-over', async (lang) => {
    // The language is part of the file name, so the two runs do not overwrite each other:
    // name-error becomes rooms-name-error-fa.png and rooms-name-error-en.png.
    const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `rooms-${name}-${lang}.png`) });
    const settle = (page: Page) => page.waitForTimeout(450); // overlay and view fades
    const hostContext = await context();
    // Written before the page's scripts on every load, so the first view is already in the
    // language under test and no button has to be clicked.
    await hostContext.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
    const host = await openPage(hostContext);

    await host.fill('#playerName', 'a b');
    await host.click('#btnCreate');
    await host.waitForSelector('#nameErrModal.open');
    await settle(host);
    await shot(host, 'name-error');
    await host.click('#btnNameErrOk');

    await host.fill('#playerName', lang === 'fa' ? 'سارا' : 'Sara');
    await host.click('#btnSolo');
    await host.waitForSelector('#soloSettingsModal.open');
    await host.click('[data-solo-cfg=gameMode][data-val=hunt]');
    await settle(host);
    await shot(host, 'solo-settings');
    // Closed without saving, so no solo round starts and the host is still at home to create the
    // room.
    await host.click('#btnSoloSettingsClose');

    const code = await createRoom(host, lang === 'fa' ? 'سارا' : 'Sara');
    const guestContext = await context();
    await guestContext.addInitScript((l) => localStorage.setItem('uiLang', l), lang);
    const guest = await openPage(guestContext, `/?join=${code}`);
    await guest.waitForSelector('#view-join.active');
    await guest.fill('#joinPlayerName', lang === 'fa' ? 'امید' : 'Omid');
    await settle(guest);
    await shot(guest, 'join-view');
    await guest.click('#btnJoinSubmit');
    await guest.waitForSelector('#view-lobby.active');

    // The guest is in the lobby by now. This matters for the end of the test, where the hand-over
    // list needs another player to offer.
    await host.click('#btnStart');
    await host.waitForSelector('#view-game.active');
    await host.click('#btnGameInfo');
    await host.waitForSelector('#gameInfoModal.open');
    await settle(host);
    await shot(host, 'game-info');
    await host.click('#btnGameInfoClose');
    // Opens the confirmation through the history. Accepting it brings up the hand-over and not the
    // home view, because the guest is still in the room; the test stops there without choosing
    // anybody.
    await host.evaluate(() => history.back());
    await host.waitForSelector('#leaveConfirm.open');
    await settle(host);
    await shot(host, 'leave-confirm');
    await host.click('#btnLeaveConfirmYes');
    await host.waitForSelector('#hostTransferModal.open');
    await settle(host);
    await shot(host, 'host-transfer');
    expect(pageErrors(host)).toEqual([]);
  });
});
