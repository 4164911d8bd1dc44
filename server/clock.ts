// Time and timers behind one seam, so schedules can be tested with a fake clock.

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): number;
  setTimer(ms: number, fn: () => void): TimerHandle;
}

/** Longest stretch of due timer work run in one turn of the event loop. */
const TURN_MS = 5;
const due: (() => void)[] = [];
let draining = false;

// Rooms that started together end together, and their timers fall due in the same instant. Each
// due timer therefore waits its turn, and after every few milliseconds of them the event loop goes
// round, so sockets are served between rooms instead of after all of them.
function drain(): void {
  const until = performance.now() + TURN_MS;
  while (due.length > 0 && performance.now() < until) {
    const job = due.shift()!;
    try {
      job();
    } catch (e) {
      process.nextTick(() => {
        throw e; // as from the timer itself
      });
    }
  }
  if (due.length > 0) setImmediate(drain).unref();
  else draining = false;
}

/** Run `job` in a turn of its own, after the work already waiting (see `drain`). */
export function takeTurn(job: () => void): void {
  due.push(job);
  if (!draining) {
    draining = true;
    setImmediate(drain).unref();
  }
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer(ms, fn) {
    let cancelled = false;
    const t = setTimeout(() => takeTurn(() => !cancelled && fn()), Math.max(0, ms));
    t.unref?.();
    return {
      cancel: () => {
        cancelled = true;
        clearTimeout(t);
      },
    };
  },
};

/** A clock whose time can be moved by an offset (its timers still run in real time). */
export interface MovableClock extends Clock {
  offsetMs(): number;
  setOffset(ms: number): void;
}

export function movableClock(base: Clock): MovableClock {
  let offset = 0;
  return {
    now: () => base.now() + offset,
    setTimer: (ms, fn) => base.setTimer(ms, fn),
    offsetMs: () => offset,
    setOffset(ms) {
      offset = ms;
    },
  };
}
