// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSocket } from '../channel/connection';
import { setRoomHooks } from '../channel/hooks';
import { goHome, onPopState } from './leave';
import { roomRecord, setUpPage, type TestPage } from '../test/support/testPage';

const el = (id: string) => document.getElementById(id)!;
const active = () => document.querySelector('.view.active')!.id;

let page: TestPage;
beforeEach(() => {
  page = setUpPage();
  page.state.me = 'me-1';
  document.body.insertAdjacentHTML('beforeend', '<div id="gameInfoModal" class="modal-overlay" style="display:none"></div>');
});

function inRoom(view = 'view-lobby'): void {
  connectSocket(page.state, () => {});
  page.last().serverEmit('connect');
  page.last().serverEmit('roomJoined', roomRecord({ isHost: false, hostId: 'p_b' }));
  document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === view));
}

describe('removal by the server', () => {
  it.each([
    ['rejoinResult', { restored: false }, ''],
    ['roomGone', undefined, 'This room no longer exists'],
    ['kicked', undefined, 'Removed for inactivity'],
  ])('%s: home, stored room cleared, channel dropped, toast "%s"', (event, payload, text) => {
    inRoom('view-game');
    const ch = page.last();
    ch.serverEmit(event, payload);
    expect(active()).toBe('view-home');
    expect(localStorage.getItem('zv_room')).toBeNull();
    expect(page.state.socket).toBeNull();
    expect(ch.disconnectCalls).toBe(1);
    expect(el('toast').textContent).toBe(text);
  });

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
    onPopState(page.state);
    expect(el('gameInfoModal').classList.contains('open')).toBe(false);
    expect(el('leaveConfirm').style.display).toBe('none');
    onPopState(page.state);
    expect(el('leaveConfirm').style.display).toBe('flex');
  });

  it('from the lobby goes home without a leave event; from the join view drops the pending code', () => {
    const daily = vi.fn();
    setRoomHooks({ refreshDailyButton: daily });
    inRoom('view-lobby');
    const ch = page.last();
    ch.clearSent();
    onPopState(page.state);
    expect(active()).toBe('view-home');
    expect(ch.sent).toEqual([]);
    expect(ch.disconnectCalls).toBe(1);
    expect(localStorage.getItem('zv_room')).toBeNull();
    expect(daily).toHaveBeenCalled();

    page.state.pendingJoinCode = 'AB12CD';
    document.querySelectorAll('.view').forEach((v) => v.classList.toggle('active', v.id === 'view-join'));
    onPopState(page.state);
    expect(page.state.pendingJoinCode).toBeNull();
    expect(active()).toBe('view-home');
  });

  it('goHome clears the game flags and gives the solo button back', () => {
    inRoom('view-results');
    page.state.isSolo = true;
    page.state.isDaily = true;
    (el('btnSolo') as HTMLButtonElement).disabled = true;
    goHome(page.state);
    expect([page.state.isSolo, page.state.isDaily, page.state.isPublicRoom]).toEqual([false, false, false]);
    expect((el('btnSolo') as HTMLButtonElement).disabled).toBe(false);
  });
});
