import type { Expression, TextStyle } from "../expression";
import type { FontSpec } from "./measurer";
import type { Painter } from "./painters";
import type { TapTarget } from "./tap-targets";

/**
 * One drawn box of a laid-out tree, positioned relative to the box that holds it. Only boxes that
 * draw something or take gestures are emitted; rows, columns and spacers only move their children.
 */
export interface DrawBox {
  x: number;
  y: number;
  width: number;
  height: number;
  kind: "group" | "text" | "field" | "painter" | "bar";
  children: DrawBox[];
  /** The node whose wrapper box this is. */
  node?: Expression;
  /** Name of a keyed piece of the node ("numerator", "row", "label", ...). */
  piece?: string;
  /** Focus highlight or variable background. */
  background?: string;
  radius?: number;
  tap?: TapTarget;
  /** Pointer input below this box does not reach its descendants' handlers. */
  absorb?: boolean;
  tooltip?: string;
  text?: TextRun;
  field?: FieldRun;
  painter?: Painter;
}

export interface TextRun {
  text: string;
  font: FontSpec;
  color: string;
  /** Left of the drawn text within the box. */
  left: number;
  /** Width of the drawn text. */
  width: number;
  /** Height of the font's line, and its extent above the baseline: the text is centred on that line. */
  lineHeight: number;
  ascent: number;
}

export interface FieldRun extends TextRun {
  node: Expression;
  which: "main" | "start" | "end";
  placeholder: boolean;
  /** Caret x within the box when the field has the focus and shows a caret. */
  caret: number | null;
  caretHeight: number;
  enabled: boolean;
}

export interface Extent {
  width: number;
  height: number;
}

/** A piece of a layout before it is placed: its natural size, then its place. */
export abstract class Piece {
  /** Takes the height of the row it sits in. */
  stretch = false;
  /** Sits at the top of its row instead of its middle. */
  alignTop = false;
  private measured: Extent | null = null;

  size(): Extent {
    if (!this.measured) this.measured = this.computeSize();
    return this.measured;
  }

  protected abstract computeSize(): Extent;
  /** Emits the piece's boxes into `out`, in the coordinates of the box that holds `out`. */
  abstract place(x: number, y: number, width: number, height: number, out: DrawBox[]): void;
}

/** A box that draws itself or carries handlers; it holds its child's boxes. */
export class Decorated extends Piece {
  constructor(
    readonly child: Piece | null,
    readonly props: Omit<DrawBox, "x" | "y" | "width" | "height" | "children">,
    readonly fixed: Extent | null = null,
  ) {
    super();
    if (child) this.stretch = child.stretch;
  }

  protected computeSize(): Extent {
    return this.fixed ?? this.child?.size() ?? { width: 0, height: 0 };
  }

  private last: DrawBox | null = null;

  /**
   * A piece kept from an earlier pass is placed again: the same box where nothing moved, else a new
   * box around the same children, so that the renderer skips what did not change.
   */
  place(x: number, y: number, width: number, height: number, out: DrawBox[]): void {
    const last = this.last;
    if (last && last.width === width && last.height === height) {
      const box = last.x === x && last.y === y ? last : { ...last, x, y };
      this.last = box;
      out.push(box);
      return;
    }
    const box: DrawBox = { ...this.props, x, y, width, height, children: [] };
    this.child?.place(0, 0, width, height, box.children);
    this.last = box;
    out.push(box);
  }
}

/** An empty box, such as a gap. */
export class Spacer extends Piece {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  protected computeSize(): Extent {
    return { width: this.width, height: this.height };
  }

  place(): void {}
}

/** Children left to right, each centred vertically; stretched children take the row's height. */
export class Row extends Piece {
  readonly children: Piece[];

  constructor(children: Array<Piece | null>) {
    super();
    this.children = children.filter((c): c is Piece => c !== null);
  }

  protected computeSize(): Extent {
    let width = 0;
    let height = 0;
    for (const c of this.children) {
      const s = c.size();
      width += s.width;
      if (!c.stretch) height = Math.max(height, s.height);
    }
    return { width, height };
  }

