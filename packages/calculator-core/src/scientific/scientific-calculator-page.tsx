import { type Expression, ExpressionHolder } from "@calcapp/expression-system";
import { useEffect, useState, useSyncExternalStore } from "react";
import { Curves } from "../helper_widgets/curves";
import { PageController } from "../helper_widgets/page-view";
import { SnapPosition, SnappingSheetType } from "../helper_widgets/snapping_sheet/snap-position";
import { SnappingSheet } from "../helper_widgets/snapping_sheet/snapping-sheet";
import { SnappingSheetController } from "../helper_widgets/snapping_sheet/snapping-sheet-controller";
import { useBackGuard } from "../keyboard/back-guard";
import { CalculatorKeyboard } from "../keyboard/calculator-keyboard";
import { History } from "./history";
import { NumberDisplay } from "./number-display";
import { ArrowTurn } from "./scientific-calculator-popup";

const SNAP_MS = 500;
/** The display at the bottom, the history above it. */
export const HISTORY_STOP = new SnapPosition({ factor: 0.0, curve: Curves.easeOutExpo, duration: SNAP_MS });
/** The display at the top, the keys below it. */
export const KEYPAD_STOP = new SnapPosition({ factor: 1.0, curve: Curves.easeOutExpo, duration: SNAP_MS });
const RETURN_AFTER_INSERT = { duration: 300, curve: Curves.easeInOut };
const RETURN_ON_BACK = { duration: 100, curve: Curves.easeInOut };

/** A sheet controller that tells when the latest stop changes, also when a drag ends in a snap. */
class WatchedSheetController extends SnappingSheetController {
  constructor(onStop: () => void) {
    super();
    let stop: SnapPosition | undefined;
    Object.defineProperty(this, "currentStop", {
      configurable: true,
      enumerable: true,
      get: () => stop,
      set: (next: SnapPosition | undefined) => {
        stop = next;
        onStop();
      },
    });
  }
}

/** The page's lasting parts: the edited holder, the pager of the keys and the sheet's controller. */
export class ScientificCalculatorPageState {
  readonly expressionHolder = new ExpressionHolder();
  readonly pageController = new PageController(0);
  readonly animationController = new ArrowTurn();
  readonly sheetController: SnappingSheetController = new WatchedSheetController(() => this.changed());
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Changes whenever what back would do changes. */
  readonly getVersion = () => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  onPressed(key: string): void {
    if (key === "⎌") this.sheetController.snapToPosition(HISTORY_STOP);
    else this.expressionHolder.onPressed(key);
  }

  /** A palette key: inserted, then the pager goes back to the main keys. */
  insert(template: Expression): void {
    this.expressionHolder.insert(template);
    void this.pageController.animateToPage(0, RETURN_AFTER_INSERT);
  }

  /** An entry of the history goes on display; what was there is recorded. */
  continueEntry(expression: Expression): void {
    this.expressionHolder.setExpression(expression.copy());
    this.sheetController.snapToPosition(KEYPAD_STOP);
  }

  /** The pager scrolled: the arrow follows. */
  scrolled(): void {
    this.animationController.animateTo(this.pageController.page);
    this.changed();
  }

  private get awayFromKeypad(): boolean {
    const stop = this.sheetController.currentStop;
    return stop !== undefined && stop.factor !== 1.0;
  }

  /** Whether back stays on the page: the history is shown, or the pager left the main keys. */
  get takesBack(): boolean {
    return this.awayFromKeypad || this.pageController.pixels !== 0;
  }

  /** One back step: first to the keys, then to the main keys. */
  back(): void {
    if (this.awayFromKeypad) this.sheetController.snapToPosition(KEYPAD_STOP);
    else if (this.pageController.pixels !== 0) void this.pageController.animateToPage(0, RETURN_ON_BACK);
  }

  dispose(): void {
    this.animationController.dispose();
    this.pageController.dispose();
  }
}

/** The number display between the keys below it and the history above it; it slides between them. */
export function ScientificCalculatorPage({ state: given }: { state?: ScientificCalculatorPageState }) {
  const [own] = useState(() => given ?? new ScientificCalculatorPageState());
  const state = given ?? own;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.pageController.addListener(() => state.scrolled()), [state]);
  useEffect(() => (given ? undefined : () => state.dispose()), [state, given]);
  useBackGuard(state.takesBack, () => state.back());
  const [grabHeight, setGrabHeight] = useState(() => Math.round(window.innerHeight / 4));
  useEffect(() => {
    const resize = () => setGrabHeight(Math.round(window.innerHeight / 4));
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  const fixed = { type: SnappingSheetType.fixed, growWithOverflow: true };
  const none = { left: 0, top: 0, right: 0, bottom: 0 };
  return (
    <div data-scientific-calculator-page="" style={{ height: "100%", minHeight: 0 }}>
      <SnappingSheet
        grabHeight={grabHeight}
        grabWidget={
          <div data-testid="scientific-display" style={{ height: "100%", background: "white" }}>
            <NumberDisplay holder={state.expressionHolder} />
          </div>
        }
        sheetBelow={{
          margin: none,
          draggable: false,
          height: fixed,
          child: (
            <div
              style={{
                height: "100%",
                boxSizing: "border-box",
                background: "white",
                borderRadius: 8,
                boxShadow: "0 0 8px 8px rgba(0, 0, 0, 0.05)",
                padding: 5,
              }}
            >
              <CalculatorKeyboard
                pageController={state.pageController}
                animation={state.animationController}
                onPressed={({ buttonText }) => state.onPressed(buttonText)}
                onInsert={({ expression }) => state.insert(expression)}
              />
            </div>
          ),
        }}
        sheetAbove={{
          margin: none,
          draggable: false,
          height: fixed,
          child: (
            <History
              holder={state.expressionHolder}
              onSelect={(e) => state.continueEntry(e)}
              selectable={false}
            />
          ),
        }}
        stops={[HISTORY_STOP, KEYPAD_STOP]}
        initialStop={KEYPAD_STOP}
        lockDragToStops
        controller={state.sheetController}
      />
    </div>
  );
}
