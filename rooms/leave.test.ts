// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSocket } from '../channel/connection';
import { setRoomHooks } from '../channel/hooks';
import { configurePlay } from '../play/env';
import { wireLeaveButton } from '../play/leaveButton';
import { activeViewId } from '../shell/dom';
import { currentGeneration } from '../shell/state';
import { reloadForVersion, setVersionEnv } from '../shell/version';
import { goHome, leaveRoom, lobbyBack, onPopState } from './leave';
import { flush, roomRecord, setUpPage, type TestPage } from '../test/support/testPage';

/**
 * The non-null assertion only satisfies the type checker: a missing id still yields null and fails
 * at the first property read in the test that used it.
 */
const el = (id: string) => document.getElementById(id)!;
const active = () => document.querySelector('.view.active')!.id;

let page: TestPage;
// Each test gets a new page and a known own id. The game-info overlay is appended by hand because
// the back-button test looks it up and opens it.
beforeEach(() => {
  page = setUpPage();
  page.state.me = 'me-1';
  document.body.insertAdjacentHTML('beforeend', '<div id="gameInfoModal" class="modal-overlay" style="display:none"></div>');
});

/**
 * Goes through the real join path: connect, then the server's `connect` and `roomJoined`. The
 * record names `p_b` as host, so the player starts as a guest, and a test that needs a host sets
 * `isHost` afterwards.
 */
function inRoom(view = 'view-lobby'): void {
  connectSocket(page.state, () => {});
  page.last().serverEmit('connect');
  page.last().serverEmit('roomJoined', roomRecord({ isHost: false, hostId: 'p_b' }));
  // Sets the view classes directly, so a test can start in any view whatever the join opened. The
  // second argument of `toggle` leaves only the requested view active.
  document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === view));
}

describe('removal by the server', () => {
  it.each([
    ['rejoinResult', { restored: false }, ''],
    ['roomGone', undefined, 'This room no longer exists'],
    ['kicked', undefined, 'Removed for inactivity'],
  ])('%s: home, stored room cleared, channel dropped, toast "%s"', (event, payload, text) => {
    inRoom('view-game');
    // Held before the event, because `state.socket` is null afterwards while the assertions still
    // need this channel.
    const ch = page.last();
    ch.serverEmit(event, payload);
    expect(active()).toBe('view-home');
    expect(localStorage.getItem('zv_room')).toBeNull();
    expect(page.state.socket).toBeNull();
    // Already closed with no timer advanced. A leave by the player closes later, since
    // `announceLeave` has to let its message out first.
    expect(ch.disconnectCalls).toBe(1);
    expect(el('toast').textContent).toBe(text);
  });

  // The counterpart of the first row above: the same event with `restored: true` must neither
  // change the view nor drop the channel.
  it('rejoinResult restored:true changes nothing', () => {
    inRoom();
    page.last().serverEmit('rejoinResult', { restored: true });
    expect(active()).toBe('view-lobby');
    expect(page.state.socket).not.toBeNull();
  });
});

