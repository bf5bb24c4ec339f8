/*
 * Checks which block each formula picks to compute backwards, its reacting block, against a plain
 * search over the page's leaves. One helper reads the choice and inverted formula from the
 * controllers, another derives them by trying each candidate in layout order, and the two lists
 * are compared. The comparison runs on the sample layouts and on seeded random pages, before and
 * after settling, and on the random pages also as blocks are locked. A last test counts printed
 * inversion failures to show that unrelated blocks are not tried.
 */
import { readdirSync, readFileSync } from "node:fs";
import { type Expression, FunctionExpression, VariableExpression } from "@calcapp/expression-system";
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { ExpressionCalculableBlockController } from "./expression-calculable-block-controller";
import { seededRandom } from "./testing/seeded-random";
import { input, page, result, settle } from "./testing/variable-page";

afterEach(() => vi.restoreAllMocks());

/**
 * The reacting block as a search over every leaf finds it: each unlocked, input-enabled calculable
 * block in layout order, inverted for, the first inversion that computes it winning.
 */
function searchEveryLeaf(
  holder: BlockHolder,
  c: ExpressionCalculableBlockController,
): { name: string | null; code: string | null } {
  const formula = c.block.expression!;
  for (const leaf of holder.rootController.leaves) {
    if (!(leaf instanceof ExpressionCalculableBlockController)) continue;
    // A block the user has locked or cannot type into keeps its value, so it cannot take one
    // carried backwards.
    if (leaf.locked || !leaf.inputEnabled) continue;
    const own = leaf.block.expression;
    // A leaf whose own formula is display-only is passed over even when it is unlocked and
    // enabled.
    if (own instanceof FunctionExpression && own.displayOnly) continue;
    let inverted: Expression | null;
    try {
      // Inverts a copy, so the block's own formula stays untouched while leaf after leaf is tried.
      // For r = a * b and leaf a this gives r / b, with r standing as a variable.
      inverted = formula.copy().invert(leaf.block.name, new VariableExpression(c.block.name));
    } catch {
      // A formula that cannot be inverted for this leaf throws; the search goes on to the next
      // leaf.
      continue;
    }
    // An inversion that still names the leaf would need the leaf's own value to compute it, so it
    // is no solution.
    if (!inverted || inverted.variableExpressions.some((v) => v.name === leaf.block.name)) continue;
    return { name: leaf.block.name, code: inverted.toCode() };
  }
  // The same shape as a controller without a reacting block yields in chosen, so finding none on
  // both sides compares as equal.
  return { name: null, code: null };
}

function chosen(holder: BlockHolder) {
  return holder.rootController.leaves
    .filter((l): l is ExpressionCalculableBlockController => l instanceof ExpressionCalculableBlockController)
    .filter((c) => c.block.expression !== null)
    .map((c) => ({
      block: c.block.name,
      name: c.reactingBlock?.block.name ?? null,
      code: c.reactingExpression?.toCode() ?? null,
    }));
}

/**
 * Filters and orders the leaves just as chosen does, because toEqual matches the two lists by
 * position.
 */
function expected(holder: BlockHolder) {
  return holder.rootController.leaves
    .filter((l): l is ExpressionCalculableBlockController => l instanceof ExpressionCalculableBlockController)
    .filter((c) => c.block.expression !== null)
    .map((c) => ({ block: c.block.name, ...searchEveryLeaf(holder, c) }));
}

const dataDir = new URL("../../../../../backend/data/calculators/", import.meta.url);
/**
 * Read while the module loads, since it.each needs the table up front; file name and subcalculator
 * id label the case.
 */
const sampleLayouts = readdirSync(dataDir)
  .filter((f) => f.endsWith(".json"))
  .flatMap((f) => {
    const data = JSON.parse(readFileSync(new URL(f, dataDir), "utf8")) as {
      subcalculators: { id: string; layout: string }[];
    };
    return data.subcalculators.map((s) => [f + " " + s.id, s.layout] as const);
  });

