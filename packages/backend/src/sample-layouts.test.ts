/*
 * Checks the layout code of the sample pages without building a block tree. `check` splits a code
 * into its name and arguments, tests the arguments by position and calls itself for nested
 * layouts. A reader that throws or an `expect` that fails ends the test of that page. The
 * recursion shares one `kinds` list and adds a parent before its children, so the tests can ask
 * for the outermost block as well as for the set of kinds in use.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  DropdownItem,
  findNamedParam,
  getArguments,
  readUnitsCode,
  StringExtractor,
} from "@calcapp/calculator-core";
import { ExpressionFactory } from "@calcapp/expression-system";
import { describe, expect, it } from "vitest";
import { loadSampleData } from "./data";
import { DEFAULT_DATA_DIR } from "./settings";

const data = await loadSampleData(DEFAULT_DATA_DIR);
const FLAGS = new Set(["advancedBlock", "hiddenBlock"]);

/**
 * Cuts a code at its first parenthesis: `S(8)` gives the name `S` and the argument text `8`, while
 * a code without one is all name and has no arguments.
 */
function split(code: string): [string, string[]] {
  const open = code.indexOf("(");
  if (open < 0) return [code, []];
  // The slice below drops the last character whatever it is, so it must be known to be the closing
  // parenthesis.
  expect(code.endsWith(")"), code).toBe(true);
  return [code.slice(0, open), getArguments(code.slice(open + 1, -1))];
}

// An expression code that reads and writes back unchanged.
function expression(code: string) {
  const e = ExpressionFactory.fromCode(code);
  expect(e.toCode()).toBe(code);
  return e;
}

/**
 * Accepts plain decimal text: `-3`, `2.5` and `1e-7` pass, `.5` and `5.` do not. With `integer`
 * set, `2.5` and `1e-7` fail too.
 */
function number(text: string, integer = false): void {
  expect(text, text).toMatch(integer ? /^-?\d+$/ : /^-?\d+(\.\d+)?(e[+-]?\d+)?$/);
}

/**
 * Checks the arguments from index `from` on, which are told apart by name instead of position.
 * Each must be a known flag or begin with letters and a colon; the three names looked up below may
 * be absent, and then their values go unchecked.
 */
function named(args: string[], from: number): void {
  for (const a of args.slice(from)) expect(FLAGS.has(a) || /^[a-zA-Z]+:/.test(a), a).toBe(true);
  const explanation = findNamedParam("explanation", args);
  if (explanation !== null) StringExtractor.extractString(explanation);
  const precision = findNamedParam("precision", args);
  if (precision !== null) number(precision, true);
  const validators = findNamedParam("validators", args);
  if (validators !== null) {
    for (const v of getArguments(validators.slice(1, -1))) {
      // The first colon divides an entry into expression and text, so later colons stay in the
      // text.
      const cut = v.indexOf(":");
      ExpressionFactory.fromCode(v.slice(0, cut));
      StringExtractor.extractString(v.slice(cut + 1));
    }
  }
}

