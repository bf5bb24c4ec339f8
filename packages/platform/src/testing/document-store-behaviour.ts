/*
 * Defines one set of tests that any document store can be put through, so that different stores
 * are held to the same answers. A caller passes a name and a maker; each test asks the maker for a
 * store, seeded or empty, and works only through the store's public interface. The query tests
 * read the shared seed, while the write tests start from nothing and read back what they wrote. An
 * expectation changed here therefore changes for every store that runs the set.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData, DocumentStore } from "../document-store";
import { Timestamp } from "../timestamp";

/** Makes a store holding exactly these documents (paths to fields). */
export type StoreMaker = (seed: Record<string, DocumentData>) => Promise<DocumentStore>;

/**
 * The records are uneven on purpose of the queries: "b" stands before "a", so id order differs
 * from insertion order; "c" has no tags or creation time, and its rank is text where the others
 * have numbers. The subcalculators lie under "a" to show that a listing of calculators leaves them
 * out.
 */
export const BEHAVIOUR_SEED: Record<string, DocumentData> = {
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
};

/**
 * What every document store of the app does alike, run against each of them: the store in memory and
 * the back end's database over HTTP.
 */
export function describeDocumentStore(name: string, make: StoreMaker): void {
  const seeded = () => make(BEHAVIOUR_SEED);
  const empty = () => make({});

  describe(`${name}: the document store's behaviour`, () => {
    it("lists a collection's own documents in id order, not those of nested collections", async () => {
      const store = await seeded();
      const all = await store.collection("calculators").get();
      expect(all.docs.map((d) => d.id)).toEqual(["a", "b", "c"]);
      const pages = await store.doc("calculators/a").collection("subcalculators").get();
      expect(pages.docs.map((d) => d.id)).toEqual(["p1", "p2"]);
      // A document's parent is its collection, and that collection's parent is the document it is
      // nested in.
      expect(pages.docs[0].ref.parent.parent?.id).toBe("a");
      expect(pages.docs[0].ref.path).toBe("calculators/a/subcalculators/p1");
    });

    // Range operators match only values of the operand's own type: rank > 2 and rank <= 3 pass
    // over "high", while rank < "z" finds only "c". A document without the field is not matched,
    // so "c" is absent from the tags and created rows. A Date operand compares as the Timestamp of
    // the same moment, so new Date(1000) includes "a".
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
      ["<", "created", Timestamp.fromMillis(1500), ["a"]],
      ["==", "created", Timestamp.fromMillis(2000), ["b"]],
      [">=", "created", new Date(1000), ["a", "b"]],
    ] as const)("where %s on %s", async (op, field, value, ids) => {
      const snap = await (await seeded()).collection("calculators").where(field, op, value).get();
      expect(snap.docs.map((d) => d.id)).toEqual(ids);
    });

    it("orders (leaving out documents without the field), then limits", async () => {
      const store = await seeded();
      const byCreated = await store.collection("calculators").orderBy("created", "desc").get();
      expect(byCreated.docs.map((d) => d.id)).toEqual(["b", "a"]);
      const first = await store
        .collection("calculators")
        .where("public", "==", true)
        .orderBy("rank")
        .limit(1)
        .get();
      // The filter leaves "a" with rank 3 and "b" with rank 2. Ordering comes before the limit, so
      // the one document kept is "b"; limiting first could have kept "a".
      expect(first.docs.map((d) => d.id)).toEqual(["b"]);
      expect(first.size).toBe(1);
      expect(first.empty).toBe(false);
      // The limit is checked when the query is built, so the error is thrown at once and not
      // through a rejected promise.
      expect(() => store.collection("calculators").limit(0)).toThrow(RangeError);
    });

    it("sets, merges nested maps, and hands out copies", async () => {
      const store = await empty();
      const ref = store.doc("users/u1/private/data");
      await ref.set({ presets: { a: 1 }, name: "x", when: new Date(5000) });
      await ref.set({ presets: { b: 2 } }, { merge: true });
      const snap = await ref.get();
      // The merge goes into the nested map: "a" survives beside the new "b", and the fields not
      // named stay. The Date written above comes back as a Timestamp.
      expect(snap.data()).toEqual({ presets: { a: 1, b: 2 }, name: "x", when: Timestamp.fromMillis(5000) });
      // Changing the returned data must not reach the store, so a fresh read still gives 1. The
      // dotted name in that read walks into the nested map.
      (snap.data()!.presets as Record<string, number>).a = 9;
      expect((await ref.get()).get("presets.a")).toBe(1);
      expect(snap.get("missing")).toBeUndefined();
      // Without the merge option a set replaces the whole document, so the earlier fields are
      // gone.
      await ref.set({ only: true });
      expect((await ref.get()).data()).toEqual({ only: true });
    });

    it("keeps every kind of value as it was written", async () => {
      const store = await empty();
      // Many of these values do not survive plain JSON: NaN and the infinities would turn into
      // null, and -0 into 0. The timestamp lies before the epoch, one nanosecond short of -4
      // seconds. The keys starting with a dollar sign are ordinary user data and must come back as
      // such.
      const value = {
        text: "é\u0000\"'<",
        n: -0.5,
        big: 2 ** 53,
        odd: [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0],
        when: new Timestamp(-5, 999_999_999),
        nested: { list: [null, true, { deep: [] }], $timestamp: { seconds: 1, nanoseconds: 2 }, $x: "y" },
      };
      await store.doc("users/u1/private/data").set(value);
      const data = (await store.doc("users/u1/private/data").get()).data()!;
      expect(data).toEqual(value);
      expect(Object.is((data.odd as number[])[3], -0)).toBe(true);
      // The equality check above ignores classes, so these two lines tell a real Timestamp from a
      // plain map that merely resembles one.
      expect(data.when).toBeInstanceOf(Timestamp);
      expect((data.nested as Record<string, unknown>).$timestamp).not.toBeInstanceOf(Timestamp);
    });

    it("reports a missing document, and refuses values it cannot store", async () => {
      const store = await empty();
      const snap = await store.doc("calculators/none").get();
      expect(snap.exists).toBe(false);
      expect(snap.data()).toBeUndefined();
      await expect(store.doc("calculators/x").set({ a: undefined })).rejects.toThrow(TypeError);
      // A refused write leaves nothing behind, not even an empty document.
      expect((await store.doc("calculators/x").get()).exists).toBe(false);
      // Paths alternate between collection and document names: one segment names a collection and
      // two a document, so each call here is given the wrong kind of path.
      expect(() => store.doc("calculators")).toThrow();
      expect(() => store.collection("calculators/x")).toThrow();
    });

    it("adds documents under fresh ids and deletes them", async () => {
      const store = await empty();
      const ref = await store.collection("logs").add({ n: 1 });
      const other = await store.collection("logs").add({ n: 2 });
      expect(ref.id).not.toBe(other.id);
      // Asking for a reference without an id makes a new id each time but writes nothing, so the
      // final listing does not show these.
      expect(store.collection("logs").doc().id).not.toBe(store.collection("logs").doc().id);
      expect((await ref.get()).data()).toEqual({ n: 1 });
      await ref.delete();
      // Deleting a document that does not exist succeeds quietly.
      await store.doc("logs/never-there").delete();
      expect((await store.collection("logs").get()).docs.map((d) => d.get("n"))).toEqual([2]);
    });
  });
}
