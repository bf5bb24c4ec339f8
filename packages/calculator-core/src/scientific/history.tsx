/*
 * Draws the calculation history as a scrolling list of cards and turns touches on them into
 * actions. A `HistoryState` made for the holder collects the entries and announces changes; the
 * list redraws on each one while in sight, or once on coming back into sight. A card tracks its
 * own pointer, decides between tap, long press, swipe and scroll, and reports the outcome upwards,
 * where the list removes the entry, opens the menu or passes the expression on. Removal comes last
 * in a swipe: the card slides out, collapses, and only then leaves the state.
 */
import { EqualExpression, type Expression, TextExpression } from "@calcapp/expression-system";
import {
  ExpressionScrollView,
  ExpressionView,
  latexOf,
  SnackBarContext,
} from "@calcapp/expression-system/view";
import { Clipboard, clock, printError, type TimerHandle } from "@calcapp/platform";
import {
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { Virtuoso } from "react-virtuoso";
import { PopupMenu, type PopupMenuItem } from "../calculators/helper/popup-menu";
import { cssColor } from "../constants/constants";
import { formatEntryTime, type HistoryEntry, HistoryState } from "./history-state";
import { ScientificTheme } from "./scientific-theme";

/**
 * Milliseconds a message stays up, which is also how long the undo of a dismissal is offered.
 */
const SNACK_BAR_MS = 4000;
const LONG_PRESS_MS = 500;
/** Movement before a press becomes a swipe (and stops being a tap or a long press). */
const SLOP = 8;
/**
 * Length of the sideways slide, both off the list and back to rest; the collapse of the emptied
 * card follows it.
 */
const SWIPE_MS = 200;
const COLLAPSE_MS = 300;
/** The part of the width a card must travel, unflung, to be dismissed. */
const DISMISS_THRESHOLD = 0.4;
/** Pixels per second of a fling that dismisses whatever the distance. */
const DISMISS_FLING = 700;
const GREY = "rgb(158, 158, 158)";

/**
 * The calculator page passes `selectable` as false, so there an entry is continued only through
 * the long-press menu.
 */
export interface HistoryProps {
  holder: import("@calcapp/expression-system").ExpressionHolder;
  /** Continues an entry. */
  onSelect: (expression: Expression) => void;
  /** When set, a tap on a card with a value continues it too. */
  selectable?: boolean;
}

/**
 * The expressions the holder replaced, newest at the bottom, kept across runs. Cards swipe away with
 * an undo; a long press copies or continues one.
 */
export function History({ holder, onSelect, selectable = false }: HistoryProps): ReactNode {
  // Built once per mount; the constructor already attaches to the holder, so recording starts
  // before the effect below runs.
  const [state] = useState(() => new HistoryState(holder));
  // The state changes its entries array in place, so a counter, not the array's identity, is what
  // forces a redraw.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Does nothing on the first run, since `attach` skips a listener that is already there. It
    // matters when the effect runs again after its cleanup has detached, as in React's strict
    // mode.
    state.attach();
    // Out of sight (the sheet at the keys) a change only marks the list; it is built when it shows.
    let visible = true;
    let stale = false;
    const unsubscribe = state.subscribe(() => {
      if (visible) rerender();
      else stale = true;
    });
    // Where the browser has no observer, `visible` stays true and every change redraws at once.
    const observer =
      typeof IntersectionObserver === "undefined"
        ? undefined
        : new IntersectionObserver(
            (seen) => {
              // A sheet that only touches the page's edge counts as out of sight.
              const last = seen[seen.length - 1]!;
              visible = last.isIntersecting && last.intersectionRatio > 0;
              // Several changes made out of sight cost a single redraw here.
              if (visible && stale) {
                stale = false;
                rerender();
              }
              // A sheet touching the edge is "intersecting" already: the second threshold tells when it
              // comes into view.
            },
            { threshold: [0, 0.01] },
          );
    if (root.current) observer?.observe(root.current);
    return () => {
      unsubscribe();
      observer?.disconnect();
      state.detach();
    };
  }, [state]);
  const snackBars = useContext(SnackBarContext);
  // The open menu, or null when closed. It keeps the result the card had already computed and the
  // point of the press, where the menu is placed.
  const [menu, setMenu] = useState<{ entry: HistoryEntry; result: Expression; x: number; y: number } | null>(
    null,
  );
  const entries = state.entries;
  const n = entries.length;

  // Removes first and offers the undo afterwards; `undo` puts the same entry back at its old
  // place, or at the end if the list has become shorter. Without a snack bar context the entry
  // goes with no message.
  const dismiss = (entry: HistoryEntry) => {
    const undo = state.remove(entry);
    snackBars?.showSnackBar(`Item ${latexOf(entry.expression)} dismissed`, SNACK_BAR_MS, {
      label: "Undo",
      onPressed: undo,
    });
  };

  const copy = (text: string, message: string) => {
    Clipboard.instance.writeText(text).then(
      () => snackBars?.showSnackBar(message, SNACK_BAR_MS),
      // Not the user's concern.
      printError,
    );
  };

  const choose = (choice: "result" | "expression" | "continue") => {
    // Keeps the entry in hand while the menu closes, so every choice closes it, whatever happens
    // next.
    const chosen = menu;
    setMenu(null);
    if (!chosen) return;
    if (choice === "result") {
      copy(latexOf(chosen.result), "Copied!");
    } else if (choice === "expression") {
      const latex = latexOf(chosen.entry.expression);
      copy(latex, `Copied: ${latex}`);
    } else {
      // Hands over the recorded expression itself, not a copy. A receiver that edits it must copy
      // it first, as `continueEntry` of the page does, or the history entry would change too.
      onSelect(chosen.entry.expression);
    }
  };

  return (
    <div
      ref={root}
      data-history=""
      data-count={n}
      style={{
        height: "100%",
        maskImage:
          "linear-gradient(to bottom, transparent 0, black 16px, black calc(100% - 16px), transparent 100%)",
      }}
    >
      <Virtuoso
        // A list that arrives from the store starts again at its newest entry.
        key={state.generation}
        style={{ height: "100%" }}
        data={entries}
        alignToBottom
        followOutput="auto"
        initialTopMostItemIndex={Math.max(0, n - 1)}
        computeItemKey={(_, entry) => entry.id}
        itemContent={(index, entry) => (
          <HistoryCard
            entry={entry}
            topmost={index === 0}
            bottommost={index === n - 1}
            onDismissed={() => dismiss(entry)}
            onTap={(result) => {
              // `entry.result()` gives a `TextExpression` when the evaluation throws, so a tap on
              // a "No value" card does nothing.
              if (selectable && !(result instanceof TextExpression)) onSelect(entry.expression);
            }}
            onLongPress={(result, x, y) => setMenu({ entry, result, x, y })}
          />
        )}
      />
      {menu &&
        createPortal(
          <PopupMenu
            at={menu}
            items={HISTORY_MENU}
            onSelected={choose}
            onClosed={() => setMenu(null)}
            minWidth={200}
            iconFill={GREY}
            barrierTestId="history-menu-barrier"
          />,
          document.body,
        )}
    </div>
  );
}

