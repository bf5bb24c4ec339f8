import { Expression, shortestText } from "@calcapp/expression-system";
import { all, create } from "mathjs";
import { seededRandom } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/testing/seeded-random";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { VariableBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-factory";
import { ColumnBlockFactory } from "../packages/calculator-core/src/calculators/blocks/list_block/list-block-factories";
import {
  generateLayout,
  overrideBlockFactoriesForTesting,
} from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";

interface Formula {
  name: string;
  code: string;
  math: string;
}

/** 100 inputs and 200 results, each result naming 1 to 4 blocks made before it. */
function generatePage(): { layout: string; inputs: Map<string, number>; results: Formula[] } {
  const next = seededRandom(20261221);
  const pick = (n: number) => Math.floor(next() * n);
  const inputs = new Map<string, number>();
  const names: string[] = [];
  const codes: string[] = [];
  for (let i = 0; i < 100; i++) {
    const name = "i" + i;
    const value = 1 + pick(1000) / 10;
    inputs.set(name, value);
    names.push(name);
    codes.push(`VAR(${name},"${name}",(),${value.toFixed(1)})`);
  }
  const results: Formula[] = [];
  for (let i = 0; i < 200; i++) {
    const name = "r" + i;
    const count = 1 + pick(4);
    const terms: { code: string; math: string }[] = [];
    for (let k = 0; k < count; k++) {
      const v = names[pick(names.length)]!;
      const shape = pick(4);
      if (shape === 0) terms.push({ code: `V(${v})`, math: v });
      else if (shape === 1) terms.push({ code: `M(V(${v}),N(0.5))`, math: `(${v} * 0.5)` });
      else if (shape === 2) terms.push({ code: `FRACTION(V(${v}),N(3))`, math: `(${v} / 3)` });
      else terms.push({ code: `NEG(V(${v}))`, math: `(-${v})` });
    }
    const code = terms.length === 1 ? terms[0]!.code : `A(${terms.map((t) => t.code).join(",")})`;
    const math = terms.map((t) => t.math).join(" + ");
    results.push({ name, code, math });
    names.push(name);
    codes.push(`RES(${name},"${name}",${code},(),null)`);
  }
  // Shuffled, so that a pass meets results before the blocks they name and pulls them first.
  for (let i = codes.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [codes[i], codes[j]] = [codes[j]!, codes[i]!];
  }
  return { layout: "C(" + codes.join(",") + ")", inputs, results };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Median time of one call of each side in microseconds over rounds of calls after a warm-up, and the
 * median of the rounds' ratios. Each round times both sides, the first of them in turns, so that a
 * busy moment of the machine or a cache the other side has just filled weighs on both alike.
 */
function measureBoth(
  ours: () => void,
  peer: () => void,
  rounds = 160,
  callsPerRound = 20,
): { ours: number; peer: number; ratio: number } {
  for (let i = 0; i < 50; i++) {
    ours();
    peer();
  }
  const time = (run: () => void) => {
    const start = performance.now();
    for (let i = 0; i < callsPerRound; i++) run();
    return ((performance.now() - start) * 1000) / callsPerRound;
  };
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let a: number;
    let b: number;
    if (r % 2 === 0) {
      a = time(ours);
      b = time(peer);
    } else {
      b = time(peer);
      a = time(ours);
    }
    times[0].push(a);
    times[1].push(b);
    ratios.push(a / b);
  }
  return { ours: median(times[0]), peer: median(times[1]), ratio: median(ratios) };
}

/** Reads the page's layout with the block kinds it holds. */
function readLayout(layout: string) {
  overrideBlockFactoriesForTesting([new ColumnBlockFactory(), new VariableBlockFactory()]);
  try {
    return generateLayout(layout);
  } finally {
    overrideBlockFactoriesForTesting(null);
  }
}

function line(what: string, m: { ours: number; peer: number; ratio: number }, goal: string): void {
  console.log(
    `blocks, ${what}: ours ${m.ours.toFixed(1)} µs, math.js ${m.peer.toFixed(1)} µs, ` +
      `ratio ${m.ratio.toFixed(2)} (goal: ${goal})`,
  );
}

