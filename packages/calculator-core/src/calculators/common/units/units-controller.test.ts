/*
 * Checks how a value's controller picks its starting unit, converts between absolute and relative
 * values, and reacts when its current unit is set. The bare conversion functions are mostly tested
 * on hand-made units, while the other tests build a page and look controllers up by name. The test
 * block kinds are set up before each test and the factory override is cleared after it.
 */
import { ExpressionFactory } from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideBlockFactoriesForTesting } from "../../core/block-factories";
import { input, makePage, page, readWithTestBlockKinds, result, settle } from "../../core/testing/test-page";
import { Unit } from "./unit";
import { toAbsoluteValue, toRelativeValue } from "./units-controller";

/**
 * No unit is marked as default, so values with this list start in metres, the first unit of factor
 * 1.
 */
const METRES = '(U("m","Metre",1.0,false),U("km","Kilometre",1000.0,false),U("ft","Foot",0.3048,false))';
/**
 * Celsius has no formula, so its relative value equals the absolute one; Fahrenheit is r × 9 / 5 +
 * 32 with r in Celsius.
 */
const CELSIUS =
  '(UR("C","Celsius",null,true),UR("F","Fahrenheit",A(FRACTION(M(V(r),N(9)),N(5)),N(32)),false))';

beforeEach(readWithTestBlockKinds);
afterEach(() => overrideBlockFactoriesForTesting(null));

describe("the starting unit", () => {
  // In the first row c wins although b has factor 1, and in the second b wins although a comes
  // earlier. The third row has no factors at all, which leaves the first unit.
  it.each([
    ["the default", '(U("a","A",1000.0,false),U("b","B",1.0,false),U("c","C",2.0,true))', "c"],
    [
      "else the first of factor 1",
      '(U("a","A",1000.0,false),U("b","B",1.0,false),U("c","C",0.001,false))',
      "b",
    ],
    ["else the first", '(UR("a","A",M(V(r),N(2)),false),UR("b","B",null,false))', "a"],
    ["none without units", "()", null],
  ])("is %s", (_, units, symbol) => {
    const { value } = makePage(page(input("x", 1, units)));
    expect(value("x").currentUnit?.rawUnit ?? null).toBe(symbol);
  });
});

describe("conversions", () => {
  it("divide and multiply by the factor, or by 1 without a unit", () => {
    const km = new Unit("km", "Kilometre", 1000);
    expect(toRelativeValue(1500, km)).toBe(1.5);
    expect(toAbsoluteValue(1.5, km)).toBe(1500);
    expect(toRelativeValue(7, null)).toBe(7);
    expect(toAbsoluteValue(7, null)).toBe(7);
    // A unit with neither factor nor formula converts as if its factor were 1.
    expect(toRelativeValue(7, Unit.fromCode('UR(null,"r",null,false)'))).toBe(7);
    const { value } = makePage(page(input("x", 2, METRES)));
    // The unit option overrides the selected metres, so 2 kilometres give 2000; the call below,
    // without it, uses the selected unit.
    expect(value("x").getAbsoluteValue(2, { unit: value("x").block.units[1] })).toBe(2000);
    expect(value("x").getRelativeValue(2)).toBe(2);
  });

  it("evaluate a unit formula of r for the relative value", () => {
    const fahrenheit = Unit.fromCode('UR("F","Fahrenheit",A(FRACTION(M(V(r),N(9)),N(5)),N(32)),false)');
    expect(toRelativeValue(100, fahrenheit)).toBe(212);
    expect(toRelativeValue(-40, fahrenheit)).toBe(-40);
  });

  it("invert a unit formula for the absolute value", () => {
    const fahrenheit = new Unit(
      "F",
      "F",
      null,
      false,
      ExpressionFactory.fromCode("A(FRACTION(M(V(r),N(9)),N(5)),N(32))"),
    );
    // The unit stores only the formula from absolute to relative, so the way back has to be
    // solved: (212 − 32) × 5 / 9 = 100, compared with a tolerance for rounding.
    expect(toAbsoluteValue(212, fahrenheit)).toBeCloseTo(100, 12);
  });

  it("report a formula that cannot be evaluated to the caller", () => {
    // Only r is given a value, so V(q) cannot be evaluated. The function throws, whereas setting
    // the current unit prints the error.
    const broken = new Unit("q", "Q", null, false, ExpressionFactory.fromCode("M(V(r),V(q))"));
    expect(() => toRelativeValue(1, broken)).toThrow();
  });
});

