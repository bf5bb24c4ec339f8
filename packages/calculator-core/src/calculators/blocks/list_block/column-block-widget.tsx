import { observer } from "mobx-react-lite";
import { objectKey } from "../../core/object-key";
import type { ColumnBlockController } from "./column-block-controller";

/** The children one under the other, each as wide as the column; as tall as its content. */
export const ColumnBlockWidget = observer(function ColumnBlockWidget({
  controller,
}: {
  controller: ColumnBlockController;
}) {
  return (
    <div data-block="column" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {controller.children.map((c) => (
        <div key={objectKey(c)} style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          {c.createWidget()}
        </div>
      ))}
    </div>
  );
});
