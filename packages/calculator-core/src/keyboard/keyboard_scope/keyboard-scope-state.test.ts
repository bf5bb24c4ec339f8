// @vitest-environment happy-dom
import {
  ExpressionFactory,
  FocusManager,
  focusAt,
  KeyHarness,
  VariableExpression,
} from "@calcapp/expression-system";
import type { ExpressionViewState } from "@calcapp/expression-system/view";
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExpressionOutput } from "../../calculators/common/outputs/expression-output";
import { StringOutput } from "../../calculators/common/outputs/string-output";
import { KeyboardScopeState, SETTLE_DELAY_MS } from "./keyboard-scope-state";
import { FakeKeyboardVisibility, VisualViewportKeyboardVisibility } from "./system-keyboard-visibility";

/** A view state stand-in over a key harness's holder. */
function viewOf(harness: KeyHarness, extras: { additionalOutputs?: unknown[] } = {}) {
  const element = document.createElement("div");
  // Attached to the page because the settling step skips an element that is not connected.
  document.body.append(element);
  const requests: string[] = [];
  const view = {
    holder: harness.holder,
    isShown: true,
    element,
    additionalOutputs: extras.additionalOutputs,
    redirectKeyboard: () => requests.push("redirect"),
  };
  // The object carries just the members the scope reads from a view, hence the double cast.
  return { view: view as unknown as ExpressionViewState, requests, element };
}

/**
 * Each call builds a new object, which matters because the scope compares outputs by identity, not
 * by name.
 */
const text = (name: string) => new StringOutput(null, name, `Text ${name}`, () => name);
const value = (name: string) => new ExpressionOutput(null, name, () => null, `Value ${name}`);

let clockNow: FakeClock;
// The settling delay runs on the platform clock, so with the fake one a timer fires when a test
// advances it, without real waiting.
beforeEach(() => {
  clockNow = new FakeClock();
  useClock(clockNow);
});
// The clock is shared by the whole module, and the elements viewOf adds stay in the body, so both
// are put back before the next test.
afterEach(() => {
  useSystemClock();
  document.body.innerHTML = "";
});

describe("requests", () => {
  it("replace all three fields, so an omitted argument clears what an earlier request set", () => {
    const scope = new KeyboardScopeState();
    const { view } = viewOf(new KeyHarness("N(1)", ""));
    const insert = () => {};
    scope.requestKeyboard({ onStringInsert: insert, additionalOutputs: [text("t")] });
    // No target but an insert callback gives the bar, whatever the system keyboard does.
    expect(scope.areaState(false)).toBe("bar");
    scope.requestKeyboard({ state: view });
    expect([scope.target, scope.onStringInsert, scope.additionalOutputs]).toEqual([view, null, []]);
    expect(scope.areaState(false)).toBe("keypad");
    // With the system keyboard up an expression target gets the bar alone.
    expect(scope.areaState(true)).toBe("bar");
    // Naming no view drops the target as well, so the empty request after it has only the callback
    // and the outputs left to clear.
    scope.requestKeyboard({ onStringInsert: insert, additionalOutputs: [text("t")] });
    scope.requestKeyboard();
    expect([scope.target, scope.onStringInsert, scope.additionalOutputs]).toEqual([null, null, []]);
    expect(scope.areaState(false)).toBe("closed");
  });

  it("list the view's outputs, then the request's, then the scope's, duplicates kept", () => {
    const scope = new KeyboardScopeState();
    const shared = value("w");
    const { view } = viewOf(new KeyHarness("N(1)", ""), { additionalOutputs: [value("v"), shared] });
    scope.requestKeyboard({ state: view, additionalOutputs: [text("r")] });
    // v and w come from the view, r from the request, then w and s from the scope; the same w
    // object is listed twice.
    expect(scope.barOutputs([shared, text("s")]).map((o) => o.name)).toEqual(["v", "w", "r", "w", "s"]);
    scope.requestKeyboard();
    expect(scope.barOutputs([])).toEqual([]);
  });
});

