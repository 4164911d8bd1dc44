// Shared set-up of the room features' DOM tests: a small page, the text tables, a fake channel.
import { vi } from 'vitest';
import { installTexts } from '../../shell/i18n';
import { appState, createAppState, type AppState } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { setVersionEnv } from '../../shell/version';
import { setChannelFactory } from '../../channel/channel';
import { cancelBannerTimers, hideConnStatus } from '../../channel/banner';
import { configureRooms, dropChannel } from '../../channel/connection';
import { FakeChannel } from './fakeChannel';
import { resetRoomHooks, setRoomHooks } from '../../channel/hooks';
import { flushOfflineQueue } from '../../play/submitWord';
import { roomSessionHooks } from '../../rooms/channelHooks';

/**
 * Only the home view starts active, and the modals start hidden through an inline display:none, so
 * a test can tell when one is opened.
 */
export const pageFixture = `
<div id="conn-status"></div><div id="toast" class="toast"></div><div id="splash"><div id="splash-sub"></div></div>
<div id="view-home" class="view active"><input id="playerName"><button id="btnCreate"><span id="lbl-create">Create</span></button>
  <button id="btnSolo"><span id="lbl-solo">Solo</span></button></div>
<div id="view-join" class="view"><input id="joinPlayerName"><button id="btnJoinSubmit"><span id="lbl-join-submit">Join</span></button></div>
<div id="view-lobby" class="view"><span id="playerCount"></span><div id="playersList"></div><button id="btnShare"></button>
  <div id="hostConfig">
    <button class="opt" data-cfg="gridSize" data-val="4">4</button><button class="opt" data-cfg="gridSize" data-val="5">5</button>
    <button class="opt" data-cfg="gameMode" data-val="classic" id="opt-mode-classic"></button><button class="opt" data-cfg="gameMode" data-val="hunt" id="opt-mode-hunt"></button>
    <div id="row-targetCount"><button class="opt" data-cfg="targetCount" data-val="15">15</button></div>
  </div>
  <div id="lobbyFooter"><button id="btnStart"></button><div id="waitingMsg"></div></div></div>
<div id="view-game" class="view"></div><div id="view-results" class="view"></div>
<div id="noInternetModal" class="modal-overlay" style="display:none"><h3 id="noInternetModalTitle"></h3><p id="noInternetModalMsg"></p><button id="btnNoInternetOk"></button></div>
<div id="nameErrModal" class="modal-overlay" style="display:none"><p id="nameErrMsg"></p><button id="btnNameErrOk"></button></div>
<div id="soloPromptModal" class="modal-overlay" style="display:none"><p id="lbl-solo-prompt-msg"></p><button id="btnSoloPromptInvite"></button><button id="btnSoloPromptSolo"></button></div>
<div id="hostTransferModal" class="modal-overlay" style="display:none"><p id="lbl-pick-host"></p><div id="hostTransferList"></div><button id="btnLeaveAnyway"></button></div>
<div id="leaveConfirm" class="modal-overlay" style="display:none"></div>
`;

/**
 * The two arrays are live: channels grows as the code under test connects, and a test fills
 * versions itself, before or between requests.
 */
export interface TestPage {
  state: AppState;
  channels: FakeChannel[];
  last(): FakeChannel;
  reloads: () => number;
  versions: string[]; // what /version answers, one per request (last repeats)
}

/** A fresh page: fixture DOM, English texts, fake channels, /version and reload doubles. */
export function setUpPage(): TestPage {
  // The markup goes in first, so that the later steps that touch the page find this test's
  // elements and not those of the test before.
  document.body.innerHTML = pageFixture;
  installTexts(i18nTexts);
  appState.uiLang = 'en';
  // Hooks are module-wide and outlive a test, so the reset comes before this page's own are set
  // below; the other way round it would undo them.
  resetRoomHooks();
  const state = createAppState();
  state.uiLang = 'en';
  // What the page's entry fills: the room session's handlers and round play's offline resend.
  setRoomHooks({ ...roomSessionHooks(state), resendOfflineWords: () => void flushOfflineQueue(state) });
  const channels: FakeChannel[] = [];
  // Each connection made through the factory adds a channel, so after a reconnect the list holds
  // the old and the new one in order. last() gives the newest, or undefined before the first
  // connection.
  setChannelFactory(() => {
    const ch = new FakeChannel();
    channels.push(ch);
    return ch;
  });
  const versions: string[] = [];
  let reloadCount = 0;
  configureRooms({
    apiOrigin: '',
    fetch: (async () => {
      // With versions ['1', '2'] the first request takes '1' off the list, and '2' then answers
      // that request's successors for good. An empty list, as at the start, makes the request fail
      // as if offline.
      const v = versions.length > 1 ? versions.shift()! : versions[0];
      if (v === undefined) throw new Error('offline');
      return new Response(JSON.stringify({ v }), { status: 200 });
    }) as unknown as typeof fetch,
  });
  // The version check gets its own two stores, new for each set-up and apart from the page's
  // localStorage, so what it remembers can't leak into the next test.
  const store = new Map<string, string>();
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
  const sessionStore = new Map<string, string>();
  setVersionEnv({
    local: storage,
    session: { getItem: (k) => sessionStore.get(k) ?? null, setItem: (k, v) => void sessionStore.set(k, v) },
    // Counted instead of carried out, since a real reload is no use to a DOM test. With
    // canReloadNow fixed to true, that check never holds a reload back.
    reload: () => {
      reloadCount++;
    },
    clearCaches: async () => {},
    canReloadNow: () => true,
  });
  dropChannel(state);
  cancelBannerTimers();
  hideConnStatus();
  // Cleared last, which also removes anything the steps above stored; a test must therefore seed
  // localStorage after calling setUpPage.
  localStorage.clear();
  // The count is read through a function because a plain number would be copied here and stay at
  // 0.
  return { state, channels, last: () => channels[channels.length - 1], reloads: () => reloadCount, versions };
}

export async function flush(): Promise<void> {
  // Five turns let short promise chains finish. Under fake timers, advancing by 0 also runs timers
  // already due; with real timers no timer is waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Overrides replace whole top-level fields: passing config with just a time drops gridSize and the
 * rest. hostId and isHost are separate values, so a test that changes the host must set both to
 * keep them in agreement.
 */
export function roomRecord(overrides: Record<string, unknown> = {}) {
  return {
    code: 'AB12CD',
    language: 'en',
    hostId: 'me-1',
    state: 'lobby',
    isPublic: false,
    isHost: true,
    dictMode: 'strict',
    config: { gridSize: 4, time: 3, minWordLength: 3, gameMode: 'classic', rounds: 0, targetCount: 10 },
    players: {
      'me-1': { id: 'me-1', name: 'Sara', avatar: 0, score: 0, wordCount: 0 },
      p_b: { id: 'p_b', name: 'Omid', avatar: 1, score: 0, wordCount: 0 },
    },
    ...overrides,
  };
}
