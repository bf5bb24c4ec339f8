/** A custom painter of a layout box: SVG path data for the box's size, stroked in one width. */
export interface Painter {
  readonly color: string;
  /** Width of the drawn stroke. */
  readonly lineWidth: number;
  /** Path data for a box of that size whose top left corner is at (x, y). */
  path(width: number, height: number, x?: number, y?: number): string;
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Point at `angle` (radians, clockwise from the x axis, y down) of the ellipse inscribed in a rectangle. */
function ellipsePoint(
  left: number,
  top: number,
  right: number,
  bottom: number,
  angle: number,
): [number, number] {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  return [cx + ((right - left) / 2) * Math.cos(angle), cy + ((bottom - top) / 2) * Math.sin(angle)];
}

/** A round bracket: a quarter of an ellipse as high as the box and half its height wide. */
export class BracketGraphics implements Painter {
  constructor(
    readonly strokeWidth: number,
    readonly color: string,
    readonly isClosing: boolean,
    readonly halfAngle: number = Math.PI / 4,
  ) {}

  get lineWidth(): number {
    return this.strokeWidth / 2;
  }

  path(width: number, height: number, x = 0, y = 0): string {
    const s = this.lineWidth;
    const [left, right] = this.isClosing ? [width - height / 2 - s, width - s] : [s, s + height / 2];
    const start = this.isClosing ? -this.halfAngle : Math.PI - this.halfAngle;
    const sweep = 2 * this.halfAngle;
    const p0 = ellipsePoint(x + left, y, x + right, y + height, start);
    const p1 = ellipsePoint(x + left, y, x + right, y + height, start + sweep);
    const rx = (right - left) / 2;
    const ry = height / 2;
    const large = sweep > Math.PI ? 1 : 0;
    return `M${n(p0[0])} ${n(p0[1])}A${n(rx)} ${n(ry)} 0 ${large} 1 ${n(p1[0])} ${n(p1[1])}`;
  }
}

/** The left or right piece of a ceiling: a bar along the top and a side line. */
export class CeilGraphics implements Painter {
  constructor(
    readonly strokeWidth: number,
    readonly color: string,
    readonly isClosing: boolean,
  ) {}

  get lineWidth(): number {
    return this.strokeWidth;
  }

  protected get barAtBottom(): boolean {
    return false;
  }

  path(width: number, height: number, x = 0, y = 0): string {
    const bar = y + (this.barAtBottom ? height : 0);
    const side = x + (this.isClosing ? width : 0);
    return `M${n(x)} ${n(bar)}L${n(x + width)} ${n(bar)}M${n(side)} ${n(y)}L${n(side)} ${n(y + height)}`;
  }
}

/** The left or right piece of a floor: a bar along the bottom and a side line. */
export class FloorGraphics extends CeilGraphics {
  protected override get barAtBottom(): boolean {
    return true;
  }
}

/** The radical sign: a short tick, the hook down and up, and the bar over the radicand. */
export class RootGraphics implements Painter {
  constructor(
    readonly strokeWidth: number,
    readonly color: string,
    readonly hookWidth: number,
  ) {}

  get lineWidth(): number {
    return this.strokeWidth;
  }

  path(width: number, height: number, x = 0, y = 0): string {
    const s = this.strokeWidth;
    const c = this.hookWidth;
    const at = (px: number, py: number) => `${n(x + px)} ${n(y + py)}`;
    return (
      `M${at(0, 0.6 * height)}L${at(c / 5, 0.6 * height)}` +
      `L${at(c / 2, height - s / 2)}L${at(c, s / 2)}L${at(width, s / 2)}`
    );
  }
}
