/*
 * Checks that a result state refuses to start before the engine is initialised, and afterwards
 * follows its source holder through typing, clearing and root replacement. The order matters: the
 * refusal case comes before the nested group, whose beforeAll initialises the engine.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type Expression, ExpressionFactory, ExpressionHolder, ExpressionSystem } from "../index";
import { ExpressionResultState, NOT_INITIALIZED_MESSAGE } from "./expression-result-view";

const makeHolder = (expression: Expression) => new ExpressionHolder({ expression, isStatic: true });

describe("live result", () => {
  it("refuses to start before the engine's initialisation has finished", () => {
    // Initialisation is seen by every new ExpressionSystem, so the case has nothing to check if it
    // has already happened.
    if (new ExpressionSystem().initialized) return;
    expect(() => new ExpressionResultState(new ExpressionHolder(), makeHolder)).toThrow(
      NOT_INITIALIZED_MESSAGE,
    );
  });

  describe("once initialised", () => {
    beforeAll(async () => {
      await new ExpressionSystem().initialize();
    });

    it("keeps the last computable value while typing and clears after C", () => {
      const source = new ExpressionHolder();
      const state = new ExpressionResultState(source, makeHolder);
      const shown = () => state.resultHolder.expression.toCode();
      expect(shown()).toBe("T( )");
      const seen: string[] = [];
      for (const key of ["2", "+", "3"]) {
        source.onPressed(key);
        seen.push(shown());
      }
      // After + the sum lacks its second operand and has no value, so the 2 stays on screen until
      // 3 makes it 5.
      expect(seen).toEqual(["N(2)", "N(2)", "N(5)"]);
      source.onPressed("C");
      expect(shown()).toBe("T( )");
    });

    it("shows the source's value when it starts and after its root is replaced", () => {
      const source = new ExpressionHolder({ expression: ExpressionFactory.fromCode("M(N(1234),N(1000))") });
      const state = new ExpressionResultState(source, makeHolder);
      expect(state.resultHolder.expression.toCode()).toBe("N(1234000)");
      // Replacing the root notifies the listeners without a key press, and 3/4 is shown as 0.75.
      source.setExpression(ExpressionFactory.fromCode("FRACTION(N(3),N(4))"));
      expect(state.resultHolder.expression.toCode()).toBe("N(0.75)");
    });
  });
});
