/*
 * Runs chart blocks from their layout codes to the points they would draw, without rendering a
 * widget or a canvas. The sampling functions are checked directly first; the later groups mostly
 * read a layout into a holder, let it settle and inspect the chart's controller. Loading goes
 * through a static function on the controller class, which is replaced around each test, so a test
 * that needs another loader must assign it before its holder is built or recreated. The last
 * groups check that codes survive reading and writing, and what the setup screen is offered.
 */
import { ExpressionFactory, NumberExpression } from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BlockSetup } from "../../block_setup/block-setup";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import { blockFactories, generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { Block } from "../block_types/block";
import { settle } from "../expression_valuable/testing/variable-page";
import { VariableBlockController } from "../expression_valuable/variable_block/variable-block-controller";
import type { ChartBlock } from "./chart-block";
import { ChartBlockController } from "./chart-block-controller";
import { ChartBlockFactory } from "./chart-block-factory";
import type { ChartModule } from "./chart-module-types";
import { fallbackXValues, sampleXValues } from "./chart-samples";
import { ChartSetup } from "./chart-setup";

/**
 * Taken while the module is evaluated, before any hook replaces the static loader, so it still
 * holds the original.
 */
const realLoader = ChartBlockController.loadChartModule;
/** A charting module that draws nothing; the controller only needs it to be there. */
const fakeModule: ChartModule = { createChart: () => ({ redraw() {}, destroy() {} }) };

beforeEach(() => {
  ChartBlockController.loadChartModule = async () => fakeModule;
});

afterEach(() => {
  // A plain assignment is unknown to vitest, so restoreAllMocks, which undoes the spies, would
  // leave the replaced loader in place.
  ChartBlockController.loadChartModule = realLoader;
  vi.restoreAllMocks();
});

/**
 * Gives the first chart among the leaves. The assertion hides a miss: a layout without a chart
 * yields undefined here and fails where it is used.
 */
function chartOf(holder: BlockHolder): ChartBlockController {
  return holder.rootController.leaves.find((l) => l instanceof ChartBlockController)!;
}

function variableOf(holder: BlockHolder, name: string): VariableBlockController {
  return holder.rootController.leaves.find(
    (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
  )!;
}

/** A page read and settled, with the errors it printed. */
async function chartPage(layout: string) {
  // The spy has to be in place before the holder is built, or errors of the first calculations
  // would be missed. Values that are not Error objects are dropped.
  const printed: string[] = [];
  vi.spyOn(console, "error").mockImplementation((e: unknown) => {
    if (e instanceof Error) printed.push(e.message);
  });
  const holder = new BlockHolder(generateLayout(layout));
  // The loader answers through a promise, so the chart has no samples until this wait is over.
  await settle();
  return { holder, chart: chartOf(holder), printed };
}

describe("the samples", () => {
  // The step is a five-hundredth of the range: -100 to 100 gives 0.4, so index 250 lands on 0 and
  // index 499 stops one step short of 100. The values are compared exactly, so the rounding tails
  // belong to the expectation; adding up steps instead of multiplying by the index could change
  // them.
  it.each([
    ["no bounds", -100, 100, { 0: -100, 1: -99.6, 250: 0, 499: 99.60000000000002 }],
    ["0 to 10", 0, 10, { 0: 0, 1: 0.02, 250: 5, 499: 9.98 }],
    ["10 to 0, running down", 10, 0, { 0: 10, 1: 9.98, 499: 0.019999999999999574 }],
    ["5 to 5", 5, 5, { 0: 5, 250: 5, 499: 5 }],
  ])("%s", (_, lo, hi, expected) => {
    const xs = sampleXValues(lo, hi);
    expect(xs).toHaveLength(500);
    for (const [i, x] of Object.entries(expected)) expect(xs[Number(i)]).toBe(x);
  });

  // What counts is the step, not each bound alone. Infinity minus Infinity is NaN, 10 minus
  // Infinity is infinite, and the finite pair overflows because its difference of 2e308 is beyond
  // the largest double.
  it.each([
    [Number.NaN, 10, "Bound is NaN."],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, "Bound is NaN."],
    [Number.POSITIVE_INFINITY, 10, "Bound is not finite."],
    [-1e308, 1e308, "Bound is not finite."],
  ])("from %d to %d fail with %s", (lo, hi, message) => {
    expect(() => sampleXValues(lo, hi)).toThrow(message);
  });

  // One bad bound discards both: with lo empty and a usable upper bound of 10, the samples still
  // run from -250 to 249 instead of ending near 10.
  it.each([
    ["default bounds", "CHART(V(x),null,null)", -100, 99.60000000000002, []],
    [
      "bounds from inputs",
      'C(VAR(lo,"Lo",(),0.0),VAR(hi,"Hi",(),10.0),CHART(V(x),V(lo),V(hi)))',
      0,
      9.98,
      [],
    ],
    [
      "a bound naming an empty input",
      'C(VAR(lo,"Lo",(),null),CHART(V(x),V(lo),N(10)))',
      -250,
      249,
      ["Variable lo is not bound"],
    ],
    ["a bound of 1/0", "CHART(V(x),FRACTION(N(1),N(0)),null)", -250, 249, ["Bound is not finite."]],
    ["a bound of 0/0", "CHART(V(x),FRACTION(N(0),N(0)),null)", -250, 249, ["Bound is NaN."]],
  ])("of a page with %s", async (_, layout, first, last, errors) => {
    // Bare chart codes are wrapped so that every row is read as a page with the chart inside a
    // list.
    const { chart, printed } = await chartPage(layout.startsWith("C(") ? layout : `C(${layout})`);
    expect(chart.xValues).toHaveLength(500);
    expect([chart.xValues[0], chart.xValues[499]]).toEqual([first, last]);
    // Printed at each calculation: the load's own and the page's first pass.
    expect([...new Set(printed)]).toEqual(errors);
    if (errors.length > 0) expect(chart.xValues).toEqual(fallbackXValues());
  });
});

describe("the points", () => {
  // In the first row the page's own x holds 7, yet the expected values grow with the samples, 0.04
  // at index 1, where x is 0.02. In the 1/x row, index 250 is exactly 0, so its y is null while
  // its neighbours keep their values.
  it.each([
    [
      "the sample overrides a page output named x",
      'C(VAR(x,"X",(),7.0),VAR(a,"A",(),2.0),CHART(M(V(a),V(x)),N(0),N(10)))',
      { 0: 0, 1: 0.04, 499: 19.96 },
    ],
    ["a formula without x is flat", "C(CHART(N(3),null,null))", { 0: 3, 250: 3, 499: 3 }],
    [
      "1/x has a gap at 0",
      "C(CHART(FRACTION(N(1),V(x)),null,null))",
      { 0: -0.01, 250: null, 499: 1 / 99.60000000000002 },
    ],
    [
      "a formula naming an empty input draws no line",
      'C(VAR(a,"A",(),null),CHART(M(V(a),V(x)),null,null))',
      { 0: null, 499: null },
    ],
  ])("%s", async (_, layout, expected) => {
    const { chart } = await chartPage(layout);
    const points = chart.points;
    expect(points).toHaveLength(500);
    // A point without a y still keeps its place, so points and xValues match index by index.
    expect(points.map((p) => p.x)).toEqual(chart.xValues);
    for (const [i, y] of Object.entries(expected)) expect(points[Number(i)]!.y).toBe(y);
    // Worked out once per calculation.
    expect(chart.points).toBe(points);
  });

  // The range -10 to 10 has a step of 0.04. At index 0, x squared is 100, so raising a from 1 to 2
  // moves y from 100 to 200, while index 250, where x is 0, stays at 0.
  it("follow a new value of the page at the next calculation, and the chart is told to redraw", async () => {
    const { holder, chart } = await chartPage(
      'C(VAR(a,"A",(),1.0),VAR(b,"B",(),0.0),CHART(A(M(V(a),EXP(V(x),N(2))),V(b)),NEG(N(10)),N(10)))',
    );
    const redraw = vi.fn();
    // The canvas component normally sets this handle. Nothing is rendered here, so the test puts
    // its own in place to count redraws.
    chart.chartKey.current = { redraw, destroy() {} };
    expect(chart.points[0]!.y).toBe(100);
    variableOf(holder, "a").expressionHolder.setExpression(ExpressionFactory.fromCode("N(2)"));
    await settle();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(chart.points[0]!.y).toBe(200);
    expect(chart.points[250]!.y).toBe(0);
    // The block's formula is bound, the x of its samples stays out of it.
    expect(chart.block.expression.ownScope?.has("x")).toBe(false);
  });

  it("stay as they were when filling fails", async () => {
    const { holder, chart } = await chartPage("C(CHART(V(x),N(0),N(10)))");
    const points = chart.points;
    // Broken only after the page has settled, so there are good points to keep. The error must
    // reach the caller, and the identical array afterwards shows that nothing was replaced
    // halfway.
    vi.spyOn(holder, "fillDependencies").mockImplementation(() => {
      throw new Error("broken");
    });
    expect(() => chart.calculate()).toThrow("broken");
    expect(chart.points).toBe(points);
    expect(chart.xValues[499]).toBe(9.98);
  });
});

describe("loading", () => {
  it("a calculation before loading samples nothing; the load runs one", async () => {
    // Assigned when the controller calls the loader, as a promise runs its executor at once;
    // calling it before a chart exists would fail.
    let finish!: (module: ChartModule) => void;
    ChartBlockController.loadChartModule = () => new Promise((resolve) => (finish = resolve));
    const holder = new BlockHolder(generateLayout("C(CHART(V(x),null,null))"));
    await settle();
    const chart = chartOf(holder);
    // The page counts the chart as calculated although it has no samples, so a slow load does not
    // hold up the pass.
    expect([chart.loaded, chart.calculated, chart.xValues]).toEqual([false, true, []]);
    finish(fakeModule);
    await settle();
    expect(chart.loaded).toBe(true);
    expect(chart.xValues[0]).toBe(-100);
  });

  it("a new controller starts loading again after a module has been loaded", async () => {
    const { holder } = await chartPage("C(CHART(V(x),null,null))");
    expect(chartOf(holder).loaded).toBe(true);
    const loads = vi.fn(async () => fakeModule);
    ChartBlockController.loadChartModule = loads;
    // Recreating gives the holder a new chart controller, so the chart must be looked up again.
    // Its loaded flag starts at false even though the earlier controller had finished loading.
    holder.recreate();
    const again = chartOf(holder);
    expect(again.loaded).toBe(false);
    await settle();
    expect([again.loaded, loads.mock.calls.length]).toEqual([true, 1]);
  });

  it("a failed load is printed and the spinner stays", async () => {
    const printed: unknown[] = [];
    // Keeps the raw values, unlike chartPage, so that the error itself can be compared.
    vi.spyOn(console, "error").mockImplementation((e: unknown) => printed.push(e));
    ChartBlockController.loadChartModule = async () => {
      throw new Error("offline");
    };
    const holder = new BlockHolder(generateLayout("C(CHART(V(x),null,null))"));
    await settle();
    expect(chartOf(holder).loaded).toBe(false);
    expect(printed).toContainEqual(new Error("offline"));
  });
});

describe("CHART codes", () => {
  // The third code has an absent lower bound before a given upper one: its "null" must be written
  // back, or N(5) would move into the lower bound's position.
  it.each([
    "CHART(V(x),null,null)",
    "CHART(A(M(V(a),EXP(V(x),N(2))),V(b)),NEG(N(10)),N(10))",
    "CHART(FRACTION(N(1),V(x)),null,N(5),advancedBlock)",
    "CHART(V(x),V(lo),null)",
  ])("%s reads and writes back unchanged", (code) => {
    expect(generateLayout(code).toCode()).toBe(code);
  });

  it("reads the bounds by position and the advanced flag anywhere after them", () => {
    const block = generateLayout("CHART(V(x),null,N(5),advancedBlock)") as ChartBlock;
    expect([block.xMin, block.xMax?.toCode(), block.advanced]).toEqual([null, "N(5)", true]);
  });

  // Indexes start at 0, so 13 is the fourteenth entry; a factory inserted ahead of it breaks this
  // check. A foreign code name gives null, whereas a CHART code that is too short throws.
  it("is the fourteenth factory of the registry and refuses a code with fewer than three arguments", () => {
    expect(blockFactories()[13]).toBeInstanceOf(ChartBlockFactory);
    expect(new ChartBlockFactory().generateBlock("EXPR", ["V(x)", "null", "null"])).toBeNull();
    expect(() => generateLayout("CHART(V(x),null)")).toThrow(/bounds/);
  });
});

describe("setup", () => {
  // The navigator is static on Block and set by assignment, so without this it would carry over
  // into later tests.
  afterEach(() => {
    Block.setupNavigator = null;
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "create gives a new block when its setup saved (%s), offering the page's outputs and x",
    async (saved, kept) => {
      const holder = new BlockHolder(generateLayout('C(VAR(a,"A",(),1.0),CHART(V(x),null,null))'));
      let outputs: { name: string; controller: unknown; value: unknown; description: string }[] = [];
      // Stands in for the screen: it records what the setup offers and answers at once whether it
      // was saved. True must keep the new block, false must turn it into null.
      Block.setupNavigator = {
        pushSetupPage: async (page) => {
          const setup = (page.props as { setup: BlockSetup }).setup;
          expect(setup).toBeInstanceOf(ChartSetup);
          // Copied into plain objects so that toEqual can compare them; outputs of other kinds get
          // an undefined value and an empty description.
          outputs = setup.outputs.map((o) => ({
            name: o.name,
            controller: o.controller,
            value: o instanceof ExpressionOutput ? o.getExpression(false) : undefined,
            description: o instanceof ExpressionOutput ? o.description : "",
          }));
          return saved;
        },
      };
      const block = await new ChartBlockFactory().create(holder);
      expect(block !== null).toBe(kept);
      if (block) {
        expect(block.toCode()).toBe(`CHART(${new NumberExpression().toCode()},null,null)`);
      }
      // The new block is not on the page yet, so no output is left out: the list is the page's own
      // outputs in their order, followed by x.
      expect(outputs.map((o) => o.name)).toEqual([
        ...holder.rootController.getOutputs().map((o) => o.name),
        "x",
      ]);
      // No block stands behind x, hence the null controller, and it has no value while the formula
      // is being edited.
      expect(outputs.at(-1)).toEqual({ name: "x", controller: null, value: null, description: "x" });
    },
  );
});
