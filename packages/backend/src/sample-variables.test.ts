/*
 * Collects the VAR and RES codes of the sample layouts and reads each as a layout of its own.
 * `variableCodes` walks the nested arguments, and both tests work on the list it gives. One
 * demands an unchanged round trip for each code, the other that the samples together show certain
 * features.
 */
import { BlockFactory, getArguments, VariableBlock } from "@calcapp/calculator-core";
import { describe, expect, it } from "vitest";
import { loadSampleData } from "./data";
import { DEFAULT_DATA_DIR } from "./settings";

const data = await loadSampleData(DEFAULT_DATA_DIR);

/** Every VAR and RES code in a layout, nested ones included. */
function variableCodes(code: string, into: string[] = []): string[] {
  // Quoted text is left before the search for a parenthesis, so a title like `"Area (total)"` is
  // not split as a block.
  if (code.startsWith('"')) return into;
  const open = code.indexOf("(");
  if (open < 0) return into;
  const name = code.slice(0, open);
  // A match is kept whole and not searched further; other kinds are entered argument by argument,
  // adding to the same list.
  if (name === "VAR" || name === "RES") into.push(code);
  else for (const arg of getArguments(code.slice(open + 1, -1))) variableCodes(arg, into);
  return into;
}

describe("sample variables", () => {
  const codes = [...data.calculators.values()]
    .flatMap((c) => c.subcalculators)
    .flatMap((p) => variableCodes(p.layout as string));

  it.each(codes.map((c) => [c]))("%s reads and writes back unchanged", (code) => {
    const block = BlockFactory.generateLayout(code);
    expect(block).toBeInstanceOf(VariableBlock);
    expect(block.toCode()).toBe(code);
  });

  it("use units, validators, precision, read-only, hidden and advanced variables", () => {
    // Each feature needs just one block that has it, and different blocks may supply them.
    const blocks = codes.map((c) => BlockFactory.generateLayout(c) as VariableBlock);
    expect(blocks.some((b) => b.units.some((u) => u.expression !== null))).toBe(true);
    expect(blocks.some((b) => b.validators.size > 0)).toBe(true);
    expect(blocks.some((b) => [...b.validators.values()].includes(""))).toBe(true);
    expect(blocks.some((b) => b.precision !== null)).toBe(true);
    expect(blocks.some((b) => b.readonly)).toBe(true);
    expect(blocks.some((b) => b.hidden)).toBe(true);
    expect(blocks.some((b) => b.advanced)).toBe(true);
    expect(blocks.some((b) => b.explanation !== null)).toBe(true);
  });
});