describe("changing the unit", () => {
  it("converts the shown value from the exact value and rewrites no input", async () => {
    const { holder, value } = makePage(page(input("a", 1000, METRES), result("b", "A(V(a),N(0))", METRES)));
    await settle();
    const b = value("b");
    // Spied on only after the page has settled, so that the first calculation is not counted.
    const calculate = vi.spyOn(holder, "calculate");
    b.currentUnit = b.block.units[2]!;
    expect(b.value).toBe(1000 / 0.3048);
    // Six decimals from 1e3 up are those of the mantissa: 3.28084 × 10^3.
    expect(b.shown?.toCode()).toBe("M(N(3.28084),EXP(N(10),N(3)))");
    // Going through the shown 3280.84 feet would give 1000.000032 metres, and so not exactly 1
    // kilometre.
    b.currentUnit = b.block.units[1]!;
    // From the exact value, not from the six decimals shown in feet.
    expect(b.value).toBe(1);
    b.currentUnit = b.block.units[0]!;
    expect(b.value).toBe(1000);
    expect(value("a").value).toBe(1000);
    expect(calculate).not.toHaveBeenCalled();
  });

  it("turns 1500 metres into 1.5 kilometres", () => {
    const { value } = makePage(page(input("a", 1500, METRES)));
    value("a").currentUnit = value("a").block.units[1]!;
    expect(value("a").shown?.tryValue()).toBe(1.5);
  });

  it("turns 212 Fahrenheit into 100 Celsius", () => {
    const { value } = makePage(page(input("t", 212, CELSIUS)));
    const t = value("t");
    t.currentUnit = t.block.units[1]!;
    // Selecting Fahrenheit has converted the initial 212 Celsius to 413.6, so the value is set
    // again to mean 212 Fahrenheit.
    t.value = 212;
    t.currentUnit = t.block.units[0]!;
    expect(t.value).toBeCloseTo(100, 12);
  });

  it("leaves an empty value empty and selects the new unit", () => {
    const { value } = makePage(page(input("a", null, METRES)));
    const a = value("a");
    a.currentUnit = a.block.units[1]!;
    expect(a.value).toBeNull();
    // The change sets the shown value to an empty number even though there was nothing to convert.
    expect(a.shown?.toCode()).toBe("N()");
    expect(a.currentUnit).toBe(a.block.units[1]);
  });

  it("prints a failed conversion and shows an empty value in the new unit", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { value } = makePage(
      page(input("a", 3, '(U("m","Metre",1.0,true),UR("q","Q",M(V(r),V(q)),false))')),
    );
    const a = value("a");
    a.currentUnit = a.block.units[1]!;
    expect(error).toHaveBeenCalled();
    expect(a.value).toBeNull();
    expect(a.shown?.toCode()).toBe("N()");
    // The new unit stays selected although the conversion failed.
    expect(a.currentUnit?.rawUnit).toBe("q");
    error.mockRestore();
  });

  it("does nothing when the selected unit is set again", () => {
    const { value } = makePage(page(input("a", 3, METRES)));
    const a = value("a");
    a.currentUnit = a.block.units[0]!;
    // A real change would have set the shown value, even for an empty input, so null proves that
    // the setter did nothing.
    expect(a.shown).toBeNull();
    expect(a.value).toBe(3);
  });
});
