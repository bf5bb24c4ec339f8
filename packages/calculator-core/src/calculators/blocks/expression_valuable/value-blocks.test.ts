/*
 * Checks variable blocks, as inputs (VAR) and as results (RES), on small pages built from layout
 * code. A test opens a page with makePage, which waits for the first passes, then types values as
 * expression code and compares what a block shows with what formulas see; the two differ through
 * units, rounding and display-only functions. Accepted numbers start a pass synchronously, so
 * results are read without waiting. The layout factories and the input dialog are global settings,
 * replaced for these tests and put back after each one.
 */
import {
  ConcatExpression,
  type Expression,
  ExpressionFactory,
  FunctionExpression,
  NumberExpression,
  TextExpression,
  VariableExpression,
} from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MultipleOutput } from "../../common/outputs/multiple-output";
import type { StringOutput } from "../../common/outputs/string-output";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { ColumnBlock } from "../list_block/column-block";
import {
  input,
  makePage,
  page,
  readVariableLayouts,
  restoreLayouts,
  result,
  settle,
} from "./testing/variable-page";
import { setValueInputDialog } from "./value-input-dialog";
import { VariableBlock } from "./variable_block/variable-block";
import type { VariableBlockController } from "./variable_block/variable-block-controller";

beforeEach(readVariableLayouts);
afterEach(() => {
  restoreLayouts();
  // The dialog is registered globally, so a handler left behind would answer for the tests that
  // follow.
  setValueInputDialog(null);
  vi.restoreAllMocks();
});

/**
 * The kilometre entry is flagged true and is the unit first shown. Its factor of 1000 converts to
 * the base unit, so 2 km is 2000 for formulas.
 */
const KM = '(U("m","Metre",1.0,false),U("km","Kilometre",1000.0,true))';

