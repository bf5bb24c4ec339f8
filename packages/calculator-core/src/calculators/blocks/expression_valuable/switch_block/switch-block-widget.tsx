import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BlockHolder } from "../../../core/block-holder";
import { BlockWidget } from "../../../core/block-widget";
import { BlocksView } from "../../../core/blocks-view";
// Loaded with the view, so that an item's copy callback finds its dialog.
import "./copy-from-dialog";
import { objectKey } from "../../../core/object-key";
import type { SwitchBlockController } from "./switch-block-controller";

/**
 * A switch's view: the selector's card when `showSelector`, then the active item's layout. The switch
 * has no card of its own; its value reaches the user through the blocks that use it.
 */
export function SwitchBlockWidget({
  controller,
  showSelector,
}: {
  controller: SwitchBlockController;
  showSelector: boolean;
}): ReactNode {
  return (
    <BlockWidget
      controller={controller}
      buildViews={(c) => (
        <div
          data-block="switch"
          data-name={c.block.name}
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          {showSelector && (
            <div data-switch-selector="" style={{ alignSelf: "stretch" }}>
              <BlocksView holder={c.dropdownHolder} />
            </div>
          )}
          <ActiveItem controller={c} />
        </div>
      )}
    />
  );
}

const ActiveItem = observer(function ActiveItem({ controller }: { controller: SwitchBlockController }) {
  const index = controller.selectedIndex;
  const holder = controller.holders[index];
  // Only hand-written code gives a switch without items: it shows nothing.
  if (!holder) return null;
  return (
    <div data-switch-item={index} style={{ alignSelf: "stretch" }}>
      <BlocksView key={objectKey(holder)} holder={holder} />
    </div>
  );
});
