// @vitest-environment happy-dom

import { buttonStyleHook, CalculatorAction, ExpressionFormat, FormatType } from "@calcapp/expression-system";
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ScientificTheme } from "../../scientific/scientific-theme";
import { SoftInputKeyboardMain } from "../keyboard_scope/soft-input-keyboard-main";
import { KeyboardAdvanced } from "./keyboard-advanced";
import { KeyboardFunctions } from "./keyboard-functions";
import { KeyboardMain } from "./keyboard-main";
import { KeyboardMainDialog } from "./keyboard-main-dialog";
import type { KeypadAction } from "./keypad-action";
import { longPressTimeoutMs } from "./press-gesture";

// React warns about updates wrapped in act unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * These hold the latest render only, and the cleanup unmounts just that one. A test therefore
 * calls render once and goes through root to draw again.
 */
let host: HTMLDivElement | undefined;
let root: ReturnType<typeof createRoot> | undefined;

function render(el: ReactElement): HTMLElement {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // act flushes the first render and its effects, so the keys are in the DOM when render returns.
  act(() => root!.render(el));
  return host;
}

// The number format and the clock are shared by the tests in this module: a format left at
// SpaceComma would turn the next test's decimal key into ",". The tree is unmounted before either
// is put back.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  ExpressionFormat.formatType = FormatType.CommaDot;
  useSystemClock();
});

// The text keys read their styles from ScientificTheme.instance while rendering, so the theme is
// set up before the first test.
beforeAll(() => ScientificTheme.init());

/**
 * Gives the keys in DOM order, which puts the whole block beside the operators before the operator
 * column.
 */
const keys = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>("[data-key]")].map((k) => k.dataset.key);

/** Which theme style a text key's label is drawn in. */
function kindOf(key: HTMLElement): string {
  // Works back from the inline label style to the kind: white means an operator, and among the
  // rest weight 300 means a main key. It needs a span label, so it suits text keys only.
  const label = key.querySelector("span")!;
  const { color, fontWeight } = label.style;
  if (color === "rgb(255, 255, 255)") return "operations";
  return fontWeight === "300" ? "main" : "numbers";
}

function kinds(el: HTMLElement): Record<string, string> {
  return Object.fromEntries(
    [...el.querySelectorAll<HTMLElement>("[data-key]")].map((k) => [k.dataset.key, kindOf(k)]),
  );
}

/**
 * The event has to bubble, because React listens at the root container. The fixed pointerId makes
 * a down, move and up belong to one finger, and init comes last so that a test can override these
 * defaults. Each event gets its own act, so its state changes are rendered before the next one.
 */
function pointer(el: Element, type: string, init: PointerEventInit = {}) {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "touch", ...init }));
  });
}

/**
 * No click is dispatched, so a key that reports this tap has done so from the pointer events
 * alone.
 */
function tap(el: Element) {
  pointer(el, "pointerdown");
  pointer(el, "pointerup");
}

const noop = () => {};

