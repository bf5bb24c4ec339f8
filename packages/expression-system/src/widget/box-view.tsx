import { type CSSProperties, memo, type ReactNode } from "react";
import type { DrawBox } from "../layout/boxes";
import { cssFont } from "../layout/measurer";
import { EditableField } from "./editable-field";

/** The DOM element of a drawn box carries the box, so that one handler per view can read the taps. */
export interface BoxElement extends HTMLElement {
  drawBox?: DrawBox;
}

function attach(box: DrawBox) {
  return (element: HTMLElement | null) => {
    if (element) (element as BoxElement).drawBox = box;
  };
}

// Every box has its size from the layout pass. The box of a node that holds other nodes is contained,
// so that the browser lays out and paints again only the parts that changed; smaller boxes are not,
// since each contained box costs the compositor a little on every frame.
function frame(box: DrawBox): CSSProperties {
  return {
    position: "absolute",
    left: box.x,
    top: box.y,
    width: box.width,
    height: box.height,
    contain: box.node && box.children.some((c) => c.children.length > 0) ? "size layout style" : undefined,
  };
}

// Not a named function expression inside memo(): its own name would shadow the memoised component,
// and every child box would render again on every pass.
function DrawnBox({ box }: { box: DrawBox }): ReactNode {
  const ref = box.tap || box.absorb ? attach(box) : undefined;
  switch (box.kind) {
    case "text": {
      const t = box.text!;
      return (
        <div
          ref={ref}
          data-glyph={t.text}
          style={{
            ...frame(box),
            font: cssFont(t.font),
            color: t.color,
            lineHeight: `${box.height}px`,
            whiteSpace: "pre",
            textIndent: t.left,
          }}
        >
          {t.text}
        </div>
      );
    }
    case "field":
      return <EditableField ref={ref} box={box} />;
    case "painter": {
      const p = box.painter!;
      return (
        <svg
          ref={ref as unknown as (e: SVGSVGElement | null) => void}
          style={{ ...frame(box), overflow: "visible" }}
          width={box.width}
          height={box.height}
          aria-hidden="true"
          data-painter={box.tap?.kind}
        >
          <path
            d={p.path(box.width, box.height)}
            fill="none"
            stroke={p.color}
            strokeWidth={p.lineWidth}
            strokeLinecap="round"
          />
        </svg>
      );
    }
    case "bar":
      return (
        <div ref={ref} style={{ ...frame(box), background: box.background, borderRadius: box.radius }} />
      );
    default:
      return (
        <div
          ref={ref}
          title={box.tooltip}
          style={{ ...frame(box), background: box.background, borderRadius: box.radius }}
          data-node={box.node ? box.node.constructor.name : undefined}
        >
          {box.children.map((c, i) => (
            <BoxView key={i} box={c} />
          ))}
        </div>
      );
  }
}

/** One laid-out box and its children; unchanged boxes keep their identity and are not rendered again. */
export const BoxView = memo(DrawnBox);

/** Keeps the previous box wherever nothing in it changed, so that the renderer skips it. */
export function reuseBoxes(previous: DrawBox[] | null, next: DrawBox[]): DrawBox[] {
  if (!previous || previous.length !== next.length) return next.map((b, i) => reuse(previous?.[i], b));
  let same = true;
  const out = next.map((b, i) => {
    const r = reuse(previous[i], b);
    if (r !== previous[i]) same = false;
    return r;
  });
  return same ? previous : out;
}

function reuse(previous: DrawBox | undefined, next: DrawBox): DrawBox {
  if (!previous || previous === next) return next;
  const children = reuseBoxes(previous.children, next.children);
  if (
    children === previous.children &&
    previous.kind === next.kind &&
    previous.x === next.x &&
    previous.y === next.y &&
    previous.width === next.width &&
    previous.height === next.height &&
    previous.node === next.node &&
    previous.background === next.background &&
    previous.radius === next.radius &&
    previous.tooltip === next.tooltip &&
    previous.absorb === next.absorb &&
    sameTap(previous, next) &&
    sameRun(previous, next) &&
    samePainter(previous, next)
  ) {
    return previous;
  }
  return children === next.children ? next : { ...next, children };
}

function sameTap(a: DrawBox, b: DrawBox): boolean {
  if (a.tap === b.tap) return true;
  if (!a.tap || !b.tap || a.tap.kind !== b.tap.kind) return false;
  const x = a.tap as unknown as Record<string, unknown>;
  const y = b.tap as unknown as Record<string, unknown>;
  for (const k of Object.keys(x)) {
    const vx = x[k];
    const vy = y[k];
    if (Array.isArray(vx) && Array.isArray(vy)) {
      if (vx.length !== vy.length || vx.some((v, i) => v !== vy[i])) return false;
    } else if (vx !== vy) return false;
  }
  return true;
}

function sameRun(a: DrawBox, b: DrawBox): boolean {
  const x = a.text ?? a.field;
  const y = b.text ?? b.field;
  if (!x || !y) return x === y;
  if (x.text !== y.text || x.color !== y.color || x.left !== y.left || x.width !== y.width) return false;
  if (cssFont(x.font) !== cssFont(y.font)) return false;
  if (a.field && b.field) {
    return (
      a.field.caret === b.field.caret &&
      a.field.node === b.field.node &&
      a.field.which === b.field.which &&
      a.field.placeholder === b.field.placeholder &&
      a.field.enabled === b.field.enabled &&
      a.field.caretHeight === b.field.caretHeight
    );
  }
  return true;
}

function samePainter(a: DrawBox, b: DrawBox): boolean {
  const p = a.painter;
  const q = b.painter;
  if (!p || !q) return p === q;
  return (
    p.constructor === q.constructor &&
    p.color === q.color &&
    p.lineWidth === q.lineWidth &&
    p.path(a.width, a.height) === q.path(b.width, b.height)
  );
}
