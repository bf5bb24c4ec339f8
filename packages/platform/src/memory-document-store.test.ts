/*
 * Runs the shared document store behaviour against the in-memory store, then checks Timestamp's
 * conversions, ordering and range.
 */
import { describe, expect, it } from "vitest";
import { MemoryDocumentStore } from "./memory-document-store";
import { describeDocumentStore } from "./testing/document-store-behaviour";
import { Timestamp } from "./timestamp";

describeDocumentStore("MemoryDocumentStore", async (seed) => new MemoryDocumentStore(seed));

describe("Timestamp", () => {
  it("keeps milliseconds through toDate, and orders by seconds then nanoseconds", () => {
    // Seconds round down, so -1 ms is second -1 plus 999,000,000 nanoseconds (-1000 + 999 = -1),
    // and the nanoseconds stay positive.
    const t = Timestamp.fromMillis(-1);
    expect(t.seconds).toBe(-1);
    expect(t.nanoseconds).toBe(999_000_000);
    expect(t.toDate().getTime()).toBe(-1);
    expect(Timestamp.fromDate(new Date(1234)).toMillis()).toBe(1234);
    expect(new Timestamp(1, 5).compareTo(new Timestamp(1, 4))).toBeGreaterThan(0);
    expect(() => new Timestamp(0, 1e9)).toThrow(RangeError);
  });
});
