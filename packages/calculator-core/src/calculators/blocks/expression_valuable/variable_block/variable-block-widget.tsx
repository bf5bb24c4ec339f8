import type { ExpressionViewState } from "@calcapp/expression-system/view";
import { SnackBarContext } from "@calcapp/expression-system/view";
import { printError } from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { createRef, type ReactNode, useContext } from "react";
import { CardComponent } from "../../../card/card-component";
import { observableField } from "../../../card/observable-value";
import { CardUnits } from "../../../common/units/card-units";
import { BlockWidget } from "../../../core/block-widget";
// Loaded with the card, so that a tap finds the calculator dialog.
import "../../../helper/calculator-popup";
import { DialogNavigator, DialogNavigatorContext } from "../../../helper/dialog-host";
import type { VariableBlockController } from "./variable-block-controller";
import { VariableContextMenu } from "./variable-context-menu";

/** A variable block's card: tap to type a value, long press for its menu. */
export class VariableBlockWidgetModel {
  /** The expression view inside the card; the variable tutorial points at it. */
  readonly expressionViewKey = createRef<ExpressionViewState>();
  readonly menu: VariableContextMenu;

  constructor(readonly controller: VariableBlockController) {
    this.menu = new VariableContextMenu(controller);
  }
}

const models = new WeakMap<VariableBlockController, VariableBlockWidgetModel>();

/** The card's model of a controller, made once. */
export function variableWidgetModel(controller: VariableBlockController): VariableBlockWidgetModel {
  let model = models.get(controller);
  if (!model) {
    model = new VariableBlockWidgetModel(controller);
    models.set(controller, model);
  }
  return model;
}

export function VariableBlockWidget({ controller }: { controller: VariableBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <VariableCard controller={c} />} />;
}

/** Rebuilt when the input flag changes; the lock, message, value and unit redraw by themselves. */
const VariableCard = observer(function VariableCard({ controller }: { controller: VariableBlockController }) {
  const model = variableWidgetModel(controller);
  const dialogs = useContext(DialogNavigatorContext);
  const snackBars = useContext(SnackBarContext);
  const block = controller.block;
  // The card shows the value as math; it is typed on the popup calculator, never in place.
  controller.expressionHolder.isStatic = true;
  const enabled = controller.inputEnabled;
  return (
    <div data-block="variable" data-name={block.name}>
      <CardComponent
        onTap={enabled ? () => controller.openInputDialog() : null}
        title={block.title}
        expressionHolder={controller.expressionHolder}
        expressionViewKey={model.expressionViewKey}
        cardUnits={<CardUnits controller={controller} />}
        explanation={block.explanation}
        textFocusNode={controller.textFocusNode}
        onTapDown={(details) => model.menu.logMenuPosition(details)}
        onLongPress={() => {
          const host = dialogs ?? (DialogNavigator.hasRoot ? DialogNavigator.root() : null);
          if (!host) {
            printError(new Error("No dialog host for the menu of " + block.name));
            return;
          }
          model.menu.openContextMenu({ dialogs: host, snackBars }).catch(printError);
        }}
        locked={observableField(
          () => controller.locked,
          (v) => {
            controller.locked = v;
          },
        )}
        error={{ get: () => controller.error }}
      />
    </div>
  );
});
