// @vitest-environment happy-dom
// The page and the game server are written against the same names; these checks take both
// sides from their own tables and a real server, so a name that drifts on one side shows here.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findBoardWords } from '../engine/index';
import { SoloEngine } from '../engine/soloEngine';
import { FakeChannel } from '../test/support/fakeChannel';
import { eventTable, managerTable } from '../channel/events';
import { attachRealtime, makeGuards } from '../server/realtime/channel';
import type { RoomManager } from '../server/rooms/manager';
import { loadSettings } from '../server/settings';
import { client, fixtureDictionaries, settle, startServer, type Client, type TestServer } from '../test/support/server';
import { createAppState } from '../shell/state';
import { clientEvents, serverEvents } from './events';
import type { GameStartPayload, RoomRecord } from './records';

// The channel's own events, not sent by the server's rooms.
const channelOwn = ['connect', 'connectError', 'disconnect'];

/**
 * Builds the page's event table from a fresh state and an unused fake channel, and keeps each
 * entry's name. Table order is preserved because the first test compares it position by position;
 * the later checks turn it into a set. None of the handlers is run.
 */
function pageRoutes(): string[] {
  return eventTable(createAppState(), new FakeChannel(), () => {}).map(([name]) => name);
}

/** Every event name the server's channel listens to, from its own registration. */
function serverListens(): string[] {
  // Filled while attachRealtime runs. The io object below calls the connection callback at once
  // with the fake socket, and that socket's `on` stores the name and drops the handler. A listener
  // registered later, after an await for instance, would be missing from the returned list.
  const names: string[] = [];
  const socket = { id: 's1', handshake: { headers: {}, address: '127.0.0.1' }, on: (name: string) => void names.push(name), emit() {} };
  const io = { on: (_: string, fn: (s: typeof socket) => void) => fn(socket) };
  // A new temporary directory on each call keeps these settings apart from any data directory
  // already in use.
  const settings = loadSettings({ PORT: '0', DATA_DIR: mkdtempSync(join(tmpdir(), 'tobrelle-wire-')) });
  // Time stands still at 0 and timers never fire, so nothing scheduled during registration can run
  // after the function has returned.
  const clock = { now: () => 0, setTimer: () => ({ cancel() {} }) };
  attachRealtime(io as never, {} as RoomManager, settings, clock, makeGuards(settings, clock), () => {});
  return names;
}

describe('the wire between the page and the server', () => {
  it('routes exactly the events the server may send, in the fixed order', () => {
    const routes = pageRoutes();
    // Array equality checks order and length too, so a missing, extra, repeated or swapped name
    // fails. The expected order is the one in which serverEvents declares its entries; adding an
    // event means placing it at the same position in both tables.
    expect(routes.filter((n) => !channelOwn.includes(n))).toEqual(Object.values(serverEvents));
    expect(routes[0]).toBe('connect');
    expect(routes[routes.length - 1]).toBe('disconnect');
    expect(managerTable(createAppState(), new FakeChannel()).map(([n]) => n)).toEqual(['reconnectAttempt', 'reconnectFailed']);
  });

  it('has the server listen to every event the page may send, and to nothing else', () => {
    const listens = serverListens();
    // Both sides are sorted because registration order does not matter here, but a name registered
    // twice still fails. The 'disconnect' entry is added by hand: the socket library raises it on
    // the server when a connection ends, so it is not among the events the page sends.
    expect([...listens].sort()).toEqual([...Object.values(clientEvents), 'disconnect'].sort());
  });
});

