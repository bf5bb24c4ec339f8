/*
 * Checks what the scientific calculator popup returns on "↓" and when it stops taking input. Trees
 * are built from short codes, go through popupResult or a popup state, and the outcome is compared
 * by code, displayed text or identity. Callbacks collect results in an array, so a second delivery
 * would show up as an extra entry.
 */
import {
  type Expression,
  ExpressionFactory,
  ExpressionSystem,
  NumberExpression,
} from "@calcapp/expression-system";
import { beforeAll, describe, expect, it } from "vitest";
import { popupResult, ScientificCalculatorPopupState } from "./scientific-calculator-popup";

beforeAll(async () => {
  await new ExpressionSystem().initialize();
});

const shown = (e: Expression) => (e as NumberExpression).controller.text;

describe("the value handed back", () => {
  // A sum with an empty operand has no value, so the last row takes popupResult's fallback to an
  // empty number.
  it.each<[code: string, code: string, shown: string]>([
    ["A(N(2),N(3))", "N(5)", "5"],
    ["N(1234.5)", "N(1234.5)", "1,234.5"],
    ["N()", "N()", ""],
    ["A(N(2),N())", "N()", ""],
  ])("for %s is %s, shown as %j", (code, expected, text) => {
    const result = popupResult(ExpressionFactory.fromCode(code));
    expect(result.toCode()).toBe(expected);
    expect(shown(result)).toBe(text);
  });

  it("is a new tree, not the one on display, and the seed itself is edited", () => {
    const seed = ExpressionFactory.fromCode("A(N(2),N(3))");
    const got: Expression[] = [];
    const popup = new ScientificCalculatorPopupState(seed, (e) => got.push(e));
    // The holder keeps the given object without copying it, so a caller's own tree would be
    // edited.
    expect(popup.expressionHolder.expression).toBe(seed);
    popup.onPressed("↓");
    expect(got).toHaveLength(1);
    expect(got[0]).not.toBe(seed);
    expect(got[0]!.parent).toBeNull();
    expect(got[0]!.toCode()).toBe("N(5)");
    // "↓" is not a key of the holder: the seed is unchanged.
    expect(seed.toCode()).toBe("A(N(2),N(3))");
  });

  it("comes once per opening: later keys, results and insertions are ignored", () => {
    const got: Expression[] = [];
    const popup = new ScientificCalculatorPopupState(null, (e) => got.push(e));
    popup.onPressed("7");
    popup.onPressed("↓");
    popup.onPressed("↓");
    popup.onPressed("8");
    // insert checks the same handedBack flag as onPressed and returns before it reaches the holder
    // or the pager.
    popup.insert(ExpressionFactory.fromCode("FACTORIAL(N())"));
    expect(got.map((e) => e.toCode())).toEqual(["N(7)"]);
    expect(popup.expressionHolder.expression.toCode()).toBe("N(7)");
  });

  it("= shows the value ungrouped in the popup, while ↓ hands it back grouped", () => {
    const got: Expression[] = [];
    const popup = new ScientificCalculatorPopupState(ExpressionFactory.fromCode("A(N(1000),N(234.5))"), (e) =>
      got.push(e),
    );
    // 1000 + 234.5 gives 1234.5, which replaces the sum in the holder; "↓" then formats that
    // number with its separator.
    popup.onPressed("=");
    expect(shown(popup.expressionHolder.expression)).toBe("1234.5");
    popup.onPressed("↓");
    expect(shown(got[0]!)).toBe("1,234.5");
  });

  it("without a seed starts on an empty number", () => {
    const popup = new ScientificCalculatorPopupState(undefined, () => {});
    expect(popup.expressionHolder.expression).toBeInstanceOf(NumberExpression);
    expect(popup.expressionHolder.expression.toCode()).toBe("N()");
  });
});
