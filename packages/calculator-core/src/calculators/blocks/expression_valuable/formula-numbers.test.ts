/*
 * Checks that a formula computes the same number, to the last bit, whether its names are bound by
 * the holder's bindDependencies or to the trees from buildOutputVariables. The helper walks a
 * holder's leaves, binds and evaluates both ways, and returns a message per mismatch, so a passing
 * page yields an empty list. It runs over layouts read from the sample JSON files and over one
 * built page whose values and units change between comparisons.
 */
import { readdirSync, readFileSync } from "node:fs";
import { ExpressionFactory, type Variable } from "@calcapp/expression-system";
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { ExpressionCalculableBlockController } from "./expression-calculable-block-controller";
import { input, page, result, settle } from "./testing/variable-page";

afterEach(() => vi.restoreAllMocks());

const dataDir = new URL("../../../../../backend/data/calculators/", import.meta.url);
/**
 * Read while the module loads, because it.each needs its table before a test runs. The file name
 * joined to the subcalculator id labels the test, so a failure points at one layout.
 */
const sampleLayouts = readdirSync(dataDir)
  .filter((f) => f.endsWith(".json"))
  .flatMap((f) => {
    const data = JSON.parse(readFileSync(new URL(f, dataDir), "utf8")) as {
      subcalculators: { id: string; layout: string }[];
    };
    return data.subcalculators.map((s) => [f + " " + s.id, s.layout] as const);
  });

/**
 * A missing variable, a null value and a value() that throws all come out as null, which is also
 * what the tree side falls back to. A name without a value therefore counts as agreement when both
 * sides lack one.
 */
function boundValue(variable: Variable | undefined): number | null {
  try {
    return variable?.value() ?? null;
  } catch {
    return null;
  }
}

/**
 * Each formula's value with its names bound to the numbers the pass binds, against the same formula
 * bound to the trees the blocks hand out for computing: the two must agree to the last bit.
 */
function differences(holder: BlockHolder): string[] {
  const found: string[] = [];
  for (const leaf of holder.rootController.leaves) {
    if (!(leaf instanceof ExpressionCalculableBlockController)) continue;
    const formula = leaf.block.expression;
    if (!formula) continue;
    const names = holder.referenceNamesOf(formula);
    const trees = holder.buildOutputVariables(names);
    // This fills formula.variables, which the loop below reads and the last tryValue computes
    // from.
    holder.bindDependencies(formula);
    for (const name of names) {
      const number = boundValue(formula.variables.get(name));
      const tree = trees.get(name)?.expression?.tryValue() ?? null;
      // Object.is rather than ===: it tells 0 from -0, and it takes NaN as equal to NaN, which ===
      // would report as a difference.
      if (!Object.is(number, tree))
        found.push(`${leaf.block.name}: ${name} bound as ${number}, as a tree ${tree}`);
    }
    // The trees are bound to a copy so that the formula itself keeps the bindings made above;
    // assigning them to the formula would make both evaluations use the trees.
    const copy = formula.copy();
    copy.variables = trees;
    const byTrees = copy.tryValue();
    const byNumbers = formula.tryValue();
    if (!Object.is(byNumbers, byTrees)) found.push(`${leaf.block.name}: ${byNumbers}, by trees ${byTrees}`);
  }
  return found;
}

describe("formulas bound to numbers", () => {
  it.each(sampleLayouts)("give what the trees of the same values give on %s", async (_name, layout) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const holder = new BlockHolder(generateLayout(layout));
    await settle();
    expect(differences(holder)).toEqual([]);
  });

  it("give what the trees give for values in units, typed as formulas, shown in other units and computed", async () => {
    const units = '(U("m","m",1.0,true),U("km","km",1000.0,false),U("ft","ft",0.3048,false))';
    const holder = new BlockHolder(
      generateLayout(
        page(
          input("a", 1.25, units),
          input("b", null),
          input("c", 3),
          result("r", "FRACTION(V(a),V(c))", units),
          result("s", "A(M(V(r),N(1000000)),V(c))", "()", "precision:3"),
          result("t", "FRACTION(N(1),M(V(s),N(1e9)))"),
          result("u", "A(V(b),V(a))"),
        ),
      ),
    );
    await settle();
    // Relies on leaves standing in layout order: a, b, c, r. The gap skips b, the empty input.
    const [a, , c, r] = holder.rootController.leaves as ExpressionCalculableBlockController[];
    expect(differences(holder)).toEqual([]);
    // Two thirds has no finite decimal form, so a binding that went through rounded text would
    // differ from the tree here.
    c!.onNewValue(ExpressionFactory.fromCode("FRACTION(N(2),N(3))"));
    expect(differences(holder)).toEqual([]);
    // Index 2 is ft, with factor 0.3048. The settle that follows comes before the next comparison.
    (a as unknown as { currentUnit: unknown }).currentUnit = (
      a!.block as unknown as { units: unknown[] }
    ).units[2];
    await settle();
    expect(differences(holder)).toEqual([]);
    // Index 1 is km, with factor 1000, now on a computed block: s reads r, and t reads s, so a
    // slip in r's unit would reach both.
    (r as unknown as { currentUnit: unknown }).currentUnit = (
      r!.block as unknown as { units: unknown[] }
    ).units[1];
    await settle();
    expect(differences(holder)).toEqual([]);
  });
});