describe("the value of a block", () => {
  it("starts empty, or at its default, which formulas see", async () => {
    const p = await makePage(page(input("a"), input("b", 2.5), result("r", "M(V(b),N(2))")));
    expect(p.shown("a")).toBe("");
    expect(p.seen("a")).toBeNull();
    expect(p.shown("b")).toBe("N(2.5)");
    // The editor's holder and the block share the same expression object, so what is being edited
    // cannot drift from the current value.
    expect(p.v("b").expressionHolder.expression).toBe(p.v("b").currentValue);
    expect(p.seen("r")).toBe(5);
  });

  it("keeps a typed expression as typed and gives formulas its number", async () => {
    const p = await makePage(page(input("a", 1), result("r", "M(V(a),N(10))")));
    expect(p.type("a", "A(N(2),N(3))")).toBe(true);
    expect(p.shown("a")).toBe("A(N(2),N(3))");
    expect(p.v("a").expressionHolder.expression.toCode()).toBe("A(N(2),N(3))");
    // Formulas receive the evaluated 2 + 3 = 5, giving 5 * 10 = 50, while the block goes on
    // showing the sum itself.
    expect(p.seen("a")).toBe(5);
    expect(p.shown("r")).toBe("N(50)");
  });

  it("starts no pass for an empty or non-numeric value; the next pass finds the input missing", async () => {
    const p = await makePage(
      page(input("a", 2), input("b", 1), input("c", 1), result("r", "M(V(a),V(b),V(c))")),
    );
    const pass = vi.spyOn(p.holder, "calculate");
    // The value is accepted although it starts no pass; true means that it was not refused, not
    // that anything was recalculated.
    expect(p.type("a", "")).toBe(true);
    expect(p.type("b", "T(x)")).toBe(true);
    expect(pass).not.toHaveBeenCalled();
    // The old product 2 * 1 * 1 remains, because neither change has triggered a calculation.
    expect(p.shown("r")).toBe("N(2)");
    // Two inputs missing: nothing to fill backwards.
    p.type("c", "N(3)");
    // A result without all its inputs shows no value rather than an old one.
    expect(p.shown("r")).toBe("");
    expect(p.seen("r")).toBeNull();
  });

  it("is held in the shown unit and given to formulas in base units", async () => {
    const p = await makePage(page(input("d", 2, KM), result("r", "M(V(d),N(1))")));
    const d = p.v("d");
    expect(d.currentUnit?.getUnit()).toBe("km");
    expect(p.seen("d")).toBe(2000);
    const shown = d.getCurrentValue({ forShowing: true });
    expect(shown).toBeInstanceOf(ConcatExpression);
    // The form for showing joins the number and the unit symbol, so it is text and not something
    // to calculate with.
    expect(shown?.toCode()).toBe("CONCAT(N(2.0),T(km))");
    expect(p.shown("r")).toBe("N(2000)");
  });

  it("shows the value converted when the unit changes, without moving it in base units", async () => {
    const p = await makePage(page(input("d", 0.0123456789, KM), result("r", "M(V(d),N(1))")));
    const d = p.v("d");
    d.currentUnit = d.block.units[0]!;
    // 0.0123456789 km is 12.3456789 m, shown with six decimals as 12.345679. The result still has
    // all the digits, so the rounding affects the display only.
    expect(p.shown("d")).toBe("N(12.345679)");
    expect(p.shown("r")).toBe("N(12.3456789)");
    d.currentUnit = d.block.units[1]!;
    expect(p.shown("d")).toBe("N(0.012346)");
    // From the exact value, not the six-decimal text shown in metres.
    expect(p.seen("d")).toBe(12.3456789);
    expect(p.shown("r")).toBe("N(12.3456789)");
  });

  it("takes a value from the input dialog only while input is enabled, without calling itself back", async () => {
    const show = vi.fn(
      async (onResult: (value: Expression) => void, options: { initialExpression?: Expression | null }) => {
        expect(options.initialExpression?.toCode()).toBe("N(1.0)");
        onResult(ExpressionFactory.fromCode("N(7)"));
      },
    );
    setValueInputDialog({ show });
    const p = await makePage(
      page(input("a", 1), input("ro", 1, "()", "readonly:true"), result("r", "M(V(a),N(2))")),
    );
    const a = p.v("a");
    const onNewValue = vi.spyOn(a, "onNewValue");
    a.openInputDialog();
    // The dialog answers through a promise, so its callback has run only after this wait.
    await settle();
    // A second call would mean that storing the dialog's answer had triggered the entry point
    // again.
    expect(onNewValue).toHaveBeenCalledTimes(1);
    expect(p.shown("a")).toBe("N(7)");
    expect(p.shown("r")).toBe("N(14)");
    p.v("ro").openInputDialog();
    // The count is still the one from the first input, so the read-only block never opened the
    // dialog.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("sets a default without recalculating", async () => {
    const p = await makePage(page(input("a", 1), result("r", "M(V(a),N(2))")));
    p.v("a").setDefaultedValue(-4);
    expect(p.v("a").block.defaultValue).toBe(-4);
    expect(p.shown("a")).toBe("NEG(N(4.0))");
    // The result still shows 1 * 2 until a pass is started by hand, which then gives -4 * 2 = -8.
    expect(p.shown("r")).toBe("N(2)");
    p.holder.calculate();
    expect(p.shown("r")).toBe("NEG(N(8))");
  });
});

