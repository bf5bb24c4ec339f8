/*
 * Shows equally sized pages through a clipped viewport and slides them under drags and animations.
 * The controller owns the offset in pixels; drags, jumps and tween steps all reach it through
 * `setOffset`, which calls the view's `onScroll` and then the listeners. The view answers by
 * writing a transform straight to the track, and while scrolling it re-renders just when the set
 * of visible pages changes. The controller has no extent until the view has measured itself and
 * called `attach`; until then `page` is the initial page and `animateToPage` resolves at once
 * without moving.
 */
import {
  Children,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { TweenAnimation } from "./animation";
import { type Curve, Curves, cubic } from "./curves";
import { KeepAliveContext, type KeepAliveRegistry } from "./keep-alive-page";

const dragSlop = 18;
const flingVelocity = 400; // pixels per second
const settleMs = 300;
const settleCurve = cubic(0.215, 0.61, 0.355, 1);

/** Drives a pager: its fractional page, page animations and listeners on every scroll change. */
export class PageController {
  private offset = 0;
  private extent = 0;
  private count = 0;
  private readonly listeners = new Set<() => void>();
  private readonly animation = new TweenAnimation((v) => this.setOffset(v));
  /** Set by the attached view to redraw after the offset changed. */
  onScroll: (() => void) | undefined;

  constructor(readonly initialPage = 0) {}

  get hasClients(): boolean {
    return this.extent > 0;
  }

  /** The page on screen, fractional while between pages. */
  get page(): number {
    // With an extent of 400, an offset of 600 is page 1.5. An extent of 0 would divide by zero,
    // hence the fallback.
    return this.extent > 0 ? this.offset / this.extent : this.initialPage;
  }

  get pixels(): number {
    return this.offset;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  animateToPage(page: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    const to = this.clampOffset(page * this.extent);
    return new Promise((resolve) => this.animation.run(this.offset, to, duration, curve, resolve));
  }

  jumpToPage(page: number): void {
    this.animation.stop();
    this.setOffset(this.clampOffset(page * this.extent));
  }

  /** @internal the view's size and page count. */
  attach(extent: number, count: number): void {
    // Must be read before `extent` is overwritten, because `page` divides by the old extent. On a
    // resize from 400 to 600, offset 800 is page 2 and becomes offset 1200, so the same page stays
    // in view.
    const page = this.extent > 0 ? this.page : this.initialPage;
    this.extent = extent;
    this.count = count;
    this.setOffset(this.clampOffset(page * extent));
  }

  /** @internal */
  stopAnimation(): void {
    this.animation.stop();
  }

  /** @internal */
  setOffset(offset: number): void {
    // An unchanged offset notifies nobody, so code that needs a redraw regardless, such as
    // `measure`, has to call `place` itself.
    if (offset === this.offset) return;
    this.offset = offset;
    this.onScroll?.();
    // Iterates over a copy, so a listener that adds or removes listeners doesn't alter the current
    // round.
    for (const fn of [...this.listeners]) fn();
  }

  /** @internal */
  clampOffset(offset: number): number {
    // Three pages of 400 pixels allow offsets from 0 to 800. The inner `Math.max` keeps the upper
    // bound at 0 when there are no pages.
    return Math.min(Math.max(0, offset), Math.max(0, (this.count - 1) * this.extent));
  }

  dispose(): void {
    this.animation.stop();
    this.listeners.clear();
  }
}

/** Whether an element between the target and the pager scrolls by itself along the axis. */
function insideScrollable(target: EventTarget | null, stop: HTMLElement, vertical: boolean): boolean {
  for (let el = target as HTMLElement | null; el && el !== stop; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = vertical ? style.overflowY : style.overflowX;
    const scrolls = vertical ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
    // A box with `overflow: auto` whose content fits doesn't count, so a drag that starts in it
    // still moves the pager.
    if ((overflow === "auto" || overflow === "scroll") && scrolls) return true;
  }
  return false;
}

/**
 * Pages of its parent's size, one after another along the axis, moved by dragging or by the
 * controller. Only pages on screen are built, plus pages that asked to be kept alive.
 */
export function PageView({
  controller,
  vertical = false,
  children,
}: {
  controller: PageController;
  vertical?: boolean;
  children: ReactNode;
}) {
  const pages = Children.toArray(children);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const extent = useRef(0);
  const kept = useRef(new Set<number>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const visibleKey = useRef("");

  const visible = (): number[] => {
    // Page 1.5 shows pages 1 and 2, while exactly 2 shows page 2 alone. The filter drops indexes
    // outside the list, as with an empty pager.
    const p = controller.page;
    const out = [Math.floor(p)];
    if (p !== Math.floor(p)) out.push(Math.floor(p) + 1);
    return out.filter((i) => i >= 0 && i < pages.length);
  };

  const place = useCallback(() => {
    const t = track.current;
    if (t)
      t.style.transform = vertical
        ? `translateY(${-controller.pixels}px)`
        : `translateX(${-controller.pixels}px)`;
    // The transform is set on every scroll step without React; the joined indexes tell whether
    // pages must be built or hidden, which does need a render.
    const key = visible().join(",");
    if (key !== visibleKey.current) {
      visibleKey.current = key;
      rerender();
    }
  }, [controller, vertical, pages.length]);

  useLayoutEffect(() => {
    const el = viewport.current!;
    const measure = () => {
      extent.current = vertical ? el.clientHeight : el.clientWidth;
      controller.attach(extent.current, pages.length);
      // Needed although `attach` may already have called it through `onScroll`: at page 0 the
      // offset stays 0 on a resize and no notification comes.
      place();
      rerender();
    };
    controller.onScroll = place;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      // Another view may have taken over the controller by now, and its handler must survive this
      // cleanup.
      if (controller.onScroll === place) controller.onScroll = undefined;
      controller.stopAnimation();
    };
  }, [controller, vertical, pages.length, place]);

  // Drag along the axis; a drag that starts inside something scrollable belongs to it.
  const drag = useRef<{
    id: number;
    start: number;
    cross: number;
    startOffset: number;
    dragging: boolean;
    samples: { t: number; v: number }[];
  } | null>(null);

  useEffect(() => {
    const el = viewport.current!;
    const along = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);
    const across = (e: PointerEvent) => (vertical ? e.clientX : e.clientY);
    const down = (e: PointerEvent) => {
      // One pointer drives a drag at a time, so further fingers are ignored until it ends; a mouse
      // counts with its main button alone.
      if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
      if (insideScrollable(e.target, el, vertical)) return;
      controller.stopAnimation();
      drag.current = {
        id: e.pointerId,
        start: along(e),
        cross: across(e),
        startOffset: controller.pixels,
        dragging: false,
        samples: [{ t: e.timeStamp, v: along(e) }],
      };
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const delta = along(e) - d.start;
      if (!d.dragging) {
        // Becomes a drag past 18 pixels along the axis, and only if the movement across isn't
        // larger: 20 along with 25 across is still no drag.
        if (Math.abs(delta) <= dragSlop || Math.abs(delta) < Math.abs(across(e) - d.cross)) return;
        d.dragging = true;
        // Measuring restarts here, so the page doesn't jump by the slop already travelled.
        d.start = along(e);
        d.startOffset = controller.pixels;
        // Keys under the finger see the pointer leave and drop their tap.
        el.setPointerCapture(e.pointerId);
      }
      d.samples.push({ t: e.timeStamp, v: along(e) });
      // Keeps the last six samples, so the release speed reflects the end of the gesture rather
      // than its whole length.
      if (d.samples.length > 6) d.samples.shift();
      controller.setOffset(controller.clampOffset(d.startOffset - (along(e) - d.start)));
    };
    const end = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      if (!d.dragging || extent.current === 0) return;
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      const dt = (last.t - first.t) / 1000;
      const velocity = dt > 0 ? (last.v - first.v) / dt : 0;
      // A slow release settles on the nearest page. A fling picks the neighbour in its direction:
      // from page 1.3, a finger moving toward the start goes to 2 and one moving toward the end
      // goes to 1.
      let target = Math.round(controller.page);
      if (velocity < -flingVelocity) target = Math.floor(controller.page) + 1;
      else if (velocity > flingVelocity) target = Math.ceil(controller.page) - 1;
      void controller.animateToPage(Math.min(Math.max(0, target), pages.length - 1), {
        duration: settleMs,
        curve: settleCurve,
      });
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", end);
    el.addEventListener("pointercancel", end);
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", end);
      el.removeEventListener("pointercancel", end);
    };
  }, [controller, vertical, pages.length]);

  // Memoized so that each page's context value keeps its identity across renders; otherwise the
  // layout effect in `KeepAlivePage` would run again after each one.
  const registries = useMemo(
    () =>
      pages.map(
        (_, i): KeepAliveRegistry => ({
          keepAlive: () => {
            // No re-render is needed: the page is built at this moment, and the set is read in the
            // render that would otherwise drop it.
            kept.current.add(i);
          },
        }),
      ),
    [pages.length],
  );

  const shown = new Set(visible());
  return (
    <div
      ref={viewport}
      data-page-view=""
      // Clipped, not hidden: focus or scrollIntoView inside a page must never scroll the viewport.
      style={{ position: "relative", overflow: "clip", width: "100%", height: "100%", touchAction: "none" }}
    >
      <div ref={track} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
        {pages.map((page, i) =>
          shown.has(i) || kept.current.has(i) ? (
            <div
              key={i}
              data-page={i}
              aria-hidden={!shown.has(i)}
              style={{
                position: "absolute",
                width: "100%",
                height: "100%",
                left: vertical ? 0 : `${i * 100}%`,
                top: vertical ? `${i * 100}%` : 0,
                visibility: shown.has(i) ? "visible" : "hidden",
              }}
            >
              <KeepAliveContext.Provider value={registries[i]}>{page}</KeepAliveContext.Provider>
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

export { Curves };