/**
 * One entry as a card that can be swiped, tapped and long-pressed. The outer box clips and
 * collapses in height, the inner one moves sideways and takes the pointer events.
 */
function HistoryCard({
  entry,
  topmost,
  bottommost,
  onDismissed,
  onTap,
  onLongPress,
}: {
  entry: HistoryEntry;
  topmost: boolean;
  bottommost: boolean;
  /**
   * Called when the collapse has ended, not when the finger lifts.
   */
  onDismissed: () => void;
  onTap: (result: Expression) => void;
  onLongPress: (result: Expression, x: number, y: number) => void;
}): ReactNode {
  const theme = ScientificTheme.instance;
  // Evaluated once per entry rather than on every move of a swipe, each of which redraws the card.
  const result = useMemo(() => entry.result(), [entry]);
  const equality = useMemo(() => new EqualExpression(new TextExpression(""), result.copy()), [result]);
  const card = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // A swipe goes from rest to drag, then either back to rest, or out, collapse and removal. The
  // end of each CSS transition drives the next step.
  const [phase, setPhase] = useState<"rest" | "drag" | "back" | "out" | "collapse">("rest");
  // The press being followed, or null. It is a ref so that handlers see changes at once, without
  // waiting for a redraw.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    swiping: boolean;
    longPressed: boolean;
    timer: TimerHandle | null;
    track: { t: number; x: number }[];
  } | null>(null);
  // Must run before `press.current` is cleared, because it finds the timer through it.
  const cancelTimer = () => {
    if (press.current?.timer != null) clock().clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };
  // Unmounting, for instance when the list scrolls the card away, must not leave a long press to
  // fire later.
  useEffect(() => cancelTimer, []);

  const release = (e: React.PointerEvent, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    cancelTimer();
    press.current = null;
    if (p.swiping) {
      const width = card.current?.offsetWidth ?? 1;
      const dx = e.clientX - p.x;
      const first = p.track[0]!;
      const dt = e.timeStamp - first.t;
      // Pixels per second since the oldest kept sample: 80 px in 100 ms gives 800, above the 700
      // of a fling. Time spent resting before the lift counts in `dt`, so a drag that pauses is
      // not a fling.
      const velocity = dt > 0 ? ((e.clientX - first.x) / dt) * 1000 : 0;
      // The fling must point the way the card has moved; a flick back towards rest does not
      // dismiss it.
      const flung = !cancelled && Math.abs(velocity) > DISMISS_FLING && Math.sign(velocity) === Math.sign(dx);
      // On a card 360 px wide, 144 px is enough without a fling. A cancelled pointer always sends
      // the card back.
      if (!cancelled && (Math.abs(dx) >= width * DISMISS_THRESHOLD || flung)) {
        setPhase("out");
        setOffset(Math.sign(dx) * width);
      } else {
        setPhase("back");
        setOffset(0);
      }
      return;
    }
    if (!cancelled && !p.longPressed) onTap(result);
  };

  const onTransitionEnd = (e: React.TransitionEvent) => {
    // Transition ends bubble, and both boxes use this handler. Without the check, the end of the
    // inner slide would also reach the outer box and be handled twice.
    if (e.target !== e.currentTarget) return;
    if (phase === "out") setPhase("collapse");
    else if (phase === "collapse") onDismissed();
    else if (phase === "back") setPhase("rest");
  };

  // The slide out fixes this height in pixels, since CSS cannot animate from an automatic height
  // down to 0.
  const height = card.current?.offsetHeight;
  return (
    <div
      data-history-card=""
      data-code={entry.code}
      onTransitionEnd={onTransitionEnd}
      style={{
        position: "relative",
        overflow: "hidden",
        height: phase === "collapse" ? 0 : phase === "out" ? height : undefined,
        transition: phase === "collapse" ? `height ${COLLAPSE_MS}ms ease` : undefined,
      }}
    >
      {phase !== "rest" && theme.historyCardBackground}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card is swiped and long-pressed, as on a phone */}
      <div
        ref={card}
        onTransitionEnd={onTransitionEnd}
        onPointerDown={(e) => {
          // Ignores second fingers and cards already on their way out.
          if (!e.isPrimary || phase === "out" || phase === "collapse") return;
          const x = e.clientX;
          const y = e.clientY;
          const p = {
            id: e.pointerId,
            x,
            y,
            swiping: false,
            longPressed: false,
            timer: null as TimerHandle | null,
            track: [{ t: e.timeStamp, x }],
          };
          // Marks the press so that lifting the finger is not also a tap and a later sideways move
          // does not swipe.
          p.timer = clock().setTimeout(() => {
            p.timer = null;
            p.longPressed = true;
            onLongPress(result, x, y);
          }, LONG_PRESS_MS);
          press.current = p;
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const dx = e.clientX - p.x;
          const dy = e.clientY - p.y;
          if (!p.swiping) {
            if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
            cancelTimer();
            // A tie goes to the list: 10 px across and 10 down scrolls, while 12 across and 5 down
            // swipes.
            if (p.longPressed || Math.abs(dx) <= Math.abs(dy)) {
              // A vertical move is the list's scroll.
              press.current = null;
              return;
            }
            p.swiping = true;
            // Keeps the moves and the release coming here even when the finger leaves the card.
            e.currentTarget.setPointerCapture(e.pointerId);
            setPhase("drag");
          }
          p.track.push({ t: e.timeStamp, x: e.clientX });
          // Keeps roughly the last 100 ms, so the speed reflects the end of the swipe, but at
          // least two samples. With samples at 0, 40, 90 and 130 ms, the first is dropped.
          while (p.track.length > 2 && e.timeStamp - p.track[0]!.t > 100) p.track.shift();
          setOffset(dx);
        }}
        onPointerUp={(e) => release(e, false)}
        onPointerCancel={(e) => release(e, true)}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: "relative",
          display: "flex",
          background: cssColor(theme.historyInfoCardColor),
          borderTop: "1px solid rgba(0, 0, 0, 0.12)",
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: phase === "out" || phase === "back" ? `transform ${SWIPE_MS}ms ease` : undefined,
          touchAction: "pan-y",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        <Timeline topmost={topmost} bottommost={bottommost} />
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            justifyContent: "space-between",
            padding: "0 8px 8px 0",
          }}
        >
          <div
            data-testid="history-time"
            style={{ ...textCss(theme.historyInfoStyle), alignSelf: "flex-start", margin: "12px 0 10px 8px" }}
          >
            {formatEntryTime(entry.time)}
          </div>
          {/* A sideways drag here scrolls the expression and never swipes the card. */}
          <ExpressionScrollView data-testid="history-expression">
            <ExpressionView
              style={{ ...theme.expressionStyle, fontSize: 16 }}
              expression={entry.expression}
            />
          </ExpressionScrollView>
          <FitWidth testId="history-result">
            <ExpressionView style={{ ...theme.resultStyle, fontSize: 28 }} expression={equality} />
          </FitWidth>
        </div>
      </div>
    </div>
  );
}

