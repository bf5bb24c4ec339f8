import { clock, type TimerHandle } from "@calcapp/platform";
import type { Expression } from "../expression";
import type { DrawBox } from "../layout/boxes";
import { type Hit, tapChain, tooltipAt } from "../layout/hit-test";
import type { TextMeasurer } from "../layout/measurer";
import {
  dispatchSelect,
  dispatchTap,
  type EditorActions,
  type TapPoint,
  type TapTarget,
  tapDown,
} from "../layout/tap-targets";

/** The toolkit's timings: long press after 500 ms, a second tap within 300 ms and 100 px is a double tap. */
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

/** What a view has drawn: its boxes, in a surface of its layout width. */
export interface Drawn {
  boxes: readonly DrawBox[];
  width: number;
}

/** Where a box is on screen. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The caret offset of a field nearest to a horizontal position in the field's box. */
export function caretAt(box: DrawBox, x: number, measurer: TextMeasurer): number {
  const f = box.field;
  if (!f || f.placeholder) return 0;
  const text = f.text;
  let best = 0;
  let distance = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= text.length; i++) {
    const at = f.left + measurer.measure(text.slice(0, i), f.font).width;
    const d = Math.abs(at - x);
    if (d < distance) {
      distance = d;
      best = i;
    }
  }
  return best;
}

/** Screen to layout units: the surface's place and its scale (a result view may be scaled). */
function frame(surface: Element, drawn: Drawn) {
  const rect = surface.getBoundingClientRect();
  const scale = rect.width > 0 && drawn.width > 0 ? drawn.width / rect.width : 1;
  return { rect, scale };
}

/**
 * One delegated pointer handler per view, over a drawing that takes no pointer input itself: it finds
 * the boxes under the pointer from the layout. Taps reach every enclosing target, inner to outer; a
 * double tap or a long press goes only to the innermost target that handles it.
 */
export class GestureTracker {
  private down: { id: number; x: number; y: number; mouse: boolean; chain: Hit[] } | null = null;
  private timer: TimerHandle | null = null;
  private longPressed = false;
  private lastTap: { x: number; y: number; time: number } | null = null;

  constructor(
    private readonly surface: () => Element | null,
    private readonly drawn: () => Drawn | null,
    private readonly actions: () => EditorActions | null,
    private readonly measurer: () => TextMeasurer,
    private readonly onTapDown: (mouse: boolean) => void,
    private readonly runEvent: (handler: () => void) => void,
    /** Whether a tapped node is still shown; a target whose piece has gone takes no tap. */
    private readonly isShown: (node: Expression) => boolean,
    /** A long press that selected nothing shows the tooltip of the innermost box that has one. */
    private readonly onTooltip: (text: string, at: ScreenRect) => void = () => {},
  ) {}

  /** The targets under a point on screen, innermost first. */
  private chainAt(clientX: number, clientY: number): Hit[] {
    const surface = this.surface();
    const drawn = this.drawn();
    if (!surface || !drawn) return [];
    const { rect, scale } = frame(surface, drawn);
    return tapChain(drawn.boxes, (clientX - rect.left) * scale, (clientY - rect.top) * scale);
  }

  pointerDown = (e: PointerEvent | React.PointerEvent): void => {
    if (!this.surface() || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.cancel();
    const mouse = e.pointerType === "mouse";
    const chain = this.chainAt(e.clientX, e.clientY);
    this.down = { id: e.pointerId, x: e.clientX, y: e.clientY, mouse, chain };
    this.longPressed = false;
    const actions = this.actions();
    this.runEvent(() => {
      if (actions) for (const h of chain) tapDown(h.box.tap!, actions);
      this.onTapDown(mouse);
    });
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.longPressed = true;
      const a = this.actions();
      const down = this.down;
      if (!a || !down) return;
      let selected = false;
      this.runEvent(() => (selected = dispatchSelect(this.targets(), a)));
      const withTooltip = down.chain.find((h) => h.box.tooltip);
      if (!selected && withTooltip) this.onTooltip(withTooltip.box.tooltip!, this.onScreen(withTooltip));
    }, LONG_PRESS_MS);
  };

  pointerMove = (e: PointerEvent | React.PointerEvent): void => {
    const d = this.down;
    if (!d || d.id !== e.pointerId) return;
    const slop = d.mouse ? MOUSE_SLOP : TOUCH_SLOP;
    if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > slop) this.cancel();
  };

  pointerUp = (e: PointerEvent | React.PointerEvent): void => {
    const d = this.down;
    if (!d || d.id !== e.pointerId) return;
    this.clearTimer();
    this.down = null;
    if (this.longPressed) return;
    const actions = this.actions();
    const now = e.timeStamp;
    const last = this.lastTap;
    const double =
      last !== null &&
      now - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DOUBLE_TAP_SLOP;
    if (double) {
      this.lastTap = null;
      let selected = false;
      const targets = d.chain.map((h) => h.box.tap!);
      if (actions) this.runEvent(() => (selected = dispatchSelect(targets, actions)));
      // A double tap that selects nothing counts as a second tap.
      if (selected) return;
    } else {
      this.lastTap = { x: e.clientX, y: e.clientY, time: now };
    }
    const surface = this.surface();
    const drawn = this.drawn();
    if (!actions || !surface || !drawn) return;
    const { rect, scale } = frame(surface, drawn);
    const x = (e.clientX - rect.left) * scale;
    const chain = d.chain
      .filter((h) => this.isShown(h.box.tap!.node))
      .map((h) => ({ target: h.box.tap!, point: this.point(h, x, d.mouse) }));
    this.runEvent(() => dispatchTap(chain, actions));
  };

  cancel = (): void => {
    this.clearTimer();
    this.down = null;
  };

  /** The tooltip a mouse over the view would show, or none. */
  tooltipAt(clientX: number, clientY: number): string | null {
    const surface = this.surface();
    const drawn = this.drawn();
    if (!surface || !drawn) return null;
    const { rect, scale } = frame(surface, drawn);
    return (
      tooltipAt(drawn.boxes, (clientX - rect.left) * scale, (clientY - rect.top) * scale)?.box.tooltip ?? null
    );
  }

  private targets(): TapTarget[] {
    return (this.down?.chain ?? []).map((h) => h.box.tap!);
  }

  /** A tap at layout position `x`, relative to the tapped box. */
  private point(h: Hit, x: number, mouse: boolean): TapPoint {
    const within = x - h.left;
    return { x: within, width: h.box.width, mouse, caret: caretAt(h.box, within, this.measurer()) };
  }

  private onScreen(h: Hit): ScreenRect {
    const surface = this.surface();
    const drawn = this.drawn();
    if (!surface || !drawn) return { left: 0, top: 0, width: 0, height: 0 };
    const { rect, scale } = frame(surface, drawn);
    return {
      left: rect.left + h.left / scale,
      top: rect.top + h.top / scale,
      width: h.box.width / scale,
      height: h.box.height / scale,
    };
  }

  private clearTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
