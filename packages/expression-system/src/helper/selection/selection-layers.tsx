import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import type { DrawBox } from "../../layout/boxes";
import { FocusManager } from "../focus-manager";
import { placesOf } from "./box-places";
import type { EdgeRect, NodePlaces } from "./selection";
import { BOTTOM, HANDLES, LEFT, RIGHT, type SelectionState, TOP } from "./selection-state";

/** Grey at alpha 20 of 255. */
const HIGHLIGHT = "rgba(158, 158, 158, 0.0784)";
/** Room around the border, where the handles' touch areas reach out. */
const MARGIN = 20;
const DOT = 10;
const HANDLE = DOT + 2 * 15;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 18;

/** What the layers need of the view they are drawn over. */
export interface SelectionLayersHost {
  readonly selectionState: SelectionState;
  /** Colour of the holder's style. */
  readonly color: string;
  /** Screen pixels per layout unit: a view fitted into a smaller height is drawn scaled down. */
  scale(): number;
  showKeyboard(): void;
}

/** What the two layers show: the highlighted candidate's rectangle and the border's, each or none. */
interface LayerRects {
  highlight: EdgeRect | null;
  border: EdgeRect | null;
}

/** The layers' box: at the view's origin, of no size, overflowing it; its own layout root. */
const LAYERS: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  contain: "layout size style",
  pointerEvents: "none",
};

/** The layers' elements, whose geometry is written directly: a handle drag renders nothing. */
interface LayerElements {
  highlight: HTMLDivElement | null;
  border: HTMLDivElement | null;
  frame: HTMLDivElement | null;
  /** What was last written, so that an unchanged rectangle is not written again. */
  shownHighlight: EdgeRect | null;
  shownBorder: EdgeRect | null;
}

const sameRect = (a: EdgeRect | null, b: EdgeRect | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom);

/**
 * Writes an element's box, only the sides that differ from what was written before: a handle moves
 * one or two edges, and every write makes the browser look at the element's style again.
 */
function place(el: HTMLElement, r: EdgeRect, was: EdgeRect | null, margin: number): void {
  const s = el.style;
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  if (!was || was.left !== r.left) s.left = `${r.left - margin}px`;
  if (!was || was.top !== r.top) s.top = `${r.top - margin}px`;
  if (!was || was.right - was.left !== width) s.width = `${width + 2 * margin}px`;
  if (!was || was.bottom - was.top !== height) s.height = `${height + 2 * margin}px`;
}

function paint(els: LayerElements, rects: LayerRects): void {
  const h = rects.highlight;
  if (els.highlight && h && !sameRect(h, els.shownHighlight)) {
    place(els.highlight, h, els.shownHighlight, 0);
    els.shownHighlight = h;
  }
  const b = rects.border;
  if (els.border && els.frame && b && !sameRect(b, els.shownBorder)) {
    const was = els.shownBorder;
    place(els.border, b, was, MARGIN);
    const width = b.right - b.left;
    const height = b.bottom - b.top;
    if (!was || was.right - was.left !== width) els.frame.style.width = `${width}px`;
    if (!was || was.bottom - was.top !== height) els.frame.style.height = `${height}px`;
    els.shownBorder = b;
  }
}

/**
 * The two selection layers over an editable view's row: the highlight of the candidate the border
 * snaps to, then the border with its eight handles. React builds the layers when they appear or go;
 * a handle move only writes their rectangles, within the move's own event, so the frame after the
 * move shows it.
 */
export function SelectionLayers({
  host,
  boxes,
}: {
  host: SelectionLayersHost;
  boxes: readonly DrawBox[];
}): ReactNode {
  const state = host.selectionState;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const els = useRef<LayerElements>({
    highlight: null,
    border: null,
    frame: null,
    shownHighlight: null,
    shownBorder: null,
  }).current;
  const places = placesOf(boxes);
  // A move that made a layer appear or go has already computed what this build shows (and predicted).
  const handed = useRef<{ places: NodePlaces; rects: LayerRects } | null>(null);
  const latest = useRef<{ places: NodePlaces; rects: LayerRects } | null>(null);
  const rects = handed.current?.places === places ? handed.current.rects : state.layerRects(places);
  handed.current = null;
  latest.current = { places, rects };

  useLayoutEffect(() => {
    els.shownHighlight = null;
    els.shownBorder = null;
    paint(els, latest.current!.rects);
  });
  useEffect(
    () =>
      state.subscribe(() => {
        const drawn = latest.current;
        if (!drawn) return;
        const next = state.layerRects(drawn.places);
        latest.current = { places: drawn.places, rects: next };
        if (
          (next.highlight !== null) !== (els.highlight !== null) ||
          (next.border !== null) !== (els.border !== null)
        ) {
          handed.current = latest.current;
          redraw();
          return;
        }
        paint(els, next);
      }),
    [state, els],
  );

  if (!rects.highlight && !rects.border) return null;
  return (
    // Contained, so that a move lays out only the layers and not the view they are drawn over.
    <div style={LAYERS}>
      {rects.highlight && (
        <div
          ref={(e) => void (els.highlight = e)}
          data-selection-highlight=""
          style={{ position: "absolute", background: HIGHLIGHT, pointerEvents: "none" }}
        />
      )}
      {rects.border && <Border host={host} els={els} />}
    </div>
  );
}

