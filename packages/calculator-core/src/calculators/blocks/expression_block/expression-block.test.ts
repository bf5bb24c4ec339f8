/*
 * Checks formula blocks from their code text through to the formula on screen. Layouts are read
 * from codes and put in a `BlockHolder`, whose controllers are then inspected directly, without
 * rendering. Because passes also run on their own after a change, the tests await `settle()`
 * before they look at a shown copy. Three things are covered: reading, writing and creating
 * blocks, the copy shown under each flag, and which input a tap on a variable opens. The navigator
 * on `Block` is static and so shared between tests, which is why it is reset after each use.
 */
import { ExpressionFactory, NumberExpression } from "@calcapp/expression-system";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BlockSetup } from "../../block_setup/block-setup";
import { blockFactories, generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { ChildBlockHolder } from "../../core/child-block-holder";
import { Block } from "../block_types/block";
import { settle } from "../expression_valuable/testing/variable-page";
import { VariableBlockController } from "../expression_valuable/variable_block/variable-block-controller";
import { ExpressionBlock } from "./expression-block";
import { ExpressionBlockController } from "./expression-block-controller";
import { ExpressionBlockFactory } from "./expression-block-factory";
import { ExpressionSetup } from "./expression-setup";

/**
 * Takes the first formula controller it meets, which is enough because the layouts passed to it
 * hold a single formula.
 */
function expressionOf(holder: BlockHolder): ExpressionBlockController {
  return holder.rootController.leaves.find((l) => l instanceof ExpressionBlockController)!;
}

/**
 * `nth` counts from zero among the variable blocks bearing the name. The `!` only quiets the type
 * check: a missing block comes back undefined and fails at the caller.
 */
function variableOf(holder: BlockHolder, name: string, nth = 0): VariableBlockController {
  return holder.rootController.leaves.filter(
    (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
  )[nth]!;
}

describe("EXPR codes", () => {
  // These codes already stand in the order the block writes, with the advanced flag first, then
  // solution, then values, so a round trip has to return the very same text.
  it.each([
    "EXPR(A(V(a),V(b)))",
    "EXPR(A(V(a),V(b)),showValues:true)",
    "EXPR(M(N(2),V(r)),showSolution:true)",
    "EXPR(V(x),advancedBlock,showSolution:true,showValues:true)",
    "EXPR(FRACTION(V(d),V(t)),advancedBlock)",
  ])("%s reads and writes back unchanged", (code) => {
    expect(generateLayout(code).toCode()).toBe(code);
  });

  it("reads each flag wherever it stands, and writes them after the advanced flag", () => {
    const block = generateLayout(
      "EXPR(V(a),showValues:true,advancedBlock,showSolution:true)",
    ) as ExpressionBlock;
    expect([block.showSolution, block.showValues, block.advanced]).toEqual([true, true, true]);
    // The written order comes from the block and not from the code that was read: values stood
    // first in the input and end up last.
    expect(block.toCode()).toBe("EXPR(V(a),advancedBlock,showSolution:true,showValues:true)");
  });

  // A flag counts only as the exact text `showValues:true` or `showSolution:true`. A leading
  // space, another word or a capital T makes the comparison fail, and since unset flags are not
  // written, the odd text is gone after one round trip.
  it.each([
    ["EXPR(V(a),showSolution:yes)", "EXPR(V(a))"],
    ["EXPR(V(a), showValues:true)", "EXPR(V(a))"],
    ["EXPR(V(a),showValues:True)", "EXPR(V(a))"],
    ["EXPR(V(a),showSolution:false,showValues:true)", "EXPR(V(a),showValues:true)"],
  ])("%s reads the odd flag as off and writes %s", (code, written) => {
    const block = generateLayout(code) as ExpressionBlock;
    expect(block).toBeInstanceOf(ExpressionBlock);
    expect(block.toCode()).toBe(written);
  });

  it("is the sixth factory of the registry and refuses a code without formula", () => {
    // Index 5 is the sixth place. Moving a factory within the registry breaks this check even if
    // every code still reads as before.
    expect(blockFactories()[5]).toBeInstanceOf(ExpressionBlockFactory);
    // Another block's code name gives null, while the right name without a formula throws. The two
    // outcomes must stay distinct.
    expect(new ExpressionBlockFactory().generateBlock("T", ["x"])).toBeNull();
    expect(() => generateLayout("EXPR()")).toThrow(/formula/);
  });

  describe("create", () => {
    afterEach(() => {
      // The navigator is a static field, so one left in place would answer the setup pages of
      // later tests.
      Block.setupNavigator = null;
    });

    it.each([
      [true, true],
      [false, false],
    ])("gives the new block over an empty number only when its setup saved (%s)", async (saved, kept) => {
      // The new block is not part of this holder, so leaving it out of the outputs removes nothing
      // and the setup screen should offer those of both variables.
      const holder = new BlockHolder(generateLayout('C(VAR(a,"A",(),1.0),VAR(b,"B",(),2.0))'));
      let outputs: string[] = [];
      Block.setupNavigator = {
        // Stands in for the user on the setup screen: it looks at the setup carried by the page
        // and answers at once whether it was saved.
        pushSetupPage: async (page) => {
          const setup = (page.props as { setup: BlockSetup }).setup;
          expect(setup).toBeInstanceOf(ExpressionSetup);
          outputs = setup.outputs.map((o) => o.name);
          return saved;
        },
      };
      const block = await new ExpressionBlockFactory().create(holder);
      expect(block !== null).toBe(kept);
      if (block) {
        // Nothing was typed, so the kept block still has the formula it was created with. Codes
        // are compared because the two number expressions are different objects.
        expect(block.expression.toCode()).toBe(new NumberExpression().toCode());
        expect([block.showSolution, block.showValues, block.advanced]).toEqual([false, false, false]);
      }
      expect(outputs).toEqual(holder.rootController.getOutputs().map((o) => o.name));
      expect(outputs).toContain("b");
    });
  });
});

describe("the shown formula", () => {
  // `a` has the value 3 and `b` has none, so a filled copy shows `3+b` until `b` gets a value. The
  // flags are added inside EXPR and bring their own leading comma.
  const layout = (flags: string) => `C(VAR(a,"A",(),3.0),VAR(b,"B",(),null),EXPR(A(V(a),V(b))${flags}))`;

  it("with values draws each variable with a value as that value, and follows new values", async () => {
    const holder = new BlockHolder(generateLayout(layout(",showValues:true")));
    const expr = expressionOf(holder);
    await settle();
    expect(expr.expressionHolder.expression.toLatex()).toBe("3+b");
    // Entering 4 for `b` leaves the block's formula object as it was, so the controller keeps its
    // filled copy. The new value must reach that same copy.
    variableOf(holder, "b").expressionHolder.setExpression(ExpressionFactory.fromCode("N(4)"));
    await settle();
    expect(expr.expressionHolder.expression.toLatex()).toBe("3+4");
    // The block's own formula stays unbound and unchanged.
    expect(expr.block.expression.ownScope?.size ?? 0).toBe(0);
    expect(expr.block.toCode()).toBe("EXPR(A(V(a),V(b)),showValues:true)");
  });

  it("without flags draws names even when the producers have values", async () => {
    const holder = new BlockHolder(generateLayout(layout("")));
    const expr = expressionOf(holder);
    await settle();
    // Runs one more pass after the producers have settled, so the names on show cannot be
    // explained by values that had not arrived yet.
    holder.calculate();
    expect(expr.expressionHolder.expression.toLatex()).toBe("a+b");
    // An empty scope shows that the copy was never bound to the producers, not merely that it
    // happens to draw names.
    expect(expr.expressionHolder.expression.ownScope?.size ?? 0).toBe(0);
  });

  it("shows the block's formula until the first pass, then a copy of it", async () => {
    const holder = new BlockHolder(generateLayout(layout(",showSolution:true")));
    const expr = expressionOf(holder);
    // Identity is checked here: before a pass the view gets the block's own formula object, and
    // afterwards it must get a different one.
    expect(expr.shownExpression).toBe(expr.block.expression);
    await settle();
    expect(expr.shownExpression).not.toBe(expr.block.expression);
    expect(expr.shownExpression.toLatex()).toBe("3+b");
    variableOf(holder, "b").expressionHolder.setExpression(ExpressionFactory.fromCode("N(5)"));
    await settle();
    expect(expr.shownExpression.toLatex()).toBe("3+5");
    // With the steps on, a pass hands one and the same copy to the holder and to the solution
    // view, so the two cannot drift apart.
    expect(expr.expressionHolder.expression).toBe(expr.shownExpression);
    expect(expr.block.expression.ownScope?.size ?? 0).toBe(0);
  });

  it("keeps the previous copy when filling fails", async () => {
    const holder = new BlockHolder(generateLayout(layout(",showValues:true")));
    const expr = expressionOf(holder);
    await settle();
    // Kept by reference, so the check below proves that the holder was not given another object,
    // even one that looks the same.
    const shown = expr.expressionHolder.expression;
    const fill = vi.spyOn(holder, "fillDependencies").mockImplementation(() => {
      throw new Error("broken");
    });
    // The error reaches the caller of `calculate`. Filling comes before `setExpression`, so the
    // throw skips the replacement and the earlier formula stays on show.
    expect(() => expr.calculate()).toThrow("broken");
    expect(expr.expressionHolder.expression).toBe(shown);
    fill.mockRestore();
  });

  it("takes a renamed input's new name in its own formula", async () => {
    const holder = new BlockHolder(generateLayout(layout(",showValues:true")));
    const expr = expressionOf(holder);
    await settle();
    // The renaming changes the formula object itself, so comparing objects would not notice it.
    // The controller drops its filled copy when asked for its formulas, and without that the next
    // pass would still show `3+b`.
    holder.changeInputName("b", "c");
    expect(expr.block.toCode()).toBe("EXPR(A(V(a),V(c)),showValues:true)");
    holder.calculate();
    expect(expr.expressionHolder.expression.toLatex()).toBe("3+c");
  });
});

describe("a tap on a variable", () => {
  // Replaces the dialogs of the blocks present at the time of the call with a record of name and
  // title. The title tells apart two blocks with one name, such as `a:First` and `a:Second`.
  function tapping(holder: BlockHolder, opened: string[] = []) {
    for (const leaf of holder.rootController.leaves) {
      if (leaf instanceof VariableBlockController) {
        vi.spyOn(leaf, "openInputDialog").mockImplementation(() => {
          opened.push(`${leaf.block.name}:${leaf.block.title}`);
        });
      }
    }
    // The same array is returned and filled later by the spies, so a test can read it after the
    // tap.
    return opened;
  }

  // The count of blocks bearing the name, so that each row is seen to read as its own kind.
  it.each([
    [
      "the first enabled block of the name",
      'VAR(a,"First",(),1.0),VAR(a,"Second",(),2.0)',
      "a",
      2,
      ["a:First"],
    ],
    [
      "a disabled one passed over",
      'VAR(a,"Fixed",(),1.0,readonly:true),VAR(a,"Free",(),2.0)',
      "a",
      2,
      ["a:Free"],
    ],
    ["a result", 'RES(a,"Result",N(1),(),null)', "a", 1, ["a:Result"]],
    ["a date block", 'DATE(a,"When",null)', "a", 1, ["a:When"]],
    ["no block of the name", 'VAR(a,"A",(),1.0)', "z", 0, []],
    ["a dropdown's name", 'DROPDOWN(a,"Material",(("Steel",7850.0,true)),null,())', "a", 1, []],
    ["a slider's name", "SLIDER(a,null,true,null,10.0,2.5)", "a", 1, []],
  ] as const)("opens %s", async (_, blocks, name, count, expected) => {
    const holder = new BlockHolder(generateLayout(`C(${blocks},EXPR(V(${name})))`));
    await settle();
    const named = holder.rootController.leaves.filter((l) => (l.block as { name?: string }).name === name);
    expect(named).toHaveLength(count);
    const opened = tapping(holder);
    // Goes through the callback that the controller's constructor installed on its holder, so the
    // wiring is tested along with the search.
    expressionOf(holder).expressionHolder.onVariableTap!(name);
    expect(opened).toEqual(expected);
  });

  it("inside an item searches the item's blocks only", async () => {
    const outer = new BlockHolder(generateLayout('C(VAR(a,"Outer",(),1.0),VAR(o,"Owner",(),null))'));
    await settle();
    // The item's layout belongs to the variable `o` of the outer holder. Its formula names `a`,
    // found only outside, and `b`, found only inside.
    const child = new ChildBlockHolder(
      variableOf(outer, "o"),
      generateLayout('C(VAR(b,"Inner",(),2.0),EXPR(A(V(a),V(b)),showValues:true))'),
      () => {},
    );
    await settle();
    // The inner call runs first and returns its array, which then serves the child too. One list
    // thus records an opening in either holder, and staying empty means that neither opened
    // anything.
    const opened = tapping(child, tapping(outer));
    const expr = expressionOf(child);
    // The outer value is drawn, but its block is not the item's.
    expect(expr.expressionHolder.expression.toLatex()).toBe("1+2");
    expr.expressionHolder.onVariableTap!("a");
    expect(opened).toEqual([]);
    expr.expressionHolder.onVariableTap!("b");
    expect(opened).toEqual(["b:Inner"]);
  });
});
