import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BlocksView } from "../../core/blocks-view";
import { objectKey } from "../../core/object-key";
import type { BlocksArrayBlockController } from "./blocks-array-block-controller";

/** One view per item, in order; follows the controller's items. */
export const BlocksArrayItems = observer(function BlocksArrayItems({
  controller,
  children,
}: {
  controller: BlocksArrayBlockController;
  /** Shown under the items. */
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      data-block="array"
      data-name={controller.block.name}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {controller.itemHolders.map((holder, i) => (
        <div key={objectKey(holder)} data-array-item={i} style={{ alignSelf: "stretch", minWidth: 0 }}>
          <BlocksView holder={holder} />
        </div>
      ))}
      {children}
    </div>
  );
});

/** The common view of an array: a centred column of the items' views. */
export const BlocksArrayBlockWidget = {
  buildViews(controller: BlocksArrayBlockController): ReactNode {
    return <BlocksArrayItems controller={controller} />;
  },
};
