export type TimerHandle = number;

/** Time and timers; everything in the app asks the current clock so that tests can fake both. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export class SystemClock implements Clock {
  private readonly timers = new Map<TimerHandle, ReturnType<typeof globalThis.setTimeout>>();
  private next = 1;

  now(): number {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.next++;
    this.timers.set(
      handle,
      globalThis.setTimeout(() => {
        this.timers.delete(handle);
        callback();
      }, ms),
    );
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    const t = this.timers.get(handle);
    if (t !== undefined) globalThis.clearTimeout(t);
    this.timers.delete(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.next++;
    this.timers.set(handle, globalThis.setInterval(callback, ms));
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    const t = this.timers.get(handle);
    if (t !== undefined) globalThis.clearInterval(t);
    this.timers.delete(handle);
  }
}

interface FakeTimer {
  due: number;
  seq: number;
  callback: () => void;
  interval?: number;
}

/** A clock that stands still until told to move; due timers fire in order of due time, then of creation. */
export class FakeClock implements Clock {
  private current: number;
  private readonly timers = new Map<TimerHandle, FakeTimer>();
  private next = 1;
  private seq = 0;

  constructor(start: number | Date = 0) {
    this.current = typeof start === "number" ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.next++;
    this.timers.set(handle, { due: this.current + Math.max(0, ms), seq: this.seq++, callback });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const interval = Math.max(1, ms);
    const handle = this.next++;
    this.timers.set(handle, { due: this.current + interval, seq: this.seq++, callback, interval });
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Sets the time without firing anything. */
  set(ms: number | Date): void {
    this.current = typeof ms === "number" ? ms : ms.getTime();
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way, each at its own time. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const found = this.nextDue(end);
      if (!found) break;
      this.fire(found);
    }
    this.current = end;
  }

  /** Like `advance`, but lets promise callbacks run after each timer, as a real event loop would. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const found = this.nextDue(end);
      if (!found) break;
      this.fire(found);
      await flushMicrotasks();
    }
    this.current = end;
  }

  private nextDue(end: number): [TimerHandle, FakeTimer] | undefined {
    let best: [TimerHandle, FakeTimer] | undefined;
    for (const entry of this.timers) {
      const t = entry[1];
      if (t.due > end) continue;
      if (!best || t.due < best[1].due || (t.due === best[1].due && t.seq < best[1].seq)) best = entry;
    }
    return best;
  }

  private fire([handle, timer]: [TimerHandle, FakeTimer]): void {
    this.current = timer.due;
    if (timer.interval !== undefined) {
      this.timers.set(handle, { ...timer, due: timer.due + timer.interval, seq: this.seq++ });
    } else {
      this.timers.delete(handle);
    }
    timer.callback();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let currentClock: Clock = new SystemClock();

/** The clock everything reads. */
export function clock(): Clock {
  return currentClock;
}

/** Replaces the clock (a `FakeClock` in tests); gives the one it replaced. */
export function useClock(next: Clock): Clock {
  const previous = currentClock;
  currentClock = next;
  return previous;
}

/** Puts the system clock back. */
export function useSystemClock(): void {
  currentClock = new SystemClock();
}

/** A promise that resolves after `ms` on the current clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}
