import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { TweenAnimation } from "../animation";
import { Curves } from "../curves";
import { MeasureSize } from "../measure-size";
import { type SnapPosition, type SnappingSheetHeight, SnappingSheetListenerType } from "./snap-position";
import {
  bodyDragOwner,
  bodyTouchAction,
  closestSnapPosition,
  dismissesOnRelease,
  dragMove,
  type ScrollExtent,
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
  /**
   * For a sheet shown modally: a release dragged far below the first stop, or flung down below it,
   * slides the sheet out and calls this instead of snapping back.
   */
  onDismiss?: () => void;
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
  /** Told after every layout, for the scrolling bodies whose touch action follows the position. */
  readonly layoutListeners = new Set<() => void>();
  /** Who took the current drag on a scrolling body, once it locked vertically. */
  private owner: "sheet" | "content" | undefined;
  private dismissed = false;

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
    if (this.dismissed || this.area === undefined || this.position === undefined) return;
    this.snapToPosition(closestSnapPosition(this.position, this.props.stops, this.lastStop, this.area));
  };

  /** The grab stands at (or above) the highest stop. */
  get atTopStop(): boolean {
    if (this.area === undefined || this.position === undefined) return false;
    const stops = this.props.stops;
    return this.position >= snapPositionInPixels(stops[stops.length - 1], this.area) - 0.5;
  }

  isDraggable(part: SnappingSheetListenerType): boolean {
    if (part === SnappingSheetListenerType.draggable) return true;
    if (part === SnappingSheetListenerType.sheetAbove) return this.props.sheetAbove?.draggable ?? false;
    return this.props.sheetBelow.draggable ?? false;
  }

  /** A new pointer went down on a part: whatever the last one left behind is gone. */
  press(part: SnappingSheetListenerType): void {
    this.verticalLock = false;
    this.horizontalLock = false;
    this.owner = undefined;
    if (this.isDraggable(part)) this.animation.stop();
  }

  /**
   * One pointer move over a part. On a scrolling body the drag goes to the sheet or to the content,
   * decided when it locks vertically; the browser pans the content for touches, and a mouse drag
   * scrolls it here.
   */
  move(part: SnappingSheetListenerType, dx: number, dy: number, body?: BodyDrag): void {
    if (!this.isDraggable(part) || this.area === undefined || this.position === undefined) return;
    if (this.dismissed) return;
    const wasLocked = this.verticalLock || this.horizontalLock;
    if (this.owner === "content") {
      if (body?.scrollsHere) body.element.scrollTop -= dy;
      return;
    }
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
    if (!wasLocked && next.verticalLock) {
      this.owner = body ? bodyDragOwner(dy, this.atTopStop, extentOf(body.element)) : "sheet";
      if (this.owner === "content") {
        if (body?.scrollsHere) body.element.scrollTop -= dy;
        return;
      }
    }
    if (next.position !== this.position) {
      this.position = next.position;
      this.redraw();
    }
  }

  /**
   * The pointer went up, or the browser took it over: either way the drag is over. `velocity` is
   * the finger's speed at the end, positive downward.
   */
  release(part: SnappingSheetListenerType, velocity = 0): void {
    const sheetDragged = this.owner !== "content";
    this.verticalLock = false;
    this.horizontalLock = false;
    this.owner = undefined;
    if (!this.isDraggable(part) || this.dismissed) return;
    const onDismiss = this.props.onDismiss;
    if (
      sheetDragged &&
      onDismiss &&
      this.area !== undefined &&
      this.position !== undefined &&
      dismissesOnRelease(this.position, velocity, this.props.stops, this.area)
    ) {
      this.dismissed = true;
      // Out of sight: the grab's top below the bottom of the area.
      this.animation.run(this.position, -this.props.grabHeight, 200, Curves.ease, onDismiss);
      return;
    }
    this.animateToClosestStop();
  }
}

/** The scrolling body a drag began in, and whether this code scrolls it (the browser does for touch). */
interface BodyDrag {
  element: HTMLElement;
  scrollsHere: boolean;
}

function extentOf(el: HTMLElement): ScrollExtent {
  return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
}

/** The part a scrolling body lies in: the sheet's state and the bodies registered with the part. */
interface PartScope {
  state: SheetState;
  type: SnappingSheetListenerType;
  bodies: Set<HTMLElement>;
}

const PartContext = createContext<PartScope | null>(null);

/**
 * The vertically scrolling body of a sheet. In a draggable sheet a drag on it scrolls the content
 * or moves the sheet as a phone's bottom sheet does; elsewhere it is a plain scrolling box.
 */
export function SnappingSheetScrollView({
  children,
  style,
  ...rest
}: { children?: ReactNode; style?: CSSProperties } & Record<`data-${string}`, string>): ReactNode {
  const scope = useContext(PartContext);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    if (!scope?.state.isDraggable(scope.type)) return;
    const { state, bodies } = scope;
    // The browser reads the touch action when a touch begins, so it follows every change of the
    // position, of the scroll offset and of the content's size.
    const update = () => {
      el.style.touchAction = bodyTouchAction(state.atTopStop, extentOf(el));
    };
    update();
    bodies.add(el);
    state.layoutListeners.add(update);
    el.addEventListener("scroll", update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => {
      bodies.delete(el);
      state.layoutListeners.delete(update);
      el.removeEventListener("scroll", update);
      observer.disconnect();
    };
  }, [scope]);
  return (
    <div
      ref={ref}
      {...rest}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", ...style }}
    >
      {/* One box around the content, so that its size changes are seen. */}
      <div>{children}</div>
    </div>
  );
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
    for (const listener of state.layoutListeners) listener();
  });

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
  const [scope] = useState<PartScope>(() => ({ state, type, bodies: new Set() }));
  useEffect(() => () => unlisten.current?.(), []);

  const onPointerDown = (e: React.PointerEvent) => {
    state.press(type);
    unlisten.current?.();
    let body: BodyDrag | undefined;
    for (const el of scope.bodies) {
      if (el.contains(e.target as Node)) body = { element: el, scrollsHere: e.pointerType === "mouse" };
    }
    // Follow this pointer wherever it goes until it is lifted, without capturing it, so the
    // part's own content still gets its taps.
    const id = e.pointerId;
    let lastX = e.clientX;
    let lastY = e.clientY;
    // The finger's recent path, for its speed when it lifts.
    const track: { t: number; y: number }[] = [{ t: e.timeStamp, y: e.clientY }];
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const dx = ev.clientX - lastX;
      const dy = ev.clientY - lastY;
      lastX = ev.clientX;
      lastY = ev.clientY;
      track.push({ t: ev.timeStamp, y: ev.clientY });
      while (track.length > 2 && ev.timeStamp - track[0].t > 100) track.shift();
      state.move(type, dx, dy, body);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      state.release(type, ev.type === "pointerup" ? speed(track, ev.timeStamp) : 0);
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
        <PartContext.Provider value={scope}>{children}</PartContext.Provider>
      </div>
    </MeasureSize>
  );
}

/** Pixels per second over the tracked path, none when the finger rested before it lifted. */
function speed(track: readonly { t: number; y: number }[], now: number): number {
  const first = track[0];
  const last = track[track.length - 1];
  if (now - last.t > 100 || last.t - first.t <= 0) return 0;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}