// Reads a layout with the grammar's own readers, block by block, and gives the kinds it met.
function check(code: string, kinds: string[]): void {
  const [name, args] = split(code);
  kinds.push(name);
  switch (name) {
    case "C":
    case "R":
      // Each argument here must be a block; a flag such as `hiddenBlock` would reach the default
      // case and throw.
      for (const child of args) check(child, kinds);
      return;
    case "VAR":
      StringExtractor.extractString(args[1]);
      readUnitsCode(args[2]);
      // The word `null` stands for no value and has to be tested first, as `number` would reject
      // it.
      if (args[3] !== "null") number(args[3]);
      named(args, 4);
      return;
    case "RES":
      StringExtractor.extractString(args[1]);
      expression(args[2]);
      readUnitsCode(args[3]);
      if (args[4] !== "null") number(args[4]);
      // The expression at index 2 moves the later arguments up by one against VAR, so the named
      // ones start at 5, not 4.
      named(args, 5);
      return;
    case "T":
      StringExtractor.extractString(args[0]);
      expect(["true", "false"]).toContain(args[1]);
      number(args[2]);
      number(args[3], true);
      named(args, 4);
      return;
    case "S":
      number(args[0], true);
      named(args, 1);
      return;
    case "DATE":
    case "TIME":
    case "DATETIME":
      StringExtractor.extractString(args[1]);
      expect(["true", "false"]).toContain(args[2]);
      named(args, 3);
      return;
    case "DROPDOWN":
      StringExtractor.extractString(args[1]);
      for (const item of getArguments(args[2].slice(1, -1))) DropdownItem.fromCode(item);
      if (args[3] !== "null") StringExtractor.extractString(args[3]);
      readUnitsCode(args[4]);
      named(args, 5);
      return;
    case "SLIDER":
      if (args[1] !== "null") expression(args[1]);
      expect(["true", "false"]).toContain(args[2]);
      if (args[3] !== "null") number(args[3], true);
      number(args[4]);
      if (args[5] !== "null") number(args[5]);
      named(args, 6);
      return;
    case "CONDITIONAL":
    case "BCHOOSE": {
      // BCHOOSE has a text at index 1, which puts its items at 2 and its named arguments at 3; for
      // CONDITIONAL these are 1 and 2.
      const items = name === "CONDITIONAL" ? args[1] : args[2];
      if (name === "BCHOOSE") StringExtractor.extractString(args[1]);
      for (const item of getArguments(items.slice(1, -1))) {
        const [head, layout, formula] = getArguments(item.slice(1, -1));
        // The head of an item is a text in BCHOOSE. In CONDITIONAL it is `null` or an expression
        // whose class name marks a comparison, such as `LessThanOrEqualExpression`.
        if (name === "BCHOOSE") StringExtractor.extractString(head);
        else if (head !== "null")
          expect(expression(head).constructor.name).toMatch(
            /^(Equal|NotEqual|(Greater|Less)Than(OrEqual)?)Expression$/,
          );
        check(layout, kinds);
        if (formula !== "null") expression(formula);
      }
      named(args, name === "CONDITIONAL" ? 2 : 3);
      return;
    }
    case "EXPR":
      expression(args[0]);
      // Stricter than `named`: just these exact texts pass, so `showValues:false` fails.
      for (const a of args.slice(1))
        expect(["advancedBlock", "showSolution:true", "showValues:true"]).toContain(a);
      return;
    case "IMG":
      // The picture test below turns this id into a file name, and the pattern keeps dots and
      // slashes out of it.
      expect(args[0]).toMatch(/^[A-Za-z0-9_-]+$/);
      named(args, 1);
      return;
    case "CHART":
      expression(args[0]);
      for (const bound of [args[1], args[2]]) if (bound !== "null") expression(bound);
      named(args, 3);
      return;
    case "VARARRAY":
      StringExtractor.extractString(args[1]);
      expect(args).toHaveLength(2);
      return;
    case "CUSARRAY":
      StringExtractor.extractString(args[1]);
      check(args[2], kinds);
      if (args[3] !== "null") expression(args[3]);
      return;
    case "DATABASE":
      // The id must be among the loaded databases, so a database file that the loader skipped
      // fails the pages that use it.
      expect(data.databases.has(StringExtractor.extractString(args[0]))).toBe(true);
      return;
    default:
      // A new block kind needs a case above before a sample page can use it.
      throw new Error(`Unknown block ${name} in ${code}`);
  }
}

describe("sample layouts", () => {
  const pages = [...data.calculators.values()].flatMap((c) => c.subcalculators);
  it.each(pages.map((p) => [`${p.calculatorId}/${p.id}`, p.layout as string]))("%s reads", (_, layout) => {
    const kinds: string[] = [];
    check(layout, kinds);
    expect(kinds[0]).toBe("C");
  });

  it("show only pictures that are stored beside their page", () => {
    let shown = 0;
    for (const p of pages) {
      // Pictures are found by text search, not by `check`. The captured id ends at the first comma
      // or closing parenthesis: `IMG(fig_1,hiddenBlock)` gives `fig_1`.
      for (const [, id] of (p.layout as string).matchAll(/IMG\(([^,)]*)/g)) {
        const file = join(
          DEFAULT_DATA_DIR,
          "storage",
          "calculators",
          String(p.calculatorId),
          String(p.id),
          `${id}.png`,
        );
        expect(existsSync(file), file).toBe(true);
        shown++;
      }
    }
    // Without this, the test would pass when the search finds no picture at all.
    expect(shown).toBeGreaterThan(0);
  });

  it("use every block kind they are meant to show", () => {
    const kinds: string[] = [];
    for (const p of pages) check(p.layout as string, kinds);
    // The sets must be equal, so a kind missing from the samples fails, and so does one missing
    // from this list.
    expect(new Set(kinds)).toEqual(
      new Set(
        [
          "C",
          "R",
          "VAR",
          "RES",
          "T",
          "S",
          "DATE",
          "TIME",
          "DATETIME",
          "DATABASE",
          "DROPDOWN",
          "SLIDER",
          "CONDITIONAL",
          "BCHOOSE",
        ].concat(["EXPR", "IMG", "CHART", "VARARRAY", "CUSARRAY"]),
      ),
    );
  });
});
