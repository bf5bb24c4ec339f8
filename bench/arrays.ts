import { Expression, shortestText } from "@calcapp/expression-system";
import { all, create } from "mathjs";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { VariableArrayBlockController } from "../packages/calculator-core/src/calculators/blocks/variable_array_block/variable-array-block-controller";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";

const ITEMS = 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median time per call of each side in µs, and the median of paired rounds' ratios; sides take turns first. */
function measureBoth(ours: () => void, peer: () => void, rounds = 60, calls = 5) {
  for (let i = 0; i < 20; i++) {
    ours();
    peer();
  }
  const time = (run: () => void) => {
    const start = performance.now();
    for (let i = 0; i < calls; i++) run();
    return ((performance.now() - start) * 1000) / calls;
  };
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let x: number;
    let y: number;
    if (r % 2 === 0) {
      x = time(ours);
      y = time(peer);
    } else {
      y = time(peer);
      x = time(ours);
    }
    a.push(x);
    b.push(y);
    ratios.push(x / y);
  }
  return { ours: median(a), peer: median(b), ratio: median(ratios) };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A variable array of 1,000 values and five results over its aggregates. One item takes a new value
 * as the popup calculator hands it back: the item's pass, then the page's, which works the five
 * aggregates out from the items anew. math.js computes the same five from the same 1,000 numbers.
 */
export async function arraysBench(): Promise<void> {
  const layout =
    'C(VARARRAY(v,"Values"),RES(s,"Sum",V(SUM(v)),(),null),RES(mean,"Mean",V(ARITMEAN(v)),(),null),' +
    'RES(med,"Median",V(MEDIAN(v)),(),null),RES(lo,"Min",V(MIN(v)),(),null),RES(hi,"Max",V(MAX(v)),(),null))';
  const holder = new BlockHolder(generateLayout(layout));
  await settle();
  const array = holder.rootController.leaves.find(
    (c): c is VariableArrayBlockController => c instanceof VariableArrayBlockController,
  )!;
  const numbers: number[] = [];
  const input = (k: number) => array.itemHolders[k]!.rootController as VariableBlockController;
  for (let k = 0; k < ITEMS; k++) {
    const value = ((k * 7919) % 1000) / 10 + 1;
    numbers.push(value);
    input(k).onNewValue(Expression.fromNumber(shortestText(value)));
    await settle();
  }
  if (array.itemHolders.length !== ITEMS + 1) throw new Error("The array did not grow to 1,000 values");

  const math = create(all);
  const peerResults = () =>
    [
      math.sum(numbers),
      math.mean(numbers),
      math.median(numbers),
      math.min(numbers),
      math.max(numbers),
    ] as number[];
  const results = ["s", "mean", "med", "lo", "hi"].map(
    (name) =>
      holder.rootController.leaves.find(
        (c): c is VariableBlockController => c instanceof VariableBlockController && c.block.name === name,
      )!,
  );
  const check = () => {
    const expected = peerResults();
    results.forEach((r, i) => {
      const seen = r.getCurrentValue({ forShowing: false })?.value() ?? Number.NaN;
      if (Math.abs(seen - expected[i]!) > 1e-9 * Math.max(1, Math.abs(expected[i]!)))
        throw new Error(`${r.block.name} is ${seen}, math.js gives ${expected[i]}`);
    });
  };
  check();

  // Each call changes the next item to another value, and back every other round.
  const variants = numbers.map((v) =>
    [v + 0.5, v].map((x) => ({ x, tree: Expression.fromNumber(shortestText(x)) })),
  );
  let turn = 0;
  const ours = () => {
    const k = turn % ITEMS;
    const which = Math.floor(turn / ITEMS) % 2;
    turn++;
    input(k).onNewValue(variants[k]![which]!.tree.copy());
  };
  let peerTurn = 0;
  let sink = 0;
  const peer = () => {
    const k = peerTurn % ITEMS;
    const which = Math.floor(peerTurn / ITEMS) % 2;
    peerTurn++;
    numbers[k] = variants[k]![which]!.x;
    for (const x of peerResults()) sink += x;
  };
  const m = measureBoth(ours, peer);
  // Both sides have made the same changes: their figures agree again.
  while (peerTurn < turn) peer();
  check();
  if (Number.isNaN(sink)) throw new Error("unreachable");
  console.log(
    `arrays, one new value of a 1,000-item variable array through SUM, ARITMEAN, MEDIAN, MIN, MAX: ` +
      `ours ${m.ours.toFixed(1)} µs, math.js ${m.peer.toFixed(1)} µs, ratio ${m.ratio.toFixed(2)} (goal: at most 2)`,
  );
}
