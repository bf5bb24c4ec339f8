/*
 * Shows one keypad demo, picked by the view parameter, under a log of what it reported. The single
 * grids and the pager send key texts and inserted expressions up through two callbacks, and the
 * harness appends them to its log state. The sheet demo stands apart: it drives a snapping sheet
 * through a controller and reports the current stop when asked. Both the pager and the sheet keep
 * their controller for as long as the demo is mounted, so buttons outside the widget can steer it.
 */
import {
  KeepAlivePage,
  KeyboardAdvanced,
  KeyboardFunctions,
  KeyboardMain,
  KeyboardMainDialog,
  PageController,
  PageView,
  ScientificTheme,
  SnapPosition,
  SnappingSheet,
  SnappingSheetController,
  SnappingSheetType,
  SoftInputKeyboardMain,
} from "@calcapp/calculator-core";
import { CalculatorAction } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import { type ReactNode, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";

// Keypad harness: each grid on its own (?view=...), the four soft keypad pages in a pager, and a
// snapping sheet. Pressed keys and inserted templates are listed in the log.

ScientificTheme.init();
// The bundled fonts, so the keys look as they do in the app.
void loadFonts();

/** Names an inserted template by the palette entry it came from. */
function entryName(expression: unknown): string {
  // Compares by identity, so a grid must hand over the palette's own object; a copy with equal
  // content would be logged as a question mark. Advanced buttons are tried first and give their
  // title, the others the code of their display expression.
  for (const [title, action] of CalculatorAction.advancedButtons)
    if (action.insertExpression === expression) return title;
  for (const action of [...CalculatorAction.actions, ...CalculatorAction.mathematicsConstants])
    if (action.insertExpression === expression) return action.displayExpression.toCode();
  return "?";
}

function Harness() {
  const view = new URLSearchParams(location.search).get("view") ?? "pager";
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, so two presses that arrive before the next render are both
  // kept.
  const onPressed = ({ buttonText }: { buttonText: string }) => setLog((l) => [...l, buttonText]);
  const onInsert = ({ expression }: { expression: unknown }) =>
    setLog((l) => [...l, `insert:${entryName(expression)}`]);

  let body: ReactNode;
  // The views differ in the height given to the grid: 450 pixels for the main, dialog and
  // functions grids, 300 for the soft and advanced ones. An unknown name falls through to the
  // pager.
  if (view === "main") body = <Area height={450}>{<KeyboardMain onPressed={onPressed} />}</Area>;
  else if (view === "dialog") body = <Area height={450}>{<KeyboardMainDialog onPressed={onPressed} />}</Area>;
  else if (view === "soft")
    body = <Area height={300}>{<SoftInputKeyboardMain onPressed={onPressed} />}</Area>;
  else if (view === "functions0" || view === "functions1")
    body = (
      <Area height={450}>
        <KeyboardFunctions dialog page={view === "functions0" ? 0 : 1} onInsert={onInsert} />
      </Area>
    );
  else if (view === "advanced") body = <Area height={300}>{<KeyboardAdvanced onInsert={onInsert} />}</Area>;
  else if (view === "sheet") body = <SheetDemo />;
  else body = <PagerDemo onPressed={onPressed} onInsert={onInsert} />;

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <output data-testid="log" style={{ minHeight: 24, padding: 4, fontSize: 14, overflowWrap: "anywhere" }}>
        {log.join(" ")}
      </output>
      {body}
    </div>
  );
}

/**
 * Gives a grid a box of definite height to fill. The relative position makes the box the reference
 * for absolutely positioned content inside it.
 */
function Area({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div data-testid="area" style={{ height, background: "white", position: "relative" }}>
      {children}
    </div>
  );
}

/** A counter that survives being paged away only when its page is kept alive. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`counter-${name}`} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * Four pages in a vertical pager with a column of buttons to jump between them. The counters show
 * what paging does to state: "outside" sits beyond the pager, "kept" is in a page wrapped to stay
 * alive, and "plain" is in the one page without that wrapper.
 */