describe('the back button', () => {
  it('closes an open overlay first, and only that', () => {
    inRoom('view-game');
    el('gameInfoModal').style.display = 'flex';
    el('gameInfoModal').classList.add('open');
    // `gameInfoModal` is in the list of overlays that back closes first, and `onPopState` returns
    // after closing one, so the view switch is not reached on this press.
    onPopState(page.state);
    expect(el('gameInfoModal').classList.contains('open')).toBe(false);
    expect(el('leaveConfirm').style.display).toBe('none');
    // With no overlay left open, the second press falls through to the view. In the game that asks
    // for confirmation instead of leaving.
    onPopState(page.state);
    expect(el('leaveConfirm').style.display).toBe('flex');
  });

  it('from the join view drops the pending code', () => {
    page.state.pendingJoinCode = 'AB12CD';
    document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === 'view-join'));
    onPopState(page.state);
    expect(page.state.pendingJoinCode).toBeNull();
    expect(active()).toBe('view-home');
  });

  it('goHome clears the game flags and gives the solo button back', () => {
    // The flags are set after joining, so the falses asserted below come from `goHome` and not
    // from the starting state.
    inRoom('view-results');
    page.state.isSolo = true;
    page.state.isDaily = true;
    (el('btnSolo') as HTMLButtonElement).disabled = true;
    goHome(page.state);
    expect([page.state.isSolo, page.state.isDaily, page.state.isPublicRoom]).toEqual([false, false, false]);
    expect((el('btnSolo') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('going home from the lobby or the results', () => {
  afterEach(() => vi.useRealTimers());

  // The stored room is forgotten on the way out, so the seat is given up at once: a host who
  // held it through the grace would leave the others with nobody to start the next round.
  it.each([
    ["the lobby's back arrow", 'view-lobby', () => lobbyBack(page.state), false],
    ["the browser's back in the lobby", 'view-lobby', () => onPopState(page.state), true],
    ["the browser's back in the results", 'view-results', () => onPopState(page.state), true],
    ['the home button', 'view-results', () => goHome(page.state), true],
  ])('%s sends leaveGame, then closes the channel', (_way, view, goOut, refreshesDaily) => {
    // The fake clock must be in place before `goOut`, or the delayed disconnect would be scheduled
    // on the real one.
    vi.useFakeTimers();
    const daily = vi.fn();
    const dropXp = vi.fn();
    setRoomHooks({ refreshDailyButton: daily, dropXpToast: dropXp });
    inRoom(view);
    const ch = page.last();
    // Drops what joining sent, so the exact match on `['leaveGame']` below covers the way out
    // alone.
    ch.clearSent();
    goOut();
    expect(active()).toBe('view-home');
    expect(ch.events()).toEqual(['leaveGame']);
    expect(localStorage.getItem('zv_room')).toBeNull();
    expect(page.state.socket).toBeNull();
    expect(ch.disconnectCalls).toBe(0); // the leave goes out first
    // `announceLeave` waits 80 ms before it disconnects, so 100 ms is enough to pass it.
    vi.advanceTimersByTime(100);
    expect(ch.disconnectCalls).toBe(1);
    // Back in the lobby and back in the results both go through `goHome`, which refreshes the
    // daily button. `lobbyBack` does not, hence the single false in the table.
    expect(daily).toHaveBeenCalledTimes(refreshesDaily ? 1 : 0);
    expect(dropXp).toHaveBeenCalled(); // a held award stays with the room it was won in
  });

  it('a host who goes home leaves as a guest does, with no hand-over asked', () => {
    inRoom('view-lobby');
    page.state.isHost = true;
    const ch = page.last();
    ch.clearSent();
    // `goHome` does not look at `isHost`; the hand-over is offered from the leave confirmation and
    // the results' leave buttons. The exact match would also catch a stray `transferHost`.
    onPopState(page.state);
    expect(ch.events()).toEqual(['leaveGame']);
  });
});

describe("the game view's exit button", () => {
  let unbind: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    el('view-game').insertAdjacentHTML('beforeend', '<button id="btnLeaveGame"></button>');
    configurePlay({}, { leaveRoom: () => leaveRoom(page.state) }); // as the page's entry wires it
    unbind = wireLeaveButton(page.state);
  });
  // The play settings outlive a test, so an empty `leaveRoom` replaces the one bound to this page,
  // and the button is unbound before the real clock returns.
  afterEach(() => {
    unbind();
    configurePlay({}, { leaveRoom: () => {} });
    vi.useRealTimers();
  });
  const tapTwice = () => {
    el('btnLeaveGame').click();
    el('btnLeaveGame').click();
  };

  it('a guest leaves to home on the second tap', () => {
    inRoom('view-game');
    const ch = page.last();
    tapTwice();
    // Only containment is checked, because the sent list was not cleared after joining.
    expect(ch.events()).toContain('leaveGame');
    expect(active()).toBe('view-home');
    expect(page.state.socket).toBeNull();
    expect(ch.disconnectCalls).toBe(0);
    vi.advanceTimersByTime(100);
    expect(ch.disconnectCalls).toBe(1);
  });

  it('leaves as every way out does: banner gone, older flows stopped, flags cleared, a waiting reload run', async () => {
    inRoom('view-game');
    page.state.isPublicRoom = true;
    (el('btnSolo') as HTMLButtonElement).disabled = true;
    let reloads = 0;
    // One map stands in for both storages. `?? null` keeps the browser's contract that a missing
    // key reads as null, not undefined.
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    setVersionEnv({
      local: storage,
      session: storage,
      reload: () => void reloads++,
      clearCaches: async () => {},
      // False while the game view is active, so the reload has to wait. `leaveRoom` shows the home
      // view before it calls `runPendingReload`, and that order is what lets the reload run.
      canReloadNow: () => activeViewId() !== 'view-game',
    });
    reloadForVersion('v2'); // waits for the player to leave the round
    page.last().serverEmit('disconnect', 'transport close');
    vi.advanceTimersByTime(900);
    expect(el('conn-status').classList.contains('show')).toBe(true);
    // Read before leaving, as `leaveRoom` raises the generation and the test needs the earlier
    // number to compare with.
    const generation = currentGeneration();

    tapTwice();
    expect(el('conn-status').classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(25000); // no failed state later for the dropped channel
    expect(el('conn-status').classList.contains('show')).toBe(false);
    expect(currentGeneration()).toBeGreaterThan(generation);
    expect([page.state.isSolo, page.state.isPublicRoom]).toEqual([false, false]);
    expect((el('btnSolo') as HTMLButtonElement).disabled).toBe(false);
    expect(localStorage.getItem('zv_room')).toBeNull();
    // Clearing the caches is asynchronous, so pending promises are given time to settle before the
    // reloads are counted.
    await flush();
    expect(reloads).toBe(1);
  });
});
