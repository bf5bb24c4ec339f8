import { ExpressionFactory } from "@calcapp/expression-system";
import { all, create } from "mathjs";
import everyday from "../packages/backend/data/calculators/everyday.json";
import { SliderBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/slider_block/slider-block-controller";
import { slideTo } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/slider_block/slider-block-widget";
import { touchValue } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/slider_block/slider-view";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";

const MOVES = 200;
/** The slider's width on a 390-wide phone, inside the column's card margins. */
const WIDTH = 382;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A finger going back and forth across the scale, one move a step: the values the view hands on. */
function dragValues(maxValue: number, divisions: number | null): number[] {
  const values: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    const t = (i % 100) / 99;
    const x = i < 100 ? t * WIDTH : (1 - t) * WIDTH;
    values.push(touchValue(x, WIDTH, maxValue, divisions)!);
  }
  return values;
}

/**
 * The tip page as the app runs it: 200 moves of its slider, a pass for each that changes the value,
 * beside math.js evaluating the page's formulas at every move.
 */
export async function sliderDragBench(): Promise<void> {
  const tip = everyday.subcalculators.find((p) => p.id === "tip")!;
  const holder = new BlockHolder(generateLayout(tip.layout));
  await Promise.resolve();
  const leaves = holder.rootController.leaves;
  const slider = leaves.find((l) => l instanceof SliderBlockController) as SliderBlockController;
  const variable = (name: string) =>
    leaves.find(
      (l) => l instanceof VariableBlockController && l.block.name === name,
    ) as VariableBlockController;
  variable("bill").onNewValue(ExpressionFactory.fromCode("N(84.5)"));
  const values = dragValues(slider.block.maxValue, slider.block.divisions);

  const math = create(all);
  const total = math.compile("bill * (1 + tip / 100)");
  const each = math.compile("total / people");
  const scope = new Map<string, number>([
    ["bill", 84.5],
    ["people", 1],
  ]);

  const ours = () => {
    for (const v of values) slideTo(slider, v);
  };
  const peer = () => {
    for (const v of values) {
      scope.set("tip", v);
      scope.set("total", total.evaluate(scope) as number);
      scope.set("each", each.evaluate(scope) as number);
    }
  };
  const check = () => {
    const seen = variable("each").getCurrentValue({ forShowing: false })?.value();
    const expected = scope.get("each")!;
    if (seen === undefined || Math.abs(seen - expected) > 0.005) {
      throw new Error(`The drag ends at ${seen} on our side, ${expected} on math.js's`);
    }
  };

  // Both sides until their code is optimised: a move that changes the value runs the page's whole
  // pass, which only one move in about fifteen does on this scale.
  for (let i = 0; i < 1000; i++) {
    ours();
    peer();
  }
  check();
  const time = (run: () => void) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  for (let r = 0; r < 60; r++) {
    // The first side in turns, so that a busy moment of the machine weighs on both alike.
    const [a, b] = r % 2 === 0 ? [time(ours), time(peer)] : [time(peer), time(ours)].reverse();
    times[0].push(a!);
    times[1].push(b!);
    ratios.push(a! / b!);
  }
  check();
  // A move that stays on the value held changes nothing and runs no pass; math.js cannot tell.
  const passes = values.filter((v, i) => v !== values[(i + MOVES - 1) % MOVES]).length;
  console.log(
    `slider drag, tip page (${MOVES} moves, ${passes} changing the value, a pass each): ` +
      `ours ${median(times[0]).toFixed(2)} ms, ` +
      `math.js ${median(times[1]).toFixed(2)} ms evaluating its formulas ${MOVES} times, ` +
      `ratio ${median(ratios).toFixed(2)} (goal: at most 1)`,
  );
}
