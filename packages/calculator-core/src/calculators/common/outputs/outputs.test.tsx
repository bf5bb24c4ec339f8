// @vitest-environment happy-dom
import { Expression } from "@calcapp/expression-system";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BlockOutput } from "./block-output";
import { ExpressionOutput } from "./expression-output";
import { flattenOutputs } from "./flatten-outputs";
import { MultipleOutput } from "./multiple-output";
import { StringOutput } from "./string-output";

// React reads this flag to know that act is supported here; without it, state updates under act
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the root of the latest render only; a test that needs its first tree gone before rendering
 * again unmounts it itself.
 */
let root: Root | null = null;
/**
 * Rendering inside act flushes the tree before returning, so callers can query the host at once.
 */
function render(element: ReactElement): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(element));
  return host;
}
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
});

/**
 * A null v makes the getter give no expression, which the output reads as N/A. The description
 * derives from the name: "a" gives "Value a".
 */
const value = (name: string, v: number | null, defaultValue: number | null = null) =>
  new ExpressionOutput(null, name, () => (v === null ? null : Expression.fromDouble(v)), "Value " + name, {
    defaultValue,
  });
const text = (name: string, sample: string | null = null) =>
  new StringOutput(null, name, "Text " + name, () => "t", { sample });

describe("values", () => {
  it("reads N/A without a value", () => {
    expect(value("a", null).value()).toBe("N/A");
  });

  it("reads the LaTeX of the shown value", () => {
    expect(value("a", 2.5).value()).toBe("2.5");
  });

  it("flattens groups in order, at any depth", () => {
    // The inner group sits between a and d, so its members must take its place there: a, then b
    // and c, then d.
    const group = new MultipleOutput("?0?", "G", [
      text("a"),
      new MultipleOutput("?0?", "H", [text("b"), text("c")]),
      text("d"),
    ]);
    // Two separate walks are covered: the group's own leaves and flattenOutputs, which also
    // accepts loose outputs beside groups.
    expect(group.leaves.map((o) => o.name)).toEqual(["a", "b", "c", "d"]);
    expect(flattenOutputs([text("x"), group]).map((o) => o.name)).toEqual(["x", "a", "b", "c", "d"]);
  });
});

describe("selectors", () => {
  // Group headers carry data-dropdown-selector instead of data-output, so they do not count as
  // rows.
  const rows = (host: HTMLElement) =>
    [...host.querySelectorAll("[data-output]")].map((e) => e.getAttribute("data-output"));

  it("give the callback the description and then the name", () => {
    const selected = vi.fn();
    const host = render(value("a", 1).buildOutputSelector(selected));
    act(() => (host.querySelector("[data-output]") as HTMLElement).click());
    expect(selected).toHaveBeenCalledWith("Value a", "a");
  });

  it("show the default only for values that carry one, and a text's sample", () => {
    expect(render(value("a", 1, 5).buildOutputSelector(() => {})).textContent).toContain("Default: 5.0");
    expect(render(value("b", 1).buildOutputSelector(() => {})).textContent).not.toContain("Default");
    // The description "Text c" is followed directly by the sample, since the gap between them is
    // styling and adds no text.
    expect(render(text("c", "XIV").buildOutputSelector(() => {})).textContent).toBe("Text cXIV");
  });

  it("start collapsed and toggle on the header", () => {
    const group = new MultipleOutput("?0?", "Formatted A", [text("x"), value("y", 1)]);
    const host = render(group.buildOutputSelector(() => {}));
    const header = host.querySelector("[aria-expanded]") as HTMLElement;
    // Collapsed rows are absent from the DOM and not merely hidden, so the query finds none.
    expect(rows(host)).toEqual([]);
    act(() => header.click());
    expect(rows(host)).toEqual(["x", "y"]);
    act(() => header.click());
    expect(rows(host)).toEqual([]);
  });

  it("list nested groups as entries, and leave them out under a filter for values", () => {
    const nested = new MultipleOutput("?0?", "Inner", [text("t")]);
    const group = new MultipleOutput("?0?", "Outer", [value("v", 1), nested]);
    const host = render(group.buildOutputSelector(() => {}));
    act(() => (host.querySelector("[aria-expanded]") as HTMLElement).click());
    // Only the outer header was clicked, yet Inner is listed: a nested group shows its header as
    // an entry while its own rows stay unmounted.
    expect(
      [...host.querySelectorAll("[data-dropdown-selector]")].map((e) =>
        e.getAttribute("data-dropdown-selector"),
      ),
    ).toEqual(["Outer", "Inner"]);
    act(() => root!.unmount());
    const onlyValues = (o: BlockOutput) => o instanceof ExpressionOutput;
    // A fresh root starts collapsed again, so this header needs a click of its own.
    const filtered = render(group.buildOutputSelector(() => {}, { filter: onlyValues }));
    act(() => (filtered.querySelector("[aria-expanded]") as HTMLElement).click());
    // The filter judges Inner itself, which is not an ExpressionOutput, so only the outer header
    // remains.
    expect(filtered.querySelectorAll("[data-dropdown-selector]")).toHaveLength(1);
    expect(rows(filtered)).toEqual(["v"]);
  });

  it("show nothing for a group whose members all fail the filter", () => {
    const group = new MultipleOutput("?0?", "Texts", [text("a"), text("b")]);
    const host = render(
      group.buildOutputSelector(() => {}, { filter: (o) => o instanceof ExpressionOutput }),
    );
    // An empty placeholder div takes the dropdown's place, so there is neither a title nor a
    // button.
    expect(host.textContent).toBe("");
    expect(host.querySelector("[aria-expanded]")).toBeNull();
  });
});
