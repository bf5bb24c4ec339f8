import { roundHalfAway } from "@calcapp/expression-system";
import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from "react";
import { cssColor, kMainBlueColor } from "../../../../constants/constants";

const BLUE = cssColor(kMainBlueColor);
const GREY = cssColor(0xffeeeeee);
const WHITE = "rgb(255, 255, 255)";

/** Height of the whole view. */
export const SLIDER_HEIGHT = 50;
/** The segment row leaves this much free at either edge; a touch maps from `TOUCH_START`. */
const ROW_INSET = 12;
const BOX_GAP = 4;
const TOUCH_START = 8;
const TOUCH_SPARE = 20;

/** What a scale draws, derived once from its inputs. */
export interface SliderScale {
  /** The number of boxes: the divisions, or 1 for a continuous (or inert) scale. */
  readonly boxes: number;
  readonly segmented: boolean;
  readonly editable: boolean;
  /** A scale without a right end above 0 or without a division: drawn as a bare track, deaf to touch. */
  readonly inert: boolean;
  /** False for a value that is not a number: the track shows no fill, marker or label. */
  readonly marked: boolean;
  /** Whole parts of value × 1000 and (maximum − value) × 1000; a part of weight 0 or less is left out. */
  readonly filledWeight: number;
  readonly emptyWeight: number;
  /** value × divisions / maximum rounded, halves away from zero. */
  readonly selectedCount: number;
  readonly barHeight: number;
}

/** The scale of a value on 0 to `maxValue`, with `divisions` segments (null: continuous). */
export function sliderScale(
  value: number,
  maxValue: number,
  divisions: number | null,
  editable: boolean,
): SliderScale {
  const inert = !(maxValue > 0 && Number.isFinite(maxValue)) || (divisions !== null && !(divisions >= 1));
  const segmented = divisions !== null && !inert;
  const d = segmented ? divisions : 1;
  return {
    boxes: d,
    segmented,
    editable: editable && !inert,
    inert,
    marked: !inert && !Number.isNaN(value),
    filledWeight: Math.trunc(value * 1000),
    emptyWeight: Math.trunc((maxValue - value) * 1000),
    selectedCount: roundHalfAway((value * d) / maxValue),
    barHeight: segmented && editable ? 30 : 10,
  };
}

/** The colour of box i of a scale. */
export function boxColor(scale: SliderScale, i: number): string {
  const k = scale.selectedCount;
  if (scale.segmented && (scale.editable ? i === k - 1 : i < k)) return BLUE;
  return !scale.segmented || !scale.editable ? GREY : WHITE;
}

/**
 * The value a touch at x chooses on a view w wide, kept within 0 to the maximum; a segment stands for
 * its right end. Null where the scale takes no touch.
 */
export function touchValue(
  x: number,
  width: number,
  maxValue: number,
  divisions: number | null,
): number | null {
  if (sliderScale(0, maxValue, divisions, true).inert || !(width > TOUCH_SPARE)) return null;
  const v = Math.min(Math.max(((x - TOUCH_START) * maxValue) / (width - TOUCH_SPARE), 0), maxValue);
  if (Number.isNaN(v)) return null;
  if (divisions === null) return v;
  const segment = Math.min(Math.trunc((v * divisions) / maxValue) + 1, divisions);
  return (segment * maxValue) / divisions;
}

/**
 * Flex growths for two weights, each null when its part is left out; proportional, and kept finite so
 * that an infinite value still fills its side.
 */
function growths(a: number, b: number): [number | null, number | null] {
  const ga = a > 0 ? a : null;
  const gb = b > 0 ? b : null;
  if (ga === null || gb === null) return [ga === null ? null : 1, gb === null ? null : 1];
  const sum = ga + gb;
  return Number.isFinite(sum) ? [ga / sum, gb / sum] : [0.5, 0.5];
}

function Part({ grow, style, fill }: { grow: number | null; style?: CSSProperties; fill?: boolean }) {
  if (grow === null) return null;
  return (
    <div data-slider-fill={fill ? "" : undefined} style={{ flex: `${grow} 1 0`, minWidth: 0, ...style }} />
  );
}

/** Draws a small equilateral triangle of a colour around its centre. */
export class TrianglePainter {
  constructor(
    readonly sideLength: number,
    readonly color: string,
  ) {}

  /** The closed path's corners, in the painter's coordinates. */
  get corners(): ReadonlyArray<readonly [number, number]> {
    const s = this.sideLength;
    const h = s * Math.cos(Math.PI / 6);
    return [
      [s / 2, h / 2],
      [-s / 2, h / 2],
      [0, -h / 6],
    ];
  }

  paint(
    canvas: Pick<
      CanvasRenderingContext2D,
      "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "fillStyle"
    >,
  ): void {
    const [first, ...rest] = this.corners;
    canvas.fillStyle = this.color;
    canvas.beginPath();
    canvas.moveTo(first![0], first![1]);
    for (const [x, y] of rest) canvas.lineTo(x, y);
    canvas.closePath();
    canvas.fill();
  }

