import { observer } from "mobx-react-lite";
import type { VariableBlockController } from "./variable-block-controller";

/**
 * A variable's row as plain text: title, value, unit and validator message. It stands in until the
 * block cards, which draw the value as math and open the popup calculator, are part of the build.
 */
export const VariableBlockWidget = observer(function VariableBlockWidget({
  controller,
}: {
  controller: VariableBlockController;
}) {
  const block = controller.block;
  if (block.hidden) return null;
  if (block.advanced && !controller.holder.advancedMode) return null;
  const value = controller.currentValue.tryValue();
  const unit = controller.currentUnit?.toString() ?? "";
  const error = controller.error;
  return (
    <div data-block="variable" data-name={block.name}>
      <span title={block.explanation ?? undefined}>{block.title}</span>{" "}
      <span data-value>{value === null ? "" : String(value)}</span>
      {unit !== "" && <span data-unit> {unit}</span>}
      {error !== null && (
        <div data-error style={{ color: "red" }}>
          {error}
        </div>
      )}
    </div>
  );
});
