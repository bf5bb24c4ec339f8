/*
 * Shows the chosen item on a dropdown block's card and lets the user pick another from a list laid
 * over the page. A click on the button stores its rectangle, which both opens the list and places
 * it. Picking an item clears the rectangle and writes the item to the controller, whose
 * selectedItem is read again on the next render to draw the button and mark the option.
 */
import { ExpressionView } from "@calcapp/expression-system/view";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { cssColor, kBlackTextColor } from "../../constants/constants";
import type { DropdownItem } from "../blocks/block_types/dropdown-item";
import { CaretDownImage } from "./card-images";

/** What the dropdown of a card needs of a dropdown block's controller. */
export interface DropdownChoiceController {
  readonly block: { readonly items: readonly DropdownItem[] };
  /**
   * Null shows the caret alone. An option is marked as selected by identity, so this should be one
   * of the objects in block.items and not an equal copy.
   */
  selectedItem: DropdownItem | null;
}

const itemText = { fontFamily: "InterM", fontSize: 14, color: cssColor(kBlackTextColor) } as const;

function ItemView({ item }: { item: DropdownItem }) {
  // The title is the fallback for an item without an expression. An expression is copied for each
  // view, because the chosen item can be on screen twice, in the button and in the open list. Its
  // wrapper ignores pointers, so clicks reach the button or the option around it.
  if (!item.expression) return <span style={itemText}>{item.title}</span>;
  return (
    <span style={{ pointerEvents: "none", display: "inline-block" }}>
      <ExpressionView expression={item.expression.copy()} style={{ fontSize: 14, color: itemText.color }} />
    </span>
  );
}

/** The dropdown of a dropdown block's card: the chosen item at the right, the block's items in a list. */
export const CardDropdownButton = observer(function CardDropdownButton({
  controller,
}: {
  controller: DropdownChoiceController;
}): ReactNode {
  // Null means closed. The list's top is the button's top, moved up if the list would not fit,
  // counting 48 per item: in a window 800 high, 5 items under a button at 700 start at 800 - 240 -
  // 8 = 552. With 20 items the result is negative, so the list starts at 8 and scrolls.
  const [open, setOpen] = useState<DOMRect | null>(null);
  const selected = controller.selectedItem;
  const items = controller.block.items;
  // The button stops its pointer down from reaching the card, which would otherwise begin a press
  // of its own and run the card's tap on release.
  return (
    <>
      <button
        type="button"
        data-card-dropdown=""
        onClick={(e) => setOpen(e.currentTarget.getBoundingClientRect())}
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 0,
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <span style={{ paddingRight: 8, minWidth: 0, overflow: "hidden" }}>
          {selected && <ItemView item={selected} />}
        </span>
        <CaretDownImage size={10} color={cssColor(kBlackTextColor)} />
      </button>
      {open &&
        createPortal(
          <div
            data-dropdown-barrier=""
            style={{ position: "fixed", inset: 0, zIndex: 1000 }}
            onPointerDown={(e) => {
              // Presses inside the list bubble up to here too. Only one on the barrier itself
              // closes the list; otherwise it would vanish before the click on an option arrived.
              if (e.target === e.currentTarget) setOpen(null);
            }}
          >
            <div
              role="listbox"
              style={{
                position: "absolute",
                left: open.left,
                top: Math.max(8, Math.min(open.top, window.innerHeight - items.length * 48 - 8)),
                minWidth: open.width,
                maxHeight: "calc(100vh - 16px)",
                overflowY: "auto",
                background: "white",
                borderRadius: 4,
                boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)",
              }}
            >
              {items.map((item, i) => (
                <div
                  key={i}
                  role="option"
                  tabIndex={-1}
                  aria-selected={item === selected}
                  onClick={() => {
                    // Picking the item that is already chosen closes the list and writes the same
                    // item again.
                    setOpen(null);
                    controller.selectedItem = item;
                  }}
                  onKeyDown={(e) => {
                    // Enter does the same as a click, for an option that has the keyboard focus.
                    if (e.key === "Enter") {
                      setOpen(null);
                      controller.selectedItem = item;
                    }
                  }}
                  style={{
                    padding: 8,
                    minHeight: 32,
                    display: "flex",
                    alignItems: "center",
                    cursor: "pointer",
                  }}
                >
                  <ItemView item={item} />
                </div>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
});
