/*
 * Draws a button that pushes the create route on the root navigator, waits for its result and
 * loads a new calculator through the enclosing tab's controller.
 */
import { Calculator } from "@calcapp/calculator-core";
import customCalculatorImage from "../../../../images/custom_calculator.png";
import { mainBlueCss } from "../../components/colors";
import { RootNavigator } from "../../navigation/root-navigator";
import { useEnclosingTab } from "../tab-context";

/** The card that starts a new calculator; a calculator made there opens in the tab. */
export function CustomCalculatorCard() {
  const tab = useEnclosingTab();
  return (
    <button
      type="button"
      className="custom-calculator-card"
      data-custom-calculator=""
      style={{ background: mainBlueCss }}
      onClick={async () => {
        const result = await RootNavigator.instance.pushNamed("/create");
        // The route can end with something other than a calculator, and then nothing opens. The id
        // is needed too, since the tab loads by id and not from the object.
        if (result instanceof Calculator && result.id !== undefined) {
          void tab?.controller.loadCalculator(result.id);
        }
      }}
    >
      <img src={customCalculatorImage} alt="" width={20} height={20} />
      <span style={{ flex: 1 }} />
      <span style={{ color: "#ffffff", fontSize: 21, fontWeight: 300 }}>Custom calculator</span>
      <span style={{ color: "#e0e0e0", fontSize: 11 }}>Create your own calculator</span>
    </button>
  );
}
