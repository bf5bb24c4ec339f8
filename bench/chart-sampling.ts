/*
 * Times one recalculation of a chart block against a math.js loop that produces the same points.
 * The page is built from the stored layout and given its a and b, after which two runners each
 * leave their latest points in a shared variable. A check compares the two arrays point by point.
 * The runners take no arguments: they read the shared turn and moving, which the loop at the end
 * must set before each pair of runs.
 */
import { ExpressionFactory } from "@calcapp/expression-system";
import { all, create } from "mathjs";
import geometry from "../packages/backend/data/calculators/geometry.json";
import { ChartBlockController } from "../packages/calculator-core/src/calculators/blocks/chart_block/chart-block-controller";
import type { ChartPoint } from "../packages/calculator-core/src/calculators/blocks/chart_block/chart-module-types";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";

const SAMPLES = 500;

function median(values: number[]): number {
  // Sorts a copy, so the caller's times keep their order. With an even count it takes the upper
  // middle value: index 100 of 200.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * One calculation of the parabola page's chart (its bindings, 500 samples and their 500 values) beside
 * math.js's compiled formula evaluated at the same 500 x with the same a and b.
 */
export async function chartSamplingBench(): Promise<void> {
  // The bench draws nothing: the charting module is there at once, without a canvas.
  ChartBlockController.loadChartModule = async () => ({
    createChart: () => ({ redraw() {}, destroy() {} }),
  });
  const graph = geometry.subcalculators.find((p) => p.id === "graph")!;
  const holder = new BlockHolder(generateLayout(graph.layout));
  // Lets pending promise callbacks run, the stubbed module's among them; the loaded check below
  // depends on it.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  const leaves = holder.rootController.leaves;
  const chart = leaves.find((l) => l instanceof ChartBlockController) as ChartBlockController;
  const variable = (name: string) =>
    leaves.find(
      (l) => l instanceof VariableBlockController && l.block.name === name,
    ) as VariableBlockController;
  // These must equal a and b in the math.js scope below, or the check throws at the first
  // differing point.
  variable("a").onNewValue(ExpressionFactory.fromCode("N(1.5)"));
  variable("b").onNewValue(ExpressionFactory.fromCode("NEG(N(3))"));
  if (!chart.loaded) throw new Error("The chart did not load");

  const math = create(all);
  const formula = math.compile("a * x ^ 2 + b");
  const lower = math.compile("-10");
  const scope = new Map<string, number>([
    ["a", 1.5],
    ["b", -3],
  ]);
  // The upper bounds a run takes turns with: the page's own, and one that moves every sample.
  const ourUpper = [chart.block.xMax!, ExpressionFactory.fromCode("N(11)")];
  // Same order as ourUpper, since both are indexed by turn % 2: 10 on even turns, 11 on odd ones.
  const theirUpper = [math.compile("10"), math.compile("11")];
  let turn = 0;
  let moving = false;

  let ours: ChartPoint[] = [];
  let theirs: ChartPoint[] = [];
  const runOurs = () => {
    if (moving) chart.block.xMax = ourUpper[turn % 2]!;
    chart.calculate();
    ours = chart.points;
  };
  const runTheirs = () => {
    const lo = lower.evaluate(scope) as number;
    const hi = theirUpper[moving ? turn % 2 : 0]!.evaluate(scope) as number;
    const step = (hi - lo) / SAMPLES;
    const points = new Array<ChartPoint>(SAMPLES);
    for (let i = 0; i < SAMPLES; i++) {
      // The upper bound itself is not sampled: from -10 to 10 the step is 0.04 and the last x is
      // about 9.96.
      const x = lo + step * i;
      scope.set("x", x);
      const y = formula.evaluate(scope) as number;
      // A null equals a null in the check, whereas NaN would differ even from itself.
      points[i] = { x, y: Number.isFinite(y) ? y : null };
    }
    theirs = points;
  };
  const check = () => {
    if (ours.length !== SAMPLES || theirs.length !== SAMPLES) throw new Error("Not 500 points on both sides");
    for (let i = 0; i < SAMPLES; i++) {
      const [a, b] = [ours[i]!, theirs[i]!];
      // Compared without a tolerance, so both sides must round alike.
      if (a.x !== b.x || a.y !== b.y) {
        throw new Error(`Point ${i}: (${a.x}, ${a.y}) on our side, (${b.x}, ${b.y}) on math.js's`);
      }
    }
  };
  const time = (run: () => void) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };

  for (const [label, moves] of [
    ["the page's bounds", false],
    ["an upper bound of 10 and 11 by turns", true],
  ] as const) {
    moving = moves;
    // The warm-up advances the shared turn itself, so the runners see each new value.
    for (turn = 0; turn < 20; turn++) {
      runOurs();
      runTheirs();
      check();
    }
    const times: [number[], number[]] = [[], []];
    const ratios: number[] = [];
    for (let r = 0; r < 200; r++) {
      turn = r;
      // The first side in turns, so that a busy moment of the machine weighs on both alike.
      const [a, b] =
        r % 2 === 0 ? [time(runOurs), time(runTheirs)] : [time(runTheirs), time(runOurs)].reverse();
      // Odd rounds were reversed above, so a is our time whichever side ran first.
      times[0].push(a!);
      times[1].push(b!);
      ratios.push(a! / b!);
    }
    check();
    console.log(
      `chart sampling, parabola page, ${label} (${SAMPLES} points, one calculation): ` +
        `ours ${median(times[0]).toFixed(3)} ms, math.js ${median(times[1]).toFixed(3)} ms evaluating its ` +
        `compiled formula at the same x, ratio ${median(ratios).toFixed(2)} (goal: at most 1)`,
    );
  }
  // The moving case ends on turn 199, which is odd and leaves the bound at 11.
  chart.block.xMax = ourUpper[0]!;
}
