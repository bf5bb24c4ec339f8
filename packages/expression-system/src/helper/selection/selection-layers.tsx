import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useReducer, useRef } from "react";
import type { DrawBox } from "../../layout/boxes";
import { FocusManager } from "../focus-manager";
import { placesOf } from "./box-places";
import type { EdgeRect } from "./selection";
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

/**
 * The two selection layers over an editable view's row: the highlight of the candidate the border
 * snaps to, then the border with its eight handles. A handle drag redraws only these layers.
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
  useEffect(() => state.subscribe(redraw), [state]);
  const places = placesOf(boxes);
  // In this order: the highlight shows the prediction of the build before, which the border then updates.
  const highlight = state.currentSelectionRect(places);
  const border = state.resizableBorderRect(places);
  return (
    <>
      {highlight && (
        <div
          data-selection-highlight=""
          style={{ ...at(highlight), position: "absolute", background: HIGHLIGHT, pointerEvents: "none" }}
        />
      )}
      {border && <Border host={host} rect={border} />}
    </>
  );
}

function at(r: EdgeRect): CSSProperties {
  return { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
}

/** Stops the view's own tap handling from seeing a pointer that the layers took. */
const stop = (e: PointerEvent) => e.stopPropagation();

function Border({ host, rect }: { host: SelectionLayersHost; rect: EdgeRect }): ReactNode {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  return (
    <div
      data-selection-border=""
      style={{
        position: "absolute",
        left: rect.left - MARGIN,
        top: rect.top - MARGIN,
        width: width + 2 * MARGIN,
        height: height + 2 * MARGIN,
        pointerEvents: "none",
      }}
    >
      <div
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
          width,
          height,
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
  const end = (e: PointerEvent<HTMLDivElement>) => {
    stop(e);
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    host.selectionState.handleUp();
  };
  return (
    <div
      data-selection-handle={HANDLE_NAMES[mask]}
      onPointerDown={(e) => {
        stop(e);
        if (pointer.current !== null) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture(e.pointerId);
        host.selectionState.handleDown({ x: e.clientX, y: e.clientY });
      }}
      onPointerMove={(e) => {
        stop(e);
        if (pointer.current !== e.pointerId) return;
        const state = host.selectionState;
        const last = state.lastPointer ?? { x: e.clientX, y: e.clientY };
        const scale = host.scale();
        state.handleMove(mask, (e.clientX - last.x) / scale, (e.clientY - last.y) / scale, {
          x: e.clientX,
          y: e.clientY,
        });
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
