/*
 * Drives the setup screen of a variable through its model, without rendering it. Tests change the
 * field controllers and observable boxes as the widgets would, then check validateInputs,
 * saveInputs and the code the block writes afterwards. Comparing that code before and after also
 * shows that the drafts share nothing editable with the block.
 */
import { ExpressionFactory } from "@calcapp/expression-system";
import { runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NAME_REQUIRED } from "../../../block_setup/name-field-controller";
import { input, makePage, page, readVariableLayouts, restoreLayouts, result } from "../testing/variable-page";
import { INVALID_NUMBER } from "./default-value-field-controller";
import { VariableBlock } from "./variable-block";
import { CONDITION_EMPTY, CONDITION_NOT_BOOLEAN, EXPRESSION_REQUIRED, VariableSetup } from "./variable-setup";

beforeAll(readVariableLayouts);
afterAll(restoreLayouts);

const units = '(U("m","Metre",1.0,true),U("km","Kilometre",1000.0,false))';
/**
 * Between them the three blocks cover what the screen can load: a has two units and two
 * validators, b is a bare input, and s has a formula and fixed decimals.
 */
const layout = page(
  input("a", 1, units, 'validators:(GT(V(a),N(0)):"Positive",LT(V(a),N(9)):"Small")'),
  input("b", 2),
  result("s", "A(V(a),V(b))", "()", "precision:3"),
);

/**
 * Makes a new page on every call, so a test that saves into its block cannot change what another
 * test starts from. The page is returned too, since opening a second screen on the same block
 * needs its holder.
 */
async function setupOf(name: string) {
  const p = await makePage(layout);
  const block = p.v(name).block as VariableBlock;
  return { p, block, setup: new VariableSetup(block, p.holder) };
}

function set(setup: VariableSetup, code: string) {
  setup.formula.setExpression(ExpressionFactory.fromCode(code));
}