function PagerDemo({
  onPressed,
  onInsert,
}: {
  onPressed: (a: { buttonText: string }) => void;
  onInsert: (a: { expression: unknown }) => void;
}) {
  const controller = useMemo(() => new PageController(), []);
  const [page, setPage] = useState(0);
  // The controller's page is fractional while the pager moves, and rounding picks the nearer one:
  // 1.4 still counts as 1, 1.5 as 2. The button of that page is then greyed and disabled.
  useMemo(() => controller.addListener(() => setPage(Math.round(controller.page))), [controller]);
  // The position in this list is the page number passed to animateToPage, so the order must match
  // the children of the PageView. Functions appears twice because that grid has two pages here.
  const titles = ["Main", "Functions", "Functions", "Advanced"];
  return (
    <>
      <div style={{ display: "flex", gap: 4, padding: 4 }}>
        <Counter name="outside" />
        <span data-testid="page">{page}</span>
      </div>
      <div style={{ display: "flex", height: 300, background: "white", borderTop: "1px solid #ddd" }}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-around",
            padding: "0 8px",
          }}
        >
          {titles.map((t, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
              key={i}
              type="button"
              disabled={i === page}
              onClick={() => controller.animateToPage(i, { duration: 300, curve: (x) => x })}
              style={{
                border: "none",
                background: "none",
                color: i === page ? "#999" : "#0066ff",
                fontSize: 14,
              }}
            >
              {t}
            </button>
          ))}
        </div>
        <div style={{ width: 1, background: "#ddd" }} />
        <div style={{ flex: 1 }} data-testid="pager">
          <PageView controller={controller} vertical>
            <KeepAlivePage>
              <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
                <Counter name="kept" />
                <div style={{ flex: 1 }}>
                  <SoftInputKeyboardMain onPressed={onPressed} />
                </div>
              </div>
            </KeepAlivePage>
            <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
              <Counter name="plain" />
              <div style={{ flex: 1 }}>
                <KeyboardFunctions dialog page={0} onInsert={onInsert} />
              </div>
            </div>
            <KeepAlivePage>
              <KeyboardFunctions dialog page={1} onInsert={onInsert} />
            </KeepAlivePage>
            <KeepAlivePage>
              <KeyboardAdvanced onInsert={onInsert} />
            </KeepAlivePage>
          </PageView>
        </div>
      </div>
    </>
  );
}

/**
 * Created once for the module, because report compares the current stop with these two by identity
 * and the sheet takes the same two as its stops. Factor 0 is the bottom and 1 the top.
 */
const bottom = new SnapPosition({ factor: 0 });
const top = new SnapPosition({ factor: 1 });

function SheetDemo() {
  // Memoized apart from the sheet, so the controller outlives it: after "remove" the sheet is
  // unmounted, yet the buttons still hold the same controller.
  const controller = useMemo(() => new SnappingSheetController(), []);
  const [shown, setShown] = useState(true);
  const [stop, setStop] = useState("");
  // Only the presence of the parameter counts, so lock=0 locks the drag as well.
  const lock = new URLSearchParams(location.search).has("lock");
  // Reads the stop at the moment of the click, so the label doesn't follow the sheet as it moves.
  // A current stop that is neither of the two objects gives an empty label.
  const report = () =>
    setStop(controller.currentStop === top ? "top" : controller.currentStop === bottom ? "bottom" : "");
  return (
    <>
      <div style={{ display: "flex", gap: 8, padding: 4 }}>
        <button
          type="button"
          data-testid="to-top"
          onClick={() => controller.snapToPosition(new SnapPosition({ factor: 1 }))}
        >
          top
        </button>
        <button
          type="button"
          data-testid="to-bottom"
          onClick={() => controller.snapToPosition(new SnapPosition({ factor: 0 }))}
        >
          bottom
        </button>
        <button type="button" data-testid="remove" onClick={() => setShown(false)}>
          remove
        </button>
        <button type="button" data-testid="current" onClick={report}>
          current: {stop}
        </button>
      </div>
      <div style={{ flex: 1, position: "relative" }} data-testid="sheet-area">
        {shown && (
          <SnappingSheet
            controller={controller}
            grabHeight={80}
            stops={[bottom, top]}
            lockDragToStops={lock}
            grabWidget={
              <div
                data-testid="grab"
                style={{ height: "100%", background: "#e8eefc", display: "grid", placeItems: "center" }}
              >
                drag me
              </div>
            }
            sheetAbove={{
              child: <div style={{ height: "100%", background: "#f2f2f2" }}>above</div>,
              height: { type: SnappingSheetType.fixed, growWithOverflow: true },
            }}
            sheetBelow={{
              child: <div style={{ height: "100%", background: "#fff8e0" }}>below</div>,
              height: { type: SnappingSheetType.fixed, growWithOverflow: true },
            }}
          />
        )}
      </div>
    </>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
