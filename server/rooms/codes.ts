// Room codes: never handed out again within the reuse window, since clients keep a code to
// rejoin. The log that remembers codes is asynchronous, so a few codes are checked against it
// ahead of time and a new room takes one at once; a burst beyond them waits for a check.
// Codes this process issued are also kept here, so they stay taken when the log fails.
import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import type { RoomCodeLog } from '../store/types';

/** A room code is not handed out again within this time. */
export const CODE_REUSE_MS = 30 * 24 * 3600_000;

const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const READY_TARGET = 32;
const ATTEMPTS = 50;
/** The log is what keeps codes taken; this many recent ones are also held here. */
const RECENT_LIMIT = 100_000;

type Verdict = 'free' | 'taken' | 'unchecked';

export class RoomCodes {
  private readonly ready: string[] = [];
  private readonly recent = new Map<string, number>(); // code → when this process took it, oldest first
  private filling = false;
  private logDown = false; // the last check failed: no checks ahead until one succeeds

  constructor(
    private readonly store: RoomCodeLog,
    private readonly clock: Clock,
    private readonly live: (code: string) => boolean,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {
    this.refill();
  }

  /** A checked code at once, or null when none is ready (then `next` finds one). */
  take(): string | null {
    while (this.ready.length > 0) {
      const code = this.ready.shift()!;
      if (this.live(code)) continue;
      this.issue(code);
      this.refill();
      return code;
    }
    this.refill();
    return null;
  }

  /** A fresh code, checked against the log; null when none was found. */
  async next(): Promise<string | null> {
    const ready = this.take();
    if (ready) return ready;
    for (let i = 0; i < ATTEMPTS; i++) {
      const code = this.draw();
      const verdict = await this.check(code);
      if (verdict === 'taken' || this.live(code)) continue;
      this.logDown = verdict === 'unchecked'; // an unchecked code is still unique among live rooms
      this.issue(code);
      return code;
    }
    return null;
  }

  private draw(): string {
    let code = '';
    for (let j = 0; j < 6; j++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    return code;
  }

  /** Reserves the code here at once, so two checks never settle on the same one. */
  private async check(code: string): Promise<Verdict> {
    const now = this.clock.now();
    if (this.live(code) || this.isRecent(code, now)) return 'taken';
    this.remember(code, now);
    try {
      if (await this.store.roomCodeUsedSince(code, now - CODE_REUSE_MS)) {
        this.recent.delete(code);
        return 'taken';
      }
      return 'free';
    } catch (e) {
      this.log('room code log unavailable', e);
      return 'unchecked';
    }
  }

  private isRecent(code: string, now: number): boolean {
    const at = this.recent.get(code);
    return at !== undefined && at >= now - CODE_REUSE_MS;
  }

  private remember(code: string, at: number): void {
    this.recent.delete(code);
    this.recent.set(code, at);
    for (const [old, when] of this.recent) {
      if (when >= at - CODE_REUSE_MS && this.recent.size <= RECENT_LIMIT) break;
      this.recent.delete(old);
    }
  }

  private issue(code: string): void {
    const now = this.clock.now();
    this.remember(code, now);
    let written: Promise<void>;
    try {
      written = this.store.rememberRoomCode(code, now);
    } catch (e) {
      this.log('room code log unavailable', e);
      return;
    }
    Promise.resolve(written).catch((e) => this.log('room code log unavailable', e));
  }

  private refill(): void {
    if (this.filling || this.logDown || this.ready.length >= READY_TARGET / 2) return;
    this.filling = true;
    void (async () => {
      let failed = false;
      for (let i = 0; i < READY_TARGET * 2 && this.ready.length < READY_TARGET && !failed; i++) {
        const code = this.draw();
        const verdict = await this.check(code);
        if (verdict === 'free') this.ready.push(code);
        else if (verdict === 'unchecked') failed = this.logDown = true; // new rooms check one by one until it answers
      }
    })()
      .catch((e) => this.log('room codes not prepared', e))
      .finally(() => {
        this.filling = false;
      });
  }
}
