import { ExpressionFactory, ExpressionSystem } from "@calcapp/expression-system";
import { beforeAll, describe, expect, it } from "vitest";
import { HistoryState } from "./history-state";
import { HISTORY_STOP, KEYPAD_STOP, ScientificCalculatorPageState } from "./scientific-calculator-page";

beforeAll(async () => {
  await new ExpressionSystem().initialize();
});

/** A page whose sheet takes every snap at once, as the sheet does when it starts one. */
function page() {
  const state = new ScientificCalculatorPageState();
  const snaps: number[] = [];
  // Records factors, 0 for the history and 1 for the keys. Setting `currentStop` matters because
  // `takesBack` is worked out from it.
  state.sheetController.attach((stop) => {
    snaps.push(stop.factor!);
    state.sheetController.currentStop = stop;
  });
  return { state, snaps };
}

describe("the scientific calculator page", () => {
  it('"⎌" goes to the history without reaching the holder; back returns to the keys, then lets go', () => {
    const { state, snaps } = page();
    // No stop has been set yet, which counts as being at the keys.
    expect(state.takesBack).toBe(false);
    state.onPressed("7");
    state.onPressed("⎌");
    expect(snaps).toEqual([0]);
    expect(state.expressionHolder.expression.toCode()).toBe("N(7)");
    expect(state.takesBack).toBe(true);
    state.back();
    expect(snaps).toEqual([0, 1]);
    expect(state.takesBack).toBe(false);
  });

  it("tells its listeners when a stop changes, also one a drag ends in", () => {
    const { state } = page();
    let told = 0;
    state.subscribe(() => told++);
    // Assigned directly, with no snap requested, as when a drag settles.
    state.sheetController.currentStop = HISTORY_STOP;
    expect(told).toBe(1);
    expect(state.takesBack).toBe(true);
    state.sheetController.currentStop = KEYPAD_STOP;
    expect(state.takesBack).toBe(false);
  });

  it("continuing an entry shows a copy, records what was on display and returns to the keys", () => {
    const { state, snaps } = page();
    // A plain store instead of a promise opens the history within the constructor, so nothing has
    // to be awaited.
    const history = new HistoryState(state.expressionHolder, {
      getStringList: () => undefined,
      setStringList: async () => true,
    });
    state.onPressed("8");
    state.onPressed("⎌");
    const entry = ExpressionFactory.fromCode("A(N(4),N(5))");
    state.continueEntry(entry);
    expect(state.expressionHolder.expression).not.toBe(entry);
    expect(state.expressionHolder.expression.toCode()).toBe("A(N(4),N(5))");
    // Replacing the root records the old one, N(8); the continued expression is not recorded by
    // being shown.
    expect(history.entries.map((e) => e.code)).toEqual(["N(8)"]);
    expect(snaps).toEqual([0, 1]);
  });
});
