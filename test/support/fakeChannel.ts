// A channel double for tests: records what the page sends and lets a test play the server.
import type { Channel, ManagerEvent } from '../../channel/channel';

type Handler = (...args: any[]) => void;

export interface SentEvent {
  event: string;
  payload?: unknown;
}

export class FakeChannel implements Channel {
  readonly kind = 'fake' as const;
  connected = false;
  sent: SentEvent[] = [];
  connectCalls = 0;
  disconnectCalls = 0;
  /** Pending acknowledged emits; a test answers or fails them. */
  acks: { event: string; done: (err: Error | null, reply?: unknown) => void }[] = [];
  private handlers = new Map<string, Handler[]>();
  private managerHandlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  /**
   * Without a handler the event's whole entry goes. With one, every registration of that function
   * is filtered out, and the key stays even when its list is empty, so `registered()` still names
   * it.
   */
  off(event: string, handler?: Handler): void {
    if (!handler) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  /**
   * Records whether or not `connected` is true; an undefined payload leaves the key out, giving `{
   * event }`.
   */
  emit(event: string, payload?: unknown): void {
    this.sent.push(payload === undefined ? { event } : { event, payload });
  }

  /**
   * No timer runs: `done` waits in `acks` until a test calls it, with an error to play a timeout.
   */
  emitWithAck(event: string, _timeoutMs: number, done: (err: Error | null, reply?: unknown) => void): void {
    this.sent.push({ event });
    this.acks.push({ event, done });
  }

  /**
   * Only counts; `connected` stays false until `serverEmit('connect')`.
   */
  connect(): void {
    this.connectCalls++;
  }

  /**
   * Clears the flag but runs no `disconnect` handlers; `serverEmit('disconnect')` does that.
   */
  disconnect(): void {
    this.disconnectCalls++;
    this.connected = false;
  }

  onManager(event: ManagerEvent, handler: Handler): void {
    const list = this.managerHandlers.get(event) ?? [];
    list.push(handler);
    this.managerHandlers.set(event, list);
  }

  /** Plays a server event (or `connect`, `disconnect`, `connectError`). */
  serverEmit(event: string, ...args: unknown[]): void {
    // The flag changes before the handlers run, so they read the new state.
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    // Loops over a copy: `on` pushes into the stored list, and a handler added mid-dispatch must
    // wait for the next event.
    for (const h of [...(this.handlers.get(event) ?? [])]) h(...args);
  }

  managerEmit(event: ManagerEvent, ...args: unknown[]): void {
    for (const h of [...(this.managerHandlers.get(event) ?? [])]) h(...args);
  }

  /** Registered socket-level events, in registration order. */
  registered(): string[] {
    return [...this.handlers.keys()];
  }

  registeredManager(): string[] {
    return [...this.managerHandlers.keys()];
  }

  events(): string[] {
    return this.sent.map((s) => s.event);
  }

  /**
   * Pending `acks` and the call counters stay.
   */
  clearSent(): void {
    this.sent = [];
  }
}
