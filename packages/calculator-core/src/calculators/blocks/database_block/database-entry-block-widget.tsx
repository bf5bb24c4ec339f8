/*
 * Draws one database entry as a card that can be reordered, swiped away, selected and typed into.
 * The sortable slot is outermost, the swipe frame sits inside it and the card innermost, so both
 * gestures see the same touches; the frame gives up its swipe once a reorder is active. The card's
 * state lives in the controller, which the card reads as an observer and changes through taps,
 * while the swipe's offset and phase stay local to the frame. A completed swipe ends in the parent
 * controller's removeCard, after the slide and the closing of the gap.
 */
import { SnackBarContext } from "@calcapp/expression-system/view";
import { clock, printError } from "@calcapp/platform";
import { useDndContext } from "@dnd-kit/core";
import { useSortable } from "@dnd-kit/sortable";
import { useDrag } from "@use-gesture/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { StorageHelper } from "../../../firebase/storage-helper";
import { CardComponent } from "../../card/card-component";
import { DialogNavigator, DialogNavigatorContext } from "../../helper/dialog-host";
import type { DatabaseEntryBlockController } from "./database-entry-block-controller";

/** How long a dismissed card takes to slide out, and then to close its gap. */
export const SWIPE_MOVE_MS = 200;
/**
 * Used for both the CSS height transition and the timer that removes the card, so the removal
 * comes when the gap has closed.
 */
export const SWIPE_RESIZE_MS = 300;
/** The share of the card's width past which a released swipe dismisses it. */
const DISMISS_THRESHOLD = 0.4;
/** A release at least this fast (px/ms) towards the end dismisses the card. */
const FLING_VELOCITY = 0.7;

/**
 * A swipe goes from idle to dragging, then to returning, or to leaving and closing. A card that
 * slid back stays in returning until the next gesture; leaving and closing accept no gesture.
 */
type SwipePhase = "idle" | "dragging" | "returning" | "leaving" | "closing";

