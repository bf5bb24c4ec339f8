import { clock, type TimerHandle } from "@calcapp/platform";
import type { DrawBox } from "../layout/boxes";
import type { TextMeasurer } from "../layout/measurer";
import {
  dispatchSelect,
  dispatchTap,
  type EditorActions,
  type TapPoint,
  type TapTarget,
  tapDown,
} from "../layout/tap-targets";
import type { BoxElement } from "./box-view";

/** The toolkit's timings: long press after 500 ms, a second tap within 300 ms and 100 px is a double tap. */
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

interface Hit {
  box: DrawBox;
  element: Element;
}

/** The boxes with handlers under a pointer, innermost first; an absorbing box hides the ones inside it. */
function hits(target: EventTarget | null, root: Element): Hit[] {
  const out: Hit[] = [];
  let element = target instanceof Element ? target : null;
  while (element && element !== root) {
    const box = (element as BoxElement).drawBox;
    if (box) {
      if (box.absorb) out.length = 0;
      if (box.tap) out.push({ box, element });
    }
    element = element.parentElement;
  }
  return out;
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

/**
 * One delegated pointer handler per view: taps reach every enclosing target, inner to outer; a double
 * tap or a long press goes only to the innermost target that handles it.
 */
export class GestureTracker {
  private down: { id: number; x: number; y: number; mouse: boolean; chain: Hit[] } | null = null;
  private timer: TimerHandle | null = null;
  private longPressed = false;
  private lastTap: { x: number; y: number; time: number } | null = null;

  constructor(
    private readonly root: () => Element | null,
    private readonly actions: () => EditorActions | null,
    private readonly measurer: () => TextMeasurer,
    private readonly onTapDown: (mouse: boolean) => void,
    private readonly runEvent: (handler: () => void) => void,
    /** A long press that selected nothing shows the tooltip of the innermost box that has one. */
    private readonly onTooltip: (text: string, element: Element) => void = () => {},
  ) {}

  pointerDown = (e: PointerEvent | React.PointerEvent): void => {
    const root = this.root();
    if (!root || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.cancel();
    const mouse = e.pointerType === "mouse";
    const chain = hits(e.target, root);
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
      if (!selected && withTooltip) this.onTooltip(withTooltip.box.tooltip!, withTooltip.element);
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
    if (!actions) return;
    const chain = d.chain
      .filter((h) => h.element.isConnected)
      .map((h) => ({ target: h.box.tap!, point: this.point(h, e.clientX, d.mouse) }));
    this.runEvent(() => dispatchTap(chain, actions));
  };

  cancel = (): void => {
    this.clearTimer();
    this.down = null;
  };

  private targets(): TapTarget[] {
    return (this.down?.chain ?? []).map((h) => h.box.tap!);
  }

  private point(h: Hit, clientX: number, mouse: boolean): TapPoint {
    const rect = h.element.getBoundingClientRect();
    // Screen pixels back to layout units (a result view may be scaled).
    const scale = rect.width > 0 ? h.box.width / rect.width : 1;
    const x = (clientX - rect.left) * scale;
    return { x, width: h.box.width, mouse, caret: caretAt(h.box, x, this.measurer()) };
  }

  private clearTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
