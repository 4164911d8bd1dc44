// The event channel the page talks to: a Socket.IO client, a local SoloEngine in the phone
// shell's solo play, or a test double. Everything else in the page only sees `Channel`.

import type { ClientEvent } from '../protocol/events';

type Handler = (...args: any[]) => void;

export type ManagerEvent = 'reconnectAttempt' | 'reconnectFailed';

export interface Channel {
  readonly connected: boolean;
  on(event: string, handler: Handler): void;
  off(event: string, handler?: Handler): void;
  emit(event: ClientEvent, payload?: unknown): void;
  /** Emit with an acknowledgement: `done(null)` on an answer, `done(error)` on time-out or failure. */
  emitWithAck(event: ClientEvent, timeoutMs: number, done: (err: Error | null, reply?: unknown) => void): void;
  connect(): void;
  disconnect(): void;
  /** Events of the connection's manager (reconnection attempts), not of the socket. */
  onManager(event: ManagerEvent, handler: Handler): void;
  readonly kind: 'socket' | 'solo' | 'fake';
}

// The page's names for the library's reserved events.
const socketEventName: Record<string, string> = { connectError: 'connect_error' };
const managerEventName: Record<ManagerEvent, string> = {
  reconnectAttempt: 'reconnect_attempt',
  reconnectFailed: 'reconnect_failed',
};

/** What the page needs of a Socket.IO client socket (socket.io-client 4). */
export interface IoSocketLike {
  readonly connected: boolean;
  on(event: string, handler: Handler): unknown;
  off(event: string, handler?: Handler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  timeout(ms: number): { emit(event: string, ...args: unknown[]): unknown };
  connect(): unknown;
  disconnect(): unknown;
  io: { on(event: string, handler: Handler): unknown };
}

export type IoFactory = (origin: string, options: Record<string, unknown>) => IoSocketLike;

/** The options every real channel is opened with. */
export const channelOptions = Object.freeze({
  // Long-polling first, then the upgrade: the library's robust order (no fallback is tried the other way round).
  transports: ['polling', 'websocket'],
  reconnectionAttempts: 7,
  reconnectionDelay: 500,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.3,
});

export function socketChannel(socket: IoSocketLike): Channel {
  return {
    kind: 'socket',
    get connected() {
      return socket.connected;
    },
    on(event, handler) {
      socket.on(socketEventName[event] ?? event, handler);
    },
    off(event, handler) {
      socket.off(socketEventName[event] ?? event, handler);
    },
    emit(event, payload) {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    },
    emitWithAck(event, timeoutMs, done) {
      socket.timeout(timeoutMs).emit(event, (err: Error | null, reply?: unknown) => done(err ?? null, reply));
    },
    connect() {
      socket.connect();
    },
    disconnect() {
      socket.disconnect();
    },
    onManager(event, handler) {
      socket.io.on(managerEventName[event], handler);
    },
  };
}

/** What the page needs of the local engine (engine/soloEngine.ts). */
export interface SoloEngineLike {
  connected: boolean;
  on(event: string, handler: Handler): unknown;
  emit(event: string, payload?: unknown): unknown;
  disconnect(): unknown;
}

export type SoloEngineCtor = new () => SoloEngineLike;

export function soloChannel(engine: SoloEngineLike): Channel {
  let dropped = false;
  // The engine keeps one handler per event; the channel keeps the page's list behind it, so that
  // `off` takes out exactly the handler it names.
  const handlers = new Map<string, Handler[]>();
  return {
    kind: 'solo',
    get connected() {
      return !dropped && engine.connected;
    },
    on(event, handler) {
      const list = handlers.get(event);
      if (list) {
        list.push(handler);
        return;
      }
      handlers.set(event, [handler]);
      engine.on(event, (...args: unknown[]) => {
        for (const h of [...(handlers.get(event) ?? [])]) h(...args);
      });
    },
    off(event, handler) {
      const list = handlers.get(event);
      if (!list) return;
      if (handler) {
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      } else {
        list.length = 0;
      }
    },
    emit(event, payload) {
      if (!dropped) engine.emit(event, payload);
    },
    // The local engine has no acknowledgements; it is always there, so a request counts as answered.
    emitWithAck(event, _timeoutMs, done) {
      if (!dropped) engine.emit(event);
      queueMicrotask(() => done(null));
    },
    connect() {},
    disconnect() {
      dropped = true;
      engine.disconnect();
    },
    onManager() {},
  };
}

export interface ChannelOptions {
  solo?: boolean; // a local engine instead of the server, when one is available
}

export type ChannelFactory = (origin: string, opts: ChannelOptions) => Channel;

function globalValue<T>(name: string): T | undefined {
  return (globalThis as Record<string, unknown>)[name] as T | undefined;
}

/**
 * A channel that can never connect (the client library failed to load): it reports a
 * connection error as a real one would, so the page's usual refusal path runs.
 */
export function unavailableChannel(): Channel {
  let stopped = false;
  return {
    kind: 'socket',
    connected: false,
    on(event, handler) {
      if (event === 'connectError') queueMicrotask(() => !stopped && handler(new Error('event channel client missing')));
    },
    off() {},
    emit() {},
    emitWithAck(_event, _ms, done) {
      queueMicrotask(() => done(new Error('not connected')));
    },
    connect() {},
    disconnect() {
      stopped = true;
    },
    onManager() {},
  };
}

export function defaultChannelFactory(origin: string, opts: ChannelOptions): Channel {
  const Engine = globalValue<SoloEngineCtor>('SoloEngine');
  if (opts.solo && typeof Engine === 'function') return soloChannel(new Engine());
  const io = globalValue<IoFactory>('io');
  if (typeof io !== 'function') return unavailableChannel();
  const target = origin || globalThis.location?.origin || '';
  return socketChannel(io(target, { ...channelOptions, transports: [...channelOptions.transports] }));
}

let factory: ChannelFactory = defaultChannelFactory;

/** Builds the page's channel; tests swap the factory for a double. */
export function createChannel(origin: string, opts: ChannelOptions = {}): Channel {
  return factory(origin, opts);
}

export function setChannelFactory(next: ChannelFactory | null): void {
  factory = next ?? defaultChannelFactory;
}

/** Whether a local engine can stand in for the server on this page. */
export function soloEngineAvailable(): boolean {
  return typeof globalValue('SoloEngine') === 'function';
}
