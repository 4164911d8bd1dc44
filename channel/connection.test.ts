// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelBannerTimers, onConnBannerClick, stopOnlineRetry } from './banner';
import { connectSocket } from './connection';
import { setRoomHooks } from './hooks';
import { leaveRoom } from '../rooms/leave';
import { onRoomCreated } from '../rooms/session';
import { flush, roomRecord, setUpPage, type TestPage } from '../test/support/testPage';

/**
 * Looked up again on each call, so an assertion reads the element that is in the document at that
 * moment.
 */
const banner = () => document.getElementById('conn-status')!;

let page: TestPage;
beforeEach(() => {
  // Fake time starts before the page is set up, so the banner's delays and the Date.now() behind
  // the server-close streak move only when a test advances them.
  vi.useFakeTimers();
  page = setUpPage();
});
afterEach(() => {
  // Both calls take no page argument: what they stop is held outside the page state and would
  // carry over into the next test. They run before the real timers return, while the fake ones can
  // still be cleared.
  cancelBannerTimers();
  stopOnlineRetry();
  vi.useRealTimers();
});

/** A page in a room on a connected channel. */
async function inRoom(): Promise<void> {
  // With an id already set, onSocketConnect does not ask for the device id, so the rejoin payloads
  // below can expect 'me-1'.
  page.state.me = 'me-1';
  connectSocket(page.state, (ch) => ch.emit('createRoom', { name: 'Sara' }));
  page.last().serverEmit('connect');
  // From here the session has a room code. The rejoin, the retry after a server close and the
  // quiet handling of connection errors all depend on it.
  page.last().serverEmit('roomCreated', roomRecord());
  // Lets the version request made by connectSocket settle, so its answer, if there is one, is
  // stored before a test reconnects.
  await flush();
  // Removes the createRoom sent by onReady, so later checks of the sent list see only what the
  // test itself caused.
  page.last().clearSent();
}