/** Inputs and results in shuffled order, formulas of many shapes, some inputs read-only or empty. */
function generatedPage(seed: number): string {
  // The same seed gives the same page, so a failing case can be run again. Adding, removing or
  // reordering pick calls changes the page of every seed.
  const next = seededRandom(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const names: string[] = [];
  const codes: string[] = [];
  for (let i = 0; i < 12; i++) {
    const name = "i" + i;
    names.push(name);
    // Zero out of 0 to 4: about one input in five is read-only, and below about one in four is
    // empty.
    const rest = pick(5) === 0 ? ["readonly:true"] : [];
    codes.push(input(name, pick(4) === 0 ? null : 1 + pick(50), "()", ...rest));
  }
  const shapes = [
    (v: string) => `V(${v})`,
    (v: string) => `M(V(${v}),N(2))`,
    (v: string) => `FRACTION(N(1),V(${v}))`,
    (v: string) => `EXP(V(${v}),N(2))`,
    (v: string) => `FUN(T(abs),V(${v}))`,
    (v: string) => `FUN(T(sin),V(${v}))`,
    (v: string) => `ROOT(V(${v}))`,
    (v: string) => `NEG(V(${v}))`,
  ];
  // A result's name joins the list after its own formula is built, so formulas name inputs and
  // earlier results but never themselves, and no circle can arise.
  for (let i = 0; i < 18; i++) {
    const name = "r" + i;
    const terms = Array.from({ length: 1 + pick(3) }, () =>
      shapes[pick(shapes.length)]!(names[pick(names.length)]!),
    );
    const code =
      terms.length === 1 ? terms[0]! : pick(2) === 0 ? `A(${terms.join(",")})` : `M(${terms.join(",")})`;
    codes.push(result(name, code, "()", ...(pick(6) === 0 ? ["readonly:true"] : [])));
    names.push(name);
  }
  // A Fisher-Yates shuffle: position i swaps with a random position from 0 to i. A result may then
  // stand before the blocks it names, which matters because layout order decides which candidate
  // wins.
  for (let i = codes.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [codes[i], codes[j]] = [codes[j]!, codes[i]!];
  }
  return page(...codes);
}

describe("the reacting block", () => {
  it.each(sampleLayouts)("is the one a search over every leaf finds on %s", async (_name, layout) => {
    // Inversions that fail are printed with console.error; the stub keeps them out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const holder = new BlockHolder(generateLayout(layout));
    // Compared once right after construction and again after settling, so a choice that is right
    // only at one of the two moments fails.
    expect(chosen(holder)).toEqual(expected(holder));
    await settle();
    expect(chosen(holder)).toEqual(expected(holder));
  });

  it.each(Array.from({ length: 25 }, (_, i) => [20270 + i]))(
    "is the one a search over every leaf finds on generated page %i, also after locks",
    async (seed) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const holder = new BlockHolder(generateLayout(generatedPage(seed)));
      expect(chosen(holder)).toEqual(expected(holder));
      await settle();
      const calculable = holder.rootController.leaves.filter(
        (l): l is ExpressionCalculableBlockController => l instanceof ExpressionCalculableBlockController,
      );
      // Locking re-chooses every reacting block; each lock in turn must still agree.
      for (const c of calculable.filter((_c, i) => i % 4 === 0)) {
        // Locks are not released, so they add up: blocks 0, 4, 8 and so on stay locked, leaving
        // fewer candidates at each comparison.
        c.locked = true;
        expect(chosen(holder)).toEqual(expected(holder));
      }
    },
  );

  it("is searched for among the blocks the formula names only, so only their failures are printed", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // These 40 inputs stand before a and are unlocked, so a search over every leaf would try them
    // first.
    const others = Array.from({ length: 40 }, (_, i) => input("o" + i, i + 1));
    // abs has no inverse: inverting for a fails, and that failure is all that is printed.
    const holder = new BlockHolder(
      generateLayout(page(...others, input("a", 2), result("r", "FUN(T(abs),V(a))"))),
    );
    const r = holder.rootController.leaves.at(-1) as ExpressionCalculableBlockController;
    expect(r.reactingBlock).toBeNull();
    // Taken before settling, so it covers what was printed while the page was built and the choice
    // read. Calls whose first argument is not an Error are left out.
    const printed = errors.mock.calls
      .filter((call) => call[0] instanceof Error)
      .map((call) => String(call[0]));
    expect(printed.filter((text) => text.includes("no inverse"))).toHaveLength(1);
    await settle();
  });
});
