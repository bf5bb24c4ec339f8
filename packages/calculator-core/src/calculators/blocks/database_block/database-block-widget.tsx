/*
 * Draws a database's shown cards as a sortable list, with an Add button and the update time below.
 * The controller owns the cards, their order and the entries, while the view keeps just the card
 * being dragged in its own state. A drag passes through one of two sensors, which turn down
 * presses on a card's value, and its drop is handed to the controller as a pair of reorder keys.
 * Reordering and storing are separate steps, so the drag's end has to ask for both. Adding goes
 * through a dialog whose result is passed to the controller.
 */
import { printError } from "@calcapp/platform";
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  type MouseSensorOptions,
  TouchSensor,
  type TouchSensorOptions,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { restrictToVerticalAxis } from "@dnd-kit/modifiers";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, type TouchEvent, useContext, useState } from "react";
import addImage from "../../../../images/add.png?url";
import { cssColor, kBlackTextColor, kGreyTextColor } from "../../../constants/constants";
import { BlockWidget } from "../../core/block-widget";
import { DialogNavigatorContext } from "../../helper/dialog-host";
import { AddEntryDialog } from "./add-entry-dialog";
import type { DatabaseBlockController } from "./database-block-controller";
import type { DatabaseEntryBlockController } from "./database-entry-block-controller";
import { DatabaseEntryCard } from "./database-entry-block-widget";

/** A press this long on a card starts its drag. */
export const DRAG_PRESS_MS = 500;
/** How far the finger may wander during that press. */
const DRAG_PRESS_TOLERANCE = 8;

/** A press on the value belongs to its long-press menu, never to a drag. */
function beganOffValue(event: Event): boolean {
  // The search climbs from the pressed element itself through its ancestors, so a press on a digit
  // nested deep in the value counts too. A target that is no Element counts as off the value.
  const target = event.target;
  return !(target instanceof Element && target.closest(".card-expression"));
}

/**
 * dnd-kit reads the activators from the sensor class, hence a subclass instead of an option. A
 * false result leaves the press unclaimed, and no drag begins.
 */
class CardTouchSensor extends TouchSensor {
  static override activators = [
    {
      eventName: "onTouchStart" as const,
      // The base handler must still run for accepted presses, since it does the library's own
      // checks and reports the activation.
      handler: (event: TouchEvent, options: TouchSensorOptions) =>
        beganOffValue(event.nativeEvent) && TouchSensor.activators[0]!.handler(event, options),
    },
  ];
}

class CardMouseSensor extends MouseSensor {
  static override activators = [
    {
      eventName: "onMouseDown" as const,
      handler: (event: MouseEvent, options: MouseSensorOptions) =>
        beganOffValue(event.nativeEvent) && MouseSensor.activators[0]!.handler(event, options),
    },
  ];
}

/**
 * Moving more than the tolerance before the delay ends cancels the pending drag, which leaves
 * quick movements to scrolling.
 */
const pressToDrag = { activationConstraint: { delay: DRAG_PRESS_MS, tolerance: DRAG_PRESS_TOLERANCE } };

export function DatabaseBlockWidget({ controller }: { controller: DatabaseBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <DatabaseView controller={c} />} />;
}

/** The shown cards in a list reordered by a long press and a drag, then the Add button and the time. */
const DatabaseView = observer(function DatabaseView({ controller }: { controller: DatabaseBlockController }) {
  const cards = controller.showedCards;
  // The ids must stand in the same order as the rendered cards, because the sorting strategy works
  // out each card's shift from its index here.
  const keys = cards.map((card) => card.props.controller.reorderKey);
  const sensors = useSensors(
    useSensor(CardMouseSensor, pressToDrag),
    useSensor(CardTouchSensor, pressToDrag),
  );
  const [dragged, setDragged] = useState<DatabaseEntryBlockController | null>(null);
  // Takes null for a cancelled drag, which clears the overlay and moves nothing.
  const endDrag = (event: DragEndEvent | null) => {
    setDragged(null);
    // There is no target when the drop hits none, and a card dropped on itself stays put. With A,
    // B, C, dropping A on C gives B, C, A.
    if (event?.over && event.over.id !== event.active.id) {
      controller.reorderItem(String(event.active.id), String(event.over.id));
    }
    // Reordering alone leaves the stored order as it was; this call writes it.
    controller.saveEntries().catch(printError);
  };
  return (
    <div data-block="database" data-database={controller.databaseId}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[restrictToVerticalAxis]}
        onDragStart={(event: DragStartEvent) => {
          // An unknown key gives -1, which finds no controller, so the overlay stays empty.
          const at = controller._indexOfKey(String(event.active.id));
          setDragged(controller.showedControllers[at] ?? null);
        }}
        onDragEnd={endDrag}
        onDragCancel={() => endDrag(null)}
      >
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          {cards}
        </SortableContext>
        <DragOverlay>
          {dragged ? (
            <div data-entry-state="dragged">
              <DatabaseEntryCard controller={dragged} showValue={false} />
            </div>
          ) : null}
        </DragOverlay>
      </DndContext>
      <div style={{ display: "flex", alignItems: "center", padding: "0 4px" }}>
        <AddButton controller={controller} />
        <div style={{ flex: "1 1 0" }} />
        <TimeUpdated controller={controller} />
      </div>
    </div>
  );
});

/** Lists the entries no card holds; the one picked is shown, converted and stored in the order. */
function AddButton({ controller }: { controller: DatabaseBlockController }): ReactNode {
  const dialogs = useContext(DialogNavigatorContext);
  // The candidates are read at the click, so cards added or removed since the last render are
  // accounted for. Closing the dialog without a choice adds nothing.
  const add = async () => {
    const chosen = await AddEntryDialog.show(controller.addCandidates, controller.databaseId, dialogs);
    if (chosen) controller.addEntry(chosen);
  };
  return (
    <button
      type="button"
      data-database-add=""
      onClick={() => {
        // The click handler does not wait for the promise, so a failure has to be caught here or
        // it would go unhandled.
        add().catch(printError);
      }}
      style={{
        margin: 4,
        padding: "8px 12px",
        borderRadius: 14,
        border: "none",
        background: "white",
        boxShadow: "0 1px 3px rgba(0,0,0,.2), 0 1px 1px rgba(0,0,0,.14)",
        display: "flex",
        alignItems: "center",
        gap: 6,
        color: cssColor(kBlackTextColor),
        fontFamily: "InterM, sans-serif",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      <img src={addImage} alt="" width={15} height={15} style={{ display: "block" }} />
      Add
    </button>
  );
}

/** When the database last changed, to the minute, with its source under it. */
const TimeUpdated = observer(function TimeUpdated({ controller }: { controller: DatabaseBlockController }) {
  // Either part may be missing and is then left out. A time of 2021-05-03 14:22:05.000 shows as
  // 2021-05-03 14:22.
  const updated = controller.updated;
  const source = controller.source;
  return (
    <div
      data-database-time=""
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", padding: "0 8px" }}
    >
      {updated && (
        <span data-database-updated="" style={{ color: cssColor(kBlackTextColor), fontSize: 14 }}>
          {updated.shownText}
        </span>
      )}
      {source !== null && (
        <span data-database-source="" style={{ color: cssColor(kGreyTextColor), fontSize: 10 }}>
          {source}
        </span>
      )}
    </div>
  );
});