describe('event table', () => {
  it('registers every server event in its fixed order, the last two on the manager', () => {
    connectSocket(page.state, () => {});
    // The array comparison is order-sensitive, so moving a row in eventTable fails here just as
    // adding or removing one does.
    expect(page.last().registered()).toEqual([
      'connect',
      'connectError',
      'roomCreated',
      'roomJoined',
      'roomRejoined',
      'rejoinResult',
      'roomGone',
      'kicked',
      'myWords',
      'joinError',
      'dailyAlreadyPlayed',
      'playerJoined',
      'playerDisconnected',
      'avatarChanged',
      'playerReconnected',
      'playerLeft',
      'nextRoundAt',
      'playAgainWish',
      'hostChanged',
      'configUpdated',
      'gameStarted',
      'wordResult',
      'scoreUpdate',
      'animSpeedChanged',
      'gameEnded',
      'roundEnded',
      'seriesEnded',
      'xpAwarded',
      'guestBadges',
      'wordReactions',
      'backToLobby',
      'friendStatus',
      'friendRequestReceived',
      'friendAccepted',
      'playInvite',
      'disconnect',
    ]);
    expect(page.last().registeredManager()).toEqual(['reconnectAttempt', 'reconnectFailed']);
  });

  it('routes round events to their feature and ignores a channel the page dropped', async () => {
    const started = vi.fn();
    setRoomHooks({ onGameStarted: started });
    await inRoom();
    const old = page.last();
    old.serverEmit('gameStarted', { board: [] });
    expect(started).toHaveBeenCalledTimes(1);
    // Opening a second channel makes isCurrent false for the old one, so the guard around each
    // handler returns before any hook is called.
    connectSocket(page.state, () => {});
    old.serverEmit('gameStarted', { board: [] });
    old.serverEmit('roomGone');
    expect(started).toHaveBeenCalledTimes(1);
    // The late roomGone came from the old channel and must not take away the channel that replaced
    // it.
    expect(page.state.socket).toBe(page.last());
  });

  it('runs onReady only at the first connect, and a malformed payload never throws out of a handler', () => {
    const ready = vi.fn();
    connectSocket(page.state, ready);
    page.last().serverEmit('connect');
    expect(ready).toHaveBeenCalledTimes(1);
    // A missing payload, two wrong types, a code that is not a string and a null list. Whatever a
    // handler throws on these is caught by the guard and handed to the error reporter.
    for (const bad of [null, 7, 'x', { code: 5 }, { players: null }]) {
      expect(() => page.last().serverEmit('roomJoined', bad)).not.toThrow();
      expect(() => page.last().serverEmit('playerLeft', bad)).not.toThrow();
    }
    // firstConnect was cleared by the first connect, so this one takes the reconnect path and
    // skips onReady.
    page.last().serverEmit('connect');
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('connection banner', () => {
  it('notices after 800 ms, turns unstable on the second attempt and fails after 20 s', async () => {
    await inRoom();
    // This reason is neither the page's own close nor the server's, so it starts the disconnect
    // timers.
    page.last().serverEmit('disconnect', 'transport close');
    vi.advanceTimersByTime(799);
    expect(banner().classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(1);
    // Comparing the whole className also proves that 'failed' is not set yet.
    expect(banner().className).toBe('show');
    expect(banner().textContent).toBe('Reconnecting…');
    // Only attempts from 2 upwards change the text; the first one leaves the notice as it was.
    page.last().managerEmit('reconnectAttempt', 1);
    expect(banner().textContent).toBe('Reconnecting…');
    page.last().managerEmit('reconnectAttempt', 2);
    expect(banner().textContent).toBe('Connection unstable — retrying…');
    // The 20 s count from the disconnect. 799 + 1 ms have already passed, so 19200 ms remain.
    vi.advanceTimersByTime(20000 - 800);
    expect(banner().classList.contains('failed')).toBe(true);
    expect(banner().textContent).toBe("Can't connect — tap to retry");
  });

  it('retries in the failed state on the online event (once), every 30 s and on a click', async () => {
    await inRoom();
    const ch = page.last();
    // The manager giving up leads straight to the failed state, without the 800 ms or 20 s waits.
    ch.managerEmit('reconnectFailed');
    expect(banner().classList.contains('failed')).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(ch.connectCalls).toBe(1);
    expect(banner().classList.contains('failed')).toBe(false);
    // A retry is already under way and the banner has left the failed state, so a second online
    // event adds no connect call.
    window.dispatchEvent(new Event('online'));
    expect(ch.connectCalls).toBe(1);
    vi.advanceTimersByTime(20000); // the retry's own fail timer
    expect(banner().classList.contains('failed')).toBe(true);
    // Once failed again, the banner tries by itself after another 30 s, which makes the second
    // call.
    vi.advanceTimersByTime(30000);
    expect(ch.connectCalls).toBe(2);
    // The second retry gets its 20 s to fail as well, so the click lands on a failed banner.
    vi.advanceTimersByTime(20000);
    onConnBannerClick();
    expect(ch.connectCalls).toBe(3);
    ch.serverEmit('connect');
    expect(banner().className).toBe('');
    // Two full 30 s periods pass without a fourth call, so the successful connect has ended the
    // slow retries.
    vi.advanceTimersByTime(60000);
    expect(ch.connectCalls).toBe(3);
  });

  it('leaving while the banner shows takes it down and stops its retries', async () => {
    await inRoom();
    const ch = page.last();
    ch.managerEmit('reconnectFailed');
    expect(banner().classList.contains('failed')).toBe(true);
    leaveRoom(page.state);
    expect(banner().className).toBe('');
    // Long enough for two slow retries, followed by an online event: either one would raise
    // connectCalls if leaving had left it active.
    vi.advanceTimersByTime(60000);
    window.dispatchEvent(new Event('online'));
    expect(ch.connectCalls).toBe(0);
  });

  // The page's own close is ignored outright. A server close schedules a reconnect instead of the
  // banner timers, and a single one stays below the retry limit.
  it.each(['io client disconnect', 'io server disconnect'])('shows nothing for "%s"', async (reason) => {
    await inRoom();
    page.last().serverEmit('disconnect', reason);
    vi.advanceTimersByTime(30000);
    expect(banner().classList.contains('show')).toBe(false);
  });

  it('shows nothing when the channel is back within 800 ms', async () => {
    await inRoom();
    page.last().serverEmit('disconnect', 'ping timeout');
    vi.advanceTimersByTime(500);
    page.last().serverEmit('connect');
    // Runs past both the 800 ms and the 20 s marks, showing that the connect cancelled the timers
    // and did not merely delay them.
    vi.advanceTimersByTime(30000);
    expect(banner().classList.contains('show')).toBe(false);
  });
});

describe('after a reconnect', () => {
  it('rejoins, then resends the offline queue in order, remembering each word key', async () => {
    await inRoom();
    const ch = page.last();
    page.state.gameLang = 'en';
    page.state.offlineWordQueue = [
      { word: 'CAT', path: [0, 1, 2] },
      { word: 'QuIT', path: [3, 4, 5] },
    ];
    ch.serverEmit('disconnect', 'transport close');
    ch.serverEmit('connect');
    // onSocketConnect emits the rejoin before it calls the resend hook, so the server receives the
    // words after the request to re-enter the room.
    expect(ch.sent).toEqual([
      { event: 'rejoinRoom', payload: { pid: 'me-1', roomCode: 'AB12CD', avatar: 0 } },
      { event: 'submitWord', payload: { word: 'CAT', path: [0, 1, 2] } },
      { event: 'submitWord', payload: { word: 'QuIT', path: [3, 4, 5] } },
    ]);
    expect(page.state.offlineWordQueue).toEqual([]);
    // The word goes out as it was queued, but its key is lower-cased: 'QuIT' is remembered as
    // 'quit'.
    expect([...page.state.resubmittedWords!]).toEqual(['cat', 'quit']);
  });

  it('reloads once for a new server version, and never when /version did not answer at creation', async () => {
    // The first version answers the request made when the channel is created, the second the one
    // made at the reconnect. They differ, which triggers the reload.
    page.versions.push('v1', 'v2');
    await inRoom();
    page.last().serverEmit('connect');
    await flush();
    expect(page.reloads()).toBe(1);
    // onSocketConnect keeps comparing with the version from creation and has no counter of its
    // own, so the limit of one reload has to hold beyond that comparison.
    page.last().serverEmit('connect'); // same new version again in this session
    await flush();
    expect(page.reloads()).toBe(1);

    page = setUpPage(); // /version unreachable at creation
    await inRoom();
    // Added only after creation has settled, so the session has no version to compare with and
    // 'v9' alone must not cause a reload.
    page.versions.push('v9');
    page.last().serverEmit('connect');
    await flush();
    expect(page.reloads()).toBe(0);
  });

  it('the server closing the channel without a word: reconnects after 500 ms and rejoins', async () => {
    await inRoom();
    const ch = page.last();
    ch.serverEmit('disconnect', 'io server disconnect');
    // 499 ms and then 1 ms pin the delay, which comes from the channel options' reconnectionDelay.
    vi.advanceTimersByTime(499);
    expect(ch.connectCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ch.connectCalls).toBe(1);
    ch.serverEmit('connect');
    expect(ch.sent).toEqual([{ event: 'rejoinRoom', payload: { pid: 'me-1', roomCode: 'AB12CD', avatar: 0 } }]);
    // The same channel object is reconnected, so its session with the room code survives and the
    // rejoin is possible.
    expect(page.state.socket).toBe(ch);
  });

  it.each(['roomGone', 'kicked'])('a close after %s is final: home, no reconnect', async (event) => {
    await inRoom();
    const ch = page.last();
    // Either event makes the page let go of the channel, so the disconnect that follows is no
    // longer from the current channel and schedules nothing.
    ch.serverEmit(event);
    ch.serverEmit('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(60000);
    expect(ch.connectCalls).toBe(0);
    expect(document.querySelector('.view.active')!.id).toBe('view-home');
  });

  it('outside a room a server close is not retried; a server that closes at once each time ends in the failed banner', async () => {
    // No room was created, so the session has no room code and reconnectAfterServerClose returns
    // before it counts or schedules anything.
    connectSocket(page.state, () => {});
    page.last().serverEmit('connect');
    page.last().serverEmit('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(1000);
    expect(page.last().connectCalls).toBe(0);

    await inRoom();
    const ch = page.last();
    // Each close comes 500 ms after the last, well inside the 30 s streak window, so the count
    // goes 1, 2, 3 and each close still earns a connect call. A successful connect in between does
    // not reset it.
    for (let i = 0; i < 3; i++) {
      ch.serverEmit('disconnect', 'io server disconnect');
      vi.advanceTimersByTime(500);
      ch.serverEmit('connect');
    }
    // The fourth close raises the count above the limit of 3: no further quick reconnect is
    // scheduled and the failed banner takes over.
    ch.serverEmit('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(500);
    expect(ch.connectCalls).toBe(3);
    expect(banner().classList.contains('failed')).toBe(true);
  });

  it('never rejoins a room left earlier, on a later channel', async () => {
    await inRoom();
    leaveRoom(page.state);
    expect(page.state.room?.code).toBe('AB12CD'); // the record stays after leaving
    connectSocket(page.state, () => {});
    const ch = page.last();
    ch.serverEmit('connect');
    // The first connect only runs onReady, so a drop and a second connect are needed to reach the
    // code that could rejoin.
    ch.serverEmit('disconnect', 'transport close');
    ch.serverEmit('connect');
    expect(ch.events()).not.toContain('rejoinRoom');
  });
});

describe('connection errors', () => {
  it('outside a room: buttons released, the no-internet overlay once, the channel stopped, solo reset', async () => {
    // The test waits for an animation frame below. Under fake timers that callback would not fire
    // unless the clock was advanced.
    vi.useRealTimers();
    page.state.isSolo = true;
    const solo = document.getElementById('btnSolo') as HTMLButtonElement;
    solo.disabled = true;
    (document.getElementById('btnCreate') as HTMLButtonElement).disabled = true;
    connectSocket(page.state, () => {});
    const ch = page.last();
    ch.serverEmit('connectError', new Error('refused'));
    // The second error finds noInternetShown already set, so the channel is not stopped again and
    // disconnectCalls stays at 1.
    ch.serverEmit('connectError', new Error('refused'));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect((document.getElementById('btnCreate') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('noInternetModal')!.style.display).toBe('flex');
    expect(ch.disconnectCalls).toBe(1);
    expect(page.state.isSolo).toBe(false);
    expect(solo.disabled).toBe(false);
    expect(document.getElementById('lbl-solo')!.textContent).toBe('⚡ Play Solo');
  });

  it('after leaving a room (its record kept), a failed create still shows the overlay', async () => {
    await inRoom();
    leaveRoom(page.state);
    connectSocket(page.state, () => {});
    page.last().serverEmit('connectError', new Error('refused'));
    // The disconnect stands in for the overlay, as both happen in the same branch. That branch
    // tests the session's room code, not the room record kept on the page state.
    expect(page.last().disconnectCalls).toBe(1);
  });

  it('inside a room: only the buttons reset; the channel goes on reconnecting', async () => {
    await inRoom();
    page.last().serverEmit('connectError', new Error('refused'));
    // onConnectError returns right after releasing the buttons when the session has a room code,
    // since stopping the channel would end its reconnection attempts.
    expect(page.last().disconnectCalls).toBe(0);
    expect(document.getElementById('noInternetModal')!.style.display).toBe('none');
  });
});

describe('room answers on the channel', () => {
  it('a created private room stores its code', async () => {
    connectSocket(page.state, () => {});
    // Calls the room handler directly instead of sending a server event, so the check does not
    // depend on the hooks table.
    onRoomCreated(page.state, roomRecord());
    expect(localStorage.getItem('zv_room')).toBe('AB12CD');
  });
});

describe('acknowledged emits', () => {
  it('an unanswered ping rebuilds the connection; an answered one changes nothing', async () => {
    const { emitWithAckOrReconnect } = await import('./banner');
    await inRoom();
    const ch = page.last();
    const answered = vi.fn();
    emitWithAckOrReconnect(page.state, 'ping', 1000, answered);
    // The first argument of the acknowledgement is an error or null; null means the server
    // answered.
    ch.acks.shift()!.done(null);
    expect(answered).toHaveBeenCalled();
    expect(ch.connectCalls).toBe(0);
    emitWithAckOrReconnect(page.state, 'ping', 1000);
    // The timeout error is passed in by hand, so the 1000 ms need not elapse.
    ch.acks.shift()!.done(new Error('operation has timed out'));
    // Rebuilding means one disconnect and one connect on the same channel object.
    expect(ch.disconnectCalls).toBe(1);
    expect(ch.connectCalls).toBe(1);
    expect(banner().textContent).toBe('Reconnecting…');
  });
});

describe('without the channel client', () => {
  it('a create fails like an unreachable server: buttons back, the no-internet overlay', async () => {
    const { defaultChannelFactory, setChannelFactory } = await import('./channel');
    setChannelFactory(defaultChannelFactory); // no global io on this page
    (document.getElementById('btnCreate') as HTMLButtonElement).disabled = true;
    connectSocket(page.state, () => {});
    // connectSocket registers its handlers only after createChannel has returned, so a connection
    // error can be heard no earlier than that; the flush gives it time to arrive.
    await flush();
    expect((document.getElementById('btnCreate') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('noInternetModal')!.style.display).toBe('flex');
  });
});
