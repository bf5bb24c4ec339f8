import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { TweenAnimation } from "../animation";
import { MeasureSize } from "../measure-size";
import { type SnapPosition, type SnappingSheetHeight, SnappingSheetListenerType } from "./snap-position";
import {
  closestSnapPosition,
  dragMove,
  type SheetArea,
  sheetHeight,
  snapPositionInPixels,
} from "./snap-rules";
import type { SnappingSheetController } from "./snapping-sheet-controller";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const noInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface SnappingSheetContent {
  child: ReactNode;
  margin?: Insets;
  draggable?: boolean;
  height?: SnappingSheetHeight;
}

export interface SnappingSheetProps {
  sheetBelow: SnappingSheetContent;
  sheetAbove?: SnappingSheetContent;
  grabWidget: ReactNode;
  grabHeight: number;
  /** From the lowest to the highest. */
  stops: readonly SnapPosition[];
  initialStop?: SnapPosition;
  lockDragToStops?: boolean;
  controller?: SnappingSheetController;
}

type Orientation = "portrait" | "landscape";

/** The sheet's state between renders; kept in one object so pointer and animation callbacks share it. */
class SheetState {
  position: number | undefined;
  lastStop: SnapPosition;
  orientation: Orientation | undefined;
  verticalLock = false;
  horizontalLock = false;
  area: SheetArea | undefined;
  props: SnappingSheetProps;
  readonly animation: TweenAnimation;

  constructor(
    props: SnappingSheetProps,
    private readonly redraw: () => void,
  ) {
    this.props = props;
    this.lastStop = props.initialStop ?? props.stops[0];
    this.animation = new TweenAnimation((v) => {
      this.position = v;
      this.redraw();
    });
  }

  /** Takes a new layout: the first places the grab at the initial stop, a turn at the last stop. */
  layout(width: number, height: number, initialStop: SnapPosition): void {
    this.area = { height, grabHeight: this.props.grabHeight };
    const orientation: Orientation = width > height ? "landscape" : "portrait";
    if (this.position === undefined) this.position = snapPositionInPixels(initialStop, this.area);
    if (orientation !== this.orientation) {
      // A snap still running would carry on toward the old place; the last stop is where it was going.
      this.animation.stop();
      this.position = snapPositionInPixels(this.lastStop, this.area);
    }
    this.orientation = orientation;
  }

  snapToPosition = (stop: SnapPosition): void => {
    this.lastStop = stop;
    if (this.props.controller) this.props.controller.currentStop = stop;
    if (this.area === undefined || this.position === undefined) return;
    this.animation.run(this.position, snapPositionInPixels(stop, this.area), stop.duration, stop.curve);
  };

  animateToClosestStop = (): void => {
    if (this.area === undefined || this.position === undefined) return;
    this.snapToPosition(closestSnapPosition(this.position, this.props.stops, this.lastStop, this.area));
  };

  isDraggable(part: SnappingSheetListenerType): boolean {
    if (part === SnappingSheetListenerType.draggable) return true;
    if (part === SnappingSheetListenerType.sheetAbove) return this.props.sheetAbove?.draggable ?? false;
    return this.props.sheetBelow.draggable ?? false;
  }

  move(part: SnappingSheetListenerType, dx: number, dy: number): void {
    if (!this.isDraggable(part) || this.area === undefined || this.position === undefined) return;
    const next = dragMove(
      { position: this.position, verticalLock: this.verticalLock, horizontalLock: this.horizontalLock },
      dx,
      dy,
      this.props.stops,
      this.props.lockDragToStops ?? false,
      this.area,
    );
    this.verticalLock = next.verticalLock;
    this.horizontalLock = next.horizontalLock;
    if (next.position !== this.position) {
      this.position = next.position;
      this.redraw();
    }
  }

