import { observer } from "mobx-react-lite";
import { cssColor, kBlackTextColor } from "../../../constants/constants";
import type { TextBlockController } from "./text-block-controller";

/** The displayed text, wrapped within the block's width; always text, never markup. */
export const TextBlockWidget = observer(function TextBlockWidget({
  controller,
}: {
  controller: TextBlockController;
}) {
  const block = controller.block;
  if (block.advanced && !controller.holder.advancedMode) return null;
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
