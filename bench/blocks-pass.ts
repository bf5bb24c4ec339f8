import { all, create } from "mathjs";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { VariableBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-factory";
import { ColumnBlockFactory } from "../packages/calculator-core/src/calculators/blocks/list_block/list-block-factories";
import {
  generateLayout,
  overrideBlockFactoriesForTesting,
} from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";

/** A seeded generator, so every run measures the same page. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Formula {
  name: string;
  code: string;
  math: string;
}

/** 100 inputs and 200 results, each result naming 1 to 4 blocks made before it. */
function generatePage(): { layout: string; inputs: Map<string, number>; results: Formula[] } {
  const next = random(20261221);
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

/** Median time of one call in microseconds, over rounds of calls after a warm-up. */
function measure(run: () => void, rounds = 60, callsPerRound = 20): number {
  for (let i = 0; i < 50; i++) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < callsPerRound; i++) run();
    times.push(((performance.now() - start) * 1000) / callsPerRound);
  }
  return median(times);
}

export async function blocksPassBench(): Promise<void> {
  const { layout, inputs, results } = generatePage();
  overrideBlockFactoriesForTesting([new ColumnBlockFactory(), new VariableBlockFactory()]);
  let holder: BlockHolder;
  try {
    holder = new BlockHolder(generateLayout(layout));
  } finally {
    overrideBlockFactoriesForTesting(null);
  }
  await Promise.resolve();

  const math = create(all);
  const compiled = results.map((r) => ({ name: r.name, code: math.compile(r.math) }));
  const scope = new Map<string, number>();
  const mathPass = () => {
    for (const [name, value] of inputs) scope.set(name, value);
    for (const r of compiled) scope.set(r.name, r.code.evaluate(scope) as number);
  };

  // Both must compute the same page before their speeds mean anything.
  holder.calculate();
  mathPass();
  const controllers = holder.rootController.leaves as VariableBlockController[];
  if (controllers.length !== 300 || !controllers.every((c) => c instanceof VariableBlockController))
    throw new Error("The page is not 300 value blocks");
  // Results are shown to 10 decimals, so they agree with math.js to that.
  const mismatches = controllers.filter((c) => {
    const expected = scope.get(c.block.name)!;
    const seen = c.getCurrentValue({ forShowing: false })?.value() ?? Number.NaN;
    return Math.abs(seen - expected) > 1e-9 * Math.max(1, Math.abs(expected));
  });
  if (mismatches.length > 0) throw new Error(mismatches.length + " results differ from math.js");

  const ours = measure(() => holder.calculate());
  const peer = measure(mathPass);
  console.log(
    `blocks pass, 300 value blocks (100 inputs, 200 results): ours ${ours.toFixed(1)} µs, ` +
      `math.js ${peer.toFixed(1)} µs, ratio ${(ours / peer).toFixed(2)} (goal: at most 1)`,
  );
}