  shouldRepaint(old: TrianglePainter): boolean {
    return old.color !== this.color;
  }
}

/** The pointer under an editable slider's label: the triangle turned to point down, in a box 4 high. */
export function triangle(color: string): ReactNode {
  const painter = new TrianglePainter(10, color);
  const d = "M" + painter.corners.map(([x, y]) => `${x} ${y}`).join("L") + "Z";
  return (
    <div
      data-slider-pointer=""
      style={{ height: 4, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <svg width={0} height={0} overflow="visible" aria-hidden="true" style={{ overflow: "visible" }}>
        <path d={d} fill={painter.color} transform="rotate(180)" />
      </svg>
    </div>
  );
}

function ReadOnlyMarker({ text }: { text: string }) {
  return (
    <div style={{ width: 30, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ flex: 1 }} />
      <span
        data-slider-label=""
        style={{ color: BLUE, fontFamily: "InterM", fontSize: 14, lineHeight: "17px" }}
      >
        {text}
      </span>
      <div style={{ flex: 2 }} />
    </div>
  );
}

function EditableMarker({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ flex: 1 }} />
      <div style={{ background: BLUE, borderRadius: 6, padding: "2px 6px" }}>
        <span
          data-slider-label=""
          style={{ color: WHITE, fontFamily: "InterM", fontSize: 14, lineHeight: "17px" }}
        >
          {text}
        </span>
      </div>
      {triangle(BLUE)}
      <div style={{ flex: 1 }} />
      <div
        data-slider-knob=""
        style={{
          width: 16,
          height: 16,
          boxSizing: "border-box",
          borderRadius: "50%",
          background: WHITE,
          border: `3px solid ${BLUE}`,
        }}
      />
    </div>
  );
}

export interface SliderViewProps {
  value: number;
  maxValue: number;
  divisions: number | null;
  /** Takes a value chosen by touch; absent for a read-only scale. */
  onChanged?: ((value: number) => void) | null;
}

/**
 * A horizontal scale from 0 to `maxValue` marking `value`: a continuous track with a fill and a marker,
 * or a row of segments. With `onChanged`, a press and every horizontal move choose a value.
 */
export function SliderView({ value, maxValue, divisions, onChanged }: SliderViewProps): ReactNode {
  const editable = !!onChanged;
  const scale = sliderScale(value, maxValue, divisions, editable);
  const drag = useRef<{ pointer: number; x: number } | null>(null);
  const takesTouch = editable && !scale.inert;

  const changeValue = (target: HTMLElement, clientX: number) => {
    if (!onChanged) return;
    const box = target.getBoundingClientRect();
    const chosen = touchValue(clientX - box.left, box.width, maxValue, divisions);
    if (chosen !== null) onChanged(chosen);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!takesTouch || (e.pointerType === "mouse" && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, x: e.clientX };
    changeValue(e.currentTarget, e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.x === e.clientX) return;
    d.x = e.clientX;
    changeValue(e.currentTarget, e.clientX);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  const boxes: ReactNode[] = [];
  for (let i = 0; i < scale.boxes; i++) {
    boxes.push(
      <div
        key={i}
        data-slider-box={boxColor(scale, i) === BLUE ? "on" : "off"}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          margin: `0 ${BOX_GAP}px`,
          height: "100%",
          boxSizing: "border-box",
          borderRadius: 20,
          background: boxColor(scale, i),
          border: scale.segmented && scale.editable ? `2px solid ${BLUE}` : undefined,
        }}
      />,
    );
  }
  const continuous = !scale.segmented && scale.marked;
  const [filled, empty] = growths(scale.filledWeight, scale.emptyWeight);
  const label = value.toFixed(1);
  const row: CSSProperties = { position: "absolute", display: "flex", bottom: 3, height: scale.barHeight };

  return (
    <div
      data-slider=""
      data-selected-count={scale.marked ? scale.selectedCount : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: "relative",
        height: SLIDER_HEIGHT,
        width: "100%",
        touchAction: "pan-y",
        cursor: takesTouch ? "pointer" : undefined,
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div data-slider-track="" style={{ ...row, left: ROW_INSET, right: ROW_INSET }}>
        {boxes}
      </div>
      {continuous && (
        <div style={{ ...row, left: ROW_INSET + BOX_GAP, right: ROW_INSET + BOX_GAP }}>
          <Part grow={filled} fill style={{ background: BLUE, borderRadius: 20 }} />
          <Part grow={empty} />
        </div>
      )}
      {continuous && (
        <div data-slider-marker="" style={{ position: "absolute", inset: 0, display: "flex" }}>
          <Part grow={filled} />
          {scale.editable ? <EditableMarker text={label} /> : <ReadOnlyMarker text={label} />}
          <Part grow={empty} />
        </div>
      )}
    </div>
  );
}
