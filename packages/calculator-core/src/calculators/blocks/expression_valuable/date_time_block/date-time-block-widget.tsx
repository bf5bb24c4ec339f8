import { printError } from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { VariableBlockWidget } from "../variable_block/variable-block-widget";
import type { DateTimeBlockController } from "./date-time-block-controller";
import { inputType } from "./date-time-values";

/**
 * The variable card, with the browser's own date or time input behind it: a tap on the card opens
 * that input's picker, and the picked value becomes the block's.
 */
export const DateTimeBlockWidget = observer(function DateTimeBlockWidget({
  controller,
}: {
  controller: DateTimeBlockController;
}) {
  const input = useRef<HTMLInputElement>(null);
  const block = controller.dateTimeBlock;
  const shown = !block.hidden && !(block.advanced && !controller.holder.advancedMode);

  useEffect(() => {
    if (!shown) return;
    const picker = {
      open(initialText: string) {
        const element = input.current;
        if (!element) return;
        element.value = initialText;
        try {
          element.showPicker();
        } catch (error) {
          // Without a picker of its own (or outside a tap) the focused input still takes a value.
          printError(error);
          element.focus();
        }
      },
    };
    controller.picker = picker;
    return () => {
      if (controller.picker === picker) controller.picker = null;
    };
  }, [controller, shown]);

  if (!shown) return null;
  return (
    <div data-block="datetime" data-name={block.name} style={{ position: "relative" }}>
      <VariableBlockWidget controller={controller} />
      <input
        ref={input}
        type={inputType(block)}
        aria-label={block.title}
        data-picker={block.name}
        defaultValue={controller.inputText}
        disabled={!controller.inputEnabled}
        onChange={(e) => controller.takeInput(e.currentTarget.value)}
        tabIndex={-1}
        style={{
          position: "absolute",
          right: 12,
          bottom: 0,
          width: 1,
          height: 1,
          padding: 0,
          border: 0,
          opacity: 0,
          pointerEvents: "none",
        }}
      />
    </div>
  );
});
