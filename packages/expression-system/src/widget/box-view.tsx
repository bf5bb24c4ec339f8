import { memo, type ReactNode } from "react";
import type { DrawBox, TextRun } from "../layout/boxes";
import { cssFont } from "../layout/measurer";
import "./caret.css";

const CARET_WIDTH = 2;

/** Baseline of a run drawn on one line that is vertically centred in a box `height` high. */
function baseline(run: TextRun, height: number): number {
  return (height - run.lineHeight) / 2 + run.ascent;
}

function Text({
  run,
  x,
  y,
  height,
  glyph,
}: {
  run: TextRun;
  x: number;
  y: number;
  height: number;
  glyph?: boolean;
}) {
  return (
    <text
      x={x + run.left}
      y={y + baseline(run, height)}
      fill={run.color}
      style={{ font: cssFont(run.font), whiteSpace: "pre" }}
      data-glyph={glyph ? run.text : undefined}
    >
      {run.text}
    </text>
  );
}

interface Placed {
  box: DrawBox;
  /** Where the box that holds this one is, in the coordinates of the nearest group drawn apart. */
  ox: number;
  oy: number;
}

/**
 * A box with at least this many drawn pieces inside is a translated group of its own: moving it then
 * changes one attribute. Smaller ones are drawn in their group's coordinates, since every translated
 * group costs the browser a property node and a paint chunk on each frame, and moving a text costs it
 * a layout of that text.
 */
const OWN_GROUP_PIECES = 12;
const pieceCounts = new WeakMap<DrawBox, number>();

function pieces(box: DrawBox): number {
  if (box.children.length === 0) return 1;
  let n = pieceCounts.get(box);
  if (n === undefined) {
    n = 0;
    for (const c of box.children) n += pieces(c);
    pieceCounts.set(box, n);
  }
  return n;
}

// Not a named function expression inside memo(): its own name would shadow the memoised component,
// and every child box would render again on every pass.
function DrawnBox({ box, ox, oy }: Placed): ReactNode {
  const x = ox + box.x;
  const y = oy + box.y;
  switch (box.kind) {
    case "text":
      return <Text run={box.text!} x={x} y={y} height={box.height} glyph />;
    case "field": {
      const f = box.field!;
      // The box itself is drawn empty, so that the field's element spans it.
      return (
        <g data-field={f.which}>
          <rect x={x} y={y} width={box.width} height={box.height} fill="none" />
          <Text run={f} x={x} y={y} height={box.height} />
          {f.caret !== null && (
            <rect
              className="expression-caret"
              x={x + f.caret}
              y={y + (box.height - f.caretHeight) / 2}
              width={CARET_WIDTH}
              height={f.caretHeight}
              fill={f.color}
            />
          )}
        </g>
      );
    }
    case "painter": {
      const p = box.painter!;
      const path = (
        <path
          d={p.path(box.width, box.height, x, y)}
          fill="none"
          stroke={p.color}
          strokeWidth={p.lineWidth}
          strokeLinecap="round"
        />
      );
      if (!box.tap) return path;
      return (
        <g data-painter={box.tap.kind}>
          <rect x={x} y={y} width={box.width} height={box.height} fill="none" />
          {path}
        </g>
      );
    }
    case "bar":
      return <rect x={x} y={y} width={box.width} height={box.height} rx={box.radius} fill={box.background} />;
    default: {
      const own = pieces(box) >= OWN_GROUP_PIECES;
      const cx = own ? 0 : x;
      const cy = own ? 0 : y;
      const children = box.children.map((c, i) => <BoxView key={i} box={c} ox={cx} oy={cy} />);
      const variable = box.tap?.kind === "variable" ? box.tap.name : undefined;
      if (!own && !box.background && !box.tooltip && variable === undefined) return children;
      return (
        <g
          transform={own ? `translate(${x} ${y})` : undefined}
          data-tooltip={box.tooltip}
          data-variable={variable}
        >
          {box.background && (
            <rect x={cx} y={cy} width={box.width} height={box.height} rx={box.radius} fill={box.background} />
          )}
          {children}
        </g>
      );
    }
  }
}

/** One laid-out box and its children; unchanged boxes keep their identity and are not drawn again. */
export const BoxView = memo(DrawnBox);

/**
 * A laid-out tree as one SVG: no element of it is positioned or takes pointer input, so that the
 * browser's hit tests pass over a formula in one step; the view hit-tests the boxes itself. The SVG
 * keeps one size and its content overflows it onto the view, which has the formula's size: a new
 * size of an SVG makes the browser lay out every text in it again.
 */
export function DrawnBoxes({ boxes }: { boxes: DrawBox[] }) {
  return (
    <svg
      width={1}
      height={1}
      aria-hidden="true"
      style={{ display: "block", overflow: "visible", pointerEvents: "none" }}
    >
      {boxes.map((b, i) => (
        <BoxView key={i} box={b} ox={0} oy={0} />
      ))}
    </svg>
  );
}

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