/** Stops the view's own tap handling from seeing a pointer that the layers took. */
const stop = (e: PointerEvent) => e.stopPropagation();

function Border({ host, els }: { host: SelectionLayersHost; els: LayerElements }): ReactNode {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  return (
    <div
      ref={(e) => void (els.border = e)}
      data-selection-border=""
      style={{ position: "absolute", pointerEvents: "none" }}
    >
      <div
        ref={(e) => void (els.frame = e)}
        data-selection-frame=""
        onPointerDown={(e) => {
          stop(e);
          press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
          if (e.pointerType !== "mouse") FocusManager.instance.runEvent(() => host.showKeyboard());
        }}
        onPointerMove={stop}
        onPointerUp={(e) => {
          stop(e);
          const p = press.current;
          press.current = null;
          if (!p || p.id !== e.pointerId || Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) return;
          const state = host.selectionState;
          const selection = state.selection;
          if (!selection) return;
          FocusManager.instance.runEvent(() => {
            selection.giveFocus();
            state.select(null);
          });
        }}
        onPointerCancel={() => void (press.current = null)}
        style={{
          position: "absolute",
          left: MARGIN,
          top: MARGIN,
          boxSizing: "border-box",
          border: `1px solid ${host.color}`,
          borderRadius: 5,
          pointerEvents: "auto",
        }}
      />
      {HANDLES.map((mask) => (
        <Handle key={mask} host={host} mask={mask} />
      ))}
    </div>
  );
}

/** Where a handle's square sits in the border's box: edges span their edge, corners sit in theirs. */
function handlePlace(mask: number): CSSProperties {
  const horizontal: CSSProperties =
    mask & LEFT
      ? { left: 0, width: HANDLE }
      : mask & RIGHT
        ? { right: 0, width: HANDLE }
        : { left: 0, right: 0 };
  const vertical: CSSProperties =
    mask & TOP
      ? { top: 0, height: HANDLE }
      : mask & BOTTOM
        ? { bottom: 0, height: HANDLE }
        : { top: 0, bottom: 0 };
  return { ...horizontal, ...vertical };
}

const HANDLE_NAMES: Record<number, string> = {
  [LEFT]: "left",
  [RIGHT]: "right",
  [TOP]: "top",
  [BOTTOM]: "bottom",
  [TOP | LEFT]: "top-left",
  [TOP | RIGHT]: "top-right",
  [BOTTOM | LEFT]: "bottom-left",
  [BOTTOM | RIGHT]: "bottom-right",
};

function Handle({ host, mask }: { host: SelectionLayersHost; mask: number }): ReactNode {
  const pointer = useRef<number | null>(null);
  // Read once per press: the fit does not change under a held handle, and a read per move could force a layout.
  const scale = useRef(1);
  const end = (e: PointerEvent<HTMLDivElement>) => {
    stop(e);
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    host.selectionState.handleUp();
  };
  const moved = useRef<(e: globalThis.PointerEvent) => void>(null!);
  moved.current = (e) => {
    if (pointer.current !== e.pointerId) return;
    const state = host.selectionState;
    const last = state.lastPointer ?? { x: e.clientX, y: e.clientY };
    const k = scale.current;
    state.handleMove(mask, (e.clientX - last.x) / k, (e.clientY - last.y) / k, {
      x: e.clientX,
      y: e.clientY,
    });
  };
  // Moves are taken straight from the element and go no further, so that they pass through none of
  // the event dispatch of React or of the view below.
  const listen = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const onMove = (e: globalThis.PointerEvent) => {
      e.stopPropagation();
      moved.current(e);
    };
    el.addEventListener("pointermove", onMove);
    return () => el.removeEventListener("pointermove", onMove);
  }, []);
  return (
    <div
      ref={listen}
      data-selection-handle={HANDLE_NAMES[mask]}
      onPointerDown={(e) => {
        stop(e);
        if (pointer.current !== null) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture(e.pointerId);
        scale.current = host.scale();
        host.selectionState.handleDown({ x: e.clientX, y: e.clientY });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={(e) => {
        if (pointer.current === e.pointerId) end(e);
      }}
      style={{
        position: "absolute",
        ...handlePlace(mask),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
        touchAction: "none",
      }}
    >
      <div
        style={{
          width: DOT,
          height: DOT,
          borderRadius: "50%",
          background: host.color,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