export async function blocksPassBench(): Promise<void> {
  const { layout, inputs, results } = generatePage();
  const holder = new BlockHolder(readLayout(layout));
  await Promise.resolve();

  const math = create(all);
  const compiled = results.map((r) => ({ name: r.name, code: math.compile(r.math) }));
  const scope = new Map<string, number>();
  const mathValues = new Map(inputs);
  const mathPass = () => {
    for (const [name, value] of mathValues) scope.set(name, value);
    for (const r of compiled) scope.set(r.name, r.code.evaluate(scope) as number);
  };

  const controllers = holder.rootController.leaves as VariableBlockController[];
  if (controllers.length !== 300 || !controllers.every((c) => c instanceof VariableBlockController))
    throw new Error("The page is not 300 value blocks");
  // Results are shown to 10 decimals, so they agree with math.js to that.
  const check = (blocks: readonly VariableBlockController[] = controllers) => {
    const mismatches = blocks.filter((c) => {
      const expected = scope.get(c.block.name)!;
      const seen = c.getCurrentValue({ forShowing: false })?.value() ?? Number.NaN;
      return Math.abs(seen - expected) > 1e-9 * Math.max(1, Math.abs(expected));
    });
    if (mismatches.length > 0) throw new Error(mismatches.length + " results differ from math.js");
  };

  // Before each pass one input takes another value, as when the user types one, so that every pass
  // recomputes the results that follow from it. Input k takes its first value again every other round.
  const names = [...inputs.keys()];
  const byName = new Map(controllers.map((c) => [c.block.name, c]));
  const variants = names.map((name) => {
    const value = inputs.get(name)!;
    const values = [value + 1, value];
    return { name, values, trees: values.map((v) => Expression.fromNumber(shortestText(v))) };
  });
  const turns = { ours: 0, peer: 0 };
  const nextChange = (side: "ours" | "peer") => {
    const turn = turns[side]++;
    const variant = variants[turn % variants.length]!;
    const which = Math.floor(turn / variants.length) % 2;
    return { variant, which };
  };
  // As a card takes a typed value: the block's value and the card's tree.
  const setInput = (variant: (typeof variants)[number], which: number) => {
    const input = byName.get(variant.name)!;
    const tree = variant.trees[which]!;
    input.currentValue = tree;
    input.expressionHolder.setExpression(tree, { focus: false, silent: true });
  };

  // Both must compute the same page before their speeds mean anything, and again after the changes.
  holder.calculate();
  mathPass();
  check();

  // Every input changed: every result is evaluated, as math.js always does.
  let round = 0;
  const oursAll = () => {
    const which = round++ % 2;
    for (const variant of variants) setInput(variant, which);
    holder.calculate();
  };
  let peerRound = 0;
  const peerAll = () => {
    const which = peerRound++ % 2;
    for (const variant of variants) mathValues.set(variant.name, variant.values[which]!);
    mathPass();
  };
  const every = measureBoth(oursAll, peerAll, 60, 10);
  if (round !== peerRound) throw new Error("The sides made different changes");
  check();
  line("300 value blocks (100 inputs, 200 results), pass with every input changed", every, "at most 1");

  // One input changed: our pass evaluates only the results that follow from it; math.js all of them.
  const oursOne = () => {
    const { variant, which } = nextChange("ours");
    setInput(variant, which);
    holder.calculate();
  };
  const peerOne = () => {
    const { variant, which } = nextChange("peer");
    mathValues.set(variant.name, variant.values[which]!);
    mathPass();
  };
  const one = measureBoth(oursOne, peerOne);
  if (turns.ours !== turns.peer) throw new Error("The sides made different changes");
  check();
  line("same page, pass with one input changed", one, "at most 0.3");

  // Nothing changed: math.js has no way to know, and evaluates every formula again.
  const still = measureBoth(() => holder.calculate(), mathPass);
  check();
  line("same page, pass with nothing changed", still, "at most 0.3");

  // Opening: reading the layout, building the holder and its first pass, against math.js parsing,
  // compiling and evaluating the same formulas once.
  let opened: BlockHolder | null = null;
  const oursOpen = () => {
    opened = new BlockHolder(readLayout(layout));
    // The first pass, which the holder schedules for the end of the task, run now.
    opened.calculate();
  };
  const openScope = new Map<string, number>();
  const peerOpen = () => {
    const codes = results.map((r) => ({ name: r.name, code: math.parse(r.math).compile() }));
    openScope.clear();
    for (const [name, value] of inputs) openScope.set(name, value);
    for (const r of codes) openScope.set(r.name, r.code.evaluate(openScope) as number);
  };
  const open = measureBoth(oursOpen, peerOpen, 40, 2);
  await Promise.resolve();
  const last = opened as BlockHolder | null;
  if (!last) throw new Error("No page opened");
  // The opened page and math.js's first evaluation agree.
  for (const [name, value] of openScope) scope.set(name, value);
  check(last.rootController.leaves as VariableBlockController[]);
  line("opening the same page (layout read, holder built, first pass)", open, "at most 2");
}
