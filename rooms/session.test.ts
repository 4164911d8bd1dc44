// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSocket } from '../channel/connection';
import { setRoomHooks } from '../channel/hooks';
import { onHostChanged, onLeaveConfirmYes, onResultsLeaveClick } from './leave';
import { onHostOptionClick, onNextRoundAt, onStartClick, updateHostPanel } from './lobby';
import { setCreateBusy, submitJoin } from './session';
import { startSoloGame } from './solo';
import { applyUiLanguage } from '../shell/language';
import { flush, roomRecord, setUpPage, type TestPage } from '../test/support/testPage';

/**
 * Drives the room flows from outside: server events go in through a channel double, and the checks
 * read the DOM, page.state, localStorage and the messages the channel recorded. The page is set up
 * anew before each test, then enter() connects and delivers the first event; later ones go through
 * page.last() or call a handler directly with page.state. Sent messages pile up on the channel, so
 * tests clear them before the step they measure. The phone shell tests replace module-wide parts
 * and put the bridge back in a finally block.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Reads the inline style alone: an element hidden by a class or a stylesheet still counts as
 * shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const toast = () => el('toast');

let page: TestPage;
beforeEach(() => {
  page = setUpPage();
  page.state.me = 'me-1';
});
// Tests that switch to fake timers do not switch back themselves. Without this, later tests that
// wait on a real timeout would hang.
afterEach(() => vi.useRealTimers());

/**
 * The callback given to connectSocket is empty, so entering sends no create or join request of its
 * own. The record parameter is typed as an object, hence the casts where an event carries a bare
 * code or nothing.
 */
function enter(event: string, record: Record<string, unknown>): void {
  connectSocket(page.state, () => {});
  page.last().serverEmit('connect');
  page.last().serverEmit(event, record);
}

describe('create and its refusal', () => {
  it('a refused create (joinError) releases the create button', () => {
    // Puts the button in the state a pressed Create leaves it in, so the refusal has something to
    // undo.
    setCreateBusy(true);
    expect((el('btnCreate') as HTMLButtonElement).disabled).toBe(true);
    expect(el('lbl-create').querySelectorAll('.btn-dots > span')).toHaveLength(3);
    // A refused create has no event of its own: onJoinError releases both the join and the create
    // button, whichever was waiting.
    enter('joinError', 'bad_request' as never);
    expect((el('btnCreate') as HTMLButtonElement).disabled).toBe(false);
    expect(el('lbl-create').textContent).toBe('Create Room');
    expect(toast().classList.contains('err')).toBe(true);
  });

  it('joinError for the name opens the name overlay and shows no toast', async () => {
    enter('joinError', 'invalid_name' as never);
    // Lets an animation frame pass, so a class added in a frame callback is already there when it
    // is read.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(el('nameErrModal').classList.contains('open')).toBe(true);
    expect(toast().classList.contains('show')).toBe(false);
  });

  // The last two rows cover the fallback in joinRefusalKey: an unknown string has no own entry in
  // the table, and 42 is not a string, so both end at the inProgress text.
  it.each([
    ['room_not_found', 'Room not found', 'اتاق پیدا نشد'],
    ['room_full', 'This room is full', 'این اتاق پر است'],
    [
      'room_locked',
      'This room is locked for you — sign in or level up to play it',
      'این اتاق برای تو قفل است — وارد شو یا سطحت را بالا ببر',
    ],
    ['too_many_attempts', 'Too many attempts — try again later', 'تلاش‌های زیاد — بعداً دوباره امتحان کنید'],
    ['server_busy', 'The server is busy — try again in a moment', 'سرور شلوغ است — کمی بعد دوباره امتحان کنید'],
    ['bad_request', 'Something went wrong — try again', 'مشکلی پیش آمد — دوباره امتحان کنید'],
    ['a_code_from_a_newer_server', 'Game already in progress', 'بازی از قبل شروع شده است'],
    [42, 'Game already in progress', 'بازی از قبل شروع شده است'],
  ])('joinError %s shows its own reason in both languages', (code, en, fa) => {
    enter('joinError', code as never);
    expect(toast().textContent).toBe(en);
    expect(toast().classList.contains('err')).toBe(true);
    applyUiLanguage('fa');
    // The same refusal again on the same channel: the text is looked up when the toast is made, so
    // it follows the language switch.
    page.last().serverEmit('joinError', code);
    expect(toast().textContent).toBe(fa);
  });

  // One updateConfig goes out per setting: grid size, time, word length and mode make four. Hunt
  // adds the target count as a fifth, and startGame comes last so the round starts with the
  // settings in place.
  it.each([
    ['classic', ['updateConfig', 'updateConfig', 'updateConfig', 'updateConfig', 'startGame']],
    ['hunt', ['updateConfig', 'updateConfig', 'updateConfig', 'updateConfig', 'updateConfig', 'startGame']],
  ])('a solo room in %s mode sets itself up, then starts', (mode, events) => {
    page.state.soloConfig = { gridSize: 6, time: 2, minWordLength: 4, gameMode: mode as 'classic', targetCount: 5 };
    startSoloGame(page.state);
    const ch = page.last();
    ch.serverEmit('connect');
    expect(ch.sent[0]).toMatchObject({ event: 'createRoom', payload: { isSolo: true, pid: page.state.me } });
    // Drops createRoom from the record, so the list below holds just what roomCreated triggered
    // and sent[0] is the grid size.
    ch.clearSent();
    ch.serverEmit('roomCreated', roomRecord());
    expect(ch.events()).toEqual(events);
    expect(ch.sent[0].payload).toEqual({ gridSize: 6 });
    // The solo branch of onRoomCreated returns before saveRoomCode, so a solo room leaves no code
    // behind to rejoin.
    expect(localStorage.getItem('zv_room')).toBeNull();
  });

  it('a room of the other language switches the page for its life, without storing it', () => {
    // Stored choice and live state both start as fa, so a room language that leaked into storage
    // would show up as en in the last check.
    localStorage.setItem('uiLang', 'fa');
    page.state.uiLang = 'fa';
    enter('roomCreated', roomRecord({ language: 'en' }));
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(localStorage.getItem('uiLang')).toBe('fa');
  });

  it('a language code from a room record outside fa and en reaches the document as en', () => {
    // The value is no known language and also holds a quote and attribute text. takeRoom clamps it
    // for gameLang, and the document must end up with plain en as well.
    enter('roomJoined', roomRecord({ language: 'de" onload="x', isHost: false }));
    expect(document.documentElement.lang).toBe('en');
    expect(page.state.gameLang).toBe('en');
  });
});

