import {
  buttonStyleHook,
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  ExpressionSystem,
  FocusManager,
  FractionExpression,
  type TextStyle,
} from "@calcapp/expression-system";
import {
  ExpressionScrollView,
  ExpressionView,
  type ExpressionViewState,
  loadFonts,
} from "@calcapp/expression-system/view";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterFrame, benchCode, countNodes } from "./bench-formula";

// Selection harness: ?code=... in an editable view inside a scroll view ?width wide and ?height high,
// over a plain keypad. window.selection reads the view's selection state; ?static=1 shows it read-only,
// ?compact=0 stacks fractions.
// ?bench=1 shows a formula of about 200 nodes, ?bench=blank one box that a plain handler moves; both
// time each pointer move to the frame that shows it (window.dragBench), for `npm run bench -- selection`.

const params = new URLSearchParams(location.search);
const style: TextStyle = {
  fontSize: Number(params.get("size") ?? 28),
  color: "#141A22",
  fontFamily: "Roboto",
};
if (params.has("noblink")) document.body.classList.add("no-blink");
if (params.has("compact")) FractionExpression.compactNotation = params.get("compact") !== "0";
// Palette keys draw in this style; the engine checks a while after start-up that it was set.
buttonStyleHook.fetchButtonStyleFunctions = () => ({ fontSize: 70, color: "#000000" });

const KEYS = ["1", "2", "3", "+", "-", "×", "⌫", "±", "C"];

interface DragBench {
  moves(): number;
  /** Time from the last pointer move to after the first frame that shows what it changed. */
  lastMove(): Promise<number>;
  /** Time from the last pointer move's dispatch to the page to after that frame. */
  lastHandled(): Promise<number>;
  nodes(): number;
  selection(): string;
}

/**
 * Times each pointer move from its event to after the first frame that follows the page's reaction
 * to it (the first change to the document after the move), so that work deferred past the move's
 * own frame is counted too.
 */
