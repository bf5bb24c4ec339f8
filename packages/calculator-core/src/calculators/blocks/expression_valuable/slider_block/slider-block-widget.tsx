import { Expression, shortestText } from "@calcapp/expression-system";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BlockWidget } from "../../../core/block-widget";
import type { SliderBlockController } from "./slider-block-controller";
import { SliderView } from "./slider-view";

export function SliderBlockWidget({ controller }: { controller: SliderBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <SliderContent controller={c} />} />;
}

/**
 * Takes a value chosen on the scale: stored, shown and recalculated from, all in one action. A move
 * that stays on the value a slider without a formula holds (most moves over a segmented scale) changes
 * nothing on the page, and starts no pass.
 */
export function slideTo(controller: SliderBlockController, value: number): void {
  if (controller.block.expression === null && controller.holdsNumber(value)) return;
  runInAction(() => controller.onNewValue(Expression.fromNumber(shortestText(value))));
}

/** Drawn again at every change of the value. */
const SliderContent = observer(function SliderContent({ controller }: { controller: SliderBlockController }) {
  const block = controller.block;
  const value = controller.currentValue.tryValue() ?? Number.NaN;
  return (
    <div data-block="slider" data-name={block.name}>
      <SliderView
        value={value}
        maxValue={block.maxValue}
        divisions={block.divisions}
        onChanged={block.editable ? (v) => slideTo(controller, v) : null}
      />
    </div>
  );
});
