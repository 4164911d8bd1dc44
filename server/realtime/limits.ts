// Token buckets: `capacity` actions at once, refilled at `perSecond`.
import type { Clock } from '../clock';

export class Bucket {
  private tokens: number;
  private at: number;
  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly clock: Clock,
  ) {
    this.tokens = capacity;
    this.at = clock.now();
  }
  private refill(): void {
    const now = this.clock.now();
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
  }
  /** Spend one token; false when none is left. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
  /** Back to its full capacity: nothing to remember. */
  full(): boolean {
    this.refill();
    return this.tokens >= this.capacity;
  }
  /** Whether a token is there, without spending it. */
  peek(): boolean {
    this.refill();
    return this.tokens >= 1;
  }
}

/** Buckets by key (an address), forgotten when full again. */
export class KeyedBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private sweeps = 0;
  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly clock: Clock,
    private readonly exempt: (key: string) => boolean = () => false,
  ) {}
  private get(key: string): Bucket {
    let b = this.buckets.get(key);
    if (!b) {
      if (++this.sweeps % 1000 === 0) this.sweep();
      b = new Bucket(this.capacity, this.perSecond, this.clock);
      this.buckets.set(key, b);
    }
    return b;
  }
  take(key: string): boolean {
    return this.exempt(key) || this.get(key).take();
  }
  peek(key: string): boolean {
    return this.exempt(key) || (this.buckets.get(key)?.peek() ?? true);
  }
  private sweep(): void {
    for (const [key, b] of this.buckets) if (b.full()) this.buckets.delete(key);
  }
}
