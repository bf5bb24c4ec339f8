/*
 * Covers two helpers: intersperse, which puts a separator between items, and hasNetwork, which
 * reports whether a request gets an answer. The network tests pass in a fake fetch, so no real
 * request is made, and replace the global navigator or the clock where needed.
 */
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasNetwork, intersperse } from "./utils";

describe("intersperse", () => {
  it.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b", "c"],
      ["a", "|", "b", "|", "c"],
    ],
  ])("%j", (items, out) => {
    expect([...intersperse("|", items)]).toEqual(out);
  });

  it("is lazy", () => {
    // A read past the second item throws, so 2 has to be handed out without first looking for a
    // successor.
    function* rows() {
      yield 1;
      yield 2;
      throw new Error("read too far");
    }
    const it = intersperse(0, rows());
    expect([it.next().value, it.next().value, it.next().value]).toEqual([1, 0, 2]);
  });
});

describe("hasNetwork", () => {
  // Both replacements are global and would otherwise leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    useSystemClock();
  });

  it("is true for any answer, an error status included", async () => {
    const fetch = vi.fn(async () => new Response("nope", { status: 503 }));
    expect(await hasNetwork({ url: "http://127.0.0.1:1/", fetch })).toBe(true);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it("is false when the request fails", async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError("fetch failed");
    });
    expect(await hasNetwork({ fetch })).toBe(false);
  });

  it("is false without asking when the browser reports itself offline", async () => {
    vi.stubGlobal("navigator", { onLine: false });
    const fetch = vi.fn();
    expect(await hasNetwork({ fetch })).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("gives up with false at its time-out, even when the request ignores the abort", async () => {
    const fake = new FakeClock();
    useClock(fake);
    // This promise never settles, so only the time-out can produce the answer.
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    const answer = hasNetwork({ fetch, timeoutMs: 3000 });
    let settled: boolean | undefined;
    // Recorded through then, because awaiting the answer here would hang while the fake clock
    // stands still.
    void answer.then((v) => {
      settled = v;
    });
    await fake.advanceAsync(2999);
    expect(settled).toBeUndefined();
    await fake.advanceAsync(1);
    expect(settled).toBe(false);
  });
});