  place(x: number, y: number, _width: number, height: number, out: DrawBox[]): void {
    let cx = x;
    for (const c of this.children) {
      const s = c.size();
      if (c.stretch) c.place(cx, y, s.width, height, out);
      else c.place(cx, c.alignTop ? y : y + (height - s.height) / 2, s.width, s.height, out);
      cx += s.width;
    }
  }
}

/** Children top to bottom, each centred horizontally. */
export class Column extends Piece {
  constructor(readonly children: Piece[]) {
    super();
  }

  protected computeSize(): Extent {
    let width = 0;
    let height = 0;
    for (const c of this.children) {
      const s = c.size();
      width = Math.max(width, s.width);
      height += s.height;
    }
    return { width, height };
  }

  place(x: number, y: number, width: number, _height: number, out: DrawBox[]): void {
    let cy = y;
    for (const c of this.children) {
      const s = c.size();
      c.place(x + (width - s.width) / 2, cy, s.width, s.height, out);
      cy += s.height;
    }
  }
}

export class Padding extends Piece {
  constructor(
    readonly child: Piece,
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
    this.stretch = child.stretch;
  }

  protected computeSize(): Extent {
    const s = this.child.size();
    return { width: s.width + this.left + this.right, height: s.height + this.top + this.bottom };
  }

  place(x: number, y: number, width: number, height: number, out: DrawBox[]): void {
    this.child.place(
      x + this.left,
      y + this.top,
      Math.max(0, width - this.left - this.right),
      Math.max(0, height - this.top - this.bottom),
      out,
    );
  }
}

/** Spacer height of an alignment offset: none for 0 or a value that is not a number. */
function spacer(v: number): number {
  return Number.isFinite(v) ? Math.abs(v) : 0;
}

/**
 * Places a child on its row's axis: a spacer v high above it (v > 0) or -v high below it (v < 0), the
 * whole centred in the row, moves the child's middle v / 2 down or up.
 */
export class Baselined extends Piece {
  constructor(
    readonly child: Piece,
    readonly offset: number,
  ) {
    super();
  }

  protected computeSize(): Extent {
    const s = this.child.size();
    return { width: s.width, height: s.height + spacer(this.offset) };
  }

  place(x: number, y: number, width: number, _height: number, out: DrawBox[]): void {
    const top = Number.isFinite(this.offset) && this.offset > 0 ? this.offset : 0;
    this.child.place(x, y + top, width, this.child.size().height, out);
  }
}

/** Like `Baselined`, with the child stretched over the rest of the row's height. */
export class BaselineExpanded extends Piece {
  constructor(
    readonly child: Piece,
    readonly offset: number,
  ) {
    super();
    this.stretch = true;
  }

  protected computeSize(): Extent {
    return { width: this.child.size().width, height: 0 };
  }

  place(x: number, y: number, width: number, height: number, out: DrawBox[]): void {
    const v = spacer(this.offset);
    const top = Number.isFinite(this.offset) && this.offset > 0 ? this.offset : 0;
    this.child.place(x, y + top, width, Math.max(0, height - v), out);
  }
}

/** Children laid over each other at given offsets; sized by `extent`. */
export class Stack extends Piece {
  constructor(
    readonly layers: Array<{ piece: Piece; dx: number; dy: number; fill?: boolean }>,
    readonly extent: Extent,
  ) {
    super();
  }

  protected computeSize(): Extent {
    return this.extent;
  }

  place(x: number, y: number, width: number, height: number, out: DrawBox[]): void {
    for (const l of this.layers) {
      if (l.fill) l.piece.place(x, y, width, height, out);
      else {
        const s = l.piece.size();
        l.piece.place(x + l.dx, y + l.dy, s.width, s.height, out);
      }
    }
  }
}

export type { TextStyle };

/** Places its child at its natural size in the middle of the space it is given. */
export class Center extends Piece {
  constructor(readonly child: Piece) {
    super();
  }

  protected computeSize(): Extent {
    return this.child.size();
  }

  place(x: number, y: number, width: number, height: number, out: DrawBox[]): void {
    const s = this.child.size();
    this.child.place(x + (width - s.width) / 2, y + (height - s.height) / 2, s.width, s.height, out);
  }
}
