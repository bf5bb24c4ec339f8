import { ExpressionFormat } from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { ChildBlockHolder } from "../../core/child-block-holder";
import { seededRandom } from "./testing/seeded-random";
import {
  input,
  makePage,
  page,
  readVariableLayouts,
  restoreLayouts,
  result,
  settle,
} from "./testing/variable-page";
import type { VariableBlockController } from "./variable_block/variable-block-controller";

// Pages of inputs and results where results name inputs and earlier results, shuffled so that a result
// often stands before what it reads: after every change each result must hold what a plain evaluation of
// the formulas in dependency order gives, whichever blocks the pass passed over.

beforeEach(readVariableLayouts);
afterEach(restoreLayouts);

type Term = { name: string; shape: number };

/** A result's value as its card shows it, and as formulas naming it then read it. */
const shown = (raw: number) => ExpressionFormat.resultValue(raw, { precision: 10, fixedDecimals: false });
const read = (value: number) => ExpressionFormat.resultValue(value);

function generate(seed: number, inputs: number, results: number) {
  const next = seededRandom(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const names: string[] = [];
  const codes: string[] = [];
  const values = new Map<string, number>();
  const formulas: { name: string; terms: Term[] }[] = [];
  for (let i = 0; i < inputs; i++) {
    const name = "i" + i;
    values.set(name, 1 + pick(100));
    names.push(name);
    codes.push(input(name, values.get(name)!));
  }
  for (let i = 0; i < results; i++) {
    const terms: Term[] = [];
    for (let k = 0, n = 1 + pick(3); k < n; k++)
      terms.push({ name: names[pick(names.length)]!, shape: pick(3) });
    const code = terms.map((t) =>
      t.shape === 0
        ? `V(${t.name})`
        : t.shape === 1
          ? `M(V(${t.name}),N(0.5))`
          : `FRACTION(V(${t.name}),N(3))`,
    );
    const name = "r" + i;
    formulas.push({ name, terms });
    names.push(name);
    codes.push(result(name, code.length === 1 ? code[0]! : `A(${code.join(",")})`));
  }
  for (let i = codes.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [codes[i], codes[j]] = [codes[j]!, codes[i]!];
  }
  /** Every result as a plain evaluation in dependency order shows it. */
  const expected = () => {
    const seen = new Map<string, number>();
    for (const [name, value] of values) seen.set(name, read(value));
    const out = new Map<string, number>();
    for (const f of formulas) {
      let sum = 0;
      for (const t of f.terms) {
        const v = seen.get(t.name)!;
        sum += t.shape === 0 ? v : t.shape === 1 ? v * 0.5 : v / 3;
      }
      out.set(f.name, shown(sum));
      seen.set(f.name, read(shown(sum)));
    }
    return out;
  };
  return { layout: page(...codes), values, expected, pick };
}

describe("a generated page", () => {
  it.each([1, 2, 3])(
    "holds a plain evaluation's results after each random change (seed %i)",
    async (seed) => {
      const g = generate(seed, 12, 30);
      const p = await makePage(g.layout);
      const check = () => {
        for (const [name, value] of g.expected())
          expect([name, p.v(name).currentValue.value()]).toEqual([name, value]);
      };
      check();
      for (let step = 0; step < 40; step++) {
        // One input typed, or several set at once and one pass run, as a page and the bench do.
        const count = step % 4 === 3 ? 1 + g.pick(5) : 1;
        for (let k = 0; k < count; k++) {
          const name = "i" + g.pick(12);
          const value = g.pick(4) === 0 ? g.values.get(name)! : 1 + g.pick(100);
          g.values.set(name, value);
          if (count === 1) p.type(name, `N(${value})`);
          else setValue(p.v(name), value);
        }
        if (count > 1) p.holder.calculate();
        check();
      }
    },
  );

  it.each([4, 5])("keeps checks and reversed values in step with random changes (seed %i)", async (seed) => {
    const g = generate(seed, 12, 30);
    // Doubles of inputs, each checked against another input that its formula does not name: the
    // checks run in every pass, and a value typed into a double is carried back into its input.
    const doubles = [0, 1, 2, 3].map((k) => {
      const source = g.pick(12);
      // Another input than its source: a check of the typed value itself runs before it is carried back.
      return {
        name: "d" + k,
        source: "i" + source,
        checked: "i" + ((source + 1 + g.pick(11)) % 12),
        message: "Small " + k,
      };
    });
    const codes = doubles.map((d) =>
      result(d.name, `M(V(${d.source}),N(2))`, "()", `validators:(LT(V(${d.checked}),N(50)):"${d.message}")`),
    );
    const p = await makePage(g.layout.slice(0, -1) + "," + codes.join(",") + ")");
    const check = () => {
      for (const [name, value] of g.expected())
        expect([name, p.v(name).currentValue.value()]).toEqual([name, value]);
      for (const d of doubles) {
        const c = p.v(d.name);
        const error = g.values.get(d.checked)! < 50 ? null : d.message;
        expect([d.name, c.currentValue.value(), c.error]).toEqual([
          d.name,
          2 * g.values.get(d.source)!,
          error,
        ]);
      }
    };
    check();
    for (let step = 0; step < 40; step++) {
      // A check that fails refuses the typed value: only doubles whose check passes are typed into.
      const open = doubles.filter((d) => g.values.get(d.checked)! < 50);
      if (step % 3 === 1 && open.length > 0) {
        const d = open[g.pick(open.length)]!;
        const value = 1 + g.pick(100);
        g.values.set(d.source, value);
        p.type(d.name, `N(${2 * value})`);
      } else {
        const name = "i" + g.pick(12);
        const value = 1 + g.pick(100);
        g.values.set(name, value);
        p.type(name, `N(${value})`);
      }
      check();
    }
  });

  it("holds the same results in a child holder reading the page's inputs", async () => {
    const g = generate(7, 8, 20);
    // Inputs on the page, results in the item: the item's formulas read the enclosing outputs.
    const inputs = g.layout.slice(2, -1).split(/,(?=VAR|RES)/);
    const p = await makePage(page(input("k", 1), ...inputs.filter((c) => c.startsWith("VAR"))));
    // The item's owner, as a switch is: its own outputs are not the item's to read.
    const item = new ChildBlockHolder(
      p.v("k"),
      generateLayout(page(...inputs.filter((c) => c.startsWith("RES")))),
      () => {},
    );
    await settle();
    const leaf = (name: string) =>
      item.rootController.leaves.find(
        (l) => (l as VariableBlockController).block.name === name,
      ) as VariableBlockController;
    for (let step = 0; step < 25; step++) {
      const name = "i" + g.pick(8);
      const value = 1 + g.pick(100);
      g.values.set(name, value);
      p.type(name, `N(${value})`);
      item.calculate();
      for (const [r, v] of g.expected()) expect([r, leaf(r).currentValue.value()]).toEqual([r, v]);
    }
  });
});

/** Sets an input's value and card without a pass. */
function setValue(c: VariableBlockController, value: number): void {
  const tree = ExpressionFormat.formatResult(value);
  c.currentValue = tree;
  c.expressionHolder.setExpression(tree, { focus: false, silent: true });
}
