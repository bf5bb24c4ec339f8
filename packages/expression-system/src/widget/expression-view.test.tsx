// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { Expression } from "../expression";
import type { ListContainerExpression } from "../expression_types/list-container-expression";
import { ExpressionFactory } from "../expression-factory";
import { FocusManager } from "../helper/focus-manager";
import { placesOf } from "../helper/selection/box-places";
import { Selection } from "../helper/selection/selection";
import { FakeMeasurer, type FontSpec, type TextSize } from "../layout/measurer";
import { ExpressionHolder } from "./expression-holder";
import { ExpressionView, type ExpressionViewState, RENDER_ERROR_TEXT } from "./expression-view";

// React's `act` expects this flag and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Fixed metrics that can be made to fail, as a font that cannot be measured would. */
class BreakableMeasurer extends FakeMeasurer {
  broken = false;
  /**
   * A throw here, while a tree is laid out, makes a direct redraw fall back to a build, whose own
   * failed layout puts up the error text.
   */
  override measure(text: string, font: FontSpec): TextSize {
    if (this.broken) throw new Error("No metrics");
    return super.measure(text, font);
  }
}

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  // The focus manager is one instance shared by the tests, so a field focused by the previous test
  // has to be let go first.
  FocusManager.instance.unfocus();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting within `act` runs the view's effect cleanup, which ends its focus and holder
  // subscriptions before the next test mounts.
  act(() => root.unmount());
  container.remove();
});

function mount(code: string) {
  const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode(code) });
  const measurer = new BreakableMeasurer();
  let state: ExpressionViewState | null = null;
  // When `act` returns, the layout effects have run: `viewRef` has filled `state`, and autofocus
  // has put the focus at the end of the tree.
  act(() =>
    root.render(
      <ExpressionView
        style={{ fontSize: 20 }}
        holder={holder}
        measurer={measurer}
        viewRef={(v) => void (state = v)}
      />,
    ),
  );
  const view = () => container.querySelector<HTMLElement>(".expression-view")!;
  const fields = () => [...container.querySelectorAll("[data-field=main] text")].map((t) => t.textContent);
  const press = (...keys: string[]) =>
    act(() => {
      for (const k of keys) holder.onPressed(k);
    });
  // `state` is handed out as a function because the ref callback assigns the variable; callers
  // read its current value.
  return { holder, measurer, state: () => state!, view, fields, press };
}

const elements = (node: Expression) => (node as ListContainerExpression).expressions;

it("draws each key at once with the view's new size, and a later selection where the nodes now are", () => {
  const { holder, state, view, fields, press } = mount("A(N(1),N(2))");
  // Moves the focus from where autofocus left it to the end of the first number, so the keys
  // extend 1 to 1345 and leave 2 alone.
  act(() => elements(holder.expression)[0]!.giveFocusLast());
  const before = state().drawnWidth;
  press("3", "4", "5");
  expect(fields()).toEqual(["1345", "2"]);
  expect(state().drawnWidth).toBeGreaterThan(before);
  expect(view().style.width).toBe(`${state().drawnWidth}px`);

  // The border of a selection goes round the second number as the last keys moved it.
  const second = elements(holder.expression)[1]!;
  // As a double tap on it does.
  act(() => FocusManager.instance.runEvent(() => state().select(new Selection(second, null, null))));
  const border = container.querySelector<HTMLElement>("[data-selection-border]")!;
  const place = placesOf(state().drawnBoxes!).placeOf(second)!;
  expect(Number.parseFloat(border.style.left)).toBeCloseTo(place.left - 20);

  // The border goes with the selection, and keys draw at once again.
  act(() => FocusManager.instance.runEvent(() => state().select(null)));
  // While a selection is shown, redraws go through a build; the build that removes the border also
  // lets the next keys draw directly again.
  expect(container.querySelector("[data-selection-border]")).toBeNull();
  act(() => second.giveFocusLast());
  press("7");
  expect(fields()).toEqual(["1345", "27"]);
  expect(view().style.width).toBe(`${state().drawnWidth}px`);
});

it("shows the error text when a key leaves a tree that cannot be laid out, and the drawing once it can", () => {
  const { holder, measurer, fields, press } = mount("A(N(1),N(2))");
  act(() => elements(holder.expression)[1]!.giveFocusLast());
  // The key still edits the tree while layout fails: 2 becomes 23 unseen, and the later "4" makes
  // it 234.
  measurer.broken = true;
  press("3");
  expect(container.textContent).toBe(RENDER_ERROR_TEXT);
  measurer.broken = false;
  // The error element carries no root ref, so this key cannot be drawn directly and needs a build
  // to bring the drawing back.
  press("4");
  expect(container.textContent).not.toContain(RENDER_ERROR_TEXT);
  expect(fields()).toEqual(["1", "234"]);
});

it("has the size of the last layout when a build follows keys drawn without one", () => {
  const { holder, state, view, press } = mount("A(N(1),N(2))");
  const built = view().style.width;
  act(() => elements(holder.expression)[1]!.giveFocusLast());
  press("3", "4");
  expect(view().style.width).not.toBe(built);
  // From outside a key, as a page that puts back a tree does: the build lays out what it had before.
  act(() => holder.setExpression(ExpressionFactory.fromCode("A(N(1),N(2))"), { focus: false }));
  // The width is not among the styles React renders, so a build replaces the wider one left by the
  // keys only through `setSize` in its layout effect.
  expect(view().style.width).toBe(`${state().drawnWidth}px`);
  expect(view().style.width).toBe(built);
});