describe("variable setup", () => {
  it("opens a new block with empty fields, no units, no formula, automatic decimals and no validators", async () => {
    const p = await makePage(page(input("a", 1)));
    const setup = new VariableSetup(new VariableBlock("", ""), p.holder);
    expect([setup.name.text, setup.title.text, setup.defaultValue.text, setup.explanation.text]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(setup.units.length).toBe(0);
    expect(setup.calculable.get()).toBe(false);
    expect(setup.precision.get()).toBeNull();
    expect(setup.conditions.length).toBe(0);
  });

  it("shows a default of 12 as 12.0 when opened again", async () => {
    const { p, block } = await setupOf("b");
    const setup = new VariableSetup(block, p.holder);
    setup.defaultValue.text = "12";
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    // The second screen gets its text from the number saved in the block, not from the typed
    // characters, hence 12.0 instead of 12.
    expect(new VariableSetup(block, p.holder).defaultValue.text).toBe("12.0");
  });

  // An empty text is valid and stands for no default. 1e400 is written like a number but exceeds
  // the largest double, so it is refused along with the infinities.
  it.each([
    ["", null],
    ["1.5", null],
    [" 2 ", null],
    ["-3e2", null],
    ["abc", INVALID_NUMBER],
    ["NaN", INVALID_NUMBER],
    ["Infinity", INVALID_NUMBER],
    ["-Infinity", INVALID_NUMBER],
    ["1e400", INVALID_NUMBER],
  ])("a default value of %j gets %j while typing and at Save", async (typed, error) => {
    const { setup } = await setupOf("b");
    setup.defaultValue.text = typed;
    expect(setup.defaultValue.error).toBe(error);
    expect(setup.validateInputs()).toBe(error === null);
    expect(setup.defaultValue.error).toBe(error);
  });

  // The first four rows share the same empty formula and empty condition and mend one earlier
  // field at a time, which proves the order of the checks. The name b fails because another block
  // has it. With the formula unchecked its check is skipped and the conditions are reached: the
  // sum A(V(a),N(1)) is refused, while a GT around that same sum passes.
  it.each([
    // name, default, calculable formula (null: unchecked), conditions => where the first failure shows
    ["", "x", "N()", ["N()"], "name"],
    ["b", "x", "N()", ["N()"], "name"],
    ["a", "x", "N()", ["N()"], "default"],
    ["a", "1", "N()", ["N()"], "formula"],
    ["a", "1", null, ["N()", "A(V(a),N(1))", "GT(A(V(a),N(1)),N(0))"], "conditions"],
    ["a", "1", "V(b)", ["GTE(V(a),N(0))", "NOTEQUAL(V(a),N(1))"], null],
  ])(
    "name %j, default %j, formula %j, conditions %j: fails first at %j",
    async (name, def, formula, conds, at) => {
      const { setup } = await setupOf("a");
      setup.name.text = name;
      setup.defaultValue.text = def;
      runInAction(() => setup.calculable.set(formula !== null));
      if (formula !== null) set(setup, formula);
      // Block a brings two validators of its own; removing index 0 until none is left makes the
      // row's conditions the only ones.
      while (setup.conditions.length > 0) setup.removeValidator(0);
      for (const code of conds) {
        setup.addValidator();
        setup.conditions[setup.conditions.length - 1]!.setExpression(ExpressionFactory.fromCode(code));
      }
      expect(setup.validateInputs()).toBe(at === null);
      const failed = {
        name: setup.name.error !== null,
        default: setup.defaultValue.error !== null,
        formula: setup.formulaError.get() !== null,
        conditions: setup.errors.some((e) => e !== null),
      };
      // Checks after the first failure have not run (the live default error aside).
      expect(failed.name).toBe(at === "name");
      expect(failed.formula).toBe(at === "formula");
      expect(failed.conditions).toBe(at === "conditions");
      // Asserted for its own row only: the field reports a bad default while typing, so the rows
      // that fail at the name with default x carry this error as well.
      if (at === "default") expect(failed.default).toBe(true);
      if (at === "name" && name === "") expect(setup.name.error).toBe(NAME_REQUIRED);
      if (at === "formula") expect(setup.formulaError.get()).toBe(EXPRESSION_REQUIRED);
      if (at === "conditions")
        expect([...setup.errors]).toEqual([CONDITION_EMPTY, CONDITION_NOT_BOOLEAN, null]);
    },
  );

  // Besides the plain values this pins down the conversions: the title loses its outer spaces, an
  // explanation of blanks is left out of the code, an empty default becomes null, and an empty
  // message is kept as "". The condition refers to c, the name that this same Save gives the
  // block.
  it("saves every field into the block and writes the code of a result", async () => {
    const { block, setup } = await setupOf("b");
    setup.name.text = "c";
    setup.title.text = " Count ";
    setup.explanation.text = "   ";
    setup.defaultValue.text = "";
    runInAction(() => {
      setup.calculable.set(true);
      setup.precision.set(2);
      setup.readonly.set(true);
      setup.advanced!.set(true);
    });
    set(setup, "M(V(a),N(2))");
    setup.addValidator();
    setup.conditions[0]!.setExpression(ExpressionFactory.fromCode("GT(V(c),N(0))"));
    runInAction(() => setup.messages[0]!.set(""));
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    expect(block.toCode()).toBe(
      'RES(c,"Count",M(V(a),N(2)),(),null,advancedBlock,validators:(GT(V(c),N(0)):""),precision:2,readonly:true)',
    );
  });

  // The formula stays in the screen's holder; the unchecked box alone makes the saved expression
  // null, and with it the code changes from RES to VAR.
  it("saves an input when Calculable is unchecked, even with a formula typed", async () => {
    const { block, setup } = await setupOf("s");
    runInAction(() => {
      setup.calculable.set(false);
      setup.precision.set(null);
    });
    await setup.saveInputs();
    expect(block.toCode()).toBe('VAR(s,"S",(),null)');
  });

  it("removes the second of three validators with its message and error", async () => {
    const { setup } = await setupOf("a");
    setup.addValidator();
    // Fails on the added empty condition, leaving an error at index 2. Removing index 1 must move
    // that error to index 1 together with its condition and message.
    expect(setup.validateInputs()).toBe(false);
    runInAction(() => setup.messages[2]!.set("Third"));
    setup.removeValidator(1);
    expect(setup.conditions.map((h) => h.expression.toCode())).toEqual(["GT(V(a),N(0))", "N()"]);
    expect(setup.messages.map((m) => m.get())).toEqual(["Positive", "Third"]);
    expect([...setup.errors]).toEqual([null, CONDITION_EMPTY]);
  });

  it("leaves the block as it was on Cancel after its units, formula and conditions were edited", async () => {
    const { p, block } = await setupOf("s");
    const a = p.v("a").block as VariableBlock;
    const before = [a.toCode(), block.toCode()];
    const onA = new VariableSetup(a, p.holder);
    // What the units dialog does: it rewrites the units it is given in place.
    onA.units[0]!.rawTitle = "Changed";
    onA.units[1]!.value = 3;
    onA.units.pop();
    // Renames a variable inside the condition's tree. The block's code would change here if the
    // screen had copied only the list and not the expressions in it.
    onA.conditions[0]!.expression.variableExpressions[0]!.name = "q";
    const onS = new VariableSetup(block, p.holder);
    onS.formula.expression.variableExpressions[0]!.name = "q";
    runInAction(() => onS.calculable.set(false));
    expect([a.toCode(), block.toCode()]).toEqual(before);
  });

  it("saves copies of the units the dialog returned", async () => {
    const { block, setup } = await setupOf("a");
    const returned = [...setup.units].reverse();
    setup.setUnits(returned);
    // Changes the caller's unit after handing it over. Kilometre must still be saved first, so
    // setUnits cannot have kept the same objects.
    returned[0]!.rawTitle = "Later";
    await setup.saveInputs();
    expect(block.units.map((u) => u.rawTitle)).toEqual(["Kilometre", "Metre"]);
  });
});
