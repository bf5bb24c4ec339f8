import type { Chart } from "chart.js";

/** A press longer than this, without moving, starts the selection rectangle under one finger. */
export const RECTANGLE_PRESS_MS = 500;
/** Two taps closer than this in time make a double tap. */
const DOUBLE_TAP_MS = 300;
/** A press is a tap when it ends sooner than this and moved less than `SLOP` pixels. */
const TAP_MS = 250;
/** A finger that moves farther than this pans: the pan's own threshold. */
const SLOP = 10;
/** How far a double tap zooms in, about the tapped point: in the plugin's terms, 1.5 halves the range. */
const DOUBLE_TAP_ZOOM = 1.5;

interface Press {
  id: number;
  x: number;
  y: number;
  time: number;
  moved: boolean;
}

/**
 * The gestures the zoom plugin leaves to us. A double tap zooms in about the tapped point. One finger
 * shares its drag between panning and the selection rectangle: a finger that moves at once pans; one
 * held still for half a second draws the rectangle as it then moves, and lifting it zooms to the
 * rectangle. The rectangle is the plugin's own, driven by the mouse events it follows (as a
 * Shift-drag), so it is drawn and applied as it is for a mouse. Gives the function that stops them.
 */
export function followGestures(chart: Chart, setSelecting: (on: boolean) => void): () => void {
  const canvas = chart.canvas;
  const doc = canvas.ownerDocument;
  const pointers = new Set<number>();
  let press: Press | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let selecting = false;
  let lastTap: { x: number; y: number; time: number } | null = null;

  const mouse = (type: string, target: EventTarget, e: { clientX: number; clientY: number }) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        button: 0,
        clientX: e.clientX,
        clientY: e.clientY,
        shiftKey: true,
      }),
    );
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const endSelection = (e: { clientX: number; clientY: number } | null) => {
    if (!selecting) return;
    selecting = false;
    setSelecting(false);
    // Escape makes the plugin drop a rectangle that another finger interrupted.
    if (e) mouse("mouseup", doc, e);
    else doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  };

  const down = (e: PointerEvent) => {
    pointers.add(e.pointerId);
    if (pointers.size > 1) {
      // A second finger pinches.
      clearTimer();
      press = null;
      endSelection(null);
      return;
    }
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, time: e.timeStamp, moved: false };
    if (e.pointerType !== "mouse") {
      const at = { clientX: e.clientX, clientY: e.clientY };
      timer = setTimeout(() => {
        timer = null;
        if (!press || press.moved) return;
        selecting = true;
        setSelecting(true);
        mouse("mousedown", canvas, at);
      }, RECTANGLE_PRESS_MS);
    }
  };
  const move = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    if (!press.moved && Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP) {
      press.moved = true;
      clearTimer();
    }
    if (selecting) mouse("mousemove", doc, e);
  };
  const up = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    const ended = press;
    if (!ended || e.pointerId !== ended.id) return;
    press = null;
    clearTimer();
    if (selecting) {
      endSelection(e);
      return;
    }
    const tap = !ended.moved && e.timeStamp - ended.time < TAP_MS;
    if (!tap) {
      lastTap = null;
      return;
    }
    if (
      lastTap &&
      e.timeStamp - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < 3 * SLOP
    ) {
      lastTap = null;
      const box = canvas.getBoundingClientRect();
      chart.zoom(
        {
          x: DOUBLE_TAP_ZOOM,
          y: DOUBLE_TAP_ZOOM,
          focalPoint: { x: e.clientX - box.left, y: e.clientY - box.top },
        },
        "none",
      );
      return;
    }
    lastTap = { x: e.clientX, y: e.clientY, time: e.timeStamp };
  };
  const cancel = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    if (press && e.pointerId === press.id) {
      press = null;
      clearTimer();
      endSelection(null);
    }
  };
  // A held finger would otherwise open the context menu.
  const menu = (e: Event) => e.preventDefault();

  canvas.addEventListener("pointerdown", down);
  doc.addEventListener("pointermove", move);
  doc.addEventListener("pointerup", up);
  doc.addEventListener("pointercancel", cancel);
  canvas.addEventListener("contextmenu", menu);
  return () => {
    clearTimer();
    canvas.removeEventListener("pointerdown", down);
    doc.removeEventListener("pointermove", move);
    doc.removeEventListener("pointerup", up);
    doc.removeEventListener("pointercancel", cancel);
    canvas.removeEventListener("contextmenu", menu);
  };
}