describe("a result", () => {
  it.each([
    [
      "automatic precision: ten decimals, trailing zeros dropped",
      "",
      ["N(0.3333333333)", "N(0.125)", "N(2)"],
    ],
    ["precision 2 with fixed decimals", "precision:2", ["N(0.33)", "N(0.13)", "N(2.0)"]],
    ["precision 0", "precision:0", ["N(0)", "N(0)", "N(2)"]],
  ])("formats with %s", async (_, precision, [third, eighth, two]) => {
    const extra = precision ? [precision] : [];
    const p = await makePage(
      page(input("a", 1), input("b", 3), result("r", "FRACTION(V(a),V(b))", "()", ...extra)),
    );
    // Starts at 1/3, then b = 8 gives 1/8 and a = 16 gives 16/8 = 2. With two decimals, 0.125
    // rounds up to 0.13.
    expect(p.shown("r")).toBe(third);
    p.type("b", "N(8)");
    expect(p.shown("r")).toBe(eighth);
    p.type("a", "N(16)");
    expect(p.shown("r")).toBe(two);
  });

  it("is shown in its own unit", async () => {
    const p = await makePage(page(input("a", 1500), result("r", "M(V(a),N(1))", KM)));
    expect(p.shown("r")).toBe("N(1.5)");
    // The display divides by the unit factor, 1500 / 1000 = 1.5, while other formulas still
    // receive 1500.
    expect(p.seen("r")).toBe(1500);
  });

  it("shows no value when its formula gives none, and publishes none", async () => {
    const p = await makePage(
      page(
        input("a", 4),
        result("s", "ROOT(V(a))"),
        result("t", "A(V(s),N(1))"),
        result("l", "LOG(V(a),N(10))"),
      ),
    );
    expect(p.shown("s")).toBe("N(2)");
    expect(p.shown("t")).toBe("N(3)");
    p.type("a", "NEG(N(4))");
    expect(p.shown("s")).toBe("");
    expect(p.seen("s")).toBeNull();
    // t has a sound formula, but its input s has no value, so the gap is passed on instead of 3
    // being kept from the earlier pass.
    expect(p.shown("t")).toBe("");
    expect(p.shown("l")).toBe("");
    // Not filled backwards from t either: its own formula has spoken.
    expect(p.shown("a")).toBe("NEG(N(4))");
    // The calculation did take place and left its expression behind; only the value is absent.
    expect(p.v("s").lastExpression).not.toBeNull();
    p.type("a", "N(9)");
    expect([p.shown("s"), p.shown("t")]).toEqual(["N(3)", "N(4)"]);
  });

  it("keeps its value while locked and offers no solution until calculated again", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(3))")));
    const r = p.v("r");
    expect(r.lastExpression?.toCode()).toBe("M(V(a),N(3))");
    r.locked = true;
    // Locking withdraws the solution at once, since the expression might no longer match the value
    // that is being held.
    expect(r.lastExpression).toBeNull();
    p.type("a", "N(5)");
    // An unlocked result would now be 5 * 3 = 15, so 6 shows that the lock held through the pass.
    expect(p.shown("r")).toBe("N(6)");
    expect(r.lastExpression).toBeNull();
    r.locked = false;
    p.type("a", "N(4)");
    expect(p.shown("r")).toBe("N(12)");
    // The expression keeps the inputs it was calculated with, so the 4 just typed can be read from
    // its variables.
    expect(r.lastExpression?.variables.get("a")?.expression?.tryValue()).toBe(4);
  });

  it("in scientific notation shows the rewritten value, which formulas cannot use", async () => {
    const p = await makePage(
      page(input("a", 1234.5), result("s", "FUN(T(scientific),V(a))"), result("u", "A(V(s),N(1))")),
    );
    expect(p.shown("s")).toMatch(/^M\(N\(1\.2345\),EXP\(N\(10\),N\(3/);
    // The rewritten form is for display, so u, which adds 1 to s, has nothing to add to and stays
    // empty.
    expect(p.seen("s")).toBeNull();
    expect(p.shown("u")).toBe("");
    p.type("a", "N(2)");
    expect(p.shown("s")).not.toBe("");
    expect(p.shown("s")).not.toMatch(/1\.2345/);
    // Nor is it computed backwards from a value typed into a formula naming it.
    expect(p.v("u").reactingBlock).toBeNull();
  });

  it.each(["scientific", "enotation"])(
    "with %s shows nothing while its function has no form for the value",
    async (fn) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const p = await makePage(page(input("a", 4), result("s", `FUN(T(${fn}),ROOT(V(a)))`)));
      // The two functions write different shapes, a product for scientific and a joined text for
      // enotation, both starting with the root of 4.
      expect(p.shown("s")).toMatch(/^(M|CONCAT)\(N\(2\.0\),/);
      // The root of -4 has no value: the card must not keep showing 2.
      p.type("a", "NEG(N(4))");
      expect(p.shown("s")).toBe("");
      p.type("a", "N(9)");
      expect(p.shown("s")).toMatch(/^(M|CONCAT)\(N\(3\.0\),/);
    },
  );

  it("with a display-only formula shows its rewritten form, and formulas naming it see nothing", async () => {
    // Built directly as an object, because the rewriting function is a closure that layout code
    // cannot express. It puts a sign in front of a copy of its argument.
    const rewrite = FunctionExpression.multipleParameters(
      (args) => new ConcatExpression([new TextExpression("≈"), args[0]!.copy()]),
      new TextExpression("sci"),
      [new VariableExpression("a")],
      { displayOnly: true },
    );
    const empty = FunctionExpression.multipleParameters(
      () => new NumberExpression(),
      new TextExpression("sci"),
      [new VariableExpression("a")],
      { displayOnly: true },
    );
    const a = new VariableBlock("a", "A", { defaultValue: 3 });
    const shown = new VariableBlock("s", "S", { expression: rewrite });
    // The default of 9 is the trap here: if the empty rewriting were ignored, the block would show
    // 9 instead of nothing.
    const blank = new VariableBlock("e", "E", { expression: empty, defaultValue: 9 });
    const uses = new VariableBlock("u", "U", { expression: ExpressionFactory.fromCode("A(V(s),N(1))") });
    const holder = new BlockHolder(new ColumnBlock([a, shown, blank, uses]));
    await settle();
    const [, s, e, u] = holder.rootController.leaves as VariableBlockController[];
    // The argument is still V(a) and not 3, so the rewriting works on the expression and not on
    // its value.
    expect(s!.currentValue.toCode()).toBe("CONCAT(T(≈),V(a))");
    expect(s!.getCurrentValue({ forShowing: false })).toBeNull();
    expect(u!.currentValue.toCode()).toBe("N()");
    expect(e!.currentValue.toCode()).toBe("N()");
  });
});

describe("validators", () => {
  const validated = input(
    "x",
    50,
    "()",
    'validators:(GT(V(x),N(0)):"Must be positive",LT(V(x),N(100)):"Too big")',
  );

  // x starts at 50, so the result starts at 100. A refused value leaves that 100 in place, while
  // the accepted 5 gives 10.
  it.each([
    ["-5", "NEG(N(5))", "Must be positive", "N(100)"],
    ["500", "N(500)", "Too big", "N(100)"],
    ["5", "N(5)", null, "N(10)"],
  ])("typing %s", async (_, code, message, r) => {
    const p = await makePage(page(validated, result("r", "M(V(x),N(2))")));
    expect(p.type("x", code)).toBe(message === null);
    expect(p.v("x").error).toBe(message);
    // A refused value stays visible next to its message, so the user can correct it instead of
    // typing it again.
    expect(p.v("x").currentValue.toCode()).toBe(code);
    expect(p.shown("r")).toBe(r);
  });

  it("clears the message when a later value passes", async () => {
    const p = await makePage(page(validated));
    p.type("x", "N(500)");
    p.type("x", "N(5)");
    expect(p.v("x").error).toBeNull();
  });

  it("on a result show the message beside the computed value", async () => {
    const p = await makePage(
      page(input("a", 1), result("r", "M(V(a),N(2))", "()", 'validators:(LTE(V(r),N(10)):"At most ten")')),
    );
    expect(p.v("r").error).toBeNull();
    p.type("a", "N(7)");
    // Validators on a result only comment on it: 7 * 2 = 14 breaks the limit of ten and is still
    // shown.
    expect(p.shown("r")).toBe("N(14)");
    expect(p.v("r").error).toBe("At most ten");
  });

  it("refuse with a message of their own when theirs is empty", async () => {
    const p = await makePage(page(input("x", 1, "()", 'validators:(GT(V(x),N(0)):"")')));
    p.type("x", "N(0)");
    expect(p.v("x").error).toBe("Invalid value");
    // The standard message is supplied when the error is shown and is not written into the block,
    // whose code keeps the empty text.
    expect(p.v("x").block.toCode()).toBe('VAR(x,"X",(),1.0,validators:(GT(V(x),N(0)):""))');
  });

  it("of a block put in place of one without them are checked from the next pass on", async () => {
    const p = await makePage(page(input("a", 1), result("r", "M(V(a),N(20))")));
    expect(p.v("r").error).toBeNull();
    const checked = generateLayout(
      page(result("r", "M(V(a),N(20))", "()", 'validators:(LTE(V(r),N(10)):"Ten")')),
    );
    // The controller stays and receives another block, so it must take its validators from the
    // current block and not from the one it was created with.
    p.v("r").block = (checked as ColumnBlock).children[0] as VariableBlock;
    p.holder.calculate();
    // The value is 1 * 20 = 20, above the limit of ten, and the message appears only with the pass
    // just run.
    expect(p.v("r").error).toBe("Ten");
  });

  it("that cannot be evaluated are passed over", async () => {
    const p = await makePage(
      page(input("y"), input("x", 1, "()", 'validators:(GT(V(y),N(0)):"Needs y",LT(V(x),N(10)):"Small")')),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(p.type("x", "N(20)")).toBe(false);
    // y is empty, so the first validator cannot decide and is skipped; the second still runs and
    // refuses 20. A value of 2 then passes, although y is still missing.
    expect(p.v("x").error).toBe("Small");
    expect(p.type("x", "N(2)")).toBe(true);
    expect(p.v("x").error).toBeNull();
  });
});

describe("renaming a block", () => {
  it("renames it in formulas and in validators", async () => {
    const p = await makePage(
      page(
        input("a", 2),
        input("b", 1, "()", 'validators:(LT(V(b),V(a)):"Below a")'),
        result("r", "M(V(a),N(2))"),
      ),
    );
    // The name on the block and the references to it are changed separately: this line renames the
    // block, and changeInputName then updates the formulas that mention it.
    p.v("a").block.name = "z";
    p.holder.changeInputName("a", "z");
    expect(p.v("r").block.toCode()).toBe('RES(r,"R",M(V(z),N(2)),(),null)');
    p.type("b", "N(5)");
    // The validator now compares 5 with z, which is still 2, and fails. Its message is plain text,
    // so the old letter stays in it.
    expect(p.v("b").error).toBe("Below a");
    p.type("z", "N(6)");
    expect(p.shown("r")).toBe("N(12)");
  });
});

describe("read-only and locks", () => {
  it("a read-only input stays closed through lock changes; other inputs open", async () => {
    const p = await makePage(
      page(input("a", 1, "()", "readonly:true"), input("b", 2), result("r", "M(V(a),V(b))")),
    );
    expect(p.v("a").inputEnabled).toBe(false);
    p.v("r").locked = true;
    // Releasing a lock reopens inputs, and that must not open one that its own layout declares
    // read-only.
    p.v("r").locked = false;
    expect(p.v("a").inputEnabled).toBe(false);
    expect(p.v("b").inputEnabled).toBe(true);
  });
});

describe("standard outputs", () => {
  function texts(c: VariableBlockController): Record<string, string> {
    // The first output is the value itself and the second is the group of formatted texts, so only
    // the group is read.
    const [, group] = c.getOutputs();
    const out: Record<string, string> = {};
    for (const o of (group as MultipleOutput).outputs) out[o.name] = (o as StringOutput).value();
    return out;
  }

  it("are the value and a group of six texts, none when the block is excepted", async () => {
    const p = await makePage(page(input("a", 1)));
    const a = p.v("a");
    expect(a.getOutputs({ except: a.block })).toEqual([]);
    // Excepting a different block must have no effect; only the block's own identity empties the
    // list.
    const [value, group] = a.getOutputs({ except: new VariableBlock("b", "B") });
    expect(value!.name).toBe("a");
    expect(group).toBeInstanceOf(MultipleOutput);
    const g = group as MultipleOutput;
    expect([g.name, g.title]).toEqual(["?0?", "Formatted A"]);
    expect(
      g.outputs.map((o) => [o.name, (o as StringOutput).description, (o as StringOutput).sample]),
    ).toEqual([
      ["INTSCD(a)", "International system (1,000.00)", null],
      ["INTSSC(a)", "International system (1 000,00)", null],
      ["INDS(a)", "Indian system (1,00,000.00)", null],
      ["ROM(a)", "Roman numbers (Standard)", "MDCCLXXI"],
      ["ROMU(a)", "Roman numbers (Unicode)", "ↂↁↀⅮⅭⅬⅩⅠ"],
      ["BIN(a)", "Binary system", "10010101"],
    ]);
    expect(p.holder.findOutput("ROM(a)")?.name).toBe("ROM(a)");
    // The group's name is not something a formula can refer to, although the texts inside the
    // group can be found by theirs.
    expect(p.holder.findOutput("?0?")).toBeNull();
  });

  // Each row gives the typed value, its units and the texts expected. Roman and binary forms use a
  // rounded number, so 2.5 becomes III and 11, and -2.5 becomes -11. Standard numerals end at
  // 3999, zero gives an empty numeral, and a value with units is converted first, so 2 km is
  // written as 2000.
  const cases: Array<[string, string, Record<string, string>]> = [
    [
      "1234567.891",
      "()",
      {
        "INTSCD(a)": "1,234,567.891",
        "INTSSC(a)": "1 234 567,891",
        "INDS(a)": "12,34,567.891",
        "ROM(a)": "N/A",
        "ROMU(a)": "N/A",
        "BIN(a)": "100101101011010001000",
      },
    ],
    [
      "1771",
      "()",
      {
        "INTSCD(a)": "1,771.0",
        "INTSSC(a)": "1 771,0",
        "INDS(a)": "1,771.0",
        "ROM(a)": "MDCCLXXI",
        "ROMU(a)": "ↀⅮⅭⅭⅬⅩⅩⅠ",
        "BIN(a)": "11011101011",
      },
    ],
    ["2.5", "()", { "INTSCD(a)": "2.5", "ROM(a)": "III", "ROMU(a)": "ⅠⅠⅠ", "BIN(a)": "11" }],
    ["-2.5", "()", { "INTSCD(a)": "-2.5", "ROM(a)": "N/A", "ROMU(a)": "N/A", "BIN(a)": "-11" }],
    ["4000", "()", { "ROM(a)": "N/A", "ROMU(a)": "ↀↁ", "BIN(a)": "111110100000" }],
    ["3999", "()", { "ROM(a)": "MMMCMXCIX" }],
    ["39999", "()", { "ROM(a)": "N/A", "ROMU(a)": "ↂↂↂↀↂⅭↀⅩⅭⅠⅩ" }],
    ["0", "()", { "INTSCD(a)": "0.0", "ROM(a)": "", "ROMU(a)": "", "BIN(a)": "0" }],
    ["2", KM, { "INTSCD(a)": "2,000.0", "ROM(a)": "MM", "BIN(a)": "11111010000" }],
    ["1e21", "()", { "INTSCD(a)": "1e+21", "ROM(a)": "N/A" }],
  ];

  it.each(cases)("of %s %s", async (value, units, expected) => {
    const p = await makePage(page(input("a", null, units)));
    // Expression code has neither signed numbers nor exponents in these samples, so a minus
    // becomes NEG around the digits and 1e21 becomes 1 * 10^21.
    p.type(
      "a",
      value.includes("e")
        ? "M(N(1),EXP(N(10),N(21)))"
        : value.startsWith("-")
          ? `NEG(N(${value.slice(1)}))`
          : `N(${value})`,
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A partial match, since many rows list only the texts that matter for their value.
    expect(texts(p.v("a"))).toMatchObject(expected);
  });

  it("show the value with its unit symbol as the value output's text", async () => {
    const p = await makePage(page(input("a", 2, KM), input("b")));
    const text = (name: string) => (p.holder.findOutput(name) as StringOutput).value();
    expect(text("a")).toMatch(/^2.*km/);
    // An empty input gives an empty text here, unlike the formatted texts, which say N/A.
    expect(text("b")).toBe("");
  });

  it("are N/A for a block without a value", async () => {
    const p = await makePage(page(input("a")));
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Object.values(texts(p.v("a")))).toEqual(Array(6).fill("N/A"));
    // A block without a value contributes no variable at all, so formulas find the name missing
    // and do not receive a zero.
    expect(p.holder.buildOutputVariables(["a"]).size).toBe(0);
  });
});
