import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CardComponent } from "../../../card/card-component";
import { CardDropdownButton } from "../../../card/card-dropdown-button";
import { CardUnits } from "../../../common/units/card-units";
import { BlockWidget } from "../../../core/block-widget";
// Loaded with the card, so that a tap on the custom value finds the calculator dialog.
import "../../../helper/calculator-popup";
import type { DropdownBlockController } from "./dropdown-block-controller";

export function DropdownBlockWidget({ controller }: { controller: DropdownBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <DropdownCards controller={c} />} />;
}

/** The dropdown's card, then the custom-value card while the block has one and nothing is chosen. */
function DropdownCards({ controller }: { controller: DropdownBlockController }) {
  const block = controller.block;
  return (
    <div data-block="dropdown" data-name={block.name}>
      <CardComponent
        title={block.title}
        explanation={block.explanation}
        dropdownButton={<CardDropdownButton controller={controller} />}
      />
      {block.otherTitle !== null && <CustomValueCard controller={controller} title={block.otherTitle} />}
    </div>
  );
}

/** Gone for good once an item is chosen: the list has no entry that clears the choice. */
const CustomValueCard = observer(function CustomValueCard({
  controller,
  title,
}: {
  controller: DropdownBlockController;
  title: string;
}) {
  if (controller.selectedItem !== null) return null;
  // Typed on the popup calculator, never in place.
  controller.expressionHolder.isStatic = true;
  return (
    <div data-dropdown-custom="">
      <CardComponent
        onTap={() => controller.openInputDialog()}
        title={title}
        expressionHolder={controller.expressionHolder}
        cardUnits={<CardUnits controller={controller} />}
      />
    </div>
  );
});