describe("main grids", () => {
  // Each case gives the grid's name, the grid, the block of keys before the operators, the
  // operators, the keys after them, and the keys drawn in the main style. The third grid has
  // nothing after its operators, hence the empty list.
  it.each([
    [
      "KeyboardMain",
      <KeyboardMain key="m" onPressed={noop} />,
      ["⎌", "C", "⌫", "%", "()", "±", "7", "8", "9", "4", "5", "6", "1", "2", "3"],
      ["÷", "×", "-", "+"],
      [".", "0", "="],
      ["⎌", "C", "⌫"],
    ],
    [
      "KeyboardMainDialog",
      <KeyboardMainDialog key="d" onPressed={noop} />,
      ["()", "C", "⌫", "7", "8", "9", "4", "5", "6", "1", "2", "3"],
      ["÷", "×", "-", "+"],
      [".", "0", "=", "↓"],
      ["()", "C", "⌫"],
    ],
    [
      "SoftInputKeyboardMain",
      <SoftInputKeyboardMain key="s" onPressed={noop} />,
      ["7", "8", "9", "⌫", "4", "5", "6", "()", "1", "2", "3", "↵", ".", "0", "↓", "="],
      ["+", "-", "×", "÷"],
      [],
      ["⌫", "()", "↵", "↓"],
    ],
  ])(
    "%s shows its keys in reading order with their styles",
    (_name, grid, block, operators, lower, mainKeys) => {
      const el = render(grid);
      expect(keys(el)).toEqual([...block, ...operators, ...lower]);
      const k = kinds(el);
      for (const op of operators) expect(k[op]).toBe("operations");
      for (const [text, kind] of Object.entries(k)) {
        if (operators.includes(text)) continue;
        // Comparing the text together with the kind makes a failure name the key that has the
        // wrong style.
        expect([text, kind]).toEqual([text, mainKeys.includes(text) ? "main" : "numbers"]);
      }
    },
  );

  // CalculatorButton sets the size after spreading the theme's style, so 80 wins over any size the
  // theme gives.
  it("draws every text label at size 80", () => {
    const el = render(<KeyboardMain onPressed={noop} />);
    for (const key of el.querySelectorAll<HTMLElement>("[data-key]")) {
      expect(key.querySelector("span")!.style.fontSize).toBe("80px");
    }
  });

  it.each([
    [FormatType.SpaceComma, ","],
    [FormatType.CommaDot, "."],
    [FormatType.IndianCommaDot, "."],
  ])("under format type %s the decimal key reads and sends %s", (format, mark) => {
    // Set before rendering, since the grid reads the mark while it is built.
    ExpressionFormat.formatType = format;
    const pressed: string[] = [];
    const el = render(<KeyboardMainDialog onPressed={({ buttonText }) => pressed.push(buttonText)} />);
    // Finding the key by its mark checks what it reads; the expectation below checks what it
    // sends.
    tap(el.querySelector(`[data-key="${mark}"]`)!);
    expect(pressed).toEqual([mark]);
  });

  it("the decimal key follows a format change on the next build", () => {
    const el = render(<SoftInputKeyboardMain onPressed={noop} />);
    // Three rows of four keys come first, at indexes 0 to 11, so the decimal key opens the fourth
    // row at index 12.
    expect(keys(el)[12]).toBe(".");
    ExpressionFormat.formatType = FormatType.SpaceComma;
    // Changing the format does not itself draw the grid again, so the test renders into the same
    // root. The new handler makes the props differ from the first render's.
    act(() => root!.render(<SoftInputKeyboardMain onPressed={() => {}} />));
    expect(keys(el)[12]).toBe(",");
  });
});