describe('what a real server sends during play', () => {
  let server: TestServer;
  // Every connection made through `open` lands here. The list serves both the cleanup and the
  // final check, which reads what each client received, including the guest whose connection was
  // closed midway.
  const clients: Client[] = [];
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await server.close();
  });
  const open = async () => {
    const c = await client(server.url);
    clients.push(c);
    return c;
  };

  // The steps follow one room from creation to the host's departure. Each wait confirms that the
  // server has handled one step before the next is sent from another connection; without the
  // waits, messages on separate sockets could arrive in a different order.
  it('sends only events the page routes, acknowledges what the page waits for', async () => {
    const host = await open();
    host.emit(clientEvents.createRoom, { name: 'Hosty', language: 'en', pid: host.pid, avatar: 2, token: null });
    const room = await host.next<RoomRecord>(serverEvents.roomCreated);
    const guest = await open();
    guest.emit(clientEvents.joinRoom, { name: 'Guesty', code: room.code, pid: guest.pid, avatar: 4, token: null });
    await guest.next(serverEvents.roomJoined);
    host.emit(clientEvents.updateConfig, { rounds: 3 });
    await guest.next(serverEvents.configUpdated);
    host.emit(clientEvents.startGame);
    const start = await host.next<GameStartPayload>(serverEvents.gameStarted);
    const d = fixtureDictionaries().en!;
    // The board comes from the server, so no word can be fixed in advance. The search uses the
    // fixture dictionary with the round's own grid size and minimum length, and its first hit is
    // submitted. A board without words would leave `w` undefined and fail on the next line.
    const [w] = findBoardWords(start.board, start.config.gridSize, 'en', start.config.minWordLength, d.wordSet, d.prefixSet);
    // The word is sent as the tiles along the path, not in its display form: a path over C, A and
    // T gives "CAT". This is the form WordSubmission describes.
    host.emit(clientEvents.submitWord, { word: w.path.map((i) => start.board[i]).join(''), path: w.path });
    const accepted = await host.next<{ word: string; valid: boolean }>(serverEvents.wordResult);
    expect(accepted.valid).toBe(true);
    await guest.next(serverEvents.scoreUpdate);

    // a dropped guest comes back on a new connection
    guest.close();
    // The host must see the drop first. Otherwise the rejoin could reach the server while it still
    // counts the old connection as present.
    await host.next(serverEvents.playerDisconnected);
    const back = await open();
    // The old guest's pid is sent, not the one belonging to the new client, since the pid is what
    // ties this connection to the player who left. From here on `back` plays the guest.
    back.emit(clientEvents.rejoinRoom, { pid: guest.pid, roomCode: room.code, avatar: 4 });
    await back.next(serverEvents.myWords);

    host.emit(clientEvents.endGame);
    await back.next(serverEvents.roundEnded);
    back.emit(clientEvents.reactWord, { word: accepted.word, emoji: '👍' });
    await host.next(serverEvents.wordReactions);
    host.emit(clientEvents.setAnimSpeed, 2);
    await back.next(serverEvents.animSpeedChanged);
    // The promise rejects if no acknowledgement arrives within 3000 ms, so a server that merely
    // broadcast the end of the series would still fail here.
    const acked = await host.socket.timeout(3000).emitWithAck(clientEvents.endSeries);
    expect(acked).toBeTruthy();
    await back.next(serverEvents.seriesEnded);
    back.emit(clientEvents.askPlayAgain);
    await host.next(serverEvents.playAgainWish);
    await expect(host.socket.timeout(1000).emitWithAck(clientEvents.ping)).resolves.toBeDefined();
    // the host knows the guest only by the alias its join notice carried
    const [guestSeen] = host.all<{ id: string }>(serverEvents.playerJoined);
    host.emit(clientEvents.transferHost, { toPid: guestSeen.id });
    await back.next(serverEvents.hostChanged);
    host.emit(clientEvents.leaveGame);
    await back.next(serverEvents.playerLeft);

    // refusals
    const stranger = await open();
    stranger.emit(clientEvents.joinRoom, { name: 'Nobody', code: 'ZZZZZZ', pid: stranger.pid, token: null });
    await stranger.next(serverEvents.joinError);
    // Two different refusals: a real room with a pid that never joined it gives rejoinResult,
    // while a code with no room behind it gives roomGone below.
    stranger.emit(clientEvents.rejoinRoom, { pid: stranger.pid, roomCode: room.code });
    await stranger.next(serverEvents.rejoinResult);
    stranger.emit(clientEvents.rejoinRoom, { pid: stranger.pid, roomCode: 'ZZZZZZ' });
    await stranger.next(serverEvents.roomGone);
    // Gives events still on their way time to arrive, so that the collected set includes the late
    // ones.
    await settle();

    const routed = new Set(pageRoutes());
    const sent = new Set(clients.flatMap((c) => c.received.map((r) => r.event)));
    // Filtering to a list, rather than testing a flag, makes a failure print the names the page
    // does not route.
    expect([...sent].filter((name) => !routed.has(name))).toEqual([]);
    // the run above did reach the events it set out to provoke
    expect(sent.size).toBeGreaterThanOrEqual(20);
  });
});

describe('what the local engine sends in solo play', () => {
  it('fires only events the page routes, besides its levels-only completion event', async () => {
    const list = 'cat\ncats\nact\ntac\nsat\nat\n';
    // Only the address ending in en.txt answers with ok, so the six words above are the whole
    // English list and any other file counts as failed.
    const engine = new SoloEngine({ fetch: async (url: string) => ({ ok: url.endsWith('en.txt'), text: async () => list }) });
    const fired = new Set<string>();
    // The original is bound before the property is replaced; looking it up inside the replacement
    // would call itself without end. The replacement notes the name and then passes the event on,
    // so listeners still run. It must be in place before the first emit, or the early events go
    // unrecorded.
    const fire = engine._fire.bind(engine);
    engine._fire = (event: string, payload?: unknown) => {
      fired.add(event);
      fire(event, payload);
    };
    let started: GameStartPayload | null = null;
    engine.on(serverEvents.gameStarted, (p: GameStartPayload) => void (started = p));
    engine.emit(clientEvents.createRoom, { name: 'Sara', language: 'en', pid: 'p1', avatar: 0, isSolo: true });
    // Loading the word list is asynchronous, so the room may not exist right after the emit. The
    // configuration is sent only once roomCreated has fired.
    await vi.waitFor(() => expect(fired.has(serverEvents.roomCreated)).toBe(true));
    engine.emit(clientEvents.updateConfig, {
      presetBoard: ['C', 'A', 'T', 'S', 'A', 'T', 'C', 'A', 'T', 'S', 'A', 'T', 'C', 'A', 'T', 'S'],
    });
    engine.emit(clientEvents.startGame);
    await vi.waitFor(() => expect(started).not.toBeNull());
    // Tiles 0, 1 and 2 of the preset board are C, A and T, neighbours in its top row, and "cat" is
    // in the list. The test asks only that a wordResult was fired, not that the word was accepted.
    engine.emit(clientEvents.submitWord, { word: 'CAT', path: [0, 1, 2] });
    engine.emit(clientEvents.endGame);
    await vi.waitFor(() => expect(fired.has(serverEvents.gameEnded)).toBe(true));
    engine.disconnect();

    const routed = new Set(pageRoutes());
    expect([...fired].filter((name) => !routed.has(name) && name !== 'allTargetsFound')).toEqual([]);
    expect(fired).toContain(serverEvents.wordResult);
  });
});