describe("listeners", () => {
  it("hear a request only when it changes what the area shows", () => {
    const scope = new KeyboardScopeState();
    const harness = new KeyHarness("N(1)", "");
    const outputs: unknown[] = [value("v")];
    // The view holds this very array, so the push further down changes what it reports. The scope
    // compares against a copy taken at its last change and can therefore notice the longer list.
    const { view } = viewOf(harness, { additionalOutputs: outputs });
    let heard = 0;
    scope.subscribe(() => heard++);
    scope.requestKeyboard({ state: view });
    expect(heard).toBe(1);
    // A field that takes the focus asks again for the keypad it already has.
    scope.requestKeyboard({ state: view });
    expect(heard).toBe(1);
    // The tutorial banner and the output bar are read from the target as the area is built.
    harness.holder.tutorialExpression = ExpressionFactory.fromCode("N(2)");
    scope.requestKeyboard({ state: view });
    expect(heard).toBe(2);
    outputs.push(value("w"));
    scope.requestKeyboard({ state: view });
    expect(heard).toBe(3);
    scope.requestKeyboard({ state: view, additionalOutputs: [text("r")] });
    expect(heard).toBe(4);
    scope.requestKeyboard({ state: view, additionalOutputs: [text("r")] });
    // The outputs look alike, but text("r") made a second object, so the identity comparison
    // counts it as a change.
    expect(heard).toBe(5);
    const insert = () => {};
    scope.requestKeyboard({ onStringInsert: insert });
    scope.requestKeyboard({ onStringInsert: insert });
    // Two requests add one call: the first swaps the view for the callback, the second passes the
    // same function and returns early.
    expect(heard).toBe(6);
    scope.requestKeyboard();
    expect(heard).toBe(7);
  });
});

describe("keys", () => {
  it("go to the holder first; ↓ then closes the area and ↵ moves on", () => {
    const harness = new KeyHarness("N(12)", "");
    const scope = new KeyboardScopeState();
    const { view } = viewOf(harness);
    scope.requestKeyboard({ state: view });
    scope.onPressed("3");
    expect(harness.code).toBe("N(123)");
    const calls = harness.calls.length;
    scope.onPressed("↓");
    // The holder receives ↓ before the scope drops the target; clearing it first would lose the
    // key.
    expect(harness.calls.length).toBe(calls + 1);
    expect(scope.target).toBeNull();
  });

  it("↵ gives a text field after the target the browser's focus and takes it from the tree", () => {
    const first = new KeyHarness("N(1)", "");
    const scope = new KeyboardScopeState();
    const container = document.createElement("div");
    document.body.append(container);
    const a = viewOf(first);
    const input = document.createElement("input");
    container.append(a.element, input);
    // Without a container ↵ returns before it looks for a next control.
    scope.container = container;
    scope.requestKeyboard({ state: a.view });
    // happy-dom lays nothing out; every element counts as shown.
    for (const el of [a.element, input]) el.getClientRects = () => [{}] as unknown as DOMRectList;
    // The class and the data attribute make the element match the selector for focusable controls.
    // The list is then the view's element followed by the input, so the control after index 0 is
    // the input.
    a.element.className = "expression-view";
    a.element.dataset.editable = "true";
    scope.onPressed("↵");
    expect(document.activeElement).toBe(input);
    // The input belongs to no expression view, so the scope clears the expression focus before it
    // calls the browser's own focus. Otherwise two places would hold a caret.
    expect(FocusManager.instance.primaryFocus).toBeNull();
  });
});

describe("insertion at a container's start or end field", () => {
  // In the focus column "<" and ">" mean the start and end field, and a leading number picks the
  // child: "1<" is the start field of the second child.
  const rows: [code: string, focus: string][] = [
    ["B(N(2))", "<"],
    ["B(N(2))", ">"],
    ["A(N(1),N(2))", ">"],
    ["A(N(1),B(N(2)))", "1<"],
    ["FRACTION(N(1),N(2))", ">"],
    ["ROOT(N(4))", "<"],
    ["FUN(T(sin),N(1))", ">"],
  ];
  // The focus is in no number here, and a variable needs one, empty or typed, to take its place.
  it.each(rows)("an output in %s at %s changes nothing and throws nothing", (code, focus) => {
    const harness = new KeyHarness(code, focus);
    const scope = new KeyboardScopeState();
    scope.requestKeyboard({ state: viewOf(harness).view });
    const before = harness.toString();
    // The scope catches and prints what the holder throws, so the text compared afterwards is what
    // would reveal a half-done insertion.
    expect(() => scope.insert(new VariableExpression("w"))).not.toThrow();
    expect(harness.toString()).toBe(before);
  });

  it("a template at an end field wraps the container there", () => {
    const harness = new KeyHarness("A(N(1),B(N(2)))", "1>");
    const scope = new KeyboardScopeState();
    scope.requestKeyboard({ state: viewOf(harness).view });
    // The check for a number applies to variables alone, so this template goes straight to the
    // holder. Its empty N() takes in B(N(2)), the container whose end field had the caret.
    scope.insert(ExpressionFactory.fromCode("FACTORIAL(N())"));
    expect(harness.code).toBe("A(N(1),FACTORIAL(B(N(2))))");
  });

  it("an output on an empty number becomes its variable", () => {
    const harness = new KeyHarness("A(N(1),N())", "1");
    const scope = new KeyboardScopeState();
    scope.requestKeyboard({ state: viewOf(harness).view });
    // Child 1 is the empty number and has the focus, so the variable passes the check and replaces
    // it.
    scope.insert(new VariableExpression("w"));
    expect(harness.code).toBe("A(N(1),V(w))");
  });
});