describe("key presses", () => {
  it("a key ends its touch itself, so that no emulated mouse events or click follow it", () => {
    const pressed: string[] = [];
    const el = render(<SoftInputKeyboardMain onPressed={({ buttonText }) => pressed.push(buttonText)} />);
    const seven = el.querySelector('[data-key="7"]')!;
    tap(seven);
    // tap sends pointer events only, so the touch end is sent by hand. It must be cancelable,
    // because the key calls preventDefault only on such an event.
    const end = new Event("touchend", { bubbles: true, cancelable: true });
    act(() => void seven.dispatchEvent(end));
    expect(end.defaultPrevented).toBe(true);
    // Still a single "7": the touch end does not count as a second press.
    expect(pressed).toEqual(["7"]);
  });

  it("a tap reports the key text; a finger that slides away reports nothing", () => {
    const pressed: string[] = [];
    const el = render(<SoftInputKeyboardMain onPressed={({ buttonText }) => pressed.push(buttonText)} />);
    tap(el.querySelector('[data-key="7"]')!);
    const eight = el.querySelector('[data-key="8"]')!;
    // The finger moves 40 px down before it lifts, which has to count as sliding away although the
    // release is still sent to the key.
    pointer(eight, "pointerdown", { clientX: 0, clientY: 0 });
    pointer(eight, "pointermove", { clientX: 0, clientY: 40 });
    pointer(eight, "pointerup", { clientX: 0, clientY: 40 });
    const nine = el.querySelector('[data-key="9"]')!;
    pointer(nine, "pointerdown");
    // A browser sends pointercancel when it takes the touch over, for example to scroll; the press
    // must then end without a tap.
    pointer(nine, "pointercancel");
    expect(pressed).toEqual(["7"]);
  });

  it.each([
    ["KeyboardMain", <KeyboardMain key="m" onPressed={noop} />],
    ["KeyboardMainDialog", <KeyboardMainDialog key="d" onPressed={noop} />],
    ["SoftInputKeyboardMain", <SoftInputKeyboardMain key="s" onPressed={noop} />],
  ])("holding ⌫ on %s sends C once and no backspace; a held digit types once, on release", (_n, grid) => {
    // The fake clock is in place before the press starts, so the test decides when the long-press
    // time has passed without really waiting.
    const fake = new FakeClock();
    useClock(fake);
    const pressed: string[] = [];
    // The table's elements carry a no-op handler. Copying the element with new props lets each
    // case record into its own array.
    const el = render({
      ...grid,
      props: { onPressed: ({ buttonText }: { buttonText: string }) => pressed.push(buttonText) },
    });
    const back = el.querySelector('[data-key="⌫"]')!;
    pointer(back, "pointerdown");
    // Four times the timeout shows that a long hold fires once and does not repeat. The release
    // that follows must not add a "⌫".
    act(() => fake.advance(longPressTimeoutMs * 4));
    pointer(back, "pointerup");
    const zero = el.querySelector('[data-key="0"]')!;
    pointer(zero, "pointerdown");
    // A digit has no long-press callback, so holding it past the timeout changes nothing and the
    // release still types it.
    act(() => fake.advance(longPressTimeoutMs * 2));
    pointer(zero, "pointerup");
    expect(pressed).toEqual(["C", "0"]);
  });
});

/**
 * With a null display expression the presenter falls back to the label, which becomes both the
 * key's face and its data-key. The insert expression is a fresh object per entry, so tests can
 * check its identity.
 */
const entry = (label: string): KeypadAction & { label: string } => ({
  label,
  insertExpression: { template: label },
  displayExpression: null,
});

describe("function pages", () => {
  // 42 functions and 4 constants make 46 entries: 32 fill page 0 and 14 are left for page 1.
  const actions = Array.from({ length: 42 }, (_, i) => entry(`f${i}`));
  const constants = ["π", "e", "√2", "φ"].map(entry);
  const entries = [...actions, ...constants];

  it("page 0 holds the first 32 functions in reading order", () => {
    const el = render(<KeyboardFunctions dialog page={0} onInsert={noop} entries={entries} />);
    expect(keys(el)).toEqual(actions.slice(0, 32).map((a) => a.label));
  });

  it("page 1 holds the last ten functions and the constants, then 18 empty cells", () => {
    const inserted: unknown[] = [];
    const el = render(
      <KeyboardFunctions
        dialog
        page={1}
        onInsert={({ expression }) => inserted.push(expression)}
        entries={entries}
      />,
    );
    expect(keys(el)).toEqual([...actions.slice(32).map((a) => a.label), "π", "e", "√2", "φ"]);
    // The three levels below the grid are the column, its rows and their cells. Eight rows of four
    // give 32 cells, and 10 functions plus 4 constants fill 14 of them, leaving 18 without a
    // child.
    const cells = el.querySelectorAll('[data-grid="KeyboardFunctions1"] > div > div > div');
    expect(cells).toHaveLength(32);
    expect([...cells].filter((c) => c.childElementCount === 0)).toHaveLength(18);
    tap(el.querySelector('[data-key="π"]')!);
    expect(inserted).toEqual([constants[0].insertExpression]);
    // toEqual would also accept an equal copy; toBe requires that the entry's own object is handed
    // over.
    expect(inserted[0]).toBe(constants[0].insertExpression);
  });

  it.each([
    [true, "1px"],
    [false, "20px"],
  ])("with the dialog flag %s a function key is set in by %s", (dialog, inset) => {
    const el = render(<KeyboardFunctions dialog={dialog} page={0} onInsert={noop} entries={entries} />);
    // The padding on the label's wrapper is the inset CalculatorButton picks from the dialog flag:
    // 1 in the dialog, 20 on the full page.
    const face = el.querySelector('[data-key="f0"] div > div') as HTMLElement;
    expect(face.style.padding).toBe(inset);
  });

  it("function keys draw in the style the palette hook hands out", () => {
    const el = render(<KeyboardFunctions dialog page={0} onInsert={noop} entries={entries} />);
    const label = el.querySelector('[data-key="f0"] span') as HTMLElement;
    // These entries have no expression, so their label is a plain span that carries the hook's
    // font size inline.
    expect(label.style.fontSize).toBe(`${buttonStyleHook.fetchButtonStyleFunctions().fontSize}px`);
  });
});

