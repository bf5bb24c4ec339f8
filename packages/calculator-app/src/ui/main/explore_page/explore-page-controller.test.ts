/*
 * Exercises the catalogue controller against an in-memory store, mock preferences and a fake
 * `fetch` that decides whether a refresh runs online or offline. Each test starts from a freshly
 * seeded store and registry, runs `refreshCategories` to its end and then compares what is shown,
 * and often what was stored on the device. Online runs write the copy that offline runs restore,
 * so the tests also cover the path from one to the other. The last group covers overlapping
 * refreshes and the shared controller.
 */
import { Calculator } from "@calcapp/calculator-core";
import {
  Auth,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  DocumentStore,
  MemoryAuth,
  MemoryDocumentStore,
  Preferences,
  type Query,
  Registry,
} from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CATEGORIES_KEY } from "./categories-cache";
import { ExplorePageController } from "./explore-page-controller";

/**
 * The network check goes by whether `fetch` answers: an empty response is enough to count as
 * online, a rejection counts as offline.
 */
const online = { fetch: (async () => new Response(null)) as unknown as typeof fetch };
const offline = {
  fetch: (async () => {
    throw new TypeError("Failed to fetch");
  }) as unknown as typeof fetch,
};

/**
 * `fields` is spread last so that it overrides the defaults: the draft's `public: false` replaces
 * the `true` given here.
 */
function calculator(title: string, fields: DocumentData = {}): DocumentData {
  return { title, group: false, userId: "admin", public: true, hasIcon: false, ...fields };
}

/** Each calculator with one page, so a device copy of it would count as whole. */
function withPages(docs: Record<string, DocumentData>): Record<string, DocumentData> {
  const out: Record<string, DocumentData> = {};
  for (const [path, data] of Object.entries(docs)) {
    out[path] = data;
    // Matches only a calculator's own document: "calculators/bmi" gains
    // "calculators/bmi/subcalculators/main", while category documents and deeper paths are copied
    // unchanged.
    if (/^calculators\/[^/]+$/.test(path)) {
      out[`${path}/subcalculators/main`] = { title: "Main", hasIcon: false, layout: "C()" };
    }
  }
  return out;
}

/**
 * The entries cover the cases the queries tell apart. BMI is both featured and in Health, so it
 * shows twice; Pulse has an icon, so it sorts before BMI; cat2 holds only a private draft, so it
 * is dropped; "Mine" has no category and appears only for its owner.
 */
const catalogue = () =>
  withPages({
    "calculatorCategories/cat1": { title: "Health" },
    "calculatorCategories/cat2": { title: "Nothing public" },
    "calculatorCategories/cat3": { title: "Calculators For Review" },
    "calculatorCategories/cat4": { title: "Mathematics" },
    "calculators/bmi": calculator("BMI", { featured: true, category: "cat1" }),
    "calculators/pulse": calculator("Pulse", { category: "cat1", hasIcon: true }),
    "calculators/draft": calculator("Draft", { category: "cat2", public: false, userId: "u1" }),
    "calculators/mine": calculator("Mine", { userId: "u1", public: false }),
    "calculators/new": calculator("New one", { category: "cat3" }),
    "calculators/geo": calculator("Geometry", { category: "cat4" }),
  });

/** A store whose queries over "calculators" fail for the listed categories. */
class FailingQueries extends DocumentStore {
  constructor(
    private readonly inner: MemoryDocumentStore,
    private readonly failing: Set<string>,
  ) {
    super();
  }
  /**
   * Single documents pass straight through, so calculators still load by id and only queries can
   * fail.
   */
  doc(path: string): DocumentReference {
    return this.inner.doc(path);
  }
  collection(path: string): CollectionReference {
    const collection = this.inner.collection(path);
    // Every builder step wraps the query it returns and carries the last category filter along,
    // because the decision falls only at `get`. With "cat3" listed, where category, where public,
    // orderBy, limit and then `get` rejects. A query without a category filter looks up
    // "undefined" and so passes.
    const wrap = (q: Query, category?: unknown): Query => ({
      where: (f, op, v) => wrap(q.where(f, op, v), f === "category" ? v : category),
      orderBy: (f, d) => wrap(q.orderBy(f, d), category),
      limit: (n) => wrap(q.limit(n), category),
      get: () =>
        this.failing.has(String(category)) ? Promise.reject(new Error("The store is gone")) : q.get(),
    });
    // The original collection stays reachable as the prototype for its other members, while the
    // wrapped query methods shadow its own.
    return Object.assign(Object.create(collection), wrap(collection));
  }
}

let store: MemoryDocumentStore;

