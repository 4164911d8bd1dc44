// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setRoomHooks } from '../channel/hooks';
import { flush, setUpPage, type TestPage } from '../test/support/testPage';
import { wireRoomControls } from './wiring';

const extras = `
<button id="btnDaily"></button><button id="btnDailyLeaderboard"></button><button id="btnStartGame"></button>
<div id="dailyLbModal" class="modal-overlay" style="display:none"><button id="btnLbClose"></button>
  <button id="lbTabDaily" class="lb-tab active" data-period="daily"></button><button id="lbTabWeekly" class="lb-tab" data-period="weekly"></button>
  <button class="lb-lang-btn" data-lang="en"></button><button class="lb-lang-btn active" data-lang="fa"></button></div>
`;

const el = (id: string) => document.getElementById(id)!;
let page: TestPage;
let unbind: () => void;
beforeEach(() => {
  page = setUpPage();
  document.body.insertAdjacentHTML('beforeend', extras);
  unbind?.();
  unbind = wireRoomControls(page.state);
});

describe('play-flow controls of features still to come', () => {
  it('daily and journey pass the name check before their handlers run', async () => {
    const daily = vi.fn();
    const journey = vi.fn();
    setRoomHooks({ startDailyChallenge: daily, goToJourney: journey });
    el('btnDaily').click();
    el('btnStartGame').click();
    expect(daily).not.toHaveBeenCalled();
    expect(journey).not.toHaveBeenCalled();
    (el('playerName') as HTMLInputElement).value = ' Omid ';
    el('btnDaily').click();
    el('btnStartGame').click();
    expect(daily).toHaveBeenCalledWith('Omid');
    expect(journey).toHaveBeenCalledWith(el('btnStartGame'));
    expect(page.state.name).toBe('Omid');
    await flush();
    expect(page.channels).toHaveLength(0);
  });

  it('the leaderboard tabs and language buttons keep each other’s choice', () => {
    const open = vi.fn();
    setRoomHooks({ openDailyLeaderboard: open });
    el('btnDailyLeaderboard').click();
    el('lbTabWeekly').click();
    (document.querySelector('.lb-lang-btn[data-lang="en"]') as HTMLElement).click();
    expect(open.mock.calls).toEqual([
      ['daily', 'en'],
      ['weekly', 'fa'],
      ['weekly', 'en'],
    ]);
    expect(el('lbTabWeekly').classList.contains('active')).toBe(true);
    expect(el('lbTabDaily').classList.contains('active')).toBe(false);
  });
});
