/*
 * Asks which item's layout to copy and hands the answer back as an index. The dialog builds a
 * block holder around a single dropdown block, lets the shared blocks view draw it, and reads the
 * selection from the holder's root controller when Copy is pressed. The opening function wraps
 * this in a promise on the root dialog navigator. Loading the module also registers that function
 * with the switch controller, which does not import the dialog itself, so the module has to be
 * loaded before a copy is requested.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import { cssColor, kMainBlueColor } from "../../../../constants/constants";
import { BlockHolder } from "../../../core/block-holder";
import { BlocksView } from "../../../core/blocks-view";
import { DialogNavigator } from "../../../helper/dialog-host";
import type { DropdownItem } from "../../block_types/dropdown-item";
import { DropdownBlock } from "../dropdown_block/dropdown-block";
import type { DropdownBlockController } from "../dropdown_block/dropdown-block-controller";
import { SwitchBlockController } from "./switch-block-controller";

const BLUE = cssColor(kMainBlueColor);
const BUTTON_FONT = "500 14px InterM, Roboto, sans-serif";

/**
 * Picks the item whose layout is copied: the given choices (item i has the value i + 1) on a dropdown
 * card. Closes with the chosen item's index, or with nothing when cancelled.
 */
export function CopyFromDialog({
  items,
  close,
}: {
  items: DropdownItem[];
  close: (index?: number | null) => void;
}): ReactNode {
  // Made once, for as long as the dialog lives; the choices' own default starts selected.
  const [holder] = useState(() => new BlockHolder(new DropdownBlock("a", "Copy from", { items })));
  // Reads the selection from the controller at the moment of the press, so the dialog keeps no
  // second copy of it in React state. With nothing selected the press is ignored and the dialog
  // stays open.
  const copy = () => {
    const chosen = (holder.rootController as DropdownBlockController).selectedItem;
    if (!chosen) return;
    // The value identifies the item in the switch's full list, which the choices may only partly
    // cover. When item 0 is being filled, the choices have the values 2 and 3, and picking 3 gives
    // index 2 although it is second in the dropdown.
    close(Math.trunc(chosen.value) - 1);
  };
  return (
    <div
      style={{
        position: "absolute",
        inset: "24px 40px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        data-copy-from-dialog=""
        style={{
          pointerEvents: "auto",
          background: "white",
          borderRadius: 25,
          padding: "20px 12px 24px",
          maxHeight: "100%",
          overflow: "auto",
          boxSizing: "border-box",
          minWidth: 280,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <div style={{ fontSize: 22, textAlign: "center", fontFamily: "InterM, Roboto, sans-serif" }}>
          Copy layout
        </div>
        <div style={{ height: 13 }} />
        <BlocksView holder={holder} />
        <div style={{ height: 13 }} />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 14, padding: "0 12px" }}>
          <button
            type="button"
            onClick={() => close(null)}
            style={{
              border: "none",
              background: "transparent",
              color: BLUE,
              font: BUTTON_FONT,
              minHeight: 36,
              padding: "0 8px",
              cursor: "pointer",
            }}
          >
            Cancel
          </button>
          <button
            type="button"
            onClick={copy}
            style={{
              border: "none",
              borderRadius: 4,
              background: BLUE,
              color: "white",
              font: BUTTON_FONT,
              minHeight: 36,
              padding: "0 16px",
              cursor: "pointer",
              boxShadow:
                "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)",
            }}
          >
            Copy
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog on the app's dialog host. */
export function showCopyFromDialog(items: DropdownItem[]): Promise<number | null> {
  return DialogNavigator.root().open<number | null>(
    (close) => <CopyFromDialog items={items} close={close} />,
    {
      label: "Copy layout",
    },
  );
}

// Runs on import. The ??= keeps a chooser that was set earlier, such as a test's replacement; with
// none set, the controller's copy call throws.
SwitchBlockController.copyFromChooser ??= showCopyFromDialog;
