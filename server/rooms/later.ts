// Events of one connection are handled in the order they came, also when one of them has to
// wait for an answer (an account lookup, a room-code check): the later ones queue behind it.
// Nothing waits unless something returns a promise, so the usual path stays synchronous.

export type MaybePromise<T> = T | Promise<T>;

export function isPromise<T>(v: MaybePromise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/** `next(value)`, at once when the value is there, else once it is. */
export function after<T, R>(v: MaybePromise<T>, next: (value: T) => MaybePromise<R>): MaybePromise<R> {
  return isPromise(v) ? v.then(next) : next(v);
}

export class ConnQueue {
  private readonly waiting = new Map<string, (() => void)[]>();

  run<T>(connId: string, job: () => MaybePromise<T>): MaybePromise<T> {
    const queue = this.waiting.get(connId);
    if (!queue) return this.begin(connId, job);
    return new Promise<T>((resolve, reject) => {
      queue.push(() => {
        try {
          resolve(this.begin(connId, job));
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  /** Whether a connection has a step in flight. */
  busy(connId: string): boolean {
    return this.waiting.has(connId);
  }

  private begin<T>(connId: string, job: () => MaybePromise<T>): MaybePromise<T> {
    const result = job();
    if (!isPromise(result)) return result;
    if (!this.waiting.has(connId)) this.waiting.set(connId, []);
    return result.finally(() => this.drain(connId));
  }

  private drain(connId: string): void {
    const queue = this.waiting.get(connId) ?? [];
    this.waiting.delete(connId);
    while (queue.length > 0) {
      queue.shift()!();
      const again = this.waiting.get(connId);
      if (again) {
        again.push(...queue); // the rest waits behind the new step, ahead of anything newer
        return;
      }
    }
  }
}