function textCss(style: import("@calcapp/expression-system").TextStyle): React.CSSProperties {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
    whiteSpace: "nowrap",
  };
}

/** Scales its content down, never up, to the width it is given; it takes no touches. */
function FitWidth({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Measures before the first paint, so content that is too wide is never shown at full size.
  useLayoutEffect(() => {
    const o = outer.current!;
    const i = inner.current!;
    const measure = () => {
      // `offsetWidth` ignores transforms, so the scale set here does not feed back into the next
      // measurement. Content 400 px wide in a 300 px box gets 0.75; empty content keeps 1.
      const w = i.offsetWidth;
      setScale(w > o.clientWidth && w > 0 ? o.clientWidth / w : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    // Either width can change alone: the box with the page, the content with its expression.
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      data-testid={testId}
      style={{ width: "100%", display: "flex", justifyContent: "flex-end", pointerEvents: "none" }}
    >
      <div
        ref={inner}
        style={{ transform: `scale(${scale})`, transformOrigin: "right center", width: "max-content" }}
      >
        {children}
      </div>
    </div>
  );
}

/** The clock of a card and the lines that join it to its neighbours' clocks. */
function Timeline({ topmost, bottommost }: { topmost: boolean; bottommost: boolean }): ReactNode {
  // A 2 px line at 14 is centred in the 30 px column. The clock fills 10 to 40 from the top, so
  // the lines end and start there.
  const line = { position: "absolute", left: 14, width: 2, background: GREY } as const;
  return (
    <div style={{ position: "relative", width: 30, marginLeft: 20, flex: "none" }}>
      {!topmost && <div style={{ ...line, top: 0, height: 10 }} />}
      <svg
        width="30"
        height="30"
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ position: "absolute", top: 10, left: 0 }}
      >
        <path
          fill={GREY}
          d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
        />
      </svg>
      {!bottommost && <div style={{ ...line, top: 40, bottom: 0 }} />}
    </div>
  );
}

const COPY_ICON =
  "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z";
const HISTORY_ICON =
  "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z";

/**
 * `choose` branches on these values, and its last branch continues the expression, so a new value
 * needs a branch of its own.
 */
const HISTORY_MENU: readonly PopupMenuItem<"result" | "expression" | "continue">[] = [
  { label: "Copy result", value: "result", icon: COPY_ICON, iconAfter: true },
  { label: "Copy expression", value: "expression", icon: COPY_ICON, iconAfter: true },
  { label: "Continue expression", value: "continue", icon: HISTORY_ICON, iconAfter: true },
];