describe("settling after the area's animation", () => {
  it("puts the caret at the very start 1 ms later, only while a target is set", () => {
    const harness = new KeyHarness("A(N(12),N(3))", "1");
    const scope = new KeyboardScopeState();
    const { view, element } = viewOf(harness);
    let scrolled = 0;
    // Replaced by a counter, so the test can tell scrolling apart from moving the caret.
    element.scrollIntoView = () => {
      scrolled++;
    };
    scope.requestKeyboard({ state: view });
    scope.animationEnded(false);
    // One tick short of the delay: the caret is still after the 3 in the second number.
    clockNow.advance(SETTLE_DELAY_MS - 1);
    expect(harness.focus).toBe("1 N(3)@1");
    clockNow.advance(1);
    // The caret went to the first child, before its 12, although it had been in the second.
    expect(harness.focus).toBe("0 N(12)@0");
    expect(scrolled).toBe(1);

    // The target went away during the wait: the view is still scrolled, nothing is focused.
    focusAt(harness.root, "1");
    scope.animationEnded(false);
    // The request lands while the timer is pending. The timer scrolls the view it captured when
    // the animation ended but reads the target afresh, so the count rises to 2 and the caret
    // stays.
    scope.requestKeyboard();
    clockNow.advance(SETTLE_DELAY_MS);
    expect(scrolled).toBe(2);
    expect(harness.focus).toBe("1 N(3)@1");

    // With the system keyboard up there is no settling at all.
    scope.requestKeyboard({ state: view });
    scope.animationEnded(true);
    // No timer was started, so advancing the clock leaves the count at 2.
    clockNow.advance(SETTLE_DELAY_MS);
    expect(scrolled).toBe(2);
  });

  it("back closes the keypad first, then lets the page go", () => {
    const scope = new KeyboardScopeState();
    scope.requestKeyboard({ state: viewOf(new KeyHarness("N(1)", "")).view });
    expect(scope.back()).toBe(true);
    expect(scope.areaState(false)).toBe("closed");
    scope.requestKeyboard({ onStringInsert: () => {} });
    // A text field's request has no target, so back reports false and leaves the callback in
    // place.
    expect(scope.back()).toBe(false);
  });
});

describe("system keyboard reading", () => {
  it("the fake tells its listeners of each change once", () => {
    const fake = new FakeKeyboardVisibility();
    const seen: boolean[] = [];
    fake.subscribe((v) => seen.push(v));
    fake.setVisible(true);
    // Repeats the current value, so listeners hear nothing.
    fake.setVisible(true);
    fake.setVisible(false);
    expect(seen).toEqual([true, false]);
  });

  it("the visual viewport counts a keyboard when it loses much of its height, afresh after a turn", () => {
    let resize = () => {};
    const viewport = {
      width: 390,
      height: 844,
      scale: 1,
      // Keeps the listener that the reading registers, so the test can fire a resize by hand after
      // changing the sizes in place.
      addEventListener: (_t: "resize", l: () => void) => {
        resize = l;
      },
      removeEventListener: () => {},
    };
    const reading = new VisualViewportKeyboardVisibility(viewport);
    const seen: boolean[] = [];
    reading.subscribe((v) => seen.push(v));
    const set = (width: number, height: number) => {
      viewport.width = width;
      viewport.height = height;
      resize();
    };
    set(390, 800); // the address bar, not a keyboard
    // 344 of 844 is lost here, against 44 in the step before, which did not count.
    set(390, 500);
    expect(reading.isVisible).toBe(true);
    set(390, 844);
    // Measured against the old 844, a height of 390 would look like a keyboard; the changed width
    // makes 390 the new full height.
    set(844, 390); // turned: a new full height
    expect(reading.isVisible).toBe(false);
    set(844, 200);
    // The last true comes from 200 against 390. The address bar step and the turn changed nothing,
    // so neither was reported.
    expect(seen).toEqual([true, false, true]);
  });
});
