// scrypt runs on libuv's thread pool, which file reads, compression and name lookups share. A
// burst of logins would hold every thread for a second or more and stall page loads behind it,
// so password hashes may take all threads but one; the others wait here, first come first served.

/** At most `size` tasks at once; the rest wait their turn in order. */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running++;
    else await new Promise<void>((go) => this.waiting.push(go)); // the slot is handed over as it is
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** libuv's pool size (its default is 4), as the process was started with. */
const POOL_THREADS = Math.max(1, Math.min(1024, Math.floor(Number(process.env.UV_THREADPOOL_SIZE)) || 4));

export const hashSlots = new Slots(Math.max(1, POOL_THREADS - 1));
