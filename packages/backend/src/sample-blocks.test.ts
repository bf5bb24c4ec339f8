/*
 * Runs the sample page layouts through `BlockFactory.generateLayout` and back through `toCode`.
 * The pages load at module level because `it.each` needs its table while the tests are being
 * collected. Only pages that pass the `readable` filter are compared, so the tests that name pages
 * keep the filter from quietly dropping them.
 */
import { BlockFactory } from "@calcapp/calculator-core";
import { describe, expect, it, vi } from "vitest";
import { loadSampleData } from "./data";
import { DEFAULT_DATA_DIR } from "./settings";

const data = await loadSampleData(DEFAULT_DATA_DIR);
const pages = [...data.calculators.values()].flatMap((c) => c.subcalculators);

describe("sample pages read into block trees", () => {
  // Pages whose every kind is built read and write back unchanged; the others hold a kind still to come.
  const readable = pages.filter((p) => {
    // Any `console.log` call marks the layout as not fully read, so the spy counts the output as
    // well as hiding it.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      BlockFactory.generateLayout(p.layout as string);
      // The count is taken before `finally` restores the console, which would otherwise clear the
      // recorded calls.
      return log.mock.calls.length === 0;
    } finally {
      log.mockRestore();
    }
  });

  it("include the pages laid out with rows, columns, texts, spaces and dates", () => {
    // Further pages and any order are accepted; only a missing name fails.
    expect(readable.map((p) => `${p.calculatorId}/${p.id}`)).toEqual(
      expect.arrayContaining(["everyday/days", "trip/main", "geometry/rectangle", "geometry/triangle"]),
    );
  });

  it("include the chart pages", () => {
    expect(readable.map((p) => `${p.calculatorId}/${p.id}`)).toEqual(
      expect.arrayContaining(["geometry/graph", "geometry/hyperbola", "geometry/square"]),
    );
  });

  it("include the pages with dropdowns and sliders", () => {
    expect(readable.map((p) => `${p.calculatorId}/${p.id}`)).toEqual(
      expect.arrayContaining(["everyday/tip", "household/materials"]),
    );
  });

  it("include the pages with variable and custom arrays", () => {
    expect(readable.map((p) => `${p.calculatorId}/${p.id}`)).toEqual(
      expect.arrayContaining(["household/average", "household/rooms", "household/shopping"]),
    );
  });

  // A slider stored without a default reads as 1.0 and is written so; every other argument comes back.
  const written = (layout: string) =>
    layout.replaceAll(
      "SLIDER(stars,FRACTION(V(score),N(20)),false,5,5.0,null)",
      "SLIDER(stars,FRACTION(V(score),N(20)),false,5,5.0,1.0)",
    );

  it.each(readable.map((p) => [`${p.calculatorId}/${p.id}`, p.layout as string]))("%s", (_, layout) => {
    expect(BlockFactory.generateLayout(layout).toCode()).toBe(written(layout));
  });
});
