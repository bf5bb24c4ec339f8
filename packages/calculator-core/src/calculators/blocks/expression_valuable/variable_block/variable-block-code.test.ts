/*
 * Pins the text form of VAR and RES blocks by reading codes and comparing what toCode writes.
 * Codes that are already in written form must survive reading, writing and copying unchanged,
 * while loosely written ones must settle on a single form. The remaining cases check fields one by
 * one, a refused title, and the factory's place in the registry. Layouts are set up before each
 * test and restored afterwards, so no test depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blockFactories, blockFactoryPlaces, generateLayout } from "../../../core/block-factories";
import { BlockFactory } from "../../../core/block-factory";
import { readVariableLayouts, restoreLayouts } from "../testing/variable-page";
import { VariableBlock } from "./variable-block";
import { VariableBlockFactory } from "./variable-block-factory";

beforeEach(readVariableLayouts);
afterEach(restoreLayouts);

/**
 * The cast checks nothing at run time, which is why the round-trip test also asserts the class.
 */
const read = (code: string) => generateLayout(code) as VariableBlock;

describe("VAR and RES codes", () => {
  // Rows must already be in written form to come back equal: numbers as 70.0, then flags, then
  // explanation, validators, precision and readonly in that order.
  it.each([
    'VAR(a,"A",(),null)',
    'VAR(w,"Weight",(U("kg","Kilogram",1.0,true),U("lb","Pound",0.45359237,false)),70.0,validators:(GT(V(w),N(0)):"Weight must be positive"))',
    'RES(bmi,"BMI",FRACTION(V(w),EXP(V(h),N(2))),(),null,explanation:"Weight in kilograms divided by the square of the height in metres",precision:1)',
    'RES(x,"X",M(V(a),V(b)),(),null,validators:(GT(V(x),N(0)):"Must be positive",LT(V(x),N(100)):"Too big"),precision:3,readonly:true)',
    'VAR(t,"Temperature",(UR("°F","Fahrenheit",A(M(V(r),N(1.8)),N(32)),true),U("°C","Celsius",1.0,false)),-40.0,advancedBlock,hiddenBlock,explanation:"Air &lt;outside&gt; &amp; &quot;in&quot;")',
    'VAR(n,"N",(),1.5e-7,readonly:true)',
    'RES(c,"C",V(a),(U(null,"Count",1.0,false)),12.0,advancedBlock)',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the stored text form of the currency variable
    'VAR(bill,"Bill",(U("${currency}","${currency}",1.0,true)),null)',
  ])("%s reads and writes back unchanged", (code) => {
    const block = read(code);
    expect(block).toBeInstanceOf(VariableBlock);
    expect(block.toCode()).toBe(code);
    // A field that copy() dropped would go unnoticed by the check above and show up only here.
    expect(block.copy().toCode()).toBe(code);
  });

  it("reads every field", () => {
    const block = read(
      'RES(x,"Len &amp; width",M(V(a),N(2)),(U("m","Metre",1.0,false)),2.5,hiddenBlock,explanation:"Help",validators:(GT(V(x),N(0)):"Positive",LTE(V(x),N(9)):""),precision:3,readonly:true)',
    );
    expect([block.name, block.title, block.expressionCode, block.defaultValue]).toEqual([
      "x",
      "Len & width",
      "M(V(a),N(2))",
      2.5,
    ]);
    expect(block.units.map((u) => u.getUnit())).toEqual(["m"]);
    expect([block.hidden, block.advanced, block.explanation, block.precision, block.readonly]).toEqual([
      true,
      false,
      "Help",
      3,
      true,
    ]);
    // Order matters because validation stops at the first failing condition. The empty message
    // stays empty in the block; the controller substitutes its default text only on refusal.
    expect([...block.validators].map(([c, m]) => [c.toCode(), m])).toEqual([
      ["GT(V(x),N(0))", "Positive"],
      ["LTE(V(x),N(9))", ""],
    ]);
  });

  it("writes a new input with four positional arguments", () => {
    expect(new VariableBlock("a", "A").toCode()).toBe('VAR(a,"A",(),null)');
    expect(new VariableBlock("a", "A", { defaultValue: 12 }).toCode()).toBe('VAR(a,"A",(),12.0)');
  });

  // Unreadable optional values fall back to none instead of throwing: abc becomes null, and 2.5 is
  // no whole number, so precision vanishes. Only the exact text "true" sets readonly.
  it.each([
    ['VAR(a,"A",(),null,precision:2.5)', 'VAR(a,"A",(),null)'],
    ['VAR(a,"A",(),null,precision:x)', 'VAR(a,"A",(),null)'],
    ['VAR(a,"A",(),null,precision:+4)', 'VAR(a,"A",(),null,precision:4)'],
    ['VAR(a,"A",(),null,readonly:yes)', 'VAR(a,"A",(),null)'],
    ['VAR(a,"A",(),null,readonly:True)', 'VAR(a,"A",(),null)'],
    ['VAR(a,"A",(),abc)', 'VAR(a,"A",(),null)'],
    ['VAR(a,"A",(),7)', 'VAR(a,"A",(),7.0)'],
    ['VAR(a,"A")', 'VAR(a,"A",(),null)'],
    ['RES(r,"R",N(1))', 'RES(r,"R",N(1),(),null)'],
    // Named arguments are found wherever they stand; flags are written first.
    ['VAR(a,"A",(),null,precision:1,hiddenBlock)', 'VAR(a,"A",(),null,hiddenBlock,precision:1)'],
  ])("%s reads as %s", (code, written) => {
    expect(read(code).toCode()).toBe(written);
  });

  // Unlike a bad default value, a bad title is not caught by the factory, so the error reaches the
  // caller.
  it("refuses an unquoted title with the string reader's message", () => {
    expect(() => read("VAR(a,A,(),null)")).toThrow("Invalid string: A");
  });

  // Null means "not mine"; the name is tested before any argument is read.
  it("leaves other code names to the next factory", () => {
    expect(new VariableBlockFactory().generateBlock("T", ['"x"'])).toBeNull();
  });
});

describe("the registry", () => {
  afterEach(restoreLayouts);

  it("reads VAR and RES at the variable place", () => {
    // Undoes the file's beforeEach for this test; restoreLayouts runs again afterwards, so it must
    // tolerate repeated calls.
    restoreLayouts();
    // The index found here is used on blockFactories() too, so both lists must keep the same
    // order.
    const place = blockFactoryPlaces.findIndex((p) => p.factory === "VariableBlockFactory");
    expect(place).toBe(2);
    expect(blockFactories()[place]).toBeInstanceOf(VariableBlockFactory);
    expect(BlockFactory.generateLayout('RES(r,"R",V(a),(),null)')).toBeInstanceOf(VariableBlock);
  });
});
