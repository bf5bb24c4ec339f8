/*
 * Renders a calculator's header with one tile per page beneath it. Tapping a tile asks the
 * enclosing tab to load the same calculator with that page's id, and the menu's refresh callback
 * asks for the calculator again with no page id. The component keeps no state of its own: what it
 * shows comes from its props, and a reload goes through the tab.
 */
import { type Calculator, DialogNavigatorContext, type Subcalculator } from "@calcapp/calculator-core";
import { useContext } from "react";
import { blackTextCss } from "../components/colors";
import { useEnclosingTab } from "../main/tab-context";
import { RootNavigator } from "../navigation/root-navigator";
import { BasePage } from "./base-page";
import { openCalculatorMenu } from "./calculator-menu";

export interface CalculatorSelectionPageProps {
  calculator: Calculator;
  /**
   * Tiles follow the map's insertion order; its keys are not read, since each page carries its own
   * id.
   */
  subcalculators: ReadonlyMap<string, Subcalculator>;
}

/** The page list of a calculator made of several pages. */
export function CalculatorSelectionPage({ calculator, subcalculators }: CalculatorSelectionPageProps) {
  // May be absent; tile taps and the menu's refresh then do nothing.
  const tab = useEnclosingTab();
  // The host's navigator; the root one is looked up when the menu opens.
  const dialogs = useContext(DialogNavigatorContext);
  // Each tile's `data-hero-tag` is the page id, the same value CalculatorPage passes as
  // `heroIconTag`, so both icons carry one tag.
  return (
    <div className="page-scaffold">
      <BasePage
        username={calculator.username}
        contents={
          <div style={{ display: "flex", flexDirection: "column" }}>
            <div style={{ height: 6 }} />
            <div style={{ color: blackTextCss, fontSize: 13, fontFamily: "InterR", paddingLeft: 20 }}>
              CALCULATORS
            </div>
            <div style={{ height: 10 }} />
            {[...subcalculators.values()].map((page) => (
              <button
                type="button"
                key={page.id}
                className="page-tile"
                onClick={() =>
                  void tab?.controller.loadCalculator(calculator.id, { subcalculatorId: page.id })
                }
              >
                <span className="page-tile-icon" data-hero-tag={page.id}>
                  {page.getIcon(false)}
                </span>
                <span
                  className="page-tile-title"
                  style={{ color: blackTextCss, fontSize: 18, fontFamily: "InterR" }}
                >
                  {page.title}
                </span>
              </button>
            ))}
          </div>
        }
        icon={calculator.getIcon(true)}
        onMenu={() =>
          void openCalculatorMenu({ dialogs, navigator: RootNavigator.instance }, calculator, () =>
            tab?.controller.loadCalculator(calculator.id),
          )
        }
        title={calculator.title}
      />
    </div>
  );
}