beforeEach(() => {
  // The reset must come before the store is registered, or it would remove it again. Clearing the
  // memory caches keeps calculators loaded by one test out of the next.
  Registry.reset();
  Calculator.clearMemoryCaches();
  Preferences.setMockInitialValues({});
  store = new MemoryDocumentStore(catalogue());
  Registry.put(DocumentStore, store);
  // Several tests make a refresh or a load fail on purpose, so the console is silenced;
  // `afterEach` restores it.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** Titles and tile ids of what the controller shows. */
function shown(c: ExplorePageController): [string, (string | undefined)[]][] {
  // Gives an empty list while the controller has no value yet; a placeholder tile would show as an
  // undefined id.
  return (c.value?.categories ?? []).map((cat) => [cat.title, cat.calculators.map((x) => x?.id)]);
}

async function cached(): Promise<unknown> {
  const text = (await Preferences.getInstance()).getString(CATEGORIES_KEY);
  // Undefined means that nothing was stored, which stays distinct from a stored empty list.
  return text === undefined ? undefined : JSON.parse(text);
}

describe("an online refresh", () => {
  it.each([
    [
      "signed out",
      undefined,
      [
        ["Featured", ["bmi"]],
        ["Health", ["pulse", "bmi"]],
        ["Calculators For Review", ["new"]],
        ["Mathematics", ["geo"]],
      ],
      5,
    ],
    [
      "signed in",
      "u1",
      [
        ["Featured", ["bmi"]],
        ["My calculators", ["draft", "mine"]],
        ["Health", ["pulse", "bmi"]],
        ["Calculators For Review", ["new"]],
        ["Mathematics", ["geo"]],
      ],
      6,
    ],
    [
      "signed in with nothing of one's own",
      "u2",
      [
        ["Featured", ["bmi"]],
        ["Health", ["pulse", "bmi"]],
        ["Calculators For Review", ["new"]],
        ["Mathematics", ["geo"]],
      ],
      6,
    ],
  ])("%s: fills category by category, dropping those with no calculator", async (_, uid, expected, asked) => {
    // The signed-out row registers no `Auth` at all, so it also covers a registry without that
    // service.
    if (uid) Registry.put(Auth, new MemoryAuth({ uid, emailVerified: true }));
    const controller = new ExplorePageController(online);
    // The spy calls through, so the state still changes while each publication is recorded.
    // Earlier records stay intact because adding a category makes a new `ExplorePageData`.
    const change = vi.spyOn(controller, "change");
    await controller.refreshCategories();
    const published = change.mock.calls.map(([status, v]) => {
      expect(status).toBe("success");
      return (v?.categories ?? []).map((c) => c.title);
    });
    expect(controller.status).toBe("success");
    expect(shown(controller)).toEqual(expected);
    // The empty catalogue first, then one publication per category asked for, dropped ones included.
    expect(published[0]).toEqual([]);
    expect(published.at(-1)).toEqual(expected.map(([title]) => title));
    // Signed out, Featured and the four stored categories make five, so six publications. Signing
    // in adds the query for one's own calculators and makes seven, even for "u2", who has none.
    expect(published).toHaveLength(1 + asked);
  });

  it("keeps the catalogue on the device in order, without the review category", async () => {
    Registry.put(Auth, new MemoryAuth({ uid: "u1" }));
    await new ExplorePageController(online).refreshCategories();
    const text = (await Preferences.getInstance()).getString(CATEGORIES_KEY);
    // Comparing the raw text also fixes the key order and the null written for a missing subtitle.
    expect(text).toBe(
      '[{"title":"Featured","subtitle":"In everyone\'s hands","calculatorIds":["bmi"]},' +
        '{"title":"My calculators","subtitle":"Your creations","calculatorIds":["draft","mine"]},' +
        '{"title":"Health","subtitle":null,"calculatorIds":["pulse","bmi"]},' +
        '{"title":"Mathematics","subtitle":null,"calculatorIds":["geo"]}]',
    );
  });

  it("shows eight tiles of a larger category, and leaves out a calculator that fails to load", async () => {
    for (let i = 0; i < 10; i++) {
      await store.doc(`calculators/m${i}`).set(calculator(`M${i}`, { category: "cat4" }));
    }
    // No title: this document cannot become a calculator.
    await store
      .doc("calculators/geo")
      .set({ group: false, userId: "admin", public: true, hasIcon: true, category: "cat4" });
    const controller = new ExplorePageController(online);
    await controller.refreshCategories();
    const math = shown(controller).find(([title]) => title === "Mathematics")!;
    // The limit applies before loading. Eleven calculators match, and "geo", the only one with an
    // icon, sorts first and takes one of the eight places; it then fails to load and is not
    // replaced, which leaves seven.
    expect(math[1]).toHaveLength(7);
    expect(math[1]).not.toContain("geo");
  });

  it("drops a category whose calculators all fail to load, and stores it nowhere", async () => {
    // Rejects only "geo", the single calculator of Mathematics, and builds a bare calculator for
    // any other id.
    vi.spyOn(Calculator, "load").mockImplementation(async (id) => {
      if (id === "geo") throw new Error("gone");
      return Object.assign(new Calculator(), { id, title: id });
    });
    const controller = new ExplorePageController(online);
    await controller.refreshCategories();
    expect(shown(controller).map(([t]) => t)).not.toContain("Mathematics");
    expect(JSON.stringify(await cached())).not.toContain("Mathematics");
  });

  it("that fails after two categories keeps those two in view and the previous device copy", async () => {
    const previous = '[{"title":"Old","subtitle":null,"calculatorIds":["bmi"]}]';
    Preferences.setMockInitialValues({ [CATEGORIES_KEY]: previous });
    Registry.put(DocumentStore, new FailingQueries(store, new Set(["cat3"])));
    const controller = new ExplorePageController(online);
    await controller.refreshCategories();
    // Featured and Health are published, cat2 is asked for and dropped, then cat3 rejects. The
    // refresh ends there, before Mathematics and before the write to preferences.
    expect(shown(controller).map(([t]) => t)).toEqual(["Featured", "Health"]);
    expect((await Preferences.getInstance()).getString(CATEGORIES_KEY)).toBe(previous);
  });

  it.each([
    ["a category without a text title", { "calculatorCategories/x": { title: 3 } }],
    ["no category collection to read", undefined],
  ])("with %s ends on the empty catalogue", async (_, extra) => {
    // A bad title stops the refresh before any tiles load, since all categories are built first.
    // That is why even the valid ones do not appear.
    if (extra) for (const [p, d] of Object.entries(extra)) await store.doc(p).set(d);
    else
      vi.spyOn(store, "collection").mockImplementation(() => {
        throw new Error("offline store");
      });
    const controller = new ExplorePageController(online);
    await controller.refreshCategories();
    // The empty catalogue was published as a success before the failure, and a failure changes no
    // state.
    expect(controller.status).toBe("success");
    expect(shown(controller)).toEqual([]);
    expect(await cached()).toBeUndefined();
  });
});

describe("an offline refresh", () => {
  it("restores the stored catalogue with no queries, review left out", async () => {
    await new ExplorePageController(online).refreshCategories();
    // Empties the memory caches so that the restored calculators cannot simply come from the
    // online run.
    Calculator.clearMemoryCaches();
    const controller = new ExplorePageController(offline);
    await controller.refreshCategories();
    expect(shown(controller)).toEqual([
      ["Featured", ["bmi"]],
      ["Health", ["pulse", "bmi"]],
      ["Mathematics", ["geo"]],
    ]);
    // Restored categories carry no query, so their headings have no full list to open.
    expect(controller.value!.categories.every((c) => c.query === undefined)).toBe(true);
    expect(controller.value!.categories[0]!.subtitle).toBe("In everyone's hands");
  });

  it.each([
    ["no stored catalogue", undefined],
    ["a stored text that is no list", '{"title":"x"}'],
    ["an entry without ids", '[{"title":"A","subtitle":null}]'],
    ["a calculator that cannot be loaded", '[{"title":"A","subtitle":null,"calculatorIds":["bmi","lost"]}]'],
  ])("with %s shows the empty catalogue", async (_, text) => {
    // For the first row the key is left out entirely, since a missing copy and an unusable one
    // fail at different points. In the last row "bmi" exists, but the one lost id is enough to
    // reject the whole restore.
    Preferences.setMockInitialValues(text === undefined ? {} : { [CATEGORIES_KEY]: text });
    const controller = new ExplorePageController(offline);
    await controller.refreshCategories();
    expect(controller.status).toBe("success");
    expect(shown(controller)).toEqual([]);
  });
});

describe("refreshes that overlap", () => {
  it("the later one wins: the earlier publishes and stores nothing once replaced", async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    // The first network check answers only after the second refresh has ended.
    const network = {
      fetch: (async () => {
        calls += 1;
        if (calls === 1) await gate;
        return new Response(null);
      }) as unknown as typeof fetch,
    };
    const controller = new ExplorePageController(network);
    // Runs up to its network check without being awaited, so it has already taken its number and
    // published the empty catalogue when the second refresh starts.
    const first = controller.refreshCategories();
    await controller.refreshCategories();
    const shownBySecond = shown(controller);
    const storedBySecond = await cached();
    // Changes the store so that a stale run would be noticed: had the first refresh gone on, it
    // would show "Newer" with "geo" in place of Mathematics.
    await store.doc("calculatorCategories/cat4").delete();
    await store.doc("calculatorCategories/cat9").set({ title: "Newer" });
    await store.doc("calculators/geo").set(calculator("Geometry", { category: "cat9" }));
    Calculator.clearMemoryCaches();
    release();
    // Once released, the first refresh finds that it is no longer the latest and returns before it
    // reads the store.
    await first;
    expect(shown(controller)).toEqual(shownBySecond);
    expect(await cached()).toEqual(storedBySecond);
  });

  it("a page of the registry reuses the controller made first", () => {
    // The spy sits on the prototype because `find` creates the instance itself. It also keeps the
    // automatic first refresh from running.
    vi.spyOn(ExplorePageController.prototype, "refreshCategories").mockResolvedValue();
    const first = ExplorePageController.find();
    expect(first.refreshCategories).toHaveBeenCalledTimes(1);
    expect(ExplorePageController.find()).toBe(first);
    // Still one call: the second `find` returned the registered controller without starting it
    // again.
    expect(first.refreshCategories).toHaveBeenCalledTimes(1);
  });
});
