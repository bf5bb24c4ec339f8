/*
 * Draws a text block: the outer component puts the view into the common block frame, and the inner
 * one renders the controller's displayed text in a styled div. The inner one is a MobX observer,
 * so it renders again when a calculation pass reports that the text may have changed.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { cssColor, kBlackTextColor } from "../../../constants/constants";
import { BlockWidget } from "../../core/block-widget";
import type { TextBlockController } from "./text-block-controller";

export function TextBlockWidget({ controller }: { controller: TextBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <TextView controller={c} />} />;
}

/** The displayed text, wrapped within the block's width; always text, never markup. */
const TextView = observer(function TextView({ controller }: { controller: TextBlockController }) {
  const block = controller.block;
  // `pre-wrap` keeps the line breaks and repeated spaces of the text, and `anywhere` lets a long
  // unbroken word wrap.
  return (
    <div
      data-block="text"
      style={{
        margin: "8px 20px",
        textAlign: "left",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        color: cssColor(kBlackTextColor),
        fontSize: block.size,
        fontFamily: block.bold ? "InterM, sans-serif" : "InterR, sans-serif",
        fontWeight: block.bold ? 700 : 400,
      }}
    >
      {controller.displayedText}
    </div>
  );
});