/** The card of one entry: in a frame that a swipe from the start edge dismisses, in a reorderable slot. */
export function DatabaseEntryBlockWidget({
  controller,
}: {
  controller: DatabaseEntryBlockController;
}): ReactNode {
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: controller.reorderKey,
  });
  // While dragged, the original stays mounted but invisible, which holds its place in the list.
  return (
    <div
      ref={setNodeRef}
      data-entry={controller.block.shortName}
      data-entry-state={isDragging ? "placeholder" : "normal"}
      {...listeners}
      style={{
        transform: transform
          ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)`
          : undefined,
        transition,
        opacity: isDragging ? 0 : 1,
        touchAction: "pan-y",
      }}
    >
      <SwipeFrame controller={controller}>
        <DatabaseEntryCard controller={controller} showValue={!isDragging} />
      </SwipeFrame>
    </div>
  );
}

/** Slides the card towards the end edge only; far enough, or flung, it leaves and its slot closes. */
function SwipeFrame({
  controller,
  children,
}: {
  controller: DatabaseEntryBlockController;
  children: ReactNode;
}): ReactNode {
  const { active } = useDndContext();
  const frame = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>("idle");
  // Null until the card starts closing. CSS cannot animate from an automatic height, so the
  // measured pixels are set first.
  const [height, setHeight] = useState<number | null>(null);
  const timers = useRef<number[]>([]);
  // Runs on unmount, so no timer sets state or removes the card afterwards. Clearing a timer that
  // has already fired does nothing.
  useEffect(
    () => () => {
      for (const t of timers.current) clock().clearTimeout(t);
    },
    [],
  );
  // Delays count from the call, so nested ones add up: a dismissed card is removed 200 + 16 + 300
  // = 516 ms after the release.
  const later = (ms: number, run: () => void) => {
    timers.current.push(clock().setTimeout(run, ms));
  };

  // The drag is locked to the horizontal axis, leaving vertical movement to scrolling. With
  // filterTaps a plain tap still reaches the card, and with keys off the arrow keys do not swipe
  // it.
  const bind = useDrag(
    ({ down, movement: [mx], velocity: [vx], direction: [dx], cancel, last }) => {
      if (phase === "leaving" || phase === "closing") return;
      // A card held for a reorder is not swiped.
      if (active) {
        cancel();
        setOffset(0);
        setPhase("idle");
        return;
      }
      const width = frame.current?.offsetWidth ?? 1;
      // Movement towards the start edge counts as none, so the card does not follow it.
      const x = Math.max(0, mx);
      if (down) {
        setOffset(x);
        setPhase("dragging");
        return;
      }
      if (!last) return;
      // On a card 300 px wide, a release at 130 px dismisses by distance, as 130 > 120. One at 30
      // px does so only when flung: the velocity has no sign, so the direction must also point to
      // the end edge.
      if (x > width * DISMISS_THRESHOLD || (x > 0 && dx > 0 && vx > FLING_VELOCITY)) {
        setOffset(width);
        setPhase("leaving");
        later(SWIPE_MOVE_MS, () => {
          // Measured while the card still has its full height, before the closing phase applies a
          // fixed one.
          setHeight(frame.current?.offsetHeight ?? 0);
          setPhase("closing");
          // The height set, then shrunk on the next frame so that it animates.
          later(16, () => setHeight(0));
          later(16 + SWIPE_RESIZE_MS, () => {
            // Nothing above a timer callback would catch the error, so it is printed here.
            try {
              controller.parent.removeCard(controller);
            } catch (error) {
              printError(error);
            }
          });
        });
      } else {
        // The returning phase turns the transform transition on, so the card glides back to 0
        // instead of jumping. The red background goes at once, as it needs an offset above 0.
        setOffset(0);
        setPhase(x > 0 ? "returning" : "idle");
      }
    },
    { axis: "x", filterTaps: true, pointer: { capture: false, keys: false } },
  );

  return (
    <div
      ref={frame}
      data-swipe={phase}
      {...bind()}
      style={{
        position: "relative",
        overflow: phase === "closing" ? "hidden" : undefined,
        height: phase === "closing" && height !== null ? height : undefined,
        transition: phase === "closing" ? `height ${SWIPE_RESIZE_MS}ms ease-in-out` : undefined,
        touchAction: "pan-y",
      }}
    >
      {offset > 0 && <DismissBackground />}
      <div
        style={{
          transform: offset > 0 ? `translateX(${offset}px)` : undefined,
          transition:
            phase === "returning" || phase === "leaving"
              ? `transform ${SWIPE_MOVE_MS}ms ease-out`
              : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Behind a card being swiped: a red box with a white bin at its start. */
function DismissBackground(): ReactNode {
  // Absolutely placed inside the frame and drawn before the card. It exists only while the card
  // has a transform, which lets the later card paint over it.
  return (
    <div
      data-dismiss-background=""
      style={{
        position: "absolute",
        top: 5,
        bottom: 5,
        left: 5,
        right: 0,
        borderRadius: 10,
        background: "red",
        display: "flex",
        alignItems: "center",
        paddingLeft: 12,
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="white"
          d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        />
      </svg>
    </div>
  );
}

/** The entry's card; the dragged copy shows no value. */
export const DatabaseEntryCard = observer(function DatabaseEntryCard({
  controller,
  showValue,
}: {
  controller: DatabaseEntryBlockController;
  showValue: boolean;
}): ReactNode {
  const dialogs = useContext(DialogNavigatorContext);
  const snackBars = useContext(SnackBarContext);
  const entry = controller.block;
  return (
    <CardComponent
      onTap={() => {
        // Setting the flag is enough: the controller observes it and makes itself the parent's
        // selected card, which clears the others.
        controller.isSelected = true;
      }}
      title={entry.title}
      subtitle={{ get: () => controller.subtitle }}
      shortName={entry.shortName}
      imageUrl={StorageHelper.getDatabaseItemImageUrl(controller.parent.databaseId, entry.shortName)}
      expressionHolder={showValue ? controller.expressionHolder : null}
      hasBorder={{ get: () => controller.isSelected }}
      textFocusNode={controller.textFocusNode}
      settingsKey={controller.settingsKey}
      isDatabase
      onTapDown={(details) => controller.logTapDown(details)}
      onExpressionTap={() => {
        controller.openInputDialog().catch(printError);
      }}
      onExpressionLongPress={() => {
        // Takes the nearest dialog navigator, else the root one if there is any; with neither, the
        // error is printed and no menu opens.
        const host = dialogs ?? (DialogNavigator.hasRoot ? DialogNavigator.root() : null);
        if (!host) {
          printError(new Error("No dialog host for the menu of " + entry.shortName));
          return;
        }
        // The menu appears at the point the last tap-down stored. Without a snack bar host the
        // copy still works, just with no message.
        controller.openContextMenu({ dialogs: host, snackBars }).catch(printError);
      }}
      onLongPress={null}
    />
  );
});
