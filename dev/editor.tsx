/*
 * Renders either an expression editor or a gallery of static expressions, as the query string
 * asks. In the editor one expression holder is shared by the result view, the editable view and
 * the keypad: a key press goes to the holder, whose listeners then make the readouts below render
 * again. Focus changes and keyboard requests reach those readouts by their own subscriptions. The
 * function resolver must be in place before any code is parsed, and rendering waits for the
 * expression system and the fonts.
 */
import {
  ConstantExpression,
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  ExpressionSystem,
  FocusManager,
  FractionExpression,
  FunctionExpression,
  FunctionExpressionFactory,
  type TextStyle,
  Variable,
} from "@calcapp/expression-system";
import {
  ExpressionResultView,
  ExpressionView,
  type ExpressionViewState,
  KeyboardAwareContext,
  type KeyboardAwareState,
  loadFonts,
  SnackBarScope,
} from "@calcapp/expression-system/view";
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

// Expression editor harness: ?code=... in an editable view with a plain keypad and the live result
// above it; &static=1 shows it read-only; ?gallery=1 shows one static view per painted kind.

const params = new URLSearchParams(location.search);
/**
 * With nosize the style carries a colour alone, so the views have to do without a given size or
 * family.
 */
const style: TextStyle = params.has("nosize")
  ? { color: "#141A22" }
  : { fontSize: Number(params.get("size") ?? 28), color: "#141A22", fontFamily: "Roboto" };
// The setting is static, so it holds for every fraction on the page. compact=0 turns it off, any
// other value turns it on, and without the parameter the class keeps its own default.
if (params.has("compact")) FractionExpression.compactNotation = params.get("compact") !== "0";
if (params.has("noblink")) document.body.classList.add("no-blink");

// Functions resolve through the palette where it is loaded; otherwise any name is a function of its arguments.
if (!FunctionExpressionFactory.resolver) {
  // The callback returns the first argument whatever the label is, so max of 1, 2 and 3 comes to 1
  // here. Only a call with exactly one argument is marked as having a fixed arity.
  FunctionExpressionFactory.resolver = (label, args) => {
    const fn = FunctionExpression.multipleParameters((a) => a[0]!, ExpressionFactory.fromCode(label), args);
    fn.fixedArity = args.length === 1;
    return fn;
  };
}

/**
 * Listed row by row for a grid of five columns: these twenty fill four rows, and the ± added later
 * stands alone in a fifth. The label is also the text sent to the holder, so changing one changes
 * the input.
 */
const KEYS = [
  "7",
  "8",
  "9",
  "÷",
  "⌫",
  "4",
  "5",
  "6",
  "×",
  "C",
  "1",
  "2",
  "3",
  "-",
  "()",
  "0",
  ".",
  "%",
  "+",
  "=",
];

function TestKeypad({ holder }: { holder: ExpressionHolder }): ReactNode {
  return (
    <div
      data-testid="keypad"
      style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 4, padding: 8 }}
    >
      {[...KEYS, "±"].map((k) => (
        <button
          key={k}
          type="button"
          data-key={k}
          // Keys keep the focus where it is, as the app's keypad does.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => holder.onPressed(k)}
          style={{ height: 44, fontSize: 18 }}
        >
          {k}
        </button>
      ))}
    </div>
  );
}

/** Records keyboard requests, as the app's keyboard host would act on them. */
function useRecordingHost(): [KeyboardAwareState, { shows: number; hides: number; last: string }] {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that the memoized host can go on writing to the same object. Writing to a ref
  // renders nothing, which is why each request ends with force().
  const counts = useRef({ shows: 0, hides: 0, last: "none" });
  const host = useMemo<KeyboardAwareState>(
    () => ({
      requestKeyboard(request?: { state?: ExpressionViewState }) {
        // A request that names a view state counts as a show; one without it, or no request at
        // all, counts as a hide.
        if (request?.state) {
          counts.current.shows++;
          counts.current.last = "show";
        } else {
          counts.current.hides++;
          counts.current.last = "hide";
        }
        force();
      },
    }),
    [],
  );
  return [host, counts.current];
}

