import { DialogNavigator } from "@calcapp/calculator-core";
import { printError } from "@calcapp/platform";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { argbWithOpacity } from "./tutorial-configuration";

/** One highlighted element of a coach-mark run. */
export interface CoachTarget {
  /** Handed back to the tap action. */
  identify: string;
  /** The highlighted element, read when its mark is shown. */
  key: { readonly current: HTMLElement | null };
  /** Where the content stands: under the element or over it. */
  align: "bottom" | "top";
  content: ReactNode;
}

export interface CoachMarksOptions {
  targets: readonly CoachTarget[];
  /** ARGB colour of the dim. */
  colorShadow: number;
  /** The skip button's text; none shows no skip button. */
  textSkip: string | null;
  onClickTarget?: (target: CoachTarget) => void;
  onFinish?: () => void;
  onSkip?: () => void;
  /** A target without an element: the marks close and this is told instead of moving on. */
  onError?: (error: Error) => void;
}

/** Distance of the content from the element and from the screen's edges. */
const CONTENT_GAP = 20;
/** Room left around the element inside the highlight. */
const HOLE_PADDING = 6;
const SHADOW_OPACITY = 0.8;

type Outcome = "finished" | "skipped" | "failed";

/**
 * Shows the targets one after another as a layer of the dialog host and returns at once. A tap on the
 * highlighted element runs the tap action and moves on; a tap on the dim does nothing. Back does not
 * leave a run half-way: the layer comes back at the same target.
 */
export function showCoachMarks(options: CoachMarksOptions): void {
  let index = 0;
  const open = () => {
    void DialogNavigator.root()
      .open<Outcome>(
        (close) => (
          <CoachMarksLayer
            options={options}
            startAt={index}
            onIndex={(i) => {
              index = i;
            }}
            close={close}
          />
        ),
        { label: "Tutorial", barrierColor: "transparent", barrierDismissible: false },
      )
      .then((outcome) => {
        if (outcome === null) open();
      });
  };
  if (options.targets.length === 0) {
    options.onFinish?.();
    return;
  }
  open();
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function sameBox(a: Box | null, b: Box | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.left === b.left &&
      a.top === b.top &&
      a.width === b.width &&
      a.height === b.height)
  );
}

function CoachMarksLayer({
  options,
  startAt,
  onIndex,
  close,
}: {
  options: CoachMarksOptions;
  startAt: number;
  onIndex: (index: number) => void;
  close: (outcome?: Outcome) => void;
}) {
  const [index, setIndex] = useState(startAt);
  const [box, setBox] = useState<Box | null>(null);
  const target = options.targets[index]!;

  // The element may move under the dim (a sheet settling, a page scrolling): follow it each frame.
  useLayoutEffect(() => {
    let frame = 0;
    let last: Box | null = null;
    const measure = () => {
      const element = target.key.current;
      if (!element?.isConnected) {
        close("failed");
        options.onError?.(new Error(`The coach mark "${target.identify}" has no element`));
        return;
      }
      const r = element.getBoundingClientRect();
      const next = { left: r.left, top: r.top, width: r.width, height: r.height };
      if (!sameBox(last, next)) {
        last = next;
        setBox(next);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [target, options, close]);

  const tapTarget = () => {
    const last = index === options.targets.length - 1;
    if (last) close("finished");
    try {
      options.onClickTarget?.(target);
    } catch (error) {
      printError(error);
    }
    if (last) {
      options.onFinish?.();
    } else {
      onIndex(index + 1);
      setIndex(index + 1);
    }
  };

  const shadow = argbWithOpacity(options.colorShadow, SHADOW_OPACITY);
  const hole = box && {
    left: box.left - HOLE_PADDING,
    top: box.top - HOLE_PADDING,
    width: box.width + 2 * HOLE_PADDING,
    height: box.height + 2 * HOLE_PADDING,
  };
  return (
    <div data-coach-marks={target.identify} style={{ position: "absolute", inset: 0 }}>
      {/* The dim takes every tap outside the element and does nothing with it. */}
      <div data-coach-dim="" style={{ position: "absolute", inset: 0 }} />
      {hole && (
        <button
          type="button"
          aria-label={target.identify}
          data-coach-target={target.identify}
          onClick={tapTarget}
          style={{
            position: "absolute",
            left: hole.left,
            top: hole.top,
            width: hole.width,
            height: hole.height,
            padding: 0,
            border: "none",
            background: "transparent",
            borderRadius: 8,
            boxShadow: `0 0 0 200vmax ${shadow}`,
            cursor: "pointer",
            transition: "left 300ms ease, top 300ms ease, width 300ms ease, height 300ms ease",
          }}
        />
      )}
      {hole && (
        <div
          data-coach-content={target.identify}
          style={{
            position: "absolute",
            left: CONTENT_GAP,
            right: CONTENT_GAP,
            pointerEvents: "none",
            ...(target.align === "bottom"
              ? { top: hole.top + hole.height + CONTENT_GAP }
              : { bottom: `calc(100% - ${hole.top - CONTENT_GAP}px)` }),
          }}
        >
          {target.content}
        </div>
      )}
      {options.textSkip !== null && (
        <button
          type="button"
          data-coach-skip=""
          onClick={() => {
            try {
              options.onSkip?.();
            } finally {
              close("skipped");
            }
          }}
          style={{
            position: "absolute",
            right: CONTENT_GAP,
            bottom: CONTENT_GAP,
            border: "none",
            background: "transparent",
            color: "white",
            fontFamily: "InterM",
            fontSize: 16,
            fontWeight: 700,
            padding: 12,
            cursor: "pointer",
          }}
        >
          {options.textSkip}
        </button>
      )}
    </div>
  );
}