  /** The pointer went up, or the browser took it over: either way the drag is over. */
  release(part: SnappingSheetListenerType): void {
    this.verticalLock = false;
    this.horizontalLock = false;
    if (this.isDraggable(part)) this.animateToClosestStop();
  }
}

/**
 * A grab part of fixed height between a sheet below and an optional sheet above. Dragging the grab
 * (or a draggable sheet) moves it; on release it snaps to one of the stops.
 */
export function SnappingSheet(props: SnappingSheetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SheetState(props, redraw));
  state.props = props;
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The initial stop is taken once, at the start.
  const initialStop = useRef(props.initialStop ?? props.stops[0]).current;

  useEffect(() => {
    const controller = props.controller;
    const snap = state.snapToPosition;
    controller?.attach(snap);
    return () => controller?.detach(snap);
  }, [props.controller, state]);

  useEffect(() => () => state.animation.stop(), [state]);

  useLayoutEffect(() => {
    const el = root.current!;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  let content: ReactNode = null;
  if (size) {
    state.layout(size.width, size.height, initialStop);
    const area = state.area!;
    const position = state.position!;
    const H = area.height;
    const { grabHeight, stops, sheetAbove, sheetBelow } = props;
    const above = sheetAbove;
    const aboveMargin = above?.margin ?? noInsets;
    const belowMargin = sheetBelow.margin ?? noInsets;
    content = (
      <>
        <div data-part="background" />
        <Part
          state={state}
          type={SnappingSheetListenerType.draggable}
          style={{ left: 0, right: 0, bottom: position, height: grabHeight }}
        >
          {props.grabWidget}
        </Part>
        {above ? (
          <Part
            state={state}
            type={SnappingSheetListenerType.sheetAbove}
            style={{
              left: aboveMargin.left,
              right: aboveMargin.right,
              bottom: position + aboveMargin.bottom + grabHeight,
              height: sheetHeight(true, above.height ?? {}, position, stops, area),
            }}
          >
            {above.child}
          </Part>
        ) : (
          <div />
        )}
        <Part
          state={state}
          type={SnappingSheetListenerType.sheetBelow}
          style={{
            left: belowMargin.left,
            right: belowMargin.right,
            top: H - position + belowMargin.top,
            height: sheetHeight(false, sheetBelow.height ?? {}, position, stops, area),
          }}
        >
          {sheetBelow.child}
        </Part>
      </>
    );
  }

  return (
    <div
      ref={root}
      data-snapping-sheet=""
      data-position={state.position}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {content}
    </div>
  );
}

/** A part of the sheet: measured (a new size re-snaps) and listened to without taking the events. */
function Part({
  state,
  type,
  style,
  children,
}: {
  state: SheetState;
  type: SnappingSheetListenerType;
  style: { left: number; right: number; bottom?: number; top?: number; height: number };
  children: ReactNode;
}) {
  const draggable = state.isDraggable(type);
  const unlisten = useRef<(() => void) | null>(null);
  useEffect(() => () => unlisten.current?.(), []);

  const onPointerDown = (e: React.PointerEvent) => {
    if (draggable) state.animation.stop();
    unlisten.current?.();
    // Follow this pointer wherever it goes until it is lifted, without capturing it, so the
    // part's own content still gets its taps.
    const id = e.pointerId;
    let lastX = e.clientX;
    let lastY = e.clientY;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const dx = ev.clientX - lastX;
      const dy = ev.clientY - lastY;
      lastX = ev.clientX;
      lastY = ev.clientY;
      state.move(type, dx, dy);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      state.release(type);
    };
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      unlisten.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
    unlisten.current = stop;
  };

  return (
    <MeasureSize
      data-part={type}
      onChange={state.animateToClosestStop}
      style={{
        position: "absolute",
        ...style,
        height: Math.max(0, style.height),
        touchAction: draggable ? "none" : undefined,
      }}
    >
      <div onPointerDown={onPointerDown} style={{ width: "100%", height: "100%" }}>
        {children}
      </div>
    </MeasureSize>
  );
}
