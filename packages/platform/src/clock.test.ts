/*
 * Checks the order and times at which FakeClock fires timers, and its use as the process-wide
 * clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clock, delay, FakeClock, useClock, useSystemClock } from "./clock";

describe("FakeClock", () => {
  // useClock changes module-wide state, which would otherwise leak into later tests.
  afterEach(() => useSystemClock());

  it("fires due timers in time order, each at its own time, and intervals repeatedly", () => {
    const fake = new FakeClock(1000);
    const log: string[] = [];
    fake.setTimeout(() => log.push(`b@${fake.now()}`), 300);
    fake.setTimeout(() => log.push(`a@${fake.now()}`), 100);
    const cancelled = fake.setTimeout(() => log.push("never"), 50);
    fake.clearTimeout(cancelled);
    const tick = fake.setInterval(() => log.push(`i@${fake.now()}`), 150);
    fake.advance(299);
    // The clock stops at 1299, so the timers due at 1300 stay waiting.
    expect(log).toEqual(["a@1100", "i@1150"]);
    expect(fake.now()).toBe(1299);
    fake.advance(1);
    // Both are due at 1300; b goes first because the interval took a newer sequence number when it
    // fired at 1150.
    expect(log).toEqual(["a@1100", "i@1150", "b@1300", "i@1300"]);
    fake.clearInterval(tick);
    fake.advance(1000);
    expect(log).toHaveLength(4);
    expect(fake.pending).toBe(0);
  });

  it("fires a timer set by a firing timer when it falls due within the same advance", () => {
    const fake = new FakeClock();
    const log: number[] = [];
    fake.setTimeout(() => fake.setTimeout(() => log.push(fake.now()), 10), 10);
    fake.advance(25);
    // The outer timer fires at 10 and sets one for 20, still within 25.
    expect(log).toEqual([20]);
  });

  it("stands in for the process clock, and delay waits on it", async () => {
    const fake = new FakeClock(new Date("2026-01-01T00:00:00Z"));
    useClock(fake);
    expect(clock().now()).toBe(Date.UTC(2026, 0, 1));
    let done = false;
    void delay(500).then(() => {
      done = true;
    });
    // The async form lets the `then` callback run before the check.
    await fake.advanceAsync(499);
    expect(done).toBe(false);
    await fake.advanceAsync(1);
    expect(done).toBe(true);
  });
});
