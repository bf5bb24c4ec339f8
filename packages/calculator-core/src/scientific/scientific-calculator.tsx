import { createElement, type ReactElement } from "react";
import generalCalculatorImage from "../../images/general_calculator.png?url";
import { Calculator } from "../calculators/models/calculator";

/** The built-in scientific calculator: a calculator with the default values and a picture of its own. */
export class ScientificCalculator extends Calculator {
  override getIcon(background: boolean): ReactElement {
    return createElement(ScientificIcon, { background });
  }
}

/** The picture centred in a 40 by 40 box (a light grey circle behind it when asked), scaled to fit. */
function ScientificIcon({ background }: { background: boolean }): ReactElement {
  return (
    <svg
      data-testid="scientific-icon"
      data-background={background ? "true" : "false"}
      viewBox="0 0 40 40"
      preserveAspectRatio="xMidYMid meet"
      style={{ width: "100%", height: "100%", display: "block" }}
      aria-hidden="true"
    >
      {background && <circle cx="20" cy="20" r="20" fill="#EEEEEE" />}
      <image
        href={generalCalculatorImage}
        x="0"
        y="0"
        width="40"
        height="40"
        preserveAspectRatio="xMidYMid meet"
      />
    </svg>
  );
}
