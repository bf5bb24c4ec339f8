import { clock } from "@calcapp/platform";
import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ExpressionView, type ExpressionViewProps, type ExpressionViewState } from "./expression-view";

/** The scroll view looks at a dragged handle this often. */
export const EDGE_CHECK_MS = 100;
/** Within this distance of an edge a dragged handle scrolls the content. */
export const EDGE_ZONE = 50;

export interface ExpressionScrollViewProps {
  /** The view to scroll: an `ExpressionView` element. */
  children: ReactElement<ExpressionViewProps>;
  /**
   * The box's place and size; `touchAction` narrows the pans it lets through. As a scroll container it
   * takes sideways pans for itself, so they never reach a swipe around it.
   */
  style?: CSSProperties;
  className?: string;
  /** The scrolling element, for owners that keep something of the view in sight. */
  scrollRef?: Ref<HTMLDivElement>;
  "data-testid"?: string;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A horizontal scroll container around one expression view. It shows the right end first and keeps
 * the distance from the right end as the content changes; the view is shrunk to fit the height it is
 * given, never enlarged. While a selection handle is held within 50 of an edge, it scrolls every
 * 100 ms by the handle's depth in that zone and moves the dragged edge with the content, so the edge
 * stays under the finger; the content does not pan under a handle otherwise.
 */
export function ExpressionScrollView(props: ExpressionScrollViewProps): ReactNode {
  const child = props.children;
  if (!isValidElement(child) || child.type !== ExpressionView) {
    throw new Error("ExpressionScrollView needs an ExpressionView to scroll");
  }
  const view = useRef<ExpressionViewState | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);
  const [fit, setFit] = useState({ scale: 1, width: 0, height: 0 });
  const draggingCopy = useRef(false);
  draggingCopy.current = dragging;

  const childRef = child.props.viewRef;
  const viewRef = useCallback(
    (state: ExpressionViewState | null) => {
      view.current = state;
      assign(childRef, state);
    },
    [childRef],
  );

  useEffect(() => {
    const check = () => {
      const state = view.current;
      const box = container.current;
      if (!state?.isShown || state.holder.isStatic || !box) return;
      const selection = state.selectionState;
      const pointer = selection.lastPointer;
      if (selection.isDragging && pointer) {
        const x = pointer.x - box.getBoundingClientRect().left;
        const w = box.clientWidth;
        // Offsets count from the right end: the content scrolls from its end.
        const offset = -box.scrollLeft;
        const max = Math.max(0, box.scrollWidth - box.clientWidth);
        const b = EDGE_ZONE - x;
        const c = x - (w - EDGE_ZONE);
        let moved = 0;
        if (b > 0 && offset < max) moved = Math.min(max, offset + b) - offset;
        else if (c > 0 && offset > 0) moved = Math.max(0, offset - c) - offset;
        if (moved !== 0) {
          box.scrollLeft = -(offset + moved);
          // What the content really moved, in the view's own units.
          const actual = -box.scrollLeft - offset;
          selection.moveCurrentHandle(-actual / state.scale());
        }
      }
      if (draggingCopy.current !== selection.isDragging) setDragging(selection.isDragging);
    };
    const timer = clock().setInterval(check, EDGE_CHECK_MS);
    return () => clock().clearInterval(timer);
  }, []);

  // Fitted to the height it is given: the content's own size, scaled down when it is taller.
  useLayoutEffect(() => {
    const box = container.current;
    const inner = content.current;
    if (!box || !inner) return;
    const measure = () => {
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      const available = box.clientHeight;
      const scale = height > 0 && available > 0 && available < height ? available / height : 1;
      setFit((f) =>
        f.scale === scale && f.width === width && f.height === height ? f : { scale, width, height },
      );
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={(e) => {
        container.current = e;
        assign(props.scrollRef, e);
      }}
      data-testid={props["data-testid"]}
      className={props.className}
      data-expression-scroll=""
      style={{
        maxWidth: "100%",
        ...props.style,
        display: "flex",
        flexDirection: "row-reverse",
        alignItems: "center",
        overflowX: dragging ? "hidden" : "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        touchAction: dragging ? "none" : (props.style?.touchAction ?? "pan-x pan-y"),
      }}
    >
      <div
        style={{
          flex: "none",
          width: fit.scale < 1 ? fit.width * fit.scale : undefined,
          height: fit.scale < 1 ? fit.height * fit.scale : undefined,
        }}
      >
        <div
          ref={content}
          style={{
            width: "max-content",
            transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
            transformOrigin: "0 0",
          }}
        >
          {cloneElement(child, { viewRef })}
        </div>
      </div>
    </div>
  );
}
