import { observer } from "mobx-react-lite";
import { objectKey } from "../../core/object-key";
import { SpaceBlockController } from "../space_block/space-block-controller";
import type { RowBlockController } from "./row-block-controller";

/**
 * The children side by side across the full width, centred vertically. A space keeps its own width;
 * every other child gets an equal share of the rest.
 */
export const RowBlockWidget = observer(function RowBlockWidget({
  controller,
}: {
  controller: RowBlockController;
}) {
  return (
    <div
      data-block="row"
      style={{ display: "flex", flexDirection: "row", alignItems: "center", width: "100%" }}
    >
      {controller.children.map((c) =>
        c instanceof SpaceBlockController ? (
          <div key={objectKey(c)} style={{ flex: "none", alignSelf: "stretch", display: "flex" }}>
            {c.createWidget()}
          </div>
        ) : (
          <div
            key={objectKey(c)}
            style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}
          >
            {c.createWidget()}
          </div>
        ),
      )}
    </div>
  );
});