describe("the palette's own pages", () => {
  // Matches how the presenter names a key whose display expression is a real Expression, as the
  // palette's are.
  const code = (a: KeypadAction) => (a.displayExpression as { toCode(): string }).toCode();

  it("lay out the palette's functions and then its constants", () => {
    const page0 = render(<KeyboardFunctions dialog={false} page={0} onInsert={noop} />);
    expect(keys(page0)).toEqual(CalculatorAction.actions.slice(0, 32).map(code));
    // Renders into the same root, so page0 now holds the second page's keys.
    act(() => root!.render(<KeyboardFunctions dialog={false} page={1} onInsert={noop} />));
    expect(keys(page0)).toEqual([
      ...CalculatorAction.actions.slice(32).map(code),
      ...CalculatorAction.mathematicsConstants.map(code),
    ]);
    // Fixes the palette's size as well: 32 keys on the first page and 14 here make 46 entries.
    expect(keys(page0)).toHaveLength(14);
  });

  it("a function key hands over the palette's own template", () => {
    const inserted: unknown[] = [];
    const el = render(
      <KeyboardFunctions dialog page={0} onInsert={({ expression }) => inserted.push(expression)} />,
    );
    // Function keys are found by their display expression's code, here that of the palette's first
    // action.
    tap(el.querySelector('[data-key="T(sin)"]')!);
    expect(inserted).toEqual([CalculatorAction.actions[0].insertExpression]);
    expect(inserted[0]).toBe(CalculatorAction.actions[0].insertExpression);
  });

  it("list the advanced entries by title, in the palette's order", () => {
    const el = render(<KeyboardAdvanced onInsert={noop} />);
    // Advanced rows carry their title as data-key, unlike function keys, which carry the
    // expression's code.
    expect(keys(el)).toEqual([
      "Equal",
      "Not equal",
      "Less than",
      "Less than or equal to",
      "Greater than",
      "Greater than or equal to",
      "Number of decimals",
      "Scientific notation",
      "E notation",
    ]);
  });
});

describe("advanced page", () => {
  it("lists the entries in order and inserts the tapped one's template", () => {
    const inserted: unknown[] = [];
    // A Map iterates in insertion order, so it sets the order of the rows, and it can be read
    // again when the list renders anew.
    const map = new Map([
      ["Equal", entry("a=b")],
      ["Not equal", entry("a≠b")],
      ["E notation", entry("enotation")],
    ]);
    const el = render(
      <KeyboardAdvanced entries={map} onInsert={({ expression }) => inserted.push(expression)} />,
    );
    expect(keys(el)).toEqual(["Equal", "Not equal", "E notation"]);
    tap(el.querySelector('[data-key="Not equal"]')!);
    expect(inserted).toEqual([{ template: "a≠b" }]);
  });
});
