/*
 * Checks both ways the fake search can be driven: answered at once through a function, or held
 * until the test settles each request by hand.
 */
import { describe, expect, it } from "vitest";
import { FakeSearchIndex } from "./fake-search-index";

describe("FakeSearchIndex", () => {
  it("answers through its function, and fails where the function throws", async () => {
    const search = new FakeSearchIndex((index, text) => {
      if (text === "boom") throw new Error("offline");
      return [{ objectID: `${index}:${text}` }];
    });
    expect(await search.search("subcalculators", "bmi")).toEqual([{ objectID: "subcalculators:bmi" }]);
    await expect(search.search("subcalculators", "boom")).rejects.toThrow("offline");
    // The failed search is listed too, because a request is recorded before the answer function
    // runs.
    expect(search.requests.map((r) => r.text)).toEqual(["bmi", "boom"]);
  });

  it("without a function, holds each request until the test answers it, in any order", async () => {
    const search = new FakeSearchIndex();
    const order: string[] = [];
    const first = search.search("subcalculators", "b").then((hits) => order.push(`b:${hits.length}`));
    const second = search.search("subcalculators", "bm").then((hits) => order.push(`bm:${hits.length}`));
    const third = search.search("subcalculators", "bmx").catch((e) => order.push(`bmx:${e.message}`));
    expect(search.pending.map((r) => r.text)).toEqual(["b", "bm", "bmx"]);
    // Answered out of order on purpose: awaiting the second search first pins "bm:2" to the front,
    // although "b" was asked earlier.
    search.requests[1].answer([{}, {}]);
    await second;
    search.requests[2].fail(new Error("late failure"));
    search.requests[0].answer([]);
    await Promise.all([first, third]);
    expect(order).toEqual(["bm:2", "bmx:late failure", "b:0"]);
    expect(search.pending).toEqual([]);
    // A request settles once; a second answer throws instead of being ignored.
    expect(() => search.requests[0].answer([])).toThrow(/already answered/);
  });
});