describe('join and rejoin answers', () => {
  // In a running round onRoomJoined stops after its toast, so home stays active until the round
  // start changes the view. The other states open the lobby, and a null text means no toast is
  // checked. The room code is saved in all four cases.
  it.each([
    ['lobby', 'view-lobby', null],
    ['playing', 'view-home', 'Joined mid-game – go!'],
    ['results', 'view-lobby', "Game in progress – you'll join the next round"],
    ['between_rounds', 'view-lobby', "Game in progress – you'll join the next round"],
  ])('roomJoined in %s', (state, view, text) => {
    enter('roomJoined', roomRecord({ state, isHost: false }));
    expect(el(view).classList.contains('active')).toBe(true);
    if (text) expect(toast().textContent).toBe(text);
    expect(localStorage.getItem('zv_room')).toBe('AB12CD');
  });

  it('a rejoin into results shows the results that follow without their reveal', () => {
    // No game view is active here, so onRoomRejoined passes its in-game exit, sets
    // restoringResults and returns before showLobby; the view is left to the results that come
    // next.
    enter('roomRejoined', roomRecord({ state: 'results' }));
    expect(page.state.restoringResults).toBe(true);
    expect(el('view-lobby').classList.contains('active')).toBe(false);
  });

  it('roomGone with a pending join code goes home, then to the join view for it', () => {
    const joinView = vi.fn();
    setRoomHooks({ showJoinView: joinView });
    localStorage.setItem('zv_room', 'AB12CD');
    // exitRoomToHome clears the saved room and closes the channel first, then shows home, and
    // opens the join view last so that home does not cover it. The pending code has to survive the
    // clean-up for that.
    page.state.pendingJoinCode = 'XY12ZW';
    enter('roomGone', undefined as never);
    expect(localStorage.getItem('zv_room')).toBeNull();
    expect(page.state.socket).toBeNull();
    expect(toast().textContent).toBe('This room no longer exists');
    expect(joinView).toHaveBeenCalledWith('XY12ZW');
  });

  it('the join view refuses a bad guest name before opening a channel', () => {
    page.state.pendingJoinCode = 'AB12CD';
    // A guest's name is checked against the name pattern before connectSocket runs, so "a-b" must
    // leave the channel list empty. The second value passes once its outer spaces are trimmed.
    (el('joinPlayerName') as HTMLInputElement).value = 'a-b';
    submitJoin(page.state);
    expect(page.channels).toHaveLength(0);
    (el('joinPlayerName') as HTMLInputElement).value = '  Omid ';
    submitJoin(page.state);
    page.last().serverEmit('connect');
    expect(page.last().sent[0]).toMatchObject({ event: 'joinRoom', payload: { name: 'Omid', code: 'AB12CD' } });
    // Still busy because the server has not answered: onRoomJoined or onJoinError releases the
    // button.
    expect((el('btnJoinSubmit') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('lobby', () => {
  it('lists present players by text, counts them, and gives the host the settings', () => {
    const rec = roomRecord();
    // Three entries in the record but two rows and a count of 2: a player marked left stays in the
    // map and is neither listed nor counted. Both added names hold markup, which must come out as
    // text and create no element.
    (rec.players as Record<string, unknown>).p_c = { id: 'p_c', name: '<b>Left</b>', left: true, score: 0, wordCount: 0 };
    (rec.players as Record<string, unknown>).p_b = { id: 'p_b', name: '<img src=x onerror=alert(1)>', score: 0, wordCount: 0 };
    enter('roomCreated', rec);
    const rows = [...document.querySelectorAll('.player-row')];
    expect(rows.map((r) => (r as HTMLElement).dataset.pid)).toEqual(['me-1', 'p_b']);
    expect(el('playersList').querySelector('img')).toBeNull();
    expect(rows[1].querySelector('.player-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows[0].querySelector('.you-tag')).not.toBeNull();
    expect(rows[0].querySelector('.host-tag')).not.toBeNull();
    expect(el('playerCount').textContent).toBe('2');
    expect(shown('hostConfig') && shown('btnStart') && !shown('waitingMsg')).toBe(true);
  });

  it('a guest sees the waiting line; a host option click from a guest sends nothing', () => {
    enter('roomJoined', roomRecord({ isHost: false, hostId: 'p_b' }));
    expect(shown('hostConfig')).toBe(false);
    expect(el('waitingMsg').textContent).toBe('Waiting for the host to start…');
    page.last().clearSent();
    // Calls the handler directly, past the hidden settings panel, so the refusal has to come from
    // the handler's own host check.
    onHostOptionClick(page.state, document.querySelector('[data-cfg=gridSize][data-val="5"]')!);
    expect(page.last().sent).toEqual([]);
  });

  it('the host marks an option at once and sends one field; configUpdated re-marks all and shows targets in hunt', () => {
    enter('roomCreated', roomRecord());
    page.last().clearSent();
    const five = document.querySelector<HTMLElement>('[data-cfg=gridSize][data-val="5"]')!;
    onHostOptionClick(page.state, five);
    // Checked before any server answer: the mark is set locally, and the configUpdated below then
    // overrides it, moving the mark from 5 to 4.
    expect(five.classList.contains('active')).toBe(true);
    expect(page.last().sent).toEqual([{ event: 'updateConfig', payload: { gridSize: 5 } }]);
    page.last().serverEmit('configUpdated', { gridSize: 4, gameMode: 'hunt', targetCount: 15 });
    expect(five.classList.contains('active')).toBe(false);
    expect(document.querySelector('[data-cfg=gridSize][data-val="4"]')!.classList.contains('active')).toBe(true);
    expect(shown('row-targetCount')).toBe(true);
    expect(page.state.room!.config.gameMode).toBe('hunt');
    page.last().serverEmit('configUpdated', { gameMode: 'classic' }); // no gridSize: that row has no mark
    expect(document.querySelectorAll('[data-cfg=gridSize].active')).toHaveLength(0);
    expect(shown('row-targetCount')).toBe(false);
  });

  it('Start alone, or only with players who left, opens the solo prompt and sends nothing', () => {
    const rec = roomRecord();
    // The second player is still in the record but marked left, so the host counts as alone.
    (rec.players as Record<string, { left?: boolean }>).p_b.left = true;
    enter('roomCreated', rec);
    page.last().clearSent();
    onStartClick(page.state);
    expect(el('soloPromptModal').style.display).toBe('flex');
    expect(el('btnSoloPromptSolo').textContent).toBe('Play Solo');
    expect(page.last().sent).toEqual([]);
  });

  it('a public room counts down to its next round, never showing 0', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    enter('roomJoined', roomRecord({ isHost: false, isPublic: true, hostId: 'host_none' }));
    // With 1400 ms to go the line reads 1s, so the time is not rounded up. One second later 400 ms
    // remain, which would read 0, and the text changes to the starting line instead.
    onNextRoundAt(page.state, { nextRoundAt: 1_000_000 + 1400 });
    expect(el('waitingMsg').textContent).toBe('Next game in 1s…');
    vi.advanceTimersByTime(1000);
    expect(el('waitingMsg').textContent).toBe('Game starting soon…');
    // Date.now() runs on the fake clock, now at 1,001,000, so the new deadline is 1,006,000 and a
    // full 5 seconds are shown.
    onNextRoundAt(page.state, { nextRoundAt: Date.now() + 5000 });
    expect(el('waitingMsg').textContent).toBe('Next game in 5s…');
    page.last().serverEmit('gameStarted', { board: [] }); // the round start stops the count
    // A count still running would have reached 3s by now; the unchanged text shows that it
    // stopped.
    vi.advanceTimersByTime(2000);
    expect(el('waitingMsg').textContent).toBe('Next game in 5s…');
    updateHostPanel(page.state);
    expect(shown('hostConfig')).toBe(false);
  });
});

describe('leaving and host hand-over', () => {
  it('hand-over offers only present players and sends transferHost before leaveGame', async () => {
    // Must come before the leave click, so that the delayed disconnect lands on the fake clock.
    vi.useFakeTimers();
    const rec = roomRecord();
    (rec.players as Record<string, unknown>).p_c = { id: 'p_c', name: 'Gone', left: true, score: 0, wordCount: 0 };
    enter('roomCreated', rec);
    const ch = page.last();
    ch.clearSent();
    onResultsLeaveClick(page.state);
    const rows = [...document.querySelectorAll<HTMLElement>('.host-transfer-row')];
    expect(rows.map((r) => r.dataset.pid)).toEqual(['p_b']);
    rows[0].click();
    // The order matters: the room is handed over while the sender is still in it, and leaveGame
    // follows.
    expect(ch.events()).toEqual(['transferHost', 'leaveGame']);
    expect(ch.sent[0].payload).toEqual({ toPid: 'p_b' });
    // The channel is still open right after the messages and closed once 80 ms have passed, so the
    // close does not overtake leaveGame.
    expect(ch.disconnectCalls).toBe(0);
    vi.advanceTimersByTime(80);
    expect(ch.disconnectCalls).toBe(1);
    expect(el('view-home').classList.contains('active')).toBe(true);
    expect(localStorage.getItem('zv_room')).toBeNull();
  });

  it('a host alone with only players who left gets the plain confirmation, and Yes leaves', async () => {
    const rec = roomRecord();
    // With the other player marked left there is nobody to hand the room to, so the transfer
    // dialog stays closed even for a host.
    (rec.players as Record<string, { left?: boolean }>).p_b.left = true;
    enter('roomCreated', rec);
    const ch = page.last();
    ch.clearSent();
    onResultsLeaveClick(page.state);
    expect(el('hostTransferModal').style.display).toBe('none');
    expect(page.state.leaveFromResults).toBe(true);
    onLeaveConfirmYes(page.state);
    expect(ch.events()).toEqual(['leaveGame']);
    // Read without waiting: the state lets go of the channel as soon as Yes is handled.
    expect(page.state.socket).toBeNull();
  });

  it('hostChanged makes the new host the editor and greets only them', () => {
    enter('roomJoined', roomRecord({ isHost: false, hostId: 'p_b' }));
    onHostChanged(page.state, { newHostId: 'me-1' });
    expect(page.state.isHost).toBe(true);
    expect(shown('btnStart')).toBe(true);
    expect(toast().textContent).toBe("You're the host now!");
    // onPlayerLeft still marks the old host as left; just its toast gives way while the new host's
    // notice is showing.
    page.last().serverEmit('playerLeft', { playerId: 'p_b', name: 'Omid', explicit: true });
    expect(toast().textContent).toBe("You're the host now!"); // the old host's leave follows at once
    // Emptied so that any toast raised by the next change would be seen.
    toast().textContent = '';
    onHostChanged(page.state, { newHostId: 'p_b' });
    expect(page.state.isHost).toBe(false);
    expect(toast().textContent).toBe('');
  });

  it('playerLeft: explicit keeps the entry marked left (not listed), otherwise removes it', async () => {
    enter('roomCreated', roomRecord());
    page.last().serverEmit('playerLeft', { playerId: 'p_b', name: 'Omid', explicit: true });
    expect(page.state.room!.players.p_b.left).toBe(true);
    expect(document.querySelectorAll('.player-row')).toHaveLength(1);
    // The two invisible characters come from isolate(), which keeps the name's own direction
    // inside the sentence.
    expect(toast().textContent).toBe('\u2068Omid\u2069 left');
    // The same id again without the explicit flag: this time the entry that was kept and marked
    // left is deleted from the map.
    page.last().serverEmit('playerLeft', { playerId: 'p_b', name: 'Omid', explicit: false });
    expect(page.state.room!.players.p_b).toBeUndefined();
    // Assigning to this key would swap the prototype of the player map rather than add a player.
    // safeId turns it away, so the prototype stays as it was.
    page.last().serverEmit('playerJoined', { id: '__proto__', name: 'x' });
    expect(Object.getPrototypeOf(page.state.room!.players)).toBe(Object.prototype);
    await flush();
  });
});

describe('create in the phone shell', () => {
  it('offline: the no-internet overlay, and no channel is opened', async () => {
    const { installBridge, browserBridge } = await import('../shell/bridge');
    const { createBridgeDouble } = await import('../test/support/bridgeDouble');
    const { watchNetwork } = await import('../shell/notices');
    const { createRoom } = await import('./wiring');
    const bridge = createBridgeDouble({ online: true });
    installBridge(bridge);
    // The watch starts after the double is installed and before it goes offline, so the change is
    // seen as it happens.
    const unwatch = watchNetwork();
    try {
      bridge.setOnline(false);
      (el('playerName') as HTMLInputElement).value = 'Sara';
      createRoom(page.state);
      expect(el('noInternetModal').style.display).toBe('flex');
      expect(page.channels).toHaveLength(0);
      // Back online, the same call opens one channel, so the refused attempt left nothing behind
      // that blocks a retry.
      bridge.setOnline(true);
      createRoom(page.state);
      expect(page.channels).toHaveLength(1);
    } finally {
      unwatch();
      installBridge(browserBridge);
    }
  });
});

describe('solo in the phone shell', () => {
  it('plays on the local engine: no server channel, the set-up and the round start arrive in place', async () => {
    const { installBridge, browserBridge } = await import('../shell/bridge');
    const { createBridgeDouble } = await import('../test/support/bridgeDouble');
    const { SoloEngine } = await import('../engine/soloEngine');
    const { setChannelFactory, defaultChannelFactory } = await import('../channel/channel');
    const g = globalThis as unknown as { SoloEngine?: unknown };
    // The local engine is offered as a global class. Its fetch is replaced by one that answers
    // 404, so the test needs no network and the round must start without any fetched data.
    g.SoloEngine = class extends SoloEngine {
      constructor() {
        super({ fetch: async () => new Response('', { status: 404 }) });
      }
    };
    // Puts the real factory in place of the page's double, so the code under test picks the
    // channel kind itself. That is why page.channels must still be empty at the end.
    setChannelFactory(defaultChannelFactory);
    installBridge(createBridgeDouble());
    const starts: { board: string[]; config: { gridSize: number } }[] = [];
    setRoomHooks({ onGameStarted: (p) => starts.push(p as never) });
    try {
      page.state.soloConfig = { gridSize: 5, time: 1, minWordLength: 3, gameMode: 'classic', targetCount: 10 };
      startSoloGame(page.state);
      expect((page.state.socket as unknown as { kind: string }).kind).toBe('solo');
      await flush();
      // The set-up and the round start arrive asynchronously, so a short real wait follows the
      // flush before the starts are counted.
      await new Promise((r) => setTimeout(r, 20));
      expect(starts).toHaveLength(1);
      // A grid size of 5 gives 5 × 5 = 25 cells, which shows that the solo settings reached the
      // engine before the start.
      expect(starts[0].board).toHaveLength(25);
      expect(page.state.room?.code).toBeTruthy();
      expect(localStorage.getItem('zv_room')).toBeNull();
      expect(page.channels).toHaveLength(0);
    } finally {
      // The channel is closed first, while its engine and bridge are still in place. The global is
      // then deleted so that later tests do not find it.
      page.state.socket?.disconnect();
      installBridge(browserBridge);
      delete g.SoloEngine;
    }
  });
});