function Editor(): ReactNode {
  const code = params.get("code") ?? "";
  const isStatic = params.get("static") === "1";
  // Built in the state initializer, so later renders keep the same holder and what was typed.
  // Empty code starts with a null expression.
  const [holder] = useState(() => {
    const h = new ExpressionHolder({ expression: code ? ExpressionFactory.fromCode(code) : null, isStatic });
    return h;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [changes] = useState(() => {
    const log = { count: 0 };
    // Subscribed in an initializer too, so a render doesn't add another listener. The log is
    // changed in place, and force() brings the new count to the screen.
    holder.listeners.push(() => {
      log.count++;
      force();
    });
    return log;
  });
  const [host, counts] = useRecordingHost();
  // Focus lives outside React, so without this the focus line would go stale when the caret moves
  // between fields.
  useEffect(() => FocusManager.instance.subscribe(force), []);
  let rootCode = "";
  // toCode can throw, and this runs on every render; uncaught, it would take the whole editor down
  // in the middle of typing.
  try {
    rootCode = holder.expression.toCode();
  } catch {
    rootCode = "(unfinished)";
  }
  return (
    <SnackBarScope>
      <KeyboardAwareContext.Provider value={params.has("nohost") ? null : host}>
        <div data-testid="result" style={{ height: 72, margin: "8px 10px", background: "#f4f6f8" }}>
          <ExpressionResultView style={{ ...style, fontSize: 36 }} source={holder} />
        </div>
        <div data-testid="editor" style={{ padding: "8px 0", minHeight: 60, overflowX: "auto" }}>
          <ExpressionView style={style} holder={holder} autofocus={params.get("autofocus") !== "0"} />
        </div>
        <div style={{ padding: "0 10px", font: "12px monospace", color: "#6E7F8D" }}>
          <div data-testid="code">{rootCode}</div>
          <div data-testid="keyboard">
            {counts.last} {counts.shows} {counts.hides}
          </div>
          <div data-testid="changes">{changes.count}</div>
          <div data-testid="focus">{focusText()}</div>
        </div>
        <TestKeypad holder={holder} />
      </KeyboardAwareContext.Provider>
    </SnackBarScope>
  );
}

/** The focused field as "code field caret", or "none". */
function focusText(): string {
  const focus = FocusManager.instance.primaryFocus;
  const owner = focus?.owner as (Expression & { controller?: { selection: { extent: number } } }) | undefined;
  // The focus owner need not be an expression, so one without a toCode method is reported as none.
  if (!focus || !owner || typeof owner.toCode !== "function") return "none";
  let code: string;
  try {
    code = owner.toCode();
  } catch {
    code = owner.constructor.name;
  }
  // Only the main field has its caret read from the controller; any other field reports 0. A caret
  // after both digits of N(12) reads "N(12) main 2".
  const caret = focus.field === "main" ? (owner.controller?.selection.extent ?? 0) : 0;
  return `${code} ${focus.field} ${caret}`;
}

/** One static view per painted kind. */
function gallery(): Array<[string, Expression]> {
  const read = (c: string) => ExpressionFactory.fromCode(c);
  const bound = read("M(N(2),V(w))");
  // Binds w to a sum, so this sample has a variable with a value, unlike the bare V(x) in the
  // "variable" sample.
  bound.variables.set("w", new Variable("Width", read("A(N(2),N(3))")));
  const grouped = read("V(total)");
  const value = read("N(1234.5)");
  // Puts text with a thousands separator straight into the number's controller; the code form
  // N(1234.5) has none.
  (value as unknown as { controller: { text: string } }).controller.text = "1,234.5";
  grouped.variables.set("total", new Variable("Total", value));
  const error = read("ROOT(NEG(N(4)))");
  // Set by hand, so the error look doesn't depend on the root of -4 being evaluated first.
  error.hasError = true;
  const pi = new ConstantExpression(Math.PI, "π", "pi");
  return [
    ["sum", read("A(N(12),NEG(N(3)),M(N(4),N(5)))")],
    ["product", read("M(N(2),A(N(1),N(3)))")],
    ["fraction", read("A(FRACTION(A(N(1),N(2)),N(3)),N(4))")],
    ["tallfraction", read("A(N(3),FRACTION(FRACTION(N(1),N(2)),N(4)))")],
    ["compact", read("FRACTION(N(1),A(N(2),N(3)))")],
    ["root", read("ROOT(A(N(2),N(7)))")],
    ["cuberoot", read("ROOT(N(27),N(3))")],
    ["power", read("A(EXP(N(2),N(10)),EXP(B(A(N(1),N(2))),N(2)))")],
    ["log", read("A(LOG(N(8),N(2)),LOG(N(10),N(2.718),ln))")],
    ["brackets", read("M(B(A(N(1),N(2))),N(3))")],
    ["floor", read("A(FLOOR(N(2.5)),CEIL(N(2.5)))")],
    ["factorial", read("A(FACTORIAL(N(5)),FACTORIAL(A(N(1),N(2))))")],
    ["comparison", read("LTE(A(N(1),N(2)),N(3))")],
    ["mod", read("MOD(A(N(7),N(1)),N(3))")],
    ["choose", read("CHOOSE(N(5),N(2))")],
    ["date", read("DATE(N(21),N(12),N(2026))")],
    ["time", read("TIME(N(10),N(45))")],
    ["function", read("FUN(T(max),N(1),N(2),N(3))")],
    ["constant", pi],
    ["variable", read("A(V(x),N(1))")],
    ["value", bound],
    ["grouped", grouped],
    ["error", error],
  ];
}

function Gallery(): ReactNode {
  // Memoized because each call to gallery builds new expression objects.
  const items = useMemo(gallery, []);
  return (
    <div style={{ padding: 8 }}>
      {items.map(([name, expression]) => (
        <div
          key={name}
          data-testid={"kind-" + name}
          style={{ display: "inline-block", margin: 6, padding: 4 }}
        >
          <ExpressionView style={style} expression={expression} />
        </div>
      ))}
    </div>
  );
}

await new ExpressionSystem().initialize();
await loadFonts();
const mode = params.has("gallery") ? <Gallery /> : <Editor />;
createRoot(document.getElementById("root")!).render(mode);
// Set once start-up is over and render has been called; React may commit the page slightly later.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
