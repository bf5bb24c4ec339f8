import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { cssColor, kMainBlueColor } from "../../constants/constants";
import type { BlockController } from "./block-controller";
import type { BlockHolder } from "./block-holder";
import { BlockHolderContext } from "./block-holder-context";
import { ChildBlockHolder } from "./child-block-holder";
import { objectKey } from "./object-key";

/**
 * The tree of one holder. Under a page's own holder, when the page has advanced blocks, a button
 * switches between simple and advanced mode for the page and all its items at once.
 */
export const BlocksView = observer(function BlocksView({ holder }: { holder: BlockHolder }): ReactNode {
  const widget = holder.blockWidget;
  // Decided when the root view is replaced, as the tree only changes then.
  const showMode = !(holder instanceof ChildBlockHolder) && holder.hasAdvancedFields;
  return (
    <BlockHolderContext.Provider value={holder}>
      <div
        className="blocks-view-column"
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        <div key={objectKey(holder.rootController)} style={{ alignSelf: "stretch" }}>
          {widget}
        </div>
        {showMode && <AdvancedModeButton holder={holder} />}
      </div>
    </BlockHolderContext.Provider>
  );
});

const AdvancedModeButton = observer(function AdvancedModeButton({ holder }: { holder: BlockHolder }) {
  const on = holder.advancedMode;
  return (
    <button
      type="button"
      data-advanced-mode={on ? "on" : "off"}
      onClick={() => {
        holder.advancedMode = !holder.advancedMode;
      }}
      style={{
        alignSelf: "flex-start",
        margin: "6px 12px",
        minHeight: 36,
        padding: "0 16px",
        border: "none",
        borderRadius: 18,
        background: cssColor(kMainBlueColor),
        color: "white",
        font: "500 14px InterM, Roboto, sans-serif",
        boxShadow: "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)",
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      {on ? "Simple mode" : "Advanced mode"}
    </button>
  );
});
