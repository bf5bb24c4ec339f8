import { clock, printError, type TimerHandle } from "@calcapp/platform";
import {
  type ReactNode,
  type Ref,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { Expression, type TextStyle } from "../expression";
import type { ListContainerExpression } from "../expression_types/list-container-expression";
import type { NumberExpression } from "../expressions/number-expression";
import { onFontsReady } from "../fonts/fonts";
import { editorFocusState } from "../helper/editor-focus";
import { FocusManager, FocusNode } from "../helper/focus-manager";
import { placesOf } from "../helper/selection/box-places";
import { Selection } from "../helper/selection/selection";
import { SelectionLayers } from "../helper/selection/selection-layers";
import { type SelectionHost, SelectionState } from "../helper/selection/selection-state";
import { hasEnds } from "../helper/text-fields-at-ends";
import type { DrawBox } from "../layout/boxes";
import { defaultMeasurer, type TextMeasurer } from "../layout/measurer";
import { LayoutCache, layoutExpression } from "../layout/node-layout";
import type { EditorActions } from "../layout/tap-targets";
import { DrawnBoxes } from "./box-view";
import { ExpressionHolder } from "./expression-holder";
import type { ExpressionViewStateLink, HolderSelection } from "./expression-view-state-link";
import { type Drawn, GestureTracker } from "./gestures";
import { KeyboardAwareContext, type KeyboardAwareState } from "./keyboard-aware";
import type { SvgDrawing } from "./svg-drawing";

export const RENDER_ERROR_TEXT = "Error rendering expression.";
/** How long a variable's tooltip stays after a long press. */
const TOOLTIP_MS = 1500;

export interface ExpressionViewProps {
  /** Text style of the tree; "Roboto" when it names no family. An editable view needs a font size. */
  style: TextStyle;
  holder?: ExpressionHolder;
  /** The tree of a static display, when no holder is given. */
  expression?: Expression | null;
  autofocus?: boolean;
  showVariableValues?: boolean;
  /** Extra outputs the keyboard host offers while this view has the keypad. */
  additionalOutputs?: readonly unknown[];
  useGlobalKeyboard?: boolean;
  /** Reaches the view's state, as a global key does. */
  viewRef?: Ref<ExpressionViewState>;
  /** Text sizes; the canvas measurer in a browser. */
  measurer?: TextMeasurer;
}

type MainField = Expression & {
  controller: { selection: { base: number; extent: number } };
  focusNode: FocusNode;
};

function hasMainField(node: Expression): node is MainField {
  return (node as Partial<MainField>).focusNode instanceof FocusNode;
}

function rootOf(node: Expression): Expression {
  let n = node;
  while (n.parent) n = n.parent;
  return n;
}

const viewStates = new WeakMap<Element, ExpressionViewState>();

/** The state of one expression view: the holder it shows, its keyboard requests and its selection. */
export class ExpressionViewState implements ExpressionViewStateLink, SelectionHost {
  readonly holder: ExpressionHolder;
  readonly style: TextStyle;
  /** The view's own focus target, held while a selection is shown. */
  readonly focusNode = new FocusNode(this, "main");
  /** The selection, its candidates and the dragged border. */
  readonly selectionState: SelectionState = new SelectionState(this);
  /** The boxes of the last layout. */
  drawnBoxes: readonly DrawBox[] | null = null;
  /** The layout's width, in the units the boxes are in. */
  drawnWidth = 0;
  isShown = false;
  keyboardHost: KeyboardAwareState | null = null;
  /** The view's drawn element while it is shown; the keyboard host scrolls it into sight. */
  element: HTMLElement | null = null;

  /** The state of the view drawn in an element, while it is shown. */
  static of(element: Element): ExpressionViewState | null {
    return viewStates.get(element) ?? null;
  }
  private rerender: (() => void) | null = null;
  private hadFocus = false;

  constructor(public props: ExpressionViewProps) {
    this.holder =
      props.holder ?? new ExpressionHolder({ expression: props.expression ?? null, isStatic: true });
    this.style = { ...props.style, fontFamily: props.style.fontFamily ?? "Roboto" };
  }

  get expression(): Expression {
    return this.holder.expression;
  }

  get useGlobalKeyboard(): boolean {
    return this.props.useGlobalKeyboard ?? true;
  }

  get showVariableValues(): boolean {
    return this.props.showVariableValues ?? (this.props.holder ? this.holder.isStatic : true);
  }

  get additionalOutputs(): readonly unknown[] | undefined {
    return this.props.additionalOutputs;
  }

  start(rerender: () => void): void {
    this.rerender = rerender;
    this.isShown = true;
    this.holder.bindView(this);
  }

  /** A view that goes away unbinds itself, so that requests through the holder do nothing. */
  dispose(): void {
    this.isShown = false;
    this.rerender = null;
    this.holder.unbindView(this);
  }

  /** Clears the selection when the view's own focus target has lost the focus. */
  focusChanged(): void {
    const has = this.focusNode.hasPrimaryFocus;
    if (this.hadFocus && !has && this.selection) this.select(null);
    this.hadFocus = has;
  }

  get selection(): Selection | null {
    return this.selectionState.selection;
  }

  select(selection: HolderSelection | null): void {
    const s =
      selection && !(selection instanceof Selection)
        ? new Selection(selection.node, selection.start, selection.end)
        : selection;
    this.selectionState.select(s);
  }

  places() {
    return this.drawnBoxes ? placesOf(this.drawnBoxes) : null;
  }

  get color(): string {
    return this.style.color ?? "#000000";
  }

  /** Screen pixels per layout unit. */
  scale(): number {
    const width = this.element?.getBoundingClientRect().width ?? 0;
    return width > 0 && this.drawnWidth > 0 ? width / this.drawnWidth : 1;
  }

  setState(): void {
    this.refresh();
  }

  refresh(): void {
    if (this.isShown) this.rerender?.();
  }

  showKeyboard(options: { tutorialExpression?: Expression; onTutorialFinish?: () => void } = {}): void {
    if (options.tutorialExpression) {
      this.holder.tutorialExpression = options.tutorialExpression;
      this.holder.onTutorialFinish = options.onTutorialFinish ?? null;
    }
    this.redirectKeyboard();
  }

  redirectKeyboard(): void {
    if (this.holder.isStatic || !this.useGlobalKeyboard) return;
    this.keyboardHost?.requestKeyboard({ state: this });
  }

  hideKeyboard(): void {
    if (this.useGlobalKeyboard) this.keyboardHost?.requestKeyboard();
  }

  /** What the view's gestures do to the holder. */
  actions(): EditorActions {
    const holder = this.holder;
    const isStatic = holder.isStatic;
    const focusing = (f: () => void) => () => {
      if (!isStatic) f();
    };
    return {
      isStatic,
      giveFocusFirst: (node) => focusing(() => node.giveFocusFirst())(),
      giveFocusLast: (node) => focusing(() => node.giveFocusLast())(),
      focusField: (node, which) =>
        focusing(() => {
          if (!hasEnds(node)) return;
          if (which === "start") node.ends.focusStart();
          else node.ends.focusEnd();
        })(),
      tapField: (node, which, caret) =>
        focusing(() => {
          if (which === "main") {
            if (!hasMainField(node)) return;
            node.controller.selection = { base: caret, extent: caret };
            node.focusNode.requestFocus();
          } else if (hasEnds(node)) {
            const ends = node.ends;
            if (which === "start") {
              ends.hideStartCursor = false;
              ends.startFocus.requestFocus();
              ends.startController.selection = { base: 0, extent: 0 };
            } else {
              ends.hideEndCursor = false;
              ends.endFocus.requestFocus();
              ends.endController.selection = { base: 0, extent: 0 };
            }
          }
        })(),
      selectNode: (node) => this.selectFor(node, null, null),
      selectRange: (list, start, end) => this.selectFor(list, start, end),
      clearSelection: (unless) => {
        const s = this.selection;
        if (s && !(unless && s.node === unless && s.start === null)) this.select(null);
      },
      variableTap: (name) => {
        const tap = holder.onVariableTap;
        if (!tap) return false;
        tap(name);
        return true;
      },
      addArgument: (fn) =>
        focusing(() => {
          const list = fn as ListContainerExpression & {
            insertNumberAfter?: (element: Expression) => NumberExpression;
          };
          const last = list.expressions.at(-1);
          if (!last || !list.insertNumberAfter) return;
          list.insertNumberAfter(last).giveFocusFirst();
        })(),
      showKeyboard: () => this.showKeyboard(),
      refresh: () => holder.setState(),
    };
  }

  private selectFor(node: Expression, start: number | null, end: number | null): boolean {
    if (this.holder.isStatic) return false;
    this.select(new Selection(node, start, end));
    return true;
  }
}

interface Rendered {
  boxes: DrawBox[];
  width: number;
  height: number;
}

function layOut(state: ExpressionViewState, measurer: TextMeasurer, cache: LayoutCache): Rendered {
  const holder = state.holder;
  return layoutExpression(
    holder.expression,
    {
      measurer,
      style: state.style,
      isStatic: holder.isStatic,
      showVariableValues: state.showVariableValues,
      hasVariableTap: holder.onVariableTap !== null,
      focus: editorFocusState(),
    },
    !holder.isStatic,
    cache,
  );
}

const sizes = new WeakMap<HTMLElement, Rendered>();

/**
 * The view's size, written by both the build and a redraw without one, so that the element always has
 * the size of the last layout; written only when it changes, since any write to an inline style has the
 * browser compute that style again.
 */
function setSize(element: HTMLElement, layout: Rendered): void {
  const last = sizes.get(element);
  if (last?.width !== layout.width) element.style.width = `${layout.width}px`;
  if (last?.height !== layout.height) element.style.height = `${layout.height}px`;
  sizes.set(element, layout);
}

/** A static view never keeps an edit field of its tree focused. */
function dropStaticFocus(holder: ExpressionHolder): void {
  if (!holder.isStatic) return;
  const owner = FocusManager.instance.primaryFocus?.owner;
  if (owner instanceof Expression && rootOf(owner) === rootOf(holder.expression)) {
    new FocusNode(null).requestFocus();
  }
}

/**
 * Shows a holder's tree as math, or a given expression as a static display. An editable view adds the
 * edit fields, the end strip and the gestures, and sends keyboard requests to the nearest keyboard host.
 */
export function ExpressionView(props: ExpressionViewProps): ReactNode {
  const keyboardHost = useContext(KeyboardAwareContext);
  const [state] = useState(() => new ExpressionViewState(props));
  state.props = props;
  state.keyboardHost = keyboardHost;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [cache] = useState(() => new LayoutCache());
  const started = useRef(false);
  const measurer = props.measurer ?? defaultMeasurer();
  const measurerRef = useRef(measurer);
  measurerRef.current = measurer;
  useImperativeHandle(props.viewRef, () => state, [state]);
  const drawn = useRef<Drawn | null>(null);
  const drawing = useRef<SvgDrawing | null>(null);
  /** What the last build left that a redraw without one would leave stale. */
  const built = useRef<{ pending: boolean; layers: boolean; size: Rendered | null }>({
    pending: false,
    layers: false,
    size: null,
  });
  const [redraw] = useState(() => {
    const force = () => {
      built.current.pending = true;
      rerender();
    };
    let queued = false;
    /**
     * Lays out and draws again without a build, once the key or tap being handled is done: the boxes,
     * the drawing and the view's size are all that a change of the tree or the focus changes, unless a
     * selection is drawn over them or the last build showed the error text.
     */
    const direct = () => {
      queued = false;
      const root = rootRef.current;
      const svg = drawing.current;
      if (built.current.pending || !state.isShown) return;
      if (!root || !svg || built.current.layers || state.selection) return force();
      let next: Rendered;
      try {
        next = layOut(state, measurerRef.current, cache);
      } catch {
        // A build shows the error text and reports the failure.
        return force();
      }
      drawn.current = next;
      state.drawnBoxes = next.boxes;
      state.drawnWidth = next.width;
      setSize(root, next);
      svg.draw(next.boxes);
      dropStaticFocus(state.holder);
    };
    return {
      force,
      /** Changes made while an event is handled are drawn once at its end; others go through a build. */
      soon() {
        if (!FocusManager.instance.inEvent) return force();
        if (queued) return;
        queued = true;
        FocusManager.instance.afterEvent(direct);
      },
    };
  });
  built.current.pending = false;

  const [tooltip, setTooltip] = useState<{ text: string; x: number; y: number } | null>(null);
  const tooltipTimer = useRef<TimerHandle | null>(null);
  const [tracker] = useState(
    () =>
      new GestureTracker(
        () => rootRef.current,
        () => drawn.current,
        () => state.actions(),
        () => measurerRef.current,
        (mouse) => {
          if (!state.holder.isStatic && !mouse) state.showKeyboard();
        },
        (handler) => FocusManager.instance.runEvent(handler),
        (node) => rootOf(node) === rootOf(state.holder.expression),
        (text, r) => {
          if (tooltipTimer.current !== null) clock().clearTimeout(tooltipTimer.current);
          setTooltip({ text, x: r.left + r.width / 2, y: r.top });
          tooltipTimer.current = clock().setTimeout(() => {
            tooltipTimer.current = null;
            setTooltip(null);
          }, TOOLTIP_MS);
        },
      ),
  );

  useLayoutEffect(() => {
    state.start(redraw.soon);
    const element = rootRef.current;
    state.element = element;
    if (element) viewStates.set(element, state);
    const unsubscribeHolder = state.holder.subscribe(redraw.soon);
    const unsubscribeFocus = FocusManager.instance.subscribe(() => {
      state.focusChanged();
      redraw.soon();
    });
    const unsubscribeFonts = onFontsReady(() => {
      const m = measurerRef.current as TextMeasurer & { clear?: () => void };
      m.clear?.();
      cache.clear();
      redraw.force();
    });
    if (!started.current) {
      started.current = true;
      if (!state.holder.isStatic && (props.autofocus ?? true)) {
        FocusManager.instance.runEvent(() => state.holder.expression.giveFocusLast());
      }
    }
    return () => {
      if (tooltipTimer.current !== null) clock().clearTimeout(tooltipTimer.current);
      unsubscribeHolder();
      unsubscribeFocus();
      unsubscribeFonts();
      tracker.cancel();
      if (element) viewStates.delete(element);
      state.element = null;
      state.dispose();
    };
  }, [state, tracker, redraw]);

  const holder = state.holder;
  const editable = !holder.isStatic;

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root && built.current.size) setSize(root, built.current.size);
    dropStaticFocus(holder);
  });

  let rendered: Rendered | null = null;
  try {
    rendered = layOut(state, measurer, cache);
  } catch (error) {
    printError(error, error instanceof Error ? error.stack : undefined);
  }
  drawn.current = rendered;
  built.current.layers = editable && state.selection !== null;
  built.current.size = rendered;
  if (rendered) {
    state.drawnBoxes = rendered.boxes;
    state.drawnWidth = rendered.width;
  }

  if (!rendered) {
    return (
      <div className="expression-view expression-view-error" role="alert">
        {RENDER_ERROR_TEXT}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drawn math takes taps through one delegated handler.
    <div
      ref={rootRef}
      className="expression-view"
      data-editable={editable ? "true" : "false"}
      onPointerDown={tracker.pointerDown}
      onPointerMove={(e) => {
        tracker.pointerMove(e);
        // The drawing takes no pointer input, so the view shows a mouse the tooltip under it.
        if (e.pointerType === "mouse" && holder.isStatic) {
          const text = tracker.tooltipAt(e.clientX, e.clientY);
          if (text) e.currentTarget.title = text;
          else e.currentTarget.removeAttribute("title");
        }
      }}
      onPointerUp={tracker.pointerUp}
      onPointerCancel={tracker.cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <DrawnBoxes boxes={rendered.boxes} drawingRef={drawing} />
      {editable && <SelectionLayers host={state} boxes={rendered.boxes} />}
      {tooltip &&
        createPortal(
          <div
            role="tooltip"
            style={{
              position: "fixed",
              left: tooltip.x,
              top: tooltip.y - 8,
              transform: "translate(-50%, -100%)",
              padding: "4px 8px",
              borderRadius: 4,
              background: "rgba(97, 97, 97, 0.92)",
              color: "#fff",
              font: "400 14px Roboto, sans-serif",
              whiteSpace: "nowrap",
              pointerEvents: "none",
              zIndex: 1000,
            }}
          >
            {tooltip.text}
          </div>,
          document.body,
        )}
    </div>
  );
}
