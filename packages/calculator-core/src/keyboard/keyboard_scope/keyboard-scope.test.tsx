// @vitest-environment happy-dom
import { ExpressionFactory, KeyHarness } from "@calcapp/expression-system";
import { type ExpressionViewState, FakeMeasurer, setDefaultMeasurer } from "@calcapp/expression-system/view";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ExpressionOutput } from "../../calculators/common/outputs/expression-output";
import { MultipleOutput } from "../../calculators/common/outputs/multiple-output";
import { StringOutput } from "../../calculators/common/outputs/string-output";
import { ScientificTheme } from "../../scientific/scientific-theme";
import { KeyboardScope } from "./keyboard-scope";
import type { KeyboardScopeState } from "./keyboard-scope-state";
import { FakeKeyboardVisibility, SystemKeyboardVisibilityContext } from "./system-keyboard-visibility";

// React checks this flag when act() is called; without it, each act call logs a warning that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: ReturnType<typeof createRoot> | undefined;
beforeAll(() => {
  ScientificTheme.init();
  setDefaultMeasurer(new FakeMeasurer());
});
afterAll(() => setDefaultMeasurer(null));
// Unmounting inside act runs the scope's effect cleanups before the body is emptied. The optional
// call covers a test that failed before it made a root.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

/**
 * The function yields null because these tests look at which rows appear, not at what an output
 * computes.
 */
const value = (name: string) => new ExpressionOutput(null, name, () => null, `Value ${name}`);
const text = (name: string) => new StringOutput(null, name, `Text ${name}`, () => name);

/**
 * The default outputs hold one of each kind the bar tells apart. The group holds just a text, so
 * an expression request has nothing to take from it.
 */
function mount(outputs = [value("w"), text("t"), new MultipleOutput("?0?", "G", [text("gt")])]) {
  const visibility = new FakeKeyboardVisibility();
  let scope: KeyboardScopeState | null = null;
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // act flushes the layout effect that calls scopeRef, so `scope` is set by the time mount
  // returns.
  act(() =>
    root!.render(
      <SystemKeyboardVisibilityContext.Provider value={visibility}>
        <KeyboardScope outputs={outputs} scopeRef={(s) => (scope = s)}>
          <div />
        </KeyboardScope>
      </SystemKeyboardVisibilityContext.Provider>,
    ),
  );
  // The request reaches the page through the scope's subscription and a rerender; without act the
  // assertions would read the DOM from before it.
  const request = (r: Parameters<KeyboardScopeState["requestKeyboard"]>[0]) =>
    act(() => scope!.requestKeyboard(r));
  const area = () => host.querySelector<HTMLElement>("[data-keyboard-area]")!;
  // querySelectorAll gives document order whichever selector matched, so the result can be
  // compared with the order of the bar. Groups get a prefix to tell them from single outputs.
  const rows = () =>
    [
      ...host.querySelectorAll<HTMLElement>(
        "[data-output-bar] [data-output], [data-output-bar] [data-dropdown-selector]",
      ),
    ].map((e) => e.dataset.output ?? `group:${e.dataset.dropdownSelector}`);
  return { host, visibility, request, area, rows };
}

/**
 * The cast through unknown switches off the type check: code that starts to read a fourth field of
 * the view state gets undefined here, not a compile error.
 */
function view(harness: KeyHarness): ExpressionViewState {
  return { holder: harness.holder, isShown: true, element: null } as unknown as ExpressionViewState;
}

describe("keyboard scope", () => {
  it("opens its area for a view with the keys, and for a text field with the bar alone", () => {
    const { area, request, rows, host } = mount();
    expect(area().dataset.keyboardArea).toBe("closed");
    // parseFloat takes the number with or without a unit after it. The open value of 1000 is a
    // ceiling for the transition, not the measured height of the area.
    expect(Number.parseFloat(area().style.maxHeight)).toBe(0);
    request({ state: view(new KeyHarness("N(1)", "")) });
    expect(area().dataset.keyboardArea).toBe("keypad");
    expect(Number.parseFloat(area().style.maxHeight)).toBe(1000);
    expect(host.querySelector("[data-keys]")).not.toBeNull();
    // Values insert as variables; texts have no place in an expression; the group has no values.
    expect(rows()).toEqual(["w"]);
    // This request replaces the one for the view without a close in between. With no expression
    // target the keys go, while the value stays in the bar and the text and the group join it.
    request({ onStringInsert: () => {} });
    expect(area().dataset.keyboardArea).toBe("bar");
    expect(host.querySelector("[data-keys]")).toBeNull();
    expect(rows()).toEqual(["w", "t", "group:G"]);
  });

  it("with the system keyboard up keeps only the bar, empty for an expression", () => {
    const { area, request, rows, host, visibility } = mount();
    request({ state: view(new KeyHarness("N(1)", "")) });
    // The target is still set, but the scope withholds onInsert while the system keyboard is up.
    // No string callback exists either, so each output is dropped.
    act(() => visibility.setVisible(true));
    expect(area().dataset.keyboardArea).toBe("bar");
    expect(host.querySelector("[data-keys]")).toBeNull();
    expect(rows()).toEqual([]);
    // No second request is made: the target outlived the system keyboard, so the keys return by
    // themselves.
    act(() => visibility.setVisible(false));
    expect(host.querySelector("[data-keys]")).not.toBeNull();
  });

  it("shows what to type above the keys while the holder carries a tutorial target", () => {
    const { request, host } = mount([]);
    const harness = new KeyHarness("N()", "");
    // Set before the request, since the scope reads the tutorial target during the render that the
    // request causes.
    harness.holder.tutorialExpression = ExpressionFactory.fromCode("N(42)");
    request({ state: view(harness) });
    const banner = host.querySelector("[data-tutorial-banner]")!;
    expect(banner.textContent).toContain("Type: ");
    expect(banner.querySelector(".expression-view")).not.toBeNull();
    // The banner draws a copy: the tutorial's own tree is taken into no holder.
    expect(harness.holder.tutorialExpression.holderLink).toBeNull();
  });
});
