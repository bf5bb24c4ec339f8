import { describe, expect, it } from "vitest";
import { MemoryDocumentStore } from "./memory-document-store";
import { Timestamp } from "./timestamp";

const seed = () =>
  new MemoryDocumentStore({
    "calculators/b": { title: "B", public: true, rank: 2, tags: ["x"], created: Timestamp.fromMillis(2000) },
    "calculators/a": {
      title: "A",
      public: true,
      rank: 3,
      tags: ["x", "y"],
      created: Timestamp.fromMillis(1000),
    },
    "calculators/c": { title: "C", public: false, rank: "high" },
    "calculators/a/subcalculators/p2": { title: "P2" },
    "calculators/a/subcalculators/p1": { title: "P1" },
  });

describe("MemoryDocumentStore", () => {
  it("lists a collection's own documents in id order, not those of nested collections", async () => {
    const store = seed();
    const all = await store.collection("calculators").get();
    expect(all.docs.map((d) => d.id)).toEqual(["a", "b", "c"]);
    const pages = await store.doc("calculators/a").collection("subcalculators").get();
    expect(pages.docs.map((d) => d.id)).toEqual(["p1", "p2"]);
    expect(pages.docs[0].ref.parent.parent?.id).toBe("a");
  });

  it.each([
    ["==", "public", true, ["a", "b"]],
    ["!=", "public", true, ["c"]],
    [">", "rank", 2, ["a"]],
    ["<=", "rank", 3, ["a", "b"]],
    ["<", "rank", "z", ["c"]],
    ["array-contains", "tags", "y", ["a"]],
    ["array-contains-any", "tags", ["y", "q"], ["a"]],
    ["in", "title", ["B", "C"], ["b", "c"]],
    ["not-in", "title", ["B"], ["a", "c"]],
  ] as const)("where %s on %s", async (op, field, value, ids) => {
    const snap = await seed().collection("calculators").where(field, op, value).get();
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
  });

  it("orders (leaving out documents without the field), then limits", async () => {
    const store = seed();
    const byCreated = await store.collection("calculators").orderBy("created", "desc").get();
    expect(byCreated.docs.map((d) => d.id)).toEqual(["b", "a"]);
    const first = await store
      .collection("calculators")
      .where("public", "==", true)
      .orderBy("rank")
      .limit(1)
      .get();
    expect(first.docs.map((d) => d.id)).toEqual(["b"]);
    expect(first.size).toBe(1);
  });

  it("sets, merges nested maps, and hands out copies", async () => {
    const store = new MemoryDocumentStore();
    const ref = store.doc("users/u1/private/data");
    await ref.set({ presets: { a: 1 }, name: "x", when: new Date(5000) });
    await ref.set({ presets: { b: 2 } }, { merge: true });
    const snap = await ref.get();
    expect(snap.data()).toEqual({ presets: { a: 1, b: 2 }, name: "x", when: Timestamp.fromMillis(5000) });
    (snap.data()!.presets as Record<string, number>).a = 9;
    expect((await ref.get()).get("presets.a")).toBe(1);
    expect(snap.get("missing")).toBeUndefined();
    await ref.set({ only: true });
    expect((await ref.get()).data()).toEqual({ only: true });
  });

  it("reports a missing document, and refuses values it cannot store", async () => {
    const store = new MemoryDocumentStore();
    const snap = await store.doc("calculators/none").get();
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    await expect(store.doc("calculators/x").set({ a: undefined })).rejects.toThrow(TypeError);
    expect(() => store.doc("calculators")).toThrow();
    expect(() => store.collection("calculators/x")).toThrow();
  });

  it("adds documents under fresh ids and deletes them", async () => {
    const store = new MemoryDocumentStore();
    const ref = await store.collection("logs").add({ n: 1 });
    const other = await store.collection("logs").add({ n: 2 });
    expect(ref.id).not.toBe(other.id);
    await ref.delete();
    expect((await store.collection("logs").get()).docs.map((d) => d.get("n"))).toEqual([2]);
  });
});

describe("Timestamp", () => {
  it("keeps milliseconds through toDate, and orders by seconds then nanoseconds", () => {
    const t = Timestamp.fromMillis(-1);
    expect(t.seconds).toBe(-1);
    expect(t.nanoseconds).toBe(999_000_000);
    expect(t.toDate().getTime()).toBe(-1);
    expect(Timestamp.fromDate(new Date(1234)).toMillis()).toBe(1234);
    expect(new Timestamp(1, 5).compareTo(new Timestamp(1, 4))).toBeGreaterThan(0);
    expect(() => new Timestamp(0, 1e9)).toThrow(RangeError);
  });
});