function startDragTimer(nodes: () => number, selection: () => string): void {
  let moves = 0;
  let pending: Promise<number> = Promise.resolve(0);
  let handled: Promise<number> = Promise.resolve(0);
  let waiting: ((changedAt: Promise<number>) => void) | null = null;
  new MutationObserver(() => {
    const done = waiting;
    if (!done) return;
    waiting = null;
    done(afterFrame());
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener(
    "pointermove",
    (e) => {
      const t0 = e.timeStamp;
      const dispatched = performance.now();
      const frame = new Promise<number>((resolve) => {
        waiting = (after) => void after.then(resolve);
      });
      pending = frame.then((t1) => t1 - t0);
      handled = frame.then((t1) => t1 - dispatched);
      void frame.then(() => moves++);
    },
    { capture: true },
  );
  const bench: DragBench = {
    moves: () => moves,
    lastMove: () => pending,
    lastHandled: () => handled,
    nodes,
    selection,
  };
  (window as unknown as { dragBench: DragBench }).dragBench = bench;
}

/** The peer of a handle drag: a plain handler that moves one outlined box by each move. */
function startBlankPage(): void {
  const box = document.createElement("div");
  box.style.cssText =
    "position:absolute;left:0;top:0;width:60px;height:40px;border:1px solid #141A22;border-radius:5px";
  document.getElementById("root")!.append(box);
  let last: { x: number; y: number } | null = null;
  let dx = 0;
  addEventListener("pointerdown", (e) => void (last = { x: e.clientX, y: e.clientY }));
  addEventListener("pointermove", (e) => {
    if (!last) return;
    dx += e.clientX - last.x;
    last = { x: e.clientX, y: e.clientY };
    box.style.transform = `translateX(${dx}px)`;
  });
  addEventListener("pointerup", () => void (last = null));
}

function describe(s: { node: Expression; start: number | null; end: number | null } | null): string {
  if (!s) return "none";
  const code = s.node.toCode();
  return s.start !== null ? `(${s.start},${s.end}) ${code}` : code;
}

interface Harness {
  selection(): string;
  predicted(): string;
  dragging(): boolean;
  deltas(): number[];
  /** Scroll offset from the right end. */
  offset(): number;
  maxOffset(): number;
  code(): string;
  focus(): string;
  candidates(): string[];
  /** Screen pixels per layout unit of the view. */
  scale(): number;
  /** Acts as if handle `mask` were held at screen position x. */
  forceDrag(x: number, mask: number): void;
  nodes(): number;
}

function Page(): ReactNode {
  const code = params.get("code") ?? (params.has("bench") ? benchCode() : "A(N(1),N(2),N(3))");
  const [holder] = useState(
    () =>
      new ExpressionHolder({
        expression: ExpressionFactory.fromCode(code),
        isStatic: params.get("static") === "1",
      }),
  );
  const [view] = useState(() => ({ current: null as ExpressionViewState | null }));
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = holder.subscribe(force);
    const harness: Harness = {
      selection: () => describe(view.current?.selectionState.selection ?? null),
      predicted: () => describe(view.current?.selectionState.predictedSelection ?? null),
      dragging: () => view.current?.selectionState.isDragging ?? false,
      deltas: () => [...(view.current?.selectionState.edgeDeltas ?? [])],
      offset: () => 0 - (document.querySelector("[data-expression-scroll]")?.scrollLeft ?? 0),
      maxOffset: () => {
        const box = document.querySelector("[data-expression-scroll]");
        return box ? box.scrollWidth - box.clientWidth : 0;
      },
      code: () => holder.expression.toCode(),
      focus: () => {
        const f = FocusManager.instance.primaryFocus;
        if (!f) return "none";
        if (f === view.current?.focusNode) return "view";
        const owner = f.owner as Expression;
        return `${owner.toCode()} ${f.field}`;
      },
      candidates: () => (view.current?.selectionState.candidates ?? []).map((c) => describe(c.selection)),
      scale: () => view.current?.scale() ?? 1,
      nodes: () => countNodes(holder.expression),
      forceDrag: (x, mask) => {
        const state = view.current!.selectionState;
        state.isDragging = true;
        state.lastPointer = { x, y: 0 };
        state.currentHandle = mask;
      },
    };
    (window as unknown as { selection: Harness }).selection = harness;
    return unsubscribe;
  }, [holder, view]);
  const width = params.get("width") ?? "390px";
  const height = params.get("height");
  return (
    <div>
      <div
        data-testid="frame"
        style={{
          width,
          height: height ?? undefined,
          margin: "40px 0",
          display: "flex",
          background: "#f4f6f8",
        }}
      >
        <ExpressionScrollView
          data-testid="scroll"
          style={{ flex: "1 1 auto", minWidth: 0, alignSelf: "stretch" }}
        >
          <ExpressionView
            style={style}
            holder={holder}
            autofocus={params.get("autofocus") !== "0"}
            viewRef={(v) => void (view.current = v)}
          />
        </ExpressionScrollView>
      </div>
      <div data-testid="code" style={{ font: "12px monospace", padding: "0 10px" }}>
        {holder.expression.toCode()}
      </div>
      <div
        data-testid="keypad"
        style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 4, padding: 8 }}
      >
        {KEYS.map((k) => (
          <button
            key={k}
            type="button"
            data-key={k}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => holder.onPressed(k)}
            style={{ height: 44, fontSize: 18 }}
          >
            {k}
          </button>
        ))}
      </div>
    </div>
  );
}

await new ExpressionSystem().initialize();
await loadFonts();
if (params.get("bench") === "blank") {
  // As under a handle: the finger's moves reach the page instead of panning it.
  document.documentElement.style.touchAction = "none";
  startBlankPage();
  startDragTimer(
    () => 0,
    () => "none",
  );
} else {
  if (params.has("bench")) {
    startDragTimer(
      () => (window as unknown as { selection: Harness }).selection.nodes(),
      () => (window as unknown as { selection: Harness }).selection.selection(),
    );
  }
  createRoot(document.getElementById("root")!).render(<Page />);
}
(window as unknown as { harnessReady: boolean }).harnessReady = true;
