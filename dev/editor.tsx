import {
  ConstantExpression,
  defaultMeasurer,
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  ExpressionResultView,
  ExpressionSystem,
  ExpressionView,
  type ExpressionViewState,
  FocusManager,
  FractionExpression,
  FunctionExpression,
  FunctionExpressionFactory,
  KeyboardAwareContext,
  type KeyboardAwareState,
  layoutExpression,
  loadFonts,
  SnackBarScope,
  type TextStyle,
  Variable,
} from "@calcapp/expression-system";
import katex from "katex";
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "katex/dist/katex.min.css";

// Expression editor harness: ?code=... in an editable view with a plain keypad and the live result
// above it; &static=1 shows it read-only; ?gallery=1 shows one static view per painted kind; ?bench=1
// builds a large tree for the typing benchmark.

const params = new URLSearchParams(location.search);
const style: TextStyle = params.has("nosize")
  ? { color: "#141A22" }
  : { fontSize: Number(params.get("size") ?? 28), color: "#141A22", fontFamily: "Roboto" };
if (params.has("compact")) FractionExpression.compactNotation = params.get("compact") !== "0";
if (params.has("noblink")) document.body.classList.add("no-blink");

// Functions resolve through the palette where it is loaded; otherwise any name is a function of its arguments.
if (!FunctionExpressionFactory.resolver) {
  FunctionExpressionFactory.resolver = (label, args) => {
    const fn = FunctionExpression.multipleParameters((a) => a[0]!, ExpressionFactory.fromCode(label), args);
    fn.fixedArity = args.length === 1;
    return fn;
  };
}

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
  const counts = useRef({ shows: 0, hides: 0, last: "none" });
  const host = useMemo<KeyboardAwareState>(
    () => ({
      requestKeyboard(request?: { state?: ExpressionViewState }) {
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
  const [holder] = useState(() => {
    const h = new ExpressionHolder({ expression: code ? ExpressionFactory.fromCode(code) : null, isStatic });
    return h;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [changes] = useState(() => {
    const log = { count: 0 };
    holder.listeners.push(() => {
      log.count++;
      force();
    });
    return log;
  });
  const [host, counts] = useRecordingHost();
  useEffect(() => FocusManager.instance.subscribe(force), []);
  let rootCode = "";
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
  if (!focus || !owner || typeof owner.toCode !== "function") return "none";
  let code: string;
  try {
    code = owner.toCode();
  } catch {
    code = owner.constructor.name;
  }
  const caret = focus.field === "main" ? (owner.controller?.selection.extent ?? 0) : 0;
  return `${code} ${focus.field} ${caret}`;
}

/** One static view per painted kind. */
function gallery(): Array<[string, Expression]> {
  const read = (c: string) => ExpressionFactory.fromCode(c);
  const bound = read("M(N(2),V(w))");
  bound.variables.set("w", new Variable("Width", read("A(N(2),N(3))")));
  const grouped = read("V(total)");
  const value = read("N(1234.5)");
  (value as unknown as { controller: { text: string } }).controller.text = "1,234.5";
  grouped.variables.set("total", new Variable("Total", value));
  const error = read("ROOT(NEG(N(4)))");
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

/** About 200 nodes: a sum of fractions of products, powers, sums and roots of numbers. */
function benchCode(): string {
  const terms: string[] = [];
  for (let i = 0; i < 20; i++) {
    terms.push(`FRACTION(M(N(${i + 1}),EXP(N(2),N(${i % 4}))),A(N(${i + 3}),ROOT(N(${i + 9}))))`);
  }
  return `A(${terms.join(",")},N(1))`;
}

/** LaTeX of the benchmark tree's kinds, for the peer renderer. */
function benchLatex(node: Expression): string {
  const code = node.toCode();
  const n = node as unknown as {
    expressions?: Expression[];
    numerator?: Expression;
    denominator?: Expression;
    child?: Expression;
    second?: Expression;
  };
  if (code.startsWith("N(")) return code.slice(2, -1);
  if (code.startsWith("A(")) return n.expressions!.map(benchLatex).join("+");
  if (code.startsWith("M(")) return n.expressions!.map(benchLatex).join("\\cdot ");
  if (code.startsWith("FRACTION("))
    return `\\frac{${benchLatex(n.numerator!)}}{${benchLatex(n.denominator!)}}`;
  if (code.startsWith("EXP(")) return `{${benchLatex(n.child!)}}^{${benchLatex(n.second!)}}`;
  if (code.startsWith("ROOT(")) return `\\sqrt{${benchLatex(n.child!)}}`;
  throw new Error("No LaTeX for " + code);
}

function countNodes(node: Expression): number {
  const n = node as unknown as Record<string, unknown>;
  let count = 1;
  for (const key of ["expressions", "numerator", "denominator", "child", "second"]) {
    const v = n[key];
    if (Array.isArray(v)) for (const e of v) count += countNodes(e as Expression);
    else if (
      v &&
      typeof v === "object" &&
      "toCode" in v &&
      !(key === "second" && code(node).startsWith("ROOT"))
    )
      count += countNodes(v as Expression);
  }
  return count;
}

function code(node: Expression): string {
  return node.toCode();
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Counts reads of layout geometry while `run` runs. */
function countGeometryReads(run: () => void): number {
  let reads = 0;
  const patched: Array<[object, string, PropertyDescriptor]> = [];
  const wrap = (proto: object, name: string) => {
    const d = Object.getOwnPropertyDescriptor(proto, name)!;
    patched.push([proto, name, d]);
    if (d.get) {
      const get = d.get;
      Object.defineProperty(proto, name, {
        ...d,
        get(this: unknown) {
          reads++;
          return get.call(this);
        },
      });
    } else {
      const f = d.value as (...a: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        ...d,
        value(this: unknown, ...a: unknown[]) {
          reads++;
          return f.apply(this, a);
        },
      });
    }
  };
  for (const name of ["getBoundingClientRect", "getClientRects"]) wrap(Element.prototype, name);
  for (const name of ["offsetWidth", "offsetHeight", "offsetLeft", "offsetTop"])
    wrap(HTMLElement.prototype, name);
  for (const name of ["clientWidth", "clientHeight", "scrollWidth", "scrollHeight"])
    wrap(Element.prototype, name);
  try {
    run();
  } finally {
    for (const [proto, name, d] of patched) Object.defineProperty(proto, name, d);
  }
  return reads;
}

interface BenchFigures {
  nodes: number;
  keys: number;
  ours: { work: number; frame: number; geometryReads: number };
  peer: { work: number; frame: number };
}

function Bench(): ReactNode {
  const [holder] = useState(
    () => new ExpressionHolder({ expression: ExpressionFactory.fromCode(benchCode()) }),
  );
  const peer = useRef<HTMLDivElement | null>(null);
  (window as unknown as { benchHolder: ExpressionHolder }).benchHolder = holder;
  (window as unknown as { benchFlush: typeof flushSync }).benchFlush = flushSync;
  (window as unknown as { benchLayout: () => unknown }).benchLayout = () =>
    layoutExpression(
      holder.expression,
      {
        measurer: defaultMeasurer(),
        style,
        isStatic: false,
        showVariableValues: false,
        hasVariableTap: false,
      },
      true,
    );
  useEffect(() => {
    (window as unknown as { runTypingBench: (keys: number) => Promise<BenchFigures> }).runTypingBench =
      async (keys) => {
        const digits = "1234567890";
        const type = async (count: number, countReads: boolean) => {
          const work: number[] = [];
          const frame: number[] = [];
          let geometryReads = 0;
          for (let i = 0; i < count; i++) {
            const key = digits[i % 10]!;
            const press = () => flushSync(() => holder.onPressed(key));
            const t0 = performance.now();
            // Counting patches the DOM's prototypes, which slows everything down: those keys are not timed.
            if (countReads) geometryReads += countGeometryReads(press);
            else press();
            // Style and layout of the changed DOM, as the frame will need them.
            void document.body.offsetHeight;
            work.push(performance.now() - t0);
            await nextFrame();
            frame.push(performance.now() - t0);
          }
          return { work: median(work), frame: median(frame), geometryReads };
        };
        const typePeer = async (count: number) => {
          const work: number[] = [];
          const frame: number[] = [];
          let tree = ExpressionFactory.fromCode(benchCode());
          let last = "1";
          for (let i = 0; i < count; i++) {
            last += digits[i % 10];
            tree = ExpressionFactory.fromCode(benchCode().replace(/N\(1\)\)$/, `N(${last}))`));
            const latex = benchLatex(tree);
            const t0 = performance.now();
            katex.render(latex, peer.current!, { throwOnError: true });
            void document.body.offsetHeight;
            work.push(performance.now() - t0);
            await nextFrame();
            frame.push(performance.now() - t0);
          }
          return { work: median(work), frame: median(frame) };
        };
        // Each is timed with the other out of the document, since a frame's paint covers the whole page.
        const editor = document.querySelector<HTMLElement>("[data-testid=editor]")!;
        const alone = async <T,>(run: () => Promise<T>, peerTurn: boolean) => {
          editor.style.display = peerTurn ? "none" : "";
          if (!peerTurn) peer.current!.replaceChildren();
          await nextFrame();
          return run();
        };
        const { geometryReads } = await type(10, true);
        await alone(() => typePeer(10), true);
        const ours = { ...(await alone(() => type(keys, false), false)), geometryReads };
        const theirs = await alone(() => typePeer(keys), true);
        editor.style.display = "";
        return { nodes: countNodes(holder.expression), keys, ours, peer: theirs };
      };
  }, [holder]);
  return (
    <div>
      <div data-testid="editor">
        <ExpressionView style={style} holder={holder} />
      </div>
      <div ref={peer} data-testid="peer" style={{ fontSize: style.fontSize }} />
    </div>
  );
}

await new ExpressionSystem().initialize();
await loadFonts();
const mode = params.has("gallery") ? <Gallery /> : params.has("bench") ? <Bench /> : <Editor />;
createRoot(document.getElementById("root")!).render(mode);
(window as unknown as { harnessReady: boolean }).harnessReady = true;
