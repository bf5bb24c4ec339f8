/*
 * Checks loading calculators and pages from a document store, with the standalone switch left off.
 * Each test starts from the same two-page calculator, empty memory caches and empty preferences.
 * The tests then delete documents or clear the memory, so that a successful load shows which layer
 * must have answered.
 */
import { DocumentStore, MemoryDocumentStore, Preferences, Registry, Timestamp } from "@calcapp/platform";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { isStandalone } from "../core/standalone";
import { Calculator } from "./calculator";
import { Subcalculator } from "./subcalculator";

/**
 * The 250 ms are there so that a copy rounded to whole seconds would be noticed.
 */
const created = Timestamp.fromMillis(Date.UTC(2026, 0, 15, 8, 30, 0, 250));
let store: MemoryDocumentStore;

beforeEach(() => {
  vi.restoreAllMocks();
  // The memory caches and preferences outlive a test, so a calculator loaded earlier could
  // otherwise answer in place of the new store.
  Calculator.clearMemoryCaches();
  Preferences.setMockInitialValues({});
  store = new MemoryDocumentStore({
    "calculators/c1": {
      title: "From documents",
      group: false,
      userId: "u1",
      created,
      subcalculatorIds: ["zeta", "alpha"],
    },
    "calculators/c1/subcalculators/zeta": { title: "Zeta", subtitle: null, hasIcon: false, layout: "C()" },
    "calculators/c1/subcalculators/alpha": { title: "Alpha", hasIcon: true, layout: "C(S(30))" },
  });
  Registry.put(DocumentStore, store);
});

describe("Calculator.load from the document store", () => {
  it("is the full edition's path", () => {
    expect(isStandalone()).toBe(false);
  });

  it("takes the page list from the collection's order, and caches the pages with the calculator", async () => {
    const calculator = await Calculator.load("c1");
    expect(calculator.id).toBe("c1");
    // The document's own field lists zeta first; the opposite order shows that the field is not
    // what was used.
    expect(calculator.subcalculatorIds).toEqual(["alpha", "zeta"]);
    // With its document gone, the page can come from nowhere but the copy kept by the calculator's
    // load.
    await store.doc("calculators/c1/subcalculators/alpha").delete();
    const alpha = await Subcalculator.load("c1", "alpha");
    expect([alpha.id, alpha.calculatorId, alpha.title, alpha.hasIcon]).toEqual([
      "alpha",
      "c1",
      "Alpha",
      true,
    ]);
  });

  it("keeps a timestamp's instant through the device copy", async () => {
    await Calculator.load("c1");
    Calculator.clearMemoryCaches();
    // Memory and document are both gone by now, which leaves the device copy as the source.
    await store.doc("calculators/c1").delete();
    const fromCopy = await Calculator.load("c1");
    expect(fromCopy.created?.getTime()).toBe(created.toMillis());
  });

  it("fails for a missing document, and loads a page on its own", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(Calculator.load("missing")).rejects.toThrow(/does not exist/);
    const zeta = await Subcalculator.load("c1", "zeta");
    expect(zeta.reference.path).toBe("calculators/c1/subcalculators/zeta");
    await expect(Subcalculator.load("c1", "missing")).rejects.toThrow(/does not exist/);
  });
});
