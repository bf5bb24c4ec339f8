// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Expression, ExpressionFactory, Variable } from "../index";
import { FakeMeasurer } from "../view";
import { SolutionView } from "./solution-view";

// React expects this flag in a test environment that wraps its updates in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const read = (code: string) => ExpressionFactory.fromCode(code);
const measurer = new FakeMeasurer();
const style = { fontSize: 20, color: "#141A22" };

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting comes before the container is removed, and inside act() so that React finishes its
// cleanup before the next test.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

/**
 * Calls within one test render into the same root, so a second call updates the mounted view and
 * its state object instead of starting a new one.
 */
function show(expression: Expression, inline: boolean): void {
  act(() =>
    root.render(<SolutionView style={style} expression={expression} inline={inline} measurer={measurer} />),
  );
}

/**
 * Text content runs all parts of a row together and the whitespace is dropped, so layout does not
 * matter, but a raised exponent reads like ordinary digits.
 */
const rowTexts = () =>
  [...container.querySelectorAll(".solution-row")].map((row) => (row.textContent ?? "").replace(/\s+/g, ""));

function product(): Expression {
  const formula = read("M(V(a),V(b))");
  formula.variables.set("a", new Variable("a", read("N(2)")));
  formula.variables.set("b", new Variable("b", read("N(3)")));
  return formula;
}

describe("solution view", () => {
  it("shows the formula by name, then each step with an equals sign, in a column 12 apart", () => {
    show(product(), false);
    expect(rowTexts()).toEqual(["a·b", "=2·3", "=6"]);
    expect(container.querySelectorAll(".solution-row .expression-view")).toHaveLength(3);
    // Three rows have two gaps, since the first row has none above it.
    const gaps = [...container.querySelectorAll<HTMLElement>(".solution-gap")];
    expect(gaps.map((g) => g.style.height)).toEqual(["12px", "12px"]);
    const view = container.querySelector<HTMLElement>(".solution-view")!;
    expect(view.style.padding).toBe("12px");
    expect(view.style.flexDirection).toBe("column");
    expect(view.style.alignItems).toBe("center");
  });

  it("flows rows inline without gaps", () => {
    show(product(), true);
    expect(rowTexts()).toEqual(["a·b", "=2·3", "=6"]);
    expect(container.querySelectorAll(".solution-gap")).toHaveLength(0);
    const view = container.querySelector<HTMLElement>(".solution-view")!;
    expect(view.style.flexWrap).toBe("wrap");
  });

  it("gives the same rows on a rebuild and follows a changed binding", () => {
    const formula = product();
    show(formula, false);
    // Row keys join the index and the row's code, so a render with unchanged bindings meets the
    // same keys.
    const first = [...container.querySelectorAll(".solution-row")];
    show(formula, false);
    expect(rowTexts()).toEqual(["a·b", "=2·3", "=6"]);
    expect([...container.querySelectorAll(".solution-row")]).toEqual(first);
    // The binding changes in place while the formula object stays the same, so the view must work
    // the steps out on each render. The first row keeps its key; the other two get new codes,
    // hence new keys and new views.
    formula.variables.get("b")!.expression = read("N(4)");
    show(formula, false);
    expect(rowTexts()).toEqual(["a·b", "=2·4", "=8"]);
    expect(formula.toCode()).toBe("M(V(a),V(b))");
  });

  it("shows a single number alone, and only the first row of what cannot be solved", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    show(read("N(5)"), false);
    expect(rowTexts()).toEqual(["5"]);
    // Stepping a time fails at once, which leaves the formula as the only row.
    show(read("TIME(N(10),N(30))"), false);
    expect(rowTexts()).toHaveLength(1);
  });

  it("ends a large value on its mantissa times a power of ten", () => {
    show(read("M(N(2.5),N(1000000000000))"), false);
    const rows = rowTexts();
    expect(rows).toHaveLength(2);
    // The last four digits are 10 with the exponent 12, flattened by the text content.
    expect(rows[1]).toBe("=2.5·1012");
  });
});
